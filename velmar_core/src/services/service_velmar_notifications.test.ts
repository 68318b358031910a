/*
 * Checks the notifications inbox against a fake device store and, in one group, against a demo
 * platform server running over HTTP. Calling setUp builds a new container, fakes and inbox and
 * resets the two counters, so a test starts from an empty inbox unless it seeds the store. Tests
 * feed entries through addMessage or the server's list, then look at the list in memory, the text
 * in the device store, the events told and the requests the server recorded. The inbox is not
 * started by setUp, so restoring the store and listening for a resume happen only in tests that
 * call init.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import {
  chooseDemoInbox,
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { deferredRestClient, loadRestClient, RestClient } from "../api/rest_client";
import { EventUpdateNotifications } from "../events/velmar_events";
import { VelmarNotification } from "../models/velmar_notification";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import {
  NOTIFICATIONS_CACHE_KEY,
  NOTIFICATIONS_REMOVED_RR_KEY,
  ServiceVelmarNotifications,
} from "./service_velmar_notifications";

/**
 * The variables below are shared by the whole module and replaced on each setUp, so a test must
 * read them after it and not keep one from an earlier run.
 */
let device: TestDevice;
let fakes: PlatformFakes;
let events: WrapperAppEventsFake;
let inbox: ServiceVelmarNotifications;
/**
 * Counts the inbox update events since setUp; tests set it back to 0 to measure a single step.
 */
let told: number;
/**
 * Titles of the alerts built since setUp, so a failed request can be seen without drawing
 * anything.
 */
let alerts: string[];

/**
 * The preferences are the texts the device store holds before the inbox exists; a test about
 * restoring passes them here and calls init afterwards.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  alerts = [];
  fakes = registerPlatformFakes({
    navigatorKey: () => fakeOf<NavigatorKey>({ currentState: fakeOf<NavigatorState>({}) }),
    widgetAlert: ({ title }) => {
      alerts.push(title);
      // The alert is only counted here: no element is drawn.
      return null as unknown as ReactElement;
    },
    // Runs the builder at once and resolves, so nothing waits for a user to close the dialog.
    showGeneralDialog: async (_context, builder) => void builder(),
  });
  events = new WrapperAppEventsFake();
  di.registerSingleton(WrapperAppEvents, events);
  di.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient));
  inbox = new ServiceVelmarNotifications();
  di.registerSingleton(ServiceVelmarNotifications, inbox);
  told = 0;
  // Subscribed on the new container's bus, so it has to come after setUpTestDI.
  di.get(ToolsEventBus).subscribe(EventUpdateNotifications, () => (told += 1));
}

/** An inbox entry; `minute` sets its creation time (later minutes are newer). */
function note(json: Record<string, unknown>, minute = 0): VelmarNotification {
  // The given json is spread last, so it may override created_at. Without an id the entry counts
  // as one made from a push.
  return VelmarNotification.fromJson({ created_at: new Date(Date.UTC(2024, 5, 1, 9, minute)).toISOString(), ...json });
}

/**
 * Names entries in inbox order: the server id if there is one, else "push:" with the
 * retail-marketing id, else with the push message id. An entry holding both R and F1 reads
 * "push:R", and one with no id at all reads "push:".
 */
const ids = () =>
  inbox.notifications.map((n) => n.id || `push:${n.getRocketRetailNotificationId() || n.getFirebaseMessageId()}`);

/**
 * Flushes first so that pending writes reach the device, then reads the device's own values
 * instead of the storage wrapper. A key that was never written gives null, which differs from a
 * stored empty list.
 */
async function storedList(key: string): Promise<unknown> {
  await di.get(ToolsStorage).flush();
  return JSON.parse(device.preferences.values.get(key) ?? "null");
}

describe("adding entries", () => {
  beforeEach(() => setUp());

  // The cases pin the order of the lookups in addMessage: the push message id is looked up last
  // and overwrites the position found by the retail-marketing id, even with "not found". In the
  // second case R matches index 0, F2 then clears that match, and n-1 is inserted; at minute 1 it
  // sorts before the entry of minute 0. In the third case R gives index 0 and F1 moves it to index
  // 1, so only the second entry is replaced.
  it.each([
    {
      name: "the server copy of a push takes its place by the retail-marketing id",
      held: [note({ push_data: { RR_NotificationId: "R", firebase_message_id: "F1" } })],
      added: note({ id: "n-1", push_data: { RR_NotificationId: "R" } }),
      expected: ["n-1"],
    },
    {
      name: "a server copy whose push message id matches nothing is inserted although its RR id matches",
      held: [note({ push_data: { RR_NotificationId: "R", firebase_message_id: "F1" } })],
      added: note({ id: "n-1", push_data: { RR_NotificationId: "R", firebase_message_id: "F2" } }, 1),
      expected: ["n-1", "push:R"],
    },
    {
      name: "the server copy replaces by the push message id first",
      held: [note({ push_data: { RR_NotificationId: "R" } }, 2), note({ push_data: { firebase_message_id: "F1" } }, 1)],
      added: note({ id: "n-1", push_data: { RR_NotificationId: "R", firebase_message_id: "F1" } }, 1),
      expected: ["push:R", "n-1"],
    },
    {
      name: "the same push twice is kept once",
      held: [note({ push_data: { firebase_message_id: "F1" } })],
      added: note({ title: "again", push_data: { firebase_message_id: "F1" } }, 3),
      expected: ["push:F1"],
    },
    {
      name: "a push whose RR id is held is dropped",
      held: [note({ id: "n-1", push_data: { RR_NotificationId: "R" } })],
      added: note({ push_data: { RR_NotificationId: "R" } }, 3),
      expected: ["n-1"],
    },
    {
      name: "a held server entry is not updated by a later copy",
      held: [note({ id: "n-1", is_read: false })],
      added: note({ id: "n-1", is_read: true }, 5),
      expected: ["n-1"],
    },
  ])("$name", async ({ held, added, expected }) => {
    // Added one after another because each call compares with the list the previous one left.
    for (const entry of held) await inbox.addMessage(entry);
    const before = inbox.notifications.find((n) => n.id === "n-1");
    await inbox.addMessage(added);
    expect(ids()).toEqual(expected);
    // Applies only when n-1 was held before and is added again: the held entry must stay unread
    // although the later copy is read.
    if (before !== undefined && added.id === "n-1") expect(inbox.notifications[0]!.isRead).toBe(before.isRead);
  });

  it("keeps the newest 25, stores them and tells each change", async () => {
    // Minutes 0 to 25 make 26 entries. The last one pushes the list over the limit, and the cut
    // after sorting drops the oldest, n-0.
    for (let minute = 0; minute < 26; minute++) await inbox.addMessage(note({ id: `n-${minute}` }, minute));
    expect(inbox.notifications).toHaveLength(25);
    expect(inbox.notifications[0]!.id).toBe("n-25");
    expect(inbox.notifications.at(-1)!.id).toBe("n-1");
    // One event per addition, including the one that drops an entry.
    expect(told).toBe(26);
    expect(((await storedList(NOTIFICATIONS_CACHE_KEY)) as unknown[]).length).toBe(25);
  });

  it("unwraps the server data nested in a push, taking its link and image when the entry has none", async () => {
    // The nested data replaces the outer push data entirely, so link and image_url must be copied
    // onto the entry before that. The unwrapping also precedes the duplicate checks, which
    // therefore see R3.
    await inbox.addMessage(
      note({ push_data: { link: "promotion/602", image_url: "img.jpg", push_data: { RR_NotificationId: "R3" } } }),
    );
    const [entry] = inbox.notifications;
    expect([entry!.link, entry!.imageUrl, entry!.pushData]).toEqual([
      "promotion/602",
      "img.jpg",
      { RR_NotificationId: "R3" },
    ]);
  });

  it("without event and store it neither tells nor writes", async () => {
    await inbox.addMessage(note({ id: "n-1" }), { withEvent: false, withFlushCache: false });
    expect(told).toBe(0);
    // Null and not an empty list: the key was never written.
    expect(await storedList(NOTIFICATIONS_CACHE_KEY)).toBeNull();
  });

  it("deletes poll 9's entries and keeps poll 90's", async () => {
    for (const [link, id] of [
      ["poll/9", "R1"],
      ["app://poll/9?order_num=5", "R2"],
      ["poll/9#top", "R3"],
      ["poll/90", "R4"],
      ["poll/9x", "R5"],
    ]) {
      await inbox.addMessage(note({ link, push_data: { RR_NotificationId: id } }));
    }
    inbox.deleteNotificationByDeepLinkPart("poll/9");
    expect(ids().sort()).toEqual(["push:R4", "push:R5"]);
  });

  it("keeps a push deleted here deleted, while its server copy still comes in", async () => {
    await inbox.addMessage(note({ link: "poll/9", push_data: { RR_NotificationId: "R9" } }));
    inbox.deleteNotificationByDeepLinkPart("poll/9");
    expect(inbox.notifications).toHaveLength(0);
    // The deletion put R9 on the removed list, and a push without a server id is checked against
    // it, so the repeated push is dropped.
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "R9" } }, 1));
    expect(inbox.notifications).toHaveLength(0);
    // The removed list is consulted only for entries without a server id, so this copy gets in
    // with the same R9.
    await inbox.addMessage(note({ id: "n-9", push_data: { RR_NotificationId: "R9" } }, 1));
    expect(ids()).toEqual(["n-9"]);
  });
});

describe("the queries", () => {
  beforeEach(() => setUp());

  // Each new entry is put in front and the sort is stable, so a and b, equal in time, end as c, b,
  // a. The latest-entry search gives way to a later list entry on equal times, hence a and not b;
  // c is newer but already read.
  it("count, latest unread (equal times: the later one in the list), in-app and antifraud in any case", async () => {
    await inbox.addMessage(note({ id: "a", push_data: { in_app: "true" } }, 1));
    await inbox.addMessage(note({ id: "b", push_data: { type: "ANTIFRAUD" } }, 1));
    await inbox.addMessage(note({ id: "c", is_read: true }, 9));
    expect(inbox.getCountUnreadNotification()).toBe(2);
    expect(inbox.getLastUnreadNotification()?.id).toBe("a");
    expect(inbox.getLastUnreadInAppNotification()?.id).toBe("a");
    expect(inbox.getUnreadAntifraudMessage()?.id).toBe("b");
    // The three entries have server ids, so the search finds nothing and the filter leaves an
    // empty list. Marking nothing read sends no request.
    await inbox.markRead([inbox.notifications.find((n) => n.id === "")!].filter(Boolean));
    // A new instance reads the store only in init or restoreCache, so its list is empty here and
    // the result is undefined.
    expect(new ServiceVelmarNotifications().getLastUnreadNotification()).toBeUndefined();
  });
});

describe("start and the return to the foreground", () => {
  it("restores, drops the entries left with nested data, and reads what the background stored on resume", async () => {
    // The second entry is written to the store in its nested form; going through addMessage would
    // have unwrapped it.
    const held = [note({ id: "n-1" }).toJson(), note({ push_data: { push_data: { a: 1 } } }).toJson()];
    await setUp({ [NOTIFICATIONS_CACHE_KEY]: JSON.stringify(held), [NOTIFICATIONS_REMOVED_RR_KEY]: '["R1"]' });
    inbox.init();
    // The second call returns at the started flag; without it a second resume listener would be
    // added and the count below would be 2.
    inbox.init();
    expect(ids()).toEqual(["n-1"]);
    expect(inbox.removedRRIds).toEqual(["R1"]);
    // The clean-up writes the shortened list back, since one of the two restored entries was
    // dropped.
    expect(((await storedList(NOTIFICATIONS_CACHE_KEY)) as unknown[]).length).toBe(1);
    expect(events.resumeListenerCount).toBe(1);

    // The background context wrote the device store directly.
    const background = [note({ push_data: { RR_NotificationId: "R2" } }, 5).toJson(), held[0]];
    // Set behind the storage wrapper's back, as another context would do it, so the inbox sees it
    // only if the resume reloads the store first.
    device.preferences.values.set(NOTIFICATIONS_CACHE_KEY, JSON.stringify(background));
    events.resume();
    // The resume handler is asynchronous and not awaited by its caller. Its event comes after the
    // restore, so once it is counted the list is ready to compare. Starting the inbox told
    // nothing, which is why 1 is enough.
    await vi.waitFor(() => expect(told).toBe(1));
    expect(ids()).toEqual(["push:R2", "n-1"]);
    inbox.onDispose();
    expect(events.resumeListenerCount).toBe(0);
  });

  // The three texts fail at different steps: parsing the JSON, building an entry, and the check
  // that removed ids are texts. The lists are assigned only after the whole text has passed, so a
  // failure leaves the earlier list in place.
  it.each([
    [NOTIFICATIONS_CACHE_KEY, "{broken", "Failed restore _notifications cache"],
    [NOTIFICATIONS_CACHE_KEY, '[{"created_at": 5}]', "Failed restore _notifications cache"],
    [NOTIFICATIONS_REMOVED_RR_KEY, "[1]", "Failed restore _removedRRIds cache"],
  ])("a stored %s of %s is logged and reported and keeps the list", async (key, text, line) => {
    await setUp({ [key]: text });
    inbox.init();
    expect(inbox.notifications).toEqual([]);
    expect(inbox.removedRRIds).toEqual([]);
    expect(logLines().some((logged) => logged.includes(line))).toBe(true);
    // Each key is restored in its own try block and the other key is empty here, so exactly one
    // failure is reported.
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});

describe("with the demo platform", () => {
  let servers: DemoServers;
  let url: string;

  // One server serves the whole group; state it keeps between tests has to be reset in beforeEach.
  beforeAll(async () => {
    servers = await startDemoServers();
    url = servers.platform.url;
    await chooseDemoInbox(url, "full");
  });
  afterAll(() => servers.close());

  // setUp comes first because it replaces the fakes that are then given the server's address and
  // the sign-in data.
  beforeEach(async () => {
    await setUp();
    // Removes faults an earlier test set but did not use up, which would otherwise fail a request
    // here.
    await fetch(`${url}/__control/faults`, { method: "DELETE" });
    fakes.baseUrl.serverUrl = `${url}/`;
    fakes.auth.authData = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE, `+7999${Math.floor(Math.random() * 1e7)}`);
    // Done last, so the recorded requests are those of the test itself and not of its preparation.
    await clearDemoPlatformRequests(url);
  });

  // Gives one parsed body per matching request. A body is itself a list, so [[{ id }]] means one
  // request naming one entry.
  const sent = async (method: string) =>
    (await demoPlatformRequests(url))
      .filter((request) => request.method === method && request.path.startsWith("/v01/push/me/notification"))
      .map((request) => JSON.parse(request.body) as unknown);

  it("loads the server's list over the device's pushes and sends the reads made on them", async () => {
    await inbox.addMessage(
      note({ is_read: true, push_data: { RR_NotificationId: "rr-501", firebase_message_id: "fcm-0001" } }),
    );
    await inbox.addMessage(note({ push_data: { firebase_message_id: "fcm-0002", order_id: "12|345" } }));
    // Forgets the two events of the additions above, so that the load alone is measured.
    told = 0;
    await inbox.loadNotifications({ withProgressDialog: false });
    expect(ids().slice(0, 4)).toEqual(["n-101", "n-102", "n-103", "n-104"]);
    expect(inbox.notifications).toHaveLength(22);
    // The read state comes from the device's push: merge collects the read pushes before the
    // server copies replace them, then applies it to the copy.
    expect(inbox.notifications[0]!.isRead).toBe(true);
    expect(inbox.notifications[1]!.isRead).toBe(false);
    expect(inbox.notifications[2]!.link).toBe("promotion/602");
    expect(inbox.getUnreadAntifraudMessage()?.id).toBe("n-104");
    // Merging adds the entries silently and announces once at the end.
    expect(told).toBe(1);
    // The read is sent without being awaited by the load, so the request may arrive after
    // loadNotifications has finished.
    await vi.waitFor(async () => expect(await sent("PATCH")).toEqual([[{ id: "n-101" }]]));
  });

  it("a failed load shows its error and keeps the inbox", async () => {
    await inbox.addMessage(note({ id: "mine" }));
    // The fault is used up by one request, the load below. With no answer the merge never starts,
    // so the list is not touched.
    await demoControl(url, "/__control/faults", { path: "/ru/api/v01/push/me/notification", count: 1, status: 500 });
    await inbox.loadNotifications({ withProgressDialog: false });
    expect(ids()).toEqual(["mine"]);
    expect(alerts).toHaveLength(1);
  });

  it("reads only non-empty ids and marks the answered ones read", async () => {
    // Empty ids are filtered out first, and with none left the method returns before it creates a
    // request.
    await expect(inbox.readNotifications(["", ""])).resolves.toEqual([]);
    expect(await sent("PATCH")).toEqual([]);
    await inbox.loadNotifications({ withProgressDialog: false });
    // The entry becomes read here only because the server's answer lists its id.
    await inbox.markRead([inbox.notifications.find((n) => n.id === "n-104")!]);
    expect(await sent("PATCH")).toEqual([[{ id: "n-104" }]]);
    expect(inbox.notifications.find((n) => n.id === "n-104")!.isRead).toBe(true);
    // With n-104 read, the search in inbox order goes on to the next unread antifraud entry.
    expect(inbox.getUnreadAntifraudMessage()?.id).toBe("n-4");
  });

  it("marks device entries read without a request, still storing and telling", async () => {
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "R" } }));
    told = 0;
    // An entry without a server id is found in the list by equality and replaced by a read copy;
    // storing and announcing follow whether or not a request was needed.
    await inbox.markRead([inbox.notifications[0]!]);
    expect(inbox.notifications[0]!.isRead).toBe(true);
    expect(await sent("PATCH")).toEqual([]);
    expect(told).toBe(1);
    expect(((await storedList(NOTIFICATIONS_CACHE_KEY)) as { is_read: boolean }[])[0]!.is_read).toBe(true);
  });

  it("deletes by link part: the push entry at once and stored, the server entry once the server confirmed", async () => {
    await inbox.addMessage(note({ id: "n-7", link: "feedback/77" }, 1));
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "R7", button_link: "feedback/77" } }, 2));
    await inbox.addMessage(note({ push_data: { firebase_message_id: "F7", link: "feedback/77" } }, 3));
    // This entry has neither push id, so the deletion passes over it although its link matches.
    await inbox.addMessage(note({ link: "feedback/77" }, 4));
    told = 0;
    inbox.deleteNotificationByDeepLinkPart("feedback/77");
    // Compared before anything is awaited, so the server's answer cannot have come in yet and n-7
    // is still held.
    expect(ids()).toEqual(["push:", "n-7"]);
    // Two push entries went, but the event is posted once after the loop.
    expect(told).toBe(1);
    // Only R7 is remembered; the entry known by F7 has no retail-marketing id to keep.
    expect(await storedList(NOTIFICATIONS_REMOVED_RR_KEY)).toEqual(["R7"]);
    expect(((await storedList(NOTIFICATIONS_CACHE_KEY)) as unknown[]).length).toBe(2);
    await vi.waitFor(() => expect(ids()).toEqual(["push:"]));
    expect(await sent("DELETE")).toEqual([[{ id: "n-7" }]]);
  });

  it.each([
    ["velmar://feedback/12", true],
    ["velmar://feedback/123", false],
    ["velmar://feedback/12/34", false],
    ["velmar://feedback/12/stars_count_5", true],
    ["velmar://feedback/12?x=1", true],
    ["velmar://poll/12", false],
    ["", false],
  ])("rating 12 deletes the entry linked %j: %s (link or button link alike)", async (link, deleted) => {
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "RL", link } }, 1));
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "RB", button_link: link } }, 2));
    inbox.deleteNotificationByDeepLinkPart("feedback/12");
    expect(inbox.notifications).toHaveLength(deleted ? 0 : 2);
  });

  it("an order number with a slash is named by both its segments", async () => {
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "R1", link: "velmar://feedback/12/34" } }, 1));
    await inbox.addMessage(note({ push_data: { RR_NotificationId: "R2", link: "velmar://feedback/12" } }, 2));
    inbox.deleteNotificationByDeepLinkPart("feedback/12/34");
    expect(inbox.notifications.map((entry) => entry.getLink())).toEqual(["velmar://feedback/12"]);
  });

  it("a refused deletion keeps the entry", async () => {
    await inbox.addMessage(note({ id: "n-7", link: "feedback/77" }));
    await demoControl(url, "/__control/faults", { path: "/ru/api/v01/push/me/notification/", count: 1, status: 500 });
    // The call returns at once and removes entries only on a successful answer; the empty id is
    // filtered out before sending.
    inbox.deleteNotifications(["n-7", ""]);
    // The alert marks the end of the failed request, so the list is checked after the refusal and
    // not before it.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(ids()).toEqual(["n-7"]);
  });
});

describe("clear", () => {
  it("writes empty lists under both keys and tells nothing", async () => {
    await setUp();
    await inbox.addMessage(note({ id: "n-1" }));
    // Puts an id on the removed list directly, so that clear has something to empty under the
    // second key.
    inbox._addRocketRetailRemovedId("R");
    told = 0;
    inbox.clear();
    // An empty list and not null: clear overwrites the stored text instead of removing the key, so
    // a later restore does not bring old entries back.
    expect(await storedList(NOTIFICATIONS_CACHE_KEY)).toEqual([]);
    expect(await storedList(NOTIFICATIONS_REMOVED_RR_KEY)).toEqual([]);
    expect(told).toBe(0);
  });

  it("remembers a removed id once, newest first, at most 25", async () => {
    await setUp();
    // R0 to R26 are 27 ids, each put in front, so the cut to 25 leaves R26 down to R2.
    for (let i = 0; i < 27; i++) inbox._addRocketRetailRemovedId(`R${i}`);
    // Already held, so it is neither added again nor moved; the empty id below is ignored as well.
    inbox._addRocketRetailRemovedId("R26");
    inbox._addRocketRetailRemovedId("");
    expect(inbox.removedRRIds).toHaveLength(25);
    expect(inbox.removedRRIds[0]).toBe("R26");
  });
});

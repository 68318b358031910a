/*
 * Runs the background push handlers against a store shared with a running app and checks what
 * reaches the app's inbox. Two contexts meet only in that store: the app's, built on the
 * statically imported container, and a second module graph with its own container and singletons.
 * A push recorded by the second stays unknown to the first until a resume, and each side has to
 * flush before the other can see its writes. The last group stays in the app's context and checks
 * which fields of a message end up in an inbox entry.
 */
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperPreferences, WrapperPreferencesWeb } from "@velmar/support/wrappers/wrapper_key_value_store";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  firebaseMessage,
  huaweiEvent,
  huaweiMessage,
  type PushTestContext,
  setUpPush,
} from "../../../testing/push_test_support";
import { EventUpdateNotifications } from "../../events/velmar_events";
import { VelmarNotification } from "../../models/velmar_notification";
import { NOTIFICATIONS_CACHE_KEY } from "../service_velmar_notifications";
import { PUSH_DELIVERY_CACHE_KEY } from "./push_keys";
import type { PushMessage } from "./push_messaging";
import { ServiceVelmarFirebasePush } from "./service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./service_velmar_huawei_push";

/** The device's preferences as the browser keeps them, shared by both contexts of the test. */
class MemoryStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Replaced before each test, so code that needs the current store must read this variable late, as
 * the () => shared in uiContext does.
 */
let shared: MemoryStorage;
let push: PushTestContext;

/**
 * Reads the raw JSON under the prefixed key instead of asking an inbox, so it shows what was
 * flushed, whichever context wrote it. A store without the key counts as an empty list.
 */
const storedInbox = () =>
  JSON.parse(shared.getItem(`${WrapperPreferencesWeb.prefix}${NOTIFICATIONS_CACHE_KEY}`) ?? "[]") as {
    push_data: Record<string, string>;
  }[];

/** The app's own context: the push services over the shared device preferences, the inbox started. */
async function uiContext(): Promise<void> {
  push = await setUpPush();
  // The replacements follow setUpPush and precede both init calls, so that the storage starts over
  // the shared preferences and the inbox over a started storage.
  replaceForTest(WrapperPreferences, new WrapperPreferencesWeb(() => shared));
  replaceForTest(ToolsStorage, new ToolsStorage());
  await di.get(ToolsStorage).init();
  push.inbox.init();
}

/** A second module graph with its own container: what a push component starts while the app is away. */
async function backgroundContext() {
  // Clears the module cache, so the imports below give new module instances. Classes serve as
  // container keys, so the background container must be asked with its own BackgroundStorage; the
  // ToolsStorage imported at the top is a different class to it.
  vi.resetModules();
  const background = await import("./push_background");
  const { di: backgroundDi } = await import("@velmar/support/container/service_container");
  const { ToolsStorage: BackgroundStorage } = await import("@velmar/support/tools/tools_storage");
  return { background, backgroundDi, BackgroundStorage };
}

beforeEach(() => {
  shared = new MemoryStorage();
  // The background context gets no injected preferences; the stubbed window is its way to the same
  // store.
  vi.stubGlobal("window", { localStorage: shared });
});
afterEach(() => vi.unstubAllGlobals());

describe("pushes that came while the app was away", () => {
  it("are recorded by a background context over the same store and shown by the app's inbox after resume", async () => {
    await uiContext();
    await push.inbox.addMessage(VelmarNotification.fromJson({ id: "n-1", created_at: "2024-05-01T10:00:00Z" }));
    // n-1 must be in the shared store before the background context starts, or that context would
    // record over a list without it.
    await di.get(ToolsStorage).flush();
    let told = 0;
    // Subscribed after n-1 was added, so told counts just the update that the resume causes.
    di.get(ToolsEventBus).subscribe(EventUpdateNotifications, () => (told += 1));

    const { background, backgroundDi, BackgroundStorage } = await backgroundContext();
    expect(backgroundDi).not.toBe(di);
    await background.firebaseBackgroundHandler(firebaseMessage("rr_with_link"));
    await backgroundDi.get(BackgroundStorage).flush();
    // The new push stands first. n-1 has no firebase_message_id and maps to the empty text, hence
    // two items: fcm-0001 and then the blank.
    expect(storedInbox().map((entry) => entry.push_data["firebase_message_id"] ?? "")).toEqual(["fcm-0001", ""]);
    expect(shared.getItem(`${WrapperPreferencesWeb.prefix}${PUSH_DELIVERY_CACHE_KEY}`)).toContain(
      '"external_id":"rr-501"',
    );

    // A warm background context is not brought up again.
    await background.huaweiBackgroundHandler(huaweiMessage("received_order"));
    await backgroundDi.get(BackgroundStorage).flush();
    // n-1, fcm-0001 and now hms-0005 make three.
    expect(storedInbox()).toHaveLength(3);

    // The store already holds three entries, yet the app's list in memory still has the one it
    // started with.
    expect(push.inbox.notifications.map((n) => n.id)).toEqual(["n-1"]);
    push.events.resume();
    await vi.waitFor(() => expect(told).toBe(1));
    // The Push Kit message came without a sent time: it counts as received now, the newest.
    expect(push.inbox.notifications.map((n) => n.getFirebaseMessageId() || n.id)).toEqual([
      "hms-0005",
      "fcm-0001",
      "n-1",
    ]);
  });

  it("an empty cloud message brings nothing up", async () => {
    const { background, backgroundDi, BackgroundStorage } = await backgroundContext();
    await background.firebaseBackgroundHandler({ messageId: "x", data: {} });
    // A notification part with neither title nor body counts as missing, so with an empty data map
    // this message is dropped as well.
    await background.firebaseBackgroundHandler({ messageId: "y", data: {}, notification: {} });
    // A registered ToolsStorage is the mark by which bringUpBackgroundContext knows a started
    // context, so its absence shows that the handler returned before bringing anything up.
    expect(backgroundDi.isRegistered(BackgroundStorage)).toBe(false);
  });

  it("the background facade answers its fixed values and fails every other hook with stub", async () => {
    const { backgroundHooks } = await import("./push_background");
    const hooks = backgroundHooks();
    expect([hooks.defaultLanguage!(), hooks.isTest!(), hooks.isDebug!(), hooks.onClearApp!(true)]).toEqual([
      "ru",
      false,
      false,
      undefined,
    ]);
    expect(() => hooks.onPushNavigate!("menu")).toThrow("stub");
    expect(() => hooks.navigatorKey!()).toThrow("stub");
  });
});

describe("the fields of a recorded push", () => {
  beforeEach(() => uiContext());

  // Records one message and answers the entry, or undefined when it is refused. The changes are
  // spread last, so a case overrides just the fields it names.
  const firebase = (changes: Partial<PushMessage> & { notification?: PushMessage["notification"] }) =>
    di
      .get(ServiceVelmarFirebasePush)
      .addMessageToCache({ messageId: "m-1", data: { RR_NotificationId: "R" }, ...changes });

  it.each([
    ["a title and a body", { title: "T", body: "B" }, true],
    ["a title and no body", { title: "T", body: "" }, true],
    ["neither title nor body", { title: "", body: "" }, true],
    ["no notification part", undefined, true],
    ["a body without title", { title: "", body: "B" }, false],
  ])("a cloud message with %s is recorded: %s", async (_name, notification, recorded) => {
    const entry = await firebase({ notification });
    expect(entry !== undefined).toBe(recorded);
    expect(push.inbox.notifications).toHaveLength(recorded ? 1 : 0);
  });

  it("takes the Android image, else the Apple one; the Android link; the sent time unless before 2000", async () => {
    const at = new Date(Date.UTC(2024, 5, 1, 9));
    const android = await firebase({
      notification: { title: "T", androidImageUrl: "a.png", appleImageUrl: "i.png", androidLink: "menu" },
      sentTime: at,
    });
    expect([android!.imageUrl, android!.link, android!.createdAt.millisecondsSinceEpoch]).toEqual([
      "a.png",
      "menu",
      at.getTime(),
    ]);
    // new Date(0) is 1970, before the limit of 2000, so the entry takes the current time; the
    // moment noted here is its lower bound.
    const before = Date.now();
    const apple = await firebase({
      messageId: "m-2",
      notification: { title: "T", appleImageUrl: "i.png" },
      sentTime: new Date(0),
    });
    expect([apple!.imageUrl, apple!.link]).toEqual(["i.png", ""]);
    expect(apple!.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(apple!.pushData).toEqual({ RR_NotificationId: "R", firebase_message_id: "m-2" });
  });

  it("keeps no message id when the message has none", async () => {
    const entry = await firebase({ messageId: "", notification: { title: "T" } });
    // An empty id leaves firebase_message_id out instead of storing an empty text.
    expect(entry!.pushData).toEqual({ RR_NotificationId: "R" });
  });

  it("reads a Push Kit tap's map: seconds as the time, its ids, image and link as texts", async () => {
    const map = huaweiEvent("tap_rr")["remoteMessage"] as Record<string, unknown>;
    const entry = await di.get(ServiceVelmarHuaweiPush).addMapToCache(map);
    expect(entry!.toJson()).toMatchObject({
      id: "",
      title: "Новый сезонный десерт",
      content: "Попробуйте первым",
      image_url: "https://cdn.velmar.test/push/dessert.jpg",
      link: "promotion/602",
      is_read: false,
      push_data: { RR_NotificationId: "rr-503", payload: { link: "promotion/602" }, firebase_message_id: "hms-0001" },
    });
    // Milliseconds, 2024-06-01 08:00 UTC. A time taken over in seconds would land in January 1970.
    expect(entry!.createdAt.millisecondsSinceEpoch).toBe(1717228800000);
  });
});

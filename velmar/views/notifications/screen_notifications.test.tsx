/*
 * Checks how the notification feed links orders, groups and narrows its cards, draws them in steps
 * and marks them read on closing. Some cases drive ScreenNotificationsState alone; others render
 * the screen over a demo server, press its buttons and then read the cards, the route names or the
 * requests the server logged. openDemoFeed prepares the latter: it chooses the server's inbox,
 * loads it into the inbox service and only then shows the screen. A test's bed sits in one shared
 * variable, which the hook after each test disposes of and clears.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { EventUpdateNotifications } from "@velmar/core/src/events/velmar_events";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { chooseDemoInbox, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { backDispatcher } from "@velmar/support/tools/navigator/index";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type DemoScreenTest, type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenNotifications } from "./screen_notifications";
import { FIRST_CARDS, NEXT_CARDS, notificationOrderKey, ScreenNotificationsState } from "./screen_notifications_state";

function platformFixture(name: string): { results: Record<string, unknown>[] } {
  const path = join(import.meta.dirname, "../../../demo_servers/fixtures/platform", name);
  return JSON.parse(readFileSync(path, "utf8")) as { results: Record<string, unknown>[] };
}

const demoOrder = platformFixture("order_history.json").results[1]!;
const order = (orderNum: string, sailPlayId = 1) =>
  VelmarOrder.fromJson({ ...demoOrder, order_num: orderNum, sail_play_id: sailPlayId });
/**
 * The given fields are spread last, so a case can override the title and the date. Unless a case
 * adds a link, a note has none, and so no order key.
 */
const note = (json: Record<string, unknown>) =>
  VelmarNotification.fromJson({ title: "Заголовок", created_at: "2024-05-06T07:00:00.000Z", ...json });

/** A fresh inbox of the app's own kind, the profile and an offline picture cache. */
const inboxService = () => [
  serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
  serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
  serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
  serviceEntry(ToolsMapper, new ToolsMapper()),
  fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
];

let bed: ScreenTest | undefined;
// Real timers come back first, so that the awaited disposal does not hang on a clock nobody
// advances. The hook also runs after a failed test, and the optional call covers tests that never
// set up a bed.
afterEach(async () => {
  vi.useRealTimers();
  await bed?.dispose();
  bed = undefined;
});

describe("linking notifications to orders", () => {
  it.each([
    ["its own link, less scheme and host", { link: "scheme://host/A-17" }, "A-17"],
    ["a number with a slash", { link: "scheme://host/A-17/3" }, "A-17/3"],
    ["the button link without a link", { push_data: { button_link: "scheme://host/A-17" } }, "A-17"],
    ["the push link without either", { push_data: { link: "scheme://host/A-17" } }, "A-17"],
    ["an empty button link counts as given", { push_data: { button_link: "", link: "scheme://host/A-17" } }, ""],
    ["nothing at all", {}, ""],
  ])("takes the key from %s", (_name, json, key) => {
    expect(notificationOrderKey(note(json))).toBe(key);
  });

  it("links the later of two matches, none without a match, and never by an empty key", async () => {
    bed = await setUpScreenTest({ platform: "fakes", signedIn: true, mount: false, services: inboxService() });
    const linked = note({ id: "1", link: "scheme://host/A-17" });
    const unmatched = note({ id: "2", link: "scheme://host/B-1" });
    const keyless = note({ id: "3" });
    const state = new ScreenNotificationsState({
      notifications: [linked, unmatched, keyless],
      orders: [order("A-17", 1), order("", 9), order("A-17", 2)],
    });
    state.mount();
    const [a, b, c] = state.notifications;
    // Orders 1 and 2 share the number A-17 and the search runs from the end, so 2 wins.
    expect(a!.order?.sailPlayId).toBe(2);
    expect(b!.order).toBeUndefined();
    // Order 9 has an empty number: without the early return for an empty key it would be linked
    // here.
    expect(c!.order).toBeUndefined();
    // Identity, not equality: a record without a match must stay the same object and not become a
    // copy.
    expect(b).toBe(unmatched);
    state.unmount();
  });
});

/** The feed over the demo platform, signed in, on the inbox and the history the demo serves. */
async function openDemoFeed(options: { pushDisabled?: boolean } = {}): Promise<DemoScreenTest> {
  const demo = await setUpScreenTest({
    platform: "demo",
    signedIn: true,
    design: { caps: false },
    services: inboxService(),
  });
  // Stored before the next await, so that the bed is disposed of even when a later step throws.
  bed = demo;
  await chooseDemoInbox(demo.servers.platform.url, "full");
  di.get(ServiceVelmarPush).showPushDisabled.value = options.pushDisabled ?? false;
  const inbox = di.get(ServiceVelmarNotifications);
  await inbox.loadNotifications({ withProgressDialog: false });
  const orders = [order("12/345", 90418), order("A-1042", 90421)];
  await demo.show(
    <ScreenNotifications notifications={inbox.notifications.filter((n) => !n.isEmpty)} orders={orders} />,
  );
  return demo;
}

const cards = () => screen.queryAllByRole("article");
const chip = (name: string) => screen.getByRole("button", { name });

describe("the feed", () => {
  it("heads the unread with «Новые» and the read with «Архив», and only when both are there", async () => {
    await openDemoFeed();
    fireEvent.click(chip("Акции"));
    await waitFor(() => expect(cards()).toHaveLength(5));
    const headers = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual(["Новые", "Архив"]);
    // A single card can fill only one of the two groups, so neither header appears.
    fireEvent.click(chip("Опрос"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryAllByRole("heading", { level: 2 })).toHaveLength(0);
  });

  it("offers the chips of the kinds present; a chosen kind that lost its notifications shows an empty list", async () => {
    await openDemoFeed();
    const chips = within(screen.getByRole("group", { name: "ScreenNotifications_Kinds" }));
    expect(chips.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Все",
      "Акции",
      "Баллы",
      "Заказы",
      "Достижения",
      "Опрос",
      "Отзывы",
      "Остальное",
      "Промокод",
    ]);
    fireEvent.click(chip("Опрос"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const inbox = di.get(ServiceVelmarNotifications);
    // Swaps each poll for a note of the same id without a type, which counts as "other"; the
    // remaining entries map to themselves. The swap alone redraws nothing: the event below makes
    // the state copy the inbox again.
    inbox.replaceEntries(new Map(inbox.notifications.map((n) => [n, n.getType() === "poll" ? note({ id: n.id }) : n])));
    act(() => di.get(ToolsEventBus).post(new EventUpdateNotifications()));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Опрос" })).toBeNull());
    // The poll kind stays chosen although its chip is gone, so no row matches. The feed itself
    // still has notifications, which is why the list stays and the stub does not appear.
    expect(cards()).toHaveLength(0);
  });

  it("shows the empty stub to a signed-out user, whatever it was given", async () => {
    bed = await setUpScreenTest({ platform: "fakes", design: { caps: false }, services: inboxService() });
    await bed.show(<ScreenNotifications notifications={[note({ id: "1" })]} orders={[]} />);
    expect(await screen.findByText(/В вашей ленте пока нет/)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it("hides the push banner 300 ms after its button opened the settings", async () => {
    await openDemoFeed({ pushDisabled: true });
    const push = di.get(ServiceVelmarPush);
    const settings = vi.spyOn(push, "openSettings").mockResolvedValue();
    // Faked only now, since opening the feed needs real time for its requests and first tasks.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button", { name: "Перейти в настройки" }));
    // The banner is still there 399 ms after the click and gone at 400. With the state's delay of
    // 300 ms, this means the button calls its handler 100 ms after the click, and the 300 start
    // there.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(settings).toHaveBeenCalledOnce();
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.queryByRole("region", { name: "ScreenNotifications_PushDisabled" })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("region", { name: "ScreenNotifications_PushDisabled" })).toBeNull();
  });
});

describe("drawing the feed's cards", () => {
  it("draws the first cards in the first frame, then the list a task of its own, then a few cards per task, until every card is drawn", async () => {
    await openDemoFeed();
    const inbox = di.get(ServiceVelmarNotifications).notifications.filter((n) => !n.isEmpty);
    // With 2 first cards and 3 per task the inbox must exceed 8, so that at least three growing
    // steps follow, such as 5, 8 and 9 for nine cards.
    expect(inbox.length).toBeGreaterThan(FIRST_CARDS + 2 * NEXT_CARDS);
    const state = new ScreenNotificationsState({ notifications: inbox, orders: [] });
    const steps: [boolean, number][] = [];
    // This is a second state beside the rendered one, subscribed before it is mounted so that no
    // step is missed.
    state.subscribe(() => steps.push([state.isRestListed, state.shownCount]));
    state.mount();
    expect(state.shownRows.map((row) => row.notification)).toEqual(
      inbox.filter((n) => !n.isRead).slice(0, FIRST_CARDS),
    );
    expect(state.isRestListed).toBe(false);
    await vi.waitFor(() => expect(state.shownRows).toEqual(state.rows));
    expect(steps[0]).toEqual([true, FIRST_CARDS]);
    const counts = steps.slice(1).map(([isListed, count]) => (isListed ? count : -1));
    for (const [step, count] of counts.entries()) {
      const before = step === 0 ? FIRST_CARDS : counts[step - 1]!;
      expect(count - before).toBeGreaterThan(0);
      expect(count - before).toBeLessThanOrEqual(NEXT_CARDS);
    }
    // The last redraw stops exactly at the inbox's length, which caps each sum. Lifting the limit
    // to infinity afterwards announces no change, so it is not among the recorded steps.
    expect(counts.at(-1)).toBe(inbox.length);
    // Every card stays drawable once they all came: a kind chosen and "all" again lists them all.
    await vi.waitFor(() => expect(state.shownCount).toBeGreaterThan(inbox.length));
    state.onFilterSelected(state.filters[1]!);
    state.onFilterSelected(state.filters[0]!);
    expect(state.shownRows).toHaveLength(inbox.length);
    state.unmount();
  });

  it("shows the first cards without the virtualised list first; the rest join below them in the list's order", async () => {
    await openDemoFeed();
    const texts = () => cards().map((card) => card.textContent ?? "");
    expect(cards()).toHaveLength(FIRST_CARDS);
    // Virtuoso puts this test id on its own item container, so its absence shows that the first
    // cards are drawn outside it.
    expect(document.querySelector('[data-testid="virtuoso-item-list"]')).toBeNull();
    const first = texts();
    await waitFor(() => expect(cards().length).toBeGreaterThan(FIRST_CARDS + NEXT_CARDS));
    expect(document.querySelector('[data-testid="virtuoso-item-list"]')).not.toBeNull();
    expect(texts().slice(0, FIRST_CARDS)).toEqual(first);
    const inbox = di.get(ServiceVelmarNotifications).notifications.filter((n) => !n.isEmpty);
    const ordered = [...inbox.filter((n) => !n.isRead), ...inbox.filter((n) => n.isRead)];
    texts().forEach((text, index) => expect(text).toContain(ordered[index]!.getDisplayTitle().split("\n")[0]!));
  });
});

describe("closing the feed", () => {
  // Gives one inner list of ids for each PATCH the server logged, so a comparison checks the
  // number of requests together with their contents.
  const patches = async (demo: DemoScreenTest) =>
    (await demoPlatformRequests(demo.servers.platform.url))
      .filter((r) => r.method === "PATCH" && r.path === "/v01/push/me/notification/")
      .map((r) => (JSON.parse(r.body) as { id: string }[]).map((item) => item.id));

  it("sends the unread server ids in one PATCH, marks a push entry here, then pops", async () => {
    const demo = await openDemoFeed();
    const inbox = di.get(ServiceVelmarNotifications);
    // An entry without a server id cannot be named in the PATCH, so the expected ids leave it out;
    // the last check still wants it read.
    await act(() => inbox.addMessage(note({ id: "", push_data: { RR_NotificationId: "rr-local", type: "promo" } })));
    const unreadIds = inbox.notifications.filter((n) => !n.isRead && n.id !== "").map((n) => n.id);
    fireEvent.click(screen.getByRole("button", { name: "ScreenNotifications_Close" }));
    await waitFor(() => expect(demo.navigator.routeNames()).toEqual(["/"]));
    expect(await patches(demo)).toEqual([unreadIds]);
    expect(inbox.notifications.filter((n) => !n.isRead)).toEqual([]);
  });

  it("a back while the PATCH waits does nothing more: one PATCH, one pop", async () => {
    const demo = await openDemoFeed();
    const url = demo.servers.platform.url;
    // The hold must be in place before the close is pressed, or the PATCH could finish before the
    // second back. Holds and faults take the path with its "/ru/api" prefix, while the request log
    // shows it without.
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "PATCH", path: "/ru/api/v01/push/me/notification/" }),
      })
    ).json()) as { id: number };
    fireEvent.click(screen.getByRole("button", { name: "ScreenNotifications_Close" }));
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    // The system back and the close button both end in the state's onBackTap, whose closing flag
    // turns these further calls away.
    act(() => void backDispatcher.dispatch());
    fireEvent.click(screen.getByRole("button", { name: "ScreenNotifications_Close" }));
    expect(demo.navigator.routeNames().at(-1)).toBe("ScreenNotifications");
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    await waitFor(() => expect(demo.navigator.routeNames()).toEqual(["/"]));
    expect(await patches(demo)).toHaveLength(1);
  });

  it("a failed PATCH keeps the notifications unread here and still closes, with the network alert", async () => {
    const demo = await openDemoFeed();
    await demoControl(demo.servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/push/me/notification/",
      count: 1,
      status: 500,
    });
    const unread = di.get(ServiceVelmarNotifications).getCountUnreadNotification();
    fireEvent.click(screen.getByRole("button", { name: "ScreenNotifications_Close" }));
    // The alert can lie above the feed, whose page is then removed from beneath it. The check
    // therefore asks only that the feed is gone, not that the home route is alone.
    await waitFor(() => expect(demo.navigator.routeNames()).not.toContain("ScreenNotifications"));
    expect(di.get(ServiceVelmarNotifications).getCountUnreadNotification()).toBe(unread);
    expect(await screen.findByRole("dialog")).toBeTruthy();
  });
});

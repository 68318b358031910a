/*
 * Tests the notification cards, the opening of their links and the restricted-account notice on a
 * screen test bed with faked services. Before each test a new bed is built and spies are put on
 * the deep links, the launcher and the feedback dialog, while the fakes record read marks and
 * copied texts in variables shared by the module. A test sets isDeepLink to choose the deep links'
 * answer, renders or calls the code, then compares the recorded calls.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import { Country } from "@velmar/core/src/models/country";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { Feedback, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { WrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { AppCacheManager } from "../../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../../app/libs/cache/image_sources";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../../testing/screen_test_bed";
import { KitToastLayer } from "../../widgets/designed/kit_toast_layer";
import { onMoreInfoTap, WidgetInAppAntifraud } from "./widget_in_app_antifraud";
import { notificationBackground, openNotificationLink, WidgetNotification } from "./widget_notification";

/**
 * Read once, when the module loads. The exclamation mark quiets the type checker and checks
 * nothing at run time: from a fixture with fewer than two orders, the spread below would simply
 * add no fields.
 */
const demoOrder = (
  JSON.parse(
    readFileSync(join(import.meta.dirname, "../../../../demo_servers/fixtures/platform/order_history.json"), "utf8"),
  ) as { results: Record<string, unknown>[] }
).results[1]!;
/**
 * The overrides follow the spread, so they win over the fixture. That holds for feedback too: left
 * out, it is set to undefined, and the order starts unrated whatever the fixture holds. The
 * default number 12/345 and id 90418 are the ones the links and update events below refer to.
 */
const order = (orderNum = "12/345", sailPlayId = 90418, feedback?: Record<string, unknown>) =>
  VelmarOrder.fromJson({ ...demoOrder, order_num: orderNum, sail_play_id: sailPlayId, feedback });
/**
 * Fields given by a test replace the defaults. The linked order is not part of the JSON and is
 * attached afterwards through copyWith.
 */
const note = (json: Record<string, unknown>, linked?: VelmarOrder) => {
  const notification = VelmarNotification.fromJson({
    id: "n-1",
    title: "Заголовок",
    created_at: "2024-05-06T07:00:00.000Z",
    ...json,
  });
  return linked === undefined ? notification : notification.copyWith({ order: linked });
};

let bed: ScreenTest;
let opened: MockInstance<ServiceDeepLink["openDeepLink"]>;
let launched: MockInstance<ServiceVelmarTools["launch"]>;
let feedback: MockInstance<ServiceNavigator["showFeedback"]>;
/**
 * One entry for each markRead call, holding that call's list: [[n]] means one call with one
 * notification.
 */
let marked: VelmarNotification[][];
let clipboard: string[];
let isDeepLink: boolean;

/**
 * Builds the bed first and the spies after it, because they are placed on the service instances
 * that di returns once the bed is up. It does not empty marked or clipboard; beforeEach does that.
 */
async function setUp(options: { preset?: "basic" | "classic" | "modern"; country?: Record<string, unknown> } = {}) {
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    preset: options.preset,
    mount: false,
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
      fakeService(ServiceVelmarNotifications, {
        // Stores a copy, so a later change to the caller's array cannot alter the record.
        markRead: (list: readonly VelmarNotification[]) => {
          marked.push([...list]);
          return Promise.resolve();
        },
      }),
      fakeService(WrapperClipboard, {
        writeText: (text: string) => {
          clipboard.push(text);
          return Promise.resolve(true);
        },
      }),
    ],
  });
  // The locale is fixed because the tests look up Russian texts.
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru");
  // By default the country has no report_service_link, which the test of the report link relies
  // on; options.country adds one.
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(
    Country.fromJson({ currency_symbol: "₽", ...options.country }),
  );
  // The function reads isDeepLink when it is called, so a test can change the flag after setUp. A
  // fixed mockResolvedValue(isDeepLink) would keep the false of the time the spy was made.
  opened = vi.spyOn(di.get(ServiceDeepLink), "openDeepLink").mockImplementation(() => Promise.resolve(isDeepLink));
  launched = vi.spyOn(di.get(ServiceVelmarTools), "launch").mockResolvedValue(true);
  feedback = vi.spyOn(di.get(ServiceNavigator), "showFeedback").mockResolvedValue();
}

beforeEach(async () => {
  // The fakes look these variables up when called, so they write to the new arrays and nothing
  // carries over from the previous test.
  marked = [];
  clipboard = [];
  isDeepLink = false;
  await setUp();
});
afterEach(async () => {
  // Done here so that the real clock returns even when a test with fake timers fails, and before
  // dispose so that any timer it waits on can run.
  vi.useRealTimers();
  await bed.dispose();
});

/** Waits out the kit's 100 ms press before a tap's action. */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  // The promise resolves from a queued microtask, inside act so that React applies the updates
  // made meanwhile. The tap's action may finish later, so the caller waits for its result with
  // waitFor.
  await act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
}

describe("opening a notification's link", () => {
  // Each row gives a name, the notification's type, the link, whether the deep links take it, the
  // linked order and the key of the expected outcome. Name and type fill the two places in the
  // test's title.
  it.each([
    ["an empty link", "promo", "", false, undefined, "nothing"],
    ["a feedback link with an order", "feedback", "velmar://feedback/12/345", false, order(), "feedback"],
    ["a feedback link without an order", "feedback", "velmar://feedback/12/345", false, undefined, "nothing"],
    ["a deep link", "promo", "menu", true, undefined, "deep link"],
    ["a tips address", "tips", "https://velmar.test/tips", false, undefined, "default"],
    ["a promo address", "promo", "https://velmar.test/tips", false, undefined, "external"],
    ["a refused scheme", "promo", "javascript:alert(1)", false, undefined, "external"],
  ])("%s: %s", async (_name, type, link, handled, linked, outcome) => {
    isDeepLink = handled;
    await openNotificationLink(note({ push_data: { type } }, linked), link);
    // Reduced to the arguments that matter: for the launcher, the address and the mode.
    const seen = {
      feedback: feedback.mock.calls,
      deep: opened.mock.calls.map(([text]) => text),
      launch: launched.mock.calls.map(([url, options]) => [url, options?.mode]),
    };
    // Each outcome lists all three channels, so a call in the wrong one fails as well. The tips
    // row expects its address under deep and under launch, since the deep links are asked first
    // and decline; the menu row expects no launch, since they accept.
    const expected = {
      nothing: { feedback: [], deep: [], launch: [] },
      feedback: { feedback: [["12/345"]], deep: [], launch: [] },
      "deep link": { feedback: [], deep: [link], launch: [] },
      default: { feedback: [], deep: [link], launch: [[link, LaunchMode.platformDefault]] },
      external: { feedback: [], deep: [link], launch: [[link, LaunchMode.externalApplication]] },
    }[outcome];
    expect(seen).toEqual(expected);
    // Opening a link this way leaves the notification unread even when a deep link takes it,
    // unlike onMoreInfoTap.
    expect(marked).toEqual([]);
  });

  it("refuses a javascript: address in the real launcher", async () => {
    // Puts the real launch back. With the spy in place the call would resolve to true whatever the
    // address, and the row above only shows that the address is handed on.
    launched.mockRestore();
    expect(await di.get(ServiceVelmarTools).launch("javascript:alert(1)", { showError: false })).toBe(false);
  });
});

describe("the card", () => {
  it("shows an in-app notification's kind without its time, and the time of another", () => {
    render(
      <WidgetNotification notification={note({ push_data: { type: "promo", in_app: "true" } })} isPopup={false} />,
    );
    // The parent's whole text is compared, so a time beside the label would fail the test.
    expect(screen.getByText("Акция").parentElement!.textContent).toBe("Акция");
    render(<WidgetNotification notification={note({ id: "n-2", push_data: { type: "promo" } })} isPopup={false} />);
    // The first card is still in the document, but it has no time to match. The pattern leaves
    // hour and day open because 07:00 UTC on 6 May is shown differently from one time zone to
    // another.
    expect(document.body.textContent).toMatch(/Акция\d\d:\d\d, \d+ мая/);
  });

  it("has no label line as an untyped popup, and one labelled «Сообщение» in the feed", () => {
    const untyped = note({ push_data: {} });
    const { unmount } = render(<WidgetNotification notification={untyped} isPopup={true} />);
    expect(screen.queryByText("Сообщение")).toBeNull();
    // Removes the popup, so the label found next can come from the feed card alone.
    unmount();
    render(<WidgetNotification notification={untyped} isPopup={false} />);
    expect(screen.getByText("Сообщение")).toBeTruthy();
  });

  it("draws an alarm on the error colour in the basic preset, read or not", () => {
    // An unread alarm gives the reference colour. The last expectation shows that an ordinary
    // notification has another one; without it, a background that ignored the alarm could pass.
    const error = () => notificationBackground(note({ push_data: { alarm: "true" } }), false).toCss();
    const read = note({ is_read: true, push_data: { alarm: "true" } });
    expect(notificationBackground(read, false).toCss()).toBe(error());
    expect(notificationBackground(note({}), false).toCss()).not.toBe(error());
  });

  it("a tap on the card opens its link, its button the button link, and neither marks it read", async () => {
    isDeepLink = true;
    const notification = note({
      link: "promotion/601",
      push_data: { type: "promo", button_name: "В меню", button_link: "menu" },
    });
    render(<WidgetNotification notification={notification} isPopup={false} />);
    fireEvent.click(screen.getByRole("article"));
    await waitFor(() => expect(opened.mock.calls.map(([link]) => link)).toEqual(["promotion/601"]));
    await tap(screen.getByRole("button", { name: "В меню" }));
    // The click on the button also bubbles up to the card, which has to ignore it. If it did not,
    // "promotion/601" would be opened again and the list would have a third entry.
    await waitFor(() => expect(opened.mock.calls.map(([link]) => link)).toEqual(["promotion/601", "menu"]));
    expect(marked).toEqual([]);
  });

  it("offers the report link in popup form only while the country has a report service", async () => {
    render(<WidgetNotification notification={note({})} isPopup={true} />);
    expect(screen.queryByRole("link", { name: /Сообщить о проблеме/ })).toBeNull();
    // The country is fixed when the bed is set up, so another one needs a new bed. The first is
    // disposed here and the second by afterEach.
    await bed.dispose();
    await setUp({ country: { report_service_link: { type: "chat", link: "https://velmar.test/report" } } });
    render(<WidgetNotification notification={note({ id: "n-2" })} isPopup={true} />);
    expect(screen.getByRole("link", { name: /Сообщить о проблеме/ })).toBeTruthy();
  });
});

describe("the feedback card", () => {
  // A default parameter replaces undefined, so a test passes null to ask for a notification
  // without an order; the ?? then turns that null into the undefined that note expects.
  const feedbackNote = (push: Record<string, unknown> = {}, linked: VelmarOrder | null = order()) =>
    note({ link: "velmar://feedback/12/345", push_data: { type: "feedback", ...push } }, linked ?? undefined);
  const stars = () =>
    within(screen.getByRole("group", { name: "WidgetFeedbackNotification_Stars" })).getAllByRole("button");
  // Counts the pressed state that the stars expose to assistive technology, so the check does not
  // depend on how a filled star is drawn.
  const filled = () => stars().filter((star) => star.getAttribute("aria-pressed") === "true").length;

  it("star 3 opens the dialog with three stars and marks the notification read", async () => {
    const notification = feedbackNote();
    render(<WidgetNotification notification={notification} isPopup={false} />);
    // The names count from zero: star2 is the third star, hence a starsCount of 3.
    fireEvent.click(screen.getByRole("button", { name: "star2" }));
    await waitFor(() => expect(marked).toEqual([[notification]]));
    // Exactly one call is expected. Had the click also counted as a tap on the card,
    // openNotificationLink would have added a second one with the order number alone.
    expect(feedback.mock.calls).toEqual([["12/345", { starsCount: 3 }]]);
    expect(opened).not.toHaveBeenCalled();
  });

  // The rows are built while the tests are collected, before the first setUp, so notifications and
  // orders must be constructible without a bed. The first row's order already has a score of 4 and
  // shows four stars; the other two show none.
  it.each([
    [
      "a feedback the order already holds",
      feedbackNote({}, order("12/345", 90418, { order_num: "12/345", score: 4 })),
      4,
    ],
    ["an empty button link", feedbackNote({ button_link: "" }), 0],
    ["no linked order", feedbackNote({}, null), 0],
  ])("ignores star taps with %s", async (_name, notification, score) => {
    render(<WidgetNotification notification={notification} isPopup={false} />);
    expect(filled()).toBe(score);
    fireEvent.click(screen.getByRole("button", { name: "star0" }));
    // Lets pending promise callbacks run before checking that nothing was recorded; waitFor would
    // pass at once on empty lists.
    await act(() => Promise.resolve());
    expect([feedback.mock.calls, marked]).toEqual([[], []]);
  });

  // Absent and empty differ: without button_link the notification's own link stands in for it,
  // while the empty string in the table above switches the stars off.
  it("an absent button link falls back to the link, so the stars take taps", async () => {
    render(<WidgetNotification notification={feedbackNote()} isPopup={false} />);
    fireEvent.click(screen.getByRole("button", { name: "star4" }));
    await waitFor(() => expect(feedback).toHaveBeenCalledOnce());
  });

  // An event carries an order number, a sail-play id and the feedback. Either of the first two can
  // match the linked order, 12/345 with id 90418: "12/345" with id 0 matches by number and fills 3
  // stars, "x" with 90418 matches by id and fills 2, and "99" with 0 matches by neither.
  it.each([
    ["another order", new EventFeedbackUpdate("A-1042", 90421, new Feedback({ orderNum: "A-1042", score: 5 })), 0],
    [
      "a sail-play id of 0 and another number",
      new EventFeedbackUpdate("99", 0, new Feedback({ orderNum: "99", score: 5 })),
      0,
    ],
    [
      "the linked order's number",
      new EventFeedbackUpdate("12/345", 0, new Feedback({ orderNum: "12/345", score: 3 })),
      3,
    ],
    [
      "the linked order's sail-play id",
      new EventFeedbackUpdate("x", 90418, new Feedback({ orderNum: "x", score: 2 })),
      2,
    ],
  ])("an update for %s fills the stars it should", async (_name, event, score) => {
    render(<WidgetNotification notification={feedbackNote()} isPopup={false} />);
    // Posted after the render, when the card is there to receive it, and inside act so that the
    // new stars are drawn before they are counted.
    act(() => di.get(ToolsEventBus).post(event));
    expect(filled()).toBe(score);
  });

  // Here both ids are 0 and the numbers differ, 12/345 against 77. Comparing the ids alone would
  // find them equal and fill 5 stars.
  it("a sail-play id of 0 on the linked order never matches an update's 0", () => {
    render(<WidgetNotification notification={feedbackNote({}, order("12/345", 0))} isPopup={false} />);
    act(() => di.get(ToolsEventBus).post(new EventFeedbackUpdate("77", 0, new Feedback({ orderNum: "77", score: 5 }))));
    expect(filled()).toBe(0);
  });
});

describe("the promo-code card", () => {
  it("copies exactly the code and says so for 3 s; without a code there is no copy button", async () => {
    // Has to come before the render and the click, so that the timers they start run on the fake
    // clock.
    vi.useFakeTimers();
    render(
      <KitToastLayer>
        <WidgetNotification
          notification={note({ push_data: { type: "promocode", promocode: "VELMAR10", button_name: "В меню" } })}
          isPopup={false}
        />
      </KitToastLayer>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Копировать" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(clipboard).toEqual(["VELMAR10"]);
    expect(screen.getByText("Промокод скопирован")).toBeTruthy();
    // Brackets the end of the message: 2999 ms after the check above it is still shown, and 1 ms
    // later, at 3000, it is gone.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText("Промокод скопирован")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText("Промокод скопирован")).toBeNull();
    render(<WidgetNotification notification={note({ id: "n-2", push_data: { type: "promocode" } })} isPopup={false} />);
    // The first card is still in the document with its copy button, so a count of one means that
    // the second card, without a code, added none.
    expect(screen.getAllByRole("button", { name: "Копировать" })).toHaveLength(1);
  });
});

describe("the restricted-account notice", () => {
  const antifraud = (push: Record<string, unknown>) => note({ push_data: { type: "antifraud", ...push } });

  it("shows the fixed texts and the action only with a name and a link", () => {
    // There is a name but no link, so the button has to be missing. The default title, which note
    // always supplies here, must not appear either, because the notice shows fixed texts.
    render(<WidgetInAppAntifraud notification={antifraud({ button_name: "Подробнее" })} />);
    expect(screen.getByText("Внимание")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Подробнее" })).toBeNull();
    expect(screen.queryByText("Заголовок")).toBeNull();
  });

  // The last two columns are the expected number of markRead calls and the launch modes. For
  // "menu" that is one call and no launch; for the outside address it is no call and one launch in
  // the external mode, as the type is not "tips".
  it.each([
    ["an app deep link marks it read", true, "menu", 1, []],
    [
      "an outside address goes to the launcher and leaves it unread",
      false,
      "https://velmar.test/help",
      0,
      [LaunchMode.externalApplication],
    ],
  ])("%s", async (_name, handled, link, reads, modes) => {
    isDeepLink = handled;
    const notification = antifraud({ button_name: "Подробнее", button_link: link });
    // Calls the handler directly. It awaits each of its steps, so the records are complete once it
    // resolves and no waitFor is needed.
    await onMoreInfoTap(notification);
    expect(marked).toHaveLength(reads);
    expect(launched.mock.calls.map(([, options]) => options?.mode)).toEqual(modes);
  });
});

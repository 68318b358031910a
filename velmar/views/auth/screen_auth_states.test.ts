import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { WrapperAppEvents, WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ToolsImageCache } from "../../app/tools/tools_cache";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAuthCodeMode, screenAuthCodeModeToString } from "./screen_auth_code_mode";
import { RESEND_SECONDS, ScreenAuthCodeState } from "./screen_auth_code_state";
import { initialHandbookCountry, ScreenAuthPhoneState } from "./screen_auth_phone_state";
import { captchaLanguage, ScreenYandexCaptchaState } from "./screen_yandex_captcha_state";
import { WidgetAuthTypesState } from "./widget_auth_types_state";

/** App events whose foreground listeners the test counts. */
class CountingAppEvents extends WrapperAppEventsNone {
  /**
   * A set lets the tests read the number of live listeners directly: adding happens on
   * subscription, and the returned function removes exactly that listener.
   */
  listeners = new Set<() => void>();
  override onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let bed: ScreenTest;
let appEvents: CountingAppEvents;
let events: string[];

beforeEach(async () => {
  // The clock is faked before anything is set up, so timers started from here on are counted by
  // vi.getTimerCount and move only when a test advances them.
  vi.useFakeTimers();
  bed = await setUpScreenTest({ platform: "fakes", mount: false });
  appEvents = new CountingAppEvents();
  // Registered after the test bed is ready and before any state is mounted, so that states
  // subscribing to app events reach the counting object.
  di.registerSingleton(WrapperAppEvents, appEvents);
  events = [];
  // Posted event names land in a list that starts empty for each test, which lets a test compare
  // the whole list and notice an extra event.
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
});

afterEach(async () => {
  // Real timers return before the bed is disposed, so an awaited clean-up that relies on a timer
  // is not left waiting on a stopped clock.
  vi.useRealTimers();
  await bed.dispose();
});

/**
 * The default mask has ten "#", hence the 10 digits expected below. The id also goes into the
 * flag's path, which makes each flag distinguishable.
 */
const handbook = (id: string, code: string, mask = "### ###-##-##") =>
  new HandbookCountry({ id, name: id, code, phoneCode: "+7", maskPhone: mask, flag: `/media/flags/${id}.png` });

function market(code: string, list: HandbookCountry[]): Country {
  return new Country({ id: "1", code, handbookCountry: list });
}

/** What a closed screen leaves running: bus subscriptions and timers. */
function leftOver(): { subscribers: number; timers: number } {
  // Counts are compared and not the subscriptions themselves, so a test must take its first
  // reading before it creates the state.
  return { subscribers: di.get(ToolsEventBus).subscriberCount, timers: vi.getTimerCount() };
}

describe("the phone screen's handbook country", () => {
  // Each row gives a market and the id expected from it. The second row has two matches, "b" and
  // "c", and the later one wins. In the last row "ru" does not equal "RU", so nothing matches and
  // the first entry, "a", is taken.
  it.each<[string, Country, string]>([
    ["none: an empty one", market("RU", []), ""],
    [
      "two with the market's code: the last",
      market("RU", [handbook("a", "KZ"), handbook("b", "RU"), handbook("c", "RU")]),
      "c",
    ],
    ["none with the market's code: the first", market("RU", [handbook("a", "KZ"), handbook("b", "BY")]), "a"],
    ["the code compared exactly", market("RU", [handbook("a", "KZ"), handbook("b", "ru")]), "a"],
  ])("%s", (_name, country, id) => {
    expect(initialHandbookCountry(country).id).toBe(id);
  });
});

describe("ScreenAuthPhoneState", () => {
  it("opens with the market's phone country and its mask, pre-loads ten flags, and lets go of everything when it closes", () => {
    const cached = vi.spyOn(ToolsImageCache, "cacheUrl").mockResolvedValue();
    // Twelve entries are more than the ten flags loaded ahead, so the cut is visible. Only index 3
    // carries the market's code, so that entry must be chosen over the first.
    const list = Array.from({ length: 12 }, (_, index) => handbook(String(index), index === 3 ? "RU" : "XX"));
    const before = leftOver();
    const state = new ScreenAuthPhoneState({ country: market("RU", list), isPopBack: false });
    const drawn = vi.fn();
    state.subscribe(drawn);
    state.mount();
    expect([state.handbookCountry.id, state.phoneDigits]).toEqual(["3", 10]);
    expect(state.phoneMaskFormatter.getMask()).toBe("### ###-##-##");
    // Mounting selects the country with updateState false, and the focus request still waits in a
    // zero-delay timer, so no redraw has happened yet.
    expect(drawn).not.toHaveBeenCalled();
    // Runs the zero-delay timers queued by mounting: the one that asks for the focus and the one
    // that loads the flags.
    vi.runOnlyPendingTimers();
    expect(cached.mock.calls.map(([url]) => url)).toEqual(list.slice(0, 10).map((entry) => entry.flag));

    state.phoneController.text = "912";
    // The new mask "(###) ###" has six "#", so the digit count drops from 10 to 6, and the typed
    // "912" must be gone.
    state.onCountrySelected(handbook("kz", "KZ", "(###) ###"));
    expect([state.phoneController.text, state.phoneDigits, state.handbookCountry.id]).toEqual(["", 6, "kz"]);
    expect(drawn).toHaveBeenCalled();

    state.unmount();
    expect(leftOver()).toEqual(before);
  });

  // With no entries the state falls back to a fresh HandbookCountry, compared here through its
  // JSON text because it is a different object.
  it("a market without handbook countries: an empty one, no mask, no digits", () => {
    const state = new ScreenAuthPhoneState({ country: market("RU", []), isPopBack: false });
    state.mount();
    expect([state.handbookCountry.toJsonString(), state.phoneDigits]).toEqual([
      new HandbookCountry().toJsonString(),
      0,
    ]);
    expect(state.phoneMaskFormatter.getMask()).toBe("");
    state.unmount();
  });
});

describe("ScreenAuthCodeState", () => {
  it("counts down from 60 once a second to 0 and stops there; a restart counts from 60 again", () => {
    const state = new ScreenAuthCodeState({ mode: ScreenAuthCodeMode.auth });
    state.mount();
    expect(state.countdownSeconds).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(state.countdownSeconds).toBe(59);
    // One second has already passed, so 59 more bring the count to exactly 0. The further five
    // seconds show that it does not go below that.
    vi.advanceTimersByTime(59_000);
    expect(state.countdownSeconds).toBe(0);
    expect(state.countdownTimer?.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.countdownSeconds).toBe(0);
    state.restartTimer();
    // Two seconds after the restart the count is 58, which shows that it began at 60 again and not
    // at 0.
    vi.advanceTimersByTime(2000);
    expect(state.countdownSeconds).toBe(58);
    state.unmount();
  });

  it("closing stops the countdown, the foreground listener and the design subscription", () => {
    const before = leftOver();
    const state = new ScreenAuthCodeState({ mode: ScreenAuthCodeMode.changePhone });
    state.mount();
    expect(appEvents.listeners.size).toBe(1);
    // Mounting adds exactly one timer, the countdown. Without this check the comparison after
    // closing could pass even if no timer had ever started.
    expect(leftOver().timers).toBe(before.timers + 1);
    vi.advanceTimersByTime(3000);
    state.unmount();
    expect(appEvents.listeners.size).toBe(0);
    expect(leftOver()).toEqual(before);
    // Three seconds ran before closing, 60 - 3 = 57, and the value can still be read after
    // unmounting.
    expect(state.countdownSeconds).toBe(57);
  });

  it.each<[ScreenAuthCodeMode, string]>([
    [ScreenAuthCodeMode.auth, "ScreenAuthCodeMode.auth"],
    [ScreenAuthCodeMode.changePhone, "ScreenAuthCodeMode.changePhone"],
    [ScreenAuthCodeMode.callback, "ScreenAuthCodeMode.callback"],
  ])("the mode %s reads %s", (mode, text) => {
    expect(screenAuthCodeModeToString(mode)).toBe(text);
  });
});

describe("WidgetAuthTypesState", () => {
  it("closing forgets the pending Telegram sign-in and ends its listeners", () => {
    // A real service is registered and spied on. The spy still calls the original method, so the
    // pollingKey check below sees its actual effect.
    const telegram = new ServiceVelmarAuthTelegram();
    di.registerSingleton(ServiceVelmarAuthTelegram, telegram);
    const forgotten = vi.spyOn(telegram, "onDispose");
    const before = leftOver();
    const state = new WidgetAuthTypesState({
      country: new Country(),
      title: "",
      subtitle: "",
      flag: false,
      isPopBack: false,
    });
    state.mount();
    expect(appEvents.listeners.size).toBe(1);
    expect(state.isBusy.value).toBe(false);
    state.unmount();
    expect(forgotten).toHaveBeenCalledTimes(1);
    expect(telegram.pollingKey).toBeUndefined();
    expect(appEvents.listeners.size).toBe(0);
    expect(leftOver()).toEqual(before);
  });
});

describe("ScreenYandexCaptchaState", () => {
  it.each<[string, { code: string } | undefined, string]>([
    ["the current language in lower case", { code: "KK" }, "kk"],
    ["en without a language", undefined, "en"],
  ])("posts its opening and asks for %s", (_name, language, code) => {
    // The language is set before mounting. "KK" must come out as "kk", and an undefined language
    // must give "en", both in the options and from captchaLanguage.
    bed.fakes.country.language = language;
    const state = new ScreenYandexCaptchaState({ clientId: "site-key_1" });
    state.mount();
    expect(events).toEqual(["YANDEX_CAPTCHA_INIT"]);
    expect(state.captchaOptions).toEqual({ siteKey: "site-key_1", language: code });
    expect(captchaLanguage()).toBe(code);
    state.unmount();
  });
});

/*
 * Exercises the onboarding screen through its rendered buttons, swipes and page attributes, and
 * once through its state object alone. Each test calls `setUp` first, which builds a fresh bed,
 * empties the event log and swaps the analytics for a fake that writes to that log. The small
 * query helpers read the DOM or the storage anew at each call, so they can be repeated after every
 * step. The tests cover the indicator, pre-loading, page turning, the ways of closing and the
 * clean-up on unmount.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ONBOARDING_SHOWN_KEY, ServiceVelmarOnboarding } from "@velmar/core/src/services/service_velmar_onboarding";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenOnboarding } from "./screen_onboarding";
import { OnboardingImages, ScreenOnboardingState } from "./screen_onboarding_state";

let bed: ScreenTest;
/**
 * The names posted to the fake analytics, in order. The tests compare the whole list, so an extra
 * or repeated event fails them too.
 */
let events: string[];

afterEach(async () => {
  // `bed` is still undefined if the very first `setUp` fails, hence the optional call.
  await bed?.dispose();
});

/** The onboarding of a design listing `pages` pages for "ru", the language chosen as `code`. */
async function setUp(pages: number, code = "ru"): Promise<ScreenTest> {
  events = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { onboarding: { ru: Array.from({ length: pages }, (_, index) => `page ${index + 1}`) } },
  });
  // Set before a screen is shown, since the pages are chosen by this code. The design lists pages
  // for "ru" only, so "en" yields none.
  bed.fakes.country.language = { code };
  di.registerLazySingleton(ServiceVelmarOnboarding, () => new ServiceVelmarOnboarding());
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  return bed;
}

/**
 * One button carries both captions, so the pattern accepts either and the tests check which one is
 * shown.
 */
const next = () => screen.getByRole("button", { name: /^(ДАЛЕЕ|ЗАКРЫТЬ)$/ });
/**
 * A query that gives null when the button is absent, which lets the tests assert its absence;
 * `getByRole` would throw.
 */
const skip = () => screen.queryByRole("button", { name: "ПРОПУСТИТЬ" });
const indicator = () => document.querySelector("[data-slider]")?.getAttribute("data-slider");
/**
 * The index counts from 0 and comes back as a string, so the second page is "1".
 */
const shownPage = () => document.querySelector('[data-page][aria-hidden="false"]')?.getAttribute("data-page");
const isMarked = () => di.get(ToolsStorage).getBool(ONBOARDING_SHOWN_KEY) === true;

describe("ScreenOnboarding", () => {
  // The rows sit on both sides of the limits: 1 page has no indicator, 5 is the last count with
  // dots and 6 the first with a counter.
  it.each<[number, string]>([
    [1, "none"],
    [2, "dots"],
    [5, "dots"],
    [6, "counter"],
    [8, "counter"],
  ])("%i pages: the indicator shows %s", async (pages, kind) => {
    await setUp(pages);
    await bed.show(<ScreenOnboarding />);
    expect(indicator()).toBe(kind);
    // Pages other than the current one are aria-hidden, and role queries skip those unless
    // `hidden` is set.
    expect(screen.getAllByRole("group", { hidden: true })).toHaveLength(pages);
    if (pages === 1) {
      expect(next().textContent).toBe("ЗАКРЫТЬ");
      expect(skip()).toBeNull();
    } else {
      expect(next().textContent).toBe("ДАЛЕЕ");
      expect(skip()).not.toBeNull();
    }
  });

  it("pages under the lower-cased code of the language, each pre-loaded after the first frame, the view posted", async () => {
    const preloaded = vi.spyOn(OnboardingImages, "preload");
    await setUp(3, "RU");
    await bed.show(<ScreenOnboarding />);
    expect(
      screen.getAllByRole("group", { hidden: true }).map((page) => page.querySelector("img")?.getAttribute("src")),
    ).toEqual(["assets/images/onboarding_1_ru", "assets/images/onboarding_2_ru", "assets/images/onboarding_3_ru"]);
    // Pre-loading starts after the first frame, so the calls have to be waited for before their
    // arguments are read.
    await waitFor(() => expect(preloaded).toHaveBeenCalledTimes(3));
    expect(preloaded.mock.calls.map(([path]) => path)).toEqual([
      "assets/images/onboarding_1_ru",
      "assets/images/onboarding_2_ru",
      "assets/images/onboarding_3_ru",
    ]);
    expect(events).toEqual(["VIEW_SCREEN_ONBOARDING"]);
  });

  it("swiping to the last page turns next into close and collapses skip; swiping back restores both", async () => {
    await setUp(3);
    await bed.show(<ScreenOnboarding />);
    const track = screen.getByRole("region", { name: "onboarding" });
    // Moving from 300 to 100 is a distance of -200 px, well past the screen's 40 px threshold, and
    // goes one page forward; 100 to 300 goes one back.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(track, { pointerId: 1, clientX: from });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: to });
      fireEvent.pointerUp(track, { pointerId: 1, clientX: to });
    };
    act(() => swipe(300, 100));
    expect(shownPage()).toBe("1");
    act(() => swipe(300, 100));
    expect(shownPage()).toBe("2");
    expect(next().textContent).toBe("ЗАКРЫТЬ");
    expect(skip()).toBeNull();
    expect((document.querySelector('[data-key="skip_box"]') as HTMLElement).style.height).toBe("0px");
    // Past the last page nothing moves.
    act(() => swipe(300, 100));
    expect(shownPage()).toBe("2");
    act(() => swipe(100, 300));
    expect(shownPage()).toBe("1");
    expect(next().textContent).toBe("ДАЛЕЕ");
    expect(skip()).not.toBeNull();
    expect((document.querySelector('[data-key="skip_box"]') as HTMLElement).style.height).toBe("70px");
  });

  it.each<[string, (pages: number) => Promise<void>]>([
    [
      "skip",
      async () => {
        fireEvent.click(skip()!);
      },
    ],
    [
      "next to the last page, then close",
      async (pages) => {
        // With 3 pages this clicks twice, waiting for page "1" and then "2". The wait keeps the
        // next click from landing before the page has turned.
        for (let page = 1; page < pages; page++) {
          fireEvent.click(next());
          await waitFor(() => expect(shownPage()).toBe(String(page)));
        }
        expect(next().textContent).toBe("ЗАКРЫТЬ");
        fireEvent.click(next());
      },
    ],
  ])("%s posts the skip event, stores the mark and closes", async (_name, act) => {
    await setUp(3);
    await bed.show(<ScreenOnboarding />);
    await bed.navigator.waitForTop("ScreenOnboarding");
    await act(3);
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenOnboarding"));
    // Closing from the last page posts the same skip event as the skip button, and posts it once.
    expect(events).toEqual(["VIEW_SCREEN_ONBOARDING", "BTN_SKIP_ONBOARDING"]);
    expect(isMarked()).toBe(true);
  });

  it("the platform's onboarding hook gives the screen, its code loaded behind it", async () => {
    await setUp(2);
    const hooks = ServiceVelmarAdapter.hooks({ navigatorKey: bed.navigator.key, views: facadeViewHooks });
    await bed.show(hooks.screenOnboarding!());
    // The screen's code arrives later, so `next()` throws at first and `waitFor` retries until the
    // button is there.
    await waitFor(() => expect(next().textContent).toBe("ДАЛЕЕ"));
    expect(indicator()).toBe("dots");
  });

  it("the system back closes it without the event or the mark", async () => {
    await setUp(3);
    await bed.show(<ScreenOnboarding />);
    await bed.navigator.waitForTop("ScreenOnboarding");
    // Closes the route through the navigator, bypassing the screen's buttons, which is why neither
    // event nor mark is expected.
    bed.navigator.closeTop();
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenOnboarding"));
    expect(events).toEqual(["VIEW_SCREEN_ONBOARDING"]);
    expect(isMarked()).toBe(false);
  });

  it("without pages for the language nothing is pre-loaded and the view is still posted; closing ends its subscription and timers", async () => {
    await setUp(3, "en");
    // Switched on after the awaited set-up but before the state is mounted, so that the state's
    // timers are fake ones that can be run and counted.
    vi.useFakeTimers();
    try {
      const preloaded = vi.spyOn(OnboardingImages, "preload");
      const bus = di.get(ToolsEventBus);
      // Other subscribers may already be on the bus, so the test compares against this count and
      // not against zero.
      const before = bus.subscriberCount;
      const state = new ScreenOnboardingState(() => {});
      state.mount();
      expect(bus.subscriberCount).toBe(before + 1);
      // Gives any scheduled pre-load its chance to run; without this step the next assertion would
      // prove nothing.
      vi.runOnlyPendingTimers();
      expect(preloaded).not.toHaveBeenCalled();
      expect(events).toEqual(["VIEW_SCREEN_ONBOARDING"]);
      expect(state.isLastPage).toBe(true);
      state.unmount();
      expect(bus.subscriberCount).toBe(before);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the bed's disposal and later tests get real timers
      // again.
      vi.useRealTimers();
    }
  });
});

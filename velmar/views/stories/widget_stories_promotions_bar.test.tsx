/*
 * Mounts the covers row on a bed of fakes and plays the stories service through `world`, whose
 * `stories` and `viewed` the tests change by hand. A change there shows only once an event on the
 * app's bus makes the row sort again. Files asked for ahead, video requests and analytics names
 * are collected in three arrays, and fake timers hold back the row's timeouts until a test
 * advances them. The last group calls the plain functions of the items bar with numbers, without
 * mounting anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { EventUpdateLoginlessViewedStories, EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarStoriesVideo } from "@velmar/core/src/services/service_velmar_stories_video";
import { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { LocalizationSources, LocalizationSourcesDefault } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ToolsImageCache } from "../../app/tools/tools_cache";
import { setupAppMedia } from "../../shell/setup_di";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { imageSlides, StoriesWorld, storyOf } from "../../testing/stories_test_support";
import { ensureCurrentVisible, getInitialOffset, storyRingDashes } from "./widget_stories_items_bar";
import { WidgetStoriesPromotionsBar } from "./widget_stories_promotions_bar";
import { WidgetStoriesPromotionsBarState } from "./widget_stories_promotions_bar_state";

// The covers row over a fake stories service; cover files are fetched by hand, loading ahead is
// recorded.

let bed: ScreenTest;
let world: StoriesWorld;
const videos: string[] = [];
const cached: string[] = [];
const posted: string[] = [];

beforeEach(async () => {
  world = new StoriesWorld();
  // The spies and the fake service push into these same arrays, so they are emptied in place.
  videos.length = 0;
  cached.length = 0;
  posted.length = 0;
  bed = await setUpScreenTest({
    platform: "fakes",
    init: () => setupAppMedia(),
    services: [
      world.service(),
      serviceEntry(LocalizationSources, new LocalizationSourcesDefault()),
      fakeService(ServiceVelmarStoriesVideo, {
        getControllerForVideo: (story, key) => {
          videos.push(`${story.id}/${key}`);
          return Promise.resolve(new VelmarVideoController("v", ""));
        },
      }),
    ],
  });
  // Comes after the bed is ready, so the awaited set-up runs on real time and the row's own
  // timeouts on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(ToolsImageCache, "cacheUrl").mockImplementation((url) => {
    cached.push(url);
    return Promise.resolve();
  });
  // The row builds its state itself, so the method is replaced on the prototype; the cast is there
  // because it is protected. Each fetch succeeds at once, which lets the cover loop run to its end
  // and start the loading ahead.
  vi.spyOn(
    WidgetStoriesPromotionsBarState.prototype as unknown as { fetchCover: () => Promise<void> },
    "fetchCover",
  ).mockResolvedValue();
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
});
afterEach(async () => {
  await bed.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Five stories of two slides; `read` ones have both slides viewed. */
function fiveStories(read: string[]): void {
  world.stories = ["1", "2", "3", "4", "5"].map((id) => storyOf(id, imageSlides(id, 2)));
  for (const id of read) world.viewed.set(id, ["story_1", "story_2"]);
}

function coverIds(): string[] {
  return screen
    .getAllByRole("button", { name: /^Story_/ })
    .map((button) => button.getAttribute("aria-label")!.substring("Story_".length));
}

describe("WidgetStoriesPromotionsBar", () => {
  it("shows unread covers first, each group in the cache's order, and re-sorts when a story is read", async () => {
    fiveStories(["2", "4"]);
    render(<WidgetStoriesPromotionsBar />);
    expect(coverIds()).toEqual(["1", "3", "5", "2", "4"]);
    // Changing the map alone redraws nothing; the event below does. Sorting starts again from the
    // cache's order, so story 3 lands between 2 and 4 and not at the end.
    world.viewed.set("3", ["story_1", "story_2"]);
    act(() => di.get(ToolsEventBus).post(new EventUpdateLoginlessViewedStories()));
    expect(coverIds()).toEqual(["1", "5", "2", "3", "4"]);
    world.viewed.delete("2");
    act(() => di.get(ToolsEventBus).post(new EventUpdateMe()));
    expect(coverIds()).toEqual(["1", "2", "5", "3", "4"]);
  });

  it("grows and fades the covers in one after another, 20 ms apart from 400 ms", async () => {
    fiveStories([]);
    render(<WidgetStoriesPromotionsBar />);
    const covers = screen.getAllByRole("button", { name: /^Story_/ });
    expect(covers.map((cover) => cover.style.opacity)).toEqual(["0", "0", "0", "0", "0"]);
    // The animation is started by a 0 ms timeout, and cover i then waits 20 · i + 400 ms. At 421
    // ms covers 0 (400) and 1 (420) have appeared while cover 2 (440) has not; 60 ms later, at
    // 481, the last one (480) has too.
    await act(() => vi.advanceTimersByTimeAsync(421));
    expect(covers.map((cover) => cover.style.opacity)).toEqual(["1", "1", "0", "0", "0"]);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(covers.map((cover) => cover.style.opacity)).toEqual(["1", "1", "1", "1", "1"]);
  });

  it("loads ahead the first slides of the first four unread stories, a read one between using nothing", async () => {
    world.stories = ["1", "2", "3", "4", "5", "6", "7"].map((id) => storyOf(id, imageSlides(id, 1)));
    // The only video sits sixth. Stories 1, 3, 4 and 5 use up the budget of four before the loop
    // gets there, so `videos` must stay empty.
    world.stories[5] = storyOf("6", { story_1: "/media/stories/6.mp4" });
    world.viewed.set("2", ["story_1"]);
    render(<WidgetStoriesPromotionsBar />);
    // Advancing by nothing still lets pending promises finish: the covers are awaited one by one,
    // and the loading ahead begins only after the last of them.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cached).toEqual([
      "/media/stories/1_1.png",
      "/media/stories/3_1.png",
      "/media/stories/4_1.png",
      "/media/stories/5_1.png",
    ]);
    expect(videos).toEqual([]);
  });

  it("keeps a story without slides in the row; its tap opens nothing and the viewer's list leaves it out", async () => {
    world.stories = [storyOf("1", imageSlides("1", 1)), storyOf("empty", {}), storyOf("3", imageSlides("3", 1))];
    render(<WidgetStoriesPromotionsBar />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(coverIds()).toEqual(["1", "empty", "3"]);
    fireEvent.click(screen.getByRole("button", { name: "Story_empty" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // `onTap` returns on a story with zero slides before it reaches the navigator.
    expect(bed.stubs!.names()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Story_3" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const args = bed.stubs!.argsOf<{ story: { id: string }; stories: { id: string }[] }>("ScreenStories")!;
    // The tapped story comes with the row's order 1, empty, 3 less the one without slides.
    expect([args.story.id, args.stories.map((story) => story.id)]).toEqual(["3", ["1", "3"]]);
    // The click is posted before the check for slides, so the tap that opened nothing counts as
    // well.
    expect(posted).toEqual(["MAIN_STORIES_LAUNCH_CLICK", "MAIN_STORIES_LAUNCH_CLICK"]);
  });
});

describe("WidgetStoriesItemsBar", () => {
  it.each([
    [4, 70],
    [3, 0],
  ])("on a screen 390 px wide the story at %i starts the strip at %i", (index, offset) => {
    // The numbers agree with 90 px a story and 10 px at the end: story 4 ends at 5 · 90 + 10 =
    // 460, which is 70 past a width of 390, while story 3 ends at 370 and needs no offset.
    expect(getInitialOffset(index, 390)).toBe(offset);
  });

  it("scrolls a story out of view to its cover's edge, and one left of the view back to it", () => {
    // By the same measure story 6 ends at 640, and 640 − 390 = 250. Story 4 ends exactly at the
    // right edge for offset 70, so the last call answers undefined: nothing to scroll.
    expect(ensureCurrentVisible(6, 390, 70)).toBe(250);
    expect(ensureCurrentVisible(0, 390, 260)).toBe(0);
    expect(ensureCurrentVisible(4, 390, 70)).toBeUndefined();
  });

  it.each([
    // value 0.1: the first 17.1 px of dash 0; value 0.5: dashes 0 and 1 whole.
    [0.1, [17.13, 0, 0, 0]],
    [0.5, [54.83, 54.83, 0, 0]],
  ])("a ring of 4 dashes of radius 40 at %f fills %j px", (value, filled) => {
    const dashes = storyRingDashes(4, 40, value);
    // Sweeps are angles, so times the radius they give px. The circle is 2π · 40 = 251.33 px
    // round; less four gaps of 8 that leaves 219.33, or 54.83 a dash.
    expect(dashes.map((dash) => dash.sweep * 40)).toEqual(dashes.map(() => expect.closeTo(54.83, 2)));
    // The value runs over the whole circle, gaps included: 0.1 is 25.13 px, and less one gap of 8
    // that leaves 17.13; 0.5 is 125.66 px, just two dashes and two gaps.
    expect(dashes.map((dash) => dash.filled * 40)).toEqual(filled.map((px) => expect.closeTo(px, 1)));
    // Dash 1 starts one dash and one gap below −π/2, so the angles fall from dash to dash.
    expect(dashes[1]!.start).toBeCloseTo(-Math.PI / 2 - (54.83 + 8) / 40, 3);
  });
});

/*
 * Drives the story viewer's state and its rendered screen against fakes, with time moved by hand.
 * Fresh fakes and emptied logs are set up before each test; a test fills world.stories, opens a
 * viewer, and reads the outcome from the slide position, the marks, the analytics names, the video
 * orders and the links. Opening, timing, tap and drag limits are tested on a bare
 * ScreenStoriesState, while failed pictures, buttons and real pointer events go through the whole
 * screen pushed on the navigator. Timers are faked only after the test bed is ready and made real
 * again before it is disposed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStoriesVideo } from "@velmar/core/src/services/service_velmar_stories_video";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { LocalizationSources, LocalizationSourcesDefault } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperVideoPlayer, WrapperVideoPlayerFake } from "@velmar/support/wrappers/wrapper_video_player";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageSizeDecoder } from "../../app/libs/cache/image_size_decoder";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { DeepLink } from "../../app/services/deep_link";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ToolsImageCache } from "../../app/tools/tools_cache";
import { setupAppMedia } from "../../shell/setup_di";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import {
  ImageMemoryCacheFilled,
  ImageSizeDecoderFake,
  imageSlides,
  StoriesWorld,
  storyOf,
} from "../../testing/stories_test_support";
import { ScreenStories } from "./screen_stories";
import { buttonNumberOf, ScreenStoriesState, SLIDE_MS } from "./screen_stories_state";
import { EventActionsVideo, EventVideoStoriesLoaded } from "./stories_events";

// The story viewer over a fake stories service, image decoder and video players, on fake timers.

let bed: ScreenTest;
/**
 * Tests write its stories and viewed, and read its marks, which list the slides shown in order,
 * such as b/story_1.
 */
let world: StoriesWorld;
/**
 * Addresses matching holding wait until the function stored under them in held is called; names
 * added to failing do not decode.
 */
let decoder: ImageSizeDecoderFake;
let players: WrapperVideoPlayerFake;
/**
 * The four logs are written by the fakes and listeners set up below and read by the tests; this
 * one holds analytics names.
 */
const posted: string[] = [];
const orders: EventActionsVideo[] = [];
const opened: string[] = [];
const launched: string[] = [];

beforeEach(async () => {
  world = new StoriesWorld();
  decoder = new ImageSizeDecoderFake();
  players = new WrapperVideoPlayerFake();
  // Setting the length to 0 empties the arrays in place, as they are constants, so no entry of an
  // earlier test is counted.
  posted.length = orders.length = opened.length = launched.length = 0;
  bed = await setUpScreenTest({
    platform: "fakes",
    init: () => {
      setupAppMedia();
      // Comes after setupAppMedia, so that the filled cache is the one left registered for the
      // viewer.
      replaceForTest(ImageMemoryCache, new ImageMemoryCacheFilled());
    },
    services: [
      world.service(),
      serviceEntry(LocalizationSources, new LocalizationSourcesDefault()),
      serviceEntry(ImageSizeDecoder, decoder),
      serviceEntry(WrapperVideoPlayer, players),
      fakeService(ServiceDeepLink, {
        // The app's own links by their host, as the router reads them.
        isDeeplink: (link) => DeepLink.fromHost(link.split(/[/?#]/)[0] ?? "") !== undefined,
        openDeepLink: (link) => {
          opened.push(link);
          return Promise.resolve(true);
        },
      }),
      fakeService(ServiceVelmarTools, {
        launch: (link) => {
          launched.push(link);
          return Promise.resolve(true);
        },
      }),
      fakeService(ServiceVelmarStoriesVideo, {
        getControllerForVideo: () => Promise.resolve(new VelmarVideoController("v.mp4", "blob:v")),
      }),
    ],
  });
  // Must follow the awaited setup: a real timer that the setup waited on would stand still once
  // timers are faked.
  vi.useFakeTimers();
  vi.spyOn(ToolsImageCache, "cacheUrl").mockResolvedValue();
  // The spy sits on the instance held by the container, so the bed has to exist first.
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
  // Subscribed before any viewer is built, so the first order it sends is recorded too.
  di.get(ToolsEventBus).subscribe(EventActionsVideo, (event) => orders.push(event));
});
afterEach(async () => {
  // Real timers come back first, so that a disposal that waits on a timer can finish. The spies
  // are restored last and still cover calls made while disposing.
  vi.useRealTimers();
  await bed.dispose();
  vi.restoreAllMocks();
});

/** Three stories "a", "b", "c" of three image slides. */
function threeStories(): Promotion[] {
  // Each story gets the keys story_1 to story_3, with addresses such as /media/stories/a_1.png.
  world.stories = ["a", "b", "c"].map((id) => storyOf(id, imageSlides(id, 3)));
  return world.stories;
}

/** A mounted viewer state (no view: paging goes straight to the page listener). */
async function viewer(opened: string, stories = world.stories): Promise<ScreenStoriesState> {
  // The parameter opened is a story id here and hides the log of the same name. The id must be in
  // the list, since the assertion would let undefined through.
  const state = new ScreenStoriesState({ story: stories.find((s) => s.id === opened)!, stories, flag: true });
  state.mount();
  // Moving by 0 ms runs what is already due and lets pending promises settle, so the first slide
  // is ready when the caller gets the state. The caller must unmount it.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** Pushes a page and lets the navigator put it on top. */
async function show(element: React.ReactElement): Promise<void> {
  // The void keeps act synchronous: a promise returned from the callback would make act
  // asynchronous, and it would then have to be awaited.
  act(() => void di.get(ToolsNavigator).push(bed.navigator.key, element));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * The index counts from 0 while slide keys count from 1, so a/0 here matches the mark a/story_1.
 */
function position(state: ScreenStoriesState): string {
  return `${state.currentStory?.id}/${state.slideIndex}`;
}

describe("opening", () => {
  it.each([
    ["no slide viewed", 0, []],
    ["slides 0 and 1 viewed", 2, ["story_1", "story_2"]],
    ["every slide viewed", 0, ["story_1", "story_2", "story_3"]],
  ])("%s: starts at slide %i", async (_name, slide, seen) => {
    threeStories();
    // Opening picks the first slide not yet viewed: with story_1 and story_2 seen it is index 2,
    // marked as story_3. When all three are seen, it starts over at index 0.
    world.viewed.set("b", seen);
    const state = await viewer("b");
    expect(position(state)).toBe(`b/${slide}`);
    expect(world.marks).toEqual([`b/story_${slide + 1}`]);
    state.unmount();
  });
});

describe("the timer and moving", () => {
  it("runs each image slide 7 s, then the next story's first slide, and closes after the last", async () => {
    threeStories();
    const state = await viewer("c");
    await vi.advanceTimersByTimeAsync(SLIDE_MS / 2);
    expect(state.remaining).toBe(SLIDE_MS / 2);
    await vi.advanceTimersByTimeAsync(SLIDE_MS / 2);
    expect(position(state)).toBe("c/1");
    // Two more slide lengths use up c/1 and c/2. As c is the last story, the viewer closes instead
    // of paging on.
    await vi.advanceTimersByTimeAsync(2 * SLIDE_MS);
    expect(posted).toEqual(["STORIES_CLOSE"]);
    expect(world.marks).toEqual(["c/story_1", "c/story_2", "c/story_3"]);
    // A timer left over here would mean that the viewer goes on ticking after it has closed.
    expect(vi.getTimerCount()).toBe(0);
    state.unmount();
  });

  it("does nothing on a left tap of the first slide of the first story, and goes back to the previous story's first slide", async () => {
    threeStories();
    const state = await viewer("a");
    // The area is 400 wide, so x 10 falls in the left half and x 300 in the right.
    state.onTap(10, 400);
    expect(position(state)).toBe("a/0");
    // Three right taps lead from a/0 through a/1 and a/2 to b/0.
    state.onTap(300, 400);
    state.onTap(300, 400);
    state.onTap(300, 400);
    expect(position(state)).toBe("b/0");
    // Going back lands on the first slide of a, not its last, so a/story_1 is marked a second
    // time.
    state.onTap(10, 400);
    expect(position(state)).toBe("a/0");
    await vi.advanceTimersByTimeAsync(0);
    expect(world.marks).toEqual(["a/story_1", "a/story_2", "a/story_3", "b/story_1", "a/story_1"]);
    state.unmount();
  });

  it("holds an image slide that has not loaded, and lets it run once it has", async () => {
    threeStories();
    decoder.holding = /a_1/;
    const state = await viewer("a");
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    // A whole slide length has passed without any of it being counted.
    expect(state.remaining).toBe(SLIDE_MS);
    // Releasing the decoder starts the countdown from the full length, so 1000 ms later exactly
    // 1000 ms are gone.
    decoder.held.get("/media/stories/a_1.png")!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remaining).toBe(SLIDE_MS - 1000);
    state.unmount();
  });

  it("keeps a video slide at 0 until its length is told, then lasts exactly that", async () => {
    world.stories = [storyOf("v", { story_1: "/media/stories/v.mp4", story_2: "/media/stories/v_2.png" })];
    const state = await viewer("v");
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect([state.getCurrentStoryProgress(), state.slideIndex]).toEqual([0, 0]);
    // Stands in for the video view, which reports the length in milliseconds once it knows it.
    di.get(ToolsEventBus).post(new EventVideoStoriesLoaded("v", "story_1", 3000));
    expect(orders.at(-1)).toEqual(new EventActionsVideo(false, "v", "story_1"));
    // 2980 ms is one 20 ms step short of the 3000 ms told, so the slide must still be the video;
    // the next step completes it.
    await vi.advanceTimersByTimeAsync(2980);
    expect(state.slideIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.slideIndex).toBe(1);
    state.unmount();
  });

  it("ends a video of length 0 at the first tick", async () => {
    world.stories = [storyOf("v", { story_1: "/media/stories/v.mp4", story_2: "/media/stories/v_2.png" })];
    const state = await viewer("v");
    di.get(ToolsEventBus).post(new EventVideoStoriesLoaded("v", "story_1", 0));
    // A length of 0 reads as fully played instead of dividing by zero, yet the slide itself
    // changes only on the next tick.
    expect(state.slideProgress).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.slideIndex).toBe(1);
    state.unmount();
  });
});

describe("a picture that does not load", () => {
  it("stops the timer on its slide and opens the error alert", async () => {
    threeStories();
    decoder.failing.add("a_1");
    await show(<ScreenStories story={world.stories[0]!} stories={world.stories} flag />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText(/Что-то пошло не так/i)).toBeTruthy();
    // Another full slide length passes and the progress is still 0, so the failure stopped the
    // timer and did not merely delay it.
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    expect(screen.getByRole("progressbar", { name: "StoriesProgress" }).getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("closing by a drag", () => {
  // The limit is strict: 10 px in a single update leaves the viewer open, and 10.5 px closes it.
  it.each([
    [10, false],
    [10.5, true],
  ])("a drag update of %f px down closes: %s", async (dy, isClosed) => {
    threeStories();
    const state = await viewer("a");
    state.onDragDown(dy);
    expect(posted).toEqual(isClosed ? ["STORIES_CLOSE_SWIPE"] : []);
    state.unmount();
  });
});

describe("the button", () => {
  it.each([
    ["story", { button_link_1: "https://example.com/" }, undefined],
    ["story_2", { button_name_2: "Купить", button_link_2: "https://example.com/buy" }, "Купить"],
    ["story_2", { button_link_2: "wallet" }, "Перейти"],
    ["story_2", { button_link_2: "promo" }, undefined],
    ["story_2", { button_link_2: "https://example.com/#top" }, undefined],
    ["ru_story_2", { button_name_2: "Купить", button_link_2: "https://example.com/buy" }, "Купить"],
  ])("slide %s with %j shows %s", async (key, buttons, text) => {
    world.stories = [storyOf("s", { [key]: "/media/stories/s.png" }, buttons)];
    await show(<ScreenStories story={world.stories[0]!} stories={world.stories} flag />);
    const button = screen.queryByRole("button", { name: new RegExp(`^${text ?? "none"}$`, "i") });
    if (text === undefined) {
      // Other buttons, such as the one that closes the viewer, are still on the screen, so the
      // check is that none of them carries the default label.
      expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).not.toContain(
        "Перейти",
      );
      return;
    }
    expect(button).not.toBeNull();
    fireEvent.click(button!);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The link is the last value in each row that shows a button. Comparing the whole log also
    // proves that one tap follows it only once.
    const link = Object.values(buttons).at(-1)!;
    expect(link === "wallet" ? opened : launched).toEqual([link]);
  });

  it("reads the button number after the language of a key", () => {
    // The language prefix is skipped, 12 is read as a whole number, and a key without a number
    // gives -1.
    expect([
      buttonNumberOf("ru_story_2", "ru"),
      buttonNumberOf("story_12", "ru"),
      buttonNumberOf("story", "ru"),
    ]).toEqual([2, 12, -1]);
  });
});

describe("the view", () => {
  it("steps by halves, holds while pressed, pauses under a page above, and closes by its button", async () => {
    threeStories();
    await show(<ScreenStories story={world.stories[0]!} stories={world.stories} flag />);
    const area = document.querySelector<HTMLElement>("[data-key=StoriesArea]")!;
    // The test DOM does no layout, so the box is supplied; a width of 400 puts the border between
    // the two halves at 200.
    vi.spyOn(area, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 400, height: 800 } as DOMRect);
    // Reads how full each segment is in thousandths, from 0 to 1000.
    const segments = () =>
      [...screen.getByRole("progressbar", { name: "StoriesProgress" }).children].map((s) =>
        s.getAttribute("data-filled"),
      );
    // Pressing and releasing at the same point with no time between them stays clear of both the
    // hold and the drag.
    const tap = (x: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, clientX: x, clientY: 300 });
      fireEvent.pointerUp(area, { pointerId: 1, clientX: x, clientY: 300 });
    };
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS / 2));
    expect(segments()).toEqual(["500", "0", "0"]);
    act(() => tap(300));
    expect(segments()).toEqual(["1000", "0", "0"]);

    fireEvent.pointerDown(area, { pointerId: 2, clientX: 200, clientY: 300 });
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    // The slide runs on for the 500 ms before the press counts as a hold, and 500 / 7000 in
    // thousandths rounds down to 71. The other 6500 ms add nothing.
    expect(segments()).toEqual(["1000", "71", "0"]);
    expect(orders.at(-1)).toEqual(new EventActionsVideo(true));
    act(() => void fireEvent.pointerUp(area, { pointerId: 2, clientX: 200, clientY: 300 }));
    await act(() => vi.advanceTimersByTimeAsync(700));
    // Running resumes on release: 500 + 700 = 1200 ms of 7000, which is 171 thousandths.
    expect(segments()).toEqual(["1000", "171", "0"]);

    await show(<div>Above</div>);
    // A full slide length under the covering page must leave the progress at 171, and closing that
    // page adds no time by itself.
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    act(() => bed.navigator.closeTop());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(segments()).toEqual(["1000", "171", "0"]);

    fireEvent.click(screen.getByRole("button", { name: "StoriesClose" }));
    // The button posts a name of its own, distinct from the ones for a finished last story and for
    // a swipe.
    expect(posted).toEqual(["STORIES_CLOSEBTN_CLICK"]);
  });
});

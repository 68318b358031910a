/*
 * Tests a video slide at two levels: most cases mount its state directly and send it play and
 * pause orders over the app's bus, and the last one renders the component. The player is a fake
 * that finishes loading or fails only when a test says so, which makes it possible to act in the
 * middle of the set-up. The lengths the slide announces are gathered in `loaded`, and reported
 * errors in `crashes`.
 */
import { render, waitFor } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStoriesVideo } from "@velmar/core/src/services/service_velmar_stories_video";
import { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { WrapperVideoPlayer, WrapperVideoPlayerFake } from "@velmar/support/wrappers/wrapper_video_player";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { EventActionsVideo, EventVideoStoriesLoaded } from "./stories_events";
import { WidgetStoriesVideo } from "./widget_stories_video";
import { videoSettingsOf, WidgetStoriesVideoState } from "./widget_stories_video_state";

// A video slide over a fake player and a fake story video service: loading, size, length and failures
// are told by hand.

const story = (id: string) =>
  Promotion.fromJson({ id, type: "stories", attribute: { story_1: `/media/stories/${id}.mp4` } });

let bed: ScreenTest;
let players: WrapperVideoPlayerFake;
let crashes: WrapperCrashReporterCapture;
/**
 * The fake service calls this variable anew on each request, so a test can swap the answer after
 * the container has been built.
 */
let answer: () => Promise<VelmarVideoController>;
const loaded: EventVideoStoriesLoaded[] = [];

beforeEach(async () => {
  // The fake clock also moves along with real time; without that the component test's `waitFor`
  // and the slide's 0 ms timeout would stand still, as nothing advances the clock there.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  players = new WrapperVideoPlayerFake();
  crashes = new WrapperCrashReporterCapture();
  answer = () => Promise.resolve(new VelmarVideoController("/v.mp4", "blob:v"));
  loaded.length = 0;
  bed = await setUpScreenTest({
    platform: "fakes",
    mount: false,
    services: [
      serviceEntry(WrapperVideoPlayer, players),
      serviceEntry(WrapperCrashReporter, crashes),
      fakeService(ServiceVelmarStoriesVideo, { getControllerForVideo: () => answer() }),
    ],
  });
  di.get(ToolsEventBus).subscribe(EventVideoStoriesLoaded, (event) => loaded.push(event));
});
afterEach(async () => {
  await bed.dispose();
  vi.useRealTimers();
});

/**
 * Mounting only schedules the set-up in a 0 ms timeout, so a test must call `settle()` before
 * `players.players[0]` exists.
 */
function videoState(id = "s1", muted = true): WidgetStoriesVideoState {
  const state = new WidgetStoriesVideoState({
    story: story(id),
    slideKey: "story_1",
    muted,
    onInit: (player) => videoSettingsOf(player.width, player.height),
    onHeight: () => undefined,
  });
  state.mount();
  return state;
}

/** Runs the set-up up to the player's loading. */
async function settle(): Promise<void> {
  // Fires that timeout and lets the promises run until the set-up waits for `load()` or `fail()`.
  await vi.advanceTimersByTimeAsync(0);
}

describe("the fitting of a video", () => {
  it.each([
    [1080, 1920, "fitWidth", 0.5625],
    [1080, 1900, "fitHeight", 13 / 23],
  ])("%i × %i: %s, ratio %f", (width, height, fit, ratio) => {
    // 1080 / 1920 = 0.5625 lies below 13 / 23 ≈ 0.5652 and is kept, fitted by width. 1080 / 1900 ≈
    // 0.5684 lies above it, so the ratio is capped at 13 / 23 and the fit goes by height.
    const settings = videoSettingsOf(width, height);
    expect(settings.fit).toBe(fit);
    expect(settings.ratio).toBeCloseTo(ratio, 10);
    expect(settings.boxHeight).toBeCloseTo(height / (width / height), 6);
  });
});

describe("WidgetStoriesVideoState", () => {
  it.each([
    ["a pause then the load leaves it paused", [true], false],
    ["play, pause, then the load plays it", [false, true], true],
  ])("%s", async (_name, orders, isPlaying) => {
    const state = videoState();
    // The player exists now but has not loaded, so the orders below arrive while `isLoaded` is
    // still false.
    await settle();
    for (const isPause of orders)
      di.get(ToolsEventBus).post(
        new EventActionsVideo(isPause, isPause ? undefined : "s1", isPause ? undefined : "story_1"),
      );
    players.players[0]!.load();
    await settle();
    expect(state.isLoaded).toBe(true);
    // Before the load a play order is remembered and a pause is passed over, so the pause in the
    // second row does not take back the earlier play.
    expect(players.players[0]!.isPlaying).toBe(isPlaying);
    expect(players.players[0]!.volume).toBe(0);
    // 5000 ms is the length the fake gives when `load()` is called without values.
    expect(loaded).toEqual([new EventVideoStoriesLoaded("s1", "story_1", 5000)]);
    state.unmount();
  });

  it("obeys only the play orders of its own story and slide, and every pause", async () => {
    const state = videoState("s1");
    await settle();
    players.players[0]!.load();
    await settle();
    const bus = di.get(ToolsEventBus);
    // This order names another story and the next one another slide; each is dropped by one of the
    // two checks in `onActionsVideo`.
    bus.post(new EventActionsVideo(false, "s2", "story_1"));
    bus.post(new EventActionsVideo(false, "s1", "story_2"));
    expect(players.players[0]!.isPlaying).toBe(false);
    bus.post(new EventActionsVideo(false, "s1", "story_1"));
    expect(players.players[0]!.isPlaying).toBe(true);
    // Without a story or slide the order passes both checks, which is how one pause reaches every
    // slide.
    bus.post(new EventActionsVideo(true));
    expect(players.players[0]!.isPlaying).toBe(false);
    state.unmount();
    expect(players.players[0]!.disposed).toBe(true);
  });

  it.each([
    ["the service fails", () => (answer = () => Promise.reject(new Error("no 30-fps video"))), undefined],
    ["the file does not play", () => undefined, "The video cannot be played"],
  ])("keeps its preloader and tells no length when %s", async (_name, arrange, playerFailure) => {
    arrange();
    const state = videoState();
    await settle();
    // In the first row the service has failed before any player was created, so there is none to
    // fail.
    if (playerFailure !== undefined) players.players[0]!.fail(playerFailure);
    await settle();
    expect(state.isLoaded).toBe(false);
    expect(loaded).toEqual([]);
    // Both failures end in the same catch of `asyncInit`, which reports once and stops before the
    // length is posted.
    expect(crashes.exceptions).toHaveLength(1);
    state.unmount();
  });

  it("tells its length also when closed during the set-up, and lets the player go", async () => {
    const state = videoState();
    await settle();
    // The load is still pending, so closing leaves the player alone. When `load()` lets the set-up
    // go on, it posts the length, finds the slide unmounted and disposes of the player itself.
    state.unmount();
    players.players[0]!.load({ width: 1080, height: 1920, durationMs: 3000 });
    await settle();
    expect(loaded).toEqual([new EventVideoStoriesLoaded("s1", "story_1", 3000)]);
    expect(players.players[0]!.disposed).toBe(true);
  });
});

describe("WidgetStoriesVideo", () => {
  it("shows the preloader, then the video fitted, and unmutes when the viewer does", async () => {
    const props = {
      story: story("s1"),
      slideKey: "story_1",
      onInit: (p: { width: number; height: number }) => videoSettingsOf(p.width, p.height),
      onHeight: () => undefined,
    };
    const { rerender, container } = render(<WidgetStoriesVideo {...props} muted />);
    const view = container.querySelector("[data-key=WidgetStoriesVideo]")!;
    expect(view.getAttribute("data-state")).toBe("loading");
    // The player is created only after the timeout and the service's answer, so the test has to
    // wait for it before it can load it.
    await waitFor(() => expect(players.players).toHaveLength(1));
    players.players[0]!.load({ width: 1080, height: 1900 });
    await waitFor(() => expect(view.getAttribute("data-state")).toBe("loaded"));
    expect(view.getAttribute("data-fit")).toBe("fitHeight");
    expect(players.players[0]!.volume).toBe(0);
    // Only `muted` differs from the first render, so the rise in volume comes from the change
    // itself and not from a new set-up.
    rerender(<WidgetStoriesVideo {...props} muted={false} />);
    expect(players.players[0]!.volume).toBe(1);
  });
});

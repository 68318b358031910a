/*
 * Checks the cover video's state and view without real playback, network or waiting. Before each
 * case the video service, volume layer, crash reporter, media methods and visibility observer are
 * replaced, and the clock is faked. Most cases drive the state object directly: they mount it,
 * step the clock to create the pending player, then fire a media event on its element to finish or
 * fail the loading. The last case renders the component and follows it from placeholder to video
 * and back.
 */
import { act, render, screen } from "@testing-library/react";
import { Cover } from "@velmar/core/src/models/department";
import { ServiceVelmarVideo } from "@velmar/core/src/services/service_velmar_video";
import { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { WrapperVolume, WrapperVolumeFake, WrapperVolumeWeb } from "@velmar/support/wrappers/wrapper_volume";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { WidgetCoverVideo } from "./widget_cover_video";
import { WidgetCoverVideoState } from "./widget_cover_video_state";

// The cover video over a fake visibility observer and the volume layer's fake; the video element is the
// browser's own (jsdom plays nothing, so its loading and errors are told by their events).

const cover = Cover.fromJson({
  thumbnails: [{ file: "/media/cover.webm", cover_type: "video", metadata: { fps: 30, width: 412, height: 915 } }],
});

class FakeVideos extends ServiceVelmarVideo {
  /**
   * Read at each call, so a case can swap in a failing answer as long as it does so before the
   * state starts loading.
   */
  answer: () => Promise<VelmarVideoController> = () =>
    Promise.resolve(new VelmarVideoController("/media/cover.webm", "http://demo.test/media/cover.webm"));
  override getVideoControllerForCover(): Promise<VelmarVideoController> {
    return this.answer();
  }
}

/** The visibility observer: reports are told by hand. */
class FakeIntersectionObserver {
  /**
   * The view creates its observer inside an effect, so a test reaches the newest one through this
   * field.
   */
  static last: FakeIntersectionObserver | undefined;
  observed: Element[] = [];
  constructor(readonly callback: (entries: { intersectionRatio: number }[]) => void) {
    FakeIntersectionObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  /**
   * Calls back synchronously with a single entry holding just the ratio, the one field the view
   * reads.
   */
  report(ratio: number) {
    this.callback([{ intersectionRatio: ratio }]);
  }
}

let videos: FakeVideos;
let volume: WrapperVolumeFake;
let crashes: WrapperCrashReporterCapture;
let plays: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Faked before any state is mounted, because both the zero-delay start of loading and the 300 ms
  // wait before a play are stepped by hand.
  vi.useFakeTimers();
  await setUpTestDI();
  videos = new FakeVideos();
  di.registerSingleton(ServiceVelmarVideo, videos);
  volume = new WrapperVolumeFake();
  di.registerSingleton(WrapperVolume, volume);
  crashes = new WrapperCrashReporterCapture();
  replaceForTest(WrapperCrashReporter, crashes);
  // The mocked calls fire no "playing" or "pause" events. `isPlaying` still changes, because the
  // player sets its own flag in `play()` and `pause()`.
  plays = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A mounted state whose video has loaded its first frame. */
async function readyState(): Promise<WidgetCoverVideoState> {
  const state = new WidgetCoverVideoState({ cover, placeholder: null, viewKey: "cover" });
  state.mount();
  // Runs the zero-delay timer and lets the service's promise settle; until then there is no
  // pending player to send the event to. The second step below lets the rest of `asyncInit` run
  // after the first frame.
  await vi.advanceTimersByTimeAsync(0);
  state.pendingPlayer!.element.dispatchEvent(new Event("loadeddata"));
  await vi.advanceTimersByTimeAsync(0);
  expect(state.isVideoReady).toBe(true);
  return state;
}

describe("playing by visibility", () => {
  it.each([
    [0.3, false],
    [0.31, true],
    [0, false],
    [1, true],
  ])("%d of the view on screen: playing %s", async (fraction, playing) => {
    const state = await readyState();
    // The video already plays before the tested report, so 0.31 and 1 must leave it playing, while
    // 0.3 and 0 must pause it: the limit itself counts as too little.
    state.playerController!.play();
    state.onVisibility(0.5);
    state.onVisibility(fraction);
    expect(state.playerController!.isPlaying).toBe(playing);
  });

  it("a ready video more than 30 % on screen starts 300 ms after a drawing, when still on screen", async () => {
    const state = await readyState();
    // Set directly, since `onVisibility(0.5)` would start the video at once and leave `onBuild`
    // nothing to plan.
    state.visibleFraction = 0.5;
    state.onBuild();
    await vi.advanceTimersByTimeAsync(299);
    expect(state.playerController!.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.playerController!.isPlaying).toBe(true);

    // The fraction is still 0.5, so this drawing plans another play. It drops to 0.3 before the
    // timer ends, and the second look then refuses to start.
    state.pause();
    state.onBuild();
    state.visibleFraction = 0.3;
    await vi.advanceTimersByTimeAsync(300);
    expect(state.playerController!.isPlaying).toBe(false);
  });
});

describe("sound", () => {
  it("starts muted; the first volume is only recorded, a later one unmutes", async () => {
    const state = await readyState();
    const video = state.playerController!.element;
    expect(video.muted).toBe(true);
    // With no earlier volume known, 0.4 is just stored. The next report finds it and unmutes at
    // full volume, which is why the element ends at 1 and not 0.5.
    volume.current!.onVolume(0.4);
    expect(video.muted).toBe(true);
    volume.current!.onVolume(0.5);
    expect([video.muted, video.volume]).toEqual([false, 1]);
  });

  it("a volume key unmutes; the browser's form tells only the volume keys", async () => {
    const state = await readyState();
    volume.current!.onVolumeKey();
    expect(state.playerController!.element.muted).toBe(false);

    // The real browser listener takes over here: two of the four keys count, and the press after
    // `stop()` must not add a third.
    const web = new WrapperVolumeWeb();
    const keys = vi.fn();
    const stop = web.listen({ onVolume: () => undefined, onVolumeKey: keys });
    for (const key of ["AudioVolumeUp", "a", "AudioVolumeDown", "Enter"]) {
      window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    }
    stop();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "AudioVolumeUp" }));
    expect(keys).toHaveBeenCalledTimes(2);
  });
});

describe("failures and closing", () => {
  it.each([
    ["cannot be initialised", "init"],
    ["cannot be fetched", "fetch"],
  ])("a video that %s: one crash report and the placeholder", async (_name, kind) => {
    if (kind === "fetch") videos.answer = () => Promise.reject(new Error("file cache: 404"));
    const state = new WidgetCoverVideoState({ cover, placeholder: null });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Only this kind gets as far as a pending player; a failed fetch rejects before one is made.
    // Both end in the same catch, hence the single report.
    if (kind === "init") state.pendingPlayer!.element.dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isVideoReady, state.playerController, crashes.exceptions.length]).toEqual([false, undefined, 1]);
  });

  it("closed while loading: the player made afterwards is let go, and the volume listener with the view", async () => {
    const state = new WidgetCoverVideoState({ cover, placeholder: null });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Kept in a variable because the state drops its own reference once loading ends, and the
    // element is still needed for the late event and the last check.
    const pending = state.pendingPlayer!;
    state.unmount();
    expect([volume.current, volume.stops]).toEqual([undefined, 1]);
    pending.element.dispatchEvent(new Event("loadeddata"));
    await vi.advanceTimersByTimeAsync(0);
    // A missing `src` shows that the late player was disposed, as `dispose()` removes that
    // attribute.
    expect([state.playerController, pending.element.hasAttribute("src")]).toEqual([undefined, false]);
  });
});

describe("the view", () => {
  it("shows the placeholder, then the muted looping inline video, played while more than 30 % on screen", async () => {
    // The view adds the video to the page only once it is ready, so while it loads the element can
    // be caught only at its creation.
    const made: HTMLVideoElement[] = [];
    // Taken before the spy is installed, otherwise the mock would call itself without end; bound
    // because `createElement` needs its document as `this`.
    const create = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    });
    render(<WidgetCoverVideo cover={cover} placeholder={<img alt="cover" src="/cover.jpg" />} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("img", { name: "cover" })).toBeTruthy();
    expect(document.querySelector("video")).toBeNull();

    await act(async () => {
      made[0]!.dispatchEvent(new Event("loadeddata"));
      await vi.advanceTimersByTimeAsync(0);
    });
    const video = document.querySelector("video")!;
    expect([
      video.muted,
      video.loop,
      video.hasAttribute("muted"),
      video.hasAttribute("playsinline"),
      video.src,
    ]).toEqual([true, true, true, true, "http://demo.test/media/cover.webm"]);
    expect(screen.queryByRole("img", { name: "cover" })).toBeNull();
    // The report starts the video immediately, so the `onBuild` call that follows finds it playing
    // and plans no second start.
    act(() => FakeIntersectionObserver.last!.report(0.31));
    expect(plays).toHaveBeenCalledOnce();

    // A player error after the start: the placeholder again.
    act(() => void video.dispatchEvent(new Event("error")));
    // The error listener is attached after loading succeeds; it marks the player as failed, which
    // makes the view choose the placeholder again.
    expect(screen.getByRole("img", { name: "cover" })).toBeTruthy();
  });
});

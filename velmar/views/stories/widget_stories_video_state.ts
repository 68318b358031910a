// One video slide of the story viewer: its player from the story's cached video, fitted as the viewer
// says, its length told to the viewer, and played or paused on the viewer's orders only.

import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStoriesVideo } from "@velmar/core/src/services/service_velmar_stories_video";
import type { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { di } from "@velmar/support/container/service_container";
import { logE, logT } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { type VideoPlayer, wrapperVideoPlayer } from "@velmar/support/wrappers/wrapper_video_player";

import { EventActionsVideo, EventVideoStoriesLoaded } from "./stories_events";

/** The tallest shape a story shows whole: 13 wide to 23 high. */
export const STORY_RATIO = 13 / 23;

export type VideoFit = "fitHeight" | "fitWidth";

/** How one video fits the story area. */
export interface VideoSettings {
  /**
   * Width divided by height, at most `STORY_RATIO`.
   */
  ratio: number;
  height: number;
  width: number;
  boxHeight: number;
  fit: VideoFit;
}

/** The fitting of a video of `width` × `height` pixels. */
export function videoSettingsOf(width: number, height: number): VideoSettings {
  // A video of 1080 × 1350 gives 0.8, above 13 / 23, so its ratio is capped and it is fitted by
  // height. One of exactly 13 : 23 counts as not wider and is fitted by width.
  const current = width / height;
  return {
    ratio: Math.min(current, STORY_RATIO),
    height,
    width,
    boxHeight: height / current,
    fit: current > STORY_RATIO ? "fitHeight" : "fitWidth",
  };
}

export interface WidgetStoriesVideoProps {
  story: Promotion;
  slideKey: string;
  muted: boolean;
  /**
   * Called once the player has loaded, so its width and height are known; a throw here is handled
   * like a failed load.
   */
  onInit: (player: VideoPlayer) => VideoSettings;
  onHeight: (height: number) => void;
}

/**
 * `isLoaded` also decides who lets the player go: until it is set that is up to `asyncInit`,
 * afterwards to `dispose`.
 */
export class WidgetStoriesVideoState extends ScreenState {
  videoController: VelmarVideoController | undefined;
  player: VideoPlayer | undefined;
  isLoaded = false;
  /**
   * Keeps a play order that came before the load, for `asyncInit` to carry out; a pause does not
   * clear it.
   */
  isPlayRequested = false;
  isPlayerFailed = false;
  settings: VideoSettings | undefined;

  constructor(readonly props: WidgetStoriesVideoProps) {
    super();
  }

  private get storyId(): string {
    return this.props.story.id;
  }

  protected override start(): void {
    this.isPlayRequested = false;
    // Listening starts before the set-up, so an order given while the video loads is not lost.
    this.listenApp(EventActionsVideo, (event) => this.onActionsVideo(event));
    this.setTimeout(() => void this.asyncInit(), 0);
  }

  async asyncInit(): Promise<void> {
    // `dispose` may clear `this.player` during the awaits below; the local variable still reaches
    // the player afterwards.
    let player: VideoPlayer | undefined;
    try {
      const controller = await di
        .get(ServiceVelmarStoriesVideo)
        .getControllerForVideo(this.props.story, this.props.slideKey);
      this.videoController = controller;
      player = wrapperVideoPlayer().create(controller.src);
      this.player = player;
      await player.initialize();
      this.settings = this.props.onInit(player);
    } catch (error) {
      logE("Failed init video", { error });
      crashReporter().captureException(error);
      return;
    }
    // Registered after the load, so this is for errors during playback; a failed load ends in the
    // catch above.
    player.onError((message) => {
      logE(message);
      this.setState(() => (this.isPlayerFailed = true));
    });
    if (this.props.muted) player.setVolume(0);
    // Posted before the mounted check, so the viewer learns the length even if the slide was
    // closed meanwhile.
    this.postApp(new EventVideoStoriesLoaded(this.storyId, this.props.slideKey, player.durationMs));
    if (!this.mounted) {
      player.dispose();
      return;
    }
    // Set before the awaited `play()`, so that a slide closed during that wait has its player
    // disposed of by `dispose`.
    this.isLoaded = true;
    if (this.isPlayRequested) await player.play();
    this.setState();
  }

  onActionsVideo(event: EventActionsVideo): void {
    // A missing field matches anything: an order for s1 and story_2 passes this check in slide
    // story_1 of s1 and stops at the next, while a bare pause passes both.
    if (event.id !== undefined && event.id !== this.storyId) return;
    if (event.attribute !== undefined && event.attribute !== this.props.slideKey) return;
    if (event.isPause) {
      if (this.isLoaded && this.player?.isPlaying === true) {
        logT(`id: ${this.storyId} isPause: true`);
        this.pause();
      }
      return;
    }
    logT(`id: ${this.storyId} isPause: false`);
    this.play();
  }

  play(): void {
    if (this.isLoaded) void this.player?.play();
    else this.isPlayRequested = true;
  }

  pause(): void {
    this.player?.pause();
  }

  unMute(): void {
    this.player?.setVolume(1);
  }

  override dispose(): void {
    super.dispose();
    // A player still setting up is let go of once its set-up ends.
    if (this.isLoaded) this.player?.dispose();
    this.player = undefined;
    this.videoController = undefined;
  }
}

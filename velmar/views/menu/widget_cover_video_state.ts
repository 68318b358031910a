// A restaurant's cover video in place of its picture: muted and looping, playing only while more than
// 30 % of it is on screen, with sound after a volume change or a volume key; the picture stays until the
// video is ready and whenever it fails.

import type { Cover } from "@velmar/core/src/models/department";
import { ServiceVelmarVideo } from "@velmar/core/src/services/service_velmar_video";
import type { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { di } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { mediaErrorText, videoFirstFrame } from "@velmar/support/wrappers/wrapper_video_player";
import { wrapperVolume } from "@velmar/support/wrappers/wrapper_volume";

/** The share of the view that must be on screen for the video to play (strictly more). */
export const PLAY_FRACTION = 0.3;
/** The second look before a planned play. */
export const PLAY_RECHECK_MS = 300;

/** The player of one video file: a muted, looping, inline video element. */
export class CoverVideoPlayer {
  readonly element: HTMLVideoElement;
  private playing = false;

  constructor(src: string) {
    const video = document.createElement("video");
    video.muted = true;
    video.defaultMuted = true;
    video.loop = true;
    video.playsInline = true;
    video.autoplay = true;
    video.preload = "auto";
    video.setAttribute("muted", "");
    video.setAttribute("playsinline", "");
    video.setAttribute("aria-hidden", "true");
    video.addEventListener("playing", () => (this.playing = true));
    video.addEventListener("pause", () => (this.playing = false));
    video.src = src;
    this.element = video;
  }

  /** Waits until the first frame can be shown; fails when the file cannot be played. */
  initialize(): Promise<void> {
    return videoFirstFrame(this.element);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    this.playing = true;
    try {
      // A refused start (the browser's autoplay rules) leaves the video paused.
      void this.element.play()?.catch(() => (this.playing = false));
    } catch {
      this.playing = false;
    }
  }

  pause(): void {
    this.playing = false;
    this.element.pause();
  }

  /** 0 mutes; anything else plays the sound at full volume. */
  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = volume;
  }

  dispose(): void {
    this.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}

export interface WidgetCoverVideoProps {
  cover: Cover;
  /** Shown while the video is not ready, and when it fails. */
  placeholder: React.ReactNode;
  /** The view's key, named in its log lines. */
  viewKey?: string;
}

export class WidgetCoverVideoState extends ScreenState {
  playerController: CoverVideoPlayer | undefined = undefined;
  videoController: VelmarVideoController | undefined = undefined;
  isVideoReady = false;
  /** The player showed an error: the placeholder takes its place. */
  isPlayerFailed = false;
  visibleFraction = 0;
  /** The player while its file loads, before it is ready. */
  pendingPlayer: CoverVideoPlayer | undefined = undefined;
  lastVolume: number | undefined = undefined;
  private plannedPlay: ReturnType<WidgetCoverVideoState["setTimeout"]> | undefined;

  constructor(readonly props: WidgetCoverVideoProps) {
    super();
  }

  getLoggerTag(): string {
    return `WidgetCoverVideo[${this.props.viewKey ?? "null"}]`;
  }

  protected override start(): void {
    this.disposables.add(
      wrapperVolume().listen({
        onVolume: (volume) => {
          if (this.lastVolume !== undefined) this.unMute();
          this.lastVolume = volume;
        },
        onVolumeKey: () => this.unMute(),
      }),
    );
    this.setTimeout(() => void this.asyncInit(), 0);
  }

  async asyncInit(): Promise<void> {
    logD(`${this.getLoggerTag()} asyncInit`);
    let player: CoverVideoPlayer | undefined;
    try {
      const controller = await di.get(ServiceVelmarVideo).getVideoControllerForCover(this.props.cover);
      if (!this.mounted) return;
      this.videoController = controller;
      player = new CoverVideoPlayer(controller.src);
      this.pendingPlayer = player;
      await player.initialize();
    } catch (error) {
      this.pendingPlayer = undefined;
      player?.dispose();
      logE("Failed init video", { error });
      crashReporter().captureException(error);
      return;
    }
    this.pendingPlayer = undefined;
    // Closed while it loaded: the player belongs to no view.
    if (!this.mounted) {
      player.dispose();
      return;
    }
    player.element.addEventListener("error", () => this.onPlayerError(player.element.error));
    player.setVolume(0);
    this.playerController = player;
    logD(`${this.getLoggerTag()} asyncInit isVideoReady`);
    this.setState(() => (this.isVideoReady = true));
  }

  private onPlayerError(error: MediaError | null | undefined): void {
    logE(`[WidgetCoverVideo][buildBackground] Failed load image ${mediaErrorText(error)}`);
    this.setState(() => (this.isPlayerFailed = true));
  }

  /** After each drawing: a ready video more than 30 % on screen that does not play starts 300 ms later. */
  onBuild(): void {
    const player = this.playerController;
    logD(
      `${this.getLoggerTag()} buildVideoPlayer isVideoReady ${this.isVideoReady} isPlaying ${player?.isPlaying ?? false}`,
    );
    if (!this.isVideoReady || this.visibleFraction <= PLAY_FRACTION || player === undefined || player.isPlaying) return;
    if (this.plannedPlay !== undefined) return;
    logD(`${this.getLoggerTag()} buildVideoPlayer plan play`);
    this.plannedPlay = this.setTimeout(() => {
      this.plannedPlay = undefined;
      logD(`${this.getLoggerTag()} buildVideoPlayer after delay`);
      const current = this.playerController;
      if (this.visibleFraction > PLAY_FRACTION && current !== undefined && !current.isPlaying) {
        logD(`${this.getLoggerTag()} buildVideoPlayer play`);
        this.play();
      }
    }, PLAY_RECHECK_MS);
  }

  /** A visibility report: the video plays above 30 % and pauses at or below it. */
  onVisibility(fraction: number): void {
    this.visibleFraction = fraction;
    logD(`${this.getLoggerTag()} visibility ${fraction} mounted ${this.mounted}`);
    if (!this.mounted) return;
    const player = this.playerController;
    if (fraction > PLAY_FRACTION) {
      if (player !== undefined && !player.isPlaying) this.play();
    } else if (player?.isPlaying === true) {
      this.pause();
    }
  }

  play(): void {
    logD(`${this.getLoggerTag()} play`);
    this.playerController?.play();
  }

  pause(): void {
    logD(`${this.getLoggerTag()} pause`);
    this.playerController?.pause();
  }

  unMute(): void {
    logD(`${this.getLoggerTag()} unMute`);
    this.playerController?.setVolume(1);
  }

  override dispose(): void {
    logD(`${this.getLoggerTag()} dispose`);
    super.dispose();
    this.videoController = undefined;
    this.playerController?.dispose();
    this.playerController = undefined;
    this.plannedPlay = undefined;
  }
}

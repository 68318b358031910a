import { di } from "../container/service_container";

/**
 * One video player over a playable address: inline, no autoplay, no loop, no controls. It is ready
 * once `initialize` has resolved; its size and length are known from then on.
 */
export interface VideoPlayer {
  /** What draws the video; none where nothing is drawn (tests). */
  readonly element: HTMLVideoElement | undefined;
  /** Waits for the first frame; fails when the file cannot be played. */
  initialize(): Promise<void>;
  readonly width: number;
  readonly height: number;
  /** The length in milliseconds, once known. */
  readonly durationMs: number | undefined;
  readonly isPlaying: boolean;
  /** Starts playing; resolves when the start is taken (or refused). */
  play(): Promise<void>;
  pause(): void;
  /** 0 mutes; anything else plays the sound at that level (1 is full). */
  setVolume(volume: number): void;
  readonly volume: number;
  /** Told of errors after the set-up, with their message. */
  onError(listener: (message: string) => void): void;
  dispose(): void;
}

/** Makes the video players of the app. */
export abstract class WrapperVideoPlayer {
  abstract create(src: string): VideoPlayer;
}

/** A media error as text: its message, else its kind. */
export function mediaErrorText(error: MediaError | null | undefined): string {
  if (error === null || error === undefined) return "unknown error";
  return error.message !== "" ? error.message : `media error ${error.code}`;
}

/** Waits until the video element's first frame can be shown; fails when its file cannot be played. */
export function videoFirstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener("loadeddata", ok);
      video.removeEventListener("error", failed);
    };
    const ok = () => {
      done();
      resolve();
    };
    const failed = () => {
      done();
      reject(new Error(`The video cannot be played: ${mediaErrorText(video.error)}`));
    };
    video.addEventListener("loadeddata", ok);
    video.addEventListener("error", failed);
  });
}

/** The player of a browser (and of the phone's web view): an HTML video element. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private playing = false;

  constructor(src: string) {
    const video = document.createElement("video");
    video.muted = true;
    video.defaultMuted = true;
    video.loop = false;
    video.autoplay = false;
    video.controls = false;
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("playsinline", "");
    video.setAttribute("aria-hidden", "true");
    video.addEventListener("playing", () => (this.playing = true));
    video.addEventListener("pause", () => (this.playing = false));
    video.addEventListener("ended", () => (this.playing = false));
    video.src = src;
    this.element = video;
  }

  async initialize(): Promise<void> {
    await this.firstFrame();
    await this.knownLength();
  }

  /**
   * A file that does not tell its length up front (a recorded WebM) gives it once the player has looked
   * at its end: the player is sent there and back before the length is read.
   */
  private async knownLength(): Promise<void> {
    const video = this.element;
    if (Number.isFinite(video.duration)) return;
    await new Promise<void>((resolve) => {
      const changed = () => {
        if (!Number.isFinite(video.duration)) return;
        video.removeEventListener("durationchange", changed);
        resolve();
      };
      video.addEventListener("durationchange", changed);
      video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.currentTime = 0;
  }

  private firstFrame(): Promise<void> {
    return videoFirstFrame(this.element);
  }

  get width(): number {
    return this.element.videoWidth;
  }

  get height(): number {
    return this.element.videoHeight;
  }

  get durationMs(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  async play(): Promise<void> {
    this.playing = true;
    try {
      await this.element.play();
    } catch {
      // A refused start (the browser's autoplay rules) leaves the video paused.
      this.playing = false;
    }
  }

  pause(): void {
    this.playing = false;
    this.element.pause();
  }

  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = volume;
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  onError(listener: (message: string) => void): void {
    this.element.addEventListener("error", () => listener(mediaErrorText(this.element.error)));
  }

  dispose(): void {
    this.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}

export class WrapperVideoPlayerWeb extends WrapperVideoPlayer {
  override create(src: string): VideoPlayer {
    return new HtmlVideoPlayer(src);
  }
}

/** For tests: a player whose loading, size, length and errors are told by hand. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = undefined;
  width = 1080;
  height = 1920;
  durationMs: number | undefined = 5000;
  isPlaying = false;
  volume = 1;
  plays = 0;
  disposed = false;
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly loading: Promise<void>;
  private errorListener: ((message: string) => void) | undefined;

  constructor(readonly src: string) {
    this.loading = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  initialize(): Promise<void> {
    return this.loading;
  }

  /** The first frame is there. */
  load(size?: { width: number; height: number; durationMs?: number }): void {
    if (size !== undefined) {
      this.width = size.width;
      this.height = size.height;
      if ("durationMs" in size) this.durationMs = size.durationMs;
    }
    this.settle?.resolve();
  }

  fail(message = "The video cannot be played"): void {
    this.settle?.reject(new Error(message));
  }

  /** An error after the set-up. */
  breakDown(message: string): void {
    this.errorListener?.(message);
  }

  play(): Promise<void> {
    this.plays += 1;
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.isPlaying = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  onError(listener: (message: string) => void): void {
    this.errorListener = listener;
  }

  dispose(): void {
    this.isPlaying = false;
    this.disposed = true;
  }
}

export class WrapperVideoPlayerFake extends WrapperVideoPlayer {
  readonly players: FakeVideoPlayer[] = [];

  override create(src: string): VideoPlayer {
    const player = new FakeVideoPlayer(src);
    this.players.push(player);
    return player;
  }

  /** The last player made for `src`. */
  playerOf(src: string): FakeVideoPlayer | undefined {
    return this.players.filter((player) => player.src === src).at(-1);
  }
}

let defaultPlayers: WrapperVideoPlayer | undefined;

/** The registered video players, or the browser's own when none is registered. */
export function wrapperVideoPlayer(): WrapperVideoPlayer {
  if (di.isRegistered(WrapperVideoPlayer)) return di.get(WrapperVideoPlayer);
  defaultPlayers ??= new WrapperVideoPlayerWeb();
  return defaultPlayers;
}

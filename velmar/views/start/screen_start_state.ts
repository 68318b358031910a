import type { Country } from "@velmar/core/src/models/country";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { getNowTime } from "@velmar/support/utils/clock";

import { appReady } from "../../app/app_ready";
import { APP_NAME } from "./app_name";
import type { NextScreen } from "./next_screen";
import type * as StartFlowModule from "./screen_start_flow";
import type { StartFlowState } from "./screen_start_flow";

export { NextScreen } from "./next_screen";

export interface ScreenStartProps {
  /** When set, the country pickers offer only this country. */
  targetCountry?: Country;
  /** Shows only a full-screen progress view instead of the splash. */
  isProgressOnly?: boolean;
  /** Empty, or "menu": the deep link opened once home has been reached. */
  afterLoadPath?: string;
}

export { APP_NAME } from "./app_name";

/** The shortest time the splash stays before the pickers or home open (until a video gives its own). */
export const MIN_SPLASH_DURATION_MS = 2500;

type StartFlow = typeof StartFlowModule;
let flowModule: Promise<StartFlow> | undefined;

/**
 * The start sequence's code: loaded once the app's start-up sequence has completed (the start screen is
 * painted before the services it drives exist).
 */
function flow(): Promise<StartFlow> {
  flowModule ??= appReady.then(() => import("./screen_start_flow"));
  return flowModule;
}

/**
 * The start screen's state: what it was built with, where the start sequence goes next and the splash's
 * timing. The sequence itself (`initSupportLibs` ... `showQr`) runs in the code loaded by `flow`.
 */
export class ScreenStartState extends ScreenState implements StartFlowState {
  /** Its name in the developer tools, which minified builds would otherwise rename. */
  static readonly routeName = "ScreenStartState";

  readonly targetCountry: Country | undefined;
  readonly isProgressOnly: boolean;
  readonly afterLoadPath: string;
  readonly appName = APP_NAME;

  /** The next screen decided by the start sequence and not opened yet. */
  nextScreen: NextScreen | undefined;
  /** The QR sheet is open. */
  isQrShown = false;
  /** Start of the shortest splash time. */
  readonly startTime: Date = getNowTime();
  /** The shortest splash time; the background video's length once the video is ready. */
  minSplashDuration = MIN_SPLASH_DURATION_MS;
  /** The background video's asset path once it is ready to play. */
  videoPath: string | undefined;
  /** The background video failed to load. */
  isVideoFailed = false;
  /** The splash has released its video (the screen closed). */
  isVideoReleased = false;
  /** The sequence runs once per screen, also when a strict-mode trial remounts the view. */
  private isOpened = false;
  /** The number of the sequence's latest hand-over (a start or a decided screen). */
  private turn = 0;

  constructor({ targetCountry, isProgressOnly = false, afterLoadPath = "" }: ScreenStartProps = {}) {
    super();
    this.targetCountry = targetCountry;
    this.isProgressOnly = isProgressOnly;
    this.afterLoadPath = afterLoadPath;
  }

  protected override start(): void {
    this.isVideoReleased = false;
    if (!this.isOpened) {
      this.isOpened = true;
      // Neither is waited for: each runs until its first wait.
      void this.initBackgroundVideo();
      void this.initSupportLibs();
    }
    void flow().then((code) => {
      if (this.mounted) code.enableDebugSwitch();
    });
  }

  override dispose(): void {
    void flow().then((code) => code.closeStartScreen(this));
    this.isVideoReleased = true;
    this.videoPath = undefined;
    super.dispose();
  }

  /**
   * Begins a hand-over of the sequence: a start, or a next screen on its way to opening. The answer tells
   * whether it still leads: the screen is open and no later hand-over has begun (a sheet closed meanwhile
   * starts one), so of two runs that reach the same instant only the later goes on.
   */
  takeTurn(): () => boolean {
    const turn = ++this.turn;
    return () => this.mounted && this.turn === turn;
  }

  /** Waits `ms` while the screen is open; never settles once it has closed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  async initSupportLibs(): Promise<void> {
    await (await flow()).initSupportLibs(this);
  }

  async initBackgroundVideo(): Promise<void> {
    await (await flow()).initBackgroundVideo(this);
  }

  async startApp(): Promise<void> {
    await (await flow()).startApp(this);
  }

  async toHome(): Promise<void> {
    await (await flow()).toHome(this);
  }

  async toLocalizations(): Promise<void> {
    await (await flow()).toLocalizations(this);
  }

  async toErrorState(): Promise<void> {
    await (await flow()).toErrorState(this);
  }

  async openNextScreen(screen: NextScreen | undefined): Promise<void> {
    await (await flow()).openNextScreen(this, screen);
  }

  async requireHandbookCountry(): Promise<boolean> {
    return (await flow()).requireHandbookCountry();
  }

  async showQr(isCancelable: boolean): Promise<void> {
    await (await flow()).showQr(this, isCancelable);
  }

  /**
   * Opens the QR sheet and completes when it closes. Its code is loaded here, so the sheet, the barcode
   * libraries and the dialog stay off the start path.
   */
  async presentQrSheet(isError: boolean): Promise<unknown> {
    return (await flow()).presentQrSheet(isError);
  }
}

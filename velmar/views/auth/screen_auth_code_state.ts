import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";

import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import type { ScreenAuthCodeMode } from "./screen_auth_code_mode";

/** The seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;

export interface ScreenAuthCodeStateProps {
  mode: ScreenAuthCodeMode;
}

/**
 * The set-up of the one-time code screen: the code field with its four-digit mask and focus, the resend
 * countdown, the app's return to the foreground and the design subscription.
 */
export class ScreenAuthCodeState extends ScreenState {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  readonly codeFormatter = new MaskTextInputFormatter("####");
  countdownSeconds = 0;
  countdownTimer: UtilsTimer | undefined;

  constructor(readonly props: ScreenAuthCodeStateProps) {
    super();
  }

  protected override start(): void {
    this.disposables.add(appEvents().onResume(() => this.onAppResumed()));
    this.restartTimer();
    this.codeFocusNode.requestFocus();
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  /** The app came back to the foreground. */
  onAppResumed(): void {
    this.setState();
  }

  /** The countdown from 60 s again, one second a tick, stopping at 0. */
  restartTimer(): void {
    this.countdownTimer?.cancel();
    this.countdownSeconds = RESEND_SECONDS;
    const timer = new UtilsTimer(1000, () => {
      this.countdownSeconds = Math.max(0, this.countdownSeconds - 1);
      if (this.countdownSeconds === 0) timer.cancel();
      this.setState();
    });
    this.countdownTimer = timer;
    // A closed screen starts no countdown.
    if (this.mounted) timer.start();
    this.setState();
  }

  override dispose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
    this.codeFocusNode.dispose();
    this.codeController.dispose();
    super.dispose();
  }
}

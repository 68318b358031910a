import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useMaskTextInput } from "@velmar/support/libs/mask_text_input";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { useKeyboardInset } from "../widgets/designed/kit_keyboard";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { PasteCheckedFormatter } from "../widgets/support/text_input_formatters";
import { runCaptchaStep } from "./auth_captcha_step";
import {
  AuthErrorKey,
  AuthRequestBodies,
  type AuthRequestParts,
  showCodeInputLimitError,
  showCodeRequestLimitError,
} from "./auth_code_requests";
import { judgeCodePaste } from "./auth_paste_rules";
import styles from "./screen_auth_code.module.css";
import { ScreenAuthCodeMode, screenAuthCodeModeToString } from "./screen_auth_code_mode";
import { ScreenAuthCodeState } from "./screen_auth_code_state";
import { CODE_LENGTH, codeScreenLook, onCodeFieldTap, refocusCodeField, WidgetCodeCells } from "./widget_code_cells";

/** The accessible name of the code field. */
export const CODE_FIELD_LABEL = "Код из сообщения";
/** The wait before the code field asks for the focus again after the app's return. */
export const REFOCUS_AFTER_RESUME_MS = 10;

export interface ScreenAuthCodeProps {
  targetCountry: Country;
  /** The national number, digits only. */
  phone: string;
  /** The number as the user saw it typed. */
  maskedPhone: string;
  handbookCountry: HandbookCountry;
  mode: ScreenAuthCodeMode;
  /** Given the code in the callback mode, once the screen has closed. */
  codeHandler?: (code: string) => void;
  /** After a sign-in, return to the screen that asked for it. */
  isPopBack: boolean;
}

/** The application's life-cycle states the code screen tells apart. */
export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** The seconds of the countdown with two digits. */
export function twoDigits(seconds: number): string {
  return String(seconds).padStart(2, "0");
}

/**
 * What the code screen does: the submission by mode (one at a time), the resend with its captcha, the
 * alerts, the keyboard's return after a tap and after the app comes back.
 */
export class CodeScreenActions {
  errorText = "";
  private isSubmitting = false;
  private isQuestionnaireLoading = false;
  private lastLifecycleState: AppLifecycleState | undefined;
  /** The code field's rule: the four-digit mask, behind the check that takes only a whole code pasted. */
  readonly codeInput: PasteCheckedFormatter;

  constructor(
    readonly state: ScreenAuthCodeState,
    readonly props: ScreenAuthCodeProps,
    private readonly context: () => NavigatorState,
  ) {
    this.codeInput = new PasteCheckedFormatter(
      state.codeFormatter,
      (pasted) => judgeCodePaste(pasted, CODE_LENGTH),
      (refusal) => (this.errorText = refusal),
    );
  }

  getCode(): string {
    return this.state.codeController.text;
  }

  private parts(extra: Partial<AuthRequestParts> = {}): AuthRequestParts {
    const { targetCountry, handbookCountry, phone } = this.props;
    return { country: targetCountry, handbookCountry, phone, ...extra };
  }

  /**
   * A change of the code: the error goes, and four digits are submitted by the screen's mode. An edit that
   * left the code as it was (a refused paste) submits nothing and keeps its message.
   */
  onCodeChanged(code: string): void {
    if (code === this.state.codeController.text) {
      this.state.setState();
      return;
    }
    this.state.codeController.text = code;
    this.errorText = "";
    this.state.setState();
    if (this.props.mode === ScreenAuthCodeMode.auth) this.loadQuestionnaireAhead();
    // While one submission runs, further changes submit nothing.
    if (code.length !== CODE_LENGTH || this.isSubmitting) return;
    this.isSubmitting = true;
    const submission =
      this.props.mode === ScreenAuthCodeMode.changePhone
        ? this.requestPhoneConfirm(code)
        : this.props.mode === ScreenAuthCodeMode.callback
          ? Promise.resolve(this.makeCallback(code))
          : this.requestAuth(code);
    void submission.finally(() => (this.isSubmitting = false));
  }

  /**
   * A new member's sign-in opens the questionnaire: its code is loaded while the code is typed, in a task
   * of its own, so that the sign-in's road to it does not wait for it. A failed load is left to the
   * opening, which asks again.
   */
  private loadQuestionnaireAhead(): void {
    if (this.isQuestionnaireLoading) return;
    this.isQuestionnaireLoading = true;
    setTimeout(
      () =>
        void di
          .get(AppScreens)
          .preload("screenQuestionnaire")
          .catch(() => undefined),
    );
  }

  private wrongCode(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.AUTH_FORM_ENTER_INCORRECT_CODE);
    this.state.setState(() => (this.errorText = AppTranslates.authWrong.toString()));
  }

  /** Sign-in with the code. */
  async requestAuth(code: string): Promise<void> {
    const context = this.context();
    const { targetCountry, handbookCountry, isPopBack } = this.props;
    await new PlatformRequest(
      di.get(RestClient).postUserGetOrCreate(AuthRequestBodies.getOrCreate(this.parts({ code }))),
      {
        isAutoCatchTokenError: false,
      },
    )
      .onResponse((authData) => {
        this.state.codeFocusNode.unfocus();
        void di.get(ServiceNavigator).handleAuth({
          authData,
          handbookCountry,
          isPopBack,
          isReplace: true,
          country: targetCountry,
        });
      })
      .onErrorApi({ forKey: AuthErrorKey.codeDoesNotMatch, handler: () => this.wrongCode() })
      .onErrorApi({ forKey: AuthErrorKey.exceededInputCode, handler: () => void showCodeInputLimitError(context) })
      .onErrorApi({
        forKeyPart: AuthErrorKey.userInactiveOrDeleted,
        handler: () => void this.showInactiveOrDeletedError(context),
      })
      .send();
  }

  /** Confirmation of a new phone number of the signed-in user. */
  async requestPhoneConfirm(code: string): Promise<void> {
    const context = this.context();
    const { targetCountry, handbookCountry, phone } = this.props;
    let isConfirmed = false;
    await new PlatformRequest(di.get(RestClient).userPhoneConfirm(AuthRequestBodies.phoneConfirm(this.parts({ code }))))
      .withProgressDialog()
      .onResponse(() => (isConfirmed = true))
      .onErrorApi({ forKey: AuthErrorKey.codeDoesNotMatch, handler: () => this.wrongCode() })
      .onErrorApi({ forKey: AuthErrorKey.exceededInputCode, handler: () => void showCodeInputLimitError(context) })
      .onErrorApi({
        forKey: AuthErrorKey.userThisPhoneExist,
        displayText: AppTranslates.userThisPhoneExistError.toString(),
      })
      .send();
    if (!isConfirmed) return;
    const newPhone = `${handbookCountry.phoneCode.replaceAll("+", "")}${phone}`;
    di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ user: me.user.copyWith({ phone: newPhone }) }));
    const countries = di.get(ServiceVelmarCountry);
    countries.setCountry(targetCountry);
    countries.setHandbookCountry(handbookCountry);
    if (this.state.mounted) di.get(ToolsNavigator).pop(context);
  }

  /** The code goes back to the caller, once this screen has closed. */
  makeCallback(code: string): void {
    di.get(ToolsNavigator).pop(this.context());
    this.props.codeHandler?.(code);
  }

  /** A new code by SMS, after the captcha when the market asks for one. */
  async onRepeatTap(): Promise<void> {
    const context = this.context();
    this.state.setState(() => (this.errorText = ""));
    const captcha = await runCaptchaStep(context, this.props.targetCountry);
    if (captcha.kind === "cancelled" || !this.state.mounted) return;
    const token = captcha.kind === "token" ? captcha.token : undefined;
    let isSent = false;
    await new PlatformRequest(di.get(RestClient).postSmsRequest(AuthRequestBodies.smsRequest(this.parts({ token }))), {
      isAutoCatchTokenError: false,
    })
      .withProgressDialog()
      .onResponse(() => (isSent = true))
      .onErrorApi({
        forKey: AuthErrorKey.exceededRequestCall,
        handler: () => void showCodeRequestLimitError(context),
      })
      .onErrorApi({
        forKey: AuthErrorKey.captchaInvalid,
        handler: () => void WidgetAlert.captchaInvalid().show(context),
      })
      .send();
    if (isSent && this.state.mounted) this.state.restartTimer();
  }

  /** The inactive-account alert; its close also closes the code screen. */
  async showInactiveOrDeletedError(context: NavigatorState): Promise<void> {
    await WidgetAlert.errorUnknown("user inactive or deleted").show(context);
    if (this.state.mounted) di.get(ToolsNavigator).pop(context);
  }

  /** A tap on the code area brings the keyboard back when it is gone. */
  onCodeFieldTap(keyboardInset: number): void {
    onCodeFieldTap(keyboardInset, this.state.codeFocusNode, () => this.state.mounted);
  }

  private refocus(delayMs: number): void {
    refocusCodeField(this.state.codeFocusNode, () => this.state.mounted, delayMs);
  }

  /** The app's life cycle: back in the foreground (not merely from "inactive"), the keyboard comes back. */
  didChangeAppLifecycleState(next: AppLifecycleState): void {
    if (next === "resumed" && this.lastLifecycleState === "inactive") return;
    this.lastLifecycleState = next;
    if (next === "resumed" && this.state.mounted) this.refocus(REFOCUS_AFTER_RESUME_MS);
  }
}

/** The one-time code: a hidden field owns the keyboard, four cells show the digits. */
export function ScreenAuthCode(props: ScreenAuthCodeProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenAuthCodeState({ mode: props.mode }));
  const navigator = useNavigator();
  const [actions] = useState(() => new CodeScreenActions(state, props, () => navigator));
  const keyboardInset = useKeyboardInset();
  const focusNode = state.codeFocusNode;
  useSyncExternalStore(focusNode.subscribe, focusNode.getVersion);

  useEffect(() => {
    const events = appEvents();
    const offResume = events.onResume(() => actions.didChangeAppLifecycleState("resumed"));
    const offPause = events.onPause(() => actions.didChangeAppLifecycleState("paused"));
    const onBlur = () => actions.didChangeAppLifecycleState("inactive");
    const onFocus = () => actions.didChangeAppLifecycleState("resumed");
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    return () => {
      offResume();
      offPause();
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
    };
  }, [actions]);

  const maskRef = useMaskTextInput(actions.codeInput, (masked) => actions.onCodeChanged(masked));
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      focusNode.attach(element ?? undefined);
      return element ? maskRef(element) : undefined;
    },
    [focusNode, maskRef],
  );

  const look = codeScreenLook();

  const code = actions.getCode();
  const seconds = state.countdownSeconds;
  const hasSupport = props.targetCountry.reportServiceLink !== undefined;
  const support = hasSupport && (
    <div className={styles.supportRow}>
      <WidgetSupportButton
        text={AppTranslates.authCodeSupport.toString()}
        event={AnalyticsEvent.ISSUE_FORM_ENTER}
        withConfirmation
      />
    </div>
  );

  const body = (
    <div className={styles.screen}>
      <WidgetAppScreenTitle title={AppTranslates.authTitleCode.toString()} isBackVisible />
      <input
        ref={inputRef}
        className={styles.hiddenField}
        aria-label={CODE_FIELD_LABEL}
        autoFocus
        inputMode="tel"
        autoComplete="one-time-code"
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
      />
      <div style={{ height: 60, flex: "none" }} />
      <WidgetCodeCells code={code} label={actions.errorText} onTap={() => actions.onCodeFieldTap(keyboardInset)} />
      <div style={{ flex: "1 1 auto" }} />
      <div className={styles.bottom}>
        {seconds > 0 ? (
          <>
            <p className={styles.info} style={look.text} data-key="code_info">
              {`${AppTranslates.authCodeInfoPhone.toString()} ${props.handbookCountry.phoneCode} ${props.maskedPhone}\n`}
              {`${AppTranslates.authCodeInfoCode.toString()}\n`}
              {`${twoDigits(seconds)} ${AppTranslates.authCodeInfoCodeSec.toString()}`}
            </p>
            {support}
          </>
        ) : (
          <>
            <WidgetAppButton
              dataKey="button_repeat"
              text={AppTranslates.authCodeRepeat.toString()}
              onTap={() => actions.onRepeatTap()}
            />
            {support}
          </>
        )}
      </div>
    </div>
  );
  return di.get(ServiceVelmarDebug).overlay(<WidgetAppScaffold body={body} />, () => codeDebugPayload(props));
}

/** The screen's values for the payload viewer. */
export function codeDebugPayload(props: ScreenAuthCodeProps): DebugPayload {
  const payload = new DebugPayload(ScreenAuthCode);
  payload.put("Config", di.get(ServiceVelmarAppData).getConfig());
  payload.put("targetCountry", props.targetCountry);
  payload.put("phone", props.phone);
  payload.put("maskedPhone", props.maskedPhone);
  payload.put("handbookCountry", props.handbookCountry);
  payload.put("mode", screenAuthCodeModeToString(props.mode));
  return payload;
}

ScreenAuthCode.routeName = "ScreenAuthCode";

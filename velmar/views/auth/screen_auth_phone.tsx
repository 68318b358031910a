/*
 * Draws the phone sign-in form and carries out what its controls start. The component reads the
 * chosen phone country, mask and typed text from the screen state and hands events to an actions
 * object, which changes that state and opens further screens. Typing reaches the state through the
 * field's formatter, and the redraw that follows decides whether Enter is enabled. Enter runs its
 * steps strictly in order, and the code screen opens after the server has answered the code
 * request. The steps wait on pages and the network, so the actions check between them that the
 * screen is still mounted.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type CSSProperties, type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import type { ScreenAuthPhoneArgs } from "../../app/screens/start_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { dividerColor, WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetHandbookCountry } from "../widgets/designed/widget_handbook_country";
import { runCaptchaStep } from "./auth_captcha_step";
import { AuthErrorKey, AuthRequestBodies, phoneDigitsOf, showCodeRequestLimitError } from "./auth_code_requests";
import { PhoneScreenLink } from "./auth_link";
import { ScreenAuthCodeMode } from "./screen_auth_code_mode";
import styles from "./screen_auth_phone.module.css";
import { ScreenAuthPhoneState } from "./screen_auth_phone_state";

/** How long the number field's focus is gone before the phone-country picker opens. */
export const PICKER_DELAY_MS = 200;

/** The accessible names of the two fields of the number row. */
export const PHONE_CODE_LABEL = "Код страны";
export const PHONE_NUMBER_LABEL = "Номер телефона";

/** The answer of the bank step with which the phone sign-in goes on. */
export const BANK_STEP_SMS = "sms";

/**
 * What the phone screen does: the phone from the typed number, Enter's road (bank step, captcha, the code
 * request, the code screen), the hold, the links and the picker.
 */
export class PhoneSignInActions {
  /**
   * The context is passed as a function, so an action asks for the navigator state when it runs
   * and not when this object is built.
   */
  constructor(
    readonly state: ScreenAuthPhoneState,
    private readonly context: () => NavigatorState,
  ) {}

  /**
   * The market the screen was opened for, fixed by the props. The phone country the user picks is
   * a different value, kept in state.handbookCountry, and it supplies the phone code and the mask.
   */
  get country(): Country {
    return this.state.props.country;
  }

  /** The phone: the digits of the number field, whatever the mask puts between them. */
  getPhone(): string {
    // With the mask "### ###-##-##" the controller holds "912 345-67-89" and the result is
    // "9123456789". The phone code is not part of it.
    return phoneDigitsOf(this.state.phoneController.text);
  }

  isEnterEnabled(): boolean {
    // Compares with the number of "#" in the current mask, which the state recounts whenever a
    // phone country is chosen. For "### ###-##-##" that is 10, so nine digits keep Enter disabled.
    return this.getPhone().length === this.state.phoneDigits;
  }

  /**
   * Every change of the number field: redraw; a complete number drops the focus and is counted. A refused
   * paste changed nothing: it only shows why.
   */
  onPhoneChanged(): void {
    // Must come before the redraw. The formatter has already marked a refused paste in the state;
    // this call reads and resets that mark, and on an ordinary edit it also clears the old refusal
    // text, so the redraw shows the right label.
    const isRefused = this.state.onPhoneEdited();
    this.state.setState();
    // A refused paste into an already complete number stops here, because the number did not
    // change: the focus stays and the event is not posted a second time.
    if (isRefused || !this.isEnterEnabled()) return;
    this.state.phoneFocusNode.unfocus();
    di.get(ServiceAnalytics).post(AnalyticsEvent.AUTH_FORM_ENTER_PHONE_NUMBER);
  }

  /** The phone-country picker, a moment after the keyboard went away. */
  async showCountryDialog(): Promise<void> {
    // The focus is dropped first and the picker follows after PICKER_DELAY_MS, which leaves the
    // on-screen keyboard time to close before the new screen appears.
    this.state.phoneFocusNode.unfocus();
    await di.get(ToolsDelay).delayCallback(PICKER_DELAY_MS, () => {
      // The screen can close during the delay and again while the picker's module loads, so the
      // check is made after both waits. Without it a picker could open over whatever screen came
      // next.
      if (!this.state.mounted) return;
      void import("./screen_localizations_select_handbook_country").then(
        ({ ScreenLocalizationsSelectHandbookCountry }) => {
          // The choice comes back through onCountrySelected, which clears the typed number and
          // installs the new mask. The number therefore has to be typed again after picking, even
          // when the same entry is picked.
          if (!this.state.mounted) return;
          void di
            .get(ToolsNavigator)
            .push(
              this.context(),
              <ScreenLocalizationsSelectHandbookCountry
                items={this.country.handbookCountry}
                onSelected={(entry) => this.state.onCountrySelected(entry)}
                selectedId={this.state.handbookCountry.id}
              />,
            );
        },
      );
    });
  }

  /** Enter: the bank step, the captcha, the code by a call, then the code screen. */
  async onEnterTap(): Promise<void> {
    // The country and the number are read once, before the first wait, so that the bank step and
    // the code request below carry the same values whatever happens to the state in between.
    if (!this.state.mounted) return;
    const context = this.context();
    const tools = di.get(ToolsNavigator);
    const handbookCountry = this.state.handbookCountry;
    const phone = this.getPhone();
    // The bank step depends on this field of the market: when it is an empty string, Enter goes
    // straight to the captcha. The bank page takes the phone as one string, so "+7" and
    // "9123456789" become "+79123456789", while the code request further down takes the country
    // and the digits separately.
    if (this.country.mllayvmOawuicNbEh !== "") {
      const page = await di.get(AppScreens).screenAuthTinkoff({
        country: this.country,
        link: "",
        phone: `${handbookCountry.phoneCode}${phone}`,
        isWhiteLabel: true,
        flag: this.state.props.isPopBack,
      });
      if (!this.state.mounted) return;
      const result = await tools.push<unknown>(context, page);
      // The bank page decides whether this sign-in continues. Any result other than BANK_STEP_SMS
      // ends Enter here, before the captcha and without a code request.
      if (result !== BANK_STEP_SMS) return;
    }
    if (!this.state.mounted) return;
    const captcha = await runCaptchaStep(context, this.country);
    // A cancelled captcha ends Enter quietly. A token is sent along with the request; any
    // remaining kind of result goes on with the token undefined.
    if (captcha.kind === "cancelled" || !this.state.mounted) return;
    const token = captcha.kind === "token" ? captcha.token : undefined;

    // Set by the response handler alone. The error handlers leave it false, so after a refusal the
    // user stays on this screen with the typed number intact.
    let isSent = false;
    await new PlatformRequest(
      di
        .get(RestClient)
        .postCallRequest(AuthRequestBodies.callRequest({ country: this.country, handbookCountry, phone, token })),
      { isAutoCatchTokenError: false },
    )
      .withProgressDialog()
      .onResponse(() => (isSent = true))
      .onErrorApi({
        forKey: AuthErrorKey.exceededRequestCall,
        // An exceeded request limit and a rejected captcha each bring their own dialog, while a
        // wrong number just replaces the displayed text. The handlers return nothing, so the
        // request does not wait for these dialogs to close.
        handler: () => void showCodeRequestLimitError(context),
      })
      .onErrorApi({
        forKey: AuthErrorKey.captchaInvalid,
        handler: () => void WidgetAlert.captchaInvalid().show(context),
      })
      .onErrorApi({
        forKey: AuthErrorKey.validatePhoneNumber,
        displayText: AppTranslates.authErrorWrongNumber.toString(),
      })
      .send();
    // Opening the next screen is left until send() has finished, and is skipped if this screen
    // closed during the request.
    if (isSent && this.state.mounted) await this.openCodeScreen();
  }

  /** The 5 s hold of Enter: the code screen without a code request. */
  onEnterLongPress(): void {
    void this.openCodeScreen();
  }

  private async openCodeScreen(): Promise<void> {
    // The code screen's module is loaded on demand, and that wait calls for another mounted check.
    // Both the Enter path and the hold end up here.
    const { ScreenAuthCode } = await import("./screen_auth_code");
    if (!this.state.mounted) return;
    // The code screen gets the number in two forms: the bare digits, such as "9123456789", and the
    // text as typed with the mask, such as "912 345-67-89".
    await di
      .get(ToolsNavigator)
      .pushCupertino(
        this.context(),
        <ScreenAuthCode
          targetCountry={this.country}
          phone={this.getPhone()}
          maskedPhone={this.state.phoneController.text}
          handbookCountry={this.state.handbookCountry}
          mode={ScreenAuthCodeMode.auth}
          isPopBack={this.state.props.isPopBack}
        />,
      );
  }

  onPolicyTap(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_LOGINPHONE_ABOUTPAGE_POLICY);
    void di.get(ServiceNavigator).openPoliceDialog(this.country);
  }

  async onChangePhoneTap(): Promise<void> {
    const { ScreenAlertChangePhone } = await import("./screen_alert_change_phone");
    if (!this.state.mounted) return;
    await di.get(ToolsNavigator).pushCupertino(this.context(), <ScreenAlertChangePhone />);
  }
}

/** The phone sign-in: the phone code and the masked number, the phone country, the links and Enter. */
export function ScreenAuthPhone(props: ScreenAuthPhoneArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenAuthPhoneState(props));
  const navigator = useNavigator();
  // The initializer form of useState builds the actions object on the first render and keeps it
  // for later ones.
  const [actions] = useState(() => new PhoneSignInActions(state, () => navigator));
  const phoneCode = state.handbookCountry.phoneCode;
  state.textController.text = phoneCode;
  // Picks the entry for the current design. Each gives the text style of the phone code and the
  // accent colour of the number field's line while it has the focus.
  const look = configSwitch({
    basic: (set) => ({ code: textStyleCss(set.styleMedium20, { color: set.color101010 }), accent: set.color101010 }),
    classic: (set) => ({
      code: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      accent: set.colorSecondary625225,
    }),
    modern: (set) => ({
      code: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      accent: set.colorSecondaryFFDC60,
    }),
  });
  // The number shrinks to keep the whole mask on the line.
  const maskLength = Math.max(state.handbookCountry.maskPhone.length, 1);
  // The smaller of the two sizes wins. A mask of 13 characters gives 160cqw / 13, which is 16px in
  // a container 130px wide and reaches 20px at 162.5px; from there on a 20px style size is the
  // limit. The lower bound of 1 on the length avoids a division by zero for an empty mask.
  const shrinking = `min(${String(look.code.fontSize ?? "20px")}, calc(160cqw / ${maskLength}))`;
  // Worked out anew in each render from the field's current text, which is why onPhoneChanged has
  // to redraw after an edit.
  const enabled = actions.isEnterEnabled();

  // The number field's key joins the country's id and its mask, so choosing another phone country
  // makes React build a new field instead of reusing one set up for the old mask. The hint is the
  // mask with zeros: "### ###-##-##" shows as "000 000-00-00". A refused paste shows its reason as
  // the right label and marks the field as an error until the next edit. The country picker's
  // control appears when the market has more than one phone country.
  const body = (
    <div className={styles.screen} onPointerDown={(event) => dropFocusOutside(event.target)}>
      <WidgetAppScreenTitle title={AppTranslates.authTitle.toString()} isBackVisible />
      <div className={styles.content}>
        <div style={{ height: 40, flex: "none" }} />
        <div className={styles.numberRow}>
          <div className={styles.codeField} data-key="phone_code_field">
            <input
              className={styles.codeInput}
              style={look.code}
              readOnly
              tabIndex={-1}
              aria-label={PHONE_CODE_LABEL}
              value={phoneCode}
              size={Math.max(phoneCode.length, 1)}
            />
            <WidgetAppDivider thickness={1} color={dividerColor(false)} />
          </div>
          <div className={styles.numberField} style={{ "--phone-size": shrinking } as CSSProperties}>
            <WidgetAppField
              key={state.handbookCountry.id + state.handbookCountry.maskPhone}
              dataKey="phone_field"
              ariaLabel={PHONE_NUMBER_LABEL}
              autoComplete="tel-national"
              placeholder=""
              hint={state.handbookCountry.maskPhone.replaceAll("#", "0")}
              leftLabel=""
              rightLabel={state.pasteRefusal}
              isRightLabelVisible={state.pasteRefusal !== ""}
              isError={state.pasteRefusal !== ""}
              controller={state.phoneController}
              focusNode={state.phoneFocusNode}
              inputFormatters={[state.phoneFormatter]}
              keyboardType="phone"
              maxLines={1}
              lineColor={dividerColor(false)}
              lineFocusedColor={look.accent}
              onChanged={() => actions.onPhoneChanged()}
            />
          </div>
        </div>
        <div className={styles.regionRow}>
          {props.country.handbookCountry.length > 1 && (
            <WidgetHandbookCountry country={state.handbookCountry} onTap={() => void actions.showCountryDialog()} />
          )}
          <PhoneScreenLink
            dataKey="changePhone"
            text={AppTranslates.authChangedPhone.toString()}
            onTap={() => void actions.onChangePhoneTap()}
          />
        </div>
        <div className={styles.flexible} />
        <PhoneScreenLink
          dataKey="policy"
          text={AppTranslates.authPolicy.toString()}
          onTap={() => actions.onPolicyTap()}
        />
        <div style={{ height: 20, flex: "none" }} />
        <div data-semantics-label="Auth_EnterButton">
          <WidgetAppButton
            dataKey="button_enter"
            text={AppTranslates.authTitle.toString()}
            isEnabled={enabled}
            onTap={() => actions.onEnterTap()}
            onHold={() => actions.onEnterLongPress()}
          />
        </div>
        <div style={{ height: 20, flex: "none" }} />
      </div>
    </div>
  );
  // The payload is handed over as a function, so its values are gathered when the function is
  // called and not during this render.
  return di.get(ServiceVelmarDebug).overlay(<WidgetAppScaffold body={body} />, () => phoneDebugPayload(props.country));
}

/** A press outside the fields drops the keyboard's focus. */
function dropFocusOutside(target: EventTarget): void {
  // closest also accepts a press on something nested in a field. Below, the blur is limited to a
  // focused input or textarea, so a focused button keeps its focus.
  if (target instanceof Element && target.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** The screen's values for the payload viewer. */
export function phoneDebugPayload(country: Country): DebugPayload {
  const payload = new DebugPayload(ScreenAuthPhone);
  payload.put("Config", di.get(ServiceVelmarAppData).getConfig());
  payload.put("targetCountry", country);
  return payload;
}

ScreenAuthPhone.routeName = "ScreenAuthPhone";

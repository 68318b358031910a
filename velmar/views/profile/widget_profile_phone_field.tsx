/*
 * Lets the user replace the stored phone number by proving the new one with a code. One state
 * object lives as long as the component and holds the mask, the typed text and the number last
 * requested. Typing redraws, and each redraw compares the typed digits with the stored ones to
 * choose the status label and to show or hide the button. The button runs the captcha step, the
 * code request and the code screen in that order, and the store is then read again to see whether
 * the number changed.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useReducer, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { runCaptchaStep } from "../auth/auth_captcha_step";
import { AuthErrorKey, AuthRequestBodies, phoneDigitsOf, showCodeRequestLimitError } from "../auth/auth_code_requests";
import { ScreenAuthCodeMode } from "../auth/screen_auth_code_mode";
import { maskDigits } from "../auth/screen_auth_phone_state";
import { TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { unFocusField } from "./screen_profile_state";

/** The accessible name of the disabled code field before the number. */
const PHONE_CODE_FIELD_LABEL = "Код страны";

/** The phone of the profile: its mask, the typed number and its confirmation by a code. */
class ProfilePhoneFieldState {
  /**
   * Read once when the state is created, so the mask and the code stay the same for the whole
   * visit; an empty record stands in when there is no country data.
   */
  readonly handbookCountry: HandbookCountry;
  readonly mask: MaskTextInputFormatter;
  readonly phone: TextEditingController;
  /** The digits a code was last requested for; empty at first. */
  requestedPhone = "";
  context: () => NavigatorContextRef | undefined = () => undefined;
  redraw: () => void = () => {};
  isOpen = false;

  constructor() {
    this.handbookCountry = di.get(ServiceVelmarCountry).getHandbookCountry() ?? new HandbookCountry();
    const appData = di.get(ServiceVelmarAppData);
    const stored = appData.getPhoneWithoutCountryCode();
    // The formatter and the text field both start from the same stored number, so the mask's own
    // state agrees with the text on the first edit.
    this.mask = new MaskTextInputFormatter(this.handbookCountry.maskPhone, undefined, { initialText: stored });
    this.phone = new TextEditingController(appData.getPhoneWithMask(this.handbookCountry.maskPhone, stored));
  }

  /**
   * Read at each access and never kept, which is how a number confirmed on the code screen is
   * noticed on return.
   */
  private get stored(): string {
    return di.get(ServiceVelmarAppData).getPhoneWithoutCountryCode();
  }

  /** The typed number's digits, whatever the mask puts between them. */
  getPhone(): string {
    return phoneDigitsOf(this.phone.text);
  }

  isPhoneCorrect(): boolean {
    // Compares digit counts alone: if the mask holds ten digits, nine typed digits are incomplete
    // and the button stays hidden.
    return this.getPhone().length === maskDigits(this.handbookCountry.maskPhone);
  }

  isPhoneChanged(): boolean {
    // Both sides are plain numbers without mask characters or country code, so formatting does not
    // count as a change.
    return this.getPhone() !== this.stored;
  }

  /** A change confirmed in this visit: the number a code was asked for is now the stored one. */
  isPhoneConfirmed(): boolean {
    // The first test matters for a user with no stored phone: two empty strings would be equal and
    // would count as confirmed.
    return this.requestedPhone !== "" && this.requestedPhone === this.stored;
  }

  isConfirmShown(): boolean {
    // Both conditions are needed: an incomplete number cannot receive a code, and the stored one
    // needs no confirmation.
    return this.isPhoneCorrect() && this.isPhoneChanged();
  }

  statusLabel(): string {
    // With 5550001111 stored, typing 5550002222 under a ten-digit mask shows the waiting label.
    // Once that number has been requested and stored, the label turns to done; deleting a digit
    // then gives an empty text, which hides it.
    if (this.isConfirmShown()) return AppTranslates.profilePhoneConfirmLabelWait.toString();
    if (this.isPhoneConfirmed() && !this.isPhoneChanged()) return AppTranslates.profilePhoneConfirmLabelDone.toString();
    return "";
  }

  /** The captcha where the market asks for it, a code to the new number, then the code screen. */
  async onPhoneConfirmTap(): Promise<void> {
    unFocusField();
    const context = this.context();
    if (context === undefined) return;
    const country = di.get(ServiceVelmarCountry).getCountry();
    const captcha = await runCaptchaStep(context, country);
    // The captcha step can last long enough for the user to leave, so a closed field stops here
    // just like a cancelled captcha.
    if (captcha.kind === "cancelled" || !this.isOpen) return;
    // When the step ends with neither a token nor a cancellation, the request goes out without a
    // token.
    const token = captcha.kind === "token" ? captcha.token : undefined;
    // Captured once after the captcha, so the request, the remembered number and the code screen
    // share the same digits even if the field is edited later.
    const phone = this.getPhone();
    const handbookCountry = this.handbookCountry;
    // Set by the response handler and checked after the send, because the error handlers deal with
    // their own cases and do not stop this method.
    let isSent = false;
    await new PlatformRequest(
      di.get(RestClient).postCallRequest(AuthRequestBodies.smsRequest({ country, handbookCountry, phone, token })),
    )
      .withProgressDialog()
      .onResponse(() => (isSent = true))
      .onErrorApi({
        forKey: AuthErrorKey.validatePhoneNumber,
        displayText: AppTranslates.authErrorWrongNumber.toString(),
      })
      .onErrorApi({
        forKey: AuthErrorKey.exceededRequestCall,
        handler: () => void showCodeRequestLimitError(context),
      })
      .onErrorApi({
        forKey: AuthErrorKey.captchaInvalid,
        // The alert is tied to the profile, so it is skipped when the field was closed while the
        // request ran.
        handler: () => {
          if (this.isOpen) void WidgetAlert.captchaInvalid().show(context);
        },
      })
      .send();
    if (!isSent || !this.isOpen) return;
    // Recorded before the code screen opens. It does not mark the number as confirmed by itself;
    // that takes the stored number becoming equal to it.
    this.requestedPhone = phone;
    // Loaded on demand, so the code screen's module is not needed until a code has been sent.
    const { ScreenAuthCode } = await import("../auth/screen_auth_code");
    await di
      .get(ToolsNavigator)
      .pushCupertino(
        context,
        <ScreenAuthCode
          targetCountry={country}
          phone={phone}
          maskedPhone={this.phone.text}
          handbookCountry={handbookCountry}
          mode={ScreenAuthCodeMode.changePhone}
          isPopBack={false}
        />,
      );
    // The push resolves when the code screen is gone; the redraw then reads the stored number
    // again and updates the label and the button.
    if (this.isOpen) this.redraw();
  }
}

/** The phone: the country's code, the number in its mask, and "Подтвердить" for a new complete number. */
export function WidgetProfilePhoneField(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mount, so the typed digits and the requested number survive the redraw that
  // follows each keystroke.
  const [field] = useState(() => new ProfilePhoneFieldState());
  field.redraw = redraw;
  // Refreshed on each render, so a later tap uses the current navigator.
  field.context = () => navigator;
  useEffect(() => {
    field.isOpen = true;
    // Tells a confirmation still waiting on the captcha or the request that the field is gone, so
    // it opens no code screen.
    return () => void (field.isOpen = false);
  }, [field]);
  // The code field is disabled, so its controller keeps the text it is created with.
  const [code] = useState(() => new TextEditingController(field.handbookCountry.phoneCode));
  const status = field.statusLabel();
  // Decides whether the number field carries a hint; it follows the stored number, not the typed
  // one.
  const isStoredEmpty = di.get(ServiceVelmarAppData).getPhoneWithoutCountryCode() === "";
  return (
    <div data-key="WidgetProfilePhoneField">
      <div style={{ position: "relative" }}>
        <div style={{ position: "absolute", left: 0, bottom: 0, width: 30 }}>
          <WidgetAppField
            dataKey="profile_phone_code"
            ariaLabel={PHONE_CODE_FIELD_LABEL}
            placeholder=""
            leftLabel=""
            rightLabel=""
            isRightLabelVisible={false}
            isError={false}
            isEnabled={false}
            controller={code}
            maxLines={1}
          />
        </div>
        <div style={{ marginLeft: 30 }}>
          <WidgetAppField
            dataKey="profile_phone"
            ariaLabel={AppTranslates.profilePhone.toString()}
            placeholder=""
            hint={isStoredEmpty ? AppTranslates.profilePhone.toString() : undefined}
            leftLabel={AppTranslates.profilePhone.toString()}
            rightLabel={status}
            isRightLabelVisible={status !== ""}
            isRightLabelPending={field.isConfirmShown()}
            isError={false}
            controller={field.phone}
            inputFormatters={[field.mask]}
            keyboardType="phone"
            autoComplete="tel-national"
            maxLines={1}
            onChanged={() => redraw()}
          />
        </div>
      </div>
      {field.isConfirmShown() && (
        <div style={{ marginTop: 10, display: "flex" }}>
          <WidgetAppButtonSmall
            text={AppTranslates.profilePhoneButtonConfirm.toString()}
            onTap={() => field.onPhoneConfirmTap()}
          />
        </div>
      )}
    </div>
  );
}

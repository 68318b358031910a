/*
 * Edits the profile's e-mail address and leads the user to confirm it with a code. EmailFieldState
 * keeps the text, focus, error and button flag outside React and asks for renders through a hook
 * that WidgetEmail sets. An edit goes to the host first and then decides between confirm button
 * and bubble. A tap validates the address, requests a code and opens the code screen, whose
 * callback hides the button again. The stored address is read from the app data when needed, so
 * its status follows a confirmation without a copy to update.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { PostEmailRequestCode } from "@velmar/core/src/models/account_requests";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useReducer, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { textStyleCss } from "../widgets/designed/kit_style";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { type TextInputAction, WidgetAppField } from "../widgets/designed/widget_app_field";
import { CustomStyleArrow } from "./custom_style_arrow";
import {
  isConfirmButtonOpen,
  isEmailConfirmed,
  isEmailSameAsSaved,
  type StoredEmail,
  validateEmail,
} from "./email_rules";
import { ScreenEmailConfirm } from "./screen_email_confirm";

/** The platform's refusals of an address. */
export const EmailErrorKey = {
  inUse: "UserThisEmailExist",
  badFormat: "NotValidateData",
} as const;

export interface WidgetEmailProps {
  /** The stored profile e-mail. */
  initialText: string;
  /** The text after every edit (and the trimmed initial text as the field opens). */
  onChanged: (text: string) => void;
  /** The trimmed text and whether the field has the focus, on every focus change. */
  onFocusChanged?: (text: string, hasFocus: boolean) => void;
  textInputAction?: TextInputAction;
  isRequired?: boolean;
  /**
   * Puts the required text in the right label and marks the field as an error; a refusal text or
   * the saved address's status can take the text's place.
   */
  isShowRequiredError?: boolean;
}

/**
 * Reads the current user on each call, so a render after a confirmation already sees the new
 * address and flag.
 */
function storedEmail(): StoredEmail {
  const user = di.get(ServiceVelmarAppData).getMe().user;
  return { email: user.email, emailIsConfirmed: user.emailIsConfirmed };
}

/** The e-mail field's text, focus, error text and confirm button, and the way to a confirmed address. */
export class EmailFieldState {
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode();
  /**
   * Undefined means no error. It is set by a failed validation or a refusal from the platform, and
   * the next edit clears it.
   */
  errorText: string | undefined;
  isEmailButtonOpen = false;
  /**
   * This hook and openConfirm do nothing until WidgetEmail replaces them during its render, which
   * happens before the effect calls open().
   */
  redraw: () => void = () => {};
  /** Opens the code screen for the address; the callback runs once the address is confirmed. */
  openConfirm: (email: string, onConfirmed: () => void) => Promise<void> = async () => {};

  constructor(private props: WidgetEmailProps) {
    this.controller = new TextEditingController(props.initialText);
  }

  /** The host's latest callbacks. */
  update(props: WidgetEmailProps): void {
    this.props = props;
  }

  /**
   * Reports the trimmed initial text as if it had been edited, which also sets the button for it;
   * the text in the field itself is left untrimmed. The focus listener looks up the props when it
   * fires, so it reaches the host's latest callback. The returned function ends the subscription.
   */
  open(): () => void {
    const unsubscribe = this.focusNode.subscribe(() =>
      this.props.onFocusChanged?.(this.controller.text.trim(), this.focusNode.hasFocus),
    );
    this.onEmailChanged(this.controller.text.trim());
    return unsubscribe;
  }

  /**
   * The host hears of the text before the button is worked out. Edits arrive untrimmed, unlike the
   * report made on opening. An old error is dropped because it spoke of the previous text.
   */
  onEmailChanged(text: string): void {
    this.props.onChanged(text);
    this.setEmailButtonOpen(isConfirmButtonOpen(storedEmail(), text));
    if (this.errorText !== undefined) {
      this.errorText = undefined;
      this.redraw();
    }
  }

  /**
   * Most keystrokes leave the button as it was, and returning early spares a render for them.
   */
  private setEmailButtonOpen(isOpen: boolean): void {
    if (isOpen === this.isEmailButtonOpen) return;
    this.isEmailButtonOpen = isOpen;
    this.redraw();
  }

  /** The right label's text and whether it shows (with the field's error state). */
  rightLabel(): { text: string; isShown: boolean } {
    // The text is settled in rising priority: the required note, then an error, then the status of
    // the saved address. The status replaces only the text and leaves isShown as the first two
    // steps set it.
    let text = "";
    let isShown = false;
    if (this.props.isShowRequiredError) {
      text = AppTranslates.questionnaireRequired.toString();
      isShown = true;
    }
    if (this.errorText !== undefined) {
      text = this.errorText;
      isShown = true;
    }
    const stored = storedEmail();
    const typed = this.controller.text;
    if (isEmailSameAsSaved(stored, typed)) {
      // A saved address that is not confirmed gets its status only if it passes validation, so a
      // malformed saved text is not labelled as waiting for confirmation.
      if (isEmailConfirmed(stored, typed)) text = AppTranslates.questionnaireEmailConfirmed.toString();
      else if (validateEmail(typed.trim().toLowerCase()))
        text = AppTranslates.questionnaireEmailNotConfirmed.toString();
    }
    return { text, isShown };
  }

  /** The confirm tap: a checked address gets a code, then the code screen. */
  async onEmailConfirmTap(): Promise<void> {
    // Trimmed but not lowercased, so the address is requested and confirmed in the capitals the
    // user typed.
    const email = this.controller.text.trim();
    if (!validateEmail(email)) {
      this.errorText = AppTranslates.questionnaireEmailIncorrect.toString();
      this.redraw();
      return;
    }
    this.errorText = undefined;
    // The focus node releases the field, and the blur below then takes the focus from whatever
    // element still holds it, such as the tapped button.
    this.focusNode.unfocus();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    this.redraw();
    // Looks up nothing later: the translated text is fixed when the handler is built, and the
    // returned function shows it only if the platform refuses with that key.
    const refuse = (text: string) => () => {
      this.errorText = text;
      this.redraw();
    };
    // Awaiting send() does not tell success from refusal, so only onResponse sets this flag.
    // Without the check below, the code screen would open for an address the platform had just
    // refused.
    let isSent = false;
    await new PlatformRequest(di.get(RestClient).postEmailRequestCode(new PostEmailRequestCode({ email })))
      .withProgressDialog()
      .onResponse(() => (isSent = true))
      .onErrorApi({
        forKey: EmailErrorKey.inUse,
        handler: refuse(AppTranslates.questionnaireErrorEmailIsInUse.toString()),
      })
      .onErrorApi({
        forKey: EmailErrorKey.badFormat,
        handler: refuse(AppTranslates.questionnaireEmailFormat.toString()),
      })
      .send();
    if (!isSent) return;
    // A confirmation changes the stored user without an edit, so onEmailChanged does not run and
    // the flag must be cleared here. The redraw also refreshes the status label and the bubble.
    await this.openConfirm(email, () => {
      this.isEmailButtonOpen = false;
      this.redraw();
    });
  }

  /** The bubble offers points for a confirmation, while the stored user has no confirmed address. */
  static bonusPoints(): number | undefined {
    const appData = di.get(ServiceVelmarAppData);
    if (!di.get(ServiceVelmarCountry).getCountry().spIsAvailable) return undefined;
    const points = appData.getConfig().emailBonuses;
    const user = appData.getMe().user;
    if (points <= 0 || (user.email !== "" && user.emailIsConfirmed)) return undefined;
    return points;
  }
}

/**
 * Takes a function instead of the navigator itself, so the navigator is looked up when the code
 * screen is pushed.
 */
function openConfirmOn(navigator: () => NavigatorState) {
  return async (email: string, onConfirmed: () => void) => {
    await di
      .get(ToolsNavigator)
      .pushCupertino(navigator(), <ScreenEmailConfirm email={email} onConfirmed={onConfirmed} />);
  };
}

/** The e-mail field with its stored address's status, the points bubble and the confirm button. */
export function WidgetEmail(props: WidgetEmailProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [field] = useState(() => new EmailFieldState(props));
  // The state object outlives renders, so the props and both hooks are refreshed on each one.
  // Otherwise its handlers would keep calling the callbacks of the first render.
  field.update(props);
  field.redraw = redraw;
  field.openConfirm = openConfirmOn(() => navigator);
  useEffect(() => field.open(), [field]);
  const label = AppTranslates.questionnaireEmail.toString();
  const right = field.rightLabel();
  // Without the loyalty programme the button stays hidden even when the flag is open, and the
  // bubble shown in its place draws nothing either.
  const isSpAvailable = di.get(ServiceVelmarCountry).getCountry().spIsAvailable;
  return (
    <div data-key="WidgetEmail">
      <WidgetAppField
        dataKey="email"
        ariaLabel={label}
        placeholder={label}
        hint={label}
        leftLabel={label}
        isRequired={props.isRequired}
        rightLabel={right.text}
        isRightLabelVisible={right.isShown}
        isError={right.isShown}
        controller={field.controller}
        focusNode={field.focusNode}
        keyboardType="email"
        textCapitalization="none"
        textInputAction={props.textInputAction}
        maxLines={1}
        autoComplete="email"
        onChanged={(text) => field.onEmailChanged(text)}
      />
      {field.isEmailButtonOpen && isSpAvailable ? (
        <div style={{ marginTop: 10, display: "flex" }}>
          <WidgetAppButtonSmall
            dataKey="email_confirm"
            text={AppTranslates.questionnaireEmailConfirm.toUpperCaseIfDefault()}
            onTap={() => field.onEmailConfirmTap()}
          />
        </div>
      ) : (
        <EmailBubble />
      )}
    </div>
  );
}

/**
 * Stands where the confirm button is not shown and renders nothing when there are no points to
 * offer.
 */
function EmailBubble(): ReactNode {
  const points = EmailFieldState.bonusPoints();
  const look = configSwitch({
    basic: (set) => ({
      radius: 30,
      color: set.colorBasicF8F8F8,
      text: textStyleCss(set.styleSmall12, { color: set.color101010 }),
    }),
    classic: (set) => ({
      radius: 30,
      color: set.colorSuperDark303030,
      text: textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      radius: 4,
      color: set.colorBasicF0F0F0,
      text: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
    }),
  });
  if (points === undefined) return null;
  // The placeholders are filled before the capitals are applied. The other way round, %value%
  // would have become %VALUE% and the replacement would no longer find it.
  const text = upperIfDefault(
    AppTranslates.questionnaireEmailHint
      .toString()
      .replace("%value%", String(points))
      .replace("%pluralBonus%", AppTranslates.pluralBonus(points)),
  );
  // pre-line keeps the line break inside the translated text, which HTML would otherwise fold into
  // a space.
  return (
    <div style={{ marginTop: 10 }} role="note">
      <CustomStyleArrow color={look.color} radius={look.radius}>
        <div style={{ ...look.text, textAlign: "center", whiteSpace: "pre-line" }}>{text}</div>
      </CustomStyleArrow>
    </div>
  );
}

/**
 * Serves text that is already a plain string, here the hint after its placeholders were filled,
 * and follows the design's upper-case setting.
 */
function upperIfDefault(text: string): string {
  return di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? text.toUpperCase() : text;
}

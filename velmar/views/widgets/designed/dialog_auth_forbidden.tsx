/*
 * Tells the user that sign-in was refused and, once the dialog is gone, passes control on to the
 * sign-in handling. DialogAuthForbidden.show opens the dialog, waits for it to close and then
 * calls AuthForbiddenHandover with the country values read at that moment. The component itself
 * only draws the texts, starts a phone call on request and closes through the navigator. The
 * handover must therefore stay in show, where the ways of closing meet.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useRef } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { AuthForbiddenHandover } from "./auth_forbidden_handover";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppButton } from "./widget_app_button";
import styles from "./widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "./widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "./widget_support_button";

/**
 * Passed on so that callers can take the dialog and its handover from one module.
 */
export { AuthForbiddenHandover };

/** The phone as a dialling address may hold it: "+" and digits only. */
export function dialablePhone(phone: string): string {
  // "+7 (999) 123-45-67" becomes "+79991234567". A text with neither digits nor plus signs becomes
  // empty, which the dialog handles separately.
  return phone.replace(/[^+\d]/g, "");
}

/** The value the dialog's button closes it with. */
export const AUTH_FORBIDDEN_BUTTON_RESULT = "button";

/**
 * Told after a sign-in whose profile the platform refused: ordering is not available for this phone
 * number; the restaurant's phone, when known, can be called.
 */
export function DialogAuthForbidden({ phone }: { phone: string }): ReactNode {
  useDesignConfig();
  // Taken during render because a hook cannot run inside the tap handler; the button hands it to
  // pop later.
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // A ref and not state: the phone handler must read the current value after its await, and a
  // change needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref. Without this line the value would stay false and the phone tap
    // would do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      phone: textStyleCss(set.styleMedium20, { color: set.colorGeneralFF1E1E }),
      gap: 30,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      phone: textStyleCss(set.styleMedium20, { color: set.colorGeneralD1B155 }),
      gap: 20,
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      phone: textStyleCss(set.styleMedium20, { color: set.colorGeneralFF6060 }),
      gap: 20,
    }),
  });
  const dialable = dialablePhone(phone);
  const onTapPhone = async () => {
    const tools = di.get(ToolsNavigator);
    // The availability check takes time, and the dialog may close meanwhile. Reading shown after
    // the await keeps a call from starting once the dialog has gone.
    if ((await tools.canLaunchUrl("tel://")) && shown.current) await tools.callPhone(dialable);
  };
  // There are three cases: no phone gives the short text, a phone without diallable characters is
  // shown as plain text, and any other becomes a link. The link shows the phone as it was given,
  // while its address holds the cleaned form.
  const secondText =
    phone === "" ? (
      <p className={styles.message} data-key="AuthForbiddenText2" style={{ ...look.text, textAlign: "start" }}>
        {AppTranslates.dialogAuthForbiddenText2.toString()}
      </p>
    ) : (
      <p className={styles.message} data-key="AuthForbiddenText2" style={{ ...look.text, textAlign: "left" }}>
        {AppTranslates.dialogAuthForbiddenText2Phone.toString()}
        {"\n"}
        {dialable === "" ? (
          <span style={look.phone}>{phone}</span>
        ) : (
          <a
            href={`tel:${dialable}`}
            data-key="AuthForbiddenPhone"
            style={{ ...look.phone, cursor: "pointer", textDecoration: "none" }}
            onClick={(event) => {
              // Stops the browser from following the tel address by itself, so that the call
              // depends on the check in onTapPhone alone.
              event.preventDefault();
              void onTapPhone();
            }}
          >
            {phone}
          </a>
        )}
      </p>
    );
  return (
    <div
      className={`${styles.column} ${styles.start}`}
      style={{ background: dialogColumnColor().toCss() }}
      data-key="DialogAuthForbidden"
    >
      <div style={{ height: "30px" }} />
      <h2 id={titleId} className={styles.title} style={look.title}>
        {capsText(AppTranslates.dialogAuthForbiddenTitle.toString())}
      </h2>
      <div style={{ height: `${look.gap}px` }} />
      <p className={styles.message} style={look.text}>
        {AppTranslates.dialogAuthForbiddenText1.toString()}
      </p>
      <div style={{ height: "8px" }} />
      {secondText}
      <div style={{ height: "50px" }} />
      <WidgetAppButton
        text={AppTranslates.dialogAuthForbiddenButton.toString()}
        height={60}
        dataKey="AuthForbiddenButton"
        onTap={() => di.get(ToolsNavigator).pop(navigator, AUTH_FORBIDDEN_BUTTON_RESULT)}
      />
      {hasReportServiceLink() && (
        <div className={styles.support}>
          <WidgetSupportButton
            text={AppTranslates.dialogAuthForbiddenSupport.toString()}
            event=""
            withConfirmation={false}
          />
        </div>
      )}
      <div style={{ height: "24px" }} />
    </div>
  );
}

/**
 * Shows the blocked dialog and, once it has closed in any way, hands over to the router's sign-in
 * handling with no sign-in data: the user ends signed out and the app data are reloaded.
 */
DialogAuthForbidden.show = async (context: NavigatorContextRef, phone: string): Promise<void> => {
  // The closing value is dropped, so the button, a back step and a tap outside all lead to the
  // same handover. If showing the dialog fails, the error leaves here and no handover takes place.
  await WidgetGeneralDialog.show(context, () => <DialogAuthForbidden phone={phone} />);
  const country = di.get(ServiceVelmarCountry);
  // Not awaited: the promise of show resolves once the handling has been started, not when it has
  // finished.
  void di.get(AuthForbiddenHandover).handleAuth({
    authData: undefined,
    handbookCountry: country.getHandbookCountry(),
    isPopBack: true,
    isReplace: false,
    country: country.getCountry(),
  });
};

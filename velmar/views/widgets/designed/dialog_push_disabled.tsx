/*
 * Shows the notice that push notifications are off and reports how the user left it.
 * `DialogPushDisabled.show` posts the view event, opens the component in the general sheet and
 * waits for the value it closes with. The settings button closes the sheet with
 * `PUSH_DISABLED_BUTTON_RESULT`, and that value tells `show` to leave out the report event which
 * follows any other way of closing. The same tap opens the system settings and, after a delay,
 * marks the notice as hidden.
 */
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { KitIcon } from "./kit_icon";
import { textStyleCss } from "./kit_style";
import { WidgetAppButton } from "./widget_app_button";
import styles from "./widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "./widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "./widget_support_button";

/** The value the settings button closes the dialog with. */
export const PUSH_DISABLED_BUTTON_RESULT = "button";
/** How long after the settings open the notice is hidden for this run of the app. */
export const PUSH_DISABLED_HIDE_DELAY_MS = 300;
export const PUSH_BELL_ASSET = "assets/images/notifications_bell.svg";

/** Asks the user to switch push notifications back on and leads to the app's system settings. */
export function DialogPushDisabled(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // Chooses the styles and spacing of the active preset. `gaps` lists the heights after the title,
  // after the text and after the bell, in that order.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      icon: set.color101010,
      gaps: [30, 30, 20],
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      icon: set.colorBasicD8D8D8,
      gaps: [20, 30, 32],
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      icon: set.colorBasicF0F0F0,
      gaps: [20, 40, 42],
    }),
  });
  // The type of `gaps` is a plain number array, so the cast promises what the compiler cannot
  // check: each preset lists exactly three heights. A shorter list would end up as the invalid
  // height "undefinedpx".
  const [afterTitle, afterText, afterIcon] = look.gaps as [number, number, number];
  const gap = (height: number) => <div style={{ height: `${height}px` }} />;
  const onTap = () => {
    // Posted before the dialog closes, so the click comes ahead of whatever follows the closing.
    di.get(ServiceAnalytics).post("NOTIFICATION_ALERT_SETTING_CLICK");
    // The result value is what keeps `show` from posting the report event. Closing without it
    // would count this tap as a dismissal.
    di.get(ToolsNavigator).pop(navigator, PUSH_DISABLED_BUTTON_RESULT);
    // Fetched once and kept by the timer's closure, so the delayed call uses the same service and
    // does not depend on the component, which may be gone by then.
    const push = di.get(ServiceVelmarPush);
    // Not awaited: the delay below runs from this call, not from the moment the settings have
    // finished opening.
    void push.openSettings();
    // The timer is not tied to the component's lifetime, because the dialog is already closing and
    // the notice must still be hidden afterwards.
    setTimeout(() => push.setHidePushDisabled(), PUSH_DISABLED_HIDE_DELAY_MS);
  };
  return (
    <div
      className={`${styles.column} ${styles.start}`}
      style={{ background: dialogColumnColor().toCss() }}
      data-key="DialogPushDisabled"
    >
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {AppTranslates.dialogPushDisabledTitle.toUpperCaseIfDefault()}
      </h2>
      {gap(afterTitle)}
      <p className={styles.message} style={look.text}>
        {AppTranslates.dialogPushDisabledText.toUpperCaseIfDefault()}
      </p>
      {gap(afterText)}
      <div className={styles.picture} data-key="PushDisabledBell">
        <KitIcon src={PUSH_BELL_ASSET} width={120} color={look.icon} />
      </div>
      {gap(afterIcon)}
      {gap(50)}
      <WidgetAppButton
        text={AppTranslates.dialogPushDisabledButton.toString()}
        height={60}
        dataKey="PushDisabledButton"
        onTap={onTap}
      />
      {hasReportServiceLink() && (
        <div className={styles.support}>
          <WidgetSupportButton
            text={AppTranslates.dialogPushDisabledSupport.toString()}
            event="ISSUE_NOTIFICATION_ALERT"
            withConfirmation={false}
          />
        </div>
      )}
      {gap(24)}
    </div>
  );
}

/**
 * The whole push flow: reports the view, shows the dialog and, when it closed any other way than by its
 * settings button, reports that too.
 */
DialogPushDisabled.show = async (context: NavigatorContextRef): Promise<void> => {
  const analytics = di.get(ServiceAnalytics);
  analytics.post("NOTIFICATION_ALERT_VIEW");
  // Settles when the sheet closes. A tap on the background, back or Escape gives a value other
  // than the button's, so the comparison below treats them all alike.
  const value = await WidgetGeneralDialog.show(context, () => <DialogPushDisabled />);
  if (value !== PUSH_DISABLED_BUTTON_RESULT) analytics.post("NOTIFICATION_ALERT_REPORT");
};

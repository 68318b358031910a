/*
 * Draws the sheet body that asks for the location: title, icon, message and one or two stacked
 * buttons. One `configSwitch` call gathers the preset's text styles, colours and spacer heights
 * into `look`, and a single block of markup then serves every preset. The component holds no state
 * of its own, so taps go from the buttons straight to the callbacks in the props.
 */
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { designedAsset } from "../../../app/app_assets";
import { AppTranslates } from "../../../app/app_translates";
import { KitIcon } from "./kit_icon";
import { textStyleCss } from "./kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "./widget_app_button";
import styles from "./widget_dialogs.module.css";
import { sheetColor, useDialogTitleId } from "./widget_general_dialog";

export interface WidgetGeoSettingsAlertProps {
  /**
   * The `unknown` result lets a caller pass an async function; nothing here looks at what comes
   * back.
   */
  onAccept: () => unknown;
  /** Without it there is no cancel button. */
  onCancel?: () => unknown;
  /** Upper-cased by the caller. */
  title: string;
  message: string;
}

/**
 * Asks the user to share the device location. Its buttons only run the caller's actions: closing the
 * sheet is the caller's.
 */
export function WidgetGeoSettingsAlert({ onAccept, onCancel, title, message }: WidgetGeoSettingsAlertProps): ReactNode {
  useDesignConfig();
  const titleId = useDialogTitleId();
  // The branches must return the same fields, because the markup reads `look` without knowing the
  // preset. The order inside `gaps` matters: above the title, below it, below the icon, below the
  // message. Classic, for example, leaves 25, 25, 32 and 50 px.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      message: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      icon: set.color101010,
      secondary: set.color101010,
      gaps: [30, 30, 20, 40],
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      message: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8, weight: 600 }),
      icon: set.colorBasicD8D8D8,
      secondary: set.colorBasicF8F8F8,
      gaps: [25, 25, 32, 50],
    }),
    modern: (set) => {
      // Only this branch asks for the theme itself. The one colour picked here goes to the title,
      // message, icon and cancel button, so they change together.
      const text = isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0;
      return {
        title: textStyleCss(set.styleName42, { color: text, weight: 800 }),
        message: textStyleCss(set.styleMedium20, { color: text }),
        icon: text,
        secondary: text,
        gaps: [30, 35, 42, 40],
      };
    },
  });
  // The cast is not checked against the arrays above. A branch with three numbers would still
  // compile, and the last spacer would get the height `undefinedpx`.
  const [beforeTitle, afterTitle, afterIcon, afterMessage] = look.gaps as [number, number, number, number];
  const gap = (height: number) => <div style={{ height: `${height}px` }} />;
  // The 10 px spacer sits inside the cancel condition, so it disappears together with that button,
  // while the closing 24 px stays in both cases.
  return (
    <div
      className={`${styles.column} ${styles.start}`}
      style={{ background: sheetColor().toCss() }}
      data-key="WidgetGeoSettingsAlert"
    >
      {gap(beforeTitle)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {title}
      </h2>
      {gap(afterTitle)}
      <div className={styles.picture} data-key="GeoSettingsIcon">
        <KitIcon src={designedAsset("geo_request.svg")} width={120} color={look.icon} />
      </div>
      {gap(afterIcon)}
      <p className={styles.message} style={look.message}>
        {message}
      </p>
      {gap(afterMessage)}
      <WidgetAppButton
        text={AppTranslates.geoAlertButtonAcceptTitle.toString()}
        height={60}
        dataKey="GeoSettingsAccept"
        onTap={onAccept}
      />
      {onCancel !== undefined && (
        <>
          {gap(10)}
          <WidgetAppButtonSecondary
            text={AppTranslates.geoAlertButtonCancelTitle.toString()}
            height={60}
            borderWidth={1}
            borderColor={look.secondary}
            textColor={look.secondary}
            dataKey="GeoSettingsCancel"
            onTap={onCancel}
          />
        </>
      )}
      {gap(24)}
    </div>
  );
}

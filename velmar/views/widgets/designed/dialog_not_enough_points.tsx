/*
 * Explains in a dialog how points are collected, as a title, a subtitle and three numbered steps
 * with dividers between them. The styles for the active preset are picked once per render, and
 * small local helpers build the repeated rows and gaps from them. It keeps no state and loads
 * nothing; its button closes it through the navigator.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { capsText, textStyleCss } from "./kit_style";
import styles from "./points_dialogs.module.css";
import { WidgetAppButton } from "./widget_app_button";
import { WidgetAppDivider } from "./widget_app_divider";
import { dialogColumnColor, useDialogTitleId } from "./widget_general_dialog";

/**
 * Told when the points balance does not cover a dish or gift bought for points: how points are
 * collected, in three numbered steps.
 */
export function DialogNotEnoughPoints(): ReactNode {
  useDesignConfig();
  // Read here because hooks must run during render; the button's tap later hands it to pop with no
  // result value.
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // Each preset returns the same four keys, so the markup below needs no branches of its own. The
  // badge colour is kept as a Color and turned into CSS in the row, while the other three are
  // ready style objects.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      badge: set.colorSecondaryFEC001,
      badgeText: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorDark808080 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      badge: set.colorSecondary625225,
      badgeText: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorDark583030, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      badge: set.colorSecondaryFFDC60,
      badgeText: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 600 }),
    }),
  });
  // A plain function called while rendering, not a component, so it must not use hooks. The step
  // number feeds both the badge and the row's data-key. The badge is hidden from screen readers
  // because the item's place in the ordered list already carries the number.
  const row = (step: number, text: string) => (
    <li className={styles.stepRow} data-key={`NotEnoughPointsStep${step}`}>
      <span className={styles.badge} style={{ ...look.badgeText, background: look.badge.toCss() }} aria-hidden="true">
        {step}
      </span>
      <span className={styles.stepText} style={look.text}>
        {text}
      </span>
    </li>
  );
  // Spacing is made of empty blocks with fixed heights, so each distance in the column can be read
  // in order in the markup.
  const gap = (height: number) => <div style={{ height: `${height}px` }} />;
  // An ordered list may hold only list items as direct children, so the divider is wrapped in one
  // and hidden from screen readers, which keeps it from being read as a step. The same element is
  // placed twice below, which React allows because elements are never changed after creation. With
  // its gaps it puts 20px on both sides of the line.
  const divider = (
    <li aria-hidden="true">
      {gap(20)}
      <WidgetAppDivider />
      {gap(20)}
    </li>
  );
  // The list holds five items in fixed places, three steps and two dividers, so they need no keys.
  // A further step needs its own row call with the next number and a divider before it.
  return (
    <div className={styles.column} style={{ background: dialogColumnColor().toCss() }} data-key="DialogNotEnoughPoints">
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {capsText(AppTranslates.promoNotEnoghtPointsTitle.toString())}
      </h2>
      {gap(20)}
      <p className={styles.text} style={look.text}>
        {AppTranslates.promoNotEnoghtPointsSubtitle.toString()}
      </p>
      {gap(30)}
      <ol className={styles.steps}>
        {row(1, AppTranslates.promoNotEnoghtPointsBody1.toString())}
        {divider}
        {row(2, AppTranslates.promoNotEnoghtPointsBody2.toString())}
        {divider}
        {row(3, AppTranslates.promoNotEnoghtPointsBody3.toString())}
      </ol>
      {gap(50)}
      <div className={styles.inset}>
        <WidgetAppButton
          text={AppTranslates.alertAccept.toString()}
          height={60}
          dataKey="NotEnoughPointsButton"
          onTap={() => di.get(ToolsNavigator).pop(navigator)}
        />
      </div>
      {gap(24)}
    </div>
  );
}

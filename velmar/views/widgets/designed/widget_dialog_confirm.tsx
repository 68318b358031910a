/*
 * Draws the body of a confirmation sheet on the background of the current design preset, with the
 * title above the caller's content and the main button above the secondary one. The caller
 * supplies the texts and callbacks, while closing goes through the navigator taken during drawing.
 * Both buttons share that closing step and then hand over to their own callback.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "./widget_app_button";
import styles from "./widget_dialogs.module.css";
import { useDialogTitleId } from "./widget_general_dialog";

export interface WidgetDialogConfirmProps {
  title: string;
  /** Built on every draw, under the title. */
  content: () => ReactNode;
  buttonText: string;
  /**
   * May return anything, a promise included; the result is passed on to the button.
   */
  onButtonTap: () => unknown;
  /** "Отмена" when absent. */
  secondaryButtonText?: string;
  /**
   * When absent, the secondary button only closes the sheet.
   */
  onSecondaryButtonTap?: () => unknown;
}

/** A confirmation: title, the caller's content and two buttons; each button closes the sheet first. */
export function WidgetDialogConfirm(props: WidgetDialogConfirmProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // The casts keep `align` a union of two literals in each branch, so it fits `textAlign` instead
  // of widening to string.
  const look = configSwitch({
    basic: (set) => ({
      align: "start" as "start" | "center",
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      background: set.colorPlainFFFFFF,
      secondary: set.color101010,
    }),
    classic: (set) => ({
      align: "center" as "start" | "center",
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      background: set.colorBasic080808,
      secondary: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      align: "center" as "start" | "center",
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      background: set.colorBasic202020,
      secondary: set.colorBasicF0F0F0,
    }),
  });
  // The navigator comes from a hook, which may not be called inside a tap handler, so it is
  // captured here.
  const close = () => di.get(ToolsNavigator).pop(navigator);
  return (
    <div className={styles.column} style={{ background: look.background.toCss() }}>
      <div style={{ height: "40px" }} />
      <h2 id={titleId} className={styles.title} style={{ ...look.title, textAlign: look.align }}>
        {capsText(props.title)}
      </h2>
      <div style={{ height: "40px" }} />
      {props.content()}
      <div style={{ height: "40px" }} />
      <WidgetAppButton
        text={props.buttonText}
        height={60}
        onTap={() => {
          // Closing must come first: if the callback opened another page, a later pop would remove
          // that page instead of this sheet.
          close();
          return props.onButtonTap();
        }}
      />
      <div style={{ height: "10px" }} />
      <WidgetAppButtonSecondary
        text={props.secondaryButtonText ?? AppTranslates.buttonCancel.toString()}
        height={60}
        borderWidth={1}
        borderColor={look.secondary}
        textColor={look.secondary}
        onTap={() => {
          close();
          return props.onSecondaryButtonTap?.();
        }}
      />
      <div style={{ height: "24px" }} />
    </div>
  );
}

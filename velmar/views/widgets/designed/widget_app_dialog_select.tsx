/*
 * Shows choices in the general sheet and reports the tapped one through a callback. `show` picks
 * the sheet's own colours and hands it a builder for the list, while the list picks its text and
 * line colours whenever it renders. The choice travels through `onSelected` and not through the
 * sheet's result, so closing the sheet without tapping a row calls nothing.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { HapticWidget } from "./haptic_widget";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppDivider } from "./widget_app_divider";
import styles from "./widget_dialogs.module.css";
import { WidgetGeneralDialog } from "./widget_general_dialog";

export interface WidgetAppDialogSelectProps<T> {
  /**
   * Shown in this order. A row's key and `dataKey` come from its index, so equal items do not
   * clash.
   */
  items: readonly T[];
  itemTitle: (item: T) => string;
  onSelected: (item: T) => void;
}

/** A list of choices; a chosen row closes the sheet without a value, then hands its item on. */
export function WidgetAppDialogSelect<T>({ items, itemTitle, onSelected }: WidgetAppDialogSelectProps<T>): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const look = configSwitch({
    basic: (set) => ({ text: set.color101010, line: set.colorBasicD8D8D8, style: set.styleMedium20 }),
    classic: (set) => ({ text: set.colorBasicF8F8F8, line: set.colorSuperDark303030, style: set.styleMedium20 }),
    modern: (set) => ({ text: set.colorBasicF0F0F0, line: set.colorDark583030, style: set.styleMedium20 }),
  });
  // The last divider is invisible but keeps its 1px box, so the rows stay equally high: of three
  // items, rows 0 and 1 show a line and row 2 does not. An empty list leaves just the two spacers.
  return (
    <div className={styles.column} role="listbox">
      <div style={{ height: "50px" }} />
      {items.map((item, index) => (
        <HapticWidget
          key={index}
          onTap={() => {
            // The pop comes first because `onSelected` may open another sheet, which a later pop
            // could close instead of this one.
            di.get(ToolsNavigator).pop(navigator);
            onSelected(item);
          }}
          dataKey={`WidgetAppDialogSelect_${index}`}
        >
          <div className={styles.row} role="option" aria-selected="false">
            <span className={styles.rowText} style={textStyleCss(look.style, { color: look.text })}>
              {capsText(itemTitle(item))}
            </span>
            <WidgetAppDivider thickness={1} color={look.line} isVisible={index < items.length - 1} />
          </div>
        </HapticWidget>
      ))}
      <div style={{ height: "40px" }} />
    </div>
  );
}

/** Opens the list of choices in the general sheet; returns at once, without waiting for the choice. */
WidgetAppDialogSelect.show = <T,>(
  context: NavigatorContextRef,
  items: readonly T[],
  onSelected: (item: T) => void,
  itemTitle: (item: T) => string,
): void => {
  // Read once, when the sheet is opened; the list inside reads its own colours again on each
  // render.
  const colours = configSwitch({
    basic: (set) => ({ line: set.colorBasicD8D8D8, color: set.colorPlainFFFFFF }),
    classic: (set) => ({ line: new Color(0), color: set.colorBasic080808 }),
    modern: (set) => ({ line: new Color(0), color: set.colorBasic202020 }),
  });
  void WidgetGeneralDialog.show(
    context,
    () => <WidgetAppDialogSelect items={items} itemTitle={itemTitle} onSelected={onSelected} />,
    { topLineColor: colours.line, color: colours.color },
  );
};

/*
 * Builds a heading whose text colour, line width and line visibility depend on the active design
 * preset. The preset is read on each render, while the back action is resolved only at the tap:
 * the caller's handler comes first, then a pop of the surrounding navigator.
 */
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { capsText, kitAsset, textStyleCss } from "./kit_style";
import { WidgetAppDivider } from "./widget_app_divider";
import { WidgetAppIcon } from "./widget_app_icon";

export interface WidgetAppScreenTitleProps {
  title: string;
  /** No line under the title in the basic preset. */
  isBasicDividerHidden?: boolean;
  /**
   * Off by default, and passing `onBack` alone does not show the icon.
   */
  isBackVisible?: boolean;
  /** The back action; the navigator's pop when absent. */
  onBack?: () => void;
}

/** A screen's heading: the back icon at the top left, the centred title, an 18 px gap and the accent line. */
export function WidgetAppScreenTitle(props: WidgetAppScreenTitleProps): ReactNode {
  useDesignConfig();
  const navigator = useMaybeNavigator();
  const { title, isBasicDividerHidden = false, isBackVisible = false, onBack } = props;
  // `onBack` replaces the pop, so an owner that still wants to leave the screen must pop by
  // itself. With neither a handler nor a navigator the tap does nothing.
  const back = () => {
    if (onBack) onBack();
    else if (navigator) di.get(ToolsNavigator).pop(navigator);
  };
  const titleStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  // In basic the line spans the full width; elsewhere it lines up with the title block's 20 px
  // margins, so a 360 px heading gets a 320 px line. The hiding flag counts only in basic, and
  // other presets keep the line even when it is set.
  const sideMargin = isBasic() ? 0 : 20;
  return (
    <div data-screen-title="" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ position: "relative", margin: "0 20px" }}>
        {isBackVisible && (
          <span style={{ position: "absolute", left: 0, top: 0, zIndex: 1 }}>
            <WidgetAppIcon asset={kitAsset("back.svg")} size={32} dataKey="back" ariaLabel="back" onTap={back} />
          </span>
        )}
        <h1 style={{ margin: 0, padding: "0 45px", textAlign: "center", ...titleStyle }}>{capsText(title)}</h1>
      </div>
      <div style={{ height: "18px" }} />
      <WidgetAppDivider
        isAccent
        margin={{ left: sideMargin, right: sideMargin }}
        isVisible={!(isBasicDividerHidden && isBasic())}
      />
    </div>
  );
}

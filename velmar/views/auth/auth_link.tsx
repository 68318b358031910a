/*
 * Draws a sign-in link as one button holding an icon and a text, both colored by the active
 * design. The design picks a look with a text style and an icon color, and the caller's color,
 * when given, replaces both colors. The tap goes straight to the caller's handler.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import styles from "./screen_auth_phone.module.css";

/** The link icon before the links of the sign-in screens. */
export const LINK_ICON_ASSET = "assets/icons/link.svg";

/** A link of the sign-in screens: the link icon and its text, one button. */
export function PhoneScreenLink(props: { text: string; dataKey: string; onTap: () => void; color?: Color }): ReactNode {
  useDesignConfig();
  // Both values of a look take the same design color, so icon and text match in every design.
  const look = configSwitch({
    basic: (set) => ({ text: textStyleCss(set.styleSmall12, { color: set.color101010 }), icon: set.color101010 }),
    classic: (set) => ({
      text: textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
      icon: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      text: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
      icon: set.colorBasic202020,
    }),
  });
  // The color is spread in last, so it replaces the design's color and leaves the rest of the text
  // style as it was.
  const text = props.color === undefined ? look.text : { ...look.text, color: props.color.toCss() };
  const icon = props.color ?? look.icon;
  return (
    <button type="button" className={styles.link} data-key={props.dataKey} onClick={props.onTap} style={text}>
      <TintedAsset src={LINK_ICON_ASSET} width={14} color={icon} />
      <span>{props.text}</span>
    </button>
  );
}

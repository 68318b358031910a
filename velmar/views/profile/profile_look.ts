/*
 * Builds the profile's text styles and two colours from the design configuration. profileLook
 * gives configSwitch one builder per preset, and each builder fills the same fields from its own
 * set, so callers need not know which preset is in force. A required field added to ProfileLook
 * has to be filled in all three builders.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { CSSProperties } from "react";

import { cssColor, textStyleCss } from "../widgets/designed/kit_style";

/** The profile's text looks in the active preset. */
export interface ProfileLook {
  title: CSSProperties;
  text: CSSProperties;
  small: CSSProperties;
  error: CSSProperties;
  success: CSSProperties;
  /**
   * A plain CSS colour text, like accent, unlike the style objects above, so it cannot be spread
   * into a style.
   */
  border: string;
  accent: string;
}

export function profileLook(): ProfileLook {
  return configSwitch<ProfileLook>({
    // Title, text and small share one colour and differ in type style. Here the accent is that
    // same colour, while the other two presets take a separate one.
    basic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      small: textStyleCss(set.styleSmall12, { color: set.color101010 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorErrorFF1E1E }),
      success: textStyleCss(set.styleSmall12, { color: set.colorGeneral008D42 }),
      border: cssColor(set.colorBasicD8D8D8),
      accent: cssColor(set.color101010),
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorErrorD15555 }),
      success: textStyleCss(set.styleSmall12, { color: set.colorSecondary625225 }),
      border: cssColor(set.colorDark808080),
      accent: cssColor(set.colorGeneralD1B155),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorError7F0000 }),
      success: textStyleCss(set.styleSmall12, { color: set.colorDark583030 }),
      border: cssColor(set.colorBasicD0D0D0),
      accent: cssColor(set.colorSecondaryFFDC60),
    }),
  });
}

// The checkout's colours and text styles per design preset.

import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";

export interface OrderLook {
  /** The upper section: title, delivery header, time and comment. */
  top: Color;
  /** The lower section: points, payment, do-not-call, summary and the button. */
  bottom: Color;
  /** The summary block's own background; transparent in modern dark. */
  summary: Color | undefined;
  heading: CSSProperties;
  label: CSSProperties;
  value: CSSProperties;
  muted: CSSProperties;
  small: CSSProperties;
  total: CSSProperties;
  /** Drawn on the top section. */
  topText: Color;
  text: Color;
  mutedColor: Color;
  discount: Color;
  selection: Color;
  error: Color;
}

/**
 * `build`'s answer for the design in force, built once per design: a design change replaces the whole
 * record, so the record itself tells the answers apart. Every checkout view asks for its look at each
 * redraw, and building every text style anew each time cost the checkout's first draw ~10 ms at the
 * slower CPU of a cheap phone.
 */
export function onePerDesign<T extends object>(build: () => T): () => T {
  const built = new WeakMap<object, T>();
  return () => {
    const design = di.get(ServiceVelmarDesign).designConfig;
    let answer = built.get(design);
    if (answer === undefined) {
      answer = build();
      built.set(design, answer);
    }
    return answer;
  };
}

/** The checkout's look in the active preset and theme (the same object while the design stays). */
export const orderLook: () => OrderLook = onePerDesign(() =>
  configSwitch<OrderLook>({
    basic: (set) => ({
      top: set.colorPlainFFFFFF,
      bottom: set.colorBasicF8F8F8,
      summary: set.colorBasicF8F8F8,
      heading: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      label: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      value: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
      total: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      topText: set.color101010,
      text: set.color101010,
      mutedColor: set.colorDark606060,
      discount: set.colorGeneral008D42,
      selection: set.colorSecondaryFEC001,
      error: set.colorErrorFF1E1E,
    }),
    classic: (set) => ({
      top: set.colorPlain000000,
      bottom: set.colorBasic080808,
      summary: set.colorBasic080808,
      heading: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      value: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
      total: textStyleCss(set.styleMedium20, { color: set.colorGeneralD1B155 }),
      topText: set.colorBasicF8F8F8,
      text: set.colorBasicF8F8F8,
      mutedColor: set.colorDark808080,
      discount: set.colorSuccess51CF5E,
      selection: set.colorSecondary625225,
      error: set.colorErrorD15555,
    }),
    modern: (set) => ({
      top: set.colorGeneralFF6060,
      bottom: set.colorBasicF0F0F0,
      summary: isDark() ? undefined : set.colorBasicF0F0F0,
      heading: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      value: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      muted: textStyleCss(set.styleSmall14, { color: isDark() ? set.colorBasicD0D0D0 : set.colorDark583030 }),
      small: textStyleCss(set.styleSmall12, { color: isDark() ? set.colorBasicD0D0D0 : set.colorDark583030 }),
      total: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      topText: set.colorBasicF0F0F0,
      text: set.colorBasic202020,
      mutedColor: isDark() ? set.colorBasicD0D0D0 : set.colorDark583030,
      discount: set.colorGreen00740C,
      selection: set.colorSecondaryFFDC60,
      error: set.colorError7F0000,
    }),
  }),
);

import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { parseDecimalText } from "@velmar/support/libs/decimal_converter";
import Decimal from "decimal.js";
import type { CSSProperties } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";

// The looks of the order details' parts, one table per preset, read at every build so a design update
// redraws them.

export interface HistoryDetailsLook {
  name: CSSProperties;
  text: CSSProperties;
  title: CSSProperties;
  large: CSSProperties;
  /** The muted colour: struck prices, currencies, weights. */
  muted: string;
  /** The paid price. */
  price: string;
  /** A modifier's price above 0. */
  highlight: string;
  /** The link that unfolds the comment. */
  secondary: string;
  /** The gap between the struck and the paid price. */
  priceGap: number;
  modifierDivider: number;
}

export function historyDetailsLook(): HistoryDetailsLook {
  return configSwitch({
    basic: (set) => ({
      name: textStyleCss(set.styleSmall14, { color: set.color101010, weight: 600 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      title: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      large: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      muted: set.colorDark606060.toCss(),
      price: set.colorGeneralFF1E1E.toCss(),
      highlight: set.colorSecondaryFEC001.toCss(),
      secondary: set.colorSecondaryFEC001.toCss(),
      priceGap: 10,
      modifierDivider: 1,
    }),
    classic: (set) => ({
      name: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8, weight: 600 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
      large: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8 }),
      muted: set.colorDark808080.toCss(),
      price: set.colorGeneralD1B155.toCss(),
      highlight: set.colorTertiaryF4B500.toCss(),
      secondary: set.colorSecondary625225.toCss(),
      priceGap: 31,
      modifierDivider: 1.5,
    }),
    modern: (set) => ({
      name: textStyleCss(set.styleSmall14, { color: set.colorBasic202020, weight: 700 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 700 }),
      large: textStyleCss(set.styleName42, { color: set.colorBasic202020, weight: 800 }),
      muted: set.colorDark583030.toCss(),
      price: set.colorSecondaryFFDC60.toCss(),
      highlight: set.colorTertiaryFFEEB1.toCss(),
      secondary: set.colorSecondaryFFDC60.toCss(),
      priceGap: 31,
      modifierDivider: 1,
    }),
  });
}

/** A decimal text of a position or modifier; 0 when it is empty or no number. */
export function decimalOf(text: string): Decimal {
  try {
    const value = parseDecimalText(text);
    return value.isFinite() ? value : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

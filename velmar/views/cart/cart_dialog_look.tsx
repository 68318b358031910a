import { ProductImageShape } from "@velmar/core/src/json/design_converters";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { textStyleCss, withAlpha } from "../widgets/designed/kit_style";

// The looks shared by the cart's dialogs and small views: one table per preset, read at every build so
// a design update redraws them.

export interface CartDialogLook {
  title: CSSProperties;
  subtitle: CSSProperties;
  subtitleSecond: CSSProperties;
  name: CSSProperties;
  text: CSSProperties;
  muted: CSSProperties;
  highlight: CSSProperties;
  struck: CSSProperties;
  /** The accent of outlines, counters and the extras' counter box. */
  accent: string;
  /** The text on an accent face. */
  onAccent: string;
  /** A quiet face (inactive tiles, the clear dialog's circles). */
  quiet: string;
  /** The second colour of a price's currency. */
  currency: CSSProperties;
  /** The gap after a dish picture. */
  imageGap: number;
  /** The width of the secondary buttons' outline. */
  outline: number;
}

export function cartDialogLook(): CartDialogLook {
  return configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      subtitleSecond: textStyleCss(set.styleMedium20, { color: set.colorDark606060 }),
      name: textStyleCss(set.styleSmall14, { color: set.color101010, weight: 600 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      highlight: textStyleCss(set.styleSmall14, { color: set.colorGeneralFF1E1E, weight: 600 }),
      struck: { ...textStyleCss(set.styleSmall12, { color: set.colorDark606060 }), textDecoration: "line-through" },
      accent: set.colorGeneralFF1E1E.toCss(),
      onAccent: set.colorBasicF8F8F8.toCss(),
      quiet: set.colorBasicD8D8D8.toCss(),
      currency: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      imageGap: 20,
      outline: 1,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorDark808080 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
      subtitleSecond: textStyleCss(set.styleMedium20, { color: set.colorDark808080 }),
      name: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8, weight: 600 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      highlight: textStyleCss(set.styleSmall14, { color: set.colorGeneralD1B155, weight: 600 }),
      struck: { ...textStyleCss(set.styleSmall12, { color: set.colorDark808080 }), textDecoration: "line-through" },
      accent: set.colorGeneralD1B155.toCss(),
      onAccent: set.colorBasic080808.toCss(),
      quiet: set.colorSecondary625225.toCss(),
      currency: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      imageGap: 30,
      outline: 1,
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorSecondaryFFDC60, weight: 800 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0, weight: 700 }),
      subtitleSecond: textStyleCss(set.styleMedium20, { color: withAlpha(set.colorBasicF0F0F0, 160) }),
      name: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0, weight: 700 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      muted: textStyleCss(set.styleSmall14, { color: withAlpha(set.colorBasicF0F0F0, 160) }),
      highlight: textStyleCss(set.styleSmall14, { color: set.colorSecondaryFFDC60, weight: 700 }),
      struck: {
        ...textStyleCss(set.styleSmall12, { color: withAlpha(set.colorBasicF0F0F0, 160) }),
        textDecoration: "line-through",
      },
      accent: set.colorSecondaryFFDC60.toCss(),
      onAccent: set.colorBasic202020.toCss(),
      quiet: set.colorDark583030.toCss(),
      currency: textStyleCss(set.styleSmall14, { color: withAlpha(set.colorBasicF0F0F0, 160) }),
      imageGap: 30,
      outline: 2,
    }),
  });
}

/** A dish picture's width for a height: 65 for 50 with the rectangle shape, the height itself for the square. */
export function dishImageWidth(height: number, rectangleWidth: number): number {
  const shape = di.get(ServiceVelmarDesign).designConfig.getProductImageShape();
  return shape === ProductImageShape.rectangle ? rectangleWidth : height;
}

/** A fixed vertical gap. */
export function Gap({ height }: { height: number }): ReactNode {
  return <div aria-hidden="true" style={{ height, flex: "none" }} />;
}

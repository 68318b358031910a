import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark, isLight } from "@velmar/core/src/services/service_velmar_design";

// The preset colours and text styles the content blocks share.

/** A text style with its colour. */
export interface BlockText {
  style: TextStyle;
  color: Color;
}

/** Titles of the text, team and award blocks. */
export function blockTitleText(): BlockText {
  return configSwitch({
    basic: (set) => ({ style: set.styleMedium20, color: set.color101010 }),
    classic: (set) => ({ style: set.styleMedium20, color: isLight() ? set.colorBasic080808 : set.colorBasicF8F8F8 }),
    modern: (set) => ({ style: set.styleMedium20, color: isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020 }),
  });
}

/** Body texts of the blocks (HTML bodies, member descriptions, document titles). */
export function blockBodyText(): BlockText {
  return configSwitch({
    basic: (set) => ({ style: set.styleSmall14, color: set.color101010 }),
    classic: (set) => ({ style: set.styleSmall14, color: isLight() ? set.colorBasic080808 : set.colorBasicF8F8F8 }),
    modern: (set) => ({ style: set.styleSmall14, color: isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020 }),
  });
}

/** The background of the text, award and document blocks: a colour only in modern with the light theme. */
export function blockBackground(): Color | undefined {
  return configSwitch({
    basic: () => undefined,
    classic: () => undefined,
    modern: (set) => (isLight() ? set.colorBasic202020 : undefined),
  });
}

/** The fill of the big tiles (block buttons, delivery and multi-brand tiles). */
export function tileFill(): Color {
  return configSwitch({
    basic: (set) => set.colorSecondaryFEC001,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
}

/** The label of a delivery tile. */
export function deliveryTileText(): BlockText {
  return configSwitch({
    basic: (set) => ({ style: set.styleName40, color: set.color101010 }),
    classic: (set) => ({ style: set.styleName50, color: set.colorBasicF8F8F8 }),
    modern: (set) => ({ style: set.styleName42, color: set.colorBasicF0F0F0 }),
  });
}

/** The label of a block button: the multi-brand tile's colours in the medium style. */
export function blockButtonText(): BlockText {
  const { color } = multiBrandTileText();
  return configSwitch({
    basic: (set) => ({ style: set.styleMedium20, color }),
    classic: (set) => ({ style: set.styleMedium20, color }),
    modern: (set) => ({ style: set.styleMedium20, color }),
  });
}

/** The label of a multi-brand tile. */
export function multiBrandTileText(): BlockText {
  return configSwitch({
    basic: (set) => ({ style: set.styleName40, color: set.colorBasicF8F8F8 }),
    classic: (set) => ({ style: set.styleName50, color: set.colorBasicF8F8F8 }),
    modern: (set) => ({ style: set.styleName42, color: isDark() ? set.colorBasicF0F0F0 : set.colorBasic202020 }),
  });
}

/** The page colour the blocks stand on in the galleries and hosts without a colour of their own. */
export function blockPageColors(): { background: Color; text: Color } {
  return configSwitch({
    basic: (set) => ({ background: set.colorPlainFFFFFF, text: set.color101010 }),
    classic: (set) => ({ background: set.colorPlain000000, text: set.colorBasicF8F8F8 }),
    modern: (set) => ({ background: set.colorBasicF0F0F0, text: set.colorBasic202020 }),
  });
}

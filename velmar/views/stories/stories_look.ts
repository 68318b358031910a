// The sizes and colours of story covers by design preset.

import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";

import { withAlpha } from "../widgets/designed/kit_style";

export interface StoryCoverLook {
  /** The side of a cover's picture in the row and the strip. */
  coverSide: number;
  /** The space between two covers of the row. */
  gap: number;
  /** How much smaller a ringed cover's picture is in the strip. */
  inset: number;
  overlayColor: Color;
  overlayOpacity: number;
  /** The thin ring of an unread cover; none: transparent. */
  borderColor: Color | undefined;
  /** The preset's general colour: rings and the viewer's progress line. */
  ringColor: Color;
  /** Rings are drawn around unread covers, not only the current one. */
  isUnreadRinged: boolean;
}

/** The look of the active preset. */
export function storyCoverLook(): StoryCoverLook {
  return configSwitch<StoryCoverLook>({
    basic: (set) => ({
      coverSide: 80,
      gap: 10,
      inset: 12,
      overlayColor: set.colorBasicF8F8F8,
      overlayOpacity: 0.5,
      borderColor: undefined,
      ringColor: set.colorGeneralFF1E1E,
      isUnreadRinged: true,
    }),
    classic: (set) => ({
      coverSide: 70,
      gap: 2,
      inset: 6,
      overlayColor: set.colorPlain000000,
      overlayOpacity: 0.5,
      borderColor: set.colorSecondary625225,
      ringColor: set.colorGeneralD1B155,
      isUnreadRinged: true,
    }),
    modern: (set) => ({
      coverSide: 80,
      gap: 10,
      inset: 12,
      overlayColor: set.colorGeneralFF6060,
      overlayOpacity: 0.7,
      borderColor: undefined,
      ringColor: set.colorGeneralFF6060,
      isUnreadRinged: false,
    }),
  });
}

/** The overlay of a read cover: its colour at the preset's opacity. */
export function overlayColorOf(look: StoryCoverLook): Color {
  return withAlpha(look.overlayColor, Math.round(look.overlayOpacity * 255));
}

/** The faded form of the preset's general colour. */
export function fadedRingColor(look: StoryCoverLook): Color {
  return withAlpha(look.ringColor, 102);
}

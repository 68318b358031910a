import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";

/** The progress view: a full-screen tone with the app's progress control; redrawn at every design update. */
export default function ProgressDialog(): ReactNode {
  useDesignConfig();
  return (
    <div
      aria-label="ProgressDialog"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: progressDialogColor(),
      }}
    >
      <WidgetAppProgressIndicator />
    </div>
  );
}

/** The colours the progress view reads of the design. */
export interface ProgressDesign {
  preloaderTone?: string;
  preset: "basic" | "classic" | "modern";
  basicColorPlain000000: string;
  classicColorSuperDark303030: string;
  modernColorPlain000000: string;
}

const DEFAULT_PROGRESS_DESIGN: ProgressDesign = {
  preset: "basic",
  basicColorPlain000000: "#000000",
  classicColorSuperDark303030: "#303030",
  modernColorPlain000000: "#000000",
};

/**
 * What the progress view reads of the design in force: the preloader tone and the active preset's
 * colour (through the preset switch). The default rule while no design service is registered.
 */
export function currentProgressDesign(): ProgressDesign {
  // The start screen's progress shows before the platform services are set up: the one view drawn before
  // the set-up has registered the design.
  // eslint-disable-next-line no-restricted-syntax
  if (!di.isRegistered(ServiceVelmarDesign)) return DEFAULT_PROGRESS_DESIGN;
  const tone = di.get(ServiceVelmarDesign).designConfig.preloaderTone;
  const design = configSwitch<ProgressDesign>({
    basic: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "basic",
      basicColorPlain000000: hexRgb(set.colorPlain000000),
    }),
    classic: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "classic",
      classicColorSuperDark303030: hexRgb(set.colorSuperDark303030),
    }),
    modern: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "modern",
      modernColorPlain000000: hexRgb(set.colorPlain000000),
    }),
  });
  return tone === undefined ? design : { ...design, preloaderTone: tone.toCss() };
}

/** "#rrggbb" of a design colour (its alpha left out). */
function hexRgb(color: { readonly value: number }): string {
  return `#${(color.value & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * The progress view's colour: the design's preloader tone when set, else the active preset's dark colour,
 * at 40 % in basic and modern and at 80 % in classic.
 */
export function progressDialogColor(design: ProgressDesign = currentProgressDesign()): string {
  if (design.preloaderTone) return design.preloaderTone;
  switch (design.preset) {
    case "basic":
      return withAlpha(design.basicColorPlain000000, 102);
    case "classic":
      return withAlpha(design.classicColorSuperDark303030, 204);
    case "modern":
      return withAlpha(design.modernColorPlain000000, 102);
  }
}

/** "#RRGGBB" (or "#AARRGGBB") with the given alpha of 255, as a CSS colour. */
function withAlpha(hex: string, alpha: number): string {
  const digits = hex.replace("#", "");
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

import { isBasic } from "@velmar/core/src/services/service_velmar_design";

// The bottom bar's sizes, which the router keeps for the screens that lay content above the bar.

/** The scale of the bar's tabs at a screen width: (w - 10) / 380 below 390 px, else 1. */
export function bottomBarSizeFactor(screenWidth: number): number {
  return screenWidth < 390 ? (screenWidth - 10) / 380 : 1;
}

/** The bar's own height at a screen width: 15 above, the 60·f tabs, 25 below, and basic's 5 px margin. */
export function bottomBarOwnHeight(screenWidth: number): number {
  return 15 + 60 * bottomBarSizeFactor(screenWidth) + 25 + (isBasic() ? 5 : 0);
}

function currentScreenWidth(): number {
  return typeof window === "undefined" ? 390 : window.innerWidth;
}

/**
 * The process-wide bottom-bar height: the last finite height a bar was laid out with, or, before the
 * first bar's layout, the bar's own height at the current width.
 */
export class BottomBarHeight {
  private laidOut: number | undefined;

  get value(): number {
    return this.laidOut ?? bottomBarOwnHeight(currentScreenWidth());
  }

  set value(height: number) {
    if (Number.isFinite(height)) this.laidOut = height;
  }
}

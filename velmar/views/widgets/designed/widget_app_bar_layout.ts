import { configSwitch } from "@velmar/core/src/services/service_velmar_design";

import { roundToDevicePixels } from "./kit_insets";

// The header's sizes and its collapse, apart from its drawing.

/** The height of the top row below the status bar. */
export const APP_BAR_ROW_HEIGHT = 70;

/** The usual height of the header's expanded area: 105 in basic, 90 in classic, 110 in modern. */
export function appBarExtraHeightDefault(): number {
  return configSwitch({ basic: () => 105, classic: () => 90, modern: () => 110 });
}

export interface AppBarCollapseSettings {
  isSliver: boolean;
  isAlwaysCollapsed: boolean;
  isAlwaysExpanded: boolean;
  extraHeight: number;
  expandThreshold: number;
}

/** The collapsed height: the status-bar inset and the top row. */
export function appBarBaseHeight(topInset: number): number {
  return topInset + APP_BAR_ROW_HEIGHT;
}

/** The scroll over which the header collapses: the expanded area alone when pinned, the whole header else. */
export function appBarCollapseDistance(settings: AppBarCollapseSettings, baseHeight: number): number {
  return settings.isSliver ? settings.extraHeight : baseHeight + settings.extraHeight;
}

/** Whether the header shows its expanded area at the collapse percent; always-collapsed wins. */
export function isAppBarExpanded(settings: AppBarCollapseSettings, percent: number): boolean {
  if (settings.isAlwaysCollapsed) return false;
  if (settings.isAlwaysExpanded) return true;
  return percent < settings.expandThreshold;
}

/** The height of the plain header, rounded to whole device pixels. */
export function appBarRealHeight(baseHeight: number, extraHeight: number, isExpanded: boolean): number {
  return roundToDevicePixels(isExpanded ? baseHeight + extraHeight : baseHeight);
}

/**
 * The header's own collapse percent (0 expanded, 1 collapsed) as the page scrolls. `onScroll` answers
 * whether the header must redraw: not at all for an always-collapsed or always-expanded header, and not
 * again once the percent sits at exactly 1.
 */
export class AppBarCollapse {
  percent = 0;

  /** Before every drawing: an always-collapsed header is at 1, an always-expanded one at 0. */
  updateDefault(settings: AppBarCollapseSettings): void {
    if (settings.isAlwaysCollapsed) this.percent = 1;
    else if (settings.isAlwaysExpanded) this.percent = 0;
  }

  onScroll(settings: AppBarCollapseSettings, baseHeight: number, offset: number): boolean {
    if (settings.isAlwaysCollapsed || settings.isAlwaysExpanded) return false;
    const distance = appBarCollapseDistance(settings, baseHeight);
    if (offset >= distance) {
      if (this.percent === 1) return false;
      this.percent = 1;
      return true;
    }
    this.percent = offset / distance;
    return true;
  }
}

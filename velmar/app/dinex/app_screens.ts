import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { ReactElement } from "react";

/** What the menu screen opens with. */
export interface ScreenMenuArgs {
  dinexSetup: DinexSetup;
  initCategoryId?: string;
}

/** What the dish pages open with: the dishes to page through and the one shown first. */
export interface ScreenMenuPositionSwipeArgs {
  dinexSetup: DinexSetup;
  menuPositions: MenuPosition[];
  menuPosition: MenuPosition;
  isSwipeEnabled: boolean;
  isForPoints: boolean;
}

/** What the cart screen opens with. */
export interface ScreenCartArgs {
  dinexSetup: DinexSetup;
  lastOrder?: VelmarOrder;
}

/** What the clear-cart dialog shows for. */
export interface WidgetClearCartArgs {
  dinexSetup: DinexSetup;
}

/** A screen's page until its own view arrives: the screen's name. */
async function placeholder(name: string): Promise<ReactElement> {
  const { ScreenPlaceholder } = await import("../../views/support/screen_placeholder");
  return ScreenPlaceholder({ name });
}

/**
 * The app's screens as the ordering services open them: one constructor per screen, each loading the
 * screen's code on first use. Registered in the global container; tests register stubs.
 */
export class AppScreens {
  screenMenu: (args: ScreenMenuArgs) => Promise<ReactElement> = () => placeholder("ScreenMenu");
  screenMenuPositionSwipe: (args: ScreenMenuPositionSwipeArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenMenuPositionSwipe");
  screenCart: (args: ScreenCartArgs) => Promise<ReactElement> = () => placeholder("ScreenCart");
  widgetClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = () => placeholder("WidgetClearCart");
}

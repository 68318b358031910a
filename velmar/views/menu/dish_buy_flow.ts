// The dish page's buy: the checks of the footer button in their order (availability, delivery, required
// groups, points), the silent preset save, then the new or edited cart line and the page's closing.

import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement } from "react";

import { copyWith, getCoastInPoints } from "../../app/libs/extensions/cart_items_extension";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { DialogNotEnoughPoints } from "../widgets/designed/dialog_not_enough_points";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { isDeliveryMissing } from "./dish_card_actions";
import { spendablePoints } from "./widget_menu_position_rules";

/** The working entry of the dish in view, as the buy uses it (`ScreenMenuPositionController`). */
export interface DishBuyEntry {
  readonly cartItems: CartItems;
  isValidationShown: boolean;
  /** The cart line the page took up as its own; none otherwise. */
  readonly adoptedLine: CartItems | undefined;
  onPresetSaveTap(address: string, isShowDefaultErrors: boolean, onDone: () => void): Promise<void>;
}

/** What the buy reads and changes of the dish page's state (`ScreenMenuPositionSwipeState`). */
export interface DishBuyState {
  readonly props: { readonly cartItems?: CartItems; readonly forPoints: boolean };
  readonly dinexSetup: DinexSetup;
  /** The entry of the dish in view. */
  readonly controller: DishBuyEntry;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  isAvailable(): boolean;
  /** Every required group of the dish in view is met. */
  validate(): boolean;
  onUpdate(): void;
}

/**
 * The line the buy replaces: the edited one, else a line the page took up that the cart still holds;
 * none when the buy adds.
 */
export function lineToReplace(state: DishBuyState): CartItems | undefined {
  if (state.props.cartItems !== undefined) return state.props.cartItems;
  const adopted = state.controller.adoptedLine;
  if (adopted === undefined) return undefined;
  return state.dinexSetup.dinexDI.get(ServiceDinexCart).cart.items.includes(adopted) ? adopted : undefined;
}

/**
 * Puts the page's line in the place of `edited`: the line itself when its dish is unchanged by content
 * (it keeps its server id), else a copy without the id. Equal lines are joined and the cart is posted.
 * When `edited` has left the cart meanwhile (a draft answer replaced the lines), the dish is added as a
 * new line instead, so the edit is not lost.
 */
export async function replaceLine(cart: ServiceDinexCart, edited: CartItems, line: CartItems): Promise<void> {
  const same = line.cartItem.equals(edited.cartItem) && line.cartItem.isGift === edited.cartItem.isGift;
  const next = same ? line : copyWith(line, { clearId: true });
  if (!cart.replace(edited, next) && next.count > 0) {
    await cart.add(next.cartItem, { count: next.count, draftLevel: DraftLevel.inProgress });
  }
  cart.compressItems();
  adjustBlockedPoints(cart);
  cart.postCart({ draftLevel: DraftLevel.inProgress }).catch(() => undefined);
}

/**
 * The footer button's buy; each check that fails leaves the page open with its choice. Gives true once
 * the dish went into the cart.
 */
export async function runBuyFlow(state: DishBuyState): Promise<boolean> {
  const context = di.get(ServiceVelmar).getNavigatorKey();
  const setup = state.dinexSetup;
  di.get(ServiceAnalytics).post(AnalyticsEvent.PRODUCT_CARD_ADD_TO_CART_CLICK);

  if (!state.isAvailable()) {
    void WidgetAlert.dishUnAvailable().show(context);
    return false;
  }

  if (isDeliveryMissing(setup)) {
    await di.get(ServiceNavigator).showDeliveryTypeSelect(DraftLevel.inProgress, setup);
    if (isDeliveryMissing(setup)) return false;
  }

  const controller = state.controller;
  state.setState(() => (controller.isValidationShown = true));
  if (!state.validate() || !state.mounted) return false;

  const line = controller.cartItems;
  if (state.props.forPoints && getCoastInPoints(line) > spendablePoints()) {
    void WidgetGeneralDialog.show(context, () => createElement(DialogNotEnoughPoints));
    return false;
  }

  if (di.get(ServiceVelmarAuth).isContainsToken()) {
    void controller.onPresetSaveTap(setup.url, false, () => state.onUpdate());
  }

  const cart = setup.dinexDI.get(ServiceDinexCart);
  const edited = lineToReplace(state);
  if (edited === undefined) {
    await cart.add(line.cartItem.copy(), { count: line.count, draftLevel: DraftLevel.inProgress });
    adjustBlockedPoints(cart);
  } else {
    await replaceLine(cart, edited, line);
  }

  if (state.mounted) di.get(ToolsNavigator).pop(context);
  return true;
}

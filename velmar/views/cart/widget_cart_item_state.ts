// One cart line's actions: plus, minus, removal and editing through the dish page.

import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement } from "react";

import { isLineForPoints, isServiceFee } from "../../app/libs/extensions/cart_items_extension";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { AppScreens } from "../../app/screens/app_screens";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { isGiftLine, unitPointsPrice } from "./cart_line_rules";

export interface WidgetCartItemProps {
  line: CartItems;
  /**
   * Used for the cart and product services, and handed on to the base screen state.
   */
  setup: DinexSetup;
  /** Given a copy of the line just removed; the body keeps it for undo. */
  onRemoved: (copy: CartItems) => void;
}

/** The body redraws a line's row when the line looks different after a cart event. */
export class WidgetCartItemState extends OrderingScreenState {
  /** The navigator the row sits in; set by the view at every build. */
  context: NavigatorContextRef | undefined = undefined;

  constructor(public props: WidgetCartItemProps) {
    super(props.setup);
  }

  get line(): CartItems {
    // Looked up on each access because the view replaces props at every render; methods that await
    // take the line into a local first.
    return this.props.line;
  }

  get isGift(): boolean {
    return isGiftLine(this.line);
  }

  private get cart() {
    return this.dinexSetup.serviceCart;
  }

  removeItem(): void {
    // The copy goes out before the cart drops the line, so the undo entry exists by the time the
    // cart changes.
    this.props.onRemoved(this.line.copy());
    this.cart.remove(this.line, DraftLevel.inProgress);
    // Comes after the removal, so the blocked points are worked out from the cart without this
    // line.
    adjustBlockedPoints(this.cart);
  }

  onTapMinus(): void {
    // The last unit goes through removeItem, so it can be undone like a swipe delete. A count of 3
    // just drops to 2, with no undo entry.
    if (this.line.count <= 1) {
      this.removeItem();
      return;
    }
    this.cart.removeOneProduct(this.line);
    adjustBlockedPoints(this.cart);
  }

  async onTapPlus(): Promise<void> {
    const line = this.line;
    // Checks the price of one more unit, not of the whole line: at 300 points a unit, a total of
    // 250 opens the dialog, while exactly 300 lets the add go ahead.
    if (isLineForPoints(line) && unitPointsPrice(line) > di.get(ServiceVelmarAppData).getMePointsTotal()) {
      // Without a navigator there is nowhere to show the dialog, so the tap ends with nothing
      // added.
      if (this.context === undefined) return;
      const { DialogNotEnoughPoints } = await import("../widgets/designed/dialog_not_enough_points");
      await WidgetGeneralDialog.show(this.context, () => createElement(DialogNotEnoughPoints));
      return;
    }
    await this.cart.add(line.cartItem, { draftLevel: DraftLevel.inProgress, count: 1 });
    // Waits for the add to finish, so the new unit is counted.
    adjustBlockedPoints(this.cart);
  }

  /** The dish card of the line: its own, else the first card of its listing with an equal size. */
  private findPosition(): { position: MenuPosition; positions: MenuPosition[] } | undefined {
    const products = this.dinexSetup.serviceProducts;
    const menuItem = this.line.cartItem.menuItem;
    const own = products.getMenuPosition(menuItem);
    if (own !== undefined) return { position: own, positions: products.getDishes({ category: own.product.category }) };
    const listing = products.getListingByMenuItem(menuItem);
    if (listing === undefined) return undefined;
    // Sizes are compared by their JSON text, so an equal size matches even when it is a different
    // object.
    const text = menuItem.toJsonString();
    const position = listing.positions.find((card) => card.menuItems.some((size) => size.toJsonString() === text));
    return position === undefined ? undefined : { position, positions: [...listing.positions] };
  }

  async onDishTap(): Promise<void> {
    const line = this.line;
    const item = line.cartItem;
    // Promo code, points, gift and service fee lines have no editing, and a tap on them does
    // nothing, not even an alert.
    if (item.isByPromoCode || isLineForPoints(line) || item.isGift || isServiceFee(line)) return;
    const context = this.context;
    if (context === undefined) return;
    const found = this.findPosition();
    // Covers both a dish no longer found in the menu and one found but not orderable now.
    if (found === undefined || !item.menuItem.isAvailableToOrder()) {
      await WidgetAlert.dishUnAvailable().show(context);
      return;
    }
    // Passing the line itself ties the page to this cart entry, and swiping to neighbouring dishes
    // is switched off.
    const page = await di.get(AppScreens).screenMenuPositionSwipe({
      dinexSetup: this.dinexSetup,
      menuPositions: found.positions,
      menuPosition: found.position,
      cartItems: line,
      isSwipeEnabled: false,
      isForPoints: false,
    });
    await di.get(ToolsNavigator).pushCupertino(context, page);
    // Redraws the row once the push has completed, since the line may have been edited on the
    // page.
    this.setState();
  }
}

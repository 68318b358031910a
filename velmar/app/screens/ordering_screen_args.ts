// What the menu, cart, checkout and order history screens open with.

import type { OrderHistory, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import type { Listing } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Order } from "@velmar/dinex/src/models/order";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";

import type { ScreenClock } from "./places_screen_args";

/** What the menu screen opens with. */
export interface ScreenMenuArgs {
  dinexSetup: DinexSetup;
  initCategoryId?: string;
}

/** What the menu search opens with: the dishes it searches. */
export interface ScreenMenuSearchArgs {
  dinexSetup: DinexSetup;
  menuPositions: MenuPosition[];
}

/** What the dish pages open with: the dishes to page through and the one shown first. */
export interface ScreenMenuPositionSwipeArgs {
  dinexSetup: DinexSetup;
  menuPositions: MenuPosition[];
  menuPosition: MenuPosition;
  isSwipeEnabled: boolean;
  isForPoints: boolean;
  /** The cart line the page edits instead of adding a new one. */
  cartItems?: CartItems;
}

/** What the cart screen opens with. */
export interface ScreenCartArgs {
  dinexSetup: DinexSetup;
  lastOrder?: VelmarOrder;
}

/** What the cart's unavailable-lines dialog shows for. */
export interface DialogUnavailableItemsArgs {
  dinexSetup: DinexSetup;
  draftLevel: DraftLevel;
}

/** What the cart's extras dialog offers: the listing, reported under the event name. */
export interface DialogCartExtrasArgs {
  dinexSetup: DinexSetup;
  listing: Listing;
  eventName: string;
}

/** What the dialog of a store without planned times shows for. */
export interface DialogEmptyPlannedTimesArgs {
  dinexSetup: DinexSetup;
}

/** What the checkout opens with: the context and the clock its times are read from. */
export interface ScreenOrderArgs {
  dinexSetup: DinexSetup;
  clock: ScreenClock;
}

/** What the clear-cart dialog shows for. */
export interface WidgetClearCartArgs {
  dinexSetup: DinexSetup;
}

export interface WidgetDeliveryTypeSheetArgs {
  dinexSetup: DinexSetup;
  draftLevel: DraftLevel;
  analyticsStack: string;
}
export interface ScreenPromoCodeArgs {
  dinexSetup: DinexSetup;
  /** A code to apply at once; none opens the field with the focus (the cart's row). */
  promoCode?: string;
  isFromCart: boolean;
}
export interface ScreenSuccessPageArgs {
  order: Order;
  cancelDeadline?: Date;
  dinexSetup: DinexSetup;
  flag: boolean;
  /** The slot the order was placed in. */
  slot?: DraftPlannedTime;
  /** The time the checkout showed for an order without a planned time. */
  selectedTime?: DateTimeValue;
}

/** What the planned-time-changed dialog shows for. */
export interface DialogPlannedTimeChangedArgs {
  order: Order;
}

/** What the planned-time-changed sheet shows for. */
export interface DialogPlannedTimeChangedArgs {
  order: Order;
}

export interface ScreenHistoryArgs {
  dinexSetup?: DinexSetup;
  /** The first history page, asked for while the screen opens; without it the screen asks itself. */
  firstPage?: Promise<ResponseDetails<OrderHistory>>;
}
export interface ScreenHistoryDetailsArgs {
  order: VelmarOrder;
  dinexSetup?: DinexSetup;
}

/** What the sheet of a current order shows. */
export interface DialogCurrentOrderArgs {
  dinexSetup: DinexSetup;
  order: Order;
}

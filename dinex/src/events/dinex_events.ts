import type { CartItemLike } from "./cart_item_like";

/** The cart's contents, options or synchronisation state changed. */
export class EventCartChanged {}

/** A dish was added to the cart. */
export class EventCartAdded {
  readonly cartItem: CartItemLike;
  readonly count: number;

  constructor(cartItem: CartItemLike, count: number) {
    this.cartItem = cartItem;
    this.count = count;
  }
}

/** Units of a dish were taken out of the cart. */
export class EventCartRemoved {
  readonly cartItem: CartItemLike;
  readonly count: number;

  constructor(cartItem: CartItemLike, count: number) {
    this.cartItem = cartItem;
    this.count = count;
  }
}

/** The server's draft did not become checked in within the polling limit. */
export class EventCartSyncFailed {}

/** The server's draft dropped a gift line. */
export class EventGiftRemoved {}

/** A new menu was applied. */
export class EventMenuChanged {}

/** The cart's delivery type changed. */
export class EventDeliveryTypeChange {}

import type { CartItem } from "../models/cart_item";

/** The dish carried by the cart events. */
export type CartItemLike = CartItem;

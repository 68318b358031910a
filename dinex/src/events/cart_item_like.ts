/**
 * The dish carried by the cart events. The cart's own dish record takes this place once the cart is
 * built; until then the events accept any object.
 */
export type CartItemLike = object;

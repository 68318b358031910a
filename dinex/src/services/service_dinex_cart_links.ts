/**
 * What the cart asks of the saved lists of its ordering context (delivery addresses, cars and bank
 * cards). The services that keep those lists register themselves under these types in the context's
 * container; a context without one of them simply skips that step.
 */

/** The saved delivery addresses: the cart's address joins them when it is missing. */
export abstract class CartAddressesLink {
  abstract addCurrentAddressIfNeed(): void;
}

/** The saved cars: the cart's car joins them when it is new (it may replace the cart's car by the saved equal one). */
export abstract class CartCarsLink {
  abstract addCurrentCarIfNeed(): void;
}

/** A saved bank card as the cart sees it. */
export interface SavedBankingCard {
  readonly id: string;
}

/** The saved bank cards of the signed-in customer, in the server's order. */
export abstract class CartCardsLink {
  abstract getCards(): readonly SavedBankingCard[];
}

import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";

/** The app's navigator of main screens as the platform adapter uses it. */
export abstract class ServiceNavigator {
  /** Removes every stored mark of a shown stamp goal. */
  abstract removeStampDoneShown(): void;
  /** Opens the cart of the place's ordering context, filled from `presetCart`. */
  abstract pushToCart(options: { presetCart?: readonly OrderDinexItem[] }): Promise<void>;
}

import { Config } from "@velmar/support/app/config";

/**
 * The id of the one ordering-server restaurant whose courier orders may only be paid by card in the app
 * (the build setting `VITE_CARD_ONLY_COURIER_RESTAURANT_ID`); unset, the rule is off.
 */
export function cardOnlyCourierRestaurantId(): string | undefined {
  const value = import.meta.env.VITE_CARD_ONLY_COURIER_RESTAURANT_ID as string | undefined;
  return value === undefined || value === "" ? undefined : value;
}

/** The shipped product configuration: every setting is a build constant. */
export class ConfigProduct extends Config {
  get cardOnlyCourierRestaurantId(): string | undefined {
    return cardOnlyCourierRestaurantId();
  }
}

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/** The cart badge cache as the platform adapter uses it. */
export abstract class ServiceDinexCartCash {
  /** Binds the cache to the cart of the context `setup`. */
  abstract init(setup: DinexSetup): void;
}

import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/** The ordering integration facade as the platform adapter uses it. */
export abstract class ServiceDinex {
  /** The user's saved dish presets for the current context's showcase; replaced on every context load. */
  presetsListing: PresetsListing = new PresetsListing();
  /**
   * Registers the push token with the ordering server of `setup`: `pushToken`, else the platform's Firebase
   * token; nothing without a token.
   */
  abstract sendPushTokenToServer(setup: DinexSetup, options?: { pushToken?: string }): Promise<void>;
}

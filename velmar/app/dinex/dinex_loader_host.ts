import type { PresetsListing } from "@velmar/core/src/models/dish_presets";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/**
 * What the ordering context's loader hands back to the ordering facade (`ServiceDinex`, registered under
 * this key too): the dish presets read with a context, and the push token sent once a sign-in is
 * exchanged. The loader reaches the facade through it, as the facade imports the loader.
 */
export abstract class DinexLoaderHost {
  abstract presetsListing: PresetsListing;
  abstract sendPushTokenToServer(setup: DinexSetup): Promise<void>;
}

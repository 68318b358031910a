import type { Promotion } from "../models/promotion";

/**
 * The stories of the city as the sign-in state and the user data see them. The stories service itself
 * arrives later; until it is registered, these calls are skipped.
 */
export abstract class ServiceVelmarStories {
  /** Copies the signed-in user's story views to the device's loginless list. */
  abstract saveViews(): void;
  /** Drops the loaded stories; a waiting load completes with an empty list. */
  abstract clear(): void;
  /** Loads the stories of a city and keeps them. */
  abstract loadStories(cityId: string): Promise<Promotion[] | undefined>;
}

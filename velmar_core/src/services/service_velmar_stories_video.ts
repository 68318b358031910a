/**
 * The story videos as the sign-in state sees them. The service itself arrives later; until it is
 * registered, the call is skipped.
 */
export abstract class ServiceVelmarStoriesVideo {
  /** Empties the container's one file cache (videos and network images alike); at once in a test run. */
  abstract clear(): Promise<void>;
}

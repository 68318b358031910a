/** The menu search history as the platform adapter uses it. */
export abstract class ServiceDinexSearch {
  /** Forgets the stored search queries. */
  abstract clear(): void;
}

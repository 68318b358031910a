/** The choice of the ordering server as the platform adapter uses it. */
export abstract class ServiceDinexShowcase {
  /** The ordering server's address for the user's place now; empty when there is none. */
  abstract getDinexUrl(): Promise<string>;
}

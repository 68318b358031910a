/** The app's navigator of main screens as the platform adapter uses it. */
export abstract class ServiceNavigator {
  /** Removes every stored mark of a shown stamp goal. */
  abstract removeStampDoneShown(): void;
}

/** The app's deep links as the platform adapter uses them. */
export abstract class ServiceDeepLink {
  /** Opens the screen or action of `link`; true when the link was opened or recognised. */
  abstract openDeepLink(link: string, options?: { isInitialLink?: boolean }): Promise<boolean>;
}

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/**
 * The app's deep links as the platform adapter, the start and home screens and the link buttons use them.
 * Besides `openDeepLink`, every member answers as if no link ever arrived, so a stand-in needs only that.
 */
export abstract class ServiceDeepLink {
  /** The start link has been read. */
  initialLinkLoaded = false;
  /** The start link has been opened, or is not to be opened (the start screen may set it). */
  initialLinkOpened = false;
  /** The link the app was started with; empty when it was started otherwise. */
  initialLink = "";

  /** Opens the screen or action of `link`; true when the link was opened or recognised. */
  abstract openDeepLink(link: string, options?: { isInitialLink?: boolean }): Promise<boolean>;

  /** Reads and keeps the start link, once. */
  getInitialLink(): Promise<void> {
    return Promise.resolve();
  }

  /** Opens the kept start link, once; true when it was opened. */
  openInitialLink(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** From now on, every link the app is opened with while it runs is opened. */
  startListen(): Promise<void> {
    return Promise.resolve();
  }

  stopListen(): Promise<void> {
    return Promise.resolve();
  }

  onDispose(): void {}

  /** Whether a button's link is one of the app's own (open it with `openDeepLink`, else as an outside address). */
  isDeeplink(_text: string): boolean {
    return false;
  }

  /**
   * At start, the placed order that waited for its online payment when the app was ended: finished with
   * its success page once the ordering server reports it paid, as a payment's return link is.
   */
  resumePendingPayment(_setup: DinexSetup): Promise<void> {
    return Promise.resolve();
  }

  /** The app's own link scheme, as the build configuration gives it. */
  getSchema(): string {
    return "";
  }
}

import { Capacitor } from "@capacitor/core";

/**
 * Schemes never handed to the system: they would run code, read local data or the app's own files, start
 * any component of any application ("intent:"), or open a file transfer or a socket ("ftp:", "ws:",
 * "wss:").
 */
export const refusedUrlSchemes: readonly string[] = [
  "javascript:",
  "data:",
  "file:",
  "blob:",
  "vbscript:",
  "intent:",
  "content:",
  "view-source:",
  "filesystem:",
  "about:",
  "chrome:",
  "capacitor:",
  "ftp:",
  "ws:",
  "wss:",
];

/**
 * True for a host of this device itself: "localhost" and its subdomains, the loopback addresses and the
 * unspecified address. A local server there (a debug port, another app's) is never opened from the app.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  if (host === "[::1]" || host === "[::]" || host === "0.0.0.0") return true;
  if (/^\[::ffff:(127\.|7f[0-9a-f]{2}:)/.test(host)) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * How an address is to be opened: as the platform decides, in a web view inside the app, in the in-app
 * browser view (custom tabs), in another application, or in another application that is not a browser.
 */
export const LaunchMode = {
  platformDefault: "platformDefault",
  inAppWebView: "inAppWebView",
  inAppBrowserView: "inAppBrowserView",
  externalApplication: "externalApplication",
  externalNonBrowserApplication: "externalNonBrowserApplication",
} as const;
export type LaunchMode = (typeof LaunchMode)[keyof typeof LaunchMode];

/** An address that is not opened at all: it does not parse, or its scheme is refused. */
export class UrlLaunchRefused extends Error {
  override readonly name = "UrlLaunchRefused";
}

/**
 * The host of the app's own local server on the phone (its pages and, under it, the app's files), or
 * none in the browser, where the page's host is an ordinary web server.
 */
export function appLocalServerHost(): string | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  const host = (globalThis as { location?: { hostname?: string } }).location?.hostname ?? "";
  return (host === "" ? "localhost" : host).toLowerCase();
}

/** Why the address is not opened, or none when it may be. */
function refusalOf(url: string, localServerHost: string | undefined): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return `The address does not parse: ${JSON.stringify(url)}`;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (refusedUrlSchemes.includes(scheme)) return `The scheme ${scheme} is not opened`;
  if (!isWebAddress(parsed)) return undefined;
  if (localServerHost !== undefined && parsed.hostname.toLowerCase() === localServerHost) {
    return "An address of the app's own local server is not opened";
  }
  if (isLoopbackHost(parsed.hostname)) return "An address of this device's own servers is not opened";
  return undefined;
}

/** The parsed address when it may be launched, else absent. */
export function launchableUrl(url: string, localServerHost = appLocalServerHost()): URL | undefined {
  return refusalOf(url, localServerHost) === undefined ? new URL(url.trim()) : undefined;
}

/** The parsed address, or the refusal that names why it is not opened. */
export function requireLaunchableUrl(url: string, localServerHost = appLocalServerHost()): URL {
  const refusal = refusalOf(url, localServerHost);
  if (refusal !== undefined) throw new UrlLaunchRefused(refusal);
  return new URL(url.trim());
}

function isWebAddress(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

/** Opens addresses with the system's URL handler. */
export abstract class WrapperUrlLauncher {
  /**
   * Opens the address in the given mode (the platform's default when not given): true when it was
   * handed over, false when the system did not take it. Fails with `UrlLaunchRefused` for an address
   * that does not parse or has a refused scheme, and with the platform's error when opening failed.
   */
  abstract open(url: string, mode?: LaunchMode): Promise<boolean>;

  /** Whether the system would open the address. */
  abstract canLaunch(url: string): Promise<boolean>;

  /** Opens the address as the platform decides; false for any failure. Never throws. */
  async launch(url: string): Promise<boolean> {
    try {
      return await this.open(url);
    } catch {
      return false;
    }
  }
}

/**
 * On the phone: web addresses asked in the app go to `@capacitor/inappbrowser` (its web view or the
 * system's in-app browser view), web addresses asked outside to the default application for them; every
 * other case (other schemes such as "tel:", and the platform default) to a `_system` window, which
 * Capacitor hands to the system's handler. The plugin is loaded on first use.
 */
export class WrapperUrlLauncherCapacitor extends WrapperUrlLauncher {
  override async open(url: string, mode: LaunchMode = LaunchMode.platformDefault): Promise<boolean> {
    const parsed = requireLaunchableUrl(url);
    if (isWebAddress(parsed) && mode !== LaunchMode.platformDefault) {
      const plugin = await import("@capacitor/inappbrowser");
      const address = parsed.href;
      switch (mode) {
        case LaunchMode.inAppWebView:
          await plugin.InAppBrowser.openInWebView({ url: address, options: plugin.DefaultWebViewOptions });
          return true;
        case LaunchMode.inAppBrowserView:
          await plugin.InAppBrowser.openInSystemBrowser({ url: address, options: plugin.DefaultSystemBrowserOptions });
          return true;
        case LaunchMode.externalApplication:
        case LaunchMode.externalNonBrowserApplication:
          await plugin.InAppBrowser.openInExternalBrowser({ url: address });
          return true;
      }
    }
    window.open(parsed.href, "_system");
    return true;
  }

  override async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }
}

/** In the browser, in every mode: a new tab with no way back to this page (`opener` cut). */
export class WrapperUrlLauncherWeb extends WrapperUrlLauncher {
  override async open(url: string): Promise<boolean> {
    const parsed = requireLaunchableUrl(url);
    const opened = window.open(parsed.href, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  override async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }
}

/** For tests: records what was opened in which mode; `isAvailable` and `failure` decide the answers. */
export class WrapperUrlLauncherFake extends WrapperUrlLauncher {
  readonly launched: string[] = [];
  readonly modes: LaunchMode[] = [];
  isAvailable = true;
  /** When set, opening fails with it (as a plugin failure would). */
  failure: Error | undefined;

  override async open(url: string, mode: LaunchMode = LaunchMode.platformDefault): Promise<boolean> {
    const parsed = requireLaunchableUrl(url);
    if (this.failure !== undefined) throw this.failure;
    if (!this.isAvailable) return false;
    this.launched.push(parsed.href);
    this.modes.push(mode);
    return true;
  }

  override async canLaunch(url: string): Promise<boolean> {
    return this.isAvailable && launchableUrl(url) !== undefined;
  }
}

/** The implementation for the platform the code runs on. */
export function createUrlLauncher(): WrapperUrlLauncher {
  return Capacitor.isNativePlatform() ? new WrapperUrlLauncherCapacitor() : new WrapperUrlLauncherWeb();
}

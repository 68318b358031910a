import { Capacitor } from "@capacitor/core";

/** Schemes never handed to the system: they would run code or read local data. */
export const refusedUrlSchemes: readonly string[] = ["javascript:", "data:", "file:", "blob:", "vbscript:"];

/** The parsed address when it may be launched, else absent. */
export function launchableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return refusedUrlSchemes.includes(parsed.protocol.toLowerCase()) ? undefined : parsed;
}

/** Opens addresses with the system's URL handler. */
export abstract class WrapperUrlLauncher {
  /** Whether the address was opened. Never throws. */
  abstract launch(url: string): Promise<boolean>;
  /** Whether the system would open the address. */
  abstract canLaunch(url: string): Promise<boolean>;
}

/** On the phone: Capacitor hands a `_system` window to the system's handler (browser, dialler, apps). */
export class WrapperUrlLauncherCapacitor extends WrapperUrlLauncher {
  override async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      window.open(parsed.href, "_system");
      return true;
    } catch {
      return false;
    }
  }

  override async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }
}

/** In the browser: a new tab with no way back to this page (`opener` cut). */
export class WrapperUrlLauncherWeb extends WrapperUrlLauncher {
  override async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      const opened = window.open(parsed.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }

  override async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }
}

/** For tests: records what was launched; `isAvailable` decides the answers. */
export class WrapperUrlLauncherFake extends WrapperUrlLauncher {
  readonly launched: string[] = [];
  isAvailable = true;

  override async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed || !this.isAvailable) return false;
    this.launched.push(parsed.href);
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

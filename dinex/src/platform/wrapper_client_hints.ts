import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

/** The device's user-agent client hints that the ordering client's `User-Agent` is made of. */
export interface ClientHints {
  /** "Android", "Windows", ... */
  readonly platform: string;
  /** The app's version. */
  readonly version: string;
  readonly platformVersion: string;
  readonly model: string;
  readonly device: string;
  readonly architecture: string;
}

/** Where the client hints come from: the phone, the browser, or a fake in tests. */
export abstract class WrapperClientHints {
  abstract getClientHints(): Promise<ClientHints>;
}

/** The `User-Agent` text of the ordering client. */
export function userAgentFromHints(hints: ClientHints): string {
  return (
    `Qel-${hints.platform}/${hints.version} ` +
    `(${hints.platform} ${hints.platformVersion}; ${hints.model}; ${hints.device}; ${hints.architecture})`
  );
}

/** The app version the hints report (a build setting). */
function appVersion(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const version = env?.VITE_APP_VERSION;
  return typeof version === "string" && version !== "" ? version : "0.1.0";
}

/**
 * On the phone: the facts of `@capacitor/device` (loaded on first use) and the app's version from
 * `@capacitor/app`, which the start path loads anyway (the package information, the back button).
 */
export class WrapperClientHintsCapacitor extends WrapperClientHints {
  override async getClientHints(): Promise<ClientHints> {
    const { Device } = await import("@capacitor/device");
    const [info, app] = await Promise.all([Device.getInfo(), App.getInfo().catch(() => undefined)]);
    return {
      platform: info.operatingSystem === "android" ? "Android" : info.operatingSystem === "ios" ? "iOS" : info.platform,
      version: app?.version ?? appVersion(),
      platformVersion: info.osVersion,
      model: info.model,
      device: info.manufacturer,
      architecture: "",
    };
  }
}

interface NavigatorUaData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

/** In the browser: `navigator.userAgentData` where the browser offers it (Chromium), empty texts elsewhere. */
export class WrapperClientHintsBrowser extends WrapperClientHints {
  override async getClientHints(): Promise<ClientHints> {
    const data = (globalThis.navigator as { userAgentData?: NavigatorUaData } | undefined)?.userAgentData;
    let values: Record<string, unknown>;
    try {
      values = (await data?.getHighEntropyValues?.(["platformVersion", "model", "architecture"])) ?? {};
    } catch {
      values = {};
    }
    const text = (value: unknown): string => (typeof value === "string" ? value : "");
    return {
      platform: text(values.platform) || text(data?.platform),
      version: appVersion(),
      platformVersion: text(values.platformVersion),
      model: text(values.model),
      device: "",
      architecture: text(values.architecture),
    };
  }
}

/** Fixed hints, for tests. */
export class WrapperClientHintsFake extends WrapperClientHints {
  hints: ClientHints;

  constructor(hints: Partial<ClientHints> = {}) {
    super();
    this.hints = {
      platform: "Android",
      version: "1.0.0",
      platformVersion: "14",
      model: "Pixel 8",
      device: "shiba",
      architecture: "arm64",
      ...hints,
    };
  }

  override getClientHints(): Promise<ClientHints> {
    return Promise.resolve(this.hints);
  }
}

/**
 * A source read once: the device's facts and the app's version stay the same while the app runs, and
 * every ordering call asks for them. Reading them again each time cost each call a trip to the browser
 * (or, on the phone, to the native side) before it could leave, and the page drew a frame while the call
 * waited. A read that fails is not kept: the next call reads again (the browser's source never fails: a
 * refused high-entropy read gives empty texts, and the page's context that refused it stays the same).
 */
export class WrapperClientHintsOnce extends WrapperClientHints {
  private read: Promise<ClientHints> | undefined;

  constructor(private readonly source: WrapperClientHints) {
    super();
  }

  override getClientHints(): Promise<ClientHints> {
    if (this.read !== undefined) return this.read;
    const read = this.source.getClientHints();
    this.read = read;
    read.catch(() => {
      if (this.read === read) this.read = undefined;
    });
    return read;
  }
}

let platformHints: WrapperClientHints | undefined;

/** The registered hints source, else the phone's or the browser's one (read once). */
export function clientHints(): WrapperClientHints {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperClientHints)) return di.get(WrapperClientHints);
  platformHints ??= new WrapperClientHintsOnce(
    Capacitor.isNativePlatform() ? new WrapperClientHintsCapacitor() : new WrapperClientHintsBrowser(),
  );
  return platformHints;
}

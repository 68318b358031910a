import { Capacitor } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

/** The app's screen brightness: raised while a code must be read at a till, then handed back. */
export abstract class WrapperScreenBrightness {
  /** Sets the app's brightness, from 0.0 to 1.0. */
  abstract setBrightness(level: number): Promise<void>;
  /** Hands the brightness back to the system's setting. */
  abstract resetBrightness(): Promise<void>;
}

/**
 * On the phone: `@capacitor-community/screen-brightness` (loaded on first use). On Android it sets the
 * brightness of the app's window; -1 gives the window back the user's brightness.
 */
export class WrapperScreenBrightnessCapacitor extends WrapperScreenBrightness {
  override async setBrightness(level: number): Promise<void> {
    const { ScreenBrightness } = await import("@capacitor-community/screen-brightness");
    await ScreenBrightness.setBrightness({ brightness: level });
  }

  override async resetBrightness(): Promise<void> {
    const { ScreenBrightness } = await import("@capacitor-community/screen-brightness");
    await ScreenBrightness.setBrightness({ brightness: -1 });
  }
}

/** In the browser: a page cannot change the screen's brightness. */
export class WrapperScreenBrightnessWeb extends WrapperScreenBrightness {
  override setBrightness(): Promise<void> {
    return Promise.reject(new Error("Screen brightness is not available in the browser"));
  }

  override resetBrightness(): Promise<void> {
    return Promise.reject(new Error("Screen brightness is not available in the browser"));
  }
}

/** For tests: records the levels set ("reset" for a hand-back); `failure` makes every call fail. */
export class WrapperScreenBrightnessFake extends WrapperScreenBrightness {
  readonly calls: (number | "reset")[] = [];
  failure: Error | undefined;

  override async setBrightness(level: number): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.calls.push(level);
  }

  override async resetBrightness(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.calls.push("reset");
  }
}

/** The registered brightness control, else the phone's or the browser's one. */
export function screenBrightness(): WrapperScreenBrightness {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperScreenBrightness)) return di.get(WrapperScreenBrightness);
  return Capacitor.isNativePlatform() ? new WrapperScreenBrightnessCapacitor() : new WrapperScreenBrightnessWeb();
}

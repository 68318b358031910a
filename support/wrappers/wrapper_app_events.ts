import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import { di } from "../app/service_container";

/**
 * The app-level system events: the Android back button, leaving the app, and the link the app was
 * opened with.
 */
export abstract class WrapperAppEvents {
  /** Calls `listener` on every press of the system back button; the result stops listening. */
  abstract onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the first screen). */
  abstract exitApp(): void;
  /** The link the app was opened with (the initial app link), or none. Never fails. */
  getLaunchUrl(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

/** On the phone: the `backButton` event of `@capacitor/app` (listening turns off the default). */
export class WrapperAppEventsCapacitor extends WrapperAppEvents {
  override onBackButton(listener: () => void): () => void {
    let isStopped = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener("backButton", () => listener())
      .then((handle) => {
        if (isStopped) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => {});
    return () => {
      isStopped = true;
      void remove?.().catch(() => {});
    };
  }

  override exitApp(): void {
    void App.exitApp().catch(() => {});
  }

  override async getLaunchUrl(): Promise<string | undefined> {
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * In the browser and in tests: there is no back button (the browser's back comes through history), and
 * the page's own address is no app link.
 */
export class WrapperAppEventsNone extends WrapperAppEvents {
  override onBackButton(): () => void {
    return () => {};
  }

  override exitApp(): void {}
}

/** The implementation for the platform the code runs on. */
export function createAppEvents(): WrapperAppEvents {
  return Capacitor.isNativePlatform() ? new WrapperAppEventsCapacitor() : new WrapperAppEventsNone();
}

/** For tests: the initial link is whatever the test sets. */
export class WrapperAppEventsFake extends WrapperAppEventsNone {
  launchUrl: string | undefined;

  override getLaunchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launchUrl);
  }
}

/** The registered app events, else the ones of the platform the code runs on. */
export function appEvents(): WrapperAppEvents {
  return di.isRegistered(WrapperAppEvents) ? di.get(WrapperAppEvents) : createAppEvents();
}

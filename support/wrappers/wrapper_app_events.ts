import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The app-level system events the navigators need: the Android back button and leaving the app. */
export abstract class WrapperAppEvents {
  /** Calls `listener` on every press of the system back button; the result stops listening. */
  abstract onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the first screen). */
  abstract exitApp(): void;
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
}

/** In the browser and in tests: there is no back button (the browser's back comes through history). */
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

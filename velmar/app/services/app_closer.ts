import { Capacitor } from "@capacitor/core";
import { createAppEvents } from "@velmar/support/wrappers/wrapper_app_events";

/** Ends the app: the phone closes it, the browser loads the page again (as a fresh start). */
export abstract class AppCloser {
  abstract close(): void;
}

export class AppCloserDefault extends AppCloser {
  override close(): void {
    if (Capacitor.isNativePlatform()) createAppEvents().exitApp();
    else window.location.reload();
  }
}

import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Device presentation settings. The plugins are not implemented in the browser: failures are ignored. */
export class ToolsDevice {
  /**
   * Allows the portrait orientations only, upside down as well as upright. On the phone the app's manifest
   * already asks for that ("sensorPortrait" on the main activity) and nothing is set at run time: the
   * orientation plugin's "portrait" lock sets the fixed upright orientation there, which would override
   * the manifest and keep the app from turning upside down. In the browser "portrait" covers both.
   */
  async lockScreenPortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch {
      // Not available on this platform.
    }
  }

  /** A transparent status bar over the app, with light icons. */
  async setStatusBarDark(): Promise<void> {
    const steps = [
      () => StatusBar.setOverlaysWebView({ overlay: true }),
      () => StatusBar.setBackgroundColor({ color: "#00000000" }),
      // `Style.Dark` is the style for dark backgrounds: light icons and text.
      () => StatusBar.setStyle({ style: Style.Dark }),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Not available on this platform.
      }
    }
  }
}

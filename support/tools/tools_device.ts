import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Device presentation settings. The plugins are not implemented in the browser: failures are ignored. */
export class ToolsDevice {
  /** Allows the portrait orientations only. */
  async lockScreenPortrait(): Promise<void> {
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

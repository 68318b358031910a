import { Capacitor } from "@capacitor/core";
import type { Color } from "@velmar/core/src/json/design_converters";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";

/** The system bars' style a screen frame asks for. */
export interface SystemBarStyle {
  /** Dark icons over a light top colour, light icons over a dark one. */
  statusBarIcons: "dark" | "light";
  /** The brightness the status bar reports (the same as its icons). */
  statusBarBrightness: "dark" | "light";
  /** The status bar itself is transparent over the app. */
  statusBarColor: "transparent";
  /** "#RRGGBB" of the navigation bar. */
  navigationBarColor: string;
}

/** Sets the status and navigation bars. */
export abstract class KitSystemBars {
  abstract apply(style: SystemBarStyle): Promise<void>;
}

/** Through the status-bar and navigation-bar plugins, loaded when first used; their failures are logged. */
export class KitSystemBarsCapacitor extends KitSystemBars {
  override async apply(style: SystemBarStyle): Promise<void> {
    try {
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: "#00000000" });
      // The plugin names the style after the background it suits: "Light" gives dark icons.
      await StatusBar.setStyle({ style: style.statusBarIcons === "dark" ? Style.Light : Style.Dark });
    } catch (error) {
      logW("status bar style failed", { error });
    }
    try {
      const { NavigationBar } = await import("@capgo/capacitor-navigation-bar");
      await NavigationBar.setNavigationBarColor({ color: style.navigationBarColor });
    } catch (error) {
      logW("navigation bar colour failed", { error });
    }
  }
}

/** In the browser: there are no system bars; each style is recorded. */
export class KitSystemBarsWeb extends KitSystemBars {
  readonly calls: SystemBarStyle[] = [];

  override apply(style: SystemBarStyle): Promise<void> {
    this.calls.push(style);
    return Promise.resolve();
  }
}

/** The bars of the platform the app runs on: the plugins' on the phone, the recording ones in the browser. */
export function createKitSystemBars(): KitSystemBars {
  return Capacitor.isNativePlatform() ? new KitSystemBarsCapacitor() : new KitSystemBarsWeb();
}

/** The registered bars (the app registers `createKitSystemBars`'). */
export function kitSystemBars(): KitSystemBars {
  return di.get(KitSystemBars);
}

/** The WCAG 2.0 relative luminance of a colour: 0 for black, 1 for white. */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** The colour counts as light when (L + 0.05)² > 0.0525. */
export function isLightColor(color: Color): boolean {
  return (relativeLuminance(color) + 0.05) ** 2 > 0.0525;
}

/** "#RRGGBB" of a colour. */
export function hexRgb(color: Color): string {
  return `#${(color.value & 0xffffff).toString(16).padStart(6, "0")}`;
}

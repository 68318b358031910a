import "./app.css";

import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { AppSupport } from "@velmar/support/app/app_support";
import { Config } from "@velmar/support/app/config";
import { di } from "@velmar/support/app/service_container";
import { Navigator, NavigatorKey, RouteObserver } from "@velmar/support/tools/navigator/index";
import { ToolsDevice } from "@velmar/support/tools/tools_device";
import { ToolsFlushbar, ToolsFlushbarColors } from "@velmar/support/tools/tools_flushbar";
import { ToastLayer } from "@velmar/support/tools/tools_flushbar_layer";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

import { ScreenStart } from "../views/start/screen_start";
import { WidgetAppProgressIndicator } from "../views/widgets/designed/widget_app_progress_indicator";
import { setupDI } from "./di";
import { afterNextPaint, holdCrashReports, startHeldCrashReporter } from "./libs/crash/crash_reporter_loader";
import { ServiceVelmarAdapter } from "./services/service_velmar_adapter";

/** The app's top-level observer of page routes: screens subscribe to learn when they are covered or uncovered. */
export const routeObserver: RouteObserver = new RouteObserver();

/** The application object: start-up and the root view. */
export class App {
  private static navigatorKeyInstance: NavigatorKey | undefined;
  /** Set once per process: the extra public root is added to the trust store only the first time. */
  private static isRootCertificateAdded = false;

  /** The one navigator key of the app's screens. */
  static get navigatorKey(): NavigatorKey {
    App.navigatorKeyInstance ??= new NavigatorKey("app");
    return App.navigatorKeyInstance;
  }

  /** Screens subscribe to it to learn when they are covered and uncovered. */
  static get routeObserver(): RouteObserver {
    return routeObserver;
  }

  /**
   * Starts the app: the start-up sequence, then the root view under the crash reporter. The reporter's SDK
   * is not needed for the first screen: it is loaded and started right after the first paint, and what is
   * reported before it is up (uncaught errors included) is held and sent once it is. Completes when the
   * reporter has started.
   */
  static async start(config: Config, container: HTMLElement | null = document.getElementById("root")): Promise<void> {
    await App.init(config);
    const held = holdCrashReports();
    if (container) {
      // Rendered at once, so that the next paint shows the start screen.
      const root = createRoot(container);
      flushSync(() => root.render(<StrictMode>{App.instanceApp()}</StrictMode>));
      await afterNextPaint();
    }
    await startHeldCrashReporter(held);
  }

  /** The start-up sequence; each step is awaited before the next one begins. */
  static async init(config: Config): Promise<void> {
    di.registerSingleton(Config, config);
    await setupDI();
    // The product's message colour, before anything can show a toast.
    di.get(ToolsFlushbarColors).color_flushbar_message = "#8FC056";
    await di.get(ToolsDevice).lockScreenPortrait();
    await di.get(ToolsDevice).setStatusBarDark();
    ServiceVelmarAdapter.init({ navigatorKey: App.navigatorKey });
    await AppSupport.init();
    await di.get(Translate).init();
    // The selected brand, then the chosen localization (which re-checks the brand), are restored before the
    // build configuration re-matches the localization.
    di.get(ServiceVelmarBrand).init();
    di.get(ServiceVelmarBaseUrl).init();
    await di.get(ServiceVelmarBuildConfig).init();
    di.get(ToolsProgressIndicator).viewBuilder = App.buildProgressDialog;
    App.installTrustedRoots();
  }

  /**
   * Trust for the extra public root (ISRG Root X1). On Android the app's network security configuration
   * trusts the system store, which holds that root; a browser has its own store, so there is nothing to
   * install. The flag keeps the once-per-process rule.
   */
  static installTrustedRoots(): boolean {
    if (App.isRootCertificateAdded) return false;
    App.isRootCertificateAdded = true;
    return true;
  }

  /** The root view: the app's screen stack with the toast layer, under the progress navigator. */
  static instanceApp(): ReactNode {
    const stack = (
      <Navigator
        navigatorKey={App.navigatorKey}
        home={<ScreenStart isProgressOnly={false} afterLoadPath="" />}
        observers={[di.get(ToolsFlushbar).navigatorObserver, App.routeObserver]}
        builder={(screen) => <ToastLayer>{screen}</ToastLayer>}
        systemBack
      />
    );
    return di.get(ToolsProgressIndicator).build(stack);
  }

  /** The view the global progress indicator shows. */
  static buildProgressDialog(): ReactNode {
    return <ProgressDialog />;
  }
}

/** The progress view: a full-screen tone with the app's progress control; redrawn at every design update. */
function ProgressDialog(): ReactNode {
  useDesignConfig();
  return (
    <div
      aria-label="ProgressDialog"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: progressDialogColor(),
      }}
    >
      <WidgetAppProgressIndicator />
    </div>
  );
}

/** The colours the progress view reads of the design. */
export interface ProgressDesign {
  preloaderTone?: string;
  preset: "basic" | "classic" | "modern";
  basicColorPlain000000: string;
  classicColorSuperDark303030: string;
  modernColorPlain000000: string;
}

const DEFAULT_PROGRESS_DESIGN: ProgressDesign = {
  preset: "basic",
  basicColorPlain000000: "#000000",
  classicColorSuperDark303030: "#303030",
  modernColorPlain000000: "#000000",
};

/**
 * What the progress view reads of the design in force: the preloader tone and the active preset's
 * colour (through the preset switch). The default rule while no design service is registered.
 */
export function currentProgressDesign(): ProgressDesign {
  if (!di.isRegistered(ServiceVelmarDesign)) return DEFAULT_PROGRESS_DESIGN;
  const tone = di.get(ServiceVelmarDesign).designConfig.preloaderTone;
  const design = configSwitch<ProgressDesign>({
    basic: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "basic",
      basicColorPlain000000: hexRgb(set.colorPlain000000),
    }),
    classic: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "classic",
      classicColorSuperDark303030: hexRgb(set.colorSuperDark303030),
    }),
    modern: (set) => ({
      ...DEFAULT_PROGRESS_DESIGN,
      preset: "modern",
      modernColorPlain000000: hexRgb(set.colorPlain000000),
    }),
  });
  return tone === undefined ? design : { ...design, preloaderTone: tone.toCss() };
}

/** "#rrggbb" of a design colour (its alpha left out). */
function hexRgb(color: { readonly value: number }): string {
  return `#${(color.value & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * The progress view's colour: the design's preloader tone when set, else the active preset's dark colour,
 * at 40 % in basic and modern and at 80 % in classic.
 */
export function progressDialogColor(design: ProgressDesign = currentProgressDesign()): string {
  if (design.preloaderTone) return design.preloaderTone;
  switch (design.preset) {
    case "basic":
      return withAlpha(design.basicColorPlain000000, 102);
    case "classic":
      return withAlpha(design.classicColorSuperDark303030, 204);
    case "modern":
      return withAlpha(design.modernColorPlain000000, 102);
  }
}

/** "#RRGGBB" (or "#AARRGGBB") with the given alpha of 255, as a CSS colour. */
function withAlpha(hex: string, alpha: number): string {
  const digits = hex.replace("#", "");
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

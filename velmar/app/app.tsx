import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "@velmar/support/app/config";
import { AppSupport } from "@velmar/support/app/app_support";
import { di } from "@velmar/support/app/service_container";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { ScreenStart } from "../views/start/screen_start";
import { startCrashReporter, WrapperCrashReporterSentry } from "./libs/crash/crash_reporter_sentry";
import { setupDI } from "./di";
import "./app.css";

/** The application object: start-up and the root view. */
export class App {
  /** Set once per process: the extra public root is added to the trust store only the first time. */
  private static isRootCertificateAdded = false;

  /** Starts the app: the start-up sequence, then the crash reporter running the root view. */
  static async start(config: Config, container: HTMLElement | null = document.getElementById("root")): Promise<void> {
    await App.init(config);
    startCrashReporter();
    di.registerSingleton(WrapperCrashReporter, new WrapperCrashReporterSentry());
    if (container) createRoot(container).render(<StrictMode>{App.instanceApp()}</StrictMode>);
  }

  /** The start-up sequence; each step is awaited before the next one begins. */
  static async init(config: Config): Promise<void> {
    AppSupport.color_flushbar_message = "#8FC056";
    di.registerSingleton(Config, config);
    await setupDI();
    await AppSupport.init();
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

  /** The root view. */
  static instanceApp(): ReactNode {
    return <ScreenStart isProgressOnly={false} afterLoadPath="" />;
  }
}

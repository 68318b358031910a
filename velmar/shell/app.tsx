import "./app.css";

import { Config } from "@velmar/support/app/config";
import { setupSupportDI } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { Navigator, NavigatorKey, type RouteObserver } from "@velmar/support/tools/navigator/index";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import { ToastLayer } from "@velmar/support/tools/tools_flushbar_layer";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { afterNextPaint } from "@velmar/support/utils/next_task";
import { lazy, type ReactNode, StrictMode, Suspense } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

import { markAppReady } from "../app/app_ready";
import { routeObserver as appRouteObserver } from "../app/app_route_observer";
import { holdCrashReports, startHeldCrashReporter } from "../app/libs/crash/crash_reporter_loader";
import { ScreenStart } from "../views/start/screen_start";
import { KitToastLayer, KitToasts } from "../views/widgets/designed/kit_toast_layer";

// The progress view reads the design; its code comes with the start-up sequence, which sets it as the
// progress indicator's view, so it is loaded by the time it is first shown.
const ProgressDialog = lazy(() => import("../views/start/app_progress_dialog"));

/** The app's top-level observer of page routes: screens subscribe to learn when they are covered or uncovered. */
export const routeObserver: RouteObserver = appRouteObserver;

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
   * Starts the app. The start screen needs only the container's support tools: it is rendered and painted
   * first, and the start-up sequence, with the code of the ordering and platform services, runs right after
   * the first paint. The crash reporter's SDK is started last; what is reported before it is up (uncaught
   * errors included) is held and sent once it is. Completes when the reporter has started, with the
   * view's root (none without a container).
   *
   * The root view goes into `frame` when one is given (the page's root, which shows the start screen's
   * first frame already; the start screen takes its place), else into a new root of `container`.
   */
  static async start(
    config: Config,
    container: HTMLElement | null = document.getElementById("root"),
    frame?: Root,
  ): Promise<Root | undefined> {
    await App.initView(config);
    const held = holdCrashReports();
    const root = frame ?? (container ? createRoot(container) : undefined);
    if (root) {
      // Rendered at once, so that the next paint shows the start screen; where the page's first frame
      // has shown it already, the start-up sequence need not wait for that paint.
      flushSync(() => root.render(<StrictMode>{App.instanceApp()}</StrictMode>));
      if (frame === undefined) await afterNextPaint();
    }
    await App.init(config);
    markAppReady();
    await startHeldCrashReporter(held);
    return root;
  }

  /** What the root view needs: the configuration and the container's support tools. Runs once per container. */
  static async initView(config: Config): Promise<void> {
    // Runs once per container: the start may have set it up already.
    if (di.isRegistered(Config)) return;
    di.registerSingleton(Config, config);
    await setupSupportDI();
    // The root view's bottom toasts, drawn from the first paint.
    di.registerLazySingleton(KitToasts, () => new KitToasts());
  }

  /**
   * The start-up sequence; each step is awaited before the next one begins. The container's support tools
   * come first (`initView`, unless the start already set them up), then the ordering and platform services
   * and the rest of the steps (`initApp`), whose code is loaded here.
   */
  static async init(config: Config): Promise<void> {
    await App.initView(config);
    const { initApp } = await import("./app_init");
    await initApp({
      navigatorKey: App.navigatorKey,
      buildProgressDialog: App.buildProgressDialog,
      installTrustedRoots: App.installTrustedRoots,
    });
  }

  /**
   * Trust for the extra public root (ISRG Root X1). On Android the app's network security configuration
   * trusts the system store, which holds that root; a browser has its own store, so there is nothing to
   * install. The flag keeps the once-per-process rule.
   */
  static installTrustedRoots(this: void): boolean {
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
        builder={(screen) => (
          <ToastLayer>
            <KitToastLayer>{screen}</KitToastLayer>
          </ToastLayer>
        )}
        systemBack
      />
    );
    return di.get(ToolsProgressIndicator).build(stack);
  }

  /** The view the global progress indicator shows. */
  static buildProgressDialog(this: void): ReactNode {
    return (
      <Suspense>
        <ProgressDialog />
      </Suspense>
    );
  }
}

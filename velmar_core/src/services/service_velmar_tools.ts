import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { LaunchMode, requireLaunchableUrl, WrapperUrlLauncher } from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";

import { ServiceVelmar } from "./service_velmar";

/** Links of the Telegram messenger's short-link domain: they always open in the outside application. */
export const TELEGRAM_LINK_PREFIX = "https://t.me/";

/** The options of `launch`. */
export interface LaunchOptions {
  /** How to open the address; the platform's default when not given. */
  mode?: LaunchMode;
  /** False: a failure shows nothing. Absent or true: a failure shows the error alert. */
  showError?: boolean;
}

/** Opening outside addresses for every screen, and delayed calls. */
export class ServiceVelmarTools {
  /**
   * Opens an address. Telegram links always go to the outside application. An address that does not
   * parse or has a refused scheme, and one that fails to open, answers false and shows the error alert
   * unless `showError` is false. In a test run nothing is opened: the test screen stands for the address
   * and the answer is true once it is closed. Otherwise the answer is the launcher's. Never throws.
   */
  async launch(url: string, { mode = LaunchMode.platformDefault, showError }: LaunchOptions = {}): Promise<boolean> {
    const launchMode = url.toLowerCase().includes(TELEGRAM_LINK_PREFIX) ? LaunchMode.externalApplication : mode;
    try {
      const facade = di.get(ServiceVelmar);
      // A test run refuses what the launcher would refuse, so the tests see the same failures.
      requireLaunchableUrl(url);
      if (facade.isTest()) {
        // Loaded only here: test runs are the only ones that show it.
        const { ScreenLaunchUrl } = await import("../ui/screen_launchurl");
        await di
          .get(ToolsNavigator)
          .push(facade.getNavigatorKey(), createElement(ScreenLaunchUrl, { url, mode: launchMode }));
        return true;
      }
      return await di.get(WrapperUrlLauncher).open(url, launchMode);
    } catch (error) {
      // The address may carry a sign-in token in its query: only the failure's kind is logged.
      logW(`launch failed mode[${launchMode}] error[${error instanceof Error ? error.name : typeof error}]`);
      if (showError !== false) showLaunchError(error);
      return false;
    }
  }

  /** Calls `callback` once, `milliseconds` from now. */
  callback(milliseconds: number, callback: () => void): void {
    void di.get(ToolsDelay).delayCallback(milliseconds, callback);
  }
}

/** The facade's error alert in the general sheet: the unknown-error title, the error as its detail. */
function showLaunchError(error: unknown): void {
  try {
    const facade = di.get(ServiceVelmar);
    const context = facade.getNavigatorKey().currentState;
    if (context === undefined) return;
    const detail = error instanceof Error ? error.message || String(error) : String(error);
    facade
      .showGeneralDialog(context, () => facade.instanceWidgetAlert(detail, facade.stringErrorUnknown()))
      .catch(() => undefined);
  } catch {
    // The alert is a courtesy: without the app's hooks there is nothing to show it with.
  }
}

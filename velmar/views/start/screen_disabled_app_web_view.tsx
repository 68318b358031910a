/*
 * Draws a web page with the splash laid over it for as long as the state reports loading. The
 * state object, built from the url, holds the web view's controller and the loading flag, and the
 * component only turns the two into markup. The page is placed under the cover rather than after
 * it, so it can load while the splash is still seen.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import type { ReactNode } from "react";

import type { ScreenDisabledAppWebViewArgs } from "../../app/screens/start_screen_args";
import styles from "./screen_disabled_app_web_view.module.css";
import { ScreenDisabledAppWebViewState } from "./screen_disabled_app_web_view_state";
import { SplashCover } from "./screen_start_splash";

/** The chain's page in place of the app while the app is switched off: no controls, no way back. */
export function ScreenDisabledAppWebView({ url }: ScreenDisabledAppWebViewArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenDisabledAppWebViewState(url));
  logD("start");
  // The busy mark and the cover read the same flag, so they change together; the web view waits
  // only for a controller.
  return (
    <main className={styles.page} aria-label="ScreenDisabledAppWebView" aria-busy={state.isLoading}>
      {state.controller && <EmbeddedWebViewView controller={state.controller} title="ScreenDisabledAppWebView" />}
      {state.isLoading && (
        <div className={styles.cover} role="progressbar" aria-label="DisabledAppCover">
          <SplashCover />
        </div>
      )}
    </main>
  );
}

ScreenDisabledAppWebView.routeName = "ScreenDisabledAppWebView";

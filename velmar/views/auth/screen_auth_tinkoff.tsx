/*
 * Draws the bank sign-in from two state objects and leaves the decisions to them.
 * ScreenAuthTinkoff shows a blank page until its state enables the web view, then mounts
 * TinkoffWebView with the client id and redirect. The web view's result travels back through
 * onFinished to onWebViewFinish, which signs in or closes the route through closer. While the web
 * view is mounted it also owns the route's back handling.
 */
import { Color } from "@velmar/core/src/json/design_converters";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import { type ReactNode, useEffect } from "react";

import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type ScreenAuthTinkoffProps, ScreenAuthTinkoffState } from "./screen_auth_tinkoff_state";
import { type TinkoffWebViewProps, TinkoffWebViewState } from "./tinkoff_web_view_state";

/** The accessible name of the bank's sign-in page. */
const TINKOFF_WEB_VIEW_TITLE = "Вход через Т-Банк";
/** The bank's yellow, behind the page's progress indicator. */
const PROGRESS_COLOR = Color.fromARGB(255, 0xff, 0xdd, 0x2d);
const WHITE = Color.fromARGB(255, 0xff, 0xff, 0xff);

/** The sign-in page in the web view, the progress indicator over it while it loads; back cancels it. */
function TinkoffWebView(props: TinkoffWebViewProps): ReactNode {
  const state = useScreenState(() => new TinkoffWebViewState(props));
  const route = useRoute();
  useEffect(() => {
    // Without a route there is no back handling to take over.
    if (route === undefined) return;
    // Bound so that the saved method keeps its route as this when it is put back as a plain
    // function.
    const previous = route.handleBack.bind(route);
    // Returning true reports the back attempt as handled; closing is left to the state, whose
    // result reaches the screen through onFinished.
    route.handleBack = () => {
      state.onBack();
      return true;
    };
    // Restores the earlier handler, so a later back attempt does not reach the state of an
    // unmounted web view.
    return () => {
      route.handleBack = previous;
    };
  }, [route, state]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }} data-tinkoff-web-view="">
      {state.controller !== undefined && (
        <EmbeddedWebViewView controller={state.controller} title={TINKOFF_WEB_VIEW_TITLE} />
      )}
      {props.isShowProgress && state.isLoading && (
        <div
          role="progressbar"
          aria-label="Загрузка страницы входа"
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <WidgetAppProgressIndicator color={PROGRESS_COLOR} isDefault />
        </div>
      )}
    </div>
  );
}

/** The bank's sign-in: an empty page while the bank's app is asked, then the web page. */
export function ScreenAuthTinkoff(props: ScreenAuthTinkoffProps): ReactNode {
  const state = useScreenState(() => new ScreenAuthTinkoffState(props));
  const navigator = useNavigator();
  const route = useRoute();
  // Set again on each render, so a close uses the current navigator and route. popRoute is given
  // this very route, not just whatever lies on top.
  state.closer = (result) => {
    if (route !== undefined) navigator.popRoute(route, result);
  };
  // With border-box the safe-area padding counts within the full height: 800 px with insets of 47
  // and 34 leaves 719 px for the web page.
  const body = (
    <div
      style={{
        width: "100%",
        height: "100%",
        background: "#ffffff",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      {state.isWebViewEnabled && (
        <TinkoffWebView
          clientId={state.clientId}
          redirectUri={state.redirectUri}
          isShowProgress={state.isShowProgress}
          phone={props.phone}
          onFinished={(result) => void state.onWebViewFinish(result)}
        />
      )}
    </div>
  );
  return <WidgetAppScaffold body={body} backgroundColor={WHITE} statusBarColor={WHITE} hasStatusBarFill />;
}

// The navigator lists the screen under this text, and the tests look it up by the same string.
ScreenAuthTinkoff.routeName = "ScreenAuthTinkoff";

import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type EmbeddedWebViewController, NavigationDecision } from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView, EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { CAPTCHA_SCRIPT_URL, CaptchaHandler } from "../../app/libs/captcha/web_page_captcha_content";
import {
  type YandexSmartCaptchaProps,
  YandexSmartCaptchaState,
} from "../../app/libs/captcha/yandex_smart_captcha_state";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type ScreenYandexCaptchaProps, ScreenYandexCaptchaState } from "./screen_yandex_captcha_state";

/** The accessible name of the captcha's frame. */
export const CAPTCHA_FRAME_TITLE = "Проверка, что вы не робот";

/** Parts of the captcha service's notice and help addresses: opened outside the app. */
export const CAPTCHA_NOTICE_MARKS = ["smartcaptcha_notice", "services/smartcaptcha", "support2/smart-captcha"];

/**
 * Where an address the captcha page wants to open goes: the page itself and the captcha service's own
 * host stay in the view; the service's notices and every other address open outside the app.
 */
export function captchaNavigation(url: string, scriptUrl = CAPTCHA_SCRIPT_URL): "inside" | "outside" {
  if (CAPTCHA_NOTICE_MARKS.some((mark) => url.includes(mark))) return "outside";
  if (url === "about:srcdoc" || url === "about:blank") return "inside";
  try {
    return new URL(url).origin === new URL(scriptUrl).origin ? "inside" : "outside";
  } catch {
    return "outside";
  }
}

export interface YandexSmartCaptchaViewProps extends YandexSmartCaptchaProps {
  /** Shown under the web view until a challenge shows. */
  loadingView: ReactNode;
}

/** The captcha view: the page in a web view over the loading view, its handlers passed to the screen. */
export function YandexSmartCaptcha(props: YandexSmartCaptchaViewProps): ReactNode {
  const state = useScreenState(() => new YandexSmartCaptchaState(props));
  const [webView] = useState<EmbeddedWebViewController>(() =>
    embeddedWebView().create({
      onMessage: (data) => state.onMessage(data),
      onNavigationRequest: async (url) => {
        if (captchaNavigation(url) === "inside") return NavigationDecision.navigate;
        void di.get(ServiceVelmarTools).launch(url);
        return NavigationDecision.prevent;
      },
    }),
  );
  useEffect(() => {
    props.controller.webViewController = webView;
    return () => {
      if (props.controller.webViewController === webView) props.controller.webViewController = undefined;
      webView.dispose();
    };
  }, [props.controller, webView]);
  useEffect(() => {
    // The page is made when the view opens (the state's mount, just before this).
    const page = state.content?.page;
    if (page !== undefined) void webView.loadHtml(page);
  }, [state, webView]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {!state.isLoaded && (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {props.loadingView}
        </div>
      )}
      <div style={{ position: "absolute", inset: 0, background: "transparent" }}>
        <EmbeddedWebViewView controller={webView} title={CAPTCHA_FRAME_TITLE} />
      </div>
    </div>
  );
}

/** The captcha page: its token is the page's result; a hidden challenge closes it with none. */
export function ScreenYandexCaptcha(props: ScreenYandexCaptchaProps): ReactNode {
  const state = useScreenState(() => new ScreenYandexCaptchaState(props));
  const navigator = useNavigator();
  const isClosed = useRef(false);
  const close = (result?: string) => {
    if (isClosed.current) return;
    isClosed.current = true;
    di.get(ToolsNavigator).pop(navigator, result);
  };
  const analytics = () => di.get(ServiceAnalytics);
  const onHandler = (handler: CaptchaHandler, args: unknown[]) => {
    switch (handler) {
      case CaptchaHandler.tokenHandler: {
        const token = typeof args[0] === "string" ? args[0] : "";
        // The token itself is never written anywhere.
        logD("call: tokenResultCallback");
        analytics().post(AnalyticsEvent.YANDEX_CAPTCHA_SUCCESS);
        close(token);
        return;
      }
      case CaptchaHandler.challengeVisibleEvent:
        logD("call: challengeViewOpenCallback");
        analytics().post(AnalyticsEvent.YANDEX_CAPTCHA_SHOW_CHALLENGE);
        return;
      case CaptchaHandler.challengeHiddenEvent:
        logD("call: challengeViewCloseCallback");
        analytics().post(AnalyticsEvent.YANDEX_CAPTCHA_HIDE_CHALLENGE);
        close();
        return;
      case CaptchaHandler.captchaContainerIsLoaded:
        state.controller.execute();
        return;
      case CaptchaHandler.networkErrorEvent:
        return;
    }
  };
  const { siteKey, language } = state.captchaOptions;
  const body = (
    <div style={{ width: "100%", height: "100%", background: "#ffffff" }}>
      <YandexSmartCaptcha
        siteKey={siteKey}
        language={language}
        controller={state.controller}
        onHandler={onHandler}
        onNoPage={() => close()}
        loadingView={<WidgetAppProgressIndicator />}
      />
    </div>
  );
  return <WidgetAppScaffold body={body} />;
}

ScreenYandexCaptcha.routeName = "ScreenYandexCaptcha";

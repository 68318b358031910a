import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { backDispatcher, useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import { type ReactNode, useEffect } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import styles from "./screen_preorder_web_view.module.css";
import { type ScreenPreorderWebViewProps, ScreenPreorderWebViewState } from "./screen_preorder_web_view_state";

/** The payment page: the provider's page full screen, with a close button until a payment sign is seen. */
export function ScreenPreorderWebView(props: ScreenPreorderWebViewProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new ScreenPreorderWebViewState(props));
  // Closes this page only while it is on top: the failure address is reported more than once (the
  // provider's page tells where its link leads, then the page loads there), and a report after the page
  // has gone must not pop the checkout under it.
  state.close = (result) => {
    if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator, result);
  };
  state.showBankAlert = () =>
    void new WidgetAlert({
      title: AppTranslates.errorUnsupportedScheme.toString(),
      buttonText: AppTranslates.alertAccept.toUpperCaseIfDefault(),
    }).show(navigator);
  // Back leaves the page only while it may be closed.
  useEffect(() => backDispatcher.add(() => route?.isCurrent === true && !state.canClose), [route, state]);
  return (
    <main
      className={styles.page}
      data-key="ScreenPreorderWebView"
      aria-label={AppTranslates.orderPaymentTitle.toString()}
    >
      {state.controller !== undefined && (
        <EmbeddedWebViewView controller={state.controller} title={AppTranslates.orderPaymentTitle.toString()} />
      )}
      {state.canClose && (
        <button
          type="button"
          className={styles.close}
          aria-label={AppTranslates.alertClose.toString()}
          data-key="PaymentPageClose"
          onClick={() => state.close()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </main>
  );
}
ScreenPreorderWebView.routeName = "ScreenPreorderWebView";

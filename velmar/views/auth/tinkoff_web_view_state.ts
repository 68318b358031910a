import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import {
  type EmbeddedWebViewController,
  NavigationDecision,
  originOf,
  redirectMessageHandler,
} from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView } from "@velmar/support/wrappers/embedded_web_view_web";
import { TinkoffIdFailure, TinkoffIdResult } from "@velmar/tinkoff-id/tinkoff_id_result";
import { type TinkoffIdHosts, tinkoffIdHosts } from "@velmar/tinkoff-id/tinkoff_id_settings";
import { TinkoffIdWebApiImpl } from "@velmar/tinkoff-id/tinkoff_id_web_api_impl";
import { queryOf, tinkoffNavigation, withoutQuery } from "@velmar/tinkoff-id/tinkoff_navigation";
import { UriCreator } from "@velmar/tinkoff-id/uri_creator";

import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";

/** The pause between opening the view and loading the authorization page. */
const AUTH_PAGE_DELAY_MS = 200;

/**
 * The message the framed sign-in page posts with the address it goes to: in the browser the frame may
 * not open the app's scheme, and a page of another origin does not tell the app where it navigates.
 */
export const TINKOFF_REDIRECT_MESSAGE = "tinkoff_id_redirect";

export interface TinkoffWebViewProps {
  clientId: string;
  redirectUri: string;
  /** The progress indicator lies over the page while it loads. */
  isShowProgress: boolean;
  phone: string;
  onFinished: (result: TinkoffIdResult) => void;
}

/** The web road of the bank's sign-in: the authorization page, its navigation, the code exchange. */
export class TinkoffWebViewState extends ScreenState {
  readonly hosts: TinkoffIdHosts;
  /** Keeps the verifier of the page this view loads. */
  uriCreator: UriCreator;
  controller: EmbeddedWebViewController | undefined;
  private generation = 0;
  private webApi: TinkoffIdWebApiImpl | undefined;
  isLoading = true;
  /** The authorization page's address, once made. */
  authUri = "";
  /** Set once a result has been handed over: the page finishes exactly once. */
  isFinished = false;
  private isExchanging = false;

  constructor(readonly props: TinkoffWebViewProps) {
    super();
    this.hosts = tinkoffIdHosts();
    this.uriCreator = new UriCreator(this.hosts.idHost);
  }

  protected override start(): void {
    if (this.isFinished) return;
    const controller = (this.controller ??= embeddedWebView().create({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: () => this.setState(() => (this.isLoading = false)),
      onWebResourceError: (description) => void this.onWebResourceError(description),
      // Only the identity service's own pages hand over an address.
      onMessage: redirectMessageHandler(
        TINKOFF_REDIRECT_MESSAGE,
        (url) => void this.onNavigationRequest(url),
        () => originOf(this.hosts.idHost),
      ),
    }));
    this.setState();
    if (this.props.phone !== "") di.get(ServiceAnalytics).post(AnalyticsEvent.WEBVIEW_AUTH_TIDWL);
    // A start after a trial stop makes its own page: only the latest start's address loads.
    const generation = ++this.generation;
    const creator = new UriCreator(this.hosts.idHost);
    void creator.createUri(this.props.clientId, this.props.redirectUri, this.props.phone).then(
      (address) => {
        if (generation !== this.generation || !this.mounted) return;
        this.uriCreator = creator;
        this.authUri = address;
        this.setTimeout(() => void controller.loadUrl(address), AUTH_PAGE_DELAY_MS);
      },
      (error: unknown) =>
        this.finish(
          TinkoffIdResult.failure(TinkoffIdFailure.webResourceError, error instanceof Error ? error.message : ""),
        ),
    );
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }

  private get api(): TinkoffIdWebApiImpl {
    this.webApi ??= new TinkoffIdWebApiImpl(this.hosts.idHost);
    return this.webApi;
  }

  async onNavigationRequest(url: string): Promise<NavigationDecision> {
    switch (tinkoffNavigation(url, this.props.redirectUri, this.hosts)) {
      case "step":
        void this.controller?.loadUrl(url);
        return NavigationDecision.prevent;
      case "bankSite":
        this.finish(TinkoffIdResult.failure(TinkoffIdFailure.cancelledByUser, "Cancelled by user."));
        return NavigationDecision.prevent;
      case "redirect":
        void this.onSuccessAddress(url);
        return NavigationDecision.prevent;
      case "errorPage":
        this.onErrorAddress(url);
        return NavigationDecision.prevent;
      case "navigate":
        return NavigationDecision.navigate;
    }
  }

  private onPageStarted(url: string): void {
    if (this.authUri !== "" && url.startsWith(this.authUri)) this.setState(() => (this.isLoading = true));
  }

  private async onWebResourceError(description: string): Promise<void> {
    const current = await this.controller?.currentUrl();
    if (current === undefined || tinkoffNavigation(current, this.props.redirectUri, this.hosts) === "step") return;
    this.finish(TinkoffIdResult.failure(TinkoffIdFailure.webResourceError, description));
  }

  /** The redirect: its code is exchanged with this page's verifier. */
  private async onSuccessAddress(url: string): Promise<void> {
    const query = queryOf(url);
    const code = query.get("code") ?? "";
    if (code !== "") {
      // One exchange per page: a second redirect with a code is not sent again.
      if (this.isFinished || this.isExchanging) return;
      this.isExchanging = true;
      let result: TinkoffIdResult;
      try {
        const payload = await this.api.changeCodeForTokens(
          this.props.clientId,
          this.props.redirectUri,
          code,
          this.uriCreator.codeVerifier,
        );
        result = TinkoffIdResult.success(payload);
      } catch (error) {
        result = TinkoffIdResult.failure(TinkoffIdFailure.apiCallError, String(error));
      }
      this.finish(result);
      return;
    }
    if (query.get("error") === "access_denied" && query.has("session_state")) {
      this.finish(TinkoffIdResult.failure(TinkoffIdFailure.accessDenied, "Access denied."));
      return;
    }
    logI(`url: ${withoutQuery(url)}`);
    this.finish(
      TinkoffIdResult.failure(
        TinkoffIdFailure.noCodeInRedirectUri,
        "There was no validation code in the redirected link.",
      ),
    );
  }

  private onErrorAddress(url: string): void {
    const query = queryOf(url);
    const message = query.get("error_description") ?? query.get("error") ?? "";
    this.finish(TinkoffIdResult.failure(TinkoffIdFailure.webResourceError, message));
  }

  /** A back attempt ends the sign-in as the user's own cancellation. */
  onBack(): void {
    this.finish(TinkoffIdResult.failure(TinkoffIdFailure.cancelledByUser, "Cancelled by user."));
  }

  finish(result: TinkoffIdResult): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.props.onFinished(result);
  }
}

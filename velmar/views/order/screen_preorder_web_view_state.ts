// The in-app page on which an order is paid online: it shows the provider's page and watches its
// navigations and requests for the signs that end the payment.

import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { logD, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { type EmbeddedWebViewController, NavigationDecision } from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView } from "@velmar/support/wrappers/embedded_web_view_web";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";

import {
  bankLinksFromBanksData,
  decideNavigation,
  decideRequest,
  hostOf,
  loggableAddress,
  PAYMENT_PROVIDER_PAGE_URL,
  type PaymentPageFacts,
} from "./payment_page_rules";

const TAG = "[ScreenPreorderWebView]";
/** How long after a sign of success the order is read. */
export const HINT_DELAY_MS = 3000;

export interface ScreenPreorderWebViewProps {
  url: string;
  successUrl: string;
  failureUrl: string;
  /**
   * The checkout's success action; it may run more than once, the checkout takes the first. It answers
   * false when the ordering server does not hold the order as paid: the page then offers the payment again.
   */
  onSuccess: () => Promise<boolean | undefined> | void;
  /**
   * Whether the order has left "wait_for_payment": read 3 s after the provider's result page or 3-D Secure
   * callback, which only hint at a payment.
   */
  isPaid: () => Promise<boolean>;
  /** The provider page prefix; the build's setting when absent. */
  providerPageUrl?: string;
}

export class ScreenPreorderWebViewState extends ScreenState {
  canClose = true;
  bankLinkPrefixes: string[] = [];
  /** The web view, made when the page appears and let go of when it goes. */
  controller: EmbeddedWebViewController | undefined = undefined;
  /** Closes the page with a result (the failure address) or none; set by the view. */
  close: (result?: string) => void = () => undefined;
  /** Shows the bank-app alert; set by the view. */
  showBankAlert: () => void = () => undefined;
  private isChecking = false;
  /** The page is closing: a later report of the same address (a message, then its load) closes nothing more. */
  private isClosing = false;

  constructor(readonly props: ScreenPreorderWebViewProps) {
    super();
  }

  private get facts(): PaymentPageFacts {
    return {
      successUrl: this.props.successUrl,
      failureUrl: this.props.failureUrl,
      bankLinkPrefixes: this.bankLinkPrefixes,
    };
  }

  protected override start(): void {
    const controller = embeddedWebView().create({
      onNavigationRequest: (url) => this.shouldOverrideUrlLoading(url),
      onResourceRequest: (url, description) => this.shouldInterceptRequest(url, description),
      onPageFinished: (url) => void this.onLoadStop(url),
      onMessage: (data) => this.onPageMessage(data),
    });
    this.setState(() => (this.controller = controller));
    void controller.loadUrl(this.props.url).catch((error: unknown) => logW(`${TAG} load failed`, { error }));
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }

  /** A navigation the view is about to make: allow or cancel. */
  async shouldOverrideUrlLoading(url: string | undefined): Promise<NavigationDecision> {
    logD(`${TAG}[shouldOverrideUrlLoading] ${url === undefined ? "" : loggableAddress(url)}`);
    const action = decideNavigation(url, this.facts);
    if ("hint" in action && action.hint === true) this.onHint();
    switch (action.kind) {
      case "allow":
        return NavigationDecision.navigate;
      case "cancel":
        if (action.success === true) this.reportSuccess();
        return NavigationDecision.prevent;
      case "close":
        this.closeOnce(action.result);
        return NavigationDecision.prevent;
      case "launch": {
        const opened = await di
          .get(ServiceVelmarTools)
          .launch(action.url, { mode: LaunchMode.externalApplication, showError: action.withAlert });
        if (opened) return NavigationDecision.prevent;
        logI(`${TAG}[shouldOverrideUrlLoading] Failed open ${loggableAddress(action.url)}`);
        if (action.whenNotOpened === "allow") return NavigationDecision.navigate;
        if (action.whenNotOpened === "bankAlert") {
          const current = await this.controller?.currentUrl();
          logI(
            `${TAG}[shouldOverrideUrlLoading] controller.getUrl() ${current === undefined ? "" : loggableAddress(current)}`,
          );
          if (hostOf(current) !== undefined && hostOf(current) === hostOf(this.props.url) && this.mounted) {
            this.showBankAlert();
          }
        }
        return NavigationDecision.prevent;
      }
    }
  }

  /** A resource request of the view: looked at, never answered. */
  shouldInterceptRequest(url: string, description: string): void {
    logD(`${TAG}[shouldInterceptRequest] ${loggableAddress(url)}`);
    const action = decideRequest(url, description, this.facts);
    if (action.kind === "hint") this.onHint();
    else if (action.kind === "success") this.reportSuccess();
    else if (action.kind === "close") this.closeOnce(action.result);
  }

  private closeOnce(result: string | undefined): void {
    if (this.isClosing || !this.mounted) return;
    this.isClosing = true;
    this.close(result);
  }

  /** The browser's frame cannot tell another origin's address: the provider's pages say it themselves. */
  onPageMessage(data: unknown): void {
    const message = data as { type?: unknown; kind?: unknown; url?: unknown } | undefined;
    if (message?.type !== "payment_page" || typeof message.url !== "string") return;
    const url = message.url;
    void this.shouldOverrideUrlLoading(url);
    if (message.kind === "location") void this.onLoadStop(url);
  }

  async onLoadStop(url: string): Promise<void> {
    logD(`url: "${loggableAddress(url)}"`);
    const prefix = this.props.providerPageUrl ?? PAYMENT_PROVIDER_PAGE_URL;
    if (prefix !== "" && url.startsWith(prefix)) await this.handlePaygineLoad();
  }

  /** Reads the provider page's bank list; a value that is not a list keeps the prefixes as they were. */
  async handlePaygineLoad(): Promise<void> {
    const raw = await this.controller?.readPageValue(["_CONFIG", "paymentData", "banksData"]);
    let value: unknown = raw;
    if (typeof raw === "string") {
      try {
        value = JSON.parse(raw);
      } catch {
        value = undefined;
      }
    }
    const links = bankLinksFromBanksData(value);
    if (links !== undefined) this.bankLinkPrefixes = links;
  }

  /**
   * A sign of success (the result page, the 3-D Secure callback): the page locks; 3 s later the order is
   * read and finished only when it has left "wait_for_payment", else the page unlocks.
   */
  private onHint(): void {
    this.setState(() => (this.canClose = false));
    this.setTimeout(() => void this.checkPaid(), HINT_DELAY_MS);
  }

  private async checkPaid(): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    let paid = false;
    try {
      paid = await this.props.isPaid();
    } catch (error) {
      logW(`${TAG} order read failed`, { error });
    } finally {
      this.isChecking = false;
    }
    if (!this.mounted) return;
    if (paid) this.reportSuccess();
    else this.setState(() => (this.canClose = true));
  }

  /** Hands a sign of success to the checkout; an order the server does not confirm is offered again. */
  private reportSuccess(): void {
    void Promise.resolve(this.props.onSuccess()).then((finished) => {
      if (finished !== false || !this.mounted) return;
      this.setState(() => (this.canClose = true));
      void this.controller?.loadUrl(this.props.url).catch((error: unknown) => logW(`${TAG} load failed`, { error }));
    });
  }
}

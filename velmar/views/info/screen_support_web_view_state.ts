import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { type EmbeddedWebViewController, NavigationDecision } from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView } from "@velmar/support/wrappers/embedded_web_view_web";
import { crashReporter, type CrashSpan } from "@velmar/support/wrappers/wrapper_crash_reporter";

/** The transaction that measures the page's loading. */
export const SUPPORT_SPAN = { name: "support", op: "webview" } as const;

/** Whether an address stays in the view: https on the support page's own host. */
export function isSupportAddress(address: string, url: string): boolean {
  try {
    const page = new URL(url);
    const next = new URL(address);
    return next.protocol === "https:" && page.protocol === "https:" && next.host === page.host;
  } catch {
    return false;
  }
}

/**
 * A support web page inside the app: its loading measured as one transaction of the crash reporter at a
 * time, from the start of a page of `url` (or under it) to its finish or a failing resource.
 */
export class ScreenSupportWebViewState extends ScreenState {
  controller: EmbeddedWebViewController | undefined;
  /** The running transaction, or none. */
  span: CrashSpan | undefined;

  constructor(readonly url: string) {
    super();
  }

  protected override start(): void {
    const controller = embeddedWebView().create({
      onNavigationRequest: (address) => Promise.resolve(this.onNavigationRequest(address)),
      onPageStarted: (address) => this.onPageStarted(address),
      onPageFinished: (address) => this.onPageFinished(address),
      onWebResourceError: (error) => this.onResourceError(error),
    });
    this.setState(() => (this.controller = controller));
    if (isSupportAddress(this.url, this.url)) void controller.loadUrl(this.url);
    else void di.get(ServiceVelmarTools).launch(this.url);
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    // A page left before it finished: its transaction ends as cancelled.
    this.span?.setStatus("cancelled");
    this.span?.end();
    this.span = undefined;
    super.dispose();
  }

  onNavigationRequest(address: string): NavigationDecision {
    if (isSupportAddress(address, this.url)) return NavigationDecision.navigate;
    void di.get(ServiceVelmarTools).launch(address);
    return NavigationDecision.prevent;
  }

  onPageStarted(address: string): void {
    if (!address.startsWith(this.url) || this.span !== undefined) return;
    this.span = crashReporter().startSpan(SUPPORT_SPAN);
  }

  onPageFinished(address: string): void {
    if (!address.startsWith(this.url)) return;
    this.span?.setStatus("ok");
    this.span?.end();
    this.span = undefined;
  }

  onResourceError(error: string): void {
    const span = this.span;
    if (span === undefined) return;
    span.recordError(new Error(error));
    span.end();
    this.span = undefined;
  }
}

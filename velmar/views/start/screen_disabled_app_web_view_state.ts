import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { logD, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import {
  type EmbeddedWebViewController,
  isLoadableAddress,
  NavigationDecision,
} from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView } from "@velmar/support/wrappers/embedded_web_view_web";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";

import { AppTranslates } from "../../app/app_translates";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { WidgetAlert } from "../widgets/designed/widget_alert";

/** The page address loads this long after the page opened. */
export const DISABLED_PAGE_LOAD_DELAY_MS = 200;
/** The cover goes at the latest this long after the page opened, whatever the page has done. */
export const DISABLED_PAGE_COVER_MS = 6000;

function hostOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.host === "" ? undefined : parsed.host;
  } catch {
    return undefined;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The page the chain shows while the app is switched off: a web view of its address under a splash-like
 * cover until the page has loaded. Only web addresses of the page's own host and the blank page load
 * inside; other web addresses open outside, other schemes go to the system's launcher (which refuses the
 * script and local schemes), and nothing of the page reaches into the app.
 */
export class ScreenDisabledAppWebViewState extends ScreenState {
  static readonly routeName = "ScreenDisabledAppWebViewState";

  controller: EmbeddedWebViewController | undefined;
  /** The cover lies over the page. */
  isLoading = true;

  constructor(readonly url: string) {
    super();
  }

  protected override start(): void {
    logD("start");
    this.controller ??= embeddedWebView().create({
      onNavigationRequest: (address) => this.onNavigationRequest(address),
      onPageStarted: (address) => logD(`onPageStarted: ${address}`),
      onProgress: (percent) => logD(`onProgress: ${percent}`),
      onPageFinished: (address) => {
        logD(`onPageFinished: ${address}`);
        this.endLoading();
      },
      onWebResourceError: (error) => {
        logD(`onWebResourceError: ${error}`);
        this.endLoading();
      },
    });
    this.setState();
    const isLoadable = isWebAddress(this.url);
    this.setTimeout(() => void this.loadPage(), DISABLED_PAGE_LOAD_DELAY_MS);
    // An address that is not loaded keeps the cover: there is no page under it.
    if (isLoadable) this.setTimeout(() => this.endLoading(), DISABLED_PAGE_COVER_MS);
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }

  private endLoading(): void {
    if (this.isLoading && this.mounted) this.setState(() => (this.isLoading = false));
  }

  private async loadPage(): Promise<void> {
    if (!isWebAddress(this.url)) {
      logW("The disabled-app page address is not a web address: it is not loaded");
      return;
    }
    try {
      await this.controller?.loadUrl(this.url);
    } catch (error) {
      logW("The disabled-app page did not load", { error });
    }
  }

  /** Decides whether an address the page asks for loads in the view. */
  async onNavigationRequest(url: string): Promise<NavigationDecision> {
    if (url === "about:blank") return NavigationDecision.navigate;
    const tools = di.get(ServiceVelmarTools);
    if (isWebAddress(url)) {
      if (hostOf(url) === hostOf(this.url)) return NavigationDecision.navigate;
      // A page of another site opens outside the app.
      if (!(await tools.launch(url, { mode: LaunchMode.externalApplication, showError: false }))) {
        logI(`Failed open ${url}`);
      }
      return NavigationDecision.prevent;
    }
    let launched = false;
    try {
      launched = await tools.launch(url, { mode: LaunchMode.externalApplication, showError: false });
      if (!launched) logI(`Failed open ${url}`);
    } catch (error) {
      logW(`Failed open ${url}`, { error });
    }
    if (launched) return NavigationDecision.prevent;
    if (url.startsWith("bank") && url.includes("://")) {
      const current = await this.controller?.currentUrl();
      logI(`_webViewController.currentUrl(): ${current ?? "null"}`);
      const own = hostOf(this.url);
      if (own !== undefined && own === hostOf(current) && this.mounted) this.showUnsupportedScheme();
    }
    // Only web addresses of the page's own site load inside.
    return isLoadableAddress(url) && hostOf(url) === hostOf(this.url)
      ? NavigationDecision.navigate
      : NavigationDecision.prevent;
  }

  private showUnsupportedScheme(): void {
    const context = navigatorContext();
    if (context === undefined) return;
    const alert = new WidgetAlert({
      title: AppTranslates.errorUnsupportedScheme.toString(),
      buttonText: AppTranslates.alertAccept.toString(),
    });
    void di.get(ServiceVelmar).showGeneralDialog(context, () => alert.build());
  }
}

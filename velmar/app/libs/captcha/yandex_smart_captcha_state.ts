import { logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { EmbeddedWebViewController } from "@velmar/support/wrappers/embedded_web_view";

import { CaptchaHandler, type CaptchaMessage, WebPageCaptchaContent } from "./web_page_captcha_content";

/** Holds the captcha web view's controller once the page exists. */
export class YandexCaptchaController {
  webViewController: EmbeddedWebViewController | undefined;
}

/** The captcha web view's settings. */
export interface CaptchaWebViewSettings {
  transparentBackground: boolean;
  interceptUrlLoading: boolean;
}

export interface YandexSmartCaptchaProps {
  siteKey: string;
  /** The language of the captcha's texts. */
  language: string;
  controller: YandexCaptchaController;
  /** The page's calls into the app, each handler by its name. */
  onHandler: (handler: CaptchaHandler, args: unknown[]) => void;
  /** No page could be built: the captcha closes without a token. */
  onNoPage: () => void;
}

/** Whether a message of the page is one of its handler calls. */
export function captchaMessage(data: unknown): CaptchaMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  const names: readonly string[] = Object.values(CaptchaHandler);
  if (typeof handler !== "string" || !names.includes(handler)) return undefined;
  return { handler: handler as CaptchaHandler, args: Array.isArray(args) ? args : [] };
}

/**
 * The captcha view's set-up: the page made from the site key and the language when the view opens, the
 * screen's controller, the loaded flag and the web view's settings. A page that cannot be built sends
 * nothing: the captcha closes without a token.
 */
export class YandexSmartCaptchaState extends ScreenState {
  content: WebPageCaptchaContent | undefined;
  controller: YandexCaptchaController | undefined;
  isLoaded = false;
  readonly settings: CaptchaWebViewSettings = { transparentBackground: true, interceptUrlLoading: true };

  constructor(readonly props: YandexSmartCaptchaProps) {
    super();
  }

  protected override start(): void {
    this.controller = this.props.controller;
    this.content = WebPageCaptchaContent.create(this.props.siteKey, this.props.language);
    if (this.content === undefined) {
      logW("YandexSmartCaptcha: no captcha page; closing without a token");
      this.props.onNoPage();
    }
  }

  /** A message of the page: its handler calls reach the screen, anything else is ignored. */
  onMessage(data: unknown): void {
    const message = captchaMessage(data);
    if (message === undefined) return;
    logI(`YandexSmartCaptcha handler ${message.handler}`);
    if (message.handler === CaptchaHandler.captchaContainerIsLoaded) this.setState(() => (this.isLoaded = true));
    this.props.onHandler(message.handler, message.args);
  }
}

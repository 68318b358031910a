import { logE } from "@velmar/support/libs/logger/logger_extension";

import { sha256Base64 } from "./sha256";

/** The captcha service's script; a build setting, the service's public address by default. */
export const CAPTCHA_SCRIPT_URL: string =
  import.meta.env.VITE_CAPTCHA_SCRIPT_URL ?? "https://smartcaptcha.yandexcloud.net/captcha.js";

/** The page's calls into the app, by handler name. */
export const CaptchaHandler = {
  tokenHandler: "tokenHandler",
  challengeVisibleEvent: "challengeVisibleEvent",
  challengeHiddenEvent: "challengeHiddenEvent",
  networkErrorEvent: "networkErrorEvent",
  captchaContainerIsLoaded: "captchaContainerIsLoaded",
} as const;
export type CaptchaHandler = (typeof CaptchaHandler)[keyof typeof CaptchaHandler];

/** What the page posts to the app for each handler call. */
export interface CaptchaMessage {
  handler: CaptchaHandler;
  args: unknown[];
}

const SITE_KEY = /^[A-Za-z0-9_-]+$/;
const LANGUAGE = /^[A-Za-z-]+$/;

/**
 * A text as a script's string literal: JSON, with the characters that could end the script element or
 * a line of it ("<", ">", "&", U+2028, U+2029) written as escapes.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replaceAll("<", "\\u003c")
    .replaceAll(">", "\\u003e")
    .replaceAll("&", "\\u0026")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

/** The page's inline script: the captcha rendered on the library's load, its events passed to the app. */
function inlineScript(
  siteKey: string,
  language: string,
  test: boolean,
  invisible: boolean,
  hideShield: boolean,
  webview: boolean,
): string {
  return `
const siteKey = ${scriptStringLiteral(siteKey)};
const language = ${scriptStringLiteral(language)};
function callHandler(handler, ...args) {
  const message = { handler: handler, args: args };
  if (window.mobileApp && typeof window.mobileApp.postMessage === "function") {
    window.mobileApp.postMessage({ detail: message });
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage(message, "*");
  }
}
function resultCallback(token) {
  callHandler("tokenHandler", token);
}
function onLoadFunction() {
  if (!window.smartCaptcha) {
    callHandler("networkErrorEvent");
    return;
  }
  const widgetId = window.smartCaptcha.render("captcha-container", {
    sitekey: siteKey,
    invisible: ${String(invisible)},
    hideShield: ${String(hideShield)},
    hl: language,
    test: ${String(test)},
    webview: ${String(webview)},
    shieldPosition: "bottom-right",
    callback: resultCallback,
  });
  window.smartCaptcha.subscribe(widgetId, "challenge-visible", () => callHandler("challengeVisibleEvent"));
  window.smartCaptcha.subscribe(widgetId, "challenge-hidden", () => callHandler("challengeHiddenEvent"));
  window.smartCaptcha.subscribe(widgetId, "network-error", () => callHandler("networkErrorEvent"));
  callHandler("captchaContainerIsLoaded");
}
window.onLoadFunction = onLoadFunction;
`;
}

/**
 * The captcha page the app gives to its web view: the site key and the language go into its script as
 * escaped string literals, and its content policy runs only that script (by hash) and the captcha
 * service's own scripts. A site key or a language of other characters than those allowed builds no page.
 */
export class WebPageCaptchaContent {
  readonly test = false;
  readonly invisible = true;
  readonly hideShield = true;
  readonly webview = true;
  readonly page: string;

  private constructor(
    readonly siteKey: string,
    readonly language: string,
    scriptUrl: string,
  ) {
    this.page = buildPage(this, scriptUrl);
  }

  /** The page for the site key and the language; none (logged) when either is not of its allowed form. */
  static create(siteKey: string, language: string, scriptUrl = CAPTCHA_SCRIPT_URL): WebPageCaptchaContent | undefined {
    if (!SITE_KEY.test(siteKey)) {
      logE("WebPageCaptchaContent: the site key is not of the allowed form; no captcha page");
      return undefined;
    }
    if (!LANGUAGE.test(language)) {
      logE("WebPageCaptchaContent: the language is not of the allowed form; no captcha page");
      return undefined;
    }
    let script: URL;
    try {
      script = new URL(scriptUrl);
    } catch {
      logE("WebPageCaptchaContent: the captcha script address is not an address; no captcha page");
      return undefined;
    }
    if (script.protocol !== "https:" && script.protocol !== "http:") return undefined;
    return new WebPageCaptchaContent(siteKey, language, script.href);
  }
}

function escapeAttribute(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

function buildPage(content: WebPageCaptchaContent, scriptUrl: string): string {
  const script = inlineScript(
    content.siteKey,
    content.language,
    content.test,
    content.invisible,
    content.hideShield,
    content.webview,
  );
  const origin = new URL(scriptUrl).origin;
  const library = new URL(scriptUrl);
  library.search = "render=onload&onload=onLoadFunction";
  const policy = [
    "default-src 'none'",
    `script-src 'sha256-${sha256Base64(script)}' ${origin}`,
    `frame-src ${origin}`,
    `connect-src ${origin}`,
    `img-src ${origin} data:`,
    `style-src 'unsafe-inline' ${origin}`,
  ].join("; ");
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">
<title></title>
<script>${script}</script>
<script src="${escapeAttribute(library.href)}" defer></script>
</head>
<body>
<div id="captcha-container" class="smart-captcha"></div>
</body>
</html>
`;
}

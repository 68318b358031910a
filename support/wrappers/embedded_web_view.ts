import type * as InAppBrowserModule from "@capgo/inappbrowser";

import { logW } from "../libs/logger/logger_extension";

/** What a page's navigation request is answered with. */
export const NavigationDecision = { navigate: "navigate", prevent: "prevent" } as const;
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

/** What the owner of a web view hears from it. Every handler is optional. */
export interface EmbeddedWebViewHandlers {
  /** Decides whether an address the page asks for loads in the view. */
  onNavigationRequest?: (url: string) => Promise<NavigationDecision>;
  onPageStarted?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: string) => void;
  /** A message the page posted to the app, with the page's origin where the platform tells it. */
  onMessage?: (data: unknown, origin?: string) => void;
  /**
   * A resource the page requests (its address and a text of its method and headers), where the platform
   * reports them; the request goes on unchanged.
   */
  onResourceRequest?: (url: string, description: string) => void;
}

/** A property path of the page's window, as plain names ("_CONFIG", "paymentData"): nothing else runs. */
export function isPagePath(path: readonly string[]): boolean {
  return path.length > 0 && path.every((name) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name));
}

/** One web view: what it loads, where it is, the scripts it runs and its messages. */
export abstract class EmbeddedWebViewController {
  constructor(protected readonly handlers: EmbeddedWebViewHandlers) {}

  /** Loads a web address (only http(s) and "about:blank"). */
  abstract loadUrl(url: string): Promise<void>;
  /** Shows a page made of `html`. */
  abstract loadHtml(html: string): Promise<void>;
  /** The address the view shows, as far as the platform lets the app know it. */
  abstract currentUrl(): Promise<string | undefined>;
  /** Runs a script in the page. */
  abstract runScript(code: string): Promise<void>;
  /** Posts a message to the page. */
  abstract postMessage(data: unknown): Promise<void>;
  /**
   * The value at a property path of the page's window (a copy through JSON), where the platform lets the
   * app read it; none otherwise.
   */
  readPageValue(_path: readonly string[]): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  /**
   * Clears what the pages left behind (cache, cookies, local storage), where the platform lets the app;
   * the browser's frames keep the browser's own.
   */
  clearWebData(): Promise<void> {
    return Promise.resolve();
  }
  /** Lets go of the view. */
  abstract dispose(): void;
}

/** The origin of a web address ("null" for a page made of text or an address without one). */
export function originOf(url: string | undefined): string {
  if (url === undefined) return "null";
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/**
 * A framed page of another origin does not tell the app where it navigates, and the browser keeps it
 * from opening the app's own scheme: a page that knows it is framed posts `{ type, url }` to its parent
 * instead. The handler takes such a message of `type` as the page's request for `url`; with `origin`
 * given, a message from any other origin (or of unknown origin) is ignored.
 */
export function redirectMessageHandler(
  type: string,
  onRedirect: (url: string) => void,
  origin?: () => string,
): (data: unknown, from?: string) => void {
  return (data, from) => {
    if (typeof data !== "object" || data === null) return;
    const message = data as { type?: unknown; url?: unknown };
    if (message.type !== type || typeof message.url !== "string") return;
    if (origin !== undefined && (from === undefined || from !== origin())) return;
    onRedirect(message.url);
  };
}

/** Only web addresses and the blank page are ever loaded into a view. */
export function isLoadableAddress(url: string): boolean {
  if (url === "about:blank") return true;
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Makes web views for the platform the app runs on. */
export abstract class EmbeddedWebView {
  abstract create(handlers: EmbeddedWebViewHandlers): EmbeddedWebViewController;
  /** The view lies over the app's page as a window of its own (the phone); else the app draws it (the browser). */
  abstract readonly isNativeWindow: boolean;
}

/**
 * The browser's form: the app draws a sandboxed frame (scripts and forms, no access to the app, no
 * popups, no top navigation, so outside schemes are not opened from it). The app decides the addresses
 * it loads; what the page itself navigates to inside the frame is the browser's, and a page of another
 * origin does not tell the app its address.
 */
export class EmbeddedWebViewFrameController extends EmbeddedWebViewController {
  /** The frame's source: an address or a page text. */
  source: { url: string } | { html: string } | undefined;
  /** How many loads the app asked for: each one is a new frame, also for the address shown before. */
  loads = 0;
  private readonly listeners = new Set<() => void>();
  private frame: HTMLIFrameElement | undefined;
  private shownUrl: string | undefined;
  /** The origin of the page the app opened: only its messages are taken ("null" for a page text). */
  private openedOrigin = "null";
  private readonly onWindowMessage = (event: MessageEvent) => {
    if (this.frame === undefined || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.openedOrigin) return;
    this.handlers.onMessage?.(event.data, event.origin);
  };

  constructor(handlers: EmbeddedWebViewHandlers) {
    super(handlers);
    if (typeof window !== "undefined") window.addEventListener("message", this.onWindowMessage);
  }

  /** The view calls this when its source changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  override async loadUrl(url: string): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error("Only web addresses load in a web view");
    this.source = { url };
    this.shownUrl = url;
    this.openedOrigin = originOf(url);
    this.loads += 1;
    this.handlers.onPageStarted?.(url);
    this.changed();
  }

  override async loadHtml(html: string): Promise<void> {
    this.source = { html };
    this.shownUrl = "about:srcdoc";
    this.openedOrigin = "null";
    this.loads += 1;
    this.handlers.onPageStarted?.("about:srcdoc");
    this.changed();
  }

  override async currentUrl(): Promise<string | undefined> {
    try {
      const href = this.frame?.contentWindow?.location.href;
      if (href !== undefined && href !== "about:blank") return href;
    } catch {
      // A page of another origin: the app knows only what it loaded.
    }
    return this.shownUrl;
  }

  override async runScript(code: string): Promise<void> {
    // Only a page of the frame's own document (a page text) takes a script, through its message channel.
    await this.postMessage({ type: "script", code });
  }

  override async postMessage(data: unknown): Promise<void> {
    this.frame?.contentWindow?.postMessage(data, "*");
  }

  override async readPageValue(path: readonly string[]): Promise<unknown> {
    if (!isPagePath(path)) return undefined;
    try {
      let value: unknown = this.frame?.contentWindow;
      for (const name of path) value = (value as Record<string, unknown> | undefined)?.[name];
      return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
    } catch {
      // A page of another origin keeps its window to itself.
      return undefined;
    }
  }

  /** The frame element the view drew, and its load and error reports. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame ?? undefined;
  }

  frameLoaded(): void {
    if (this.reachedOwnOrigin()) return;
    this.handlers.onProgress?.(100);
    if (this.shownUrl !== undefined) this.handlers.onPageFinished?.(this.shownUrl);
  }

  /**
   * A page of another origin keeps its own origin in the frame (so that its messages can be told from
   * others'); one that took the frame to the app's own origin is sent away and heard no more.
   */
  private reachedOwnOrigin(): boolean {
    let href: string | undefined;
    try {
      href = this.frame?.contentWindow?.location.href;
    } catch {
      return false;
    }
    if (href === undefined || !/^https?:/.test(href) || this.source === undefined || !("url" in this.source)) {
      return false;
    }
    if (originOf(href) !== window.location.origin) return false;
    logW("The web view reached the app's own origin: left");
    this.openedOrigin = "none";
    this.source = { url: "about:blank" };
    this.changed();
    return true;
  }

  frameFailed(): void {
    this.handlers.onWebResourceError?.("The page did not load");
  }

  override dispose(): void {
    if (typeof window !== "undefined") window.removeEventListener("message", this.onWindowMessage);
    this.listeners.clear();
    this.frame = undefined;
  }
}

/**
 * The phone's form, on `@capgo/inappbrowser` (loaded on first use): a web view window over the app.
 * Links to the system's own schemes are kept from opening by themselves ("preventDeeplink"); each address
 * change the view reports is put to `onNavigationRequest`, and an address it prevents is left: the view
 * goes back to the last address that was allowed. The plugin reports a change once it has begun, so a
 * prevented web page may have started to load before it is left.
 */
/** The part of `@capgo/inappbrowser` the phone's form uses. */
export type InAppBrowserPlugin = Pick<
  InAppBrowserModule.InAppBrowserPlugin,
  | "openWebView"
  | "setUrl"
  | "executeScript"
  | "postMessage"
  | "addListener"
  | "close"
  | "clearCache"
  | "clearAllCookies"
>;

const loadInAppBrowser = async (): Promise<InAppBrowserPlugin> => (await import("@capgo/inappbrowser")).InAppBrowser;

export class EmbeddedWebViewPhoneController extends EmbeddedWebViewController {
  constructor(
    handlers: EmbeddedWebViewHandlers,
    private readonly plugin: () => Promise<InAppBrowserPlugin> = loadInAppBrowser,
  ) {
    super(handlers);
  }

  private id: string | undefined;
  private lastAllowed: string | undefined;
  /** The origin of the page the app opened: messages are taken only while the view shows it. */
  private openedOrigin: string | undefined;
  private readonly removers: (() => Promise<void>)[] = [];
  private isDisposed = false;

  override async loadUrl(url: string): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error("Only web addresses load in a web view");
    const InAppBrowser = await this.plugin();
    if (this.isDisposed) return;
    this.openedOrigin = originOf(url);
    if (this.id !== undefined) {
      this.lastAllowed = url;
      await InAppBrowser.setUrl({ url, id: this.id });
      return;
    }
    await this.listen();
    this.lastAllowed = url;
    this.handlers.onPageStarted?.(url);
    const opened = await InAppBrowser.openWebView({
      url,
      preventDeeplink: true,
      isPresentAfterPageLoad: false,
      toolbarType: "blank" as never,
      disableGoBackOnNativeApplication: true,
      enabledSafeTopMargin: true,
      enabledSafeBottomMargin: true,
    });
    this.id = opened.id;
  }

  override async loadHtml(html: string): Promise<void> {
    await this.loadUrl("about:blank");
    await this.runScript(`document.open();document.write(${JSON.stringify(html)});document.close();`);
  }

  override async currentUrl(): Promise<string | undefined> {
    return this.lastAllowed;
  }

  override async runScript(code: string): Promise<void> {
    const InAppBrowser = await this.plugin();
    await InAppBrowser.executeScript({ code, id: this.id });
  }

  override async postMessage(data: unknown): Promise<void> {
    const InAppBrowser = await this.plugin();
    await InAppBrowser.postMessage({ detail: { data }, id: this.id });
  }

  override async clearWebData(): Promise<void> {
    if (this.id === undefined) return;
    const InAppBrowser = await this.plugin();
    await this.runScript("try{localStorage.clear();sessionStorage.clear()}catch(e){}");
    await InAppBrowser.clearCache({ id: this.id });
    await InAppBrowser.clearAllCookies({ id: this.id });
  }

  private readonly replies = new Map<string, (value: unknown) => void>();

  /** Reads the path in the page and has the page post it back; none after 2 s without an answer. */
  override async readPageValue(path: readonly string[]): Promise<unknown> {
    if (!isPagePath(path) || this.id === undefined) return undefined;
    const reply = crypto.randomUUID();
    const read = path.map((name) => `[${JSON.stringify(name)}]`).join("");
    const code =
      `(function(){var v;try{v=JSON.stringify(window${read})}catch(e){}` +
      `window.mobileApp&&window.mobileApp.postMessage({detail:{reply:${JSON.stringify(reply)},value:v}})})()`;
    const answer = new Promise<unknown>((resolve) => {
      this.replies.set(reply, resolve);
      setTimeout(() => {
        this.replies.delete(reply);
        resolve(undefined);
      }, 2000);
    });
    await this.runScript(code);
    const text = await answer;
    try {
      return typeof text === "string" ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  }

  private takeReply(detail: unknown): boolean {
    const data = detail as { reply?: unknown; value?: unknown } | undefined;
    if (typeof data?.reply !== "string") return false;
    const resolve = this.replies.get(data.reply);
    if (resolve === undefined) return false;
    this.replies.delete(data.reply);
    resolve(data.value);
    return true;
  }

  private async listen(): Promise<void> {
    const InAppBrowser = await this.plugin();
    const onAddress = async (url: string) => {
      if (url === this.lastAllowed) return;
      const decision = (await this.handlers.onNavigationRequest?.(url)) ?? NavigationDecision.navigate;
      if (decision === NavigationDecision.navigate && isLoadableAddress(url)) {
        this.lastAllowed = url;
        this.handlers.onPageStarted?.(url);
      } else if (this.lastAllowed !== undefined && this.id !== undefined) {
        await InAppBrowser.setUrl({ url: this.lastAllowed, id: this.id });
      }
    };
    const handles = await Promise.all([
      InAppBrowser.addListener("urlChangeEvent", (event) => void onAddress(event.url)),
      InAppBrowser.addListener("customSchemeIntercepted", (event) => void onAddress(event.url)),
      InAppBrowser.addListener("browserPageLoaded", () => {
        this.handlers.onProgress?.(100);
        if (this.lastAllowed !== undefined) this.handlers.onPageFinished?.(this.lastAllowed);
      }),
      InAppBrowser.addListener("pageLoadError", () => this.handlers.onWebResourceError?.("The page did not load")),
      InAppBrowser.addListener("messageFromWebview", (event) => {
        // Only this view's messages, and only while it shows a page of the origin it was opened on.
        if (this.id === undefined || event.id !== this.id) return;
        if (this.takeReply(event.detail)) return;
        if (originOf(this.lastAllowed) !== this.openedOrigin) return;
        this.handlers.onMessage?.(event.detail);
      }),
    ]);
    for (const handle of handles) this.removers.push(() => handle.remove());
  }

  override dispose(): void {
    this.isDisposed = true;
    const id = this.id;
    void Promise.all(this.removers.map((remove) => remove())).catch(() => undefined);
    if (id !== undefined) {
      void this.plugin()
        .then((InAppBrowser) => InAppBrowser.close({ id }))
        .catch((error: unknown) => logW("The web view did not close", { error }));
    }
  }
}

export class EmbeddedWebViewPhone extends EmbeddedWebView {
  readonly isNativeWindow = true;
  override create(handlers: EmbeddedWebViewHandlers): EmbeddedWebViewController {
    return new EmbeddedWebViewPhoneController(handlers);
  }
}

/** For tests: a view that records what it was asked and lets the test play the page's events. */
export class EmbeddedWebViewFakeController extends EmbeddedWebViewController {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  readonly messages: unknown[] = [];
  shownUrl: string | undefined;
  isDisposed = false;
  isWebDataCleared = false;

  override async loadUrl(url: string): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error("Only web addresses load in a web view");
    this.loaded.push(url);
    this.shownUrl = url;
    this.handlers.onPageStarted?.(url);
  }

  override async loadHtml(html: string): Promise<void> {
    this.loaded.push(`html:${html}`);
  }

  override async currentUrl(): Promise<string | undefined> {
    return this.shownUrl;
  }

  override async runScript(code: string): Promise<void> {
    this.scripts.push(code);
  }

  override async postMessage(data: unknown): Promise<void> {
    this.messages.push(data);
  }

  /** What `readPageValue` answers, by the joined path ("_CONFIG.paymentData.banksData"). */
  readonly pageValues = new Map<string, unknown>();

  override async readPageValue(path: readonly string[]): Promise<unknown> {
    return isPagePath(path) ? this.pageValues.get(path.join(".")) : undefined;
  }

  /** The page requests a resource. */
  resource(url: string, description = `${url} GET`): void {
    this.handlers.onResourceRequest?.(url, description);
  }

  /** The page (of `origin`, where given) posts a message to the app. */
  message(data: unknown, origin?: string): void {
    this.handlers.onMessage?.(data, origin);
  }

  /** The page asks for `url`: the decision, and the address shown when it is allowed. */
  async request(url: string): Promise<NavigationDecision> {
    const decision = (await this.handlers.onNavigationRequest?.(url)) ?? NavigationDecision.navigate;
    if (decision === NavigationDecision.navigate) this.shownUrl = url;
    return decision;
  }

  finish(): void {
    this.handlers.onProgress?.(100);
    this.handlers.onPageFinished?.(this.shownUrl ?? "");
  }

  fail(error = "net::ERR_FAILED"): void {
    this.handlers.onWebResourceError?.(error);
  }

  override async clearWebData(): Promise<void> {
    this.isWebDataCleared = true;
  }

  override dispose(): void {
    this.isDisposed = true;
  }
}

export class EmbeddedWebViewFake extends EmbeddedWebView {
  readonly isNativeWindow = false;
  readonly controllers: EmbeddedWebViewFakeController[] = [];
  override create(handlers: EmbeddedWebViewHandlers): EmbeddedWebViewFakeController {
    const controller = new EmbeddedWebViewFakeController(handlers);
    this.controllers.push(controller);
    return controller;
  }
}

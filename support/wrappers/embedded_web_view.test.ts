/*
 * Plays an in-app browser to the phone controller and checks how it answers the browser's events.
 * A fake plugin records calls as short texts in order and keeps the listeners it is given, so a
 * test can emit an event by name and then read what the controller did. The page's decision
 * function is supplied per test, and each address it is asked about is logged.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { fakeOf } from "../testing/fake_of";
import { nextTurn } from "../testing/next_turn";
import { setUpTestDI } from "../testing/test_di";
import type { NavigationDecision } from "./embedded_web_view";
import { EmbeddedWebViewPhoneController, type InAppBrowserPlugin, isLoadableAddress } from "./embedded_web_view";

type Listener = (event: { url: string }) => void;

/** The plugin's calls recorded, and its events played by the test. */
class FakeInAppBrowser {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();

  readonly plugin = fakeOf<InAppBrowserPlugin>({
    openWebView: async (options: { url: string; preventDeeplink?: boolean }) => {
      this.calls.push(`open ${options.url} preventDeeplink=${options.preventDeeplink}`);
      // The id comes back in the `close w1` record, which shows that the controller closes the
      // very view it opened.
      return { id: "w1" };
    },
    setUrl: async ({ url }: { url: string }) => void this.calls.push(`setUrl ${url}`),
    // Only the first 14 characters are kept, enough to tell scripts apart without recording whole
    // ones.
    executeScript: async ({ code }: { code: string }) => void this.calls.push(`script ${code.slice(0, 14)}`),
    postMessage: async () => undefined,
    // One recorder stands for the plugin's overloads (one per event name), which no single function meets.
    addListener: (async (name: string, listener: Listener) => {
      this.listeners.set(name, listener);
      return { remove: async () => void this.calls.push(`remove ${name}`) };
    }) as InAppBrowserPlugin["addListener"],
    close: async ({ id }: { id?: string }) => void this.calls.push(`close ${id}`),
  });

  emit(name: string, url = ""): void {
    // An event without a listener is dropped silently, so a mistyped name shows up only as a
    // missing effect in the expectations.
    this.listeners.get(name)?.({ url });
  }
}

let browser: FakeInAppBrowser;
let decisions: string[];
let finished: string[];

beforeEach(async () => {
  await setUpTestDI();
  browser = new FakeInAppBrowser();
  decisions = [];
  finished = [];
});

function phoneView(decide: (url: string) => NavigationDecision): EmbeddedWebViewPhoneController {
  return new EmbeddedWebViewPhoneController(
    {
      // The address is logged before the decision is made, so `decisions` holds the refused ones
      // too.
      onNavigationRequest: async (url) => {
        decisions.push(url);
        return decide(url);
      },
      onPageFinished: (url) => finished.push(url),
    },
    async () => browser.plugin,
  );
}

describe("EmbeddedWebViewPhoneController", () => {
  it("opens the view with the system's links held back and goes back from an address it prevents", async () => {
    const view = phoneView((url) => (url.startsWith("https://own.test/") ? "navigate" : "prevent"));
    await view.loadUrl("https://own.test/start");
    expect(browser.calls).toEqual(["open https://own.test/start preventDeeplink=true"]);

    browser.emit("urlChangeEvent", "https://own.test/next");
    // The decision arrives through a promise, so the controller's answer to an event can be seen
    // only after a turn.
    await nextTurn();
    expect(await view.currentUrl()).toBe("https://own.test/next");

    browser.emit("urlChangeEvent", "https://elsewhere.test/");
    browser.emit("customSchemeIntercepted", "bankapp://pay");
    await nextTurn();
    expect(decisions).toEqual(["https://own.test/next", "https://elsewhere.test/", "bankapp://pay"]);
    // The opening call is sliced off. Each of the two prevented addresses, the foreign page and
    // the bank link, sends the view back to the last allowed address, hence the same `setUrl`
    // twice.
    expect(browser.calls.slice(1)).toEqual(["setUrl https://own.test/next", "setUrl https://own.test/next"]);
    expect(await view.currentUrl()).toBe("https://own.test/next");

    // The event carries an empty address here, yet the page reported as finished is the current
    // one.
    browser.emit("browserPageLoaded");
    expect(finished).toEqual(["https://own.test/next"]);
  });

  it("never takes an address that is not a web address, whatever the decision", async () => {
    const view = phoneView(() => "navigate");
    await view.loadUrl("https://own.test/");
    // The decision function would allow this address, so the unchanged current address shows that
    // the check on the scheme outranks it.
    browser.emit("urlChangeEvent", "javascript:alert(1)");
    await nextTurn();
    expect(await view.currentUrl()).toBe("https://own.test/");
    await expect(view.loadUrl("file:///etc/hosts")).rejects.toThrow();
  });

  it("lets go of its listeners and closes the view", async () => {
    const view = phoneView(() => "navigate");
    await view.loadUrl("https://own.test/");
    view.dispose();
    // `dispose` is not awaited, while removing listeners and closing the view go through promises;
    // the turn lets those calls be recorded.
    await nextTurn();
    // One removal for each listener the controller registered: a listener added to it changes this
    // number.
    expect(browser.calls.filter((call) => call.startsWith("remove")).length).toBe(5);
    expect(browser.calls).toContain("close w1");
  });
});

describe("isLoadableAddress", () => {
  it.each([
    ["https://a.test/", true],
    ["http://a.test/", true],
    ["about:blank", true],
    ["about:srcdoc", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["tel:+7999", false],
    ["not an address", false],
  ])("%s: %s", (url, expected) => {
    expect(isLoadableAddress(url)).toBe(expected);
  });
});

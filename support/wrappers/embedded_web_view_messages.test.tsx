/*
 * Sends simulated messages to the two real controllers and checks which of them reach `onMessage`.
 * The browser half draws the frame through `EmbeddedWebViewView`, so the controller holds a real
 * iframe, and dispatches events on the window. The phone half swaps the plugin for a double that
 * keeps the controller's listeners, which the tests then fire by hand. A load has to come first in
 * both: it sets the origin that messages are compared with, and on the phone it also registers the
 * listeners and yields the window id.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { nextTurn } from "../testing/next_turn";
import { setUpTestDI } from "../testing/test_di";
import {
  EmbeddedWebViewFrameController,
  EmbeddedWebViewPhoneController,
  type InAppBrowserPlugin,
} from "./embedded_web_view";
import { EmbeddedWebViewView } from "./embedded_web_view_view";

// A web view takes messages only from the page of the origin it was opened on, and on the phone only
// from its own window: another page in the same frame, or another view, cannot speak for it.

const PROVIDER = "https://pay.example.test/pay/7";
/**
 * It has no `reply` member, so on the phone `takeReply` turns it down and it goes on to
 * `onMessage` instead of answering a `readPageValue`.
 */
const SUCCESS = { type: "payment_page", kind: "navigate", url: "https://pay.example.test/pay/7/success" };

beforeEach(async () => {
  await setUpTestDI();
});

describe("the browser's frame", () => {
  let heard: unknown[];
  let origins: (string | undefined)[];
  let view: EmbeddedWebViewFrameController;

  beforeEach(() => {
    heard = [];
    origins = [];
    view = new EmbeddedWebViewFrameController({
      onMessage: (data, origin) => {
        heard.push(data);
        origins.push(origin);
      },
    });
  });
  // The controller listens on the shared window from its constructor on; without this, each test
  // would leave one more listener behind.
  afterEach(() => view.dispose());

  // Call it after a load. The next load changes the iframe's key, so React puts a new element in
  // its place and the one returned here is stale.
  async function drawn(): Promise<HTMLIFrameElement> {
    const { container } = render(<EmbeddedWebViewView controller={view} title="Оплата" />);
    await nextTurn();
    return container.querySelector("iframe")!;
  }

  // Dispatching is synchronous, so `heard` can be checked on the next line. By default the source
  // is the frame's own window, which leaves the origin as the deciding check.
  function post(frame: HTMLIFrameElement, origin: string, source: Window | null = frame.contentWindow): void {
    window.dispatchEvent(new MessageEvent("message", { data: SUCCESS, origin, source }));
  }

  it.each([
    ["the opened page's origin", PROVIDER, "https://pay.example.test", true],
    ["another origin in the same frame", PROVIDER, "https://shop.example.test", false],
    ["the same host on another port", PROVIDER, "https://pay.example.test:8443", false],
    ["a sandboxed page without an origin", PROVIDER, "null", false],
  ])("a message from %s is taken: %s", async (_name, opened, origin, taken) => {
    await view.loadUrl(opened);
    const frame = await drawn();
    post(frame, origin);
    expect(heard).toEqual(taken ? [SUCCESS] : []);
    // The owner hears the page's origin with its message.
    expect(origins).toEqual(taken ? [origin] : []);
  });

  it("a message of the opened origin from another window is not taken", async () => {
    await view.loadUrl(PROVIDER);
    const frame = await drawn();
    // The origin is right here and only the source differs, so this fails if the controller stops
    // comparing windows.
    post(frame, "https://pay.example.test", window);
    expect(heard).toEqual([]);
  });

  it("a page text takes only its own frame's messages, which carry no origin", async () => {
    await view.loadHtml("<p>captcha</p>");
    const frame = await drawn();
    // A page text sets the opened origin to the string "null", so this first message is dropped
    // and the single one heard is the next.
    post(frame, "https://pay.example.test");
    post(frame, "null");
    expect(heard).toEqual([SUCCESS]);
  });

  it("a page of another origin keeps its origin in the frame; a page text and the app's origin do not", async () => {
    await view.loadUrl(PROVIDER);
    expect((await drawn()).getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    // With `allow-same-origin`, a page on the app's own origin could reach the app's window and
    // storage, so this address has to lose that token.
    await view.loadUrl(`${window.location.origin}/pay/7`);
    await nextTurn();
    expect(document.querySelector("iframe")!.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    await view.loadHtml("<p>captcha</p>");
    await nextTurn();
    expect(document.querySelector("iframe")!.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
  });
});

describe("the phone's window", () => {
  type Listener = (event: Record<string, unknown>) => void;
  let listeners: Map<string, Listener>;
  let heard: unknown[];

  beforeEach(() => {
    listeners = new Map();
    heard = [];
  });

  // The plugin's listener registration is overloaded per event; one recording double stands for them all.
  const plugin = {
    openWebView: async () => ({ id: "w1" }),
    setUrl: async () => undefined,
    executeScript: async () => undefined,
    postMessage: async () => undefined,
    // One slot per event name is enough, as the controller adds one listener for each. `listeners`
    // is looked up at call time, so the shared double writes into the current test's map.
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    close: async () => undefined,
  } as unknown as InAppBrowserPlugin;

  async function opened(): Promise<EmbeddedWebViewPhoneController> {
    const view = new EmbeddedWebViewPhoneController(
      { onMessage: (data) => heard.push(data), onNavigationRequest: async () => "navigate" },
      async () => plugin,
    );
    // When this resolves, the listeners are registered and the id is "w1"; a message fired earlier
    // would be ignored for want of an id.
    await view.loadUrl(PROVIDER);
    return view;
  }

  it("takes the messages of its own window while it shows the opened origin", async () => {
    await opened();
    listeners.get("messageFromWebview")!({ id: "w1", detail: SUCCESS });
    expect(heard).toEqual([SUCCESS]);
  });

  it.each([
    ["another window", { id: "w2" }],
    ["a window without an id", {}],
  ])("ignores the messages of %s", async (_name, event) => {
    await opened();
    listeners.get("messageFromWebview")!({ ...event, detail: SUCCESS });
    expect(heard).toEqual([]);
  });

  it("ignores its own window's messages once the page has gone to another origin", async () => {
    await opened();
    listeners.get("urlChangeEvent")!({ id: "w1", url: "https://shop.example.test/claim" });
    // The address change waits for the navigation decision before it is recorded. Without this
    // turn the message would still be judged against the provider's origin and be heard.
    await nextTurn();
    listeners.get("messageFromWebview")!({ id: "w1", detail: SUCCESS });
    expect(heard).toEqual([]);
  });
});

// @vitest-environment jsdom
import { createHash } from "node:crypto";

import { describe, expect, it, vi } from "vitest";

import { sha256Base64 } from "./sha256";
import { scriptStringLiteral, WebPageCaptchaContent } from "./web_page_captcha_content";
import { captchaMessage, YandexCaptchaController, YandexSmartCaptchaState } from "./yandex_smart_captcha_state";

const SCRIPT_URL = "https://captcha.example/captcha.js";

/**
 * DOMParser builds the document without running its scripts, so a test can inspect the page first
 * and run the script itself.
 */
function parse(content: WebPageCaptchaContent): Document {
  return new DOMParser().parseFromString(content.page, "text/html");
}

/**
 * Tells the page's own script from the library's by the missing `src`, and throws if there is none
 * so that a later check does not work on an empty text.
 */
function inlineScriptOf(page: Document): string {
  const script = [...page.querySelectorAll("script")].find((element) => !element.hasAttribute("src"));
  if (script === undefined) throw new Error("no inline script");
  return script.textContent ?? "";
}

/** Runs the page's script over a fake captcha library; gives the render calls and the handler messages. */
function runPage(content: WebPageCaptchaContent, library: "present" | "missing") {
  const renders: { container: string; options: Record<string, unknown> }[] = [];
  const subscriptions: [unknown, string, () => void][] = [];
  const messages: unknown[] = [];
  // Stands in for the window around the page: what the script posts to its parent lands in
  // `messages` in order.
  const parent = { postMessage: (message: unknown) => void messages.push(message) };
  const fakeWindow: Record<string, unknown> = { parent };
  if (library === "present") {
    fakeWindow.smartCaptcha = {
      render: (container: string, options: Record<string, unknown>) => {
        renders.push({ container, options });
        // An arbitrary widget id; the subscriptions must carry the same 7, which shows that the
        // script passes on what `render` returned.
        return 7;
      },
      subscribe: (id: unknown, event: string, callback: () => void) => void subscriptions.push([id, event, callback]),
    };
  }
  const script = inlineScriptOf(parse(content));
  // The parameter named `window` hides the global one, so the script sees only the fake. The
  // appended return hands out `onLoadFunction`, which is otherwise local to the function body.
  const onLoad = new Function("window", `${script}\nreturn onLoadFunction;`)(fakeWindow) as () => void;
  // In the page the library calls this function by the name given in its `onload` query; here it
  // is called by hand.
  onLoad();
  return { renders, subscriptions, messages };
}

describe("the captcha page", () => {
  it("has the structure the captcha service and the app's handlers expect", () => {
    const content = WebPageCaptchaContent.create("site-Key_1", "ru", SCRIPT_URL)!;
    expect([
      content.siteKey,
      content.test,
      content.language,
      content.invisible,
      content.hideShield,
      content.webview,
    ]).toEqual(["site-Key_1", false, "ru", true, true, true]);
    expect(content.page.startsWith("<!DOCTYPE html>")).toBe(true);
    const page = parse(content);
    expect(page.documentElement.lang).toBe("ru");
    expect(page.querySelector("meta[charset]")?.getAttribute("charset")).toBe("utf-8");
    expect(page.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe(
      "width=device-width, initial-scale=1, shrink-to-fit=no",
    );
    expect(page.title).toBe("");
    const library = page.querySelector("script[src]")!;
    expect(library.getAttribute("src")).toBe(`${SCRIPT_URL}?render=onload&onload=onLoadFunction`);
    expect(library.hasAttribute("defer")).toBe(true);
    const container = page.getElementById("captcha-container")!;
    expect(container.className).toBe("smart-captcha");
    // The captcha container is the body's only element, so the scripts have to stay outside the
    // body.
    expect(page.body.children).toHaveLength(1);

    const { renders, subscriptions, messages } = runPage(content, "present");
    expect(renders).toHaveLength(1);
    expect(renders[0].container).toBe("captcha-container");
    // The callback is a function made by the page and has no equal to compare with, so it is taken
    // out here and called below.
    const { callback, ...options } = renders[0].options;
    expect(options).toEqual({
      sitekey: "site-Key_1",
      invisible: true,
      hideShield: true,
      hl: "ru",
      test: false,
      webview: true,
      shieldPosition: "bottom-right",
    });
    expect(subscriptions.map(([id, event]) => [id, event])).toEqual([
      [7, "challenge-visible"],
      [7, "challenge-hidden"],
      [7, "network-error"],
    ]);
    // The handlers fire in subscription order and the token comes last, which fixes the order of
    // the messages. The first expected message comes from none of them: the script had already
    // posted it while loading.
    for (const [, , handler] of subscriptions) handler();
    (callback as (token: string) => void)("token-1");
    expect(messages).toEqual([
      { handler: "captchaContainerIsLoaded", args: [] },
      { handler: "challengeVisibleEvent", args: [] },
      { handler: "challengeHiddenEvent", args: [] },
      { handler: "networkErrorEvent", args: [] },
      { handler: "tokenHandler", args: ["token-1"] },
    ]);
  });

  it("without the captcha library it reports a network error", () => {
    const { renders, messages } = runPage(WebPageCaptchaContent.create("key", "en", SCRIPT_URL)!, "missing");
    expect(renders).toEqual([]);
    // Exactly one message: without the library the page must not also say that its container is
    // loaded.
    expect(messages).toEqual([{ handler: "networkErrorEvent", args: [] }]);
  });

  it("its content policy runs only its own inline script, by hash, and the captcha service's", () => {
    const page = parse(WebPageCaptchaContent.create("key", "en", SCRIPT_URL)!);
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute("content")!;
    // The hash covers the script's exact text, blanks and line breaks included, as the parsed page
    // holds it. Node's own SHA-256 computes it, so the check does not lean on the app's
    // implementation.
    const hash = createHash("sha256").update(inlineScriptOf(page), "utf8").digest("base64");
    const scriptSources = policy
      .split(";")
      .map((part) => part.trim())
      .find((part) => part.startsWith("script-src"));
    // The whole directive is compared, so an added source such as 'unsafe-inline' would fail here.
    // The library is admitted by origin, without its path or query.
    expect(scriptSources).toBe(`script-src 'sha256-${hash}' https://captcha.example`);
    expect(policy).toContain("default-src 'none'");
  });

  // Each row spoils one value and keeps the other valid, so the refusal can come only from the
  // value named.
  it.each<[string, string, string]>([
    ["a quote and a script end in the site key", 'k"};alert(1);//', "ru"],
    ["markup in the site key", "</script><script>alert(1)</script>", "ru"],
    ["a blank in the site key", "key 1", "ru"],
    ["an empty site key", "", "ru"],
    ["a line separator in the language", "ru", "ru\u2028"],
    ["a quote in the language", "key", 'ru"'],
    ["a digit in the language", "key", "ru1"],
  ])("%s builds no page", (_name, siteKey, language) => {
    // Such values are refused outright with undefined, not escaped into the page.
    expect(WebPageCaptchaContent.create(siteKey, language, SCRIPT_URL)).toBeUndefined();
  });

  it.each<string>(['"});alert(1);//', "</script><b>", "a&b", "line\u2028end\u2029", "\\\"'"])(
    "the literal of %j stays one string that reads back as itself",
    (text) => {
      const literal = scriptStringLiteral(text);
      // Inside an inline script "</script>" would end the element even within a string, so these
      // characters may not appear raw in the literal.
      expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
      // Evaluating the literal proves both halves: it is a single expression, and its escapes give
      // back the original text.
      expect(new Function(`return ${literal};`)()).toBe(text);
    },
  );

  // The lengths sit at the block edges of SHA-256. With one marker byte and eight length bytes, 55
  // bytes fill a 64-byte block exactly (55 + 1 + 8), while 64 bytes push the padding into a second
  // block and 1000 need sixteen. The Cyrillic word takes two bytes a letter in UTF-8, so counting
  // characters instead of bytes would fail.
  it.each<string>(["", "abc", "Каптча", "a".repeat(55), "b".repeat(64), "c".repeat(1000)])(
    "hashes %j as SHA-256 does",
    (text) => {
      expect(sha256Base64(text)).toBe(createHash("sha256").update(text, "utf8").digest("base64"));
    },
  );
});

describe("YandexSmartCaptchaState", () => {
  it("a site key that builds no page closes the captcha without a token", () => {
    const onNoPage = vi.fn();
    const onHandler = vi.fn();
    const state = new YandexSmartCaptchaState({
      siteKey: "<bad>",
      language: "ru",
      controller: new YandexCaptchaController(),
      onHandler,
      onNoPage,
    });
    state.mount();
    expect(state.content).toBeUndefined();
    // Told once, during mount, and through its own callback: the handler callback stays silent
    // because no page exists to send a message.
    expect(onNoPage).toHaveBeenCalledTimes(1);
    expect(onHandler).not.toHaveBeenCalled();
    state.unmount();
  });

  it("takes the screen's controller, marks the page loaded and hands on only the page's handler calls", () => {
    const controller = new YandexCaptchaController();
    const calls: [string, unknown[]][] = [];
    const state = new YandexSmartCaptchaState({
      siteKey: "key",
      language: "en",
      controller,
      onHandler: (handler, args) => void calls.push([handler, args]),
      onNoPage: () => {},
    });
    // Read before mount, so the settings must be available and the loaded flag false without any
    // page.
    expect([state.isLoaded, state.settings]).toEqual([
      false,
      { transparentBackground: true, interceptUrlLoading: true },
    ]);
    state.mount();
    expect(state.controller).toBe(controller);
    expect(state.content?.language).toBe("en");
    state.onMessage({ handler: "captchaContainerIsLoaded", args: [] });
    // Two messages to be dropped: a well-formed one with an unknown handler name, and a bare
    // string that merely equals a known name.
    state.onMessage({ handler: "eval", args: ["x"] });
    state.onMessage("tokenHandler");
    state.onMessage({ handler: "tokenHandler", args: ["t"] });
    expect(state.isLoaded).toBe(true);
    expect(calls).toEqual([
      ["captchaContainerIsLoaded", []],
      ["tokenHandler", ["t"]],
    ]);
    // A message without arguments is still accepted and gets an empty list, so a handler can rely
    // on an array.
    expect(captchaMessage({ handler: "tokenHandler" })).toEqual({ handler: "tokenHandler", args: [] });
    state.unmount();
  });
});

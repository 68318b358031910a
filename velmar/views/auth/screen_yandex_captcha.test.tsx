/*
 * Runs the captcha page in a test bed and checks what each page message, and each address it asks
 * to open, does to the screen. Most tests open the page through `openCaptcha`, send messages with
 * `fromPage` and then read the page's result, the loading view and the recorded event names. The
 * navigation test swaps in a fake web view and puts requests to it directly. `events` and
 * `launched` are filled by fake services and start empty before each test, so expected lists are
 * complete and in order.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  EmbeddedWebView,
  EmbeddedWebViewFake,
  EmbeddedWebViewFakeController,
  EmbeddedWebViewFrameController,
  NavigationDecision,
} from "@velmar/support/wrappers/embedded_web_view";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CAPTCHA_EXECUTE_MESSAGE, YandexCaptchaController } from "../../app/libs/captcha/yandex_smart_captcha_state";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { CAPTCHA_FRAME_TITLE, captchaNavigation, ScreenYandexCaptcha } from "./screen_yandex_captcha";

let bed: ScreenTest;
let events: string[];
let launched: string[];

beforeEach(async () => {
  events = [];
  launched = [];
  bed = await setUpScreenTest({ platform: "fakes" });
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      // `push` returns the new length of the array, so the address is recorded and the answer is
      // true for each launch.
      launch: async (url: string) => launched.push(url) > 0,
    }),
  );
});

afterEach(async () => {
  await bed.dispose();
});

/** Opens the captcha page as its callers do; answers its result once it closes. */
async function openCaptcha(): Promise<{ result: Promise<unknown>; frame: HTMLIFrameElement }> {
  // Not awaited here: the promise settles when the page is popped, which the test itself brings
  // about later.
  const result = di.get(ToolsNavigator).push<unknown>(bed.navigator.key, <ScreenYandexCaptcha clientId="site-key" />);
  await bed.navigator.waitForTop("ScreenYandexCaptcha");
  // Each load of the web view draws a frame of its own: the page is in the frame drawn for its text.
  const frame = await waitFor(() => {
    // `getByTitle` throws while the frame is not drawn, and `waitFor` takes that as a reason to
    // try again.
    const drawn = screen.getByTitle<HTMLIFrameElement>(CAPTCHA_FRAME_TITLE);
    expect(drawn.getAttribute("srcdoc")).toContain("captcha-container");
    return drawn;
  });
  // The promise is wrapped in an object on purpose: returned bare, it would be awaited by the
  // async function, and `openCaptcha` would not finish until the page closed.
  return { result, frame };
}

/** A message of the page in the frame (or of another window, when `source` says so). */
function fromPage(
  frame: HTMLIFrameElement,
  data: unknown,
  source: MessageEventSource | null = frame.contentWindow,
): void {
  act(() => {
    // A page text in a sandboxed frame has no origin of its own: its messages carry "null".
    window.dispatchEvent(new MessageEvent("message", { data, source, origin: "null" }));
  });
}

/**
 * The query form answers null when there is no loading view, so tests can assert its absence as
 * well.
 */
const loading = () => screen.queryByRole("progressbar");

describe("ScreenYandexCaptcha", () => {
  it("posts its opening, asks the page to run the captcha once loaded, and closes with the token it gets", async () => {
    const { result, frame } = await openCaptcha();
    expect(events).toEqual(["YANDEX_CAPTCHA_INIT"]);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    // The spy goes in before the loaded message, since the screen answers that message by calling
    // `execute`; set later, it would miss the call.
    const posted = vi.spyOn(frame.contentWindow!, "postMessage");
    fromPage(frame, { handler: "captchaContainerIsLoaded", args: [] });
    // The frame is sandboxed without `allow-same-origin`, so its origin is opaque and no concrete
    // target origin would match it; hence "*".
    expect(posted).toHaveBeenCalledWith(CAPTCHA_EXECUTE_MESSAGE, "*");
    expect(loading()).not.toBeNull();
    fromPage(frame, { handler: "tokenHandler", args: ["the-token"] });
    await expect(result).resolves.toBe("the-token");
    expect(events).toEqual(["YANDEX_CAPTCHA_INIT", "YANDEX_CAPTCHA_SUCCESS"]);
  });

  it("a challenge hides the loading view; hiding it closes the page without a token", async () => {
    const { result, frame } = await openCaptcha();
    fromPage(frame, { handler: "challengeVisibleEvent", args: [] });
    expect(loading()).toBeNull();
    fromPage(frame, { handler: "challengeHiddenEvent", args: [] });
    // The screen calls `close` with no argument for a hidden challenge, which tells the caller
    // apart from one that got a token string.
    await expect(result).resolves.toBeUndefined();
    expect(events).toEqual(["YANDEX_CAPTCHA_INIT", "YANDEX_CAPTCHA_SHOW_CHALLENGE", "YANDEX_CAPTCHA_HIDE_CHALLENGE"]);
  });

  // Each row gives a message and the window it comes from. The third has a valid handler name and
  // a string argument, so only its source sets it apart from a real token.
  it.each<[string, unknown, "frame" | "window"]>([
    ["a network error", { handler: "networkErrorEvent", args: [] }, "frame"],
    ["a name that is not one of the five", { handler: "eval", args: ["alert(1)"] }, "frame"],
    ["a token from another window", { handler: "tokenHandler", args: ["forged"] }, "window"],
    ["a bare text", "tokenHandler", "frame"],
  ])("%s changes nothing: the page stays, loading", async (_name, data, source) => {
    const { frame } = await openCaptcha();
    fromPage(frame, data, source === "frame" ? frame.contentWindow : window);
    expect(bed.navigator.routeNames().at(-1)).toBe("ScreenYandexCaptcha");
    expect(loading()).not.toBeNull();
    expect(events).toEqual(["YANDEX_CAPTCHA_INIT"]);
  });

  it("execute before the web view exists does nothing; with a phone's web view it runs the script", async () => {
    // A fresh controller has no web view yet; in the app the view's effect assigns it after
    // mounting.
    const controller = new YandexCaptchaController();
    expect(() => controller.execute()).not.toThrow();
    const fake = new EmbeddedWebViewFakeController({});
    controller.webViewController = fake;
    controller.execute();
    await waitFor(() => expect(fake.scripts).toEqual(["window.smartCaptcha.execute()"]));
    expect(new EmbeddedWebViewFrameController({})).toBeInstanceOf(EmbeddedWebViewFrameController);
  });

  it("the service's notice opens outside and the page stays; another site opens outside too; the service's own host stays inside", async () => {
    const views = new EmbeddedWebViewFake();
    // Registered before the page is shown, because the view creates its web view once, during its
    // first render.
    di.registerSingleton(EmbeddedWebView, views);
    await bed.show(<ScreenYandexCaptcha clientId="site-key" />);
    const view = views.controllers[0]!;
    expect(view.loaded[0]).toMatch(/^html:<!DOCTYPE html>/);
    const notice = "https://yandex.ru/legal/smartcaptcha_notice/";
    await expect(view.request(notice)).resolves.toBe(NavigationDecision.prevent);
    await expect(view.request("https://evil.example/")).resolves.toBe(NavigationDecision.prevent);
    await expect(view.request("https://smartcaptcha.yandexcloud.net/check")).resolves.toBe(NavigationDecision.navigate);
    expect(launched).toEqual([notice, "https://evil.example/"]);
    expect(bed.navigator.routeNames().at(-1)).toBe("ScreenYandexCaptcha");
  });

  // The notice marks are compared before the origin, so `/services/smartcaptcha/` goes outside
  // although its host is the script's own. The address that merely begins with that host has
  // another origin, since whole origins are compared and not prefixes.
  it.each<[string, "inside" | "outside"]>([
    ["about:srcdoc", "inside"],
    ["https://smartcaptcha.yandexcloud.net/captcha.js", "inside"],
    ["https://smartcaptcha.yandexcloud.net/services/smartcaptcha/", "outside"],
    ["https://cloud.yandex.ru/support2/smart-captcha/", "outside"],
    ["https://smartcaptcha.yandexcloud.net.evil.example/", "outside"],
    ["javascript:alert(1)", "outside"],
  ])("%s goes %s", (url, where) => {
    expect(captchaNavigation(url, "https://smartcaptcha.yandexcloud.net/captcha.js")).toBe(where);
  });
});

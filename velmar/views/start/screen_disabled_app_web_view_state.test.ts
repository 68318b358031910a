/*
 * Checks the screen's state without drawing it: when the page is loaded, when the cover goes and
 * where each requested address ends up. The web view, the link launcher and the general dialog are
 * fakes that record what they were asked to do. The open helper mounts a fresh state, and the
 * tests then move the fake clock past the load delay or the cover's time limit. Answers to
 * navigation requests are compared as "navigate" or "prevent", together with the recorded
 * launches, alerts and log lines.
 */
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import {
  EmbeddedWebView,
  EmbeddedWebViewFake,
  type EmbeddedWebViewFakeController,
} from "@velmar/support/wrappers/embedded_web_view";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { registerAppTexts } from "../../testing/kit_testing";
import { ScreenDisabledAppWebViewState } from "./screen_disabled_app_web_view_state";

/**
 * Its host is what the navigation cases count as the page's own.
 */
const PAGE = "https://stop.velmar.test/closed";

let views: EmbeddedWebViewFake;
let launches: string[];
/**
 * Read at each launch, so a test may replace it after the set-up; an Error it returns is thrown by
 * the fake launcher.
 */
let launchAnswer: (url: string) => boolean | Error;
let dialogs: number;

beforeEach(async () => {
  // Faked before any state is mounted, so the load delay and the cover's limit both run on the
  // test's clock.
  vi.useFakeTimers();
  await setUpTestDI();
  await registerAppTexts();
  const key = new NavigatorKey("app");
  key.attach(new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "page" }) }));
  dialogs = 0;
  registerPlatformFakes({
    navigatorKey: () => key,
    // Only counts the call and resolves at once, so code that awaits the alert is not held up.
    showGeneralDialog: async () => void dialogs++,
  });
  views = new EmbeddedWebViewFake();
  di.registerSingleton(EmbeddedWebView, views);
  launches = [];
  launchAnswer = () => true;
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      launch: async (url: string, options: { mode?: string; showError?: boolean } = {}) => {
        // Recorded before the answer is worked out, so a refused or throwing launch is still in
        // the list, as in "tel:+79990001122 externalApplication".
        launches.push(`${url} ${options.mode}`);
        const answer = launchAnswer(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The view is handed out as a function that takes the newest controller at the time of the call,
 * not the one present when the state was opened.
 */
function open(url = PAGE): { state: ScreenDisabledAppWebViewState; view: () => EmbeddedWebViewFakeController } {
  const state = new ScreenDisabledAppWebViewState(url);
  state.mount();
  return { state, view: () => views.controllers.at(-1)! };
}

describe("ScreenDisabledAppWebViewState", () => {
  it("loads the page 200 ms after opening, under the cover", async () => {
    const { state, view } = open();
    // Stopping at 199 ms and then adding 1 ms pins the delay at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(view().loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view().loaded).toEqual([PAGE]);
    expect(state.isLoading).toBe(true);
    const lines = logLines().join("\n");
    expect(lines).toContain("start");
    expect(lines).toContain(`onPageStarted: ${PAGE}`);
  });

  // Each row gives the event, whether the cover goes at once, and the log line expected. A failed
  // page lifts the cover just as a finished one does.
  it.each([
    ["the page finishes", (v: EmbeddedWebViewFakeController) => v.finish(), true, `onPageFinished: ${PAGE}`],
    [
      "the page fails",
      (v: EmbeddedWebViewFakeController) => v.fail("net::ERR_NAME"),
      true,
      "onWebResourceError: net::ERR_NAME",
    ],
    ["the page never finishes", () => undefined, false, undefined],
  ])("the cover goes when %s", async (_name, event, isAtOnce, line) => {
    const { state, view } = open();
    await vi.advanceTimersByTimeAsync(300);
    event(view());
    if (!isAtOnce) {
      // 300 ms have already passed, so 5699 more make 5999, when the cover is still up; the last
      // millisecond reaches the 6000 ms limit, counted from mounting.
      await vi.advanceTimersByTimeAsync(6000 - 300 - 1);
      expect(state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(state.isLoading).toBe(false);
    if (line !== undefined) expect(logLines().join("\n")).toContain(line);
  });

  it("a page address that is not a web address is not loaded and the cover stays", async () => {
    const { state, view } = open("javascript:alert(1)");
    // Ten seconds is past both the 200 ms delay and the 6000 ms limit, so the time limit does not
    // lift the cover for an address that was never loaded.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view().loaded).toEqual([]);
    expect(state.isLoading).toBe(true);
  });

  it("a page that has closed is left alone", async () => {
    const { state, view } = open();
    // Unmounted before the 200 ms are up, so the waiting load must come to nothing and the
    // controller must be released.
    state.unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view().loaded).toEqual([]);
    expect(view().isDisposed).toBe(true);
  });

  // A request for the page's own host or the blank page stays in the view; the others are stopped
  // there and handed to the launcher. The answer is the launcher's result, true unless the row
  // says otherwise, and the log is checked only where a line is given.
  it.each([
    { name: "a page of its own host", url: "https://stop.velmar.test/next", decision: "navigate", launched: [] },
    { name: "the blank page", url: "about:blank", decision: "navigate", launched: [] },
    {
      name: "a page of another host opens outside",
      url: "https://elsewhere.test/",
      decision: "prevent",
      launched: ["https://elsewhere.test/ externalApplication"],
    },
    {
      name: "a phone link",
      url: "tel:+79990001122",
      decision: "prevent",
      launched: ["tel:+79990001122 externalApplication"],
    },
    {
      name: "a mail link that does not open",
      url: "mailto:help@velmar.test",
      answer: false,
      decision: "prevent",
      launched: ["mailto:help@velmar.test externalApplication"],
      line: "Failed open mailto:help@velmar.test",
    },
    {
      name: "a link whose launch throws",
      url: "sms:+7999",
      answer: new Error("no handler"),
      decision: "prevent",
      launched: ["sms:+7999 externalApplication"],
      line: "Failed open sms:+7999",
    },
    {
      name: "a script address (refused by the launcher)",
      url: "javascript:alert(document.cookie)",
      answer: false,
      decision: "prevent",
      launched: ["javascript:alert(document.cookie) externalApplication"],
    },
    {
      name: "a local file (refused by the launcher)",
      url: "file:///data/data/app/shared_prefs.xml",
      answer: false,
      decision: "prevent",
      launched: ["file:///data/data/app/shared_prefs.xml externalApplication"],
    },
  ])("$name: $decision", async ({ url, answer = true, decision, launched, line }) => {
    launchAnswer = () => answer;
    const { state } = open();
    // By 300 ms the page's load has started, so the request arrives while the page is in place.
    await vi.advanceTimersByTimeAsync(300);
    expect(await state.onNavigationRequest(url)).toBe(decision);
    expect(launches).toEqual(launched);
    // No row here raises the alert, not even one whose launch is refused or throws; that belongs
    // to the bank links below.
    expect(dialogs).toBe(0);
    if (line !== undefined) expect(logLines().join("\n")).toContain(line);
  });

  // The launcher refuses the link in both rows, so what decides about the alert is the host of the
  // page shown at that moment, not the link itself.
  it.each([
    { name: "on the page's own host: the alert", shown: "https://stop.velmar.test/pay", dialogs: 1 },
    { name: "on another host: no alert", shown: "https://bank.test/pay", dialogs: 0 },
  ])("a bank link that no app takes, $name", async ({ shown, dialogs: expected }) => {
    launchAnswer = () => false;
    const { state, view } = open();
    await vi.advanceTimersByTimeAsync(300);
    // Sets the address the fake reports as current, as if the user had moved on from the first
    // page.
    view().shownUrl = shown;
    expect(await state.onNavigationRequest("bankapp://pay?order=1")).toBe("prevent");
    expect(dialogs).toBe(expected);
    expect(logLines().join("\n")).toContain(`_webViewController.currentUrl(): ${shown}`);
  });

  it("a bank link that an app takes leaves the page as it is", async () => {
    const { state } = open();
    await vi.advanceTimersByTimeAsync(300);
    expect(await state.onNavigationRequest("bankapp://pay?order=1")).toBe("prevent");
    expect(dialogs).toBe(0);
    // The current address is looked up only after a failed launch, so a link that an app takes
    // leaves no such line in the log.
    expect(logLines().join("\n")).not.toContain("_webViewController.currentUrl()");
  });
});

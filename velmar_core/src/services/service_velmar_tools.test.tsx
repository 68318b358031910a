/*
 * Drives `launch` and `callback` against a fake launcher, a facade whose hooks read this file's
 * variables, and a mounted `Navigator`. Tests change `isTest`, the launcher or the container after
 * `beforeEach`, then read what reached `launcher` and `alerts`. An error alert travels from the
 * tools through the facade's `widgetAlert` and `showGeneralDialog` hooks, where the built element
 * is taken apart instead of drawn. The `Navigator` has to be rendered before a launch, since both
 * the alert and the test screen go through its key.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import {
  LaunchMode,
  WrapperUrlLauncher,
  WrapperUrlLauncherCapacitor,
  WrapperUrlLauncherFake,
} from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarTools } from "./service_velmar_tools";

let launcher: WrapperUrlLauncherFake;
/**
 * Read through a closure at each `isTest()` call, so a test can flip it after `init` has run.
 */
let isTest: boolean;
let alerts: { title: string; debugMessage: string }[];
/**
 * Shared by the facade and the rendered `Navigator`; that link lets `launch` reach the mounted
 * navigator's state.
 */
let key: NavigatorKey;

beforeEach(async () => {
  await setUpTestDI();
  isTest = false;
  alerts = [];
  key = new NavigatorKey("app");
  launcher = new WrapperUrlLauncherFake();
  di.registerSingleton(WrapperUrlLauncher, launcher);
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  di.registerLazySingleton(ToolsDelay, () => new ToolsDelay());
  const facade = new ServiceVelmar();
  facade.init({
    isTest: () => isTest,
    navigatorKey: () => key,
    stringErrorUnknown: () => "Что-то пошло не так",
    // Joins title and detail with ": ", the same separator the dialog hook below splits on; change
    // both together.
    widgetAlert: (args) => createElement("p", { role: "alert" }, `${args.title}: ${args.debugMessage}`),
    showGeneralDialog: async (_context, builder) => {
      const element = builder() as { props: { children: string } };
      // Keeps the first two pieces, so "T: a: b" would be recorded as title "T" and detail "a".
      // Details compared in these tests must not contain ": ".
      const [title = "", debugMessage = ""] = element.props.children.split(": ");
      alerts.push({ title, debugMessage });
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
  // Mounting gives `key` its `currentState`. While that is undefined the tools return before
  // showing an alert, and `alerts` would stay empty whatever failed.
  render(<Navigator navigatorKey={key} home={<p>home</p>} appEvents={new WrapperAppEventsNone()} />);
});
afterEach(() => {
  // Runs after a failed test too, so the fake clock of the `callback` test cannot leak into the
  // next one.
  vi.useRealTimers();
});

describe("ServiceVelmarTools.launch", () => {
  it.each([
    ["an in-app web view", LaunchMode.inAppWebView],
    ["the platform default", undefined],
  ])("opens a Telegram short link in the outside application even when %s was asked", async (_name, mode) => {
    const tools = new ServiceVelmarTools();
    // The capitals check that the prefix is matched on a lower-cased copy. An undefined `mode`
    // first becomes the platform default, and the Telegram rule then overrides it like any other
    // mode.
    await expect(tools.launch("HTTPS://T.ME/velmar_demo", { mode })).resolves.toBe(true);
    expect(launcher.modes).toEqual([LaunchMode.externalApplication]);
    expect(launcher.launched).toEqual(["https://t.me/velmar_demo"]);
  });

  it("opens any other address in the mode asked", async () => {
    await expect(
      new ServiceVelmarTools().launch("https://example.com/page", { mode: LaunchMode.inAppBrowserView }),
    ).resolves.toBe(true);
    expect(launcher.modes).toEqual([LaunchMode.inAppBrowserView]);
  });

  it("answers false without an alert when the system does not take the address", async () => {
    // An unavailable launcher answers false instead of throwing, so `launch` passes the answer on
    // without entering its catch branch, where the alert is raised.
    launcher.isAvailable = false;
    await expect(new ServiceVelmarTools().launch("tel:+79990001122")).resolves.toBe(false);
    expect(alerts).toEqual([]);
  });

  // An absent `showError` counts as true because the code compares with `false` exactly.
  // `launched` stays empty since the address check throws before the launcher is looked up.
  it.each<[string, string, boolean | undefined, boolean]>([
    ["a refused scheme, no showError", "javascript:alert(1)", undefined, true],
    ["a refused scheme, showError true", "data:text/html,<b>x</b>", true, true],
    ["a refused scheme, showError false", "javascript:alert(1)", false, false],
    ["an address that does not parse", "no address at all", undefined, true],
    ["an address that does not parse, showError false", "no address at all", false, false],
  ])("%s: answers false, alert shown %s", async (_name, url, showError, isAlertShown) => {
    await expect(new ServiceVelmarTools().launch(url, { showError })).resolves.toBe(false);
    expect(launcher.launched).toEqual([]);
    expect(alerts.map((alert) => alert.title)).toEqual(isAlertShown ? ["Что-то пошло не так"] : []);
  });

  it("shows the launcher's failure as the alert's detail", async () => {
    launcher.failure = new Error("No activity found to handle Intent");
    await expect(new ServiceVelmarTools().launch("https://example.com/")).resolves.toBe(false);
    expect(alerts).toEqual([{ title: "Что-то пошло не так", debugMessage: "No activity found to handle Intent" }]);
  });

  it("reports the in-app browser plugin's own failure, and stays quiet when told", async () => {
    // The real plugin: off the phone it has no implementation and says so.
    di.unregister(WrapperUrlLauncher);
    di.registerSingleton(WrapperUrlLauncher, new WrapperUrlLauncherCapacitor());
    const tools = new ServiceVelmarTools();
    await expect(tools.launch("https://example.com/", { mode: LaunchMode.inAppWebView })).resolves.toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.debugMessage).toMatch(/not implemented/i);
    // The same failure again: the count staying at 1 shows that the alert was held back, not that
    // the launch succeeded.
    await expect(
      tools.launch("https://example.com/", { mode: LaunchMode.inAppWebView, showError: false }),
    ).resolves.toBe(false);
    expect(alerts).toHaveLength(1);
  });

  it("in a test run opens nothing: the test screen shows the address and the mode, and true comes once it closes", async () => {
    isTest = true;
    let answer: boolean | undefined;
    // The launch is not awaited, because its promise settles once the screen closes and waiting
    // here would hang. The screen comes from a dynamic import, hence `findBy`, which retries,
    // rather than `getBy`.
    await act(async () => {
      void new ServiceVelmarTools()
        .launch("https://t.me/velmar_demo?start=1", { mode: LaunchMode.inAppWebView })
        .then((value) => (answer = value));
      await screen.findByLabelText("ScreenLaunchUrl");
    });
    // An in-app web view was asked, yet the outside application is shown: the Telegram rule is
    // applied before the test-run branch.
    expect(screen.getByRole("heading").textContent).toBe("externalApplication");
    expect(screen.getByText("https://t.me/velmar_demo?start=1")).toBeTruthy();
    expect(key.currentState?.routes.map((route) => route.settings.name)).toEqual(["/", "ScreenLaunchUrl"]);
    expect(answer).toBeUndefined();
    expect(launcher.launched).toEqual([]);

    await act(async () => {
      // Closing the route resolves the pending push, and `answer` is set in a later microtask, so
      // the check has to poll.
      fireEvent.click(screen.getByLabelText("Назад"));
      await vi.waitFor(() => expect(answer).toBe(true));
    });
    expect(key.currentState?.routes).toHaveLength(1);
  });

  it("in a test run refuses a refused scheme as the launcher would, without the test screen", async () => {
    isTest = true;
    // The address check comes before the `isTest` branch, so no route is pushed and the home route
    // stays alone.
    await expect(new ServiceVelmarTools().launch("javascript:alert(1)")).resolves.toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(["Что-то пошло не так"]);
    expect(key.currentState?.routes).toHaveLength(1);
  });

  it("never throws, even without the app's hooks", async () => {
    di.unregister(ServiceVelmar);
    // This facade never had `init` called. The failure has to be swallowed twice: by `launch`
    // itself and by the alert helper it then calls.
    di.registerSingleton(ServiceVelmar, new ServiceVelmar());
    await expect(new ServiceVelmarTools().launch("https://example.com/")).resolves.toBe(false);
  });
});

describe("ServiceVelmarTools.callback", () => {
  it("calls the function once after the given time", async () => {
    // Has to precede `callback`, or the delay would be scheduled on the real clock.
    vi.useFakeTimers();
    const calls: number[] = [];
    new ServiceVelmarTools().callback(300, () => calls.push(Date.now()));
    // 299 + 1 = 300 pins the exact moment; the further 1000 ms would expose a repeating timer.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });
});

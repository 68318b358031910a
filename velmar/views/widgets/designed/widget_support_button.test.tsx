/*
 * Follows a support request from the tapped link to the analytics event and the chat. The two
 * helper functions are tested on plain text first, then the button, then the error alert and the
 * start screen that show such a link. Recording fakes for analytics and the chat are put into the
 * container before each test, and the tests read the order of steps from what they recorded. A
 * test that needs a market with a report link, or a navigator for dialogs, sets that up before it
 * renders.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import type { FakeProgressIndicator } from "@velmar/support/testing/fake_progress_indicator";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { beforeEach, describe, expect, it } from "vitest";

import { AppMetrica, AppMetricaFake } from "../../../app/libs/analytics/app_metrica";
import { SupportChat, SupportChatFake } from "../../../app/libs/support_chat/support_chat";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceVelmarSupportIntercom } from "../../../app/services/service_velmar_support_intercom";
import { setUpKitTest } from "../../../testing/kit_testing";
import { mountAppNavigator } from "../../../testing/navigator_test_support";
import { WidgetAlert } from "./widget_alert";
import { errorCodeOf, supportAttributes, WidgetSupportButton } from "./widget_support_button";

let metrica: AppMetricaFake;
let chat: SupportChatFake;

/** The chosen market: with a problem-report link or without. */
function chooseMarket(hasReportLink: boolean): void {
  // Without a link the key is left out of the JSON altogether instead of being set to an empty
  // value.
  const country = Country.fromJson({
    code: "ru",
    ...(hasReportLink ? { report_service_link: { link: "https://help.example/", kind: "intercom" } } : {}),
  });
  // The country is built once per choice and the fake returns that same object. A later call
  // replaces the fake, so a test can override the market chosen in beforeEach.
  replaceForTest(ServiceVelmarCountry, fakeOf<ServiceVelmarCountry>({ getCountry: () => country }));
}

beforeEach(async () => {
  // Runs first, so that the replacements below go into the container it has prepared.
  await setUpKitTest();
  // The default market has no link, yet the button tests below still find theirs:
  // WidgetSupportButton shows itself regardless, and the link in the market matters for the alert
  // and the start screen.
  chooseMarket(false);
  metrica = new AppMetricaFake();
  replaceForTest(AppMetrica, metrica);
  const analytics = new ServiceAnalytics();
  // Set by hand, since no test here goes through an activation step; the events then arrive in
  // `metrica`.
  analytics.isAppMetricaActivated = true;
  replaceForTest(ServiceAnalytics, analytics);
  chat = new SupportChatFake();
  replaceForTest(SupportChat, chat);
  // This value comes back as `hwid` in the attributes expected throughout the tests below.
  replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ getHWID: () => "HW-1" }));
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({
      isBuildConfigSet: false,
      getBuildConfig: () =>
        BuildConfig.fromJson({
          general_config: { title: "N", intercom_app_id: "w", intercom_android_api_key: "a" },
        }),
    }),
  );
  replaceForTest(ServiceVelmarAuth, fakeOf<ServiceVelmarAuth>({ isContainsToken: () => false }));
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getMe: () => Me.fromJson({}) }));
  // A real service instance, not a fake: what the tests read from `chat` is what it passes on to
  // the faked chat.
  replaceForTest(ServiceVelmarSupportIntercom, new ServiceVelmarSupportIntercom());
  replaceForTest(ServiceVelmar, new ServiceVelmar());
});

/**
 * Reduces the recorded calls to their kinds, in order, so tests can compare sequences without
 * their arguments.
 */
const chatCalls = () => chat.calls.map((call) => call.kind);

describe("errorCodeOf", () => {
  it.each([
    ["the code right before the brace", "{error_code: token_expired}", "token_expired"],
    ["no blank after the colon", "refused {error_code:user_blocked} at login", "user_blocked"],
    ["the first of two", "{error_code: first} {error_code: second}", "first"],
    ["a further key before the brace", "{error_code: token_expired, x: 1}", undefined],
    ["no braces", "error_code: token_expired", undefined],
    ["no code at all", "Сервер недоступен", undefined],
  ])("%s", (_name, text, code) => {
    // A code counts only when it stands in braces and the closing brace follows it directly:
    // "{error_code: token_expired, x: 1}" yields undefined. Of two matches the first is taken.
    expect(errorCodeOf(text)).toBe(code);
  });
});

describe("supportAttributes", () => {
  it.each([
    ["without a description: the device only", undefined, { hwid: "HW-1" }],
    [
      "a description with a code: the code beside the whole description",
      "Ошибка {error_code: token_expired}",
      { error_code: "token_expired", error_description: "Ошибка {error_code: token_expired}", hwid: "HW-1" },
    ],
    [
      "a description quoting a server's answer: its credentials masked",
      'Ошибка {"refresh_token": "r-secret", "error": "expired"}',
      { error_description: 'Ошибка {"refresh_token": "***", "error": "expired"}', hwid: "HW-1" },
    ],
  ])("%s", (_name, description, attributes) => {
    // toEqual ignores keys whose value is undefined, so the device-only case holds whether the
    // error keys are absent or undefined. In the masked case "refresh_token" becomes "***" while
    // "error" stays readable, and that key does not count as an error_code.
    expect(supportAttributes(description)).toEqual(attributes);
  });
});

describe("WidgetSupportButton", () => {
  it("a link by its text; a tap posts the event and opens a new conversation under the progress view", async () => {
    render(<WidgetSupportButton text="Поддержка" event="ISSUE_SCREEN_MAP" withConfirmation={false} />);
    fireEvent.click(screen.getByRole("link", { name: "Поддержка" }));
    // The composer is the last step of opening the chat, so waiting for it means the earlier calls
    // are already recorded.
    await waitFor(() => expect(chatCalls()).toContain("displayMessageComposer"));
    expect(metrica.events).toEqual([{ name: "ISSUE_SCREEN_MAP", attributes: { hwid: "HW-1" } }]);
    // Only the start and the end of the sequence are fixed: initialising and logging in come
    // first, the composer last, and other calls may lie between them.
    expect(chatCalls().slice(0, 2)).toEqual(["init", "loginIdentifiedUser"]);
    expect(chatCalls().at(-1)).toBe("displayMessageComposer");
    // The kit's test container serves the recording progress indicator under the tool's key.
    expect((di.get(ToolsProgressIndicator) as unknown as FakeProgressIndicator).calls).toEqual([
      "show cancelable=true",
      "hide 1",
    ]);
  });

  it("an empty event name reaches analytics unchanged", async () => {
    render(<WidgetSupportButton text="Сообщить" event="" withConfirmation={false} errorDescription="x" />);
    fireEvent.click(screen.getByRole("link", { name: "Сообщить" }));
    await waitFor(() => expect(metrica.events).toHaveLength(1));
    // The description "x" contains no braced code, so no error_code is expected beside it.
    expect(metrica.events[0]).toEqual({ name: "", attributes: { error_description: "x", hwid: "HW-1" } });
  });

  it("with confirmation: the event first; cancelling opens nothing, accepting opens the chat", async () => {
    // The confirmation dialog is shown through the navigator, so it has to be mounted before the
    // tap; the next test covers the tap without one.
    mountAppNavigator();
    render(<WidgetSupportButton text="Нужна помощь" event="ISSUE_PROMOCODE_PAGE" withConfirmation />);
    fireEvent.click(screen.getByRole("link", { name: "Нужна помощь" }));
    const dialog = await screen.findByRole("dialog", { name: "ОБНАРУЖИЛИ ОШИБКУ\nИЛИ ЕСТЬ ВОПРОС?" });
    // The event is already recorded while the dialog is still waiting for an answer, so a
    // cancelled request is counted too.
    expect(metrica.events.map((event) => event.name)).toEqual(["ISSUE_PROMOCODE_PAGE"]);
    expect(dialog.textContent).toContain("Сообщите в чат поддержки, чтобы мы\nсмогли быстро вам помочь!");
    fireEvent.click(screen.getByRole("button", { name: "ОТМЕНИТЬ" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked once the dialog is gone, so cancelling has run its course before the absence of chat
    // calls is asserted.
    expect(chatCalls()).toEqual([]);

    fireEvent.click(screen.getByRole("link", { name: "Нужна помощь" }));
    fireEvent.click(await screen.findByRole("button", { name: "ЧАТ ПОДДЕРЖКИ" }));
    await waitFor(() => expect(chatCalls()).toContain("displayMessageComposer"));
    // Two taps give two events, one for the cancelled request and one for the accepted one.
    expect(metrica.events.map((event) => event.name)).toEqual(["ISSUE_PROMOCODE_PAGE", "ISSUE_PROMOCODE_PAGE"]);
  });

  it("with confirmation but no navigator: the event, and nothing more", async () => {
    render(<WidgetSupportButton text="Нужна помощь" event="ISSUE_ORDER_HISTORY" withConfirmation />);
    fireEvent.click(screen.getByRole("link", { name: "Нужна помощь" }));
    await waitFor(() => expect(metrica.events).toHaveLength(1));
    // Lets pending promise callbacks run once more after the event, so a dialog opened by such a
    // follow-up step would be seen by the checks below.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(chatCalls()).toEqual([]);
  });
});

async function showAlert(alert: WidgetAlert): Promise<void> {
  const { key } = mountAppNavigator();
  // `void` drops what show returns, so act gets a synchronous callback and does not wait for the
  // alert's result. The line after it waits for the dialog to appear instead.
  act(() => void alert.show(key));
  await screen.findByRole("dialog");
}

describe("the error alert's support link", () => {
  it.each([
    ["an error alert in a market with the link", true, true, true],
    ["an error alert in a market without it", true, false, false],
    ["a plain alert in a market with the link", false, true, false],
  ])("%s", async (_name, isError, hasReportLink, isShown) => {
    // Chosen before the alert is shown. The table needs both conditions for a link: an error alert
    // in a market without one, and a plain alert in a market with one, show nothing.
    chooseMarket(hasReportLink);
    await showAlert(new WidgetAlert({ title: "Ошибка", message: "m", isError }));
    expect(screen.queryAllByRole("link", { name: "Сообщить о проблеме" })).toHaveLength(isShown ? 1 : 0);
  });

  it.each([
    ["message and debug message", { message: "Нет связи", debugMessage: "timeout 30s" }, "Нет связи timeout 30s"],
    ["the debug message alone, no leading blank", { debugMessage: "500 /menu" }, "500 /menu"],
    [
      "a debug message quoting a token, masked",
      { message: "Сбой", debugMessage: '{"access_token": "t-1"} {error_code: token_expired}' },
      'Сбой {"access_token": "***"} {error_code: token_expired}',
    ],
  ])("reports %s, straight to the chat", async (_name, texts, description) => {
    chooseMarket(true);
    // The texts are spread in, so the second case has no message at all rather than an empty one.
    await showAlert(new WidgetAlert({ title: "Ошибка", isError: true, ...texts }));
    fireEvent.click(screen.getByRole("link", { name: "Сообщить о проблеме" }));
    // No confirmation is answered in between: from the alert, the tap leads straight to the
    // composer.
    await waitFor(() => expect(chatCalls()).toContain("displayMessageComposer"));
    expect(metrica.events).toHaveLength(1);
    expect(metrica.events[0]!.name).toBe("ISSUE_ERRORPOPUP");
    // Message and debug message are joined with one blank: "Нет связи" and "timeout 30s" give "Нет
    // связи timeout 30s". Masking leaves "{error_code: token_expired}" in the text intact.
    expect(metrica.events[0]!.attributes!["error_description"]).toBe(description);
    expect(metrica.events[0]!.attributes!["hwid"]).toBe("HW-1");
    // Looks for a single log line holding both the raw token value and the attribute's name. Only
    // the masked case contains "t-1", so it is the one that exercises this check.
    expect(logLines().some((line) => line.includes("t-1") && line.includes("error_description"))).toBe(false);
  });
});

describe("the start screen's support link", () => {
  it.each([
    ["a market with the link: shown, asking before the chat", true],
    ["a market without it: none", false],
  ])("%s", async (_name, hasReportLink) => {
    chooseMarket(hasReportLink);
    // Takes the place of the profile fake from beforeEach and offers getQrString instead of getMe.
    // The test ends at the dialog, before the chat is opened.
    replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getQrString: () => "" }));
    mountAppNavigator();
    // Imported inside the test, because static imports would be evaluated before beforeEach has
    // put the fakes in place.
    const { default: ScreenStartSplash } = await import("../../start/screen_start_splash");
    const { ScreenStartState } = await import("../../start/screen_start_state");
    render(<ScreenStartSplash state={new ScreenStartState()} />);

    if (!hasReportLink) {
      // Waits until the link's module is loaded before looking for the link. Without this the
      // check could pass merely because the link had not been rendered yet.
      await act(() => import("../../start/start_support_link"));
      expect(screen.queryByRole("link")).toBeNull();
      return;
    }
    fireEvent.click(await screen.findByRole("link", { name: "Сообщить о проблеме" }));
    await screen.findByRole("dialog", { name: "ОБНАРУЖИЛИ ОШИБКУ\nИЛИ ЕСТЬ ВОПРОС?" });
    expect(metrica.events).toEqual([{ name: "ISSUE_SCREEN_START", attributes: { hwid: "HW-1" } }]);
    // The event goes out with the tap, but the chat stays untouched while the question is
    // unanswered.
    expect(chatCalls()).toEqual([]);
  });
});

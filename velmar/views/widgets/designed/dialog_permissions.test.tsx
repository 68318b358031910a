/*
 * Runs three notices in a real navigator with the services behind them faked: the push notice, the
 * geo settings sheet and the support link of the forbidden sign-in dialog. Each test starts from
 * new fakes and a mounted home page, opens a dialog through `key` or renders it as a page, and
 * then checks the analytics events, the routes or the heights of the spacer elements. The country
 * fake reads `market` when it is called, so a test picks its market by assigning that variable
 * before opening the dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { backDispatcher, Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { AppMetrica, AppMetricaFake } from "../../../app/libs/analytics/app_metrica";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceVelmarSupportIntercom } from "../../../app/services/service_velmar_support_intercom";
import { setTestDesign, setUpKitTest, SHEET_CLOSE_TIMERS } from "../../../testing/kit_testing";
import { AuthForbiddenHandover, DialogAuthForbidden } from "./dialog_auth_forbidden";
import { DialogPushDisabled } from "./dialog_push_disabled";
import { WidgetGeneralDialog } from "./widget_general_dialog";
import { WidgetGeoSettingsAlert } from "./widget_geo_settings_alert";

let design: ServiceVelmarDesign;
let key: NavigatorKey;
let metrica: AppMetricaFake;
/**
 * The mocks stay reachable here so that a test can swap in its own implementation and count calls
 * after the container has received the service.
 */
let push: { openSettings: Mock<() => Promise<void>>; setHidePushDisabled: Mock<() => void> };
let market: Country;

const WITH_LINK = { code: "ru", report_service_link: { link: "https://help.example/", kind: "intercom" } };

beforeEach(async () => {
  ({ design } = await setUpKitTest());
  metrica = new AppMetricaFake();
  replaceForTest(AppMetrica, metrica);
  const analytics = new ServiceAnalytics();
  analytics.isAppMetricaActivated = true;
  replaceForTest(ServiceAnalytics, analytics);
  push = { openSettings: vi.fn(async () => {}), setHidePushDisabled: vi.fn() };
  replaceForTest(ServiceVelmarPush, fakeOf<ServiceVelmarPush>(push));
  // This id is what the support link tests expect to find in the `hwid` attribute of the reported
  // event.
  replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ getHWID: () => "HW-1" }));
  market = Country.fromJson({ code: "ru" });
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      // Returns the variable, not a fixed country, so `market` can be reassigned after this setup
      // and the dialog still sees the new value.
      getCountry: () => market,
      getHandbookCountry: () => undefined,
    }),
  );
  replaceForTest(
    ServiceVelmarSupportIntercom,
    fakeOf<ServiceVelmarSupportIntercom>({
      init: () => Promise.resolve(),
      register: () => Promise.resolve(),
      openSupport: vi.fn(() => Promise.resolve()),
    }),
  );
  key = new NavigatorKey("app");
  // Mounted before each test because the `show` calls take `key` as their context and push onto
  // this navigator. The home page is the first route, so an open sheet makes two.
  render(<Navigator navigatorKey={key} home={<span>home</span>} />);
});

afterEach(() => {
  // Runs after a failed test as well, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

const events = () => metrica.events.map((event) => event.name);
/**
 * Collects the inline heights of the spacers directly before an element, in document order. It
 * walks backwards and stops at the first sibling without an inline height, so the title or picture
 * ends the run. Before the button of the classic push notice it meets 50px, then 32px, then the
 * picture; `unshift` turns that into ["32px", "50px"]. An element with no spacer before it gives
 * an empty list.
 */
const gapsBefore = (element: Element) => {
  const heights: string[] = [];
  for (let sibling = element.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
    const height = (sibling as HTMLElement).style.height;
    if (!height) break;
    heights.unshift(height);
  }
  return heights;
};

describe("DialogPushDisabled.show", () => {
  // The last column says whether this way of closing must post the extra report event. The
  // settings button is the one way that must not, since it closes the dialog with its own result
  // value and posts its own click event.
  it.each([
    ["the settings button", () => fireEvent.click(screen.getByRole("button", { name: "ПЕРЕЙТИ В НАСТРОЙКИ" })), false],
    [
      "a tap above",
      () => fireEvent.click(document.querySelector('[data-key="WidgetGeneralDialog_background"]')!),
      true,
    ],
    ["back", () => void backDispatcher.dispatch(), true],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" }), true],
  ])("closed by %s", async (_way, close, reports) => {
    // Turns true after `show` has settled, which is after its last possible event. Waiting for it
    // lets the exact list comparison below catch a surplus event as well as a missing one.
    let done = false;
    act(() => void DialogPushDisabled.show(key).then(() => (done = true)));
    await screen.findByRole("dialog", { name: "ВКЛЮЧИТЕ\nPUSH-УВЕДОМЛЕНИЯ" });
    // Checked while the dialog is still open: the view is reported on opening, and nothing else is
    // yet.
    expect(events()).toEqual(["NOTIFICATION_ALERT_VIEW"]);
    act(() => void close());
    await waitFor(() => expect(done).toBe(true));
    expect(events()).toEqual(
      reports
        ? ["NOTIFICATION_ALERT_VIEW", "NOTIFICATION_ALERT_REPORT"]
        : ["NOTIFICATION_ALERT_VIEW", "NOTIFICATION_ALERT_SETTING_CLICK"],
    );
  });

  it("the settings button opens the settings at once and hides the notice 300 ms later", async () => {
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    const times: Record<string, number> = {};
    // Both mocks record the clock at their call, so the distance between the two calls can be
    // compared exactly instead of being inferred from the advance steps.
    push.openSettings.mockImplementation(async () => {
      times["settings"] = Date.now();
    });
    push.setHidePushDisabled.mockImplementation(() => void (times["hidden"] = Date.now()));
    let done = false;
    act(() => void DialogPushDisabled.show(key).then(() => (done = true)));
    fireEvent.click(await screen.findByRole("button", { name: "ПЕРЕЙТИ В НАСТРОЙКИ" }));
    // At 150 ms the settings have been opened but the 300 ms delay is still running. The second
    // step brings the total to 550 ms, well past it.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(push.openSettings).toHaveBeenCalledTimes(1);
    expect(push.setHidePushDisabled).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(push.setHidePushDisabled).toHaveBeenCalledTimes(1);
    expect(times["hidden"]! - times["settings"]!).toBe(300);
    await waitFor(() => expect(done).toBe(true));
  });

  // The three lists are the gaps before the text, before the bell and before the button. The last
  // one has two entries because the dialog puts a fixed 50 px spacer after the preset's own gap:
  // basic has gaps of 30, 30 and 20, which gives ["30px"], ["30px"] and ["20px", "50px"].
  it.each([
    ["basic", ["30px"], ["30px"], ["20px", "50px"]],
    ["classic", ["20px"], ["30px"], ["32px", "50px"]],
    ["modern", ["20px"], ["40px"], ["42px", "50px"]],
  ])("%s: the gaps around the text and the bell", (preset, title, text, icon) => {
    setTestDesign(design, { preset });
    // Rendered as the home of a second navigator with its own key, so no sheet has to open. The
    // navigator from the setup stays mounted beside it but holds only its plain home page.
    render(<Navigator navigatorKey={new NavigatorKey("page")} home={<DialogPushDisabled />} />);
    const column = document.querySelector('[data-key="DialogPushDisabled"]')!;
    expect(gapsBefore(column.querySelector("p")!)).toEqual(title);
    expect(gapsBefore(column.querySelector('[data-key="PushDisabledBell"]')!)).toEqual(text);
    expect(gapsBefore(column.querySelector('[data-key="PushDisabledButton"]')!)).toEqual(icon);
  });

  it.each([
    ["a market with the report link", true],
    ["a market without it", false],
  ])("%s: the support link", async (_name, hasLink) => {
    // Has to come before `show`, because the dialog decides whether to include the link while it
    // renders.
    if (hasLink) market = Country.fromJson(WITH_LINK);
    act(() => void DialogPushDisabled.show(key));
    await screen.findByRole("dialog");
    const links = screen.queryAllByRole("link", { name: "Сообщить о проблеме" });
    expect(links).toHaveLength(hasLink ? 1 : 0);
    // Without a link there is nothing to tap, so this case ends with the count of zero.
    if (!hasLink) return;
    fireEvent.click(links[0]!);
    await waitFor(() => expect(events()).toContain("ISSUE_NOTIFICATION_ALERT"));
    // The view event was posted on opening, so the link's event is the last one in the list.
    expect(metrica.events.at(-1)!.attributes).toEqual({ hwid: "HW-1" });
  });
});

describe("WidgetGeoSettingsAlert", () => {
  it.each([
    ["with onCancel: both buttons, neither closes the sheet", true],
    ["without onCancel: only the accept button, then the 24 px gap", false],
  ])("%s", async (_name, withCancel) => {
    // Plain mocks that do not touch the navigator, so if the sheet closed after a tap, the alert
    // itself would have closed it.
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    act(
      () =>
        void WidgetGeneralDialog.show(key, () => (
          <WidgetGeoSettingsAlert
            title="ВКЛЮЧИТЕ ГЕО"
            message="Для определения города"
            onAccept={onAccept}
            onCancel={withCancel ? onCancel : undefined}
          />
        )),
    );
    await screen.findByRole("dialog", { name: "ВКЛЮЧИТЕ ГЕО" });
    const column = document.querySelector<HTMLElement>('[data-key="WidgetGeoSettingsAlert"]')!;
    const buttons = within(column)
      .getAllByRole("button")
      .map((button) => button.textContent);
    // The accept button comes first, and leaving out `onCancel` removes the skip button altogether
    // instead of disabling it.
    expect(buttons).toEqual(withCancel ? ["ПОДЕЛИТЬСЯ", "ПРОПУСТИТЬ"] : ["ПОДЕЛИТЬСЯ"]);
    const last = document.querySelector('[data-key="WidgetGeoSettingsAlert"]')!.lastElementChild as HTMLElement;
    // The closing gap is expected in both cases, whether the skip button or the accept button
    // stands above it.
    expect(last.style.height).toBe("24px");
    fireEvent.click(screen.getByRole("button", { name: "ПОДЕЛИТЬСЯ" }));
    await waitFor(() => expect(onAccept).toHaveBeenCalledTimes(1));
    if (withCancel) {
      fireEvent.click(screen.getByRole("button", { name: "ПРОПУСТИТЬ" }));
      await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    }
    // Home plus the sheet: after the taps the sheet is still open, so closing it is left to the
    // callbacks.
    expect(key.currentState!.routes).toHaveLength(2);
  });

  it.each([
    ["basic", ["30px"], ["30px"]],
    ["classic", ["25px"], ["25px"]],
    ["modern", ["30px"], ["35px"]],
  ])("%s: the gaps above the title and before the picture", (preset, beforeTitle, beforeIcon) => {
    // The preset must be set before rendering, since the gaps are chosen from it during the
    // render.
    setTestDesign(design, { preset });
    render(
      <Navigator
        navigatorKey={new NavigatorKey("page")}
        home={<WidgetGeoSettingsAlert title="T" message="M" onAccept={() => {}} />}
      />,
    );
    const column = document.querySelector('[data-key="WidgetGeoSettingsAlert"]')!;
    expect(gapsBefore(column.querySelector("h2")!)).toEqual(beforeTitle);
    expect(gapsBefore(column.querySelector('[data-key="GeoSettingsIcon"]')!)).toEqual(beforeIcon);
  });
});

describe("DialogAuthForbidden's support link", () => {
  it.each([
    ["a market with the report link", true],
    ["a market without it", false],
  ])("%s", async (_name, hasLink) => {
    // Replaces the handover with a stub, so opening the dialog does not start any real sign-in
    // handling.
    replaceForTest(AuthForbiddenHandover, fakeOf<AuthForbiddenHandover>({ handleAuth: vi.fn() }));
    if (hasLink) market = Country.fromJson(WITH_LINK);
    act(() => void DialogAuthForbidden.show(key, ""));
    await screen.findByRole("dialog", { name: "ОШИБКА" });
    const links = screen.queryAllByRole("link", { name: "Сообщить о проблеме" });
    expect(links).toHaveLength(hasLink ? 1 : 0);
    if (!hasLink) return;
    fireEvent.click(links[0]!);
    // The empty event name goes to analytics as it is.
    await waitFor(() => expect(metrica.events).toEqual([{ name: "", attributes: { hwid: "HW-1" } }]));
  });
});

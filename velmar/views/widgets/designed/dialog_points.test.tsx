/*
 * Covers the two points dialogs: the one that explains how to collect points and the one that
 * announces a credit or debit. Sheet behaviour is tested through `WidgetGeneralDialog.show`, while
 * texts, colours and the counter are tested with the dialog rendered as a navigator's first page.
 * The balance comes from `total`, which the app data fake reads on each call, so a test assigns it
 * before rendering. Tests that depend on animation frames fake the clock and step it by hand, and
 * the real timers return after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch, type ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { PRESETS_AND_THEMES, setTestDesign, setUpKitTest, SHEET_CLOSE_TIMERS } from "../../../testing/kit_testing";
import { DialogNotEnoughPoints } from "./dialog_not_enough_points";
import { DialogSuccessPoints, DialogSuccessPointsState } from "./dialog_success_points";
import { WidgetGeneralDialog } from "./widget_general_dialog";

let design: ServiceVelmarDesign;
let total: number;
let key: NavigatorKey;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
  total = 0;
  replaceForTest(ToolsMapper, new ToolsMapper());
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      getMe: () => Me.fromJson({ user: { gender: "male" } }),
      // Reads the variable at call time, which lets a test set its balance after this setup has
      // run.
      getMePointsTotal: () => total,
    }),
  );
  key = new NavigatorKey("app");
});

afterEach(() => {
  vi.useRealTimers();
});

/** The dialog as the first page of a navigator: no sheet motion under the faked frames. */
function renderPage(page: React.ReactElement) {
  return render(<Navigator navigatorKey={key} home={page} />);
}

describe("DialogNotEnoughPoints", () => {
  it("title, subtitle, three numbered steps with two lines between them, and a button that closes", async () => {
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    render(<Navigator navigatorKey={key} home={<span>home</span>} />);
    // Starts as a string so that a sheet closed without a value, which yields undefined, can be
    // told from one that has not closed.
    let closed: unknown = "open";
    act(() => void WidgetGeneralDialog.show(key, () => <DialogNotEnoughPoints />).then((v) => (closed = v)));
    const dialog = await screen.findByRole("dialog", { name: "НЕ ХВАТАЕТ БАЛЛОВ" });
    expect(dialog.textContent).toContain("Как накопить баллы?");
    // Takes just the list items that carry a `data-key`; the separators are counted on their own
    // below. `textContent` joins the badge and the text without a space, hence "1Делай".
    const steps = [...dialog.querySelectorAll("ol > li[data-key]")].map((row) => row.textContent);
    expect(steps).toEqual([
      "1Делай покупки\nв приложении и кафе",
      "2Накапливай кешбэк баллами",
      "3Трать баллы\nна блюда в приложении",
    ]);
    expect(dialog.querySelectorAll('ol [role="separator"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "ПОНЯТНО" }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(closed).toBeUndefined();
    // Only the home page is left, so the sheet's route is really gone and not merely hidden.
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it.each(PRESETS_AND_THEMES)("%s %s: 40 px badges in the secondary colour", (preset, theme) => {
    setTestDesign(design, { preset, color_theme: theme });
    renderPage(<DialogNotEnoughPoints />);
    const badges = [...document.querySelectorAll<HTMLElement>('[data-key^="NotEnoughPointsStep"] > span:first-child')];
    expect(badges.map((badge) => badge.textContent)).toEqual(["1", "2", "3"]);
    // Colours read back from a style may be written differently from the string that was set.
    // Passing the expected colour through an element's style as well brings both sides to the same
    // notation.
    const probe = document.createElement("div");
    // Picks its branch by the active preset, so it must run after `setTestDesign`.
    const expected = configSwitch({
      basic: (set) => set.colorSecondaryFEC001,
      classic: (set) => set.colorSecondary625225,
      modern: (set) => set.colorSecondaryFFDC60,
    });
    probe.style.background = expected.toCss();
    // `every` would also pass on an empty list; the check of the three badge texts above rules
    // that out.
    expect(badges.every((badge) => badge.style.background === probe.style.background)).toBe(true);
  });
});

describe("DialogSuccessPoints", () => {
  // Zero belongs with the credits, because the title changes only for numbers below zero.
  it.each([
    ["a credit", 120, "НАЧИСЛЕНО\nБАЛЛОВ"],
    ["nothing", 0, "НАЧИСЛЕНО\nБАЛЛОВ"],
    ["a debit", -50, "СПИСАНО\nБАЛЛОВ"],
  ])("%s of %i points: the title %j", (_name, points, title) => {
    renderPage(<DialogSuccessPoints points={points} subtitle="Спасибо" />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(title);
  });

  // The word follows the Russian plural of the balance: 1 takes "балл", 1234 ends in 4 and takes
  // "балла", 0 takes "баллов". The number itself is shown with its thousands set apart.
  it.each([
    [0, "0", "баллов"],
    [1, "1", "балл"],
    [1234, "1 234", "балла"],
  ])("a balance of %i shows %j over %j", (balance, number, word) => {
    total = balance;
    renderPage(<DialogSuccessPoints points={10} subtitle="Спасибо" />);
    const row = document.querySelector('[data-key="SuccessPointsBalance"]')!;
    expect(row.querySelector('[data-key="SuccessPointsTotal"]')!.textContent).toBe(number);
    expect(row.textContent).toContain(word);
    expect(row.textContent).toContain("ТЕКУЩИЙ\nБАЛАНС");
    expect(row.querySelector('[data-key="WidgetProfileImage"]')).not.toBeNull();
  });

  it("the counter block is invisible at the first frame, fully shown 300 ms later, and counts to −150 in 3 s", async () => {
    // The fade compares frame times with `performance.now()`, so both must come from the same
    // faked clock. `setTimeout` is not in the list and stays real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    renderPage(<DialogSuccessPoints points={-150} subtitle="Спасибо" />);
    const block = () => document.querySelector<HTMLElement>('[data-key="SuccessPointsCounter"]')!;
    expect(block().style.opacity).toBe("0");
    expect(block().textContent).toBe("0");
    // Runs the first frame, which sets the opacity target to 1 and starts the fade. The next 320
    // ms cover the 300 ms fade with one frame to spare.
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(block().style.opacity).toBe("1");
    // About a tenth of the 3 s count has passed, so the number must have left 0 without having
    // reached -150.
    const midway = Number(block().textContent);
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-150);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(block().textContent).toBe("-150");
    expect(block().style.fontSize).toBe("150px");
  });

  it("a dialog closed before its first frame skips the fade", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const redraw = vi.fn();
    // The state class is driven directly, without React, so the number of redraws can be counted
    // exactly.
    const state = new DialogSuccessPointsState(redraw);
    state.initState();
    // The one redraw comes from setting the opacity to 0; the second change is still waiting for
    // its frame.
    expect(redraw).toHaveBeenCalledTimes(1);
    state.dispose();
    // Long enough for several frames. The opacity, the flag and the redraw count all stay as they
    // were, so the pending frame did nothing after `dispose`.
    vi.advanceTimersByTime(100);
    expect([state.counterOpacity, state.counterFromZero, redraw.mock.calls.length]).toEqual([0, true, 1]);
  });

  it("the button closes the sheet without a value", async () => {
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    render(<Navigator navigatorKey={key} home={<span>home</span>} />);
    let closed: unknown = "open";
    act(
      () =>
        void WidgetGeneralDialog.show(key, () => <DialogSuccessPoints points={5} subtitle="Спасибо" />).then(
          (v) => (closed = v),
        ),
    );
    await screen.findByRole("dialog", { name: "НАЧИСЛЕНО\nБАЛЛОВ" });
    fireEvent.click(screen.getByRole("button", { name: "ОТЛИЧНО" }));
    await waitFor(() => expect(closed).toBeUndefined());
  });
});

/*
 * Checks the guest's offer, the login button and the profile header against one shared test
 * fixture. Each test first puts offers, a user or a preset into the fixture, then renders or calls
 * a helper, and finally reads the DOM, the log lines or the router's recorded calls. Filling comes
 * before rendering because the offer is chosen during the first render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { Me } from "@velmar/core/src/models/me";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type BarsTest, promotionJson, setUpBarsTest } from "../../../testing/kit_bars_testing";
import { PRESETS_AND_THEMES, setTestDesign } from "../../../testing/kit_testing";
import { WidgetLoginButton } from "./widget_login_button";
import { chooseLoginOffer, WidgetLoginOffer } from "./widget_login_offer";
import { profileLineLayout, profileLines, WidgetProfile } from "./widget_profile";

/**
 * Reassigned before each test. Exact comparisons such as `router.calls` being `[]` depend on a
 * fixture without calls from an earlier test.
 */
let t: BarsTest;

beforeEach(async () => {
  t = await setUpBarsTest();
});
afterEach(() => t.app.unmount());

describe("WidgetLoginOffer", () => {
  it("takes the first offer that has both a header and a subtitle, logs it, and a tap opens it", async () => {
    // Offers 1 and 2 each have one empty text and are filtered out. Both 3 and 4 qualify, so
    // choosing 3 shows that order decides. Its header comes under the key `HEADER`, so finding the
    // link by that text also covers the upper-case spelling.
    t.data.offers = [
      promotionJson("1", { header: "Без подзаголовка", subtitle_header: "" }),
      promotionJson("2", { header: "", subtitle_header: "без заголовка" }),
      promotionJson("3", { HEADER: "−20%", subtitle_header: "на первый заказ" }),
      promotionJson("4", { header: "Второй", subtitle_header: "тоже подходит" }),
    ];
    render(<WidgetLoginOffer />);
    expect(screen.getByText("на первый заказ")).toBeTruthy();
    expect(logLines().some((line) => line.includes("Офер[") && line.includes("3"))).toBe(true);
    // The `link` role exists only when an offer was chosen, and its accessible name is the header.
    fireEvent.click(screen.getByRole("link", { name: "−20%" }));
    expect(t.router.calls).toEqual(["pushToPromotion"]);
    expect(t.router.args.pushToPromotion).toEqual(["3"]);
  });

  it("without a candidate the texts are empty and a tap opens nothing", () => {
    // The subtitle key is left out altogether, which must count the same as an empty subtitle.
    t.data.offers = [promotionJson("1", { header: "Только заголовок" })];
    expect(chooseLoginOffer()).toBeUndefined();
    render(<WidgetLoginOffer />);
    expect(screen.queryByRole("link")).toBeNull();
    // The header box is still drawn without an offer, only with no text in it.
    expect(document.querySelector('[data-key="WidgetLoginOffer_header"]')!.textContent).toBe("");
    fireEvent.click(document.querySelector('[data-key="WidgetLoginOffer"]')!);
    expect(t.router.calls).toEqual([]);
    expect(logLines().some((line) => line.includes("Офер[null]"))).toBe(true);
  });

  // Only basic measures the header: above 70 px the gap is 10, otherwise 5, so the line break in
  // the second row moves it from 5 to 10. Classic and modern use fixed gaps, which is why classic
  // keeps 5 even with two lines.
  it.each([
    ["basic", "−20%", 5],
    ["basic", "−20%\nскидка", 10],
    ["classic", "−20%\nскидка", 5],
    ["modern", "−20%", 15],
  ] as const)("%s: the gap over the header %j is %d px", (preset, header, gap) => {
    setTestDesign(t.design, { preset });
    t.data.offers = [promotionJson("3", { header, subtitle_header: "на первый заказ" })];
    render(<WidgetLoginOffer />);
    const box = document.querySelector<HTMLElement>('[data-key="WidgetLoginOffer_header"]')!;
    expect(box.style.height).toBe("50px");
    expect(document.querySelector<HTMLElement>('[data-key="WidgetLoginOffer_gap"]')!.style.height).toBe(`${gap}px`);
  });

  it("the offer is chosen once: later promotions do not change it", () => {
    t.data.offers = [promotionJson("3", { header: "Первый", subtitle_header: "a" })];
    const view = render(<WidgetLoginOffer />);
    t.data.offers = [promotionJson("4", { header: "Другой", subtitle_header: "b" })];
    // The changed `textAlign` gives the component a real update to render, yet the first offer
    // stays, because a `useState` initializer runs only on mount.
    view.rerender(<WidgetLoginOffer textAlign="right" />);
    expect(screen.getByText("Первый")).toBeTruthy();
  });
});

describe("WidgetLoginButton", () => {
  it.each(PRESETS_AND_THEMES)("%s %s: the keyed button and the label", (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme });
    render(<WidgetLoginButton source="" />);
    const button = screen.getByRole("button", { name: /^войти$/i });
    expect(button.closest('[data-key="WidgetLoginButton.button"]') ?? button.querySelector("*")).toBeTruthy();
    expect(document.querySelector('[data-key="WidgetLoginButton.button"]')).not.toBeNull();
    expect(screen.getByText("Вы не вошли")).toBeTruthy();
  });

  it("from the drawer it posts no event before the sign-in flow opens", async () => {
    render(<WidgetLoginButton source="" />);
    fireEvent.click(screen.getByRole("button", { name: /^войти$/i }));
    // An event would be posted before the push, so once the push is recorded, an empty event list
    // proves that none was sent.
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToAuthScreen"]));
    expect(t.events()).toEqual([]);
  });
});

describe("WidgetProfile", () => {
  // The rows follow the fallbacks: a missing surname is replaced by "+" and the phone, and a
  // missing name moves that text up and leaves the second line empty.
  it.each([
    ["name and surname", { name: "Анна", surname: "Иванова", phone: "79990001122" }, ["АННА", "ИВАНОВА"]],
    ["no surname", { name: "Анна", surname: "", phone: "79990001122" }, ["АННА", "+79990001122"]],
    ["neither", { name: "", surname: "", phone: "79990001122" }, ["+79990001122", ""]],
  ] as const)("%s: %o gives the lines %o", (_name, user, lines) => {
    t.signIn(user);
    expect(profileLines()).toEqual(lines);
  });

  it("without a user summary the only line reads +", () => {
    // With no user the phone is empty too, so the bare "+" moves up to the first line.
    expect(profileLines()).toEqual(["+", ""]);
  });

  // At 7 px each, the 20 characters of the long name need 140 px and the 18 of the long surname
  // 126 px, both over 100. A wrapped name hides even a short surname, while a surname that is too
  // long leaves the name on one line.
  it.each([
    // The fake measurer takes 7 px per character at 14 px: 100 px hold 14 characters.
    ["both fit", "АННА", "ИВАНОВА", 1, true],
    ["a long name wraps and hides the second line", "АННА-МАРИЯ-ЕЛИЗАВЕТА", "ИВАНОВА", 2, false],
    ["a long surname is hidden, the name keeps one line", "АННА", "ИВАНОВА-ПЕТРОВСКАЯ", 1, false],
  ] as const)("%s", (_name, first, second, firstLines, showSecond) => {
    expect(profileLineLayout(first, second, 100)).toEqual({ firstLines, showSecond });
  });

  it("redraws on the user data event and carries the edit mark", () => {
    t.signIn({ name: "Анна", surname: "", phone: "7999" });
    render(<WidgetProfile />);
    expect(document.querySelector('[data-key="WidgetProfile_first"]')!.textContent).toBe("АННА");
    expect(document.querySelector('[data-icon="assets/basic/edit.svg"]')).not.toBeNull();
    // Replacing the data redraws nothing by itself; the event does. Posting it inside `act` makes
    // React finish the update before the text is read.
    t.appData.me = Me.fromJson({ user: { name: "Ольга", surname: "", phone: "7999" } });
    act(() => di.get(ToolsEventBus).post(new EventUpdateMe()));
    expect(document.querySelector('[data-key="WidgetProfile_first"]')!.textContent).toBe("ОЛЬГА");
  });
});

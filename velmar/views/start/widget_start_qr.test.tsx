/*
 * Tests the start screen's loyalty-code sheet by pushing it on a test navigator, clicking its
 * buttons and reading back the value it closes with. The stored code comes from a variable behind
 * a fake; a test must set it before opening the sheet, which reads the code once, on its first
 * render. The brightness and support fakes write to one shared list, so the order of their effects
 * can be checked. Box sizes, corners and colours are read from inline styles, and the dark-panel
 * rule is called directly.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ServiceVelmarSupportIntercom } from "../../app/services/service_velmar_support_intercom";
import { setTestDesign } from "../../testing/kit_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { isDarkPanel, WidgetStartQr } from "./widget_start_qr";

let bed: ScreenTest;
let design: ServiceVelmarDesign;
let qr: string;
let calls: string[];

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes" });
  design = bed.design;
  calls = [];
  qr = "";
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getQrString: () => qr }));
  replaceForTest(
    ServiceVelmarDevice,
    fakeOf<ServiceVelmarDevice>({
      setBrightness: async () => void calls.push("setBrightness"),
      resetBrightness: async () => void calls.push("resetBrightness"),
    }),
  );
  replaceForTest(
    ServiceVelmarSupportIntercom,
    fakeOf<ServiceVelmarSupportIntercom>({
      init: async () => void calls.push("support init"),
      register: async () => void calls.push("support register"),
      openSupport: async () => void calls.push("support open"),
    }),
  );
});

afterEach(async () => {
  await bed.dispose();
});

/** Opens the sheet's content as a route and gives its result once it closes. */
async function open(isError: boolean, designJson: Record<string, unknown> = {}) {
  setTestDesign(design, designJson);
  // The marker of a sheet still on screen; closing replaces it with the value handed to pop.
  let result: unknown = "open";
  // The push completes only when the sheet closes, so it is left running: awaiting it here would
  // keep the test from ever reaching the close button.
  act(() => {
    void di
      .get(ToolsNavigator)
      .push(bed.navigator.key, <WidgetStartQr isError={isError} />)
      .then((value) => (result = value));
  });
  // Both the code form and the notice show this button, so finding it means the sheet has
  // rendered.
  await screen.findByRole("button", { name: isError ? /^Повторить$/i : /^Закрыть$/i });
  // A getter, since result changes after this function has returned; the bare value would stay
  // "open".
  return () => result;
}

const box = () => document.querySelector<HTMLElement>('[data-key="StartQrCodeBox"]')!;
const codePanel = () => document.querySelector<HTMLElement>('[data-key="StartQrCode"]')!;

describe("WidgetStartQr", () => {
  it("without a stored profile shows the bad-connection notice and its retry, and closes with true", async () => {
    const result = await open(true, { code_type: "qr" });
    expect(screen.getByRole("heading").textContent).toBe("ПЛОХОЕ СОЕДИНЕНИЕ\nС ИНТЕРНЕТОМ");
    expect(screen.queryByRole("button", { name: /^Чат поддержки$/i })).toBeNull();
    expect(screen.queryByRole("img", { name: "Barcode" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Повторить$/i }));
    await waitFor(() => expect(result()).toBe(true));
    // No code was shown: the brightness was never raised, so nothing is given back.
    expect(calls).toEqual([]);
  });

  // Letter case makes no difference because the type is lower-cased before the comparison. The
  // 29px below the square is the space this sheet asks for, while the barcode box has a fixed 40px
  // above and below.
  it.each([
    ["qr", { width: "300px", height: "300px", above: "45px", below: "29px" }],
    ["QR", { width: "300px", height: "300px", above: "45px", below: "29px" }],
    ["ean13", { width: "320px", height: "160px", above: "40px", below: "40px" }],
  ])("a code of type %s sits in its box", async (codeType, expected) => {
    qr = "4601234567893";
    await open(false, { code_type: codeType });
    expect({
      width: box().style.width,
      height: box().style.height,
      above: codePanel().style.paddingTop,
      below: codePanel().style.paddingBottom,
    }).toEqual(expected);
    const inner = box().firstElementChild as HTMLElement;
    // parseInt stops at the unit: "320px" gives 320, so the area for the code is 290px wide, and
    // "160px" makes it 130px high.
    expect([inner.style.width, inner.style.height]).toEqual([
      `${Number.parseInt(expected.width) - 30}px`,
      `${Number.parseInt(expected.height) - 30}px`,
    ]);
    expect(screen.getByRole("img", { name: "Barcode" })).toBeTruthy();
  });

  it.each([
    ["the design's radius", { button_border_radius: 12 }, "12px"],
    ["basic", { preset: "basic" }, "4px"],
    ["classic", { preset: "classic" }, "0"],
    ["modern", { preset: "modern" }, "4px"],
  ])("the box's corners: %s", async (_name, json, radius) => {
    qr = "79990001122";
    await open(false, { code_type: "qr", ...json });
    // A zero radius may be serialised with or without its unit; the anchored pattern folds only a
    // whole "0px", so 12px and 4px pass unchanged.
    expect(box().style.borderRadius.replace(/^0px$/, "0")).toBe(radius);
  });

  // The limit is 500 × 255 = 127500. Grey 0x7f weighs 127 × 1000 = 127000 and is dark, 0x80 weighs
  // 128000 and is light; 0x00cc44 gives 119748 + 7752 = 127500, which is not under the limit.
  it.each([
    ["black", 0x000000, true],
    ["grey just under one half", 0x7f7f7f, true],
    ["grey just over one half", 0x808080, false],
    ["exactly one half (0.587 × 204 + 0.114 × 68), light", 0x00cc44, false],
    ["pure green, 0.587", 0x00ff00, false],
    ["pure red, 0.299", 0xff0000, true],
    ["white", 0xffffff, false],
  ])("a %s panel counts as dark: %s", (_name, rgb, dark) => {
    // Addition sets the opaque alpha byte; a bitwise or would give a negative signed 32-bit
    // number.
    expect(isDarkPanel(new Color(0xff000000 + rgb))).toBe(dark);
  });

  it.each([
    ["a dark panel (classic) gives a white box", { preset: "classic" }, "rgb(255, 255, 255)"],
    [
      "a dark panel (modern, light theme) gives a white box",
      { preset: "modern", color_theme: "light" },
      "rgb(255, 255, 255)",
    ],
    ["a light panel (basic) gives a box in its colour", { preset: "basic" }, undefined],
  ])("%s", async (_name, json, colour) => {
    qr = "79990001122";
    await open(false, { code_type: "qr", ...json });
    const panel = codePanel().style.background;
    // Without an expected colour the box must match the panel; both are read from the DOM, so they
    // are serialised alike.
    expect(box().style.background).toBe(colour ?? panel);
  });

  it("from the label: the code, the close button and no support; closing gives the brightness back", async () => {
    qr = "79990001122";
    const result = await open(false, { code_type: "qr" });
    expect(screen.getByRole("heading").textContent).toBe("ПОКАЖИ QR-КОД КАССИРУ");
    expect(screen.queryByRole("button", { name: /^Чат поддержки$/i })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Закрыть$/i }));
    await waitFor(() => expect(result()).toBe(true));
    // The sheet pops and resets the brightness in the same click, so the entry is already there
    // once the result has arrived. The exact list also rules out a second reset.
    expect(calls).toEqual(["resetBrightness"]);
  });

  it("in the error form the support chat opens and the sheet stays", async () => {
    qr = "79990001122";
    const result = await open(true, { code_type: "qr" });
    expect(screen.getByRole("heading").textContent).toBe("ПЛОХОЕ СОЕДИНЕНИЕ");
    fireEvent.click(screen.getByRole("button", { name: /^Чат поддержки$/i }));
    await waitFor(() => expect(calls).toEqual(["support init", "support register", "support open"]));
    expect(result()).toBe("open");
    expect(screen.getByRole("button", { name: /^Повторить$/i })).toBeTruthy();
  });
});

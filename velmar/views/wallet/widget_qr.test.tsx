/*
 * Pushes WidgetQr onto the test bed's navigator and checks its DOM and what its buttons set off.
 * The open helper builds the market, profile and design for a case, replaces the services that
 * lead away from the card with fakes that write to a log, and waits until the card is drawn. The
 * tests then find elements by data-key or role and compare the log. The bed is shared module
 * state, filled by open and disposed after each test, so a test should open one card only.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { setTestDesign } from "../../testing/kit_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetQr } from "./widget_qr";

// The loyalty card at the till: the code's layout and box, the programme's line and balance, and where
// "Все привилегии" leads.

let bed: ScreenTest | undefined;

afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  vi.restoreAllMocks();
});

const PROFILE = {
  user: { phone: "79990001122" },
  points_total: 1250,
  cashback_value: "7%",
  discount_percent: "10%",
};

interface Setting {
  design?: Record<string, unknown>;
  country?: Record<string, unknown>;
  /**
   * Null means no profile at all. Leaving the field out gives PROFILE, because a default value in
   * destructuring replaces undefined but not null.
   */
  me?: Record<string, unknown> | null;
}

/** Opens the card over a page and gives what its buttons did. */
async function open({ design = {}, country = {}, me = PROFILE }: Setting = {}) {
  // The fakes and the launchUrl spy below write to this one log, so its order is the order of the
  // calls.
  const did: string[] = [];
  const market = Country.fromJson({
    wallet: "disable",
    link_bonus_system_rules: "",
    sp_is_available: true,
    ...country,
  });
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      fakeService(ServiceVelmarCountry, { getCountry: () => market, getHandbookCountry: () => undefined }),
      fakeService(ServiceNavigator, { pushToWallet: async () => void did.push("wallet") }),
      fakeService(ServiceDeepLink, {
        openDeepLink: async (link: string) => {
          did.push(`link ${link}`);
          return !link.startsWith("http");
        },
      }),
    ],
  });
  // jsdom has no canvas: the barcode library measures its human-readable line with a 2D context.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ font: "", measureText: (text: string) => ({ width: text.length * 10 }) }) as never,
  );
  vi.spyOn(di.get(ToolsNavigator), "launchUrl").mockImplementation(async (url: string) => {
    did.push(`system ${url}`);
    return true;
  });
  // The case's own design comes last so that it overrides these defaults. Design and profile are
  // both set before the push, because the card reads them while it is drawn.
  setTestDesign(bed.design, { code_type: "qr", loyalty_system: "cashback", caps: false, ...design });
  di.get(ServiceVelmarAppData).me = me === null ? undefined : Me.fromJson(me);
  let closed = false;
  // The push promise is not awaited: it settles when the card is closed, so waiting for it here
  // would hang the helper.
  act(() => {
    void di
      .get(ToolsNavigator)
      .push(bed!.navigator.key, <WidgetQr />)
      .then(() => (closed = true));
  });
  await screen.findByRole("button", { name: /^Закрыть$/i });
  // closed is a function because a plain boolean would be copied now, as false, and never show the
  // later change.
  return { did, closed: () => closed };
}

const codePanel = () => document.querySelector<HTMLElement>('[data-key="WidgetQrCode"]')!;
const box = () => document.querySelector<HTMLElement>('[data-key="WidgetQrCodeBox"]')!;
const barcode = () => screen.getByRole("img", { name: "Barcode" });

describe("WidgetQr's code", () => {
  // The aztec row shows that layout and symbology are chosen separately: the type gets the wide
  // linear box, yet a QR code is drawn in it.
  it.each([
    ["QR", "qr", ["300px", "300px"], "25px", "QR"],
    ["ean13", "linear", ["320px", "160px"], "40px", "EAN13"],
    ["aztec", "linear", ["320px", "160px"], "40px", "QR"],
  ])("type %s: the %s layout, its box and the code drawn", async (codeType, layout, size, below, drawn) => {
    // This phone is a valid EAN-13 number: 5+0+2+4+2+4 is 17, three times 9+1+3+1+3+5 is 66, and
    // the last digit 7 brings the 83 to 90.
    await open({ design: { code_type: codeType }, me: { ...PROFILE, user: { phone: "5901234123457" } } });
    expect(codePanel().dataset.layout).toBe(layout);
    expect(codePanel().style.paddingBottom).toBe(below);
    expect([box().style.width, box().style.height]).toEqual(size);
    const area = box().firstElementChild as HTMLElement;
    // The inner area is 30px smaller each way, so 300 by 300 leaves 270 by 270, and 320 by 160
    // leaves 290 by 130.
    expect([area.style.width, area.style.height]).toEqual(size.map((s) => `${Number.parseInt(s) - 30}px`));
    expect(screen.queryByRole("heading") !== null).toBe(layout === "qr");
    await waitFor(() => expect(barcode().dataset.barcode).toBe(drawn));
  });

  it("the QR title follows the design's caps", async () => {
    await open({ design: { caps: true } });
    expect(screen.getByRole("heading").textContent).toBe("ПОКАЖИТЕ QR-КОД КАССИРУ\nДЛЯ НАЧИСЛЕНИЯ БОНУСОВ");
  });

  // The rows pin the threshold where the box stops being white. With weights 0.299, 0.587 and
  // 0.114, #00CC44 gives 0.587 × 204 + 0.114 × 68 = 127.5 of 255, exactly one half, and it already
  // counts as light.
  it.each([
    ["#7F7F7F, under one half", "#7F7F7F", "rgb(255, 255, 255)"],
    ["#808080, just over one half", "#808080", "rgb(128, 128, 128)"],
    ["#999999 (dark by the linearised luminance, light here)", "#999999", "rgb(153, 153, 153)"],
    ["#00CC44, exactly one half", "#00CC44", "rgb(0, 204, 68)"],
  ])("a panel of %s: the box is %s", async (_name, colour, boxColour) => {
    await open({ design: { preset: "basic", design_config_basic: { plain_1: colour } } });
    expect(box().style.background).toBe(boxColour);
    // In the dark case only the box turns white and the panel keeps its own 127 grey; in the light
    // cases both have the same colour.
    expect(codePanel().style.background).toBe(boxColour === "rgb(255, 255, 255)" ? "rgb(127, 127, 127)" : boxColour);
  });

  it.each(["basic", "classic", "modern"])("the design's radius 12 rounds the %s box", async (preset) => {
    await open({ design: { preset, button_border_radius: 12 } });
    expect(box().style.borderRadius).toBe("12px");
  });

  it("without the design's radius the classic box is square", async () => {
    await open({ design: { preset: "classic" } });
    // Accepts "0" and "0px", two spellings of the same radius.
    expect(box().style.borderRadius).toMatch(/^0(px)?$/);
  });
});

describe("WidgetQr's information", () => {
  it("shows the masked phone, the cashback and 1 250 points with their word", async () => {
    await open();
    expect(document.querySelector('[data-key="WidgetQR.loyalty"]')!.textContent).toBe("Кешбэк7%");
    const balance = document.querySelector<HTMLElement>('[data-key="WidgetQR.balance"]')!;
    // A div, because the points are not clickable; the same data-key sits on a button while the
    // programme is down.
    expect(balance.tagName).toBe("DIV");
    expect(balance.textContent).toBe("1 250Баллов");
    // The expected text comes from the service itself, so this checks that the card shows the
    // masked phone, not how the mask is made.
    expect(document.querySelector('[data-key="WidgetQR.phone"]')!.textContent).toBe(
      di.get(ServiceVelmarAppData).getPhoneMasked(),
    );
  });

  it.each([
    ["discount", "Скидка10%"],
    ["", ""],
  ])('loyalty kind "%s" reads %j', async (kind, text) => {
    await open({ design: { loyalty_system: kind } });
    expect(document.querySelector('[data-key="WidgetQR.loyalty"]')!.textContent).toBe(text);
  });

  it("without a profile: the code from empty text, 0 points with the word for 0, no loyalty value", async () => {
    await open({ me: null });
    expect(document.querySelector('[data-key="WidgetQR.balance"]')!.textContent).toBe("0Баллов");
    expect(document.querySelector('[data-key="WidgetQR.loyalty"]')!.textContent).toBe("Кешбэк");
    // Empty text makes no code at all: the box stays blank rather than failing.
    await waitFor(() => expect(barcode().dataset.barcode).toBe("none"));
  });

  it("while the programme is down the hint replaces the points and opens the warning", async () => {
    await open({ country: { sp_is_available: false } });
    expect(screen.queryByText("1 250")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Временно не\nпоказываем баланс" }));
    await screen.findByText(/Временно не отображаем актуальный баланс/);
  });
});

describe("WidgetQr's buttons", () => {
  // The first row sets a rules link as well as the wallet, to prove that the wallet wins when a
  // market has both.
  it.each([
    ["a wallet (any letter case)", { wallet: "Enable", link_bonus_system_rules: "https://demo.test/r" }, ["wallet"]],
    ["an in-app rules link", { link_bonus_system_rules: "velmardemo://promotions" }, ["link velmardemo://promotions"]],
    [
      "an outside rules link",
      { link_bonus_system_rules: "https://demo.test/rules" },
      ["link https://demo.test/rules", "system https://demo.test/rules"],
    ],
  ])("with %s, Все привилегии closes the card and opens %j", async (_name, country, expected) => {
    const { did, closed } = await open({ country });
    fireEvent.click(screen.getByRole("button", { name: /^Все привилегии$/i }));
    await waitFor(() => expect(did).toEqual(expected));
    expect(closed()).toBe(true);
  });

  it("with neither only Закрыть, which closes the card", async () => {
    // The default market has its wallet disabled and an empty rules link, so there is nothing for
    // the other button to open.
    const { did, closed } = await open();
    expect(screen.queryByRole("button", { name: /^Все привилегии$/i })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Закрыть$/i }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(did).toEqual([]);
  });
});

/*
 * Checks the code's text as a plain function, then renders the whole dialog and compares what
 * reaches the DOM. The open helper carries the second part: it fixes the design and the ordering
 * switch, shows the dialog and reads back its code, box and buttons. Both settings must be in
 * place before the dialog is shown, because the component asks for them while it renders. The bed
 * lives in a module variable, so a test can reach its navigator and the after-hook can dispose it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import type { DialogPromoQrArgs } from "../../app/screens/loyalty_screen_args";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { DialogPromoQr, getBarString } from "./dialog_promo_qr";

// The till-code dialog: the code's text and form, the add-to-order offer and its buttons.

let bed: ScreenTest | undefined;

// The getBarString cases open no bed, hence the optional call. Clearing the variable keeps a later
// hook from disposing the same bed twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

describe("getBarString", () => {
  it.each([
    ["neither value", "", "", "s_p:{}"],
    ["a phone", "+79990001122", "", 's_p:{"gst":{"p_n":"+79990001122"}}'],
    ["a code", "", "W-1", 's_p:{"p_code":"W-1"}'],
    ["both", "+79990001122", "W-1", 's_p:{"gst":{"p_n":"+79990001122"},"p_code":"W-1"}'],
    // A quote in a code stays inside its value: it adds no key the till reads.
    ["a code holding a quote", "", 'A","gst":"x', 's_p:{"p_code":"A\\",\\"gst\\":\\"x"}'],
  ])("%s", (_, phone, code, text) => {
    expect(getBarString(phone, code)).toBe(text);
  });
});

async function open(
  args: DialogPromoQrArgs,
  { codeType, ordering = true }: { codeType?: string; ordering?: boolean } = {},
) {
  // An undefined codeType leaves the key out of the design, which is how the unset case reaches
  // the empty type and the 320 by 160 strip.
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false, ...(codeType === undefined ? {} : { code_type: codeType }) },
  });
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(ordering);
  await bed.show(<DialogPromoQr {...args} />);
  // The image is labelled with the offline text in both modes, so this name also finds the code
  // when the add-to-order offer is shown.
  await screen.findByRole("img", { name: "Отсканируйте код" });
  const code = document.querySelector<HTMLElement>("[data-code]")!;
  return {
    text: code.dataset.code,
    type: code.dataset.codeType,
    box: [code.style.width, code.style.height],
    buttons: screen.getAllByRole("button").map((button) => button.textContent),
  };
}

describe("DialogPromoQr", () => {
  it.each<[string, DialogPromoQrArgs, { codeType?: string; ordering?: boolean }, unknown]>([
    [
      "offline with a code: a QR square, scan only, one close button",
      { qrText: "+7999", promoCode: "W-1", isOnline: false },
      {},
      ["qr", ["300px", "300px"], ["Закрыть"]],
    ],
    [
      "online with a code where ordering is off: the same",
      { qrText: "+7999", promoCode: "W-1", isOnline: true },
      { ordering: false },
      ["qr", ["300px", "300px"], ["Закрыть"]],
    ],
    [
      "online with a code: add to the order, then close",
      { qrText: "+7999", promoCode: "W-1", isOnline: true },
      {},
      ["qr", ["300px", "300px"], ["Добавить в заказ", "Закрыть"]],
    ],
    [
      'no code under "QR" in capitals: a square',
      { qrText: "+7999", promoCode: "", isOnline: true },
      { codeType: "QR" },
      ["QR", ["300px", "300px"], ["Закрыть"]],
    ],
    [
      "no code under code128: a strip",
      { qrText: "+7999", promoCode: "", isOnline: false },
      { codeType: "code128" },
      ["code128", ["320px", "160px"], ["Закрыть"]],
    ],
    [
      "no code, no code_type: a strip",
      { qrText: "", promoCode: "", isOnline: false },
      {},
      ["", ["320px", "160px"], ["Закрыть"]],
    ],
  ])("%s", async (_, args, options, expected) => {
    const shown = await open(args, options);
    expect([shown.type, shown.box, shown.buttons]).toEqual(expected);
  });

  it("adding to the order closes the dialog, then takes the promo-code road", async () => {
    const pushed: string[] = [];
    await open({ qrText: "+7999", promoCode: "W-1", isOnline: true });
    // The route count is read inside the mock, at the moment of the call, so one route means the
    // dialog has already been popped. Pushing first would find the dialog still on the stack.
    vi.spyOn(di.get(ServiceNavigator), "pushToPromoCode").mockImplementation(async (code) => {
      pushed.push(`${code} over ${bed!.navigator.routeNames().length} routes`);
    });
    fireEvent.click(screen.getByRole("button", { name: "Добавить в заказ" }));
    await waitFor(() => expect(pushed).toEqual(["W-1 over 1 routes"]));
  });
});

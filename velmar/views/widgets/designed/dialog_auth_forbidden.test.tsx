/*
 * Checks the blocked dialog inside a real Navigator, with the url launcher, the country service
 * and the sign-in handover replaced by fakes. Each test opens the dialog through open(), then
 * looks at its texts, taps its phone link or closes it. The colour helpers turn inline styles into
 * numbers, so that contrast can be measured for each preset and theme. The closing tests check
 * that the handover waits for the dialog to close and then happens once.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { backDispatcher, Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { PRESETS_AND_THEMES, setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { AuthForbiddenHandover, DialogAuthForbidden } from "./dialog_auth_forbidden";
import { dialogColumnColor } from "./widget_general_dialog";

let key: NavigatorKey;
let design: ServiceVelmarDesign;
let launcher: WrapperUrlLauncherFake;
let handover: { handleAuth: Mock<AuthForbiddenHandover["handleAuth"]> };
let market: Country;

beforeEach(async () => {
  // The kit's setup comes first, and the fakes are put into the container after it and before
  // anything is rendered.
  ({ design } = await setUpKitTest());
  launcher = new WrapperUrlLauncherFake();
  di.registerSingleton(WrapperUrlLauncher, launcher);
  handover = { handleAuth: vi.fn() };
  replaceForTest(AuthForbiddenHandover, fakeOf<AuthForbiddenHandover>(handover));
  // The same object is returned by the fake service and expected in the handover's arguments at
  // the end.
  market = Country.fromJson({ code: "ru" });
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      getCountry: () => market,
      getHandbookCountry: () => undefined,
    }),
  );
  key = new NavigatorKey("app");
  render(<Navigator navigatorKey={key} home={<span>home</span>} />);
});

async function open(phone: string) {
  let done = false;
  // The promise of show settles only after the dialog closes, so it is not awaited here; awaiting
  // it would hang the test. The flag records when it settles.
  act(() => void DialogAuthForbidden.show(key, phone).then(() => (done = true)));
  await screen.findByRole("dialog");
  return { isDone: () => done };
}

/** The channels of a CSS colour text ("rgb(…)" or "rgba(…)"); none when it is clear. */
function channels(css: string): number[] | undefined {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  // An empty style has no numbers and gives undefined, as does "rgba(0, 0, 0, 0)" through its
  // fourth value. "rgb(16, 16, 16)" has no fourth value and passes as [16, 16, 16].
  if (parts === undefined || parts.length < 3 || parts[3] === 0) return undefined;
  return parts.slice(0, 3);
}

/** The WCAG contrast ratio of two colours' channels (1 to 21). */
function contrast(one: number[], other: number[]): number {
  const luminance = (rgb: number[]) => {
    // Each channel is brought to the range 0 to 1 and made linear before weighting, because the
    // ratio is defined on linear light and not on the stored sRGB values.
    const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // against black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The colour a text stands on: the first background set on it or above it. */
function backgroundOf(element: HTMLElement): number[] | undefined {
  // Clear backgrounds are passed over on the way up. If no ancestor sets a colour, the result is
  // undefined.
  for (let at: HTMLElement | null = element; at !== null; at = at.parentElement) {
    const colour = channels(at.style.background || at.style.backgroundColor);
    if (colour !== undefined) return colour;
  }
  return undefined;
}

/**
 * A function, so each call looks at the document as it is then and not at an element found
 * earlier.
 */
const phoneLink = () => document.querySelector<HTMLAnchorElement>('[data-key="AuthForbiddenPhone"]');

// The drag down is a real drag of the sheet library: the browser suite drags this dialog.
describe("DialogAuthForbidden", () => {
  it("an empty phone: the short text and nothing to tap", async () => {
    await open("");
    expect(screen.getByText("Обратитесь к сотрудникам ресторана")).toBeTruthy();
    expect(phoneLink()).toBeNull();
  });

  it("a phone: the longer text and the number, dialled when tel links open", async () => {
    await open("+7 (999) 123-45-67");
    expect(document.querySelector('[data-key="AuthForbiddenText2"]')!.textContent).toBe(
      "Обратитесь к сотрудникам ресторана или позвоните по номеру:\n+7 (999) 123-45-67",
    );
    expect(phoneLink()!.getAttribute("href")).toBe("tel:+79991234567");
    fireEvent.click(phoneLink()!);
    // The launch follows an awaited availability check, so it is not there yet when the click
    // returns.
    await waitFor(() => expect(launcher.launched).toEqual(["tel:+79991234567"]));
  });

  it("a device that refuses tel:// links: the tap does nothing", async () => {
    // Set before the tap, because the dialog asks about tel links at tap time and not when it
    // opens.
    launcher.isAvailable = false;
    await open("+7 999 000");
    fireEvent.click(phoneLink()!);
    // The tap's check and its refusal run on promises, which act lets finish.
    await act(async () => {});
    expect(launcher.launched).toEqual([]);
  });

  it("a phone text with other characters gives a dialling address of '+' and digits only", async () => {
    await open("+7 999; javascript:alert(1)");
    // The letters and signs drop out, but the 1 inside the brackets is a digit and stays: "+7999"
    // and "1" make "+79991".
    expect(phoneLink()!.getAttribute("href")).toBe("tel:+79991");
  });

  it.each(PRESETS_AND_THEMES)("%s %s: the title and texts read on the dialog's column", async (preset, theme) => {
    setTestDesign(design, { preset, color_theme: theme });
    await open("+7 999");
    const column = document.querySelector<HTMLElement>('[data-key="DialogAuthForbidden"]')!;
    const texts = [...column.querySelectorAll<HTMLElement>("h2, p")];
    // The title and two paragraphs. The count guards the loop below, which would pass without
    // checking anything if the selector found nothing.
    expect(texts).toHaveLength(3);
    for (const text of texts) {
      // 4.5 is the WCAG AA minimum for text of normal size. The phone link sits inside the second
      // paragraph and its own colour is not measured.
      expect(contrast(channels(text.style.color)!, backgroundOf(text)!), text.textContent!).toBeGreaterThanOrEqual(4.5);
    }
    // The column colour of the push and points dialogs.
    const probe = document.createElement("div");
    // Passing the expected colour through an element's style gives it the same text form as the
    // column's, so the two strings can be compared.
    probe.style.background = dialogColumnColor().toCss();
    expect(column.style.background).toBe(probe.style.background);
  });

  it.each([
    ["the button", () => fireEvent.click(document.querySelector('[data-key="AuthForbiddenButton"]')!)],
    ["back", () => void backDispatcher.dispatch()],
    [
      "a tap above the sheet",
      () => fireEvent.click(document.querySelector('[data-key="WidgetGeneralDialog_background"]')!),
    ],
  ])("closed by %s, it hands over to the sign-in handling once", async (_way, close) => {
    const { isDone } = await open("+7 999");
    // Guards the order: an open dialog must not have handed over yet.
    expect(handover.handleAuth).not.toHaveBeenCalled();
    act(() => {
      close();
    });
    // The show promise resolves after the handover call has been made, so the checks below need no
    // waiting of their own.
    await waitFor(() => expect(isDone()).toBe(true));
    expect(handover.handleAuth).toHaveBeenCalledTimes(1);
    expect(handover.handleAuth).toHaveBeenCalledWith({
      authData: undefined,
      handbookCountry: undefined,
      isPopBack: true,
      isReplace: false,
      country: market,
    });
  });
});

/*
 * Drives the dialog through homeDialogs.showStampsSuccess and reads the resulting DOM, with fakes
 * standing in for the stamps service and the navigator. The open helper builds a screen test bed
 * in the shared bed variable, starts the dialog and waits until it is on screen; afterEach
 * disposes of that bed. The caps switch is off in open, so the expected Russian texts compare in
 * their normal case.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { fakeService } from "@velmar/support/testing/fake_of";
import { afterEach, describe, expect, it } from "vitest";

import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { homeDialogs } from "../home/home_start_chain";
import { dialogColumnColor } from "../widgets/designed/widget_general_dialog";

// The stamp goal dialog as home opens it: the count, the success texts, its two buttons.

let bed: ScreenTest | undefined;

// The optional call covers a test that failed before its bed was built, and clearing the variable
// keeps a later test from disposing of the same bed again.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * The spread comes last, so a case can replace a default, set it to null or add a key such as
 * related_promo_id.
 */
function completed(attribute: Record<string, unknown> = {}) {
  return Promotion.fromJson({
    id: "706",
    name: "Шестой кофе",
    attribute: { type: "stamps", success_page_title: "кофе в подарок", success_page_button: "Ура", ...attribute },
  });
}

async function open(
  promotion: Promotion,
  {
    goal = 6,
    accumulated = 6,
    preset = "basic" as "basic" | "classic" | "modern",
    theme = undefined as "light" | "dark" | undefined,
    opened = [] as string[],
  } = {},
) {
  bed = await setUpScreenTest({
    platform: "fakes",
    preset,
    theme,
    design: { caps: false },
    services: [
      fakeService(ServiceVelmarStamps, {
        getGoal: () => goal,
        getProgress: () => accumulated,
        getStamps: () => [promotion],
      }),
      fakeService(ServiceNavigator, { pushToPromotion: async (id: string) => void opened.push(id) }),
    ],
  });
  // Kept as a promise so that a test can click while the dialog is up. It goes back inside an
  // object because an async function that returned the bare promise would wait for it first.
  const closed = homeDialogs.showStampsSuccess(promotion.id);
  const dialog = await screen.findByRole("dialog");
  return { dialog, closed };
}

function dialogBox(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-key="WidgetStampsSuccessDialog"]')!;
}

describe("the stamp goal dialog", () => {
  it.each([
    ["basic", "start"],
    ["modern", "center"],
  ] as const)("6 of 6 in the %s preset: the done word over the count, aligned %s", async (preset, align) => {
    const { dialog } = await open(completed(), { preset });
    expect(screen.getByRole("heading").textContent).toBe("Выполнено\n6 Из 6");
    expect(dialog.getAttribute("aria-labelledby")).toBe(screen.getByRole("heading").id);
    expect(dialogBox().dataset.align).toBe(align);
    expect(screen.getByText("кофе в подарок")).toBeTruthy();
  });

  it.each([
    ["basic", "light"],
    ["classic", "dark"],
    ["modern", "light"],
  ] as const)("in %s %s the texts stand out from the sheet", async (preset, theme) => {
    await open(completed(), { preset, theme });
    // The sheet's colour as the browser writes it.
    const probe = document.createElement("span");
    // Reading the colour back from an element gives it the same notation as the texts' styles; a
    // raw CSS string could differ in spelling alone and let the check pass for nothing.
    probe.style.color = dialogColumnColor().toCss();
    const heading = screen.getByRole("heading");
    // An unset colour would also differ from the sheet's, so it is ruled out first.
    expect(heading.style.color).not.toBe("");
    for (const text of [heading, screen.getByText("кофе в подарок")])
      expect(text.style.color).not.toBe(probe.style.color);
  });

  it("7 of 6 reads the numbers as they are", async () => {
    await open(completed(), { goal: 6, accumulated: 7 });
    expect(screen.getByRole("heading").textContent).toBe("Выполнено\n7 Из 6");
  });

  it("the main button closes the dialog, even with an empty caption; the picture's space stays", async () => {
    const { closed } = await open(completed({ success_page_button: null }));
    expect(document.querySelector('[data-key="StampsSuccessImage"]')!.childElementCount).toBe(0);
    // Found by its data key, since with a null caption there is no name to look the button up by.
    fireEvent.click(document.querySelector('[data-key="StampsSuccessMain"]')!);
    await closed;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each([
    ["with a related promotion, its page", { related_promo_id: "707" }, "707"],
    ["without one, the completed promotion's own page", {}, "706"],
  ])("details open %s and the dialog stays", async (_, attribute, expected) => {
    const opened: string[] = [];
    await open(completed(attribute), { opened });
    fireEvent.click(screen.getByRole("button", { name: "Детали акции" }));
    // Comparing the whole list also proves that the page was pushed just once.
    await waitFor(() => expect(opened).toEqual([expected]));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("an id no longer among the stamp cards opens nothing", async () => {
    // This case builds its own bed because open waits for a dialog, which here never appears.
    bed = await setUpScreenTest({
      platform: "fakes",
      services: [fakeService(ServiceVelmarStamps, { getStamps: () => [] })],
    });
    await homeDialogs.showStampsSuccess("706");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

/*
 * Shows the changed-phone screen on a test bed and checks its texts under the caps setting, then
 * both ways back. A test builds its own bed, and the shared variable lets the cleanup dispose of
 * it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAlertChangePhone } from "./screen_alert_change_phone";

let bed: ScreenTest | undefined;

afterEach(async () => {
  // The optional call covers a test whose setup failed before any bed was assigned.
  await bed?.dispose();
});

describe("ScreenAlertChangePhone", () => {
  // A design without the caps key expects the same capitals as one with caps on.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["caps on", { caps: true }, "СМЕНИЛИ\nНОМЕР ТЕЛЕФОНА?", "ЗАРЕГИСТРИРУЮ НОВЫЙ НОМЕР"],
    ["caps off", { caps: false }, "Сменили\nномер телефона?", "зарегистрирую новый номер"],
    ["caps missing", {}, "СМЕНИЛИ\nНОМЕР ТЕЛЕФОНА?", "ЗАРЕГИСТРИРУЮ НОВЫЙ НОМЕР"],
  ])("%s: the heading, the three steps and the button", async (_name, design, heading, button) => {
    bed = await setUpScreenTest({ platform: "fakes", design });
    await bed.show(<ScreenAlertChangePhone />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
    const steps = screen.getAllByRole("listitem").filter((item) => item.getAttribute("aria-hidden") !== "true");
    // The badge comes before the text inside a step, so the first character of the step is its
    // number.
    expect(steps.map((step) => step.textContent?.charAt(0))).toEqual(["1", "2", "3"]);
    expect(steps[2]!.textContent).toContain(
      design.caps === false ? "Чат поддержки находится в боковом меню" : "ЧАТ ПОДДЕРЖКИ НАХОДИТСЯ В БОКОВОМ МЕНЮ",
    );
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it.each([
    ["the title's back", "back"],
    ["the bottom button", "ЗАРЕГИСТРИРУЮ НОВЫЙ НОМЕР"],
  ])("%s leads back to the screen below", async (_name, name) => {
    bed = await setUpScreenTest({ platform: "fakes" });
    await bed.show(<ScreenAlertChangePhone />);
    fireEvent.click(screen.getByRole("button", { name }));
    // The screen was pushed above "/", so that name alone remaining means it has closed.
    await waitFor(() => expect(bed!.navigator.routeNames()).toEqual(["/"]));
  });
});

/*
 * Checks the sheet through its controller, its slider keys and the attributes it writes to the
 * page. Each test draws a sheet in an 800px box with `renderSheet`, then moves it by key presses
 * or by calls on the controller, and reads the size back from the controller and the slider. Drags
 * are played through `beginDrag` and `dragTo`, with no pointer events, so the tests cover who
 * holds the sheet and not the finger's path. The last group compares colours across the presets
 * and themes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { PRESETS_AND_THEMES, setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import {
  DraggableSheetController,
  type SheetScrollController,
  WidgetDraggableBottomSheet,
} from "./widget_draggable_bottom_sheet";
import { sheetColor } from "./widget_general_dialog";

let design: Awaited<ReturnType<typeof setUpKitTest>>["design"];

beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

/**
 * Draws one sheet with its own controller. `seen` collects the scroll view from each call of the
 * builder, and the sheet is found by climbing from the slider to the nearest element with
 * `data-size`.
 */
function renderSheet(maxSize = 0.6) {
  const controller = new DraggableSheetController();
  const seen: SheetScrollController[] = [];
  render(
    <div style={{ position: "relative", height: "800px" }}>
      <WidgetDraggableBottomSheet
        controller={controller}
        maxSize={maxSize}
        builder={(scroll) => {
          seen.push(scroll);
          return <p>Содержимое</p>;
        }}
      />
    </div>,
  );
  const handle = screen.getByRole("slider", { name: "Высота панели" });
  const sheet = handle.closest<HTMLElement>("[data-size]")!;
  return { controller, handle, sheet, seen };
}

const press = (element: HTMLElement, key: string) => act(() => void fireEvent.keyDown(element, { key }));

describe("WidgetDraggableBottomSheet", () => {
  it("opens at a tenth of the available height and hands the builder the body's scroll view", () => {
    const { controller, handle, sheet, seen } = renderSheet();
    expect(controller.size).toBeCloseTo(0.1);
    expect(sheet.style.height).toBe("10%");
    expect(handle.getAttribute("aria-valuenow")).toBe("10");
    expect(handle.getAttribute("aria-valuemax")).toBe("60");
    // The builder runs before the body exists, so `element` is filled in only when the drawing is
    // committed; reading it after `render` finds the div directly around the content.
    expect(seen.at(-1)!.element).toBe(screen.getByText("Содержимое").parentElement);
    expect(sheet.getAttribute("aria-hidden")).toBeNull();
  });

  // Every row starts at 0.1. An arrow moves by 0.05 and a page key by five times that, so PageUp
  // gives 0.1 + 0.25 = 0.35. After End, ArrowUp asks for 0.65 and is held at 0.6.
  it.each([
    ["ArrowUp twice", ["ArrowUp", "ArrowUp"], 0.2],
    ["ArrowDown", ["ArrowDown"], 0.05],
    ["PageUp", ["PageUp"], 0.35],
    ["End", ["End"], 0.6],
    ["End, then ArrowUp (held at the largest size)", ["End", "ArrowUp"], 0.6],
    ["End, then ArrowDown (stays there, no snapping)", ["End", "ArrowDown"], 0.55],
  ])("the grab line's keys: %s", (_name, keys, size) => {
    const { controller, handle, sheet } = renderSheet();
    handle.focus();
    expect(document.activeElement).toBe(handle);
    for (const key of keys) press(handle, key);
    expect(controller.size).toBeCloseTo(size);
    expect(parseFloat(sheet.style.height)).toBeCloseTo(size * 100);
    // Two ArrowUp presses neither close the sheet nor reach its largest size, so no redraw
    // happens; the new value gets here through the listener that writes the attribute directly.
    expect(handle.getAttribute("aria-valuenow")).toBe(String(Math.round(size * 100)));
  });

  it("closes itself at nothing, leaves the tab order, and opens again from its controller", () => {
    const { controller, handle, sheet } = renderSheet();
    press(handle, "ArrowDown");
    press(handle, "ArrowDown");
    // The sizes go 0.1, 0.05, 0, and this press asks for less than nothing. The clamp returns
    // exactly 0, which is why the next check can be exact.
    press(handle, "ArrowDown");
    expect(controller.size).toBe(0);
    expect(controller.isClosed).toBe(true);
    expect(sheet.getAttribute("aria-hidden")).toBe("true");
    expect(sheet.dataset["closed"]).toBe("true");
    expect(handle.tabIndex).toBe(-1);
    act(() => controller.jumpTo(0.3));
    expect(sheet.getAttribute("aria-hidden")).toBeNull();
    expect(handle.tabIndex).toBe(0);
    expect(handle.getAttribute("aria-valuenow")).toBe("30");
  });

  it("the controller keeps within nothing and the largest size, and animates to a size", async () => {
    const { controller, sheet } = renderSheet(0.5);
    act(() => controller.jumpTo(0.9));
    expect(controller.size).toBe(0.5);
    act(() => controller.jumpTo(-1));
    expect(controller.size).toBe(0);
    // Awaiting inside `act` waits for the promise of `animateTo`, which completes when the 30 ms
    // move has ended.
    await act(() => controller.animateTo(0.4, { durationMs: 30 }));
    expect(controller.size).toBeCloseTo(0.4);
    expect(parseFloat(sheet.style.height)).toBeCloseTo(40);
  });

  it.each([
    ["a jump", (c: DraggableSheetController) => c.jumpTo(0.45)],
    ["a move", (c: DraggableSheetController) => void c.animateTo(0.45, { durationMs: 10 })],
  ])("once the owner moves the sheet by %s, the rest of the drag under way no longer moves it", (_, move) => {
    const { controller } = renderSheet(0.8);
    // The first token is 1. The owner's jump or move raises the controller's count to 2, so
    // `dragTo` with token 1 is ignored, and the next `beginDrag` answers 3.
    const drag = controller.beginDrag();
    act(() => controller.dragTo(drag, 0.3));
    expect(controller.size).toBeCloseTo(0.3);
    act(() => move(controller));
    act(() => controller.dragTo(drag, 0.2));
    // An animated move may still be under way here, so the check is only that the old drag's 0.2
    // was not taken, not that 0.45 was reached.
    expect(controller.size).not.toBeCloseTo(0.2);
    // The next drag moves it again.
    const next = controller.beginDrag();
    act(() => controller.dragTo(next, 0.6));
    expect(controller.size).toBeCloseTo(0.6);
  });

  it("a largest size below the start opens at the largest size", () => {
    const { controller } = renderSheet(0.05);
    expect(controller.size).toBeCloseTo(0.05);
  });

  it.each(PRESETS_AND_THEMES)(
    "%s %s: the shadows, the grab line and the body in the sheet's colour",
    (preset, theme) => {
      setTestDesign(design, { preset, color_theme: theme });
      const { handle, sheet } = renderSheet();
      // The general sheet's colour, as the page writes it.
      const probe = document.createElement("div");
      probe.style.background = sheetColor().toCss();
      // Reading the colour back from a style gives it in the page's own spelling, so it can be
      // compared as text with the drawn elements.
      const colour = probe.style.background;
      const [strip, grab] = [...handle.children] as HTMLElement[];
      // 8 / 255 is 0.031 to three places, cut to `0.03`; the text has no closing bracket, so
      // further digits may follow.
      expect(strip!.style.background).toContain(`rgba(0, 0, 0, ${(8 / 255).toFixed(3).slice(0, 4)}`);
      expect(grab!.style.background).toBe(colour);
      const body = sheet.querySelector<HTMLElement>('[data-key="WidgetDraggableBottomSheet_body"]')!;
      expect(body.style.background).toBe(colour);
      const behind = sheet.firstElementChild as HTMLElement;
      expect(behind.style.background).toContain(`rgba(0, 0, 0, ${(26 / 255).toFixed(3).slice(0, 4)}`);
    },
  );
});

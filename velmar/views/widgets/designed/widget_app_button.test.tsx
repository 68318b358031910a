/*
 * Drives the three app buttons through the DOM: clicks and pointer events play taps and holds, and
 * looks are read back from the inline styles of the rendered elements. The design service set up
 * before each test is shared, and a test that needs another preset changes it before rendering,
 * since the buttons pick their colours and radii while they render. Tap and hold tests run on fake
 * timers, because an action starts only after the press animation and a hold takes seconds. The
 * small helpers look elements up afresh on each call, so they stay valid after a rerender.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { TextStyle } from "@velmar/core/src/json/design_converters";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { HOLD_MS, WidgetAppButton, WidgetAppButtonSecondary, WidgetAppButtonSmall } from "./widget_app_button";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

// Several tests switch to fake timers on their own, so real ones are restored here for the tests
// that never ask for fake ones.
afterEach(() => vi.useRealTimers());

const button = () => screen.getByRole("button");
/**
 * Takes the first face in the document, so it suits tests that render one button; the radii test
 * gathers the faces itself.
 */
const face = () => document.querySelector<HTMLElement>("[data-face]")!;
const entrance = () => document.querySelector<HTMLElement>('[data-key="entrance"]')!;
/**
 * May be null: the basic and classic presets draw no veil, so callers assert its presence
 * themselves.
 */
const veil = () => document.querySelector<HTMLElement>("[data-veil]");

/** A tap: the press animation runs 100 ms before the action. */
async function tap(): Promise<void> {
  // Needs fake timers already installed. The click asks whether the tap is accepted; the 100 ms
  // then let the action start, but a promise it returned may still be pending afterwards.
  fireEvent.click(button());
  await act(() => vi.advanceTimersByTimeAsync(100));
}

describe("WidgetAppButton taps", () => {
  beforeEach(() => vi.useFakeTimers());

  it("two quick taps run a running action once; a tap after it completed runs it again", async () => {
    // Replaced by the promise's resolver once the action is called, which lets the test decide
    // when the action ends.
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(<WidgetAppButton text="Оплатить" onTap={onTap} />);
    await tap();
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async act lets the awaiting tap handler reach its finally block, which frees the busy
    // guard before the next tap.
    await act(async () => finish());
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["made while the action runs", 50],
    ["made during the first tap's press", -50],
  ])("a tap %s does nothing, though the action ends before that tap's press is over", async (_name, offsetMs) => {
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(<WidgetAppButton text="Оформить заказ" onTap={onTap} />);
    fireEvent.click(button());
    // With 50 the second click comes at 150 ms, while the action that started at 100 ms runs; with
    // -50 it comes at 50 ms, before the action has started.
    await act(() => vi.advanceTimersByTimeAsync(100 + offsetMs));
    fireEvent.click(button());
    // The first action runs (or comes to run) and ends while the second tap's press still plays.
    await act(() => vi.advanceTimersByTimeAsync(Math.max(0, -offsetMs)));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The action ends at 150 ms or at 100 ms, while the second tap's press would end at 250 ms or
    // 150 ms. A guard checked only at the press's end would find itself free and let the second
    // tap through.
    await act(async () => finish());
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onTap).toHaveBeenCalledTimes(1);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["WidgetAppButton", WidgetAppButton],
    ["WidgetAppButtonSecondary", WidgetAppButtonSecondary],
  ])(
    "%s: a tap its caller refuses at the tap does nothing, though the caller takes taps again by its press's end",
    async (_name, Button) => {
      let takes = false;
      const onTap = vi.fn();
      render(<Button text="Оформить заказ" onTap={onTap} acceptsTap={() => takes} />);
      fireEvent.click(button());
      // Flipped while the press would still be playing: the answer given at the click must stand,
      // so the 200 ms that follow bring no call.
      takes = true;
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(onTap).not.toHaveBeenCalled();
      await tap();
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it("a failed action clears the guard and reaches the page as an error", async () => {
    const errors: unknown[] = [];
    const listener = (event: ErrorEvent) => {
      // Marks the error as handled, so the expected failure is not also reported as an uncaught
      // one.
      event.preventDefault();
      errors.push(event.error);
    };
    window.addEventListener("error", listener);
    const failure = new Error("no network");
    // Rejects on the first call and resolves on later ones, so a second call proves that the guard
    // was released by the failure.
    const onTap = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    render(<WidgetAppButton text="Оплатить" onTap={onTap} />);
    await tap();
    await tap();
    // Removed before the expectations, so a failing one does not leave the listener on the window
    // for later tests.
    window.removeEventListener("error", listener);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([failure]);
  });

  it("a disabled button ignores taps; with isTapWhenDisabled it taps but never holds", async () => {
    const onTap = vi.fn();
    const onHold = vi.fn();
    const { rerender } = render(<WidgetAppButton text="x" isEnabled={false} onTap={onTap} onHold={onHold} />);
    await tap();
    expect(onTap).not.toHaveBeenCalled();
    // The rerender keeps the same button instance, so its refs carry over and the new props alone
    // make it take taps.
    rerender(<WidgetAppButton text="x" isEnabled={false} isTapWhenDisabled onTap={onTap} onHold={onHold} />);
    fireEvent.pointerDown(button());
    // A disabled button passes no pointer-down handler, so no hold timer starts even with the tap
    // flag set.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS * 2));
    expect(onHold).not.toHaveBeenCalled();
    fireEvent.pointerUp(button());
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the finger held 5 s calls onHold once; lifted earlier it does not", async () => {
    const onHold = vi.fn();
    render(<WidgetAppButton text="x" onTap={() => {}} onHold={onHold} />);
    fireEvent.pointerDown(button());
    // Stops at 4999 ms, so the next single millisecond pins the exact moment of the hold.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS - 1));
    expect(onHold).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Another 15 s with the finger still down: the timer cancels itself when it fires, so the hold
    // does not repeat.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS * 3));
    expect(onHold).toHaveBeenCalledTimes(1);

    // No pointer-up came before this one; pressing again cancels the old timer and starts a full 5
    // s anew.
    fireEvent.pointerDown(button());
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS - 100));
    fireEvent.pointerUp(button());
    // Runs well past the 5 s mark of the lifted press, so a timer that outlived the pointer-up
    // would show as a second call.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS));
    expect(onHold).toHaveBeenCalledTimes(1);
  });

  it("a button removed while held never calls onHold", async () => {
    const onHold = vi.fn();
    const { unmount } = render(<WidgetAppButton text="x" onHold={onHold} />);
    fireEvent.pointerDown(button());
    // Unmounting cancels the running timer in the effect's cleanup.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(HOLD_MS));
    expect(onHold).not.toHaveBeenCalled();
  });
});

// Colours as jsdom writes them back.
const rgb = (hex: number) => {
  // The top byte of the number is alpha: 0xffff1e1e is opaque and gives rgb(255, 30, 30), the form
  // jsdom returns for an opaque colour.
  const c = new Color(hex);
  return c.alpha === 255 ? `rgb(${c.red}, ${c.green}, ${c.blue})` : c.toCss();
};

describe("WidgetAppButton colours", () => {
  it.each([
    ["basic", "light", true, 0xffff1e1e, 0xfff8f8f8],
    ["basic", "light", false, 0xfff8f8f8, 0xffd8d8d8],
    ["classic", "dark", true, 0xffd1b155, 0xff080808],
    ["classic", "dark", false, 0xff625225, 0xff080808],
    ["modern", "light", true, 0xffffdc60, 0xff202020],
    ["modern", "light", false, 0xffffdc60, 0xff202020],
    // The dark modern set has its own tokens: the "secondary" face and the light "basic_1" label.
    ["modern", "dark", true, 0xff9d2626, 0xff202020],
  ])("%s %s enabled %s: face %s, label %s", (preset, theme, isEnabled, faceColour, labelColour) => {
    setTestDesign(design, { preset, color_theme: theme });
    render(<WidgetAppButton text="Готово" isEnabled={isEnabled} />);
    expect(face().style.background).toBe(rgb(faceColour));
    expect(entrance().style.color).toBe(rgb(labelColour));
    expect(entrance().textContent).toBe("ГОТОВО");
  });

  it("modern: a disabled face keeps yellow (or disabledColor) under a 26-alpha black veil; the flag makes it dark", () => {
    setTestDesign(design, { preset: "modern", color_theme: "light" });
    const { rerender } = render(<WidgetAppButton text="x" isEnabled={false} />);
    expect(face().style.background).toBe(rgb(0xffffdc60));
    // 26 of 255 is about 0.10196, written as 0.102.
    expect(veil()!.style.background).toBe("rgba(0, 0, 0, 0.102)");
    rerender(<WidgetAppButton text="x" isEnabled={false} disabledColor={new Color(0xff112233)} />);
    expect(face().style.background).toBe(rgb(0xff112233));
    rerender(
      <WidgetAppButton text="x" isEnabled={false} isModernDisabledColor disabledColor={new Color(0xff112233)} />,
    );
    // With the flag set, the preset's own dark colour wins and the given disabledColor is ignored.
    expect(face().style.background).toBe(rgb(0xff583030));
    rerender(<WidgetAppButton text="x" isEnabled />);
    // An enabled modern button keeps its veil element and only makes it transparent.
    expect(veil()!.style.background).toBe("transparent");
  });

  it("button_primary_text_color labels the filled button unless textColor is given, never the secondary", () => {
    setTestDesign(design, { preset: "basic", button_primary_text_color: "#123456" });
    const { rerender } = render(<WidgetAppButton text="x" />);
    // 0x12, 0x34 and 0x56 are 18, 52 and 86.
    expect(entrance().style.color).toBe("rgb(18, 52, 86)");
    rerender(<WidgetAppButton text="x" textColor={new Color(0xff000000)} />);
    expect(entrance().style.color).toBe("rgb(0, 0, 0)");
    rerender(<WidgetAppButtonSecondary text="x" />);
    expect(entrance().style.color).toBe("rgb(16, 16, 16)");
  });

  it.each([
    ["basic", "4px", "4px", "4px", "4px"],
    ["classic", "0px", "999px", "0px", "0px"],
    ["modern", "0px", "4px", "0px", "4px"],
  ])("%s radii: filled %s, outlined %s, secondary %s, small %s; 12 everywhere when set", (preset, ...radii) => {
    // The preset's own radii come first, then a configured radius that overrides them for the four
    // buttons, the 999px outlined one included.
    for (const [json, expected] of [
      [{ preset }, radii],
      [{ preset, button_border_radius: 12 }, ["12px", "12px", "12px", "12px"]],
    ] as const) {
      setTestDesign(design, json);
      const { unmount } = render(
        <>
          <WidgetAppButton text="a" />
          <WidgetAppButton text="b" isOutlined />
          <WidgetAppButtonSecondary text="c" />
          <WidgetAppButtonSmall text="d" />
        </>,
      );
      const faces = [...document.querySelectorAll<HTMLElement>("[data-face]")];
      expect(faces.map((f) => f.style.borderRadius)).toEqual(expected);
      // The faces are collected from the whole document, so the first round's buttons must go
      // before the second round renders.
      unmount();
    }
  });

  it("an outlined button is 60 high whatever its height; its outline and label take the preset colour", () => {
    setTestDesign(design, { preset: "classic" });
    // Both the height and the green colour are given to be ignored: the outlined branch reads
    // neither.
    render(<WidgetAppButton text="x" isOutlined height={40} color={new Color(0xff00ff00)} />);
    expect(face().style.height).toBe("60px");
    expect(face().style.background).toBe("transparent");
    expect(face().style.borderColor).toBe(rgb(0xffd1b155));
    expect(entrance().style.color).toBe(rgb(0xffd1b155));
    expect(entrance().style.fontWeight).toBe("600");
  });

  it("caps false keeps the label's case", () => {
    setTestDesign(design, { caps: false });
    render(<WidgetAppButton text="Готово" />);
    expect(entrance().textContent).toBe("Готово");
  });
});

describe("WidgetAppButtonSecondary", () => {
  it("height 60 with border 2 has a 56-high label box, in the preset outline colour", () => {
    setTestDesign(design, { preset: "classic" });
    render(<WidgetAppButtonSecondary text="x" borderWidth={2} />);
    // The label box is the height less a border on both sides: 60 - 2 * 2 = 56.
    expect(entrance().style.height).toBe("56px");
    expect(face().style.borderWidth).toBe("2px");
    expect(face().style.borderColor).toBe(rgb(0xff808080));
  });

  it("runs its action on every tap", async () => {
    vi.useFakeTimers();
    // The promise never settles, so a busy guard would block the second tap for good; two calls
    // show that this button has none.
    const onTap = vi.fn(() => new Promise<void>(() => {}));
    render(<WidgetAppButtonSecondary text="x" onTap={onTap} />);
    await tap();
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("WidgetAppButtonSmall", () => {
  // The second row passes a green color that must not appear: an unchosen button takes its face
  // from secondaryColor or the preset.
  it.each([
    ["basic", {}, 0xffff1e1e, 0xfff8f8f8],
    ["basic", { isSecondary: true, color: new Color(0xff00ff00) }, 0xfff8f8f8, 0xff101010],
    ["basic", { isEnabled: false }, 0xfff8f8f8, 0xffd8d8d8],
    ["classic", { isSecondary: true }, 0xff303030, 0xfff8f8f8],
    ["classic", { isEnabled: false }, 0xff303030, 0xff080808],
    ["modern", {}, 0xffffdc60, 0xff202020],
    ["modern", { isEnabled: false }, 0xff583030, 0xff202020],
  ])("%s %o: face %s, label %s", (preset, props, faceColour, labelColour) => {
    setTestDesign(design, { preset, color_theme: preset === "classic" ? "dark" : "light" });
    render(<WidgetAppButtonSmall text="x" {...props} />);
    expect(face().style.background).toBe(rgb(faceColour));
    // The small button's label has no data-key. It is the last span in the face, after the veil in
    // the modern preset and alone in the others.
    expect(face().querySelector<HTMLElement>("span:last-child")!.style.color).toBe(rgb(labelColour));
  });

  it("a disabled small button ignores taps", async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<WidgetAppButtonSmall text="x" isEnabled={false} onTap={onTap} />);
    await tap();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("outlined: a transparent face with a 1-wide outline in the face colour", () => {
    render(<WidgetAppButtonSmall text="x" isOutlined />);
    expect(face().style.background).toBe("transparent");
    expect(face().style.border).toBe(`1px solid ${rgb(0xffff1e1e)}`);
  });
});

describe("WidgetAppButton with a text style of its own", () => {
  it("draws the style at the given font size in the given text colour", () => {
    const custom = new TextStyle({ fontFamily: "Custom", fontSize: 20 });
    render(
      <WidgetAppButton
        text="Маршрут"
        textStyle={custom}
        fontSize={14}
        textColor={new Color(0xff2060ff)}
        onTap={() => undefined}
      />,
    );
    // The fontSize prop overrides the 20 of the style, while the font family still comes from the
    // style.
    expect(entrance().style.fontSize).toBe("14px");
    expect(entrance().style.fontFamily).toContain("Custom");
    expect(entrance().style.color).toBe("rgb(32, 96, 255)");
  });
});

/*
 * Checks the check box, the tag chip and the text field, together with the ready-made tag and
 * field presets, by rendering them and reading roles, ARIA attributes and inline styles. Each test
 * starts from a newly set up design, and overrides of preset, theme or single design values go in
 * before the render that should show them. Field tests also drive the text controller and focus
 * node from both ends: DOM events must reach the controller, and a focus request on the node must
 * reach the drawn line. Several tests rerender in place to show which setting wins over another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { FocusNode, TextEditingController } from "./kit_text_controller";
import { WidgetAppCheckBox } from "./widget_app_check_box";
import { WidgetAppField, WidgetAppFieldPresets, type WidgetAppFieldProps } from "./widget_app_field";
import { WidgetAppTag, WidgetAppTagPresets } from "./widget_app_tag";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

/**
 * Turns a colour number into the form an inline style reads back for an opaque colour: 0xffff1e1e
 * gives "rgb(255, 30, 30)". Alpha is dropped, so it suits numbers that start with ff.
 */
const rgb = (hex: number) => {
  const c = new Color(hex);
  return `rgb(${c.red}, ${c.green}, ${c.blue})`;
};

describe("WidgetAppCheckBox", () => {
  // The border shows on unticked boxes and the fill on ticked ones. isActive changes the fill of a
  // ticked basic box, red when active and D8D8D8 when not, but not its tick colour.
  it.each([
    ["basic", false, false, "2px solid rgb(216, 216, 216)", "transparent", undefined],
    ["basic", true, true, "", rgb(0xffff1e1e), "rgba(248, 248, 248, 1)"],
    ["basic", true, false, "", rgb(0xffd8d8d8), "rgba(248, 248, 248, 1)"],
    ["classic", false, false, "1.5px solid rgb(98, 82, 37)", "transparent", undefined],
    ["modern", true, false, "", rgb(0xffffdc60), "rgba(32, 32, 32, 1)"],
  ])("%s ticked %s active %s", (preset, value, isActive, border, fill, tick) => {
    setTestDesign(design, { preset, color_theme: preset === "classic" ? "dark" : "light" });
    render(<WidgetAppCheckBox value={value} isActive={isActive} />);
    const box = screen.getByRole("checkbox");
    expect(box.getAttribute("aria-checked")).toBe(String(value));
    expect(box.style.border).toBe(border);
    expect(box.style.background).toBe(fill);
    const icon = box.querySelector<HTMLElement>("[data-icon]");
    // An unticked box draws no icon, so the optional read gives undefined, matching the last
    // column; the path check below is skipped for those rows.
    expect(icon?.dataset.tint).toBe(tick);
    if (icon) expect(icon.dataset.icon).toBe(`assets/${preset}/check.svg`);
  });
});

/**
 * These look the element up at each call, so after a rerender they read what is drawn now. They
 * take the first match in the document, so one chip should be mounted at a time.
 */
const tag = () => document.querySelector<HTMLElement>("[data-tag]")!;
const label = () => document.querySelector<HTMLElement>('[data-key="label"]')!;

describe("WidgetAppTag", () => {
  it.each([
    ["basic", "4px"],
    ["classic", "30px"],
    ["modern", "0px"],
  ])("%s default corners %s; the chip is a pressed-state button", (preset, radius) => {
    setTestDesign(design, { preset });
    render(<WidgetAppTag text="Сейчас" isInactive={false} onTap={() => {}} />);
    expect(tag().style.borderRadius).toBe(radius);
    // aria-pressed is the opposite of isInactive: an active chip reads "true", an inactive one
    // "false".
    expect(screen.getByRole("button").getAttribute("aria-pressed")).toBe("true");
  });

  it("an inactive modern chip without isInactiveOutlined shows only its label", () => {
    setTestDesign(design, { preset: "modern" });
    render(<WidgetAppTag text="x" isInactive onTap={() => {}} />);
    expect(tag().style.background).toBe("transparent");
    // Outline and face are both see-through, which leaves the label as the visible part.
    expect(tag().style.borderColor).toBe("transparent");
    expect(screen.getByRole("button").getAttribute("aria-pressed")).toBe("false");
  });

  it("a counter keeps 8 on the left whatever the side padding; the right follows it", () => {
    // With a side padding of 30 the right side takes it, while the left stays at 8 next to the
    // counter.
    render(<WidgetAppTag text="x" isInactive={false} counter="3" horizontalPadding={30} />);
    expect([tag().style.paddingLeft, tag().style.paddingRight]).toEqual(["8px", "30px"]);
    expect(document.querySelector('[data-key="counter"]')!.textContent).toBe("3");
  });

  it("an active chip takes tab_active_text_color unless activeTextColor is given", () => {
    // The design value is hex text: 11, 22 and 33 are 17, 34 and 51 in the expected colour.
    setTestDesign(design, { preset: "classic", tab_active_text_color: "#112233" });
    const { rerender } = render(<WidgetAppTag text="x" isInactive={false} />);
    expect(label().style.color).toBe("rgb(17, 34, 51)");
    // The design still holds its own text colour here, so the black label shows that the prop wins
    // over it.
    rerender(<WidgetAppTag text="x" isInactive={false} activeTextColor={new Color(0xff000000)} />);
    expect(label().style.color).toBe("rgb(0, 0, 0)");
  });

  it("modern light: a selected orderTime is transparent with a 2-wide F0F0F0 border and label", () => {
    setTestDesign(design, { preset: "modern", color_theme: "light" });
    // The presets are plain functions that return an element, so they are called and not written
    // as tags. Passing the next result to rerender updates the same chip.
    const { rerender } = render(WidgetAppTagPresets.orderTime({ onTap: () => {}, isSelected: true, text: "x" }));
    expect(tag().style.background).toBe("transparent");
    expect([tag().style.borderWidth, tag().style.borderColor]).toEqual(["2px", rgb(0xfff0f0f0)]);
    expect(label().style.color).toBe(rgb(0xfff0f0f0));
    rerender(WidgetAppTagPresets.orderTime({ onTap: () => {}, isSelected: false, text: "x" }));
    expect(tag().style.background).toBe("transparent");
    // Both states have a transparent face; what sets the unselected one apart here is a border of
    // zero width.
    expect(tag().style.borderWidth).toBe("0px");
  });

  it("the classic light quick button is square unless button_border_radius is set", () => {
    setTestDesign(design, { preset: "classic", color_theme: "light" });
    const args = { onTap: () => {}, isSelected: true, text: "x" };
    const { unmount } = render(WidgetAppTagPresets.orderTimeSlotListQuickButton(args));
    expect(tag().style.borderRadius).toBe("0px");
    // The first chip has to go before the second is rendered: with both in the document the helper
    // would find the older, square one.
    unmount();
    setTestDesign(design, { preset: "classic", color_theme: "light", button_border_radius: 12 });
    render(WidgetAppTagPresets.orderTimeSlotListQuickButton(args));
    expect(tag().style.borderRadius).toBe("12px");
  });

  it.each([
    ["basic", rgb(0xfffec001), rgb(0xff101010)],
    ["classic", rgb(0xffd1b155), "rgb(8, 8, 8)"],
  ])("%s quiz answer: face %s, label %s, padding 10, expanded", (preset, face, text) => {
    // Classic is checked in its dark theme and basic in its light one, so each row's colours
    // belong to that pair of preset and theme.
    setTestDesign(design, { preset, color_theme: preset === "classic" ? "dark" : "light" });
    render(WidgetAppTagPresets.quiz({ onTap: () => {}, isSelected: true, text: "Да" }));
    expect(tag().style.background).toBe(face);
    expect(label().style.color).toBe(text);
    expect(tag().style.paddingLeft).toBe("10px");
  });
});

/**
 * Builds a field with harmless defaults; the overrides are spread last, so they win. Without a
 * controller in the overrides each call creates a new, empty one, so a test that rerenders and
 * cares about the text must pass its own.
 */
function field(overrides: Partial<WidgetAppFieldProps> = {}) {
  const controller = overrides.controller ?? new TextEditingController();
  return (
    <WidgetAppField
      placeholder="Улица"
      leftLabel="Адрес"
      rightLabel=""
      controller={controller}
      isRightLabelVisible={false}
      isError={false}
      {...overrides}
    />
  );
}

/**
 * The bottom line is found by its separator role, and its colour is the inline background, not a
 * border.
 */
const line = () => document.querySelector<HTMLElement>('[role="separator"]')!.style.background;
const right = () => document.querySelector<HTMLElement>('[data-key="rightLabel"]')!;

describe("WidgetAppField", () => {
  it("a bound label with ' *', aria-required and aria-invalid; the placeholder in caps as the hint", () => {
    render(field({ isRequired: true, isError: true }));
    // Finding the input by label text proves that the label is tied to it, and that the required
    // mark is part of the label's text.
    const input = screen.getByLabelText("Адрес *");
    expect(input.getAttribute("aria-required")).toBe("true");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(input.getAttribute("placeholder")).toBe("УЛИЦА");
  });

  // The mark is added to a label, not shown by itself: with no label text, isRequired must leave
  // no stray star.
  it("a required field with an empty label shows neither label nor ' *'", () => {
    render(field({ leftLabel: "", isRequired: true }));
    expect(document.querySelector("label")).toBeNull();
    expect(document.body.textContent).not.toContain("*");
  });

  it("bottom line: error, then focus, then lineColor, then the divider's default", () => {
    setTestDesign(design, { preset: "basic" });
    const lineColor = new Color(0xff00ff00);
    // The green lineColor stays set through the next steps, so each later colour shows what
    // outranks it: focus first, then an error even while focused.
    const { rerender } = render(field({ lineColor }));
    expect(line()).toBe("rgb(0, 255, 0)");
    const input = screen.getByRole("textbox");
    fireEvent.focus(input);
    expect(line()).toBe(rgb(0xff101010));
    rerender(field({ lineColor, isError: true }));
    expect(line()).toBe(rgb(0xffff1e1e));
    // Turning off the error line hands the line back to focus, as the field is still focused, but
    // the right label keeps the error colour.
    rerender(field({ lineColor, isError: true, isErrorLineVisible: false }));
    expect(line()).toBe(rgb(0xff101010));
    expect(right().style.color).toBe(rgb(0xffff1e1e));
    fireEvent.blur(input);
    // Blur ends the focus and the empty overrides drop lineColor and the error, so nothing is left
    // but the default D8D8D8.
    rerender(field({}));
    expect(line()).toBe(rgb(0xffd8d8d8));
  });

  it("a given focus node drives the line; the right label fades over 400 ms and takes a share only when shown", () => {
    setTestDesign(design, { preset: "modern" });
    const focusNode = new FocusNode();
    const { rerender } = render(field({ focusNode, rightLabel: "Ошибка", isRightLabelVisible: false }));
    // Focus is asked for on the node and not by a DOM event; act lets the resulting redraw finish
    // before the line is read.
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    expect(line()).toBe(rgb(0xff583030));
    expect(right().style.opacity).toBe("0");
    expect(right().style.transition).toBe("opacity 400ms");
    rerender(field({ focusNode, rightLabel: "Ошибка", isRightLabelVisible: true }));
    expect(right().style.opacity).toBe("1");
    // The flag says visible but the text is empty, so the label stays faded out: it needs both.
    rerender(field({ focusNode, rightLabel: "", isRightLabelVisible: true }));
    expect(right().style.opacity).toBe("0");
  });

  // One line gives an input; a missing maxLines or more than one gives a textarea. The keyboard
  // follows the element unless one is given: the last row keeps "text" on a three-line field. The
  // const assertion keeps the literal types that the props expect.
  it.each([
    [1, undefined, "INPUT", "text"],
    [undefined, undefined, "TEXTAREA", "multiline"],
    [2, undefined, "TEXTAREA", "multiline"],
    [3, "text", "TEXTAREA", "text"],
  ] as const)("maxLines %s keyboard %s: a %s with the %s keyboard", (maxLines, keyboardType, tagName, keyboard) => {
    render(field({ maxLines, keyboardType }));
    const input = screen.getByRole("textbox");
    expect(input.tagName).toBe(tagName);
    expect(input.dataset.keyboard).toBe(keyboard);
  });

  it("edits reach the controller and onChanged; a mask formats them; Enter submits a one-line field", () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const controller = new TextEditingController();
    const mask = new MaskTextInputFormatter("##-##");
    render(field({ controller, onChanged, onSubmitted, maxLines: 1, inputFormatters: [mask] }));
    const input = screen.getByRole<HTMLInputElement>("textbox");
    // The whole text arrives in one input event, as with a paste. The mask puts in the dash,
    // turning 1234 into 12-34, and the input, the controller and the callback must all see the
    // formatted text.
    input.value = "1234";
    fireEvent.input(input);
    expect(input.value).toBe("12-34");
    expect(controller.text).toBe("12-34");
    expect(onChanged).toHaveBeenLastCalledWith("12-34");
    fireEvent.keyDown(input, { key: "Enter" });
    // Submitting passes on the masked text, not the digits as typed.
    expect(onSubmitted).toHaveBeenCalledWith("12-34");
  });
});

describe("field presets", () => {
  it("quizComment refuses a 201st character and upper-cases its hint outside basic", () => {
    setTestDesign(design, { preset: "classic" });
    const controller = new TextEditingController();
    render(WidgetAppFieldPresets.quizComment({ controller, label: "Комментарий", rightLabel: "0/200" }));
    const input = screen.getByRole<HTMLTextAreaElement>("textbox");
    expect(input.getAttribute("placeholder")).toBe("НА ЧТО ЕЩЕ ОБРАТИТЬ ВНИМАНИЕ?");
    // A text that is one too long is cut to its first 200 characters, not rejected as a whole.
    input.value = "а".repeat(201);
    fireEvent.input(input);
    expect(controller.text).toHaveLength(200);
    // Characters as the user sees them: 201 emoji of two code units each keep 200 emoji.
    input.value = "👍".repeat(201);
    fireEvent.input(input);
    // Compared as a string because length counts code units: 200 of these emoji have a length of
    // 400. A limit by code units would have kept 100 of them.
    expect(controller.text).toBe("👍".repeat(200));
    expect(right().style.opacity).toBe("1");
  });

  it("quizComment keeps its hint's case under basic", () => {
    // No preset is set, so this relies on the kit's setup starting out in basic.
    render(WidgetAppFieldPresets.quizComment({ controller: new TextEditingController(), label: "", rightLabel: "" }));
    expect(screen.getByRole("textbox").getAttribute("placeholder")).toBe("На что еще обратить внимание?");
  });

  it("orderComment under basic: the light line while empty at build, the dark one once built with text", () => {
    const controller = new TextEditingController();
    const { rerender } = render(WidgetAppFieldPresets.orderComment({ controller, isError: false }));
    expect(line()).toBe(rgb(0xffd8d8d8));
    expect(document.querySelector("label")!.textContent).toBe("КОММЕНТАРИЙ\nК ЗАКАЗУ");
    const input = screen.getByRole<HTMLInputElement>("textbox");
    input.value = "Без лука";
    fireEvent.input(input);
    // The line colour is chosen when the preset function runs, from the text then in the
    // controller, so typing is followed by another build with the same controller. The input is
    // not focused at this point, so the dark line comes from the text and not from focus.
    rerender(WidgetAppFieldPresets.orderComment({ controller, isError: false }));
    expect(line()).toBe(rgb(0xff101010));
    expect(input.getAttribute("placeholder")).toBe("Ваш комментарий");
  });
});

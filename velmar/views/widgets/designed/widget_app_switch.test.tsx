/*
 * Renders the switch, the radio box and the select one at a time and checks them through inline
 * styles, ARIA attributes and recorded callback calls. The shared design object is reassigned
 * before each test, and cases that depend on a preset or theme change it through setTestDesign
 * before rendering, since the switch works out its colours while it renders. Elements without a
 * role or text of their own are found by data attributes.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { WidgetAppRadioBox } from "./widget_app_radio_box";
import { WidgetAppSelect } from "./widget_app_select";
import { WidgetAppSwitch } from "./widget_app_switch";

let design: ServiceVelmarDesign;

// The parentheses around the assignment are required: a statement that starts with a brace would
// be parsed as a block.
beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

/**
 * A function rather than a stored element, so each call looks the knob up again and sees the state
 * after a rerender.
 */
const knob = () => document.querySelector<HTMLElement>("[data-knob]")!;
const track = () => document.querySelector<HTMLElement>("[data-track]")!;

describe("WidgetAppSwitch", () => {
  it("a tap on the label, the title or the track asks for the opposite value and changes nothing by itself", () => {
    const onChanged = vi.fn();
    render(<WidgetAppSwitch value={false} title="Push" label="off" onChanged={onChanged} />);
    // The texts are searched in capitals because the switch passes title and label through
    // capsText, while the accessible name checked below keeps the title as given.
    fireEvent.click(screen.getByText("OFF"));
    fireEvent.click(screen.getByText("PUSH"));
    fireEvent.click(track());
    // Nobody feeds the new value back, so value stays false and each of the three taps asks for
    // true. A switch with state of its own would have given true, false, true.
    expect(onChanged.mock.calls).toEqual([[true], [true], [true]]);
    expect(screen.getByRole("switch", { name: "Push" }).getAttribute("aria-checked")).toBe("false");
  });

  it("Space toggles from the keyboard", () => {
    const onChanged = vi.fn();
    render(<WidgetAppSwitch value title="t" onChanged={onChanged} />);
    // A single space is the key name of the space bar. The value is on here, so the request is its
    // opposite, false.
    fireEvent.keyDown(screen.getByRole("switch"), { key: " " });
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it.each([
    ["basic", "light", true, "rgba(255, 30, 30, 1)", "rgba(255, 255, 255, 1)"],
    ["basic", "light", false, "rgba(248, 248, 248, 1)", "rgba(96, 96, 96, 1)"],
    // In the dark theme the basic off track is color101010, which that theme sets to F8F8F8.
    ["basic", "dark", false, "rgba(248, 248, 248, 1)", "rgba(96, 96, 96, 1)"],
    ["classic", "dark", true, "rgba(209, 177, 85, 1)", "rgba(216, 216, 216, 1)"],
    ["modern", "light", true, "rgba(255, 220, 96, 1)", "rgba(255, 96, 96, 1)"],
    ["modern", "light", false, "rgba(240, 240, 240, 1)", "rgba(88, 48, 48, 1)"],
  ])("%s %s on %s: track %s, knob %s", (preset, theme, value, trackColour, knobColour) => {
    // Must come before render, because the colours are chosen during rendering.
    setTestDesign(design, { preset, color_theme: theme });
    render(<WidgetAppSwitch value={value} onChanged={() => undefined} />);
    // The style object returns opaque colours in the rgb form, so the expected values are
    // converted first. Comparing both colours as one array shows track and knob together when a
    // case fails.
    expect([track().style.background, knob().style.background]).toEqual([trackColour, knobColour].map(toRgb));
  });

  it("a thumb colour shows only while on; the knob jumps to the right end", () => {
    // The number is read as alpha, red, green, blue: ff, 00, ff, 00 gives an opaque rgb(0, 255,
    // 0).
    const green = new Color(0xff00ff00);
    const { rerender } = render(<WidgetAppSwitch value thumbColor={green} onChanged={() => undefined} />);
    expect(knob().style.background).toBe("rgb(0, 255, 0)");
    // The pattern matches the letters anywhere in the class string, so the off state must not
    // contain "on" even inside a longer class name.
    expect(screen.getByRole("switch").className).toMatch(/on/);
    rerender(<WidgetAppSwitch value={false} thumbColor={green} onChanged={() => undefined} />);
    // The green is still passed, yet the off knob takes the preset's 606060, and hexadecimal 60 is
    // 96.
    expect(knob().style.background).toBe("rgb(96, 96, 96)");
    expect(screen.getByRole("switch").className).not.toMatch(/on/);
  });
});

describe("WidgetAppRadioBox", () => {
  const mark = () => document.querySelector<HTMLElement>("[data-radio]")!;

  it("modern selected: a 5 px ring of FFDC60 around a 202020 centre, no dot of its own", () => {
    setTestDesign(design, { preset: "modern" });
    render(<WidgetAppRadioBox isSelected />);
    expect(mark().style.border).toBe("5px solid rgb(255, 220, 96)");
    expect(mark().style.background).toBe("rgb(32, 32, 32)");
    expect(mark().querySelector("[data-dot]")).toBeNull();
    expect(mark().getAttribute("aria-hidden")).toBe("true");
  });

  // The undefined colour leaves the fill to the preset, and the blue row shows that a given colour
  // replaces it. An empty border string means no inline border was set; an undefined dot means the
  // dot element must not exist.
  it.each([
    ["basic", true, true, undefined, "rgb(255, 30, 30)", "", "rgb(248, 248, 248)"],
    ["basic", true, false, undefined, "rgb(216, 216, 216)", "", "rgb(248, 248, 248)"],
    ["basic", true, true, new Color(0xff0000ff), "rgb(0, 0, 255)", "", "rgb(248, 248, 248)"],
    ["basic", false, true, undefined, "transparent", "2px solid rgb(216, 216, 216)", undefined],
    ["classic", true, true, undefined, "rgb(248, 248, 248)", "", "rgb(8, 8, 8)"],
    ["classic", false, true, undefined, "transparent", "1.5px solid rgb(98, 82, 37)", undefined],
    ["modern", false, true, undefined, "transparent", "2px solid rgb(88, 48, 48)", undefined],
  ])(
    "%s selected %s enabled %s colour %o: fill %s, border %s, dot %s",
    (preset, isSelected, isEnabled, colour, fill, border, dot) => {
      setTestDesign(design, { preset });
      render(<WidgetAppRadioBox isSelected={isSelected} isEnabled={isEnabled} selectedColor={colour} />);
      expect([mark().style.background, mark().style.border]).toEqual([fill, border]);
      // When there is no dot, the optional chain gives undefined, so the same comparison also
      // proves its absence.
      expect(mark().querySelector<HTMLElement>("[data-dot]")?.style.background).toBe(dot);
    },
  );
});

describe("WidgetAppSelect", () => {
  const value = () => document.querySelector<HTMLElement>("[data-select-value] > span")!;

  // The empty and the filled basic rows differ in colour, D8D8D8 (216) against 101010 (16), so an
  // unset value is told apart from a chosen one.
  it.each([
    ["basic", "", "rgb(216, 216, 216)"],
    ["basic", "Москва", "rgb(16, 16, 16)"],
    ["classic", "", "rgb(128, 128, 128)"],
    ["modern", "", "rgb(32, 32, 32)"],
  ])("%s value %j is drawn in %s", (preset, text, colour) => {
    setTestDesign(design, { preset });
    render(<WidgetAppSelect title="Город" value={text} onTap={() => undefined} />);
    expect(value().style.color).toBe(colour);
    expect(value().parentElement!.style.height === "" || value().parentElement!.style.height === "50px").toBe(true);
  });

  it("a tap anywhere opens the choice; the arrow is 8 wide; expanded shares the row 60 : 2", () => {
    const onTap = vi.fn();
    const { rerender } = render(<WidgetAppSelect title="Город" rightLabel="нужно" value="" onTap={onTap} />);
    fireEvent.click(screen.getByText("нужно"));
    // The accessible name is the title followed by a colon, so the query has to include it.
    fireEvent.click(screen.getByRole("button", { name: "Город:" }));
    // Two clicks on different targets must give exactly two calls; a handler firing on both an
    // inner and an outer element would give more.
    expect(onTap).toHaveBeenCalledTimes(2);
    const arrow = document.querySelector<HTMLElement>('[data-icon="assets/icons/select_arrow.svg"]')!;
    expect(arrow.style.width).toBe("8px");
    rerender(<WidgetAppSelect title="Город" value="x" onTap={onTap} isValueExpanded />);
    expect(value().parentElement!.style.flexGrow).toBe("60");
    expect(document.querySelector<HTMLElement>("[data-icon]")!.parentElement!.parentElement!.style.flexGrow).toBe("2");
  });
});

/**
 * Turns "rgba(255, 30, 30, 1)" into "rgb(255, 30, 30)". The pattern requires an alpha of exactly
 * 1, so a translucent colour passes through unchanged.
 */
function toRgb(css: string): string {
  return css.replace(/rgba\((\d+), (\d+), (\d+), 1\)/, "rgb($1, $2, $3)");
}

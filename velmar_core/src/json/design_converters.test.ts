/*
 * Checks how design colours, numbers, text styles and enumeration names are read from JSON values
 * and written back. Most cases pass a raw value to a converter's fromJson and compare the result,
 * and several feed that result to toJson to pin the written form. Font family reading also depends
 * on shared state: the service container may hold a facade whose isTest hook switches off the
 * shortening of family names. The container is therefore emptied before each case, and a case that
 * needs the facade registers it before reading a style.
 */
import { di, resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { beforeEach, describe, expect, it } from "vitest";

import { ServiceVelmar } from "../services/service_velmar";
import {
  ColorConverterNullable,
  colorThemeToString,
  DoubleNullableStringConverter,
  productImageShapeToString,
  TextStyle,
  TextStyleConverter,
  TextStyleConverterNullable,
} from "./design_converters";

// Without this reset, a facade registered by one case would stay in the container and decide how
// later cases read font families.
beforeEach(() => {
  resetDI();
});

/** Registers the facade with its test switch. */
function facadeWithTestSwitch(isTest: boolean): void {
  const facade = new ServiceVelmar();
  facade.init({ isTest: () => isTest });
  di.registerSingleton(ServiceVelmar, facade);
}

describe("ColorConverterNullable", () => {
  // Six digits gain the opaque alpha ff, while eight digits keep their own first pair as alpha,
  // even 00. Writing always gives "#" and eight lower-case digits, so the text read and the text
  // written may differ.
  it.each([
    ["#1E2A3B", 0xff1e2a3b, "#ff1e2a3b"],
    ["1e2a3b", 0xff1e2a3b, "#ff1e2a3b"],
    ["#001E2A3B", 0x001e2a3b, "#001e2a3b"],
    ["001E2A3B", 0x001e2a3b, "#001e2a3b"],
    ["80FFFFFF", 0x80ffffff, "#80ffffff"],
  ])("reads %s as %s and writes it back as %s", (text, value, written) => {
    const color = ColorConverterNullable.fromJson(text)!;
    expect(color.value).toBe(value);
    expect(ColorConverterNullable.toJson(color)).toBe(written);
  });

  it("keeps null as no colour both ways", () => {
    expect(ColorConverterNullable.fromJson(null)).toBeUndefined();
    expect(ColorConverterNullable.toJson(undefined)).toBeUndefined();
  });

  // Values that are not text fail before the pattern is tried. The texts fail because the pattern
  // is anchored at both ends and allows "#" only in front, so "ff#123456" is refused despite its
  // eight digits.
  it.each([
    [12],
    [true],
    [{}],
    ["#GG0000"],
    ["red"],
    ["#FFF"],
    ["FFF"],
    ["#1234567"],
    ["123456789"],
    ["ff#123456"],
    [""],
  ])("refuses %j", (value) => {
    expect(() => ColorConverterNullable.fromJson(value)).toThrow(JsonReadError);
  });
});

describe("DoubleNullableStringConverter", () => {
  // Unreadable input gives undefined here instead of an error, unlike colours. Spaces are dropped
  // even inside the text, so "1 2.5" reads as 12.5.
  it.each([
    [14, 14],
    [1.5, 1.5],
    ["14", 14],
    ["1 2.5", 12.5],
    [" -3 ", -3],
    ["abc", undefined],
    ["", undefined],
    [[7], undefined],
    [null, undefined],
  ])("reads %j as %s", (value, expected) => {
    expect(DoubleNullableStringConverter.fromJson(value)).toBe(expected);
  });
});

describe("TextStyleConverter", () => {
  // The JSON value is a percentage of the size: 14 * 4 / 100 = 0.56, and back 0.56 / 14 * 100 = 4.
  // The comparison is approximate because floating-point division may not return exactly 4.
  it("gives size 14 with letter spacing 4 per cent 0.56 logical pixels and writes 4 back", () => {
    const style = TextStyleConverter.fromJson({ size: 14, letter_spacing: 4, font_family: "Pragmatica" });
    expect(style.letterSpacing).toBeCloseTo(0.56, 12);
    expect(TextStyleConverter.toJson(style).letter_spacing as number).toBeCloseTo(4, 12);
  });

  // A percentage has no meaning without a size, so the 4 is lost on reading and cannot be written
  // back.
  it("has no letter spacing without a size, and writes size and letter spacing as null", () => {
    const style = TextStyleConverter.fromJson({ letter_spacing: 4, font_family: "Pragmatica" });
    expect(style.letterSpacing).toBeUndefined();
    expect(TextStyleConverter.toJson(style)).toEqual({
      size: null,
      height: null,
      font_family: "Pragmatica",
      letter_spacing: null,
    });
  });

  it("writes the keys in order, the weight axis alone when there is no width", () => {
    const style = TextStyleConverter.fromJson({ weight: "550", size: "12", height: 1.25, font_family: "Pragmatica" });
    expect(style.fontVariations).toEqual([{ axis: "wght", value: 550 }]);
    // Comparing entries as a list makes key order count, which toEqual on plain objects ignores.
    expect(Object.entries(TextStyleConverter.toJson(style))).toEqual([
      ["size", 12],
      ["height", 1.25],
      ["font_family", "Pragmatica"],
      ["letter_spacing", null],
      ["weight", 550],
    ]);
  });

  it("reads weight and width as the wght and wdth axes, in that order, and unreadable numbers as absent", () => {
    // Width stands first in this input to show that the axis order comes from the converter, not
    // from the JSON.
    const style = TextStyleConverter.fromJson({ width: 90, weight: 450, size: "big", font_family: "F" });
    expect(style.fontVariations).toEqual([
      { axis: "wght", value: 450 },
      { axis: "wdth", value: 90 },
    ]);
    expect(style.fontSize).toBeUndefined();
    expect(style.fontFamilyFallback).toEqual(["Pragmatica"]);
  });

  it("writes the last entry of an axis that occurs twice", () => {
    // Built directly, since fromJson adds each axis at most once and could not produce the
    // duplicate.
    const style = new TextStyle({
      fontFamily: "F",
      fontVariations: [
        { axis: "wght", value: 400 },
        { axis: "wght", value: 700 },
      ],
    });
    expect(TextStyleConverter.toJson(style).weight).toBe(700);
    expect(TextStyleConverter.toJson(style)).not.toHaveProperty("width");
  });

  // The name runs from the last slash to the first dot after it, so "Brand.Sans.otf" becomes
  // "Brand".
  it.each([
    ["https://cdn.test/fonts/Helsa-Display.ttf", "Helsa-Display"],
    ["fonts/Brand.Sans.otf", "Brand"],
    ["Roboto.ttf", "Roboto"],
    ["Helsa Display", "Helsa Display"],
  ])("outside test runs reduces the family %s to %s", (family, expected) => {
    facadeWithTestSwitch(false);
    expect(TextStyleConverter.fromJson({ font_family: family }).fontFamily).toBe(expected);
  });

  it("reduces the family when the facade is not filled yet", () => {
    // The container is empty here, so the test-run check answers false without asking a facade.
    expect(TextStyleConverter.fromJson({ font_family: "fonts/A.ttf" }).fontFamily).toBe("A");
  });

  it("keeps the family as given in test runs", () => {
    facadeWithTestSwitch(true);
    expect(TextStyleConverter.fromJson({ font_family: "fonts/A.ttf" }).fontFamily).toBe("fonts/A.ttf");
  });

  // A bad field is reported under its key, and a value that is no object under the empty path.
  it.each([
    ["no font_family", { size: 12 }, "font_family"],
    ["a font_family that is no text", { size: 12, font_family: 7 }, "font_family"],
    ["a list", [], ""],
    ["a text", "Pragmatica", ""],
  ])("refuses a style with %s", (_case, json, path) => {
    // The error is caught so that both its class and path can be checked; if nothing is thrown,
    // undefined fails the class check.
    const error = (() => {
      try {
        TextStyleConverterNullable.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });

  it("keeps null as no style both ways", () => {
    expect(TextStyleConverterNullable.fromJson(null)).toBeUndefined();
    expect(TextStyleConverterNullable.toJson(undefined)).toBeNull();
  });
});

describe("enumeration texts", () => {
  it("names the members", () => {
    expect(colorThemeToString("dark")).toBe("ColorTheme.dark");
    expect(productImageShapeToString("rectangle")).toBe("ProductImageShape.rectangle");
  });
});

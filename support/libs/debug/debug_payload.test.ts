/*
 * Pins how values put into a payload are flattened and masked, and how the result is searched and
 * written out as shared text. The value trees are reduced to plain strings and arrays by shapeOf,
 * so the expectations show names, counts and nesting directly. The later groups check titles, then
 * filtering on single values, on items and on the whole payload, where exact line breaks matter.
 */
import { describe, expect, it } from "vitest";

import { defineModel, f } from "../model/index";
import { DebugPayload, debugTitleText, DebugValueList, DebugValueSimple } from "./debug_payload";

class City extends defineModel("City", {
  id: f.idText("id"),
  name: f.string("name"),
}) {}

/**
 * Passed as the class itself, not an instance; with no routeName declared, its class name becomes
 * the title.
 */
class ScreenMenuState {}

/** What the items of a payload hold, as plain data: simple values as "name: value", lists as [title, children]. */
type Shape = string | [string, Shape[]];
/**
 * Item names are kept as put, while nested lists carry their count in the title. The casts are
 * needed because the abstract DebugValue has no value or values field; instanceof then picks the
 * branch.
 */
function shapeOf(payload: DebugPayload): [string, Shape[]][] {
  const shape = (value: DebugValueSimple | DebugValueList): Shape =>
    value instanceof DebugValueList
      ? [value.name, value.values.map((child) => shape(child as DebugValueSimple | DebugValueList))]
      : `${value.name}: ${value.value}`;
  return payload
    .getItems()
    .map((item) => [item.name, item.values.map((value) => shape(value as DebugValueSimple | DebugValueList))]);
}

describe("DebugPayload.put", () => {
  // The outer title is dropped by put but inner ones stay: two maps under v give "v_1  { 2 }" and
  // "v_2  { 1 }" with no "v  [ 2 ]" above them. List elements are numbered from 1. A Map with a
  // key that is not text is not walked and falls back to its String form.
  it.each<[string, unknown, Shape[]]>([
    ["a text", "abc", ["v: abc"]],
    ["a number", 12.5, ["v: 12.5"]],
    ["an absent value", undefined, ["v: null"]],
    ["null", null, ["v: null"]],
    ["a truth value", false, ["v: false"]],
    ["an empty list", [], []],
    ["a list of texts", ["x", "y"], ["v_1: x", "v_2: y"]],
    [
      "a list of two maps",
      [{ a: 1, b: 2 }, { c: 3 }],
      [
        ["v_1  { 2 }", ["a: 1", "b: 2"]],
        ["v_2  { 1 }", ["c: 3"]],
      ],
    ],
    ["a map", { a: [1, 2], b: null }, [["a  [ 2 ]", ["a_1: 1", "a_2: 2"]], "b: null"]],
    ["a server model, through its JSON map", new City({ id: "7", name: "Тверь" }), ["id: 7", "name: Тверь"]],
    ["a list of models", [new City({ id: "1", name: "A" })], [["v_1  { 2 }", ["id: 1", "name: A"]]]],
    ["a map with non-text keys", new Map([[1, "x"]]), ["v: [object Map]"]],
    ["a map with text keys", new Map([["k", "x"]]), ["k: x"]],
  ])("flattens %s", (_, value, expected) => {
    expect(shapeOf(new DebugPayload("T").put("v", value))).toEqual([["v", expected]]);
  });

  // Setting an existing key of a Map changes its value but not its position, so a stays ahead of
  // b.
  it("replaces an item put again under the same name and keeps its place", () => {
    const payload = new DebugPayload("T").put("a", 1).put("b", 2).put("a", 3);
    expect(shapeOf(payload)).toEqual([
      ["a", ["a: 3"]],
      ["b", ["b: 2"]],
    ]);
  });

  it.each<[string, unknown, Shape[]]>([
    ["a token by its name", "eyJhbGciOi", ["access_token: ***"]],
    [
      "credential keys inside a map",
      { jwt: "x", user: { password: "p", name: "n" } },
      ["jwt: ***", ["user  { 2 }", ["password: ***", "name: n"]]],
    ],
  ])("masks %s", (_, value, expected) => {
    // The text row needs a credential name to be masked by; the map row goes under the neutral v,
    // so only the keys inside it can trigger masking.
    const name = typeof value === "string" ? "access_token" : "v";
    expect(shapeOf(new DebugPayload("T").put(name, value))).toEqual([[name, expected]]);
  });

  it("lets a name through when the caller says it is no credential, and still checks the names inside", () => {
    // The exemption covers just the name given to put. Nested values are parsed with the check
    // back on, so the inner code in the second case is masked although the outer Code was let
    // through.
    expect(shapeOf(new DebugPayload("T").put("Code", 404, { isNameChecked: false }))).toEqual([
      ["Code", ["Code: 404"]],
    ]);
    expect(shapeOf(new DebugPayload("T").put("Code", { code: 1 }, { isNameChecked: false }))).toEqual([
      ["Code", ["code: ***"]],
    ]);
  });

  // The name is ordinary, so the text itself is scrubbed: the token is masked while the other
  // field and the JSON layout stay.
  it("masks credentials inside a JSON text under an ordinary name", () => {
    expect(shapeOf(new DebugPayload("T").put("body", '{"refresh_token":"r","id":1}'))).toEqual([
      ["body", ['body: {"refresh_token":"***","id":1}']],
    ]);
  });
});

// A string routeName wins over the class name; a title that is not a function goes through String,
// so an empty text stays empty.
describe("debugTitleText", () => {
  it.each<[unknown, string]>([
    [ScreenMenuState, "ScreenMenuState"],
    [Object.assign(class {}, { routeName: "ScreenCart" }), "ScreenCart"],
    ["", ""],
    [42, "42"],
  ])("writes %s as %j", (title, text) => {
    expect(debugTitleText(title)).toBe(text);
  });
});

describe("matching and the shared text", () => {
  // Built afresh for each call. Cities holds two titled maps, while Config holds its two values
  // directly. The key code_type is expected to stay readable, unlike a plain code.
  function payload(): DebugPayload {
    return new DebugPayload(ScreenMenuState)
      .put("Phone", "79001112233")
      .put("Cities", [
        { name: "Москва", code_type: "qr" },
        { name: "Тверь", code_type: "bar" },
      ])
      .put("Config", { theme: "Dark", preset: "classic" });
  }

  // The second column only fills the test title. TVER is in Latin letters, so lower-casing it
  // still finds nothing in the Cyrillic name or value.
  it.each<[string, string]>([
    ["", "x"],
    ["TVER", "no match"],
    ["тверь", "match"],
  ])("a simple value matches %j regardless of letter case (%s)", (filter) => {
    const value = new DebugValueSimple("Город", "Тверь");
    expect(value.containsText(filter)).toBe(filter !== "TVER");
  });

  it("a list matches by its title or by a child", () => {
    const list = new DebugValueList("Cities  [ 1 ]", [new DebugValueSimple("name", "Тверь")]);
    expect([
      list.containsText(""),
      list.containsText("CITIES"),
      list.containsText("твер"),
      list.containsText("zz"),
    ]).toEqual([true, true, true, false]);
  });

  it("an item gives every value when its name matches, else the matching values", () => {
    // Index 2 is Config, the third item put in. Its name contains "conf", so both values come
    // back; "dark" is not in the name and selects by value.
    const item = payload().getItems()[2]!;
    expect(item.getFilteredValues("conf").map((v) => v.name)).toEqual(["theme", "preset"]);
    expect(item.getFilteredValues("dark").map((v) => v.name)).toEqual(["theme"]);
    expect(item.getFilteredValues("nothing")).toEqual([]);
  });

  it("shares every item for an empty search", () => {
    // A line break precedes each heading, so the text starts with an empty line. The heading
    // repeats the payload title per item; item names such as Config are not written.
    expect(payload().toFilteredText("")).toBe(
      [
        "",
        "ScreenMenuState:",
        "Phone: 79001112233",
        "ScreenMenuState:",
        "Cities_1  { 2 }:",
        "name: Москва",
        "code_type: qr",
        "Cities_2  { 2 }:",
        "name: Тверь",
        "code_type: bar",
        "ScreenMenuState:",
        "theme: Dark",
        "preset: classic",
      ].join("\n"),
    );
  });

  it("shares one heading and the one value of the third item that matches", () => {
    expect(payload().toFilteredText("classic")).toBe("\nScreenMenuState:\npreset: classic");
  });

  it("writes a non-matching child of a matching list as an empty line", () => {
    // The item name Cities does not contain the filter, so only the second map is kept, by its
    // title. Its two children do not match and add just their line breaks, hence the two at the
    // end.
    expect(payload().toFilteredText("cities_2")).toBe("\nScreenMenuState:\nCities_2  { 2 }:\n\n");
  });

  it("writes nothing for an empty list and skips items without matching values", () => {
    // The item empty has no values and is skipped. The item list holds one value, an empty inner
    // list: it counts as a value, so the heading is written, but its own text is empty. With an
    // empty title that leaves a line break, a colon and a line break.
    const text = new DebugPayload("").put("empty", []).put("list", [[]]).toFilteredText("");
    expect(text).toBe("\n:\n");
  });
});

/*
 * Checks reading the member order of a JSON object from its text, and then using that order to
 * list the entries of the parsed object. The text matters because parsing loses the written place
 * of number-like names.
 */
import { describe, expect, it } from "vitest";

import { entriesInTextOrder, jsonMemberNames } from "./json_member_order";

describe("jsonMemberNames", () => {
  it.each<[string, string, string[] | undefined]>([
    ["names in the written order", '{"b": 1, "a": 2}', ["b", "a"]],
    ["number-like names where written", '{"a": [], "10": [], "2": []}', ["a", "10", "2"]],
    ["an empty object", " { } ", []],
    ["blanks and line breaks around everything", '\n{\r\n\t"x" :\t1 ,\n "y":2}\n', ["x", "y"]],
    [
      "escapes in names, decoded",
      '{"a\\"b": 1, "\\u0031\\u0030": 2, "c\\\\": 3, "d\\n": 4}',
      ['a"b', "10", "c\\", "d\n"],
    ],
    ["a repeated name at its first place", '{"a": 1, "b": 2, "a": 3}', ["a", "b"]],
    [
      "nested values skipped whole, brackets and quotes inside strings too",
      '{"x": {"y": "}{\\"", "z": [1, {"w": "]"}, []]}, "10": null, "n": -1.5e+3, "t": true, "f": false, "s": "a,b:c"}',
      ["x", "10", "n", "t", "f", "s"],
    ],
    ["deeply nested lists", `{"deep": ${"[".repeat(2000)}${"]".repeat(2000)}, "after": 1}`, ["deep", "after"]],
    ["not an object: a list", "[1, 2]", undefined],
    ["not an object: a text", '"a"', undefined],
    ["empty text", "", undefined],
    ["an object that does not end", '{"a": 1', undefined],
    ["a name without a colon", '{"a" 1}', undefined],
    ["a trailing comma", '{"a": 1,}', undefined],
    ["a trailing comma inside a nested list", '{"a": [1,], "b": 2}', undefined],
    ["text after the object", '{"a": 1} x', undefined],
    ["a string that does not end", '{"a": "b}', undefined],
    ["a bad escape", '{"a\\x": 1}', undefined],
    ["a bad value", '{"a": nope}', undefined],
    ["a nested object that does not close", '{"a": {"b": 1, "c": 2}', undefined],
    ["mismatched brackets", '{"a": [1}', undefined],
    ["a name that is no string", "{a: 1}", undefined],
  ])("%s", (_name, text, names) => {
    expect(jsonMemberNames(text)).toEqual(names);
  });
});

describe("entriesInTextOrder", () => {
  const text = '{"a": [1], "10": [2]}';
  const object = JSON.parse(text) as Record<string, unknown>;

  it("gives the entries in the text's order where JavaScript lists the number-like name first", () => {
    expect(Object.keys(object)).toEqual(["10", "a"]);
    expect(entriesInTextOrder(object, text)).toEqual([
      ["a", [1]],
      ["10", [2]],
    ]);
  });

  // In each of these cases no names can be read, so the result must equal `Object.entries`, with
  // "10" before "a".
  it.each([
    ["no text", undefined],
    ["broken text", '{"a": [1], "10": '],
    ["text that is no object", "[]"],
  ])("falls back to the object's order with %s", (_name, given) => {
    expect(entriesInTextOrder(object, given)).toEqual(Object.entries(object));
  });

  it("keeps names the text lacks, after the ones it has, and drops names the object lacks", () => {
    // The text yields c, gone, b; "gone" is filtered out as the object does not own it. The
    // object's own order is 1, b, c, of which only 1 is still unlisted, so it goes last.
    expect(entriesInTextOrder({ 1: "x", b: "y", c: "z" }, '{"c": 0, "gone": 0, "b": 0}')).toEqual([
      ["c", "z"],
      ["b", "y"],
      ["1", "x"],
    ]);
  });
});

/*
 * Pins down that comparing two models, or two raw values, gives the same answer as comparing their
 * JSON texts. Two sample models, one nested in the other, feed tables of value pairs: the first
 * table reads both sides from JSON, the second builds them in code, and both check `equals` beside
 * the texts themselves. A second group replaces a field's converter with one that records its
 * calls, to show where a comparison stops. The last group calls `sameJson` directly and takes
 * `JSON.stringify` as the reference answer.
 */
import Decimal from "decimal.js";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { JsonConverter } from "./index";
import { DateTimeValue, defineModel, f, k } from "./index";
import { sameJson } from "./json_equal";

/**
 * Absent keys read as "" for both fields, so `{}` and `{ id: "", name: "" }` give equal tags. The
 * id 1 and the id "1" are both held as "1".
 */
class Tag extends defineModel("Tag", { id: f.idText("id"), name: f.string("name") }) {}

/**
 * The defaults decide several rows below. `count` falls back to -1, so an absent count equals a
 * written -1 and differs from 0. An absent `note` is held as null and written so, while an absent
 * `code`, `loosePrice` or `extra` leaves its key out of the text, which no written value can
 * match.
 */
class Dish extends defineModel("Dish", {
  id: f.idText("id"),
  price: f.decimal("price", 0),
  loosePrice: f.decimalLoose("loose_price").optionalWhenSet(),
  count: f.int("count", -1),
  weight: f.double("weight"),
  note: f.string("note").optional(),
  code: f.string("code").optionalWhenSet(),
  updatedAt: f.dateTime("updated_at"),
  tag: f.model("tag", () => Tag),
  extra: f.model("extra", () => Tag).optionalWhenSet(),
  tags: f.modelList("tags", () => Tag),
  zones: f.list("zones", k.list(k.double)),
  raw: f.json("raw"),
}) {}

describe("model equality", () => {
  // The last column is the answer stated by hand. For example, 13:20:30+03:00 is read as 10:20:30
  // UTC and so matches "10:20:30Z", while 10:20:30 without a zone stays local and is written
  // without the "Z".
  it.each<[string, unknown, unknown, boolean]>([
    ["the same record", { id: 1, price: "9.90" }, { id: 1, price: "9.90" }, true],
    ['decimals "1.0" and "1"', { price: "1.0" }, { price: "1" }, true],
    ['decimals "1.5" and "1.51"', { price: "1.5" }, { price: "1.51" }, false],
    ["a loose decimal as number and as text", { loose_price: 12.5 }, { loose_price: "12.50" }, true],
    ["a loose decimal absent and 0", {}, { loose_price: 0 }, false],
    ["an id as number and as text", { id: 12 }, { id: "12" }, true],
    [
      "the same instant in UTC and with an offset",
      { updated_at: "2024-05-01T10:20:30Z" },
      { updated_at: "2024-05-01T13:20:30+03:00" },
      true,
    ],
    [
      "a local and a UTC time of the same clock reading",
      { updated_at: "2024-05-01T10:20:30" },
      { updated_at: "2024-05-01T10:20:30Z" },
      false,
    ],
    ["an absent time and the local start of 1970", {}, { updated_at: "1970-01-01T00:00:00" }, true],
    ["an absent integer and its default", {}, { count: -1 }, true],
    ["an absent integer and 0", {}, { count: 0 }, false],
    ["an absent optional text (null) and an empty text", {}, { note: "" }, false],
    ["a text written only when set: absent and empty", {}, { code: "" }, false],
    ["an absent nested model and one with all defaults", {}, { tag: { id: "", name: "" } }, true],
    ["nested models that differ deep down", { tag: { id: 1, name: "a" } }, { tag: { id: 1, name: "b" } }, false],
    ["a nested model written only when set, absent and with defaults", {}, { extra: {} }, false],
    [
      "lists of models that are equal",
      { tags: [{ id: 1 }, { id: 2 }] },
      { tags: [{ id: "1" }, { id: 2, name: "" }] },
      true,
    ],
    ["lists of models of different lengths", { tags: [{ id: 1 }] }, { tags: [{ id: 1 }, { id: 1 }] }, false],
    ["lists of models in another order", { tags: [{ id: 1 }, { id: 2 }] }, { tags: [{ id: 2 }, { id: 1 }] }, false],
    ["nested lists of numbers that are equal", { zones: [[1, 2.5], []] }, { zones: [[1.0, 2.5], []] }, true],
    ["nested lists of numbers that differ deep down", { zones: [[1, 2.5]] }, { zones: [[1, 2.6]] }, false],
    ["nested lists of different shapes", { zones: [[1], [2]] }, { zones: [[1, 2]] }, false],
    ["an empty list and an absent list", { zones: [] }, {}, true],
    ["raw JSON with the same keys in another order", { raw: { a: 1, b: 2 } }, { raw: { b: 2, a: 1 } }, false],
    ["raw JSON that is equal", { raw: { a: [1, { b: null }] } }, { raw: { a: [1, { b: null }] } }, true],
    ["raw JSON: an object and a list", { raw: {} }, { raw: [] }, false],
    ["raw JSON: the text 1 and the number 1", { raw: "1" }, { raw: 1 }, false],
    ["raw JSON: absent and null", {}, { raw: null }, true],
  ])("%s", (_, a, b, expected) => {
    // Defaults are filled in here, before anything is compared: `{}` becomes a complete dish, so
    // "absent" rows compare a default with a given value.
    const x = Dish.fromJson(a);
    const y = Dish.fromJson(b);
    // Ties the expected column to the texts as well; without this line a wrong row and a wrong
    // `equals` could agree unnoticed.
    expect(x.toJsonString() === y.toJsonString()).toBe(expected);
    expect(x.equals(y)).toBe(expected);
    expect(y.equals(x)).toBe(expected);
  });

  // These values are set in code because parsed JSON cannot hold them, such as NaN, undefined,
  // functions or Date objects. A tag inside `raw` is passed on as it is, and its own properties
  // give `{"id":"1","name":""}`. The two times are one instant but differ, because the zone is
  // part of the written text.
  it.each<[string, Partial<Dish>, Partial<Dish>, boolean]>([
    ["NaN and an infinity (both written as null)", { weight: Number.NaN }, { weight: Number.POSITIVE_INFINITY }, true],
    ["-0 and 0", { weight: -0 }, { weight: 0 }, true],
    ["decimals made in code as 1.0 and 1", { price: new Decimal("1.0") }, { price: new Decimal(1) }, true],
    ["raw values left out and absent", { raw: { a: undefined, b: () => 1 } }, { raw: {} }, true],
    ["raw lists with undefined and null", { raw: [undefined, 1] }, { raw: [null, 1] }, true],
    ["raw Date objects of one instant", { raw: new Date(0) }, { raw: "1970-01-01T00:00:00.000Z" }, true],
    [
      "raw models (written by their own properties)",
      { raw: new Tag({ id: "1" }) },
      { raw: { id: "1", name: "" } },
      true,
    ],
    [
      "times in code: UTC and local of one instant",
      { updatedAt: DateTimeValue.utc(2024) },
      { updatedAt: DateTimeValue.fromMilliseconds(DateTimeValue.utc(2024).millisecondsSinceEpoch) },
      false,
    ],
  ])("made in code: %s", (_, a, b, expected) => {
    const x = new Dish(a);
    const y = new Dish(b);
    expect(x.toJsonString() === y.toJsonString()).toBe(expected);
    expect(x.equals(y)).toBe(expected);
  });

  it("models of other classes compare by their JSON texts", () => {
    const Plain = defineModel("Plain", { id: f.idText("id"), name: f.string("name") });
    // Same keys as `Tag` in another row order. Key order counts, so `{"name":"a","id":"1"}` is not
    // the text `{"id":"1","name":"a"}`.
    const Reordered = defineModel("Reordered", { name: f.string("name"), id: f.idText("id") });
    const tag = Tag.fromJson({ id: 1, name: "a" });
    expect(tag.equals(Plain.fromJson({ id: "1", name: "a" }))).toBe(true);
    expect(tag.equals(Reordered.fromJson({ id: "1", name: "a" }))).toBe(false);
    expect(tag.equals(Plain.fromJson({ id: "1", name: "b" }))).toBe(false);
    // A plain object is not a model, so the answer is false even though its JSON text would be the
    // same as the tag's.
    expect(tag.equals({ id: "1", name: "a" })).toBe(false);
    expect(tag.equals(undefined)).toBe(false);
  });

  it("a class that writes its own JSON is compared by that JSON", () => {
    // Leaves `name` out of the JSON, so two instances with the names "a" and "b" both write
    // `{"id":"1"}` and count as equal. Comparing the table's fields one by one would call them
    // different.
    class Shown extends Tag {
      override toJson(): Record<string, unknown> {
        return { id: this.id };
      }
    }
    expect(new Shown({ id: "1", name: "a" }).equals(new Shown({ id: "1", name: "b" }))).toBe(true);
    expect(new Shown({ id: "1", name: "a" }).equals(new Tag({ id: "1", name: "b" }))).toBe(false);
    expect(new Tag({ id: "1" }).equals(new Shown({ id: "1", name: "b" }))).toBe(false);
  });

  it("two rows of one JSON key compare as the text does (the later row's value is written)", () => {
    // Both rows write the key "k" and the second overwrites the first, so each instance below
    // gives `{"k":"x"}`. The differing `first` values never reach the text and must not make the
    // models unequal.
    const Twice = defineModel("Twice", { first: f.string("k"), second: f.string("k") });
    const a = new Twice({ first: "a", second: "x" });
    const b = new Twice({ first: "b", second: "x" });
    expect(a.toJsonString()).toBe(b.toJsonString());
    expect(a.equals(b)).toBe(true);
  });
});

describe("model equality builds no text and stops at the first difference", () => {
  // The spy sits on the global `JSON.stringify`, which later tests call themselves, so it has to
  // be removed after the test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("compares without JSON text and writes no field after the first that differs", () => {
    const written: string[] = [];
    // Reading leaves the log alone; an entry in `written` therefore means that a comparison
    // converted a value.
    const tracked: JsonConverter<string> = {
      fromJson: (json) => String(json),
      toJson: (value) => {
        written.push(value);
        return value;
      },
    };
    // Row order matters here: `id` stands between the two recorded fields, so a difference in it
    // must end the comparison before `last` is converted.
    const Tracked = defineModel("Tracked", {
      first: f.custom("first", tracked, ""),
      id: f.int("id"),
      last: f.custom("last", tracked, ""),
    });
    const stringify = vi.spyOn(JSON, "stringify");
    const a = Tracked.fromJson({ first: "a", id: 1, last: "x" });
    expect(a.equals(Tracked.fromJson({ first: "b", id: 2, last: "y" }))).toBe(false);
    expect(written).toEqual(["a", "b"]);
    // Emptied in place because the converter keeps adding to this same array.
    written.length = 0;
    expect(a.equals(Tracked.fromJson({ first: "a", id: 2, last: "y" }))).toBe(false);
    // Equal values of a field are not written at all; "last" is never reached.
    expect(written).toEqual([]);
    // The spy was set before the models were read, so this covers the reads as well as both
    // comparisons.
    expect(stringify).not.toHaveBeenCalled();
  });
});

describe("sameJson", () => {
  // A list that contains itself: `JSON.stringify` throws on it, and walking it would not end.
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);

  // There is no expected column, since the answer is computed from the texts. `toJSON` receives
  // the property name, or the index as text, so a list's first item gets "0". The keys of `{ b: 1,
  // 2: 2 }` are listed as "2", "b", the same order as on the other side.
  it.each<[string, unknown, unknown]>([
    ["numbers", 1, 1.0],
    ["a number and its text", 1, "1"],
    ["NaN and null", Number.NaN, null],
    ["wrapped and plain values", [Object(1), Object("a"), Object(true)], [1, "a", true]],
    ["undefined in objects and lists", { a: undefined, b: [undefined] }, { b: [null] }],
    ["functions and symbols", { f: () => 1, s: Symbol("s") }, {}],
    ["toJSON with its key", { when: { toJSON: (key: string) => key } }, { when: "when" }],
    ["toJSON in lists gets the index", [{ toJSON: (key: string) => key }], ["0"]],
    ["keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }],
    ["integer-like keys (always first)", { b: 1, 2: 2 }, { 2: 2, b: 1 }],
    ["a key only on one side", { a: 1 }, { a: 1, b: 0 }],
    ["empty object and empty list", {}, []],
    ["decimals by their text", new Decimal("1.50"), "1.5"],
    ["dates by their text", new Date(0), "1970-01-01T00:00:00.000Z"],
    ["top-level undefined", undefined, undefined],
    ["top-level undefined and null", undefined, null],
  ])("answers as the JSON texts do: %s", (_, a, b) => {
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });

  it("fails on a big integer as the JSON text does", () => {
    expect(() => JSON.stringify({ a: 1n })).toThrow(TypeError);
    // The error comes while the left value is being brought to its written form, before 1n and 2n
    // are compared.
    expect(() => sameJson({ a: 1n }, { a: 2n })).toThrow(TypeError);
  });

  it("takes one shared object as the same text without walking it", () => {
    // The outer objects are distinct, so their keys are walked; the shared list under `a` is then
    // matched by identity and not entered.
    expect(sameJson({ a: cyclic }, { a: cyclic })).toBe(true);
  });
});

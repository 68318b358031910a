/*
 * Checks model classes that are built from a table of fields: reading from JSON, writing back,
 * copying, comparing and reporting bad input. A few small models nest in one another, so reading a
 * single outer record also exercises the inner tables, their defaults and the path given in an
 * error. The later groups cover the differences between a model read from JSON and one made in
 * code, and what happens when a subclass adds its own constructor or fields. Models used by one
 * test alone are declared inside it.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";

import type { Field } from "./index";
import { DateTimeValue, defineModel, f, JsonReadError, k } from "./index";

/**
 * The first argument names the type in error messages and in the text form. Each field's own
 * argument is its JSON key, which may differ from the property name, as with minimumSum and
 * "minimum_sum" in Shop.
 */
class City extends defineModel("City", {
  id: f.idText("id"),
  name: f.string("name"),
}) {}

class Point extends defineModel("Point", {
  lat: f.double("lat"),
  lon: f.double("lon"),
}) {}

/**
 * An absent price reads as undefined and its key is left out when written, unlike Shop's optional
 * note, which is written as null.
 */
class Item extends defineModel("Item", {
  id: f.idText("id"),
  title: f.string("title"),
  price: f.decimal("price").optionalWhenSet(),
  count: f.int("count", -1),
  available: f.bool("available", true),
  tags: f.list("tags", k.string),
  status: f.enumText("status", ["new", "done"] as const, "new"),
}) {
  /**
   * A getter outside the table: it is not part of the JSON, but copies have to keep it.
   */
  get isDone(): boolean {
    return this.status === "done";
  }
}

class Shop extends defineModel("Shop", {
  id: f.idText("id"),
  minimumSum: f.decimal("minimum_sum", -1),
  city: f.model("city", () => City),
  items: f.modelList("items", () => Item),
  zones: f.list("zones", k.list(k.list(k.double))),
  updatedAt: f.dateTime("updated_at"),
  note: f.string("note").optional(),
  extra: f.json("extra"),
}) {}

describe("defineModel: reading", () => {
  // Null and a missing key mean the same to these fields, so both inputs go through the same
  // expectations.
  it("absent and null keys take the table's defaults", () => {
    const fromEmpty = Shop.fromJson({});
    const fromNulls = Shop.fromJson({
      id: null,
      minimum_sum: null,
      city: null,
      items: null,
      updated_at: null,
      note: null,
    });
    for (const shop of [fromEmpty, fromNulls]) {
      expect(shop).toBeInstanceOf(Shop);
      expect(shop.id).toBe("");
      expect(shop.minimumSum.equals(-1)).toBe(true);
      // A missing nested model is not undefined but a City filled with its own defaults, so
      // callers can read shop.city.name without a check.
      expect(shop.city).toBeInstanceOf(City);
      expect(shop.city.toJson()).toEqual({ id: "", name: "" });
      expect(shop.items).toEqual([]);
      // The default is midnight of 1970-01-01 in the device zone. The comparison includes the zone
      // flag, so the same instant marked as UTC would fail here.
      expect(shop.updatedAt.equals(DateTimeValue.local(1970, 1, 1))).toBe(true);
      expect(shop.note).toBeUndefined();
    }
    expect(Item.fromJson({})).toMatchObject({ count: -1, available: true, status: "new", price: undefined, tags: [] });
  });

  it("ids arrive as numbers or texts and are held as texts; integers are cut toward zero", () => {
    const a = Item.fromJson({ id: 12, count: 12.9 });
    const b = Item.fromJson({ id: "12", count: -12.9 });
    expect([a.id, b.id]).toEqual(["12", "12"]);
    expect([a.count, b.count]).toEqual([12, -12]);
    // Cutting -0.5 toward zero in JavaScript gives -0. Object.is tells the two zeros apart, so
    // this holds the read to a plain 0.
    expect(Object.is(Item.fromJson({ count: -0.5 }).count, 0)).toBe(true);
  });

  it("reads decimal texts exactly and nested lists of models and numbers", () => {
    const shop = Shop.fromJson({
      minimum_sum: "350.50",
      city: { id: 3, name: "Казань" },
      items: [
        { id: 1, price: "0.1" },
        { id: 2, tags: ["hit", "new"] },
      ],
      zones: [
        [
          [55.7, 37.6],
          [55.8, 37.7],
        ],
      ],
    });
    // The value is exact but the written form is not kept: "350.50" prints as "350.5".
    expect(shop.minimumSum.toString()).toBe("350.5");
    expect(shop.minimumSum.plus("0.2").toString()).toBe("350.7");
    expect(shop.city.name).toBe("Казань");
    expect(shop.items.map((i) => i.id)).toEqual(["1", "2"]);
    expect(shop.items[0]).toBeInstanceOf(Item);
    // With binary numbers 0.1 + 0.2 gives 0.30000000000000004; the exact 0.3 shows that the text
    // went into a Decimal without passing through a number.
    expect(shop.items[0].price?.plus("0.2").toString()).toBe("0.3");
    expect(shop.items[1].tags).toEqual(["hit", "new"]);
    expect(shop.zones).toEqual([
      [
        [55.7, 37.6],
        [55.8, 37.7],
      ],
    ]);
  });

  // Columns after the name: the record, the path of the bad value, the expected kind. Paths are
  // made of JSON keys and zero-based list indexes, so the second item's title is "items[1].title".
  // Defaults cover only absent or null keys; a value of the wrong kind is neither converted nor
  // replaced, and a null inside a list is an error as well.
  it.each([
    ["a number where a text is expected", { items: [{}, { title: 5 }] }, "items[1].title", "text"],
    ["a JSON number where a decimal text is expected", { minimum_sum: 350 }, "minimum_sum", "decimal text"],
    ["a text that is not a decimal", { items: [{ price: "12,5" }] }, "items[0].price", "decimal text"],
    ["a text where an integer is expected", { items: [{ count: "3" }] }, "items[0].count", "integer (JSON number)"],
    ["a text where a truth value is expected", { items: [{ available: "true" }] }, "items[0].available", "truth value"],
    ["an object where an id is expected", { id: { v: 1 } }, "id", "id (number or text)"],
    ["true where an id is expected", { id: true }, "id", "id (number or text)"],
    ["false where an id is expected", { id: false }, "id", "id (number or text)"],
    ["an object where a list is expected", { items: {} }, "items", "list of Item"],
    ["a list where a model is expected", { city: [] }, "city", "City object"],
    ["a null inside a list", { items: [{ tags: ["a", null] }] }, "items[0].tags[1]", "text"],
    ["a deep wrong number", { zones: [[[1, "2"]]] }, "zones[0][0][1]", "number"],
    ["an unknown enumeration text", { items: [{ status: "lost" }] }, "items[0].status", 'one of "new", "done"'],
    ["a text that is not ISO-8601", { updated_at: "вчера" }, "updated_at", "ISO-8601 date-time text"],
  ])("a present value of the wrong kind fails the read: %s", (_, json, path, expected) => {
    // The error is caught by hand because several of its properties are checked. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let caught: unknown;
    try {
      Shop.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonReadError);
    const readError = caught as JsonReadError;
    expect(readError.path).toBe(path);
    expect(readError.expected).toBe(expected);
    // The model is the one whose read was started, even when the bad value sits inside a nested
    // Item or City; the path leads to the place.
    expect(readError.model).toBe("Shop");
    expect(readError.message).toContain(`Shop.${path}: expected ${expected}`);
  });

  it("fails for a record that is not an object and reads lists of records", () => {
    // A null record is refused at the top level, although a null nested model takes its defaults.
    expect(() => City.fromJson(null)).toThrow(JsonReadError);
    expect(() => City.fromJson([])).toThrow("City: expected City object, got list");
    expect(City.listFromJson([{ id: 1 }, { id: "2" }]).map((c) => c.id)).toEqual(["1", "2"]);
    // In a list of records the index follows the model's name, so a bad entry can be found.
    expect(() => City.listFromJson([{ id: 1 }, { name: 2 }])).toThrow("City[1].name: expected text");
  });
});

// A model that nests itself: the table is declared with its type so the class can refer to itself.
const optionTable: { name: Field<string>; children: Field<Option[]> } = {
  name: f.string("name"),
  children: f.modelList("children", () => Option),
};
/**
 * The table is built before this class exists, so it refers to Option through a function that is
 * called later. Naming the class directly there would fail.
 */
class Option extends defineModel("Option", optionTable) {}

describe("defineModel: nesting", () => {
  it("reads and writes a model that holds a list of its own class", () => {
    // The innermost record has no children key. Its default is an empty list, which is what ends
    // the nesting and appears as "children":[] in the written text.
    const option = Option.fromJson({ name: "Соусы", children: [{ name: "Кетчуп", children: [{ name: "Острый" }] }] });
    expect(option.children[0].children[0]).toBeInstanceOf(Option);
    expect(option.toJsonString()).toBe(
      '{"name":"Соусы","children":[{"name":"Кетчуп","children":[{"name":"Острый","children":[]}]}]}',
    );
    expect(() => Option.fromJson({ children: [{ children: [{ name: 1 }] }] })).toThrow(
      "Option.children[0].children[0].name: expected text, got number 1",
    );
  });
});

describe("defineModel: writing", () => {
  it("writes every key in table order, nested models and lists through their own tables", () => {
    // The keys are given out of order on purpose: the written order must come from the table, not
    // from the input.
    const shop = Shop.fromJson({
      extra: { any: [1] },
      items: [{ id: 7, price: "12.50", status: "done" }, { id: 8 }],
      city: { name: "Омск", id: 1 },
      id: 5,
      updated_at: "2024-05-01T10:20:30Z",
    });
    // Compared as text because toEqual ignores the order of keys. The second item has no price
    // key, while the missing note appears as null. Decimals and ids are written as texts, so the
    // id 5 becomes "5" and the default sum "-1".
    expect(shop.toJsonString()).toBe(
      JSON.stringify({
        id: "5",
        minimum_sum: "-1",
        city: { id: "1", name: "Омск" },
        items: [
          { id: "7", title: "", price: "12.5", count: -1, available: true, tags: [], status: "done" },
          { id: "8", title: "", count: -1, available: true, tags: [], status: "new" },
        ],
        zones: [],
        updated_at: "2024-05-01T10:20:30.000Z",
        note: null,
        extra: { any: [1] },
      }),
    );
  });

  it("a written model reads back equal", () => {
    const shop = Shop.fromJson({
      id: 1,
      minimum_sum: "99.90",
      items: [{ id: 2, price: "1.15", tags: ["x"] }],
      note: "n",
    });
    // Goes through real JSON text, so a value that only survives as an object in memory would be
    // noticed.
    const again = Shop.fromJson(JSON.parse(shop.toJsonString()));
    expect(again.equals(shop)).toBe(true);
    expect(again.items[0].price?.toString()).toBe("1.15");
  });

  it("keeps a local time local and a UTC time in UTC when written", () => {
    expect(Shop.fromJson({ updated_at: "2024-05-01T10:20:30" }).toJson().updated_at).toBe("2024-05-01T10:20:30.000");
    // The original offset is not kept: 13:20:30+03:00 is held and written as the same instant in
    // UTC.
    expect(Shop.fromJson({ updated_at: "2024-05-01T13:20:30+03:00" }).toJson().updated_at).toBe(
      "2024-05-01T10:20:30.000Z",
    );
  });
});

describe("defineModel: base behaviour", () => {
  it("constructs with named values and the table's defaults for the rest", () => {
    // Values passed in code are already of the field's type, here a Decimal, and are not read like
    // JSON.
    const item = new Item({ id: "1", price: new Decimal("9.99") });
    expect(item.toJson()).toEqual({
      id: "1",
      title: "",
      price: "9.99",
      count: -1,
      available: true,
      tags: [],
      status: "new",
    });
    // The default list must be made anew for each model; a shared one would carry a change in one
    // item over to the others.
    expect(new Item().tags).not.toBe(new Item().tags);
  });

  it("copyWith replaces the given fields, keeps the class, its getters and the other values", () => {
    const item = Item.fromJson({ id: 1, title: "Суп", tags: ["a"] });
    // An undefined value counts as not given, so the title stays "Суп" and only the status
    // changes.
    const copy = item.copyWith({ status: "done", title: undefined });
    expect(copy).toBeInstanceOf(Item);
    expect(copy).not.toBe(item);
    expect(copy.isDone).toBe(true);
    expect(copy.title).toBe("Суп");
    expect(copy.tags).toEqual(["a"]);
    expect(item.status).toBe("new");
  });

  it("two models of different classes with equal JSON are equal", () => {
    const point = new Point({ lat: 1, lon: 2 });
    // The class returned by defineModel can be used directly, without a subclass of its own.
    const sameJson = defineModel("Other", { lat: f.double("lat"), lon: f.double("lon") });
    const other = new sameJson({ lat: 1, lon: 2 });
    expect(point.equals(other)).toBe(true);
    // Checked in both directions, since neither class derives from the other and the answer must
    // not depend on which side asks.
    expect(other.equals(point)).toBe(true);
    expect(point.equals(new Point({ lat: 1, lon: 3 }))).toBe(false);
    expect(point.equals(undefined)).toBe(false);
    // A plain object with the same values is not a model and so is not equal.
    expect(point.equals({ lat: 1, lon: 2 })).toBe(false);
  });

  it("text form is the type name and the JSON text", () => {
    expect(String(new City({ id: "1", name: "Пермь" }))).toBe('City: {"id":"1","name":"Пермь"}');
  });
  it("a required key fails a read when absent or null, while a model made in code takes the default", () => {
    const Listed = defineModel("Listed", { ids: f.list("ids", k.idText).required(), name: f.string("name") });
    expect(Listed.fromJson({ ids: [1, "2"] }).ids).toEqual(["1", "2"]);
    for (const json of [{}, { ids: null }]) {
      // This already fails the test if the read succeeds; the second read below only serves to
      // look at the path.
      expect(() => Listed.fromJson(json)).toThrow(JsonReadError);
      try {
        Listed.fromJson(json);
      } catch (error) {
        expect((error as JsonReadError).path).toBe("ids");
      }
    }
    // Being required is a rule for reading alone: code may leave the list out and gets an empty
    // one.
    expect(new Listed().ids).toEqual([]);
  });

  it("an init default applies to models made in code only; reads keep the read default", () => {
    // The two defaults differ here: a read without the key gives 0, while a model made in code
    // without a value has undefined, which can stand for "not known".
    const Nutrition = defineModel("Nutrition", { fat: f.double("fat").withInitDefault(undefined) });
    expect(Nutrition.fromJson({}).fat).toBe(0);
    expect(new Nutrition().fat).toBeUndefined();
    expect(new Nutrition({ fat: 2 }).fat).toBe(2);
    expect(Nutrition.fromJson({ fat: 3 }).copyWith({}).fat).toBe(3);
  });

  it("copyWith keeps a current undefined instead of taking the init default", () => {
    // A missing size reads as undefined, yet the same gap in code means 5, so a copy has to tell a
    // current undefined from a value that was not passed.
    const Sized = defineModel("Sized", { size: f.int("size").optional().withInitDefault(5), name: f.string("name") });
    const read = Sized.fromJson({ name: "a" });
    expect(read.size).toBeUndefined();
    const copy = read.copyWith({ name: "b" });
    // If the copy were filled like a new model, the size would jump from undefined to 5 although
    // only the name was changed.
    expect(copy.size).toBeUndefined();
    expect(copy.toJson()).toEqual({ size: null, name: "b" });
    expect(new Sized().copyWith({}).size).toBe(5);
  });
});

describe("defineModel: the constructor receives what it reads", () => {
  it("a model whose constructor reads another model before its own fields still reads its own JSON", () => {
    // Reading a Branch calls this constructor, which reads a City before its own init has reached
    // super. The two reads overlap, and the values meant for the Branch must not end up in the
    // City or get lost.
    class Branch extends defineModel("Branch", { id: f.idText("id"), city: f.model("city", () => City) }) {
      readonly fallbackCity: City;

      constructor(init?: Partial<{ id: string; city: City }>) {
        // Kept in a local variable because `this` cannot be used before super has returned.
        const fallbackCity = City.fromJson({ id: 0, name: "Пермь" });
        super(init);
        this.fallbackCity = fallbackCity;
      }
    }
    const branch = Branch.fromJson({ id: 4, city: { id: 2, name: "Омск" } });
    expect(branch.toJson()).toEqual({ id: "4", city: { id: "2", name: "Омск" } });
    expect(branch.fallbackCity.name).toBe("Пермь");
    // Each record of a list runs the same overlapping read, so one must not disturb the next.
    expect(Branch.listFromJson([{ id: 5 }, { id: 6 }]).map((b) => b.id)).toEqual(["5", "6"]);
    expect(branch.copyWith({ id: "7" }).toJson()).toEqual({ id: "7", city: { id: "2", name: "Омск" } });
  });
});

describe("defineModel: a subclass that redeclares a table field", () => {
  const table = { id: f.idText("id"), name: f.string("name"), note: f.string("note").optional() };
  // `declare` only tells the type checker about the field and creates nothing at run time, so the
  // value that was read stays in place.
  class Declared extends defineModel("Declared", table) {
    declare readonly name: string;
  }
  class Initialised extends defineModel("Initialised", table) {
    // A class field of the table's name replaces the value that was read.
    override name = "";
  }
  // The "!" silences the type checker but still declares a real class field. It is set to
  // undefined after super returns and wipes out the note that was read.
  class Asserted extends defineModel("Asserted", table) {
    override note!: string | undefined;
  }
  // Reaches the two faulty classes through nesting, to show that the error names the inner class
  // and not Holder.
  const Holder = defineModel("Holder", {
    one: f.model("one", () => Initialised).optionalWhenSet(),
    many: f.modelList("many", () => Asserted),
  });

  it("a field declared with declare keeps what was read", () => {
    expect(Declared.fromJson({ id: 1, name: "Суп", note: "n" }).toJson()).toEqual({ id: "1", name: "Суп", note: "n" });
  });

  // The reads are wrapped in functions so that they throw inside the test and not while this table
  // is being built. The rows use values that differ from what the class field leaves behind: "Суп"
  // or "Щи" against "", and "n" against undefined. In the list row the first record has no note,
  // so only the second one has a value to lose.
  it.each([
    ["fromJson", () => Initialised.fromJson({ id: 1, name: "Суп" }), "Initialised", "name"],
    ["listFromJson", () => Asserted.listFromJson([{ note: "n" }]), "Asserted", "note"],
    ["a nested model", () => Holder.fromJson({ one: { name: "Суп" } }), "Initialised", "name"],
    ["a list of nested models", () => Holder.fromJson({ many: [{}, { note: "n" }] }), "Asserted", "note"],
    ["copyWith", () => new Initialised({ id: "1" }).copyWith({ name: "Щи" }), "Initialised", "name"],
  ])("fails loudly, naming the model and the field, on %s", (_, read, model, field) => {
    // toThrow with a text looks for it anywhere in the message, so the wording after the field
    // name is left open.
    expect(read).toThrow(`${model}: the field "${field}"`);
  });
});

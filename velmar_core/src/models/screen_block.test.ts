/*
 * Checks that a page block converts its content by kind on reading, then offers views a filtered,
 * sorted form and writes the held form back. Most cases go through the `block` helper, and
 * `contentJson` turns the result of `getContent` into plain JSON for comparing. Later cases read
 * whole pages, where blocks pass through the same conversion by way of the list converter, and the
 * last group covers the FAQ and text page records.
 */
import { JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { Faq } from "./faq";
import type { ScreenBlockContentButtonItem } from "./screen_block";
import { ScreenBlock, ScreenBlockContentText, ScreenBrandResponse } from "./screen_block";
import { TextPage } from "./text_page";

const block = (json: Record<string, unknown>) => ScreenBlock.fromJson(json);

/** The written form of what `getContent` gives. */
function contentJson(b: ScreenBlock): unknown {
  // `getContent` gives a single record for "text", an array for list kinds and undefined for the
  // rest, hence the three branches.
  const content = b.getContent();
  if (content === undefined) return undefined;
  return Array.isArray(content) ? content.map((item) => item.toJson()) : content.toJson();
}

describe("ScreenBlock", () => {
  // Each row holds a label, the block's JSON, the expected view content and the expected
  // `isValid`. Kinds match by exact case, so "Text" counts as unknown and gives no content.
  it.each([
    ["text with a title", { kind: "text", content: { title: "О нас" } }, { title: "О нас", body: "" }, true],
    ["text with a body", { kind: "text", content: { body: "<p>Кофе</p>" } }, { title: "", body: "<p>Кофе</p>" }, true],
    ["empty text", { kind: "text", content: {} }, { title: "", body: "" }, false],
    ["Text (capital letter)", { kind: "Text", content: { title: "О нас" } }, undefined, false],
    [
      "gallery sorted by order",
      { kind: "gallery", content: [3, 1, 2].map((order) => ({ order, image: `${order}.jpg` })) },
      [1, 2, 3].map((order) => ({ order, image: `${order}.jpg` })),
      true,
    ],
    ["gallery without images", { kind: "gallery", content: [{ order: 1 }] }, [], false],
    [
      "buttons: a title with a link and a title alone",
      { kind: "button", content: [{ title: "Меню", link: "menu" }, { title: "Без ссылки" }] },
      [{ order: 0, title: "Меню", link: "menu", accent: false }],
      true,
    ],
    [
      "team item with only a description",
      { kind: "team", content: [{ description: "Шеф" }] },
      [{ order: 0, image: "", title: "", description: "Шеф" }],
      true,
    ],
    ["document without a link", { kind: "document", content: [{ title: "Оферта" }] }, [], false],
    ["award with a logo", { kind: "award", content: [{ logo: "a.png" }] }, [{ order: 0, logo: "a.png" }], true],
    [
      "quick links: name and link needed",
      { kind: "quick_link", content: [{ link_name: "Акции", link: "promo" }, { link: "x" }] },
      [{ order: 0, link_name: "Акции", link: "promo" }],
      true,
    ],
    ["list kind without content", { kind: "gallery" }, [], false],
    ["list kind with null content", { kind: "team", content: null }, [], false],
    ["map without content", { kind: "map" }, undefined, true],
    ["dish with any content", { kind: "dish", content: 5 }, undefined, true],
    ["social", { kind: "social", content: [] }, undefined, true],
    ["footer", { kind: "footer" }, undefined, true],
    ["an unknown kind", { kind: "banner", content: [{ image: "a.jpg" }] }, undefined, false],
    ["no kind", {}, undefined, false],
  ])("%s: content %j, valid %s", (_name, json, content, valid) => {
    const b = block(json);
    expect(contentJson(b)).toEqual(content);
    // Validity is checked apart from the content because neither follows from the other: an empty
    // text block still gives a record but is not valid, while a "map" block gives nothing and is
    // valid.
    expect(b.isValid).toBe(valid);
  });

  it("keeps equal orders in the order sent", () => {
    // With every order at 1 the comparator returns 0 for each pair, so the result relies on
    // `Array.prototype.sort` being stable.
    const b = block({ kind: "gallery", content: ["a", "b", "c"].map((image) => ({ order: 1, image })) });
    expect((b.getContent() as { image: string }[]).map((item) => item.image)).toEqual(["a", "b", "c"]);
  });

  it("gives a new list each time; the held content keeps every item in the order sent", () => {
    // The second item has no title or link, so only "B" reaches the view. Popping it from the
    // returned array must not affect the next call, and the held orders stay [2, 1] because
    // filtering makes a new array before the sort, which works in place.
    const b = block({ kind: "button", content: [{ order: 2, title: "B", link: "b" }, { order: 1 }] });
    const content = b.getContent() as ScreenBlockContentButtonItem[];
    content.pop();
    expect((b.getContent() as unknown[]).length).toBe(1);
    expect((b.content as ScreenBlockContentButtonItem[]).map((item) => item.order)).toEqual([2, 1]);
  });

  // Absent content fails only for "text"; list kinds accept it. The number kind passes through the
  // content conversion untouched and is rejected afterwards, when the base model reads the `kind`
  // field.
  it.each([
    ["a text block without content", { kind: "text" }],
    ["a text block with a list", { kind: "text", content: [{ title: "A" }] }],
    ["a list block with an object", { kind: "gallery", content: { image: "a.jpg" } }],
    ["a list block with a text element", { kind: "award", content: ["a.png"] }],
    ["an item of the wrong type", { kind: "button", content: [{ accent: "yes" }] }],
    ["a number kind", { kind: 1 }],
  ])("%s fails the read", (_name, json) => {
    expect(() => block(json)).toThrow(JsonReadError);
  });

  it("writes the content by kind and leaves the given object unchanged", () => {
    const json = { kind: "text", order: 2, content: { title: "О нас" } };
    const b = block(json);
    // The converted record goes into a spread copy of the input; writing it into the input itself
    // would make `body` appear here.
    expect(json.content).toEqual({ title: "О нас" });
    expect(b.content).toBeInstanceOf(ScreenBlockContentText);
    expect(b.toJson()).toEqual({ kind: "text", order: 2, content: { title: "О нас", body: "" } });
    expect(block({ kind: "gallery" }).toJson()).toEqual({ kind: "gallery", order: 0 });
    expect(block({ kind: "dish", content: { ids: [1] } }).toJson()).toEqual({
      kind: "dish",
      order: 0,
      content: { ids: [1] },
    });
    // The reread block holds a different text record instance, so `equals` has to compare content
    // by value, not by reference.
    expect(block(JSON.parse(b.toJsonString())).equals(b)).toBe(true);
  });

  it("tells button blocks apart", () => {
    expect([block({ kind: "button" }).isButton, block({ kind: "Button" }).isButton]).toEqual([true, false]);
  });
});

describe("ScreenBrandResponse", () => {
  it("without blocks has none and writes an empty object", () => {
    const page = ScreenBrandResponse.fromJson({});
    expect(page.blocks).toBeUndefined();
    expect(page.toJson()).toEqual({});
  });

  it("reads each block by kind and writes them back", () => {
    const page = ScreenBrandResponse.fromJson({
      blocks: [
        { kind: "text", order: 1, content: { title: "О нас" } },
        { kind: "quick_link", order: 2, content: [{ link_name: "Меню", link: "menu" }] },
      ],
    });
    expect(page.blocks?.map((b) => b.isValid)).toEqual([true, true]);
    expect(page.blocks?.[0].content).toBeInstanceOf(ScreenBlockContentText);
    // Comparing strings also pins the key order, which `toEqual` would not.
    expect(ScreenBrandResponse.fromJson(JSON.parse(page.toJsonString())).toJsonString()).toBe(page.toJsonString());
  });

  it("one bad block fails the whole page, naming the place", () => {
    // The "map" block at index 0 reads fine without content; the "text" block at index 1 does not.
    // The path is built on the way out, as each level adds its own part: `content`, then the
    // index, then `blocks`.
    expect(() => ScreenBrandResponse.fromJson({ blocks: [{ kind: "map" }, { kind: "text" }] })).toThrow(
      /blocks\[1\]\.content/,
    );
  });
});

describe("Faq and TextPage", () => {
  it("a FAQ entry without tags reads with none and writes an empty list; its expanded flag stays in memory", () => {
    const faq = Faq.fromJson({ id: "1", question: "Где мой заказ?" });
    expect(faq.tags).toEqual([]);
    expect(faq.expanded).toBe(false);
    faq.expanded = true;
    expect(faq.toJson()).toEqual({ id: "1", question: "Где мой заказ?", answer: "", tags: [] });
    // The flag is true on one side and back to false on the reread side, so equality must leave
    // `expanded` out.
    expect(faq.equals(Faq.fromJson(faq.toJson()))).toBe(true);
  });

  it("a text page reads its four texts and fails on a number", () => {
    expect(TextPage.fromJson({ id: "about" }).toJson()).toEqual({ id: "about", title: "", header: "", content: "" });
    expect(() => TextPage.fromJson({ content: 1 })).toThrow(JsonReadError);
  });
});

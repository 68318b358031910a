/*
 * Checks how server markup is cut into a flat list of items, without drawing anything. The
 * splitter cases share one path: prepareText makes a single plain item, the case's splitters
 * rework that list in place one after another, and the resulting kinds and texts are compared with
 * a table. A splitter searches plain items alone, so the order of a chain is part of what is
 * tested.
 */
import { afterEach, describe, expect, it } from "vitest";

import { TextItem, TextItemType, ToolsRichText } from "./tools_rich_text";

type Splitter = (items: TextItem[]) => void;

/** The pieces a chain of splitters makes of a text, as [kind, text] (and the address for links). */
function parse(text: string, ...splitters: Splitter[]): string[][] {
  const items = ToolsRichText.prepareText(text);
  for (const split of splitters) split(items);
  // The address is left out when empty, so rows for kinds other than links need two entries. The
  // tag is not compared here.
  return items.map((item) => (item.args === "" ? [item.type, item.text] : [item.type, item.text, item.args]));
}

/** The chain of a promotion description. */
const DESCRIPTION: Splitter[] = [
  ToolsRichText.splitByPromocode,
  ToolsRichText.splitBySlider,
  ToolsRichText.splitByCustomWidgets,
  ToolsRichText.splitByInstructions,
  ToolsRichText.splitBySharingText,
  ToolsRichText.splitByLinks,
];

afterEach(() => {
  // Both maps are static, so a tag left in them would also be cut by the description chain of a
  // later test.
  ToolsRichText.customWidgets.clear();
  ToolsRichText.singleCustomWidgets.clear();
});

describe("ToolsRichText.prepareText", () => {
  // Line breaks are escaped before the removal because the dot in its pattern does not match them.
  // A carriage return is not escaped, so the pair around it finds no match and stays. The lazy
  // match keeps " B " between two hidden parts.
  it.each([
    ["removes a hidden part", "Акция !hide!секрет!hide!для всех", "Акция для всех"],
    ["keeps the visible text between two hidden parts", "A !hide!x!hide! B !hide!y!hide! C", "A  B  C"],
    ["removes a hidden part over a line break", "A !hide!x\ny!hide!B", "A B"],
    ["keeps a hidden part over a carriage return", "A !hide!x\ry!hide!B", "A !hide!x\ry!hide!B"],
    ["keeps an unpaired hidden tag", "A !hide! B", "A !hide! B"],
    ["takes a hidden tag in its exact letter case only", "A !HIDE!x!HIDE! B", "A !HIDE!x!HIDE! B"],
    ["turns an escaped line break from the server into a line break", "A\\nB", "A\nB"],
  ])("%s", (_name, text, cleaned) => {
    const [item] = ToolsRichText.prepareText(text);
    expect(item).toEqual(new TextItem(cleaned, TextItemType.text));
  });
});

describe("ToolsRichText splitters", () => {
  it.each<[string, string, Splitter[], string[][]]>([
    [
      "a promo code between tags",
      "Код !code!SALE10!code! до конца",
      [ToolsRichText.splitByPromocode],
      [
        ["text", "Код "],
        ["promocode", "SALE10"],
        ["text", " до конца"],
      ],
    ],
    [
      "a promo code tag in capitals on one side",
      "Код !CODE!SALE!code!",
      [ToolsRichText.splitByPromocode],
      [
        ["text", "Код "],
        ["promocode", "SALE"],
      ],
    ],
    [
      "a single promo code tag at the very end",
      "Код !code!",
      [ToolsRichText.splitByPromocode],
      [["text", "Код !code!"]],
    ],
    ["two list tags with nothing between", "@list@list", [ToolsRichText.splitByInstructions], [["text", "@list@list"]]],
    [
      "one list tag: the rest is the list",
      "Как получить:@list1. Купите\n2. Получите",
      [ToolsRichText.splitByInstructions],
      [
        ["text", "Как получить:"],
        ["instructions", "1. Купите\n2. Получите"],
      ],
    ],
    [
      "a sharing text",
      "Текст@sharing_text@Поделись!@sharing_text@",
      [ToolsRichText.splitBySharingText],
      [
        ["text", "Текст"],
        ["sharingText", "Поделись!"],
      ],
    ],
    [
      "a slider of image names",
      "Фото[slider]a.jpg, b.jpg[slider]конец",
      [ToolsRichText.splitBySlider],
      [
        ["text", "Фото"],
        ["slider", "a.jpg, b.jpg"],
        ["text", "конец"],
      ],
    ],
    [
      "colour marks, each with its own tag",
      "@GREEN@зелёный@GREEN@ и @error@ошибка@error@ и @GENERAL_V2@акцент@GENERAL_V2@",
      [ToolsRichText.splitByColors],
      [
        ["green", "зелёный"],
        ["text", " и "],
        ["error", "ошибка"],
        ["text", " и "],
        ["generalV2", "акцент"],
      ],
    ],
    [
      "a promotion name: promo code, then colours",
      "@LIGHT@Скидка !code!X!code!@LIGHT@",
      [ToolsRichText.splitByPromocode, ToolsRichText.splitByColors],
      [
        ["light", "Скидка "],
        ["promocode", "X"],
        ["text", "@LIGHT@"],
      ],
    ],
    [
      "nested tags: a promo code inside a slider is cut first",
      "Фото [slider]a.jpg !code!X!code! b.jpg[slider]",
      [ToolsRichText.splitByPromocode, ToolsRichText.splitBySlider],
      [
        ["text", "Фото "],
        ["slider", "a.jpg "],
        ["promocode", "X"],
        ["text", " b.jpg[slider]"],
      ],
    ],
  ])("%s", (_name, text, splitters, pieces) => {
    expect(parse(text, ...splitters)).toEqual(pieces);
  });

  it("marks each piece with the tag that cut it", () => {
    const items = ToolsRichText.prepareText("a!code!b!code!");
    ToolsRichText.splitByPromocode(items);
    // The plain piece "a" carries the tag too, since it comes out of the same split.
    expect(items.map((item) => item.tag)).toEqual(["!code!", "!code!"]);
  });

  it("lists the 18 colour marks in their order", () => {
    expect(TextItemType.colors).toEqual([
      "plain_1",
      "plain_2",
      "basic_1",
      "basic_2",
      "basic_3",
      "dark_1",
      "dark_2",
      "superdark",
      "light",
      "general",
      "generalV2",
      "secondary",
      "secondaryV2",
      "tertiary",
      "green",
      "error",
      "success",
      "hint",
    ]);
  });

  // Parsing uses the map keys and does not call the builders. Tags match in any letter case, and a
  // single tag's item keeps the text as matched, hence "#QR".
  it("cuts registered custom tags: paired ones, then single ones", () => {
    ToolsRichText.customWidgets.set("@card@", () => undefined);
    ToolsRichText.singleCustomWidgets.set("#qr", () => undefined);
    expect(parse("a@card@x@card@b #qr c#QR", ToolsRichText.splitByCustomWidgets)).toEqual([
      ["text", "a"],
      ["customWidget", "x"],
      ["text", "b "],
      ["singleCustomWidget", "#qr"],
      ["text", " c"],
      ["singleCustomWidget", "#QR"],
    ]);
  });

  it("writes an item's text form", () => {
    expect(String(new TextItem("сайт", TextItemType.url, "https://a.ru"))).toBe(
      "TextItem(text[сайт] type[TextItemType.url] args[https://a.ru])",
    );
  });
});

describe("ToolsRichText.splitByLinks", () => {
  it.each([
    [
      "an address at the end of a sentence",
      "Подробнее на example.com.",
      [
        ["text", "Подробнее на "],
        ["url", "example.com", "https://example.com"],
        ["text", "."],
      ],
    ],
    ["an address with www", "www.example.com/a?b=1", [["url", "example.com/a?b=1", "https://www.example.com/a?b=1"]]],
    ["an address with its scheme", "http://shop.ru/menu", [["url", "shop.ru/menu", "http://shop.ru/menu"]]],
    [
      "an Instagram profile",
      "Мы в instagram.com/demo_chain",
      [
        ["text", "Мы в "],
        ["url", "@demo_chain", "https://instagram.com/demo_chain"],
      ],
    ],
    ["a VK profile with its scheme", "https://vk.com/demo", [["url", "@demo", "https://vk.com/demo"]]],
    ["an e-mail address as a web link", "info@example.com", [["url", "info@example.com", "https://info@example.com"]]],
    ["a scheme in capitals stays text", "HTTPS://example.com", [["text", "HTTPS://example.com"]]],
    [
      "two addresses",
      "ab.ru и cd.ru",
      [
        ["url", "ab.ru", "https://ab.ru"],
        ["text", " и "],
        ["url", "cd.ru", "https://cd.ru"],
      ],
    ],
    ["text without an address", "Просто текст", [["text", "Просто текст"]]],
  ])("%s", (_name, text, pieces) => {
    expect(parse(text, ToolsRichText.splitByLinks)).toEqual(pieces);
  });

  // Links are cut last. By then "promo.ru" is a promocode item, which the link splitter skips,
  // while "demo.ru" still lies in a plain one.
  it("the description chain never searches a piece that an earlier splitter cut out", () => {
    expect(parse("Код !code!promo.ru!code! на сайте demo.ru", ...DESCRIPTION)).toEqual([
      ["text", "Код "],
      ["promocode", "promo.ru"],
      ["text", " на сайте "],
      ["url", "demo.ru", "https://demo.ru"],
    ]);
  });
});

describe("ToolsRichText.prepareDishName", () => {
  // The first pass joins two numbers and the sign, the second a single number and the sign. In "1
  // 234 567 ₽" the first pass can match from 234 at the earliest, so the space after 1 stays
  // ordinary.
  it.each([
    ["Пицца 1 250 ₽", "Пицца 1\u00A0250\u00A0₽"],
    ["Суп 350 ₽", "Суп 350\u00A0₽"],
    ["Торт 1 234 567 ₽", "Торт 1 234\u00A0567\u00A0₽"],
    ["Чай 2 шт 150 ₽", "Чай 2 шт 150\u00A0₽"],
    ["Борщ", "Борщ"],
  ])("%s", (name, prepared) => {
    expect(ToolsRichText.prepareDishName(name)).toBe(prepared);
  });
});

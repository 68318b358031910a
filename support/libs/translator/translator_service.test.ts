/*
 * Checks the parser of the tab-separated translation file and the service that loads the file and
 * logs its bad rows. Parser tests feed short texts and compare one language's table at a time,
 * since a row's cells are matched to languages by the latest header above it. Service tests
 * replace the asset loader on the instance, so nothing is fetched.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { parseTranslateFile, TranslatorService } from "./translator_service";

/**
 * Turns the map into a plain object, so an expected table can be written as a literal.
 */
const table = (text: string, language: string) =>
  Object.fromEntries(parseTranslateFile(text).translatesAsMap(language));

describe("parseTranslateFile", () => {
  it("reads the languages of the header, trimmed and lower-cased, for the rows below it", () => {
    const text = "Ключ\t RU \tEn\ncartTitle\tКорзина\tCart\n";
    expect(table(text, "ru")).toEqual({ cartTitle: "Корзина" });
    expect(table(text, "en")).toEqual({ cartTitle: "Cart" });
  });

  it("gives the empty text for an empty cell and for cells missing at the end of a row", () => {
    // Row `a` has an empty ru cell and no kk cell, row `b` stops after ru. Both cases read as the
    // empty text, so a key is never absent from a table.
    const text = "Ключ\tru\ten\tkk\na\t\tA\nb\tБ";
    expect(table(text, "ru")).toEqual({ a: "", b: "Б" });
    expect(table(text, "en")).toEqual({ a: "A", b: "" });
    expect(table(text, "kk")).toEqual({ a: "", b: "" });
  });

  it("maps every key to the empty text in a language the file has no column for", () => {
    expect(table("Ключ\tru\na\tА\nb\tБ", "de")).toEqual({ a: "", b: "" });
  });

  it("drops the carriage return of Windows line ends from every cell", () => {
    // The carriage return ends up in the last cell of a line: the header's `en\r` is cleaned by
    // trimming, `A\r` and `Б\r` by the cell reader.
    const text = "Ключ\tru\ten\r\na\tА\tA\r\nb\tБ\r\n";
    expect(table(text, "en")).toEqual({ a: "A", b: "" });
    expect(table(text, "ru")).toEqual({ a: "А", b: "Б" });
  });

  it("turns the two characters backslash and n into a line break", () => {
    expect(table("Ключ\tru\na\tдо\\nпосле", "ru")).toEqual({ a: "до\nпосле" });
  });

  it("removes blanks from keys and skips rows whose key is empty", () => {
    // Blanks inside the key go too, so ` cart Title ` becomes `cartTitle`. The second row's key is
    // nothing but blanks, so its text is dropped with it.
    expect(table("Ключ\tru\n cart Title \tКорзина\n  \tпусто", "ru")).toEqual({ cartTitle: "Корзина" });
  });

  it("gives a row before the first header the empty text in every language", () => {
    // No languages are known yet at `early`, so its text is stored under none, but the key still
    // appears in the table.
    const text = "early\tрано\nКлюч\tru\nlate\tпоздно";
    expect(table(text, "ru")).toEqual({ early: "", late: "поздно" });
  });

  it("lets the later of two rows with the same key win, and a new header switch the columns", () => {
    // The second header moves ru from the first text column to the second. With the old columns
    // still in force, ru would read `second`.
    const text = "Ключ\tru\na\tпервый\nКлюч\ten\tru\na\tsecond\tвторой";
    expect(table(text, "ru")).toEqual({ a: "второй" });
    expect(table(text, "en")).toEqual({ a: "second" });
  });

  it("skips rows without a tab and lists each non-blank one", () => {
    const result = parseTranslateFile("Ключ\tru\nбез табуляции\n\na\tА\n");
    expect(result.rows.map((row) => row.key)).toEqual(["a"]);
    // The empty line and the empty piece after the last line feed are skipped without an entry.
    expect(result.malformedRows).toEqual(["Неверный формат [без табуляции]\n"]);
  });
});

describe("TranslatorService.readTranslate", () => {
  beforeEach(async () => {
    await setUpTestDI();
  });

  it("reads the shipped asset path and logs the malformed rows", async () => {
    const service = new TranslatorService();
    const asked: string[] = [];
    service.loadAsset = async (path) => {
      asked.push(path);
      return "Ключ\tru\nbroken\na\tА";
    };
    const result = await service.readTranslate();
    expect(asked).toEqual(["assets/translate.txt"]);
    expect(result.translatesAsMap("ru").get("a")).toBe("А");
    // The logged line starts with the asset path, so the test looks for the row's message inside
    // it.
    expect(logLines().some((line) => line.includes("Неверный формат [broken]"))).toBe(true);
  });

  it("fails when the asset cannot be loaded", async () => {
    const service = new TranslatorService();
    service.loadAsset = async () => {
      throw new Error("missing");
    };
    // The loader's own error reaches the caller; no empty result is given in its place.
    await expect(service.readTranslate()).rejects.toThrow("missing");
  });
});

/*
 * Checks Translate together with a real TranslatorService: the service's asset loader is swapped
 * for an in-memory text, so reading, parsing and table building run for real. Each test registers
 * the service before init, which looks it up in the container, and setLanguage comes after init
 * because it builds the table from the file that init kept.
 */
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Translate } from "./translate";

/**
 * Tab-separated, with the languages in the header row. Lookups must match the EN column whatever
 * its case, keep the empty ru text of b as "", and drop the closing \r so that b gives "B".
 */
const file = "Ключ\tru\tEN\na\tА\tA\nb\t\tB\r\n";

function serviceWith(load: () => Promise<string>): TranslatorService {
  const service = new TranslatorService();
  service.loadAsset = load;
  di.registerSingleton(TranslatorService, service);
  return service;
}

const originalDefault = Translate.defaultLanguage;

beforeEach(async () => {
  await setUpTestDI();
});
// defaultLanguage is static, so a value left by one test would reach the next.
afterEach(() => {
  Translate.defaultLanguage = originalDefault;
});

describe("Translate", () => {
  it("starts with the platform's default language, lower-cased, and an empty table", async () => {
    // Set before the constructor runs, since the language is a field initializer that calls
    // defaultLanguage once per instance.
    Translate.defaultLanguage = () => "KK";
    serviceWith(async () => file);
    const translate = new Translate();
    expect(translate.language).toBe("kk");
    await translate.init();
    // Reading the file does not fill the table: that waits for the first language choice.
    expect(translate.getTranslate("a")).toBeUndefined();
  });

  it.each([
    ["ru", { a: "А", b: "", missing: undefined }],
    ["EN", { a: "A", b: "B", missing: undefined }],
    ["de", { a: "", b: "", missing: undefined }],
  ])("after setLanguage(%s) answers the file's texts of that language", async (language, expected) => {
    serviceWith(async () => file);
    const translate = new Translate();
    await translate.init();
    translate.setLanguage(language);
    expect(translate.language).toBe(language.toLowerCase());
    for (const [key, text] of Object.entries(expected)) expect(translate.getTranslate(key), key).toBe(text);
  });

  it("reads the file once and rebuilds the table on every language change", async () => {
    let reads = 0;
    serviceWith(async () => {
      reads++;
      return file;
    });
    const translate = new Translate();
    await translate.init();
    translate.setLanguage("en");
    translate.setLanguage("ru");
    // "B" here would mean the English table had survived the change.
    expect(translate.getTranslate("b")).toBe("");
    expect(reads).toBe(1);
  });

  it("fails init when the file cannot be read", async () => {
    serviceWith(async () => {
      throw new Error("asset missing");
    });
    await expect(new Translate().init()).rejects.toThrow("asset missing");
  });
});

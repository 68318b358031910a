/*
 * Checks how a text is chosen, cased and pluralised, and that the app's table agrees with the
 * ordering client's texts and the shipped translation file. setUp builds a new container round a
 * translation file given as a string and sets the language; cases that need control over the build
 * configuration then replace AppTranslatesSources. File rows are tab-separated: a key, then one
 * cell per language in the order of the header row. The members are shared constants, so only the
 * container changes between cases.
 */
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { DinexTranslatesRu } from "@velmar/dinex/src/dinex_translates";
import { di, resetDI } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setupAppSources } from "../shell/setup_di";
import { AppDinexTranslates, AppTranslates } from "./app_translates";
import { AppTranslatesSources } from "./app_translates_sources";

/** A container with the translation file `file`, read and switched to `language`. */
async function setUp(file: string, language: string): Promise<Translate> {
  // Starts from an empty container, so services of an earlier case, with their language and file,
  // cannot answer here.
  resetDI();
  setupAppSources();
  di.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
  const service = new TranslatorService();
  // The loader is replaced before init, which reads the file through it; replacing it later would
  // leave the given rows unread.
  service.loadAsset = async () => file;
  di.registerSingleton(TranslatorService, service);
  di.registerLazySingleton(Translate, () => new Translate());
  const translate = di.get(Translate);
  await translate.init();
  translate.setLanguage(language);
  return translate;
}

describe("AppTranslates members", () => {
  it("has 730 members, each with a unique key, its index and a non-empty Russian default", () => {
    const values = AppTranslates.values;
    expect(values).toHaveLength(730);
    expect(new Set(values.map((member) => member.name)).size).toBe(730);
    // A member's index is written by hand, so this catches a skipped or repeated number after an
    // insertion.
    values.forEach((member, index) => {
      expect(member.index).toBe(index);
      expect(member.ruDefault.trim(), member.name).not.toBe("");
      // Each member is found again under its own name, so the class is read by name.
      expect((AppTranslates as unknown as Record<string, unknown>)[member.name]).toBe(member);
    });
  });

  it("names itself as AppTranslates.<key>", () => {
    expect(AppTranslates.cartTitle.textForm).toBe("AppTranslates.cartTitle");
  });

  it("keeps the defaults with line breaks, a non-breaking space and placeholders", () => {
    expect(AppTranslates.orderPaymentOnlyOnlineHint.ruDefault).toBe("При заказе от %s\nдоступна только оплата картой");
    expect(AppTranslates.profileAvatarErrorMessage.ruDefault).toBe(
      "Подходящие форматы для загрузки: jpeg, jpg, heic, png. А\u00a0Размер не более %size% мб",
    );
    expect(AppTranslates.departmentListOpenInDay7.ruDefault).toBe("Откроется в воскресенье");
  });
});

describe("AppTranslates.toString", () => {
  // The errorUnknown row has an empty Russian cell and an English one, to tell "row present but
  // empty" from "row absent", which homeTitle stands for.
  const file = "Ключ\tru\ten\ncartTitle\tКорзина из файла\tCart\nerrorUnknown\t\tOops";

  it.each([
    // [language, build configuration text, key, expected]
    ["ru", undefined, "cartTitle", "Корзина из файла"],
    ["en", undefined, "cartTitle", "Cart"],
    ["ru", "Из конфигурации", "cartTitle", "Из конфигурации"],
    ["ru", "", "cartTitle", "Корзина из файла"],
    ["ru", undefined, "errorUnknown", ""],
    ["en", undefined, "errorUnknown", "Oops"],
    ["ru", undefined, "homeTitle", "Главное"],
    ["en", undefined, "homeTitle", ""],
    ["en", "Home", "homeTitle", "Home"],
    ["de", undefined, "cartTitle", ""],
    ["de", undefined, "homeTitle", ""],
  ] as const)("in %s with build text %j: %s gives %j", async (language, configText, key, expected) => {
    const member = AppTranslates.values.find((m) => m.name === key)!;
    await setUp(file, language);
    // Records each question put to the build configuration, so the case can prove it is asked
    // once, with the member's key and the current language.
    const asked: [string, string][] = [];
    replaceForTest(AppTranslatesSources, {
      buildConfigText: (key, lang) => {
        asked.push([key, lang]);
        return configText;
      },
      // Upper case is switched on although the expected texts keep their case: toString must not
      // look at this setting.
      isDefaultUpperCase: () => true,
    });
    expect(member.toString()).toBe(expected);
    expect(asked).toEqual([[member.name, language]]);
  });

  it("uses the Russian defaults before the first language is set", async () => {
    // Neither a translation service nor a language is set up here, so the expected text shows that
    // Translate starts out in Russian.
    resetDI();
    setupAppSources();
    di.registerLazySingleton(Translate, () => new Translate());
    expect(`${AppTranslates.buttonCancel}`).toBe("Отмена");
  });

  it("follows the language at each use", async () => {
    const translate = await setUp(file, "en");
    expect(AppTranslates.cartTitle.toString()).toBe("Cart");
    translate.setLanguage("RU");
    expect(translate.language).toBe("ru");
    expect(AppTranslates.cartTitle.toString()).toBe("Корзина из файла");
  });
});

describe("AppTranslates case forms", () => {
  beforeEach(async () => {
    await setUp("Ключ\tru\ncartTitle\tКорзина", "ru");
  });

  it("toUpperCaseIf gives lower case when the flag is set", () => {
    expect(AppTranslates.cartTitle.toUpperCaseIf(true)).toBe("корзина");
    expect(AppTranslates.cartTitle.toUpperCaseIf(false)).toBe("Корзина");
  });

  it("toUpperCaseIfDefault follows the design's upper-case setting", () => {
    expect(AppTranslates.cartTitle.toUpperCaseIfDefault()).toBe("КОРЗИНА");
    // Only the source of the setting is replaced; the language and the file stay, so the changed
    // result comes from the flag alone.
    replaceForTest(AppTranslatesSources, { buildConfigText: () => undefined, isDefaultUpperCase: () => false });
    expect(AppTranslates.cartTitle.toUpperCaseIfDefault()).toBe("Корзина");
  });

  it("toLowerCase gives lower case", () => {
    expect(AppTranslates.cartTitle.toLowerCase()).toBe("корзина");
  });
});

describe("AppTranslates.plural", () => {
  it.each([
    [0, "минут"],
    [1, "минуту"],
    [2, "минуты"],
    [5, "минут"],
    [11, "минут"],
    [14, "минут"],
    [21, "минуту"],
    [22, "минуты"],
    [25, "минут"],
    [101, "минуту"],
  ])("pluralMinute(%i) in Russian is %s", async (count, expected) => {
    // The rows cover the Russian traps: 11 and 14 take the many form although they end in 1 and 4,
    // while 21 and 101 take the same form as 1.
    await setUp("", "ru");
    expect(AppTranslates.pluralMinute(count)).toBe(expected);
  });

  it.each([
    [1, "Балл"],
    [3, "Балла"],
    [0, "Баллов"],
    [11, "Баллов"],
  ])("pluralBonus(%i) is %s", async (count, expected) => {
    await setUp("", "ru");
    expect(AppTranslates.pluralBonus(count)).toBe(expected);
  });

  it("pluralDepartmentName uses the restaurant forms", async () => {
    await setUp("", "ru");
    expect([1, 3, 5].map((n) => AppTranslates.pluralDepartmentName(n))).toEqual([
      "Ресторан",
      "Ресторана",
      "Ресторанов",
    ]);
  });

  it.each([
    // English has only "one" and "other": exact 0 and 2 still take their own texts.
    [0, "zero"],
    [1, "one"],
    [2, "two"],
    [3, "other"],
    [21, "other"],
  ])("in English %i gives %s", async (count, expected) => {
    await setUp("", "en");
    expect(AppTranslates.plural(count, "zero", "one", "two", "few", "many", "other")).toBe(expected);
  });

  it("falls back to the other text when a category's text is missing", async () => {
    await setUp("", "ru");
    // In Russian 5 falls into the many category, whose text is left out here, so other is used.
    expect(AppTranslates.plural(5, "ноль", "один", "два", "мало", undefined, "прочее")).toBe("прочее");
    // Without a zero text the exact match for 0 is skipped, and the Russian category of 0 is many.
    expect(AppTranslates.plural(0, undefined, "один", "два", "мало", "много", "прочее")).toBe("много");
  });

  it("takes the other text for a language code the plural rules cannot read", async () => {
    // The code has spaces and an exclamation mark, so Intl.PluralRules throws and the category
    // becomes other.
    await setUp("", "not a language!");
    expect(AppTranslates.plural(5, "ноль", "один", "два", "мало", "много", "прочее")).toBe("прочее");
  });
});

describe("AppTranslates maps", () => {
  beforeEach(async () => {
    // The file renames one promotion label, which proves that the map reads current texts and not
    // the defaults.
    await setUp("Ключ\tru\npromoTypeLabelsNews\tЛента", "ru");
  });

  it("gives the weekday texts from Monday (1) to Sunday (7)", () => {
    const days = AppTranslates.departmentListOpenInDay;
    expect([...days.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days.get(1)).toBe("Откроется в понедельник в");
    expect(days.get(7)).toBe("Откроется в воскресенье");
  });

  it("gives the 16 promotion type labels through the current texts", () => {
    const labels = AppTranslates.promoTypeLabels;
    expect(labels.size).toBe(16);
    expect(labels.get("happybirthday")).toBe("День рождения");
    expect(labels.get("specialprice")).toBe("Спеццена");
    expect(labels.get("news")).toBe("Лента");
  });
});

describe("AppDinexTranslates", () => {
  it("answers five texts from the app's table and keeps the ordering client's other three", async () => {
    // The file also carries errorConnection, yet the ordering client must keep its own text for
    // it; only overridden getters read the app's table.
    await setUp("Ключ\tru\nerrorSms\tЛимит\nerrorConnection\tНет сети", "ru");
    const texts = new AppDinexTranslates();
    const builtIn = new DinexTranslatesRu();
    expect(texts.errorSms).toBe("Лимит");
    expect(texts.errorSmsPrefix).toBe("Попробуйте снова в");
    expect(texts.errorDeliveryServiceClosed).toBe("Доставка в это время не работает");
    expect(texts.authErrorWrongNumber).toBe("Некорректный номер телефона");
    expect(texts.errorAuthTokenMissing).toBe(AppTranslates.errorAuthTokenMissing.ruDefault);
    expect(texts.errorConnection).toBe(builtIn.errorConnection);
    expect(texts.errorAuth).toBe(builtIn.errorAuth);
    expect(texts.errorUnknown).toBe(builtIn.errorUnknown);
  });
});

describe("the shipped translation file", () => {
  it("holds only known keys, with Russian texts equal to the defaults", async () => {
    const { readFile } = await import("node:fs/promises");
    const { parseTranslateFile } = await import("@velmar/support/libs/translator/translator_service");
    const text = await readFile(new URL("../public/assets/translate.txt", import.meta.url), "utf-8");
    const result = parseTranslateFile(text);
    expect(result.malformedRows).toEqual([]);
    const byName = new Map(AppTranslates.values.map((member) => [member.name, member]));
    // The comparison is exact, line breaks and spaces included. A key that no member has gives
    // undefined on the left, so it fails as well.
    for (const [key, russian] of result.translatesAsMap("ru")) {
      expect(byName.get(key)?.ruDefault, key).toBe(russian);
    }
  });
});

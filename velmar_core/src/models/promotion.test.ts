/*
 * Checks how a promotion is read from JSON and written back, what its accessors make of the
 * loosely typed attributes, when its time rules hold, and how its marked-up texts split into
 * items. Promotions are built from small JSON objects, so a test exercises the reading as well as
 * the accessor. Language, promo codes and current time come from outside the record: the helpers
 * put the first two into the service container, and the clock is either fixed globally or passed
 * as a function. Both are shared between tests, so the hooks reset them. A replacement has to be
 * in place before the accessor is called, not before the promotion is built.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Translate } from "../translates/translate";
import { PromoCode } from "./promo_code";
import { Promotion, PromotionRule } from "./promotion";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// Without this, a language or promo codes put into the container by one test would still be there
// in the next.
beforeEach(() => resetDI());
// Several tests fix the app's clock; the reset keeps that time from reaching later tests.
afterEach(() => resetNowTime());

/**
 * Registers a Translate set to the given language. The accessors look the language up at the
 * moment of the call, so a test may switch it midway.
 */
function useLanguage(code: string): void {
  const translate = new Translate();
  translate.setLanguage(code);
  replaceForTest(Translate, translate);
}

/**
 * Puts the given codes in front of the empty record sources: the own getPromoCodes property set by
 * Object.assign hides the class's method, while its other methods stay in use.
 */
function usePromoCodes(codes: { alias: string; number: string }[]): void {
  const promoCodes = codes.map((code) => new PromoCode(code));
  replaceForTest(
    VelmarRecordSources,
    Object.assign(new VelmarRecordSourcesNone(), { getPromoCodes: () => promoCodes }),
  );
}

/**
 * The attribute object is spread in last, so it wins over an "attribute" key in the second
 * argument, which is meant for top-level keys such as the dates.
 */
const withAttributes = (attribute: Record<string, unknown>, json: Record<string, unknown> = {}) =>
  Promotion.fromJson({ ...json, attribute });

// Monday 6 May 2024, local time (the tests run in Europe/Moscow).
const monday =
  (hours: number, minutes = 0) =>
  () =>
    new Date(2024, 4, 6, hours, minutes);
/**
 * Date counts months from 0, so month 4 is May; 11 May 2024 is a Saturday, weekday "6" in a rule.
 * The result is a clock function, which builds a new Date on each call.
 */
const saturday =
  (hours: number, minutes = 0) =>
  () =>
    new Date(2024, 4, 11, hours, minutes);

describe("Promotion JSON", () => {
  it("an empty object is available with invites available, has no attributes and empty texts", () => {
    const promotion = Promotion.fromJson({});
    expect([promotion.available, promotion.invitesAvailable, promotion.isFavorite]).toEqual([true, true, false]);
    expect(promotion.attribute).toEqual({});
    const texts = [
      promotion.getType(),
      promotion.getTerms(),
      promotion.getRelatedPromoId(),
      promotion.getTagName(),
      promotion.getButtonLink(),
      promotion.getActivationLink(),
      promotion.getPromoImage(),
      promotion.getSubtitleHeader(),
      promotion.getBonusPercent(),
      promotion.getFocusDish(),
      promotion.getAttributeImage(),
      promotion.getSuccessPageButton(),
      promotion.getSuccessPageTitle(),
      promotion.getDisplayProgressbarTitle(),
      promotion.getHeader(),
    ];
    // A key that is not there reads as empty text, not as undefined, also for the accessors that
    // look for a translated key first.
    expect(texts).toEqual(Array(texts.length).fill(""));
    expect([promotion.termsIsExist, promotion.isTagName, promotion.isHeaderOffer]).toEqual([false, false, false]);
  });

  // The date fields are written only when set, so their five keys do not appear here.
  it("writes every key in order, without the date keys when it has no dates, and reads back equal", () => {
    const promotion = Promotion.fromJson({ id: "601", rule: [{ time: ["10:00", "22:00"] }], departments: [{}] });
    const json = promotion.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "count_departments",
      "times",
      "alias",
      "stock_cover",
      "attribute",
      "price",
      "name",
      "label",
      "label_second_language",
      "description",
      "subtitle",
      "button_name",
      "offline_seats_reserved",
      "online_seats_reserved",
      "content",
      "departments",
      "rule",
      "available",
      "is_favorite",
      "user_has_invite",
      "invites_available",
      "offline_bookings_available",
      "online_bookings_available",
    ]);
    // A nested rule is written with its defaults filled in, although only "time" was given.
    expect(json["rule"]).toEqual([{ type: "", type_time: "", time: ["10:00", "22:00"], weekdays: [] }]);
    // Going through the JSON text, not just the object, shows that nothing is lost in
    // serialisation.
    expect(Promotion.fromJson(JSON.parse(promotion.toJsonString())).equals(promotion)).toBe(true);
  });

  it("keeps the dates with their zone and writes them between the attributes and the price", () => {
    const promotion = Promotion.fromJson({
      dt_end: "2024-06-01T00:00:00Z",
      dt_start: "2024-05-01T10:00:00",
      dt_create: "2024-04-30T12:00:00+03:00",
      date_end_monthly_pass: "2024-06-30T23:59:59",
      date_create_tag: "2024-05-02T08:00:00.000Z",
    });
    const json = promotion.toJson();
    // Index 5 is "attribute", the five date keys take 6 to 10, and "price" follows at 11, which is
    // why the slice ends before 12.
    expect(Object.keys(json).slice(5, 12)).toEqual([
      "attribute",
      "dt_end",
      "dt_start",
      "dt_create",
      "date_end_monthly_pass",
      "date_create_tag",
      "price",
    ]);
    // A date with an offset is written in UTC, so 12:00 at +03:00 becomes 09:00Z; one without a
    // zone stays without one.
    expect([json["dt_end"], json["dt_start"], json["dt_create"]]).toEqual([
      "2024-06-01T00:00:00.000Z",
      "2024-05-01T10:00:00.000",
      "2024-04-30T09:00:00.000Z",
    ]);
    expect(Promotion.fromJson(JSON.parse(promotion.toJsonString())).equals(promotion)).toBe(true);
  });

  // The first three rows give no date. The plain date-time parses at once; the last two do not,
  // and are tried again with everything from the last "." cut off, which leaves
  // 2024-03-01T10:00:00.
  it.each([
    ["missing", undefined, undefined],
    ["null", null, undefined],
    ["empty", "", undefined],
    ["a plain date-time", "2024-03-01T10:00:00", "2024-03-01T10:00:00.000"],
    ["a fraction of ten digits", "2024-03-01T10:00:00.1234567890", "2024-03-01T10:00:00.000"],
    ["a zone word after the fraction", "2024-03-01T10:00:00.123456 MSK", "2024-03-01T10:00:00.000"],
  ])("a bad-format date %s reads as %s", (_name, text, expected) => {
    expect(Promotion.fromBadDateFormat(text)?.toIso8601String()).toBe(expected);
    // The field's converter has to give the same result as the static method called directly.
    expect(Promotion.fromJson({ date_create_tag: text }).dateCreateTag?.toIso8601String()).toBe(expected);
  });

  // "yesterday" has no point to cut at, and "next.month" shortens to "next", which is no date
  // either. A number is refused without an attempt to parse it. Faults inside nested rules and
  // restaurants fail the whole promotion.
  it.each([
    ["a dt_end that is no date", { dt_end: "soon" }],
    ["a bad-format date without a point", { date_create_tag: "yesterday" }],
    ["a bad-format date that does not parse shortened", { date_end_monthly_pass: "next.month" }],
    ["a number date", { date_create_tag: 20240301 }],
    ["a list as attribute", { attribute: [] }],
    ["a content element that is no object", { content: ["x"] }],
    ["a bad rule", { rule: [{ weekdays: [true] }] }],
    ["a text available", { available: "true" }],
    ["a bad restaurant", { departments: [{ id: 5 }] }],
  ])("%s fails the read", (_name, json) => {
    expect(() => Promotion.fromJson(json)).toThrow(JsonReadError);
  });

  // The alias is not among the changes and stays "a": a change left undefined keeps the old value.
  // The original promotion is not modified.
  it("a copy changes only the alias, the availability and the button caption", () => {
    const promotion = Promotion.fromJson({ id: "1", name: "Акция", alias: "a", button_name: "" });
    const copy = promotion.copyWith({ available: false, buttonName: "Подробнее" });
    expect([copy.id, copy.name, copy.alias, copy.available, copy.buttonName]).toEqual([
      "1",
      "Акция",
      "a",
      false,
      "Подробнее",
    ]);
    expect(promotion.available).toBe(true);
  });
});

describe("Promotion accessors", () => {
  // The type is lower-cased and loses its blanks, inner ones included, so "Feed Back" matches
  // "feedback". The const assertion keeps the last column as literal property names, which lets
  // the test index the promotion with them.
  it.each([
    [" Stamps ", "stamps", "isStamps"],
    ["stamp", "stamp", "isStamps"],
    ["My Subscription", "mysubscription", "isMySubscription"],
    ["MyAbonement", "myabonement", "isMyAbonement"],
    ["Stories", "stories", "isStories"],
    ["STATUS", "status", "isStatus"],
    ["Feed Back", "feedback", "isFeedBack"],
    ["Promo Code", "promocode", "isTypePromoCode"],
  ] as const)("type %j is %j", (type, normalised, test) => {
    const promotion = withAttributes({ type });
    expect(promotion.getType()).toBe(normalised);
    expect(promotion[test]).toBe(true);
  });

  // A flag is compared strictly with the text "1", so neither the number 1 nor "true" sets it.
  it.each([
    ["the text 1", "1", true],
    ["the number 1", 1, false],
    ["the text true", "true", false],
    ["missing", undefined, false],
  ])("a flag given as %s is set: %s", (_name, value, set) => {
    const promotion = withAttributes({
      personal: value,
      invisible: value,
      hide_all: value,
      hide_name: value,
      preorder_offer: value,
    });
    const flags = [
      promotion.isPersonal,
      promotion.isInvisible,
      promotion.isHideAll,
      promotion.isHideName,
      promotion.isPreorderOffer,
    ];
    expect(flags).toEqual(Array(5).fill(set));
  });

  // Reading the JSON checks only that the attribute is an object. The value types are checked when
  // an accessor asks for them, so the promotion is built and getType still works beside the bad
  // "terms".
  it("a wrongly typed attribute fails only its own accessor", () => {
    const promotion = withAttributes({ type: "news", terms: 5 });
    expect(() => promotion.getTerms()).toThrow(/attribute\.terms/);
    expect(promotion.getType()).toBe("news");
  });

  // Numbers are cut towards zero, so -20.5 gives -20 and not -21. Texts must be whole numbers
  // altogether: "15.7" is not cut to 15 but falls back to 0.
  it.each([
    ["the text 15", "15", 15],
    ["the number 15.7", 15.7, 15],
    ["the number -20.5", -20.5, -20],
    ["the text -20", "-20", -20],
    ["the text abc", "abc", 0],
    ["the text 15.7", "15.7", 0],
    ["true", true, 0],
    ["missing", undefined, 0],
  ])("points given as %s are %d", (_name, points, expected) => {
    expect(withAttributes({ points }).getPoints()).toBe(expected);
  });

  // An empty header still counts as present, so it makes a header offer. A preorder offer keeps
  // its header text but is never a header offer.
  it.each([
    ["HEADER", { HEADER: "A", header: "B", Header: "C" }, "A", true],
    ["header", { header: "B", Header: "C" }, "B", true],
    ["Header", { Header: "C" }, "C", true],
    ["an empty header", { header: "" }, "", true],
    ["a preorder offer", { header: "B", preorder_offer: "1" }, "B", false],
    ["none", { title: "x" }, "", false],
  ])("%s gives the header %j, a header offer: %s", (_name, attribute, header, offer) => {
    const promotion = withAttributes(attribute);
    expect([promotion.getHeader(), promotion.isHeaderOffer]).toEqual([header, offer]);
  });

  // In English "en_image" wins, while the button text has no "en_" key and falls back to the plain
  // one. In Russian no "ru_image" exists, so the plain image is taken.
  it("takes the attribute of the current language before the plain one", () => {
    const attribute = { image: "ru.jpg", en_image: "en.jpg", success_page_button: "Готово" };
    useLanguage("en");
    expect(withAttributes(attribute).getAttributeImage()).toBe("en.jpg");
    expect(withAttributes(attribute).getSuccessPageButton()).toBe("Готово");
    useLanguage("ru");
    expect(withAttributes(attribute).getAttributeImage()).toBe("ru.jpg");
  });

  // The code is found here by the promotion's id, as its alias is empty. The placeholder is
  // replaced in whatever letter case it is written.
  it("puts the user's code into the name, subtitle, success title and progress title", () => {
    usePromoCodes([
      { alias: "other", number: "NO" },
      { alias: "611", number: "FRIEND-5K" },
    ]);
    const promotion = Promotion.fromJson({
      id: "611",
      name: "Код {PROMOCODE}",
      subtitle: "{promocode} и {Promocode}",
      attribute: { success_page_title: "Ваш код {promocode}", progressbar_title: "До {promocode}" },
    });
    expect([
      promotion.getDisplayName(),
      promotion.getDisplaySubtitle(),
      promotion.getSuccessPageTitle(),
      promotion.getDisplayProgressbarTitle(),
    ]).toEqual(["Код FRIEND-5K", "FRIEND-5K и FRIEND-5K", "Ваш код FRIEND-5K", "До FRIEND-5K"]);
    // No code belongs to promotion 612, so its placeholder stays in the text.
    expect(Promotion.fromJson({ id: "612", name: "Код {promocode}" }).getDisplayName()).toBe("Код {promocode}");
  });

  // Aliases are compared ignoring case, so "Alias-A" finds "alias-a". A loaded code with an empty
  // number is returned as "" but still asks for loading. A news item has no code either, yet needs
  // none, because only personal codes and the promo-code type ask for loading.
  it.each([
    ["its own code", { promocode: "SALE" }, "alias-a", [], "SALE", false],
    ["a personal code not loaded", { promocode: "personal@" }, "alias-a", [], undefined, true],
    [
      "a personal code loaded",
      { promocode: "personal@" },
      "Alias-A",
      [{ alias: "alias-a", number: "P1" }],
      "P1",
      false,
    ],
    ["a promo-code type without code", { type: "promocode" }, "b", [{ alias: "a", number: "P1" }], undefined, true],
    ["a loaded empty code", { type: "promocode" }, "b", [{ alias: "B", number: "" }], "", true],
    ["a news item", { type: "news" }, "b", [], undefined, false],
  ])("%s: code %j, must load %s", (_name, attribute, alias, codes, code, mustLoad) => {
    usePromoCodes(codes);
    const promotion = Promotion.fromJson({ alias, attribute });
    expect(promotion.getPromoCode()).toBe(code);
    expect(promotion.needLoadPromocode).toBe(mustLoad);
  });

  // The comparison respects letter case: "Personal@" would be taken as an ordinary code.
  it("a personal-code promotion is marked as such only by exactly personal@", () => {
    expect(withAttributes({ promocode: "personal@" }).isPersonalPromoCode).toBe(true);
    expect(withAttributes({ promocode: "Personal@" }).isPersonalPromoCode).toBe(false);
  });

  it("a pass without its end expires now; a period counts in days from joining, else from now", () => {
    // The expected values below that depend on the current time need it fixed at 12:30.
    setNowTimeForTests(new Date(2024, 4, 6, 12, 30));
    expect(withAttributes({ type: "myabonement" }).getMyPromotionExpiresDate().toIso8601String()).toBe(
      "2024-05-06T12:30:00.000",
    );
    const pass = withAttributes({ type: "myabonement" }, { date_end_monthly_pass: "2024-06-01T00:00:00" });
    expect(pass.getMyPromotionExpiresDate().toIso8601String()).toBe("2024-06-01T00:00:00.000");
    // 30 days after 1 March 09:15 is 31 March 09:15; the joining date is used, not the clock.
    const joined = withAttributes({ type: "subscription", period: "30" }, { date_create_tag: "2024-03-01T09:15:00" });
    expect(joined.getMyPromotionExpiresDate().toIso8601String()).toBe("2024-03-31T09:15:00.000");
    expect(withAttributes({ period: "7" }).getMyPromotionExpiresDate().toIso8601String()).toBe(
      "2024-05-13T12:30:00.000",
    );
    // A period that is no whole number counts as 0 days, which leaves the current time.
    expect(withAttributes({ period: "soon" }).getMyPromotionExpiresDate().toIso8601String()).toBe(
      "2024-05-06T12:30:00.000",
    );
  });
});

describe("PromotionRule", () => {
  const rule = (json: Record<string, unknown>) => PromotionRule.fromJson(json);

  // Weekdays are compared as texts, so a numeric 6 would never match unless it were turned into
  // "6" on reading.
  it("reads numbers of its lists as their decimal texts", () => {
    expect(rule({ weekdays: [6, "7"], time: ["10:00", 22] }).toJson()).toEqual({
      type: "",
      type_time: "",
      time: ["10:00", "22"],
      weekdays: ["6", "7"],
    });
  });

  // Both ends are excluded: 10:00 and 22:00 themselves are outside. A start later than the end
  // runs past midnight, so from 22:00 to 02:00 both 23:00 and 01:00 hold, but noon does not. Equal
  // start and end leave no moment at all. Weekdays are tested before "relative", so a relative
  // rule still fails on the wrong day.
  it.each([
    ["10-22", { time: ["10:00", "22:00"] }, monday(9, 59), false],
    ["10-22", { time: ["10:00", "22:00"] }, monday(10, 0), false],
    ["10-22", { time: ["10:00", "22:00"] }, monday(10, 1), true],
    ["10-22", { time: ["10:00", "22:00"] }, monday(21, 59), true],
    ["10-22", { time: ["10:00", "22:00"] }, monday(22, 0), false],
    ["10-14-22, the first and the last", { time: ["10:00", "14:00", "22:00"] }, monday(16, 0), true],
    ["22-02", { time: ["22:00", "02:00"] }, monday(23, 0), true],
    ["22-02", { time: ["22:00", "02:00"] }, monday(1, 0), true],
    ["22-02", { time: ["22:00", "02:00"] }, monday(12, 0), false],
    ["start equal to end", { time: ["10:00", "10:00"] }, monday(10, 0), false],
    ["relative without weekdays", { type_time: "relative", time: ["10:00", "11:00"] }, monday(3, 0), true],
    ["no times", {}, monday(3, 0), true],
    ["weekdays 6 and 7 on a Monday", { weekdays: [6, "7"] }, monday(12, 0), false],
    ["weekdays 6 and 7, relative, on a Monday", { weekdays: [6, "7"], type_time: "relative" }, monday(12, 0), false],
    ["weekday 6 on a Saturday", { weekdays: [6], time: ["10:00", "22:00"] }, saturday(12, 0), true],
    ["weekday 1 on a Monday", { weekdays: ["1"], time: ["10:00", "22:00"] }, monday(12, 0), true],
    ["a time that is not numbers", { time: ["ten", "22:00"] }, monday(12, 0), false],
  ])("%s at the given time is active: %s", (_name, json, clock, active) => {
    expect(rule(json).isActiveNow(clock)).toBe(active);
  });

  it("uses the app's clock when none is given", () => {
    // The app's clock is set with a Date, so the clock function is called here, unlike in the
    // table above.
    setNowTimeForTests(monday(12, 0)());
    expect(rule({ time: ["10:00", "22:00"] }).isActiveNow()).toBe(true);
  });

  // One matching rule is enough. At noon the window from 11:00 to 13:00 holds although the one
  // from 01:00 to 02:00 does not; in the last row the second rule fails because "7" is Sunday.
  it.each([
    ["no rule", [], true],
    ["two rules of which only the second holds", [{ time: ["01:00", "02:00"] }, { time: ["11:00", "13:00"] }], true],
    ["two rules of which none holds", [{ time: ["01:00", "02:00"] }, { weekdays: ["7"] }], false],
  ])("a promotion with %s is available at noon on Monday: %s", (_name, rules, available) => {
    expect(Promotion.fromJson({ rule: rules }).isAvailableNow(monday(12, 0))).toBe(available);
  });
});

describe("stories", () => {
  // "ru_story3" begins with neither "story" nor "en_story" and is dropped. "storytype" does begin
  // with "story" but is excluded by name. The number 4 becomes the text "4".
  it("takes its slides in attribute order: the plain ones and those of the current language", () => {
    useLanguage("en");
    const story = withAttributes({
      story1: "a.jpg",
      en_story2: "b.mp4",
      ru_story3: "c.jpg",
      storytype: "image",
      story4: 4,
    });
    // Spreading the map gives its entries in insertion order, so the order of the slides is
    // checked too.
    expect([...story.getStories()]).toEqual([
      ["story1", "a.jpg"],
      ["en_story2", "b.mp4"],
      ["story4", "4"],
    ]);
  });

  // "button_name_2" comes first, so button 2 leads. "button_link_1" creates button 1, and
  // "button_name_1" later fills in the same button's caption. The suffix "x" is no number and is
  // skipped.
  it("builds one button per number in the order each number first appears", () => {
    const story = withAttributes({ button_name_2: "B", button_link_1: "L", button_name_1: "A", button_name_x: "X" });
    const buttons = story.getButtonsFromStory();
    expect(buttons.map((b) => [b.index, b.name, b.link])).toEqual([
      [2, "B", ""],
      [1, "A", "L"],
    ]);
    expect([buttons[0].nameExist, buttons[0].linkExist]).toEqual([true, false]);
    // The lookup goes by the button's number, not its position, and returns the very object from
    // the list.
    expect(Promotion.getButtonFromIndex(buttons, 1)).toBe(buttons[1]);
    expect(Promotion.getButtonFromIndex(buttons, 3)).toBeUndefined();
  });
});

describe("rich text", () => {
  // Reduces items to their type and text; their other fields are not compared.
  const kinds = (items: { type: string; text: string }[]) => items.map((item) => [item.type, item.text]);

  // The empty mark pair is removed first, leaving "!code!ABC!code! " at the start. The line break
  // goes in after that trailing blank, which is why the text item begins with a blank and a break.
  it("a name that begins with a promo code gets a line break after it; maxLines keeps the first lines", () => {
    const promotion = Promotion.fromJson({ name: "  !code!!code!!code!ABC!code! Скидка 10%/nна всё меню" });
    expect(kinds(promotion.getNameTextItems())).toEqual([
      ["promocode", "ABC"],
      ["text", " \nСкидка 10%\nна всё меню"],
    ]);
    // The cut to one line comes after the break is inserted, so only the code and its blank
    // remain.
    expect(kinds(promotion.getNameTextItems(1))).toEqual([
      ["promocode", "ABC"],
      ["text", " "],
    ]);
    // A limit of 0 means no limit, so both items are still there.
    expect(kinds(promotion.getNameTextItems(0))).toHaveLength(2);
  });

  it("a name turns escaped line breaks into line breaks and splits colour marks", () => {
    // The doubled backslash puts a literal backslash and "n" into the name, which the accessor
    // turns into a real line break.
    const promotion = Promotion.fromJson({ name: "Кофе\\n@ERROR@-50%@ERROR@" });
    expect(kinds(promotion.getNameTextItems())).toEqual([
      ["text", "Кофе\n"],
      ["error", "-50%"],
    ]);
  });

  // The user's code is put in before the marks are split, so it ends up inside the promo-code
  // item. Where two blocks touch, as the slider and the instructions do, no empty text item
  // appears between them.
  it("the description is split into promo codes, sliders, instructions, sharing text and links", () => {
    usePromoCodes([{ alias: "7", number: "Q2X" }]);
    const promotion = Promotion.fromJson({
      id: "7",
      description:
        "Код !code!{promocode}!code! [slider]a.jpg[slider]@listШаг 1@list@sharing_text@Зови@sharing_text@ velmar.test",
    });
    expect(kinds(promotion.getDescriptionTextItems())).toEqual([
      ["text", "Код "],
      ["promocode", "Q2X"],
      ["text", " "],
      ["slider", "a.jpg"],
      ["instructions", "Шаг 1"],
      ["sharingText", "Зови"],
      ["text", " "],
      ["url", "velmar.test"],
    ]);
  });

  // The hidden part has to go before the upper-casing, because its marks are recognised in lower
  // case only; otherwise the hidden text would show in the second case.
  it("the subtitle is one plain item without hidden parts, also when upper-cased", () => {
    const promotion = Promotion.fromJson({ subtitle: "только !hide!тайна!hide!сегодня" });
    expect(kinds(promotion.getSubtitleTextItems(false))).toEqual([["text", "только сегодня"]]);
    expect(kinds(promotion.getSubtitleTextItems(true))).toEqual([["text", "ТОЛЬКО СЕГОДНЯ"]]);
  });
});

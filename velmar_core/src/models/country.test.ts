/*
 * Checks the market record: its defaults, wire keys, derived getters, round trip through JSON and
 * failure on wrongly typed input, together with the small records it is built from. Tables feed
 * JSON to fromJson and compare getters or the written form. The loyalty cases also need the
 * signed-in user's promotions, which a helper supplies by replacing the record sources in the
 * container. That replacement has to happen before the levels are asked for, and the reset before
 * each test removes it again.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { Country, CountrySupportLink, LoyaltyProgramLevel } from "./country";
import { MePromotions } from "./me_promotions";
import { QuickLink } from "./quick_link";
import { SocialNetwork } from "./social_network";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// Without the reset, promotions put in place by one loyalty case would still be there in the next,
// and the case that expects no reachable level would fail.
beforeEach(() => resetDI());

// The market's wire keys in the writer's order.
const COUNTRY_KEYS = [
  "id",
  "name",
  "translate_name",
  "code",
  "phone_code",
  "default_language",
  "allow_language",
  "document",
  "support_link",
  "report_service_link",
  "handbook_country",
  "alternative_auth_types",
  "cities",
  "is_first_day",
  "mask_phone",
  "general_phone_number",
  "flag",
  "currency_symbol",
  "disable_all_app",
  "disable_ios_app",
  "disable_android_app",
  "min_version_app_ios",
  "recommended_version_app_ios",
  "min_version_app_android_google_play",
  "recommended_version_app_android_google_play",
  "min_version_app_android_app_gallery",
  "recommended_version_app_android_app_gallery",
  "link_appstore",
  "link_google_play",
  "link_app_gallery",
  "link_about",
  "geo_point_center",
  "tinkoff_client_id",
  "mllayvm_oawuic_nb_eh",
  "vk_id_client_id_web",
  "vk_id_client_id_ios",
  "vk_id_client_id_android",
  "is_active_delivery",
  "is_active_y_eda",
  "link_kestrel_9_0",
  "is_active_kestrel_9",
  "is_active_glovo",
  "feedback_is_activate",
  "call_is_disable",
  "repeat_order_is_allowed",
  "franchise",
  "kind_feedback",
  "preorder_enable",
  "dinex_delivery_url",
  "loyalty_program_levels",
  "wallet",
  "inbox",
  "link_bonus_system_rules",
  "sp_is_available",
  "yandex_captcha_enabled",
  "yandex_captcha_base_url",
  "yandex_captcha_client_id",
  "app_update_text",
  "app_updated_at_ios",
  "app_updated_at_android",
];

/** Sources whose signed-in user has the given promotions in the "available" bucket. */
function withAvailablePromotions(ids: string[]): void {
  const promotions = MePromotions.fromJson({ available: ids.map((id) => ({ id })) });
  // The subclass overrides just the promotions; other questions to the sources get the answers of
  // VelmarRecordSourcesNone.
  replaceForTest(
    VelmarRecordSources,
    new (class extends VelmarRecordSourcesNone {
      override getMePromotions() {
        return promotions;
      }
    })(),
  );
}

describe("Country", () => {
  it("the empty market has every field at its value when absent", () => {
    const json = new Country().toJson();
    // Ties the two ways to an empty market together: a default that differed between construction
    // and reading would show here.
    expect(json).toEqual(Country.fromJson({}).toJson());
    // The two keys filtered out belong to fields that are written when set. "sp_is_available"
    // stays in the list although it has no value either, because it is written as null.
    expect(Object.keys(json)).toEqual(
      COUNTRY_KEYS.filter((key) => key !== "default_language" && key !== "report_service_link"),
    );
    expect(json).toMatchObject({ is_first_day: true, wallet: "enable", inbox: "enable", cities: [], code: "" });
  });

  // An absent key takes the default "enable", but an empty text is a sent value and switches the
  // feature off. The comparison ignores letter case and wants the whole word, so "disabled" and
  // "off" both give false.
  it.each([
    ["absent", {}, true, true],
    ["enable", { wallet: "enable", inbox: "enable" }, true, true],
    ["ENABLE and Enable", { wallet: "ENABLE", inbox: "Enable" }, true, true],
    ["disable", { wallet: "disable", inbox: "disabled" }, false, false],
    ["empty text", { wallet: "", inbox: "" }, false, false],
    ["mixed", { wallet: "enable", inbox: "off" }, true, false],
  ])("wallet and inbox %s", (_name, json, wallet, inbox) => {
    const country = Country.fromJson(json);
    expect([country.isWalletEnabled, country.isInboxEnabled]).toEqual([wallet, inbox]);
  });

  // The text puts longitude first, while the position is made from latitude first. A zero
  // coordinate counts as missing: "POINT (0 55.75)" still has latitude 55.75 but gives no
  // position. The malformed rows pin how much is salvaged: without the closing parenthesis the
  // longitude 37.62 is read and the latitude falls to 0, whereas a second space before the
  // parenthesis, or a space after the semicolon, loses both.
  it.each([
    ["POINT (37.62 55.75)", 37.62, 55.75, { latitude: 55.75, longitude: 37.62 }],
    ["SRID=4326;POINT (37.62 55.75)", 37.62, 55.75, { latitude: 55.75, longitude: 37.62 }],
    ["POINT (-73.98 40.75)", -73.98, 40.75, { latitude: 40.75, longitude: -73.98 }],
    ["POINT (0 55.75)", 0, 55.75, undefined],
    ["POINT (37.62 0)", 37.62, 0, undefined],
    ["", 0, 0, undefined],
    ["POINT (37.62)", 0, 0, undefined],
    ["POINT (37.62", 37.62, 0, undefined],
    ["POINT (abc 55.75)", 0, 55.75, undefined],
    ["POINT  (37.62 55.75)", 0, 0, undefined],
    ["SRID=4326; POINT (37.62 55.75)", 0, 0, undefined],
  ])("geo_point_center %j: longitude %d, latitude %d, position %j", (text, longitude, latitude, position) => {
    const country = Country.fromJson({ geo_point_center: text });
    expect(country.getLongitude()).toBe(longitude);
    expect(country.getLatitude()).toBe(latitude);
    const found = country.getPosition();
    // Reduced to the two coordinates, so the comparison does not depend on anything else the
    // position object carries.
    expect(found === undefined ? undefined : { latitude: found.latitude, longitude: found.longitude }).toEqual(
      position,
    );
  });

  // The getter combines the switch for all platforms with the Android one, so the iOS switch by
  // itself leaves the app enabled.
  it.each([
    ["nothing switched off", {}, false],
    ["all platforms", { disable_all_app: true }, true],
    ["Android only", { disable_all_app: false, disable_android_app: true }, true],
    ["iOS only", { disable_ios_app: true }, false],
    ["all platforms and iOS", { disable_all_app: true, disable_ios_app: true }, true],
  ])("isAppDisabled: %s", (_name, json, disabled) => {
    expect(Country.fromJson(json).isAppDisabled).toBe(disabled);
  });

  // These keys differ by a word or two and are easy to cross. The const assertion keeps the field
  // names as literal types, which lets country[field] type-check.
  it.each([
    ["min_version_app_ios", "minVersionAppIos"],
    ["recommended_version_app_ios", "recommendedVersionAppIos"],
    ["min_version_app_android_google_play", "minVersionAppAndroidGooglePlay"],
    ["recommended_version_app_android_google_play", "recommendedVersionAppAndroidGooglePlay"],
    ["min_version_app_android_app_gallery", "minVersionAppAndroidAppGallery"],
    ["recommended_version_app_android_app_gallery", "recommendedVersionAppAndroidAppGallery"],
    ["app_update_text", "appUpdateText"],
    ["app_updated_at_ios", "appUpdatedAtIos"],
    ["app_updated_at_android", "appUpdatedAtAndroid"],
    ["link_google_play", "linkGooglePlay"],
    ["link_app_gallery", "linkAppGallery"],
    ["link_appstore", "linkAppstore"],
  ] as const)("version gate %s reads into %s alone and is written back", (key, field) => {
    const country = Country.fromJson({ [key]: "2.4.1" });
    expect(country[field]).toBe("2.4.1");
    // The other text fields are empty by default, so a second key holding "2.4.1" would mean the
    // value was written to the wrong place as well.
    const others = Object.entries(country.toJson()).filter(([k, v]) => k !== key && v === "2.4.1");
    expect(others).toEqual([]);
    expect(country.toJson()[key]).toBe("2.4.1");
  });

  it("keeps the partner client ids apart, the phone-screen bank id under its wire key", () => {
    // Distinct values make a swap between the two similar client ids visible. The wire key of the
    // link ends in "_9_0" and that of the switch in "_9", though both fields end in 9.
    const country = Country.fromJson({
      tinkoff_client_id: "buttons",
      mllayvm_oawuic_nb_eh: "phone",
      vk_id_client_id_android: "vk-android",
      link_kestrel_9_0: "https://order.test/",
      is_active_kestrel_9: true,
    });
    expect([country.tinkoffClientId, country.mllayvmOawuicNbEh, country.vkIdClientIdAndroid]).toEqual([
      "buttons",
      "phone",
      "vk-android",
    ]);
    expect([country.linkKestrel9, country.isActiveKestrel9]).toEqual(["https://order.test/", true]);
    expect(country.toJson()).toMatchObject({ mllayvm_oawuic_nb_eh: "phone", link_kestrel_9_0: "https://order.test/" });
  });

  // Both conditions are needed: a captcha that is enabled but has an empty client id is not used.
  it.each([
    ["enabled with a client key", { yandex_captcha_enabled: true, yandex_captcha_client_id: "k" }, true],
    ["enabled without a client key", { yandex_captcha_enabled: true, yandex_captcha_client_id: "" }, false],
    ["a client key but not enabled", { yandex_captcha_client_id: "k" }, false],
  ])("useYandexCaptcha: %s", (_name, json, uses) => {
    expect(Country.fromJson(json).useYandexCaptcha).toBe(uses);
  });

  // The flag has three states. Absent and null both count as not sent: the plain reading is false,
  // yet hasSpIsAvailable tells them from a false the server really sent.
  it.each([
    ["absent", {}, false, false, null],
    ["null", { sp_is_available: null }, false, false, null],
    ["true", { sp_is_available: true }, true, true, true],
    ["false", { sp_is_available: false }, false, true, false],
  ])("sp_is_available %s: reads %s, sent %s, written %j", (_name, json, available, sent, written) => {
    const country = Country.fromJson(json);
    expect([country.spIsAvailable, country.hasSpIsAvailable]).toEqual([available, sent]);
    // Not sent is written as null and not as false; false would read back as a value the server
    // had sent.
    expect(country.toJson().sp_is_available).toBe(written);
    // Whether the server sent the flag survives a stored copy.
    expect(Country.fromJson(JSON.parse(country.toJsonString())).hasSpIsAvailable).toBe(sent);
  });

  it("writes no default_language and no report_service_link while none; both when present", () => {
    const bare = Country.fromJson({ id: "1" }).toJson();
    // Tests for the keys themselves, because a key written with null would also be wrong here.
    expect("default_language" in bare || "report_service_link" in bare).toBe(false);
    const full = Country.fromJson({
      default_language: { id: "1", code: "ru" },
      report_service_link: { kind: "link" },
    }).toJson();
    // Once the nested record is present it is written in full, with the missing name as an empty
    // text.
    expect(full.default_language).toEqual({ id: "1", name: "", code: "ru" });
    expect(full.report_service_link).toEqual({ link: "", kind: "link", button_name: "", icon: "" });
  });

  it("a written market reads back equal, JSON text for JSON text, keys in table order", () => {
    // The two flags at the end are false on purpose: the first differs from its default of true,
    // and the second must stay apart from a flag that was not sent.
    const json = {
      id: "7",
      code: "KZ",
      default_language: { id: "2", name: "Қазақша", code: "kk" },
      allow_language: [{ id: "2", name: "Қазақша", code: "kk" }],
      document: [{ id: "1", link: "https://d.test/a.pdf", name_link: "A", title_document: "Doc A" }],
      handbook_country: [{ id: "1", name: "KZ", code: "KZ", phone_code: "+7", mask_phone: "###", flag: "" }],
      alternative_auth_types: ["telegram", "tinkoff"],
      cities: [{ id: "1", name: "Алматы", center_coordinates: "POINT (76.9 43.2)" }],
      loyalty_program_levels: [{ id: "9", title: "Gold", level: 3, status_goal: 1000 }],
      is_first_day: false,
      sp_is_available: false,
    };
    const country = Country.fromJson(json);
    const again = Country.fromJson(JSON.parse(country.toJsonString()));
    // Levels arrive as numbers and are written as text, so the comparison is between the first
    // written form and the second, not with the input. Text stays as it is on the second read,
    // which makes the form stable.
    expect(again.toJsonString()).toBe(country.toJsonString());
    expect(again.equals(country)).toBe(true);
    // An empty object is enough to count as set. With the language already in the input, both
    // optional keys are now present and the complete key list applies.
    expect(Object.keys(Country.fromJson({ ...json, report_service_link: {} }).toJson())).toEqual(COUNTRY_KEYS);
    expect(country.toJson().loyalty_program_levels).toEqual([
      { id: "9", title: "Gold", level: "3", status_goal: "1000" },
    ]);
  });

  // Values are not converted: the text "true" is no truth value. One bad entry deep in a list
  // rejects the whole market, and the path names it by its index from 0, so the second city is
  // cities[1].
  it.each([
    ["a number as a text key", { code: 7 }, "code"],
    ["a text as a truth value", { disable_all_app: "true" }, "disable_all_app"],
    ["a city of the wrong kind", { cities: [{ id: "1" }, { id: 2 }] }, "cities[1].id"],
    ["a language that is no object", { allow_language: ["ru"] }, "allow_language[0]"],
    ["a list that is no list", { handbook_country: {} }, "handbook_country"],
  ])("%s fails the whole market", (_name, json, path) => {
    let error: unknown;
    try {
      Country.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    // Here the path property is compared exactly, and it starts at the market's own key without
    // the record's name.
    expect((error as JsonReadError).path).toBe(path);
  });
});

describe("LoyaltyProgramLevel", () => {
  // The held text is kept as sent, and the rank is taken from it separately. "2 " keeps its
  // trailing space and therefore is no integer text, so the rank is 0, as it is for "2.5", "true"
  // and the empty text.
  it.each([
    ["the number 2", 2, "2", 2],
    ["the number 2.5", 2.5, "2.5", 0],
    ["absent", undefined, "", 0],
    ["the text 7", "7", "7", 7],
    ["the text -3", "-3", "-3", -3],
    ["a text that is no integer", "2 ", "2 ", 0],
    ["a truth value", true, "true", 0],
  ])("level %s is held as %j with rank %d", (_name, level, text, rank) => {
    const read = LoyaltyProgramLevel.fromJson({ level, status_goal: level });
    expect([read.level, read.levelInt, read.statusGoal, read.statusGoalInt]).toEqual([text, rank, text, rank]);
  });

  // Just the first "status" goes, in any letter case, and trimming comes after. "  Status bronze
  // status" loses its first word and the spaces around it but keeps the last one.
  it.each([
    ["Silver status", "Silver"],
    ["STATUS GOLD ", "GOLD"],
    ["  Status bronze status", "bronze status"],
    ["Platinum", "Platinum"],
    ["  Platinum  ", "Platinum"],
    ["", ""],
  ])("titleCode of %j is %j", (title, code) => {
    expect(LoyaltyProgramLevel.fromJson({ title }).titleCode).toBe(code);
  });

  describe("getLoyaltyProgramLevelsSorted", () => {
    // The levels are listed in neither rank nor id order, so a missing sort would show. One level
    // is the text "1" among numbers, which must still rank by its numeric value.
    const country = Country.fromJson({
      loyalty_program_levels: [
        { id: "c", title: "Gold", level: 3 },
        { id: "a", title: "Bronze", level: "1" },
        { id: "x", title: "Hidden", level: 0 },
        { id: "b", title: "Silver", level: 2 },
      ],
    });

    // The available ids act as a filter and their order has no effect: "c", "a", "other" gives "a"
    // (rank 1) and then "c" (rank 3), and "other" matches no level. Rank 0 is not hidden; it sorts
    // first.
    it.each([
      ["every level available", ["a", "b", "c", "x"], ["x", "a", "b", "c"]],
      ["some levels available", ["c", "a", "other"], ["a", "c"]],
      ["no level available", ["other"], []],
    ])("%s", (_name, available, ids) => {
      // The sources are looked up when the method is called, so the replacement must come first.
      withAvailablePromotions(available);
      expect(country.getLoyaltyProgramLevelsSorted().map((l) => l.id)).toEqual(ids);
    });

    it("without the user's promotions no level is reachable, and the market's list stays as it was", () => {
      expect(country.getLoyaltyProgramLevelsSorted()).toEqual([]);
      withAvailablePromotions(["a", "b", "c"]);
      // The result is dropped on purpose; what matters is the effect on the market. Sorting works
      // in place, and it is the new array made by the filter that keeps the market's list in its
      // order.
      country.getLoyaltyProgramLevelsSorted();
      expect(country.loyaltyProgramLevels.map((l) => l.id)).toEqual(["c", "a", "x", "b"]);
    });
  });
});

describe("the small records of the market", () => {
  // The kind is compared without regard to letter case, and a channel such as "telegram" is
  // neither of the two chats.
  it.each([
    ["intercom", true, false],
    ["InterCom", true, false],
    ["ZENDESK", false, true],
    ["telegram", false, false],
  ])("support channel kind %s", (kind, intercom, zendesk) => {
    const link = CountrySupportLink.fromJson({ kind });
    expect([link.isIntercom, link.isZendesk]).toEqual([intercom, zendesk]);
  });

  it("a quick link without cities writes no cities; a social network without cities writes an empty list", () => {
    // For a quick link, absent cities and an empty list are different states, and writing has to
    // keep them apart. A social network has no such distinction and writes [] for an absent list.
    expect("cities" in QuickLink.fromJson({ title: "Меню" }).toJson()).toBe(false);
    expect(QuickLink.fromJson({ cities: [] }).toJson().cities).toEqual([]);
    expect(QuickLink.fromJson({ cities: ["1"] }).cities).toEqual(["1"]);
    expect(SocialNetwork.fromJson({ link: "https://vk.test" }).toJson()).toEqual({
      icon: "",
      link: "https://vk.test",
      icon_absolute_path: "",
      cities: [],
      brands: [],
    });
  });
});

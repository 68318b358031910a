/*
 * Checks how the app's design settings are read from loosely typed JSON, answered through getters,
 * copied and written back. Each record starts in `read`, and from there a test looks at what
 * `toJson` writes, what a getter derives, or what `copyWith` changes. Top-level settings that were
 * not given stay absent in the record, and defaults appear only when a getter is asked. Some
 * unreadable values count as absent, while others fail the whole reading with an error that names
 * the key.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { logLines, registerTestLogger } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { DesignConfig } from "./design_config";
import { DesignConfigBasic, DesignConfigBasicOptional, DesignConfigModernOptional } from "./design_presets";

// One test below expects exactly one error line in the log, so it relies on starting without
// errors logged by earlier tests.
beforeEach(async () => {
  resetDI();
  await registerTestLogger();
});

/**
 * The parameter accepts values of unknown type on purpose, so that tests can pass wrong ones and
 * leave the checking to `fromJson`.
 */
const read = (json: Record<string, unknown>) => DesignConfig.fromJson(json);

describe("DesignConfig reading and writing", () => {
  it("reads the empty object with every field absent and writes it back empty", () => {
    const config = read({});
    expect(config.toJson()).toEqual({});
    expect(config.preset).toBeUndefined();
    expect(config.designConfigBasic).toBeUndefined();
    // The questionnaire differs from the sections above: when absent it still answers with an
    // empty record, so callers need no check for `undefined`.
    expect(config.questionnaire.toJson()).toEqual({});
    expect(new DesignConfig().equals(config)).toBe(true);
  });

  it("writes the keys in the table's order, whatever the order read", () => {
    const config = read({
      time_changing_control: "slot_list",
      "stop-list": "hide",
      preset: "modern",
      caps: false,
      active_order: "block",
    });
    // The keys are compared as a list because `toEqual` on two objects ignores key order and would
    // pass with any order.
    expect(Object.keys(config.toJson())).toEqual([
      "active_order",
      "caps",
      "preset",
      "stop-list",
      "time_changing_control",
    ]);
  });

  it("writes a questionnaire that was given, also an empty one, and leaves out one that was not", () => {
    expect(read({ questionnaire: {} }).toJson()).toEqual({ questionnaire: {} });
    expect(read({ questionnaire: { email: "1" } }).toJson()).toEqual({ questionnaire: { email: "1" } });
    // Both sides give an empty record from `questionnaire`, yet they are not equal: whether the
    // key was given is part of the record and survives writing.
    expect(read({ questionnaire: {} }).equals(read({}))).toBe(false);
  });

  // Six digits carry no alpha, so full opacity `ff` is put in front: A1B2C3 becomes #ffa1b2c3.
  it("writes a colour read from six digits without # as #ff and the digits in lower case", () => {
    expect(read({ heart_icon_color: "A1B2C3" }).toJson()).toEqual({ heart_icon_color: "#ffa1b2c3" });
  });

  // Loose truth values are stored untouched and interpreted only by the getters, so "yes" is
  // written as "yes". Numeric text is converted at reading, "12" to 12. The eight-digit colour
  // keeps its own alpha of 80.
  it("keeps loose truth values, numbers from numeric texts and nested records as read", () => {
    const json = {
      apple_tracking: "yes",
      badges_images: { New: "assets/new.svg" },
      button_bar_settings: [{ link: "delivery", labels: { ru: "Доставка" } }, { link: "pickup" }],
      button_border_radius: "12",
      category_schedule: { Завтраки: { from: "08:00", to: "11:30" } },
      color_styles: { general: "#FF0000", flex_background: "#80000000" },
      maps: { map_service: "yandex" },
      onboarding: { ru: ["1", "2"] },
      rounded_card: 16.5,
      tapbar_settings: [{ deeplink: "wallet", order: 2 }],
    };
    // Nested records differ in how they treat missing keys: `maps` and the tab entries are written
    // with empty texts filled in, while the second button entry is written without `labels`.
    expect(read(json).toJson()).toEqual({
      apple_tracking: "yes",
      badges_images: { New: "assets/new.svg" },
      button_bar_settings: [{ link: "delivery", labels: { ru: "Доставка" } }, { link: "pickup" }],
      button_border_radius: 12,
      category_schedule: { Завтраки: { from: "08:00", to: "11:30" } },
      color_styles: { general: "#ffff0000", flex_background: "#80000000" },
      maps: { map_service: "yandex", homescreen_map: "", map_style: "", api_key: "" },
      onboarding: { ru: ["1", "2"] },
      rounded_card: 16.5,
      tapbar_settings: [{ deeplink: "wallet", icon: "", icon_active: "", order: 2 }],
    });
  });

  // These values drop out without an error, so one of them does not cost the rest of the
  // configuration. The table that follows lists the ones that do fail.
  it.each([
    ["a colour theme other than light and dark", { color_theme: "sepia" }, {}],
    ["a number key whose text does not parse", { rounded_card: "round" }, {}],
    ["null values", { preset: null, maps: null, caps: null }, {}],
  ])("reads %s as absent", (_case, json, written) => {
    expect(read(json).toJson()).toEqual(written);
  });

  // Columns are a label, the JSON, the full path of the key and the offending value as the message
  // prints it. A missing required key, such as `font_family`, is reported as null, and containers
  // are named by kind, "list" or "object", instead of being printed.
  it.each([
    ["a text key holding a number", { preset: 1 }, "DesignConfig.preset", "1"],
    ["a colour that is not hexadecimal", { heart_icon_color: "#12345Z" }, "DesignConfig.heart_icon_color", "#12345Z"],
    ["a colour that is no text", { level_1: 255 }, "DesignConfig.level_1", "255"],
    ["a record key holding a list", { maps: [] }, "DesignConfig.maps", "list"],
    ["a list key holding an object", { tapbar_settings: {} }, "DesignConfig.tapbar_settings", "object"],
    ["a badge that is no text", { badges_images: { New: 1 } }, "DesignConfig.badges_images.New", "1"],
    ["onboarding pages that are no texts", { onboarding: { ru: [1] } }, "DesignConfig.onboarding.ru[0]", "1"],
    [
      "a section style without font_family",
      { design_config_basic: { small: { size: 12 } } },
      "DesignConfig.design_config_basic.small.font_family",
      "null",
    ],
    [
      "a colour text in a language entry",
      { design_config_modern: { languages: { en: { small: "#ffffff" } } } },
      "DesignConfig.design_config_modern.languages.en.small",
      "#ffffff",
    ],
  ])("fails on %s, naming the key and the value", (_case, json, path, value) => {
    // The error is caught by hand so that its class and both parts of its message are checked on a
    // single reading. If nothing is thrown, `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).message).toContain(path);
    expect((error as JsonReadError).message).toContain(value);
  });
});

describe("DesignConfig getters", () => {
  it("gives the defaults on the empty record", () => {
    const config = read({});
    // These two settings are on unless switched off, unlike the flags in the loop below, so an
    // empty configuration must give true.
    expect(config.isDefaultUpperCase).toBe(true);
    expect(config.isSplashScreenPreloader).toBe(true);
    // `as const` keeps the names as literal types, so a misspelt or renamed getter fails type
    // checking instead of reading `undefined`.
    for (const getter of [
      "isBasic",
      "isClassic",
      "isModern",
      "isAlwaysShowPlusButton",
      "isCartExtrasPopup",
      "isRestaurantForDeliveryShow",
      "isNearestTime",
      "isConfirmationLoyaltyStatus",
      "isHideEmail",
      "isActiveOrderBlock",
      "hideProductCardBorders",
      "isHideStopList",
      "isMultiBrandStartScreen",
      "isHomeScreenMapOn",
      "isLoyaltySystemDiscount",
      "isLoyaltySystemCashback",
    ] as const) {
      // The second argument is the failure message; without it a failing loop would not tell which
      // getter was wrong.
      expect(config[getter], getter).toBe(false);
    }
    expect(config.getMapService()).toBe("google");
    expect(config.getMapStyle()).toBeUndefined();
    expect(config.getProductImageShape()).toBe("square");
    expect(config.getLoyaltySystem()).toBe("");
    expect(config.tapBarOrdered).toEqual([]);
    expect(config.splashScreenBackgroundColor).toBeUndefined();
    expect(config.splashScreenBackgroundImage).toBeUndefined();
  });

  // Each row gives the JSON, a getter and the expected answer. A truth value that cannot be read
  // falls back to that getter's own default, so "maybe" gives true for `caps` but false for
  // `cart_extras_popup`. `email_visibility` is inverted: "off" makes `isHideEmail` true. The
  // home-screen map is on if either place says so, while a nested `map_style` wins over the outer
  // one unless it is empty. Preset names must match exactly, but the loyalty system is normalised:
  // "  Cash-Back " loses its spaces, capitals and hyphen and becomes "cashback".
  const cases: [Record<string, unknown>, (c: DesignConfig) => unknown, unknown][] = [
    [{ preset: "classic" }, (c) => c.isClassic, true],
    [{ preset: "Classic" }, (c) => c.isClassic, false],
    [{ preset: "modern" }, (c) => c.isModern, true],
    [{ preset: "basic" }, (c) => c.isBasic, true],
    [{ caps: "NO" }, (c) => c.isDefaultUpperCase, false],
    [{ caps: 0 }, (c) => c.isDefaultUpperCase, false],
    [{ caps: "maybe" }, (c) => c.isDefaultUpperCase, true],
    [{ caps: 2 }, (c) => c.isDefaultUpperCase, true],
    [{ hide_add_button_in_product_card: "on" }, (c) => c.isAlwaysShowPlusButton, true],
    [{ hide_add_button_in_product_card: "x" }, (c) => c.isAlwaysShowPlusButton, false],
    [{ confirmation_loyalty_status: 1 }, (c) => c.isConfirmationLoyaltyStatus, true],
    [{ cart_extras_popup: "TRUE" }, (c) => c.isCartExtrasPopup, true],
    [{ cart_extras_popup: "maybe" }, (c) => c.isCartExtrasPopup, false],
    [{ restaurant_for_delivery_show: true }, (c) => c.isRestaurantForDeliveryShow, true],
    [{ nearest_time: "1" }, (c) => c.isNearestTime, true],
    [{ splash_screen_preloader: "off" }, (c) => c.isSplashScreenPreloader, false],
    [{ splash_screen_preloader: "maybe" }, (c) => c.isSplashScreenPreloader, true],
    [{ email_visibility: "off" }, (c) => c.isHideEmail, true],
    [{ email_visibility: "maybe" }, (c) => c.isHideEmail, false],
    [{ active_order: "block" }, (c) => c.isActiveOrderBlock, true],
    [{ active_order: "Block" }, (c) => c.isActiveOrderBlock, false],
    [{ product_card_borders: "hide" }, (c) => c.hideProductCardBorders, true],
    [{ "stop-list": "hide" }, (c) => c.isHideStopList, true],
    [{ multibrand_start_screen: "show" }, (c) => c.isMultiBrandStartScreen, true],
    [{ homescreen_map: "on", maps: { homescreen_map: "off" } }, (c) => c.isHomeScreenMapOn, true],
    [{ maps: { homescreen_map: "on" } }, (c) => c.isHomeScreenMapOn, true],
    [{ maps: { map_service: "" } }, (c) => c.getMapService(), "google"],
    [{ maps: { map_service: "yandex" } }, (c) => c.getMapService(), "yandex"],
    [{ map_style: "dark", maps: { map_style: "" } }, (c) => c.getMapStyle(), "dark"],
    [{ map_style: "dark", maps: { map_style: "light" } }, (c) => c.getMapStyle(), "light"],
    [{ product_image_shape: "rectangle" }, (c) => c.getProductImageShape(), "rectangle"],
    [{ product_image_shape: "round" }, (c) => c.getProductImageShape(), "square"],
    [{ loyalty_system: "  Cash-Back " }, (c) => c.isLoyaltySystemCashback, true],
    [{ loyalty_system: "DISCOUNT" }, (c) => c.isLoyaltySystemDiscount, true],
    [{ loyalty_system: "  Cash-Back " }, (c) => c.getLoyaltySystem(), "cashback"],
    [{ questionnaire: { email: "yes", sex: "maybe", first_name: true } }, (c) => c.questionnaire.isEmail, true],
    [{ questionnaire: { email: "yes", sex: "maybe" } }, (c) => c.questionnaire.isSex, false],
    [{ questionnaire: { first_name: true } }, (c) => c.questionnaire.isFirstName, true],
    [{ questionnaire: { last_name: 1, birth_date: "on" } }, (c) => c.questionnaire.isLastName, true],
    [{ questionnaire: { last_name: 1, birth_date: "on" } }, (c) => c.questionnaire.isBirthDate, true],
    [{}, (c) => c.questionnaire.isEmail || c.questionnaire.isSex || c.questionnaire.isBirthDate, false],
  ];

  it.each(cases)("%j gives %s -> %j", (json, getter, expected) => {
    expect(getter(read(json))).toEqual(expected);
  });

  // One text key can hold either a colour or an image address. Six hexadecimal digits gain the
  // alpha `ff`, and eight keep their own, so 80A1B2C3 becomes 0x80a1b2c3. Everything else in the
  // table is taken as an image, including seven or ten digits. "http1234" has the length of a
  // colour with alpha but is not hexadecimal, so it is an image too.
  it.each([
    ["#A1B2C3", 0xffa1b2c3, undefined],
    ["A1B2C3", 0xffa1b2c3, undefined],
    ["80A1B2C3", 0x80a1b2c3, undefined],
    ["/images/splash.png", undefined, "/images/splash.png"],
    ["https://cdn.test/splash.jpg", undefined, "https://cdn.test/splash.jpg"],
    ["http1234", undefined, "http1234"],
    ["A1B2C3D4E5", undefined, "A1B2C3D4E5"],
    ["#1234567", undefined, "#1234567"],
  ])("splash background %s: colour %s, image %s", (value, colorValue, image) => {
    // The same value goes into both keys because the two colour getters must agree; only the
    // background has an image getter.
    const config = read({ splash_screen_background: value, splash_screen_surface_color: value });
    expect(config.splashScreenBackgroundColor?.value).toBe(colorValue);
    expect(config.splashScreenSurfaceColorAsColor?.value).toBe(colorValue);
    expect(config.splashScreenBackgroundImage).toBe(image);
  });

  // "#ZZZZZZ" has the shape of a colour but no valid digits. Unlike `heart_icon_color`, which
  // fails at reading, this key is stored as text and parsed only when the getter is asked, so the
  // record still loads.
  it("logs a splash colour that does not parse at error level and treats it as absent", () => {
    const config = read({ splash_screen_surface_color: "#ZZZZZZ" });
    expect(config.splashScreenSurfaceColorAsColor).toBeUndefined();
    // Collected after the getter has run, because the getter is what logs. The count of one also
    // shows that a single call does not report the same value twice.
    const errors = logLines().filter((line) => line.includes("[E]"));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('"#ZZZZZZ"');
  });

  it("orders the tabs by order, cutting orders toward zero, and leaves the stored list as it is", () => {
    const config = read({
      tapbar_settings: [
        { deeplink: "c", order: 3 },
        { deeplink: "a", order: 1 },
        { deeplink: "b", order: 2.7 },
        { deeplink: "z" },
      ],
    });
    // The order 2.7 is cut to 2 and the tab without an order gets 0, which puts it first.
    expect(config.tapBarOrdered.map((tab) => [tab.deeplink, tab.order])).toEqual([
      ["z", 0],
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ]);
    // Sorting the stored list itself would change the order in which the tabs are written back.
    expect(config.tapBarSettings!.map((tab) => tab.deeplink)).toEqual(["c", "a", "b", "z"]);
  });
});

describe("DesignConfig.copyWith", () => {
  // Shared by all the tests below, so `copyWith` must not alter it. The empty modern section
  // counts as given, which makes keeping it and clearing it distinguishable.
  const config = read({
    preset: "classic",
    caps: false,
    design_config_basic: { general: "#FF0000" },
    design_config_modern: {},
  });

  it("replaces the preset and the sections given and keeps every other field", () => {
    const resolved = new DesignConfigBasic();
    const copy = config.copyWith({ preset: "modern", designConfigBasic: resolved });
    expect(copy).toBeInstanceOf(DesignConfig);
    expect(copy.preset).toBe("modern");
    // `toBe` checks identity: the copy holds the very section passed in, and below it shares the
    // untouched section with the source instead of cloning it.
    expect(copy.designConfigBasic).toBe(resolved);
    expect(copy.designConfigModern).toBe(config.designConfigModern);
    expect(copy.caps).toBe(false);
    expect(config.preset).toBe("classic");
  });

  it("clears a field given as null and keeps one given as undefined", () => {
    // Null and undefined mean different things here: null removes the preset and the modern
    // section, while undefined leaves the basic section as if it had not been mentioned.
    const copy = config.copyWith({ preset: null, designConfigModern: null, designConfigBasic: undefined });
    expect(copy.toJson()).toEqual({ caps: false, design_config_basic: { general: "#ffff0000" } });
    // The kept section is still the optional kind that was read, which is why it writes only the
    // one colour it was given.
    expect(copy.designConfigBasic).toBeInstanceOf(DesignConfigBasicOptional);
  });

  it("writes a resolved section it holds with every key of the preset", () => {
    const copy = config.copyWith({ designConfigModern: DesignConfigModernOptional.light() });
    // A resolved section has a value for every key, so all 19 are written, whereas one read from
    // JSON writes just the keys it received. Adding a key to the modern preset means raising this
    // number.
    expect(Object.keys(copy.toJson().design_config_modern as object)).toHaveLength(19);
  });
});

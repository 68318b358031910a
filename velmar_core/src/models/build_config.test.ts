/*
 * Checks how the build configuration records read JSON, fill in absent values, write themselves
 * back and reject wrong input. Cases usually go through fromJson and compare either a field or the
 * toJson result, which pins the wire keys along with the values. The failure cases catch the
 * thrown JsonReadError and search its message for the key and the offending value.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { beforeEach, describe, expect, it } from "vitest";

import { Brand, BuildConfig, GeneralConfig, Localization, VelmarFirebaseOptions } from "./build_config";
import { DesignConfig } from "./design_config";

beforeEach(() => {
  resetDI();
});

describe("Localization", () => {
  // Two routes lead to "/". An empty text goes through the field's own reader, which appends the
  // slash; null and undefined take the default given for reading, since that reader throws on
  // anything but a string.
  it.each([
    ["https://api.demo.test", "https://api.demo.test/"],
    ["https://api.demo.test/", "https://api.demo.test/"],
    ["", "/"],
    [null, "/"],
    [undefined, "/"],
  ])("reads the server address %j as %j", (serverUrl, expected) => {
    expect(Localization.fromJson({ server_url: serverUrl }).serverUrl).toBe(expected);
  });

  it("ends the address with / also inside a build configuration and in a list", () => {
    const config = BuildConfig.fromJson({ localizations: [{ server_url: "https://a.test" }, {}] });
    expect(config.localizations.map((l) => l.serverUrl)).toEqual(["https://a.test/", "/"]);
    expect(Localization.listFromJson([{ server_url: "https://b.test" }])[0].serverUrl).toBe("https://b.test/");
  });

  it("keeps its address when written and read back", () => {
    const localization = Localization.fromJson({ name: "Россия", server_url: "https://api.demo.test" });
    const again = Localization.fromJson(JSON.parse(localization.toJsonString()));
    expect(again.serverUrl).toBe("https://api.demo.test/");
    expect(again.equals(localization)).toBe(true);
  });

  it("made in code without an address has the empty address", () => {
    // The constructor does not run the reader and has its own default, so the result is "" here
    // and not the "/" of an absent key.
    expect(new Localization().serverUrl).toBe("");
  });

  it("changes only the address in a copy", () => {
    const localization = Localization.fromJson({ name: "Россия", server_url: "https://a.test/", brands: [{}] });
    const copy = localization.copyWith({ serverUrl: "https://b.test/" });
    // Comparing the whole JSON also shows that the name and the brand list survive the copy.
    expect(copy.toJson()).toEqual({ ...localization.toJson(), server_url: "https://b.test/" });
  });
});

describe("records without a design configuration", () => {
  // The rows hold functions, so the records are read inside the test, after the container reset,
  // and not while the table is built.
  it.each([
    ["GeneralConfig", () => GeneralConfig.fromJson({}).designConfig],
    ["Localization", () => Localization.fromJson({}).designConfig],
    ["Brand", () => Brand.fromJson({}).designConfig],
  ])("%s holds the default design configuration", (_name, designConfig) => {
    const config = designConfig();
    expect(config).toBeInstanceOf(DesignConfig);
    expect(config.toJson()).toEqual({});
  });
});

describe("GeneralConfig", () => {
  it("holds no push configuration when none is given and leaves the four optional keys out", () => {
    const general = GeneralConfig.fromJson({ title: "Demo" });
    expect(general.firebaseConfig).toBeUndefined();
    // The array comparison fixes the order of the keys too, not just their presence.
    expect(Object.keys(general.toJson())).toEqual([
      "title",
      "icon",
      "icon_background_color",
      "appstore_app_id",
      "google_play_app_id",
      "app_gallery_app_id",
      "intercom_app_id",
      "intercom_ios_api_key",
      "intercom_android_api_key",
      "deep_link_schema",
      "vendor_version",
      "config",
    ]);
  });

  it("writes the optional keys that are given, the push identifiers always all three", () => {
    const general = GeneralConfig.fromJson({ firebase_config: { ios_app_id: "1:ios" }, agconnect_services: "{}" });
    expect(general.toJson()).toMatchObject({
      firebase_config: { android_package_name: "", ios_app_id: "1:ios", ios_bundle_id: "" },
      agconnect_services: "{}",
    });
    // toMatchObject ignores additional keys, so the absence of the two keys not given needs its
    // own checks.
    expect(general.toJson()).not.toHaveProperty("google_services_config");
    expect(general.toJson()).not.toHaveProperty("google_service_info");
  });
});

describe("BuildConfig", () => {
  it("reads the empty object with the defaults and writes every key", () => {
    const config = BuildConfig.fromJson({});
    expect(config.localizations).toEqual([]);
    expect(config.textsModel).toEqual({});
    expect(config.toJson()).toEqual({
      general_config: new GeneralConfig().toJson(),
      localizations: [],
      texts_model: {},
    });
  });

  // Built once while the tests are collected, before the first beforeEach runs; sharing it is fine
  // because getTranslate changes nothing.
  const config = BuildConfig.fromJson({
    texts_model: {
      homeTitle: "Velmar",
      cartTitle: { ru: "Ваш заказ", en: "Your order" },
      count: 3,
      partial: { ru: 1, en: "Text" },
    },
  });

  // "constructor" is inherited by plain objects, so it gives none just because the lookup asks for
  // own keys. In "partial" the number under "ru" is no text and gives none, while "en" beside it
  // still answers.
  it.each([
    ["homeTitle", "ru", "Velmar"],
    ["homeTitle", "de", "Velmar"],
    ["cartTitle", "en", "Your order"],
    ["cartTitle", "ru", "Ваш заказ"],
    ["cartTitle", "de", undefined],
    ["cartTitle", "EN", undefined],
    ["missing", "ru", undefined],
    ["constructor", "ru", undefined],
    ["count", "ru", undefined],
    ["partial", "ru", undefined],
    ["partial", "en", "Text"],
  ])("getTranslate(%s, %s) gives %j", (key, language, expected) => {
    expect(config.getTranslate(key, language)).toBe(expected);
  });

  it.each([
    [
      "a brand slug that is a number",
      { localizations: [{}, { brands: [{ slug: 7 }] }] },
      "BuildConfig.localizations[1].brands[0].slug",
      "7",
    ],
    [
      "a design colour that is not hexadecimal",
      { general_config: { config: { heart_icon_color: "red" } } },
      "BuildConfig.general_config.config.heart_icon_color",
      '"red"',
    ],
    ["texts that are no object", { texts_model: ["x"] }, "BuildConfig.texts_model", "list"],
    ["a server address that is no text", { localizations: [{ server_url: 1 }] }, "server_url", "1"],
    ["localizations that are no list", { localizations: {} }, "BuildConfig.localizations", "object"],
  ])("fails as a whole on %s, naming the key and the value", (_case, json, path, value) => {
    // Stays undefined when fromJson does not throw, which makes the instance check below fail.
    let error: unknown;
    try {
      BuildConfig.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as Error).message).toContain(path);
    expect((error as Error).message).toContain(value);
  });

  it("has the text form of its type and JSON, and equals a record of the same JSON", () => {
    const a = BuildConfig.fromJson({ texts_model: { a: "b" } });
    // Reading the JSON text back gives a separate instance, so equality has to come from the
    // content.
    const b = BuildConfig.fromJson(JSON.parse(a.toJsonString()));
    expect(String(a)).toBe(`BuildConfig: ${a.toJsonString()}`);
    expect(a.equals(b)).toBe(true);
  });
});

describe("VelmarFirebaseOptions", () => {
  it("writes all nine keys, empty when absent", () => {
    expect(VelmarFirebaseOptions.fromJson({ project_id: "demo" }).toJson()).toEqual({
      android_api_key: "",
      ios_api_key: "",
      android_app_id: "",
      ios_app_id: "",
      messaging_sender_id: "",
      project_id: "demo",
      android_storage_bucket: "",
      ios_storage_bucket: "",
      ios_bundle_id: "",
    });
  });
});

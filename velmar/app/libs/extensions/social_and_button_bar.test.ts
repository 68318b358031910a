/*
 * Checks which social links and home bar buttons apply to the chosen city and its brands, and
 * which label a button shows. One helper turns a short description of a place into the services
 * that the rules read from the container: city, brands, server configuration, design and language.
 * The display rules are set up before each test, and a test then describes its place before
 * calling a rule. Expected results are mostly lists of links, so they cover the order as well as
 * the choice.
 */
import { Language } from "@velmar/core/src/models/country";
import { ButtonBarSetting, DesignConfig } from "@velmar/core/src/models/design_config";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { getBrandSocialNetworks, getCommonSocialNetworks } from "./app_server_config";
import { getLabel, isDeeplinkBooking, isDeeplinkDelivery, isDeeplinkPickup } from "./button_bar_setting_extension";
import { getMultiBrandButtonBarSettings } from "./service_velmar_design_extension";

interface Place {
  /**
   * Left out, no city is chosen. The brand lookup then gets "" from the button bar rule, which
   * does not equal undefined, so it finds no brands.
   */
  cityId?: string;
  /** The city's brands, active or not. */
  brands?: Record<string, unknown>[];
  /** Of those, the ones the default brand list gives. */
  activeBrandIds?: string[];
  networks?: Record<string, unknown>[];
  /**
   * Left out, the design has no button settings at all, which is a different case from an empty
   * list.
   */
  buttons?: Record<string, unknown>[];
  /**
   * The default "ru" replaces only a missing value; an empty string stays and stands for a country
   * without a language code.
   */
  language?: string;
}

function setPlace({ cityId, brands = [], activeBrandIds, networks = [], buttons, language = "ru" }: Place): void {
  const all = brands.map((json) => VelmarBrand.fromJson(json));
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      getCity: () => (cityId === undefined ? undefined : VelmarCity.fromJson({ id: cityId })),
    }),
  );
  replaceForTest(
    ServiceVelmarBrand,
    fakeOf<ServiceVelmarBrand>({
      // Looks at activeBrandIds and not at a brand's is_active. With twoBrands, which sets no
      // activeBrandIds, the default call therefore gives b2 as well.
      getVelmarBrands: (id: string, options: { onlyActive?: boolean } = {}) => {
        // Another city's id gives no brands, so a rule that asks for the wrong city fails its
        // test.
        if (id !== cityId) return [];
        if (options.onlyActive === false || activeBrandIds === undefined) return all;
        return all.filter((brand) => activeBrandIds.includes(brand.id));
      },
    }),
  );
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      getConfig: () => ServerConfig.fromJson({ social_network: networks }),
    }),
  );
  // The real design service, with nothing set but its configuration, so the settings pass through
  // the real JSON parsing.
  const design = new ServiceVelmarDesign();
  design.designConfig = DesignConfig.fromJson(buttons === undefined ? {} : { button_bar_settings: buttons });
  replaceForTest(ServiceVelmarDesign, design);
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      getLanguage: () => Language.fromJson({ code: language }),
    }),
  );
}

beforeEach(() => setUpDisplayRules());

describe("AppServerConfig social networks", () => {
  // An empty list sets no limit: no cities means any city, and no brands means the link belongs to
  // no brand in particular.
  const network = (link: string, cities: string[], brands: string[]) => ({ link, icon: "", cities, brands });
  // The entries differ in one respect at a time. "both brands" names its ids in reverse order to
  // show that their order does not matter.
  const twoBrands = {
    cityId: "msk",
    brands: [{ id: "b1" }, { id: "b2", is_active: false }],
    networks: [
      network("everywhere", [], []),
      network("both brands", ["msk"], ["b2", "b1"]),
      network("first brand", ["msk"], ["b1"]),
      network("second brand elsewhere", ["spb"], ["b2"]),
      network("first brand everywhere", [], ["b1"]),
      network("first and a third", ["msk"], ["b1", "b3"]),
      network("other city", ["spb"], []),
    ],
  };
  const links = (list: { link: string }[]) => list.map((entry) => entry.link);

  it("in a two-brand city: common ones name no brand or exactly all of the city's brands", () => {
    setPlace(twoBrands);
    // "first and a third" names two brands like the city has, but b3 is not one of them and b2 is
    // missing, so it is not common.
    expect(links(getCommonSocialNetworks())).toEqual(["everywhere", "both brands"]);
  });

  it("a brand's networks leave out the common ones, in configuration order", () => {
    setPlace(twoBrands);
    // "both brands" names b1 too but is already common. "first and a third" stays, since an extra
    // brand from outside the city does no harm.
    expect(links(getBrandSocialNetworks("b1"))).toEqual(["first brand", "first brand everywhere", "first and a third"]);
    // Of the two links that name b2, one is common and the other is for spb, so nothing is left.
    expect(links(getBrandSocialNetworks("b2"))).toEqual([]);
    expect(getBrandSocialNetworks("")).toEqual([]);
    expect(getBrandSocialNetworks(undefined)).toEqual([]);
  });

  it("without a city: no common networks, a brand's among the ones naming no city", () => {
    setPlace({ ...twoBrands, cityId: undefined });
    expect(getCommonSocialNetworks()).toEqual([]);
    // "first brand" is limited to msk and cannot match without a city, and "everywhere" does not
    // name b1.
    expect(links(getBrandSocialNetworks("b1"))).toEqual(["first brand everywhere"]);
  });
});

describe("ButtonBarSettingExtension.getLabel", () => {
  const setting = (link: string, labels: unknown) => ButtonBarSetting.fromJson({ link, labels });

  // Columns: name, entry, language code, whether the design uses capitals, expected text.
  // Configured labels keep their own letters even with capitals on ("Заказать"), while the app's
  // default texts follow the setting ("ДОСТАВКА" or "Доставка"). An empty plain label stays empty,
  // but an empty text inside a map falls back to the default.
  it.each<[string, ButtonBarSetting, string, boolean, string]>([
    ["a text label", setting("delivery", "Заказать"), "ru", true, "Заказать"],
    ["an empty text label stays empty", setting("delivery", ""), "ru", true, ""],
    ["the map's key in capitals", setting("pickup", { EN: "Take away", RU: "Забрать" }), "ru", true, "Забрать"],
    ["an empty text of the language falls back", setting("pickup", { ru: "" }), "ru", true, "С СОБОЙ"],
    ["a map without the language", setting("booking", { en: "Book" }), "ru", true, "БРОНЬ СТОЛОВ"],
    ["no label, lower case design", setting("delivery", undefined), "ru", false, "Доставка"],
    ["no language code", setting("delivery", { "": "Пусто", ru: "Везём" }), "", true, "ДОСТАВКА"],
    ["another link without a label", setting("promo", { en: "Promo" }), "ru", true, ""],
  ])("%s", (_name, entry, language, upperCase, text) => {
    // Repeats the set-up of beforeEach with the letter case of this row.
    setUpDisplayRules({ upperCase });
    setPlace({ language });
    expect(getLabel(entry)).toBe(text);
  });

  it("tells the three link kinds", () => {
    // "Delivery" checks that links are compared with their case: it matches none of the three
    // kinds.
    const kinds = ["delivery", "pickup", "booking", "Delivery"].map((link) => {
      const entry = setting(link, "x");
      return [isDeeplinkDelivery(entry), isDeeplinkPickup(entry), isDeeplinkBooking(entry)];
    });
    expect(kinds).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ]);
  });
});

describe("ServiceVelmarDesignExtension.getMultiBrandButtonBarSettings", () => {
  // At most four of the six can remain. The entry without a link drops out, and so does the first
  // promo, which has neither a label nor a default text. Delivery and booking have no label here
  // either, but get the default one.
  const buttons = [
    { link: "delivery" },
    { link: "pickup", labels: { ru: "Забрать" } },
    { link: "booking" },
    { link: "", labels: "Без ссылки" },
    { link: "promo" },
    { link: "promo", labels: "Акции" },
  ];
  const linksOf = () => getMultiBrandButtonBarSettings().map((entry) => entry.link);

  // Each kind needs one brand that offers it, not one brand that offers everything: with delivery
  // at "a" and in-hall ordering at "b", only pickup is dropped. An empty brand list drops all
  // three kinds, while promo depends on no brand.
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      "every kind offered",
      [{ id: "a", delivery_is_available: true, pickup_is_available: true, hall_ordering_is_available: true }],
      ["delivery", "pickup", "booking", "promo"],
    ],
    ["no brand with delivery or booking", [{ id: "a", pickup_is_available: true }, { id: "b" }], ["pickup", "promo"]],
    [
      "kinds spread over two brands",
      [
        { id: "a", delivery_is_available: true },
        { id: "b", hall_ordering_is_available: true },
      ],
      ["delivery", "booking", "promo"],
    ],
    ["no brands", [], ["promo"]],
  ])("%s", (_name, brands, links) => {
    setPlace({ cityId: "msk", brands, buttons });
    expect(linksOf()).toEqual(links);
  });

  it("only the default brand list counts", () => {
    // Brand "off" offers delivery but is outside activeBrandIds, so the default call returns only
    // "a" and the delivery button goes.
    setPlace({
      cityId: "msk",
      brands: [{ id: "a" }, { id: "off", delivery_is_available: true }],
      activeBrandIds: ["a"],
      buttons,
    });
    expect(linksOf()).toEqual(["promo"]);
  });

  it("is empty without button settings", () => {
    // The brand offers delivery, yet no entry appears: brands can only remove configured buttons,
    // not add them.
    setPlace({ cityId: "msk", brands: [{ id: "a", delivery_is_available: true }] });
    expect(getMultiBrandButtonBarSettings()).toEqual([]);
  });
});

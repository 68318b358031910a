/*
 * Runs the display rules for categories, products, dish cards, menu items, modifiers and badges on
 * small hand-built records. Translations, currency and gifts come from fakes installed before each
 * test, while the models and the rules themselves are real. The builders `productIn`, `card`,
 * `sized` and `category` set up the links the rules follow, such as product to category or size to
 * its group. Rules that depend on time receive an explicit date, so results do not change with the
 * day the tests run.
 */
import { Country } from "@velmar/core/src/models/country";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { Category } from "@velmar/dinex/src/models/category";
import { MenuGroup, MenuItem, MenuItemGroup } from "@velmar/dinex/src/models/menu";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import { Product, ProductBadge } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { AppAssetsSources, AppAssetsSourcesDefault } from "../../app_assets";
import { CategoryExtension } from "./category_extension";
import { MenuItemExtension } from "./menu_item_extension";
import { MenuPositionExtension } from "./menu_position_extension";
import { ModifierExtension } from "./modifier_extension";
import { ProductBadgeExtension } from "./product_badge_extension";
import { ProductExtension } from "./product_extension";

/**
 * Unit kind by the category's `iiko_id`. "pieces" is a kind without a word of its own, and an id
 * missing here gives undefined; both must end up as grams.
 */
const units: Record<string, string> = { drinks: "volume", food: "mass", odd: "pieces" };

beforeEach(() => {
  setUpDisplayRules();
  // The default asset sources are registered as they are, not faked, so the badge tests compare
  // real asset paths. The instance is created on first request.
  di.registerLazySingleton(AppAssetsSources, () => new AppAssetsSourcesDefault());
  replaceForTest(
    ServiceVelmarDinexTranslate,
    fakeOf<ServiceVelmarDinexTranslate>({
      getCategoryUnitOfMeasure: (iikoId: string) => units[iikoId],
      // Just one category and one dish code have a translation, which leaves the other records to
      // show the fallback to their own names.
      getCategoryNameTranslate: (iikoId: string) => (iikoId === "food" ? "Food" : undefined),
      getDishNameTranslate: (p: Product) => (p.code === "A1" ? "Tea" : undefined),
      // No description is ever translated, so the description tests see what the product records
      // hold.
      getDishDescriptionTranslate: () => undefined,
    }),
  );
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      getCountry: () => Country.fromJson({ currency_symbol: "₽" }),
    }),
  );
  replaceForTest(
    ServiceVelmarCoupons,
    fakeOf<ServiceVelmarCoupons>({
      // G1 is the one gift in this catalogue, at 1500 points. Any other code means the item cannot
      // be bought with points.
      getGiftByVendorCode: (code: string) =>
        code === "G1" ? VelmarGift.fromJson({ id: "1", vendor_code: "G1", points: 1500 }) : undefined,
    }),
  );
});

function productIn(iikoId: string, init: Partial<Product> = {}): Product {
  const product = new Product(init);
  // The category is linked by hand because the unit of measure is found through it. A product
  // built without this step has no unit of its own.
  product.category = Category.fromJson({ id: "c", iiko_id: iikoId, product_ids: [] });
  return product;
}

describe("unit words and names", () => {
  it.each([
    ["drinks", "мл"],
    ["food", "г"],
    ["odd", "г"],
    ["untranslated", "г"],
  ])("category %s measures in %s", (iikoId, unit) => {
    const product = productIn(iikoId, { weight: 250 });
    expect(CategoryExtension.getMeasureName(product.category)).toBe(unit);
    expect(ProductExtension.getDisplayWeight(product)).toBe(`250 ${unit}`);
  });

  it("takes translated names and falls back to the record's own", () => {
    expect(CategoryExtension.getDisplayName(Category.fromJson({ iiko_id: "food", name: "Еда", product_ids: [] }))).toBe(
      "Food",
    );
    expect(CategoryExtension.getDisplayName(Category.fromJson({ iiko_id: "x", name: "Еда", product_ids: [] }))).toBe(
      "Еда",
    );
    expect(ProductExtension.getDisplayName(new Product({ code: "A1", name: "Чай" }))).toBe("Tea");
    expect(ProductExtension.getDisplayName(new Product({ code: "B", name: "Чай" }))).toBe("Чай");
    // A weight of 0 counts as missing: the text is blank, not "0 г".
    expect(ProductExtension.getDisplayWeight(new Product({ weight: 0 }))).toBe("");
  });

  it("cuts a runaway name to its head and the ellipsis; names of any real length stay whole", () => {
    // The name is 100 005 characters long. The result keeps the first `DISPLAY_NAME_AT_MOST` − 1
    // characters and adds the ellipsis, so its length equals the limit exactly and does not exceed
    // it by one.
    const long = `Ролл ${"Я".repeat(100_000)}`;
    const shown = ProductExtension.getDisplayName(new Product({ code: "B", name: long }));
    expect(shown).toHaveLength(ProductExtension.DISPLAY_NAME_AT_MOST);
    expect(shown).toBe(`${long.slice(0, ProductExtension.DISPLAY_NAME_AT_MOST - 1)}\u2026`);
    // A long but realistic name must come back unchanged, so lowering the limit below its length
    // breaks this check.
    const whole = "Пицца «Четыре сыра» с моцареллой, пармезаном, горгонзолой и дорблю на тонком тесте";
    expect(ProductExtension.getDisplayName(new Product({ code: "B", name: whole }))).toBe(whole);
  });
});

/**
 * Builds a dish card with one size per weight; the first size's product doubles as the card's
 * product. It needs at least one weight, since `items[0]` is read without a check.
 */
function card(...weights: (number | undefined)[]): MenuPosition {
  const items = weights.map((weight) => {
    const item = new MenuItem();
    item.product = productIn("food", { weight });
    return item;
  });
  return new MenuPosition({ product: items[0].product, menuItems: items });
}

describe("dish card weights", () => {
  // Repeated weights collapse, so 300, 300, 450 shows as a range from 300 to 450, and 300, 300 as
  // a single value. When the first size has no weight the text is blank and the card is not
  // multi-weight, even though the other two sizes differ.
  it.each<[string, (number | undefined)[], string, boolean]>([
    ["three sizes 300, 300, 450", [300, 300, 450], "300-450 г", true],
    ["sizes of one weight", [300, 300], "300 г", false],
    ["a first size without weight", [undefined, 300, 450], "", false],
    ["no sizes", [], "", false],
  ])("%s", (_, weights, text, multi) => {
    // A card without sizes is built separately, because `card()` cannot take an empty list.
    const position =
      weights.length === 0 ? new MenuPosition({ product: new Product(), menuItems: [] }) : card(...weights);
    expect(MenuPositionExtension.getDisplayWeight(position)).toBe(text);
    expect(MenuPositionExtension.isMultiWeight(position)).toBe(multi);
  });
});

/**
 * Builds the sizes of one dish, in order, with the size at `defaultIndex` marked as default. The
 * result is a new array, so changing it leaves the group's own list intact.
 */
function sized(descriptions: string[], defaultIndex: number): MenuItem[] {
  const group = new MenuGroup({ id: "g" });
  group.items = descriptions.map((description, i) => {
    const item = new MenuItem({
      id: String(i),
      menuPrice: undefined,
      menuItemGroup: new MenuItemGroup({ order: i, default: i === defaultIndex }),
    });
    item.product = new Product({ description });
    // The link back to the group is what lets a single size reach its siblings, and the
    // description fallback depends on it.
    if (item.menuItemGroup) item.menuItemGroup.menuGroup = group;
    return item;
  });
  return [...group.items];
}

describe("menu items", () => {
  it("writes the price with the market's currency symbol", () => {
    const item = MenuItem.fromJson({ id: 1, price: "1234.50" });
    // Thousands are separated and the kopecks kept as two digits, while an item without a price
    // shows a bare 0 with no decimals.
    expect(MenuItemExtension.getDisplayPrice(item)).toBe("1 234.50 ₽");
    expect(MenuItemExtension.getDisplayPrice(new MenuItem())).toBe("0 ₽");
  });

  // The size asked is the first one, whose own description is blank in each row. The default size
  // is tried before list order: in the first row index 2 wins although index 1 also has a text. In
  // the second row the default is blank, so the search falls back to index 1.
  it.each<[string, string[], number, string]>([
    ["the default size's description", ["", "первая", "по умолчанию"], 2, "по умолчанию"],
    ["the first size with one when the default has none", ["", "первая", ""], 2, "первая"],
    ["nothing when no size has one", ["", ""], 0, ""],
  ])("a size without its own description takes %s", (_, descriptions, defaultIndex, expected) => {
    expect(MenuItemExtension.getTranslatedDescription(sized(descriptions, defaultIndex)[0])).toBe(expected);
  });

  // Two conditions must meet: the group is single-choice and one of its options costs money. The
  // second item has an option at the same price of 30 in a "group" type, and its options stay
  // optional.
  it("requires options when a single-choice group has a priced option", () => {
    const item = MenuItem.fromJson({
      modifiers: [{ ui_type: "radio", children: [{ price: "0" }, { price: "30" }] }],
    });
    expect(MenuItemExtension.isRequiredModifiers(item)).toBe(true);
    const free = MenuItem.fromJson({ modifiers: [{ ui_type: "group", children: [{ price: "30" }] }] });
    expect(MenuItemExtension.isRequiredModifiers(free)).toBe(false);
  });
});

describe("modifiers", () => {
  it("tells combo groups and options for points", () => {
    // A combo needs a minimum amount on each child, so a single 0 among them is enough to fail.
    expect(ModifierExtension.isCombo(Modifier.fromJson({ children: [{ min_amount: 1 }, { min_amount: 2 }] }))).toBe(
      true,
    );
    expect(ModifierExtension.isCombo(Modifier.fromJson({ children: [{ min_amount: 1 }, { min_amount: 0 }] }))).toBe(
      false,
    );
    // With no children a plain "each child" test would hold trivially, so the empty case has to be
    // ruled out separately.
    expect(ModifierExtension.isCombo(Modifier.fromJson({}))).toBe(false);

    // An option costing 50 with no gift behind it cannot be taken for points, and its points price
    // reads as 0.
    const priced = Modifier.fromJson({ price: "50" });
    expect(ModifierExtension.isAvailableForPoints(priced)).toBe(false);
    expect(ModifierExtension.getDisplayPriceInPoints(priced)).toBe("0 .-");
    // The gift is found through the product of the option's menu item, so giving that product the
    // code G1 is enough to make the option available at 1500 points.
    priced.menuItem.product = new Product({ code: "G1" });
    expect(ModifierExtension.isAvailableForPoints(priced)).toBe(true);
    expect(ModifierExtension.getDisplayPriceInPoints(priced)).toBe("1 500 .-");
    // A free option needs no gift: there is nothing to pay for in points.
    expect(ModifierExtension.isAvailableForPoints(Modifier.fromJson({ price: "0" }))).toBe(true);
  });

  it("weighs an option in its own unit, else in the dish's", () => {
    // The option's product has no category at first, so its 30 is shown in the drink's
    // millilitres. Once it belongs to "food" its own unit wins and the same 30 becomes grams.
    const option = Modifier.fromJson({});
    option.product = new Product({ weight: 30 });
    expect(ModifierExtension.getDisplayWeight(option, productIn("drinks"))).toBe("30 мл");
    option.product = productIn("food", { weight: 30 });
    expect(ModifierExtension.getDisplayWeight(option, productIn("drinks"))).toBe("30 г");
    option.product = new Product({ weight: 0 });
    expect(ModifierExtension.getDisplayWeight(option, productIn("drinks"))).toBe("");
  });
});

/**
 * Schedule times are seconds since midnight, so 9 * HOUR + 1800 stands for 9:30.
 */
const HOUR = 3600;
/**
 * The name matters to the warning tests, whose expected sentences quote it; the schedule label
 * does not show it.
 */
function category(schedules: Record<string, unknown>[]): Category {
  return Category.fromJson({ name: "Завтраки", product_ids: [], schedules });
}
const weekdays = ["monday", "tuesday", "wednesday", "thursday", "friday"];

// An open window shows its end, and one starting later the same day shows both ends. After
// closing, the next matching day decides the wording. On Sunday at 23:00 that is Monday, the
// following day, so it reads "Завтра". On Friday at 23:00 the window closed at 22:00 and the
// weekend is not listed, so the next one is three days away and the weekday is named.
describe("category schedule label", () => {
  // 2026-12-27 is a Sunday, 2026-12-25 a Friday (device-local times).
  it.each<[string, Record<string, unknown>[], Date, string]>([
    [
      "open now until 9:30",
      [{ start_at: HOUR, show_at: HOUR, end_at: 9 * HOUR + 1800 }],
      new Date(2026, 11, 27, 8, 0),
      "Доступно до 09:30",
    ],
    [
      "Sunday at 23:00 before a weekday window",
      [{ start_at: 10 * HOUR, show_at: 10 * HOUR, end_at: 22 * HOUR, week_days: weekdays }],
      new Date(2026, 11, 27, 23, 0),
      "Завтра с 10:00 до 22:00",
    ],
    [
      "Friday at 23:00 before a weekday window",
      [{ start_at: 10 * HOUR, show_at: 10 * HOUR, end_at: 22 * HOUR, week_days: weekdays }],
      new Date(2026, 11, 25, 23, 0),
      "В пн с 10:00 до 22:00",
    ],
    [
      "later today",
      [{ start_at: 10 * HOUR, show_at: 10 * HOUR, end_at: 22 * HOUR }],
      new Date(2026, 11, 25, 8, 0),
      "Доступно с 10:00 до 22:00",
    ],
  ])("%s", (_, schedules, time, label) => {
    expect(CategoryExtension.getScheduleLabel(category(schedules), time)).toBe(label);
  });
});

// Separate Saturday and Sunday schedules with the same hours merge into the weekend wording, while
// other days are listed by short name, as in "пн, ср". Hours carry no leading zero here, "9:00",
// unlike the schedule label, which writes "09:30".
describe("restricted category warning", () => {
  it.each<[string, Record<string, unknown>[], string]>([
    [
      "weekends from 12:00 to 18:00",
      [
        { start_at: 12 * HOUR, show_at: 12 * HOUR, end_at: 18 * HOUR, week_days: ["saturday"] },
        { start_at: 12 * HOUR, show_at: 12 * HOUR, end_at: 18 * HOUR, week_days: ["sunday"] },
      ],
      "В заказе есть блюда из категории Завтраки, доступные к заказу по выходным с 12:00 по 18:00",
    ],
    [
      "two windows and none today",
      [
        { start_at: 10 * HOUR, show_at: 10 * HOUR, end_at: 12 * HOUR, week_days: ["monday"] },
        { start_at: 14 * HOUR, show_at: 14 * HOUR, end_at: 16 * HOUR, week_days: ["monday"] },
      ],
      "В заказе есть блюда из категории Завтраки, доступные к заказу с по ",
    ],
    [
      "a set of days",
      [{ start_at: 9 * HOUR, show_at: 9 * HOUR, end_at: 11 * HOUR, week_days: ["monday", "wednesday"] }],
      "В заказе есть блюда из категории Завтраки, доступные к заказу в пн, ср с 9:00 по 11:00",
    ],
  ])("%s", (_, schedules, text) => {
    // The moment is fixed at Sunday, 27 December 2026, 8:00, before any of the windows above
    // opens.
    expect(CategoryExtension.getRestrictedLabel(category(schedules), new Date(2026, 11, 27, 8, 0))).toBe(text);
  });
});

describe("badge icons", () => {
  // Replaces the design service with one holding just these badge images. It has to run before the
  // icon is read, since the rule takes its images from that service.
  function withImages(images: Record<string, string>): void {
    const designConfig = new DesignConfig({ badgesImages: images });
    replaceForTest(ServiceVelmarDesign, fakeOf<ServiceVelmarDesign>({ designConfig }));
  }

  // Built-in names match in any letter case and need no configured image. For other names the
  // image is looked up by the lower-case name, and only the last part of its address is kept:
  // "vegan.png" becomes "assets/images/vegan.png". In these rows a badge is custom exactly when no
  // icon is found.
  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ["ХИТ", {}, "assets/basic/hot.svg", false],
    ["Hit", {}, "assets/basic/hot.svg", false],
    ["Острое", {}, "assets/basic/spicy.svg", false],
    ["новинка", {}, "assets/basic/star.svg", false],
    ["Веган", { веган: "https://cdn.example/a/b/vegan.png" }, "assets/images/vegan.png", false],
    ["Веган", { Веган: "" }, undefined, true],
    ["Веган", {}, undefined, true],
  ])("%s with %j", (name, images, icon, custom) => {
    withImages(images);
    const badge = new ProductBadge({ name });
    expect(ProductBadgeExtension.getIconAsset(badge)).toBe(icon);
    expect(ProductBadgeExtension.isCustom(badge)).toBe(custom);
  });

  it("counts hit and popular badges as popular", () => {
    expect(ProductBadgeExtension.isPopular(new ProductBadge({ name: "ХИТ" }))).toBe(true);
    expect(ProductBadgeExtension.isPopular(new ProductBadge({ name: "Популярное" }))).toBe(true);
    // Popularity is narrower than the icon rule: "hit" gets the same hot icon as "ХИТ" but does
    // not count as popular.
    expect(ProductBadgeExtension.isPopular(new ProductBadge({ name: "hit" }))).toBe(false);
  });
});

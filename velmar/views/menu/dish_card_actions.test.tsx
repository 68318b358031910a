import { render, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/app/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { cardEvent, isModifiable, lineToRemove } from "./dish_card_actions";
import { WidgetMenuPosition } from "./widget_menu_position";

// The dish card's tap, plus and minus over the demo ordering server's catalogue.

let servers: DemoServers;
let bed: ScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, design: { caps: false } });
  setup = bed.setup!;
  if (!di.isRegistered(ToolsMapper)) di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  if (!di.isRegistered(ServiceVelmarCoupons))
    di.registerLazySingleton(ServiceVelmarCoupons, () => new ServiceVelmarCoupons());
  if (!di.isRegistered(ImageMemoryCache)) di.registerLazySingleton(ImageMemoryCache, () => new ImageMemoryCache());
  if (!di.isRegistered(ServiceVelmarAppData))
    di.registerLazySingleton(ServiceVelmarAppData, () => new ServiceVelmarAppData());
  if (!di.isRegistered(ServiceDishImages))
    di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
afterEach(async () => {
  await bed.dispose();
  resetNowTime();
  vi.restoreAllMocks();
});

function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

function renderCard(position: MenuPosition) {
  render(
    <WidgetMenuPosition
      setup={setup}
      menuPosition={position}
      size="big"
      positions={[position]}
      edgeAligned={false}
      showButtons
      checkAvailability
      nameLines={2}
      imagePosition="center"
      source="menu"
      forPoints={false}
      width={390}
    />,
  );
  return within(screen.getAllByRole("button").find((b) => b.dataset.key === `Product_${position.product.id}`)!);
}

describe("the card's events", () => {
  it.each([
    ["menu", "CATALOG_PAGE_OPEN_PRODUCT_CARD", "CATALOG_PAGE_PRODUCT_PRICE_CLICK"],
    ["menu_listing", "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD", "MAIN_PAGE_LISTING_PRODUCT_ADD"],
    ["menu_search", "SEARCH_PAGE_OPEN_PRODUCT_CARD", "SEARCH_PAGE_PRODUCT_PRICE_CLICK"],
    ["cart_listing", "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD", "CART_PAGE_LISTING_PRODUCT_ADD"],
    ["gifts", "GIFTS_PAGE_OPEN_PRODUCT_CARD", "GIFTS_PAGE_PRODUCT_PRICE_CLICK"],
    ["gifts_search", "GIFTS_SEARCH_OPEN_PRODUCT_CARD", "GIFTS_SEARCH_PRODUCT_PRICE_CLICK"],
    ["home", undefined, undefined],
  ] as const)("%s: %s / %s", (source, tap, add) => {
    expect([cardEvent("tap", source), cardEvent("add", source)]).toEqual([tap, add]);
  });

  it("a promotion's dish events end with its alias", () => {
    const promotion = { alias: "summer" } as never;
    expect(cardEvent("tap", "promo_dish", promotion)).toBe("PROMOTION_PAGE_OPEN_PRODUCT_CARD_summer");
    expect(cardEvent("add", "promo_dish", promotion)).toBe("PROMOTION_PAGE_PRODUCT_ADD_summer");
  });
});

describe("plus", () => {
  it("needs the page for several sizes or a group that is not all preset", () => {
    expect(isModifiable(positionOf("100"), false)).toBe(false);
    expect(isModifiable(positionOf("110"), false)).toBe(true);
  });

  it("adds one unit of a one-size dish at once, then a second", async () => {
    const cart = setup.serviceCart.cart;
    cart.deliveryType = DeliveryType.fromJson({ id: "2", delivery: false });
    cart.restaurant = Restaurant.fromJson({ id: "r-1" });
    const card = renderCard(positionOf("100"));
    const add = card.getByRole("button", { name: "plus" });
    add.click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("1"));
    add.click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("2"));
    expect(setup.serviceCart.cart.items).toHaveLength(1);
  });

  it("opens the delivery choice first and adds nothing when it stays unset", async () => {
    const choice = vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockResolvedValue(undefined);
    const card = renderCard(positionOf("100"));
    card.getByRole("button", { name: "plus" }).click();
    await waitFor(() =>
      expect(choice).toHaveBeenCalledWith(expect.anything(), setup, { analyticsStack: "menu_add_tap" }),
    );
    expect(setup.serviceCart.cart.items).toHaveLength(0);
  });

  it("opens the dish page for two sizes, posting both events", async () => {
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const card = renderCard(positionOf("110"));
    card.getByRole("button", { name: "plus" }).click();
    await waitFor(() => expect(bed.stubs!.names()).toContain("ScreenMenuPositionSwipe"));
    expect(posted.mock.calls.map(([name]) => name)).toEqual([
      "CATALOG_PAGE_PRODUCT_PRICE_CLICK",
      "CATALOG_PAGE_OPEN_PRODUCT_CARD",
    ]);
  });
});

describe("minus", () => {
  it("takes from the last line bought the way the card counts", () => {
    const position = positionOf("100");
    const money = new CartItems(new CartItem(position.menuItems[0]!));
    const points = new CartItems(new CartItem(position.menuItems[0]!, { customAttributes: { type: "points" } }));
    const lines = [money, points];
    expect(lineToRemove(lines, position, false)).toBe(money);
    expect(lineToRemove(lines, position, true)).toBe(points);
    expect(lineToRemove([], position, false)).toBeUndefined();
  });
});

// Test support of the current-order views: raw orders as the ordering server writes them, due relative
// to the test's clock, held by the real orders service of the bed's ordering context.

import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "@velmar/core/src/services/service_velmar_stories_impl";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { getNowTime } from "@velmar/support/utils/clock";

import { ServiceDinexOrders } from "../app/dinex/service_dinex_orders";
import { AppCacheManager } from "../app/libs/cache/app_media";
import { ImageMemoryCache } from "../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../app/services/service_analytics";
import { TextMeasurer, TextMeasurerFake } from "../views/widgets/support/text_measure";

/** The instant as the demo server's store writes it, at +03:00: "2026-03-01T09:00:00.000+03:00". */
export function moscow(instant: Date): string {
  return new Date(instant.getTime() + 3 * 3600_000).toISOString().replace("Z", "+03:00");
}

/** The instant `minutes` (and `seconds`) after the test's now, as the server writes instants. */
export function after(minutes: number, seconds = 0): string {
  return moscow(new Date(getNowTime().getTime() + (minutes * 60 + seconds) * 1000));
}

/** The delivery types of the demo store. */
export const DELIVERY = "1";
export const PICKUP = "2";

const LINES = [
  ["Сырники со сметаной", "1000", "390.00"],
  ["Омлет", "1001", "320.00"],
  ["Капучино", "1020", "190.00"],
  ["Американо", "1030", "150.00"],
  ["Маргарита", "1040", "590.00"],
  ["Маргарита", "1041", "790.00"],
] as const;

/** Order lines of the demo menu, `count` of them, the third taken twice. */
export function lines(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => {
    const [name, menuItemId, price] = LINES[index % LINES.length]!;
    return {
      id: index + 1,
      name,
      source: "customer",
      menu_item_id: menuItemId,
      price,
      discount: "0.00",
      quantity: index === 2 ? 2 : 1,
      modifier_values: [],
      delivery: false,
      custom_attributes: {},
    };
  });
}

/** A raw order: pickup, 25 minutes ahead, one line, unless the fields say otherwise. */
export function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: "8001",
    number: 8001,
    key: "",
    status: "cooking_started",
    restaurant_id: "1",
    delivery_type_id: PICKUP,
    payment_method_id: "1",
    do_not_call: false,
    coupon: "",
    bonus_payment: "0.00",
    items: lines(1),
    total: "390.0",
    discount: "0.0",
    created_at: after(-10),
    can_be_canceled_before: after(-5),
    seconds_for_cancel: 300,
    planned_time: after(25),
    checked_in: true,
    comment: "",
    ...fields,
  };
  if (json["delivery_type_id"] === DELIVERY && !("address" in fields)) {
    json["address"] = {
      id: 901,
      house: "7",
      flat: "12",
      street: { id: 11, name: "Тверская", type: "ул." },
      city: { id: 77, name: "Москва" },
      full_address: "ул. Тверская, 7",
    };
  }
  return json;
}

/** The orders service of the app holds these orders as fetched now, none hidden. */
export function holdOrders(setup: DinexSetup, jsons: Record<string, unknown>[]): Order[] {
  const orders = jsons.map((json) => Order.fromJson(json));
  di.get(ServiceDinexOrders).handleCurrentOrders(orders, setup);
  return orders;
}

/** The services the current-order views read beyond the bed's, with a recording analytics. */
export function registerCurrentOrderServices(posted: string[] = []): string[] {
  const services: [abstract new () => object, () => object][] = [
    [ServiceVelmarStories, () => new ServiceVelmarStoriesImpl()],
    [ServiceVelmarCities, () => new ServiceVelmarCities()],
    [ServiceVelmarDepartments, () => new ServiceVelmarDepartments()],
    [ToolsMapper, () => new ToolsMapper()],
  ];
  for (const [token, make] of services) if (!di.isRegistered(token)) di.registerLazySingleton(token, make);
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // Dish pictures come from the image cache; the test has no network to fill it.
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(AppCacheManager, {
    getSingleFile: async (url: string) => {
      throw new Error(`no network in the test: ${url}`);
    },
  } as unknown as AppCacheManager);
  replaceForTest(ServiceAnalytics, { post: (name: string) => void posted.push(name) } as unknown as ServiceAnalytics);
  return posted;
}

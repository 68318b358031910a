/*
 * Exercises the delivery-time service end to end: a test fills a cart, takes a request object from
 * the service, loads it over HTTP and checks both the answer and the bodies the server recorded.
 * Two servers run for the whole suite and keep state between tests, so their request logs, faults
 * and delivery time are reset before each test, and a new service and setup are built after that.
 * Tests steer the servers through paths under /__control, and these must be set before the load
 * they are meant to affect. The last group skips the servers and builds results directly from a
 * moment and a duration in milliseconds.
 */
import { Translate } from "@velmar/core/src/translates/translate";
import { demoControl } from "@velmar/core/testing/demo_platform";
import {
  createOrderingServer,
  type DemoServers,
  listen,
  type RunningServer,
  startDemoServers,
} from "@velmar/demo-servers";
import { Request } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { withSilentTracker } from "@velmar/dinex/src/dinex_setup_testing";
import { Address } from "@velmar/dinex/src/models/address";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { AppTranslatesSources } from "../app_translates_sources";
import { DeliveryTimeResult, ServiceDeliveryTime } from "./service_delivery_time";

// Delivery-time questions of a cart asked of the demo ordering server over the wire.

class RussianTexts extends AppTranslatesSources {
  /**
   * With undefined for every key, no configured text takes part, so expected strings such as
   * "~45мин" don't depend on server configuration.
   */
  override buildConfigText(_key: string, _language: string): string | undefined {
    return undefined;
  }
  override isDefaultUpperCase(): boolean {
    return false;
  }
}

/**
 * Used both to pick questions out of the server's log and to aim faults and holds, so it must
 * equal the path the client really asks.
 */
const PATH = "/api/addresses/delivery_time";

let servers: DemoServers;
let second: RunningServer;
let service: ServiceDeliveryTime;
let setup: DinexSetup;

/**
 * Shared by all tests as one object, so a test that needs a different address builds a new one
 * instead of changing this. The street's name and the address id don't appear in the expected
 * body; the street's id does, as street_id.
 */
const ADDRESS = Address.fromJson({
  id: "a1",
  street: { id: "s-7", name: "Баумана" },
  house: "12",
  building: "2",
  flat: "40",
  entrance: "3",
  floor: "5",
  comment: "домофон 40",
  latitude: "55.79",
  longitude: "49.12",
});

/**
 * Builds a client context for one server. The root answer is passed to the services first, then
 * the menu is loaded, then the cart is started; address and cart lines are left to the caller.
 */
async function contextOf(url: string): Promise<DinexSetup> {
  const context = withSilentTracker(new DinexSetup(url));
  const root = await new Request(context.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  const info = RootInfo.fromJson(root.data);
  context.serviceDeliveryTypes.handleRootInfo(info);
  context.serviceProducts.setInfo(info);
  context.serviceStore.handleRootInfo(info);
  context.serviceRestaurants.restaurants = info.store.restaurants;
  // Awaited because addLine looks menu items up synchronously and assumes they are found.
  await context.serviceProducts.requestMenu(undefined);
  context.serviceCart.initCart();
  return context;
}

/**
 * Pushes straight into the cart's list, so lines stay in call order and nothing merges equal ones.
 * The id must be in the loaded menu. The line is returned so that a test can change its count
 * later.
 */
function addLine(context: DinexSetup, menuItemId: string, count: number, { available = true } = {}): CartItems {
  const menuItem = context.serviceProducts.getMenuItemById(menuItemId)!;
  const line = new CartItems(new CartItem(available ? menuItem : menuItem.copyWith({ available: false })), { count });
  context.serviceCart.cart.items.push(line);
  return line;
}

/**
 * Returns the parsed bodies of delivery-time questions in log order. The path filter matters
 * because contextOf sends its own requests to the same server, which would otherwise spoil the
 * counts.
 */
async function askedBodies(url: string): Promise<unknown[]> {
  const seen = (await (await fetch(`${url}/__control/requests`)).json()) as { path: string; body: string }[];
  return seen.filter((r) => r.path === PATH).map((r) => JSON.parse(r.body) as unknown);
}

beforeAll(async () => {
  servers = await startDemoServers();
  // Port 0 lets the system pick a free port, so this server can't collide with the first one.
  second = await listen(createOrderingServer().app, 0);
});
afterAll(async () => {
  await Promise.all([servers.close(), second.close()]);
});

beforeEach(async () => {
  await setUpOrderingTestDI();
  di.registerLazySingleton(Translate, () => new Translate());
  replaceForTest(AppTranslatesSources, new RussianTexts());
  // Leftovers from an earlier test would break the exact request counts, and a fault still armed
  // would hit the wrong load.
  for (const url of [servers.ordering.url, second.url]) {
    await fetch(`${url}/__control/requests`, { method: "DELETE" });
    await fetch(`${url}/__control/faults`, { method: "DELETE" });
    // The half minute is slack for the time the answer travels. Display drops partial minutes, so
    // 45.5 minutes less two seconds still reads "~45мин", while exactly 45 would fall to 44.
    await demoControl(url, "/__control/delivery_time", { minutes: 45.5 });
  }
  service = new ServiceDeliveryTime();
  setup = await contextOf(servers.ordering.url);
  setup.serviceCart.address = ADDRESS;
});
afterEach(() => {
  // Done in a hook so that the real clock returns even when the test that shifted it fails
  // halfway.
  resetNowTime();
});

describe("the question", () => {
  it("a delivery asks with the address and every line, unavailable ones too, in cart order", async () => {
    addLine(setup, "1000", 2);
    const unavailable = addLine(setup, "1020", 1, { available: false });
    // Guards the premise: if the line still counted as available, the body check below would prove
    // nothing about unavailable ones.
    expect(unavailable.available).toBe(false);
    const request = service.getRequest(setup, { isDelivery: true })!;
    await request.loadOrGetCached();

    const pizza = setup.serviceProducts.getMenuItemById("1000")!.productId;
    const coffee = setup.serviceProducts.getMenuItemById("1020")!.productId;
    // Comparing the whole list also proves that exactly one question was sent. Amounts come from
    // the line counts, 2 and 1, and the ids are product ids, not the menu item ids given to
    // addLine.
    expect(await askedBodies(servers.ordering.url)).toEqual([
      {
        address: {
          street_id: "s-7",
          house: "12",
          building: "2",
          flat: "40",
          entrance: "3",
          floor: "5",
          comment: "домофон 40",
          latitude: "55.79",
          longitude: "49.12",
        },
        items: [
          { type: "GOODS", amount: 2, product_id: pizza },
          { type: "GOODS", amount: 1, product_id: coffee },
        ],
      },
    ]);
  });

  it("a pickup asks with the restaurant only; a delivery without coordinates leaves them out", async () => {
    addLine(setup, "1000", 1);
    const restaurant = setup.serviceRestaurants.getRestaurants()[0];
    // Awaited before the delivery question is sent, so the log order matches the destructuring
    // below.
    await service.getRequest(setup, { isDelivery: false, newRestaurant: restaurant })!.loadOrGetCached();
    const { latitude: _lat, longitude: _lon, ...withoutPoint } = ADDRESS.toJson();
    const bare = Address.fromJson(withoutPoint);
    await service.getRequest(setup, { isDelivery: true, newAddress: bare })!.loadOrGetCached();

    const [pickup, delivery] = (await askedBodies(servers.ordering.url)) as Record<string, unknown>[];
    // Pins the absence of an address as well as the order of the keys.
    expect(Object.keys(pickup)).toEqual(["restaurant_id", "items"]);
    expect(pickup.restaurant_id).toBe(restaurant.id);
    expect(Object.keys(delivery.address as object)).not.toContain("latitude");
  });

  it.each<[string, (s: DinexSetup) => void, boolean | undefined]>([
    ["no store settings", (s) => (s.serviceStore.store = undefined), true],
    [
      "estimates switched off in the store",
      (s) => (s.serviceStore.store = Store.fromJson({ nearest_planned_time_enabled: false })),
      true,
    ],
    ["a delivery without an address", (s) => (s.serviceCart.address = undefined), true],
    ["a pickup without a restaurant", (s) => (s.serviceCart.restaurant = undefined), false],
  ])("none with %s", (_name, change, isDelivery) => {
    // The cart gets a line first, so an empty cart can't be the reason for the missing request.
    addLine(setup, "1000", 1);
    change(setup);
    // The result is undefined rather than a request that fails later, so callers must check before
    // loading.
    expect(service.getRequest(setup, { isDelivery })).toBeUndefined();
  });

  it("logs a missing address or restaurant", () => {
    setup.serviceCart.address = undefined;
    service.getRequest(setup, { isDelivery: true });
    expect(logLines().some((line) => line.includes("No address or restaurant"))).toBe(true);
  });
});

describe("one request per question", () => {
  it("the same cart and place give the same object; a count change a new one; the old count the old one again", async () => {
    const line = addLine(setup, "1000", 1);
    const first = service.getRequest(setup, { isDelivery: true })!;
    expect(service.getRequest(setup, { isDelivery: true })).toBe(first);
    const firstResult = await first.loadOrGetCached();

    line.count = 2;
    const changed = service.getRequest(setup, { isDelivery: true })!;
    // The line was changed in place, so the service has to compare the cart's current content on
    // each call, not the identity of its lines.
    expect(changed).not.toBe(first);
    expect(changed.result).toBeUndefined();

    line.count = 1;
    const again = service.getRequest(setup, { isDelivery: true })!;
    expect(again).toBe(first);
    expect(await again.loadOrGetCached()).toBe(firstResult);
    // Of the two distinct requests only the one for count 1 was loaded, and its second load was
    // answered from the kept result.
    expect(await askedBodies(servers.ordering.url)).toHaveLength(1);
  });

  it("the cart's own delivery flag, address and restaurant are the defaults", async () => {
    addLine(setup, "1000", 1);
    const courier = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => type.delivery)!;
    setup.serviceCart.deliveryType = courier;
    // Identity shows that the defaults lead to the very same question as the explicit arguments;
    // nothing is loaded here.
    expect(service.getRequest(setup)).toBe(service.getRequest(setup, { isDelivery: true, newAddress: ADDRESS }));
  });

  it("equal carts on two servers are two questions, each asked of its own server", async () => {
    const other = await contextOf(second.url);
    other.serviceCart.address = ADDRESS;
    addLine(setup, "1000", 1);
    addLine(other, "1000", 1);
    await demoControl(second.url, "/__control/delivery_time", { minutes: 90.5 });

    const here = service.getRequest(setup, { isDelivery: true })!;
    const there = service.getRequest(other, { isDelivery: true })!;
    // Cart and address are equal, so only the setup tells the two questions apart. Without it in
    // the comparison, one server's answer would be shown for the other.
    expect(there).not.toBe(here);
    expect(there.setup).toBe(other);
    expect((await here.loadOrGetCached())?.toDisplayString()).toBe("~45мин");
    expect((await there.loadOrGetCached())?.toDisplayString()).toBe("~1ч 30мин");
    expect(await askedBodies(servers.ordering.url)).toHaveLength(1);
    expect(await askedBodies(second.url)).toHaveLength(1);
  });
});

describe("loading", () => {
  it("asks once, then answers from the result; a forced load asks again", async () => {
    addLine(setup, "1000", 1);
    const request = service.getRequest(setup, { isDelivery: true })!;
    const first = await request.loadOrGetCached();
    expect(first).toBeDefined();
    expect(await request.loadOrGetCached()).toBe(first);
    expect(await askedBodies(servers.ordering.url)).toHaveLength(1);

    const forced = await request.loadOrGetCached({ isForceToLoad: true });
    // Compared by identity because the server's delivery time hasn't changed, so the text would be
    // the same for both answers.
    expect(forced).not.toBe(first);
    expect(request.result).toBe(forced);
    expect(await askedBodies(servers.ordering.url)).toHaveLength(2);
  });

  it("callers while a request runs, forced or not, share its one answer", async () => {
    addLine(setup, "1000", 1);
    const request = service.getRequest(setup, { isDelivery: true })!;
    // The hold is placed before any load starts; it keeps the answer back so that the three calls
    // surely overlap.
    const { id } = (await (
      await fetch(`${servers.ordering.url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "POST", path: PATH }),
      })
    ).json()) as { id: number };

    const calls = [
      request.loadOrGetCached(),
      request.loadOrGetCached({ isForceToLoad: true }),
      request.loadOrGetCached(),
    ];
    // One held request for three calls, which also makes the isLoading check below independent of
    // timing.
    expect(await (await fetch(`${servers.ordering.url}/__control/holds/${id}/reached`)).json()).toEqual({ held: 1 });
    expect(request.isLoading).toBe(true);
    // Must come before the calls are awaited, as they can't finish while the server holds the
    // answer.
    await fetch(`${servers.ordering.url}/__control/holds/${id}/release`, { method: "POST" });

    const answers = await Promise.all(calls);
    // Needed because three failed loads would all give undefined and pass the identity checks.
    expect(answers[0]).toBeDefined();
    expect(answers[1]).toBe(answers[0]);
    expect(answers[2]).toBe(answers[0]);
    expect(request.isLoading).toBe(false);
    expect(await askedBodies(servers.ordering.url)).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "a server error",
      () => demoControl(servers.ordering.url, "/__control/faults", { path: PATH, count: 1, status: 500 }),
    ],
    [
      "a broken answer",
      () =>
        demoControl(servers.ordering.url, "/__control/faults", { path: PATH, count: 1, brokenJson: true, status: 200 }),
    ],
    [
      "an answer without a delivery time",
      () => demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: null }),
    ],
  ])("%s gives none without a message, and the next call asks again", async (_name, arm) => {
    addLine(setup, "1000", 1);
    const request = service.getRequest(setup, { isDelivery: true })!;
    await arm();
    // A failed load resolves to undefined instead of rejecting, and isLoading must fall back to
    // false or later calls would have nothing to wait for.
    expect(await request.loadOrGetCached()).toBeUndefined();
    expect(request.result).toBeUndefined();
    expect(request.isLoading).toBe(false);

    // Needed for the row with null minutes, which lasts until it is replaced; the other two faults
    // have a count of 1 and are used up by the first load.
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: 45.5 });
    expect((await request.loadOrGetCached())?.toDisplayString()).toBe("~45мин");
  });

  it("a forced load that fails drops the earlier answer", async () => {
    addLine(setup, "1000", 1);
    const request = service.getRequest(setup, { isDelivery: true })!;
    await request.loadOrGetCached();
    // Armed only after the first load has finished, since that load would otherwise use up the
    // single fault.
    await demoControl(servers.ordering.url, "/__control/faults", { path: PATH, count: 1, status: 500 });
    expect(await request.loadOrGetCached({ isForceToLoad: true })).toBeUndefined();
    expect(request.result).toBeUndefined();
  });

  it("the duration is measured on arrival by the app's clock and stays fixed", async () => {
    addLine(setup, "1000", 1);
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: 30.5 });
    // The app's clock runs ten minutes behind the server's.
    setNowTimeForTests(() => new Date(Date.now() - 10 * 60_000));
    // The server's moment is 30.5 minutes ahead of real time and the app's clock is 10 behind it,
    // so the measured duration is 40.5 minutes, shown as 40.
    const result = (await service.getRequest(setup, { isDelivery: true })!.loadOrGetCached())!;
    expect(result.toDisplayString()).toBe("~40мин");
    // Measured again at this clock, the moment would lie about half an hour in the past and give
    // an empty text, so an unchanged text proves the duration was stored.
    setNowTimeForTests(new Date(Date.now() + 60 * 60_000));
    expect(result.toDisplayString()).toBe("~40мин");
    // The text stops before the seconds, which vary with the time the answer took.
    expect(logLines().some((line) => line.includes("deliveryDuration: 0:40:"))).toBe(true);
  });
});

describe("the display text", () => {
  // The same moment serves every row, so the differing texts can only come from the duration.
  const at = DateTimeValue.fromMilliseconds(0);
  it.each<[string, number, string]>([
    ["25 minutes", 25 * 60_000, "~25мин"],
    ["65 minutes", 65 * 60_000, "~1ч 5мин"],
    ["120 minutes", 120 * 60_000, "~2ч"],
    ["59.9 minutes", 59.9 * 60_000, "~59мин"],
    ["exactly 60 minutes", 60 * 60_000, "~1ч"],
    ["60 minutes 59 seconds", 60 * 60_000 + 59_000, "~1ч"],
    ["61 minutes", 61 * 60_000, "~1ч 1мин"],
    ["30 seconds", 30_000, ""],
    ["none at all", 0, ""],
    ["a time in the past", -5 * 60_000, ""],
  ])("%s", (_name, duration, text) => {
    // Whole minutes are counted first, then split: 60 min 59 s gives 60, so one hour and no
    // minutes part, while 61 gives "~1ч 1мин". Below one whole minute, negative values included,
    // the text is empty without the "~".
    expect(new DeliveryTimeResult(at, duration).toDisplayString()).toBe(text);
  });

  it("takes the unit words in the current language", () => {
    class EnglishUnits extends RussianTexts {
      override buildConfigText(key: string, _language: string): string | undefined {
        // The leading spaces belong to the unit words, which is why 65 minutes reads "~1 h 5 min"
        // here but has no gap before the Russian units. Other keys still give undefined.
        return ({ globalMinShort: " min", globalHoursShort: " h" } as Record<string, string>)[key];
      }
    }
    replaceForTest(AppTranslatesSources, new EnglishUnits());
    expect(new DeliveryTimeResult(at, 65 * 60_000).toDisplayString()).toBe("~1 h 5 min");
  });
});

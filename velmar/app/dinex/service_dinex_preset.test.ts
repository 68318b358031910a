/*
 * Runs the ordering loader against a demo server and checks what the options of `loadDinexSetup`
 * leave in the cart. The server is started once for the file, while the container registrations
 * and the setup are made anew before each test. The setup is first created through
 * `ServiceDinexLoader`; the tests then call `loadDinexSetup` on the facade, expect the same object
 * back and read its cart.
 */
import { Department } from "@velmar/core/src/models/department";
import { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { DinexLoaderHost } from "./dinex_loader_host";
import { ServiceDinex } from "./service_dinex";
import { ServiceDinexLoader } from "./service_dinex_loader";
import { ServiceDinexOrders } from "./service_dinex_orders";
import { ServiceDinexShowcase } from "./service_dinex_showcase";

let servers: DemoServers;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpOrderingTestDI();
  registerPlatformFakes();
  replaceForTest(
    ServiceDinexShowcase,
    fakeOf<ServiceDinexShowcase>({
      isPreorderEnabled: () => true,
      getNearestDepartmentByDinexUrl: async () => undefined,
      // The setup below is created for this same address, so that `loadDinexSetup` arrives at the
      // setup the tests hold and not at another one.
      getDinexUrl: async () => servers.ordering.url,
    }),
  );
  replaceForTest(
    ServiceVelmarDinexTranslate,
    fakeOf<ServiceVelmarDinexTranslate>({
      updateTranslates: async () => {},
    }),
  );
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ setBlockedPoints: () => {} }));
  di.registerLazySingleton(ServiceDinex, () => new ServiceDinex());
  // The host is the facade itself: the factory asks the container for the `ServiceDinex` singleton
  // instead of making a second instance.
  di.registerLazySingleton(DinexLoaderHost, () => di.get(ServiceDinex));
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  di.registerLazySingleton(ServiceDinexOrders, () => new ServiceDinexOrders());
  // Signed out of the platform: the context loads its store and menu without an ordering sign-in.
  setup = (await di.get(ServiceDinexLoader).createDinexSetup(servers.ordering.url))!;
  // The `!` above only satisfies the type checker; this line stops the test here if no setup was
  // created.
  expect(setup).toBeDefined();
});

/**
 * Builds a preset line from its JSON form. Options are given as pairs: `["p-106", 3]` becomes `{
 * iiko_id: "p-106", amount: 3 }`.
 */
const line = (iikoId: string, quantity: number, modifiers: [string, number][] = []) =>
  OrderDinexItem.fromJson({
    iiko_id: iikoId,
    quantity,
    modifier_values: modifiers.map(([id, amount]) => ({ iiko_id: id, amount })),
  });

/**
 * Writes the current cart as texts, such as "p-102 x2 [m-syrup-vanillax1, m-milk-regularx1]". A
 * line with no selected options has no brackets, as in "p-100 x1".
 */
const lines = () =>
  setup.serviceCart.cart.items.map((l) => {
    // The selected options lie two levels deep and are flattened in iteration order, so the
    // expected texts fix the order of the options as well.
    const options = [...l.cartItem.selectedModifiers.values()].flatMap((values) =>
      [...values.values()].map((v) => `${v.modifierId}x${v.amount}`),
    );
    return `${l.cartItem.menuItem.product.iikoId} x${l.count}${options.length > 0 ? ` [${options.join(", ")}]` : ""}`;
  });

describe("loadDinexSetup with a preset cart", () => {
  // A line is found by its iiko id or its code: "0102" gives p-102. With no options named, p-102
  // gets vanilla syrup and regular milk; naming p-106 puts caramel in place of vanilla, keeps the
  // milk, and its amount of 3 ends as 1.
  it.each([
    { name: "by iiko id", preset: [line("p-102", 2)], expected: ["p-102 x2 [m-syrup-vanillax1, m-milk-regularx1]"] },
    { name: "by code", preset: [line("0100", 1)], expected: ["p-100 x1"] },
    {
      name: "an option selected once whatever its amount",
      preset: [line("p-102", 1, [["p-106", 3]])],
      expected: ["p-102 x1 [m-syrup-caramelx1, m-milk-regularx1]"],
    },
    {
      name: "an unknown line and an unknown option skipped",
      preset: [line("nope", 1), line("0102", 1, [["zzz", 1]])],
      expected: ["p-102 x1 [m-syrup-vanillax1, m-milk-regularx1]"],
    },
  ])("$name", async ({ preset, expected }) => {
    // The setup must reach the caller both ways, through the callback and as the result, and be
    // the one made in `beforeEach`.
    let seen: DinexSetup | undefined;
    const result = await di.get(ServiceDinex).loadDinexSetup((s) => (seen = s), { presetCart: preset });
    expect(result).toBe(setup);
    expect(seen).toBe(setup);
    expect(lines()).toEqual(expected);
  });

  it("courier with an address sets the address and no restaurant; client with a department its restaurant", async () => {
    const address = Address.fromJson({ id: "a-1" });
    await di
      .get(ServiceDinex)
      .loadDinexSetup(() => undefined, { deliveryTypeKind: "courier", deliveryAddress: address });
    expect(setup.serviceCart.deliveryType?.serviceType).toBe("courier");
    expect(setup.serviceCart.address?.id).toBe("a-1");
    // The two ids differ on purpose: the cart's restaurant is expected to carry `kestrel_9_id`
    // "2", not the department's own "d-1".
    const department = Department.fromJson({ id: "d-1", kestrel_9_id: "2", link_kestrel_9: servers.ordering.url });
    // This second load works on the same setup, so it also shows that a courier cart can be
    // switched to client.
    await di.get(ServiceDinex).loadDinexSetup(() => undefined, { deliveryTypeKind: "client", department });
    expect(setup.serviceCart.deliveryType?.serviceType).toBe("client");
    expect(setup.serviceCart.restaurant?.id).toBe("2");
  });
});

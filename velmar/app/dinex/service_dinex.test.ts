/*
 * Tests ServiceDinex without a network: what its request hook writes into an axios configuration,
 * how sortDishes arranges cards in rows, and which push token goes to the ordering server. The
 * request tests build a bare configuration, run the hook with the container of a new DinexSetup
 * and read the changed object back. The push test swaps the platform service and records what
 * would be sent.
 */
import { PushTokenKind, VelmarPushToken } from "@velmar/core/src/models/velmar_push_token";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Product } from "@velmar/dinex/src/models/product";
import { Token } from "@velmar/dinex/src/models/token";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { ServiceDinex, sortDishes } from "./service_dinex";

// A fresh container for each test, since the push cases replace a service in it.
beforeEach(async () => {
  await setUpOrderingTestDI();
});

/**
 * Only the two fields the hook reads are filled. The headers are real AxiosHeaders because the
 * hook calls their `set` method.
 */
function options(baseURL: string, headers: Record<string, string> = {}): InternalAxiosRequestConfig {
  return { baseURL, headers: AxiosHeaders.from(headers) } as InternalAxiosRequestConfig;
}

describe("configureRequest", () => {
  // The suffix is added unless the address already ends with "/api" or "/mobile"; the hook joins
  // the text as it is and does not normalize slashes.
  it.each([
    { base: "https://shop.example", expected: "https://shop.example/api" },
    { base: "https://shop.example/", expected: "https://shop.example//api" },
    { base: "https://shop.example/api", expected: "https://shop.example/api" },
    { base: "https://shop.example/mobile", expected: "https://shop.example/mobile" },
    { base: "", expected: "/api" },
  ])("base $base becomes $expected", ({ base, expected }) => {
    const setup = new DinexSetup("https://shop.example");
    const request = options(base);
    new ServiceDinex().configureRequest(request, setup.dinexDI);
    expect(request.baseURL).toBe(expected);
  });

  // A header already on the request wins over the stored token. The expiry is not looked at: a
  // token valid until the year 2000 is still sent.
  it.each([
    { name: "without a token", token: undefined, given: undefined, expected: "Bearer null" },
    {
      name: "with a token (expired or not, as stored)",
      token: { auth_token: "a-1", refresh_token: "r-1", auth_token_valid_until: "2000-01-01T00:00:00Z" },
      given: undefined,
      expected: "Bearer a-1",
    },
    {
      name: "a header the request already carries",
      token: { auth_token: "a-1", refresh_token: "r-1" },
      given: "Bearer own",
      expected: "Bearer own",
    },
  ])("Authorization $name", ({ token, given, expected }) => {
    const setup = new DinexSetup("https://shop.example");
    if (token !== undefined) setup.dinexDI.get(ServiceDinexToken).setToken(Token.fromJson(token));
    // Starts with another content type to show that the hook overwrites it, while a given
    // Authorization is kept.
    const request = options("https://shop.example", {
      "Content-Type": "text/plain",
      ...(given === undefined ? {} : { Authorization: given }),
    });
    new ServiceDinex().configureRequest(request, setup.dinexDI);
    expect(request.headers.get("Authorization")).toBe(expected);
    expect(request.headers.get("Content-Type")).toBe("application/json");
  });
});

describe("sortDishes", () => {
  // The accent comes from the "Accent" tag on the menu item's product, not from the product of the
  // position itself.
  const card = (name: string, { accent = false, available = true } = {}) =>
    new MenuPosition({
      product: Product.fromJson({ id: name, name, badge_ids: [] }),
      menuItems: [
        Object.assign(MenuItem.fromJson({ id: name, available, price: available ? "10" : undefined }), {
          product: Product.fromJson({ id: name, badge_ids: [], tags: accent ? ["Accent"] : [] }),
        }),
      ],
    });
  const names = (list: MenuPosition[]) => list.map((c) => c.product.name);

  // A name starting with "A" is an accent card. In the third case n2 would stand alone in its row
  // before A3, so the two change places and n2 then pairs with n4.
  it.each([
    { given: ["n1", "n2", "A3", "n4"], expected: ["n1", "n2", "A3", "n4"] },
    { given: ["n1", "A2", "n3"], expected: ["A2", "n1", "n3"] },
    { given: ["A1", "n2", "A3", "n4", "n5"], expected: ["A1", "A3", "n2", "n4", "n5"] },
    { given: ["n1"], expected: ["n1"] },
  ])("$given becomes $expected", ({ given, expected }) => {
    // The list is sorted in place, so the test reads the same array afterwards.
    const list = given.map((name) => card(name, { accent: name.startsWith("A") }));
    sortDishes(list, false);
    expect(names(list)).toEqual(expected);
  });
});

describe("sendPushTokenToServer", () => {
  // The kind matters only for the platform's own token: "hms-1" is held back, while the passed
  // "hms-2" goes out although the platform's kind is Huawei.
  it.each([
    {
      name: "a Firebase token of the platform",
      platform: ["fcm-1", PushTokenKind.firebase],
      passed: undefined,
      sent: ["fcm-1"],
    },
    { name: "no Huawei token of the platform", platform: ["hms-1", PushTokenKind.huawei], passed: undefined, sent: [] },
    {
      name: "a passed token whatever its kind",
      platform: ["hms-1", PushTokenKind.huawei],
      passed: "hms-2",
      sent: ["hms-2"],
    },
  ] as const)("sends $name", async ({ platform, passed, sent }) => {
    replaceForTest(
      ServiceVelmarPush,
      fakeOf<ServiceVelmarPush>({
        getToken: () => new VelmarPushToken(platform[0], platform[1]),
      }),
    );
    const setup = new DinexSetup("https://shop.example");
    const seen: string[] = [];
    // Replaced on this one setup, so the token is recorded and no request is made.
    setup.serviceNotifications.sendTokenToServer = async (token: string) => void seen.push(token);
    await new ServiceDinex().sendPushTokenToServer(setup, { pushToken: passed });
    expect(seen).toEqual(sent);
  });
});

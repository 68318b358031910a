/*
 * Exercises the services for saved cards, push tokens and cars, and several REST calls, with real
 * requests to a demo ordering server. Each test starts with a new container and server, then
 * builds a setup with or without a signed-in customer. Holds, faults and customer data are set
 * through the server's control paths, and results are checked on the service's own state and on
 * what the server recorded. Signing in has to come first, since the card and push-token services
 * send nothing without a token.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Request } from "../api/request";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { withSilentTracker } from "../dinex_setup_testing";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { Address } from "../models/address";
import { Car } from "../models/car";
import { SyncState } from "../models/cart_enums";
import { Customer } from "../models/customer";
import { PostAddressesDeliveryTimeRequest } from "../models/delivery_time";
import { DraftPostAddress } from "../models/draft_post";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { ServiceDinexAccount } from "./service_dinex_account";
import { CartCardsLink, CartCarsLink } from "./service_dinex_cart_links";
import { ServiceDinexToken } from "./service_dinex_token";

let servers: DemoServers;
let base: string;

/**
 * Fails the test when the server refuses the command, so no test runs on without its fault or
 * hold. The response is handed back for callers that need its body, such as the id of a hold.
 */
async function post(path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response;
}

async function seen(method: string, path: string): Promise<number> {
  const requests = (await (await fetch(`${base}/__control/requests`)).json()) as { method: string; path: string }[];
  return requests.filter((r) => r.method === method && r.path === path).length;
}

/**
 * The list as the server keeps it, in order of arrival and with repeats, so a token registered
 * twice appears twice.
 */
async function pushTokens(): Promise<string[]> {
  return ((await (await fetch(`${base}/__control/customer`)).json()) as { push_tokens: string[] }).push_tokens;
}

/**
 * Each call builds a separate context on the same server, which lets a test play a restart of the
 * app. The random one-time token keeps repeated sign-ins apart.
 */
async function signedIn(): Promise<DinexSetup> {
  const setup = withSilentTracker(new DinexSetup(base));
  const otp = `otp-${Math.random()}`;
  await post("/__control/otp_tokens", { token: otp });
  const details = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  setup.dinexDI.get(ServiceDinexToken).setToken(details.data);
  return setup;
}

// The test container has to exist before the ordering registrations go into it, and `base` must be
// set before any setup is built from it.
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  await servers.close();
});

describe("ServiceDinexCards", () => {
  it("loads the saved cards in the server's order and is the cart's cards link", async () => {
    const setup = await signedIn();
    const cards = setup.serviceCards;
    await cards.loadCards();
    expect(cards.getCards().map((card) => [card.id, card.maskedNumber])).toEqual([
      ["3001", "220220******1234"],
      ["3002", "427601******5678"],
    ]);
    expect(cards.syncState).toBe(SyncState.synced);
    // The cart reaches the cards through this link, and it must be the same object that loaded
    // them. The cart is given only an id and finds the card in the loaded list, so loading comes
    // first.
    expect(setup.dinexDI.get(CartCardsLink)).toBe(cards);
    setup.serviceCart.bankingCardId = "3002";
    expect(setup.serviceCart.bankingCard?.id).toBe("3002");
  });

  it("a call while a load runs sends nothing and completes with that load's fresh list", async () => {
    const setup = await signedIn();
    const cards = setup.serviceCards;
    const { id } = (await (await post("/__control/holds", { method: "GET", path: "/api/cards" })).json()) as {
      id: number;
    };
    // Not awaited: the server holds the answer, and the second call has to arrive while this one
    // is still running.
    const first = cards.loadCards();
    await fetch(`${base}/__control/holds/${id}/reached`);
    let secondDone = false;
    const second = cards.loadCards().then(() => {
      secondDone = true;
      return cards.getCards().length;
    });
    // Gives a second load that had returned at once the chance to set `secondDone`, so the false
    // below means it is really waiting.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    await post(`/__control/holds/${id}/release`, {});
    // The second caller sees both cards when its promise completes, so it waited for the shared
    // load and did not finish with the old, empty list.
    expect(await second).toBe(2);
    await first;
    expect(await seen("GET", "/api/cards")).toBe(1);
    await cards.loadCards();
    // Calls are joined only while a load is running; a later one sends a new request.
    expect(await seen("GET", "/api/cards")).toBe(2);
  });

  it("an answer of zero cards empties the held list", async () => {
    const setup = await signedIn();
    await setup.serviceCards.loadCards();
    // An empty list is a valid answer and replaces the held cards, unlike a failure, which keeps
    // them.
    await post("/__control/customer", { cards: [] });
    await setup.serviceCards.loadCards();
    expect(setup.serviceCards.getCards()).toEqual([]);
  });

  // The second row answers 200 with a number where the masked card number should be text. A body
  // that cannot be read must count as a failed load just like a 500, without replacing the list by
  // half-read cards.
  it.each([
    ["an error answer", { status: 500 }],
    ["an unreadable card", { status: 200, body: '[{"id": 1, "masked_number": 42}]' }],
  ])("%s keeps the previous list, with state failed and no message", async (_name, fault) => {
    const setup = await signedIn();
    await setup.serviceCards.loadCards();
    await post("/__control/faults", { path: "/api/cards", count: 1, ...fault });
    await setup.serviceCards.loadCards();
    expect(setup.serviceCards.syncState).toBe(SyncState.failed);
    expect(setup.serviceCards.getCards()).toHaveLength(2);
  });

  it("without sign-in nothing is sent", async () => {
    const setup = withSilentTracker(new DinexSetup(base));
    await setup.serviceCards.loadCards();
    // Skipping the request is not a failure, so the state stays at its starting value.
    expect(setup.serviceCards.syncState).toBe(SyncState.notSynced);
    expect(await seen("GET", "/api/cards")).toBe(0);
  });
});

describe("ServiceDinexNotifications", () => {
  it("sends the push token once per context, and again in a new context", async () => {
    const setup = await signedIn();
    await setup.serviceNotifications.sendTokenToServer("fcm-1");
    await setup.serviceNotifications.sendTokenToServer("fcm-1");
    expect(await pushTokens()).toEqual(["fcm-1"]);
    expect(logLines().join("\n")).toContain("Skip - already sent");
    // The server and the test container stay the same, yet the token is sent again: the service
    // remembers it in memory for its own context only.
    const next = await signedIn();
    await next.serviceNotifications.sendTokenToServer("fcm-1");
    expect(await pushTokens()).toEqual(["fcm-1", "fcm-1"]);
    expect(await seen("POST", "/api/notification_tokens")).toBe(2);
  });

  it("remembers the token only after a success, so a failed registration is sent again", async () => {
    const setup = await signedIn();
    // Only the first registration fails, so the second call shows whether the service tries again.
    await post("/__control/faults", { path: "/api/notification_tokens", count: 1, status: 500 });
    await setup.serviceNotifications.sendTokenToServer("fcm-2");
    // Remembering the token before the answer would make the next call skip it, and the server
    // would never learn it.
    expect(setup.serviceNotifications.registeredToken).toBeUndefined();
    await setup.serviceNotifications.sendTokenToServer("fcm-2");
    expect(await pushTokens()).toEqual(["fcm-2"]);
    expect(setup.serviceNotifications.registeredToken).toBe("fcm-2");
  });

  it("without sign-in only logs", async () => {
    const setup = withSilentTracker(new DinexSetup(base));
    await setup.serviceNotifications.sendTokenToServer("fcm-3");
    expect(logLines().join("\n")).toContain("Skip - no auth");
    expect(await seen("POST", "/api/notification_tokens")).toBe(0);
  });
});

describe("ServiceDinexCars", () => {
  it("a new cart car joins the held cars once; a car with an id, or no car, changes nothing", () => {
    const setup = withSilentTracker(new DinexSetup(base));
    const cars = setup.serviceCars;
    expect(setup.dinexDI.get(CartCarsLink)).toBe(cars);
    cars.addCurrentCarIfNeed();
    setup.serviceCart.car = new Car({ name: "Lada", color: "white", number: "A001AA" });
    cars.addCurrentCarIfNeed();
    // The same car with an empty id instead of none adds no second entry. The calls before and
    // after it, with no car and with id 5, add nothing either, so one Lada remains.
    setup.serviceCart.car = new Car({ id: "", name: "Lada", color: "white", number: "A001AA" });
    cars.addCurrentCarIfNeed();
    setup.serviceCart.car = new Car({ id: "5", name: "Kia", color: "red", number: "B002BB" });
    cars.addCurrentCarIfNeed();
    expect(cars.getCars().map((car) => car.name)).toEqual(["Lada"]);
  });
});

describe("the customer and the other ordering endpoints on the demo server", () => {
  it("reads the customer with the points balance; a customer without bonuses has 0", async () => {
    const setup = await signedIn();
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    const customer = Customer.fromJson(details.data);
    expect([customer.id, customer.firstName, customer.bonuses.toString(), customer.orderAmount.toString()]).toEqual([
      "501",
      "Анна",
      "250",
      "4200",
    ]);
    // A missing balance reads as zero, so callers can calculate with it without a check for
    // undefined.
    expect(Customer.fromJson({ id: 1 }).bonuses.toNumber()).toBe(0);
    expect(() => Customer.fromJson({ phone: 79990000001 })).toThrow();
    expect(setup.dinexDI.get(ServiceDinexAccount)).toBeInstanceOf(ServiceDinexAccount);
  });

  it("searches addresses and streets, validates, estimates the delivery time and deletes a card", async () => {
    const setup = await signedIn();
    const client = setup.restClient;
    const found = await new Request(client.getAddressesSearch("Арбат"), { isShowDefaultErrors: false }).send();
    // The search answers suggestions of the address service, not the saved addresses.
    expect(found.data?.map((a) => [a.street?.name, a.house])).toEqual([["Арбат", "3"]]);
    const streets = await new Request(client.getStreetSearch("лес"), { isShowDefaultErrors: false }).send();
    expect(streets.data?.map((s) => [s.id, s.settlement?.name])).toEqual([
      ["15", undefined],
      ["13", "Внуково"],
      ["14", undefined],
    ]);
    // The street id decides here: street 11 is accepted and street 404 refused, both with house 1.
    const served = Address.fromJson({ street: { id: 11 }, house: "1" });
    const ok = await new Request(client.postAddressesValidate(DraftPostAddress.fromAddress(served)), {
      isShowDefaultErrors: false,
    }).send();
    expect(ok.isError).toBe(false);
    const elsewhere = Address.fromJson({ street: { id: 404 }, house: "1" });
    const refused = await new Request(client.postAddressesValidate(DraftPostAddress.fromAddress(elsewhere)), {
      isShowDefaultErrors: false,
    }).send();
    // `send` does not throw on an error answer. The failure is in `errorApi` and has to be looked
    // at there, with 422 for an address that is not served.
    expect(refused.errorApi).toBeInstanceOf(RequestException);
    expect(refused.errorApi?.response?.status).toBe(422);
    const time = await new Request(
      client.postAddressesDeliveryTime(new PostAddressesDeliveryTimeRequest({ items: [] })),
      { isShowDefaultErrors: false },
    ).send();
    expect(time.data?.deliveryTime).toBeDefined();
    const deleted = await new Request(client.deleteCard("3001"), { isShowDefaultErrors: false }).send();
    expect(deleted.isError).toBe(false);
    // The card was deleted through the REST client and not through the card service, so the list
    // has to be loaded before it shows the one card left.
    await setup.serviceCards.loadCards();
    expect(setup.serviceCards.getCards().map((card) => card.id)).toEqual(["3002"]);
  });
});

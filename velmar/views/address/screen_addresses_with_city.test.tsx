/*
 * Drives the saved-address screen against one demo ordering server that all tests here share.
 * Before each test the server's faults, request log and customer are reset, a fresh screen bed is
 * signed in and the addresses are loaded. Most tests then call the state's handlers directly,
 * without rendering, and check three places: the cart, the requests the server recorded, and the
 * arrays that collect closes and analytics events. Server settings outlive a test, so whatever a
 * test changes there has to be put back by the hooks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Request } from "@velmar/dinex/src/api/request";
import { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { Navigator } from "@velmar/support/tools/navigator/index";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAddressesWithCity } from "./screen_addresses_with_city";
import { INVALID_ADDRESS_KEYS, ScreenAddressesWithCityState } from "./screen_addresses_with_city_state";

// The saved addresses against the demo ordering server: one row per place, the pick written into the cart
// and posted, the invalid-address keys that take it back, deleting and adding.

let servers: DemoServers;
let bed: OrderingScreenTest;
/**
 * Results handed to the view's close, in order. An empty array proves the screen stayed open,
 * since a close without a result would still add an `undefined` entry.
 */
let closed: unknown[];
let events: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Changes the demo server's behaviour over HTTP. The response is not inspected, so a refused call
 * does not throw here; it shows up later as a failed expectation.
 */
async function control(path: string, body: unknown, method = "POST"): Promise<void> {
  await fetch(`${servers.ordering.url}${path}`, { method, body: JSON.stringify(body) });
}

/**
 * Reads the server's request log afresh on each call, which lets `waitFor` poll it. The path must
 * match exactly, trailing slash included.
 */
async function seen(method: string, path: string): Promise<{ body: string }[]> {
  const all = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  return all.filter((request) => request.method === method && request.path === path);
}

const courier = DeliveryType.fromJson({ id: 1, name: "Доставка", service_type: "courier", delivery: true });
/**
 * Put into the cart before a refused pick: its id differs from the courier's, so the test can tell
 * a restored type from the picked one.
 */
const pickup = DeliveryType.fromJson({ id: 2, name: "Самовывоз", service_type: "client", delivery: false });

beforeEach(async () => {
  // A fault armed with a count but never hit would otherwise strike a request of the next test.
  await control("/__control/faults", {}, "DELETE");
  await control("/__control/requests", {}, "DELETE");
  // Has to precede `loadAddresses` below, which fetches this customer's list: three saved
  // addresses that make two rows.
  await control("/__control/customer", { addresses_variant: "duplicates" });
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true });
  // The ordering server's session, as the sign-in to the ordering context leaves it.
  const otp = `otp-${Math.random()}`;
  // The server must know the one-time token before the next request exchanges it for a session
  // token.
  await control("/__control/otp_tokens", { token: otp });
  const token = await new Request(bed.setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  bed.setup.dinexDI.get(ServiceDinexToken).setToken(token.data);
  await bed.setup.dinexDI.get(ServiceDinexAddresses).loadAddresses();
  // Cleared a second time to drop the sign-in and address requests. Tests that expect exactly one
  // draft post, or an entirely empty log, depend on this being the last server call of the setup.
  await control("/__control/requests", {}, "DELETE");
  closed = [];
  events = [];
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => events.push(name) }));
});

afterEach(async () => {
  await bed.dispose();
  // The setup does not reset this key, so a leftover value would make the server refuse picks in
  // later tests.
  await control("/__control/drafts", { address_error_key: "" });
});

function open(): ScreenAddressesWithCityState {
  const state = new ScreenAddressesWithCityState({
    deliveryType: courier,
    dinexSetup: bed.setup,
    draftLevel: DraftLevel.inProgress,
  });
  state.view = { close: (result) => closed.push(result) };
  state.mount();
  return state;
}

/**
 * Builds an address at a place the demo customer has not saved. The argument is spread last, so it
 * can override the street or house; an empty `id` marks an address the server does not hold.
 */
function local(json: Record<string, unknown>): Address {
  return Address.fromJson({
    street: { id: 13, name: "Лесная", type: "ул.", city: { id: 77, name: "Москва" } },
    house: "5",
    ...json,
  });
}

describe("the rows", () => {
  it("addresses differing only in their id or coordinates show as one row", () => {
    const state = open();
    expect(bed.setup.serviceAddresses.savedAddresses).toHaveLength(3);
    // The other tests rely on this order: index 0 is 902 and index 1 is 901.
    expect(state.addresses.map((address) => address.id)).toEqual(["902", "901"]);
  });

  it("draws two lines per row, the delete icon and the add button in the document", async () => {
    const key = new NavigatorKey("rows");
    const page = (
      <ScreenAddressesWithCity deliveryType={courier} dinexSetup={bed.setup} draftLevel={DraftLevel.inProgress} />
    );
    const view = render(<Navigator navigatorKey={key} home={page} />);
    const rows = await screen.findAllByRole("listitem");
    // `textContent` joins a row's two lines with no separator, hence "стр. 1Москва".
    expect(rows.map((row) => row.textContent)).toEqual([
      "ул. Арбат, 3 стр. 1Москва, Москва г",
      "ул. Тверская, 7, кв. 12Москва",
    ]);
    expect(screen.getAllByRole("button", { name: "Удалить адрес" })).toHaveLength(2);
    expect(screen.getByRole("button", { name: /добавить новый адрес/i })).toBeTruthy();
    view.unmount();
  });
});

describe("a pick", () => {
  it("writes the type and the address into the cart, posts it and closes with the address", async () => {
    const state = open();
    const address = state.addresses[1]!;
    await state.onTapAddress(address);
    const cart = bed.setup.serviceCart;
    expect(cart.deliveryType?.id).toBe("1");
    expect(cart.address?.id).toBe("901");
    const posted = JSON.parse((await seen("POST", "/api/draft")).at(-1)!.body) as Record<string, unknown>;
    expect(posted).toMatchObject({ delivery_type_id: "1", address: { street_id: "11", house: "7" } });
    expect(closed).toEqual([address]);
    expect(bed.progress.shows.length).toBeGreaterThan(0);
  });

  // Runs once per key. The cart starts with type "2" and no address, the pick writes the courier
  // type "1", and the refusal must bring back both earlier values. Two draft posts result: the
  // refused pick and the restored settings.
  it.each(INVALID_ADDRESS_KEYS)("refused with %s takes the pick back and asks for a new address", async (key) => {
    const cart = bed.setup.serviceCart;
    cart.deliveryType = pickup;
    const state = open();
    await control("/__control/drafts", { address_error_key: key });
    await state.onTapAddress(state.addresses[0]!);
    expect(cart.deliveryType?.id).toBe("2");
    expect(cart.address).toBeUndefined();
    expect(closed).toEqual([]);
    await screen.findByText(/пожалуйста, добавьте адрес заново/i);
    // The restored settings are posted again.
    await waitFor(async () => expect((await seen("POST", "/api/draft")).length).toBe(2));
    expect(bed.flushbar.shown).toEqual([]);
  });

  // A plain 500 differs from an invalid-address key: the pick stays in the cart and the screen
  // closes.
  it("another failure of the post still closes with the address, without a toast", async () => {
    await control("/__control/faults", { path: "/api/draft", count: 1, status: 500 });
    const state = open();
    const address = state.addresses[0]!;
    await state.onTapAddress(address);
    expect(closed).toEqual([address]);
    expect(bed.setup.serviceCart.address?.id).toBe("902");
    expect(bed.flushbar.shown).toEqual([]);
  });
});

describe("a delete", () => {
  it("of the cart's address deletes it on the server, empties the cart's address and posts the cart", async () => {
    const state = open();
    const cart = bed.setup.serviceCart;
    cart.address = state.addresses[1]!;
    await state.onTapDelete(state.addresses[1]!);
    expect((await seen("DELETE", "/api/addresses/901/")).length).toBe(1);
    expect(cart.address).toBeUndefined();
    // Polled, so the test holds whether or not `onTapDelete` waits for the cart's post.
    await waitFor(async () => expect((await seen("POST", "/api/draft")).length).toBe(1));
    // The same place saved under another id goes with it: the row is gone, and only one delete was sent.
    expect(state.addresses.map((address) => address.id)).toEqual(["902"]);
    expect(bed.setup.serviceAddresses.savedAddresses.map((address) => address.id)).toEqual(["902"]);
    expect(await seen("DELETE", "/api/addresses/905/")).toEqual([]);
  });

  it("of an address kept only on the device sends no request", async () => {
    const service = bed.setup.serviceAddresses;
    service.setAddresses([...service.savedAddresses, local({ id: "" })]);
    const state = open();
    expect(state.addresses).toHaveLength(3);
    await state.onTapDelete(state.addresses[2]!);
    expect(state.addresses).toHaveLength(2);
    expect(await seen("DELETE", "/api/addresses/")).toEqual([]);
    // The whole log is checked as well, so a request under another method or path would also fail
    // the test.
    expect((await fetch(`${servers.ordering.url}/__control/requests`).then((r) => r.json())) as unknown[]).toEqual([]);
  });

  it("that fails keeps the row and shows the server's toast", async () => {
    // Tied to the path of 902, the first row, and used up by one request.
    await control("/__control/faults", { path: "/api/addresses/902/", count: 1, status: 500 });
    const state = open();
    await state.onTapDelete(state.addresses[0]!);
    expect(state.addresses.map((address) => address.id)).toEqual(["902", "901"]);
    expect(bed.flushbar.shown.length).toBe(1);
  });

  it("of the last row leaves the empty list with the add button; the screen stays", async () => {
    bed.setup.serviceAddresses.setAddresses([local({ id: "" })]);
    await bed.show(
      <ScreenAddressesWithCity deliveryType={courier} dinexSetup={bed.setup} draftLevel={DraftLevel.inProgress} />,
    );
    const remove = await screen.findByRole("button", { name: "Удалить адрес" });
    act(() => remove.click());
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    await waitFor(() => expect(screen.queryAllByRole("listitem")).toHaveLength(0));
    expect(screen.getByRole("button", { name: /добавить новый адрес/i })).toBeTruthy();
    expect(bed.navigator.routeNames().at(-1)).toBe("ScreenAddressesWithCity");
  });
});

describe("adding", () => {
  it("opens the address entry and closes with its result", async () => {
    const state = open();
    // Not awaited yet: the promise settles after the pushed entry screen closes, so awaiting it
    // here would hang the test.
    const adding = state.onTapAddNew();
    await bed.navigator.waitForTop("ScreenAddressAddWithCity");
    expect(events).toEqual(["BTN_ADDRESSSELECTDIALOG_ORDERADDRESSDELIVERYADD"]);
    // With `flag` false the entry screen takes its mode from the store's one-line setting; true
    // would force street mode.
    expect(bed.stubs.argsOf("ScreenAddressAddWithCity")).toMatchObject({ deliveryType: courier, flag: false });
    const result = local({});
    bed.navigator.closeTop(result);
    await adding;
    expect(closed).toEqual([result]);
  });

  it("closed without a result leaves the list open", async () => {
    const state = open();
    const adding = state.onTapAddNew();
    await bed.navigator.waitForTop("ScreenAddressAddWithCity");
    bed.navigator.closeTop();
    await adding;
    expect(closed).toEqual([]);
  });
});

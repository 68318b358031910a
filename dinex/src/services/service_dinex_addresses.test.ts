/*
 * Exercises the addresses service of an ordering context over real HTTP against demo servers. The
 * hooks give each test a new test device, container setup and servers, and paths under
 * `/__control` arrange the server's state, faults and held requests and read back what the server
 * received. Tests that need a customer sign in first, then load, remove or geocode and compare the
 * service's list with the stored cache, the server's records and the cart. The cache tests instead
 * put text into the device's preferences before the service is created, because `init` is what
 * reads it.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Request } from "../api/request";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { withSilentTracker } from "../dinex_setup_testing";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { Address } from "../models/address";
import { DraftLevel, SyncState } from "../models/cart_enums";
import { DraftPostAddress } from "../models/draft_post";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import type { ServiceDinexAddresses } from "./service_dinex_addresses";
import { ADDRESSES_CACHE_PREFIX, addressesCacheKey } from "./service_dinex_addresses";
import { CartAddressesLink } from "./service_dinex_cart_links";
import { ServiceDinexToken } from "./service_dinex_token";

/**
 * These three are shared by the helpers and replaced before every test, so tests of this file
 * cannot run at the same time. Tests that need stored preferences replace `device` once more
 * themselves.
 */
let servers: DemoServers;
let device: TestDevice;
let base: string;

/** A raw address record as the server sends it. */
function wire(id: number | string, house: string, updatedAt: string, streetId = 11): Record<string, unknown> {
  // Only the street's id follows `streetId`; its name and the full texts stay the same. Two
  // records with the same house and streets 11 and 12 therefore read alike and differ only by
  // street id.
  return {
    id,
    house,
    building: "",
    flat: "",
    entrance: "",
    floor: "",
    comment: "",
    city: { id: 77, name: "Москва" },
    street: { id: streetId, name: "Тверская", type: "ул.", city: { id: 77, name: "Москва" } },
    updated_at: updatedAt,
    full_address: `ул. Тверская, ${house}`,
    full_location: "Москва",
    full_address_location: `Москва, ул. Тверская, ${house}`,
  };
}

/**
 * Built through `Address.fromJson`, so held addresses and the cart's address pass the same parsing
 * as a server record. An empty id makes a local address.
 */
const address = (id: number | string, house: string, updatedAt: string, streetId = 11): Address =>
  Address.fromJson(wire(id, house, updatedAt, streetId));

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // A refused control request fails the test here, so a wrong arrangement is not mistaken for a
  // fault of the service.
  expect(response.ok).toBe(true);
}

async function serverAddressIds(): Promise<string[]> {
  const state = (await (await fetch(`${base}/__control/customer`)).json()) as { addresses: { id: unknown }[] };
  // Ids may arrive as numbers or as texts; turning them into text lets tests compare them with one
  // form.
  return state.addresses.map((item) => String(item.id));
}

/** How many requests of the method had a path beginning with `path`. */
async function seen(method: string, path: string): Promise<number> {
  const requests = (await (await fetch(`${base}/__control/requests`)).json()) as { method: string; path: string }[];
  // The match is by prefix: "/api/addresses" also counts "/api/addresses/901/", while
  // "/api/addresses/901/" counts that one address only.
  return requests.filter((r) => r.method === method && r.path.startsWith(path)).length;
}

/** A signed-in context whose addresses service has run `init`. */
async function signedIn(): Promise<{ setup: DinexSetup; service: ServiceDinexAddresses }> {
  const setup = withSilentTracker(new DinexSetup(base));
  const otp = `otp-${Math.random()}`;
  // The server must know the one-time token before the next request exchanges it for the
  // customer's token.
  await post("/__control/otp_tokens", { token: otp });
  const details = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  // The token is set before the service is taken and `init` runs, so everything the service does
  // afterwards is signed in.
  setup.dinexDI.get(ServiceDinexToken).setToken(details.data);
  const service = setup.serviceAddresses;
  service.init();
  return { setup, service };
}

/**
 * One short text per address, such as "1:held". A local address has an empty id and shows as ":5".
 */
const brief = (list: readonly Address[]) => list.map((a) => `${a.id}:${a.house}`);

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
  setupDinexDI();
  // Registered before any `DinexSetup` is created, so contexts built by the tests find the fake.
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  // Closes whatever `servers` holds at the end, so a test that closes the servers itself has to
  // put running ones back.
  await servers.close();
});

describe("ServiceDinexAddresses load and merge", () => {
  // The expected lists show two rules together: order is by `updated_at`, newest first, and an
  // address the server does not list loses its id. In the third case the held address 5 is from
  // March and the server's address 1 from January, so the result is ":5" and then "1:1".
  it.each([
    {
      name: "new server ids are appended, newest first",
      held: [],
      server: [wire(1, "1", "2026-01-01T00:00:00Z"), wire(2, "2", "2026-02-01T00:00:00Z")],
      cart: undefined,
      expected: ["2:2", "1:1"],
    },
    {
      name: "a held address of the same id is not replaced by the server's copy",
      held: [address(1, "held", "2026-01-01T00:00:00Z")],
      server: [wire(1, "server", "2026-05-01T00:00:00Z")],
      cart: undefined,
      expected: ["1:held"],
    },
    {
      name: "an id the server no longer lists stays as a local address",
      held: [address(5, "5", "2026-03-01T00:00:00Z")],
      server: [wire(1, "1", "2026-01-01T00:00:00Z")],
      cart: undefined,
      expected: [":5", "1:1"],
    },
    {
      name: "the cart's address joins as a local address",
      held: [],
      server: [wire(1, "1", "2026-01-01T00:00:00Z")],
      cart: address(9, "9", "2026-06-01T00:00:00Z", 12),
      expected: [":9", "1:1"],
    },
    {
      name: "the cart's address with a held server id is not added again, even with other texts",
      held: [],
      server: [wire(1, "1", "2026-01-01T00:00:00Z")],
      cart: address(1, "other", "2026-06-01T00:00:00Z", 12),
      expected: ["1:1"],
    },
  ])("$name", async ({ held, server, cart, expected }) => {
    await post("/__control/customer", { addresses: server });
    const { setup, service } = await signedIn();
    // Held addresses are set after `init`, which restores the list from the cache, and before the
    // load, which merges into them. The cart's address must also be in place by then, as the load
    // takes it in.
    service.setAddresses(held);
    if (cart !== undefined) setup.serviceCart.address = cart;
    await service.loadAddresses();
    expect(brief(service.savedAddresses)).toEqual(expected);
    expect(service.syncState).toBe(SyncState.synced);
    // The cache is read back from storage rather than from the service, which proves that the
    // merged list and the final state were both written.
    const cached = JSON.parse(di.get(ToolsStorage).getString(service.storageKey)) as Record<string, unknown>;
    expect(cached.addresses_sync_state).toBe("synced");
    expect((cached.addresses as unknown[]).length).toBe(expected.length);
  });

  it("reads the demo server's saved addresses (numbers and texts as ids)", async () => {
    const { service } = await signedIn();
    await service.loadAddresses();
    // The removal tests look up "901" and expect "902" to remain, so they depend on these same
    // default records.
    expect(brief(service.savedAddresses)).toEqual(["902:3", "901:7"]);
    expect(service.savedAddresses[0]!.street.region?.name).toBe("Москва");
  });

  it("is skipped without sign-in: only the warning, state stays notSynced", async () => {
    const setup = withSilentTracker(new DinexSetup(base));
    const service = setup.serviceAddresses;
    service.init();
    await service.loadAddresses();
    expect(service.syncState).toBe(SyncState.notSynced);
    expect(logLines().join("\n")).toContain(`loadAddresses skip no auth for ${base}`);
    // No request at all shows that the check for sign-in comes before the network, not after a
    // refusal.
    expect(await seen("GET", "/api/addresses")).toBe(0);
  });

  it("a load while one runs, and one after success, only log their warnings", async () => {
    const { service } = await signedIn();
    // The hold keeps the server from answering the first load, so that the second call surely
    // meets a load in progress.
    const hold = (await (
      await fetch(`${base}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: "/api/addresses" }),
      })
    ).json()) as { id: number };
    const first = service.loadAddresses();
    // Waiting here until the request is at the server fixes the order; without it the second load
    // could race the first.
    await fetch(`${base}/__control/holds/${hold.id}/reached`);
    await service.loadAddresses();
    expect(logLines().join("\n")).toContain("loadAddresses skip because state inProgress");
    // The release must come before `first` is awaited, or the test would wait for an answer that
    // is being held back.
    await post(`/__control/holds/${hold.id}/release`, {});
    await first;
    await service.loadAddresses();
    expect(logLines().join("\n")).toContain("loadAddresses skip because state synced");
    // Three calls to `loadAddresses`, one request: the call during the load and the call after
    // success both stopped early.
    expect(await seen("GET", "/api/addresses")).toBe(1);
  });

  // The second case answers with status 200 but a body that does not parse, so success of the HTTP
  // call alone must not count as a load.
  it.each([
    ["an error answer", { status: 500 }],
    ["a broken answer", { status: 200, brokenJson: true }],
  ])("%s fails the load, keeps the list, writes the cache; the next load starts again", async (_name, fault) => {
    const { service } = await signedIn();
    service.setAddresses([address("", "local", "2026-01-01T00:00:00Z")]);
    // With `count` 1 the fault is spent on the first load, and the second one gets a normal
    // answer.
    await post("/__control/faults", { path: "/api/addresses", count: 1, ...fault });
    await service.loadAddresses();
    expect(service.syncState).toBe(SyncState.failed);
    expect(brief(service.savedAddresses)).toEqual([":local"]);
    expect(di.get(ToolsStorage).getString(service.storageKey)).toContain('"addresses_sync_state":"failed"');
    // A failed load is silent for the user: it is kept in the state and the cache, with no message
    // on the screen.
    expect(device.flushbar.shown).toHaveLength(0);
    // Unlike `inProgress` and `synced`, the state `failed` does not make the next load skip.
    await service.loadAddresses();
    expect(service.syncState).toBe(SyncState.synced);
  });
});

describe("ServiceDinexAddresses cache", () => {
  it("restores the versioned cache and resets a stored inProgress to notSynced", async () => {
    // This is what storage holds when a load was cut off. Restored as it is, `inProgress` would
    // make every later load skip, since no running load would ever end it.
    const stored = { addresses: [wire(4, "4", "2026-01-01T00:00:00Z")], addresses_sync_state: "inProgress" };
    // The device is set up again because the preferences have to exist before the service is
    // created and reads them.
    device = await setUpTestDI({
      preferences: { [addressesCacheKey(base)]: JSON.stringify(stored) },
      storedKeys: [DINEX_STORED_KEYS],
    });
    setupDinexDI();
    const service = withSilentTracker(new DinexSetup(base)).serviceAddresses;
    expect(service.storageKey).toBe(`ServiceDinexAddresses.cache_${base}`);
    service.init();
    // `init` switches the key to the versioned one, so code that reads `storageKey` earlier gets a
    // different key.
    expect(service.storageKey).toBe(`ServiceDinexAddresses.cache_v3_${base}`);
    expect(brief(service.savedAddresses)).toEqual(["4:4"]);
    expect(service.syncState).toBe(SyncState.notSynced);
  });

  // The three texts fail at different depths: parsing the JSON, reading the state's name, and
  // reading a field, where `house` is a number instead of a text.
  it.each([
    ["bad JSON", "{not json"],
    ["an unknown state", JSON.stringify({ addresses: [], addresses_sync_state: "lost" })],
    ["a field of the wrong kind", JSON.stringify({ addresses: [{ house: 7 }] })],
  ])("an unreadable cache (%s) is logged and the context starts empty", async (_name, text) => {
    await setUpTestDI({ preferences: { [addressesCacheKey(base)]: text }, storedKeys: [DINEX_STORED_KEYS] });
    setupDinexDI();
    const service = withSilentTracker(new DinexSetup(base)).serviceAddresses;
    service.init();
    expect(service.savedAddresses).toEqual([]);
    expect(service.syncState).toBe(SyncState.notSynced);
    expect(logLines().join("\n")).toContain("[_restoreFormCache]");
  });

  it("moves the older single key into the versioned keys instead of losing the addresses", async () => {
    // The older form keeps the contexts together in one object, keyed by base URL.
    const old = {
      [base]: { addresses: [wire(4, "4", "2026-01-01T00:00:00Z")], addresses_sync_state: "synced" },
      "https://other.example": { addresses: [wire(8, "8", "2026-01-01T00:00:00Z")] },
    };
    device = await setUpTestDI({
      preferences: { [ADDRESSES_CACHE_PREFIX]: JSON.stringify(old) },
      storedKeys: [DINEX_STORED_KEYS],
    });
    setupDinexDI();
    const service = withSilentTracker(new DinexSetup(base)).serviceAddresses;
    service.init();
    const storage = di.get(ToolsStorage);
    expect(storage.getStringNullable(ADDRESSES_CACHE_PREFIX)).toBeUndefined();
    expect(brief(service.savedAddresses)).toEqual(["4:4"]);
    // The moved entry said "synced", yet the state starts as `notSynced`, so the next load asks
    // the server again.
    expect(service.syncState).toBe(SyncState.notSynced);
    // Entries of other base URLs are moved too, although no context for them exists here;
    // otherwise removing the old key would lose them.
    expect(storage.getString(addressesCacheKey("https://other.example"))).toContain('"house":"8"');
    // Storage answers at once, but the device's preferences are only sure to match after `flush`.
    await storage.flush();
    expect(device.preferences.values.has(ADDRESSES_CACHE_PREFIX)).toBe(false);
  });

  it("the older key is removed even when it cannot be read", async () => {
    device = await setUpTestDI({
      preferences: { [ADDRESSES_CACHE_PREFIX]: "{broken" },
      storedKeys: [DINEX_STORED_KEYS],
    });
    setupDinexDI();
    const service = withSilentTracker(new DinexSetup(base)).serviceAddresses;
    service.init();
    // Removing the unreadable key keeps the same failure from coming back at every start.
    expect(di.get(ToolsStorage).getStringNullable(ADDRESSES_CACHE_PREFIX)).toBeUndefined();
    expect(logLines().join("\n")).toContain("[_migrateCache]");
  });
});

describe("ServiceDinexAddresses removal, uniqueness and geocoding", () => {
  it("deletes a server address on the server and locally, with the progress view", async () => {
    const { service } = await signedIn();
    await service.loadAddresses();
    const target = service.savedAddresses.find((a) => a.id === "901")!;
    expect(await service.removeAddress(target, DraftLevel.inProgress)).toBe(true);
    expect(brief(service.savedAddresses)).toEqual(["902:3"]);
    expect(await serverAddressIds()).toEqual(["902"]);
    expect(device.progress.shows.length).toBeGreaterThan(0);
    expect(di.get(ToolsStorage).getString(service.storageKey)).not.toContain('"id":"901"');
  });

  it("deleting a place held twice (another id, other coordinates) sends one delete and removes both", async () => {
    await post("/__control/customer", { addresses_variant: "duplicates" });
    const { setup, service } = await signedIn();
    await service.loadAddresses();
    const target = service.savedAddresses.find((a) => a.id === "901")!;
    const cart = setup.serviceCart;
    // The cart holds "905" while "901" is deleted, so clearing the cart has to go by the same
    // place and not by the same id.
    cart.address = service.savedAddresses.find((a) => a.id === "905")!;
    const posts = vi.spyOn(cart, "postCart");
    expect(await service.removeAddress(target, DraftLevel.inProgress)).toBe(true);
    // One delete for any id and one for "901" together mean that none was sent for "905".
    expect(await seen("DELETE", "/api/addresses/")).toBe(1);
    expect(await seen("DELETE", "/api/addresses/901/")).toBe(1);
    expect(brief(service.savedAddresses)).toEqual(["902:3"]);
    expect(di.get(ToolsStorage).getString(service.storageKey)).not.toMatch(/"id":"90[15]"/);
    expect(cart.address).toBeUndefined();
    expect(posts).toHaveBeenCalledTimes(1);
  });

  it("a failed deletion shows the error, keeps the list and the cart, and answers false", async () => {
    const { setup, service } = await signedIn();
    await service.loadAddresses();
    const target = service.savedAddresses.find((a) => a.id === "901")!;
    setup.serviceCart.address = target;
    // The fault covers only the delete of "901", so the load above is not affected.
    await post("/__control/faults", { path: "/api/addresses/901/", count: 1, status: 500 });
    expect(await service.removeAddress(target, DraftLevel.inProgress)).toBe(false);
    expect(brief(service.savedAddresses)).toEqual(["902:3", "901:7"]);
    expect(setup.serviceCart.address?.id).toBe("901");
    expect(device.flushbar.shown.length).toBe(1);
  });

  it("a local address is removed at once, without a request", async () => {
    const { service } = await signedIn();
    service.setAddresses([address("", "1", "2026-01-01T00:00:00Z"), address("", "2", "2026-01-01T00:00:00Z")]);
    // The argument is a new object with a later date, which shows that a local address is matched
    // by its content, not by identity or time.
    expect(await service.removeAddress(address("", "1", "2026-09-09T00:00:00Z"), DraftLevel.inProgress)).toBe(true);
    expect(brief(service.savedAddresses)).toEqual([":2"]);
    expect(await seen("DELETE", "/api/addresses")).toBe(0);
  });

  it.each([
    ["the cart's address", "1", true],
    ["another address", "2", false],
  ])("deleting %s touches the cart accordingly", async (_name, house, cleared) => {
    const { setup, service } = await signedIn();
    const cartAddress = address("", "1", "2026-01-01T00:00:00Z");
    service.setAddresses([cartAddress, address("", "2", "2026-01-01T00:00:00Z")]);
    const cart = setup.serviceCart;
    cart.address = cartAddress;
    // The spy still runs the real `postCart`, and it is set after the cart got its address, so
    // only calls made by the removal are counted.
    const posts = vi.spyOn(cart, "postCart");
    await service.removeAddress(address("", house, "2026-01-01T00:00:00Z"), DraftLevel.preCheckout);
    expect(cart.address === undefined).toBe(cleared);
    // The level given to `removeAddress` must reach the cart's post unchanged; when another
    // address is deleted, the list of calls is empty.
    expect(posts.mock.calls.map((call) => call[0]?.draftLevel)).toEqual(cleared ? [DraftLevel.preCheckout] : []);
  });

  it("getUnique keeps the first of each same address, in order", async () => {
    const { service } = await signedIn();
    const a = address("1", "A", "2026-01-01T00:00:00Z");
    const b = address("2", "B", "2026-01-01T00:00:00Z");
    // Same place as `a`, but with no id and a later date: being first in the list decides, not
    // being newer.
    const c = address("", "A", "2026-02-01T00:00:00Z");
    service.setAddresses([a, b, c]);
    expect(service.getUnique()).toEqual([a, b]);
    // `getUnique` only answers a shorter list; the saved one still holds all three.
    expect(service.savedAddresses).toHaveLength(3);
  });

  it("is the cart's addresses link of the context", async () => {
    const { setup, service } = await signedIn();
    expect(setup.dinexDI.get(CartAddressesLink)).toBe(service);
  });

  it("geocodes a draft address body; an address the server cannot place fails with its API error", async () => {
    const { service } = await signedIn();
    const found = await service.geocodeAddress(
      DraftPostAddress.fromAddress(address("", "1", "2026-01-01T00:00:00Z", 12)),
    );
    expect([found.latitude, found.longitude]).toEqual([55.7494, 37.5919]);
    // Street 99 is one the demo server cannot place, while street 12 above has coordinates. The
    // promise is kept without awaiting it, so that the rejection can be checked below.
    const failure = service.geocodeAddress(DraftPostAddress.fromAddress(address("", "1", "2026-01-01T00:00:00Z", 99)), {
      isShowDefaultErrors: false,
    });
    await expect(failure).rejects.toBeInstanceOf(RequestException);
    expect(device.flushbar.shown).toHaveLength(0);
  });

  it("a geocoding without a connection fails with the network error", async () => {
    const { service } = await signedIn();
    // Closed only after sign-in, which itself needs the server.
    await servers.close();
    await expect(
      service.geocodeAddress(DraftPostAddress.fromAddress(address("", "1", "2026-01-01T00:00:00Z", 12)), {
        isShowDefaultErrors: false,
      }),
    ).rejects.toBeDefined();
    // New servers are started so that `afterEach` has running ones to close.
    servers = await startDemoServers();
  });
});

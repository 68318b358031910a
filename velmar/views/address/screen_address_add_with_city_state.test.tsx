/*
 * Drives ScreenAddressAddWithCityState directly, without rendering its component, while its
 * requests go over HTTP to a demo server shared by the whole file. Each test gets a fresh bed from
 * openBed, which writes the store flags, builds the bed and swaps four services for fakes; open
 * then creates and mounts a state on it. Tests steer the server through its /__control paths,
 * which inject faults, hold requests back and list what was received. Results are read from the
 * state's fields and from the recorders events, closed, citySelects and supportOpened. Since the
 * server outlives the tests, its faults, request log and flags are reset around each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Address, Street } from "@velmar/dinex/src/models/address";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { toUpperCaseIfDefault } from "../../app/libs/extensions/extensions";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAddressAddWithCityState, sortStreets } from "./screen_address_add_with_city_state";

// The address entry against the demo ordering server: the type-ahead's timing and dropped answers, the
// one-line choice with its geocoding and zone check, the street search, the fallbacks and the city row.

let servers: DemoServers;
let bed: OrderingScreenTest;
/**
 * Name and attributes of the posted analytics events, in call order.
 */
let events: [string, Record<string, string> | undefined][];
/**
 * Results given to view.close. An empty array means the screen was not asked to close.
 */
let closed: unknown[];
let citySelects: unknown[];
let supportOpened: number;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Sends one command to the server's control side. POST sets something up; the DELETE calls in
 * beforeEach clear the faults and the request log.
 */
async function control(path: string, body: unknown, method = "POST"): Promise<Response> {
  return fetch(`${servers.ordering.url}${path}`, { method, body: JSON.stringify(body) });
}

/**
 * Reads the server's request log and keeps exact path matches, with the query and body as raw
 * strings. The log is cleared before each test, so the counts cover the current test, including
 * the set-up of its bed.
 */
async function seen(path: string): Promise<{ path: string; query: string; body: string }[]> {
  const all = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as {
    path: string;
    query: string;
    body: string;
  }[];
  return all.filter((request) => request.path === path);
}

/** Holds the endpoint's requests (the next `count` only, when given) until the release. */
async function hold(
  method: string,
  path: string,
  count?: number,
): Promise<{ reached: () => Promise<void>; release: () => Promise<void> }> {
  // JSON.stringify drops an undefined count, so the server then gets no limit. The returned id
  // ties reached and release to this one hold. Because this call is awaited, the hold is
  // registered before the test sends the request it wants to catch.
  const { id } = (await (await control("/__control/holds", { method, path, count })).json()) as { id: number };
  return {
    reached: async () => void (await fetch(`${servers.ordering.url}/__control/holds/${id}/reached`)),
    release: async () => void (await control(`/__control/holds/${id}/release`, {})),
  };
}

/**
 * The store keys choose the mode: oneLine turns on the one-line search, and fallback turns on
 * manual entry. With no argument the bed is in street mode.
 */
async function openBed(store: Record<string, boolean> = {}): Promise<void> {
  // Both flags are written each time, false when not given, so nothing carries over from an
  // earlier test. They are sent before the bed is built.
  await control("/__control/store", {
    address_one_line_enabled: store.oneLine ?? false,
    address_standard_enabled: store.fallback ?? false,
  });
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true });
  events = [];
  // The fakes go in before open() creates a state, so the state meets the recorders rather than
  // the real services.
  replaceForTest(
    ServiceAnalytics,
    fakeOf<ServiceAnalytics>({
      post: (name: string, attributes?: Record<string, string>) => events.push([name, attributes]),
    }),
  );
  citySelects = [];
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      // Records the options without navigating, so a test can check how the city choice would have
      // been opened.
      pushToCitySelect: (options: unknown) => citySelects.push(options),
    }),
  );
  supportOpened = 0;
  replaceForTest(
    ServiceVelmarSupport,
    fakeOf<ServiceVelmarSupport>({
      openSupport: () => {
        supportOpened += 1;
        return Promise.resolve();
      },
    }),
  );
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      // A fixed city, whatever the bed would provide. The city row tests expect this name back.
      getCity: () => VelmarCity.fromJson({ id: "1", name: "Москва" }),
    }),
  );
}

function country(json: Record<string, unknown>): void {
  // The country is replaced as a whole: a test that passes just cities has no support link, and
  // the other way round. Tests call this before open().
  vi.spyOn(bed.fakes.country, "getCountry").mockReturnValue(Country.fromJson(json));
}

// This outer hook runs before the beforeEach of a describe block, so old faults are gone by the
// time openBed sends its own requests.
beforeEach(async () => {
  await control("/__control/faults", {}, "DELETE");
  await control("/__control/requests", {}, "DELETE");
  closed = [];
});

// Real timers return first, so that disposing the bed does not wait on a faked clock that nobody
// advances.
afterEach(async () => {
  vi.useRealTimers();
  await bed.dispose();
  await control("/__control/store", { address_one_line_enabled: false, address_standard_enabled: false });
});

/**
 * The type passed to each opened state. It is a courier type, so a self-pickup type seen in a test
 * was found by the state itself among the store's types.
 */
const courier = DeliveryType.fromJson({ id: 1, name: "Доставка", service_type: "courier", delivery: true });

/**
 * Stands in for the component: it assigns the view before mount(), records close results and
 * ignores scrolling. Setting flag asks for street mode regardless of the store. As nothing is
 * rendered, a test has to call unmount() itself.
 */
function open({ flag = false }: { flag?: boolean } = {}): ScreenAddressAddWithCityState {
  const state = new ScreenAddressAddWithCityState({ deliveryType: courier, dinexSetup: bed.setup, flag });
  state.view = { close: (result) => closed.push(result), scrollToEnd: () => undefined };
  state.mount();
  return state;
}

/**
 * Has a house but no coordinates, so choosing it unchanged leads to a geocoding request. The
 * spread is shallow: passing street replaces the whole street, its city included.
 */
function suggestion(json: Record<string, unknown>): Address {
  return Address.fromJson({
    street: { id: 11, name: "Тверская", type: "ул.", city: { id: 77, name: "Москва" } },
    house: "7",
    ...json,
  });
}

describe("the type-ahead", () => {
  beforeEach(() => openBed({ oneLine: true }));

  it("asks nothing for two characters and one request 650 ms after the third", async () => {
    // Faking just these two functions puts the search delay under the test's control and leaves
    // the rest of the clock real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = open();
    state.onAddressChanged("Тв");
    vi.advanceTimersByTime(650);
    await vi.waitFor(() => expect(state.isAddressLoading).toBe(false));
    expect(state.addressHeader).toBeUndefined();
    expect(state.isCantFindShown).toBe(false);
    state.onAddressChanged("Тве");
    vi.advanceTimersByTime(649);
    // At 649 ms the request must still be waiting. The log is read directly here because
    // vi.waitFor advances faked timers by itself and could run through the last millisecond.
    expect(await seen("/api/addresses/search")).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(state.addresses.length).toBeGreaterThan(0));
    const requests = await seen("/api/addresses/search");
    // One entry proves two things: "Тв" never went out, and "Тве" was sent once. URLSearchParams
    // percent-encodes the Cyrillic text, matching the raw query in the log.
    expect(requests.map((request) => request.query)).toEqual([new URLSearchParams({ q: "Тве" }).toString()]);
    expect(state.addressHeader).toBe("3 найдено");
    expect(state.isCantFindShown).toBe(true);
    state.unmount();
  });

  // The three-character minimum counts what a reader sees as characters, not UTF-16 units. "a"
  // plus the toned emoji is 5 units but 2 characters, so 0 requests are expected; "ab" plus the
  // family emoji is 10 units but 3 characters, so 1 is expected.
  it.each([
    ["a combining accent is one character", "ab" + "e\u0301", 1],
    ["an emoji with a skin tone is one character", "a" + "\u{1F44D}\u{1F3FD}", 0],
    ["a family emoji is one character", "ab" + "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}", 1],
  ])("%s", async (_name, text, requests) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = open();
    state.onAddressChanged(text);
    vi.advanceTimersByTime(650);
    // Waiting for loading to end ensures that an expected request has been answered, or that none
    // is pending, before the log is counted.
    await vi.waitFor(() => expect(state.isAddressLoading).toBe(false));
    expect(await seen("/api/addresses/search")).toHaveLength(requests);
    state.unmount();
  });

  it("an older answer arriving late leaves the newer list and header", async () => {
    const state = open();
    const held = await hold("GET", "/api/addresses/search");
    // requestAddresses is called directly, which skips the typing delay, so the field text has to
    // be set by hand to match the query.
    state.addressController.text = "Тверская";
    const older = state.requestAddresses("Тверская");
    await held.reached();
    // The field moves on before the older answer is released, so that answer belongs to a text no
    // longer in the field whenever it arrives.
    state.addressController.text = "Арбат";
    await held.release();
    await state.requestAddresses("Арбат");
    // Awaited before the checks, so that the older answer has been fully handled and had its
    // chance to overwrite the newer list.
    await older;
    expect(state.addresses.map((address) => address.street.name)).toEqual(["Арбат"]);
    expect(state.lastAddressQuery).toBe("Арбат");
    expect(state.addressHeader).toBe("1 найдено");
    state.unmount();
  });

  it("a failed search shows nothing found, with the way out", async () => {
    // The status is 200 and the body is unreadable, so the failure comes from parsing and not from
    // the status code.
    await control("/__control/faults", { path: "/api/addresses/search", count: 1, status: 200, brokenJson: true });
    const state = open();
    state.addressController.text = "Тверская";
    await state.requestAddresses("Тверская");
    expect(state.addresses).toEqual([]);
    // The "\n" is part of the expected text; the header component shows it as a line break.
    expect(state.addressHeader).toBe("Попробуйте изменить запрос в строке\nадреса или выберите самовывоз");
    expect(state.emptyAddressAction).toBe("pickup");
    // The failure is told through the header alone, with no pop-up message.
    expect(bed.flushbar.shown).toEqual([]);
    state.unmount();
  });
});

describe("a late failed search", () => {
  beforeEach(() => openBed({ oneLine: true }));

  // Each row supplies its own way to type and its own snapshot of the visible result, so one test
  // body covers both modes. type sets the field and sends the request at once, without the delay.
  it.each([
    {
      field: "the one-line field",
      path: "/api/addresses/search",
      type: (state: ScreenAddressAddWithCityState, text: string) => {
        state.addressController.text = text;
        return state.requestAddresses(text);
      },
      shown: (state: ScreenAddressAddWithCityState) => ({
        count: state.addresses.length,
        header: state.addressHeader,
        action: state.emptyAddressAction,
      }),
    },
    {
      field: "street mode",
      path: "/api/streets/search",
      type: (state: ScreenAddressAddWithCityState, text: string) => {
        state.streetController.text = text;
        return state.requestStreets(text);
      },
      shown: (state: ScreenAddressAddWithCityState) => ({
        count: state.streets.length,
        header: state.streetHeader,
        action: state.isNoStreetFound,
      }),
    },
  ])("in $field, an older query failing after the newer list came changes nothing", async ({ path, type, shown }) => {
    const state = open();
    // The count of 1 catches just the older query; the newer one passes through and is answered
    // while the first still waits.
    const held = await hold("GET", path, 1);
    const older = type(state, path.includes("streets") ? "Лес" : "Тве");
    await held.reached();
    const newer = await type(state, path.includes("streets") ? "Лесн" : "Твер");
    // Without a list of several entries there would be nothing for the late failure to wipe out,
    // and the test would prove little.
    expect(newer.length).toBeGreaterThan(1);
    const before = shown(state);
    // Set after the newer answer is in, so the single 500 falls on the held request when it is
    // released.
    await control("/__control/faults", { path, count: 1, status: 500 });
    await held.release();
    await older;
    // Confirms that the fault was really delivered. If the older request had succeeded instead,
    // the comparison below would not be testing a failure.
    expect(await (await fetch(`${servers.ordering.url}/__control/faults/answered`)).json()).toHaveLength(1);
    expect(shown(state)).toEqual(before);
    expect(shown(state).count).toBe(newer.length);
    state.unmount();
  });
});

describe("a one-line choice", () => {
  beforeEach(() => openBed({ oneLine: true }));

  // A street without a house is an unfinished entry, not an error: the label appears while
  // isAddressError stays false, and neither geocoding nor the zone check is asked. The field takes
  // over the full text, so the house number can be typed after it.
  it("without a house asks for one as a plain label and checks nothing", async () => {
    const state = open();
    await state.onSelectedAddress(suggestion({ house: "", full_address_location: "Москва, ул. Тверская" }));
    expect(state.addressError).toBe("Введите номер дома");
    expect(state.isAddressError).toBe(false);
    expect(state.addressController.text).toBe("Москва, ул. Тверская");
    expect(await seen("/api/addresses/geocode")).toEqual([]);
    expect(await seen("/api/addresses/validate")).toEqual([]);
    state.unmount();
  });

  it("without coordinates is geocoded to 6 decimals, validated and handed to the map step", async () => {
    const state = open();
    // The promise stays pending for as long as the map step is open, so it is kept and awaited
    // after closeTop. Awaiting it here would block the test.
    const choice = state.onSelectedAddress(suggestion({ house: "12", building: "2" }));
    await bed.navigator.waitForTop("ScreenAddressAddMap");
    const validated = JSON.parse((await seen("/api/addresses/validate"))[0]!.body) as Record<string, unknown>;
    // Coordinates travel as strings padded to six decimals, such as "55.760100", and the numeric
    // street id 11 arrives as "11".
    expect(validated).toMatchObject({ street_id: "11", house: "12", latitude: "55.760100", longitude: "37.608700" });
    const args = bed.stubs.argsOf<{ address: Address; isStreetOnly: boolean }>("ScreenAddressAddMap")!;
    // The geocoded point is also put on the address handed to the map, not just into the zone
    // check.
    expect(args.address.latitude).toBe("55.760100");
    expect(args.isStreetOnly).toBe(false);
    const result = suggestion({ flat: "5" });
    bed.navigator.closeTop(result);
    await choice;
    // The value the map closes with is passed up unchanged as this screen's own result.
    expect(closed).toEqual([result]);
    state.unmount();
  });

  it("a failed geocoding still runs the zone check, without coordinates", async () => {
    await control("/__control/faults", { path: "/api/addresses/geocode", count: 1, status: 500 });
    const state = open();
    // Not awaited, because the map stays open until the bed is disposed.
    void state.onSelectedAddress(suggestion({}));
    await bed.navigator.waitForTop("ScreenAddressAddMap");
    const validated = JSON.parse((await seen("/api/addresses/validate"))[0]!.body) as Record<string, unknown>;
    // The key is absent from the parsed body, so the check runs on street and house without a
    // made-up point.
    expect(validated.latitude).toBeUndefined();
    state.unmount();
  });

  it("outside the zone: the error label, no box, the buttons; one typed character clears it", async () => {
    // Gives the market a support link, which the isSupportShown check below depends on.
    country({ support_link: [{ kind: "Zendesk", link: "https://support.example" }] });
    const state = open();
    await state.onSelectedAddress(
      suggestion({
        street: { id: "16", name: "Окружная", type: "ш.", city: { id: 77, name: "Москва" } },
        house: "40",
        latitude: "55.8523",
        longitude: "37.3921",
      }),
    );
    expect(state.addressError).toBe("Не входит в зону доставки");
    expect(state.isAddressError).toBe(true);
    expect(state.isAddressRejected).toBe(true);
    expect(state.isButtonsShown).toBe(true);
    expect(state.isSupportShown).toBe(true);
    // The address in the event is put together from city, street name and house; the street type
    // "ш." does not appear.
    expect(events).toContainEqual(["ADD_ADDRESS_NOT_IN_ZONE", { address: "Москва, Окружная, 40" }]);
    // The suggestion already carried coordinates, so geocoding is skipped.
    expect(await seen("/api/addresses/geocode")).toEqual([]);
    // Appending one character stands for a single keystroke, which must undo the whole rejection:
    // the label, the hidden box and the buttons.
    state.onAddressChanged(`${state.addressController.text}1`);
    expect(state.addressError).toBeUndefined();
    expect(state.isAddressRejected).toBe(false);
    expect(state.isButtonsShown).toBe(false);
    state.unmount();
  });

  // In none of these rows does the server give a verdict on the zone, so the address must not be
  // marked as rejected and the not-in-zone event must not be posted.
  it.each([
    ["a server error", { status: 500 }],
    ["a lost connection", { status: 503, body: "" }],
    ["a refusal of the token", { status: 401 }],
  ])(
    "%s of the zone check is not outside the zone: the connection alert, the address stays choosable",
    async (_n, fault) => {
      // The fault is spent on the first check, so the second choice of the same address gets a
      // normal answer.
      await control("/__control/faults", { path: "/api/addresses/validate", count: 1, ...fault });
      const state = open();
      await state.onSelectedAddress(suggestion({ latitude: "55.76", longitude: "37.6" }));
      expect(state.addressError).toBeUndefined();
      expect(state.isAddressRejected).toBe(false);
      expect(state.isValidating).toBe(false);
      expect(events.map(([name]) => name)).not.toContain("ADD_ADDRESS_NOT_IN_ZONE");
      await screen.findByText(/ошибка соединения/i);
      // Matters most for the 401 row: a refused token during the zone check must not make the
      // screen clear the session through the auth service.
      expect(bed.fakes.auth.clearAppCalls).toEqual([]);
      // The same address chosen again goes on.
      bed.navigator.closeTop();
      // closeTop has just dismissed the connection alert. Reaching the map now also shows that
      // isValidating was released, since a choice made during a running check is ignored.
      void state.onSelectedAddress(suggestion({ latitude: "55.76", longitude: "37.6" }));
      await bed.navigator.waitForTop("ScreenAddressAddMap");
      state.unmount();
    },
  );

  it("a second choice while one is checked is ignored", async () => {
    const state = open();
    const held = await hold("POST", "/api/addresses/validate");
    const first = state.onSelectedAddress(suggestion({ latitude: "55.76", longitude: "37.6" }));
    await held.reached();
    // Returns at once because the first check is still running. Had it sent its own check, the
    // hold would have caught that too and this await would not finish.
    await state.onSelectedAddress(suggestion({ house: "9", latitude: "55.76", longitude: "37.6" }));
    await held.release();
    await bed.navigator.waitForTop("ScreenAddressAddMap");
    expect(await seen("/api/addresses/validate")).toHaveLength(1);
    bed.navigator.closeTop();
    await first;
    state.unmount();
  });

  it("the map step closed without a result gives the field the focus back after 300 ms", async () => {
    const state = open();
    const focus = vi.spyOn(state.addressFocusNode, "requestFocus");
    const choice = state.onSelectedAddress(suggestion({ latitude: "55.76", longitude: "37.6" }));
    await bed.navigator.waitForTop("ScreenAddressAddMap");
    // The timers are faked after the map has opened and before it closes, so the 300 ms delay is
    // created on the controlled clock while the earlier steps run in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bed.navigator.closeTop();
    // The async variant also lets promises settle, so the closing of the map can reach the code
    // that starts the delay.
    await vi.advanceTimersByTimeAsync(299);
    expect(focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await choice;
    expect(focus).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);
    state.unmount();
  });
});

describe("the address-not-listed row", () => {
  // Each row pairs the store's fallback flag with the button and message of the dialog it leads
  // to: manual entry when it is on, the support chat when it is off.
  it.each([
    ["with the manual fallback", true, /^ввести вручную$/i, /введите адрес вручную/i],
    ["without it", false, /^чат поддержки$/i, /обратитесь в тех.поддержку/i],
  ])("%s opens its dialog once, however often it is tapped", async (_name, fallback, button, message) => {
    await openBed({ oneLine: true, fallback });
    const state = open();
    state.addressController.text = "Тверская";
    // Stays pending until the dialog is answered. The second tap is awaited at once and returns
    // without another event or dialog.
    const first = state.onCantFindTap();
    await state.onCantFindTap();
    expect(events.filter(([name]) => name === "ADD_ADDRESS_NOTLISTED_CLICK")).toHaveLength(1);
    await screen.findByText(message);
    const tap = await screen.findByRole("button", { name: button });
    // The click updates React components, so it is wrapped in act to have those updates applied
    // before the test goes on.
    act(() => tap.click());
    await first;
    if (fallback) {
      await bed.navigator.waitForTop("ScreenAddressAddWithCity");
      // Manual entry is this same screen opened a second time, with flag putting it in street
      // mode.
      expect(bed.stubs.argsOf("ScreenAddressAddWithCity")).toMatchObject({ flag: true });
      expect(events).toContainEqual(["ADD_ADDRESS_MANUALMODE_CLICK", { address: "Тверская", url: bed.setup.url }]);
      const result = suggestion({});
      bed.navigator.closeTop(result);
      // The tap's promise has already resolved by now, so the result of the second screen reaches
      // close separately and has to be waited for.
      await waitFor(() => expect(closed).toEqual([result]));
    } else {
      await waitFor(() => expect(supportOpened).toBe(1));
    }
    // The guard is released once the dialog is done, which makes the row usable again.
    expect(state.isCantFindOpening).toBe(false);
    state.unmount();
  });

  it("the manual fallback screen is in street mode whatever the store says", async () => {
    await openBed({ oneLine: true, fallback: true });
    // Both states share one bed with the one-line search enabled, so flag is the sole difference
    // between them.
    expect(open({ flag: true }).isOneLineMode).toBe(false);
    expect(open().isOneLineMode).toBe(true);
  });
});

describe("street mode", () => {
  beforeEach(() => openBed());

  // Streets 13 and 14 are both named "Лесная", so they match the lower-case query exactly and stay
  // in server order ahead of 15, "Малая Лесная". The display name adds the city to 14, which tells
  // the two apart.
  it("puts the exact name first whatever its letter case, keeping the server's order otherwise", async () => {
    const state = open();
    state.streetController.text = "лесная";
    const streets = await state.requestStreets("лесная");
    expect(streets.map((street) => `${street.id}`)).toEqual(["13", "14", "15"]);
    expect(state.streets.map((street) => state.streetDisplayName(street))).toEqual([
      "Лесная",
      "Лесная (Химки)",
      "Малая Лесная",
    ]);
    expect(state.streetHeader).toBe("3 найдено");
    state.unmount();
  });

  it.each([
    ["ЛЕСНАЯ", ["Лесная", "Лесная", "Малая Лесная"]],
    ["Малая лесная", ["Малая Лесная", "Лесная", "Лесная"]],
  ])("the sort is one ordering for %s", (query, names) => {
    // The array index serves as the id. For "ЛЕСНАЯ" the exact names at 1 and 2 move ahead of 0;
    // for "Малая лесная" the exact match is already first and the order stays.
    const streets = ["Малая Лесная", "Лесная", "Лесная"].map((name, id) => Street.fromJson({ id, name }));
    expect(sortStreets(streets, query).map((street) => street.name)).toEqual(names);
  });

  it("a chosen street goes to the map step alone, and its result closes the screen", async () => {
    const state = open();
    const street = Street.fromJson({ id: 14, name: "Лесная", city: { id: 78, name: "Химки" } });
    const choice = state.onStreetSelected(street);
    await bed.navigator.waitForTop("ScreenAddressAddMap");
    // The field takes the display name with its city. The expected text goes through
    // toUpperCaseIfDefault because its letter case depends on the design in use.
    expect(state.streetController.text).toBe(toUpperCaseIfDefault("Лесная (Химки)"));
    const args = bed.stubs.argsOf<{ address: Address; isStreetOnly: boolean }>("ScreenAddressAddMap")!;
    expect(args.isStreetOnly).toBe(true);
    expect(args.address.street.id).toBe("14");
    // The address is built from the street alone, so the house is empty and isStreetOnly tells the
    // map step that it is still to be given.
    expect(args.address.house).toBe("");
    bed.navigator.closeTop("done");
    await choice;
    expect(closed).toEqual(["done"]);
  });

  // "client" is preferred, "hall" serves when there is no "client", and "auto" does not count as
  // pickup. The support button depends on the market's link alone, so the last column is false
  // just when both are unavailable.
  it.each([
    ["client and hall", ["client", "hall"], true, "client", true],
    ["hall only", ["hall"], true, "hall", true],
    ["neither", ["auto"], true, undefined, true],
    ["client, no support link", ["client"], false, "client", true],
    ["neither, no support link", ["auto"], false, undefined, false],
  ])(
    "nothing found with %s offers the buttons the store and market have",
    async (_n, kinds, support, pickup, shown) => {
      country(support ? { support_link: [{ kind: "Zendesk", link: "https://support.example" }] } : {});
      const types = [
        { id: 1, name: "Доставка", service_type: "courier", delivery: true, order: 1, available: true },
        ...kinds.map((kind, index) => ({
          id: 10 + index,
          name: kind,
          service_type: kind,
          order: 2 + index,
          available: true,
        })),
      ];
      // Replaces the store's delivery types before the state is opened. The courier type comes
      // first in each row, and the varied kinds follow with orders from 2 upwards.
      bed.setup.serviceDeliveryTypes.setDeliveryTypes(types.map((json) => DeliveryType.fromJson(json)));
      const state = open();
      state.streetController.text = "Нетакой";
      await state.requestStreets("Нетакой");
      expect(state.isNoStreetFound).toBe(true);
      expect(state.streetHeader).toBe("Ничего не найдено");
      expect(events).toContainEqual(["ADD_ADDRESS_NOTFOUND", { address: "Нетакой", url: bed.setup.url }]);
      expect(state.pickupDeliveryType?.serviceType).toBe(pickup);
      expect(state.isSupportShown).toBe(support);
      // isButtonsShown alone does not prove that a button is visible, because the component puts
      // each one behind its own condition. This expression combines them the same way.
      expect(state.isButtonsShown && (state.pickupDeliveryType !== undefined || state.isSupportShown)).toBe(shown);
    },
  );

  it("self-pickup opens the restaurants map in choice mode and passes its restaurant up", async () => {
    const state = open();
    const pick = state.onSelfDeliveryTap();
    await bed.navigator.waitForTop("ScreenDepartmentsMap");
    const args = bed.stubs.argsOf<{ deliveryType: DeliveryType; analyticsStack: string }>("ScreenDepartmentsMap")!;
    // The state was opened with the courier type, yet the map receives the store's "client" type,
    // which is what makes it a pickup choice.
    expect(args.deliveryType.serviceType).toBe("client");
    expect(args.analyticsStack).toBe("");
    bed.navigator.closeTop("restaurant");
    await pick;
    expect(closed).toEqual(["restaurant"]);
  });
});

describe("the city row", () => {
  beforeEach(() => openBed());

  // With a single city there is nothing to change to, so the icon appears from two cities on.
  it.each([
    [1, false],
    [2, true],
  ])("a market of %i cities offers the edit icon: %s", (count, editable) => {
    country({ cities: Array.from({ length: count }, (_, id) => ({ id: `${id + 1}`, name: `Город ${id}` })) });
    const state = open();
    expect(state.cityName).toBe(toUpperCaseIfDefault("Москва"));
    expect(state.isCityEditable).toBe(editable);
  });

  it("a cart holding only tableware counts as empty: the city choice opens at once, with the attribute", async () => {
    const products = bed.setup.serviceProducts;
    // The item comes from the bed's own menu. It puts something in the cart that still must not
    // trigger the question about losing dishes.
    await bed.setup.serviceCart.add(new CartItem(products.getMenuItemById("1080")!), {
      withCheck: false,
      withPost: false,
    });
    const state = open();
    await state.onCityTap();
    // isSendCityAttribute is present on this direct path; the path through the question below
    // leaves it out.
    expect(citySelects).toEqual([{ isPushToMenuAfterLoad: true, isSendCityAttribute: true }]);
  });

  it("a cart with dishes asks first; going on changes the city without the attribute", async () => {
    const products = bed.setup.serviceProducts;
    const dish = products.getMenuItemById("1000")!;
    await bed.setup.serviceCart.add(new CartItem(dish), { withCheck: false, withPost: false });
    const state = open();
    // Left pending, since the tap does not finish until the question is answered.
    const asked = state.onCityTap();
    await screen.findByText(/в корзину добавлены товары, которые будут удалены при смене города/i);
    // Checked while the question is still open, to show that the city choice waits for the answer.
    expect(citySelects).toEqual([]);
    const going = await screen.findByRole("button", { name: /^продолжить$/i });
    act(() => going.click());
    await asked;
    expect(citySelects).toEqual([{ isPushToMenuAfterLoad: true }]);
  });
});

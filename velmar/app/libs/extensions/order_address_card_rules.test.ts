/*
 * Checks the texts, colours and times shown for orders, the slots a draft offers, the written
 * forms of addresses, and the number and icon of bank cards. The device's zone and clock are
 * fixed, while each store brings its own offset in seconds, so a case can tell the device's
 * reading from the store's. The order and address rules receive a fake setup that holds nothing
 * but a store service. Models are parsed from JSON, and a delivery type is set afterwards where a
 * case needs one.
 */
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { defaultDesignConfig } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address, Street } from "@velmar/dinex/src/models/address";
import { BankingCard } from "@velmar/dinex/src/models/banking_card";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { Order } from "@velmar/dinex/src/models/order";
import { Store } from "@velmar/dinex/src/models/store";
import type { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { AddressExtension, StreetExtension } from "./address_extension";
import { BankingCardExtension } from "./banking_card_extension";
import { DateTimeOffset, OrderExtention, ValidatorPlannedTime } from "./order_extention";

// The device stands in a zone of UTC+2 without summer time; the demo store is at UTC+3.
const savedZone = process.env.TZ;
beforeAll(() => {
  // NOW is created earlier than this, but its text carries its own offset, so the zone in force at
  // that point does not affect it.
  process.env.TZ = "Europe/Kaliningrad";
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const NOW = new Date("2026-12-27T10:00:00+02:00");
const storeAt = (offset: number) => Store.fromJson({ time_zone_offset: offset });
/**
 * Only serviceStore.store is filled in; a rule that starts to read another part of the setup needs
 * it added here.
 */
const contextOf = (store: Store | undefined) =>
  fakeOf<DinexSetup>({ serviceStore: fakeOf<ServiceDinexStore>({ store }) });
/**
 * 7200 seconds equals the device's own offset, so moving a time to this store leaves the moment
 * unchanged and minutes can be compared directly with NOW.
 */
const device = contextOf(storeAt(7200));

beforeEach(() => {
  setUpDisplayRules();
  replaceForTest(ServiceVelmarDesign, fakeOf<ServiceVelmarDesign>({ designConfig: defaultDesignConfig }));
  setNowTimeForTests(NOW);
});
afterEach(() => resetNowTime());

/**
 * Gives a UTC text: inMinutes(61) is 09:01 UTC, which the device reads as 11:01.
 */
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

describe("order status", () => {
  it("a waiting order without a type but with an address is a delivery in transit, without icon", () => {
    const order = Order.fromJson({ status: "waiting", address: {} });
    // The JSON resolves no delivery type, so having an address is what makes this order a
    // delivery.
    expect(OrderExtention.getDisplayLabel(order)).toBe("Доставляется");
    expect(OrderExtention.getDisplayIcon(order)).toBe("");
    // The status "waiting" picks the progress tone before the inner status is looked at, and the
    // basic preset paints that tone FEC001.
    expect(OrderExtention.getStatusColor(order)).toMatchObject({ value: 0xfffec001 });
    const pickup = Order.fromJson({ status: "waiting", address: {} });
    // A resolved type outranks the address, so the same order now reads as a pickup.
    pickup.deliveryType = DeliveryType.fromJson({ delivery: false });
    expect(OrderExtention.getDisplayLabel(pickup)).toBe("Готов");
  });

  it("sums the delivery lines exactly", () => {
    const order = Order.fromJson({
      items: [
        { price: "0.10", delivery: true },
        { price: "0.20", delivery: true },
        { price: "5", delivery: false },
      ],
    });
    // Binary floating point would give 0.30000000000000004 here. The line of 5 is left out because
    // it is not a delivery line.
    expect(OrderExtention.getDeliveryPrice(order).toString()).toBe("0.3");
  });
});

describe("planned time", () => {
  it("moves a moment to the store offset: 12:00 on the device at +2 reads 13:00 at +3", () => {
    // 12:00 at +2 is 10:00 UTC; adding 10800 seconds gives 13:00, and those clock fields are then
    // set as a local time.
    const moved = DateTimeOffset.toStoreOffset(DateTimeValue.fromDate(new Date(2026, 11, 27, 12, 0)), storeAt(10800));
    expect([moved.toLocal().hour, moved.toLocal().minute]).toEqual([13, 0]);
  });

  // The device's own zone rules never move a reading of the store's clock, also on the nights the
  // device's zone changes to or from summer time.
  it.each<[string, string, string, string, number]>([
    ["Berlin, the night summer time starts", "2025-03-30T00:30:00Z", "2025-03-30 03:30", "Europe/Berlin", 10800],
    ["Berlin, the night summer time ends", "2025-10-26T00:30:00Z", "2025-10-26 03:30", "Europe/Berlin", 10800],
    ["Berlin, a store at -5", "2025-03-30T02:30:00Z", "2025-03-29 21:30", "Europe/Berlin", -18000],
    ["a zone at +5", "2026-12-27T09:00:00Z", "2026-12-27 12:00", "Asia/Yekaterinburg", 10800],
  ])("the device in %s: %s reads %s on the store's clock", (_name, moment, reading, zone, offset) => {
    process.env.TZ = zone;
    try {
      // In the first row 00:30 UTC plus 3 hours reads 03:30. Shifting the moment by the 2 hours
      // between the offsets would give 02:30 UTC, which Berlin, already on summer time, shows as
      // 04:30.
      const moved = DateTimeOffset.toStoreOffset(DateTimeValue.parse(moment), storeAt(offset));
      const two = (value: number) => String(value).padStart(2, "0");
      expect(moved.isUtc).toBe(false);
      expect(`${moved.year}-${two(moved.month)}-${two(moved.day)} ${two(moved.hour)}:${two(moved.minute)}`).toBe(
        reading,
      );
    } finally {
      // Goes back to the zone of this suite rather than the saved one, since the cases that follow
      // still count on +2.
      process.env.TZ = "Europe/Kaliningrad";
    }
  });

  it("takes the nearest time at the store offset when there is no planned time", () => {
    const order = Order.fromJson({ nearest_planned_time: "2026-12-27T12:00:00+02:00" });
    // With neither an updated nor a planned time, the value is not after the epoch, and that sends
    // the rule on to the nearest time.
    const planned = OrderExtention.getPlannedTime(order, contextOf(storeAt(10800)));
    expect(planned.toLocal().hour).toBe(13);
  });

  it.each<[string, number, string, string, string]>([
    ["61 minutes ahead", 61, "11:01", "будет готов в", ""],
    ["60 minutes ahead", 60, "~60", "будет готов через:", "мин"],
    ["in the past", -5, "", "", ""],
  ])("%s, a pickup", (_, minutes, time, ready, label) => {
    const order = Order.fromJson({ status: "cooking", updated_planned_time: inMinutes(minutes) });
    order.deliveryType = DeliveryType.fromJson({ delivery: false });
    // Sixty minutes still counts as relative and 61 switches to the clock time. The three rules
    // must agree on this limit, or a number would stand beside the wrong words. A passed time
    // empties them all.
    expect(OrderExtention.getDisplayPlannedTime(order, device)).toBe(time);
    expect(OrderExtention.getDisplayLabelReady(order, device)).toBe(ready);
    expect(OrderExtention.getDisplayPlannedTimeLabel(order, device)).toBe(label);
  });

  it("an accepted delivery 30 minutes ahead reads 'доставим' alone", () => {
    const order = Order.fromJson({ status: "accepted", updated_planned_time: inMinutes(30), address: {} });
    // Thirty minutes ahead would normally add the "через:" ending, but an accepted delivery drops
    // it whatever the time left.
    expect(OrderExtention.getDisplayLabelReady(order, device)).toBe("доставим");
  });

  it("tomorrow and later days", () => {
    const order = Order.fromJson({ status: "cooking", updated_planned_time: "2026-12-28T15:00:00+02:00" });
    expect(OrderExtention.getDisplayPlannedTime(order, device)).toBe("Завтра");
    // The word for tomorrow belongs to the relative forms, so switching them off gives day and
    // month instead.
    expect(OrderExtention.getDisplayPlannedTime(order, device, { allowRelative: false })).toBe("28.12");
  });
});

describe("time slots", () => {
  // The empty end of the first slot is read as the epoch, which marks the slot as having no end.
  const options = DraftOptions.fromJson({
    planned_times: [
      { from: "2026-12-27T12:00:00+02:00", to: "" },
      { from: "2026-12-27T14:00:00+02:00", to: "2026-12-27T15:00:00+02:00" },
    ],
  });
  const at = (text: string) => DateTimeValue.parse(text);

  it.each<[string, string, boolean]>([
    ["a slot's start with an epoch end", "2026-12-27T12:00:00+02:00", true],
    ["inside a slot", "2026-12-27T14:30:00+02:00", true],
    ["a slot's end", "2026-12-27T15:00:00+02:00", false],
    ["after an open-ended slot's start", "2026-12-27T12:30:00+02:00", false],
  ])("%s", (_, moment, valid) => {
    // The slot's bounds are moved to the store's offset but the tested moment is not, so callers
    // must pass a time already moved. Here both offsets are +2 and nothing shifts. A start is
    // included and an end excluded; a slot without an end matches its exact start alone.
    expect(ValidatorPlannedTime.isValidTime(options, at(moment), storeAt(7200))).toBe(valid);
  });
});

describe("address forms", () => {
  const street = { name: "Ленина", type: "ул", city: { id: "c2", name: "Химки" } };
  const full = Address.fromJson({ house: "5", building: "2", flat: "12", entrance: "3", floor: "4", street });

  it.each<[string, (a: Address) => string, string]>([
    ["search", AddressExtension.getSearchString, "Химки, ул. Ленина, 5 стр. 2"],
    ["suggestion 1", AddressExtension.getDisplaySuggestion1, "ул. Ленина, 5 стр. 2"],
    ["list 1", AddressExtension.getStringForAddressList1, "ул. Ленина, 5 стр. 2, кв. 12"],
    ["list 2", AddressExtension.getStringForAddressList2, "Химки"],
    ["cart 2", AddressExtension.getStringForCart2, "Квартира 12, Подъезд 3, Этаж 4"],
    ["geocoding", AddressExtension.toGeocodingRequest, "Химки, Ленина, 5, 2"],
  ])("%s", (_, form, text) => {
    // The forms are called detached from their object, so none of them may rely on "this".
    expect(form(full)).toBe(text);
  });

  it("prefers the server's full texts and gives a lone house alone", () => {
    expect(AddressExtension.getSearchString(Address.fromJson({ full_address_location: "Москва, Тверская 1" }))).toBe(
      "Москва, Тверская 1",
    );
    // With no city or street the missing parts must leave no comma or blank behind.
    expect(AddressExtension.getSearchString(Address.fromJson({ house: "7" }))).toBe("7");
  });

  it("names another city in the short form only", () => {
    const store = Store.fromJson({ city: { id: "c1", name: "Москва" } });
    // The city is added in brackets because its id c2 differs from the store's c1; the store in c2
    // below gets the street alone.
    expect(AddressExtension.getDisplayShort(full, contextOf(store))).toBe("Ленина (Химки), 5, 2");
    const home = Store.fromJson({ city: { id: "c2", name: "Химки" } });
    expect(AddressExtension.getDisplayShort(full, contextOf(home))).toBe("Ленина, 5, 2");
    expect(StreetExtension.getDisplayName(Street.fromJson({ name: "Ленина", city: { name: "Химки" } }), "Москва")).toBe(
      "Ленина",
    );
  });

  it.each<[string | undefined, string | undefined, [number, number] | undefined]>([
    ["91.5", "37.6", [90, 37.6]],
    ["55.7", "190", [55.7, -170]],
    ["55.7", "-180", [55.7, -180]],
    ["north", "37.6", undefined],
    [undefined, "37.6", undefined],
  ])("latitude %s, longitude %s", (latitude, longitude, expected) => {
    // Latitude is clamped, so 91.5 becomes 90, while longitude wraps round: 190 - 360 = -170, and
    // -180 stays. A latitude that is missing or not a number gives no point at all.
    const point = AddressExtension.getLatLng(Address.fromJson({ latitude, longitude }));
    expect(point === undefined ? undefined : [point.latitude, point.longitude]).toEqual(expected);
  });
});

describe("bank cards", () => {
  it.each<[string, string, string | undefined]>([
    ["4276381234561234", "4276 38** **** 1234", "assets/icons/cards/icon_card_visa.svg"],
    ["2200", "2200", "assets/icons/cards/icon_card_mir.svg"],
    ["5555", "5555", "assets/icons/cards/icon_card_master_card.svg"],
    ["3714", "3714", "assets/icons/cards/icon_card_american_express.svg"],
    ["9999", "9999", undefined],
  ])("%s", (masked, text, icon) => {
    const card = BankingCard.fromJson({ masked_number: masked });
    // A full number is masked here even when it arrives in clear: the first six and last four
    // digits stay. A four-digit text is returned as it is.
    expect(BankingCardExtension.getFormattedMaskedNumber(card)).toBe(text);
    expect(BankingCardExtension.getIconAsset(card)).toBe(icon);
  });

  it("each card keeps its own icon when the cards are asked again, in another order", () => {
    const icons = (numbers: string[]) =>
      numbers.map((masked) => BankingCardExtension.getIconAsset(BankingCard.fromJson({ masked_number: masked })));
    // Two numbers of one card system stand apart from each other, and a lone "4" is already enough
    // for an icon.
    const numbers = ["427638******1234", "220012******5678", "555555******0001", "220099", "999999", "4"];
    const first = icons(numbers);
    expect(first).toEqual([
      "assets/icons/cards/icon_card_visa.svg",
      "assets/icons/cards/icon_card_mir.svg",
      "assets/icons/cards/icon_card_master_card.svg",
      "assets/icons/cards/icon_card_mir.svg",
      undefined,
      "assets/icons/cards/icon_card_visa.svg",
    ]);
    // Both lists are copied before reversing because reverse() works in place. An icon that
    // depended on earlier calls would break the match.
    expect(icons([...numbers].reverse())).toEqual([...first].reverse());
  });
});

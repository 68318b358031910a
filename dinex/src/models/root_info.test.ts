/*
 * Pins down how the root answer and the records inside it are read: which defaults stand in for
 * missing fields, which input makes the read fail, and which keys are written back. Many cases go
 * through `RootInfo.fromJson` even when they concern a nested record, which also shows that an
 * error deep inside rejects the whole answer. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";

import { Advertisement } from "./advertisement";
import { DeliveryType } from "./delivery_type";
import { RootInfo } from "./root_info";
import { Store } from "./store";

describe("RootInfo and Store", () => {
  // The store is never undefined, so callers can read settings without checking for it. Missing
  // sums and minutes are -1, but `maxOrderDays` is 0, and `askDoNotCall` alone stays undefined,
  // which keeps "not sent" distinct from false.
  it("a root answer without store gives store settings with all defaults", () => {
    const store = RootInfo.fromJson({}).store;
    expect(store.timeZoneOffset).toBe(0);
    expect([store.minimumSum, store.freeDeliveryMinimumSum, store.maxPaymentWithoutOnline].map(String)).toEqual([
      "-1",
      "-1",
      "-1",
    ]);
    expect([store.deliveryDurationMinutes, store.openedFromMinutes, store.maxOrderDays]).toEqual([-1, -1, 0]);
    expect(store.addressSystem).toBe("common");
    expect(store.notifyNearestPlannedTimeDifference).toBe(600);
    expect([store.rememberBankingCard, store.acceptsBonusPayment, store.doNotCall, store.askDoNotCall]).toEqual([
      true,
      true,
      false,
      undefined,
    ]);
  });

  it("loyalty levels: none when missing and not written back; a list when sent", () => {
    const info = RootInfo.fromJson({});
    expect(info.loyaltyLevels).toBeUndefined();
    expect("loyalty_levels" in info.toJson()).toBe(false);
    const levels = RootInfo.fromJson({ loyalty_levels: [{ name: "Gold", amount: "1000.50" }] }).loyaltyLevels;
    // The decimal keeps the value, not the spelling: "1000.50" comes back as "1000.5".
    expect(levels?.[0].amount.toString()).toBe("1000.5");
  });

  it.each([
    ["the text 350.50 reads exactly", { minimum_sum: "350.50" }, "350.5"],
    ["a missing sum is -1", {}, "-1"],
  ])("minimum_sum: %s", (_name, json, expected) => {
    expect(RootInfo.fromJson({ store: json }).store.minimumSum.toString()).toBe(expected);
  });

  // Sums must arrive as text, so even the whole number 350 is refused. The patterns check that the
  // error names the offending key, also for a restaurant nested inside the store.
  it("a JSON number as a sum makes the root answer unreadable", () => {
    expect(() => RootInfo.fromJson({ store: { minimum_sum: 350 } })).toThrow(/minimum_sum/);
    expect(() => RootInfo.fromJson({ store: { restaurants: [{ minimum_sum: 10 }] } })).toThrow(/minimum_sum/);
  });

  it("ids arrive as numbers or texts", () => {
    const info = RootInfo.fromJson({ store: { id: 12, default_delivery_type_id: 3, restaurants: [{ id: "12" }] } });
    // Both spellings end as the same text, so the store id sent as 12 and the restaurant id sent
    // as "12" can be compared directly.
    expect([info.store.id, info.store.defaultDeliveryTypeId, info.store.restaurants[0].id]).toEqual(["12", "3", "12"]);
  });

  it("writes sums as decimal texts and ask_do_not_call only when present", () => {
    const json = Store.fromJson({ minimum_sum: "10.25" }).toJson();
    expect(json.minimum_sum).toBe("10.25");
    expect("ask_do_not_call" in json).toBe(false);
    // Presence decides, not truth: an explicit false is still written.
    expect(Store.fromJson({ ask_do_not_call: false }).toJson().ask_do_not_call).toBe(false);
  });

  it("stores compare by name", () => {
    expect(new Store({ name: "A" }).compareTo(new Store({ name: "B" }))).toBeLessThan(0);
  });

  it("delivery zones hold points of real numbers", () => {
    const zone = RootInfo.fromJson({ store: { delivery_zones: [{ id: 1, coordinates: [[55.7, 37.6]] }] } }).store
      .deliveryZones[0];
    expect(zone.coordinates).toEqual([[55.7, 37.6]]);
  });
});

// Only a literal false makes a delivery type unavailable. Null and the text "no" count as
// available, just like a missing key.
describe("DeliveryType and Advertisement records", () => {
  it.each([
    [{}, true],
    [{ available: null }, true],
    [{ available: "no" }, true],
    [{ available: false }, false],
  ])("DeliveryType %j isAvailable %s", (json, expected) => {
    expect(DeliveryType.fromJson(json).isAvailable).toBe(expected);
  });

  it("DeliveryType writes available only when present; hall and client need the pick-up mode", () => {
    expect("available" in DeliveryType.fromJson({}).toJson()).toBe(false);
    expect(DeliveryType.fromJson({ service_type: "hall" }).isNeedPickUpMode).toBe(true);
    expect(DeliveryType.fromJson({ service_type: "courier" }).isNeedPickUpMode).toBe(false);
  });

  it("an advertisement without menu_item_ids is unreadable; created_at defaults to the local epoch", () => {
    // A single advertisement without its list fails the complete root answer, not just that
    // record.
    expect(() => RootInfo.fromJson({ advertisements: [{ id: 1 }] })).toThrow(/menu_item_ids/);
    const ad = Advertisement.fromJson({ id: 5, menu_item_ids: [7, "8"] });
    expect([ad.id, ad.menuItemIds]).toEqual(["5", ["7", "8"]]);
    // The default here is midnight of 1 January 1970 on the local clock, not the instant 0. In a
    // zone three hours ahead of UTC that is -10800000 ms, so the expected value is computed
    // instead of written as a constant.
    expect(ad.createdAt.millisecondsSinceEpoch).toBe(new Date(1970, 0, 1).getTime());
  });
});

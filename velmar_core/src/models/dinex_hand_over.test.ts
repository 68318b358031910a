/*
 * Checks how the hand-over models turn JSON into objects and back: required keys, defaults for
 * absent ones, key order and the text form of the planned order time. The cases feed literal
 * objects to `fromJson` or build models with `new`, then look at the fields or at what `toJson`
 * and `toJsonString` give. Comparing whole strings pins the key order too, which `toEqual` on
 * objects does not. One case puts Arabic date formatting in place of the device's before it writes
 * an order.
 */
import { Token } from "@velmar/dinex/src/models/token";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { describe, expect, it, vi } from "vitest";

import { DinexAuthResponse } from "./dinex_auth_response";
import { DinexAuthToken } from "./dinex_auth_token";
import { DinexCreateOrder, DinexCreateOrderResponse, formatOrderTime } from "./dinex_create_order";
import { DinexOtpTokenRequest, DinexOtpTokenResponse } from "./dinex_otp_token";
import { PreorderTranslates } from "./preorder_translates";

describe("one-time token", () => {
  it("an answer without otp_token fails; one with it reads and writes back", () => {
    // A required field refuses an absent key and a null alike, and the message names the JSON key
    // `otp_token`, not the field `otpToken`.
    expect(() => DinexOtpTokenResponse.fromJson({})).toThrow(/otp_token/);
    expect(() => DinexOtpTokenResponse.fromJson({ otp_token: null })).toThrow(/otp_token/);
    expect(DinexOtpTokenResponse.fromJson({ otp_token: "otp-1" }).toJsonString()).toBe('{"otp_token":"otp-1"}');
    expect(new DinexOtpTokenRequest({ showcaseUrl: "https://order.test/" }).toJsonString()).toBe(
      '{"showcase_url":"https://order.test/"}',
    );
  });

  it("the token report carries the ordering server's token object and its address", () => {
    const token = Token.fromJson({
      auth_token: "a",
      refresh_token: "r",
      auth_token_valid_until: "2026-12-21T10:00:00.000Z",
    });
    // The nested token is written as its own object, and its UTC expiry comes back as the same
    // text, milliseconds and `Z` included.
    expect(new DinexAuthToken({ token, url: "https://order.test/" }).toJson()).toEqual({
      token: { auth_token: "a", refresh_token: "r", auth_token_valid_until: "2026-12-21T10:00:00.000Z" },
      url: "https://order.test/",
    });
  });
});

describe("new-order report", () => {
  // The text follows the time's own fields, so the UTC row stays at 21:07:03 whatever zone the
  // tests run in. The 999 ms of the midnight row are dropped, not rounded up to 00:00:01, and the
  // year 987 is padded to four digits.
  it.each([
    ["a local time", DateTimeValue.local(2025, 3, 5, 9, 7, 3), "2025-03-05 09:07:03"],
    ["a UTC time, in UTC", DateTimeValue.utc(2025, 3, 5, 21, 7, 3), "2025-03-05 21:07:03"],
    ["midnight", DateTimeValue.local(2025, 12, 31, 0, 0, 0, 999), "2025-12-31 00:00:00"],
    ["a year below 1000", DateTimeValue.local(987, 1, 2, 3, 4, 5), "0987-01-02 03:04:05"],
  ])("%s is written as %s", (_name, time, text) => {
    expect(formatOrderTime(time)).toBe(text);
  });

  it("the planned time ignores the device's language", () => {
    // A device in Arabic (Egypt): Eastern Arabic digits and a 12-hour clock in every locale-aware text.
    const DateTimeFormat = Intl.DateTimeFormat;
    class ArabicDateTimeFormat extends DateTimeFormat {
      /**
       * Ignores the requested locale, so even code that asks for a fixed one such as "en-US" gets
       * Arabic text.
       */
      constructor(_locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
        super("ar-EG", options);
      }
    }
    // The stub inherits from the real `Intl`, so the other members stay reachable and
    // `DateTimeFormat` alone is replaced.
    vi.stubGlobal("Intl", Object.create(Intl, { DateTimeFormat: { value: ArabicDateTimeFormat } }) as typeof Intl);
    // The Date methods do not go through the stubbed global, so they need spies of their own. The
    // built-in method is taken before spying and called with the date as `this`; calling it by
    // name inside the spy would recurse without end.
    for (const name of ["toLocaleString", "toLocaleDateString", "toLocaleTimeString"] as const) {
      const original = Date.prototype[name];
      vi.spyOn(Date.prototype, name).mockImplementation(function (this: Date, _l, options) {
        return original.call(this, "ar-EG", options);
      });
    }
    // Proves that the simulated language is in force; otherwise a locale-aware writer could still
    // pass on an English device. Months count from 0 in `Date` (2 is March) but from 1 in
    // `DateTimeValue` (3 is March).
    expect(new Date(2025, 2, 5).toLocaleDateString()).not.toContain("2025");
    expect(new Intl.DateTimeFormat().format(new Date(2025, 2, 5))).not.toContain("2025");
    const order = new DinexCreateOrder({ timeExecuteOrder: DateTimeValue.local(2025, 3, 5, 21, 7, 3) });
    expect(order.toJson().time_execute_order).toBe("2025-03-05 21:07:03");
  });

  it("writes its keys in order; an order without a planned time leaves the key out", () => {
    const order = new DinexCreateOrder({
      url: "https://order.test/",
      orderDeliveryId: "77",
      departmentId: "",
      timeExecuteOrder: DateTimeValue.local(2025, 3, 5, 9, 7, 3),
    });
    expect(order.toJsonString()).toBe(
      '{"url":"https://order.test/","order_delivery_id":"77","department_id":"","time_execute_order":"2025-03-05 09:07:03"}',
    );
    // Changing the address alone must keep the time. If the copy lost it, `?.` would give
    // undefined and the check would fail.
    expect(order.copyWith({ url: "x" }).timeExecuteOrder?.equals(order.timeExecuteOrder!)).toBe(true);
    // The department that was not given is written as empty text, while the time stays unset
    // instead of falling back to the current time.
    expect(new DinexCreateOrder({ url: "https://order.test/", orderDeliveryId: "78" }).toJson()).toEqual({
      url: "https://order.test/",
      order_delivery_id: "78",
      department_id: "",
    });
    expect(DinexCreateOrderResponse.fromJson({}).toJson()).toEqual({ status: "" });
  });
});

describe("repeat order", () => {
  it("an empty answer reads as no token, no pickup restaurant and no lines", () => {
    expect(DinexAuthResponse.fromJson({}).toJson()).toEqual({
      authentication_token: "",
      preset_self_pickup_id: "",
      cart: [],
    });
  });

  it("reads the cart lines with their modifiers and writes them back equal", () => {
    const answer = DinexAuthResponse.fromJson({
      cart: [
        { iiko_id: "d-1", quantity: 2.9, modifier_values: [{ iiko_id: "m-1", amount: 1 }, { iiko_id: "m-2" }] },
        { iiko_id: "d-2" },
      ],
    });
    const [first, second] = answer.cart;
    // The quantity 2.9 reads as 2, without its fraction, and a modifier without an amount counts
    // as 0.
    expect([first.quantity, first.modifierValues.map((m) => [m.iikoId, m.amount])]).toEqual([
      2,
      [
        ["m-1", 1],
        ["m-2", 0],
      ],
    ]);
    expect([second.quantity, second.modifierValues]).toEqual([0, []]);
    // Compared with the first writing, not with the input, because reading has already turned 2.9
    // into 2 and filled in defaults.
    expect(DinexAuthResponse.fromJson(JSON.parse(answer.toJsonString())).toJsonString()).toBe(answer.toJsonString());
  });

  it("a line of the wrong kind fails the answer", () => {
    // A number given as text is refused, not converted, and the message carries the path down to
    // the list index.
    expect(() => DinexAuthResponse.fromJson({ cart: [{ quantity: "2" }] })).toThrow(/cart\[0\]\.quantity/);
  });
});

describe("menu translations", () => {
  it.each([
    ["the number 1042", 1042, "1042"],
    ["the text 1042", "1042", "1042"],
    ["absent", undefined, ""],
    ["a catalogue text id", "a1b2-c3", "a1b2-c3"],
  ])("a category iiko_id given as %s reads as %j and is written as text", (_name, iikoId, text) => {
    // Unlike a cart quantity, this id may come as a number or a text: both forms of 1042 end as
    // the text "1042".
    const translates = PreorderTranslates.fromJson({ category: [{ iiko_id: iikoId, name: "Кофе" }] });
    expect(translates.category[0].iikoId).toBe(text);
    expect((translates.toJson().category as Record<string, unknown>[])[0].iiko_id).toBe(text);
  });

  it("reads dishes and categories and writes them back equal, keys in order", () => {
    const translates = PreorderTranslates.fromJson({
      dish: [{ id: "1", vendor_code: "v-1", name: "Latte", description: "Milk coffee" }],
      category: [{ iiko_id: 7, id: "2", name: "Coffee", unit_of_measure: "volume" }],
    });
    expect(Object.keys(translates.toJson())).toEqual(["dish", "category"]);
    // The category above has no description, yet its key is written, in the model's own place.
    expect(Object.keys((translates.toJson().category as object[])[0])).toEqual([
      "iiko_id",
      "id",
      "name",
      "description",
      "unit_of_measure",
    ]);
    expect(PreorderTranslates.fromJson(JSON.parse(translates.toJsonString())).toJsonString()).toBe(
      translates.toJsonString(),
    );
    expect(PreorderTranslates.fromJson({}).toJson()).toEqual({ dish: [], category: [] });
  });
});

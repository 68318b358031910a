/*
 * Checks how the user-related records read server JSON, fall back to defaults, copy themselves and
 * write JSON again. Most cases follow one path: a plain object goes through a record's `fromJson`,
 * then the fields, the written keys or the error text are compared, with the failing key's path
 * expected in many of the errors. The loyalty level cases also depend on shared state, because the
 * level comes from the chosen market held in the service container. That container is reset before
 * each case, so a market has to be set up inside the case that needs it.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { replaceForTest } from "@velmar/support/testing/test_di";
import axios, { AxiosHeaders } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import { CachedPoints } from "./cached_points";
import { Country } from "./country";
import { Me } from "./me";
import { MeDishes } from "./me_dishes";
import { MePromotions } from "./me_promotions";
import { ServerConfig } from "./server_config";
import { User, ViewedStories } from "./user";
import { PatchNotificationSettings, PatchUserUpdate, PostUserPhoneConfirm, UserSetAttribute } from "./user_requests";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// A market registered by one case would otherwise carry over, and the case that expects the
// "start" level without a market would find real levels.
beforeEach(() => resetDI());

/** A chosen market with the given level titles, every level reachable, ranked in list order. */
function chooseMarketWithLevels(titles: string[]): void {
  // Ids come from the list index and ranks start at 1, so ["Bronze", "Silver"] gives l0 with rank
  // 1 and l1 with rank 2.
  const country = Country.fromJson({
    loyalty_program_levels: titles.map((title, i) => ({ id: `l${i}`, title, level: i + 1 })),
  });
  // The promotions repeat the ids of the levels above. Both lists must keep building ids from the
  // same index, or a level and its promotion no longer pair up.
  const promotions = MePromotions.fromJson({ available: titles.map((_t, i) => ({ id: `l${i}` })) });
  // The two functions are assigned onto the instance and hide its own versions, so the other
  // sources keep the behaviour of `VelmarRecordSourcesNone`.
  replaceForTest(
    VelmarRecordSources,
    Object.assign(new VelmarRecordSourcesNone(), { getCountry: () => country, getMePromotions: () => promotions }),
  );
}

/**
 * Goes through real JSON text, not just the object form, and returns text. Comparing it with the
 * model's own text therefore also checks key order.
 */
const roundTrip = <M extends { toJsonString(): string }>(read: (json: unknown) => M, model: M): string =>
  read(JSON.parse(model.toJsonString())).toJsonString();

describe("Me", () => {
  it("an empty object reads as the empty summary and writes every key but the two optional ones", () => {
    const me = Me.fromJson({});
    expect([me.pointsTotal, me.spent, me.spentTotal, me.numberOfCheques]).toEqual([0, 0, 0, 0]);
    expect([me.subscriptionEmail, me.subscriptionSms, me.favoriteDepartment, me.stamps]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    // These two have no default value, so they stay undefined and are the keys left out of the
    // list below; `statusLoyalty` falls back to an empty text and is written.
    expect([me.discountPercent, me.cashbackValue, me.statusLoyalty]).toEqual([undefined, undefined, ""]);
    expect(me.lastOrder.toJson()).toEqual({ order_num: "", price_last_order: "", id_department: "" });
    // Seven profile fields are texts. The filter drops the two flags and the viewed stories
    // object, which are no strings.
    expect(Object.values(me.user.toJson()).filter((v) => typeof v === "string")).toEqual(Array(7).fill(""));
    // An array comparison is sensitive to order, so this fixes the order of the written keys as
    // well as their presence.
    expect(Object.keys(me.toJson())).toEqual([
      "user",
      "points_total",
      "spent",
      "spent_total",
      "subscription_email",
      "subscription_sms",
      "favorite_department",
      "number_of_cheques",
      "last_order",
      "stamps",
      "status_loyalty",
    ]);
  });

  // Fractions are cut toward zero, not rounded down: -3.7 gives -3, where rounding down would give
  // -4.
  it.each([
    ["12.9", { points_total: 12.9 }, 12],
    ["-3.7", { points_total: -3.7 }, -3],
  ])("points_total %s reads as %d", (_name, json, points) => {
    expect(Me.fromJson(json).pointsTotal).toBe(points);
  });

  // A value of the wrong kind is not converted: the text "12" is refused for a number. The
  // patterns expect the full path to the bad value, including the list index, as in
  // stamps[0].goal.
  it.each([
    ["a text in points_total", { points_total: "12" }, /points_total/],
    ["a number in status_loyalty", { status_loyalty: 1 }, /status_loyalty/],
    ["a bad stamp", { stamps: [{ goal: "6" }] }, /stamps\[0\]\.goal/],
    ["a bad profile", { user: { email_is_confirmed: "yes" } }, /user\.email_is_confirmed/],
  ])("%s fails the summary", (_name, json, where) => {
    expect(() => Me.fromJson(json)).toThrow(where);
  });

  it("a copy with only pointsTotal keeps every other field, stamp cards and favourites included", () => {
    const me = Me.fromJson({
      user: { name: "Анна" },
      points_total: 10,
      favorite_department: ["1", "2"],
      stamps: [{ promotion_id: "p", goal: 6, accumulator: 2 }],
      cashback_value: "5%",
      status_loyalty: "Gold",
    });
    const copy = me.copyWith({ pointsTotal: 99 });
    expect(copy).toBeInstanceOf(Me);
    expect(copy.pointsTotal).toBe(99);
    // Putting the old points back into the copy's JSON leaves the two objects equal only if no
    // other field was lost or changed.
    expect({ ...copy.toJson(), points_total: 10 }).toEqual(me.toJson());
  });

  // A key given as undefined differs from a key left out: the first resets the profile to its
  // defaults, the second keeps the current one.
  it("a copy given no user holds a profile at its defaults; one given a user holds it", () => {
    const me = Me.fromJson({ user: { name: "Анна" } });
    expect(me.copyWith({ user: undefined }).user.equals(new User())).toBe(true);
    expect(me.copyWith({ subscriptionSms: true }).user.name).toBe("Анна");
    expect(me.copyWith({ user: me.user.copyWith({ name: "Ольга" }) }).user.name).toBe("Ольга");
  });

  // The word "status" and the outer spaces are ignored, and titles match in any letter case:
  // "STATUS silver" becomes "silver" and finds "Silver". A text that matches no title takes the
  // first level, and an empty level list gives "start".
  it.each([
    ["STATUS silver", ["Bronze", "Silver"], "Silver"],
    ["Silver status", ["Bronze", "Silver"], "Silver"],
    ["Status Gold ", ["Gold"], "Gold"],
    ["platinum", ["Bronze", "Silver"], "Bronze"],
    ["", ["Bronze", "Silver"], "Bronze"],
    ["gold", [], "start"],
  ])("status %j with levels %j gives the level %j", (status, titles, title) => {
    chooseMarketWithLevels(titles);
    expect(Me.fromJson({ status_loyalty: status }).getStatusLoyalty().title).toBe(title);
  });

  it("without a chosen market the level is a new start level", () => {
    expect(Me.fromJson({ status_loyalty: "Gold" }).getStatusLoyalty().toJson()).toEqual({
      id: "",
      title: "start",
      level: "",
      status_goal: "",
    });
  });

  // Only the first "status" is removed. "silver STATUS status" is lower-cased, loses the first one
  // and keeps the two spaces that stood around it, giving "silver  status".
  it.each([
    ["Status Gold ", "gold"],
    ["silver STATUS status", "silver  status"],
    ["Bronze", "bronze"],
  ])("status text of %j is %j", (status, text) => {
    expect(Me.fromJson({ status_loyalty: status }).getStatusLoyaltyString()).toBe(text);
  });
});

describe("User", () => {
  // Anything but an object reads as no stories, without an error. Inside a slide array, elements
  // that are no text are dropped, so 3 disappears between "a" and "b".
  it.each([
    ["an array", [], []],
    ["a text", "s1", []],
    ["null", null, []],
    [
      "an object",
      { s1: ["a", 3, "b"], s2: [] },
      [
        ["s1", ["a", "b"]],
        ["s2", []],
      ],
    ],
  ])("viewed_stories given as %s", (_name, viewed, expected) => {
    const user = User.fromJson({ viewed_stories: viewed });
    expect(user.viewedStories.map((v) => [v.id, v.viewedContent])).toEqual(expected);
  });

  it("a story whose slides are no array fails the profile", () => {
    expect(() => User.fromJson({ viewed_stories: { s1: "a" } })).toThrow(/viewed_stories\.s1/);
  });

  it("numeric story ids keep their order through writing and reading back", () => {
    const user = User.fromJson({ viewed_stories: { "2": ["a"], "15": ["b"], "3": [], intro: ["c"] } });
    const ids = user.viewedStories.map((v) => v.id);
    // JavaScript lists integer-like keys first, in ascending order, so 15 already stands after 3
    // when the object literal is read. From then on the order must not change.
    expect(ids).toEqual(["2", "3", "15", "intro"]);
    const again = User.fromJson(JSON.parse(user.toJsonString()));
    expect(again.viewedStories.map((v) => v.id)).toEqual(ids);
    expect(again.toJsonString()).toBe(user.toJsonString());
  });

  it("writes the viewed stories in their order, ids made of digits too, wherever the profile is written", () => {
    const viewed = [
      new ViewedStories({ id: "20", viewedContent: ["a"] }),
      new ViewedStories({ id: "intro", viewedContent: [] }),
      new ViewedStories({ id: "10", viewedContent: ["b"] }),
      new ViewedStories({ id: "20", viewedContent: ["c"] }),
    ];
    const user = new User({ viewedStories: viewed });
    // The second "20" replaces the slides of the first but keeps its place at the front.
    const written = '"viewed_stories":{"20":["c"],"intro":[],"10":["b"]}';
    expect(user.toJsonString()).toContain(written);
    // As the HTTP library writes a request body.
    const body = (axios.defaults.transformRequest as ((data: unknown, headers: AxiosHeaders) => unknown)[])[0]!(
      user.toJson(),
      new AxiosHeaders(),
    );
    expect(body).toContain(written);
    // A plain object would list 10 before 20 here, so the returned object must itself keep the
    // insertion order.
    expect(Object.keys(user.toJson().viewed_stories as object)).toEqual(["20", "intro", "10"]);
  });

  it("writes the object form; a later entry of the same story replaces the earlier one", () => {
    const viewed = [
      new ViewedStories({ id: "a", viewedContent: ["1"] }),
      new ViewedStories({ id: "b", viewedContent: ["x"] }),
      new ViewedStories({ id: "a", viewedContent: ["2", "3"] }),
    ];
    expect(new User({ viewedStories: viewed }).toJsonString()).toContain('"viewed_stories":{"a":["2","3"],"b":["x"]}');
    // Written alone, an entry has its own two-key form; the map from id to slides exists only
    // inside the profile.
    expect(new ViewedStories({ id: "a" }).toJson()).toEqual({ id: "a", viewed_content: [] });
  });

  // Only the first three parts count, so "-extra" is ignored, while "07T10:00" is no integer and
  // gives none. Year 0012 must stay 12 and not become 1912. Year 999999 passes the month and day
  // checks but exceeds what a date can hold.
  it.each([
    ["1990-05-07", [1990, 5, 7]],
    ["2024-02-29", [2024, 2, 29]],
    ["0012-01-31", [12, 1, 31]],
    ["1990-05-07-extra", [1990, 5, 7]],
    ["1990-05", undefined],
    ["", undefined],
    ["1990-5x-07", undefined],
    ["1990-05-07T10:00", undefined],
    ["1990-13-01", undefined],
    ["1990-00-10", undefined],
    ["1990-02-30", undefined],
    ["2023-02-29", undefined],
    ["1990-05-32", undefined],
    ["1990-05-00", undefined],
    ["999999-01-01", undefined],
  ])("birthday %j gives %j", (birthday, expected) => {
    const date = User.fromJson({ birthday }).getBirthday();
    expect(date === undefined ? undefined : [date.year, date.month, date.day]).toEqual(expected);
    if (date !== undefined) expect([date.isUtc, date.hour, date.minute]).toEqual([false, 0, 0]);
  });

  it("a copy changes the given profile fields and never the avatar or the viewed stories", () => {
    const user = User.fromJson({ avatar: "a.png", name: "Анна", viewed_stories: { s: ["1"] } });
    // The cast to `object` hides `avatar` from the type check, so it does reach `copyWith` at run
    // time and has to be dropped there by the list of copyable fields.
    const copy = user.copyWith({ name: "Ольга", emailIsConfirmed: true, ...({ avatar: "b.png" } as object) });
    expect([copy.name, copy.emailIsConfirmed, copy.avatar]).toEqual(["Ольга", true, "a.png"]);
    expect(copy.viewedStories).toEqual(user.viewedStories);
    expect(copy).toBeInstanceOf(User);
  });
});

describe("ServerConfig", () => {
  // One bad nested entry fails the whole configuration, and a null in a required field counts as a
  // failure too.
  it.each([
    ["a content category without type", { content_filters: { content_categories: [{ id: "1" }] } }],
    ["a content tag without id", { content_filters: { content_tags: [{ name: "x" }] } }],
    ["an avatar placeholder without image_url", { avatar_placeholders: [{ id: "1" }] }],
    ["an initials placeholder with a null initial", { user_initials_placeholders: [{ id: "1", initial: null }] }],
    ["a market of the wrong kind", { country: [{ id: 1 }] }],
  ])("%s fails the configuration", (_name, json) => {
    expect(() => ServerConfig.fromJson(json)).toThrow();
  });

  it("a drawer entry without cities writes none; one with an empty list writes an empty array", () => {
    const config = ServerConfig.fromJson({
      burger_menu: [
        { id: 1.5, name: "FAQ" },
        { id: 2, cities: [] },
      ],
    });
    const [first, second] = (config.toJson().burger_menu as Record<string, unknown>[]).map((e) => e);
    // The fractional id 1.5 is cut to 1, and the missing link and level are written with their
    // defaults.
    expect(first).toEqual({ id: 1, name: "FAQ", link: "", level: 0 });
    expect(second.cities).toEqual([]);
  });

  it("an empty configuration reads with empty lists and empty filters, and reads back equal", () => {
    const config = ServerConfig.fromJson({});
    expect(config.toJson()).toEqual({
      country: [],
      quick_link_main: [],
      quick_link_wallet: [],
      social_network: [],
      burger_menu: [],
      email_bonuses: 0,
      avatar_placeholders: [],
      user_initials_placeholders: [],
      content_filters: { content_tags: [], content_categories: [] },
    });
    const full = ServerConfig.fromJson({
      email_bonuses: 50,
      avatar_placeholders: [{ id: "1", image_url: "/a.png" }],
      user_initials_placeholders: [{ id: "1", initial: "АП" }],
      content_filters: { content_tags: [{ id: "t" }], content_categories: [{ id: "c", type: "news" }] },
      quick_link_main: [{ title: "Меню", kind: "menu" }],
    });
    expect(roundTrip((j) => ServerConfig.fromJson(j), full)).toBe(full.toJsonString());
  });
});

describe("buckets, points cache and request bodies", () => {
  it("the promotion and dish buckets read their lists, empty when absent", () => {
    const promotions = MePromotions.fromJson({ available: [{ id: "1" }], my_coupon: [{ gift_sailplay_id: 7.2 }] });
    expect(promotions.available.map((p) => p.id)).toEqual(["1"]);
    expect(promotions.myCoupon[0].giftSailplayId).toBe(7);
    expect(Object.keys(promotions.toJson())).toEqual([
      "promo_bar",
      "footer",
      "promotions_for_buy",
      "my_promotions_purchased",
      "available",
      "cashback",
      "my_coupon",
    ]);
    const dishes = MeDishes.fromJson({ bonus_dishes: [{ vendor_code: "v1" }] });
    // `myCoupons` is filled from the key "bonus_dishes"; the field and the key have different
    // names.
    expect([dishes.recommendedDishes, dishes.myCoupons[0].vendorCode]).toEqual([[], "v1"]);
    expect(Object.keys(dishes.toJson())).toEqual(["recommended_dishes", "bonus_dishes"]);
  });

  const points = { order_id: "o1", total_points: 500, points: 120, cache_until: "2026-12-21T10:00:00.000" };

  it.each(["order_id", "total_points", "points", "cache_until"])("a points cache without %s fails", (key) => {
    // Spreading the valid object first and then setting one key to undefined makes that key the
    // only possible cause of the error.
    expect(() => CachedPoints.fromJson({ ...points, [key]: undefined })).toThrow(new RegExp(key));
  });

  it("a points cache with an unreadable time fails; a written one reads back equal", () => {
    expect(() => CachedPoints.fromJson({ ...points, cache_until: "tomorrow" })).toThrow(/cache_until/);
    const cached = CachedPoints.fromJson(points);
    // A time text without a zone reads as local time, so the expected value is built with `local`.
    expect(cached.cacheUntil.equals(DateTimeValue.local(2026, 12, 21, 10))).toBe(true);
    expect(roundTrip((j) => CachedPoints.fromJson(j), cached)).toBe(cached.toJsonString());
  });

  it("the profile request bodies write their keys in order", () => {
    expect(new UserSetAttribute({ attribute: "City", value: "10" }).toJsonString()).toBe(
      '{"attribute":"City","value":"10"}',
    );
    expect(new PostUserPhoneConfirm({ code: "1234", phone: "79990001122" }).toJsonString()).toBe(
      '{"code":"1234","phone":"79990001122"}',
    );
    expect(new PatchNotificationSettings({ notificationsEnabled: true, smsAll: true }).toJsonString()).toBe(
      '{"notifications_enabled":true,"email_all":false,"sms_all":true}',
    );
    // Unset texts are written as empty, but `email` is left out entirely until it is set.
    expect(new PatchUserUpdate({ name: "Анна", gender: "EMPTY" }).toJsonString()).toBe(
      '{"name":"Анна","surname":"","birthday":"","gender":"EMPTY"}',
    );
    expect(new PatchUserUpdate({ email: "a@b.test", birthday: "1990-05-07" }).toJson()).toEqual({
      name: "",
      surname: "",
      email: "a@b.test",
      birthday: "1990-05-07",
      gender: "",
    });
  });
});

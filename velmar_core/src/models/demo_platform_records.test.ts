/*
 * Reads the demo platform's fixture files straight from disk with the platform records, without a
 * server or a client. Most tests parse a file, build the records, compare `toJson` with the parsed
 * file to show that nothing was lost, and then check getters that derive something from the
 * fields. Code that depends on the time gets a clock function with a fixed date in May 2024, so
 * results do not change with the day of the run. The container is reset before each test, and the
 * one test that needs promo codes registers its own record sources.
 */
import { readFileSync } from "node:fs";

import { resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { registerTestLogger } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { ServiceVelmarCurrentOrders } from "../services/service_velmar_current_orders";
import { Department } from "./department";
import { PresetsListing } from "./dish_presets";
import { Faq } from "./faq";
import { FreeGiftItem } from "./free_gift_item";
import { MeDishes } from "./me_dishes";
import { MePromotions } from "./me_promotions";
import { PromoCode } from "./promo_code";
import { Promotion } from "./promotion";
import { Quiz } from "./quiz";
import { ScreenBlockContentText, ScreenBrandResponse } from "./screen_block";
import { TextPage } from "./text_page";
import { VelmarGift } from "./velmar_gift";
import { PushMeNotificationResponse } from "./velmar_notification";
import { OrderHistory } from "./velmar_order";
import { getDinexDeliveryServiceType } from "./velmar_order_extension";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// The demo platform server's records, read from its fixture files by the platform records.

beforeEach(async () => {
  // The reset comes first so that the logger goes into the fresh container and record sources
  // replaced by an earlier test do not carry over.
  resetDI();
  await registerTestLogger();
});

function rawFixture(name: string): unknown {
  // The path is resolved from this module's own location, so the working directory of the test run
  // does not matter.
  return JSON.parse(readFileSync(new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url), "utf8"));
}

/** Reads `name` with `read`, and checks that writing gives back exactly what the file holds. */
function readBack<M extends { toJson(): Record<string, unknown> }>(name: string, read: (json: unknown) => M[]): M[] {
  const raw = rawFixture(name);
  const records = read(raw);
  // `toEqual` treats a key holding undefined like an absent one, but a default or null that the
  // file does not hold would fail.
  expect(records.map((record) => record.toJson())).toEqual(raw);
  return records;
}

/** Local time of the week of Monday 6 May 2024 (day 6 is Monday). */
const onMay =
  (day: number, hours: number, minutes = 0) =>
  () =>
    new Date(2024, 4, day, hours, minutes);

describe("demo restaurants", () => {
  it("read and write back unchanged; two are in Moscow and one in Kazan, one without a brand", () => {
    const departments = readBack("departments.json", (json) => Department.listFromJson(json));
    expect(departments.map((d) => [d.id, d.city, d.brand?.id])).toEqual([
      ["1", "Москва", "1"],
      ["2", "Москва", "2"],
      ["3", "Казань", undefined],
    ]);
    expect(departments.map((d) => d.getPosition() !== undefined)).toEqual([true, true, true]);
    expect(departments[0].detailCover.thumbnails.map((t) => t.isVideo)).toEqual([false, true]);
  });

  it("the Arbat restaurant is open past midnight on Friday night and closed at 02:00 on Saturday", () => {
    // The leading comma skips the first restaurant; the order of the file decides which one each
    // name gets.
    const [, arbat, kazan] = Department.listFromJson(rawFixture("departments.json"));
    // 11 May is a Saturday, yet at 01:30 the hours that count are those of Friday, day 5. A check
    // that looked only at the current weekday's hours would miss the part after midnight.
    expect(arbat.isClosed(onMay(11, 1, 30))).toBe(false);
    expect(arbat.getTodayBusinessHours(onMay(11, 1, 30))?.day).toBe(5);
    // The closing minute itself already counts as closed: 01:30 is open, 02:00 is not.
    expect(arbat.isClosed(onMay(11, 2, 0))).toBe(true);
    // 9 May is a Thursday. At the same 01:30 the restaurant is closed, so the late closing is not
    // applied to every night.
    expect(arbat.isClosed(onMay(9, 1, 30))).toBe(true);
    // Kazan is open day and night except on Sunday.
    expect(kazan.isClosed(onMay(11, 3, 0))).toBe(false);
    expect(kazan.isClosed(onMay(12, 12, 0))).toBe(true);
    // From the sixth entry the search passes the closed Sunday and wraps round the end of the week
    // to Monday, day 1.
    expect(kazan.getNextBusinessHour(kazan.businessHours[5])?.day).toBe(1);
  });
});

describe("demo pages", () => {
  it("the brand page holds a block of every kind; the views keep the valid ones but buttons, in order", () => {
    const raw = rawFixture("screen_brand.json");
    const page = ScreenBrandResponse.fromJson(raw);
    // The whole page is compared before any filtering, so blocks that the views pass over must
    // still be written back.
    expect(page.toJson()).toEqual(raw);
    const blocks = page.blocks ?? [];
    expect(blocks.filter((b) => b.isValid && !b.isButton).map((b) => b.kind)).toEqual([
      "text",
      "gallery",
      "team",
      "document",
      "award",
      "quick_link",
      "dish",
      "social",
      "map",
      "footer",
    ]);
    // The type of `getContent` depends on the block's kind, hence the cast; for a button block it
    // is a list, here with two titles.
    const buttons = blocks.find((b) => b.isButton)?.getContent() as { title: string }[];
    expect(buttons.map((b) => b.title)).toEqual(["Заказать доставку", "Забронировать стол"]);
  });

  it("the restaurant page reads every block it holds; the kind the app does not know is left out", () => {
    const page = ScreenBrandResponse.fromJson(rawFixture("screen_department.json"));
    const blocks = page.blocks ?? [];
    // This page is not compared with its file, because the block of unknown kind is dropped on
    // reading and could not be written back.
    expect(blocks.map((b) => b.kind)).toEqual([
      "gallery",
      "text",
      "button",
      "team",
      "text",
      "dish",
      "button",
      "quick_link",
      "social",
      "interview",
    ]);
    expect(blocks[1]!.getContent()).toBeInstanceOf(ScreenBlockContentText);
    // The last block, "interview", has a known kind but is not valid. It stays in the list with
    // `isValid` false, unlike a block of unknown kind, so code that shows blocks has to filter
    // them.
    expect(blocks.map((b) => b.isValid)).toEqual([true, true, true, true, true, true, true, true, true, false]);
  });

  it("the FAQ and the text page read; an entry without tags has none", () => {
    const faq = Faq.listFromJson(rawFixture("faq.json"));
    // The third entry gives an empty list, so callers can loop over tags without a check for
    // undefined.
    expect(faq.map((entry) => entry.tags)).toEqual([["loyalty", "order"], ["order"], []]);
    const page = TextPage.fromJson(rawFixture("text_page.json"));
    expect(page.toJson()).toEqual(rawFixture("text_page.json"));
  });
});

describe("demo loyalty records", () => {
  it("the user's dishes: recommended dishes and coupons of menu products, written back unchanged", () => {
    const raw = rawFixture("me_dishes.json");
    const dishes = MeDishes.fromJson(raw);
    expect(dishes.toJson()).toEqual(raw);
    // The third value comes from the coupon's category and is true only for the unit "volume". A
    // coupon may also carry 0 points.
    expect(dishes.myCoupons.map((c) => [c.vendorCode, c.points, c.category.isVolume])).toEqual([
      ["0102", 150, true],
      ["0104", 400, false],
      ["0110", 0, true],
    ]);
    expect(dishes.recommendedDishes.map((d) => d.iikoId)).toEqual(["p-100", "p-112"]);
  });

  it("gifts for points and the user's promo codes", () => {
    expect(readBack("gifts.json", (json) => VelmarGift.listFromJson(json)).map((g) => g.points)).toEqual([
      120, 250, 90,
    ]);
    expect(readBack("promo_codes.json", (json) => PromoCode.listFromJson(json)).map((c) => c.alias)).toEqual([
      "welcome-coffee",
      "612",
      "free-americano",
    ]);
  });
});

describe("demo promotions", () => {
  // A function rather than a constant, so each test reads the file again and gets records of its
  // own.
  const promotions = () => MePromotions.fromJson(rawFixture("promotions.json"));
  // The order of the buckets here fixes the order of the expected types below. A promotion added
  // to the fixture shifts the list at its bucket's place, not at the end.
  const all = (me: MePromotions) => [
    ...me.promoBar,
    ...me.footer,
    ...me.promotionsForBuy,
    ...me.myPromotionsPurchased,
    ...me.available,
    ...me.cashback,
  ];

  it("the buckets hold a promotion of every type and write back what they read", () => {
    const raw = rawFixture("promotions.json") as Record<string, Record<string, unknown>[]>;
    const me = promotions();
    expect(all(me).map((p) => p.getType())).toEqual([
      "news",
      "happyhours",
      "discount",
      "event",
      "news",
      "discount",
      "event",
      "gift",
      "myabonement",
      "mysubscription",
      "status",
      "status",
      "status",
      "stamps",
      "stamps",
      "stamps",
      "stamps",
      "stamps",
      "promocode",
      "promocode",
      "discount",
      "discount",
      "discount",
      "discount",
      "feedback",
      "action",
      "news",
      "event",
      "discount",
      "discount",
      "bonusprogram",
    ]);
    // The pass's end carries a zone word the date parser rejects: it is written back without it.
    const written = me.toJson() as Record<string, Record<string, unknown>[]>;
    expect(written.my_promotions_purchased[0]["date_end_monthly_pass"]).toBe("2024-06-30T23:59:59.000");
    // Once the shortened date has been checked on its own, the sent text is put back, so the
    // comparison below can still cover every other field exactly.
    written.my_promotions_purchased[0]["date_end_monthly_pass"] =
      raw.my_promotions_purchased[0]["date_end_monthly_pass"];
    expect(written).toEqual(raw);
  });

  it("rules: happy hours on weekday lunchtimes and all weekend, the night menu past midnight", () => {
    const me = promotions();
    const [, happyHours] = me.promoBar;
    const [night] = me.footer;
    const at = (day: number, hours: number) => () => new Date(2024, 4, day, hours);
    // On Monday 6 May noon is inside the hours and 16:00 is not. Saturday at 16:00 and Sunday at
    // 09:00 both pass, so the weekday limit must not apply at the weekend.
    expect([at(6, 12), at(6, 16), at(11, 16), at(12, 9)].map((clock) => happyHours.isAvailableNow(clock))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // The span crosses midnight: Monday 23:00 and Tuesday 01:00 are inside, Tuesday noon is
    // outside. A plain "start before now before end" test would reject the first two.
    expect([at(6, 23), at(7, 1), at(7, 12)].map((clock) => night.isAvailableNow(clock))).toEqual([true, true, false]);
  });

  it("header and preorder offers, points, stamps and the subscription's end", () => {
    const me = promotions();
    // The guest's header shows the offer where a member sees the points: a short figure on one big line.
    expect(me.available.filter((p) => p.isHeaderOffer).map((p) => p.getHeader())).toEqual(["0 ₽"]);
    expect(me.available.filter((p) => p.isPreorderOffer).map((p) => p.id)).toEqual(["609", "631", "632"]);
    // The points of this promotion for sale are negative: 150 points are spent, not earned.
    expect(me.promotionsForBuy[0].getPoints()).toBe(-150);
    // The promotions keep the order of the bucket, so "704" comes before "701"; the filter does
    // not sort by id.
    expect(me.available.filter((p) => p.isStamps).map((p) => p.id)).toEqual(["704", "701", "702", "703", "705"]);
    expect(me.cashback[0].getBonusPercent()).toBe("5");
    expect(me.myPromotionsPurchased[1].getMyPromotionExpiresDate().toIso8601String()).toBe("2024-03-31T09:15:00.000");
  });

  it("promo codes: the personal one by alias, the friend code put into its texts by id", () => {
    const codes = PromoCode.listFromJson(rawFixture("promo_codes.json"));
    // Only `getPromoCodes` is overridden; the other sources keep the behaviour of
    // `VelmarRecordSourcesNone`. The replacement has to be in place before the code getters below
    // are called.
    replaceForTest(VelmarRecordSources, Object.assign(new VelmarRecordSourcesNone(), { getPromoCodes: () => codes }));
    const me = promotions();
    const personal = me.available.find((p) => p.id === "611") as Promotion;
    expect([personal.isPersonalPromoCode, personal.getPromoCode(), personal.needLoadPromocode]).toEqual([
      true,
      "VELMAR-7Q2X",
      false,
    ]);
    // The promotion is written to JSON and read again with another name, which puts the
    // placeholder into its text. The name comes after the spread, as the later key wins.
    const friend = Promotion.fromJson({
      ...(me.available.find((p) => p.id === "612") as Promotion).toJson(),
      name: "Код {promocode}",
    });
    // The promotion's id "612" is also the alias of one of the loaded codes, and the number of
    // that code takes the place of `{promocode}`.
    expect(friend.getDisplayName()).toBe("Код FRIEND-5K");
  });

  it("stories: the slides of the current language in attribute order, buttons in order of their numbers' first use", () => {
    const stories = readBack("stories.json", (json) => Promotion.listFromJson(json));
    expect(stories.every((story) => story.isStories)).toBe(true);
    // A Map keeps insertion order, so this checks the order of the slides too. The key with the
    // "ru_" prefix stands between two without one and keeps its prefix.
    expect([...stories[0].getStories().keys()]).toEqual(["story1", "ru_story2", "story3"]);
    // Button 3 comes before button 1 because a slide uses it first; sorting by index would break
    // this.
    expect(stories[0].getButtonsFromStory().map((b) => [b.index, b.name, b.link])).toEqual([
      [3, "Смотреть меню", "menu"],
      [1, "Подробнее", "https://velmar.test/new"],
    ]);
    expect(stories.map((story) => story.id)).toEqual(["2", "15", "welcome", "autumn", "coffee"]);
  });

  it("free gifts in both forms, written back in the nested form", () => {
    const raw = rawFixture("free_gifts.json") as Record<string, unknown>[];
    const gifts = FreeGiftItem.listFromJson(raw);
    expect(gifts.map((g) => [g.dish.vendorCode, g.promoCode, g.promotion?.id])).toEqual([
      ["0102", "WELCOME-CAPPUCCINO", "611"],
      ["0104", "PIZZA-FREE", undefined],
    ]);
    expect(gifts[0].toJson()).toEqual(raw[0]);
    // The second gift is flat, with its code among the dish's own keys. Taking `promo_code` out
    // leaves exactly the dish that must appear under `dish`.
    const { promo_code: _code, ...flatDish } = raw[1];
    expect(gifts[1].toJson()).toEqual({ dish: flatDish, promo_code: "PIZZA-FREE" });
  });
});

describe("demo quiz and dish presets", () => {
  it("the quiz holds a question of every kind the sheet knows and one it skips", () => {
    const raw = rawFixture("quiz.json");
    const quiz = Quiz.fromJson(raw);
    expect(quiz.toJson()).toEqual(raw);
    // The kind is written back as it was sent, so its case is evened out only for this comparison.
    // The question that the sheet skips is still in the record.
    expect(quiz.questions.map((q) => [q.kind.toLowerCase(), q.isOpen])).toEqual([
      ["binary", false],
      ["grade", false],
      ["answer", false],
      ["open", true],
      ["photo", false],
    ]);
    expect(quiz.points).toBe(50);
  });

  it("the presets of the demo showcase", () => {
    const raw = rawFixture("dish_presets.json");
    const listing = PresetsListing.fromJson(raw);
    expect(listing.toJson()).toEqual(raw);
    // A preset without modifiers gives an empty list, so its length can be read directly.
    expect(listing.dishesPresets.map((p) => [p.vendorCode, p.modifiers.length])).toEqual([
      ["0102", 2],
      ["0103", 0],
    ]);
  });
});

describe("demo order history", () => {
  it("a page of two orders with its cursor link, written back unchanged", () => {
    const raw = rawFixture("order_history.json");
    const history = OrderHistory.fromJson(raw);
    expect(history.toJson()).toEqual(raw);
    // `new URL` throws on a relative address, so this also requires `next` to be a complete link.
    expect(new URL(history.next).searchParams.get("cursor")).toBe("cD0yMDI0LTA1LTAx");
    expect(history.results.map((o) => [o.orderNumForDisplay, getDinexDeliveryServiceType(o), o.isDelivery])).toEqual([
      ["A-1042", "courier", true],
      ["12", "client", false],
    ]);
  });

  it("the delivered order's sums are exact; the other's number fits one path segment", () => {
    const [delivered, pickedUp] = OrderHistory.fromJson(rawFixture("order_history.json")).results;
    // `toFixed` without an argument writes a decimal's exact digits without padding: "199.9", not
    // "199.90".
    expect([delivered.getDeliveryPrice().toFixed(), delivered.getDiscountSum().toFixed()]).toEqual(["199.9", "110"]);
    // The addend is passed as text so that it enters the decimal sum exactly: 1290.5 plus 0.1
    // gives 1290.6.
    expect(delivered.price.plus("0.1").toFixed()).toBe("1290.6");
    expect(delivered.feedback?.score).toBe(4);
    // The full number differs from the short "12" shown to the user. The fixed form holds no
    // slash, which would split it into two segments of a request path.
    expect(ServiceVelmarCurrentOrders.fixOrderNum(pickedUp.orderNum)).toBe("12|345");
  });
});

describe("demo notifications", () => {
  it("the inbox answer: an order notice, a retail-marketing promotion, a read extra text and an antifraud notice", () => {
    const raw = rawFixture("notifications.json");
    const inbox = PushMeNotificationResponse.fromJson(raw);
    expect(inbox.toJson()).toEqual(raw);
    // The names follow the order of the fixture, so reordering its entries breaks the checks
    // below.
    const [order, promo, extra, antifraud] = inbox.results;
    expect(order.order?.orderNumForDisplay).toBe("12");
    expect([promo.getRocketRetailNotificationId(), promo.getLink(), promo.getButtonLink()]).toEqual([
      "rr-5501",
      "promotion/601",
      "menu",
    ]);
    // Read and empty are separate states: this notice has been read but still has a text to show.
    expect([extra.isRead, extra.isEmpty, extra.getAdditionalInfo()]).toEqual([
      true,
      false,
      "Баллы за отзыв начислены: 50",
    ]);
    // Push data is loosely typed, so the value is turned into a string and lowercased before it is
    // compared.
    expect(String(antifraud.pushData["type"]).toLowerCase()).toBe("antifraud");
  });
});

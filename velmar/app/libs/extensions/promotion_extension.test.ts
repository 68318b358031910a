/*
 * Checks the type label and the date line of a promotion against a clock frozen at NOW. Most dates
 * are offsets in hours from that moment, so a row can sit on a chosen side of a day limit in
 * getDateText whenever the tests run. The user's own subscriptions are tested apart because
 * getDateText handles them in a separate branch.
 */
import { Promotion } from "@velmar/core/src/models/promotion";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { getDateText, getDisplayType } from "./promotion_extension";

const NOW = new Date("2024-05-06T12:00:00+03:00");
const HOUR_MS = 3_600_000;
/**
 * Negative hours give a time in the past.
 */
const inHours = (hours: number): string => new Date(NOW.getTime() + hours * HOUR_MS).toISOString();

beforeEach(() => {
  setUpDisplayRules();
  setNowTimeForTests(NOW);
});
// Releases the frozen clock so that it can't leak into later tests.
afterEach(() => resetNowTime());

describe("PromotionExtension.getDisplayType", () => {
  // getDisplayType hands the result of getType straight to the label lookup, so the rows also vary
  // case, inner spaces and outer blanks. "stories" and the empty type get the default label.
  it.each([
    ["gift", "Подарок"],
    ["Coupon", "Купон"],
    ["SUBSCRIPTION", "Подписка"],
    ["Bonus Program", "Бонусная программа"],
    ["happy hours", "Счастливый час"],
    ["HappyBirthday", "День рождения"],
    ["abonement", "Абонемент"],
    ["promo bonuses", "Промо бонусы"],
    ["referral", "Приведи друга"],
    ["Welcome Bonus", "Приветственный бонус"],
    ["combo", "Комбо"],
    ["Special Price", "Спеццена"],
    ["news", "Новости"],
    ["discount", "Скидка"],
    [" promo code ", "Промокод"],
    ["badge", "Бейдж"],
    ["stories", "Акция"],
    ["", "Акция"],
  ])("type %j reads %j", (type, label) => {
    expect(getDisplayType(Promotion.fromJson({ attribute: { type } }))).toBe(label);
  });

  it("labels a promotion without a type as a promotion", () => {
    expect(getDisplayType(Promotion.fromJson({}))).toBe("Акция");
  });
});

describe("PromotionExtension.getDateText", () => {
  // A start 72 hours away is more than a day ahead, so the period is shown; at 20 hours the end
  // decides. An end in 30 hours is past the one-day limit but under two, hence "2 дня". An end
  // equal to now already counts as ended.
  it.each<[string, Record<string, unknown>, string]>([
    ["not begun: its period", { dt_start: inHours(72), dt_end: inHours(240) }, "9 мая - 16 мая"],
    ["begins within a day: by its end", { dt_start: inHours(20), dt_end: inHours(240) }, "До 16 мая 2024"],
    ["running, the year mark removed", { dt_start: inHours(-48), dt_end: inHours(240) }, "До 16 мая 2024"],
    ["ends in 20 hours", { dt_end: inHours(20) }, "Остался 1 день"],
    ["ends in 30 hours", { dt_end: inHours(30) }, "Осталось 2 дня"],
    ["ends in 60 hours", { dt_end: inHours(60) }, "Осталось 3 дня"],
    ["ended", { dt_end: inHours(-1) }, ""],
    ["ends now", { dt_end: inHours(0) }, ""],
    ["no end", { dt_start: inHours(-48) }, ""],
    ["in another year", { dt_end: "2025-01-20T12:00:00+03:00" }, "До 20 января 2025"],
  ])("%s", (_name, json, text) => {
    expect(getDateText(Promotion.fromJson(json))).toBe(text);
  });

  // The expiry is the creation time plus the period: created 4 hours ago with 1 day leaves 20
  // hours.
  const subscription = (createdHoursAgo: number, periodDays: number): Promotion =>
    Promotion.fromJson({
      attribute: { type: "MySubscription", period: String(periodDays) },
      date_create_tag: inHours(-createdHoursAgo),
    });

  it.each<[string, Promotion, string]>([
    ["expiring in 5 days", subscription(0, 5), "До 11 мая"],
    ["expiring in 20 hours", subscription(4, 1), "Сгорит через 1 день"],
    ["expiring in 44 hours", subscription(4, 2), "Сгорит через 2 дня"],
    ["expiring in 68 hours", subscription(4, 3), "Сгорит через 3 дня"],
  ])("the user's subscription %s", (_name, promotion, text) => {
    expect(getDateText(promotion)).toBe(text);
  });
});

import { readFileSync } from "node:fs";

import { resetDI } from "@velmar/support/app/service_container";
import { registerTestLogger } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { Department } from "./department";
import { Faq } from "./faq";
import { MeDishes } from "./me_dishes";
import { PromoCode } from "./promo_code";
import { ScreenBlockContentText, ScreenBrandResponse } from "./screen_block";
import { TextPage } from "./text_page";
import { VelmarGift } from "./velmar_gift";

// The demo platform server's records, read from its fixture files by the platform records.

beforeEach(async () => {
  resetDI();
  await registerTestLogger();
});

function rawFixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url), "utf8"));
}

/** Reads `name` with `read`, and checks that writing gives back exactly what the file holds. */
function readBack<M extends { toJson(): Record<string, unknown> }>(name: string, read: (json: unknown) => M[]): M[] {
  const raw = rawFixture(name);
  const records = read(raw);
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
    const [, arbat, kazan] = Department.listFromJson(rawFixture("departments.json"));
    expect(arbat.isClosed(onMay(11, 1, 30))).toBe(false);
    expect(arbat.getTodayBusinessHours(onMay(11, 1, 30))?.day).toBe(5);
    expect(arbat.isClosed(onMay(11, 2, 0))).toBe(true);
    expect(arbat.isClosed(onMay(9, 1, 30))).toBe(true);
    // Kazan is open day and night except on Sunday.
    expect(kazan.isClosed(onMay(11, 3, 0))).toBe(false);
    expect(kazan.isClosed(onMay(12, 12, 0))).toBe(true);
    expect(kazan.getNextBusinessHour(kazan.businessHours[5])?.day).toBe(1);
  });
});

describe("demo pages", () => {
  it("the brand page holds a block of every kind; the views keep the valid ones but buttons, in order", () => {
    const raw = rawFixture("screen_brand.json");
    const page = ScreenBrandResponse.fromJson(raw);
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
    const buttons = blocks.find((b) => b.isButton)?.getContent() as { title: string }[];
    expect(buttons.map((b) => b.title)).toEqual(["Заказать доставку", "Забронировать стол"]);
  });

  it("the restaurant page reads with its text block; its team block without content is left out", () => {
    const page = ScreenBrandResponse.fromJson(rawFixture("screen_department.json"));
    const blocks = page.blocks ?? [];
    expect(blocks[0].getContent()).toBeInstanceOf(ScreenBlockContentText);
    expect(blocks.map((b) => b.isValid)).toEqual([true, true, true, false]);
  });

  it("the FAQ and the text page read; an entry without tags has none", () => {
    const faq = Faq.listFromJson(rawFixture("faq.json"));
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
    expect(dishes.myCoupons.map((c) => [c.vendorCode, c.points, c.category.isVolume])).toEqual([
      ["0102", 150, true],
      ["0104", 400, false],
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

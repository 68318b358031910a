import { readFileSync } from "node:fs";

import { resetDI } from "@velmar/support/app/service_container";
import { registerTestLogger } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { Department } from "./department";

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

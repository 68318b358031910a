/*
 * Exercises the restaurant record from JSON to answers: which opening-hours entry applies at a
 * moment, how far away the restaurant is, what is written back, and which ordering-server
 * restaurant matches it. Records are built with `fromJson`, so the checks pass through the same
 * reading code as real data. Time enters as a clock function or through the app's settable clock,
 * and the user's position, market and favourites enter through a replaced record source. That
 * clock and that source are shared state, so the hooks reset them around the tests.
 */
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines, registerTestLogger } from "@velmar/support/testing/test_logger";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { BusinessHour } from "./business_hour";
import { Country } from "./country";
import { Department } from "./department";
import { getRestaurant } from "./department_extension";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// The distance and favourite tests begin by expecting answers without any replaced source, so the
// container has to be reset before each of them.
beforeEach(async () => {
  resetDI();
  await registerTestLogger();
});
// Resetting in a hook rather than at the end of a test restores the app's clock even when an
// expectation fails halfway.
afterEach(() => resetNowTime());

// The week of Monday 6 May 2024 (the tests run in Europe/Moscow).
const DAYS: Record<string, number> = { Mon: 6, Tue: 7, Wed: 8, Thu: 9, Fri: 10, Sat: 11, Sun: 12 };

/** "Fri 09:59" as a clock of that local time. */
function at(when: string): () => Date {
  // "Fri 09:59" splits into Fri, which the table maps to 10, and 9 and 59, giving 10 May 2024,
  // 09:59. Months count from 0 in `Date`, so 4 is May.
  const [day, time] = when.split(" ");
  const [hours, minutes] = time.split(":").map(Number);
  const date = new Date(2024, 4, DAYS[day], hours, minutes);
  // A new `Date` on each call keeps a caller that changes its result from moving the clock for the
  // next call.
  return () => new Date(date.getTime());
}

/**
 * Builds an entry under its JSON keys. Weekdays run from 1 for Monday to 7 for Sunday.
 */
const hours = (day: number, start: string, end: string) => ({ day, start_time: start, end_time: end });

/**
 * The entries go in exactly in the order given, which lets a test pass them unsorted.
 */
const withHours = (...entries: ReturnType<typeof hours>[]) => Department.fromJson({ business_hours: entries });

describe("opening hours", () => {
  // Columns are a label, the moment, the entries, the weekday of the entry that should apply, and
  // whether the restaurant is closed. For Fri 18-02 at Sat 01:59 there is no entry for day 6, so
  // yesterday's entry 5 is tried and is still open. One minute later it has closed too, and the
  // result falls back to today's entry, which is none. When both today's window and yesterday's
  // late one are open, as in the row with 00:00 to 23:00, today's wins.
  it.each([
    // Same-day window: open from the opening instant inclusive to the closing instant exclusive.
    ["Fri 10-22", "Fri 09:59", [hours(5, "10:00", "22:00")], 5, true],
    ["Fri 10-22", "Fri 10:00", [hours(5, "10:00", "22:00")], 5, false],
    ["Fri 10-22", "Fri 21:59", [hours(5, "10:00", "22:00")], 5, false],
    ["Fri 10-22", "Fri 22:00", [hours(5, "10:00", "22:00")], 5, true],
    ["Fri 10-22", "Thu 12:00", [hours(5, "10:00", "22:00")], undefined, true],
    // A window past midnight belongs to its own day from the opening time, and to the next until closing.
    ["Fri 18-02", "Fri 17:59", [hours(5, "18:00", "02:00")], 5, true],
    ["Fri 18-02", "Fri 18:00", [hours(5, "18:00", "02:00")], 5, false],
    ["Fri 18-02", "Fri 23:59", [hours(5, "18:00", "02:00")], 5, false],
    ["Fri 18-02", "Sat 01:59", [hours(5, "18:00", "02:00")], 5, false],
    ["Fri 18-02", "Sat 02:00", [hours(5, "18:00", "02:00")], undefined, true],
    ["Sun 20-03, no Monday", "Mon 01:00", [hours(7, "20:00", "03:00")], 7, false],
    ["Sun 20-03, Mon 14-22", "Mon 12:00", [hours(1, "14:00", "22:00"), hours(7, "20:00", "03:00")], 1, true],
    ["Sun 20-03, Mon 14-22", "Mon 02:59", [hours(7, "20:00", "03:00"), hours(1, "14:00", "22:00")], 7, false],
    ["Sat 18-02, Sat open", "Sat 01:00", [hours(6, "09:00", "23:00"), hours(5, "18:00", "02:00")], 5, false],
    ["Sat 18-02, Sat open", "Sat 01:00", [hours(6, "00:00", "23:00"), hours(5, "18:00", "02:00")], 6, false],
    // Equal times never open; 00:00 to 24:00 is the whole day.
    ["Wed 09-09", "Wed 09:00", [hours(3, "09:00", "09:00")], 3, true],
    ["Wed 00-24", "Wed 00:00", [hours(3, "00:00", "24:00")], 3, false],
    ["Wed 00-24", "Wed 23:59", [hours(3, "00:00", "24:00")], 3, false],
    ["Wed 00-24", "Thu 00:00", [hours(3, "00:00", "24:00")], undefined, true],
    // Seconds are ignored; an unreadable time makes a day off.
    ["Wed 10:00:30-12", "Wed 10:00", [hours(3, "10:00:30", "12:00")], 3, false],
    ["Wed no colon", "Wed 11:00", [hours(3, "1000", "12:00")], 3, true],
    ["Wed letters", "Wed 11:00", [hours(3, "1a:00", "12:00")], 3, true],
    ["no entries", "Wed 11:00", [], undefined, true],
  ])("%s, at %s", (_name, when, entries, todayDay, closed) => {
    const department = withHours(...entries);
    // Only the weekday is compared; `undefined` stands for no applicable entry, which `isClosed`
    // counts as closed.
    expect(department.getTodayBusinessHours(at(when))?.day).toBe(todayDay);
    expect(department.isClosed(at(when))).toBe(closed);
  });

  it("uses the app's clock when no clock is given", () => {
    const department = withHours(hours(5, "10:00", "22:00"));
    // `setNowTimeForTests` takes a `Date`, not a clock, hence the second pair of parentheses. The
    // default clock is read on each call, so the same record turns from open to closed without
    // being rebuilt.
    setNowTimeForTests(at("Fri 12:00")());
    expect(department.isClosed()).toBe(false);
    setNowTimeForTests(at("Fri 22:30")());
    expect(department.isClosed()).toBe(true);
  });

  it("places the entry's times on the clock's day; 24:00 is the next midnight, seconds are dropped", () => {
    // Only the clock's date matters here, not its 15:00: on Wednesday 8 May, 10:00:30 becomes
    // 10:00 that day and 24:00 becomes 00:00 on 9 May.
    const entry = BusinessHour.fromJson(hours(3, "10:00:30", "24:00"));
    expect(entry.getStartTime(at("Wed 15:00"))).toEqual(new Date(2024, 4, 8, 10, 0));
    expect(entry.getEndTime(at("Wed 15:00"))).toEqual(new Date(2024, 4, 9, 0, 0));
  });

  // "10" has no colon and "x:00" has no numeric hour. One bad side is enough to close the entry,
  // and the log line names the getter that failed.
  it.each([
    ["start", hours(3, "10", "12:00"), "BusinessHour parse error [getStartTime]"],
    ["end", hours(3, "10:00", "x:00"), "BusinessHour parse error [getEndTime]"],
  ])("an unreadable %s time gives none and logs the parse error", (_name, json, line) => {
    const entry = BusinessHour.fromJson(json);
    expect(entry.isClosed(at("Wed 11:00"))).toBe(true);
    expect(logLines().some((text) => text.includes("[E]") && text.includes(line))).toBe(true);
  });

  // `sort` works in place, so sorting the record's list directly would turn the stored 3, 1, 2
  // into 1, 2, 3 and change what is written back.
  it("the sorted entries are a new list; the record keeps its own order", () => {
    const department = withHours(hours(3, "10:00", "12:00"), hours(1, "10:00", "12:00"), hours(2, "10:00", "12:00"));
    expect(department.businessHoursSorted.map((entry) => entry.day)).toEqual([1, 2, 3]);
    expect(department.businessHours.map((entry) => entry.day)).toEqual([3, 1, 2]);
  });

  // From Saturday no weekday is greater than 6, so the search wraps to the smallest earlier one,
  // 1. The descending list from Wednesday must give 4, not 6, which shows that sorting comes
  // first. Both comparisons are strict, so a second Saturday entry is not a next one.
  it.each([
    ["Mon-Sat, from Sat", [1, 2, 3, 4, 5, 6], 6, 1],
    ["Mon-Sat, from Wed", [6, 5, 4, 3, 2, 1], 3, 4],
    ["only Sat", [6], 6, undefined],
    ["Sat and another Sat", [6, 6], 6, undefined],
  ])("the next entry of %s is day %s", (_name, days, from, next) => {
    const department = withHours(...days.map((day) => hours(day, "10:00", "20:00")));
    const entry = department.businessHours.find((e) => e.day === from) as BusinessHour;
    expect(department.getNextBusinessHour(entry)?.day).toBe(next);
  });

  // "--" has no colon, so entry 4 has no opening time and the search from 2 goes on to 5.
  it("the next entry skips an entry whose opening time does not read", () => {
    const department = withHours(hours(2, "10:00", "20:00"), hours(4, "--", "20:00"), hours(5, "10:00", "20:00"));
    expect(department.getNextBusinessHour(department.businessHours[0])?.day).toBe(5);
  });
});

describe("position and distances", () => {
  // The text puts longitude first while the expected pairs put latitude first, so a swap of the
  // two would show up here.
  const latLon = (p: { latitude: number; longitude: number } | undefined) =>
    p === undefined ? undefined : [p.latitude, p.longitude];

  // The text is split at spaces: "POINT (37.6 55.7)" gives three parts, the second being
  // longitude, while "POINT (37.6)" gives two and is rejected. A single 0 is a valid coordinate;
  // only both together mean no position.
  it.each([
    ["POINT (37.6 55.7)", [55.7, 37.6]],
    ["SRID=4326;POINT (37.6 55.7)", [55.7, 37.6]],
    ["POINT (0 55.7)", [55.7, 0]],
    ["POINT (0 0)", undefined],
    ["", undefined],
    ["POINT (37.6)", undefined],
    ["POINT (east 55.7)", undefined],
  ])("geo point %j gives %j", (text, expected) => {
    expect(latLon(Department.fromJson({ geo_point: text }).getPosition())).toEqual(expected);
  });

  // The given functions become own properties that shadow the methods of the "none" source, which
  // still answers everything else. Each call starts from a new object, so overrides from an
  // earlier call are not kept and must be passed again.
  function useSources(sources: Partial<VelmarRecordSources>): void {
    replaceForTest(VelmarRecordSources, Object.assign(new VelmarRecordSourcesNone(), sources));
  }

  // Shared by the tests below; the record holds no source itself and looks it up on each call, so
  // replacing the source takes effect on this same object.
  const tverskaya = Department.fromJson({ id: "1", geo_point: "POINT (37.6077 55.7650)" });
  const market = Country.fromJson({ geo_point_center: "POINT (37.617635 55.755814)" });

  it("measures to the user when the position is known, else to the market's centre", () => {
    expect(tverskaya.getAnyDistanceMetre()).toBeUndefined();

    useSources({ getCountry: () => market });
    expect(tverskaya.getUserDistanceMetre()).toBeUndefined();
    // About 1.2 km from the centre of Moscow.
    expect(tverskaya.getCapitalDistanceMetre()).toBeGreaterThan(1150);
    expect(tverskaya.getCapitalDistanceMetre()).toBeLessThan(1250);
    expect(tverskaya.getAnyDistanceMetre()).toBe(tverskaya.getCapitalDistanceMetre());

    useSources({ getCountry: () => market, getLastUserPosition: () => ({ latitude: 55.765, longitude: 37.6077 }) });
    // The user stands exactly at the restaurant. A distance of 0 must count as known: `??` keeps
    // it, whereas `||` would fall through to the market's centre.
    expect(tverskaya.getAnyDistanceMetre()).toBe(0);
  });

  it("a restaurant without a position has no distance", () => {
    // Both other endpoints are present, so the missing distance can come only from the
    // restaurant's empty point.
    useSources({ getCountry: () => market, getLastUserPosition: () => ({ latitude: 55.7, longitude: 37.6 }) });
    expect(Department.fromJson({ geo_point: "" }).getAnyDistanceMetre()).toBeUndefined();
  });

  it("is a favourite when the user's favourites hold its id", () => {
    expect(tverskaya.isFavorite()).toBe(false);
    useSources({ isFavoriteDepartment: (id: string) => id === "1" });
    expect(tverskaya.isFavorite()).toBe(true);
    expect(Department.fromJson({ id: "2" }).isFavorite()).toBe(false);
  });
});

describe("Department JSON", () => {
  it("an empty object reads with its defaults and writes every key but the brand", () => {
    const department = Department.fromJson({});
    expect(department.brand).toBeUndefined();
    expect(department.detailCover.thumbnails).toEqual([]);
    expect(department.cityForeignKey.showcase).toBe("");
    const json = department.toJson();
    expect("brand" in json).toBe(false);
    expect(json["business_hours"]).toEqual([]);
    expect(json["list_cover"]).toEqual({ thumbnails: [] });
    // The record defines 27 fields and only the unset brand is left out. Adding a field to
    // `Department` means raising this count.
    expect(Object.keys(json)).toHaveLength(26);
  });

  it("a thumbnail without kind and metadata is a 30 fps image of 0 x 0; only exactly video is a video", () => {
    const cover = Department.fromJson({
      detail_cover: {
        thumbnails: [{ file: "a.jpg" }, { file: "b.mp4", cover_type: "video" }, { cover_type: "Video" }],
      },
    }).detailCover;
    expect(cover.thumbnails[0].toJson()).toEqual({
      file: "a.jpg",
      cover_type: "image",
      metadata: { fps: 30, width: 0, height: 0 },
    });
    // The comparison is case-sensitive, so "Video" is kept as the type but does not count as a
    // video.
    expect(cover.thumbnails.map((t) => t.isVideo)).toEqual([false, true, false]);
  });

  // The fraction is cut, 42.9 to 42. The second reading starts from the full written form,
  // defaults included, and must still equal the first record.
  it("keeps the brand, reads store ids as integers and writes what it read", () => {
    const json = { id: "3", store_department_id: 42.9, brand: { id: "2" } };
    const department = Department.fromJson(json);
    expect([department.storeDepartmentId, department.brand?.id]).toEqual([42, "2"]);
    expect(Department.fromJson(JSON.parse(department.toJsonString())).equals(department)).toBe(true);
  });

  // The last column is text the message must contain, so an error deep in a list can be traced, as
  // with `business_hours[0].day`.
  it.each([
    ["an id number", { id: 3 }, "id"],
    ["a text store id", { store_department_id: "5" }, "store_department_id"],
    ["a text weekday", { business_hours: [{ day: "5" }] }, "business_hours[0].day"],
    ["a text frame rate", { list_cover: { thumbnails: [{ metadata: { fps: "30" } }] } }, "fps"],
    ["a list as brand", { brand: [] }, "brand"],
  ])("%s fails the record", (_name, json, where) => {
    expect(() => Department.fromJson(json)).toThrow(JsonReadError);
    expect(() => Department.fromJson(json)).toThrow(where);
  });
});

describe("getRestaurant", () => {
  function setupWith(url: string): DinexSetup {
    const setup = new DinexSetup(url);
    setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 7 }), Restaurant.fromJson({ id: "8" })];
    return setup;
  }

  // In the last row the id is filled in but the address is empty, so the result is none before the
  // restaurant list is consulted.
  it.each([
    ["its ordering id", { kestrel_9_id: "8" }, "https://shop.test/", "8"],
    ["an unknown ordering id", { kestrel_9_id: "9" }, "https://shop.test/", undefined],
    ["no ordering id", {}, "https://shop.test/", undefined],
    ["a context without address", { kestrel_9_id: "7" }, "", undefined],
  ])("a restaurant with %s finds %s", (_name, json, url, id) => {
    expect(getRestaurant(Department.fromJson(json), setupWith(url))?.id).toBe(id);
  });
});

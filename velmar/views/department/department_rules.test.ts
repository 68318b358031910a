/*
 * Checks three pure text rules of the restaurant views from tables of input and expected output:
 * the order of the schedule's lines, capitalisation and the phone mask.
 */
import { Department } from "@velmar/core/src/models/department";
import { describe, expect, it } from "vitest";

import { formatPhoneNumber } from "../widgets/designed/drawer_phone";
import { capitalize, departmentScheduleLines } from "./dialog_department_schedule";

// The restaurant rows' text rules, in Node.

const hours = (...days: number[]) =>
  Department.fromJson({
    id: "5",
    business_hours: days.map((day) => ({ day, start_time: "10:00", end_time: "22:00" })),
  });

// Days outside 1 to 7 are dropped and repeated days keep their entries. In en_US one Sunday entry
// moves to the front: [1, 7, 7] gives 7, 1, 7.
describe("the week of the schedule sheet", () => {
  it.each<[string, number[], number[]]>([
    ["ru_RU", [7, 1, 3], [1, 3, 7]],
    ["en_US", [7, 1, 3], [7, 1, 3]],
    ["en_US", [3, 1], [1, 3]],
    ["en_US", [1, 7, 7], [7, 1, 7]],
    ["ru_RU", [3, 3, 1], [1, 3, 3]],
    ["ru_RU", [9, 2, 0], [2]],
  ])("%s, entries of days %j: lines of days %j", (locale, days, order) => {
    expect(departmentScheduleLines(hours(...days), locale).map((line) => line.entry.day)).toEqual(order);
  });
});

describe("capitalize", () => {
  it.each([
    ["", ""],
    ["в", "В"],
    ["понедельник", "Понедельник"],
    ["Sunday", "Sunday"],
  ])("%j gives %j", (text, capitalized) => {
    expect(capitalize(text)).toBe(capitalized);
  });
});

describe("the restaurant's phone in the market's mask", () => {
  // The first digit stands before the mask and the rest fill it from the left: "9991234567" leaves
  // nine digits for ten places. Digits beyond the mask are cut, and its dashes stay when digits
  // run out.
  const mask = "(###) ###-##-##";
  const rows = { isSevenInternational: true, isKeepingOverflow: false };
  it.each([
    ["79991234567", "+ 7 (999) 123-45-67"],
    ["+79991234567", "+ 7 (999) 123-45-67"],
    ["89991234567", "8 (999) 123-45-67"],
    ["9991234567", "9 (991) 234-56-7"],
    ["7999123456789", "7 (999) 123-45-67"],
    ["+7999", "+ 7 (999) --"],
    ["", ""],
  ])("%j shows as %j", (number, shown) => {
    expect(formatPhoneNumber(number, mask, rows)).toBe(shown);
  });
});

/*
 * Covers three small helpers: the converter between ISO-8601 texts and local times, the
 * integer-to-text reader and the position built from bare coordinates. The converter is exercised
 * through a model with one field, so the error texts include the model and field names.
 */
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { defineModel, f } from "@velmar/support/libs/model/index";
import { JsonReadError } from "@velmar/support/libs/model/json_read_error";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { describe, expect, it } from "vitest";

import { stringFromInt } from "../json/json_tools";
import { DateTimeToLocalConverter } from "./date_time_to_local_converter";
import { ToolsPosition } from "./tools_position";

class Visit extends defineModel("Visit", {
  at: f.custom("at", DateTimeToLocalConverter, () => DateTimeValue.local(1970)),
}) {}

describe("DateTimeToLocalConverter", () => {
  it("reads ISO-8601 texts as local times and writes UTC texts ending in Z", () => {
    const visit = Visit.fromJson({ at: "2024-05-01T10:20:30Z" });
    expect(visit.at.isUtc).toBe(false);
    // 10:20 UTC becomes 13:20 local, so the expected hour holds only where the process runs three
    // hours ahead of UTC.
    expect(visit.at.hour).toBe(13);
    expect(visit.toJson()).toEqual({ at: "2024-05-01T10:20:30.000Z" });
    // A text without a zone is taken as local time, so 13:20:30 goes out as 10:20:30Z.
    expect(Visit.fromJson({ at: "2024-05-01T13:20:30" }).toJson()).toEqual({ at: "2024-05-01T10:20:30.000Z" });
  });

  // The number could pass for a timestamp, but the converter accepts text only.
  it.each(["yesterday", 1714558830000])("fails the read of %j", (at) => {
    expect(() => Visit.fromJson({ at })).toThrow(JsonReadError);
    expect(() => Visit.fromJson({ at })).toThrow("Visit.at: expected ISO-8601 date-time text");
  });
});

describe("stringFromInt", () => {
  it.each([
    [12, "12"],
    ["12", "12"],
    [null, ""],
    [undefined, ""],
    [true, "true"],
  ])("%j gives %j", (value, text) => {
    expect(stringFromInt(value)).toBe(text);
  });
});

describe("ToolsPosition.instance", () => {
  it("stands a known place in for a measured one, stamped now", () => {
    // Months count from zero here, so 4 is May.
    setNowTimeForTests(new Date(2024, 4, 1, 12, 0));
    try {
      expect(ToolsPosition.instance(55.75, 37.62)).toEqual({
        latitude: 55.75,
        longitude: 37.62,
        timestamp: new Date(2024, 4, 1, 12, 0),
        altitude: 0,
        accuracy: 0,
        heading: 0,
        headingAccuracy: 0,
        altitudeAccuracy: 0,
        speed: 0,
        speedAccuracy: 0,
        floor: 0,
        isMocked: false,
      });
    } finally {
      resetNowTime();
    }
  });
});

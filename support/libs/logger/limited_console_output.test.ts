/*
 * Checks the size bound of the in-memory log and the isolation of what it hands out, using
 * numbered texts that show which events were dropped.
 */
import { describe, expect, it } from "vitest";

import { LimitedConsoleOutput } from "./limited_console_output";
import { LogEvent, OutputEvent } from "./logger";

function fill(output: LimitedConsoleOutput, count: number): void {
  for (let n = 1; n <= count; n++) output.output(new OutputEvent(new LogEvent("info", ""), [`line ${n}`]));
}

describe("LimitedConsoleOutput", () => {
  it("keeps exactly 1000 events", () => {
    const output = new LimitedConsoleOutput();
    fill(output, 1000);
    const held = output.getCash();
    expect(held).toHaveLength(1000);
    expect(held[0]).toEqual(["line 1"]);
  });

  it("cuts to the newest 900 on the 1001st event", () => {
    const output = new LimitedConsoleOutput();
    fill(output, 1001);
    const held = output.getCash();
    expect(held).toHaveLength(900);
    expect(held[0]).toEqual(["line 102"]);
    expect(held[899]).toEqual(["line 1001"]);
  });

  // Changes an inner list as well as the outer one, since each is copied separately.
  it("hands out a copy", () => {
    const output = new LimitedConsoleOutput();
    fill(output, 1);
    output.getCash()[0]!.push("changed");
    output.getCash().pop();
    expect(output.getCash()).toEqual([["line 1"]]);
  });
});

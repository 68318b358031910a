/*
 * Checks that the logging mixin names the calling class and method in each line and leaves the
 * class it extends working. Two small classes log through it, one over Object and one over a base
 * with a constructor, and the lines are read back from the test logger.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { logLines, registerTestLogger } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { ContextLogger } from "./context_logger";

class ServiceVelmarCities extends ContextLogger(Object) {
  load(): void {
    this.logT("t");
    this.logD("d");
    this.logI("i", { error: new Error("soft") });
    this.logW("w");
    this.logE("e", { error: "hard" });
  }
}

class Base {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
}

class ConfigShop extends ContextLogger(Base) {
  check(): void {
    this.logI(this.name);
  }
}

beforeEach(async () => {
  resetDI();
  await registerTestLogger();
});

describe("ContextLogger", () => {
  it("writes each level with the calling Class.method; logI and logE take an error", () => {
    new ServiceVelmarCities().load();
    // The 24 characters cut off stand before the level tag. An Error and a plain string both
    // follow "ERROR:".
    expect(logLines().map((line) => line.substring(24))).toEqual([
      "[T] [ServiceVelmarCities.load] t",
      "[D] [ServiceVelmarCities.load] d",
      "[I] [ServiceVelmarCities.load] i  ERROR: Error: soft",
      "[W] [ServiceVelmarCities.load] w",
      "[E] [ServiceVelmarCities.load] e  ERROR: hard",
    ]);
  });

  it("keeps the base class and its constructor", () => {
    new ConfigShop("shop").check();
    expect(logLines()[0]!.substring(24)).toBe("[I] [ConfigShop.check] shop");
  });
});

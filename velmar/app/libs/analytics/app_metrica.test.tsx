/*
 * Checks that an uncaught error and an unhandled rejection each reach the SDK once, even after a
 * repeated installation, and that an earlier listener still runs.
 */
import { describe, expect, it } from "vitest";

import { AppMetricaFake, installUncaughtErrorReporting } from "./app_metrica";

describe("uncaught interface errors", () => {
  it("reach the SDK once, and the handlers installed before still get them", () => {
    const before: unknown[] = [];
    window.addEventListener("error", (event) => before.push(event.error));
    const fake = new AppMetricaFake();
    installUncaughtErrorReporting(fake);
    // The second call must add no listeners, or the fake would record both failures twice.
    installUncaughtErrorReporting(fake);

    const failure = new Error("render failed");
    window.dispatchEvent(new ErrorEvent("error", { error: failure, message: failure.message }));
    // The handler reads only `reason`, so a plain event carrying that field will do.
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "lost promise" });
    window.dispatchEvent(rejection);

    expect(fake.errors).toEqual([failure, "lost promise"]);
    expect(before).toEqual([failure]);
  });
});

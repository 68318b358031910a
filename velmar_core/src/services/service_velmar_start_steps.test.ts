/*
 * Checks the platform start's step table and the runner that walks it. Most tests keep the real
 * names, order and awaited flags but swap in recording services, whose shared `events` list shows
 * when each `init` began and when an awaited one ended. A test starts the run, lets pending
 * callbacks settle, and releases or fails the step at which the runner is waiting. The last two go
 * through `initServices` with only two services registered in the container, so the remaining
 * steps are skipped.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsVersionChecker } from "@velmar/support/tools/tools_version_checker";
import { beforeEach, describe, expect, it } from "vitest";

import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { runStartSteps, type VelmarStartStep, VelmarStartSteps } from "./service_velmar_start_steps";
import { VELMAR_START_STEPS, VelmarStartStepsImpl } from "./service_velmar_start_steps_impl";

/** A step's service that records when its `init` starts and ends; awaited ones complete when released. */
class RecordingService {
  /**
   * Both callbacks exist only once an awaited `init` has been called. A test must let the runner
   * reach the step before completing or failing it.
   */
  private release: (() => void) | undefined;
  private fail: ((error: Error) => void) | undefined;
  constructor(
    private readonly name: string,
    private readonly events: string[],
    private readonly isAsync: boolean,
  ) {}

  /**
   * The start is recorded before the promise is made, so a step that never completes still shows
   * that the runner called it.
   */
  init(): void | Promise<void> {
    this.events.push(`start ${this.name}`);
    if (!this.isAsync) return;
    return new Promise<void>((resolve, reject) => {
      // The end is recorded before the promise resolves, so it always stands ahead of the next
      // step's start, which runs in a later callback.
      this.release = () => {
        this.events.push(`end ${this.name}`);
        resolve();
      };
      this.fail = reject;
    });
  }

  complete(): void {
    this.release?.();
  }

  /**
   * Rejects without recording an end, so a failed step leaves only its start in `events`.
   */
  failWith(error: Error): void {
    this.fail?.(error);
  }
}

/** The real step table with every service replaced by a recording one. */
function recordingSteps(events: string[]) {
  // Keyed by step name, so names must be unique in the table or a later recorder would hide an
  // earlier one.
  const services = new Map<string, RecordingService>();
  const steps: VelmarStartStep[] = VELMAR_START_STEPS.map((step) => {
    const service = new RecordingService(step.name, events, step.isAwaited);
    services.set(step.name, service);
    // Only the service lookup is replaced. The name and awaited flag stay those of the real table,
    // and the container is not asked.
    return { ...step, service: () => service };
  });
  return { steps, service: (name: string) => services.get(name)! };
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Drains promise callbacks only, not timers. Ten turns are enough for the runner to go from one
  // awaited step to the next, as the steps between them run in a single turn.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  await setUpTestDI();
  // The steps look their services up when they run, so a test can still register services after
  // this.
  di.registerSingleton(VelmarStartSteps, new VelmarStartStepsImpl());
});

describe("the platform start", () => {
  it("has its ten steps in order, awaiting the debug switches, device, installed version and push", () => {
    // Written out as literals because the other tests derive their steps from the same table and
    // would follow a changed flag.
    expect(VELMAR_START_STEPS.map((step) => [step.name, step.isAwaited])).toEqual([
      ["ServiceVelmarDebug.init", true],
      ["ServiceVelmarAuth.init", false],
      ["ServiceVelmarCountry.init", false],
      ["ServiceVelmarPromotions.init", false],
      ["ServiceVelmarAppData.init", false],
      ["ServiceVelmarCities.init", false],
      ["ServiceVelmarDevice.init", true],
      ["ToolsVersionChecker.init", true],
      ["ServiceVelmarNotifications.init", false],
      ["ServiceVelmarPush.init", true],
    ]);
  });

  it("runs the steps in order and starts each one after an awaited step only once it has completed", async () => {
    const events: string[] = [];
    const { steps, service } = recordingSteps(events);
    let done = false;
    const run = runStartSteps(steps).then(() => {
      done = true;
    });
    await settle();
    expect(events).toEqual(["start ServiceVelmarDebug.init"]);
    service("ServiceVelmarDebug.init").complete();
    await settle();
    // The synchronous steps run one after the other up to the device facts, which push needs.
    expect(events.slice(1)).toEqual([
      "end ServiceVelmarDebug.init",
      "start ServiceVelmarAuth.init",
      "start ServiceVelmarCountry.init",
      "start ServiceVelmarPromotions.init",
      "start ServiceVelmarAppData.init",
      "start ServiceVelmarCities.init",
      "start ServiceVelmarDevice.init",
    ]);
    service("ServiceVelmarDevice.init").complete();
    await settle();
    expect(events.at(-1)).toBe("start ToolsVersionChecker.init");
    service("ToolsVersionChecker.init").complete();
    await settle();
    expect(events.slice(-3)).toEqual([
      "end ToolsVersionChecker.init",
      "start ServiceVelmarNotifications.init",
      "start ServiceVelmarPush.init",
    ]);
    expect(events.indexOf("start ServiceVelmarPush.init")).toBeGreaterThan(
      events.indexOf("end ServiceVelmarDevice.init"),
    );
    // Push is awaited too, so the run stays pending after all ten steps have started.
    expect(done).toBe(false);
    service("ServiceVelmarPush.init").complete();
    await run;
    expect(done).toBe(true);
  });

  it.each(["ServiceVelmarDebug.init", "ServiceVelmarDevice.init", "ToolsVersionChecker.init"])(
    "ends with the failure of %s and starts nothing after it",
    async (failing) => {
      const events: string[] = [];
      const { steps, service } = recordingSteps(events);
      const run = runStartSteps(steps);
      const failure = new Error(`${failing} failed`);
      // Completes the awaited steps ahead of the failing one. For the device step, that means
      // releasing the debug step, letting the five unawaited ones pass, then rejecting. The loop
      // stops without settling again, so the expectation below handles the rejection before it can
      // count as unhandled.
      for (const step of VELMAR_START_STEPS) {
        await settle();
        if (step.name === failing) {
          service(step.name).failWith(failure);
          break;
        }
        if (step.isAwaited) service(step.name).complete();
      }
      await expect(run).rejects.toBe(failure);
      expect(events.at(-1)).toBe(`start ${failing}`);
    },
  );

  it("skips a step whose service is not registered, with a debug line naming it", async () => {
    const events: string[] = [];
    const { steps } = recordingSteps(events);
    const withMissing = steps.map((step) =>
      step.name === "ServiceVelmarCountry.init" ? { ...step, service: () => undefined } : step,
    );
    // With no step awaited, the run ends although the recorders' promises are never released. Ten
    // steps less the missing one give nine starts.
    const run = runStartSteps(withMissing.map((step) => ({ ...step, isAwaited: false })));
    await run;
    expect(events).not.toContain("start ServiceVelmarCountry.init");
    expect(events).toHaveLength(9);
    expect(logLines().some((line) => line.includes("ServiceVelmarCountry.init skipped"))).toBe(true);
  });

  it("initServices runs the registered steps (sign-in, installed version) and skips the others", async () => {
    const calls: string[] = [];
    const auth = new ServiceVelmarAuth();
    auth.init = () => void calls.push("auth");
    const checker = new ToolsVersionChecker();
    checker.init = () => {
      calls.push("version");
      return Promise.resolve();
    };
    di.registerSingleton(ServiceVelmarAuth, auth);
    di.registerSingleton(ToolsVersionChecker, checker);
    await new ServiceVelmar().initServices();
    expect(calls).toEqual(["auth", "version"]);
    const skipped = logLines().filter((line) => line.includes("skipped"));
    // Ten steps less the two registered ones leave eight skipped, from the first of the table to
    // the last.
    expect(skipped).toHaveLength(8);
    expect(skipped[0]).toContain("ServiceVelmarDebug.init");
    expect(skipped.at(-1)).toContain("ServiceVelmarPush.init");
  });

  it("initServices restores the market and then the city when their services are registered", async () => {
    const calls: string[] = [];
    const country = new ServiceVelmarCountry();
    country.init = () => void calls.push("country");
    const cities = new ServiceVelmarCities();
    cities.init = () => void calls.push("cities");
    di.registerSingleton(ServiceVelmarCountry, country);
    di.registerSingleton(ServiceVelmarCities, cities);
    await new ServiceVelmar().initServices();
    // The order comes from the step table, where the country is third and the cities sixth, not
    // from the order of registration.
    expect(calls).toEqual(["country", "cities"]);
  });
});

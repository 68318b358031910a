/*
 * Feeds the menu request two kinds of unusable answer from a local demo server and checks that
 * each case leaves one exception line in the log and no dish cards. A test first arms the fault
 * over HTTP, then builds a context on the server's address and requests a menu. Log and catalogue
 * are read after that request has completed.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";

let servers: DemoServers;
let base: string;

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  await servers.close();
});

describe("an unreadable menu answer", () => {
  it.each([
    ["broken JSON", { brokenJson: true }],
    ["JSON that is no menu", { body: JSON.stringify({ menu_items: 5 }) }],
  ])("with %s logs one parse-error line naming the address really requested", async (_name, fault) => {
    // `count: 1` spends the fault on the next menu request, and status 200 makes the body itself
    // the cause of failure.
    const armed = await fetch(`${base}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/menu", count: 1, status: 200, ...fault }),
    });
    expect(armed.ok).toBe(true);
    const setup = new DinexSetup(base);
    // Completes instead of rejecting when the load fails, so the checks below still run.
    await setup.serviceProducts.requestMenu("2");

    // The trackers of earlier contexts may still be logging their own requests.

    const lines = logLines().filter((line) => line.includes("] Exception [") && !line.includes("/ahoy/"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Request <= [GET ${base}/api/menu?scope%5Brestaurant_id%5D=2] Exception [`);
    expect(setup.serviceProducts.getMenuPositions()).toEqual([]);
  });
});

/*
 * Checks the tracker's HTTP side on its own and then the whole tracker of an ordering context,
 * both against a demo ordering server that is started anew before each test. The first group calls
 * the delegate directly and compares what the server recorded with the bodies and headers the
 * delegate builds. The second group lets the tracker work on its own timers, so those tests wait
 * for a state to appear. Faults must be armed before the request they are meant for.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { Ahoy } from "./ahoy";
import { AHOY_RECEIVE_TIMEOUT_MS, AhoyHttpDelegate, SimpleDeviceInfo } from "./ahoy_http_delegate";
import { AhoyEvent, IllegalArgumentException, Visit, VISIT_DURATION_MS, VisitParams } from "./ahoy_models";

interface SeenTracker {
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

let servers: DemoServers;
let base: string;

async function tracker(): Promise<SeenTracker[]> {
  return (await (await fetch(`${base}/__control/tracker`)).json()) as SeenTracker[];
}

/**
 * The rule is spread last, so a case may replace the default count of 1; a rule the server refuses
 * fails the test here and not later in a misleading place.
 */
async function fault(path: string, rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${base}/__control/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path, count: 1, ...rule }),
  });
  expect(response.ok).toBe(true);
}

/**
 * The fractional display size shows the truncation: 411.7 by 891.4 becomes 411 by 891 in the visit
 * body. Each call makes a new delegate, which reads the client hints anew.
 */
const delegate = () => new AhoyHttpDelegate(base, new SimpleDeviceInfo(() => ({ width: 411.7, height: 891.4 })));

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  await servers.close();
});

describe("AhoyHttpDelegate against the demo ordering server", () => {
  it("opens a visit with the visit body, the tracker's headers, and the server's visit id as token", async () => {
    const before = Date.now();
    const visit = await delegate().saveVisit(new VisitParams("visitor-1"));
    const [seen] = await tracker();
    expect(seen!.path).toBe("/ahoy/visits");
    // Comparing the key list as an array also fixes the order of the members, which toMatchObject
    // below leaves open.
    expect(Object.keys(seen!.body)).toEqual([
      "platform",
      "app_version",
      "os",
      "os_version",
      "user_agent",
      "screen_height",
      "screen_width",
      "visitor_token",
      "mobile",
      "visit_token",
    ]);
    const userAgent = "Qel-Android/1.0.0 (Android 14; Pixel 8; shiba; arm64)";
    expect(seen!.body).toMatchObject({
      platform: "Android",
      app_version: "1.0.0",
      os: "Android 14",
      os_version: "14",
      user_agent: userAgent,
      screen_height: 891,
      screen_width: 411,
      visitor_token: "visitor-1",
      mobile: true,
    });
    expect(seen!.body.visit_token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    // The client sends a random token of its own, but the visit takes the id the server answers
    // with.
    expect(visit.visitToken).toMatch(/^demo-visit-/);
    expect(visit.visitToken).not.toBe(seen!.body.visit_token);
    expect(visit.expiration).toBeGreaterThanOrEqual(before + VISIT_DURATION_MS);
    expect(seen!.headers["user-agent"]).toBe(userAgent);
    expect(seen!.headers["content-type"]).toContain("application/json");
    await delegate().saveVisit(new VisitParams("visitor-1"));
    const [, again] = await tracker();
    expect(again!.body.visit_token).not.toBe(seen!.body.visit_token);
  });

  it("sends events in the name of the visit", async () => {
    await delegate().saveEvents(new VisitParams("visitor-1", new Visit("visit-9", {}, Date.now() + 1000)), [
      AhoyEvent.productView("11", "Латте"),
    ]);
    const [seen] = await tracker();
    expect(seen!.path).toBe("/ahoy/events");
    expect(seen!.body).toEqual({
      visitor_token: "visitor-1",
      visit_token: "visit-9",
      events: [
        { name: "Viewed product", properties: { product_id: "11", product_name: "Латте" }, time: expect.any(String) },
      ],
    });
  });

  // The calls are wrapped in functions because base is set only in beforeEach, after this table is
  // built.
  it.each([
    ["no visitor token for a visit", () => delegate().saveVisit(new VisitParams(""))],
    ["events without a visit", () => delegate().saveEvents(new VisitParams("visitor-1"), [])],
    ["events with an empty visit token", () => delegate().saveEvents(new VisitParams("visitor-1", Visit.empty()), [])],
  ])("%s fails before anything is sent", async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(IllegalArgumentException);
    // The empty list shows that the token checks run before the HTTP call.
    expect(await tracker()).toEqual([]);
  });

  it.each([
    ["without a visit id", '{"other": 1}'],
    ["with a visit id that is no text", '{"visit_id": 5}'],
    ["that is no JSON", '{"visit_id": '],
  ])("a visit answer %s fails the request", async (_name, body) => {
    await fault("/ahoy/visits", { status: 200, body });
    // Only a rejection is asked for, so the case holds whether parsing or the visit_id check
    // fails.
    await expect(delegate().saveVisit(new VisitParams("visitor-1"))).rejects.toBeDefined();
  });

  it("has its own client with the tracker's time-out and the traffic log", async () => {
    const tracked = delegate();
    expect(tracked.api.dio.defaults.timeout).toBe(AHOY_RECEIVE_TIMEOUT_MS);
    await tracked.saveVisit(new VisitParams("visitor-1"));
    expect(logLines().some((line) => line.includes("/ahoy/visits"))).toBe(true);
  });
});

describe("Ahoy of an ordering context against the demo ordering server", () => {
  it("opens a visit at start; the ordering requests then carry its headers", async () => {
    const setup = new DinexSetup(base);
    const ahoy = setup.ahoy;
    // The tracker opens its visit on a timer and hands out no promise for it, so the test polls
    // until the token is there.
    await vi.waitFor(() => expect(ahoy.visit.visitToken).not.toBe(""));
    await setup.restClient.getRoot();
    const requests = (await (await fetch(`${base}/__control/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const root = requests.find((r) => r.path === "/api/root")!;
    expect(root.headers["ahoy-visit"]).toBe(ahoy.visit.visitToken);
    expect(root.headers["ahoy-visitor"]).toBe(ahoy.visitorToken);
  });

  it("a 404 from the visits endpoint switches tracking off for the context", async () => {
    // Armed before the tracker is made, because its constructor already schedules the first visit
    // request.
    await fault("/ahoy/visits", { status: 404 });
    const ahoy = new Ahoy(base);
    await vi.waitFor(() => expect(ahoy.isDisabled).toBe(true));
    ahoy.saveEvents([AhoyEvent.productView("11", "Латте")]);
    // The one item is the failed visit request, which a 404 leaves at the head; the event was
    // ignored. The 404 branch returns before the retry counter, hence 0.
    expect(ahoy.queue).toHaveLength(1);
    expect(ahoy.retryCount).toBe(0);
  });
});

/*
 * Posts to the estimate route and to the control route that sets its minutes, all on one server,
 * so each expectation rests on the setting sent just before it.
 */
import { describe, expect, it } from "vitest";

import { createOrderingServer } from "../ordering_server";

const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

describe("the demo ordering server's delivery-time estimates", () => {
  it("answer the set minutes from now, no time after null, and refuse anything else", async () => {
    const { app } = createOrderingServer();
    const ask = async () =>
      (await (await app.request("/api/addresses/delivery_time", post({ items: [] }))).json()) as Record<
        string,
        unknown
      >;

    const before = Date.now();
    const first = await ask();
    // Nothing was set yet, so the default of 45 minutes applies; `before` is taken ahead of the
    // call, which can only widen the gap.
    expect(Date.parse(first.delivery_time as string) - before).toBeGreaterThanOrEqual(45 * 60_000 - 1_000);

    expect((await app.request("/__control/delivery_time", post({ minutes: 12.5 }))).status).toBe(200);
    // The clock is read after the answer here, so the gap is 12.5 minutes at most.
    const set = Date.parse((await ask()).delivery_time as string) - Date.now();
    expect(set).toBeGreaterThan(12 * 60_000);
    expect(set).toBeLessThanOrEqual(12.5 * 60_000);

    expect((await app.request("/__control/delivery_time", post({ minutes: null }))).status).toBe(200);
    expect(await ask()).toEqual({});

    expect((await app.request("/__control/delivery_time", post({ minutes: "5" }))).status).toBe(400);
    expect((await app.request("/__control/delivery_time", post({}))).status).toBe(400);
  });
});

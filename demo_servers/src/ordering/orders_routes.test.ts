/*
 * Exercises the order endpoints over in-process requests, with the `/__control` routes preparing
 * the state that the `/api` routes then report. Reading orders needs a bearer token, which
 * `signedIn` obtains by registering a one-time token and exchanging it; the control calls here go
 * without one. Each test builds its own server, so seeded orders and switches do not leak between
 * tests, but within a test the order of calls matters.
 */
import { describe, expect, it } from "vitest";

import { createOrderingServer } from "../ordering_server";

const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

async function signedIn() {
  const server = createOrderingServer();
  // Must precede the exchange, which accepts only registered tokens and uses them up.
  server.state.registerOtpToken("otp-1");
  const token = (await (
    await server.app.request("/api/auth/create_by_token", post({ access_token: "otp-1" }))
  ).json()) as {
    auth_token: string;
  };
  const headers = { Authorization: `Bearer ${token.auth_token}` };
  return { server, headers };
}

describe("the demo ordering server's orders", () => {
  it("lists orders by status, closing time and page, and answers 404 for an unknown one", async () => {
    const { server, headers } = await signedIn();
    // One more than a page holds. The closed orders are posted afterwards without `reset`, so they
    // join these.
    const many = Array.from({ length: 101 }, (_, i) => ({ id: `o-${i}`, status: "created" }));
    await server.app.request("/__control/orders", post({ reset: true, orders: many }));
    await server.app.request(
      "/__control/orders",
      post({
        orders: [
          { id: "old", status: "closed", closed_at: "2026-01-01T00:00:00Z" },
          { id: "late", status: "closed", closed_at: "2026-03-01T12:00:00Z" },
        ],
      }),
    );
    const page = async (n: number, statuses: string[]) => {
      // `URLSearchParams` escapes the "+" in the offset, which would otherwise be read as a space.
      // The limit equals 07:00 UTC, so "late" passes and "old" does not.
      const query = new URLSearchParams({
        "paginate[page]": String(n),
        "paginate[per_page]": "100",
        "filters[closed_at_greater_than]": "2026-03-01T10:00:00+03:00",
      });
      // `append` repeats the key for each status; `set` would keep just the last.
      for (const status of statuses) query.append("filters[statuses][]", status);
      return (await (await server.app.request(`/api/orders?${query}`, { headers })).json()) as { id: string }[];
    };
    expect(await page(1, ["created", "closed"])).toHaveLength(100);
    // 101 created orders and "late" make 102, as orders without a closing time are kept. Page one
    // takes 100, leaving the two seeded first, newest before oldest.
    expect((await page(2, ["created", "closed"])).map((o) => o.id)).toEqual(["o-1", "o-0"]);
    expect((await page(1, ["closed"])).map((o) => o.id)).toEqual(["late"]);
    expect((await server.app.request("/api/orders/missing", { headers })).status).toBe(404);
    expect((await server.app.request("/api/orders")).status).toBe(401);
  });

  it("changes a seeded order's status", async () => {
    const { server, headers } = await signedIn();
    await server.app.request("/__control/orders", post({ reset: true, fixture: true }));
    expect((await server.app.request("/__control/order_status", post({ id: "7001", status: "on_way" }))).status).toBe(
      200,
    );
    expect(
      ((await (await server.app.request("/api/orders/7001", { headers })).json()) as { status: string }).status,
    ).toBe("on_way");
    expect((await server.app.request("/__control/order_status", post({ id: "x", status: "on_way" }))).status).toBe(404);
  });

  it("makes the one-time-token exchange answer 403, or fail a number of times with 500", async () => {
    const server = createOrderingServer();
    // Registers a token for every attempt, so a refusal comes from the switch and not from a used
    // token.
    const exchange = (token: string) => {
      server.state.registerOtpToken(token);
      return server.app.request("/api/auth/create_by_token", post({ access_token: token }));
    };
    await server.app.request("/__control/create_by_token", post({ forbidden: true }));
    expect((await exchange("a")).status).toBe(403);
    await server.app.request("/__control/create_by_token", post({ forbidden: false, failures: 2 }));
    // The awaits run from left to right: "b" and "c" use up the two failures and "d" succeeds.
    // Running them in parallel would lose that order.
    expect([(await exchange("b")).status, (await exchange("c")).status, (await exchange("d")).status]).toEqual([
      500, 500, 200,
    ]);
  });

  it("seeds home's current orders due about the given instant, and moves one on a later read", async () => {
    const { server, headers } = await signedIn();
    const at = "2026-07-10T09:00:00.000Z";
    const seeded = await server.app.request(
      "/__control/orders",
      post({ reset: true, current_orders: ["8001", "8009"], at }),
    );
    expect(seeded.status).toBe(200);
    const list = async () =>
      (await (await server.app.request("/api/orders", { headers })).json()) as Record<string, unknown>[];
    // Kept in a variable because reading moves the orders on: the next `list()` call already shows
    // 8001 as "cooking_completed".
    const first = await list();
    expect(first.map((o) => [o["id"], o["status"]])).toEqual([
      ["8009", "closed"],
      ["8001", "cooking_started"],
    ]);
    // Written 25 minutes after the fixture's base time, so 25 minutes after the instant asked for.
    expect(first.find((o) => o["id"] === "8001")!["planned_time"]).toBe("2026-07-10T09:25:00.000Z");
    expect((await list()).find((o) => o["id"] === "8001")!["status"]).toBe("cooking_completed");
    const broken = await server.app.request("/__control/orders", post({ current_orders: true, at: "soon" }));
    expect(broken.status).toBe(400);
  });
});

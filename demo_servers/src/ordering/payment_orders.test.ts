/*
 * Signs in to a fresh in-memory server, seeds two orders through a control route and reads them
 * back over the customer API. The one-time token has to be registered before it is exchanged for
 * the bearer token that the order reads need.
 */
import { describe, expect, it } from "vitest";

import { createOrderingServer } from "../ordering_server";

const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

describe("the demo ordering server's orders of the payment return", () => {
  it("seeds a paid and an unpaid order paid by card online, read by id once signed in", async () => {
    const server = createOrderingServer();
    server.state.registerOtpToken("otp-1");
    const token = (await (
      await server.app.request("/api/auth/create_by_token", post({ access_token: "otp-1" }))
    ).json()) as { auth_token: string };
    const headers = { Authorization: `Bearer ${token.auth_token}` };
    // The token is already valid here, so 404 means the order does not exist until the control
    // call seeds it.
    expect((await server.app.request("/api/orders/7101", { headers })).status).toBe(404);

    await server.app.request("/__control/orders", post({ reset: true, payment_orders: true }));
    const read = async (id: string) =>
      (await (await server.app.request(`/api/orders/${id}`, { headers })).json()) as Record<string, unknown>;
    const paid = await read("7101");
    const unpaid = await read("7102");
    expect([paid["status"], paid["payment_method_id"], paid["seconds_for_cancel"]]).toEqual(["created", "3", 300]);
    expect([unpaid["status"], unpaid["payment_method_id"]]).toEqual(["wait_for_payment", "3"]);
    expect((paid["items"] as { menu_item_id: string }[]).map((item) => item.menu_item_id)).toEqual(["1000"]);
    // Without a token the answer is 401 even for an existing order, because authorization is
    // checked before the lookup.
    expect((await server.app.request("/api/orders/7101")).status).toBe(401);
  });
});

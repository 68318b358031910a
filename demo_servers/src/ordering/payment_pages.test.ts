/*
 * Drives one card order from draft to checkout, then through payment, held payment, a lost
 * checkout answer and cancelling. Each test gets its own server from the shared sign-in helper, so
 * held payments and dropped answers set in one test do not reach another. Calls go through the
 * app's request method without a browser: page scripts never run, and an order's status changes
 * only through the requests made here.
 */
import { describe, expect, it, vi } from "vitest";

import { createOrderingServer } from "../ordering_server";

// The demo provider and the order's payment, cancel and repeated checkout, as a client meets them.

const post = (value: unknown, headers: Record<string, string> = {}) => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...headers },
  body: JSON.stringify(value),
});

async function signedIn() {
  const server = createOrderingServer();
  server.state.registerOtpToken("otp");
  const session = (await (
    await server.app.request("/api/auth/create_by_token", post({ access_token: "otp" }))
  ).json()) as {
    auth_token: string;
  };
  const auth = { Authorization: `Bearer ${session.auth_token}` };
  // The draft is posted without authorization, which that route does not ask for; checkout needs
  // both the bearer token and the key this answer returns.
  const draft = (await (
    await server.app.request(
      "/api/draft",
      post({
        items: [{ menu_item_id: "1000", quantity: 1 }],
        delivery_type_id: "2",
        restaurant_id: "1",
        payment_method_id: "3",
      }),
    )
  ).json()) as { key: string };
  // Repeated calls send the same body and key, so a second call stands for a client retrying its
  // checkout.
  const checkout = (key: string) =>
    server.app.request(
      "/api/draft/checkout",
      post(
        {
          items: [{ menu_item_id: "1000", quantity: 1 }],
          delivery_type_id: "2",
          restaurant_id: "1",
          payment_method_id: "3",
        },
        { ...auth, "X-Order-Key": key },
      ),
    );
  return { server, auth, key: draft.key, checkout };
}

describe("the demo payment", () => {
  it("an online order waits for payment; its provider page pays it; a repeated checkout answers the same order", async () => {
    const { server, auth, key, checkout } = await signedIn();
    const order = (await (await checkout(key)).json()) as { id: number; status: string };
    expect(order.status).toBe("wait_for_payment");
    const again = (await (await checkout(key)).json()) as { id: number };
    expect(again.id).toBe(order.id);
    const payment = (await (
      await server.app.request(`/api/orders/${order.id}/payment`, { headers: auth })
    ).json()) as Record<string, string>;
    expect(payment["payment_url"]).toMatch(new RegExp(`/pay/${order.id}$`));
    const page = await (await server.app.request(`/pay/${order.id}`)).text();
    expect(page).toContain("window._CONFIG");
    // The bank list is JSON text stringified once more into the script, so a quote in it reaches
    // the page as a backslash and a quote.
    expect(page).toContain('\\"sbpUrl\\":\\"\\"');
    expect(page).toContain("bank100000000111://");
    // Requesting the result page is itself what pays; its delayed move to the success address is
    // not needed.
    await server.app.request(`/pay/${order.id}/result.html?success=true`);
    const paid = (await (await server.app.request(`/api/orders/${order.id}`, { headers: auth })).json()) as {
      status: string;
    };
    expect(paid.status).toBe("created");
  });

  it("with payments held the provider's result and success pages leave the order waiting, until released", async () => {
    const { server, auth, key, checkout } = await signedIn();
    const order = (await (await checkout(key)).json()) as { id: number };
    const status = async () =>
      ((await (await server.app.request(`/api/orders/${order.id}`, { headers: auth })).json()) as { status: string })
        .status;
    expect((await server.app.request("/__control/payments", post({ held: "yes" }))).status).toBe(400);
    await server.app.request("/__control/payments", post({ held: true }));
    // Both pages answer 200 whether or not the payment is taken, so the order's status has to be
    // read after each.
    for (const path of ["result.html?success=true", "success"]) {
      expect((await server.app.request(`/pay/${order.id}/${path}`)).status).toBe(200);
      expect(await status()).toBe("wait_for_payment");
    }
    await server.app.request("/__control/payments", post({ held: false }));
    await server.app.request(`/pay/${order.id}/success`);
    expect(await status()).toBe("created");
  });

  it("DELETE works only within seconds_for_cancel; a dropped checkout answer still places the order once", async () => {
    const { server, auth, key, checkout } = await signedIn();
    // The count of 1 is used up by the first successful checkout, which becomes a 504 after the
    // order is placed; the retry is answered normally.
    await server.app.request("/__control/drafts", post({ drop_checkout_answers: 1 }));
    expect((await checkout(key)).status).toBe(504);
    const order = (await (await checkout(key)).json()) as { id: number };
    expect(server.drafts.listOrders({ statuses: [], page: 1, perPage: 100 })).toHaveLength(1);
    const held = (await (await server.app.request("/__control/orders")).json()) as { id: number; status: string }[];
    expect(held.map((one) => [one.id, one.status])).toEqual([[order.id, "wait_for_payment"]]);
    const cancel = async () =>
      (await server.app.request(`/api/orders/${order.id}`, { method: "DELETE", headers: auth })).status;
    // Two minutes on, its 60 s have run out; now, within them, the cancel goes through.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 120_000 });
    // The real clock must return even if the assertion fails, and before the second cancel, which
    // would otherwise still run two minutes ahead.
    try {
      expect(await cancel()).toBe(422);
    } finally {
      vi.useRealTimers();
    }
    expect(await cancel()).toBe(200);
  });
});

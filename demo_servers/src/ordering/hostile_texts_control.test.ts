/*
 * Drives the `/__control/hostile_texts` switch through in-process requests and reads the effect
 * back from `/api/root`. The product list fetched before any change is the baseline: the refused
 * bodies must leave it equal, and the grown texts must still start with its words.
 */
import { describe, expect, it } from "vitest";

import { createOrderingServer } from "../ordering_server";

const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

type Product = { name: string; description: string };

describe("the demo ordering server's hostile-text variant", () => {
  it("grows every dish name and description to the asked lengths, their own words first; refuses bad lengths", async () => {
    const { app } = createOrderingServer();
    const products = async () => ((await (await app.request("/api/root")).json()) as { products: Product[] }).products;
    const before = await products();

    // An empty body, a negative length and a length sent as text. The last two also carry one good
    // value, so a single bad length must be enough for a 400.
    for (const body of [{}, { name_chars: -1, description_chars: 5 }, { name_chars: 10, description_chars: "9" }]) {
      expect((await app.request("/__control/hostile_texts", post(body))).status).toBe(400);
    }
    expect(await products()).toEqual(before);

    const answer = await app.request(
      "/__control/hostile_texts",
      post({ name_chars: 100_000, description_chars: 10_000 }),
    );
    expect(answer.status).toBe(200);
    const after = await products();
    expect(after).toHaveLength(before.length);
    after.forEach((product, i) => {
      expect(product.name).toHaveLength(100_000);
      expect(product.name.startsWith(before[i]!.name)).toBe(true);
      expect(product.description).toHaveLength(10_000);
      expect(product.description.startsWith(before[i]!.description)).toBe(true);
    });
  });
});

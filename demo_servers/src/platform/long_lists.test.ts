/*
 * Checks that the long-lists variant grows the city and FAQ lists to their fixed sizes and that
 * the change can be undone. One server is shared by the whole suite and the test moves it through
 * several variants, so its steps depend on their order.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";

const post = (variant: string) => ({
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({ variant }),
});

type City = { id: string; name: string };

describe("the demo platform's long-lists variant", () => {
  const { app } = createPlatformServer();
  // Flattens the cities of all markets into one list, so the counts below are totals over the
  // configuration.
  const cities = async () =>
    ((await (await app.request("/ru/api/v02/config/")).json()) as { country: { cities: City[] }[] }).country.flatMap(
      (country) => country.cities,
    );
  const faq = async () =>
    (await (await app.request("/ru/api/v01/faq/")).json()) as { id: string; question: string; tags?: string[] }[];
  // Lower-cases the name and folds "ё" to "е", so "Орёл" becomes "орел" and matches "ел". The
  // query itself is not folded and must already be in that form.
  const matching = (list: City[], query: string) =>
    list.filter((city) => city.name.toLowerCase().replaceAll("ё", "е").includes(query)).map((city) => city.name);

  it("serves 500 cities and 100 FAQ entries until the variant is put off", async () => {
    expect(await cities()).toHaveLength(4);
    expect(await faq()).toHaveLength(3);
    expect((await app.request("/__control/config_variant", post("long_lists"))).status).toBe(200);

    const many = await cities();
    expect(many).toHaveLength(500);
    expect(new Set(many.map((city) => city.id)).size).toBe(500);
    // 31 beginnings by 16 endings give 496 names, exactly what the 4 own cities need to reach 500.
    // Dropping a beginning or an ending leaves the list short.
    expect(new Set(many.map((city) => city.name)).size).toBe(500);
    // The searches the benches type still find the demo's own cities alone.
    expect(matching(many, "ел")).toEqual(["Орёл", "Елец"]);
    expect(matching(many, "мос")).toEqual(["Москва"]);
    const entries = await faq();
    expect(entries).toHaveLength(100);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(100);
    // Generated entries run from n = 4 to 100 and carry "payment" when n % 5 is 1 or 3, which
    // makes 38 of them.
    expect(entries.filter((entry) => entry.tags?.includes("payment")).length).toBeGreaterThan(10);

    // Another variant replaces it; putting variants off brings back the demo's own lists.
    await app.request("/__control/config_variant", post("single_market"));
    expect((await cities()).length).toBeLessThan(500);
    await app.request("/__control/config_variant", post("long_lists"));
    await app.request("/__control/config_variant", { method: "DELETE" });
    expect(await cities()).toHaveLength(4);
    expect(await faq()).toHaveLength(3);
  });
});

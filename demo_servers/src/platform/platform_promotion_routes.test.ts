/*
 * Checks promotions, stories, joining and the departments variant, mostly by comparing answers
 * with the fixture files the server is expected to serve. The signed-in helper gives several
 * phones one shared server, which lets a test show that a change for one phone leaves another
 * alone. Some reads have an effect: the first promotion read of a session differs from its later
 * ones, so the order of calls matters.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { fixture } from "./platform_http";
import { DEMO_SIGN_IN_CODE } from "./platform_state";

// Promotions, stories and joining a promotion on the demo platform.

async function signedIn() {
  const { app } = createPlatformServer();
  const signIn = async (phone: string) => {
    const response = await app.request("/ru/api/v01/user/get-or-create/", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone, country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
    });
    return `Bearer ${String(((await response.json()) as { jwt_token: string }).jwt_token)}`;
  };
  // The headers stand after the spread, so they replace any that a caller passes in init; callers
  // set the method and body only.
  const call = async (bearer: string, path: string, init: RequestInit = {}) =>
    app.request(`/ru/api${path}`, { ...init, headers: { Authorization: bearer, "Content-Type": "application/json" } });
  return { app, signIn, call };
}

describe("the demo promotions", () => {
  it("give a session the demo bundle first and a changed one on later reads", async () => {
    const { signIn, call } = await signedIn();
    const bearer = await signIn("+79990001122");
    const read = async () => (await call(bearer, "/v01/sail-play/me/promotion/")).json();
    expect(await read()).toEqual(fixture("promotions.json"));
    // The second read switches to the changed bundle, and the third shows that it stays there
    // instead of alternating.
    expect(await read()).toEqual(fixture("promotions_changed.json"));
    expect(await read()).toEqual(fixture("promotions_changed.json"));
    // Another session starts with the demo bundle again.
    expect(await (await call(await signIn("+79990003344"), "/v01/sail-play/me/promotion/")).json()).toEqual(
      fixture("promotions.json"),
    );
  });

  it("give Kazan its own stories, with 30- and 60-fps video variants, and other cities the demo ones", async () => {
    const { app } = createPlatformServer();
    const stories = async (city: string) =>
      (await app.request(`/ru/api/v01/sail-play/loginless/story/?city_id=${city}`)).json();
    expect(await stories("11")).toEqual(fixture("stories_kazan.json"));
    expect(await stories("10")).toEqual(fixture("stories.json"));
    const [video] = fixture("stories_kazan.json") as { content: { metadata: { fps: number } }[] }[];
    // Sets ignore order and repeats: both frame rates must occur among the first story's variants,
    // and no third one may.
    expect(new Set(video.content.map((entry) => entry.metadata.fps))).toEqual(new Set([30, 60]));
  });

  it("record a joined promotion for the phone, with its points on the account; an unknown one is refused", async () => {
    const { signIn, call } = await signedIn();
    const bearer = await signIn("+79990001122");
    const points = async () =>
      ((await (await call(bearer, "/v02/user/me/")).json()) as { points_total: number }).points_total;
    // The starting balance is read, not written down, so the checks below hold for whatever number
    // the account begins with.
    const before = await points();
    const join = (id: string) => call(bearer, "/v01/user/i-want/", { method: "POST", body: JSON.stringify({ id }) });
    // Joining 612 adds 100 points: a balance of B becomes B + 100.
    expect((await join("612")).status).toBe(200);
    expect(await points()).toBe(before + 100);
    // Joining 601 is accepted too but adds nothing, so the balance stays at B + 100.
    expect((await join("601")).status).toBe(200);
    expect(await points()).toBe(before + 100);
    expect((await join("no-such")).status).toBe(400);
    // The points belong to that phone only.
    const other = await signIn("+79990003344");
    // Comparing with the first phone's starting balance works because both accounts begin with the
    // same points.
    expect(((await (await call(other, "/v02/user/me/")).json()) as { points_total: number }).points_total).toBe(before);
  });

  it("name three Moscow cafés for the lunch; the restaurants variant takes the position of the one on Taganka", async () => {
    const { app } = createPlatformServer();
    const moscow = async () =>
      (await (await app.request("/ru/api/v01/sail-play/loginless/department/?city_id=10")).json()) as {
        id: string;
        geo_point?: string;
      }[];
    // Fetches the list anew at each call, so a variant switched in between shows in the next
    // answer.
    const placeOf = async (id: string) => (await moscow()).find((department) => department.id === id)?.geo_point;
    const lunch = (
      fixture("promotions.json") as { available: { id: string; departments: { id: string }[] }[] }
    ).available.find((promotion) => promotion.id === "628")!;
    // The ids must stay in this order, and 6 is the one whose position the variant removes.
    expect(lunch.departments.map((department) => department.id)).toEqual(["1", "5", "6"]);
    const variant = (method: string, body?: unknown) =>
      app.request("/__control/departments_variant", {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    expect(await placeOf("6")).toBe("POINT (37.6530 55.7410)");
    expect((await variant("POST", { variant: "taganka_unplaced" })).status).toBe(200);
    // Under the variant the department has no geo_point, while the next check shows that
    // department 1 keeps its own.
    expect(await placeOf("6")).toBeUndefined();
    expect(await placeOf("1")).toBe("POINT (37.6077 55.7650)");
    // An unknown variant name is refused with 400.
    expect((await variant("POST", { variant: "no_such" })).status).toBe(400);
    await variant("DELETE");
    // Clearing the variant restores the very position read at the start.
    expect(await placeOf("6")).toBe("POINT (37.6530 55.7410)");
  });
});

/*
 * Checks that the favourites list belongs to one phone and follows POST and DELETE calls. The
 * helper builds a fresh server and returns three functions that share it: one trades a phone for a
 * bearer value, one sends a call with it, and one reads the list back from the user answer.
 * Signing in comes first, because the other calls carry its bearer.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { DEMO_SIGN_IN_CODE } from "./platform_state";

// The favourite restaurants of a signed-in phone on the demo platform.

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
  // An undefined bearer sends no Authorization header at all, which makes the call a guest's.
  const call = async (bearer: string | undefined, method: string, path: string) =>
    app.request(`/ru/api${path}`, { method, headers: bearer === undefined ? {} : { Authorization: bearer } });
  const favorites = async (bearer: string) =>
    ((await (await call(bearer, "GET", "/v02/user/me/")).json()) as { favorite_department: unknown[] })
      .favorite_department;
  return { signIn, call, favorites };
}

describe("the demo favourites", () => {
  it("start from the fixture (two restaurants of the map city among them) and follow adds and removals", async () => {
    const { signIn, call, favorites } = await signedIn();
    const bearer = await signIn("+79990001122");
    expect(await favorites(bearer)).toEqual(["1", "3", "202", "209"]);
    expect((await call(bearer, "POST", "/v01/user/favorite-department/205/")).status).toBe(200);
    // Repeating an add still answers 200 and leaves a single "205" in the list read below.
    expect((await call(bearer, "POST", "/v01/user/favorite-department/205/")).status).toBe(200);
    expect((await call(bearer, "DELETE", "/v01/user/favorite-department/202/")).status).toBe(200);
    // Removing 999, which is not in the list, answers 200 and changes nothing.
    expect((await call(bearer, "DELETE", "/v01/user/favorite-department/999/")).status).toBe(200);
    // The comparison is ordered: 202 leaves the third place and 205 joins at the end.
    expect(await favorites(bearer)).toEqual(["1", "3", "209", "205"]);
    // Another phone keeps the fixture's list; a guest is refused.
    expect(await favorites(await signIn("+79990003344"))).toEqual(["1", "3", "202", "209"]);
    expect((await call(undefined, "POST", "/v01/user/favorite-department/205/")).status).toBe(401);
  });
});

/*
 * Covers what the user and configuration answers show after an avatar upload or a variant switch.
 * Each test signs in on a new server, changes something through a platform or control route, and
 * reads the result back through the ordinary endpoints. The app and its bearer value travel
 * together, because a token is used with the server that issued it.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { DEMO_SIGN_IN_CODE } from "./platform_state";

const json = (body: unknown, method = "POST") => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

async function signedIn(): Promise<{ app: ReturnType<typeof createPlatformServer>["app"]; auth: string }> {
  const { app } = createPlatformServer();
  const answer = (await (
    await app.request(
      "/ru/api/v01/user/get-or-create/",
      json({ phone: "+79990001122", country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
    )
  ).json()) as { jwt_token: string };
  return { app, auth: `Bearer ${answer.jwt_token}` };
}

async function user(app: Awaited<ReturnType<typeof signedIn>>["app"], auth: string): Promise<Record<string, unknown>> {
  const me = (await (await app.request("/ru/api/v02/user/me/", { headers: { Authorization: auth } })).json()) as {
    user: Record<string, unknown>;
  };
  return me.user;
}

describe("the demo platform's profile", () => {
  it("keeps the uploaded avatar's bytes, names it in the user, and forgets it on removal", async () => {
    const { app, auth } = await signedIn();
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append("avatar", new Blob([bytes], { type: "image/jpeg" }), "img");
    // No Content-Type is given: the request derives it from the form, including the multipart
    // boundary the server needs to split the body.
    const upload = await app.request("/ru/api/v01/user/set-avatar/", {
      method: "POST",
      headers: { Authorization: auth },
      body: form,
    });
    expect(upload.status).toBe(200);
    const address = (await user(app, auth)).avatar as string;
    expect(address).toBe("/__control/avatar/1");
    // The address named in the user is fetched without a bearer and must return the same seven
    // bytes.
    expect(new Uint8Array(await (await app.request(address)).arrayBuffer())).toEqual(bytes);

    await app.request("/ru/api/v01/user/delete-avatar/", { method: "DELETE", headers: { Authorization: auth } });
    expect((await user(app, auth)).avatar).toBe("");
    // The address kept from before the removal must now answer 404, so the bytes are gone as well
    // as the name.
    expect((await app.request(address)).status).toBe(404);
  });

  it.each([
    ["no_avatar", { avatar: "", name: "Анна" }],
    ["odd", { gender: "unknown", birthday: "x" }],
  ])("answers the %s user variant", async (variant, fields) => {
    const { app, auth } = await signedIn();
    expect((await app.request("/__control/me_variant", json({ variant }))).status).toBe(200);
    // Compares the listed fields only; the rest of the user may hold anything.
    expect(await user(app, auth)).toMatchObject(fields);
    await app.request("/__control/me_variant", { method: "DELETE" });
    // Deleting the variant brings back the default user with the demo picture.
    expect((await user(app, auth)).avatar).toBe("/media/avatars/demo.png");
  });

  it("serves two markets of two languages each as a configuration variant", async () => {
    const { app } = await signedIn();
    expect((await app.request("/__control/config_variant", json({ variant: "two_markets" }))).status).toBe(200);
    const config = (await (await app.request("/ru/api/v02/config/")).json()) as {
      country: { code: string; allow_language: unknown[] }[];
    };
    // Reduces each market to its code and number of languages, and checks the order of the markets
    // too.
    expect(config.country.map((country) => [country.code, country.allow_language.length])).toEqual([
      ["RU", 2],
      ["GE", 2],
    ]);
  });
});

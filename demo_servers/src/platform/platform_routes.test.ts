/*
 * Drives the demo platform server in-process through `app.request`, covering sign-in, token checks
 * and renewal, the code request limit, one-time tokens and the request log. Each test builds its
 * own server, so sessions, counts and logs start empty and the order of tests does not matter.
 * Platform calls go below "/<language>/api" and are logged in `state.requests`; the "/__control"
 * calls that change the state sit outside that prefix and are not.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { MAX_CODE_REQUESTS } from "./platform_account_routes";
import { DEMO_SIGN_IN_CODE, type IssuedOtpToken } from "./platform_state";

const json = (body: unknown, method = "POST") => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

/**
 * Gives the status beside the parsed body, so that a refusal can be compared as one object just
 * like a success.
 */
async function signIn(app: ReturnType<typeof createPlatformServer>["app"], code = DEMO_SIGN_IN_CODE) {
  const answer = await app.request(
    "/ru/api/v01/user/get-or-create/",
    json({ phone: "+79990001122", country_phone: "RU", code, country: "RU" }),
  );
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe("demo platform routes", () => {
  it("signs in by the demo code only, and refuses another code with the platform's key", async () => {
    const { app } = createPlatformServer();
    expect(await signIn(app, "0000")).toEqual({
      status: 400,
      body: { error_code: "CodeDoseNotMatch", error: "Неверный код" },
    });
    const { status, body } = await signIn(app);
    expect(status).toBe(200);
    // JSON keeps the order in which the server wrote the keys and array equality heeds order, so
    // moving a field in the answer fails here too.
    expect(Object.keys(body)).toEqual([
      "jwt_token",
      "refresh_token",
      "country_code",
      "user_exist_sailplay",
      "jwt_token_lifetime",
    ]);
  });

  it("a phone of the new members' fixture has no loyalty account yet; any other phone has one", async () => {
    const { app } = createPlatformServer();
    const exists = async (phone: string) => {
      const answer = await app.request(
        "/ru/api/v01/user/get-or-create/",
        json({ phone, country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
      );
      return ((await answer.json()) as Record<string, unknown>).user_exist_sailplay;
    };
    expect(await exists("+79990003344")).toBe(false);
    expect(await exists("+79990001122")).toBe(true);
  });

  // An `undefined` third value sends no `Authorization` header at all. The two FAQ rows show the
  // difference: an open endpoint needs no token, but one that is sent has to be known.
  it.each<[string, string, string | undefined, number]>([
    ["a signed-in endpoint without a token", "/ru/api/v02/user/me/", undefined, 401],
    ["a signed-in endpoint with an unknown token", "/ru/api/v02/user/me/", "Bearer nope", 401],
    ["an open endpoint without a token", "/ru/api/v01/faq/", undefined, 200],
    ["an open endpoint with an unknown token", "/ru/api/v01/faq/", "Bearer nope", 401],
    ["a loginless endpoint without a token", "/en/api/v01/sail-play/loginless/department/", undefined, 200],
  ])("%s answers %i", async (_name, path, authorization, status) => {
    const { app } = createPlatformServer();
    const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
    expect((await app.request(path, { headers })).status).toBe(status);
  });

  it("a refresh renews the pair once; the old refresh token and the expired access token stop working", async () => {
    const { app } = createPlatformServer();
    const { body: first } = await signIn(app);
    // Marks the stored sessions as expired instead of waiting out the hour; the refresh tokens are
    // left alone, which the renewal below depends on.
    await app.request("/__control/expire_tokens", { method: "POST" });
    const me = () =>
      app.request("/ru/api/v02/user/me/", { headers: { Authorization: `Bearer ${String(first.jwt_token)}` } });
    expect((await me()).status).toBe(401);

    const renewed = await app.request("/ru/api/v01/user/jwt-token/refresh/", json({ refresh: first.refresh_token }));
    const pair = (await renewed.json()) as Record<string, unknown>;
    expect(Object.keys(pair)).toEqual(["refresh", "access", "jwt_token_lifetime"]);
    // The first refresh removed the old pair before making a new session, so the same refresh
    // token now finds nothing.
    const again = await app.request("/ru/api/v01/user/jwt-token/refresh/", json({ refresh: first.refresh_token }));
    expect(again.status).toBe(401);
    const signedIn = await app.request("/ru/api/v02/user/me/", {
      headers: { Authorization: `Bearer ${String(pair.access)}` },
    });
    expect(signedIn.status).toBe(200);
  });

  it("a phone is refused after its fifth code request, until the code requests are forgotten", async () => {
    const { app } = createPlatformServer();
    const ask = async () =>
      (await (await app.request("/ru/api/v01/call/sms-request/", json({ phone: "+79990005566" }))).json()) as {
        error_code?: string;
      };
    // An absent `error_code` means the request was accepted. The loop uses up the whole allowance
    // of this phone, so the very next request is the first one refused.
    for (let i = 0; i < MAX_CODE_REQUESTS; i++) expect((await ask()).error_code).toBeUndefined();
    expect((await ask()).error_code).toBe("ExceededRequestCall");
    expect((await app.request("/__control/code_requests", { method: "DELETE" })).status).toBe(200);
    expect((await ask()).error_code).toBeUndefined();
  });

  it("hands each one-time token to the ordering side, and logs multipart parts in order", async () => {
    const issued: IssuedOtpToken[] = [];
    const { app, state } = createPlatformServer({ onOtpToken: (token) => issued.push(token) });
    const { body } = await signIn(app);
    const authorization = `Bearer ${String(body.jwt_token)}`;
    // `headers` after the spread replaces the helper's headers as a whole, hence the repeated
    // content type.
    const answer = await app.request("/ru/api/v01/di-nex/otp-token/", {
      ...json({ showcase_url: "http://127.0.0.1:8720/" }),
      headers: { "Content-Type": "application/json", Authorization: authorization },
    });
    // `toEqual` ignores undefined properties, so the next check, which wants exactly one address,
    // is what proves that the callback ran.
    expect(await answer.json()).toEqual({ otp_token: issued[0]?.token });
    expect(issued.map((t) => t.showcaseUrl)).toEqual(["http://127.0.0.1:8720/"]);

    const form = new FormData();
    form.append("order_num", "A-1042");
    form.append("score", "5");
    form.append("tags", "fast");
    form.append("tags", "tasty");
    // No content type is set here: the request derives it from the form, with the boundary that
    // parsing needs.
    const feedback = await app.request("/ru/api/v01/feedback/", {
      method: "POST",
      body: form,
      headers: { Authorization: authorization },
    });
    expect(feedback.status).toBe(200);
    // The feedback call is the last one logged. Parts are kept as a list, so the repeated "tags"
    // stays two entries instead of the second replacing the first.
    expect(state.requests.at(-1)?.form).toEqual([
      { name: "order_num", value: "A-1042" },
      { name: "score", value: "5" },
      { name: "tags", value: "fast" },
      { name: "tags", value: "tasty" },
    ]);
  });
});

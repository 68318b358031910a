/*
 * Exercises the code exchange over HTTP against demo servers started once for the whole run, and
 * checks the result types' text forms and parsing with no server. An exchange test builds an
 * authorization address with UriCreator, takes the code from the redirect, then passes that code
 * and the creator's verifier to the API. The demo service's behaviour is shared state, so it is
 * put back before every test and a test changes it before authorizing.
 */
import { type DemoServers, type SeenTinkoffExchange, startDemoServers, TINKOFF_ID_PATH } from "@velmar/demo-servers";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { TinkoffIdFailure, TinkoffIdResult, TokenPayload, TokenPayloadWeb } from "./tinkoff_id_result";
import { TINKOFF_ID_TIMEOUT_MS, TinkoffIdWebApiImpl } from "./tinkoff_id_web_api_impl";
import { UriCreator } from "./uri_creator";

// The code exchange over real HTTP against the demo bank's identity service.

const REDIRECT = "velmardemo://";
const CLIENT = "demo-tinkoff-buttons";
let servers: DemoServers;
let idHost: string;

beforeAll(async () => {
  servers = await startDemoServers();
  // The host carries a path of its own, so the code under test must append its pages to that path,
  // not replace it.
  idHost = `${servers.platform.url}${TINKOFF_ID_PATH}`;
});
afterAll(async () => {
  await servers.close();
});

/**
 * Checking the status here makes a refused setting fail at once, not later as a puzzling exchange
 * result.
 */
async function control(method: "POST" | "DELETE", body?: unknown): Promise<void> {
  const answer = await fetch(`${servers.platform.url}/__control/tinkoff_id`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

const exchanges = async (): Promise<SeenTinkoffExchange[]> =>
  ((await (await fetch(`${servers.platform.url}/__control/tinkoff_id`)).json()) as { exchanges: SeenTinkoffExchange[] })
    .exchanges;

/** Opens the authorization page as the web view would and takes the code from the redirect. */
async function authorize(creator: UriCreator, clientId = CLIENT): Promise<string> {
  // Without the manual mode fetch would try to follow the 302 to the app's own scheme, which it
  // cannot load, and the Location header would be lost.
  const answer = await fetch(await creator.createUri(clientId, REDIRECT, ""), { redirect: "manual" });
  expect(answer.status).toBe(302);
  const code = new URL(answer.headers.get("location") ?? "").searchParams.get("code");
  expect(code).toBeTruthy();
  return code!;
}

beforeEach(async () => {
  await control("DELETE");
  await control("POST", { authorize: "allow" });
});

describe("TinkoffIdWebApiImpl", () => {
  it("sends the form body with the Basic header of the client and reads the token", async () => {
    const creator = new UriCreator(idHost);
    const code = await authorize(creator);
    // The verifier is filled in by createUri, so it may be read only after authorize has been
    // awaited.
    const payload = await new TinkoffIdWebApiImpl(idHost).changeCodeForTokens(
      CLIENT,
      REDIRECT,
      code,
      creator.codeVerifier,
    );
    expect(payload.accessToken).toMatch(/^demo-tinkoff-access-/);
    // The list must hold exactly one entry, so a repeated request would fail here. Keys are
    // compared in the order the body was built, and the Basic header encodes the client id alone,
    // with no colon or password.
    expect(await exchanges()).toEqual([
      {
        contentType: "application/x-www-form-urlencoded",
        keys: ["grant_type", "redirect_uri", "code", "code_verifier"],
        grantType: "authorization_code",
        isBasicOfClient: true,
        isVerifierRight: true,
        status: 200,
      },
    ]);
    // A code is good once.
    await expect(
      new TinkoffIdWebApiImpl(idHost).changeCodeForTokens(CLIENT, REDIRECT, code, creator.codeVerifier),
    ).rejects.toThrow();
  });

  it("is refused for another page's verifier or another client's header", async () => {
    const creator = new UriCreator(idHost);
    const code = await authorize(creator);
    const api = new TinkoffIdWebApiImpl(idHost);
    await expect(api.changeCodeForTokens(CLIENT, REDIRECT, code, new UriCreator(idHost).codeVerifier)).rejects.toThrow(
      /400/,
    );
    // Axios rejects any status outside 2xx with the number in its message; 401 here tells the
    // client refusal from the 400 above.
    await expect(api.changeCodeForTokens("other-client", REDIRECT, code, creator.codeVerifier)).rejects.toThrow(/401/);
  });

  it.each([["broken_json"], ["no_token"], ["500"]])("fails on a token answer of kind %s", async (token) => {
    // This adds to the "allow" setting of beforeEach: authorize below still needs its 302. The 500
    // is rejected by axios on its status, broken JSON by the strict parsing option, and a missing
    // token by TokenPayloadWeb.fromJson.
    await control("POST", { token });
    const creator = new UriCreator(idHost);
    const code = await authorize(creator);
    await expect(
      new TinkoffIdWebApiImpl(idHost).changeCodeForTokens(CLIENT, REDIRECT, code, creator.codeVerifier),
    ).rejects.toThrow();
  });

  it("gives up on a hanging exchange at its time-out", async () => {
    expect(TINKOFF_ID_TIMEOUT_MS).toBe(8000);
    await control("POST", { token: "hang" });
    const creator = new UriCreator(idHost);
    const code = await authorize(creator);
    const started = Date.now();
    await expect(
      new TinkoffIdWebApiImpl(idHost, 300).changeCodeForTokens(CLIENT, REDIRECT, code, creator.codeVerifier),
    ).rejects.toThrow(/timeout/i);
    // The bound lies below the default 8000 ms, so passing shows that the 300 ms given to the
    // constructor was used.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe("the results' text forms", () => {
  it("never carry a token", () => {
    expect(TinkoffIdResult.success(new TokenPayloadWeb("secret-token")).toString()).toBe(
      "Result{isSuccess: true, value: TokenPayloadWeb}",
    );
    expect(TinkoffIdResult.failure(TinkoffIdFailure.accessDenied, "Access denied.").toString()).toBe(
      "Result{isSuccess: false, message: Access denied.}",
    );
    expect(
      String(TokenPayload.fromMap({ accessToken: "a1", expiresIn: 60, idToken: "i1", refreshToken: "r1" })),
    ).not.toMatch(/a1|i1|r1/);
  });

  // One row per check: a missing text field, a number sent as text, a fraction, and null, which
  // needs its own test because its typeof is "object".
  it.each([
    [{ expiresIn: 60, idToken: "i", refreshToken: "r" }],
    [{ accessToken: "a", expiresIn: "60", idToken: "i", refreshToken: "r" }],
    [{ accessToken: "a", expiresIn: 1.5, idToken: "i", refreshToken: "r" }],
    [null],
  ])("refuses the bank app's payload %j", (map) => {
    expect(() => TokenPayload.fromMap(map)).toThrow();
  });
});

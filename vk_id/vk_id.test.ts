/*
 * Checks the VK ID client from the pure parsing and hashing helpers up to the full sign-in
 * exchange over real HTTP. One demo platform server, started before the first test, serves all of
 * them, so faults armed by a test and spies it sets are removed after it. The flow tests follow
 * one path: the controller builds an authorization address, allowAt plays the user who agrees on
 * the page, and the code that comes back is exchanged for a token. The remaining tests feed bad
 * inputs or faulty answers and look at which kind of error comes out.
 */
import { createHash } from "node:crypto";

import { createPlatformServer, DEMO_VK_ID_BASE, listen, type RunningServer } from "@velmar/demo-servers";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { Client, joinAddress, VkResponseErrKind } from "./client";
import { codeChallengeOf, generateCodeVerifier, VkIDControllerImpl } from "./vk_id_controller";
import { VkOAuth } from "./vk_oauth";
import { VkScope } from "./vk_scope";
import { VK_ALPHABET, VkStringUtil } from "./vk_string_util";

const CLIENT_ID = 51000003;
/**
 * Exactly 43 characters, the shortest verifier the controller accepts. It is fixed so that its
 * challenge can be compared with a written-out value.
 */
const VERIFIER = "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFBs7BQ";
/**
 * 32 characters, the shortest state accepted; one fewer is refused before any request.
 */
const STATE = "S".repeat(32);

/**
 * A complete answer that the table rows spread and then spoil in one or two fields. The scope is a
 * single text with spaces between names, which the record splits into a list.
 */
const ANSWER = {
  user_id: 1234567,
  access_token: "at",
  refresh_token: "rt",
  token_type: "Bearer",
  expires_in: 3600,
  id_token: "it",
  state: STATE,
  scope: "phone email",
};

let platform: ReturnType<typeof createPlatformServer>;
let server: RunningServer;

beforeAll(async () => {
  platform = createPlatformServer();
  server = await listen(platform.app);
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await setUpTestDI();
});
// The server outlives each test, so a fault left armed here would hit the next test's request.
afterEach(() => {
  platform.faults.clear();
  vi.restoreAllMocks();
});

/**
 * Reads the server's address at call time, because it exists only once beforeAll has run. Without
 * a client argument the constructor's default applies, which is the shared client with its 30
 * second limit.
 */
function controller(client?: Client): VkIDControllerImpl {
  return new VkIDControllerImpl(
    CLIENT_ID,
    { baseUrl: `${server.url}${DEMO_VK_ID_BASE}`, blankPage: "vk.com/blank.html" },
    client,
  );
}

/** Opens the demo authorization page of an address and takes the code, state and device id of "allow". */
async function allowAt(uri: URL): Promise<URLSearchParams> {
  // The page carries its outcomes as a JSON object in a script. The pattern needs that object on
  // one line, since "." does not match a line break. The "allow" target is only parsed for its
  // query, not opened.
  const page = await (await fetch(uri)).text();
  const targets = JSON.parse(/var targets = (\{.*\});/.exec(page)![1]!) as { allow: string };
  return new URL(targets.allow).searchParams;
}

describe("VkOAuth", () => {
  // An expected undefined means the whole record is refused, not just the bad field. Otherwise
  // only the listed fields are compared, so the second row checks the number read from "1234567"
  // and merely requires that "60" was acceptable.
  it.each<[string, Record<string, unknown>, Partial<VkOAuth> | undefined]>([
    ["a whole answer", ANSWER, { userId: 1234567, expiresIn: 3600, scope: ["phone", "email"], state: STATE }],
    ['"user_id" and "expires_in" as texts', { ...ANSWER, user_id: "1234567", expires_in: "60" }, { userId: 1234567 }],
    ["no optional fields", { ...ANSWER, id_token: undefined, state: null, scope: undefined }, { idToken: undefined }],
    ['"expires_in" 0', { ...ANSWER, expires_in: 0 }, undefined],
    ['"expires_in" below 0', { ...ANSWER, expires_in: -5 }, undefined],
    ['"user_id" as a text that is no number', { ...ANSWER, user_id: "12a" }, undefined],
    ['"user_id" as a fraction', { ...ANSWER, user_id: 1.5 }, undefined],
    ['no "access_token"', { ...ANSWER, access_token: undefined }, undefined],
    ['no "refresh_token"', { ...ANSWER, refresh_token: undefined }, undefined],
    ['no "token_type"', { ...ANSWER, token_type: undefined }, undefined],
    ['no "user_id"', { ...ANSWER, user_id: undefined }, undefined],
    ['"access_token" as a number', { ...ANSWER, access_token: 5 }, undefined],
    ['"scope" as a list', { ...ANSWER, scope: ["phone"] }, undefined],
  ])("reads %s", (_name, json, expected) => {
    // The round trip through JSON drops keys set to undefined, so those rows test a field that is
    // truly missing, while the null state survives as null.
    const oauth = VkOAuth.fromJson(JSON.parse(JSON.stringify(json)));
    if (expected === undefined) expect(oauth).toBeUndefined();
    else expect(oauth).toMatchObject(expected);
  });

  it("keeps its tokens out of its text form", () => {
    expect(String(VkOAuth.fromJson(ANSWER))).not.toMatch(/\bat\b|\brt\b|\bit\b/);
  });
});

describe("the random texts and the verifier", () => {
  // The length is the larger of 43 and the draw: 42 is raised to 43, 100 stays 100. A draw stops
  // at 127, so a generated verifier stays within the accepted maximum of 128.
  it.each([
    [0, 43],
    [42, 43],
    [43, 43],
    [100, 100],
    [127, 127],
  ])("a drawn length of %i makes a verifier of %i characters of the alphabet", (drawn, length) => {
    vi.spyOn(VkStringUtil, "randomBelow128").mockReturnValue(drawn);
    const verifier = generateCodeVerifier();
    expect(verifier).toHaveLength(length);
    expect(VkStringUtil.valid(verifier)).toBe(true);
  });

  it("draws lengths below 128 and every character of the alphabet", () => {
    const lengths = Array.from({ length: 400 }, () => VkStringUtil.randomBelow128());
    expect(Math.max(...lengths)).toBeLessThan(128);
    // The set can only be as large as the alphabet if each character turned up at least once and
    // the alphabet repeats none; 4000 characters make a chance miss negligible.
    expect(new Set(VkStringUtil.generate(4000)).size).toBe(VK_ALPHABET.length);
    expect(VkStringUtil.valid("ab+c")).toBe(false);
  });

  it("makes the challenge as URL-safe Base64 of the SHA-256 digest, without padding", async () => {
    for (const verifier of [VERIFIER, generateCodeVerifier(), "~".repeat(43)]) {
      expect(await codeChallengeOf(verifier)).toBe(createHash("sha256").update(verifier, "utf8").digest("base64url"));
    }
    // A written-out value, so the test does not rest solely on two computations agreeing.
    expect(await codeChallengeOf(VERIFIER)).toBe("GlvhEg2gDvwKE6Ai1KnhsP6xclqKF2kluzCQh_SkLzI");
    // No verifier gives no challenge, rather than the digest of zero bytes.
    expect(await codeChallengeOf("")).toBe("");
  });

  // The last column tells whether an address is made. An empty verifier passes here, though the
  // token exchange refuses it. The rows with "+" and "." are long enough, so the alphabet alone is
  // what refuses them.
  it.each([
    ["a verifier of 42 characters", "a".repeat(42), STATE, false],
    ["a verifier of 128 characters", "a".repeat(128), STATE, true],
    ["a verifier of 129 characters", "a".repeat(129), STATE, false],
    ["an empty verifier", "", STATE, true],
    ["a verifier with a '+'", `${"a".repeat(43)}+`, STATE, false],
    ["a state of 31 characters", VERIFIER, "s".repeat(31), false],
    ["a state with a '.'", VERIFIER, `${"s".repeat(32)}.`, false],
  ])("%s: an address is made: %s", async (_name, verifier, state, made) => {
    expect((await controller().authorizeUri(verifier, state, [VkScope.phone])) !== undefined).toBe(made);
  });
});

describe("the authorization address", () => {
  it("asks for the scopes with the s256 challenge and the state, never with the verifier", async () => {
    const link = await controller().generateAuthorizeLinkWithCodeVerifier([VkScope.phone, VkScope.email]);
    const query = link.uri!.searchParams;
    expect(`${link.uri!.origin}${link.uri!.pathname}`).toBe(`${server.url}${DEMO_VK_ID_BASE}authorize`);
    // Compares the whole query, so an unexpected extra parameter fails too. The state is random
    // and is compared with itself here; its form is checked just below.
    expect(Object.fromEntries(query)).toEqual({
      response_type: "code",
      client_id: String(CLIENT_ID),
      redirect_uri: `vk${CLIENT_ID}://vk.com/blank.html`,
      code_challenge: await codeChallengeOf(link.codeVerifier),
      code_challenge_method: "s256",
      state: query.get("state"),
      scope: "phone email",
    });
    expect(query.get("state")).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(link.uri!.toString()).not.toContain(link.codeVerifier);
    const personal = await controller().authorizeUri(VERIFIER, STATE, [VkScope.personalInfo]);
    expect(personal!.searchParams.get("scope")).toBe("vkid.personal_info");
    // With no scopes the parameter is left out, not sent empty.
    expect((await controller().authorizeUri(VERIFIER, STATE, []))!.searchParams.has("scope")).toBe(false);
  });

  it("joins a base and a path with one slash", () => {
    expect(joinAddress("https://id.test/", "/oauth2/auth")).toBe("https://id.test/oauth2/auth");
    expect(joinAddress("https://id.test", "oauth2/auth")).toBe("https://id.test/oauth2/auth");
  });
});

describe("the code exchange at the demo identity service", () => {
  it("gets the token once per code with the verifier, tells the stream, and logs no secret", async () => {
    const vk = controller();
    const heard: VkOAuth[] = [];
    // Listeners belong to one controller, so the same instance must make the exchange. They run
    // before retrieveOAuthToken resolves, which lets the test check what was heard without
    // waiting.
    vk.onOAuth((oauth) => heard.push(oauth));
    const link = await vk.generateAuthorizeLinkWithCodeVerifier([VkScope.phone]);
    const back = await allowAt(link.uri!);
    const state = link.uri!.searchParams.get("state")!;
    expect(back.get("state")).toBe(state);
    const code = back.get("code")!;
    const deviceId = back.get("device_id")!;
    const result = await vk.retrieveOAuthToken(code, link.codeVerifier, deviceId, state);
    expect(result.error).toBeUndefined();
    expect(result.oauth?.tokenType).toBe("Bearer");
    expect(heard).toEqual([result.oauth]);
    // A code is good for one exchange. The second try returns an error result before the listeners
    // are reached, so the count heard stays at one.
    const again = await vk.retrieveOAuthToken(code, link.codeVerifier, deviceId, state);
    expect(again.oauth).toBeUndefined();
    expect(again.error?.kind).toBe(VkResponseErrKind.api);
    expect(again.error?.err?.error).toBe("invalid_grant");
    expect(heard).toHaveLength(1);
    const log = logLines().join("\n");
    for (const secret of [code, link.codeVerifier, deviceId, state, result.oauth!.accessToken]) {
      expect(log).not.toContain(secret);
    }
  });

  it("is refused with another code verifier", async () => {
    const vk = controller();
    const link = await vk.generateAuthorizeLinkWithCodeVerifier([VkScope.phone]);
    const back = await allowAt(link.uri!);
    // This verifier is well formed and passes the controller's own check, so the refusal comes
    // from the service, whose stored challenge was made from another one.
    const result = await vk.retrieveOAuthToken(back.get("code")!, VERIFIER, back.get("device_id")!, back.get("state")!);
    expect(result.error?.err?.errorDescription).toBe("code_verifier is invalid");
  });

  it("refuses a short state or an empty verifier without a request", async () => {
    const sent = vi.spyOn(globalThis, "fetch");
    expect((await controller().retrieveOAuthToken("c", VERIFIER, "d", "short")).error?.kind).toBe("invalidInput");
    expect((await controller().retrieveOAuthToken("c", "", "d", STATE)).error?.kind).toBe("invalidInput");
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends the form the service expects", async () => {
    // The spy has no replacement, so the request still reaches the demo server; only the arguments
    // matter, and the result is ignored.
    const sent = vi.spyOn(globalThis, "fetch");
    await controller().retrieveOAuthToken("the-code", VERIFIER, "dev", STATE);
    const [address, init] = sent.mock.calls[0]!;
    expect(address).toBe(`${server.url}${DEMO_VK_ID_BASE}oauth2/auth`);
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" });
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      grant_type: "authorization_code",
      client_id: String(CLIENT_ID),
      code_verifier: VERIFIER,
      state: STATE,
      code: "the-code",
      device_id: "dev",
      redirect_uri: `vk${CLIENT_ID}://vk.com/blank.html`,
    });
  });

  // An error named in the body wins over the HTTP status, which is why the two 500 rows differ. In
  // the last row the answer is a valid map without a token: neither error nor oauth is set, so a
  // caller has to check oauth and not just the absence of an error.
  it.each([
    ["a 500 without a JSON map", { status: 500, body: "oops" }, VkResponseErrKind.http],
    ["a 500 naming an error", { status: 500 }, VkResponseErrKind.api],
    ["broken JSON", { status: 200, brokenJson: true }, VkResponseErrKind.decode],
    ["a JSON answer without the token", { status: 200, body: '{"user_id": 1}' }, undefined],
  ])("ends with no token on %s", async (_name, fault, kind) => {
    platform.faults.arm({ path: `${DEMO_VK_ID_BASE}oauth2/auth`, count: 1, ...fault });
    const result = await controller().retrieveOAuthToken("c", VERIFIER, "d", STATE);
    expect(result.oauth).toBeUndefined();
    expect(result.error?.kind).toBe(kind);
  });

  it("ends a hanging call at its time-out as a network error", async () => {
    const hold = platform.faults.hold("POST", `${DEMO_VK_ID_BASE}oauth2/auth`);
    // A 50 ms limit replaces the default of 30 seconds, which would outlast the 15 second limit of
    // a test. The abort rejects the fetch, and the client reports that as a network error.
    const result = await controller(new Client(50)).retrieveOAuthToken("c", VERIFIER, "d", STATE);
    expect(hold.held).toBe(1);
    hold.release();
    expect(result.error?.kind).toBe(VkResponseErrKind.network);
  });

  it("refuses an authorization request without a challenge with its error page", async () => {
    const uri = (await controller().authorizeUri(VERIFIER, STATE, [VkScope.phone]))!;
    // The controller always puts a challenge into the address, so it has to be removed afterwards
    // to provoke the refusal.
    uri.searchParams.delete("code_challenge");
    const answer = await fetch(uri);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain("Ошибка авторизации");
  });
});

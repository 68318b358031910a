/*
 * Runs the Yandex ID sign-in end to end: a fake channel plays the native component and hands over
 * a token, and a demo platform started once for the file answers the real REST client over HTTP.
 * The token text picks the platform's answer, so a test chooses its scenario by setting
 * `channel.authAnswer` before calling `signIn`. That helper turns the service's two callbacks into
 * a list of outcomes to compare. Because the server outlives the single tests, its injected
 * failures and its request record are cleared before each one, while the container, channel and
 * service are made anew.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "../../testing/demo_platform";
import { ChannelYandexIdAuthFake } from "../../testing/partner_sign_in_fakes";
import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import type { AuthData } from "../models/auth_data";
import { Country } from "../models/country";
import { ChannelYandexIdAuth, ChannelYandexIdAuthWeb, MissingComponentError } from "../platform/channel_yandex_id_auth";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAuthYandexId, type YandexAuthResult } from "./service_velmar_auth_yandex_id";
import { ServiceVelmarCountry } from "./service_velmar_country";

// The Yandex ID sign-in over the fake channel, against the demo platform's known Yandex ID tokens.

const GET_OR_CREATE = "/v01/user/get-or-create/yandex-id/";

let servers: DemoServers;
let url: string;
let channel: ChannelYandexIdAuthFake;
let service: ServiceVelmarAuthYandexId;

/**
 * Builds a market with one phone country per code, ids counting from 1: `["RU", "KZ"]` gives RU as
 * "1" and KZ as "2". They share the +7 prefix and a mask of ten digits (3 + 3 + 2 + 2), so only
 * the code tells them apart.
 */
const market = (codes: string[]) =>
  Country.fromJson({
    id: "1",
    code: "RU",
    handbook_country: codes.map((code, i) => ({
      id: String(i + 1),
      code,
      name: code,
      phone_code: "+7",
      mask_phone: "(###) ###-##-##",
    })),
  });

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const fakes = registerPlatformFakes();
  // The address is known only after the server has started, and it has to be in place before the
  // first request goes out.
  fakes.baseUrl.serverUrl = `${url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient());
  channel = new ChannelYandexIdAuthFake();
  replaceForTest(ChannelYandexIdAuth, channel);
  service = new ServiceVelmarAuthYandexId();
  // The server is shared by the whole file, so a failure injected by one test and not used up
  // would otherwise hit the next.
  await fetch(`${url}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(url);
});

/**
 * What one sign-in reported: the success callback, the result callback, or neither of them.
 */
type Outcome = { success: { authData: AuthData; handbookCode: string } } | { result: YandexAuthResult } | "no callback";

/**
 * Collects every callback rather than the last one, so a sign-in that reports twice yields two
 * entries and fails a comparison with a single outcome.
 */
async function signIn(codes = ["RU", "KZ"]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  await service.startAuth(
    (authData, handbookCountry) => outcomes.push({ success: { authData, handbookCode: handbookCountry.code } }),
    (result) => outcomes.push({ result }),
    market(codes),
  );
  // Silence becomes an explicit value, which lets the table below expect it like the other
  // outcomes.
  return outcomes.length === 0 ? ["no callback"] : outcomes;
}

const withToken = (token: string) => JSON.stringify({ token });

describe("ServiceVelmarAuthYandexId.startAuth", () => {
  // The last column counts the get-or-create requests: 0 means the sign-in ended before reaching
  // the platform, 1 that it was turned down after the platform had answered.
  it.each<[string, (fake: ChannelYandexIdAuthFake) => void, Outcome, number]>([
    ["a missing component", (fake) => (fake.isAvailable = false), { result: "failed" }, 0],
    ["a cancel (empty token)", (fake) => (fake.authAnswer = withToken("")), { result: "cancelled" }, 0],
    ["a cancel (no token)", (fake) => (fake.authAnswer = "{}"), { result: "cancelled" }, 0],
    ["a native failure", (fake) => (fake.authFailure = new Error("native sign-in failed")), "no callback", 0],
    ["an answer that is no JSON", (fake) => (fake.authAnswer = "not json"), "no callback", 0],
    [
      "a phone one digit too long",
      (fake) => (fake.authAnswer = withToken("demo-yandex-long-phone")),
      { result: "wrongPhone" },
      1,
    ],
    [
      "a phone of another code",
      (fake) => (fake.authAnswer = withToken("demo-yandex-other-code")),
      { result: "wrongPhone" },
      1,
    ],
    [
      "a country of no phone country",
      (fake) => (fake.authAnswer = withToken("demo-yandex-no-country")),
      "no callback",
      1,
    ],
  ])("%s", async (_name, arrange, outcome, requests) => {
    arrange(channel);
    expect(await signIn()).toEqual([outcome]);
    expect((await demoPlatformRequests(url)).filter((r) => r.path === GET_OR_CREATE)).toHaveLength(requests);
  });

  it("succeeds with the record, its partner profile and the phone country of the platform's code", async () => {
    channel.authAnswer = withToken("demo-yandex-ru");
    const [outcome] = await signIn();
    // The `typeof` test has to come first: `in` throws on a string, and "no callback" is one. It
    // also covers a missing outcome.
    if (typeof outcome !== "object" || !("success" in outcome)) throw new Error(`no success: ${String(outcome)}`);
    const { authData, handbookCode } = outcome.success;
    expect(handbookCode).toBe("RU");
    expect(authData.jwtToken).toMatch(/^demo-access-/);
    expect(authData.refreshToken).toMatch(/^demo-refresh-/);
    // The platform's code is lower-case "ru" while the chosen phone country is "RU", so the
    // pairing does not depend on equal case.
    expect([authData.countryCode, authData.userExistSailplay, authData.jwtTokenLifetime > 0]).toEqual([
      "ru",
      true,
      true,
    ]);
    // The Yandex profile arrives in `tinkoffUserInfo`, the same field whichever partner its name
    // suggests.
    expect(authData.tinkoffUserInfo?.toJson()).toEqual({
      phone: "+79990001122",
      family_name: "Петрова",
      given_name: "Анна",
      birthdate: "1992-04-17T00:00:00.000",
      gender: "female",
      email: "anna@demo.velmar.test",
    });
    // The record was cleared in `beforeEach`, so its first entry belongs to this sign-in.
    const [request] = await demoPlatformRequests(url);
    expect(JSON.parse(request!.body)).toEqual({
      token: "demo-yandex-ru",
      locale: di.get(ServiceVelmarCountry).getLocaleName(),
    });
    expect(request!.headers.authorization).toBeUndefined();
    // The order matters here: the component is set up before it is asked for a token.
    expect(channel.calls.map((call) => call.method)).toEqual(["set_up_yandex_auth", "yandex_auth"]);
  });

  it("a birthdate that does not parse leaves the profile without one", async () => {
    channel.authAnswer = withToken("demo-yandex-bad-birthdate");
    const [outcome] = await signIn(["RU"]);
    if (typeof outcome !== "object" || !("success" in outcome)) throw new Error("no success");
    // Only the unreadable date is dropped; the given name below shows that the rest of the profile
    // survives.
    expect(outcome.success.authData.tinkoffUserInfo?.birthdate).toBeUndefined();
    expect(outcome.success.authData.tinkoffUserInfo?.givenName).toBe("Мария");
  });

  it("a market with a single phone country takes any platform code", async () => {
    // The same token ends in "no callback" in the table above, where the market has both RU and
    // KZ.
    channel.authAnswer = withToken("demo-yandex-no-country");
    const outcomes = await signIn(["RU"]);
    // The single RU is chosen; the US phone then does not fit it.
    expect(outcomes).toEqual([{ result: "wrongPhone" }]);
  });

  it("a platform failure reports failed and shows nothing", async () => {
    // This path carries the `/ru/api` prefix, whereas the recorded requests are matched by the
    // bare `GET_OR_CREATE`. With a count of 1, one request is answered with status 500.
    await demoControl(url, "/__control/faults", { path: `/ru/api${GET_OR_CREATE}`, count: 1, status: 500 });
    channel.authAnswer = withToken("demo-yandex-ru");
    expect(await signIn()).toEqual([{ result: "failed" }]);
    expect(
      logLines().some((line) => line.includes(": YandexID auth was corrupted by backend answer with error: ")),
    ).toBe(true);
  });

  it("writes no Yandex token and no platform token to the log", async () => {
    channel.authAnswer = withToken("demo-yandex-ru");
    const [outcome] = await signIn();
    // The cast skips the narrowing used above; without a success the destructuring throws, so the
    // test still fails.
    const { authData } = (outcome as { success: { authData: AuthData } }).success;
    const lines = logLines();
    // Proves that the log was captured and the token step reached; with an empty log the absence
    // checks below would pass without showing anything.
    expect(lines.some((line) => line.includes("Yandex ID token received"))).toBe(true);
    for (const secret of ["demo-yandex-ru", authData.jwtToken, authData.refreshToken]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe("ServiceVelmarAuthYandexId.handleUrl", () => {
  // The access token sits in the fragment, after the `#`.
  const link = "yx0123abcd://auth/finish?platform=android#access_token=ya-secret&state=s1";

  it("hands the whole link to the component", async () => {
    await service.handleUrl(link);
    expect(channel.calls).toEqual([{ method: "handle_url", argument: link }]);
  });

  it("a failing component is only logged, without the link", async () => {
    // The error quotes the link on purpose: logging its message would put "ya-secret" into the
    // line checked below.
    channel.handleUrlFailure = new Error(`cannot handle ${link}`);
    await expect(service.handleUrl(link)).resolves.toBeUndefined();
    const failures = logLines().filter((line) => line.includes("Yandex ID auth failure: "));
    expect(failures).toHaveLength(1);
    expect(failures[0]).not.toContain("ya-secret");
  });
});

describe("ChannelYandexIdAuthWeb", () => {
  it("fails set_up_yandex_auth as a missing component, so the sign-in reports failed", async () => {
    await expect(new ChannelYandexIdAuthWeb().setUpYandexAuth()).rejects.toBeInstanceOf(MissingComponentError);
    // The service already exists at this point, so the swap takes effect only if the channel is
    // looked up during the sign-in, not when the service is constructed.
    replaceForTest(ChannelYandexIdAuth, new ChannelYandexIdAuthWeb());
    expect(await signIn()).toEqual([{ result: "failed" }]);
  });
});

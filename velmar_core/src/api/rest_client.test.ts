/*
 * Checks what the client adds to a request on its way out: base address, `Authorization`,
 * `X-Brand` and content type. The demo server answers with an echo of what it received, so the
 * expectations are about the wire and not about the axios config. Each test changes the fakes
 * first and sends afterwards, because the values are read when a request goes out. The last two
 * tests send the config of a finished request again through `refreshDio`.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import type { AxiosRequestConfig } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type FakeAuthData, type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

interface Echo {
  server: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
}

let servers: DemoServers;
let fakes: PlatformFakes;
let client: RestClient;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI();
  fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  client = createRestClient();
});

/**
 * `config` is spread last, so a case can replace the method, the address or the body of the
 * default POST. An explicit `data: undefined` takes the default body away.
 */
async function echo(config: AxiosRequestConfig = {}): Promise<Echo> {
  const response = await client.dio.request<Echo>({ method: "POST", url: "/__echo/probe/", data: { a: 1 }, ...config });
  return response.data;
}

describe("RestClient.configureRequest", () => {
  it.each([
    ["a selected EN language", { code: "EN" }, "/en/api/__echo/probe/"],
    ["a language with an empty code (default language)", { code: "" }, "/ru/api/__echo/probe/"],
    ["no language selected (default language)", undefined, "/ru/api/__echo/probe/"],
  ])("base address for %s", async (_name, language, path) => {
    // The language code is lowered for the address: `EN` gives `/en/api/`. An empty code counts as
    // no choice and gives `/ru/api/`.
    fakes.country.language = language;
    expect((await echo()).path).toBe(path);
  });

  it.each<[string, AxiosRequestConfig, FakeAuthData | undefined, string | undefined]>([
    ["a stored token", {}, { jwtToken: "abc", refreshToken: "r" }, "Bearer abc"],
    // "Bearer " with the empty token: header values lose their trailing blank on the way (axios and HTTP trim them).
    ["an empty access token", {}, { jwtToken: "", refreshToken: "r" }, "Bearer"],
    ["no stored record", {}, undefined, undefined],
    [
      "not_auth given as false",
      { requestOptions: { not_auth: false } },
      { jwtToken: "abc", refreshToken: "r" },
      undefined,
    ],
    [
      "public given as false",
      { requestOptions: { public: false } },
      { jwtToken: "abc", refreshToken: "r" },
      "Bearer abc",
    ],
  ])("Authorization with %s", async (_name, config, authData, expected) => {
    // For `not_auth` the presence of the key decides, not its value: `false` still keeps the
    // stored token back. `public: false`, in contrast, leaves the token in place.
    fakes.auth.authData = authData;
    expect((await echo(config)).headers["authorization"]).toBe(expected);
  });

  it.each<[string, AxiosRequestConfig, { slug: string } | undefined, string | undefined]>([
    ["a selected brand", {}, { slug: "alpha" }, "alpha"],
    ["a brand with an empty slug", {}, { slug: "" }, undefined],
    ["no brand", {}, undefined, undefined],
    [
      "ignore_brand and the operation's own header",
      { requestOptions: { ignore_brand: null }, headers: { "X-Brand": "own" } },
      { slug: "alpha" },
      "own",
    ],
    ["ignore_brand alone", { requestOptions: { ignore_brand: false } }, { slug: "alpha" }, undefined],
  ])("X-Brand with %s", async (_name, config, brand, expected) => {
    // `ignore_brand` works by presence too, so `null` and `false` both keep the selected brand
    // out. It does not remove an `X-Brand` that the operation set itself, which is why `own`
    // arrives.
    fakes.brand.brand = brand;
    expect((await echo(config)).headers["x-brand"]).toBe(expected);
  });

  it.each<[string, AxiosRequestConfig, boolean]>([
    ["a JSON body", {}, true],
    [
      "not_json given as false",
      { requestOptions: { not_json: false }, data: "raw", headers: { "Content-Type": "text/plain" } },
      false,
    ],
  ])("Content-Type with %s", async (_name, config, isJson) => {
    // A missing header is read as an empty text, so the check then gives `false` instead of
    // throwing.
    const contentType = (await echo(config)).headers["content-type"] ?? "";
    expect(contentType.includes("application/json")).toBe(isJson);
  });

  it("sends a form body with its multipart type and boundary", async () => {
    const form = new FormData();
    form.append("avatar", new Blob(["img"]), "a.png");
    const contentType = (await echo({ data: form })).headers["content-type"] ?? "";
    // The boundary is made while the form is encoded, and the server needs it to split the parts.
    // A JSON or bare multipart type set beforehand would leave the body unreadable.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ["a plain query map", (address: string) => ({ baseUrl: address, city_id: "7" })],
    ["search parameters", (address: string) => new URLSearchParams({ baseUrl: address, city_id: "7" })],
  ])(
    "sends a request with baseUrl in its query (%s) to exactly that address, without the key",
    async (_name, params) => {
      const address = `${servers.platformConfig.url}/en/api/__echo/config/`;
      // The `url` is empty because `baseUrl` already holds the whole address, and `data:
      // undefined` removes the probe body that `echo` would otherwise send with the GET.
      const result = await echo({ method: "GET", url: "", params: params(address), data: undefined });
      expect(result.server).toBe("platformConfig");
      expect(result.path).toBe("/en/api/__echo/config/");
      expect(result.query).toEqual({ city_id: ["7"] });
    },
  );

  it("reads the current values again when a request is repeated", async () => {
    fakes.auth.authData = { jwtToken: "old", refreshToken: "r" };
    fakes.brand.brand = { slug: "alpha" };
    const first = await client.dio.request<Echo>({ method: "GET", url: "/__echo/me/" });
    expect(first.data.headers["authorization"]).toBe("Bearer old");

    // Token, brand and language all change between the two sends. `first.config` still stems from
    // the first send, so a repeat that trusted its headers would go out with `old` and `alpha`.
    fakes.auth.authData = { jwtToken: "new", refreshToken: "r" };
    fakes.brand.brand = { slug: "beta" };
    fakes.country.language = { code: "en" };
    const repeat = await client.refreshDio.request<Echo>(first.config);
    expect(repeat.data.path).toBe("/en/api/__echo/me/");
    expect(repeat.data.headers["authorization"]).toBe("Bearer new");
    expect(repeat.data.headers["x-brand"]).toBe("beta");
  });

  it("repeats a request with its own base address to the same address", async () => {
    const address = `${servers.platformConfig.url}/ru/api/__echo/config/`;
    const first = await client.dio.request<Echo>({ method: "GET", url: "", params: { baseUrl: address } });
    // The server name shows that the own address outlives the first send, and the empty query
    // shows that the key does not come back with it.
    const repeat = await client.refreshDio.request<Echo>(first.config);
    expect(repeat.data.server).toBe("platformConfig");
    expect(repeat.data.query).toEqual({});
  });
});

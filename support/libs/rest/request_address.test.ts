/*
 * Holds `requestAddress` to the result of axios' `getUri`, which it replaces by a shorter path for
 * simple configurations. One table of configurations runs twice, without and with library
 * defaults, and a last test takes configurations from calls that passed an interceptor. The
 * defaults are shared by the whole axios module, so they are removed after each test.
 */
import type { AxiosRequestConfig, InternalAxiosRequestConfig } from "axios";
import axios, { AxiosHeaders } from "axios";
import { afterEach, describe, expect, it } from "vitest";

import { requestAddress } from "./request_address";

/** What the address was when axios' `getUri` built it from the whole configuration every time. */
function byGetUri(config: AxiosRequestConfig): string {
  // `getUri` throws on a query it cannot write; the same fallback as in `requestAddress` keeps the
  // two comparable.
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}

const base = "http://127.0.0.1:9/api";
const query = new URLSearchParams({ city: "Тула", token: "t1", page: "2" });
/**
 * The base sits on the prototype and only `url` is an own property. Without defaults the address
 * is therefore "/root", with no trace of the inherited base.
 */
const inherited = Object.assign(Object.create({ baseURL: "http://elsewhere/" }) as AxiosRequestConfig, {
  url: "/root",
});
const hidden: AxiosRequestConfig = { url: "/root" };
// An own property that is not enumerable is skipped as well, so here too the base must come from
// the defaults or be absent.
Object.defineProperty(hidden, "baseURL", { value: "http://hidden/", enumerable: false });

const cases: [string, AxiosRequestConfig][] = [
  ["base and path", { baseURL: base, url: "/root" }],
  ["base with a slash and a path without", { baseURL: `${base}/`, url: "root" }],
  ["a query as URLSearchParams", { baseURL: base, url: "/menu", params: query }],
  ["a query added to a path with its own", { baseURL: base, url: "/menu?lang=ru", params: query }],
  ["a path with a fragment and a query", { baseURL: base, url: "/menu#top", params: query }],
  ["an empty query", { baseURL: base, url: "/menu", params: new URLSearchParams() }],
  ["a query as a plain object", { baseURL: base, url: "/menu", params: { a: [1, 2], b: { c: "d e" }, e: null } }],
  ["a query writer as a function", { baseURL: base, url: "/m", params: query, paramsSerializer: () => "x=1" }],
  [
    "a query writer as options",
    { baseURL: base, url: "/m", params: { a: [1, 2] }, paramsSerializer: { indexes: true } },
  ],
  ["an absolute path over the base", { baseURL: base, url: "https://other.test/x" }],
  ["an absolute path not allowed", { baseURL: base, url: "https://other.test/x", allowAbsoluteUrls: false }],
  ["a protocol-relative path", { baseURL: base, url: "//cdn.test/a.png" }],
  ["no base", { url: "/root" }],
  ["no path", { baseURL: base }],
  ["neither", {}],
  ["a path without '//' after the protocol", { url: "http:root" }],
  ["a base without '//' after the protocol", { baseURL: "https:host", url: "/root" }],
  ["a null query", { baseURL: base, url: "/root", params: null }],
  ["an undefined base beside a path", { baseURL: undefined, url: "/root" }],
  ["a base handed down, not its own", inherited],
  ["a base that is not enumerable", hidden],
  ["a query that contains itself", { baseURL: base, url: "/m", params: circular() }],
];

function circular(): Record<string, unknown> {
  const params: Record<string, unknown> = { a: 1 };
  params["self"] = params;
  return params;
}

describe("requestAddress", () => {
  // Defaults left in place would reach later tests, both through `axios.create` and through
  // `requestAddress`.
  afterEach(() => {
    delete axios.defaults.baseURL;
    delete axios.defaults.params;
  });

  it.each(cases)("%s: as getUri builds it", (_name, config) => {
    expect(requestAddress(config)).toBe(byGetUri(config));
  });

  it.each(cases)("%s: with base and query defaults of the library", (_name, config) => {
    axios.defaults.baseURL = "http://default.test/v1";
    axios.defaults.params = { lang: "ru" };
    expect(requestAddress(config)).toBe(byGetUri(config));
  });

  it("names a call as it went out, from the configuration the request steps saw", async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const dio = axios.create({ baseURL: base });
    // The adapter stands in for the network and receives the configuration after the interceptor
    // has changed it.
    dio.defaults.adapter = (config) => {
      seen.push(config);
      return Promise.resolve({ data: "", status: 200, statusText: "OK", headers: new AxiosHeaders(), config });
    };
    dio.interceptors.request.use((config) => {
      // Only paths starting with a slash get the prefix: "/menu" becomes "/v2/menu", while the
      // absolute payment address stays as given.
      if (config.url?.startsWith("/") === true) config.url = `/v2${config.url}`;
      config.headers.set("Authorization", "Bearer a");
      return config;
    });
    await dio.get("/menu", { params: query });
    await dio.post("https://other.test/pay", { sum: 1 });
    expect(seen.map((config) => requestAddress(config))).toEqual([
      "http://127.0.0.1:9/api/v2/menu?city=%D0%A2%D1%83%D0%BB%D0%B0&token=t1&page=2",
      "https://other.test/pay",
    ]);
    expect(seen.map((config) => requestAddress(config))).toEqual(seen.map((config) => byGetUri(config)));
  });
});

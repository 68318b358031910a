/*
 * Fixes how headers are written and read across the shapes they come in: `AxiosHeaders`, plain
 * records and no headers at all. Most cases are tables of fixed inputs, while one asks a real
 * local server, so that the shape delivered by axios' HTTP adapter is covered too.
 */
import type { AxiosResponse } from "axios";
import axios, { AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";

import type { HeadersLike } from "./http_headers";
import { bearerHeader, plainHeaders, readHeader } from "./http_headers";

describe("bearerHeader", () => {
  // A missing token does not drop the header: it yields the literal text `Bearer null`, while an
  // empty token keeps the blank after `Bearer`.
  it.each([
    ["a token", "abc", "Bearer abc"],
    ["an empty token", "", "Bearer "],
    ["no token", undefined, "Bearer null"],
    ["a null token", null, "Bearer null"],
  ])("%s", (_name, token, header) => {
    expect(bearerHeader(token)).toBe(header);
  });
});

describe("readHeader", () => {
  const axiosHeaders = new AxiosHeaders({ Authorization: "Bearer a", "Content-Length": "12" });
  // axios keeps the name with the value `false` and does not send it, so readers must treat it as
  // absent.
  axiosHeaders.set("X-Off", false);

  // Names match in any case, and a match without a value does not end the search: with `x-a` null
  // and `X-A` set to `v`, the result is `v`. Numbers come back as text.
  it.each<[string, HeadersLike, string, string | undefined]>([
    ["AxiosHeaders, other case", axiosHeaders, "authorization", "Bearer a"],
    ["AxiosHeaders, upper case", axiosHeaders, "CONTENT-LENGTH", "12"],
    ["AxiosHeaders, a header set to false (not sent)", axiosHeaders, "X-Off", undefined],
    ["AxiosHeaders, missing", axiosHeaders, "X-Brand", undefined],
    ["plain record, other case", { "x-refresh-token": "r1" }, "X-Refresh-Token", "r1"],
    ["plain record, a list gives its first value", { "Set-Cookie": ["a=1", "b=2"] }, "set-cookie", "a=1"],
    ["plain record, an empty list", { Accept: [] }, "accept", undefined],
    ["plain record, a number", { "content-length": 42 }, "Content-Length", "42"],
    ["plain record, null then a value in another case", { "x-a": null, "X-A": "v" }, "x-a", "v"],
    ["plain record, undefined", { Authorization: undefined }, "authorization", undefined],
    ["no headers", undefined, "authorization", undefined],
    ["null headers", null, "authorization", undefined],
  ])("%s", (_name, headers, name, value) => {
    expect(readHeader(headers, name)).toBe(value);
  });

  it("reads the headers of an answer as the axios HTTP adapter delivers them", async () => {
    const { createServer } = await import("node:http");
    const server = createServer((_req, res) => {
      res.setHeader("Content-Length", "2");
      res.setHeader("X-Order-Key", "k-1");
      res.end("{}");
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = server.address() as { port: number };
      const response: AxiosResponse = await axios.get(`http://127.0.0.1:${port}/`, { adapter: "http" });
      expect(readHeader(response.headers, "content-length")).toBe("2");
      expect(readHeader(response.headers, "x-order-key")).toBe("k-1");
    } finally {
      // Closed even when a check fails, so the server does not outlive the test.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe("plainHeaders", () => {
  it("gives AxiosHeaders as a record without the headers that are not sent, and none as empty", () => {
    const headers = new AxiosHeaders({ Accept: "a", "X-Off": "1" });
    headers.set("X-Off", false);
    expect({ ...plainHeaders(headers) }).toEqual({ Accept: "a" });
    expect(plainHeaders(undefined)).toEqual({});
    const record = { A: "1" };
    // A plain record comes back as the same object, not a copy, so changing the result changes the
    // caller's headers.
    expect(plainHeaders(record)).toBe(record);
  });
});

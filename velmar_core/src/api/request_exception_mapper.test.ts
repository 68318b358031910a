/*
 * Checks which text becomes the error key of a failed platform answer, above all the order of an
 * object's members in it. The table cases arm a faulty answer on the demo server and send a real
 * request, so the key is built with the answer's text at hand; the last test calls the mapper
 * directly, without a response.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { PlatformRequest } from "./request";
import { RequestExceptionMapper } from "./request_exception_mapper";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

let servers: DemoServers;
let client: RestClient;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI();
  registerPlatformFakes().baseUrl.serverUrl = `${servers.platform.url}/`;
  client = createRestClient();
});

describe("the error key of an answer without error_code", () => {
  it.each([
    ["a number-like name after the first", '{"detail": "Нет", "10": "x"}', "{detail: Нет, 10: x}"],
    ["number-like names in any order", '{"b": 1, "2": [3], "1": {"a": 1}}', "{b: 1, 2: [3], 1: {a: 1}}"],
    ["error_code beside number-like names", '{"10": "x", "error_code": "E1"}', "E1"],
  ])("keeps the members in the order the server sent (%s)", async (_name, body, key) => {
    // The fault is armed for a single answer and names the full path, with the language prefix
    // that the client puts before `/v02/config/`.
    const armed = await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, status: 400, body }),
    });
    expect(armed.ok).toBe(true);
    const details = await new PlatformRequest(client.dio.get("/v02/config/"), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(400);
    expect(details.errorApi?.key).toBe(key);
  });

  it("falls back to the object's order when no text is known", () => {
    // JavaScript lists integer-like names first, so the object literal gives `10` before `detail`.
    // The JSON string below serves as its own order text, so there `detail` stays first.
    expect(RequestExceptionMapper.getErrorKey({ detail: "Нет", 10: "x" })).toBe("{10: x, detail: Нет}");
    expect(RequestExceptionMapper.getErrorKey('{"detail": "Нет", "10": "x"}')).toBe("{detail: Нет, 10: x}");
  });
});

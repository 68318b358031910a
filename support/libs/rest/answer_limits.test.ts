/*
 * Drives built clients against demo servers that start once for the whole run, with `/health` as
 * the address whose answer each test bends to its needs. A test first arms a rule on the server's
 * control address and then sends its request, since the rule has to be there when the call
 * arrives. Before each test the armed rules are deleted and the test DI is set up anew, so a rule
 * left by a failed test cannot answer the next one.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { AxiosAdapter } from "axios";
import { isAxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { generateMenu } from "../../../demo_servers/src/ordering/menu_generator";
import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { ANSWER_TOO_LARGE, answerTooLargeMessage, isAnswerTooLarge, MAX_ANSWER_BYTES } from "./answer_limits";
import { DioBuilder } from "./dio_builder";

let servers: DemoServers;
let base: string;

beforeAll(async () => {
  servers = await startDemoServers();
  base = servers.ordering.url;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI();
  await fetch(`${base}/__control/faults`, { method: "DELETE" });
});

async function answerHealthWith(rule: Record<string, unknown>): Promise<void> {
  const armed = await fetch(`${base}/__control/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path: "/health", count: 1, status: 200, ...rule }),
  });
  expect(armed.ok).toBe(true);
}

/**
 * With no argument the option is passed as `undefined`, so the builder's own default,
 * `MAX_ANSWER_BYTES`, applies.
 */
const client = (maxAnswerBytes?: number) =>
  DioBuilder.instanceDio(
    () => {},
    () => {},
    { maxAnswerBytes },
  );

describe("answer size limit", () => {
  const LIMIT = 1024 * 1024;

  // The second row is small on the wire, so only a count taken after decompression can refuse it:
  // 8 MiB against a limit of 1 MiB.
  it.each<[string, Record<string, unknown>]>([
    ["an answer above the limit", { body: '{"a": 1}', padToBytes: LIMIT + 1 }],
    ["a compressed answer that inflates above the limit", { body: '{"a": 1}', padToBytes: 8 * LIMIT, gzip: true }],
  ])("%s is refused with a clear error, named in the failure line", async (_name, rule) => {
    await answerHealthWith(rule);
    const error: unknown = await client(LIMIT)
      .get(`${base}/health`, { responseType: "json" })
      .catch((e: unknown) => e);
    expect(isAnswerTooLarge(error)).toBe(true);
    expect((error as Error).message).toBe(answerTooLargeMessage(LIMIT));
    const line = logLines().find((l) => l.includes(`Request <= [GET ${base}/health]`));
    expect(line).toContain(`Exception [AxiosError.${ANSWER_TOO_LARGE}] [${answerTooLargeMessage(LIMIT)}]`);
  });

  it("an answer at the limit is read, compressed or not", async () => {
    // The limit itself is still allowed, because the checks refuse only what is greater: 1,048,576
    // bytes pass, 1,048,577 do not.
    for (const gzip of [false, true]) {
      await answerHealthWith({ body: '{"a": 1}', padToBytes: LIMIT, gzip });
      const answer = await client(LIMIT).get(`${base}/health`, { responseType: "json" });
      expect(answer.data).toEqual({ a: 1 });
    }
  });

  it("an adapter that hands over the whole text (a browser) has its text refused before it is read", async () => {
    const dio = client(LIMIT);
    // No bytes are counted here, so the length check on the finished text has to refuse it:
    // 1,048,576 letters plus 9 characters of JSON around them.
    const whole: AxiosAdapter = async (config) => ({
      data: `{"a": "${"x".repeat(LIMIT)}"}`,
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
    const error: unknown = await dio.get("https://shop.test/menu", { adapter: whole }).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.code === ANSWER_TOO_LARGE).toBe(true);
  });

  it("the default limit lets the menu of a 20,000-dish chain through", async () => {
    const { menuText } = generateMenu(20_000);
    // Keeps a fourfold margin: the menu's text must stay under 16 MiB for a limit of 64 MiB.
    expect(Buffer.byteLength(menuText) * 4).toBeLessThan(MAX_ANSWER_BYTES);
    await answerHealthWith({ body: menuText, gzip: true });
    const answer = await client().get<{ menu_items: unknown[] }>(`${base}/health`, { responseType: "json" });
    expect(answer.data.menu_items.length).toBeGreaterThan(20_000);
  });
});

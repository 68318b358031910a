/*
 * Checks that log lines can be read back into screen items. The first group sends real requests
 * through axios to a local server, lets the interceptor log them, and maps the lines the logger
 * holds, so the writing and the reading side are tested against each other. The later groups feed
 * handwritten lines and fragments to the mapping and its helpers, for cuts at exact positions,
 * missing parts, repeated names and texts that are not JSON.
 */
import type { Server } from "node:http";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { resetNowTime, setNowTimeForTests } from "../../utils/clock";
import { CompactLogInterceptor } from "./compact_log_interceptor";
import { logE, logI, logW, TaggedLogger } from "./logger_extension";
import {
  getInfo,
  ItemRequest,
  ItemText,
  LOG_LEVEL_COLORS,
  mapLogs,
  recognizeString,
  tryParseJson,
} from "./screen_logs_items";

/**
 * The server and its address are shared by the tests; the client is made anew for each one.
 */
let server: Server;
let base: string;
let dio: AxiosInstance;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The query is cut off before comparing, so "/api/menu?x=1" still gets the menu; other paths
    // get the 404 answer.
    const path = req.url?.split("?")[0];
    if (path === "/api/menu") {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ items: [{ id: 1, name: "Суп [дня]" }] }));
    } else {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ detail: "нет" }));
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun;
  // hence the wait before the base address is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  await setUpTestDI();
  // A new instance per test carries the interceptor once; attaching it again to a shared client
  // would log a request several times.
  dio = axios.create({ baseURL: base });
  new CompactLogInterceptor().attachTo(dio);
});

/** The items of the lines the logger holds, oldest first. */
const items = () => logLines().map((line) => mapLogs(line, false));

describe("mapLogs on the logger's own lines", () => {
  it("cuts the clock, the level letter and the message of plain lines", () => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. The 42 milliseconds lie behind the clock part and do
    // not show up in "09:05:07".
    setNowTimeForTests(new Date(2026, 11, 27, 9, 5, 7, 42));
    logI("готово");
    logW("медленно");
    logE("сбой", { error: new Error("x") });
    TaggedLogger.info("ToolsStorage", "getString ServiceCountry.country");
    // Real time is restored before the expectation, so a failing comparison does not leave the
    // faked clock to the next test.
    vi.useRealTimers();
    resetNowTime();
    // The log functions put the caller's name in brackets, which depends on the stack, so those
    // texts are matched by pattern; the tagged logger adds none and is compared exactly.
    expect(
      items().map((item) => [item.constructor.name, item.dateText, item.logLevel, item.color, item.displayText]),
    ).toEqual([
      ["ItemText", "09:05:07", "I", LOG_LEVEL_COLORS.other, expect.stringMatching(/^\[.*\] готово$/)],
      ["ItemText", "09:05:07", "W", LOG_LEVEL_COLORS.warning, expect.stringMatching(/^\[.*\] медленно$/)],
      ["ItemText", "09:05:07", "E", LOG_LEVEL_COLORS.error, expect.stringMatching(/\] сбой {2}ERROR: Error: x$/)],
      ["ItemText", "09:05:07", "I", LOG_LEVEL_COLORS.other, "ToolsStorage getString ServiceCountry.country"],
    ]);
  });

  it("parses a request line and its answer line", async () => {
    await dio.post("/menu?x=1", { phone: "7900", refresh_token: "secret" }, { headers: { Authorization: "Bearer t" } });
    // Takes the first two lines held, so nothing may be logged before the request in this test.
    const [request, answer] = items() as ItemRequest[];
    expect(request).toBeInstanceOf(ItemRequest);
    // The address is cut from three characters before the first "[", which keeps the arrow: "=>
    // [POST u" becomes "=> POST u" once the bracket is dropped. A request has no status, so its
    // code stays undefined.
    expect([request!.url, request!.code, request!.data]).toEqual([
      `=> POST ${base}/menu?x=1`,
      undefined,
      '{"phone":"7900","refresh_token":"***"}',
    ]);
    expect(request!.dataJson).toEqual({ phone: "7900", refresh_token: "***" });
    expect(request!.headers).toContain("Authorization: ***");
    expect(request!.hasError).toBe(false);

    expect([answer!.url, answer!.code, answer!.hasError]).toEqual([`<= POST ${base}/menu?x=1`, "200", false]);
    // The body holds "]" itself: the data part runs to the last "]" of the line.
    expect(answer!.dataJson).toEqual({ items: [{ id: 1, name: "Суп [дня]" }] });
    // Lower case although the server wrote "Content-Type": Node lowers the names of received
    // headers.
    expect(answer!.headers).toContain("content-type: application/json");
  });

  it("parses a failure line with an answer into the address, status, request headers and body", async () => {
    // Axios rejects on a 404; the rejection is dropped because the test reads the line logged for
    // it.
    await dio.get("/missing").catch(() => {});
    // A failure line names its parts in another order than an answer line: what follows "ERROR
    // 404" is first rearranged to address, code, headers, data, and then read by the same steps.
    const failure = items().at(-1) as ItemRequest;
    expect(failure.displayText).toMatch(/^Request <= \[GET .*\] ERROR 404 headers\[/);
    expect(failure).toBeInstanceOf(ItemRequest);
    expect([failure.url, failure.code, failure.hasError, failure.data]).toEqual([
      `<= GET ${base}/missing`,
      "404",
      true,
      "{detail: нет}",
    ]);
    // The failure line writes the body as a map in text form: read back with text values.
    expect(failure.dataJson).toEqual({ detail: "нет" });
    expect(failure.headers).toMatch(/^\{Accept: .*\}$/);
    expect(failure.logLevel).toBe("E");
  });

  it("keeps a failure line without an answer as a request item without a body", async () => {
    // Nothing is expected to listen on port 1, so the connection fails and there is no answer to
    // log.
    await dio.get("http://127.0.0.1:1/refused").catch(() => {});
    const failure = items().at(-1)!;
    expect(failure.displayText).toMatch(/Exception \[/);
    // No "data" part: a plain line.
    expect(failure).toBeInstanceOf(ItemText);
  });
});

describe("mapLogs on short lines", () => {
  // Positions of the 23-character time: clock 11-18, letter 25, message from 28.
  it.each<[string, string, string, string]>([
    ["2026-12-27 09:05", "", "", "E"],
    ["2026-12-27 09:05:07.04", "09:05:07", "", "E"],
    ["2026-12-27 09:05:07.042 [I", "09:05:07", "", "I"],
    ["2026-12-27 09:05:07.042 [W] ", "09:05:07", "", "W"],
    ["2026-12-27 09:05:07.042 [W] x", "09:05:07", "x", "W"],
    ["", "", "", "E"],
  ])("%j", (line, dateText, displayText, logLevel) => {
    // Each cut needs a line longer than its position. The 16 characters of the first line do not
    // reach the end of the clock; the 22 of the second do, but not the letter at 25, so the level
    // falls back to "E". With 28 characters the message is still empty, and one more gives "x".
    const item = mapLogs(line, true);
    expect([item.dateText, item.displayText, item.logLevel, item.isOldSession]).toEqual([
      dateText,
      displayText,
      logLevel,
      true,
    ]);
  });

  it("takes a line that only looks like a request but carries no data part as text", () => {
    // Fails both conditions for a request: the arrow is "!=", and the word "data" does not occur
    // in the line.
    expect(mapLogs("2026-12-27 09:05:07.042 [I] Request != [GET u] headers[] Запрос замедлен!", false)).toBeInstanceOf(
      ItemText,
    );
  });
});

describe("the failure line of the traffic log's format", () => {
  it("gives the address, status, headers and the data up to its own first bracket", () => {
    // In a failure line a part ends at its first "]", so the data is "nope" and the tail is
    // dropped. An answer line is read differently: its data runs to the last "]".
    const line =
      "2026-12-27 09:05:07.042 [E] Request <= [POST https://h/api/x] ERROR 404 headers[{A: b}] [POST https://h/api/x] code[404] data[nope] tail]";
    const item = mapLogs(line, false) as ItemRequest;
    expect([item.url, item.code, item.headers, item.data, item.hasError]).toEqual([
      "<= POST https://h/api/x",
      "404",
      "{A: b}",
      "nope",
      true,
    ]);
    // Not valid JSON as it stands; quotes are put around names and values, giving {"A": "b"}, and
    // the text is parsed a second time.
    expect(item.headersJson).toEqual({ A: "b" });
  });

  it("keeps what was read before a step that fails, and logs the failure", () => {
    // The bare word "data" is enough to make this a request item, but without a bracket the
    // address step fails. The error is caught inside the parser, so the constructor still returns
    // an item with its initial values.
    const item = mapLogs("2026-12-27 09:05:07.042 [I] Request => x data", false) as ItemRequest;
    expect([item.url, item.code, item.headers, item.data]).toEqual(["", undefined, undefined, ""]);
    expect(logLines().at(-1)).toMatch(/\[E\] .*ScreenLogs {2}ERROR: /);
  });
});

describe("getInfo and recognizeString", () => {
  it.each<[string, [string, string][]]>([
    [
      "headers[H] [M https://u] code[404] data[B]",
      [
        ["headers", "[H]"],
        ["url", "[M https://u]"],
        ["code", "[404]"],
        ["data", "[B]"],
      ],
    ],
    [
      "[no address] code[1] code[2]",
      [
        ["", "[no address]"],
        ["code", "[2]"],
      ],
    ],
    ["", []],
  ])("reads the parts of %j", (text, parts) => {
    // Spreading the map also checks the order. A repeated "code" keeps its place and takes the
    // later value, and a nameless part without "http" is stored under the empty name.
    expect([...getInfo(text)]).toEqual(parts);
  });

  it.each<[string, string]>([
    ["headers[H] [M https://u] code[S] data[B]", "[M https://u]code[S]headers[H]data[B]"],
    ["data[B] headers[H]", "headers[H]data[B]"],
    ["headers[H] [M u] code[S]", "code[S]headers[H]"],
  ])("reorders %j", (text, expected) => {
    // The order of the result is fixed whatever the input order. In the last row "[M u]" holds no
    // "http", so it does not count as the address and is left out.
    expect(recognizeString(text)).toBe(expected);
  });
});

describe("tryParseJson", () => {
  it.each<[string | undefined, unknown]>([
    [undefined, undefined],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ["[1]", [1]],
    ["null", undefined],
    [
      "{Content-Type: application/json, Authorization: ***}",
      { "Content-Type": "application/json", Authorization: "***" },
    ],
    ["{}", {}],
    ["plain text", undefined],
    ["{a: {b: c}}", undefined],
  ])("reads %j", (text, value) => {
    // "null" is valid JSON but is reported as absent. The nested map fails on the second try too:
    // quoting turns it into {"a": "{"b": "c"}"}, where the inner quotes break the text.
    expect(tryParseJson(text)).toEqual(value);
  });
});

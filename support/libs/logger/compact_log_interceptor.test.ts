/*
 * Checks the lines that the request log writes for calls, answers, failures and deliberately
 * delayed answers, and that logging never changes what the caller receives. Most tests send real
 * requests through a built client to a local HTTP server and then read the stored log back. Lines
 * are picked by position, the request line first and its outcome next, so each test depends on a
 * log that starts without earlier request lines. The delay tests replace the network with an
 * adapter that uses promises only, which lets a fake clock control the whole call.
 */
import type { Server } from "node:http";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { AxiosError, AxiosHeaders } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../../container/service_container";
import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { ToolsStorage } from "../../tools/tools_storage";
import { DioBuilder } from "../rest/dio_builder";
import { CompactLogInterceptor, SlowRequestsKeys } from "./compact_log_interceptor";
import { SlowRequestsSettings } from "./slow_requests_settings";

/** The level label and the message of each stored line. */
function messages(): { level: string; text: string }[] {
  // Splits a stored line into two leading fields, the level in brackets and the message. The
  // message pattern also accepts line breaks, so a message spread over several lines would come
  // back whole. Lines from other sources are dropped by the "Request " prefix, which keeps the
  // indexes used below meaningful.
  return logLines()
    .map((line) => /^\S+ \S+ \[(\w+)\] ([\s\S]*)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ level: match[1]!, text: match[2]! }))
    .filter((line) => line.text.startsWith("Request "));
}

function texts(): string[] {
  return messages().map((line) => line.text);
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      const send = (status: number, payload: string, type = "application/json") => {
        // Every answer carries a credential header, so masking of answer headers can be checked on
        // any path.
        res.writeHead(status, { "Content-Type": type, "X-Refresh-Token": "answer-secret" });
        res.end(payload);
      };
      const query = new URLSearchParams(req.url?.split("?")[1] ?? "");
      const depth = Number(query.get("depth") ?? 0);
      switch (req.url?.split("?")[0]) {
        case "/api/deep":
          // The nested body is assembled by repeating text, because stringifying a real object
          // 100,000 levels deep would recurse once per level. The credential sits at the innermost
          // level, where it shows up in the log if neither the cut nor the masking catches it.
          return send(200, '{"a":'.repeat(depth) + '{"auth_token":"deep-secret"}' + "}".repeat(depth));
        case "/api/deep-list":
          return send(200, "[".repeat(depth) + "1" + "]".repeat(depth));
        case "/api/deep-fail":
          return send(500, '{"a":'.repeat(depth) + '{"auth_token":"deep-secret"}' + "}".repeat(depth));
        case "/api/long":
          return send(
            200,
            JSON.stringify({ items: Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: "блюдо" })) }),
          );
        case "/api/menu":
          return send(200, JSON.stringify({ id: 1, user: { auth_token: "t1", tags: [{ access_token: "t2" }] } }));
        case "/api/list-maps":
          return send(200, JSON.stringify([{ a: 1 }, { b: { jwt_token: "t" } }]));
        case "/api/list-mixed":
          return send(200, JSON.stringify([{ a: 1 }, 2]));
        case "/api/echo":
          // Sends the request body back, so one call shows the same credentials in both the
          // request line and the answer line.
          return send(200, body === "" ? "{}" : body);
        case "/api/text":
          return send(200, "plain text", "text/plain");
        case "/api/fail":
          return send(
            400,
            JSON.stringify({ phone: [{ key: "auth/start.phone.invalid", options: {} }], refresh_token: "r" }),
          );
        default:
          return send(404, "not found", "text/plain");
      }
    });
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server is
  // listening. Test tables are built earlier than that, which is why they hold bare paths and
  // `base` is added inside the test bodies.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  await setUpTestDI();
});

// Runs even when a test fails halfway, so a fake clock cannot leak into a later test that talks to
// the real server.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first callback receives the built instance, the second the options it is built from. Each
 * client sends one header that must be masked and one that must stay readable, so a log that hides
 * everything would fail as well.
 */
function client(configureDio: (dio: AxiosInstance) => void = () => {}): AxiosInstance {
  return DioBuilder.instanceDio(configureDio, (options) => {
    options.baseURL = base;
    options.headers.set("Authorization", "Bearer secret-access");
    options.headers.set("X-Brand", "cafe");
  });
}

describe("CompactLogInterceptor request and answer lines", () => {
  it("writes a GET without body with data[null] and the Authorization header masked", async () => {
    await client().get("/menu", { params: { city_id: 5 } });
    const [request] = texts();
    expect(request).toMatch(
      new RegExp(`^Request => \\[GET ${base}/menu\\?city_id=5\\] headers\\[\\{.*\\}\\] data\\[null\\]$`),
    );
    expect(request).toContain("Authorization: ***");
    expect(request).toContain("X-Brand: cafe");
    expect(request).not.toContain("secret-access");
  });

  it("masks every credential header of the request line, whatever the case of its name", async () => {
    await client().put("/echo", null, {
      headers: { "x-refresh-token": "refresh-secret", "X-Order-Key": "order-secret", "X-Trace": "t1" },
    });
    const [request] = texts();
    expect(request).toContain("x-refresh-token: ***");
    expect(request).toContain("X-Order-Key: ***");
    expect(request).toContain("X-Trace: t1");
    // Looks for the secret values anywhere in the line, not just behind their header names.
    // "secret-access" comes from the Authorization header that client() adds to every call.
    expect(request).not.toMatch(/refresh-secret|order-secret|secret-access/);
  });

  it("writes a JSON body with credentials masked at any depth, and the answer as JSON", async () => {
    // "code" is masked at the top level and "refresh_token" inside an object in a list, while
    // "phone" stays readable.
    await client().post("/echo", { phone: "+7900", code: "1234", nested: { list: [{ refresh_token: "r" }] } });
    const [request, answer] = messages();
    expect(request!.level).toBe("I");
    expect(request!.text).toMatch(
      /data\[\{"phone":"\+7900","code":"\*\*\*","nested":\{"list":\[\{"refresh_token":"\*\*\*"\}\]\}\}\]$/,
    );
    expect(answer!.level).toBe("I");
    expect(answer!.text).toMatch(
      new RegExp(`^Request <= \\[POST ${base}/echo\\] code\\[200\\] headers\\[.*\\] data\\[`),
    );
    expect(answer!.text).toContain('data[{"phone":"+7900","code":"***","nested":{"list":[{"refresh_token":"***"}]}}]');
  });

  it("writes the answer headers as name: values joined by '; ', credentials masked", async () => {
    await client().get("/menu");
    const answer = texts()[1]!;
    const headers = /headers\[(.*?)\] data\[/.exec(answer)![1]!;
    // The server adds headers of its own, such as the date, so only the two known entries are
    // required. Names are in lower case because Node delivers received header names that way,
    // although the server wrote "X-Refresh-Token".
    expect(headers.split("; ")).toEqual(
      expect.arrayContaining(["content-type: application/json", "x-refresh-token: ***"]),
    );
    expect(answer).toContain('data[{"id":1,"user":{"auth_token":"***","tags":[{"access_token":"***"}]}}]');
  });

  // Quoted keys tell the two forms apart: a list made only of maps is written as JSON, while a
  // single number among them switches the whole list to the unquoted text form. The outermost
  // brackets belong to data[...], so a list shows two in a row.
  it.each([
    ["a list of maps as JSON", "/list-maps", 'data[[{"a":1},{"b":{"jwt_token":"***"}}]]'],
    ["a list holding a number in its text form", "/list-mixed", "data[[{a: 1}, 2]]"],
    ["a text body as it is", "/text", "data[plain text]"],
  ])("writes %s", async (_name, path, expected) => {
    await client().get(path);
    expect(texts()[1]).toMatch(new RegExp(`^Request <= \\[GET ${base}${path}\\] code\\[200\\]`));
    expect(texts()[1]!.endsWith(expected)).toBe(true);
  });

  it("masks credential query parameters in the address", async () => {
    await client().get("/menu", { params: { token: "abc", city: "1" } });
    expect(texts()[0]).toContain(`[GET ${base}/menu?token=***&city=1]`);
    expect(texts()[1]).toContain(`[GET ${base}/menu?token=***&city=1]`);
  });

  it("logs the headers set by the configure step and runs the caller's answer interceptors after the log", async () => {
    const seen: string[] = [];
    const dio = client((d) =>
      d.interceptors.response.use((response) => {
        seen.push(`caller saw ${texts().length} lines`);
        return response;
      }),
    );
    await dio.get("/menu");
    // The two lines are the request and its answer: both are already stored when the caller's own
    // interceptor runs, so changes it makes to the answer cannot appear in the log.
    expect(seen).toEqual(["caller saw 2 lines"]);
  });
});

describe("CompactLogInterceptor failure lines", () => {
  it("writes an error answer with status, request headers, method and address twice and the body's text form", async () => {
    const error = await client()
      .post("/fail", { phone: "x" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // Index 0 is the request line, written before the server refused the call.
    const line = messages()[1]!;
    expect(line.level).toBe("E");
    const call = `POST ${base}/fail`;
    expect(line.text.startsWith(`Request <= [${call}] ERROR 400 headers[{`)).toBe(true);
    expect(line.text).toContain("Authorization: ***");
    // Unlike a successful answer, the error body is written in its text form with unquoted keys,
    // and masking has to work there too: the refresh token "r" becomes ***.
    expect(
      line.text.endsWith(
        `[${call}] code[400] data[{phone: [{key: auth/start.phone.invalid, options: {}}], refresh_token: ***}]`,
      ),
    ).toBe(true);
  });

  it("writes a failure without answer on one line with the exception's type", async () => {
    const log = new CompactLogInterceptor();
    const config = {
      method: "get",
      url: "/menu",
      baseURL: base,
      headers: new AxiosHeaders({ Authorization: "Bearer x" }),
    };
    const failure = new AxiosError(
      "first line\nsecond line\r\nthird",
      "ECONNREFUSED",
      config as InternalAxiosRequestConfig,
    );
    // The interceptor is called directly, so no request line comes first and the failure is at
    // index 0. Comparing with toBe requires the very same error object to be passed on, not a copy
    // or a wrapper.
    await expect(log.onError(failure)).rejects.toBe(failure);
    const [line] = messages();
    expect(line!.level).toBe("E");
    // Both "\n" and "\r\n" in the error message turn into ", ", which keeps the failure on one
    // line.
    expect(line!.text).toBe(
      `Request <= [GET ${base}/menu] headers[{Authorization: ***}] Exception [AxiosError.ECONNREFUSED] [first line, second line, third]`,
    );
  });

  it("writes a refused connection through a built client and passes the error on", async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so a
    // connection to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const dio = DioBuilder.instanceDio(
      () => {},
      (options) => {
        options.baseURL = `http://127.0.0.1:${port}`;
      },
    );
    const error = await dio.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The pattern stops at the opening bracket of the message, whose wording comes from the system
    // and is not pinned.
    expect(texts()[1]).toMatch(
      new RegExp(
        `^Request <= \\[GET http://127\\.0\\.0\\.1:${port}/x\\] headers\\[\\{.*\\}\\] Exception \\[AxiosError\\.ECONNREFUSED\\] \\[`,
      ),
    );
  });
});

describe("CompactLogInterceptor with hostile answers", () => {
  it.each<[string, string, (line: string) => void]>([
    [
      "an object nested 3,000 deep",
      "/deep?depth=3000",
      (line) => expect(line).toContain(`${'{"a":'.repeat(32)}"[cut]"${"}".repeat(32)}]`),
    ],
    ["an object nested 100,000 deep", "/deep?depth=100000", (line) => expect(line).toContain('"[cut]"')],
    ["a list nested 100,000 deep", "/deep-list?depth=100000", (line) => expect(line).toContain("[cut]")],
    [
      "a list of 20,000 records",
      "/long",
      (line) => {
        // At 23 or more characters a record, the full body would exceed 460,000 characters. The
        // limit of 16,000 applies to the body, and the remaining 1,000 leave room for the address,
        // status and headers.
        expect(line.length).toBeLessThan(17_000);
        expect(line).toMatch(/… \[cut: more than 16000 characters\]\]$/);
      },
    ],
  ])("%s: the call succeeds and its answer line is cut", async (_name, path, check) => {
    const answer = await client().get(path);
    expect(answer.status).toBe(200);
    const line = texts().find((text) => text.startsWith("Request <= ["));
    expect(line).toBeDefined();
    expect(line).not.toContain("deep-secret");
    check(line!);
  });

  it("a failure nested 100,000 deep keeps its failure line and its own error", async () => {
    const error: unknown = await client()
      .get("/deep-fail?depth=100000")
      .catch((e: unknown) => e);
    // If writing the line overflowed the stack, the caller would get that error instead of the
    // server's 500, so both the type and the status are checked.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
    const line = texts().find((text) => text.includes("ERROR 500"));
    expect(line).toBeDefined();
    expect(line).not.toContain("deep-secret");
  });

  it("an answer that cannot be written at all still reaches the caller", async () => {
    // Serialising the object reads its toJSON property, and the getter throws at that moment. The
    // adapter puts it straight into the answer, as no JSON text from a server could produce such
    // an object.
    const hostile = {
      get toJSON(): never {
        throw new Error("no text form");
      },
    };
    const dio = client((d) => {
      d.defaults.adapter = async (config) => ({ data: [hostile], status: 200, statusText: "OK", headers: {}, config });
    });
    const answer = await dio.get("/any");
    expect(answer.data).toEqual([hostile]);
  });
});

describe("CompactLogInterceptor slow-down", () => {
  // Answers without sockets or timers, so under a fake clock the only thing left to wait for is
  // the delay being tested. A failing address rejects with a complete response, as a real error
  // status would.
  const answerAdapter: AxiosAdapter = async (config) => {
    if (config.url?.includes("fail")) {
      const response = { data: "bad", status: 500, statusText: "", headers: {}, config };
      throw new AxiosError("failed", "ERR_BAD_RESPONSE", config, undefined, response);
    }
    return { data: { ok: true }, status: 200, statusText: "OK", headers: { "x-a": "1" }, config };
  };

  function fakeClient(): AxiosInstance {
    return DioBuilder.instanceDio(
      (dio) => {
        dio.defaults.adapter = answerAdapter;
      },
      (options) => {
        options.baseURL = "https://shop.example/api";
      },
    );
  }

  // Must run before the request whose delay it sets. The delay is stored as text, which is why
  // values such as "3s" can occur at all.
  function storeSlowSettings(enabled: boolean, url: string, ms: string): void {
    const storage = di.get(ToolsStorage);
    storage.putBool(SlowRequestsKeys.enabled, enabled);
    storage.putString(SlowRequestsKeys.url, url);
    storage.putString(SlowRequestsKeys.ms, ms);
  }

  it("holds back an answer whose address holds the part in other case, after the slowed line", async () => {
    vi.useFakeTimers();
    storeSlowSettings(true, "menu", "3000");
    let done = false;
    // The call is left unawaited on purpose: its delay ends only when the clock is advanced below,
    // so awaiting it here would hang.
    const call = fakeClient()
      .get("/MENU/items")
      .then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    const slowed = messages()[1]!;
    expect(slowed.level).toBe("E");
    expect(slowed.text).toBe("Request != [GET https://shop.example/api/MENU/items] headers[x-a: 1] Запрос замедлен!");
    // At 2,999 ms only the request and the slowed line exist. The answer line follows once the
    // full 3,000 ms are over, so the log shows the answer when the caller gets it.
    expect(texts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(done).toBe(true);
    expect(texts()[2]).toBe(
      'Request <= [GET https://shop.example/api/MENU/items] code[200] headers[x-a: 1] data[{"ok":true}]',
    );
  });

  it("passes a failure of the same address at once", async () => {
    vi.useFakeTimers();
    storeSlowSettings(true, "menu", "3000");
    // The address contains "menu" and would qualify for the delay. The clock is never advanced, so
    // if failures were held back too, this await would not finish.
    await expect(fakeClient().get("/menu/fail")).rejects.toBeInstanceOf(AxiosError);
    expect(texts().some((line) => line.startsWith("Request !="))).toBe(false);
  });

  it.each([
    ["the switch off", false, "menu", "3000"],
    ["an empty delay text", true, "menu", ""],
    ["a delay that is no number", true, "menu", "3s"],
    ["a delay of 0", true, "menu", "0"],
    ["an empty address part", true, "", "3000"],
  ])("slows nothing with %s", async (_name, enabled, url, ms) => {
    vi.useFakeTimers();
    storeSlowSettings(enabled, url, ms);
    await fakeClient().get("/menu"); // resolves without advancing the clock
    // The two settings are dropped together: with "3s" as the delay, the address part "menu" is
    // not kept either.
    expect(di.get(SlowRequestsSettings).slowRequestsUrl).toBe("");
    expect(di.get(SlowRequestsSettings).slowRequestsMs).toBe(0);
    expect(texts().some((line) => line.startsWith("Request !="))).toBe(false);
  });

  it("uses the two settings as set when stored settings are not read", async () => {
    vi.useFakeTimers();
    const slow = di.get(SlowRequestsSettings);
    slow.readsStoredSettings = false;
    // The capital letter is on the setting's side this time, so case must be ignored in both the
    // setting and the address.
    slow.slowRequestsUrl = "Items";
    slow.slowRequestsMs = 50;
    const call = fakeClient().get("/menu/items");
    await vi.advanceTimersByTimeAsync(50);
    await call;
    // Ten characters are just enough to hold "Request " and the two-character sign that tells the
    // kinds of line apart.
    expect(texts().map((line) => line.slice(0, 10))).toEqual(["Request =>", "Request !=", "Request <="]);
  });
});

import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { DioBuilder } from "./dio_builder";
import type { RequestOptions } from "./request_options";
import { hasRequestOption, isRequestOptionTrue } from "./request_options";
import { lastSentMark, sentMark } from "./request_send_order";

beforeEach(async () => {
  await setUpTestDI();
});

const okAdapter: AxiosAdapter = async (config) => ({ data: {}, status: 200, statusText: "OK", headers: {}, config });

describe("DioBuilder.instanceDio", () => {
  it("builds a client with a 30 s time-out and calls configureDio once with it", () => {
    const seen: AxiosInstance[] = [];
    const dio = DioBuilder.instanceDio(
      (d) => seen.push(d),
      () => {},
    );
    expect(dio.defaults.timeout).toBe(30_000);
    expect(seen).toEqual([dio]);
  });

  it("runs the configure step before every request, with the call's options, before the log line", async () => {
    const configured: { url?: string; options?: RequestOptions; linesBefore: number }[] = [];
    const dio = DioBuilder.instanceDio(
      (d) => {
        d.defaults.adapter = okAdapter;
      },
      async (options) => {
        configured.push({ url: options.url, options: options.requestOptions, linesBefore: logLines().length });
        options.baseURL = "https://shop.example/api";
        options.headers.set("X-Brand", "cafe");
      },
    );
    const before = logLines().length;
    await dio.get("/root", { requestOptions: { public: true, CacheMinutes: 180 } });
    await dio.get("/menu");
    expect(configured).toEqual([
      { url: "/root", options: { public: true, CacheMinutes: 180 }, linesBefore: before },
      { url: "/menu", options: undefined, linesBefore: before + 2 },
    ]);
    const request = logLines().find((line) => line.includes("Request => [GET https://shop.example/api/root]"));
    expect(request).toContain("X-Brand: cafe");
  });

  it("hands answers to the caller's interceptors after the traffic log", async () => {
    const order: string[] = [];
    const dio = DioBuilder.instanceDio(
      (d) => {
        d.defaults.adapter = okAdapter;
        d.interceptors.response.use((response) => {
          order.push(`caller after ${logLines().filter((line) => line.includes("Request <=")).length} answer lines`);
          return response;
        });
      },
      () => {},
    );
    await dio.get("https://shop.example/x");
    expect(order).toEqual(["caller after 1 answer lines"]);
  });

  it("marks each call as sent after every request step, in the order the calls really leave", async () => {
    let releaseSlow!: () => void;
    const slowStep = new Promise<void>((resolve) => (releaseSlow = resolve));
    const sent: InternalAxiosRequestConfig[] = [];
    const dio = DioBuilder.instanceDio(
      (d) => {
        d.defaults.adapter = (config) => {
          sent.push(config);
          return okAdapter(config);
        };
      },
      async (options) => {
        if (options.url === "/slow") await slowStep;
      },
    );
    const slow = dio.get("/slow");
    await dio.get("/fast");
    releaseSlow();
    await slow;
    const [fast, late] = sent;
    expect([fast?.url, late?.url]).toEqual(["/fast", "/slow"]);
    expect(sentMark(fast!)).toBeLessThan(sentMark(late!)!);
    expect(lastSentMark()).toBe(sentMark(late!));
  });
});

describe("a request step that fails before the send", () => {
  const failure = () => logLines().find((line) => line.includes("Request <= ["));
  const configure = (options: InternalAxiosRequestConfig) => {
    options.baseURL = "https://shop.example/api";
    options.headers.set("X-Brand", "cafe");
  };

  it.each<[string, (thrown: Error) => AxiosInstance]>([
    [
      "the configure step",
      (thrown) =>
        DioBuilder.instanceDio(
          () => {},
          (options) => {
            configure(options);
            throw thrown;
          },
        ),
    ],
    [
      "the configure step, asynchronously (a token read)",
      (thrown) =>
        DioBuilder.instanceDio(
          () => {},
          async (options) => {
            configure(options);
            await Promise.resolve();
            throw thrown;
          },
        ),
    ],
    [
      "a request interceptor of configureDio (it runs before the configure step)",
      (thrown) =>
        DioBuilder.instanceDio((d) => {
          d.interceptors.request.use(() => {
            throw thrown;
          });
        }, configure),
    ],
    [
      "a synchronous request interceptor of configureDio",
      (thrown) =>
        DioBuilder.instanceDio((d) => {
          d.interceptors.request.use(
            () => {
              throw thrown;
            },
            null,
            { synchronous: true },
          );
        }, configure),
    ],
  ])("%s: the failure line keeps method, address and headers", async (_name, build) => {
    const thrown = new Error("x");
    const dio = build(thrown);
    dio.defaults.adapter = okAdapter;
    await expect(
      dio.post("https://shop.example/api/draft", { a: 1 }, { params: { page: 2 }, headers: { "X-Order-Key": "k-1" } }),
    ).rejects.toBe(thrown);
    const line = failure();
    expect(line).toContain("Request <= [POST https://shop.example/api/draft?page=2] headers[{");
    expect(line).toContain("X-Order-Key: ***");
    expect(line).toMatch(/\] Exception \[Error\] \[x\]$/);
  });

  it("the configure step's own headers are in the line when it fails after setting them", async () => {
    const dio = DioBuilder.instanceDio(
      () => {},
      (options) => {
        configure(options);
        throw new Error("x");
      },
    );
    await expect(dio.get("/root")).rejects.toThrow("x");
    expect(failure()).toContain("Request <= [GET https://shop.example/api/root] headers[{");
    expect(failure()).toContain("X-Brand: cafe");
  });
});

describe("request options", () => {
  it.each([
    [{ not_auth: true }, "not_auth", true, true],
    [{ not_auth: false }, "not_auth", true, false],
    [{ not_json: undefined }, "not_json", true, false],
    [{ public: false }, "public", true, false],
    [{ public: true }, "public", true, true],
    [{}, "ignoreTokenError", false, false],
    [undefined, "ignore_brand", false, false],
  ] as [RequestOptions | undefined, string, boolean, boolean][])(
    "%o: %s present=%s true=%s",
    (requestOptions, key, present, isTrue) => {
      expect(hasRequestOption({ requestOptions }, key)).toBe(present);
      expect(isRequestOptionTrue({ requestOptions }, key)).toBe(isTrue);
    },
  );
});

/*
 * Checks what a built client does around a call: the order of its steps, the log line left when a
 * step throws before the send, and how the browser's fetch reads a body. Stub adapters and a
 * stubbed `fetch` take the network's place, so the order of steps is observed through the log
 * lines and through arrays that the callbacks fill. The request-option checks need no client and
 * call their two helpers directly.
 */
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { MAX_ANSWER_BYTES } from "./answer_limits";
import { ANSWER_BYTES_PER_TASK, DioBuilder, limitedFetch } from "./dio_builder";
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
        // This replaces the adapter for good, because `configureDio` is the last thing the builder
        // runs, after the answer limits have set their own defaults.
        d.defaults.adapter = okAdapter;
      },
      async (options) => {
        // The number of log lines is taken inside the step, which shows that this call's request
        // line is not yet written.
        configured.push({ url: options.url, options: options.requestOptions, linesBefore: logLines().length });
        options.baseURL = "https://shop.example/api";
        options.headers.set("X-Brand", "cafe");
      },
    );
    const before = logLines().length;
    await dio.get("/root", { requestOptions: { public: true, CacheMinutes: 180 } });
    await dio.get("/menu");
    // A finished call leaves two lines, one for the request and one for the answer, so the second
    // call's step finds `before + 2`.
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
          // Counting the answer lines from inside the caller's interceptor proves the order: 0
          // here would mean that the caller saw the answer before the log did.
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
    // The `!` is sound because a promise runs its executor at once, so `releaseSlow` is set before
    // anything calls it.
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
        // Holds `/slow` inside the configure step. The send mark is the first interceptor added
        // and so the last to run, which means that a held call has no mark yet.
        if (options.url === "/slow") await slowStep;
      },
    );
    const slow = dio.get("/slow");
    await dio.get("/fast");
    // Released only after `/fast` has finished, so the order of sending is fixed and does not hang
    // on timing.
    releaseSlow();
    await slow;
    const [fast, late] = sent;
    expect([fast?.url, late?.url]).toEqual(["/fast", "/slow"]);
    // The marks are compared with each other and not with fixed numbers. `/slow` was started first
    // but left last, so its mark is the higher one.
    expect(sentMark(fast!)).toBeLessThan(sentMark(late!)!);
    expect(lastSentMark()).toBe(sentMark(late!));
  });
});

describe("a request step that fails before the send", () => {
  // A function, so that the log is read after the call has failed and not when the tests are
  // declared.
  const failure = () => logLines().find((line) => line.includes("Request <= ["));
  const configure = (options: InternalAxiosRequestConfig) => {
    options.baseURL = "https://shop.example/api";
    options.headers.set("X-Brand", "cafe");
  };

  // Each row receives the error to throw, so the test can check that the caller gets that very
  // object and not a wrapper around it.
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
          // Nothing from `configure` can be in the line here, as this step throws before the
          // configure step has had its turn.
          d.interceptors.request.use(() => {
            throw thrown;
          });
        }, configure),
    ],
    [
      "a synchronous request interceptor of configureDio",
      (thrown) =>
        DioBuilder.instanceDio((d) => {
          // `null` fills the place of the rejection handler, so that the options come third. axios
          // runs the request steps synchronously only when all of them carry this flag.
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
    // Should a step fail to throw, this adapter would answer and the expected rejection would be
    // missing, without a real request.
    dio.defaults.adapter = okAdapter;
    // The address is absolute so that all four rows log the same one, whether or not `configure`
    // had set the base address. The line must also carry `page=2`, which comes from `params`.
    await expect(
      dio.post("https://shop.example/api/draft", { a: 1 }, { params: { page: 2 }, headers: { "X-Order-Key": "k-1" } }),
    ).rejects.toBe(thrown);
    const line = failure();
    expect(line).toContain("Request <= [POST https://shop.example/api/draft?page=2] headers[{");
    // The name of this header is logged, but its value is masked.
    expect(line).toContain("X-Order-Key: ***");
    expect(line).toMatch(/\] Exception \[Error\] \[x\]$/);
  });

  it("the configure step's own headers are in the line when it fails after setting them", async () => {
    const dio = DioBuilder.instanceDio(
      () => {},
      (options) => {
        // The step changes the call's configuration in place, so the base address and the header
        // set here outlive the throw on the next line.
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
  // Presence and truth are separate questions: a key set to `undefined` or `false` counts as
  // present but not as true, and a call without options has neither.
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

describe("reading an answer's body", () => {
  afterEach(() => vi.unstubAllGlobals());

  /**
   * Reads through the browser's fetch of a built client a body of `count` pieces of `bytes` bytes, all
   * there at once, and counts the page's other tasks (queued one after another) that ran meanwhile.
   */
  async function readInPieces(count: number, bytes: number): Promise<{ length: number; tasksBetween: number }> {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // All pieces are queued before the first read, so no read has to wait for data. Other
        // tasks get a turn only where the reader gives way on purpose.
        for (let i = 0; i < count; i++) controller.enqueue(new Uint8Array(bytes).fill(0x61));
        controller.close();
      },
    });
    vi.stubGlobal("fetch", async () => new Response(body));
    let tasksBetween = 0;
    let reading = true;
    const channel = new MessageChannel();
    // Each message posts the next one, so a task is always waiting and `tasksBetween` grows
    // whenever the reader lets go. The first message after the reading closes the port, which ends
    // the chain.
    channel.port1.onmessage = () => {
      if (!reading) return channel.port1.close();
      tasksBetween++;
      channel.port2.postMessage(undefined);
    };
    channel.port2.postMessage(undefined);
    const answer = await limitedFetch(MAX_ANSWER_BYTES)("http://answer.test/", {});
    reading = false;
    return { length: (await answer.arrayBuffer()).byteLength, tasksBetween };
  }

  it("hands a small answer on within the task that read it", async () => {
    // 4,096 bytes stay far below `ANSWER_BYTES_PER_TASK` (524,288), so the reader never gives way.
    expect(await readInPieces(4, 1024)).toEqual({ length: 4096, tasksBetween: 0 });
  });

  it("reads a body of megabytes over several tasks, at most a bounded share of it in each", async () => {
    // 64 pieces of 64 KiB make 4 MiB. The reader gives way after every 8 pieces, 8 times in all,
    // and once more on each side of the joining; the check asks for at least 4,194,304 / 524,288 +
    // 1 = 9 tasks.
    const pieces = 64;
    const bytes = 64 * 1024;
    const { length, tasksBetween } = await readInPieces(pieces, bytes);
    expect(length).toBe(pieces * bytes);
    // The page ran between every share of the bytes, and between the joining and the reading of the text.
    expect(tasksBetween).toBeGreaterThanOrEqual((pieces * bytes) / ANSWER_BYTES_PER_TASK + 1);
  });
});

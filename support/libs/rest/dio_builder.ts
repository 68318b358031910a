import "./request_options";

import { Capacitor } from "@capacitor/core";
import type { AxiosInstance, AxiosResponseTransformer, InternalAxiosRequestConfig } from "axios";
import axios, { AxiosError, isAxiosError } from "axios";

import { joinBytes } from "../../utils/join_bytes";
import { nextTask } from "../../utils/next_task";
import { CompactLogInterceptor } from "../logger/compact_log_interceptor";
import { ANSWER_TOO_LARGE, answerTooLargeMessage, MAX_ANSWER_BYTES } from "./answer_limits";
import { keepErrorAnswerTexts } from "./error_answer_text";
import { keepRequestsOfFailedSteps } from "./request_failure";
import { markSent } from "./request_send_order";

/** Time-out of every call of a built client, in milliseconds. */
export const DIO_TIMEOUT_MS = 30_000;

/**
 * Builds the HTTP clients of the app (axios instances).
 *
 * Every client has a 30 s time-out and a size limit of its answers (`MAX_ANSWER_BYTES`), then runs,
 * before every request, the request-configure step (`configureRequest`, which sets base address and
 * headers from the current state) and the traffic log, so the logged address and headers are those that
 * go out; answers and failures reach the traffic log first and then the caller's interceptors added in
 * `configureDio`.
 *
 * Note on axios' order: request interceptors run last-added first, so request interceptors added in
 * `configureDio` run before the configure step; answer and failure interceptors run in the order added.
 */
export const DioBuilder = {
  instanceDio(
    configureDio: (dio: AxiosInstance) => void,
    configureRequest: (options: InternalAxiosRequestConfig) => void | Promise<void>,
    {
      isWriteLogToConsole = true,
      maxAnswerBytes = MAX_ANSWER_BYTES,
    }: {
      isWriteLogToConsole?: boolean;
      /** Bigger answers (after decompression) are refused; the default suits every real answer. */
      maxAnswerBytes?: number;
    } = {},
  ): AxiosInstance {
    const dio = axios.create();
    // axios has one time-out for the whole call; it stands for the connect, send and receive time-outs.
    dio.defaults.timeout = DIO_TIMEOUT_MS;
    // A request step that fails (the configure step, a token read, a step of `configureDio`) fails with
    // its own error; the call's configuration is kept beside it, so the failure line still names the call.
    keepRequestsOfFailedSteps(dio.interceptors.request);
    // Error answers keep their text as sent: the error mappers read the order of its members.
    keepErrorAnswerTexts(dio);
    // Answers have a size limit; a refused one fails with a clear error, which the log line then shows.
    limitAnswers(dio, maxAnswerBytes);

    // The send mark goes in before everything else, so it runs last, right before the call leaves.
    dio.interceptors.request.use(markSent);
    // Then the log: axios runs the request interceptor added last first, so the configure step
    // runs before the request line, and answers reach the log before the caller's interceptors.
    new CompactLogInterceptor({ isWriteLogToConsole }).attachTo(dio);
    dio.interceptors.request.use(async (options) => {
      await configureRequest(options);
      return options;
    });

    configureDio(dio);
    return dio;
  },
} as const;

/** axios' own refusal (its Node adapter counts the bytes as they arrive, decompressed). */
const AXIOS_REFUSAL = /^maxContentLength size of -?\d+ exceeded$/;

/** True in a Node process (the tests), whose HTTP adapter counts the answer's bytes as they arrive. */
function isNodeProcess(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/**
 * The transport of the clients. In a browser it is fetch, whose body the HTTP library reads as a stream,
 * counting the bytes (decompressed) as they arrive and stopping past the limit, while XHR would hold the
 * whole answer first. In Node the library's own adapter counts them the same way. On the phone the native
 * transport (which keeps the `User-Agent` header) answers through XHR with the whole body at once.
 */
function transportOf(): ("fetch" | "xhr" | "http")[] | undefined {
  if (isNodeProcess() || Capacitor.isNativePlatform()) return undefined;
  return typeof fetch === "function" && typeof ReadableStream === "function" ? ["fetch", "xhr"] : undefined;
}

/** The answer statuses that have no body. */
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

/** The HTTP library's refusal of an answer past its size limit, as its adapters word it. */
function refusal(limit: number): Error {
  return Object.assign(new Error(`maxContentLength size of ${limit} exceeded`), { code: AxiosError.ERR_BAD_RESPONSE });
}

/**
 * fetch for the HTTP library in a browser: it reads the answer's body itself, counting the bytes as they
 * arrive (after decompression), and fails as soon as they pass `limit`, dropping what it read and the
 * connection. The pieces are kept as they come (no copies, no garbage while reading), so a refused answer
 * costs the page at most the limit. An answer within the limit is handed on whole, joined once.
 */
/**
 * The most bytes of an answer read in one task: a body of megabytes (a catalogue with runaway texts) is
 * read, joined and handed on over several tasks, so that reading it never holds the page in one.
 */
export const ANSWER_BYTES_PER_TASK = 512 * 1024;

export function limitedFetch(limit: number): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const body = response.body;
    if (body === null) return response;
    if (NULL_BODY_STATUSES.has(response.status)) {
      // Chromium hands such an answer an empty body stream, which the HTTP library would wrap into a new
      // answer of the same status: a construction the platform refuses, read as a lost connection.
      await body.cancel().catch(() => undefined);
      return new Response(null, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    }
    const declared = Number(response.headers.get("content-length") ?? "");
    if (Number.isFinite(declared) && declared > limit) {
      // Even compressed it is larger than the limit.
      await body.cancel().catch(() => undefined);
      throw refusal(limit);
    }
    const reader = body.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    let sinceTask = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > limit) {
        pieces.length = 0;
        await reader.cancel().catch(() => undefined);
        throw refusal(limit);
      }
      pieces.push(value);
      sinceTask += value.byteLength;
      if (sinceTask >= ANSWER_BYTES_PER_TASK) {
        sinceTask = 0;
        await nextTask();
      }
    }
    // A large answer is joined, and then read as text by the HTTP library, each in a task of its own.
    if (length >= ANSWER_BYTES_PER_TASK) await nextTask();
    // The answer is handed on as bytes in the page: a body made of a Blob would be stored with the browser
    // and read back from it when the HTTP library reads the text, trips that wait behind the page's
    // frames (tens of milliseconds for each answer at the slower CPU of a cheap phone).
    const joined = new Response(joinBytes(pieces, length), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    if (length >= ANSWER_BYTES_PER_TASK) await nextTask();
    return joined;
  };
}

/**
 * Makes the client refuse answers bigger than `limit` bytes, compressed answers that inflate beyond it
 * included, with an error of code `ANSWER_TOO_LARGE`. Where the adapter counts the bytes while they
 * arrive (Node, and fetch in a browser), the answer is dropped as soon as it passes the limit; where it
 * does not (the phone's native transport, which hands over the whole text), the text is refused before
 * anything reads it.
 */
export function limitAnswers(dio: AxiosInstance, limit: number): void {
  const transport = transportOf();
  if (transport !== undefined) {
    dio.defaults.adapter = transport;
    dio.defaults.env = { ...dio.defaults.env, fetch: limitedFetch(limit) };
    // The fetch above counts the bytes already: given a limit of its own, the HTTP library would read
    // every answer a second time, piece by piece through a chain of asynchronous steps (at the slower
    // CPU of a cheap phone, some 5 ms of each answer's handling on the page's main thread).
    dio.defaults.maxContentLength = -1;
  } else {
    dio.defaults.maxContentLength = limit;
  }
  const refuseLongText: AxiosResponseTransformer = function (this: InternalAxiosRequestConfig, data) {
    // A text has at most as many UTF-16 units as UTF-8 bytes, so a longer one is surely too large.
    if (typeof data === "string" && data.length > limit) {
      throw new AxiosError(answerTooLargeMessage(limit), ANSWER_TOO_LARGE, this);
    }
    return data as unknown;
  };
  const current = dio.defaults.transformResponse;
  const steps = current === undefined ? [] : Array.isArray(current) ? current : [current];
  dio.defaults.transformResponse = [refuseLongText, ...steps];
  dio.interceptors.response.use(undefined, (error: unknown) => {
    // The Node adapter's refusal carries no answer; the fetch adapter's may carry the answer's head.
    if (isAxiosError(error) && AXIOS_REFUSAL.test(error.message) && (error.response?.status ?? 200) < 300) {
      error.message = answerTooLargeMessage(limit);
      error.code = ANSWER_TOO_LARGE;
    }
    return Promise.reject(error);
  });
}

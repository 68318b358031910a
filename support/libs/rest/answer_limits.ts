import type { AxiosInstance, AxiosResponseTransformer, InternalAxiosRequestConfig } from "axios";
import { AxiosError, isAxiosError } from "axios";

/**
 * The largest answer a client reads, in bytes as received after decompression: well above the largest
 * real answer (the menu of a 20,000-dish chain is about 12.6 MB of JSON).
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/** The error code of an answer refused for its size. */
export const ANSWER_TOO_LARGE = "ERR_ANSWER_TOO_LARGE";

/** The text of the refusal. */
export function answerTooLargeMessage(limit: number): string {
  return `The answer is larger than ${limit} bytes, the limit of an answer, and was refused`;
}

/** axios' own refusal (its Node adapter counts the bytes as they arrive, decompressed). */
const AXIOS_REFUSAL = /^maxContentLength size of -?\d+ exceeded$/;

/**
 * Makes the client refuse answers bigger than `limit` bytes, compressed answers that inflate beyond it
 * included, with an error of code `ANSWER_TOO_LARGE`. Where the adapter counts the bytes while they
 * arrive (Node), the answer is dropped as soon as it passes the limit; where it does not (a browser's
 * XHR, which hands over the whole text), the text is refused before anything reads it.
 */
export function limitAnswers(dio: AxiosInstance, limit: number): void {
  dio.defaults.maxContentLength = limit;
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
    if (isAxiosError(error) && error.response === undefined && AXIOS_REFUSAL.test(error.message)) {
      error.message = answerTooLargeMessage(limit);
      error.code = ANSWER_TOO_LARGE;
    }
    return Promise.reject(error);
  });
}

/** True for a failure of an answer refused for its size. */
export function isAnswerTooLarge(error: unknown): boolean {
  return isAxiosError(error) && error.code === ANSWER_TOO_LARGE;
}

/** The errors of readers that could not read an answer as the operation's result. */
const unreadable = new WeakSet<object>();

/**
 * Marks the error of a reader that could not read an answer (not JSON, the wrong shape, a record that
 * failed): the call fails with that error, which then counts as an unreadable answer.
 */
export function markUnreadableAnswer(error: unknown): void {
  if (typeof error === "object" && error !== null) unreadable.add(error);
}

/**
 * True for a failure that came with the server's answer but whose answer cannot be used: a success answer
 * whose body broke off or could not be decoded (the HTTP client fails it, keeping its 2xx status), an
 * answer refused for its size, or an answer a reader could not read (`markUnreadableAnswer`). Such a
 * failure is the server's, not the connection's.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  if (typeof error === "object" && error !== null && unreadable.has(error)) return true;
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return status >= 200 && status < 300;
  return error.code === ANSWER_TOO_LARGE || error.code === AxiosError.ERR_BAD_RESPONSE;
}

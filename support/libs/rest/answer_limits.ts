import { isAxiosError } from "./is_axios_error";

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

/** The HTTP library's code of a success answer whose body could not be read. */
export const ERR_BAD_RESPONSE = "ERR_BAD_RESPONSE";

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
  return error.code === ANSWER_TOO_LARGE || error.code === ERR_BAD_RESPONSE;
}

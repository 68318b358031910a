import { isPlainObject, scrubBody, scrubHeaders, scrubLogText, scrubUrl, scrubValue } from "../utils/scrubber";
import { type CrashContext, crashReporter } from "./wrapper_crash_reporter";

// A failure of an HTTP call carries its request: the address, the headers with the sign-in tokens and
// the body. The crash reporter's client scrubs an event only once it has built it, inside the SDK; so an
// error is reported here as a copy that never held a credential.

/** How deep the causes of an error are copied; a deeper cause is left out. */
const MAX_CAUSE_DEPTH = 4;

/** Stands for an object of a class the copy does not know how to read. */
const unknownObjectMark = (value: object): string => `[${value.constructor?.name ?? "Object"}]`;

/**
 * A copy of an error for a crash report with its credentials masked by the shared scrubber: the same
 * class, name, message and stack (the texts scrubbed as free text), an HTTP call's request and answer
 * kept only as plain scrubbed records (address, method, headers, body, status), the underlying transport
 * request left out, and the causes copied the same way. A text is scrubbed as free text, any other value
 * as a JSON value.
 */
export function scrubbedError(error: unknown, depth = 0): unknown {
  if (typeof error === "string") return scrubLogText(error);
  if (!(error instanceof Error)) return scrubValue(error);
  const copy = Object.create(Object.getPrototypeOf(error) as object | null) as Error & Record<string, unknown>;
  const source = error as Error & Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const value = detailOf(key, source[key], depth);
    if (value !== undefined) copy[key] = value;
  }
  if (Object.hasOwn(error, "cause")) setOwn(copy, "cause", detailOf("cause", error.cause, depth));
  setOwn(copy, "name", error.name);
  setOwn(copy, "message", scrubLogText(error.message));
  if (error.stack !== undefined) setOwn(copy, "stack", scrubLogText(error.stack));
  return copy;
}

/** A report context with its extras scrubbed: texts (a stack trace, say) as free text, the rest as JSON values. */
export function scrubbedContext(context: CrashContext | undefined): CrashContext | undefined {
  if (context === undefined) return undefined;
  const copy: CrashContext = { ...context };
  if (context.tags !== undefined) copy.tags = scrubValue(context.tags);
  if (context.extra !== undefined) {
    copy.extra = Object.fromEntries(
      Object.entries(context.extra).map(([key, value]) => [
        key,
        typeof value === "string" ? scrubLogText(value) : scrubbedError(value),
      ]),
    );
  }
  return copy;
}

/**
 * Reports a failure to the crash reporter through the shared scrubber, with its stack trace as the
 * "stackTrace" extra (empty for a value that is not an error).
 */
export function reportScrubbedFailure(error: unknown, context: CrashContext = {}): void {
  const stackTrace = error instanceof Error ? (error.stack ?? "") : "";
  crashReporter().captureException(
    scrubbedError(error),
    scrubbedContext({ ...context, extra: { stackTrace, ...context.extra } }),
  );
}

function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
}

/** One own member of an error, as the copy holds it; none leaves it out. */
function detailOf(key: string, value: unknown, depth: number): unknown {
  if (typeof value === "function") return undefined;
  // The transport's own request object (an XMLHttpRequest, a Node request) holds the raw headers.
  if (key === "request") return undefined;
  if (key === "config") return requestRecord(value);
  if (key === "response") return answerRecord(value);
  if (value instanceof Error) return depth < MAX_CAUSE_DEPTH ? scrubbedError(value, depth + 1) : undefined;
  if (typeof value === "object" && value !== null && !Array.isArray(value) && !isPlainObject(value)) {
    return unknownObjectMark(value);
  }
  return typeof value === "string" ? scrubLogText(value) : scrubValue(value);
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** The request of an HTTP call's configuration, scrubbed; the library's functions and settings left out. */
function requestRecord(value: unknown): Record<string, unknown> | undefined {
  const config = recordOf(value);
  if (config === undefined) return undefined;
  return withoutAbsent({
    method: typeof config.method === "string" ? config.method : undefined,
    baseURL: typeof config.baseURL === "string" ? scrubUrl(config.baseURL) : undefined,
    url: typeof config.url === "string" ? scrubUrl(config.url) : undefined,
    params: config.params === undefined ? undefined : scrubValue(config.params),
    headers: recordOf(config.headers) === undefined ? undefined : scrubHeaders(config.headers as never),
    data: config.data === undefined ? undefined : scrubBody(config.data),
    timeout: typeof config.timeout === "number" ? config.timeout : undefined,
  });
}

/** The answer of an HTTP call, scrubbed: status, headers and body. */
function answerRecord(value: unknown): Record<string, unknown> | undefined {
  const answer = recordOf(value);
  if (answer === undefined) return undefined;
  return withoutAbsent({
    status: typeof answer.status === "number" ? answer.status : undefined,
    statusText: typeof answer.statusText === "string" ? answer.statusText : undefined,
    headers: recordOf(answer.headers) === undefined ? undefined : scrubHeaders(answer.headers as never),
    data: answer.data === undefined ? undefined : scrubBody(answer.data),
  });
}

function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

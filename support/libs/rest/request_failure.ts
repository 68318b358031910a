import type { AxiosInterceptorManager, InternalAxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";

/**
 * The request each failure of a request step belongs to. A step before the send (the configure step, a
 * token read, any request interceptor) that throws hands on its own error, which knows nothing of the
 * call; the client keeps the call's configuration beside that error here, so the error steps (the
 * traffic log) can still name the method, the address and the headers.
 */
const requestOfFailure = new WeakMap<object, InternalAxiosRequestConfig>();

/** The configuration of the call a failure belongs to: the one kept for it, else an axios error's own. */
export function requestConfigOf(error: unknown): InternalAxiosRequestConfig | undefined {
  if (typeof error === "object" && error !== null) {
    const kept = requestOfFailure.get(error);
    if (kept !== undefined) return kept;
  }
  return isAxiosError(error) ? error.config : undefined;
}

/** Keeps the call's configuration beside a failure of one of its request steps (objects only). */
export function keepRequestOfFailure(error: unknown, config: InternalAxiosRequestConfig): void {
  if (typeof error === "object" && error !== null && !requestOfFailure.has(error)) requestOfFailure.set(error, config);
}

type RequestStep = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/** The step, with every failure of it kept with the call's configuration on its way out. */
export function keepingRequestOnFailure(step: RequestStep): RequestStep {
  return (config) => {
    let result: InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
    try {
      result = step(config);
    } catch (error) {
      keepRequestOfFailure(error, config);
      throw error;
    }
    if (isThenable(result)) {
      return Promise.resolve(result).catch((error: unknown) => {
        keepRequestOfFailure(error, config);
        throw error;
      });
    }
    return result;
  };
}

function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/**
 * Makes every request step added to the manager from now on keep its failures with the call's
 * configuration. Synchronous steps stay synchronous.
 */
export function keepRequestsOfFailedSteps(manager: AxiosInterceptorManager<InternalAxiosRequestConfig>): void {
  const addStep = manager.use.bind(manager);
  manager.use = (onFulfilled, onRejected, options) =>
    addStep(onFulfilled ? keepingRequestOnFailure(onFulfilled) : onFulfilled, onRejected, options);
}

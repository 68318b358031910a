import type { AxiosError } from "axios";

/**
 * Whether a failure is an HTTP client failure: the same test as the HTTP library's own `isAxiosError` (an
 * object flagged `isAxiosError`), without loading the library. Code on the start path uses this one, so
 * that the library loads only with the first request.
 */
export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    typeof payload === "object" && payload !== null && (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

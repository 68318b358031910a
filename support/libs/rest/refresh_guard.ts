import type { AxiosError, InternalAxiosRequestConfig } from "axios";
import axios from "axios";

import { isRequestOptionTrue, RequestOptionKey } from "./request_options";

/** A failed call that a token refresh may handle: its error and its options. */
export interface RefreshableCall {
  readonly error: AxiosError;
  readonly config: InternalAxiosRequestConfig;
}

/**
 * The guard every token refresh runs first: a failed call is its business only when it is an HTTP error
 * answered 401 whose options do not say "public" or "ignoreTokenError" (and, when `needsBaseAddress`,
 * whose base address is not empty). Gives none for every other failure, which is passed on unchanged.
 */
export function refreshableCall(
  error: unknown,
  { needsBaseAddress = false }: { needsBaseAddress?: boolean } = {},
): RefreshableCall | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const config = error.config;
  if (
    config === undefined ||
    isRequestOptionTrue(config, RequestOptionKey.public) ||
    isRequestOptionTrue(config, RequestOptionKey.ignoreTokenError) ||
    (needsBaseAddress && (config.baseURL ?? "") === "") ||
    error.response?.status !== 401
  ) {
    return undefined;
  }
  return { error, config };
}

import type { RequestOptions } from "@velmar/support/libs/rest/request_options";

// What the platform client's operations and its callers share, apart from the operations themselves: a
// leaf, so that the operations never import the light client key that loads them.

/**
 * The query key that gives one request its own base address (the configuration call of another server).
 * It is taken out of the query before the request goes out; the option map keeps it, so a repeat of the
 * request (token refresh) goes to the same address.
 */
export const BASE_URL_QUERY_KEY = "baseUrl";

/** A file of the device: its path and its bytes. */
export interface DeviceFile {
  readonly path: string;
  readonly data: Blob;
}

/** The request options a caller may give the one operation that takes them. */
export interface CallerOptions {
  /** The receive time-out in milliseconds (the client's own time-out otherwise). */
  timeout?: number;
  requestOptions?: RequestOptions;
  headers?: Record<string, string>;
}

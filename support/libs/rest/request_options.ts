/**
 * Per-call options of a server call. They ride along with the axios request config in the typed field
 * `requestOptions`, so that the request-configure step, the token refresh and the logs of every client
 * can read them:
 *
 *     client.get("/menu", { requestOptions: { public: true } })
 *
 * Meaning of the shared keys (each client applies those it knows):
 * - "not_json", "not_auth", "ignore_brand": take effect when the key is present, whatever its value
 *   (`hasRequestOption`): no JSON content type, no `Authorization` header, no `X-Brand` header;
 * - "public", "ignoreTokenError": take effect only when the value is `true` (`isRequestOptionTrue`):
 *   the token refresh passes a failed call on untouched.
 * Any other key (for example "CacheMinutes") may be added by a client for its own steps.
 */
export interface RequestOptions {
  not_json?: unknown;
  not_auth?: unknown;
  ignore_brand?: unknown;
  public?: boolean;
  ignoreTokenError?: boolean;
  [key: string]: unknown;
}

/** The shared option keys, to avoid spelling them in every client. */
export const RequestOptionKey = {
  notJson: "not_json",
  notAuth: "not_auth",
  ignoreBrand: "ignore_brand",
  public: "public",
  ignoreTokenError: "ignoreTokenError",
} as const;

declare module "axios" {
  interface AxiosRequestConfig {
    /** Per-call options of this call (see `RequestOptions`). */
    requestOptions?: RequestOptions;
  }
}

/** The part of a request config that carries the options (any axios config fits). */
export interface WithRequestOptions {
  requestOptions?: RequestOptions;
}

/** The options of a call, never absent (an empty map when the call carries none). */
export function getRequestOptions(config: WithRequestOptions | undefined): RequestOptions {
  return config?.requestOptions ?? {};
}

/** True when the call's options hold the key, whatever its value (also `false` or `undefined` given explicitly). */
export function hasRequestOption(config: WithRequestOptions | undefined, key: string): boolean {
  const options = config?.requestOptions;
  return options !== undefined && Object.prototype.hasOwnProperty.call(options, key);
}

/** True only when the call's options hold the key with the value `true`. */
export function isRequestOptionTrue(config: WithRequestOptions | undefined, key: string): boolean {
  return config?.requestOptions?.[key] === true;
}

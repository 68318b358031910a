import type { AxiosRequestConfig } from "axios";
import axios from "axios";
import buildFullPath from "axios/unsafe/core/buildFullPath.js";
import buildURL from "axios/unsafe/helpers/buildURL.js";

/**
 * The full address of a request as it was sent: base address, path and query, built by axios itself
 * from the request's configuration (an answer's or an error's `config`, after every request step ran).
 * Logs and reports name calls by it, so they show exactly what went out.
 */
export function requestAddress(config: AxiosRequestConfig): string {
  try {
    return addressOf(config);
  } catch {
    // A query that axios cannot write: the address without it.
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}

/**
 * `axios.getUri(config)`, without its first step where it can be skipped. `getUri` merges the whole
 * configuration with the library's defaults (copying every header map) only to read the base address,
 * the path, the query and its writer; several lines of the traffic log and of the crash reports name
 * each call, and at the slower CPU of a cheap phone that merge is about a millisecond each time. Where
 * the merge cannot change those parts (a text path, a query that is absent or a `URLSearchParams`, a
 * writer that is absent or a function) the address is built from them with axios' own two steps;
 * anything else goes through `getUri` itself.
 */
function addressOf(config: AxiosRequestConfig): string {
  const defaults = axios.defaults as AxiosRequestConfig;
  const url = merged(config, defaults, "url", false);
  const baseURL = merged(config, defaults, "baseURL");
  const params = merged(config, defaults, "params");
  const serializer = merged(config, defaults, "paramsSerializer");
  const allowAbsoluteUrls = merged(config, defaults, "allowAbsoluteUrls");
  const isSimple =
    typeof url === "string" &&
    (baseURL === undefined || typeof baseURL === "string") &&
    (params === undefined || params === null || params instanceof URLSearchParams) &&
    (serializer === undefined || typeof serializer === "function") &&
    (allowAbsoluteUrls === undefined || typeof allowAbsoluteUrls === "boolean");
  if (!isSimple) return axios.getUri(config);
  return buildURL(buildFullPath(baseURL, url, allowAbsoluteUrls, config), params, serializer);
}

/**
 * A part of the configuration as axios' merge with its defaults reads it: the configuration's own
 * enumerable value unless it is undefined, else (where the defaults count for the part) the defaults'.
 */
function merged<K extends keyof AxiosRequestConfig>(
  config: AxiosRequestConfig,
  defaults: AxiosRequestConfig,
  key: K,
  fromDefaults = true,
): unknown {
  const own = Object.prototype.propertyIsEnumerable.call(config, key) ? config[key] : undefined;
  if (own !== undefined || !fromDefaults) return own;
  return Object.prototype.propertyIsEnumerable.call(defaults, key) ? defaults[key] : undefined;
}

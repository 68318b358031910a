import type { AxiosRequestConfig } from "axios";
import axios from "axios";

/**
 * The full address of a request as it was sent: base address, path and query, built by axios itself
 * from the request's configuration (an answer's or an error's `config`, after every request step ran).
 * Logs and reports name calls by it, so they show exactly what went out.
 */
export function requestAddress(config: AxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    // A query that axios cannot write: the address without it.
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}

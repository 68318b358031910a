import { logW } from "@velmar/support/libs/logger/logger_extension";

import type { VkOAuth } from "./vk_oauth";
import { type JsonMap, VkErr } from "./vk_oauth";

/** One call of the identity service. */
export interface VkApiFunction {
  baseUrl: string;
  path: string;
  method: "POST";
  headers: Readonly<Record<string, string>>;
  /** Sent as a form-encoded body. */
  fields: Readonly<Record<string, string>>;
}

/** Why a call gave no usable answer. */
export const VkResponseErrKind = {
  /** The inputs were refused before any request. */
  invalidInput: "invalidInput",
  /** No answer: no connection, a failed certificate check, a time-out. */
  network: "network",
  /** An HTTP error answer that names no error. */
  http: "http",
  /** A body that is not a JSON map. */
  decode: "decode",
  /** The answer names an error. */
  api: "api",
} as const;
export type VkResponseErrKind = (typeof VkResponseErrKind)[keyof typeof VkResponseErrKind];

export class VkResponseErr {
  constructor(
    readonly kind: VkResponseErrKind,
    readonly message: string,
    /** The error the answer named (kind "api"). */
    readonly err?: VkErr,
  ) {}

  toString(): string {
    return `VkResponseErr(${this.kind}: ${this.err?.toString() ?? this.message})`;
  }
}

/** The decoded answer of a call, and its error when it failed (an answer naming an error has both). */
export interface VkResponseResult {
  json?: JsonMap;
  oauth?: VkOAuth;
  error?: VkResponseErr;
}

/** How long a call may take before it fails. */
export const VK_CALL_TIMEOUT_MS = 30_000;

/** The address of a path below a base, with one "/" between them. */
export function joinAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/**
 * The HTTP client of the identity service. A client of its own, outside the app's request layer: no
 * traffic log or crash report ever sees its form bodies (they carry the code, the verifier and the
 * state) or its answers (the tokens). Answers may come compressed; certificates are checked as usual.
 */
export class Client {
  constructor(private readonly timeoutMs = VK_CALL_TIMEOUT_MS) {}

  /** Sends the call; never throws: every failure is an error result. */
  async sendAsync(call: VkApiFunction): Promise<VkResponseResult> {
    const address = joinAddress(call.baseUrl, call.path);
    let response: Response;
    let text: string;
    try {
      response = await fetch(address, {
        method: call.method,
        headers: { ...call.headers },
        body: new URLSearchParams({ ...call.fields }).toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
        credentials: "omit",
        cache: "no-store",
      });
      text = await response.text();
    } catch (error) {
      const name = error instanceof Error ? error.name : typeof error;
      logW(`vk id: ${call.path} got no answer (${name})`);
      return { error: new VkResponseErr(VkResponseErrKind.network, name) };
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      logW(`vk id: ${call.path} answered ${response.status} without a JSON map`);
      const kind = response.ok ? VkResponseErrKind.decode : VkResponseErrKind.http;
      return { error: new VkResponseErr(kind, `status ${response.status}`) };
    }
    const map = json as JsonMap;
    const err = VkErr.fromJson(map);
    if (err !== undefined) {
      logW(`vk id: ${call.path} answered ${response.status} with ${err.toString()}`);
      return { json: map, error: new VkResponseErr(VkResponseErrKind.api, err.error, err) };
    }
    if (!response.ok) {
      logW(`vk id: ${call.path} answered ${response.status}`);
      return { json: map, error: new VkResponseErr(VkResponseErrKind.http, `status ${response.status}`) };
    }
    return { json: map };
  }
}

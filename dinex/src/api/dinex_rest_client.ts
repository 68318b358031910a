import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { isJsonObject } from "@velmar/support/libs/model/index";
import { markUnreadableAnswer } from "@velmar/support/libs/rest/answer_limits";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import type { RequestOptions } from "@velmar/support/libs/rest/request_options";
import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig, Method } from "axios";

import { DinexConfig } from "../dinex_config";
import { trimCharRight } from "../extensions/string_extension";
import { Address, Street } from "../models/address";
import type { PostAddressesDeliveryTimeRequest } from "../models/delivery_time";
import { PostAddressesDeliveryTimeResponse } from "../models/delivery_time";
import { GeocodeResult } from "../models/geocode_result";
import { Menu } from "../models/menu";
import type { Token } from "../models/token";
import { clientHints, userAgentFromHints } from "../platform/wrapper_client_hints";
import { AhoyVisitHeaders } from "./ahoy_visit_headers";
import { addCrashReporterHttpIntegration } from "./crash_reporter_http_integration";
import { DinexParseErrorLogger } from "./dinex_parse_error_logger";
import { readSignInToken } from "./dinex_sign_in_token";
import { DinexTokenHolder } from "./dinex_token_holder";
import { RefreshTokenInterceptor } from "./refresh_token_interceptor";

/** A JSON object answer read as it is (for the records whose readers come with their own features). */
export type JsonObject = Record<string, unknown>;

/** A request body: a model (or anything) with a JSON object form. */
export interface JsonBody {
  toJson(): Record<string, unknown>;
}

/** The option "CacheMinutes" of the root call; nothing in the app reads it. */
export const ROOT_CACHE_MINUTES = 180;

/** Orders are read in pages of this size. */
export const ORDERS_PER_PAGE = 100;

type QueryValue = string | number | boolean | readonly (string | number)[] | undefined;

/** Query text of the entries that have a value; a list repeats its key once per value. */
export function buildQuery(entries: Record<string, QueryValue>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, String(item));
    } else {
      params.append(key, String(value));
    }
  }
  return params;
}

function definedHeaders(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(entries)) if (value !== undefined) out[name] = value;
  return out;
}

function readObject(json: unknown): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`Expected a JSON object, got ${json === "" ? "an empty body" : typeof json}`);
  return json;
}

/**
 * A path segment from an id: ids from outside never change the path's shape. Every character that has a
 * meaning in an address is encoded. An empty id, "." and ".." are refused: an address reads the last two
 * as "this folder" and "one folder up" even when encoded ("%2E", "%2E%2E"), so `cancelOrder("..")` would
 * go to DELETE "/api/".
 */
function segment(id: string | number): string {
  const text = String(id);
  if (text === "") throw new Error("DinexRestClient: an empty id cannot name a path segment");
  if (text === "." || text === "..") {
    throw new Error(
      `DinexRestClient: the id "${text}" cannot name a path segment (an address reads it as a folder step)`,
    );
  }
  return encodeURIComponent(text);
}

/**
 * The built-in per-request configuration: "/api" after the base address, JSON content type, the bearer
 * token of the context and the tracker's visit headers.
 */
export function configureRequestDefault(options: InternalAxiosRequestConfig, container: ServiceContainer): void {
  const base = options.baseURL ?? "";
  if (base === "") return;
  const trimmed = trimCharRight(base, "/");
  if (!trimmed.endsWith("/api")) options.baseURL = `${trimmed}/api`;
  options.headers.set("Content-Type", "application/json");
  if (readHeader(options.headers, "Authorization") === undefined) {
    options.headers.set("Authorization", bearerHeader(container.get(DinexTokenHolder).getToken()?.authToken));
  }
  // A context without visit tracking (the ordering client on its own) sends no visit headers.
  const visit = container.isRegistered(AhoyVisitHeaders)
    ? container.get(AhoyVisitHeaders).currentVisitHeaders()
    : undefined;
  if (visit !== undefined && visit.visitToken !== "") {
    options.headers.set("Ahoy-Visit", visit.visitToken);
    options.headers.set("Ahoy-Visitor", visit.visitorToken);
  }
}

/** Sets the `User-Agent` from the device's client hints (read once, on the first request that asks). */
export async function setUserAgent(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  try {
    options.headers.set("User-Agent", userAgentFromHints(await clientHints().getClientHints()));
  } catch (error) {
    logW("DinexRestClient: no client hints for the User-Agent", { error });
  }
  return options;
}

/** Per-request configuration of an ordering client: the app's hook when set, else the built-in one. */
export function configureRequestBase(
  options: InternalAxiosRequestConfig,
  container: ServiceContainer,
): void | Promise<void> {
  const hook = di.get(DinexConfig).configureRequest;
  return hook !== undefined ? hook(options, container) : configureRequestDefault(options, container);
}

/**
 * The built-in client configuration: `User-Agent`, the token refresh over a second (refresh) client (with
 * the same `User-Agent`), and the crash reporter's HTTP integration. The chain runs token refresh, `User-Agent`, request
 * configuration, traffic log.
 */
export function configureDioDefault(dio: AxiosInstance, container: ServiceContainer): void {
  dio.interceptors.request.use(setUserAgent);
  const refreshDio = DioBuilder.instanceDio(
    (client) => {
      // The refresh and the repeated calls carry the same `User-Agent` as every other call.
      client.interceptors.request.use(setUserAgent);
      addCrashReporterHttpIntegration(client);
    },
    (options) => configureRequestBase(options, container),
    { isWriteLogToConsole: false },
  );
  const refresh = new RefreshTokenInterceptor(refreshDio, container);
  dio.interceptors.response.use(undefined, (error: unknown) => refresh.onError(error));
  addCrashReporterHttpIntegration(dio);
}

/** Client configuration of an ordering client: the app's hook when set, else the built-in one. */
export function configureDioBase(dio: AxiosInstance, container: ServiceContainer): void {
  const hook = di.get(DinexConfig).configureDio;
  if (hook !== undefined) hook(dio, container);
  else configureDioDefault(dio, container);
}

/**
 * The typed client of one ordering server. Every operation returns the pending call: it completes with
 * the answer or fails with the HTTP client's error (answers outside 2xx fail); callers wrap it in an
 * ordering `Request`.
 */
export class DinexRestClient {
  readonly url: string;
  readonly dio: AxiosInstance;
  readonly parseErrorLogger = new DinexParseErrorLogger();

  constructor(url: string, container: ServiceContainer) {
    this.url = url;
    this.dio = DioBuilder.instanceDio(
      (dio) => configureDioBase(dio, container),
      (options) => configureRequestBase(options, container),
      { isWriteLogToConsole: false },
    );
  }

  /**
   * The base address of a call: the client's own when the context's address is blank; the address
   * unchanged when it is absolute; a relative one resolved against the client's base. The per-request
   * configuration then appends "/api".
   */
  baseAddress(): string {
    const clientBase = this.dio.defaults.baseURL ?? "";
    if (this.url.trim() === "") return clientBase;
    if (URL.canParse(this.url)) return this.url;
    if (clientBase !== "" && URL.canParse(this.url, clientBase)) return new URL(this.url, clientBase).toString();
    return this.url;
  }

  /**
   * Sends one call. A path built from ids is given as a function, so that an id it refuses fails the
   * pending call (before anything is sent) instead of throwing at the caller.
   */
  private async send<T>(
    method: Method,
    path: string | (() => string),
    read: ((json: unknown) => T) | undefined,
    extra: {
      params?: URLSearchParams;
      headers?: Record<string, string>;
      data?: unknown;
      options?: RequestOptions;
    } = {},
  ): Promise<T> {
    const config: AxiosRequestConfig = {
      method,
      url: typeof path === "function" ? path() : path,
      baseURL: this.baseAddress(),
      responseType: "json",
      params: extra.params,
      headers: extra.headers,
      data: extra.data,
      requestOptions: extra.options,
    };
    const response = await this.dio.request<unknown>(config);
    if (read === undefined) return undefined as T;
    try {
      return read(response.data);
    } catch (error) {
      this.parseErrorLogger.logError(method, requestAddress(response.config), error);
      // The answer came but cannot be read: the server's fault, not the connection's.
      markUnreadableAnswer(error);
      throw error;
    }
  }

  // ---- sign-in ----

  refreshAuth(refreshToken: string): Promise<Token> {
    return this.send("PUT", "/auth", readSignInToken, { headers: { "X-Refresh-Token": refreshToken } });
  }

  postCreateByToken(otpToken: string): Promise<Token> {
    return this.send("POST", "/auth/create_by_token", readSignInToken, {
      data: { access_token: otpToken },
    });
  }

  // ---- store and menu ----

  getRoot(): Promise<JsonObject> {
    return this.send("GET", "/root", readObject, { options: { public: true, CacheMinutes: ROOT_CACHE_MINUTES } });
  }

  getMenu(restaurantId?: string): Promise<Menu> {
    return this.send("GET", "/menu", (json) => Menu.fromJson(json), {
      params: buildQuery({ "scope[restaurant_id]": restaurantId }),
      options: { public: true },
    });
  }

  // ---- draft and orders ----

  postDraft(draft: JsonBody, orderKey?: string): Promise<JsonObject> {
    // "X-From-Order-Id" is part of the endpoint, yet no caller gives it.
    const fromOrderId: string | undefined = undefined;
    return this.send("POST", "/draft", readObject, {
      headers: definedHeaders({ "X-Order-Key": orderKey, "X-From-Order-Id": fromOrderId }),
      data: draft.toJson(),
    });
  }

  getDraft(orderKey?: string): Promise<JsonObject> {
    return this.send("GET", "/draft", readObject, { headers: definedHeaders({ "X-Order-Key": orderKey }) });
  }

  postDraftCheckout(draft: JsonBody, orderKey?: string): Promise<JsonObject> {
    return this.send("POST", "/draft/checkout", readObject, {
      headers: definedHeaders({ "X-Order-Key": orderKey }),
      data: draft.toJson(),
    });
  }

  getOrders({
    closedAfter,
    page,
    statuses = [],
  }: {
    closedAfter?: string;
    page: number;
    statuses?: readonly string[];
  }): Promise<JsonObject[]> {
    return this.send("GET", "/orders", readObjectList, {
      params: buildQuery({
        "paginate[page]": page,
        "paginate[per_page]": ORDERS_PER_PAGE,
        "filters[statuses][]": statuses,
        "filters[closed_at_greater_than]": closedAfter,
      }),
    });
  }

  getOrder(orderId: string): Promise<JsonObject> {
    return this.send("GET", () => `/orders/${segment(orderId)}`, readObject);
  }

  cancelOrder(orderId: string): Promise<void> {
    return this.send("DELETE", () => `/orders/${segment(orderId)}`, undefined);
  }

  getOrderPayment(orderId: string): Promise<JsonObject> {
    return this.send("GET", () => `/orders/${segment(orderId)}/payment`, readObject);
  }

  // ---- addresses ----

  getAddresses(): Promise<Address[]> {
    return this.send("GET", "/addresses", (json) => Address.listFromJson(json));
  }

  getAddressesSearch(query: string): Promise<Address[]> {
    return this.send("GET", "/addresses/search", (json) => Address.listFromJson(json), {
      params: buildQuery({ q: query }),
    });
  }

  postAddressesValidate(address: JsonBody): Promise<void> {
    return this.send("POST", "/addresses/validate", undefined, { data: address.toJson() });
  }

  postAddressesGeocode(address: JsonBody): Promise<GeocodeResult> {
    return this.send("POST", "/addresses/geocode", (json) => GeocodeResult.fromJson(json), { data: address.toJson() });
  }

  postAddressesDeliveryTime(request: PostAddressesDeliveryTimeRequest): Promise<PostAddressesDeliveryTimeResponse> {
    return this.send("POST", "/addresses/delivery_time", (json) => PostAddressesDeliveryTimeResponse.fromJson(json), {
      data: request.toJson(),
    });
  }

  deleteAddress(addressId: string): Promise<void> {
    return this.send("DELETE", () => `/addresses/${segment(addressId)}/`, undefined);
  }

  getStreetSearch(query: string): Promise<Street[]> {
    return this.send("GET", "/streets/search", (json) => Street.listFromJson(json), {
      params: buildQuery({ q: query }),
    });
  }

  // ---- cards, customer, push token ----

  getCards(): Promise<JsonObject[]> {
    return this.send("GET", "/cards", readObjectList);
  }

  deleteCard(cardId: string): Promise<void> {
    return this.send("DELETE", () => `/cards/${segment(cardId)}`, undefined);
  }

  getCustomer(): Promise<JsonObject> {
    return this.send("GET", "/customer", readObject);
  }

  sendPushToken(body: JsonBody): Promise<void> {
    return this.send("POST", "/notification_tokens", undefined, {
      data: body.toJson(),
      options: { ignoreTokenError: true },
    });
  }
}

function readObjectList(json: unknown): JsonObject[] {
  if (!Array.isArray(json))
    throw new TypeError(`Expected a JSON list, got ${json === "" ? "an empty body" : typeof json}`);
  return json.map((item) => readObject(item));
}

import type { ServiceKey } from "@velmar/support/app/service_container";
import { di } from "@velmar/support/app/service_container";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { bearerHeader } from "@velmar/support/libs/rest/http_headers";
import { hasRequestOption, RequestOptionKey } from "@velmar/support/libs/rest/request_options";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";

import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "../services/service_velmar_base_url";
import { ServiceVelmarBrand } from "../services/service_velmar_brand";
import { ServiceVelmarCountry } from "../services/service_velmar_country";
import { RefreshTokenInterceptor } from "./refresh_token_interceptor";

/**
 * The query key that gives one request its own base address (the configuration call of another server).
 * It is taken out of the query before the request goes out; the option map keeps it, so a repeat of the
 * request (token refresh) goes to the same address.
 */
export const BASE_URL_QUERY_KEY = "baseUrl";

/**
 * The platform API client: one operation per platform endpoint, each turned into one HTTP request of
 * the main client. Callers wrap every operation in a `PlatformRequest`.
 *
 * A lazily created singleton of the global container: `di.registerLazySingleton(RestClient, () => RestClient.create())`.
 */
export abstract class RestClient {
  /** The main HTTP client, through which every operation goes. */
  abstract readonly dio: AxiosInstance;

  /** The client used only by the token refresh: the refresh call and the repeat of the failed request. */
  abstract readonly refreshDio: AxiosInstance;

  /** Builds the implementation with its two clients. */
  static create(): RestClient {
    return new RestClientImpl();
  }

  /** The extra configuration of the main client (JSON bodies out, JSON answers in). */
  static configureDio(dio: AxiosInstance): void {
    // Bodies are written with the standard JSON encoder and answers read as JSON; an answer that is not
    // JSON stays text, and the operation's reader turns it down.
    dio.defaults.responseType = "json";
  }

  /**
   * The per-request step of both clients: base address, JSON content type, bearer token and brand header,
   * read from the services at the moment of each request.
   */
  static configureRequest(options: InternalAxiosRequestConfig): void {
    options.baseURL = baseAddressOf(options);

    if (!hasRequestOption(options, RequestOptionKey.notJson) && !isFormBody(options.data)) {
      options.headers.set("Content-Type", "application/json");
    }

    if (!hasRequestOption(options, RequestOptionKey.notAuth)) {
      const authData = lookup(ServiceVelmarAuth)?.getAuthData();
      if (authData !== undefined) options.headers.set("Authorization", bearerHeader(authData.jwtToken));
    }

    if (!hasRequestOption(options, RequestOptionKey.ignoreBrand)) {
      const slug = lookup(ServiceVelmarBrand)?.getVelmarBrand()?.slug;
      if (slug !== undefined && slug !== "") options.headers.set("X-Brand", slug);
    }
  }
}

/**
 * The implementation holding the main and the refresh client. The main client's failures pass the token
 * refresh, which sends the refresh call and the repeats over the refresh client (which has none itself).
 */
export class RestClientImpl extends RestClient {
  readonly dio: AxiosInstance;
  readonly refreshDio: AxiosInstance;
  readonly refreshTokenInterceptor: RefreshTokenInterceptor;

  constructor() {
    super();
    this.refreshDio = DioBuilder.instanceDio(RestClient.configureDio, RestClient.configureRequest);
    const refresh = new RefreshTokenInterceptor(this.refreshDio);
    this.refreshTokenInterceptor = refresh;
    this.dio = DioBuilder.instanceDio((dio) => {
      RestClient.configureDio(dio);
      dio.interceptors.response.use(undefined, (error: unknown) => refresh.onError(error));
    }, RestClient.configureRequest);
  }
}

/** The base address of one request: its own "baseUrl", else the localization's server, language and "/api". */
function baseAddressOf(options: InternalAxiosRequestConfig): string {
  const own = takeBaseUrlFromQuery(options);
  if (own !== undefined) return own;
  const language = currentLanguageCode();
  const serverUrl = lookup(ServiceVelmarBaseUrl)?.getLocalization().serverUrl ?? "";
  return `${serverUrl}${language.toLowerCase()}/api`;
}

function takeBaseUrlFromQuery(options: InternalAxiosRequestConfig): string | undefined {
  const params: unknown = options.params;
  if (params instanceof URLSearchParams) {
    const value = params.get(BASE_URL_QUERY_KEY);
    if (value !== null) {
      const rest = new URLSearchParams(params);
      rest.delete(BASE_URL_QUERY_KEY);
      options.params = rest;
      return rememberBaseUrl(options, value);
    }
  } else if (params !== null && typeof params === "object" && BASE_URL_QUERY_KEY in params) {
    const { [BASE_URL_QUERY_KEY]: value, ...rest } = params as Record<string, unknown>;
    if (value !== undefined && value !== null) {
      options.params = rest;
      if (typeof value !== "string") {
        throw new Error(`RestClient: the query key "${BASE_URL_QUERY_KEY}" must hold a text, got ${typeof value}`);
      }
      return rememberBaseUrl(options, value);
    }
  }
  const remembered = options.requestOptions?.[BASE_URL_QUERY_KEY];
  return typeof remembered === "string" ? remembered : undefined;
}

function rememberBaseUrl(options: InternalAxiosRequestConfig, value: string): string {
  options.requestOptions = { ...options.requestOptions, [BASE_URL_QUERY_KEY]: value };
  return value;
}

/** The code of the chosen language; the default language when none is chosen or its code is empty. */
function currentLanguageCode(): string {
  const code = lookup(ServiceVelmarCountry)?.getLanguage()?.code ?? "";
  return code !== "" ? code : di.get(ServiceVelmar).getDefaultLanguage();
}

function isFormBody(data: unknown): boolean {
  return typeof FormData !== "undefined" && data instanceof FormData;
}

/** A platform service that may not be registered yet (before its feature starts): then none. */
function lookup<T>(token: ServiceKey<T>): T | undefined {
  return di.isRegistered(token) ? di.get(token) : undefined;
}

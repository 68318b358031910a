import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { getNowTime } from "@velmar/support/utils/clock";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";

import { addCrashReporterHttpIntegration } from "../api/crash_reporter_http_integration";
import type { ClientHints } from "../platform/wrapper_client_hints";
import { clientHints, userAgentFromHints } from "../platform/wrapper_client_hints";
import type { AhoyEvent, VisitParams } from "./ahoy_models";
import { IllegalArgumentException, Visit, VISIT_DURATION_MS } from "./ahoy_models";

/** Connect and send time-out of the tracker's client. */
export const AHOY_CONNECT_TIMEOUT_MS = 100_000;
/** Receive time-out of the tracker's client. */
export const AHOY_RECEIVE_TIMEOUT_MS = 150_000;

/** The size of the app's display area in logical pixels; 0 where there is none. */
export interface DisplaySize {
  width: number;
  height: number;
}

function windowSize(): DisplaySize {
  const view = (globalThis as { window?: { innerWidth?: number; innerHeight?: number } }).window;
  return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
}

/** The device facts of a visit, read once from the client hints. */
export class SimpleDeviceInfo {
  private hints: Promise<ClientHints> | undefined = undefined;
  private readonly displaySize: () => DisplaySize;

  constructor(displaySize: () => DisplaySize = windowSize) {
    this.displaySize = displaySize;
  }

  private read(): Promise<ClientHints> {
    this.hints ??= clientHints().getClientHints();
    return this.hints;
  }

  async getAppVersion(): Promise<string> {
    return (await this.read()).version;
  }

  async getOs(): Promise<string> {
    const hints = await this.read();
    return `${hints.platform} ${hints.platformVersion}`;
  }

  async getOsVersion(): Promise<string> {
    return (await this.read()).platformVersion;
  }

  async getUserAgent(): Promise<string> {
    return userAgentFromHints(await this.read());
  }

  getScreenWidthDp(): number {
    return Math.trunc(this.displaySize().width);
  }

  getScreenHeightDp(): number {
    return Math.trunc(this.displaySize().height);
  }
}

/** The answer of a visit request. */
export interface VisitResponse {
  visitId: string;
}

function readVisitResponse(json: unknown): VisitResponse {
  const id = typeof json === "object" && json !== null ? (json as Record<string, unknown>).visit_id : undefined;
  if (typeof id !== "string") throw new TypeError('The visit answer holds no text "visit_id"');
  return { visitId: id };
}

/** The tracker's endpoints, directly under the ordering server's address. */
export class AhoyApi {
  readonly dio: AxiosInstance;
  readonly url: string;

  constructor(dio: AxiosInstance, url: string) {
    this.dio = dio;
    this.url = url;
  }

  /** The ordering server's address, resolved against the client's own base when it is relative. */
  baseAddress(): string {
    const clientBase = this.dio.defaults.baseURL ?? "";
    if (this.url.trim() === "") return clientBase;
    if (URL.canParse(this.url)) return this.url;
    if (clientBase !== "" && URL.canParse(this.url, clientBase)) return new URL(this.url, clientBase).toString();
    return this.url;
  }

  async registerVisit(body: Record<string, unknown>): Promise<VisitResponse> {
    const response = await this.dio.post<unknown>("/ahoy/visits", body, {
      baseURL: this.baseAddress(),
      responseType: "json",
    });
    return readVisitResponse(response.data);
  }

  async registerEvents(body: Record<string, unknown>): Promise<void> {
    await this.dio.post<unknown>("/ahoy/events", body, { baseURL: this.baseAddress() });
  }
}

/** The HTTP side of the tracker: its own client, the visit and event bodies. */
export class AhoyHttpDelegate {
  readonly deviceInfo: SimpleDeviceInfo;
  readonly api: AhoyApi;

  constructor(url: string, deviceInfo: SimpleDeviceInfo = new SimpleDeviceInfo()) {
    this.deviceInfo = deviceInfo;
    const dio = DioBuilder.instanceDio(
      (client) => {
        client.interceptors.request.use(async (options) => {
          options.headers.set("User-Agent", await this.deviceInfo.getUserAgent());
          return options;
        });
        addCrashReporterHttpIntegration(client);
      },
      (options) => this.configureRequest(options),
      { isWriteLogToConsole: false },
    );
    // axios has one time-out for the whole call: the receive time-out, the longest of the three.
    dio.defaults.timeout = AHOY_RECEIVE_TIMEOUT_MS;
    this.api = new AhoyApi(dio, url);
  }

  configureRequest(options: InternalAxiosRequestConfig): void {
    options.headers.set("Content-Type", "application/json");
  }

  /** Opens a visit on the server; it lasts four hours from the answer. */
  async saveVisit(params: VisitParams): Promise<Visit> {
    if (params.visitorToken === "") throw new IllegalArgumentException("A visit needs a visitor token");
    return this._makeRequest(crypto.randomUUID(), params);
  }

  async _makeRequest(visitToken: string, params: VisitParams): Promise<Visit> {
    const info = this.deviceInfo;
    const body = {
      platform: "Android",
      app_version: await info.getAppVersion(),
      os: await info.getOs(),
      os_version: await info.getOsVersion(),
      user_agent: await info.getUserAgent(),
      screen_height: info.getScreenHeightDp(),
      screen_width: info.getScreenWidthDp(),
      visitor_token: params.visitorToken,
      mobile: true,
      visit_token: visitToken,
    };
    const answer = await this.api.registerVisit(body);
    return new Visit(answer.visitId, {}, getNowTime().getTime() + VISIT_DURATION_MS);
  }

  /** Sends events in the name of the parameters' visit. */
  async saveEvents(params: VisitParams, events: readonly AhoyEvent[]): Promise<void> {
    if (params.visit === undefined || params.visit.visitToken === "" || params.visitorToken === "") {
      throw new IllegalArgumentException("Events need a visit and a visitor token");
    }
    await this.api.registerEvents({
      visitor_token: params.visitorToken,
      visit_token: params.visit.visitToken,
      events: events.map((event) => event.toJson()),
    });
  }
}

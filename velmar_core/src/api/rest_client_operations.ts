import { di } from "@velmar/support/container/service_container";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { bearerHeader } from "@velmar/support/libs/rest/http_headers";
import type { RequestOptions } from "@velmar/support/libs/rest/request_options";
import { hasRequestOption, RequestOptionKey } from "@velmar/support/libs/rest/request_options";
import type { AxiosInstance, InternalAxiosRequestConfig, Method } from "axios";

import type { DeleteUser, PatchUserHWID, PostEmailConfirm, PostEmailRequestCode } from "../models/account_requests";
import { AuthData } from "../models/auth_data";
import { Department } from "../models/department";
import { DinexAuthResponse } from "../models/dinex_auth_response";
import type { DinexAuthToken } from "../models/dinex_auth_token";
import type { DinexCreateOrder } from "../models/dinex_create_order";
import { DinexCreateOrderResponse } from "../models/dinex_create_order";
import type { DinexOtpTokenRequest } from "../models/dinex_otp_token";
import { DinexOtpTokenResponse } from "../models/dinex_otp_token";
import type { DishPresets } from "../models/dish_presets";
import { PresetsListing } from "../models/dish_presets";
import type { ExternalNotificationDelivery, ExternalNotificationOpen } from "../models/external_notification";
import { Faq } from "../models/faq";
import { FreeGiftItem } from "../models/free_gift_item";
import { Me } from "../models/me";
import { MeDishes } from "../models/me_dishes";
import { MePromotions } from "../models/me_promotions";
import { PostZendeskJwt } from "../models/post_zendesk_jwt";
import { PreorderTranslates } from "../models/preorder_translates";
import type { PromoPostIWant } from "../models/promo_code";
import { PromoCode } from "../models/promo_code";
import { Promotion } from "../models/promotion";
import type { QuizPost } from "../models/quiz";
import { Quiz } from "../models/quiz";
import { ScreenBrandResponse } from "../models/screen_block";
import { ServerConfig } from "../models/server_config";
import type { PostCallRequest, PostUserGetOrCreate, PostUserGetOrCreateTinkoff } from "../models/sign_in_requests";
import type { TelegramAuthSession } from "../models/telegram_auth_session";
import { ResponseTelegramAuthSession } from "../models/telegram_auth_session";
import { TextPage } from "../models/text_page";
import type { ViewedStories } from "../models/user";
import type {
  PatchNotificationSettings,
  PatchUserUpdate,
  PostUserPhoneConfirm,
  UserSetAttribute,
} from "../models/user_requests";
import { VelmarBrand } from "../models/velmar_brand";
import { VelmarGift } from "../models/velmar_gift";
import type { UserNotificationRequest } from "../models/velmar_notification";
import { PushMeNotificationResponse, VelmarNotification } from "../models/velmar_notification";
import { OrderHistory, VelmarOrder } from "../models/velmar_order";
import type { UserVKIDModel } from "../models/vk_id";
import { UserVKIDServiceResponse } from "../models/vk_id";
import type { UserYandexIDModel } from "../models/yandex_id";
import { UserYandexIDServiceResponse } from "../models/yandex_id";
import { PlatformSession } from "./platform_session";
import { RefreshTokenInterceptor } from "./refresh_token_interceptor";
import { BASE_URL_QUERY_KEY, type CallerOptions, type DeviceFile } from "./rest_client_api";

/**
 * The operations of the platform API client: one per platform endpoint, each turned into one HTTP request
 * of the main client. Callers reach them through the container's `RestClient` and wrap every operation in a
 * `PlatformRequest`. This module, with every record it reads and the HTTP library, loads when the first
 * operation is called, not at start.
 */
export abstract class RestClientOperations {
  /** The main HTTP client, through which every operation goes. */
  abstract readonly dio: AxiosInstance;

  /** The client used only by the token refresh: the refresh call and the repeat of the failed request. */
  abstract readonly refreshDio: AxiosInstance;

  // ---- server configuration ----

  getConfig(): Promise<ServerConfig> {
    return this.send("GET", "/v02/config/", { read: record(ServerConfig) });
  }

  /** The configuration of another server: `address` is its full configuration address. */
  getConfigCustomBaseUrl(address: string): Promise<ServerConfig> {
    return this.send("GET", "", {
      params: query({ [BASE_URL_QUERY_KEY]: address }),
      options: { not_auth: true },
      read: record(ServerConfig),
    });
  }

  // ---- the user account ----

  getMe(): Promise<Me> {
    return this.send("GET", "/v02/user/me/", { read: record(Me) });
  }

  getUserDishes(): Promise<MeDishes> {
    return this.send("GET", "/v02/user/dish/", { read: record(MeDishes) });
  }

  deleteUser(body: DeleteUser): Promise<void> {
    return this.send("DELETE", "/v02/user/delete/", { data: body.toJson() });
  }

  patchUserSetAttribute(body: UserSetAttribute): Promise<void> {
    return this.send("PATCH", "/v01/user/set-attribute/", { data: body.toJson() });
  }

  patchUserUpdate(body: PatchUserUpdate): Promise<void> {
    return this.send("PATCH", "/v01/user/update/", { data: body.toJson() });
  }

  patchUserNotificationSettings(body: PatchNotificationSettings): Promise<void> {
    return this.send("PATCH", "/v01/user/notification-settings/", { data: body.toJson() });
  }

  patchUserHWID(body: PatchUserHWID): Promise<void> {
    return this.send("PATCH", "/v01/user/hwid/", { data: body.toJson() });
  }

  patchStoriesViewed(views: readonly ViewedStories[]): Promise<void> {
    return this.send("PATCH", "/v01/user/stories/viewed/", { data: views.map((view) => view.toJson()) });
  }

  /** Sends the image as the file part "avatar", named after the last segment of its path. */
  postUserSetAvatar(file: DeviceFile): Promise<void> {
    const form = new FormData();
    form.append("avatar", file.data, fileNameOf(file.path));
    return this.send("POST", "/v01/user/set-avatar/", { data: form });
  }

  /** No body, and the multipart content type instead of JSON. */
  deleteUserAvatar(): Promise<void> {
    return this.send("DELETE", "/v01/user/delete-avatar/", {
      options: { not_json: true },
      headers: { "Content-Type": MULTIPART },
      // An empty body, not none: without a body the browser's client drops the content type.
      data: "",
    });
  }

  postEmailRequestCode(body: PostEmailRequestCode): Promise<void> {
    return this.send("POST", "/v01/user/email-request-code/", { data: body.toJson() });
  }

  postEmailConfirm(body: PostEmailConfirm): Promise<void> {
    return this.send("POST", "/v01/user/email-confim/", { data: body.toJson() });
  }

  postUserFavoriteDepartment(departmentId: string): Promise<void> {
    return this.send("POST", at`/v01/user/favorite-department/${departmentId}/`);
  }

  deleteUserFavoriteDepartment(departmentId: string): Promise<void> {
    return this.send("DELETE", at`/v01/user/favorite-department/${departmentId}/`);
  }

  getFreeGifts(): Promise<FreeGiftItem[]> {
    return this.send("GET", "/v01/user/free-gift/", { read: list(FreeGiftItem) });
  }

  postUserIWant(body: PromoPostIWant): Promise<void> {
    return this.send("POST", "/v01/user/i-want/", { data: body.toJson() });
  }

  /** One page of the order history: the first without a cursor, the next with the cursor of the one before. */
  getUserOrderHistory(cursor?: string): Promise<OrderHistory> {
    return this.send("GET", "/v01/user/order-history/", { params: query({ cursor }), read: record(OrderHistory) });
  }

  /** One order; the number is passed as the caller normalised it. */
  getUserOrderDetails(orderId: string): Promise<VelmarOrder> {
    return this.send("GET", at`/v01/user/order/${orderId}/`, { read: record(VelmarOrder) });
  }

  getUserDishPresets(presetsId: string): Promise<PresetsListing> {
    return this.send("GET", at`/v01/user/dish-presets/${presetsId}/`, { read: record(PresetsListing) });
  }

  postUserDishPresets(presetsId: string, presets: readonly DishPresets[]): Promise<void> {
    return this.send("POST", at`/v01/user/dish-presets/${presetsId}/`, {
      data: presets.map((preset) => preset.toJson()),
    });
  }

  // ---- sign-in ----

  /** Asks for the code by a phone call (also the code that confirms a deletion or a new phone number). */
  postCallRequest(body: PostCallRequest): Promise<void> {
    return this.send("POST", "/v01/call/call-request/", { data: body.toJson() });
  }

  postSmsRequest(body: PostCallRequest): Promise<void> {
    return this.send("POST", "/v01/call/sms-request/", { data: body.toJson() });
  }

  postUserGetOrCreate(body: PostUserGetOrCreate): Promise<AuthData> {
    return this.send("POST", "/v01/user/get-or-create/", { data: body.toJson(), read: record(AuthData) });
  }

  postUserGetOrCreateTinkoff(body: PostUserGetOrCreateTinkoff): Promise<AuthData> {
    return this.send("POST", "/v01/user/get-or-create/tinkoff-id/", { data: body.toJson(), read: record(AuthData) });
  }

  postUserGetOrCreateVKIDAuth(body: UserVKIDModel): Promise<UserVKIDServiceResponse> {
    return this.send("POST", "/v01/user/get-or-create/vk-id/", {
      data: body.toJson(),
      read: record(UserVKIDServiceResponse),
    });
  }

  postUserGetOrCreateYandexIDAuth(body: UserYandexIDModel): Promise<UserYandexIDServiceResponse> {
    return this.send("POST", "/v01/user/get-or-create/yandex-id/", {
      data: body.toJson(),
      read: record(UserYandexIDServiceResponse),
    });
  }

  postUserGetOrCreateTelegramAuth(body: TelegramAuthSession): Promise<AuthData> {
    return this.send("POST", "/v01/user/get-or-create/telegram-auth/", {
      data: body.toJson(),
      read: record(AuthData),
    });
  }

  postTelegramAuthSession(): Promise<ResponseTelegramAuthSession> {
    return this.send("POST", "/v01/telegram-auth/session/", { read: record(ResponseTelegramAuthSession) });
  }

  userPhoneConfirm(body: PostUserPhoneConfirm): Promise<void> {
    return this.send("POST", "/v01/user/phone-confirm/", { data: body.toJson() });
  }

  // ---- loyalty ----

  /** The user's promotion buckets; `brand` is the only `X-Brand` sent (none when absent). */
  getPromotion(args: { cityId?: string; brand?: string } = {}): Promise<MePromotions> {
    return this.send("GET", "/v01/sail-play/me/promotion/", {
      params: query({ city_id: args.cityId }),
      headers: brandHeader(args.brand),
      options: { ignore_brand: true },
      read: record(MePromotions),
    });
  }

  getPromotionLoginLess(args: { cityId?: string; brand?: string } = {}): Promise<MePromotions> {
    return this.send("GET", "/v01/sail-play/loginless/promotion/", {
      params: query({ city_id: args.cityId }),
      headers: brandHeader(args.brand),
      options: { not_auth: true, ignore_brand: true },
      read: record(MePromotions),
    });
  }

  /** One promotion; `idKind` tells the server what kind of id the path holds ("sailplay", "internal"). */
  getUserPromotion(promotionId: string, idKind?: string): Promise<Promotion> {
    return this.send("GET", at`/v01/sail-play/me/promotion/${promotionId}/`, {
      params: query({ id_kind: idKind }),
      read: record(Promotion),
    });
  }

  getSailPlayLoginlessPromotion(promotionId: string, idKind?: string): Promise<Promotion> {
    return this.send("GET", at`/v01/sail-play/loginless/promotion/${promotionId}/`, {
      params: query({ id_kind: idKind }),
      options: { not_auth: true },
      read: record(Promotion),
    });
  }

  getUserStories(cityId?: string): Promise<Promotion[]> {
    return this.send("GET", "/v01/sail-play/me/stories/", {
      params: query({ city_id: cityId }),
      read: list(Promotion),
    });
  }

  getUserStoriesLoginLess(cityId?: string): Promise<Promotion[]> {
    return this.send("GET", "/v01/sail-play/loginless/story/", {
      params: query({ city_id: cityId }),
      options: { not_auth: true },
      read: list(Promotion),
    });
  }

  /**
   * The user's promo codes. The only operation that takes request options from its caller: its time-out
   * (the one caller waits up to 60 s), option map and headers; always a GET without query or body.
   */
  getSailPlayPromoCode(callerOptions: CallerOptions = {}): Promise<PromoCode[]> {
    return this.send("GET", "/v01/sail-play/me/promo-code/", {
      headers: callerOptions.headers,
      options: callerOptions.requestOptions,
      timeout: callerOptions.timeout,
      read: list(PromoCode),
    });
  }

  getSailPlayDepartments(cityId?: string): Promise<Department[]> {
    return this.send("GET", "/v01/sail-play/department/", {
      params: query({ city_id: cityId }),
      read: list(Department),
    });
  }

  getSailPlayDepartmentsLoginLess(cityId?: string): Promise<Department[]> {
    return this.send("GET", "/v01/sail-play/loginless/department/", {
      params: query({ city_id: cityId }),
      options: { not_auth: true },
      read: list(Department),
    });
  }

  getSailPlayDepartment(departmentId: string): Promise<Department> {
    return this.send("GET", at`/v01/sail-play/department/${departmentId}/`, { read: record(Department) });
  }

  getSailPlayDepartmentLoginLess(departmentId: string): Promise<Department> {
    return this.send("GET", at`/v01/sail-play/loginless/department/${departmentId}/`, {
      options: { not_auth: true },
      read: record(Department),
    });
  }

  getGifts(): Promise<VelmarGift[]> {
    return this.send("GET", "/v01/gift/", { read: list(VelmarGift) });
  }

  // ---- content, quizzes, feedback and support ----

  /** The brands of a city; never signed in, but with the selected brand's `X-Brand`. */
  getBrands(cityId: string): Promise<VelmarBrand[]> {
    return this.send("GET", at`/v01/company/loginless/brand/city/${cityId}/`, {
      options: { not_auth: true },
      read: list(VelmarBrand),
    });
  }

  getScreenBrand(cityId: string): Promise<ScreenBrandResponse> {
    return this.send("GET", at`/v01/screen/loginless/brand/city/${cityId}/`, {
      options: { not_auth: true },
      read: record(ScreenBrandResponse),
    });
  }

  getScreenDepartment(departmentId: string): Promise<ScreenBrandResponse> {
    return this.send("GET", at`/v01/screen/loginless/department/${departmentId}/`, {
      options: { not_auth: true },
      read: record(ScreenBrandResponse),
    });
  }

  getFaq(): Promise<Faq[]> {
    return this.send("GET", "/v01/faq/", { read: list(Faq) });
  }

  getTextPage(pageId: string): Promise<TextPage> {
    return this.send("GET", at`/v01/pages/${pageId}/`, { read: record(TextPage) });
  }

  quizGet(quizId: string): Promise<Quiz> {
    return this.send("GET", at`/v01/quiz/${quizId}/`, { read: record(Quiz) });
  }

  quizPost(body: QuizPost): Promise<void> {
    return this.send("POST", "/v01/quiz/response/", { data: body.toJson() });
  }

  /** The fields "order_num", "score", one "tags" per tag in order, then "comment" (each only when given). */
  postFeedback(args: { orderNum: string; score: number; comment?: string; tags?: readonly string[] }): Promise<void> {
    const form = new FormData();
    form.append("order_num", args.orderNum);
    form.append("score", String(Math.trunc(args.score)));
    for (const tag of args.tags ?? []) form.append("tags", tag);
    if (args.comment !== undefined) form.append("comment", args.comment);
    return this.send("POST", "/v01/feedback/", { data: form });
  }

  postZendeskJwt(): Promise<PostZendeskJwt> {
    return this.send("POST", "/v01/zendesk/jwt/", { read: record(PostZendeskJwt) });
  }

  // ---- notifications and push reports ----

  /** The inbox; its path has no trailing "/". */
  getNotifications(): Promise<PushMeNotificationResponse> {
    return this.send("GET", "/v01/push/me/notification", { read: record(PushMeNotificationResponse) });
  }

  /** Marks the listed notifications read; answers the notifications as the server now holds them. */
  patchUserNotifications(notifications: readonly UserNotificationRequest[]): Promise<VelmarNotification[]> {
    return this.send("PATCH", "/v01/push/me/notification/", {
      data: notifications.map((notification) => notification.toJson()),
      read: list(VelmarNotification),
    });
  }

  deleteNotifications(notifications: readonly UserNotificationRequest[]): Promise<void> {
    return this.send("DELETE", "/v01/push/me/notification/", {
      data: notifications.map((notification) => notification.toJson()),
    });
  }

  postRetailRocketDeliverPush(report: ExternalNotificationDelivery): Promise<void> {
    return this.send("POST", "/v01/retail-rocket/deliver-push/", { data: report.toJson() });
  }

  postRetailRocketClickPush(report: ExternalNotificationOpen): Promise<void> {
    return this.send("POST", "/v01/retail-rocket/click-push/", { data: report.toJson() });
  }

  // ---- ordering hand-over ----

  getDinexDishAndCategory(): Promise<PreorderTranslates> {
    return this.send("GET", "/v01/di-nex/dish-and-category/", { read: record(PreorderTranslates) });
  }

  getDinexDishAndCategoryLoginless(): Promise<PreorderTranslates> {
    return this.send("GET", "/v01/di-nex/loginless/dish-and-category/", {
      options: { not_auth: true },
      read: record(PreorderTranslates),
    });
  }

  /** A one-time token for the ordering server whose showcase address the body names. */
  getDinexOtpToken(body: DinexOtpTokenRequest): Promise<DinexOtpTokenResponse> {
    return this.send("POST", "/v01/di-nex/otp-token/", { data: body.toJson(), read: record(DinexOtpTokenResponse) });
  }

  postDinexAuthToken(body: DinexAuthToken): Promise<void> {
    return this.send("POST", "/v01/di-nex/auth_token/", { data: body.toJson() });
  }

  /** Tells the platform about an order placed on an ordering server. */
  dinexCreateOrder(body: DinexCreateOrder): Promise<DinexCreateOrderResponse> {
    return this.send("POST", "/v01/di-nex/order-info/", {
      data: body.toJson(),
      read: record(DinexCreateOrderResponse),
    });
  }

  /** What the repeat of an old order needs; the order number is always sent. */
  dinexCreateUrlRepeatBackOrder(orderNum: string): Promise<DinexAuthResponse> {
    return this.send("GET", "/v01/di-nex/create-url/repeat-back-order/", {
      params: query({ order_num: orderNum }),
      read: record(DinexAuthResponse),
    });
  }

  /**
   * One request on the main client. The answer is read by `read` (none: the body is ignored); an answer
   * of the wrong JSON shape fails the call.
   */
  protected async send<T = void>(method: Method, path: string | OperationPath, call: Call<T> = {}): Promise<T> {
    if (path instanceof OperationPath && path.failure !== undefined) throw path.failure;
    const response = await this.dio.request<unknown>({
      method,
      url: path instanceof OperationPath ? path.text : path,
      params: call.params,
      headers: call.headers,
      data: call.data,
      requestOptions: call.options,
      timeout: call.timeout,
    });
    return call.read === undefined ? (undefined as T) : call.read(response.data);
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
      const token = di.get(PlatformSession).accessToken();
      if (token !== undefined) options.headers.set("Authorization", bearerHeader(token));
    }

    if (!hasRequestOption(options, RequestOptionKey.ignoreBrand)) {
      const slug = di.get(PlatformSession).brandSlug();
      if (slug !== undefined) options.headers.set("X-Brand", slug);
    }
  }
}

/** Builds the implementation with its two clients. */
export function createRestClient(): RestClientImpl {
  return new RestClientImpl();
}

/**
 * The implementation holding the main and the refresh client. The main client's failures pass the token
 * refresh, which sends the refresh call and the repeats over the refresh client (which has none itself).
 */
export class RestClientImpl extends RestClientOperations {
  readonly dio: AxiosInstance;
  readonly refreshDio: AxiosInstance;
  readonly refreshTokenInterceptor: RefreshTokenInterceptor;

  constructor() {
    super();
    this.refreshDio = DioBuilder.instanceDio(RestClientOperations.configureDio, RestClientOperations.configureRequest);
    const refresh = new RefreshTokenInterceptor(this.refreshDio);
    this.refreshTokenInterceptor = refresh;
    this.dio = DioBuilder.instanceDio((dio) => {
      RestClientOperations.configureDio(dio);
      dio.interceptors.response.use(undefined, (error: unknown) => refresh.onError(error));
    }, RestClientOperations.configureRequest);
  }
}

/** The base address of one request: its own "baseUrl", else the localization's server, language and "/api". */
function baseAddressOf(options: InternalAxiosRequestConfig): string {
  const own = takeBaseUrlFromQuery(options);
  if (own !== undefined) return own;
  const session = di.get(PlatformSession);
  return `${session.serverUrl()}${session.languageCode().toLowerCase()}/api`;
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

function isFormBody(data: unknown): boolean {
  return typeof FormData !== "undefined" && data instanceof FormData;
}

/** The content type of multipart form bodies. */
const MULTIPART = "multipart/form-data";

interface Call<T> {
  params?: URLSearchParams;
  headers?: Record<string, string>;
  data?: unknown;
  options?: RequestOptions;
  timeout?: number;
  read?: (data: unknown) => T;
}

/** A model class of the kit: made from `(init?)`, read by its static readers. */
type ModelCtor<M> = new (init?: never) => M;

/** A record answer: the body must be a JSON object. */
function record<M>(cls: ModelCtor<M>): (data: unknown) => M {
  const reader = cls as unknown as { fromJson(json: unknown): M };
  return (data) => reader.fromJson(data);
}

/** A list answer: the body must be a JSON array of objects. */
function list<M>(cls: ModelCtor<M>): (data: unknown) => M[];
function list<M>(cls: { listFromJson(json: unknown): M[] }): (data: unknown) => M[];
function list(cls: unknown): (data: unknown) => unknown[] {
  const reader = cls as { listFromJson(json: unknown): unknown[] };
  return (data) => reader.listFromJson(data);
}

/** The query of the entries that have a value. */
function query(entries: Record<string, string | undefined>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) params.append(key, value);
  return params;
}

/** The caller's `X-Brand`: none when absent, an empty header for an empty text. */
function brandHeader(brand: string | undefined): Record<string, string> | undefined {
  return brand === undefined ? undefined : { "X-Brand": brand };
}

/** An operation path with its ids written in, or the reason it cannot be built (the call then fails). */
class OperationPath {
  constructor(
    readonly text: string,
    readonly failure?: Error,
  ) {}
}

/**
 * An operation path with ids: each id becomes one path segment. Every character with a meaning in an
 * address is encoded, so an id from outside never changes the path's shape. An empty id, "." and ".."
 * are refused, as an address reads the last two as folder steps even when encoded.
 */
function at(parts: TemplateStringsArray, ...ids: string[]): OperationPath {
  let text = parts[0] ?? "";
  for (const [index, id] of ids.entries()) {
    if (id === "" || id === "." || id === "..") {
      return new OperationPath(text, new Error(`RestClient: the id "${id}" cannot name a path segment`));
    }
    text += encodeURIComponent(id) + (parts[index + 1] ?? "");
  }
  return new OperationPath(text);
}

/** The file name of a path: the text after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/*
 * Runs the platform operations against a demo server and checks both ends: the request the server
 * recorded and the record the caller gets back. A table pairs calls with the request expected of
 * them, and one parameterised test walks through it; the tests after it cover special bodies,
 * unreadable answers, path segments, time-outs, deeply nested errors and the masking of
 * credentials. The demo servers live for the whole run, while container, sign-in and client are
 * renewed before each test. The server's request log is emptied last in that set-up, so a test
 * finds just its own requests there.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Token } from "@velmar/dinex/src/models/token";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { isAxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import {
  chooseDemoInbox,
  clearDemoPlatformRequests,
  demoPlatformRequests,
  type SeenRequest,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { DeleteUser, PatchUserHWID, PostEmailConfirm, PostEmailRequestCode } from "../models/account_requests";
import type { AuthData } from "../models/auth_data";
import { Country } from "../models/country";
import { DinexAuthToken } from "../models/dinex_auth_token";
import { DinexCreateOrder } from "../models/dinex_create_order";
import { DinexOtpTokenRequest } from "../models/dinex_otp_token";
import { DishPresets, ModifierDishPresets } from "../models/dish_presets";
import { ExternalNotificationDelivery, ExternalNotificationOpen } from "../models/external_notification";
import { PromoPostIWant } from "../models/promo_code";
import { QuizPost, QuizPostQuestion } from "../models/quiz";
import { PostCallRequest, PostUserGetOrCreate, PostUserGetOrCreateTinkoff } from "../models/sign_in_requests";
import { TelegramAuthSession } from "../models/telegram_auth_session";
import { ViewedStories } from "../models/user";
import {
  PatchNotificationSettings,
  PatchUserUpdate,
  PostUserPhoneConfirm,
  UserSetAttribute,
} from "../models/user_requests";
import { UserNotificationRequest } from "../models/velmar_notification";
import { UserVKIDModel } from "../models/vk_id";
import { UserYandexIDModel } from "../models/yandex_id";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { ServiceVelmarCurrentOrders } from "../services/service_velmar_current_orders";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { PlatformRequest } from "./request";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

// Every platform operation against the demo platform server: what the server received (method, path,
// query, headers, body, multipart parts in order) and that the answer reads as the operation's result.

const SELECTED_BRAND = "velmar-coffee";

let servers: DemoServers;
let url: string;
let fakes: PlatformFakes;
let client: RestClient;
/**
 * The token record issued at sign-in. The table test compares the received `Authorization` with
 * its `jwtToken`, so it must be the same record that the auth service holds.
 */
let session: AuthData;
/**
 * Kept for its crash recorder, which the credentials test searches at the end.
 */
let device: TestDevice;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
  // Chosen once for the whole run. The test of the answer records marks the first notification as
  // read, so it relies on an inbox that is not empty.
  await chooseDemoInbox(url, "full");
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${url}/`;
  fakes.brand.brand = { slug: SELECTED_BRAND };
  // The real auth service takes the place of the registered fake, so this has to come after
  // `registerPlatformFakes`. The credentials test depends on it: it lets the tokens expire and
  // reads the renewed ones back from this service.
  const auth = new ServiceVelmarAuth();
  di.unregister(ServiceVelmarAuth);
  di.registerSingleton(ServiceVelmarAuth, auth);
  // Signing in needs the server but not the client, so the session can be stored before the client
  // is created.
  session = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
  auth.setAuthData(session);
  client = createRestClient();
  // This must stay the last step: the sign-in above is itself a request to this server, and
  // `sentOnce` would otherwise count it along with the operation's own.
  await clearDemoPlatformRequests(url);
});

/** What one operation must send. `auth` says whether the stored token goes out; `brand` the `X-Brand`. */
interface Sent {
  method: string;
  /**
   * The path as the server records it, without the language prefix: a call to
   * `/en/api/v02/config/` is seen as `/v02/config/`. Escapes stay as they were sent.
   */
  path: string;
  /**
   * Left out, the query is not checked. An empty object is a real expectation: nothing may be
   * sent, not even an empty `cursor` or `city_id`.
   */
  query?: Record<string, string[]>;
  /** The JSON body; none for a call without a body. */
  body?: unknown;
  /** The multipart parts in order. */
  form?: SeenRequest["form"];
  auth: boolean;
  /**
   * Four cases: left out, the header is not checked; `null` demands that it is missing; an empty
   * text demands that it is sent empty; any other text must match exactly.
   */
  brand?: string | null;
  /**
   * Names are looked up as written among the received headers, which are in lower case, hence
   * `x-caller` for a sent `X-Caller`. Headers not listed here are not compared.
   */
  headers?: Record<string, string>;
}

/**
 * The client comes in as a parameter because the table is built while the module loads, long
 * before `beforeEach` assigns `client`.
 */
type Operation = (client: RestClient) => Promise<unknown>;

const country = () => Country.fromJson({ id: "1", code: "RU", name: "Россия", cities: [{ id: "10", name: "Москва" }] });

/**
 * `extra` is spread last, so a row adds its query, body or brand to the common part and could also
 * replace it.
 */
const signedIn = (method: string, path: string, extra: Partial<Sent> = {}): Sent => ({
  method,
  path,
  auth: true,
  ...extra,
});
/**
 * The session is stored for these rows too, so `auth: false` demands that the operation itself
 * keeps the token back, not merely that there is none.
 */
const loginless = (method: string, path: string, extra: Partial<Sent> = {}): Sent => ({
  method,
  path,
  auth: false,
  ...extra,
});

/**
 * Rows hold a title, the call and the request it must cause. Where an argument is optional there
 * is a row with it and one without, since a missing value must leave no trace. Two rows show how
 * values are reshaped: order number `12/345` is normalised to `12|345` and escaped as `12%7C345`,
 * so its slash cannot split the path; the avatar's file name is the last part of the device path,
 * `photo.jpg`, and its size 4 is the byte length of `jpeg`.
 */
const operations: [string, Operation, Sent][] = [
  // ---- configuration and account ----
  ["getConfig", (c) => c.getConfig(), signedIn("GET", "/v02/config/")],
  ["getMe", (c) => c.getMe(), signedIn("GET", "/v02/user/me/")],
  ["getUserDishes", (c) => c.getUserDishes(), signedIn("GET", "/v02/user/dish/")],
  [
    "deleteUser",
    (c) => c.deleteUser(new DeleteUser({ code: DEMO_SIGN_IN_CODE })),
    signedIn("DELETE", "/v02/user/delete/", { body: { code: DEMO_SIGN_IN_CODE } }),
  ],
  [
    "patchUserSetAttribute",
    (c) => c.patchUserSetAttribute(new UserSetAttribute({ attribute: "City", value: "10" })),
    signedIn("PATCH", "/v01/user/set-attribute/", { body: { attribute: "City", value: "10" } }),
  ],
  [
    "patchUserUpdate",
    (c) =>
      c.patchUserUpdate(
        new PatchUserUpdate({ name: "Анна", surname: "Петрова", birthday: "1992-04-17", gender: "EMPTY" }),
      ),
    signedIn("PATCH", "/v01/user/update/", {
      body: { name: "Анна", surname: "Петрова", birthday: "1992-04-17", gender: "EMPTY" },
    }),
  ],
  [
    "patchUserNotificationSettings",
    (c) =>
      c.patchUserNotificationSettings(
        new PatchNotificationSettings({ notificationsEnabled: true, emailAll: false, smsAll: true }),
      ),
    signedIn("PATCH", "/v01/user/notification-settings/", {
      body: { notifications_enabled: true, email_all: false, sms_all: true },
    }),
  ],
  [
    "patchUserHWID without a city",
    (c) =>
      c.patchUserHWID(new PatchUserHWID({ hwid: "hw-1", pushToken: "push-1", language: "ru", deviceKind: "huawei" })),
    signedIn("PATCH", "/v01/user/hwid/", {
      body: { hwid: "hw-1", push_token: "push-1", language: "ru", device_push_service_kind: "huawei" },
    }),
  ],
  [
    "patchStoriesViewed",
    (c) => c.patchStoriesViewed([new ViewedStories({ id: "2", viewedContent: ["slide-1", "slide-2"] })]),
    signedIn("PATCH", "/v01/user/stories/viewed/", { body: [{ id: "2", viewed_content: ["slide-1", "slide-2"] }] }),
  ],
  [
    "postUserSetAvatar",
    (c) =>
      c.postUserSetAvatar({
        path: "/data/user/0/pictures/photo.jpg",
        data: new Blob(["jpeg"], { type: "image/jpeg" }),
      }),
    signedIn("POST", "/v01/user/set-avatar/", {
      form: [{ name: "avatar", fileName: "photo.jpg", type: "image/jpeg", size: 4 }],
    }),
  ],
  [
    "postEmailRequestCode",
    (c) => c.postEmailRequestCode(new PostEmailRequestCode({ email: "anna@demo.velmar.test" })),
    signedIn("POST", "/v01/user/email-request-code/", { body: { email: "anna@demo.velmar.test" } }),
  ],
  [
    "postEmailConfirm",
    (c) => c.postEmailConfirm(new PostEmailConfirm({ code: DEMO_SIGN_IN_CODE })),
    signedIn("POST", "/v01/user/email-confim/", { body: { code: DEMO_SIGN_IN_CODE } }),
  ],
  [
    "postUserFavoriteDepartment",
    (c) => c.postUserFavoriteDepartment("1"),
    signedIn("POST", "/v01/user/favorite-department/1/"),
  ],
  [
    "deleteUserFavoriteDepartment",
    (c) => c.deleteUserFavoriteDepartment("1"),
    signedIn("DELETE", "/v01/user/favorite-department/1/"),
  ],
  ["getFreeGifts", (c) => c.getFreeGifts(), signedIn("GET", "/v01/user/free-gift/")],
  [
    "postUserIWant",
    (c) => c.postUserIWant(new PromoPostIWant({ id: "601" })),
    signedIn("POST", "/v01/user/i-want/", { body: { id: "601" } }),
  ],
  [
    "getUserOrderHistory without a cursor",
    (c) => c.getUserOrderHistory(),
    signedIn("GET", "/v01/user/order-history/", { query: {} }),
  ],
  [
    "getUserOrderHistory with a cursor",
    (c) => c.getUserOrderHistory("cD0yMDI0LTA1LTAx"),
    signedIn("GET", "/v01/user/order-history/", { query: { cursor: ["cD0yMDI0LTA1LTAx"] } }),
  ],
  [
    "getUserOrderDetails of a normalised order number",
    (c) => c.getUserOrderDetails(ServiceVelmarCurrentOrders.fixOrderNum("12/345")),
    signedIn("GET", "/v01/user/order/12%7C345/"),
  ],
  ["getUserDishPresets", (c) => c.getUserDishPresets("p-1"), signedIn("GET", "/v01/user/dish-presets/p-1/")],
  [
    "postUserDishPresets",
    (c) =>
      c.postUserDishPresets("p-1", [
        new DishPresets({ vendorCode: "0102", modifiers: [new ModifierDishPresets({ vendorCode: "m-1", amount: 2 })] }),
      ]),
    signedIn("POST", "/v01/user/dish-presets/p-1/", {
      body: [{ vendor_code: "0102", modifiers: [{ vendor_code: "m-1", amount: 2 }] }],
    }),
  ],
  // ---- sign-in ----
  [
    "postCallRequest without a captcha answer",
    (c) => c.postCallRequest(new PostCallRequest({ phone: "+79990001122", countryPhone: "RU", country: "RU" })),
    signedIn("POST", "/v01/call/call-request/", {
      body: { phone: "+79990001122", country_phone: "RU", country: "RU" },
    }),
  ],
  [
    "postSmsRequest with a captcha answer",
    (c) =>
      c.postSmsRequest(
        new PostCallRequest({ phone: "+79990001122", countryPhone: "RU", country: "RU", captchaChallenge: "cap-1" }),
      ),
    signedIn("POST", "/v01/call/sms-request/", {
      body: { phone: "+79990001122", country_phone: "RU", country: "RU", captcha_challenge: "cap-1" },
    }),
  ],
  [
    "postUserGetOrCreate",
    (c) =>
      c.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
      ),
    signedIn("POST", "/v01/user/get-or-create/", {
      body: { phone: "+79990001122", country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" },
    }),
  ],
  [
    "postUserGetOrCreateTinkoff",
    (c) =>
      c.postUserGetOrCreateTinkoff(
        new PostUserGetOrCreateTinkoff({ token: "t-1", country: "RU", authType: "tinkoff-id-wl" }),
      ),
    signedIn("POST", "/v01/user/get-or-create/tinkoff-id/", {
      body: { token: "t-1", country: "RU", auth_type: "tinkoff-id-wl" },
    }),
  ],
  [
    "postUserGetOrCreateVKIDAuth",
    (c) => c.postUserGetOrCreateVKIDAuth(new UserVKIDModel({ token: "vk-1", locale: "ru_RU", platform: "ANDROID" })),
    signedIn("POST", "/v01/user/get-or-create/vk-id/", {
      body: { token: "vk-1", locale: "ru_RU", platform: "ANDROID" },
    }),
  ],
  [
    "postUserGetOrCreateYandexIDAuth",
    (c) => c.postUserGetOrCreateYandexIDAuth(new UserYandexIDModel({ token: "ya-1", locale: "ru_RU" })),
    signedIn("POST", "/v01/user/get-or-create/yandex-id/", { body: { token: "ya-1", locale: "ru_RU" } }),
  ],
  ["postTelegramAuthSession", (c) => c.postTelegramAuthSession(), signedIn("POST", "/v01/telegram-auth/session/")],
  [
    "userPhoneConfirm",
    (c) => c.userPhoneConfirm(new PostUserPhoneConfirm({ code: DEMO_SIGN_IN_CODE, phone: "79990001133" })),
    signedIn("POST", "/v01/user/phone-confirm/", { body: { code: DEMO_SIGN_IN_CODE, phone: "79990001133" } }),
  ],
  // ---- loyalty ----
  [
    "getPromotion with a city and the caller's brand",
    (c) => c.getPromotion({ cityId: "10", brand: "velmar-grill" }),
    signedIn("GET", "/v01/sail-play/me/promotion/", { query: { city_id: ["10"] }, brand: "velmar-grill" }),
  ],
  [
    "getPromotion without a brand value",
    (c) => c.getPromotion(),
    signedIn("GET", "/v01/sail-play/me/promotion/", { query: {}, brand: null }),
  ],
  [
    "getPromotion with an empty brand",
    (c) => c.getPromotion({ brand: "" }),
    signedIn("GET", "/v01/sail-play/me/promotion/", { brand: "" }),
  ],
  [
    "getPromotionLoginLess",
    (c) => c.getPromotionLoginLess({ cityId: "10" }),
    loginless("GET", "/v01/sail-play/loginless/promotion/", { query: { city_id: ["10"] }, brand: null }),
  ],
  [
    "getUserPromotion with an id kind",
    (c) => c.getUserPromotion("601", "sailplay"),
    signedIn("GET", "/v01/sail-play/me/promotion/601/", { query: { id_kind: ["sailplay"] } }),
  ],
  [
    "getUserPromotion without an id kind",
    (c) => c.getUserPromotion("601"),
    signedIn("GET", "/v01/sail-play/me/promotion/601/", { query: {} }),
  ],
  [
    "getSailPlayLoginlessPromotion",
    (c) => c.getSailPlayLoginlessPromotion("601", "internal"),
    loginless("GET", "/v01/sail-play/loginless/promotion/601/", { query: { id_kind: ["internal"] } }),
  ],
  [
    "getUserStories",
    (c) => c.getUserStories("10"),
    signedIn("GET", "/v01/sail-play/me/stories/", { query: { city_id: ["10"] } }),
  ],
  [
    "getUserStoriesLoginLess",
    (c) => c.getUserStoriesLoginLess("10"),
    loginless("GET", "/v01/sail-play/loginless/story/", { query: { city_id: ["10"] } }),
  ],
  [
    "getSailPlayPromoCode with the caller's options",
    (c) => c.getSailPlayPromoCode({ timeout: 60_000, headers: { "X-Caller": "reload" }, requestOptions: {} }),
    signedIn("GET", "/v01/sail-play/me/promo-code/", { query: {}, headers: { "x-caller": "reload" } }),
  ],
  [
    "getSailPlayDepartments",
    (c) => c.getSailPlayDepartments("10"),
    signedIn("GET", "/v01/sail-play/department/", { query: { city_id: ["10"] } }),
  ],
  [
    "getSailPlayDepartmentsLoginLess without a city",
    (c) => c.getSailPlayDepartmentsLoginLess(),
    loginless("GET", "/v01/sail-play/loginless/department/", { query: {} }),
  ],
  ["getSailPlayDepartment", (c) => c.getSailPlayDepartment("1"), signedIn("GET", "/v01/sail-play/department/1/")],
  [
    "getSailPlayDepartmentLoginLess",
    (c) => c.getSailPlayDepartmentLoginLess("1"),
    loginless("GET", "/v01/sail-play/loginless/department/1/"),
  ],
  ["getGifts", (c) => c.getGifts(), signedIn("GET", "/v01/gift/")],
  // ---- content, quizzes, feedback, support ----
  [
    "getBrands",
    (c) => c.getBrands("10"),
    loginless("GET", "/v01/company/loginless/brand/city/10/", { brand: SELECTED_BRAND }),
  ],
  [
    "getScreenBrand",
    (c) => c.getScreenBrand("10"),
    loginless("GET", "/v01/screen/loginless/brand/city/10/", { brand: SELECTED_BRAND }),
  ],
  ["getScreenDepartment", (c) => c.getScreenDepartment("1"), loginless("GET", "/v01/screen/loginless/department/1/")],
  ["getFaq", (c) => c.getFaq(), signedIn("GET", "/v01/faq/")],
  ["getTextPage", (c) => c.getTextPage("about"), signedIn("GET", "/v01/pages/about/")],
  ["quizGet", (c) => c.quizGet("q-1"), signedIn("GET", "/v01/quiz/q-1/")],
  [
    "quizPost",
    (c) =>
      c.quizPost(
        new QuizPost({
          quizId: "q-1",
          response: [new QuizPostQuestion({ questionId: "1", kind: "radio", answers: ["a-1"] })],
        }),
      ),
    signedIn("POST", "/v01/quiz/response/", {
      body: { quiz_id: "q-1", response: [{ question_id: "1", kind: "radio", answers: ["a-1"] }] },
    }),
  ],
  [
    "postFeedback with two tags and no comment",
    (c) => c.postFeedback({ orderNum: "A-1042", score: 4, tags: ["fast", "tasty"] }),
    signedIn("POST", "/v01/feedback/", {
      form: [
        { name: "order_num", value: "A-1042" },
        { name: "score", value: "4" },
        { name: "tags", value: "fast" },
        { name: "tags", value: "tasty" },
      ],
    }),
  ],
  [
    "postFeedback with a comment and no tags",
    (c) => c.postFeedback({ orderNum: "A-1042", score: 5, comment: "Спасибо" }),
    signedIn("POST", "/v01/feedback/", {
      form: [
        { name: "order_num", value: "A-1042" },
        { name: "score", value: "5" },
        { name: "comment", value: "Спасибо" },
      ],
    }),
  ],
  ["postZendeskJwt", (c) => c.postZendeskJwt(), signedIn("POST", "/v01/zendesk/jwt/")],
  // ---- notifications and push reports ----
  ["getNotifications", (c) => c.getNotifications(), signedIn("GET", "/v01/push/me/notification")],
  [
    "patchUserNotifications",
    (c) => c.patchUserNotifications([new UserNotificationRequest({ id: "n-1" })]),
    signedIn("PATCH", "/v01/push/me/notification/", { body: [{ id: "n-1" }] }),
  ],
  [
    "deleteNotifications",
    (c) =>
      c.deleteNotifications([new UserNotificationRequest({ id: "n-1" }), new UserNotificationRequest({ id: "n-2" })]),
    signedIn("DELETE", "/v01/push/me/notification/", { body: [{ id: "n-1" }, { id: "n-2" }] }),
  ],
  [
    "postRetailRocketDeliverPush",
    (c) =>
      c.postRetailRocketDeliverPush(
        new ExternalNotificationDelivery("rr-1", DateTimeValue.local(2026, 3, 1, 10, 5), { title: "Скидка" }),
      ),
    signedIn("POST", "/v01/retail-rocket/deliver-push/", {
      body: { external_id: "rr-1", datetime_deliver: "2026-03-01T10:05:00.000", push: { title: "Скидка" } },
    }),
  ],
  [
    "postRetailRocketClickPush",
    (c) =>
      c.postRetailRocketClickPush(new ExternalNotificationOpen("rr-1", DateTimeValue.local(2026, 3, 1, 10, 6), {})),
    signedIn("POST", "/v01/retail-rocket/click-push/", {
      body: { external_id: "rr-1", datetime_click: "2026-03-01T10:06:00.000", push: {} },
    }),
  ],
  // ---- ordering hand-over ----
  ["getDinexDishAndCategory", (c) => c.getDinexDishAndCategory(), signedIn("GET", "/v01/di-nex/dish-and-category/")],
  [
    "getDinexDishAndCategoryLoginless",
    (c) => c.getDinexDishAndCategoryLoginless(),
    loginless("GET", "/v01/di-nex/loginless/dish-and-category/"),
  ],
  [
    "getDinexOtpToken",
    (c) => c.getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl: "http://127.0.0.1:8720/" })),
    signedIn("POST", "/v01/di-nex/otp-token/", { body: { showcase_url: "http://127.0.0.1:8720/" } }),
  ],
  [
    "postDinexAuthToken",
    (c) =>
      c.postDinexAuthToken(
        new DinexAuthToken({
          token: new Token({
            authToken: "o-1",
            refreshToken: "o-r",
            authTokenValidUntil: DateTimeValue.tryParse("2026-03-01T10:00:00.000Z")!,
          }),
          url: "http://127.0.0.1:8720/",
        }),
      ),
    signedIn("POST", "/v01/di-nex/auth_token/", {
      body: {
        token: { auth_token: "o-1", refresh_token: "o-r", auth_token_valid_until: "2026-03-01T10:00:00.000Z" },
        url: "http://127.0.0.1:8720/",
      },
    }),
  ],
  [
    "dinexCreateOrder",
    (c) =>
      c.dinexCreateOrder(
        new DinexCreateOrder({ url: "http://127.0.0.1:8720/", orderDeliveryId: "o-77", departmentId: "1" }),
      ),
    signedIn("POST", "/v01/di-nex/order-info/", {
      body: { url: "http://127.0.0.1:8720/", order_delivery_id: "o-77", department_id: "1" },
    }),
  ],
  [
    "dinexCreateUrlRepeatBackOrder",
    (c) => c.dinexCreateUrlRepeatBackOrder("A-1042"),
    signedIn("GET", "/v01/di-nex/create-url/repeat-back-order/", { query: { order_num: ["A-1042"] } }),
  ],
];

/** The one request of the operation that the server received (the refresh, if any, left out). */
async function sentOnce(): Promise<SeenRequest> {
  // An expired token may add a refresh call of its own, which is not what the operation is tested
  // for.
  const seen = (await demoPlatformRequests(url)).filter((r) => r.path !== "/v01/user/jwt-token/refresh/");
  // The exact count catches an operation that sends nothing as well as one that sends twice, and
  // it makes the non-null assertion below hold.
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe("RestClient operations against the demo platform", () => {
  it.each(operations)("%s sends its method, path, query, headers and body", async (_name, operation, sent) => {
    // A rejected call fails the test at this point, including one whose answer cannot be read as
    // the operation's result. Once the call has settled, the server has also recorded its request.
    await expect(operation(client)).resolves.not.toThrow();
    const request = await sentOnce();
    expect([request.method, request.path]).toEqual([sent.method, sent.path]);
    if (sent.query !== undefined) expect(request.query).toEqual(sent.query);
    // For a loginless row the header must be absent altogether; an empty `Bearer` would fail too.
    expect(request.headers.authorization).toBe(sent.auth ? `Bearer ${session.jwtToken}` : undefined);
    // `??` turns just `null` into `undefined`, the value of a missing header. An empty text passes
    // through, so the row with an empty brand still demands an empty header.
    if (sent.brand !== undefined) expect(request.headers["x-brand"]).toBe(sent.brand ?? undefined);
    for (const [name, value] of Object.entries(sent.headers ?? {})) expect(request.headers[name]).toBe(value);
    // The three branches exclude one another: a row with `form` is compared part by part, one with
    // `body` as JSON, and a row with neither demands an empty body. A new row for a call with a
    // body must therefore name it, or the last branch fails.
    if (sent.form !== undefined) {
      expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      // The comparison covers the order of the parts and repeated names: two tags arrive as two
      // `tags` parts, `fast` before `tasty`, and not as one joined value.
      expect(request.form).toEqual(sent.form);
    } else if (sent.body !== undefined) {
      expect(request.headers["content-type"]).toContain("application/json");
      // The body is parsed first, so the order of its members does not matter, but additional ones
      // do. A city sent as `null` in the `patchUserHWID` row, for example, would fail.
      expect(JSON.parse(request.body)).toEqual(sent.body);
    } else {
      expect(request.body).toBe("");
    }
  });

  it("the Telegram sign-in sends the pending sign-in it was started with", async () => {
    const started = await client.postTelegramAuthSession();
    // The session had to be started with a request of its own; it is cleared away so that
    // `sentOnce` sees the sign-in alone.
    await clearDemoPlatformRequests(url);
    // The pending sign-in joins the server's session id with the country chosen on the device, and
    // both have to reach the server.
    const pending = new TelegramAuthSession({ sessionId: started.sessionId, targetCountry: country() });
    const record = await client.postUserGetOrCreateTelegramAuth(pending);
    expect(record.jwtToken).not.toBe("");
    const request = await sentOnce();
    expect([request.method, request.path]).toEqual(["POST", "/v01/user/get-or-create/telegram-auth/"]);
    // The expected body comes from the model's own `toJson`, so this checks that the record is
    // sent whole. It does not pin down the names of its fields.
    expect(JSON.parse(request.body)).toEqual(pending.toJson());
  });

  it("deleteUserAvatar sends no body and the multipart content type, never JSON", async () => {
    await client.deleteUserAvatar();
    const request = await sentOnce();
    expect([request.method, request.path]).toEqual(["DELETE", "/v01/user/delete-avatar/"]);
    // An exact match, unlike the pattern for real forms: without parts there is no boundary to
    // announce.
    expect(request.headers["content-type"]).toBe("multipart/form-data");
    // The server may report no form or one without parts; both mean that nothing was sent. The
    // missing length below is treated the same way.
    expect(request.form ?? []).toEqual([]);
    expect(request.headers["content-length"] ?? "0").toBe("0");
  });

  it("getConfigCustomBaseUrl goes to exactly that address, without credentials or the baseUrl key", async () => {
    const other = servers.platformConfig.url;
    // The second server keeps a log of its own, which the set-up before each test does not empty.
    await clearDemoPlatformRequests(other);
    const config = await client.getConfigCustomBaseUrl(`${other}/en/api/v02/config/`);
    // These countries come from the second server's configuration, so the list also tells which
    // server answered.
    expect(config.country.map((country) => country.code)).toEqual(["KZ", "BY", "AM"]);
    // The platform server must not have been asked at all, not even by an attempt before the right
    // address.
    expect(await demoPlatformRequests(url)).toEqual([]);
    const [request] = await demoPlatformRequests(other);
    // The language stems from the given address and not from the app's choice, and the empty query
    // shows that `baseUrl` was taken out.
    expect([request?.language, request?.path, request?.query]).toEqual(["en", "/v02/config/", {}]);
    // A session is stored at this moment, so the missing header is the operation's doing: the
    // platform's token must not go to another server.
    expect(request?.headers.authorization).toBeUndefined();
  });

  it("reads each answer as the operation's record", async () => {
    expect((await client.getMe()).user.name).toBe("Анна");
    // The order is asked for in its normalised form with `|`, while the record carries the number
    // as the user knows it, with `/`.
    expect((await client.getUserOrderDetails("12|345")).orderNum).toBe("12/345");
    expect((await client.getSailPlayDepartments()).map((d) => d.id)).toContain("1");
    expect((await client.getUserPromotion("601")).id).toBe("601");
    expect((await client.getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl: "x" }))).otpToken).toMatch(
      /^demo-otp-/,
    );
    expect((await client.postUserGetOrCreateVKIDAuth(new UserVKIDModel({ token: "vk" }))).vkUserInfo.firstName).toBe(
      "Анна",
    );
    expect((await client.postZendeskJwt()).jwt).not.toBe("");
    const inbox = await client.getNotifications();
    const [first] = inbox.results;
    // The id is taken from the inbox just read, so the test does not depend on fixed notification
    // ids.
    const marked = await client.patchUserNotifications([new UserNotificationRequest({ id: first!.id })]);
    // The entry is looked up by its id, so the order of the returned list is left open.
    expect(marked.find((n) => n.id === first!.id)?.isRead).toBe(true);
  });

  // The answers all have status 200, so the rejection has to come from reading the body and not
  // from the HTTP status. Without it a caller would receive a half-empty record as a success.
  it.each<[string, Record<string, unknown>]>([
    ["a JSON list for a record", { status: 200, body: "[]" }],
    ["an object for a list", { status: 200, body: "{}" }],
    ["an empty body", { status: 200, body: "" }],
    ["an object of the wrong kinds", { status: 200, body: JSON.stringify({ user: "nobody" }) }],
  ])("an answer with %s fails the call", async (_name, rule) => {
    // An object is wrong just where a list is expected, so the body `{}` goes to the FAQ call. The
    // other bodies are wrong for a single record and go to `getMe`.
    const path = rule.body === "{}" ? "/v01/faq/" : "/v02/user/me/";
    // Faults are matched on the full path including `/ru/api`, unlike the paths in the request
    // log. `count: 1` uses the fault up with this call, so it does not reach the next test on the
    // shared server.
    await fetch(`${url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: `/ru/api${path}`, count: 1, ...rule }),
    });
    const call = path === "/v01/faq/" ? client.getFaq() : client.getMe();
    await expect(call).rejects.toThrow();
  });

  it.each([
    [
      "an id with address characters",
      "1/../../v02/user/me?x=1#y",
      "/v01/sail-play/department/1%2F..%2F..%2Fv02%2Fuser%2Fme%3Fx%3D1%23y/",
    ],
    ["an id with blanks and a percent sign", "a b%2F", "/v01/sail-play/department/a%20b%252F/"],
  ])("%s stays one path segment", async (_name, id, path) => {
    // The outcome of the call does not matter, as the server need not know such an id; the
    // recorded path is what counts. The failure is swallowed so that it does not end the test
    // early.
    await client.getSailPlayDepartment(id).catch(() => undefined);
    // The id has to be escaped exactly once. In `a b%2F` the blank becomes `%20` and the percent
    // sign `%25`, giving `a%20b%252F`; left alone, `%2F` would be read as a slash on the other
    // side.
    expect((await sentOnce()).path).toBe(path);
  });

  // Escaping cannot help these ids. An empty one leaves no segment at all, and dots are not
  // escaped but resolved when the address is parsed: `/department/../` would end up one level
  // higher, at another endpoint.
  it.each(["", ".", ".."])("refuses the id %j before anything is sent", async (id) => {
    await expect(client.getSailPlayDepartment(id)).rejects.toThrow(/path segment/);
    // The empty log shows that the refusal comes before sending, not from the server.
    expect(await demoPlatformRequests(url)).toEqual([]);
  });

  it("getSailPlayPromoCode waits for the caller's time-out, not the client's", async () => {
    // A generous time-out has to leave the normal answer untouched; this is the counterpart to the
    // short one below.
    const fast = await client.getSailPlayPromoCode({ timeout: 60_000 });
    expect(fast.map((code) => code.alias)).toContain("welcome-coffee");
    // The server holds the answer until the call has given up.
    const armed = await fetch(`${url}/__control/holds`, {
      method: "POST",
      body: JSON.stringify({ method: "GET", path: "/ru/api/v01/sail-play/me/promo-code/" }),
    });
    // The id of the hold is needed to release exactly this one afterwards.
    const { id } = (await armed.json()) as { id: number };
    // The `catch` turns the failure into a value. Should the call succeed after all, `error` is
    // the list of codes and the checks below fail on `isAxiosError`.
    const error = await client.getSailPlayPromoCode({ timeout: 50 }).catch((e: unknown) => e);
    // The hold is released before the expectations, so a failing one does not leave an answer
    // pending on the shared server.
    await fetch(`${url}/__control/holds/${id}/release`, { method: "POST" });
    // `ECONNABORTED` is the code axios gives a request that ran into its time-out by default,
    // which tells it apart from a refused connection.
    expect(isAxiosError(error) && error.code).toBe("ECONNABORTED");
    // The config of the failed request confirms that the 50 ms were the caller's value and not a
    // shorter time-out of the client.
    expect(isAxiosError(error) && error.config?.timeout).toBe(50);
  });
});

describe("error answers nested without end", () => {
  // Deep enough that a function calling itself once per level would exhaust the call stack. Code
  // that turns such an answer into a key, a display text or a log line therefore has to work
  // without recursion or stop at a limit.
  const DEPTH = 100_000;
  it.each([
    ["400", 400, `{"detail": ${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}}`],
    ["422", 422, `{"errors": ${'{"a":'.repeat(DEPTH)}1${"}".repeat(DEPTH)}}`],
    ["422 list", 422, `[${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}]`],
  ])(`a %s nested ${DEPTH} deep still reaches the caller's handler of its status`, async (_name, status, body) => {
    // The body is already a JSON text, built by repeating brackets, and it travels as a string
    // inside the fault's own JSON.
    await fetch(`${url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/user/me/", count: 1, status, body }),
    });
    const seen: number[] = [];
    // The handler is attached before `send`, which is what waits for the outcome. Default error
    // display is off, so the result is left to the handler and the returned details.
    const details = await new PlatformRequest(client.getMe(), { isShowDefaultErrors: false })
      .onErrorApi({ forCode: status, handler: (error) => seen.push(error.response.status) })
      .send();
    expect(details.errorApi?.statusCode).toBe(status);
    // The answer has to count as an API error with its status; a failure while processing its body
    // must not take that place.
    expect(details.errorUnhandled).toBeUndefined();
    // One entry means that the handler for this status ran, and ran once.
    expect(seen).toEqual([status]);
  });
});

describe("credentials of the sign-in calls", () => {
  // Walks through the ways a credential can travel: a code in a refused request, tokens in a
  // sign-in answer, a refresh, and tokens in the answers of two other services. Afterwards it
  // searches everything that was logged or reported for the values themselves.
  it("never reach the traffic log or a crash report: codes, tokens and refresh tokens are masked", async () => {
    // It has to differ from the accepted demo code, because the refusal is what brings the request
    // body into a crash report.
    const wrongCode = "987123";
    const refused = await new PlatformRequest(
      client.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: wrongCode, country: "RU" }),
      ),
      { isShowDefaultErrors: false },
    ).send();
    expect(refused.errorApi?.key).toBe("CodeDoseNotMatch");
    const record = await client.postUserGetOrCreate(
      new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
    );
    // The new record replaces the one from the set-up, so the refresh below uses the refresh token
    // that is searched for later.
    di.get(ServiceVelmarAuth).setAuthData(record);
    await fetch(`${url}/__control/expire_tokens`, { method: "POST" });
    // The access token has just expired on the server, so this call makes the client renew the
    // pair and send the request again.
    await client.getMe();
    // Read after `getMe`, since the renewed pair is stored in the course of that call; read
    // earlier it would still be the old record.
    const renewed = di.get(ServiceVelmarAuth).getAuthData()!;
    const otp = await client.getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl: "http://127.0.0.1:8720/" }));
    const chat = await client.postZendeskJwt();

    // Real values from this run, so the search does not depend on the names of the fields in which
    // they were sent.
    const secrets = [
      wrongCode,
      record.jwtToken,
      record.refreshToken,
      renewed.jwtToken,
      renewed.refreshToken,
      otp.otpToken,
      chat.jwt,
    ];
    const lines = logLines().join("\n");
    // A control for the search that follows: it proves that the traffic was logged and that the
    // refresh took place. On an empty log the checks for absence would pass without meaning
    // anything.
    expect(lines).toContain("/v01/user/jwt-token/refresh/");
    for (const secret of secrets) expect(lines).not.toContain(secret);
    // Events and exceptions are turned into one text, so a value is found however deep it sits in
    // a report.
    const reports = JSON.stringify([device.crashes.events, device.crashes.exceptions]);
    // The reported body is itself a JSON text, so its quotes appear escaped once more, as
    // `\"code\":\"***\"`. Finding it proves that the refused request was reported with its code
    // masked, and not simply left out.
    expect(reports).toContain('\\"code\\":\\"***\\"');
    for (const secret of secrets) expect(reports).not.toContain(secret);
  });
});

import { randomUUID } from "node:crypto";

import type { Hono } from "hono";

import { DEMO_CAPTCHA_TOKEN_PREFIX } from "./captcha_routes";
import { longListsConfig } from "./long_lists";
import { everyPromotion } from "./platform_content_routes";
import { done, fixture, guarded, jsonBody, knownFailure, objectBody, platformError, textOf } from "./platform_http";
import { authDataJson, DEMO_SIGN_IN_CODE, lifetimeSeconds, type PlatformState } from "./platform_state";

/** The points a promotion of the demo gives for joining it (its attribute "points"), 0 when none. */
function promotionPoints(id: string): number {
  const promotion = everyPromotion().find((entry) => String(entry.id) === id);
  const points = Number((promotion?.attribute as Record<string, unknown> | undefined)?.points ?? 0);
  return Number.isFinite(points) ? Math.trunc(points) : 0;
}

/**
 * The server configuration in one language: the markets' names of "country_names.json" for that language
 * (by market code) in place of the fixture's own; a language without names keeps them.
 */
function localizedConfig(config: unknown, language: string): object {
  const names = (fixture("country_names.json") as Record<string, Record<string, string> | undefined>)[language];
  const body = config as { country?: { code?: string; translate_name?: string }[] };
  if (names === undefined || !Array.isArray(body.country)) return body;
  return {
    ...body,
    country: body.country.map((country) => {
      const name = country.code === undefined ? undefined : names[country.code];
      return name === undefined ? country : { ...country, translate_name: name };
    }),
  };
}

/** The user's avatar as the uploads and the removal left it: the last upload's address, or none. */
function withAvatar(me: Record<string, unknown>, state: PlatformState): Record<string, unknown> {
  if (state.avatar === undefined) return me;
  const avatar = state.avatar === null ? "" : `/__control/avatar/${state.avatar.serial}`;
  return { ...me, user: { ...(me.user as Record<string, unknown>), avatar } };
}

/** How many codes one phone may ask for on one demo server. */
export const MAX_CODE_REQUESTS = 5;

/** The users of known partner tokens: the partner's profile and the platform's country code. */
type KnownUsers = Record<
  string,
  { country_code: string } & Partial<Record<"vk_user_info" | "yandex_user_info", Record<string, unknown>>>
>;

interface PartnerProfiles {
  tinkoff_user_info: Record<string, unknown>;
  vk_user_info: Record<string, unknown>;
  yandex_user_info: Record<string, unknown>;
  telegram_link: string;
}

/**
 * The configuration, sign-in and account endpoints of the demo platform, relative to a localization's
 * "/<lang>/api": phone sign-in by a call or SMS code (the code is always `DEMO_SIGN_IN_CODE`), the
 * partner sign-ins, the token refresh, and the signed-in user's profile, settings, avatar, e-mail,
 * favourites, free gifts, order history and dish presets.
 */
export function mountAccountRoutes(
  api: Hono,
  state: PlatformState,
  options: { configFixture?: string; language?: string } = {},
): void {
  const sessionPhone = (header: string | undefined): string => {
    const checked = state.checkAuthorization(header);
    return checked.status === "valid" ? checked.session.phone : "";
  };
  const configFixture = options.configFixture ?? "config.json";
  const signedIn = (handler: Parameters<typeof guarded>[2]) => guarded(state, "signedIn", handler);
  const anyone = (handler: Parameters<typeof guarded>[2]) => guarded(state, "any", handler);

  // ---- server configuration ----
  api.get(
    "/v02/config/",
    anyone((c) => {
      const config = state.longLists ? longListsConfig() : fixture(state.configVariant ?? configFixture);
      return c.json(localizedConfig(config, options.language ?? "ru"));
    }),
  );

  // ---- sign-in ----
  const codeRequest = guarded(state, "none", async (c) => {
    const body = await objectBody(c);
    const phone = textOf(body, "phone");
    if (!/^\+?\d{6,15}$/.test(phone)) return knownFailure(c, "ValidatePhoneNumber", "Неверный номер телефона");
    // A market behind the captcha takes a code request only with a token of the demo captcha library.
    if (
      marketAsksForCaptcha(fixture(state.configVariant ?? configFixture), textOf(body, "country")) &&
      !textOf(body, "captcha_challenge").startsWith(DEMO_CAPTCHA_TOKEN_PREFIX)
    ) {
      return knownFailure(c, "CaptchaInvalid", "Проверка не пройдена");
    }
    const count = (state.codeRequests.get(phone) ?? 0) + 1;
    state.codeRequests.set(phone, count);
    if (count > MAX_CODE_REQUESTS) return knownFailure(c, "ExceededRequestCall", "Слишком много запросов кода");
    return done(c);
  });
  api.post("/v01/call/call-request/", codeRequest);
  api.post("/v01/call/sms-request/", codeRequest);

  api.post(
    "/v01/user/get-or-create/",
    guarded(state, "none", async (c) => {
      const body = await objectBody(c);
      const session = state.signIn(textOf(body, "phone"), textOf(body, "code"));
      if (session === undefined) return knownFailure(c, "CodeDoseNotMatch", "Неверный код");
      // Phones of the fixture have no loyalty account yet: the app shows them the questionnaire.
      const newMembers = (fixture("new_members.json") as { phones: string[] }).phones;
      return c.json(
        authDataJson(session, {
          countryCode: textOf(body, "country_phone") || "RU",
          userExistSailplay: !newMembers.includes(session.phone),
        }),
      );
    }),
  );

  api.post(
    "/v01/user/get-or-create/tinkoff-id/",
    guarded(state, "none", async (c) => {
      const body = await objectBody(c);
      if (textOf(body, "token") === "") return platformError(c, 400, { detail: "Нет токена партнёра" });
      const profiles = fixture("partner_sign_in.json") as PartnerProfiles;
      const session = state.signInByPartner(String(profiles.tinkoff_user_info.phone ?? ""));
      return c.json({ ...authDataJson(session), tinkoff_user_info: profiles.tinkoff_user_info });
    }),
  );

  const partnerSignIn = (infoKey: "vk_user_info" | "yandex_user_info", knownUsersFixture?: string) =>
    guarded(state, "none", async (c) => {
      const body = await objectBody(c);
      const token = textOf(body, "token");
      if (token === "") return platformError(c, 400, { detail: "Нет токена партнёра" });
      // A known token signs in its own user; any other token the fixture's profile.
      const known = knownUsersFixture === undefined ? undefined : (fixture(knownUsersFixture) as KnownUsers)[token];
      const profiles = fixture("partner_sign_in.json") as PartnerProfiles;
      const info = known?.[infoKey] ?? profiles[infoKey];
      const session = state.signInByPartner(String(info.phone ?? ""));
      return c.json({
        token,
        jwt_token: session.accessToken,
        jwt_token_lifetime: lifetimeSeconds(session),
        refresh_token: session.refreshToken,
        user_exist_sailplay: true,
        country_code: known?.country_code ?? "RU",
        [infoKey]: info,
      });
    });
  api.post("/v01/user/get-or-create/vk-id/", partnerSignIn("vk_user_info"));
  api.post("/v01/user/get-or-create/yandex-id/", partnerSignIn("yandex_user_info", "yandex_id_users.json"));

  api.post(
    "/v01/telegram-auth/session/",
    guarded(state, "none", (c) => {
      const sessionId = `demo-telegram-${randomUUID()}`;
      state.telegramSessions.set(sessionId, 0);
      const profiles = fixture("partner_sign_in.json") as PartnerProfiles;
      return c.json({ telegram_link: `${profiles.telegram_link}${sessionId}`, session_id: sessionId });
    }),
  );
  api.post(
    "/v01/user/get-or-create/telegram-auth/",
    guarded(state, "none", async (c) => {
      const body = await objectBody(c);
      const sessionId = textOf(body, "session_id");
      const calls = state.telegramSessions.get(sessionId);
      if (calls === undefined) return platformError(c, 400, { detail: "Сессия входа через Telegram не найдена" });
      state.telegramSessions.set(sessionId, calls + 1);
      const confirmAt = state.telegramConfirmAfterCalls;
      if (confirmAt === undefined || calls + 1 < confirmAt) {
        return knownFailure(c, "TelegramAuthNotConfirmed", "Вход не подтверждён в Telegram");
      }
      state.telegramSessions.delete(sessionId);
      return c.json(authDataJson(state.signInByPartner("79990001122")));
    }),
  );

  api.post(
    "/v01/user/jwt-token/refresh/",
    guarded(state, "none", async (c) => {
      const body = await objectBody(c);
      const session = state.refresh(textOf(body, "refresh"));
      if (session === undefined) {
        return platformError(c, 401, { detail: "Token is invalid or expired", code: "token_not_valid" });
      }
      return c.json({
        refresh: session.refreshToken,
        access: session.accessToken,
        jwt_token_lifetime: lifetimeSeconds(session),
      });
    }),
  );

  api.post(
    "/v01/user/phone-confirm/",
    signedIn(async (c) => {
      const body = await objectBody(c);
      if (textOf(body, "code") !== DEMO_SIGN_IN_CODE) return knownFailure(c, "CodeDoseNotMatch", "Неверный код");
      return done(c);
    }),
  );

  // ---- the signed-in user ----
  api.get(
    "/v02/user/me/",
    signedIn((c) => {
      const me = withAvatar(fixture(state.meVariant ?? "me.json") as Record<string, unknown>, state);
      // The points of the promotions the user joined are on the account.
      const phone = sessionPhone(c.req.header("Authorization"));
      const joined = state.joinedPromotions.get(phone) ?? [];
      const extra = joined.reduce((sum, id) => sum + promotionPoints(id), 0);
      const favorites = { ...me, favorite_department: favoritesOf(phone) };
      return c.json(extra === 0 ? favorites : { ...favorites, points_total: Number(me.points_total ?? 0) + extra });
    }),
  );
  api.get(
    "/v02/user/dish/",
    signedIn((c) => c.json(fixture("me_dishes.json") as object)),
  );
  api.delete(
    "/v02/user/delete/",
    signedIn(async (c) => {
      const body = await objectBody(c);
      if (textOf(body, "code") !== DEMO_SIGN_IN_CODE) return knownFailure(c, "CodeDoseNotMatch", "Неверный код");
      return done(c);
    }),
  );
  for (const path of [
    "/v01/user/set-attribute/",
    "/v01/user/update/",
    "/v01/user/notification-settings/",
    "/v01/user/stories/viewed/",
  ]) {
    api.patch(path, signedIn(done));
  }
  api.post(
    "/v01/user/set-avatar/",
    signedIn(async (c) => {
      const form = await c.req.formData().catch(() => undefined);
      const avatar = form?.get("avatar");
      if (!(avatar instanceof File)) return platformError(c, 400, { detail: "Нет файла avatar" });
      state.avatar = {
        bytes: new Uint8Array(await avatar.arrayBuffer()),
        type: avatar.type,
        serial: (state.avatar?.serial ?? 0) + 1,
      };
      return done(c);
    }),
  );
  api.delete(
    "/v01/user/delete-avatar/",
    signedIn((c) => {
      state.avatar = null;
      return done(c);
    }),
  );
  api.post(
    "/v01/user/email-request-code/",
    signedIn(async (c) => {
      const body = await objectBody(c);
      if (!textOf(body, "email").includes("@")) return platformError(c, 400, { detail: "Неверный адрес" });
      return done(c);
    }),
  );
  api.post(
    "/v01/user/email-confim/",
    signedIn(async (c) => {
      const body = await objectBody(c);
      if (textOf(body, "code") !== DEMO_SIGN_IN_CODE) return knownFailure(c, "CodeDoseNotMatch", "Неверный код");
      return done(c);
    }),
  );
  // The favourites a phone adds and removes are on its account from then on.
  const favoritesOf = (phone: string): string[] => {
    let ids = state.favoriteDepartments.get(phone);
    if (ids === undefined) {
      const seeded = (fixture("me.json") as { favorite_department?: unknown[] }).favorite_department ?? [];
      ids = seeded.map(String);
      state.favoriteDepartments.set(phone, ids);
    }
    return ids;
  };
  api.post(
    "/v01/user/favorite-department/:id/",
    signedIn((c) => {
      const ids = favoritesOf(sessionPhone(c.req.header("Authorization")));
      const id = c.req.param("id") ?? "";
      if (!ids.includes(id)) ids.push(id);
      return done(c);
    }),
  );
  api.delete(
    "/v01/user/favorite-department/:id/",
    signedIn((c) => {
      const ids = favoritesOf(sessionPhone(c.req.header("Authorization")));
      const index = ids.indexOf(c.req.param("id") ?? "");
      if (index >= 0) ids.splice(index, 1);
      return done(c);
    }),
  );
  api.get(
    "/v01/user/free-gift/",
    signedIn((c) => c.json(fixture("free_gifts.json") as object)),
  );
  // Joining a promotion: a known id is recorded for the phone (its points, if any, reach the account).
  api.post(
    "/v01/user/i-want/",
    signedIn(async (c) => {
      const id = textOf(await objectBody(c), "id");
      if (!everyPromotion().some((promotion) => String(promotion.id) === id)) {
        return platformError(c, 400, { detail: "Акция не найдена" });
      }
      const phone = sessionPhone(c.req.header("Authorization"));
      state.joinedPromotions.set(phone, [...(state.joinedPromotions.get(phone) ?? []), id]);
      return done(c);
    }),
  );
  // The demo history has three pages: the first without a cursor, each later one by the cursor of the
  // page before (an unknown cursor gets an empty last page).
  const historyPages: Readonly<Record<string, string>> = {
    "": "order_history.json",
    cD0yMDI0LTA1LTAx: "order_history_2.json",
    cD0yMDI0LTA0LTAx: "order_history_3.json",
  };
  const historyPage = (cursor: string) => fixture(historyPages[cursor] ?? "order_history.json") as HistoryPage;
  api.get(
    "/v01/user/order-history/",
    signedIn((c) => {
      const cursor = c.req.query("cursor") ?? "";
      const page = historyPage(cursor);
      return Object.hasOwn(historyPages, cursor) ? c.json(page) : c.json({ ...page, next: "", results: [] });
    }),
  );
  api.get(
    "/v01/user/order/:orderNum/",
    signedIn((c) => {
      const wanted = c.req.param("orderNum");
      // The orders with every kind of position and feedback, then those of the history's pages.
      const details = fixture("order_details.json") as { orders: Record<string, unknown>[] };
      const orders = [...details.orders, ...Object.keys(historyPages).flatMap((cursor) => historyPage(cursor).results)];
      // The app sends an order number with its "/" turned into "|" (one path segment).
      const order = orders.find((o) => String(o.order_num).replaceAll("/", "|") === wanted);
      return order === undefined ? platformError(c, 404, { detail: "Страница не найдена." }) : c.json(order);
    }),
  );
  // The presets of a showcase, asked for by the listing's id or by the showcase's ordering id; each
  // phone starts from the fixture and keeps what it posts (one preset per dish code).
  const presetsOf = (header: string | undefined, id: string): DishPresetsListing | undefined => {
    const seeded = fixture("dish_presets.json") as DishPresetsListing;
    if (seeded.id !== id && seeded.dinex_id !== id) return undefined;
    const key = `${sessionPhone(header)}|${seeded.id}`;
    let listing = state.dishPresets.get(key);
    if (listing === undefined) {
      listing = structuredClone(seeded);
      state.dishPresets.set(key, listing);
    }
    return listing;
  };
  api.get(
    "/v01/user/dish-presets/:id/",
    signedIn((c) => {
      const listing = presetsOf(c.req.header("Authorization"), c.req.param("id") ?? "");
      return listing === undefined ? platformError(c, 404, { detail: "Страница не найдена." }) : c.json(listing);
    }),
  );
  api.post(
    "/v01/user/dish-presets/:id/",
    signedIn(async (c) => {
      const listing = presetsOf(c.req.header("Authorization"), c.req.param("id") ?? "");
      if (listing === undefined) return platformError(c, 404, { detail: "Страница не найдена." });
      const body = await jsonBody(c);
      const posted = Array.isArray(body) ? body : [];
      if (!posted.every((entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry))) {
        return platformError(c, 400, { detail: "Неверный формат." });
      }
      for (const entry of posted as DishPresetsListing["dishes_presets"]) {
        const code = String(entry.vendor_code ?? "");
        listing.dishes_presets = [...listing.dishes_presets.filter((kept) => kept.vendor_code !== code), entry];
      }
      return done(c);
    }),
  );
}

/** A page of the order history as the fixtures hold it. */
interface HistoryPage {
  count: number;
  next: string;
  results: Record<string, unknown>[];
}

/** A showcase's presets as the platform serves them. */
interface DishPresetsListing {
  id: string;
  dinex_id: string;
  dishes_presets: { vendor_code?: unknown; modifiers?: unknown }[];
}

/** Whether the configuration's market of that code has the captcha switched on. */
function marketAsksForCaptcha(config: unknown, code: string): boolean {
  const markets = (config as { country?: { code?: string; yandex_captcha_enabled?: boolean }[] }).country ?? [];
  return markets.some((market) => market.code === code && market.yandex_captcha_enabled === true);
}

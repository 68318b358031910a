import type { Context } from "hono";
import { Hono } from "hono";

import { mountCaptchaRoutes } from "./captcha_routes";
import { mountAccountRoutes } from "./platform_account_routes";
import { mountContentRoutes } from "./platform_content_routes";
import { fixture, fixtureText, platformError } from "./platform_http";
import { mountPartnerControls } from "./platform_partner_controls";
import { mountPushControl, mountPushRoutes } from "./platform_push_routes";
import type { IssuedOtpToken, PlatformState, SeenFormPart, SeenPlatformRequest } from "./platform_state";
import { mountTinkoffIdRoutes } from "./tinkoff_id_routes";
import { mountVkIdRoutes } from "./vk_id_routes";

export { platformError } from "./platform_http";

/** The demo variants of the server configuration and their fixtures. */
export const CONFIG_VARIANTS: Readonly<Record<string, string>> = {
  single_market: "config_single_market.json",
  map_city: "config_map_city.json",
  app_disabled: "config_app_disabled.json",
  new_versions: "config_new_versions.json",
  // The demo market recommending a newer version than the app's own: the update prompt, put off-able.
  update_prompt: "config_update_prompt.json",
  phone_captcha: "config_phone_captcha.json",
  bank_step: "config_bank_step.json",
  // The single market offering the bank's partner sign-in among the others.
  tinkoff: "config_tinkoff.json",
  // The single market signing in by phone and code alone: no partner logins, no bank step.
  phone_sign_in: "config_phone_sign_in.json",
  // The same market with two cities, each with its centre (the nearest-city offer on home).
  two_cities: "config_two_cities.json",
  // Two markets, each with two languages (the profile's region and language rows).
  two_markets: "config_two_markets.json",
  // The demo market without its wallet: the loyalty card's programme button opens the rules link.
  wallet_off: "config_wallet_off.json",
  // The demo market whose loyalty programme is down: balances show "?" and the warning.
  loyalty_down: "config_loyalty_down.json",
};

/**
 * The variant generated in code rather than read from a fixture: the demo configuration whose market has
 * 500 cities, with a FAQ of 100 entries (the long lists the benches measure).
 */
export const LONG_LISTS_VARIANT = "long_lists";

/** The demo variants of the signed-in user in place of "me.json". */
export const ME_VARIANTS: Readonly<Record<string, string>> = {
  // The same user without an avatar.
  no_avatar: "me_no_avatar.json",
  // A user without names, with an unknown gender and a birthday that is no date.
  odd: "me_odd.json",
  // The same user with two stamp cards at their goal (the coffee card at 6 of 6, the goal dialog on home).
  stamps_done: "me_stamps_done.json",
};

/** The demo variants of the restaurants in place of "departments_moscow.json". */
export const DEPARTMENTS_VARIANTS: Readonly<Record<string, string>> = {
  // The café on Taganka without a position: the lunch promotion names one restaurant that has no place on a map.
  taganka_unplaced: "departments_moscow_unplaced.json",
};

/** The languages the demo platform serves: each localization lives below "/<language>/api". */
export const PLATFORM_LANGUAGES = ["ru", "en", "kk"] as const;

/** The demo application's identifier at the development configuration endpoint. */
export const DEMO_APPLICATION_ID = "00000000-0000-4000-8000-000000000001";
/** The `Authorization` value the development configuration endpoint accepts (the shipped developer list's). */
export const DEMO_CONFIG_APP_SECRET = "Api-Key demo-secret";

export interface PlatformRouteOptions {
  name: string;
  state: PlatformState;
  /** The fixture this server answers "/v02/config/" with (its own markets); "config.json" by default. */
  configFixture?: string;
  /** Called with every one-time token handed out for an ordering server. */
  onOtpToken?: (issued: IssuedOtpToken) => void;
}

/**
 * Mounts the demo platform endpoints under every localization ("/<lang>/api"): every operation of the
 * platform client (configuration, sign-in and refresh, account, loyalty, content, notifications, ordering
 * hand-over), answered from the raw fixtures and the server's in-memory state; and for tests:
 * - "/<lang>/api/__echo/...": answers what it received (method, path, query, headers, body);
 * - "/<lang>/api/__error/<status>/": answers the platform error format with that status; the query keys
 *   "error_code", "error", "detail" and "code" fill the body;
 * - "/__control/requests" (GET, DELETE): every request below a localization, as the server received it;
 *   "/__control/request_counts" (GET): how many of them each path got;
 * - "/__control/expire_tokens", "/__control/revoke_refresh_tokens" (POST): access tokens expire,
 *   refresh tokens stop working;
 * - "/__control/otp_tokens" (GET): the one-time tokens handed out;
 * - "/__control/code_requests" (DELETE): every phone may ask for sign-in codes afresh (a phone is refused
 *   after `MAX_CODE_REQUESTS` of them in the server's life);
 * - "/__control/push_reports" (GET): the push-token, delivery and open report bodies received;
 * - the partner sign-in and order-report controls of `mountPartnerControls`;
 * - "/__control/config_variant" (POST {"variant"}, DELETE): the server configuration of a demo variant
 *   in place of the server's own: "single_market" (one country with one language), "app_disabled" (the
 *   app switched off for Android), "new_versions" (the market asks for newer versions), "update_prompt" (the demo
 *   market recommending version 1.2.0: the update prompt that can be put off), "phone_captcha"
 *   (one market signing in by phone only, behind the captcha), "bank_step" (the demo markets with the
 *   bank's white-label step before the phone code), "map_city" (one market whose one city, Podolsk, has
 *   the twelve restaurants of the restaurants map), "two_markets" (two markets of two languages each), "wallet_off" (the demo market without
 *   its wallet, the rules link only), "loyalty_down" (the demo market's loyalty programme down),
 *   "long_lists" (generated: the demo configuration with 500 cities in its market, and a FAQ of 100 entries);
 *   DELETE: its own;
 * - "/__control/me_variant" (POST {"variant"}, DELETE): the signed-in user of a demo variant: "no_avatar",
 *   "odd" (no names, an unknown gender, a birthday that is no date), "stamps_done" (the coffee stamp card done); DELETE also forgets avatar changes;
 * - "/__control/departments_variant" (POST {"variant"}, DELETE): restaurants of a demo variant: "taganka_unplaced"
 *   (the Moscow café on Taganka without a position);
 * - "/__control/avatar/<serial>" (GET): the bytes of the last avatar upload, which "/v02/user/me/" names;
 * - the demo captcha library and its mode control of `mountCaptchaRoutes`;
 * - the demo bank's identity service and its control of `mountTinkoffIdRoutes`;
 * - the demo VK ID identity service of `mountVkIdRoutes`;
 * - "/demo/disabled_app/": the chain's page of a switched-off app (phone, mail and bank-app links).
 * And the development configuration endpoint "/api/v01/config-app/<application id>/": the demo
 * application's raw build configuration for the demo `Authorization` value, 401 for any other value.
 */
export function mountPlatformRoutes(app: Hono, options: PlatformRouteOptions): void {
  const { state } = options;
  for (const language of PLATFORM_LANGUAGES) {
    const base = `/${language}/api`;
    const api = new Hono();

    api.use("*", async (c, next) => {
      state.requests.push(await seenRequest(c, base, language));
      await next();
    });

    mountPushRoutes(api, state);
    mountAccountRoutes(api, state, { configFixture: options.configFixture, language });
    mountContentRoutes(api, state, { onOtpToken: options.onOtpToken });

    api.all("/__echo/*", async (c) => {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const url = new URL(c.req.url);
      const query: Record<string, string[]> = {};
      url.searchParams.forEach((value, key) => {
        (query[key] ??= []).push(value);
      });
      const body = c.req.method === "GET" || c.req.method === "HEAD" ? "" : await c.req.text();
      return c.json({
        server: options.name,
        language,
        method: c.req.method,
        path: url.pathname,
        query,
        headers,
        body,
      });
    });

    api.all("/__error/:status/", (c) => {
      const status = Number.parseInt(c.req.param("status"), 10);
      if (!(status >= 400 && status <= 599)) return platformError(c, 400, { detail: "Bad status" });
      const body: Record<string, unknown> = {};
      for (const key of ["error_code", "error", "detail", "code"]) {
        const value = c.req.query(key);
        if (value !== undefined) body[key] = value;
      }
      return platformError(c, status, body);
    });

    api.notFound((c) => platformError(c, 404, { detail: "Страница не найдена." }));

    app.route(base, api);
  }

  app.get("/api/v01/config-app/:applicationId/", (c) => {
    if (c.req.param("applicationId") !== DEMO_APPLICATION_ID) return platformError(c, 404, { detail: "Not found." });
    if (c.req.header("authorization") !== DEMO_CONFIG_APP_SECRET) {
      return platformError(c, 401, { detail: "Invalid API key." });
    }
    return c.json(fixture("build_config_app.json") as object);
  });

  app.get("/__control/requests", (c) => c.json(state.requests));
  app.delete("/__control/requests", (c) => {
    state.requests.length = 0;
    return c.json({ ok: true });
  });
  app.get("/__control/request_counts", (c) => {
    const counts: Record<string, number> = {};
    for (const request of state.requests) counts[request.path] = (counts[request.path] ?? 0) + 1;
    return c.json(counts);
  });
  app.post("/__control/expire_tokens", (c) => {
    state.expireAccessTokens();
    return c.json({ ok: true });
  });
  app.post("/__control/revoke_refresh_tokens", (c) => {
    state.revokeRefreshTokens();
    return c.json({ ok: true });
  });
  app.get("/__control/otp_tokens", (c) => c.json(state.otpTokens));
  app.delete("/__control/code_requests", (c) => {
    state.codeRequests.clear();
    return c.json({ ok: true });
  });
  app.post("/__control/config_variant", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { variant?: unknown };
    if (body.variant === LONG_LISTS_VARIANT) {
      state.configVariant = undefined;
      state.longLists = true;
      return c.json({ ok: true });
    }
    const file = typeof body.variant === "string" ? CONFIG_VARIANTS[body.variant] : undefined;
    if (file === undefined) {
      return c.json({ error: "unknown variant", variants: [...Object.keys(CONFIG_VARIANTS), LONG_LISTS_VARIANT] }, 400);
    }
    state.configVariant = file;
    state.longLists = false;
    return c.json({ ok: true, fixture: file });
  });
  app.delete("/__control/config_variant", (c) => {
    state.configVariant = undefined;
    state.longLists = false;
    return c.json({ ok: true });
  });
  app.post("/__control/me_variant", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { variant?: unknown };
    const file = typeof body.variant === "string" ? ME_VARIANTS[body.variant] : undefined;
    if (file === undefined) return c.json({ error: "unknown variant", variants: Object.keys(ME_VARIANTS) }, 400);
    state.meVariant = file;
    return c.json({ ok: true, fixture: file });
  });
  app.delete("/__control/me_variant", (c) => {
    state.meVariant = undefined;
    state.avatar = undefined;
    return c.json({ ok: true });
  });
  app.post("/__control/departments_variant", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { variant?: unknown };
    const file = typeof body.variant === "string" ? DEPARTMENTS_VARIANTS[body.variant] : undefined;
    if (file === undefined)
      return c.json({ error: "unknown variant", variants: Object.keys(DEPARTMENTS_VARIANTS) }, 400);
    state.departmentsVariant = file;
    return c.json({ ok: true, fixture: file });
  });
  app.delete("/__control/departments_variant", (c) => {
    state.departmentsVariant = undefined;
    return c.json({ ok: true });
  });
  // The bytes of the last avatar upload, as the server received them.
  app.get("/__control/avatar/:serial", (c) => {
    const avatar = state.avatar;
    if (!avatar || String(avatar.serial) !== c.req.param("serial")) return c.json({ error: "No such upload" }, 404);
    return c.body(avatar.bytes.slice().buffer, 200, { "Content-Type": avatar.type || "application/octet-stream" });
  });
  app.get("/demo/disabled_app/", (c) => c.html(fixtureText("disabled_app.html")));
  mountPartnerControls(app, state);
  mountCaptchaRoutes(app, state);
  mountTinkoffIdRoutes(app, state);
  mountVkIdRoutes(app);
  mountPushControl(app, state);
}

/** One request as received: a multipart body is kept as its parts, in order. */
async function seenRequest(c: Context, base: string, language: string): Promise<SeenPlatformRequest> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const url = new URL(c.req.url);
  const query: Record<string, string[]> = {};
  url.searchParams.forEach((value, key) => {
    (query[key] ??= []).push(value);
  });
  const seen: SeenPlatformRequest = {
    method: c.req.method,
    path: url.pathname.slice(base.length),
    language,
    query,
    headers,
    body: "",
  };
  if (c.req.method === "GET" || c.req.method === "HEAD") return seen;
  if ((headers["content-type"] ?? "").startsWith("multipart/form-data")) {
    seen.form = await formParts(c.req.raw.clone());
  } else {
    seen.body = await c.req.raw.clone().text();
  }
  return seen;
}

async function formParts(request: Request): Promise<SeenFormPart[]> {
  try {
    const form = await request.formData();
    const parts: SeenFormPart[] = [];
    form.forEach((value, name) => {
      parts.push(
        typeof value === "string"
          ? { name, value }
          : { name, fileName: value.name, type: value.type, size: value.size },
      );
    });
    return parts;
  } catch {
    // A multipart type without a readable form (the avatar removal sends none).
    return [];
  }
}

import { randomUUID } from "node:crypto";

import type { Context, Hono } from "hono";

import { longListsFaq } from "./long_lists";
import { done, fixture, guarded, objectBody, platformError, textOf } from "./platform_http";
import type { IssuedOtpToken, PlatformState } from "./platform_state";

/** The ids of the cities of the markets of a configuration fixture. */
function cityIdsOf(configFixture: string): string[] {
  const config = fixture(configFixture) as { country: { cities?: { id: string }[] }[] };
  return config.country.flatMap((country) => (country.cities ?? []).map((city) => city.id));
}

/** The ids of the cities of the demo configuration's markets. */
function demoCityIds(): string[] {
  return cityIdsOf("config.json");
}

/** The ids of the cities of the multi-brand market ("config_localized.json"), whose brands have their own fixtures. */
function multiBrandCityIds(): string[] {
  return cityIdsOf("config_localized.json");
}

type JsonRecord = Record<string, unknown>;

/** A path parameter of the route (empty text when the route has none of that name). */
function param(c: Context, name: string): string {
  return c.req.param(name) ?? "";
}

/** The record of a fixture list whose "id" is the path's id, or a 404 answer. */
function byId(c: Context, list: unknown, id: string): Response {
  const found = (list as JsonRecord[]).find((item) => String(item.id) === id);
  return found === undefined ? platformError(c, 404, { detail: "Страница не найдена." }) : c.json(found);
}

/**
 * Every promotion of the demo: those of each promotion bucket, the promotion pages' kinds found only by
 * id ("promotions_page.json": joins for 100 points and for none, a till code, a link with terms, one
 * while the loyalty programme is down), then the stories.
 */
export function everyPromotion(): JsonRecord[] {
  const buckets = fixture("promotions.json") as Record<string, unknown>;
  const promotions = Object.entries(buckets)
    .filter(([key, value]) => key !== "my_coupon" && Array.isArray(value))
    .flatMap(([, value]) => value as JsonRecord[]);
  return [
    ...promotions,
    ...(fixture("promotions_page.json") as JsonRecord[]),
    ...(fixture("stories.json") as JsonRecord[]),
    ...(fixture("stories_kazan.json") as JsonRecord[]),
  ];
}

/** The stories of the query's "city_id": Kazan ("11") has its own, with video variants; any other city the demo ones. */
function storiesOfCity(c: Context): Response {
  return c.json(fixture(c.req.query("city_id") === "11" ? "stories_kazan.json" : "stories.json") as object);
}

/**
 * Every demo restaurant: those of "departments.json", a grill of the second brand in Kazan that has no
 * loyalty-platform id and a second café of the first brand in Moscow that has no ordering-server
 * counterpart, so that brand's map leads to a restaurant's page ("departments_city_brands.json"), two more
 * Moscow cafés of the first brand, so Moscow has five (a promotion names three of them:
 * "departments_moscow.json"), the restaurants of Tver, whose opening hours
 * show every rule of the hours texts ("departments_hours.json", a city of the "config_hours.json" market),
 * and the twelve of Podolsk ("departments_map_city.json", the "map_city" variant): four within 200 m of
 * each other, one without coordinates, hours for every badge; all but one stand for the ordering server's
 * pickup restaurant "1", the other for its restaurant "2", which takes no pickup orders. The four of Klin
 * ("departments_contacts.json", a town of no market, so found only by id) show the restaurant rows' cases:
 * a phone only, messengers only, no hours, and neither contacts nor address nor position, with a day that
 * is not a weekday. A demo variant may stand in for the two Moscow cafés (`PlatformState.departmentsVariant`).
 */
function everyDepartment(state: PlatformState): JsonRecord[] {
  return [
    ...(fixture("departments.json") as JsonRecord[]),
    ...(fixture("departments_city_brands.json") as JsonRecord[]),
    ...(fixture(state.departmentsVariant ?? "departments_moscow.json") as JsonRecord[]),
    ...(fixture("departments_hours.json") as JsonRecord[]),
    ...(fixture("departments_map_city.json") as JsonRecord[]),
    ...(fixture("departments_contacts.json") as JsonRecord[]),
  ];
}

/** The city names by city id, of every market fixture with restaurants. */
function cityNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const name of ["config.json", "config_localized.json", "config_hours.json", "config_map_city.json"]) {
    const config = fixture(name) as { country: { cities?: { id: string; name: string }[] }[] };
    for (const city of config.country.flatMap((country) => country.cities ?? [])) names.set(city.id, city.name);
  }
  return names;
}

/**
 * The restaurants of the query's "city_id" (all of them without one; none for an unknown city), and of the
 * brand that "X-Brand" names by its slug, when the header is sent.
 */
function departmentsOfCity(c: Context, state: PlatformState): Response {
  let departments = everyDepartment(state);
  const cityId = c.req.query("city_id");
  if (cityId !== undefined) {
    const name = cityNames().get(cityId);
    departments = departments.filter((department) => name !== undefined && department.city === name);
  }
  const slug = c.req.header("X-Brand");
  if (slug !== undefined && slug !== "") {
    const brands = [...(fixture("brands.json") as JsonRecord[]), ...(fixture("brands_city.json") as JsonRecord[])];
    const ids = new Set(brands.filter((brand) => brand.slug === slug).map((brand) => String(brand.id)));
    departments = departments.filter((department) => ids.has(String((department.brand as JsonRecord | undefined)?.id)));
  }
  return c.json(departments);
}

/**
 * The loyalty, content, notification and ordering hand-over endpoints of the demo platform, relative to
 * a localization's "/<lang>/api". The one-time tokens it hands out are passed to `onOtpToken`, so the
 * demo ordering server accepts them.
 */
export function mountContentRoutes(
  api: Hono,
  state: PlatformState,
  options: { onOtpToken?: (issued: IssuedOtpToken) => void },
): void {
  const signedIn = (handler: Parameters<typeof guarded>[2]) => guarded(state, "signedIn", handler);
  const anyone = (handler: Parameters<typeof guarded>[2]) => guarded(state, "any", handler);
  const serve = (name: string) => (c: Context) => c.json(fixture(name) as object);

  // ---- loyalty ----
  // A session's first read gets the demo bundle; later reads a changed one (one status gone, one renamed, one new).
  api.get(
    "/v01/sail-play/me/promotion/",
    signedIn((c) => {
      const reads = state.countPromotionRead(c.req.header("Authorization"));
      return c.json(fixture(reads <= 1 ? "promotions.json" : "promotions_changed.json") as object);
    }),
  );
  api.get("/v01/sail-play/loginless/promotion/", anyone(serve("promotions.json")));
  api.get(
    "/v01/sail-play/me/promotion/:id/",
    signedIn((c) => byId(c, everyPromotion(), param(c, "id"))),
  );
  api.get(
    "/v01/sail-play/loginless/promotion/:id/",
    anyone((c) => byId(c, everyPromotion(), param(c, "id"))),
  );
  api.get("/v01/sail-play/me/stories/", signedIn(storiesOfCity));
  api.get("/v01/sail-play/loginless/story/", anyone(storiesOfCity));
  api.get("/v01/sail-play/me/promo-code/", signedIn(serve("promo_codes.json")));
  api.get(
    "/v01/sail-play/department/",
    signedIn((c) => departmentsOfCity(c, state)),
  );
  api.get(
    "/v01/sail-play/loginless/department/",
    anyone((c) => departmentsOfCity(c, state)),
  );
  api.get(
    "/v01/sail-play/department/:id/",
    signedIn((c) => byId(c, everyDepartment(state), param(c, "id"))),
  );
  api.get(
    "/v01/sail-play/loginless/department/:id/",
    anyone((c) => byId(c, everyDepartment(state), param(c, "id"))),
  );
  api.get("/v01/gift/", signedIn(serve("gifts.json")));

  // ---- brands, pages, FAQ, quizzes, feedback, support ----
  api.get(
    "/v01/company/loginless/brand/city/:cityId/",
    anyone((c) => {
      const cityId = param(c, "cityId");
      if (multiBrandCityIds().includes(cityId)) return c.json(fixture("brands_city.json") as object);
      return c.json(demoCityIds().includes(cityId) ? (fixture("brands.json") as object) : []);
    }),
  );
  api.get(
    "/v01/screen/loginless/brand/city/:cityId/",
    anyone((c) => {
      const cityId = param(c, "cityId");
      if (multiBrandCityIds().includes(cityId)) return c.json(fixture("screen_brand_city.json") as object);
      return demoCityIds().includes(cityId) ? c.json(fixture("screen_brand.json") as object) : c.json({ blocks: [] });
    }),
  );
  api.get(
    "/v01/screen/loginless/department/:id/",
    anyone((c) => {
      // Every demo restaurant has the demo page; an unknown id has an empty one.
      const known = everyDepartment(state).some((d) => String(d.id) === param(c, "id"));
      return known ? c.json(fixture("screen_department.json") as object) : c.json({ blocks: [] });
    }),
  );
  api.get(
    "/v01/faq/",
    anyone((c) => (state.longLists ? c.json(longListsFaq()) : serve("faq.json")(c))),
  );
  api.get(
    "/v01/pages/:id/",
    anyone((c) => byId(c, [fixture("text_page.json"), fixture("text_page_map.json")], param(c, "id"))),
  );
  api.get(
    "/v01/quiz/:id/",
    anyone((c) => byId(c, [fixture("quiz.json")], param(c, "id"))),
  );
  api.post("/v01/quiz/response/", anyone(done));
  api.post(
    "/v01/feedback/",
    signedIn(async (c) => {
      const form = await c.req.formData().catch(() => undefined);
      const orderNum = form?.get("order_num");
      const score = Number(form?.get("score"));
      if (typeof orderNum !== "string" || orderNum === "" || !Number.isInteger(score)) {
        return platformError(c, 400, { detail: "Нужны номер заказа и оценка" });
      }
      return done(c);
    }),
  );
  api.post(
    "/v01/zendesk/jwt/",
    signedIn((c) => c.json({ jwt: `demo-zendesk-${randomUUID()}` })),
  );

  // The notifications and the push reports: platform_push_routes.ts.

  // ---- ordering hand-over ----
  // The translations of the localization's language ("/<lang>/api/...").
  const translations = (c: Context) => serve(`dish_and_category_${c.req.path.split("/")[1]}.json`)(c);
  api.get("/v01/di-nex/dish-and-category/", signedIn(translations));
  api.get("/v01/di-nex/loginless/dish-and-category/", anyone(translations));
  api.post(
    "/v01/di-nex/otp-token/",
    signedIn(async (c) => {
      const showcaseUrl = textOf(await objectBody(c), "showcase_url");
      if (showcaseUrl === "") return platformError(c, 400, { detail: "Нет адреса витрины" });
      const issued = state.issueOtpToken(showcaseUrl);
      options.onOtpToken?.(issued);
      return c.json({ otp_token: issued.token });
    }),
  );
  api.post("/v01/di-nex/auth_token/", signedIn(done));
  api.post(
    "/v01/di-nex/order-info/",
    signedIn(async (c) => {
      state.orderReports.push(await objectBody(c));
      return c.json({ status: "ok" });
    }),
  );
  api.get(
    "/v01/di-nex/create-url/repeat-back-order/",
    signedIn((c) =>
      (c.req.query("order_num") ?? "") === ""
        ? platformError(c, 400, { detail: "Нет номера заказа" })
        : c.json(fixture("repeat_back_order.json") as object),
    ),
  );
}

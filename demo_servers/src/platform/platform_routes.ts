import { readFileSync } from "node:fs";

import type { Context, Hono } from "hono";

/** The languages the demo platform serves: each localization lives below "/<language>/api". */
export const PLATFORM_LANGUAGES = ["ru", "en"] as const;

const fixturesUrl = new URL("../../fixtures/platform/", import.meta.url);

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, fixturesUrl), "utf8")) as unknown;
}

/** The ids of the cities of the demo configuration's markets. */
function demoCityIds(): string[] {
  const config = fixture("config.json") as { country: { cities?: { id: string }[] }[] };
  return config.country.flatMap((country) => (country.cities ?? []).map((city) => city.id));
}

/**
 * The platform error answer, as the platform server writes it: {"error_code", "error"} for known
 * failures, {"detail"} for framework failures, optionally with a "code".
 */
export function platformError(
  c: Context,
  status: number,
  body: { error_code?: unknown; error?: unknown; detail?: unknown; code?: unknown },
): Response {
  return c.json(body, status as never);
}

/**
 * Mounts the demo platform endpoints under every localization:
 * - "/<lang>/api/v02/config/": the server configuration (one market with two cities);
 * - "/<lang>/api/v02/user/me/": the signed-in user's summary;
 * - "/<lang>/api/v01/company/loginless/brand/city/<city id>/": the two brands in each city of the market,
 *   none in any other city;
 * - "/<lang>/api/__echo/...": answers what it received (method, path, query, headers, body), so tests can
 *   check the request the client sent;
 * - "/<lang>/api/__error/<status>/": answers the platform error format with that status; the query keys
 *   "error_code", "error", "detail" and "code" fill the body.
 */
export function mountPlatformRoutes(app: Hono, options: { name: string }): void {
  for (const language of PLATFORM_LANGUAGES) {
    const base = `/${language}/api`;

    app.get(`${base}/v02/config/`, (c) => c.json(fixture("config.json") as object));

    app.get(`${base}/v02/user/me/`, (c) => c.json(fixture("me.json") as object));

    app.get(`${base}/v01/company/loginless/brand/city/:cityId/`, (c) => {
      const cityId = c.req.param("cityId");
      return c.json(demoCityIds().includes(cityId) ? (fixture("brands.json") as object) : []);
    });

    app.all(`${base}/__echo/*`, async (c) => {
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

    app.all(`${base}/__error/:status/`, (c) => {
      const status = Number.parseInt(c.req.param("status"), 10);
      if (!(status >= 400 && status <= 599)) return platformError(c, 400, { detail: "Bad status" });
      const body: Record<string, unknown> = {};
      for (const key of ["error_code", "error", "detail", "code"]) {
        const value = c.req.query(key);
        if (value !== undefined) body[key] = value;
      }
      return platformError(c, status, body);
    });
  }
}

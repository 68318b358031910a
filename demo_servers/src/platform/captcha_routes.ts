import type { Hono } from "hono";

import { fixtureText, objectBody, platformError } from "./platform_http";
import type { PlatformState } from "./platform_state";

const CAPTCHA_MODES = ["pass", "challenge", "hide"] as const;

/** What the demo captcha library's tokens start with; the code requests of a captcha market ask for one. */
export const DEMO_CAPTCHA_TOKEN_PREFIX = "demo-captcha-token-";

/**
 * The demo captcha library in place of the captcha service's script, for the app's captcha page:
 * - "/demo/captcha/captcha.js": the library, answering in the server's current mode;
 * - "/__control/captcha" (POST {"mode": "pass" | "challenge" | "hide"}): a token at once, a check the
 *   user confirms first, or a check closed without a token.
 */
export function mountCaptchaRoutes(app: Hono, state: PlatformState): void {
  app.get("/demo/captcha/captcha.js", (c) => {
    c.header("content-type", "text/javascript; charset=utf-8");
    c.header("cache-control", "no-store");
    return c.body(
      `window.__demoCaptchaMode = ${JSON.stringify(state.captchaMode)};\n${fixtureText("captcha/captcha.js")}`,
    );
  });
  app.post("/__control/captcha", async (c) => {
    const mode = (await objectBody(c)).mode;
    if (!CAPTCHA_MODES.includes(mode as (typeof CAPTCHA_MODES)[number])) {
      return platformError(c, 400, { detail: `mode is one of ${CAPTCHA_MODES.join(", ")}` });
    }
    state.captchaMode = mode as (typeof CAPTCHA_MODES)[number];
    return c.json({ ok: true, mode });
  });
}

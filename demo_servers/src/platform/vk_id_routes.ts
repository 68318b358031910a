import { createHash, randomBytes, randomUUID } from "node:crypto";

import type { Context, Hono } from "hono";

import { frameRedirectScript } from "./frame_redirect";

/** Where the demo identity service sits on the demo platform server. */
export const DEMO_VK_ID_BASE = "/demo/vk_id/";

/** What one issued code was issued for. */
interface IssuedVkCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  state: string;
  deviceId: string;
}

const MIN_STATE = 32;
const URL_SAFE = /^[A-Za-z0-9_-]+$/;

/** The page of a refused authorization request. */
function errorPage(c: Context, reason: string): Response {
  return c.html(
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>VK ID</title></head><body style="font-family:sans-serif;padding:24px;background:#fff">` +
      `<h1>Ошибка авторизации</h1><p>${reason.replace(/[<>&]/g, "")}</p></body></html>`,
    400,
  );
}

/**
 * The authorization page: allowing returns to the app's redirect address with the code, the state and
 * the device id; refusing returns with "access_denied". Framed in the browser, it tells the app the
 * address through a message (a framed page of another origin does not show the app where it goes).
 */
function authorizePage(allow: string, deny: string): string {
  const targets = JSON.stringify({ allow, deny }).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>VK ID</title>
<style>
body{margin:0;font-family:-apple-system,Roboto,sans-serif;background:#fff;color:#000;display:flex;flex-direction:column;align-items:center;padding:48px 24px;gap:16px}
.logo{width:56px;height:56px;border-radius:16px;background:#0077ff;color:#fff;font:700 20px sans-serif;display:flex;align-items:center;justify-content:center}
h1{font-size:20px;margin:8px 0 0;text-align:center}p{margin:0;color:#555;text-align:center}
button{width:100%;max-width:320px;height:44px;border-radius:10px;border:none;font-size:16px}
#allow{background:#0077ff;color:#fff}#deny{background:#eef1f5;color:#000}
</style></head><body>
<div class="logo" aria-hidden="true">VK</div>
<h1>Вход через VK ID</h1>
<p>Приложение получит ваш номер телефона и почту</p>
<button id="allow" type="button">Разрешить</button>
<button id="deny" type="button">Отказать</button>
<script>
var targets = ${targets};
${frameRedirectScript("vk_id_redirect")}
document.getElementById("allow").onclick = function(){ go(targets.allow); };
document.getElementById("deny").onclick = function(){ go(targets.deny); };
</script></body></html>`;
}

function challengeOf(verifier: string): string {
  return createHash("sha256").update(verifier, "utf8").digest("base64url");
}

/**
 * The demo VK ID identity service, below "/demo/vk_id/":
 * - "authorize" (GET): the authorization page of a well-formed request (response_type "code", a numeric
 *   client id, the redirect address "vk" + client id + "://…", an s256 challenge, a state of 32 or more
 *   URL-safe characters), else an error page;
 * - "oauth2/auth" (POST, form): exchanges a code once, checking the verifier against the challenge, the
 *   state, the client id, the redirect address and the device id; a refusal answers
 *   {"error": "invalid_grant", "error_description": …} with 400.
 * Faults, holds and delays on these paths come from the fault controls.
 */
export function mountVkIdRoutes(app: Hono): void {
  const codes = new Map<string, IssuedVkCode>();
  app.get(`${DEMO_VK_ID_BASE}authorize`, (c) => {
    const query = new URL(c.req.url).searchParams;
    const clientId = query.get("client_id") ?? "";
    const redirectUri = query.get("redirect_uri") ?? "";
    const challenge = query.get("code_challenge") ?? "";
    const state = query.get("state") ?? "";
    if (query.get("response_type") !== "code") return errorPage(c, "response_type должен быть code");
    if (!/^\d+$/.test(clientId)) return errorPage(c, "Неизвестное приложение");
    if (!redirectUri.startsWith(`vk${clientId}://`)) return errorPage(c, "Неверный redirect_uri");
    if (query.get("code_challenge_method") !== "s256" || !URL_SAFE.test(challenge)) {
      return errorPage(c, "Нужен code_challenge (s256)");
    }
    if (query.has("code_verifier")) return errorPage(c, "code_verifier не передаётся в адресе");
    if (state.length < MIN_STATE || !URL_SAFE.test(state)) return errorPage(c, "Неверный state");
    const code = `vk-demo-code-${randomBytes(12).toString("hex")}`;
    const deviceId = `vk-demo-device-${randomUUID()}`;
    codes.set(code, { clientId, redirectUri, challenge, state, deviceId });
    const allow = new URL(redirectUri);
    allow.search = new URLSearchParams({ code, state, device_id: deviceId, type: "code_v2" }).toString();
    const deny = new URL(redirectUri);
    deny.search = new URLSearchParams({ error: "access_denied", state }).toString();
    c.header("cache-control", "no-store");
    return c.html(authorizePage(allow.toString(), deny.toString()));
  });

  app.post(`${DEMO_VK_ID_BASE}oauth2/auth`, async (c) => {
    const refuse = (description: string) => c.json({ error: "invalid_grant", error_description: description }, 400);
    const form = new URLSearchParams(await c.req.text());
    const field = (name: string) => form.get(name) ?? "";
    if (field("grant_type") !== "authorization_code") return refuse("grant_type must be authorization_code");
    const issued = codes.get(field("code"));
    if (issued === undefined) return refuse("code is invalid or used");
    codes.delete(field("code"));
    if (field("client_id") !== issued.clientId) return refuse("client_id does not match");
    if (field("redirect_uri") !== issued.redirectUri) return refuse("redirect_uri does not match");
    if (field("device_id") !== issued.deviceId) return refuse("device_id does not match");
    if (field("state") !== issued.state) return refuse("state does not match");
    if (challengeOf(field("code_verifier")) !== issued.challenge) return refuse("code_verifier is invalid");
    return c.json({
      user_id: 1234567,
      access_token: `vk-demo-access-${randomBytes(16).toString("hex")}`,
      refresh_token: `vk-demo-refresh-${randomBytes(16).toString("hex")}`,
      id_token: `vk-demo-id-${randomBytes(8).toString("hex")}`,
      token_type: "Bearer",
      expires_in: 3600,
      state: issued.state,
      scope: "phone email",
    });
  });
}

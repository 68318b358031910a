import { createHash, randomUUID } from "node:crypto";

import type { Context, Hono } from "hono";

import { frameRedirectScript } from "./frame_redirect";
import { objectBody, platformError } from "./platform_http";
import type { PlatformState } from "./platform_state";

/** Where the demo bank's identity service and its main site live on the platform server. */
export const TINKOFF_ID_PATH = "/demo/tinkoff-id";
export const TINKOFF_BANK_PATH = "/demo/tinkoff-bank";

/**
 * How the authorization page answers: its page with the user's choices, or at once a redirect with a
 * code, a denial (with or without "session_state"), the error page, or a redirect without a code.
 */
const AUTHORIZE_MODES = ["page", "allow", "deny", "deny_no_session", "error", "no_code"] as const;
/** How the token exchange answers a valid request: the token, broken JSON, no token, a 500 or never. */
const TOKEN_MODES = ["ok", "broken_json", "no_token", "500", "hang"] as const;
type AuthorizeMode = (typeof AUTHORIZE_MODES)[number];
type TokenMode = (typeof TOKEN_MODES)[number];

/** How long a hanging exchange keeps the caller waiting before the server gives up. */
const HANG_MS = 60_000;

interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
}

/** One token exchange as the server saw it (no secret: only whether each part was right). */
export interface SeenTinkoffExchange {
  contentType: string;
  /** The form's keys, in order. */
  keys: string[];
  grantType: string;
  isBasicOfClient: boolean;
  isVerifierRight: boolean;
  status: number;
}

class TinkoffIdStub {
  authorizeMode: AuthorizeMode = "page";
  tokenMode: TokenMode = "ok";
  readonly codes = new Map<string, IssuedCode>();
  readonly exchanges: SeenTinkoffExchange[] = [];
}

const stubs = new WeakMap<PlatformState, TinkoffIdStub>();

function stubOf(state: PlatformState): TinkoffIdStub {
  let stub = stubs.get(state);
  if (stub === undefined) {
    stub = new TinkoffIdStub();
    stubs.set(state, stub);
  }
  return stub;
}

const base64Url = (bytes: Buffer) =>
  bytes.toString("base64").replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");

function withQuery(address: string, query: Record<string, string>): string {
  const separator = address.includes("?") ? "&" : "?";
  return `${address}${separator}${new URLSearchParams(query).toString()}`;
}

const escapeHtml = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

function authorizePage(allow: string, deny: string, bank: string, phone: string): string {
  const phoneLine = phone === "" ? "" : `<p>Телефон: +${escapeHtml(phone)}</p>`;
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Вход через Т-Банк</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#fff;color:#333}
h1{font-size:22px}a{display:block;margin:14px 0;padding:14px;border-radius:12px;text-align:center;text-decoration:none;font-size:17px}
.yes{background:#ffdd2d;color:#333}.no{background:#f2f2f2;color:#333}.bank{color:#428bf9}</style></head>
<body><h1>Вход через Т-Банк</h1><p>Демонстрационный банк просит разрешения передать приложению ваши данные.</p>${phoneLine}
<a class="yes" href="${escapeHtml(allow)}" data-app-redirect>Разрешить</a>
<a class="no" href="${escapeHtml(deny)}" data-app-redirect>Отказать</a>
<a class="bank" href="${escapeHtml(bank)}">На сайт банка</a>
<script>${frameRedirectScript("tinkoff_id_redirect")}</script></body></html>`;
}

/**
 * The demo bank's identity service and main site, on the platform server:
 * - "/demo/tinkoff-id/auth/authorize": the authorization page (PKCE S256); its choices redirect to the
 *   app's address with a code, or with "error" "access_denied" and "session_state";
 * - "/demo/tinkoff-id/auth/error": the error page; "/demo/tinkoff-bank/": the bank's main site;
 * - "/demo/tinkoff-id/auth/token" (POST, form): exchanges a code for a token, checking the verifier
 *   against the code's challenge and the Basic header against the code's client;
 * - "/__control/tinkoff_id" (POST {"authorize", "token"}; GET: the exchanges seen; DELETE: back to the
 *   page and "ok").
 */
export function mountTinkoffIdRoutes(app: Hono, state: PlatformState): void {
  const stub = () => stubOf(state);

  app.get(`${TINKOFF_ID_PATH}/auth/authorize`, (c) => {
    const query = c.req.query();
    const clientId = query.client_id ?? "";
    const redirectUri = query.redirect_uri ?? "";
    const challenge = query.code_challenge ?? "";
    if (clientId === "" || redirectUri === "" || challenge === "" || query.code_challenge_method !== "S256") {
      return c.redirect(`${TINKOFF_ID_PATH}/auth/error?error=invalid_request&error_description=Bad+request`);
    }
    if ("code_verifier" in query) {
      return c.redirect(`${TINKOFF_ID_PATH}/auth/error?error=invalid_request&error_description=Verifier+in+address`);
    }
    const code = randomUUID();
    stub().codes.set(code, { clientId, redirectUri, challenge });
    const sessionState = randomUUID();
    const allow = withQuery(redirectUri, { code, session_state: sessionState });
    const deny = withQuery(redirectUri, { error: "access_denied", session_state: sessionState });
    const origin = new URL(c.req.url).origin;
    switch (stub().authorizeMode) {
      case "page":
        return c.html(authorizePage(allow, deny, `${origin}${TINKOFF_BANK_PATH}/`, query.phone ?? ""));
      case "allow":
        return c.redirect(allow);
      case "deny":
        return c.redirect(deny);
      case "deny_no_session":
        return c.redirect(withQuery(redirectUri, { error: "access_denied" }));
      case "error":
        return c.redirect(
          `${TINKOFF_ID_PATH}/auth/error?error=server_error&error_description=${encodeURIComponent("Сервис недоступен")}`,
        );
      case "no_code":
        return c.redirect(withQuery(redirectUri, { session_state: sessionState }));
    }
  });
  app.get(`${TINKOFF_ID_PATH}/auth/error`, (c) =>
    c.html(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Ошибка</title></head>
<body><h1>Ошибка входа</h1><p>${escapeHtml(c.req.query("error_description") ?? "")}</p></body></html>`),
  );
  app.get(`${TINKOFF_BANK_PATH}/`, (c) =>
    c.html(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Т-Банк</title></head>
<body><h1>Демонстрационный банк</h1></body></html>`),
  );

  app.post(`${TINKOFF_ID_PATH}/auth/token`, async (c) => exchange(c, stub()));

  app.post("/__control/tinkoff_id", async (c) => {
    const body = await objectBody(c);
    const authorize = body.authorize ?? stub().authorizeMode;
    const token = body.token ?? stub().tokenMode;
    if (!AUTHORIZE_MODES.includes(authorize as AuthorizeMode) || !TOKEN_MODES.includes(token as TokenMode)) {
      return platformError(c, 400, {
        detail: `authorize is one of ${AUTHORIZE_MODES.join(", ")}; token is one of ${TOKEN_MODES.join(", ")}`,
      });
    }
    stub().authorizeMode = authorize as AuthorizeMode;
    stub().tokenMode = token as TokenMode;
    return c.json({ ok: true, authorize, token });
  });
  app.get("/__control/tinkoff_id", (c) => c.json({ exchanges: stub().exchanges }));
  app.delete("/__control/tinkoff_id", (c) => {
    stub().authorizeMode = "page";
    stub().tokenMode = "ok";
    stub().exchanges.length = 0;
    return c.json({ ok: true });
  });
}

async function exchange(c: Context, stub: TinkoffIdStub): Promise<Response> {
  const contentType = c.req.header("content-type") ?? "";
  const form = new URLSearchParams(await c.req.text());
  const code = form.get("code") ?? "";
  const issued = stub.codes.get(code);
  const verifier = form.get("code_verifier") ?? "";
  const isVerifierRight =
    issued !== undefined && base64Url(createHash("sha256").update(verifier, "ascii").digest()) === issued.challenge;
  const isBasicOfClient =
    issued !== undefined &&
    c.req.header("authorization") === `Basic ${Buffer.from(issued.clientId, "utf8").toString("base64")}`;
  const seen: SeenTinkoffExchange = {
    contentType,
    keys: [...form.keys()],
    grantType: form.get("grant_type") ?? "",
    isBasicOfClient,
    isVerifierRight,
    status: 200,
  };
  stub.exchanges.push(seen);
  const refuse = (status: number, error: string) => {
    seen.status = status;
    return c.json({ error }, status as 400);
  };
  if (!contentType.startsWith("application/x-www-form-urlencoded")) return refuse(400, "invalid_request");
  if (issued === undefined || seen.grantType !== "authorization_code") return refuse(400, "invalid_grant");
  if (!isBasicOfClient) return refuse(401, "invalid_client");
  if (!isVerifierRight || form.get("redirect_uri") !== issued.redirectUri) return refuse(400, "invalid_grant");
  // A code is good for one exchange.
  stub.codes.delete(code);
  switch (stub.tokenMode) {
    case "ok": {
      return c.json({
        access_token: `demo-tinkoff-access-${randomUUID()}`,
        token_type: "Bearer",
        expires_in: 3600,
        id_token: "demo-id-token",
        refresh_token: "demo-refresh",
      });
    }
    case "broken_json":
      return c.body('{"access_token": "demo-', 200, { "content-type": "application/json" });
    case "no_token":
      return c.json({ token_type: "Bearer", expires_in: 3600 });
    case "500":
      return refuse(500, "server_error");
    case "hang":
      await new Promise((resolve) => setTimeout(resolve, HANG_MS).unref());
      return refuse(504, "timeout");
  }
}

import { existsSync, readFileSync } from "node:fs";

import type { Context } from "hono";

import type { PlatformState } from "./platform_state";

// The module's own address through a constant: a browser-side build (the jsdom tests) rewrites a
// `new URL("…", import.meta.url)` into a served asset address, which files cannot be read from.
const moduleUrl = import.meta.url;
const fixturesUrl = new URL("../../fixtures/platform/", moduleUrl);

/** A platform fixture's raw JSON, read fresh so that each answer starts from the file as written. */
export function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, fixturesUrl), "utf8")) as unknown;
}

/** A fixture file's text as it stands (a page, not JSON). */
export function fixtureText(name: string): string {
  return readFileSync(new URL(name, fixturesUrl), "utf8");
}

/** Whether the fixture file exists. */
export function hasFixture(name: string): boolean {
  return existsSync(new URL(name, fixturesUrl));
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

/** A refused code or sign-in, in the platform's known-failure form. */
export function knownFailure(c: Context, errorCode: string, error: string, status = 400): Response {
  return platformError(c, status, { error_code: errorCode, error });
}

/** The JSON body of a request, or none when it is missing or not JSON. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON body as an object (an empty one for anything else). */
export async function objectBody(c: Context): Promise<Record<string, unknown>> {
  const body = await jsonBody(c);
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text member of a body, or empty text. */
export function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

/**
 * Who may call an endpoint:
 * - "signedIn": a valid access token is required;
 * - "any": no token is needed, but a token that is sent must be valid (as the platform checks every
 *   bearer it receives);
 * - "none": the token is not looked at (sign-in and refresh calls go out with whatever token is stored).
 */
export type Access = "signedIn" | "any" | "none";

/** The 401 answer of a call the access rule refuses, or none when it may pass. */
export function refusedAccess(c: Context, state: PlatformState, access: Access): Response | undefined {
  if (access === "none") return undefined;
  const header = c.req.header("Authorization");
  if (header === undefined) {
    return access === "signedIn"
      ? platformError(c, 401, { detail: "Учетные данные не были предоставлены." })
      : undefined;
  }
  if (state.checkAuthorization(header).status === "valid") return undefined;
  return platformError(c, 401, { detail: "Given token not valid for any token type", code: "token_not_valid" });
}

/** The empty answer of an operation whose result the app does not read. */
export function done(c: Context): Response {
  return c.json({});
}

type Handler = (c: Context) => Response | Promise<Response>;

/** The handler behind the endpoint's access rule. */
export function guarded(state: PlatformState, access: Access, handler: Handler): Handler {
  return (c) => refusedAccess(c, state, access) ?? handler(c);
}

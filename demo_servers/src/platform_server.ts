import { createBaseApp } from "./common";
import { mountMediaRoutes } from "./platform/media_routes";
import { mountPlatformRoutes } from "./platform/platform_routes";
import { type IssuedOtpToken, PlatformState } from "./platform/platform_state";

/**
 * The demo platform API server: the localizations "/ru/api" and "/en/api" below its address, with its
 * state (sessions, one-time tokens, the request log) kept per instance. The one-time tokens it hands out
 * for an ordering server go to `onOtpToken`.
 */
/** The ordering server the platform's fixtures name: the demo ordering server at its shipped port. */
export const SHIPPED_ORDERING_URL = "http://127.0.0.1:8720/";

export function createPlatformServer(
  options: {
    name?: string;
    /** The configuration fixture of this server's markets ("config.json" by default). */
    configFixture?: string;
    onOtpToken?: (issued: IssuedOtpToken) => void;
  } = {},
) {
  const name = options.name ?? "platform";
  const { app, faults } = createBaseApp(name);
  const state = new PlatformState();
  // The fixtures name the ordering server at its shipped port; a pair of servers on other ports (tests
  // run many pairs at once) answers with the address of its own ordering server instead.
  let orderingUrl = SHIPPED_ORDERING_URL;
  app.use("*", async (c, next) => {
    await next();
    // The controls (the request log among them) answer what they were given.
    if (orderingUrl === SHIPPED_ORDERING_URL || c.req.path.startsWith("/__control")) return;
    if (!(c.res.headers.get("content-type") ?? "").includes("json")) return;
    const text = await c.res.text();
    const headers = new Headers(c.res.headers);
    headers.delete("content-length");
    c.res = new Response(text.replaceAll(SHIPPED_ORDERING_URL, orderingUrl), { status: c.res.status, headers });
  });
  mountPlatformRoutes(app, { name, state, configFixture: options.configFixture, onOtpToken: options.onOtpToken });
  mountMediaRoutes(app);
  /** The address (ending in "/") of the ordering server that this platform's answers name. */
  const setOrderingUrl = (url: string) => {
    orderingUrl = url;
  };
  return { app, faults, state, setOrderingUrl };
}

import { createBaseApp } from "./common";
import { mountMediaRoutes } from "./platform/media_routes";
import { mountPlatformRoutes } from "./platform/platform_routes";
import { type IssuedOtpToken, PlatformState } from "./platform/platform_state";

/**
 * The demo platform API server: the localizations "/ru/api" and "/en/api" below its address, with its
 * state (sessions, one-time tokens, the request log) kept per instance. The one-time tokens it hands out
 * for an ordering server go to `onOtpToken`.
 */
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
  mountPlatformRoutes(app, { name, state, configFixture: options.configFixture, onOtpToken: options.onOtpToken });
  mountMediaRoutes(app);
  return { app, faults, state };
}

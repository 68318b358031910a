import { fileURLToPath } from "node:url";

import { type DemoServers, startDemoServers } from "@velmar/demo-servers";

import { serveStatic } from "./static_server";

/** The platform servers the shipped build configuration names (the demo servers' own ports). */
const SHIPPED_PLATFORM_URL = "http://127.0.0.1:8710/";
const SHIPPED_PLATFORM_CONFIG_URL = "http://127.0.0.1:8711/";

/** The shipped build configuration as JSON, for a test to change. */
export type BuildConfigJson = {
  general_config: { config: Record<string, unknown> } & Record<string, unknown>;
  localizations: Record<string, unknown>[];
} & Record<string, unknown>;

export interface AppUnderTestOptions {
  /** Changes the build configuration the app reads (after its servers are this run's). */
  buildConfig?: (json: BuildConfigJson) => BuildConfigJson;
}

/**
 * The built app (velmar/dist) served statically next to fresh demo servers on free ports; its build
 * configuration names this run's platform servers in place of the shipped ports.
 */
export async function startAppUnderTest(
  options: AppUnderTestOptions = {},
): Promise<{ url: string; servers: DemoServers; close(): Promise<void> }> {
  const servers = await startDemoServers();
  const app = await serveStatic(fileURLToPath(new URL("../../velmar/dist", import.meta.url)), {
    "/assets/build_config.json": (text) => {
      const json = JSON.parse(
        text
          .replaceAll(SHIPPED_PLATFORM_URL, `${servers.platform.url}/`)
          .replaceAll(SHIPPED_PLATFORM_CONFIG_URL, `${servers.platformConfig.url}/`),
      ) as BuildConfigJson;
      return JSON.stringify(options.buildConfig ? options.buildConfig(json) : json);
    },
  });
  return {
    url: app.url,
    servers,
    close: async () => {
      await Promise.all([app.close(), servers.close()]);
    },
  };
}

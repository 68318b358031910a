import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { buildDesign, startLookHtml, withStartLook } from "@velmar/app/start_look/start_look";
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

const BUILT_APP = fileURLToPath(new URL("../../velmar/dist", import.meta.url));

/** The start look the build writes into the page for a build configuration. */
export function builtStartLook(buildConfig: unknown): string {
  return startLookHtml(buildDesign(buildConfig), { assetExists: (path) => existsSync(join(BUILT_APP, path)) });
}

/**
 * The built app (velmar/dist) served statically next to fresh demo servers on free ports; its build
 * configuration names this run's platform servers in place of the shipped ports. A changed build
 * configuration comes with the page's start look as a build of it writes it.
 */
export async function startAppUnderTest(
  options: AppUnderTestOptions = {},
): Promise<{ url: string; servers: DemoServers; close(): Promise<void> }> {
  const servers = await startDemoServers();
  const { buildConfig } = options;
  const overrides: Record<string, (text: string) => string> = {
    "/assets/build_config.json": (text) => {
      const json = JSON.parse(
        text
          .replaceAll(SHIPPED_PLATFORM_URL, `${servers.platform.url}/`)
          .replaceAll(SHIPPED_PLATFORM_CONFIG_URL, `${servers.platformConfig.url}/`),
      ) as BuildConfigJson;
      return JSON.stringify(buildConfig ? buildConfig(json) : json);
    },
  };
  if (buildConfig) {
    const shipped = JSON.parse(readFileSync(join(BUILT_APP, "assets/build_config.json"), "utf8")) as BuildConfigJson;
    const page = (text: string) => withStartLook(text, builtStartLook(buildConfig(shipped)));
    overrides["/"] = page;
    overrides["/index.html"] = page;
  }
  const app = await serveStatic(BUILT_APP, overrides);
  return {
    url: app.url,
    servers,
    close: async () => {
      await Promise.all([app.close(), servers.close()]);
    },
  };
}

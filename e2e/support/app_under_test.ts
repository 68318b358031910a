import { fileURLToPath } from "node:url";

import { type DemoServers, startDemoServers } from "@velmar/demo-servers";

import { serveStatic } from "./static_server";

/** The built app (velmar/dist) served statically next to fresh demo servers on free ports. */
export async function startAppUnderTest(): Promise<{ url: string; servers: DemoServers; close(): Promise<void> }> {
  const servers = await startDemoServers();
  const app = await serveStatic(fileURLToPath(new URL("../../velmar/dist", import.meta.url)));
  return {
    url: app.url,
    servers,
    close: async () => {
      await Promise.all([app.close(), servers.close()]);
    },
  };
}

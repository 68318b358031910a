import { createBaseApp } from "./common";
import { mountMediaRoutes } from "./platform/media_routes";
import { mountPlatformRoutes } from "./platform/platform_routes";

/**
 * The demo platform API server: the localizations "/ru/api" and "/en/api" below its address. Endpoints
 * come with the features that call them.
 */
export function createPlatformServer(options: { name?: string } = {}) {
  const name = options.name ?? "platform";
  const { app, faults } = createBaseApp(name);
  mountPlatformRoutes(app, { name });
  mountMediaRoutes(app);
  return { app, faults };
}

import { createBaseApp } from "./common";

/** The demo platform API server. Endpoints come with the features that call them. */
export function createPlatformServer() {
  const { app, faults } = createBaseApp("platform");
  return { app, faults };
}

import { createBaseApp } from "./common";

/** The demo ordering API server. Endpoints come with the features that call them. */
export function createOrderingServer() {
  const { app, faults } = createBaseApp("ordering");
  return { app, faults };
}

import { Hono } from "hono";
import { cors } from "hono/cors";

import { type FaultRule, FaultSwitch } from "./faults";

/** The parts every demo server shares: permissive CORS, health, and the fault controls. */
export function createBaseApp(name: string): { app: Hono; faults: FaultSwitch } {
  // Repeated slashes count as one, as at the real servers: a base address ending in "/" gets "/api"
  // appended without trimming ("http://host//api/root").
  const app = new Hono({ getPath: (request) => new URL(request.url).pathname.replace(/\/{2,}/g, "/") });
  const faults = new FaultSwitch();
  app.use(
    "*",
    cors({
      origin: (origin) => origin || "*",
      allowHeaders: [
        "Authorization",
        "Content-Type",
        "X-Brand",
        "X-Order-Key",
        "X-Refresh-Token",
        "Ahoy-Visit",
        "Ahoy-Visitor",
        "User-Agent",
        "If-None-Match",
      ],
      // The image cache revalidates by entity tag, so a browser client must be able to read it.
      exposeHeaders: ["ETag"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );
  // Faults come before every route, so any path (health included) can be made to fail.
  app.use("*", faults.middleware());
  app.get("/health", (c) => c.json({ ok: true, server: name }));
  app.post("/__control/faults", async (c) => {
    const rule = (await c.req.json()) as FaultRule;
    try {
      faults.arm(rule);
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    return c.json({ ok: true });
  });
  app.get("/__control/faults/answered", (c) => c.json(faults.faulted));
  app.delete("/__control/faults", (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  // Holds: {"method", "path"} holds that endpoint's requests until the release ({"count": n}: the next n
  // only, so several holds of one endpoint can be released in any order); "reached" answers once the first
  // one is held.
  app.post("/__control/holds", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { method?: unknown; path?: unknown; count?: unknown };
    if (typeof body.method !== "string" || typeof body.path !== "string") {
      return c.json({ error: "A hold needs a method and a path" }, 400);
    }
    if (
      body.count !== undefined &&
      !(typeof body.count === "number" && Number.isInteger(body.count) && body.count >= 1)
    ) {
      return c.json({ error: "A hold's count must be a positive whole number" }, 400);
    }
    return c.json({ id: faults.hold(body.method, body.path, body.count).id });
  });
  app.get("/__control/holds/:id/reached", async (c) => {
    const hold = faults.findHold(Number(c.req.param("id")));
    if (!hold) return c.json({ error: "No such hold" }, 404);
    await hold.reached;
    return c.json({ held: hold.held });
  });
  app.post("/__control/holds/:id/release", (c) => {
    const hold = faults.findHold(Number(c.req.param("id")));
    if (!hold) return c.json({ error: "No such hold" }, 404);
    return c.json({ released: hold.release() });
  });
  return { app, faults };
}

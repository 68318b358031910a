import { afterEach, describe, expect, it } from "vitest";

import { type DemoServers, startDemoServers } from "../index";

describe("demo servers", () => {
  let servers: DemoServers | undefined;
  afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });

  it("answer health and apply an armed fault to the next N answers of a path only", async () => {
    servers = await startDemoServers();
    const base = servers.ordering.url;
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ ok: true, server: "ordering" });

    const arm = await fetch(`${base}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/health", count: 2, status: 503 }),
    });
    expect(arm.status).toBe(200);
    expect((await fetch(`${base}/health`)).status).toBe(503);
    expect((await fetch(`${base}/health`)).status).toBe(503);
    expect((await fetch(`${base}/health`)).status).toBe(200);
    // The other server is untouched.
    expect((await fetch(`${servers.platform.url}/health`)).status).toBe(200);
  });

  it("answers CORS preflights for the app's custom headers", async () => {
    servers = await startDemoServers();
    const res = await fetch(`${servers.platform.url}/health`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,x-brand",
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-brand");
  });
});

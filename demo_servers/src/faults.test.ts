/*
 * Exercises the demo servers over real HTTP through their `/__control` endpoints, and at the end
 * the hold logic directly on a `FaultSwitch`. Each server test starts its own servers on free
 * ports and leaves them in its group's `servers` variable, which `afterEach` closes, so armed
 * faults and holds do not carry over. The hold tests depend on order: start a request without
 * awaiting it, wait until the hold has it, then release. Awaiting the request before its release
 * would hang the test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { type DemoServers, FaultSwitch, startDemoServers } from "../index";

describe("demo servers", () => {
  let servers: DemoServers | undefined;
  afterEach(async () => {
    await servers?.close();
    // Reset so that, if the next test's start fails, this hook does not close the previous servers
    // a second time.
    servers = undefined;
  });

  it("answer health and apply an armed fault to the next N answers of a path only", async () => {
    servers = await startDemoServers();
    const base = servers.ordering.url;
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ ok: true, server: "ordering" });

    // Arming goes to another path than `/health`, so it uses up none of the count: with count 2
    // the next two health calls get 503 and the third gets the route's own 200.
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
    // The faulted answers are listed, since they never reach a server's own request log.
    expect(await (await fetch(`${base}/__control/faults/answered`)).json()).toEqual([
      { method: "GET", path: "/health", status: 503 },
      { method: "GET", path: "/health", status: 503 },
    ]);
    // The count is already spent here; what this shows is that clearing also empties the list of
    // faulted answers.
    await fetch(`${base}/__control/faults`, { method: "DELETE" });
    expect(await (await fetch(`${base}/__control/faults/answered`)).json()).toEqual([]);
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
    // The server echoes the request's origin instead of sending `*`, hence the exact match.
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-brand");
  });
});

describe("hold switch", () => {
  let servers: DemoServers | undefined;
  afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });

  // Returns the raw response, so callers can check a refusal's status as well as read a body.
  async function post(url: string, body: unknown): Promise<Response> {
    return fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  }

  it("holds the answers of one endpoint until the release; other methods and paths pass", async () => {
    servers = await startDemoServers();
    const base = servers.ordering.url;
    // The lower-case `put` is deliberate input: it must still catch the `PUT` sent below.
    const { id } = (await (await post(`${base}/__control/holds`, { method: "put", path: "/api/auth" })).json()) as {
      id: number;
    };

    let settled = false;
    const call = fetch(`${base}/api/auth`, { method: "PUT", headers: { "X-Refresh-Token": "unknown" } }).then(
      (answer) => {
        settled = true;
        return answer;
      },
    );
    // This answers only once a request is held, so no sleep is needed before checking `settled`.
    expect(await (await fetch(`${base}/__control/holds/${id}/reached`)).json()).toEqual({ held: 1 });
    // While it is held, the server answers everything else.
    expect((await fetch(`${base}/health`)).status).toBe(200);
    expect((await fetch(`${base}/api/auth`, { method: "GET" })).status).toBe(404);
    expect(settled).toBe(false);

    expect(await (await post(`${base}/__control/holds/${id}/release`, {})).json()).toEqual({ released: 1 });
    // 422 is the route's own answer to the unknown token: a released request goes on to its
    // handler.
    expect((await call).status).toBe(422);
    // Released for good: the next request is answered at once, and the hold is gone.
    expect((await fetch(`${base}/api/auth`, { method: "PUT" })).status).toBe(422);
    expect((await post(`${base}/__control/holds/${id}/release`, {})).status).toBe(404);
  });

  it("refuses a hold without method or path", async () => {
    servers = await startDemoServers();
    expect((await post(`${servers.ordering.url}/__control/holds`, { path: "/api/auth" })).status).toBe(400);
  });

  it("a counted hold holds its next requests only, so two holds of one endpoint are released in either order", async () => {
    servers = await startDemoServers();
    const base = servers.ordering.url;
    const arm = async () =>
      (
        (await (await post(`${base}/__control/holds`, { method: "GET", path: "/health", count: 1 })).json()) as {
          id: number;
        }
      ).id;
    const first = await arm();
    const second = await arm();
    const order: string[] = [];
    const firstCall = fetch(`${base}/health`).then(() => order.push("first"));
    // Waiting here before sending the second request settles which hold takes which call.
    await fetch(`${base}/__control/holds/${first}/reached`);
    const secondCall = fetch(`${base}/health`).then(() => order.push("second"));
    await fetch(`${base}/__control/holds/${second}/reached`);
    // Both holds are full: a third request passes at once.
    expect((await fetch(`${base}/health`)).status).toBe(200);
    await post(`${base}/__control/holds/${second}/release`, {});
    // Awaited before the first hold is released, otherwise the recorded order could vary.
    await secondCall;
    await post(`${base}/__control/holds/${first}/release`, {});
    await firstCall;
    expect(order).toEqual(["second", "first"]);
    expect((await post(`${base}/__control/holds`, { method: "GET", path: "/health", count: 0 })).status).toBe(400);
  });

  it("holds every request of the endpoint; a release before any request ends the wait for the first one; clearing the faults releases holds", async () => {
    const faults = new FaultSwitch();
    const early = faults.hold("GET", "/a");
    // Nothing was waiting, so 0 requests are let go, yet `reached` must still resolve or the next
    // line would hang.
    expect(early.release()).toBe(0);
    await early.reached;

    const held = faults.hold("GET", "/b");
    // Both waits stay pending, like two held requests, until `clear()` lets them go.
    const waiting = [held.wait(), held.wait()];
    await held.reached;
    expect(held.held).toBe(2);
    expect(held.matches("get", "/b")).toBe(true);
    faults.clear();
    await Promise.all(waiting);
    expect(held.matches("GET", "/b")).toBe(false);
    expect(faults.findHold(held.id)).toBeUndefined();
  });
});

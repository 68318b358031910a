import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemoServers } from "@velmar/demo-servers";
import type { DemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/app/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { dinexTokenKey, ServiceDinexToken } from "../services/service_dinex_token";
import { Request } from "./request";

interface Seen {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

let servers: DemoServers;
let device: TestDevice;
let base: string;

async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  expect(response.ok).toBe(true);
}

async function seen(): Promise<Seen[]> {
  return (await (await fetch(`${base}/__control/requests`)).json()) as Seen[];
}

/** A context signed in through a one-time token, as the app's ordering layer does it. */
async function signedIn(url = base): Promise<DinexSetup> {
  const setup = new DinexSetup(url);
  const otp = `otp-${Math.random()}`;
  await control("/__control/otp_tokens", { token: otp });
  const details = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  expect(details.isError).toBe(false);
  setup.dinexDI.get(ServiceDinexToken).setToken(details.data);
  return setup;
}

beforeEach(async () => {
  device = await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  await servers.close();
});

describe("sign-in and public reads", () => {
  it("exchanges a one-time token once and keeps the pair in the secure store", async () => {
    const setup = await signedIn();
    const token = setup.dinexDI.get(ServiceDinexToken).getToken()!;
    expect(token.authToken).toMatch(/^demo-auth-/);
    expect(token.getAuthToken()).toBe(token.authToken);
    expect(token.isExpiredSoon()).toBe(false);
    await di.get(ToolsStorage).flush();
    expect(JSON.parse(device.secure.values.get(dinexTokenKey(base)) ?? "{}")).toMatchObject({ auth_token: token.authToken });
    expect(device.preferences.values.has(dinexTokenKey(base))).toBe(false);
  });

  it("refuses a one-time token that is unknown, with the ordering error format", async () => {
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.postCreateByToken("never-issued"), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(422);
    expect(details.errorApi?.key).toBe("auth/create_by_token.access_token.invalid");
  });

  it("reads /root and /menu as raw JSON and sends the public options, headers and query", async () => {
    const setup = new DinexSetup(base);
    const root = await setup.restClient.getRoot();
    expect((root.store as { restaurants: unknown[] }).restaurants).toHaveLength(2);
    expect((root.delivery_types as { service_type: string }[]).map((t) => t.service_type)).toEqual(["courier", "client", "hall"]);
    const menu = await setup.restClient.getMenu("2");
    expect((menu.menu_items as unknown[]).length).toBeGreaterThan(0);
    await setup.restClient.getMenu();

    const [rootCall, menuCall, menuWithout] = await seen();
    expect(rootCall).toMatchObject({ method: "GET", path: "/api/root" });
    expect(rootCall.headers.authorization).toBe("Bearer null");
    expect(rootCall.headers["content-type"]).toBe("application/json");
    expect(rootCall.headers["user-agent"]).toBe("Qel-Android/1.0.0 (Android 14; Pixel 8; shiba; arm64)");
    expect(rootCall.headers["ahoy-visit"]).toBeUndefined();
    expect(new URLSearchParams(menuCall.query).get("scope[restaurant_id]")).toBe("2");
    expect(menuWithout.query).toBe("");
  });

  it.each([
    ["without a path", (b: string) => b],
    ["with a trailing slash", (b: string) => `${b}/`],
    ["already ending in /api", (b: string) => `${b}/api`],
  ])("puts /api once after an address %s", async (_name, address) => {
    const setup = new DinexSetup(address(base));
    await setup.restClient.getRoot();
    expect((await seen())[0].path).toBe("/api/root");
  });

  it("uses the app's request hook instead of the built-in one when it is set", async () => {
    di.get(DinexConfig).configureRequest = (options) => {
      options.baseURL = `${options.baseURL ?? ""}/api/v2`;
      options.headers.set("Authorization", "Bearer hook");
    };
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(404);
    expect((await seen())[0]).toMatchObject({ path: "/api/v2/root" });
    expect((await seen())[0].headers.authorization).toBe("Bearer hook");
  });

  it("answers unknown paths with the error format, and a broken answer body fails the call as unreadable", async () => {
    await control("/__control/faults", { path: "/api/root", count: 1, status: 200, body: "" });
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
    expect(details.errorNetwork).toBeInstanceOf(TypeError);
    const orders = await new Request(setup.restClient.getOrder("1"), { isShowDefaultErrors: false }).send();
    expect(orders.errorApi?.key).toBe("general.base.not_found");
  });
});

describe("token refresh", () => {
  it("N calls with an expired token make one PUT /auth and all succeed", async () => {
    const setup = await signedIn();
    const before = setup.dinexDI.get(ServiceDinexToken).getToken()!;
    await control("/__control/expire_tokens");
    await fetch(`${base}/__control/requests`, { method: "DELETE" });

    const results = await Promise.all(
      Array.from({ length: 5 }, () => new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send()),
    );
    expect(results.every((r) => !r.isError && r.data?.first_name === "Анна")).toBe(true);
    const calls = await seen();
    expect(calls.filter((c) => c.method === "PUT" && c.path === "/api/auth")).toHaveLength(1);
    expect(calls.find((c) => c.method === "PUT")?.headers["x-refresh-token"]).toBe(before.refreshToken);
    const after = setup.dinexDI.get(ServiceDinexToken).getToken()!;
    expect(after.authToken).not.toBe(before.authToken);
    // Every repeated call carried the new token.
    const repeated = calls.filter((c) => c.path === "/api/customer" && c.headers.authorization === `Bearer ${after.authToken}`);
    expect(repeated).toHaveLength(5);
  });

  it("a refused refresh (422) forgets the token and the caller gets the API error", async () => {
    const setup = await signedIn();
    await control("/__control/expire_tokens");
    await control("/__control/revoke_refresh_tokens");
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    expect(setup.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(dinexTokenKey(base))).toBe(false);
    expect(device.crashes.events.some((e) => e.message.includes("/api/customer,  status code: 401"))).toBe(true);
  });

  it("a token changed while the call was in flight repeats the call without a refresh", async () => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(ServiceDinexToken);
    const stale = tokens.getToken()!;
    // A second sign-in stores a new pair while a call with the old one is on its way.
    await control("/__control/faults", { path: "/api/customer", count: 1, delayMs: 150 });
    const pending = new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await control("/__control/expire_tokens");
    const other = await signedIn();
    tokens.setToken(other.dinexDI.get(ServiceDinexToken).getToken());
    await fetch(`${base}/__control/requests`, { method: "DELETE" });

    const details = await pending;
    expect(details.isError).toBe(false);
    const calls = await seen();
    expect(calls.some((c) => c.method === "PUT")).toBe(false);
    const customerCalls = calls.filter((c) => c.path === "/api/customer");
    expect(customerCalls.at(-1)?.headers.authorization).toBe(`Bearer ${tokens.getToken()!.authToken}`);
    expect(tokens.getToken()!.authToken).not.toBe(stale.authToken);
  });

  it.each([
    ["public", "/api/root"],
    ["ignoreTokenError", "/api/notification_tokens"],
  ])("a call with the option %s is never refreshed", async (_option, path) => {
    const setup = await signedIn();
    await control("/__control/faults", { path, count: 1, status: 401, body: JSON.stringify({ base: [{ key: "general.base.unauthorized", options: {} }] }) });
    const call =
      path === "/api/root" ? setup.restClient.getRoot() : setup.restClient.sendPushToken({ toJson: () => ({ token: "push" }) });
    const details = await new Request<unknown>(call, { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    expect(details.errorApi?.displayText).toBe(di.get(DinexConfig).translates.errorAuth);
    expect((await seen()).some((c) => c.method === "PUT")).toBe(false);
  });

  it("refreshes before checkout when the token expires soon", async () => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(ServiceDinexToken);
    const current = tokens.getToken()!;
    tokens.setToken(current.copyWith({ authTokenValidUntil: DateTimeValue.now().add(120_000) }));
    const fresh = await tokens.refreshTokenIfNeed();
    expect(fresh?.authToken).toBeDefined();
    expect(fresh?.authToken).not.toBe(current.authToken);
    expect(await tokens.refreshTokenIfNeed()).toBeUndefined();
  });
});

describe("contexts", () => {
  it("two contexts for two addresses keep separate containers, buses and tokens", async () => {
    const a = await signedIn(base);
    const b = new DinexSetup(`${base}/`);
    expect(a.dinexDI).not.toBe(b.dinexDI);
    expect(a.eventBus).not.toBe(b.eventBus);
    expect(a.restClient).toBe(a.restClient);
    expect(a.restClient).not.toBe(b.restClient);
    expect(b.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    const again = new DinexSetup(base);
    expect(again.dinexDI.get(ServiceDinexToken).getToken()?.equals(a.dinexDI.get(ServiceDinexToken).getToken())).toBe(true);
  });
});

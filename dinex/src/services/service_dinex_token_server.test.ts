/*
 * Runs the token service of an ordering context against a demo ordering server that is started
 * anew for each test. The tests sign in with a one-time token, keep the resulting pair through
 * `setToken`, and then check what the ordering client sends, when the pair is renewed and what a
 * refused renewal leaves behind. The server's state is steered through its control paths, so a
 * test must await that call before the request that depends on it.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DinexTokenHolder } from "../api/dinex_token_holder";
import { Request } from "../api/request";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { dinexTokenKey, ServiceDinexToken } from "./service_dinex_token";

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

/** A context signed in through a one-time token, as the app's ordering layer does it. */
async function signedIn(): Promise<{ setup: DinexSetup; tokens: ServiceDinexToken }> {
  const setup = new DinexSetup(base);
  // A random value keeps each sign-in on its own one-time token; the server has to be told of it
  // before it can be exchanged.
  const otp = `otp-${Math.random()}`;
  await control("/__control/otp_tokens", { token: otp });
  const details = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  expect(details.isError).toBe(false);
  const tokens = setup.dinexDI.get(ServiceDinexToken);
  tokens.setToken(details.data);
  return { setup, tokens };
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

describe("ServiceDinexToken against the demo ordering server", () => {
  it("is the token the ordering client reads: a token it keeps is the one the client sends", async () => {
    const { setup, tokens } = await signedIn();
    // Identity matters here: a second instance would have its own in-memory token and could miss a
    // later `setToken`.
    expect(setup.dinexDI.get(DinexTokenHolder)).toBe(tokens);
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.isError).toBe(false);
  });

  it("refreshes before checkout when the token expires soon", async () => {
    const { tokens } = await signedIn();
    const current = tokens.getToken()!;
    // Only the validity end changes, so the refresh token survives and `refreshTokenIfNeed` gets
    // past its check for an empty one.
    tokens.setToken(current.copyWith({ authTokenValidUntil: DateTimeValue.now().add(120_000) }));
    const fresh = await tokens.refreshTokenIfNeed();
    // Needed beside the next check, which an undefined result would pass too.
    expect(fresh?.authToken).toBeDefined();
    expect(fresh?.authToken).not.toBe(current.authToken);
    // The renewed pair is valid and not near its end, so the second call returns early.
    expect(await tokens.refreshTokenIfNeed()).toBeUndefined();
  });

  it("refreshToken forgets the token when the refresh is refused and never fails", async () => {
    const { tokens } = await signedIn();
    await control("/__control/revoke_refresh_tokens");
    expect(await tokens.refreshToken(tokens.getToken()!)).toBeUndefined();
    // With memory empty, `getToken` reads the store again, so this also covers the stored value.
    expect(tokens.getToken()).toBeUndefined();
    // Store writes may still be pending; flushing them first makes the look into the device's
    // values reliable.
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(dinexTokenKey(base))).toBe(false);
  });
});

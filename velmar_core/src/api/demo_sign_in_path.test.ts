/*
 * Drives the platform client and the ordering client against running demo servers, so that what
 * one step returns is really accepted by the next. The servers are started once and shared, while
 * the container is prepared again before each case. In the long case the order matters: the
 * sign-in record is stored before the profile and the one-time token are asked for, and that token
 * then crosses over to the ordering server. The short case stops at the refused code.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DinexTokenHolder } from "@velmar/dinex/src/api/dinex_token_holder";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import { DinexSetup, setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { DinexOtpTokenRequest } from "../models/dinex_otp_token";
import { PostCallRequest, PostUserGetOrCreate } from "../models/sign_in_requests";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { PlatformRequest } from "./request";
import { createRestClient } from "./rest_client_operations";

// The road of a new user against the demo servers, each step through the platform request wrapper as
// the app sends it: the configuration, a phone sign-in by code, the profile, and a one-time token that
// the demo ordering server exchanges for its own sign-in.

let servers: DemoServers;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  registerPlatformFakes().baseUrl.serverUrl = `${servers.platform.url}/`;
  // This comes after the platform fakes, so that di.get returns a real service: both cases assert
  // what it holds, not what a fake was given.
  di.unregister(ServiceVelmarAuth);
  di.registerSingleton(ServiceVelmarAuth, new ServiceVelmarAuth());
});

/**
 * Takes a call already made and fails the test at that step if it went wrong; the first error
 * found becomes the assertion's message, so the output tells which kind of failure it was.
 */
async function send<T>(call: Promise<T>): Promise<T> {
  const details = await new PlatformRequest(call, { isShowDefaultErrors: false }).send();
  expect(details.isError, String(details.errorApi ?? details.errorNetwork ?? details.errorUnhandled)).toBe(false);
  return details.data as T;
}

describe("the demo sign-in path", () => {
  it("configuration, phone sign-in by code, profile, and an ordering sign-in by one-time token", async () => {
    const client = createRestClient();
    const auth = di.get(ServiceVelmarAuth);

    const config = await send(client.getConfig());
    const market = config.country[0]!;
    // The prefix comes from the served configuration: a phoneCode of "+7" gives "+79990001122".
    const phone = `${market.phoneCode}9990001122`;

    await send(client.postSmsRequest(new PostCallRequest({ phone, countryPhone: "RU", country: market.code })));
    const record = await send(
      client.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone, countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: market.code }),
      ),
    );
    // The wrapper only hands back the record, so the test stores it itself, before the calls made
    // as the signed-in user.
    auth.setAuthData(record);
    expect(auth.isContainsToken()).toBe(true);

    const me = await send(client.getMe());
    expect(me.user.name).toBe("Анна");

    // The same address goes into the token request and the ordering client, so the token is
    // exchanged at the server it was asked for.
    const showcaseUrl = servers.ordering.url;
    const otp = await send(client.getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl })));
    const ordering = new DinexSetup(showcaseUrl);
    const exchanged = await new DinexRequest(ordering.restClient.postCreateByToken(otp.otpToken), {
      isShowDefaultErrors: false,
    }).send();
    expect(exchanged.isError).toBe(false);
    // The holder is taken from this setup's own container, not from the global one, and has to be
    // filled before getCustomer.
    ordering.dinexDI.get(DinexTokenHolder).setToken(exchanged.data);
    const customer = await new DinexRequest(ordering.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(customer.isError).toBe(false);

    // A one-time token is good for one sign-in only.
    const again = await new DinexRequest(ordering.restClient.postCreateByToken(otp.otpToken), {
      isShowDefaultErrors: false,
    }).send();
    expect(again.errorApi?.statusCode).toBe(422);
  });

  it("a wrong code is refused with the platform's error key and stores nothing", async () => {
    const client = createRestClient();
    // The wrapper is used directly here, because send would fail the test on the very error this
    // case expects.
    const details = await new PlatformRequest(
      client.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: "0000", country: "RU" }),
      ),
      { isShowDefaultErrors: false },
    ).send();
    expect(details.errorApi?.key).toBe("CodeDoseNotMatch");
    expect(di.get(ServiceVelmarAuth).isContainsToken()).toBe(false);
  });
});

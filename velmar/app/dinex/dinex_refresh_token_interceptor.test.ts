import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarPushImpl } from "@velmar/core/src/services/push/service_velmar_push_impl";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { rootAddressOf } from "./dinex_refresh_token_interceptor";
import { ServiceDinex } from "./service_dinex";
import { ServiceDinexLoader } from "./service_dinex_loader";

let servers: DemoServers;
let fakes: PlatformFakes;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpOrderingTestDI();
  fakes = registerPlatformFakes();
  // A push service without a channel: the ordering server gets no platform token.
  di.registerLazySingleton(ServiceVelmarPush, () => new ServiceVelmarPushImpl());
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient() as unknown as RestClient);
  replaceForTest(ServiceVelmarDesign, { designConfig: defaultDesignConfig } as unknown as ServiceVelmarDesign);
  di.registerLazySingleton(ServiceDinex, () => new ServiceDinex());
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  di.get(ServiceDinex).init();
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
});

async function signedInSetup(): Promise<DinexSetup> {
  const setup = new DinexSetup(`${servers.ordering.url}/`);
  expect(await di.get(ServiceDinexLoader).auth(setup)).toBe(true);
  await clearDemoPlatformRequests(servers.platform.url);
  return setup;
}

const customer = (setup: DinexSetup) =>
  new DinexRequest(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();

describe("the app's 401 handling of an ordering client", () => {
  it("renews an expired token, repeats the call and hands the new token to the platform", async () => {
    const setup = await signedInSetup();
    const tokens = setup.dinexDI.get(ServiceDinexToken);
    const before = tokens.getToken()!;
    await demoControl(servers.ordering.url, "/__control/expire_tokens");
    const details = await customer(setup);
    expect(details.isError).toBe(false);
    const renewed = tokens.getToken()!;
    expect(renewed.authToken).not.toBe(before.authToken);
    await expect
      .poll(async () =>
        (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path.endsWith("/di-nex/auth_token/")),
      )
      .toHaveLength(1);
    const [handed] = (await demoPlatformRequests(servers.platform.url)).filter((r) =>
      r.path.endsWith("/di-nex/auth_token/"),
    );
    expect(JSON.parse(handed.body as string)).toEqual({
      token: JSON.parse(renewed.toJsonString()),
      url: `${servers.ordering.url}/`,
    });
  });

  it("a refresh answered 422 forgets the token and fails the call with its own 401", async () => {
    const setup = await signedInSetup();
    await demoControl(servers.ordering.url, "/__control/expire_tokens");
    await demoControl(servers.ordering.url, "/__control/revoke_refresh_tokens");
    const details = await customer(setup);
    expect(details.errorApi?.statusCode).toBe(401);
    expect(setup.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    expect((await demoPlatformRequests(servers.platform.url)).some((r) => r.path.endsWith("/auth_token/"))).toBe(false);
  });
});

describe("rootAddressOf", () => {
  it.each([
    ["https://shop.example/api", "https://shop.example/"],
    ["http://127.0.0.1:8720//api", "http://127.0.0.1:8720/"],
    ["not an address", "not an address"],
  ])("%s gives %s", (base, root) => {
    expect(rootAddressOf(base)).toBe(root);
  });
});

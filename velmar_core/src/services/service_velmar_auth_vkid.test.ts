/*
 * Checks the VK ID sign-in service against fake clients. `beforeEach` registers a factory that
 * also collects the clients it makes in `controllers`, so a test can reach the client behind the
 * service by creation order, set its answer and read the exchanges it recorded; index 0 is filled
 * only once `initAuth` has run. The failure table wraps that factory, because there a client has
 * to be altered after its creation but before the same `initAuth` call asks it for a link.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { VkIDControllerFake } from "../../testing/partner_sign_in_fakes";
import {
  ServiceVelmarAuthVKID,
  VK_AUTH_CONTROLLER_NOT_INITIALIZED,
  VK_AUTH_RESULT_NULL,
  VK_AUTH_URI_NOT_PREPARED,
  VK_AUTH_URI_NULL,
  type VkAuthorizeLink,
  VkIDControllerFactory,
} from "./service_velmar_auth_vkid";

// The VK ID code exchange on the fake VK ID client.

let controllers: VkIDControllerFake[];
let service: ServiceVelmarAuthVKID;

beforeEach(async () => {
  await setUpTestDI();
  controllers = [];
  di.registerSingleton(VkIDControllerFactory, {
    create: (clientId: number) => {
      const controller = new VkIDControllerFake(clientId);
      controllers.push(controller);
      return controller;
    },
  });
  service = new ServiceVelmarAuthVKID();
});

describe("ServiceVelmarAuthVKID", () => {
  it("makes a new client, code verifier, state and link at every initAuth", async () => {
    await service.initAuth(51_000_001);
    const first = { uri: service.authorizeUri?.href, verifier: service.codeVerifier, state: service.state };
    await service.initAuth(51_000_001);
    expect(controllers).toHaveLength(2);
    expect(service.vkController).toBe(controllers[1]);
    expect(service.codeVerifier).not.toBe(first.verifier);
    expect(service.state).not.toBe(first.state);
    expect(service.authorizeUri?.href).not.toBe(first.uri);
    expect(service.authorizeUri?.searchParams.get("scope")).toBe("phone email");
    expect(service.authorizeUri?.searchParams.get("client_id")).toBe("51000001");
  });

  it("exchanges the code with the verifier and state of its link, then forgets both", async () => {
    await service.initAuth(7);
    // Copied before the exchange, since `getAccessToken` blanks the verifier and drops the link;
    // read afterwards, both would be empty texts.
    const { codeVerifier, state } = service;
    await service.getAccessToken("code-1", "device-1");
    expect(controllers[0]!.exchanges).toEqual([{ code: "code-1", codeVerifier, deviceId: "device-1", state }]);
    expect(service.accessToken).toBe("vk-access");
    expect([service.codeVerifier, service.state, service.authorizeUri]).toEqual(["", "", undefined]);
  });

  it("an answer without an access token leaves the token empty", async () => {
    await service.initAuth(7);
    // An empty object still counts as an answer, so the token falls back to empty text;
    // `undefined` here would throw `VK_AUTH_RESULT_NULL` instead.
    controllers[0]!.tokenAnswer = {};
    await service.getAccessToken("code-1", "");
    expect(service.accessToken).toBe("");
  });

  it.each<[string, (s: ServiceVelmarAuthVKID) => Promise<void>, string]>([
    [
      "a link that could not be made",
      async (s) => {
        controllerSetup = (c) => (c.canMakeLink = false);
        await s.initAuth(7);
      },
      VK_AUTH_URI_NULL,
    ],
    [
      "a link without a state",
      async (s) => {
        // The verifier "v" is not empty, so only the absent `state` parameter can trip the check
        // in `initAuth`.
        controllerSetup = (c) =>
          (c.generateAuthorizeLinkWithCodeVerifier = (): Promise<VkAuthorizeLink> =>
            Promise.resolve({ codeVerifier: "v", uri: new URL("https://id.vk.test/authorize") }));
        await s.initAuth(7);
      },
      VK_AUTH_URI_NOT_PREPARED,
    ],
    ["an exchange before initAuth", (s) => s.getAccessToken("code", "device"), VK_AUTH_CONTROLLER_NOT_INITIALIZED],
    [
      "an exchange without an answer",
      async (s) => {
        await s.initAuth(7);
        controllers[0]!.tokenAnswer = undefined;
        await s.getAccessToken("code", "device");
      },
      VK_AUTH_RESULT_NULL,
    ],
  ])("fails on %s with its text", async (_name, act, text) => {
    // Undoes the setup of the previous row, which would otherwise alter this row's client too.
    controllerSetup = () => undefined;
    // Taken before the unregistering, so the wrapper can delegate to it and `controllers` keeps
    // filling for the rows that read it.
    const factory = di.get(VkIDControllerFactory);
    di.unregister(VkIDControllerFactory);
    di.registerSingleton(VkIDControllerFactory, {
      create: (clientId: number) => {
        const controller = factory.create(clientId) as VkIDControllerFake;
        controllerSetup(controller);
        return controller;
      },
    });
    await expect(act(service)).rejects.toThrow(text);
  });
});

/**
 * Declared below its users, which works because test bodies run only after the whole module has
 * been evaluated.
 */
let controllerSetup: (controller: VkIDControllerFake) => void = () => undefined;

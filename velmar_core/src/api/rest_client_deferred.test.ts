/*
 * Checks the deferred platform client: when its implementation is loaded, how often, and what
 * callers see before, during and after the load. The first test takes the client from a container
 * set up as in the app; the others wrap a counting loader, so that the number of loads can be read
 * off. Real calls go to the demo server through `getConfigCustomBaseUrl`, which carries its full
 * address and so needs no server address from the fakes.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { ServiceContainer } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { ServerConfig } from "../models/server_config";
import { setupVelmarDI } from "../services/setup_velmar_di";
import { deferredRestClient, loadRestClient, RestClient } from "./rest_client";
import type { RestClientOperations } from "./rest_client_operations";

// The container's platform client loads its implementation with the first operation call.

let servers: DemoServers;
let configAddress: string;

beforeAll(async () => {
  servers = await startDemoServers();
  configAddress = `${servers.platform.url}/ru/api/v02/config/`;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI();
  registerPlatformFakes();
});

/** A loader of the real implementation that counts its runs; `failures` first runs fail. */
function countingLoader(failures = 0) {
  // `load` reaches the counter through the `loader` variable and not through `this`, so it can be
  // handed over detached, as `loader.load`.
  const loader = {
    runs: 0,
    load: async (): Promise<RestClientOperations> => {
      loader.runs += 1;
      // The run is counted before it may fail. With `failures` 1 the first run throws at 1 <= 1,
      // and the second loads at 2 <= 1 being false.
      if (loader.runs <= failures) throw new Error("chunk load failed");
      return loadRestClient();
    },
  };
  return loader;
}

describe("the container's platform client", () => {
  it("answers a real request through the implementation it loads", async () => {
    const container = new ServiceContainer("platform");
    container.registerLazySingleton(StoredKeys, () => new StoredKeys([]));
    setupVelmarDI(container);
    const client = container.get(RestClient);
    // This holds before anything is loaded, because the proxy's target is created from
    // `RestClient.prototype`.
    expect(client).toBeInstanceOf(RestClient);
    const config = await client.getConfigCustomBaseUrl(configAddress);
    expect(config).toBeInstanceOf(ServerConfig);
    expect(config.country.length).toBeGreaterThan(0);
    // `dio` can be read here because the awaited call above has loaded the client; before it the
    // same line would throw.
    expect(client.dio.defaults.responseType).toBe("json");
  });
});

describe("deferredRestClient", () => {
  it("loads once for calls made at the same time and for later ones", async () => {
    const loader = countingLoader();
    const client = deferredRestClient(loader.load);
    expect(loader.runs).toBe(0);
    // Both calls start before the load settles, so they share one pending promise. The later call
    // finds the client loaded and goes straight to it.
    const answers = await Promise.all([
      client.getConfigCustomBaseUrl(configAddress),
      client.getConfigCustomBaseUrl(configAddress),
    ]);
    await client.getConfigCustomBaseUrl(configAddress);
    expect(answers.map((answer) => answer.country.length)).toEqual([
      answers[0].country.length,
      answers[0].country.length,
    ]);
    expect(loader.runs).toBe(1);
  });

  it("fails the calls waiting on a failed load, and the next call loads again", async () => {
    const loader = countingLoader(1);
    const client = deferredRestClient(loader.load);
    // `allSettled` collects both rejections. One run for two failed calls shows that they waited
    // on the same load, and the failure clears it for the next call.
    const first = await Promise.allSettled([
      client.getConfigCustomBaseUrl(configAddress),
      client.getConfigCustomBaseUrl(configAddress),
    ]);
    expect(first.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect(loader.runs).toBe(1);
    await expect(client.getConfigCustomBaseUrl(configAddress)).resolves.toBeInstanceOf(ServerConfig);
    expect(loader.runs).toBe(2);
  });

  it("keeps an operation's own failure (a server that does not answer) as the call's failure", async () => {
    const client = deferredRestClient(countingLoader().load);
    // The load succeeds here and the connection fails, so the axios error must come through
    // unchanged.
    await expect(client.getConfigCustomBaseUrl("http://127.0.0.1:1/ru/api/v02/config/")).rejects.toMatchObject({
      isAxiosError: true,
    });
  });

  it("has its values only once loaded, and is never taken for a promise", async () => {
    const client = deferredRestClient(countingLoader().load);
    expect(() => client.dio).toThrow("RestClient.dio is read before the client has loaded");
    // An async function returning the client must hand back the client itself, not wait on it.
    const returned = await (async () => client)();
    expect(returned).toBe(client);
    await client.getConfigCustomBaseUrl(configAddress);
    // An HTTP client is a function, and binding it like an operation would give a new function at
    // each read. The identity check fails if the proxy does that.
    expect(client.dio).toBe(client.dio);
    expect(client.dio.defaults.responseType).toBe("json");
    expect(client.refreshDio).not.toBe(client.dio);
  });
});

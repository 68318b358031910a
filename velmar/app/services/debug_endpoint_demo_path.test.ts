import { readFile } from "node:fs/promises";

import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { setupViewsDI } from "../../shell/setup_views_di";
import { APP_STORED_KEYS } from "../app_stored_keys";
import { setupDinexIntegration } from "../dinex/setup_dinex_integration";
import { AppCloser } from "./app_closer";
import { DEBUG_URL_KEY } from "./debug_clients";
import { ServiceVelmarAdapter } from "./service_velmar_adapter";

// The developer's client choice on the demo platform: the choice is stored and the app ends; the next start
// (a fresh container over the same device) loads the build configuration from that client's endpoint with
// its key.

let server: RunningServer;
let shipped: string;

beforeAll(async () => {
  server = await listen(createPlatformServer({ name: "debug endpoints" }).app);
  shipped = await readFile(new URL("../../developer_assets/assets/debugs.json", import.meta.url), "utf-8");
});
afterAll(async () => {
  await server.close();
});
afterEach(() => ServiceVelmarBuildConfig.resetDebugEndpoint());

/** The shipped endpoint list, pointed at this test's demo platform. */
function debugsFile(): string {
  const port = new URL(server.url).port;
  return shipped.replaceAll(":8711/", `:${port}/`);
}

/** One start of the app on the device `preferences`, as far as the build configuration. */
async function start(preferences: Record<string, string>): Promise<{ closes: number[]; device: TestDevice }> {
  ServiceVelmarBuildConfig.resetDebugEndpoint();
  const device = await setUpTestDI({ preferences, storedKeys: [APP_STORED_KEYS] });
  setupDinexIntegration();
  setupViewsDI();
  setupVelmarDI();
  const translator = new TranslatorService();
  translator.loadAsset = async (path) => {
    if (path === "assets/debugs.json") return debugsFile();
    throw new Error(`no asset ${path}`);
  };
  di.unregister(TranslatorService);
  di.registerSingleton(TranslatorService, translator);
  const closes: number[] = [];
  di.registerSingleton(AppCloser, { close: () => closes.push(1) });
  ServiceVelmarAdapter.init({ navigatorKey: new NavigatorKey("app"), views: facadeViewHooks });
  di.get(ServiceVelmar).init({ isTest: () => false, isDebug: () => true });
  await ServiceVelmarAdapter.initDebugScreen();
  await di.get(ServiceVelmarBuildConfig).init();
  return { closes, device };
}

const clients = () =>
  (JSON.parse(debugsFile()) as { clients: { name: string; url: string; secret: string }[] }).clients;

describe("choosing a development client", () => {
  it.each<[string, string]>([
    ["velmar", "Velmar Dev"],
    // The endpoint refuses the wrong key: the built-in configuration stands in.
    ["Неверный ключ", ServiceVelmarBuildConfig.debugConfig.generalConfig.title],
  ])("%s: after the restart the configuration comes from its endpoint (%s)", async (name, title) => {
    const first = await start({});
    const client = clients().find((entry) => entry.name === name)!;
    ServiceVelmarAdapter._updateDebugUrl(client.secret, client.url);
    await di.get(ToolsStorage).flush();
    // The app ends once the store has been written.
    await vi.waitFor(() => expect(first.closes).toEqual([1]));
    expect(di.get(ServiceVelmarAuth).isContainsToken()).toBe(false);

    // What reached the device: the address, never the secret.
    const kept = Object.fromEntries(first.device.preferences.values);
    expect(kept[DEBUG_URL_KEY]).toBe(client.url);
    expect(JSON.stringify(kept) + JSON.stringify([...first.device.secure.values])).not.toContain(client.secret);

    await start(kept);
    expect(ServiceVelmarBuildConfig.isCustomDebugUrl).toBe(true);
    expect(ServiceVelmarBuildConfig.debugSecret).toBe(client.secret);
    expect(di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig.title).toBe(title);
  });
});

import { DEMO_APPLICATION_ID, DEMO_CONFIG_APP_SECRET, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { SlowRequestsSettings } from "@velmar/support/libs/logger/slow_requests_settings";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperAppEvents, WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { EventDesignUpdate } from "../events/velmar_events";
import type { BuildConfig } from "../models/build_config";
import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "../services/service_velmar_build_config";
import { ServiceVelmarDesign } from "../services/service_velmar_design";
import type { DevicePosition } from "../tools/tools_position";
import { DebugScreenPosition } from "./debug_screen_position";
import { DebugScreenSwitches } from "./debug_screen_switches";
import { DebugScreenSwitchesStored } from "./debug_screen_switches_stored";
import { DEBUG_STORED_KEYS, DebugKeys } from "./debug_stored_keys";
import { FAKE_CITIES, ScreenDebugState, TEXT_CONFIG_FAILED, TEXT_CONFIG_UPDATED } from "./screen_debug_state";

/** The stored switches, recording every operation the screen calls. */
class RecordingSwitches extends DebugScreenSwitchesStored {
  readonly calls: string[] = [];
  override setUseDefaultConfig(value: boolean): void {
    this.calls.push(`setUseDefaultConfig(${value})`);
    super.setUseDefaultConfig(value);
  }
  override setSlowRequests(value: boolean): void {
    this.calls.push(`setSlowRequests(${value})`);
    super.setSlowRequests(value);
  }
  override setSlowRequestsUrl(value: string): void {
    this.calls.push(`setSlowRequestsUrl(${value})`);
    super.setSlowRequestsUrl(value);
  }
  override setSlowRequestsMs(value: string): void {
    this.calls.push(`setSlowRequestsMs(${value})`);
    super.setSlowRequestsMs(value);
  }
  override setFakeLocation(position: DevicePosition, enabled: boolean): void {
    this.calls.push(`setFakeLocation(${position.latitude}, ${position.longitude}, ${enabled})`);
    super.setFakeLocation(position, enabled);
  }
  override switchSavedLogsInFile(): void {
    this.calls.push("switchSavedLogsInFile");
    super.switchSavedLogsInFile();
  }
}

class RecordingDesign extends ServiceVelmarDesign {
  rebuilds = 0;
  override onBuildConfigUpdate(): void {
    this.rebuilds += 1;
  }
}

/** The real endpoint read; the configuration handed on is recorded instead of applied. */
class RecordingBuildConfig extends ServiceVelmarBuildConfig {
  readonly set: BuildConfig[] = [];
  inits = 0;
  override setBuildConfig(config: BuildConfig): void {
    this.set.push(config);
  }
  override async init(): Promise<void> {
    this.inits += 1;
  }
}

/** The sign-in service's sign-out, recorded. */
class RecordingAuth {
  exits = 0;
  exitApp(): void {
    this.exits += 1;
  }
}

class RecordingPosition extends DebugScreenPosition {
  requests = 0;
  override async updateMyPosition(): Promise<void> {
    this.requests += 1;
  }
}

class RecordingAppEvents extends WrapperAppEventsNone {
  exits = 0;
  override exitApp(): void {
    this.exits += 1;
  }
}

let servers: DemoServers;
let endpoint: string;
let device: TestDevice;
let switches: RecordingSwitches;
let design: RecordingDesign;
let buildConfig: RecordingBuildConfig;
let auth: RecordingAuth;
let position: RecordingPosition;
let appEvents: RecordingAppEvents;
let designEvents: number;
let asset: string | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
  endpoint = `${servers.platformConfig.url}/api/v01/config-app/${DEMO_APPLICATION_ID}/`;
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await fetch(`${servers.platformConfig.url}/__control/faults`, { method: "DELETE" });
  ServiceVelmarBuildConfig.resetDebugEndpoint();
  await setUp();
});

/** A fresh container with the fakes, over a store holding these values. */
async function setUp(initial: { preferences?: Record<string, string>; secure?: Record<string, string> } = {}) {
  device = await setUpTestDI({ storedKeys: [DEBUG_STORED_KEYS], ...initial });
  switches = new RecordingSwitches();
  design = new RecordingDesign();
  buildConfig = new RecordingBuildConfig();
  auth = new RecordingAuth();
  position = new RecordingPosition();
  appEvents = new RecordingAppEvents();
  di.registerSingleton(DebugScreenSwitches, switches);
  di.registerSingleton(ServiceVelmarDesign, design);
  di.registerSingleton(ServiceVelmarBuildConfig, buildConfig);
  di.registerSingleton(ServiceVelmarAuth, fakeOf<ServiceVelmarAuth>(auth));
  di.registerSingleton(DebugScreenPosition, position);
  di.registerSingleton(WrapperAppEvents, appEvents);
  const facade = new ServiceVelmar();
  facade.init({ isTest: () => false });
  di.registerSingleton(ServiceVelmar, facade);
  asset = undefined;
  const translator = new TranslatorService();
  translator.loadAsset = async () => {
    if (asset === undefined) throw new Error("no asset");
    return asset;
  };
  di.registerSingleton(TranslatorService, translator);
  designEvents = 0;
  di.get(ToolsEventBus).subscribe(EventDesignUpdate, () => (designEvents += 1));
}

afterEach(() => {
  ServiceVelmarBuildConfig.resetDebugEndpoint();
});

function open(): ScreenDebugState {
  const state = new ScreenDebugState();
  state.mount();
  return state;
}

/** What the store holds under a key (a truth value for the switches, a text otherwise). */
function stored(key: string): boolean | string | undefined {
  const storage = di.get(ToolsStorage);
  return key === DebugKeys.useDefaultConfig || key === DebugKeys.locationEnabled
    ? storage.getBoolNullable(key)
    : storage.getStringNullable(key, { withLogs: false });
}

describe("ScreenDebugState opening and closing", () => {
  it("fills the address and secret from the store and the slow-down fields from the switches", async () => {
    await setUp({
      preferences: {
        [DebugKeys.debugUrl]: "https://dev/cfg/",
        [DebugKeys.slowRequestsUrl]: "menu",
        [DebugKeys.slowRequestsMs]: "3000",
      },
      secure: { [DebugKeys.debugSecret]: "Api-Key k" },
    });
    const state = open();
    expect([state.debugUrl, state.debugSecret, state.slowRequestsUrl, state.slowRequestsMs, state.latitude]).toEqual([
      "https://dev/cfg/",
      "Api-Key k",
      "menu",
      "3000",
      "",
    ]);
  });

  it("asks for the position again when it closes", () => {
    const state = open();
    expect(position.requests).toBe(0);
    state.unmount();
    expect(position.requests).toBe(1);
  });
});

describe("ScreenDebugState controls", () => {
  it.each<[string, (state: ScreenDebugState) => void, string[]]>([
    ["the slow-down switch", (s) => s.onSlowRequestsChange(true), ["setSlowRequests(true)"]],
    ["the slow-down address part", (s) => s.onSlowRequestsUrlChange("menu"), ["setSlowRequestsUrl(menu)"]],
    ["the slow-down milliseconds", (s) => s.onSlowRequestsMsChange("3000"), ["setSlowRequestsMs(3000)"]],
    ["the log-file switch", (s) => s.onSavedLogsInFileChange(), ["switchSavedLogsInFile"]],
    ["the default-design switch", (s) => s.onUseDefaultConfigChange(true), ["setUseDefaultConfig(true)"]],
    ["a city button", (s) => s.onFakeCityTap(FAKE_CITIES[1]), ["setFakeLocation(55.7263, 37.5838, true)"]],
  ])("%s calls its switch", (_, act, calls) => {
    act(open());
    expect(switches.calls).toEqual(calls);
  });

  it("switches the preset through the design service, which tells the views", () => {
    const state = open();
    state.onPresetTap("classic");
    expect(state.currentPreset).toBe("classic");
    expect(designEvents).toBe(1);
  });

  it("merges the design again and tells the views when the default-design switch changes", () => {
    const state = open();
    state.onUseDefaultConfigChange(true);
    expect([state.isUseDefaultConfig, design.rebuilds, designEvents]).toEqual([true, 1, 1]);
    expect(stored(DebugKeys.useDefaultConfig)).toBe(true);
  });

  it.each<[string, string, boolean, string, number]>([
    ["menu", "3000", true, "menu", 3000],
    ["menu", "0", true, "", 0],
    ["menu", "-5", true, "", 0],
    ["menu", "soon", true, "", 0],
    ["", "3000", true, "", 0],
    ["menu", "3000", false, "", 0],
  ])("turns part %j, time %j and switch %s into the traffic log's slow-down", (part, ms, on, url, delay) => {
    const state = open();
    state.onSlowRequestsUrlChange(part);
    state.onSlowRequestsMsChange(ms);
    state.onSlowRequestsChange(on);
    const slow = di.get(SlowRequestsSettings);
    expect([state.isSlowRequests, slow.slowRequestsUrl, slow.slowRequestsMs]).toEqual([on, url, delay]);
  });

  it("signs out through the sign-in service and ends the app's data", () => {
    open().onExitTap();
    expect(auth.exits).toBe(1);
  });
});

describe("ScreenDebugState fake location", () => {
  it("stores 0, 0 when switched on with empty fields", () => {
    const state = open();
    state.onFakeLocationChange(true);
    expect(switches.calls).toEqual(["setFakeLocation(0, 0, true)"]);
    expect([stored(DebugKeys.locationEnabled), stored(DebugKeys.locationLat), stored(DebugKeys.locationLon)]).toEqual([
      true,
      "0",
      "0",
    ]);
    expect(state.isFakeLocation).toBe(true);
  });

  it("counts unreadable numbers as 0", () => {
    const state = open();
    state.onFakeLocationChange(true);
    state.onLatitudeChange("56,03");
    state.onLongitudeChange("92.9372");
    expect(switches.calls.at(-1)).toBe("setFakeLocation(0, 92.9372, true)");
  });

  it("stores only the switch, off, and removes the numbers when typing while the fake location is off", () => {
    const state = open();
    state.onFakeCityTap(FAKE_CITIES[0]);
    state.onFakeLocationChange(false);
    state.onLatitudeChange("1");
    expect(switches.calls.at(-1)).toBe("setFakeLocation(1, 92.9372, false)");
    expect([stored(DebugKeys.locationEnabled), stored(DebugKeys.locationLat), stored(DebugKeys.locationLon)]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(state.isFakeLocation).toBe(false);
  });

  it.each(FAKE_CITIES)("$label writes its coordinates into the fields and switches on", (city) => {
    const state = open();
    state.onFakeCityTap(city);
    expect([state.latitude, state.longitude, state.isFakeLocation]).toEqual([city.latitude, city.longitude, true]);
    expect(switches.getFakeLocation()).toMatchObject({
      latitude: Number(city.latitude),
      longitude: Number(city.longitude),
      altitude: 0,
      accuracy: 0,
      heading: 0,
      speed: 0,
    });
  });
});

describe("ScreenDebugState remote configuration", () => {
  it("loads the configuration, makes it the developer endpoint, stores it and tells the views", async () => {
    const state = open();
    state.onDebugUrlChange(endpoint);
    state.onDebugSecretChange(DEMO_CONFIG_APP_SECRET);
    await state.onLoadConfigTap();
    expect(buildConfig.set).toHaveLength(1);
    expect([ServiceVelmarBuildConfig.debugUrl, ServiceVelmarBuildConfig.debugSecret]).toEqual([
      endpoint,
      DEMO_CONFIG_APP_SECRET,
    ]);
    expect(ServiceVelmarBuildConfig.isCustomDebugUrl).toBe(true);
    expect(stored(DebugKeys.debugUrl)).toBe(endpoint);
    // The secret goes to the secure store only, and into no log line.
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.get(DebugKeys.debugSecret)).toBe(DEMO_CONFIG_APP_SECRET);
    expect(device.preferences.values.has(DebugKeys.debugSecret)).toBe(false);
    expect(logLines().join("\n")).not.toContain(DEMO_CONFIG_APP_SECRET);
    expect(designEvents).toBe(1);
    expect(device.flushbar.messages).toEqual([TEXT_CONFIG_UPDATED]);
    expect(device.progress.isShown).toBe(false);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["a server error", { count: 1, status: 500 }, ""],
    ["a broken JSON answer", { count: 1, status: 200, brokenJson: true }, ""],
    ["an answer that is no configuration", { count: 1, status: 200, body: "[1, 2]" }, ""],
    [
      "a configuration that does not read",
      { count: 1, status: 200, body: '{"general_config": {"title": ["intercom-key-zz"]}}' },
      "",
    ],
    ["a refused secret", undefined, "wrong"],
  ])("changes and stores nothing after %s, and says so", async (_, fault, secret) => {
    if (fault) {
      await fetch(`${servers.platformConfig.url}/__control/faults`, {
        method: "POST",
        body: JSON.stringify({ path: new URL(endpoint).pathname, ...fault }),
      });
    }
    const state = open();
    state.onDebugUrlChange(endpoint);
    state.onDebugSecretChange(secret || DEMO_CONFIG_APP_SECRET);
    await state.onLoadConfigTap();
    expect(buildConfig.set).toEqual([]);
    expect(ServiceVelmarBuildConfig.isCustomDebugUrl).toBe(false);
    expect(ServiceVelmarBuildConfig.debugUrl).not.toBe(endpoint);
    expect([stored(DebugKeys.debugUrl), stored(DebugKeys.debugSecret)]).toEqual([undefined, undefined]);
    expect(designEvents).toBe(0);
    expect(device.flushbar.errors).toEqual([TEXT_CONFIG_FAILED]);
    expect(device.progress.isShown).toBe(false);
    expect(logLines().some((line) => line.includes("[E]") && line.includes("Failed update build config"))).toBe(true);
    expect(logLines().join("\n")).not.toContain(DEMO_CONFIG_APP_SECRET);
    expect(logLines().join("\n")).not.toContain("intercom-key-zz");
  });

  it("offers the packaged configuration only while the remote one is in use and the asset reads", async () => {
    expect(open().isBuiltInConfigReadable).toBe(false);
    ServiceVelmarBuildConfig.isCustomDebugUrl = true;
    const unreadable = open();
    await nextTurn();
    expect(unreadable.isBuiltInConfigReadable).toBe(false);
    asset = "{}";
    const readable = open();
    await nextTurn();
    expect(readable.isBuiltInConfigReadable).toBe(true);
  });

  it("goes back to the packaged configuration: forgets the endpoint, empties the fields, reloads and ends the app", async () => {
    await setUp({
      preferences: { [DebugKeys.debugUrl]: endpoint },
      secure: { [DebugKeys.debugSecret]: "Api-Key k" },
    });
    ServiceVelmarBuildConfig.debugUrl = endpoint;
    ServiceVelmarBuildConfig.isCustomDebugUrl = true;
    const state = open();
    state.onUseBuiltInConfigTap();
    expect([state.debugUrl, state.debugSecret]).toEqual(["", ""]);
    expect(ServiceVelmarBuildConfig.isCustomDebugUrl).toBe(false);
    expect(ServiceVelmarBuildConfig.debugUrl).not.toBe(endpoint);
    expect([stored(DebugKeys.debugUrl), stored(DebugKeys.debugSecret)]).toEqual([undefined, undefined]);
    expect(buildConfig.inits).toBe(1);
    expect(appEvents.exits).toBe(1);
  });
});

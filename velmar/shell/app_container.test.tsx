import { readFileSync } from "node:fs";
import { join } from "node:path";

import { render, screen } from "@testing-library/react";
import { Localization } from "@velmar/core/src/models/build_config";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useGlobalLinkIfNeed } from "@velmar/core/src/tools/tools_links";
import { RichTextSources } from "@velmar/core/src/tools/tools_rich_text";
import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";
import { di, resetDI, type ServiceKey } from "@velmar/support/container/service_container";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsDevice } from "@velmar/support/tools/tools_device";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "@velmar/support/wrappers/wrapper_key_value_store";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { AppTranslates } from "../app/app_translates";
import { localUrlToGlobal, toUpperCaseIfDefault } from "../app/libs/extensions/extensions";
import { useGlobalLinkIfNeed as appGlobalLinkIfNeed } from "../app/tools/tools_links";
import { ConfigProduct } from "../configs/config_product";
import { WidgetAlert } from "../views/widgets/designed/widget_alert";
import { App } from "./app";

// The container as the running app fills it: the support tools, the ordering and platform set-up, the
// app's sources, media and services, and the start-up sequence of `App.init`. Only the key-value stores
// (no device here) and the two screen calls of the device are replaced; the app package's own files
// (texts, build configuration) are read from its folder, as the app's address would serve them.

const realFetch = globalThis.fetch;

/** Relative addresses are the app package's files; everything else goes to the network as it is. */
async function packageFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  if (/^[a-z]+:/i.test(address)) return realFetch(input, init);
  const path = join(import.meta.dirname, "../public", address.replace(/^\//, ""));
  try {
    return new Response(readFileSync(path));
  } catch {
    return new Response("", { status: 404 });
  }
}

let server: RunningServer;

beforeAll(async () => {
  server = await listen(createPlatformServer({ name: "russia" }).app);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  resetDI();
  vi.stubGlobal("fetch", packageFetch);
  di.registerSingleton(WrapperPreferences, new WrapperKeyValueStoreMemory());
  di.registerSingleton(WrapperSecureStore, new WrapperKeyValueStoreMemory());
  vi.spyOn(ToolsDevice.prototype, "lockScreenPortrait").mockResolvedValue(undefined);
  vi.spyOn(ToolsDevice.prototype, "setStatusBarDark").mockResolvedValue(undefined);
  await App.init(new ConfigProduct());
});

/** What a lookup of each key gives; factories with parameters build per call and are left out. */
function resolvedEntries(): { key: ServiceKey<unknown>; instance: unknown }[] {
  return di
    .tokens()
    .filter((key) => di.kindOf(key) !== "factoryParam")
    .map((key) => ({ key, instance: di.get(key) }));
}

/** Class names of stand-ins: fixed answers for pages and tests that lack the real services. */
const STAND_IN = /(Default|None|Fake|Stub|Recording|Gallery|Placeholder)$/;

/** The stand-ins the app still holds, each with the reason. */
const KNOWN_STAND_INS: Record<string, string> = {};

/** Keys that are a narrow view of another key's object, on purpose. */
const NARROW_VIEWS = new Set(["DebugScreenSwitches", "AppAssetIndex", "DinexLoaderHost"]);

describe("the assembled container", () => {
  it("resolves every key to a real implementation, none to a stand-in", () => {
    const standIns = resolvedEntries()
      .map(({ key, instance }) => [key.name, (instance as object)?.constructor?.name ?? typeof instance] as const)
      .filter(([keyName, className]) => STAND_IN.test(className) && KNOWN_STAND_INS[keyName] !== className);
    expect(standIns).toEqual([]);
  });

  it.each([
    ["PlatformSession", "PlatformSessionImpl"],
    ["VelmarRecordSources", "VelmarRecordSourcesServices"],
    ["LocalizationSources", "LocalizationSourcesBaseUrl"],
    ["RichTextSources", "RichTextSourcesServices"],
    ["FontsLoaderSources", "FontsLoaderSourcesWeb"],
    ["AppTranslatesSources", "AppTranslatesSourcesServices"],
    ["AppAssetsSources", "AppAssetsSourcesDesign"],
    ["DateFormatSources", "DateFormatSourcesCountry"],
    ["AppWebHelperSources", "AppWebHelperSourcesDishImages"],
    ["VkIDControllerFactory", "VkIDControllerFactoryApp"],
  ])("answers %s with %s", (keyName, className) => {
    const key = di.tokens().find((token) => token.name === keyName);
    expect(key, keyName).toBeDefined();
    expect((di.get(key!) as object).constructor.name).toBe(className);
  });

  it("holds each service under one key (two keys share an object only as a declared narrow view)", () => {
    const keysOf = new Map<unknown, string[]>();
    for (const { key, instance } of resolvedEntries()) {
      if (typeof instance !== "object" || instance === null) continue;
      keysOf.set(instance, [...(keysOf.get(instance) ?? []), key.name]);
    }
    const shared = [...keysOf.values()].filter((names) => names.filter((name) => !NARROW_VIEWS.has(name)).length > 1);
    expect(shared).toEqual([]);
  });
});

describe("relative links in the assembled app", () => {
  it("are completed with the chosen localization's server address, and the platform serves them", async () => {
    di.get(ServiceVelmarBaseUrl).setLocalization(new Localization({ serverUrl: `${server.url}/` }));
    const brands = JSON.parse(
      readFileSync(join(import.meta.dirname, "../../demo_servers/fixtures/platform/brands.json"), "utf8"),
    ) as unknown[];
    const coffee = VelmarBrand.fromJson(brands[0]);
    expect(coffee.avatar).toBe("media/brands/coffee_avatar.png");
    const avatar = coffee.getAvatarUrl();
    expect(avatar).toBe(`${server.url}/media/brands/coffee_avatar.png`);
    const answer = await fetch(avatar);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain("image/png");
    expect(useGlobalLinkIfNeed("media/flags/ru.png")).toBe(`${server.url}/media/flags/ru.png`);
    expect(appGlobalLinkIfNeed("/media/flags/ru.png")).toBe(`${server.url}/media/flags/ru.png`);
    expect(localUrlToGlobal("media/flags/ru.png")).toBe(`${server.url}/media/flags/ru.png`);
  });

  it("stay as they are while no localization is chosen", () => {
    expect(useGlobalLinkIfNeed("media/flags/ru.png")).toBe("media/flags/ru.png");
  });
});

/** The design in force: the default design with the given keys, its colour sets filled in. */
function setDesign(json: Record<string, unknown>): void {
  const design = di.get(ServiceVelmarDesign);
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), ...json });
  design.applyColorTheme();
}

describe("the design's caps setting in the assembled app", () => {
  it.each([
    ["absent", {}, "ЗАКАЗ ПРИНЯТ", "ОШИБКА"],
    ["on", { caps: true }, "ЗАКАЗ ПРИНЯТ", "ОШИБКА"],
    ["off", { caps: false }, "Заказ принят", "Ошибка"],
    ["off as text", { caps: "false" }, "Заказ принят", "Ошибка"],
  ])("%s: an alert shows its title and error label accordingly", (_name, json, title, label) => {
    setDesign(json);
    render(
      <Navigator
        navigatorKey={new NavigatorKey("caps")}
        home={new WidgetAlert({ title: "Заказ принят", isError: true }).build()}
      />,
    );
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(AppTranslates.alertError.toUpperCaseIfDefault()).toBe(label);
    expect(toUpperCaseIfDefault("Ошибка")).toBe(label);
  });
});

describe("the markup in the assembled app", () => {
  it.each([
    ["basic", "colorGeneralFF1E1E"],
    ["classic", "colorGeneralD1B155"],
    ["modern", "colorGeneralFF6060"],
  ] as const)("colours links with the %s preset's general colour", (preset, colorName) => {
    setDesign({ preset });
    const design = di.get(ServiceVelmarDesign).designConfig;
    // The colour is named by the table's row, so the preset's section is read by name.
    const section = {
      basic: design.designConfigBasic,
      classic: design.designConfigClassic,
      modern: design.designConfigModern,
    }[preset] as unknown as Record<string, { toCss(): string }>;
    expect(di.get(RichTextSources).generalColor().toCss()).toBe(section[colorName].toCss());
  });
});

describe("links in the markup of the assembled app", () => {
  it("open through the platform tools, which refuse a script address", async () => {
    await expect(di.get(RichTextSources).launch("javascript:alert(1)")).resolves.toBe(false);
  });
});

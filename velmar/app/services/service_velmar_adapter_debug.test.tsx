/*
 * Exercises the adapter's development-endpoint support: reading the client list, restoring a
 * stored choice and drawing the app's sections for the developer screen. Tests call setUp with
 * their own stored preferences, run initDebugScreen, then inspect the build configuration or
 * render the sections it handed to ServiceVelmarDebug. The fakes read from and record into the
 * module-level variables, which beforeEach refills. The endpoint itself lives in static fields
 * that no container replaces, so it is reset both before and after a test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import type { DebugSection } from "@velmar/core/src/ui/debug_screen_switches";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setupAppServices } from "../../shell/setup_di";
import { setupViewsDI } from "../../shell/setup_views_di";
import { APP_STORED_KEYS } from "../app_stored_keys";
import { setupDinexIntegration } from "../dinex/setup_dinex_integration";
import { AppCloser } from "./app_closer";
import { DEBUG_URL_KEY } from "./debug_clients";
import { ServiceDeepLink } from "./service_deep_link";
import { ServiceDishImages } from "./service_dish_images";
import { ServiceVelmarAdapter } from "./service_velmar_adapter";

/**
 * The two addresses differ only in the host, so picking the right client depends on comparing the
 * whole string.
 */
const DEMO = "http://127.0.0.1:8711/api/v01/config-app/00000000-0000-4000-8000-000000000001/";
const WRONG = "http://localhost:8711/api/v01/config-app/00000000-0000-4000-8000-000000000001/";
const FILE = JSON.stringify({
  clients: [
    { name: "velmar", url: DEMO, secret: "Api-Key demo-secret" },
    { name: "Неверный ключ", url: WRONG, secret: "Api-Key wrong-secret" },
  ],
});

/**
 * The fakes read file and brands when they are called, not when they are registered, so a test
 * must assign them before the step that uses them.
 */
let device: TestDevice;
let file: string | Error;
let debug: ServiceVelmarDebug;
let brands: VelmarBrand[];
let cleared: unknown[];
let closes: number;
let deepLinks: string[];

/**
 * Called by the tests rather than by beforeEach, because the stored preferences must be in place
 * before the adapter reads them.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [APP_STORED_KEYS] });
  setupDinexIntegration();
  setupViewsDI();
  setupAppServices();
  const translator = new TranslatorService();
  translator.loadAsset = async (path: string) => {
    // A wrong path throws inside initDebugScreen's try block and is handled like a failed load, so
    // it shows up as missing sections in the tests that expect them.
    expect(path).toBe("assets/debugs.json");
    if (file instanceof Error) throw file;
    return file;
  };
  di.registerSingleton(TranslatorService, translator);
  // The test keeps this instance so that it can read debugSections after initDebugScreen has
  // assigned it.
  debug = new ServiceVelmarDebug();
  di.registerSingleton(ServiceVelmarDebug, debug);
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      getCity: () => VelmarCity.fromJson({ id: "msk" }),
    }),
  );
  replaceForTest(ServiceVelmarBrand, fakeOf<ServiceVelmarBrand>({ getVelmarBrands: () => brands }));
  replaceForTest(
    ServiceVelmarAuth,
    fakeOf<ServiceVelmarAuth>({
      clearApp: (options: unknown) => cleared.push(options),
      isContainsToken: () => false,
    }),
  );
  // The adapter asks the container whether AppCloser is registered; with this one present, ending
  // the app only raises a counter.
  replaceForTest(AppCloser, { close: () => closes++ });
  replaceForTest(
    ServiceDeepLink,
    fakeOf<ServiceDeepLink>({
      openDeepLink: async (link: string) => {
        deepLinks.push(link);
        return true;
      },
    }),
  );
}

beforeEach(() => {
  file = FILE;
  brands = [VelmarBrand.fromJson({ id: "a" })];
  cleared = [];
  closes = 0;
  deepLinks = [];
  ServiceVelmarBuildConfig.resetDebugEndpoint();
});
afterEach(() => ServiceVelmarBuildConfig.resetDebugEndpoint());

/**
 * Copies the three static fields into a new object, so a later reset does not change a snapshot
 * already taken.
 */
const endpoint = () => ({
  debugUrl: ServiceVelmarBuildConfig.debugUrl,
  debugSecret: ServiceVelmarBuildConfig.debugSecret,
  isCustomDebugUrl: ServiceVelmarBuildConfig.isCustomDebugUrl,
});
/**
 * Resets the endpoint as a side effect. In expect(endpoint()).toEqual(defaults()) the actual
 * values are captured first; calling defaults earlier would wipe the state under test.
 */
const defaults = () => {
  ServiceVelmarBuildConfig.resetDebugEndpoint();
  return endpoint();
};

describe("ServiceVelmarAdapter.initDebugScreen", () => {
  // The cases are JSON cut off before its closing brackets, a misspelt list key, a client lacking
  // a field, and a rejected load. The first and the last carry the marker s3cr3t, in the content
  // and in the error message, for the log check below.
  it.each<[string, string | Error]>([
    ["a file that is no JSON", '{"clients": [{"name": "x", "secret": "Api-Key s3cr3t"'],
    ["a file without clients", '{"client": []}'],
    ["a client without its secret", '{"clients": [{"name": "x", "url": "https://x"}]}'],
    ["a missing file", new Error("404 Api-Key s3cr3t")],
  ])("%s: the failure line, no endpoint and no sections", async (_name, content) => {
    file = content;
    // The stored address is one the good file lists, so an untouched endpoint is due to the
    // unreadable file and not to an empty choice.
    await setUp({ [DEBUG_URL_KEY]: DEMO });
    await ServiceVelmarAdapter.initDebugScreen();
    expect(endpoint()).toEqual(defaults());
    // The failure path returns before the sections are assigned, so the property keeps its initial
    // undefined.
    expect(debug.debugSections).toBeUndefined();
    const lines = logLines();
    expect(lines.some((line) => line.includes("Не удалось загрузить отладочную конфигурацию debugs.json"))).toBe(true);
    expect(lines.some((line) => line.includes("s3cr3t"))).toBe(false);
  });

  it("ignores a stored address that no client has", async () => {
    await setUp({ [DEBUG_URL_KEY]: "https://gone.example/config/" });
    await ServiceVelmarAdapter.initDebugScreen();
    expect(endpoint()).toEqual(defaults());
    // The file itself was read, so the sections are still offered; only the endpoint stays at its
    // defaults. The comparison also fixes their order.
    expect(debug.debugSections?.()?.map((section) => section.title)).toEqual([
      "Кеш картинок",
      "Клиент (нужен перезапуск)",
      "Экраны",
    ]);
  });

  it("takes a known stored address with its client's secret for the coming configuration load", async () => {
    await setUp({ [DEBUG_URL_KEY]: WRONG });
    await ServiceVelmarAdapter.initDebugScreen();
    expect(endpoint()).toEqual({ debugUrl: WRONG, debugSecret: "Api-Key wrong-secret", isCustomDebugUrl: true });
    expect(logLines().some((line) => line.includes("wrong-secret"))).toBe(false);
  });
});

/**
 * Draws the section contents without the developer screen around them. The title serves as the
 * React key, so titles must be unique.
 */
function showSections(sections: DebugSection[] | undefined): void {
  render(
    <div>
      {sections?.map((section) => (
        <section key={section.title} aria-label={section.title}>
          {section.content}
        </section>
      ))}
    </div>,
  );
}

/**
 * Names the chosen client by its pressed state; the cache button is filtered out because it is not
 * a client. getAllByRole throws when no button at all is pressed.
 */
const pressed = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((button) => button.textContent)
    .filter((text) => text !== "Очистить кеш");

describe("the app's developer sections", () => {
  it("show the client named velmar as chosen while no address is stored", async () => {
    await setUp();
    await ServiceVelmarAdapter.initDebugScreen();
    showSections(debug.debugSections?.());
    expect(pressed()).toEqual(["velmar"]);
  });

  it("show the stored address's client as chosen", async () => {
    await setUp({ [DEBUG_URL_KEY]: WRONG });
    await ServiceVelmarAdapter.initDebugScreen();
    showSections(debug.debugSections?.());
    expect(pressed()).toEqual(["Неверный ключ"]);
  });

  it("choosing a client stores its address (never the secret), clears everything and ends the app", async () => {
    await setUp();
    await ServiceVelmarAdapter.initDebugScreen();
    showSections(debug.debugSections?.());
    fireEvent.click(screen.getByRole("button", { name: "Неверный ключ" }));
    // The click starts a flush that nobody awaits and closes the app in its finally callback.
    // Waiting for a flush here and then for one more turn lets that callback run before the
    // counter is checked.
    await di.get(ToolsStorage).flush();
    await nextTurn();
    expect(di.get(ToolsStorage).getString(DEBUG_URL_KEY)).toBe(WRONG);
    expect(device.preferences.values.get(DEBUG_URL_KEY)).toBe(WRONG);
    // Joins the values of both device stores, so the secret would be found under whatever key it
    // was written.
    const everything = [...device.preferences.values.values(), ...device.secure.values.values()].join("\n");
    expect(everything).not.toContain("wrong-secret");
    // The flag stays false because only initDebugScreen sets it, on finding a stored address;
    // choosing a client just updates the address and the secret.
    expect(endpoint()).toEqual({ debugUrl: WRONG, debugSecret: "Api-Key wrong-secret", isCustomDebugUrl: false });
    expect(cleared).toEqual([
      { isClearCountry: true, isClearCity: true, isClearBaseUrl: true, isClearLanguage: true, isExitApp: true },
    ]);
    expect(closes).toBe(1);
  });

  it.each<[string, VelmarBrand[], boolean]>([
    ["a one-brand city", [VelmarBrand.fromJson({ id: "a" })], false],
    ["a two-brand city", [VelmarBrand.fromJson({ id: "a" }), VelmarBrand.fromJson({ id: "b" })], true],
  ])('"Сбросить бренд" in %s: %s', async (_name, cityBrands, shown) => {
    brands = cityBrands;
    await setUp();
    await ServiceVelmarAdapter.initDebugScreen();
    showSections(debug.debugSections?.());
    // This button appears in both cities, which shows that the section was drawn and that the
    // brand count alone decides about the reset button.
    expect(screen.getByRole("button", { name: "Анкета" })).toBeTruthy();
    // queryByRole gives null for an absent button, where getByRole would throw.
    const reset = screen.queryByRole("button", { name: "Сбросить бренд" });
    expect(reset !== null).toBe(shown);
    if (reset !== null) {
      fireEvent.click(reset);
      expect(deepLinks).toEqual(["brands_home"]);
    }
  });

  it("the slider sets the image download limit to the rounded value", async () => {
    await setUp();
    await ServiceVelmarAdapter.initDebugScreen();
    showSections(debug.debugSections?.());
    expect(screen.getByText("Value: 10")).toBeTruthy();
    const slider = screen.getByRole("slider", { name: "Value" });
    // From 1 to 50 in steps of 4.9 makes ten steps.
    expect([slider.getAttribute("min"), slider.getAttribute("max"), slider.getAttribute("step")]).toEqual([
      "1",
      "50",
      "4.9",
    ]);
    // 25.5 is a position the slider can really take (1 + 5 × 4.9), and it rounds up to 26.
    fireEvent.change(slider, { target: { value: "25.5" } });
    expect(di.get(ServiceDishImages).concurrentFetches).toBe(26);
    expect(screen.getByText("Value: 26")).toBeTruthy();
  });
});

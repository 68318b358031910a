/*
 * Tests the update prompt by pushing it on a test navigator with a version verdict made by the
 * real checker, then clicking its buttons or sending a system back. Set-up installs fakes for the
 * profile, country, device and store launch; some read shared variables that a test may change
 * before it opens the prompt. Brightness and launch calls land in one list, app exits in a
 * counter, and the closing value in the getter that open returns.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsVersionChecker, type VersionInfo, VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { WrapperAppEvents, WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import { type PackageInfo, WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setTestDesign } from "../../testing/kit_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetUpdate } from "./widget_update";

/** The installed app: 2.3.0, build 41. */
class PackageInfo2341 extends WrapperPackageInfo {
  protected override async readInfo(): Promise<PackageInfo> {
    return { version: "2.3.0", buildNumber: "41" };
  }
}

class AppEventsRecording extends WrapperAppEventsNone {
  exits = 0;
  /**
   * Counts the request and does not call the base method, so the test carries on and can check the
   * prompt afterwards.
   */
  override exitApp(): void {
    this.exits++;
  }
}

const market = new Country({
  id: "1",
  code: "ru",
  linkGooglePlay: "https://play.google.com/store/apps/details?id=test.velmar.demo",
  linkAppGallery: "https://appgallery.huawei.com/app/C100",
});

let bed: ScreenTest;
let design: ServiceVelmarDesign;
let qr: string;
let config: ServerConfig;
let calls: string[];
let device: ServiceVelmarDevice;
let appEvents: AppEventsRecording;
let checker: ToolsVersionChecker;

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes" });
  design = bed.design;
  calls = [];
  qr = "";
  config = new ServerConfig({ country: [market] });
  // Both arrows look the variables up when called, so assigning a new config or qr in a test takes
  // effect without a new fake.
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({ getQrString: () => qr, getConfig: () => config }),
  );
  replaceForTest(ServiceVelmarCountry, fakeOf<ServiceVelmarCountry>({ getCountry: () => market }));
  device = fakeOf<ServiceVelmarDevice>({
    isHuaweiServices: false,
    setBrightness: async () => void calls.push("setBrightness"),
    resetBrightness: async () => void calls.push("resetBrightness"),
  });
  replaceForTest(ServiceVelmarDevice, device);
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      // push returns the list's new length, at least 1, so Boolean makes the launch report true.
      // The mode is part of the entry, so opening the page in another mode would fail the
      // comparison.
      launch: async (url: string, options: { mode?: string } = {}) =>
        Boolean(calls.push(`launch ${url} ${options.mode}`)),
    }),
  );
  appEvents = new AppEventsRecording();
  replaceForTest(WrapperAppEvents, appEvents);
  di.registerSingleton(WrapperPackageInfo, new PackageInfo2341());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  checker = new ToolsVersionChecker();
  await checker.init();
});

afterEach(async () => {
  await bed.dispose();
});

/** The market's versions against the installed 2.3.0.41. */
const versions = (recommended: string, minimum: string): VersionInfo => checker.checkVersion("", recommended, minimum);

async function open(versionInfo: VersionInfo, designJson: Record<string, unknown> = {}) {
  setTestDesign(design, designJson);
  // Only an unsupported version makes the prompt impossible to put off; a deprecated one stays
  // closable.
  const isCancelable = versionInfo.status !== VersionStatus.unsupported;
  // The later button closes the prompt with undefined, so the starting value has to be something
  // else for a test to tell open from closed.
  let result: unknown = "open";
  act(() => {
    void di
      .get(ToolsNavigator)
      .push(bed.navigator.key, <WidgetUpdate versionInfo={versionInfo} isCancelable={isCancelable} />)
      .then((value) => (result = value));
  });
  await screen.findByRole("button", { name: /^Обновить приложение$/i });
  return () => result;
}

const text = (dataKey: string) => document.querySelector(`[data-key="${dataKey}"]`)?.textContent;

describe("WidgetUpdate", () => {
  it("2.3.0 build 41 against a recommended 2.4: closable, the recommended version, later closes it", async () => {
    const info = versions("2.4", "");
    expect(info.status).toBe(VersionStatus.deprecated);
    const result = await open(info);
    expect(text("UpdateVersion")).toBe("2.4");
    expect(screen.getByRole("heading").textContent).toBe("ОБНОВИТЕ ПРИЛОЖЕНИЕ");
    expect(text("UpdateText")).toBe("МЫ ДОБАВИЛИ МНОГО НОВОГО.");
    // The system back does nothing on a closable prompt.
    act(() => void bed.navigator.key.currentState!.maybePop());
    expect(result()).toBe("open");
    expect(appEvents.exits).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: /^Я обновлю позже$/i }));
    await waitFor(() => expect(result()).toBeUndefined());
  });

  it("against a minimum 2.4: no later button, the minimum version, back leaves the app", async () => {
    // The installed 2.3.0 is below both versions; the minimum decides, so the status is
    // unsupported and the prompt names 2.4, not the recommended 3.0.
    const info = versions("3.0", "2.4");
    expect(info.status).toBe(VersionStatus.unsupported);
    const result = await open(info);
    expect(text("UpdateVersion")).toBe("2.4");
    expect(screen.queryByRole("button", { name: /^Я обновлю позже$/i })).toBeNull();
    act(() => void bed.navigator.key.currentState!.maybePop());
    // The fake exit only counts, and back does not pop the route, so the result below is still the
    // marker.
    expect(appEvents.exits).toBe(1);
    expect(result()).toBe("open");
  });

  it("a stored profile with a code type: the code above, no title, the text offering the code; brightness up and back", async () => {
    qr = "79990001122";
    await open(versions("2.4", ""), { code_type: "qr" });
    expect(screen.getByRole("img", { name: "Barcode" })).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    // Only the ending is checked. A missing element gives undefined, which also fails against
    // true.
    expect(text("UpdateText")?.endsWith("ИЛИ ПОКАЖИ ШТРИХКОД НА КАССЕ")).toBe(true);
    const box = document.querySelector<HTMLElement>('[data-key="StartQrCode"]')!;
    // 45 is the square box's fixed space above; the space below is chosen by whoever places the
    // code block, here 25 where the start sheet passes 29.
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual(["45px", "25px"]);
    // Checked before the click, so the raise is known to come from opening the prompt and the
    // reset from closing it.
    expect(calls).toEqual(["setBrightness"]);
    fireEvent.click(screen.getByRole("button", { name: /^Я обновлю позже$/i }));
    await waitFor(() => expect(calls).toEqual(["setBrightness", "resetBrightness"]));
  });

  it("the country's own text replaces both built-in texts", async () => {
    // The text is set only on the config's country; the country service still gives market without
    // it, so the prompt has to take the text from the config. A code is present too, so the
    // built-in text offering it is also shown to give way.
    config = new ServerConfig({ country: [market.copyWith({ appUpdateText: "Новая версия ждёт" })] });
    qr = "79990001122";
    await open(versions("2.4", ""), { code_type: "qr" });
    expect(text("UpdateText")).toBe("НОВАЯ ВЕРСИЯ ЖДЁТ");
  });

  it.each([
    ["Google Play", false, "https://play.google.com/store/apps/details?id=test.velmar.demo"],
    ["AppGallery with Huawei's services", true, "https://appgallery.huawei.com/app/C100"],
  ])("the update button opens the %s page and the prompt stays", async (_name, isHuawei, link) => {
    // Set before the prompt opens. The market carries both store links, so this flag alone picks
    // which one is launched.
    device.isHuaweiServices = isHuawei;
    const result = await open(versions("2.4", ""));
    fireEvent.click(screen.getByRole("button", { name: /^Обновить приложение$/i }));
    await waitFor(() => expect(calls).toEqual([`launch ${link} externalApplication`]));
    expect(result()).toBe("open");
  });
});

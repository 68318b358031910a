/*
 * Runs the app's start-up against a container that is rebuilt before each test, and checks the
 * order in which things happen. Spies on the device, the platform facade, storage and the
 * translations append names to one shared `steps` log, and most of the order checks compare
 * positions in that log or in a list local to the test. The `App.init` tests cover the sequence
 * itself, the `App.start` tests add rendering and the crash reporter's late start, and the last
 * group checks the colour rule of the progress view.
 */
import * as SentryCapacitor from "@sentry/capacitor";
import { act, screen, within } from "@testing-library/react";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { Translate } from "@velmar/core/src/translates/translate";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import { Config } from "@velmar/support/app/config";
import { di, resetDI } from "@velmar/support/container/service_container";
import { Logger } from "@velmar/support/libs/logger/logger";
import { ToolsDevice } from "@velmar/support/tools/tools_device";
import { ToolsFlushbarColors } from "@velmar/support/tools/tools_flushbar";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "@velmar/support/wrappers/wrapper_key_value_store";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { WrapperCrashReporterSentry } from "../app/libs/crash/crash_reporter_sentry";
import { ServiceAssetsImpl } from "../app/services/service_assets_impl";
import { ServiceVelmarAdapter } from "../app/services/service_velmar_adapter";
import { ConfigProduct } from "../configs/config_product";
import { showStartFrame } from "../start_root";
import { progressDialogColor } from "../views/start/app_progress_dialog";
import { APP_NAME } from "../views/start/screen_start";
import { App } from "./app";
import { setupDI } from "./setup_di";

// Only `init` is replaced; the library's other exports stay real, so the reporter's own code still
// runs while no SDK is started, and the tests read the options and the moment from the recorded
// call.
vi.mock("@sentry/capacitor", async (original) => ({
  ...(await original<typeof SentryCapacitor>()),
  init: vi.fn(),
}));

// The start screen's own sequence (platform start, the next screen) is not what these tests are about:
// without servers it would run on after a test's container has gone.
vi.mock("../views/start/screen_start_flow", () => ({
  initSupportLibs: async () => {},
  initBackgroundVideo: async () => {},
  enableDebugSwitch: () => {},
  closeStartScreen: () => {},
  startDebugItems: () => [],
}));
// Nor is the splash, which reads the design: once the first test's start-up has completed, a later test's
// start screen would draw it before that test's start-up has registered the design.
vi.mock("../views/start/screen_start_splash", () => ({ default: () => <p>splash</p> }));

/**
 * Emptied with `length = 0` rather than replaced, so every spy keeps writing to the same array.
 */
const steps: string[] = [];

// The reset comes first because the registrations that follow must land in the new container. The
// two in-memory stores are in place before a test calls `App.init`, so no device storage is
// needed.
beforeEach(() => {
  resetDI();
  steps.length = 0;
  di.registerSingleton(WrapperPreferences, new WrapperKeyValueStoreMemory());
  di.registerSingleton(WrapperSecureStore, new WrapperKeyValueStoreMemory());
  vi.spyOn(ToolsDevice.prototype, "lockScreenPortrait").mockImplementation(async () => void steps.push("portrait"));
  vi.spyOn(ToolsDevice.prototype, "setStatusBarDark").mockImplementation(async () => void steps.push("statusBar"));
  // Taken before the spy is installed: the mock logs the step and then runs the real set-up
  // through this reference. Calling it by its name inside the mock would call the mock again.
  const adapterInit = ServiceVelmarAdapter.init;
  vi.spyOn(ServiceVelmarAdapter, "init").mockImplementation((args) => {
    steps.push("facade");
    adapterInit(args);
  });
  const storageInit = ToolsStorage.prototype.init;
  // A plain function, not an arrow, because the real method needs the `ToolsStorage` instance it
  // was called on as `this`.
  vi.spyOn(ToolsStorage.prototype, "init").mockImplementation(function (this: ToolsStorage) {
    steps.push("storage");
    return storageInit.call(this);
  });
  // Each read or write is logged with a `storage.` prefix, such as `storage.getBool`, which tells
  // it apart from the bare `storage` entry of the opening itself.
  for (const name of ["getString", "getStringNullable", "getBool", "putString", "putBool", "remove"] as const) {
    const original = ToolsStorage.prototype[name] as (...args: unknown[]) => unknown;
    vi.spyOn(ToolsStorage.prototype, name).mockImplementation(function (this: ToolsStorage, ...args: unknown[]) {
      steps.push(`storage.${name}`);
      return original.apply(this, args);
    } as never);
  }
  // Replaced outright, unlike the storage spies: the step is logged and no texts are loaded.
  vi.spyOn(Translate.prototype, "init").mockImplementation(async () => void steps.push("translations"));
  const initDebugScreen = ServiceVelmarAdapter.initDebugScreen;
  vi.spyOn(ServiceVelmarAdapter, "initDebugScreen").mockImplementation(async () => {
    steps.push("debugScreen");
    await initDebugScreen();
  });
});

describe("App.init", () => {
  it("runs its steps in order and opens storage only after the facade hooks are filled", async () => {
    const config = new ConfigProduct();
    await App.init(config);

    expect(di.get(ToolsFlushbarColors).color_flushbar_message).toBe("#8FC056");
    expect(di.get(Config)).toBe(config);
    // The filter drops the prefixed accesses but keeps the bare `storage` entry, which has no dot.
    // Only the first six names are compared, so steps added after the translations do not break
    // the test.
    expect(steps.filter((step) => !step.startsWith("storage.")).slice(0, 6)).toEqual([
      "portrait",
      "statusBar",
      "facade",
      "storage",
      "debugScreen",
      "translations",
    ]);
    // The opening must come before the earliest access: with `storage` at position 3 and the first
    // `storage.getString` at 5, 3 < 5 holds. Other entries count as `Infinity`, so a run with no
    // access at all passes too. A missing opening would give -1 here, but the list comparison
    // above has already ruled that out.
    expect(steps.indexOf("storage")).toBeLessThan(
      Math.min(...steps.map((s, i) => (s.startsWith("storage.") ? i : Infinity))),
    );
    expect(di.get(ServiceVelmar).getNavigatorKey()).toBe(App.navigatorKey);
    expect(di.get(ToolsProgressIndicator).viewBuilder).toBe(App.buildProgressDialog);
  });

  it("fills the container in order: support tools and logger, ordering configuration, platform services", async () => {
    await setupDI();
    const order = [ToolsStorage, Logger, DinexConfig, ServiceVelmar, Translate].map((token) =>
      di.tokens().indexOf(token),
    );
    // A key that is not registered has position -1, which could still sort into place, so it is
    // ruled out before the order is compared.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorted as a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Both are registered but not yet built: the set-up alone must not create them.
    expect(di.getIfCreated(DinexConfig)).toBeUndefined();
    expect(di.getIfCreated(ServiceVelmar)).toBeUndefined();
  });

  it("restores the selected brand, then the localization, before the build configuration is taken and the assets are indexed", async () => {
    const order: string[] = [];
    vi.spyOn(ServiceVelmarBrand.prototype, "init").mockImplementation(() => void order.push("brand"));
    vi.spyOn(ServiceVelmarBaseUrl.prototype, "init").mockImplementation(() => void order.push("localization"));
    vi.spyOn(ServiceVelmarBuildConfig.prototype, "init").mockImplementation(async () => void order.push("config"));
    vi.spyOn(ServiceAssetsImpl.prototype, "init").mockImplementation(async () => void order.push("assets"));
    await App.init(new ConfigProduct());
    expect(order).toEqual(["brand", "localization", "config", "assets"]);
  });

  it("gives the page its turn between its larger steps, which complete at once in a browser", async () => {
    // A task of the page's own that posts itself again: how many have run tells the tasks the steps took.
    let tasks = 0;
    // Cleared after start-up so that the handler stops posting to itself.
    let isTicking = true;
    const ticker = new MessageChannel();
    ticker.port1.onmessage = () => {
      tasks++;
      if (isTicking) ticker.port2.postMessage(undefined);
    };
    const seen = new Map<string, number>();
    // Stores the number of ticker tasks run so far. Two steps joined only by promise callbacks
    // would read the same number, because no message is delivered between them.
    const record = (step: string) => void seen.set(step, tasks);
    vi.mocked(ToolsDevice.prototype.lockScreenPortrait).mockImplementation(async () => record("portrait"));
    vi.mocked(Translate.prototype.init).mockImplementation(async () => record("translations"));
    vi.spyOn(ServiceVelmarBuildConfig.prototype, "init").mockImplementation(async () => record("config"));
    vi.spyOn(ServiceAssetsImpl.prototype, "init").mockImplementation(async () => record("assets"));
    // The wrapper installed before each test is kept and called, so storage is still opened for
    // real while its moment is recorded.
    const storageInit = vi.mocked(ToolsStorage.prototype.init).getMockImplementation()!;
    vi.mocked(ToolsStorage.prototype.init).mockImplementation(function (this: ToolsStorage) {
      record("storage");
      return storageInit.call(this);
    });
    ticker.port2.postMessage(undefined);
    await App.init(new ConfigProduct());
    isTicking = false;
    ticker.port1.close();

    const order = ["portrait", "storage", "translations", "config", "assets"];
    // Counts such as 1, 3, 4, 6, 8 pass; 1, 3, 3, 6, 8 fail, as the third step shared a task with
    // the second. `slice(1)` shifts the list by one, so `at[i]` below is the preceding step's
    // count.
    const at = order.map((step) => seen.get(step)!);
    expect(at.every((tasksBefore) => tasksBefore !== undefined)).toBe(true);
    // Each step in a later task than the one before it.
    expect(at.slice(1).every((tasksBefore, i) => tasksBefore > at[i]!)).toBe(true);
  });

  it("adds the extra trusted root once per process", () => {
    App.installTrustedRoots();
    // Only the second call's answer is checked. The flag is static and outlives `resetDI`, so an
    // earlier test may already have set it.
    expect(App.installTrustedRoots()).toBe(false);
  });
});

describe("App.start", () => {
  it("starts the crash reporter only after the start-up sequence, then shows the start screen", async () => {
    vi.mocked(SentryCapacitor.init).mockImplementation(() => void steps.push("crashReporter"));
    const root = document.createElement("div");
    document.body.append(root);

    const view = await act(() => App.start(new ConfigProduct(), root));

    // A reporter that never started would have position -1 and fail here as well.
    expect(steps.indexOf("crashReporter")).toBeGreaterThan(steps.indexOf("translations"));
    expect(vi.mocked(SentryCapacitor.init).mock.calls[0]![0]).toMatchObject({ sampleRate: 0.2, debug: false });
    expect(di.get(WrapperCrashReporter)).toBeInstanceOf(WrapperCrashReporterSentry);
    const start = await screen.findByLabelText("ScreenStart");
    expect(within(start).getByRole("heading", { level: 1 }).textContent).toBe(APP_NAME);
    // Ended with the test, so that no late render of its lazy views outlives the test's document.
    act(() => view?.unmount());
    root.remove();
  });

  it.each([
    ["in a root of its own", async () => undefined],
    ["in the page's root, which shows the start screen's first frame", showStartFrame],
  ])("shows the start screen before it starts the crash reporter's SDK, %s", async (_, pageRoot) => {
    // One entry for each `init` call, holding the text of every start screen in the document at
    // that moment. The expected shape is one call that saw one screen.
    const atStart: (string | null | undefined)[][] = [];
    vi.mocked(SentryCapacitor.init).mockImplementation(
      () =>
        void atStart.push(
          [...document.querySelectorAll('[aria-label="ScreenStart"]')].map((start) => start.textContent),
        ),
    );
    const root = document.createElement("div");
    document.body.append(root);
    // The first row yields `undefined`, so `App.start` creates a root and waits for a paint; the
    // second hands over a root that is already drawn.
    const frame = await act(() => pageRoot(root));

    const view = await act(() => App.start(new ConfigProduct(), root, frame));

    // The page's root carries the app on: one start screen, the app's own, in the first frame's place.
    if (frame !== undefined) expect(view).toBe(frame);
    expect(atStart).toHaveLength(1);
    expect(atStart[0]).toHaveLength(1);
    expect(atStart[0]![0]).toContain(APP_NAME);
    expect(root.querySelector("main h1")?.textContent).toBe(APP_NAME);
    act(() => view?.unmount());
    root.remove();
  });

  it("does not start the crash reporter when the start-up sequence fails", async () => {
    // The mock is shared by the whole file, so calls from earlier tests are cleared before
    // asserting that there were none.
    vi.mocked(SentryCapacitor.init).mockClear();
    vi.mocked(Translate.prototype.init).mockRejectedValueOnce(new Error("no translations"));
    // An explicit `null` does not trigger the parameter's default, so no root is created and there
    // is nothing to unmount.
    await expect(App.start(new ConfigProduct(), null)).rejects.toThrow("no translations");
    expect(SentryCapacitor.init).not.toHaveBeenCalled();
  });
});

describe("progress view colour", () => {
  const colours = {
    basicColorPlain000000: "#000000",
    classicColorSuperDark303030: "#303030",
    modernColorPlain000000: "#000000",
  };
  // The preset picks the colour and its opacity: classic takes #303030, where hex 30 is 48, at
  // 0.8, while the other two take black at 0.4. A preloader tone wins over the preset and is
  // returned unchanged, with no opacity added.
  it.each([
    ["basic", undefined, "rgba(0, 0, 0, 0.4)"],
    ["classic", undefined, "rgba(48, 48, 48, 0.8)"],
    ["modern", undefined, "rgba(0, 0, 0, 0.4)"],
    ["classic", "#123456", "#123456"],
  ] as const)("%s with preloader tone %s gives %s", (preset, preloaderTone, expected) => {
    expect(progressDialogColor({ preset, preloaderTone, ...colours })).toBe(expected);
  });

  it("defaults to the basic rule", () => {
    expect(progressDialogColor()).toBe("rgba(0, 0, 0, 0.4)");
  });
});

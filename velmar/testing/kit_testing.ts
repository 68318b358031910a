// Test set-up of the kit's controls: a fresh container with the design service, the app's texts, the
// recording haptics and the navigator tools.
// The platform facade first: it opens the platform services in the order their module graph needs.
import "@velmar/core/src/services/service_velmar";

import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import type { vi } from "vitest";

import { AppAssetIndex, AppAssetIndexNone } from "../app/services/app_asset_index";
import { setupAppSources } from "../shell/setup_di";
import { KitHaptics, KitHapticsFake } from "../views/widgets/designed/kit_haptics";
import { KitSystemBars, KitSystemBarsWeb } from "../views/widgets/designed/kit_system_bars";
import { KitToasts } from "../views/widgets/designed/kit_toast_layer";

export interface KitTestContext {
  design: ServiceVelmarDesign;
  haptics: KitHapticsFake;
  /** The system bars, recording each style. */
  bars: KitSystemBarsWeb;
  toasts: KitToasts;
}

/** The app's text and asset sources with the texts loaded (one placeholder row: the built-in texts hold). */
export async function registerAppTexts(): Promise<void> {
  setupAppSources();
  const translator = new TranslatorService();
  translator.loadAsset = async () => "Ключ\tru";
  di.registerSingleton(TranslatorService, translator);
  di.registerLazySingleton(Translate, () => new Translate());
  await di.get(Translate).init();
}

/** A design service registered with the given keys over the default design (see `setTestDesign`). */
export function registerTestDesign(json: Record<string, unknown> = {}): ServiceVelmarDesign {
  const design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
  setTestDesign(design, json);
  return design;
}

/**
 * The kit's own services as the app registers them, with recording fakes of the haptics and the system
 * bars, no asset index and the developer tools off.
 */
export function registerKitServices(): Omit<KitTestContext, "design"> {
  const haptics = new KitHapticsFake();
  di.registerSingleton(KitHaptics, haptics);
  const bars = new KitSystemBarsWeb();
  di.registerSingleton(KitSystemBars, bars);
  const toasts = new KitToasts();
  di.registerSingleton(KitToasts, toasts);
  di.registerSingleton(AppAssetIndex, new AppAssetIndexNone());
  di.registerLazySingleton(ServiceVelmarDebug, () => new ServiceVelmarDebug());
  return { haptics, bars, toasts };
}

/** The screen test bed over the platform fakes, without a navigator: a kit test renders its own view. */
export async function setUpKitTest(): Promise<KitTestContext> {
  const { setUpScreenTest } = await import("./screen_test_bed");
  const { design, haptics, bars, toasts } = await setUpScreenTest({ platform: "fakes", mount: false });
  return { design, haptics, bars, toasts };
}

/** The design in force: the given keys over the default, with the colour theme's sets filled in. */
export function setTestDesign(design: ServiceVelmarDesign, json: Record<string, unknown>): void {
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), ...json });
  design.applyColorTheme();
}

/** Each preset with each colour theme. */
export const PRESETS_AND_THEMES = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

/**
 * The fake timers of a test that taps a sheet's button and lets its close run on: the timers and the
 * clock only, moving with real time. The animation frames stay real, since the sheets' animation loop
 * waiting for a faked frame when the real timers come back would never run again, and every later
 * sheet of the file would stay hidden.
 */
export const SHEET_CLOSE_TIMERS = {
  shouldAdvanceTime: true,
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
} satisfies Parameters<typeof vi.useFakeTimers>[0];

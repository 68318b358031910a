// The app's texts, a test design and the kit's own services, registered in a test container: the part of
// the kit's test set-up that the screen test bed is built on as well.
// The platform facade first: it opens the platform services in the order their module graph needs.
import "@velmar/core/src/services/service_velmar";

import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";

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

/** The design in force: the given keys over the default, with the colour theme's sets filled in. */
export function setTestDesign(design: ServiceVelmarDesign, json: Record<string, unknown>): void {
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), ...json });
  design.applyColorTheme();
}

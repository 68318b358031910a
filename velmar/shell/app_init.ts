// Loaded with the progress view, so that the view is ready when the builder below is first used.
import "../views/start/app_progress_dialog";

import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { Translate } from "@velmar/core/src/translates/translate";
import { AppSupport } from "@velmar/support/app/app_support";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsDevice } from "@velmar/support/tools/tools_device";
import { ToolsFlushbarColors } from "@velmar/support/tools/tools_flushbar";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { nextTask } from "@velmar/support/utils/next_task";
import type { ReactNode } from "react";

import { ServiceDinex } from "../app/dinex/service_dinex";
import { ServiceAssets } from "../app/services/service_assets";
import { ServiceVelmarAdapter } from "../app/services/service_velmar_adapter";
import { facadeViewHooks } from "./facade_view_hooks";
import { setupPlatformDI } from "./setup_di";

/** What the start-up sequence takes from the application object. */
export interface AppInitParts {
  navigatorKey: NavigatorKey;
  buildProgressDialog: () => ReactNode;
  installTrustedRoots: () => boolean;
}

/**
 * The start-up sequence after the container's support tools (`App.initView`); each step is awaited before
 * the next one begins. It runs right after the first paint and loads the ordering and platform services
 * with it, so that the start screen does not wait for their code.
 *
 * Most steps complete without a real wait (the browser's plugins answer at once), so the whole sequence
 * would run in one task, the same one that evaluated this code; it gives the page its turn between its
 * larger steps instead, so that no task of the start holds the page for long.
 */
export async function initApp(app: AppInitParts): Promise<void> {
  await nextTask();
  setupPlatformDI();
  // The product's message colour, before anything can show a toast.
  di.get(ToolsFlushbarColors).color_flushbar_message = "#8FC056";
  await di.get(ToolsDevice).lockScreenPortrait();
  await di.get(ToolsDevice).setStatusBarDark();
  ServiceVelmarAdapter.init({ navigatorKey: app.navigatorKey, views: facadeViewHooks });
  await nextTask();
  await AppSupport.init();
  await nextTask();
  await ServiceVelmarAdapter.initDebugScreen();
  await di.get(Translate).init();
  await nextTask();
  // The selected brand, then the chosen localization (which re-checks the brand), are restored before the
  // build configuration re-matches the localization.
  di.get(ServiceVelmarBrand).init();
  di.get(ServiceVelmarBaseUrl).init();
  await di.get(ServiceVelmarBuildConfig).init();
  await nextTask();
  // The assets are indexed once the build configuration has named the design's images.
  await di.get(ServiceAssets).init();
  // The ordering client takes the app's texts, hooks and design switches before any ordering context.
  di.get(ServiceDinex).init();
  di.get(ToolsProgressIndicator).viewBuilder = app.buildProgressDialog;
  app.installTrustedRoots();
}

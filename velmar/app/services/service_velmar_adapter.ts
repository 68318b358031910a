import type { ServiceVelmarHooks } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { di } from "@velmar/support/app/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { textForm } from "@velmar/support/libs/rest/text_form";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { createElement } from "react";

import type { StartTargetCountry } from "../../views/start/screen_start";
import { ScreenStart } from "../../views/start/screen_start";
import { facadeShowGeneralDialog, facadeWidgetAlert } from "../../views/widgets/designed/kit_facade_hooks";
import { AppTranslates } from "../app_translates";

/** The default language of this product. */
export const DEFAULT_LANGUAGE = "ru";

/**
 * The app's side of the platform facade: fills the hooks of `ServiceVelmar` with the app's screens, texts
 * and handlers. Runs once at start-up, before the key-value store is opened.
 */
export const ServiceVelmarAdapter = {
  /** Fills every hook whose target the app has. */
  init({ navigatorKey }: { navigatorKey: NavigatorKey }): void {
    if (!di.isRegistered(ServiceVelmar)) di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
    di.get(ServiceVelmar).init(ServiceVelmarAdapter.hooks({ navigatorKey }));
  },

  /** The hooks the app can fill. */
  hooks({ navigatorKey }: { navigatorKey: NavigatorKey }): Partial<ServiceVelmarHooks> {
    return {
      navigatorKey: () => navigatorKey,
      defaultLanguage: () => DEFAULT_LANGUAGE,
      isTest: () => false,
      isDebug: () => false,
      screenStart: (targetCountry, isRestart) =>
        createElement(ScreenStart, {
          targetCountry: (targetCountry ?? undefined) as StartTargetCountry | undefined,
          isProgressOnly: isRestart,
          afterLoadPath: "",
        }),
      onSetCity: async (city) => {
        logI(`Вызван velmarCity[${textForm(city)}]`);
      },
      widgetAlert: facadeWidgetAlert,
      showGeneralDialog: facadeShowGeneralDialog,
      stringErrorUnknown: () => AppTranslates.errorUnknown.toString(),
      stringErrorAuth: () => AppTranslates.errorAuth.toString(),
      stringErrorConnection: () => AppTranslates.errorConnection.toString(),
      stringErrorAuthTitle: () => AppTranslates.authErrorTitle.toString(),
    };
  },
} as const;

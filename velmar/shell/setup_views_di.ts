import { di } from "@velmar/support/container/service_container";

import { PromotionActionViews } from "../app/libs/extensions/service_promotion_extension";
import { AppDialogs } from "../app/screens/app_dialogs";
import { AppScreens } from "../app/screens/app_screens";
import { type HandleAuthArgs, ServiceNavigator } from "../app/services/service_navigator";
import { AuthForbiddenHandover } from "../views/widgets/designed/auth_forbidden_handover";
import { AppDialogsKit } from "./app_dialogs_kit";
import { AppScreensTable } from "./app_screens_table";
import { PromotionActionViewsApp } from "./promotion_action_views_app";

/**
 * Binds the contracts the services open views through to the views: the screen table, the kit's dialogs,
 * the promotion actions' dialogs, and the blocked-account dialog's hand-over to the router's sign-in.
 */
export function setupViewsDI(): void {
  di.registerLazySingleton(AppScreens, () => new AppScreensTable());
  di.registerLazySingleton(AppDialogs, () => new AppDialogsKit());
  // The promotion actions' dialogs, and their way to a promotion's page through the router.
  di.registerLazySingleton(PromotionActionViews, () => new PromotionActionViewsApp());
  // The blocked-account dialog hands over to the router's sign-in handling.
  di.registerLazySingleton(AuthForbiddenHandover, () => ({
    handleAuth: (args) => di.get(ServiceNavigator).handleAuth(args as HandleAuthArgs),
  }));
}

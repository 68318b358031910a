import { Config } from "@velmar/support/app/config";
import { di, resetDI } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { PromotionActionViews } from "../app/libs/extensions/service_promotion_extension";
import { AppDialogs } from "../app/screens/app_dialogs";
import { AppScreens } from "../app/screens/app_screens";
import type { HandleAuthArgs } from "../app/services/service_navigator";
import { ServiceNavigatorImpl } from "../app/services/service_navigator_impl";
import { ConfigProduct } from "../configs/config_product";
import { MapEngines } from "../views/map/engine/map_engine";
import { MapEnginesApp } from "../views/map/engine/map_engines_app";
import { HomeMapViewsApp } from "../views/map/home_map_views_app";
import { DishCardViewsMenu } from "../views/menu/dish_card_views_menu";
import { DishCardViews } from "../views/widgets/blocks/home_dish_card";
import { HomeMapViews } from "../views/widgets/blocks/home_map_view";
import { AuthForbiddenHandover } from "../views/widgets/designed/auth_forbidden_handover";
import { AppDialogsKit } from "./app_dialogs_kit";
import { AppScreensTable } from "./app_screens_table";
import { PromotionActionViewsApp } from "./promotion_action_views_app";
import { setupDI } from "./setup_di";

// The container as the shell fills it, with the browser's own wrappers (the plugins' web implementations):
// every contract the views draw is bound to the views, none to a stand-in.

/** Class names of stand-ins, which answer for a service that is not there. */
const STAND_IN = /(StandIn|None|Default)$/;

/** The stand-ins the assembled app still holds, by key, each with the reason. */
const KNOWN_STAND_INS: Readonly<Record<string, string>> = {};

beforeEach(async () => {
  // The order matters: the reset would wipe anything registered earlier, and the storage can be
  // resolved and initialised after setupDI has bound it.
  resetDI();
  di.registerSingleton(Config, new ConfigProduct());
  await setupDI();
  await di.get(ToolsStorage).init();
});

describe("the shell's container", () => {
  it.each([
    [AppScreens, AppScreensTable],
    [AppDialogs, AppDialogsKit],
    [PromotionActionViews, PromotionActionViewsApp],
    [MapEngines, MapEnginesApp],
    [HomeMapViews, HomeMapViewsApp],
    [DishCardViews, DishCardViewsMenu],
  ] as const)("binds %O to the views' %O", (key, implementation) => {
    // The cast is needed because the table mixes keys of different types, which get cannot infer
    // as one.
    expect(di.get(key as never)).toBeInstanceOf(implementation);
  });

  it("hands the blocked-account dialog over to the router's sign-in handling", async () => {
    // Spying on the prototype also covers an instance the container creates later, and the mocked
    // result keeps the real sign-in from running.
    const handleAuth = vi.spyOn(ServiceNavigatorImpl.prototype, "handleAuth").mockResolvedValue(undefined);
    const args = {
      authData: undefined,
      handbookCountry: undefined,
      isPopBack: true,
      isReplace: false,
      country: undefined,
    };
    await di.get(AuthForbiddenHandover).handleAuth(args);
    expect(handleAuth).toHaveBeenCalledWith(args satisfies HandleAuthArgs);
  });

  it("resolves no key to a stand-in", () => {
    // Keys of kind factoryParam are skipped, since get is called with the key alone. An undefined
    // value gives an empty class name, which the pattern does not match. A class FooNone under the
    // key Foo is reported as Foo with FooNone, unless KNOWN_STAND_INS lists exactly that class for
    // Foo.
    const standIns = di
      .tokens()
      .filter((key) => di.kindOf(key) !== "factoryParam")
      .map((key) => [key.name, (di.get(key) as object | undefined)?.constructor?.name ?? ""] as const)
      .filter(([keyName, className]) => STAND_IN.test(className) && KNOWN_STAND_INS[keyName] !== className);
    // Comparing with an empty list, and not just counting, makes a failure print the offending
    // keys and classes.
    expect(standIns).toEqual([]);
  });
});

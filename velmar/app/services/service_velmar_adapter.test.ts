/*
 * Checks the hooks that ServiceVelmarAdapter.init puts into the platform facade by calling the
 * facade and looking at what arrives on the app's side. beforeEach prepares the container and the
 * Russian language; every test then runs init itself and resolves ServiceVelmar again to reach the
 * object init filled. Views and texts come from the app's real code, while the sign-in test swaps
 * the router for a recorder.
 */
import { AuthData } from "@velmar/core/src/models/auth_data";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { LimitedConsoleOutput } from "@velmar/support/libs/logger/limited_console_output";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { routeNameOf } from "@velmar/support/tools/navigator/route";
import { beforeEach, describe, expect, it } from "vitest";

import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { setupAppSources } from "../../shell/setup_di";
import { ScreenStart } from "../../views/start/screen_start";
import { type HandleAuthArgs, ServiceNavigator } from "./service_navigator";
import { ServiceVelmarAdapter } from "./service_velmar_adapter";

describe("ServiceVelmarAdapter.init", () => {
  beforeEach(async () => {
    await setUpTestDI();
    // The platform set-up registers the facade the adapter fills.
    di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
    setupAppSources();
    const translator = new TranslatorService();
    // The table has a header and no rows, so the Russian texts expected below cannot come from it.
    translator.loadAsset = async () => "key,ru\n";
    di.registerSingleton(TranslatorService, translator);
    di.registerLazySingleton(Translate, () => new Translate());
    await di.get(Translate).init();
    di.get(Translate).setLanguage("ru");
  });

  it("fills every hook whose target the app has", () => {
    const navigatorKey = new NavigatorKey("app");
    ServiceVelmarAdapter.init({ navigatorKey, views: facadeViewHooks });
    const facade = di.get(ServiceVelmar);

    expect(facade.getNavigatorKey()).toBe(navigatorKey);
    expect(facade.getDefaultLanguage()).toBe("ru");
    expect(facade.isTest()).toBe(false);
    expect(facade.isDebug()).toBe(false);
    expect(facade.stringErrorUnknown()).toBe("Что-то пошло не так");
    expect(facade.stringErrorAuth()).toBe("Не удалось войти в аккаунт");
    expect(facade.stringErrorConnection()).toBe("Не удалось подключиться к интернету");
    expect(facade.stringErrorAuthTitle()).toBe("Не удалось войти в аккаунт");
    // The hook returns a React element, so its type and props can be compared without rendering
    // the screen.
    const start = facade.instanceScreenStart();
    expect(start.type).toBe(ScreenStart);
    expect(start.props).toEqual({ targetCountry: undefined, isProgressOnly: true, afterLoadPath: "" });
    // The adapter's hooks are typed as Partial, so the type checker accepts a dropped one; this
    // check is what notices it.
    expect(facade.missingHooks()).toEqual([]);
    // The bank's sign-in resumed at start opens under its own route name, its code loading behind it.
    expect(routeNameOf(facade.instanceScreenAuthTinkoff("velmardemo://?auth_status_code=1", {}))).toBe(
      "ScreenAuthTinkoff",
    );
  });

  it("a sign-in completed in the platform reaches the router's sign-in handling, never in place of its screen", async () => {
    const calls: HandleAuthArgs[] = [];
    di.registerSingleton(
      ServiceNavigator,
      fakeOf<ServiceNavigator>({
        // The fake has to return a promise, because the adapter attaches a catch handler to the
        // result. An async body runs at once up to its first await, so the call is recorded before
        // the facade returns.
        handleAuth: async (args: HandleAuthArgs) => void calls.push(args),
      }),
    );
    ServiceVelmarAdapter.init({ navigatorKey: new NavigatorKey("app"), views: facadeViewHooks });
    const authData = new AuthData({ jwtToken: "a" });
    const country = new Country({ code: "RU" });
    const handbook = new HandbookCountry({ code: "KZ" });
    di.get(ServiceVelmar).handleAuth(authData, country, handbook, true);
    // The second call covers a sign-in without auth data or handbook country: both must arrive as
    // undefined.
    di.get(ServiceVelmar).handleAuth(undefined, country, undefined, false);
    // Positional arguments become named ones here. isPopBack follows the caller (true, then
    // false), while isReplace stays false in both.
    expect(calls).toEqual([
      { authData, handbookCountry: handbook, isPopBack: true, isReplace: false, country },
      { authData: undefined, handbookCountry: undefined, isPopBack: false, isReplace: false, country },
    ]);
  });

  it("logs the chosen city and does nothing else", async () => {
    ServiceVelmarAdapter.init({ navigatorKey: new NavigatorKey("app"), views: facadeViewHooks });
    await di.get(ServiceVelmar).onSetCity({ id: "7", name: "Тверь" });
    const lines = di.get(LimitedConsoleOutput).getCash().flat();
    // Matching a part of the line leaves room for whatever the logger puts around the message.
    expect(lines.some((line) => line.includes("Вызван velmarCity[{id: 7, name: Тверь}]"))).toBe(true);
  });
});

import type { ServiceKey } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement } from "react";

import { PlatformSession } from "../src/api/platform_session";
import { AuthData } from "../src/models/auth_data";
import { Localization } from "../src/models/build_config";
import { Language } from "../src/models/country";
import { VelmarBrand } from "../src/models/velmar_brand";
import { PlatformSessionImpl } from "../src/services/platform_session_impl";
import { ServiceVelmarPush } from "../src/services/push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "../src/services/push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushOpenSender } from "../src/services/push/service_velmar_push_open_sender";
import type { ServiceVelmarHooks } from "../src/services/service_velmar";
import { ServiceVelmar } from "../src/services/service_velmar";
import { ServiceVelmarAppData } from "../src/services/service_velmar_app_data";
import type { ClearAppOptions } from "../src/services/service_velmar_auth";
import { ClearAppServices, ServiceVelmarAuth } from "../src/services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "../src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "../src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "../src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "../src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "../src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "../src/services/service_velmar_coupons";
import { ServiceVelmarDebug } from "../src/services/service_velmar_debug";
import { ServiceVelmarDesign } from "../src/services/service_velmar_design";
import { ServiceVelmarDevice } from "../src/services/service_velmar_device";
import { ServiceVelmarNotifications } from "../src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "../src/services/service_velmar_promotions";
import { ServiceVelmarStories } from "../src/services/service_velmar_stories";
import { ServiceVelmarStoriesVideo } from "../src/services/service_velmar_stories_video";

// Test doubles of the services the platform client reads at every request. Tests change their fields
// between requests.

export class FakeServiceVelmarCountry extends ServiceVelmarCountry {
  language: { code: string } | undefined;
  override getLanguage() {
    return this.language === undefined ? undefined : new Language({ code: this.language.code });
  }
}

export class FakeServiceVelmarBaseUrl extends ServiceVelmarBaseUrl {
  serverUrl = "";
  override getLocalization() {
    return new Localization({ serverUrl: this.serverUrl });
  }
}

export class FakeServiceVelmarBrand extends ServiceVelmarBrand {
  brand: { slug: string } | undefined;
  override getVelmarBrand() {
    return this.brand === undefined ? undefined : new VelmarBrand({ slug: this.brand.slug });
  }
  /** How often the brand was asked to re-check against the chosen localization. */
  localizationChanges = 0;
  override onLocalizationChange(): void {
    this.localizationChanges += 1;
  }
}

/** What a test may hand the fake sign-in state: a record, or just its two tokens. */
export type FakeAuthData = AuthData | { jwtToken?: string; refreshToken?: string };

/** The sign-in state without the store: tests set `authData` and read the clear-app calls. */
export class FakeServiceVelmarAuth extends ServiceVelmarAuth {
  private held: AuthData | undefined;
  get authData(): AuthData | undefined {
    return this.held;
  }
  set authData(value: FakeAuthData | undefined) {
    this.held = value === undefined || value instanceof AuthData ? value : new AuthData(value);
  }
  readonly clearAppCalls: (ClearAppOptions | undefined)[] = [];
  override getAuthData() {
    return this.authData;
  }
  override setAuthData(authData: AuthData | undefined): void {
    this.authData = authData;
  }
  override isContainsToken(): boolean {
    return this.authData !== undefined && (this.authData.jwtToken !== "" || this.authData.refreshToken !== "");
  }
  override clearApp(options?: ClearAppOptions): void {
    this.clearAppCalls.push(options);
    this.authData = undefined;
  }
}

export interface PlatformFakes {
  facade: ServiceVelmar;
  country: FakeServiceVelmarCountry;
  baseUrl: FakeServiceVelmarBaseUrl;
  brand: FakeServiceVelmarBrand;
  auth: FakeServiceVelmarAuth;
}

/**
 * Registers the facade (with the given hooks) and fakes of the four services in the global container,
 * with the session over them.
 */
export function registerPlatformFakes(hooks: Partial<ServiceVelmarHooks> = {}): PlatformFakes {
  const fakes: PlatformFakes = {
    facade: new ServiceVelmar(),
    country: new FakeServiceVelmarCountry(),
    baseUrl: new FakeServiceVelmarBaseUrl(),
    brand: new FakeServiceVelmarBrand(),
    auth: new FakeServiceVelmarAuth(),
  };
  fakes.facade.init({
    defaultLanguage: () => "ru",
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    ...hooks,
  });
  di.registerSingleton(ServiceVelmar, fakes.facade);
  di.registerSingleton(ServiceVelmarCountry, fakes.country);
  di.registerSingleton(ServiceVelmarBaseUrl, fakes.baseUrl);
  di.registerSingleton(ServiceVelmarBrand, fakes.brand);
  di.registerSingleton(ServiceVelmarAuth, fakes.auth);
  // The client reads the four fakes through the real session.
  di.registerLazySingleton(PlatformSession, () => new PlatformSessionImpl());
  return fakes;
}

/**
 * The platform fakes over an app navigator on a blank home screen, as the request layer shows its errors
 * there: each alert's title is recorded and a general dialog is built at once. Gives the fakes, the
 * titles and the navigator's key.
 */
export function registerPlatformFakesRecordingAlerts(): {
  fakes: PlatformFakes;
  alerts: string[];
  navigatorKey: NavigatorKey;
} {
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  const key = new NavigatorKey("app");
  key.attach(new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) }));
  const alerts: string[] = [];
  const fakes = registerPlatformFakes({
    navigatorKey: () => key,
    widgetAlert: ({ title }) => {
      alerts.push(title);
      return createElement("div");
    },
    showGeneralDialog: async (_context, builder) => {
      builder();
    },
  });
  return { fakes, alerts, navigatorKey: key };
}

/** A collaborator that does nothing: each method answers undefined and is recorded by name, in order. */
export type InertService<T> = T & { readonly calls: string[] };

/** An inert stand-in of a service; `fields` give the properties and methods that must answer something. */
export function inertService<T>(fields: Record<string, unknown> = {}): InertService<T> {
  const calls: string[] = [];
  const target: Record<string, unknown> = { ...fields };
  return new Proxy(target, {
    get(object, key) {
      if (key === "calls") return calls;
      if (typeof key !== "string" || key === "then") return undefined;
      if (key in object) {
        const value = object[key];
        return typeof value === "function"
          ? (...args: unknown[]) => {
              calls.push(key);
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
      }
      return () => void calls.push(key);
    },
  }) as unknown as InertService<T>;
}

/** The neighbours of the platform services that a test leaves out, as registered by `registerPlatformNeighbours`. */
export interface PlatformNeighbours {
  design: InertService<ServiceVelmarDesign>;
  cities: InertService<ServiceVelmarCities>;
  push: InertService<ServiceVelmarPush>;
}

/**
 * Inert stand-ins for the platform services' neighbours that the app always registers (design, cities,
 * build configuration, user data, device, developer switches, push and its senders, stories, promotions, coupons, notifications
 * and the sign-out cascade), each only where the test has not registered its own.
 */
export function registerPlatformNeighbours(): PlatformNeighbours {
  const absent = <T>(token: ServiceKey<T>, make: () => T): T => {
    if (!di.isRegistered(token)) di.registerSingleton(token, make());
    return di.get(token);
  };
  absent(ServiceVelmarAppData, () => inertService<ServiceVelmarAppData>({ getConfig: () => ({ country: [] }) }));
  absent(ServiceVelmarDevice, () => inertService<ServiceVelmarDevice>({ isHuaweiServices: false }));
  absent(ServiceVelmarDebug, () => inertService<ServiceVelmarDebug>({ isUseDefaultConfig: false }));
  absent(ServiceVelmarPromotions, () =>
    inertService<ServiceVelmarPromotions>({
      mePromotions: undefined,
      cityPromotions: undefined,
      cityPromotionsLoaded: false,
    }),
  );
  for (const token of [
    ServiceVelmarStories,
    ServiceVelmarStoriesVideo,
    ServiceVelmarCoupons,
    ServiceVelmarNotifications,
    ServiceVelmarPushDeliverySender,
    ServiceVelmarPushOpenSender,
  ] as ServiceKey<unknown>[]) {
    absent(token, () => inertService());
  }
  absent(ClearAppServices, () => new ClearAppServices({}));
  absent(ServiceVelmarBuildConfig, () => inertService<ServiceVelmarBuildConfig>({ isBuildConfigSet: false }));
  return {
    design: absent(ServiceVelmarDesign, () => inertService<ServiceVelmarDesign>()) as InertService<ServiceVelmarDesign>,
    cities: absent(ServiceVelmarCities, () => inertService<ServiceVelmarCities>()) as InertService<ServiceVelmarCities>,
    push: absent(ServiceVelmarPush, () => inertService<ServiceVelmarPush>()) as InertService<ServiceVelmarPush>,
  };
}

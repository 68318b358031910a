import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Color } from "@velmar/core/src/json/design_converters";
import type { ServerConfig } from "@velmar/core/src/models/server_config";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarOnboarding } from "@velmar/core/src/services/service_velmar_onboarding";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { type VersionInfo, VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { isValidElement } from "react";

import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppDialogs } from "../../screens/app_dialogs";
import { AppScreens } from "../../screens/app_screens";
import { ScreenBrandsSelectionMode } from "../../screens/places_screen_args";
import { ServiceCityFinder } from "../service_city_finder";
import { ServiceDeepLink } from "../service_deep_link";
import { contextOrWarn, isMounted, navigatorContext, navLog } from "./navigator_common";
import type { RoutesHost } from "./routes_host";

/** The deep links a brand choice may go on to (the brands screen's selection modes and the promotions). */
export const BrandDeepLink = {
  delivery: "delivery",
  pickup: "pickup",
  menu: "menu",
  promotions: "promotions",
} as const;

/** The pause between a dismissed update prompt and the road it interrupted. */
export const UPDATE_PROMPT_CONTINUE_DELAY_MS = 150;

/** The after-start path that makes the start screen open the menu once home is reached. */
const AFTER_START_MENU = "menu";

const TRANSPARENT = new Color(0);

/** The handle bar over the update prompt: the preset's second basic colour. */
function updatePromptTopLineColor(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorBasicD8D8D8,
    modern: (set) => set.colorBasicD0D0D0,
  });
}

/** Runs `work` without waiting for it; a failure is logged under the operation. */
function detached(operation: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => navLog.e(operation, "failed", { error }));
}

/** The path of the address the app was opened at, without its one leading "/". */
function basePath(): string {
  const path = typeof location === "undefined" ? "" : location.pathname;
  return path.startsWith("/") ? path.slice(1) : path;
}

/** The name of home's page route. */
const HOME_ROUTE = "ScreenHome";

/**
 * Whether the way home (`goHomeAfterStart`) would only set again the home that is already the app's one
 * page: no brand to choose first, home alone on the stack with the ordering context the way home would
 * give it, and no start path to open after it. A link that goes home before it opens a screen then opens
 * that screen over this home, without building and drawing a copy of it first.
 */
export async function isHomeAsAfterStart(): Promise<boolean> {
  if (basePath() !== "") return false;
  if (needToChooseABrand() && !di.get(ServiceVelmarDesign).designConfig.isMultiBrandStartScreen) return false;
  const context = navigatorContext();
  const home = context?.routes.length === 1 ? context.routes[0] : undefined;
  if (home?.name !== HOME_ROUTE) return false;
  const url = await di.get(ServiceDinexShowcase).getDinexUrl();
  const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
  // The way home keeps the loader's context of the same address; another address (or none yet) makes a new one.
  if (url !== "" && setup?.url !== url) return false;
  const expected = url === "" ? undefined : setup;
  const page = home.buildPage();
  const shown = isValidElement<{ dinexSetup?: DinexSetup }>(page) ? page.props.dinexSetup : undefined;
  return isMounted(context) && context.routes.length === 1 && context.routes[0] === home && shown === expected;
}

/** The road from the start screen to home: the disabled-app and version gates, the city choice, the onboarding, the brand choice of multi-brand chains and home itself. */
export class StartRoutes {
  constructor(private readonly nav: RoutesHost) {}

  async goHomeAfterStart(): Promise<void> {
    const operation = "goHomeAfterStart";
    navLog.i(operation, "вызван");
    if (needToChooseABrand() && !di.get(ServiceVelmarDesign).designConfig.isMultiBrandStartScreen) {
      await this.nav.showBrands(false);
      return;
    }

    const context = navigatorContext();
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    navLog.i(operation, "открыт главный экран");

    // A context of another address is prepared for home without becoming the current one.
    const loader = di.get(ServiceDinexLoader);
    let setup = loader.getLastDinexSetup();
    if (setup === undefined || setup.url !== url) {
      // No ordering server for the place: home opens without an ordering context.
      setup = url === "" ? undefined : new DinexSetup(url);
      if (setup !== undefined) loader.init(setup);
    }

    if (isMounted(context)) {
      const page = await di.get(AppScreens).screenHome({ dinexSetup: setup, animationStart: 0.0 });
      if (isMounted(context)) void di.get(ToolsNavigator).set(context, page);
      else navLog.w(operation, "Missing context");
    } else {
      navLog.w(operation, "Missing context");
    }

    const path = basePath();
    navLog.i(operation, `проверка uri path[${path}]`);
    if (path === "") return;
    navLog.i(operation, "попытка отрыть deeplink");
    if (await di.get(ServiceDeepLink).openDeepLink(path)) navLog.i(operation, "был открыт deeplink");
  }

  async openSelectCityAndGoHome({
    canPop = true,
    isAllowToRequestGeoPermission = true,
  }: { canPop?: boolean; isAllowToRequestGeoPermission?: boolean } = {}): Promise<void> {
    const operation = "openSelectCityAndGoHome";
    navLog.i(operation, "start");
    const context = contextOrWarn(operation, "context is NULL");
    if (context === undefined) return;
    const citiesService = di.get(ServiceVelmarCities);
    const city = citiesService.getCity();
    const cities = di.get(ServiceVelmarCountry).getCountry().cities;

    if (city !== undefined || cities.length === 0) {
      navLog.i(operation, "(_city != null or cities.isEmpty), go home");
    } else if (cities.length === 1) {
      navLog.i(operation, "cities is ONE, update and go home");
      await citiesService.setCity(cities[0]);
      await this.refreshData();
    } else {
      const isFound = await di.get(ServiceCityFinder).trySelectCityByGeo(cities, isAllowToRequestGeoPermission);
      if (!isFound) {
        navLog.i(operation, "Город НЕ найден по гео позиции, переход к выбору города");
        const page = await di.get(AppScreens).screenCitySelect({
          cities,
          onCityChosen: (chosen) => this.onFirstCityChosen(chosen, context),
          isFirstChoice: true,
        });
        if (!isMounted(context)) {
          navLog.w(operation, "Missing context");
          return;
        }
        const tools = di.get(ToolsNavigator);
        await (canPop ? tools.push(context, page) : tools.set(context, page));
        return;
      }
      navLog.i(operation, "Город найден по гео позиции");
      if (this.isOnboardingDue()) await this.showOnboarding(context, operation);
    }
    detached(operation, () => this.nav.goHomeAfterStart());
  }

  /** The city list's handler on the start road: the city, the data (and the onboarding when due), then home. */
  private async onFirstCityChosen(city: VelmarCity, context: NavigatorState): Promise<void> {
    await di.get(ServiceVelmarCities).setCity(city);
    if (this.isOnboardingDue()) {
      await this.refreshData();
      if (isMounted(context)) await this.showOnboarding(context, "openSelectCityAndGoHome");
    } else {
      await this.refreshData();
    }
    detached("openSelectCityAndGoHome", () => this.nav.goHomeAfterStart());
  }

  private isOnboardingDue(): boolean {
    return di.get(ServiceVelmarOnboarding).getOnboarding().length > 0 && this.nav.isFirstAppStart();
  }

  /** Pushes the onboarding and waits until it closes. */
  private async showOnboarding(context: NavigatorState, operation: string): Promise<void> {
    const page = await di.get(AppScreens).screenOnboarding();
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return;
    }
    await di.get(ToolsNavigator).push(context, page);
  }

  /** The platform data and the ordering context of the chosen city, under the global progress view. */
  private async refreshData(): Promise<void> {
    navLog.i("_updateMeAndGoHome", "updateData _updateMeAndGoHome");
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    try {
      await di.get(ServiceVelmarAppData).reload({ withDinex: true, withProgressDialog: false });
    } finally {
      await progress.hide(key);
    }
  }

  pushToCitySelect({
    isPushToMenuAfterLoad = false,
    isSendCityAttribute = false,
  }: { isPushToMenuAfterLoad?: boolean; isSendCityAttribute?: boolean } = {}): void {
    const operation = "pushToCitySelect";
    const context = contextOrWarn(operation);
    if (context === undefined) return;
    const cities = di.get(ServiceVelmarCountry).getCountry().cities;
    if (cities.length === 0) return;
    detached(operation, async () => {
      const page = await di.get(AppScreens).screenCitySelect({
        cities,
        onCityChosen: (city) => this.onOtherCityChosen(city, { isPushToMenuAfterLoad, isSendCityAttribute }),
        isFirstChoice: false,
      });
      if (!isMounted(context)) {
        navLog.w(operation, "Missing context");
        return;
      }
      await di.get(ToolsNavigator).pushCupertino(context, page);
    });
  }

  /** The city list's handler from home or the profile: the new city, then the start screen again. */
  private async onOtherCityChosen(
    city: VelmarCity,
    { isPushToMenuAfterLoad, isSendCityAttribute }: { isPushToMenuAfterLoad: boolean; isSendCityAttribute: boolean },
  ): Promise<void> {
    const operation = "pushToCitySelect";
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    const citiesService = di.get(ServiceVelmarCities);
    try {
      if (
        citiesService.getCity()?.id !== city.id &&
        isSendCityAttribute &&
        di.get(ServiceVelmarAuth).isContainsToken()
      ) {
        void new PlatformRequest(
          di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "City", value: city.id })),
        ).send();
      }
      await citiesService.setCity(city);
    } finally {
      await progress.hide(key);
    }
    const page = await di.get(AppScreens).screenStart({
      isProgressOnly: true,
      afterLoadPath: isPushToMenuAfterLoad ? AFTER_START_MENU : "",
    });
    const context = contextOrWarn(operation);
    if (context === undefined) return;
    void di.get(ToolsNavigator).set(context, page);
  }

  async checkVersionAndShowUpdateScreen(
    continuation: () => void,
    presenter?: (showPrompt: () => void) => void,
  ): Promise<void> {
    if (await this.nav.checkAppEnableAndShowWebView(di.get(ServiceVelmarAppData).getConfig())) return;
    const versionInfo = di.get(ServiceVelmarCountry).getVersionInfo();
    if (versionInfo.status === VersionStatus.actual) {
      continuation();
      return;
    }
    if (versionInfo.status === VersionStatus.deprecated) {
      if (this.nav.deprecatedUpdateShown) {
        continuation();
        return;
      }
      this.nav.deprecatedUpdateShown = true;
    }
    const showPrompt = () =>
      detached("checkVersionAndShowUpdateScreen", () => this.showUpdatePrompt(versionInfo, continuation));
    if (presenter === undefined) showPrompt();
    else presenter(showPrompt);
  }

  /** The update sheet: an unsupported version's sheet cannot be dismissed; a deprecated one's goes on the road. */
  private async showUpdatePrompt(versionInfo: VersionInfo, continuation: () => void): Promise<void> {
    const operation = "checkVersionAndShowUpdateScreen";
    const isCancelable = versionInfo.status !== VersionStatus.unsupported;
    const context = contextOrWarn(operation);
    if (context === undefined) return;
    const content = await di.get(AppScreens).widgetUpdate({ versionInfo, isCancelable });
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return;
    }
    const onCancel = () => {
      const tools = di.get(ToolsNavigator);
      if (!isCancelable) tools.clearBackStack(context);
      tools.pop(context);
      if (isCancelable) setTimeout(continuation, UPDATE_PROMPT_CONTINUE_DELAY_MS);
    };
    await di.get(AppDialogs).showSheet(context, () => content, {
      color: TRANSPARENT,
      topLineColor: isCancelable ? updatePromptTopLineColor() : TRANSPARENT,
      isCancelable,
      onCancel,
    });
  }

  async checkAppEnableAndShowWebView(config: ServerConfig | undefined): Promise<boolean> {
    const operation = "checkAppEnableAndShowWebView";
    const url = di.get(ServiceVelmarDesign).designConfig.alarmDinex ?? "";
    navLog.i(operation, `disabledAppUrl[${url}]`);
    if (url === "") return false;

    const cached = di.get(ServiceVelmarCountry).getCountry();
    const code = cached.code.toLowerCase();
    let country = cached;
    for (const candidate of config?.country ?? []) {
      if (candidate.code.toLowerCase() === code) country = candidate;
    }
    navLog.i(
      operation,
      `cachedCountry[${cached.code}] country[${country.code}] isAppDisabled[${country.isAppDisabled}]`,
    );
    if (!country.isAppDisabled) return false;

    const context = navigatorContext();
    const page = await di.get(AppScreens).screenDisabledAppWebView({ url });
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return false;
    }
    void di.get(ToolsNavigator).set(context, page);
    return true;
  }

  async selectBrand(brand: VelmarBrand, { deeplink }: { deeplink?: string } = {}): Promise<void> {
    const operation = "selectBrand";
    navLog.i(operation, `velmarBrand[${brand.slug}]`);
    const brands = di.get(ServiceVelmarBrand);
    const selected = brands.getVelmarBrand();
    if (selected?.slug !== brand.slug) {
      brands.setVelmarBrand(brand);
      const appData = di.get(ServiceVelmarAppData);
      const details = await appData.reload({ withDinex: true, withProgressDialog: true });
      if (details.isError) {
        brands.setVelmarBrand(selected);
        await this.showBrandError(details.apiError === undefined ? "" : String(details.apiError));
        await appData.reload({ withDinex: true, withProgressDialog: true });
      }
      await this.nav.goHomeAfterStart();
    }

    switch (deeplink) {
      case BrandDeepLink.delivery:
        await this.nav.pushToMenuWithSelectionMode(ScreenBrandsSelectionMode.delivery);
        break;
      case BrandDeepLink.pickup:
        await this.nav.pushToMenuWithSelectionMode(ScreenBrandsSelectionMode.pickup);
        break;
      case BrandDeepLink.menu:
        await this.nav.pushToMenu();
        break;
      case BrandDeepLink.promotions:
        await this.nav.pushToPromotions();
        break;
      default:
        break;
    }
  }

  /** The generic error of a failed brand reload, through the facade's sheet; completes when it closes. */
  private async showBrandError(debugMessage: string): Promise<void> {
    const context = navigatorContext();
    if (!isMounted(context)) return;
    const alert = await di.get(AppDialogs).errorUnknownPage(debugMessage);
    if (!isMounted(context)) return;
    await di.get(ServiceVelmar).showGeneralDialog(context, () => alert);
  }

  async showBrands(
    isCanGoBack: boolean,
    { selectionMode }: { selectionMode?: ScreenBrandsSelectionMode } = {},
  ): Promise<void> {
    const operation = "showBrands";
    navLog.i(operation, "start");
    const context = contextOrWarn(operation);
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenBrands({ selectionMode, isCanGoBack });
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return;
    }
    void di.get(ToolsNavigator).push(context, page);
  }
}

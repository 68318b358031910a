import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Country } from "@velmar/core/src/models/country";
import type { UserInfo } from "@velmar/core/src/models/user_info";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { yieldToPage } from "@velmar/support/utils/next_task";

import { AppTranslates } from "../../app_translates";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { AppDialogs } from "../../screens/app_dialogs";
import { AppScreens } from "../../screens/app_screens";
import { AnalyticsEvent } from "../analytics_events";
import { ServiceAnalytics } from "../service_analytics";
import type { HandleAuthArgs } from "../service_navigator";
import { contextOrWarn, isMounted, navigatorContext, navLog } from "./navigator_common";
import type { RoutesHost } from "./routes_host";

/** The route name of the sign-in method sheet; every sign-in route's name contains "ScreenAuth". */
export const AUTH_DIALOG_ROUTE_NAME = "ScreenAuthDialog";
/** What every sign-in route's name contains: the routes popped after a sign-in with the pop-back flag. */
export const AUTH_ROUTE_MARK = "ScreenAuth";
/** The part of an API error key with which the platform refuses the signed-in user. */
export const FORBIDDEN_KEY_MARK = "forbidden";

/** What one reload after a sign-in carries to the screen after it. */
interface ReloadArgs {
  supportPhone: string;
  isPopBack: boolean;
  isReplace: boolean;
  isUserExistSailplay: boolean;
  tinkoffUserInfo: UserInfo | undefined;
  withProgressDialog: boolean;
}

/** Sign-in routing: the one handling of every sign-in, sign-out that stays in the app and language choice, with the data reload, and the opening of the sign-in screens and the policy sheet. */
export class AuthRoutes {
  constructor(private readonly nav: RoutesHost) {}

  async handleAuth({
    authData,
    handbookCountry,
    isPopBack,
    isReplace,
    country,
    withProgressDialog = true,
  }: HandleAuthArgs): Promise<void> {
    const operation = "handleAuth";
    const auth = di.get(ServiceVelmarAuth);
    // The sign-in's answer was read in this task; the clearing, the storing and the reload each take a
    // task of their own.
    await yieldToPage();
    try {
      auth.clearApp({
        isClearCountry: false,
        isClearCity: false,
        isClearBaseUrl: false,
        isClearLanguage: false,
        isExitApp: false,
      });
    } catch (error) {
      // The cascade has run every step; the new sign-in is stored all the same.
      navLog.e(operation, "clearApp failed", { error });
    }
    auth.setAuthData(authData);
    const countries = di.get(ServiceVelmarCountry);
    countries.setCountry(country);
    countries.setHandbookCountry(handbookCountry);
    await yieldToPage();
    di.get(ServiceVelmarPush).resendTokenToServer();
    if (authData !== undefined) {
      void di
        .get(ServiceVelmarStories)
        .sendLoginlessViews()
        .catch((error: unknown) => navLog.e(operation, "sendLoginlessViews failed", { error }));
    }

    const loader = di.get(ServiceDinexLoader);
    const setup = loader.getLastDinexSetup();
    let supportPhone = setup?.serviceStore.store?.phone ?? "";
    if (supportPhone === "") supportPhone = setup?.serviceCart.cart.restaurant?.phone ?? "";
    if (authData === undefined) loader.reset();

    const args: ReloadArgs = {
      supportPhone,
      isPopBack,
      isReplace,
      isUserExistSailplay: authData?.userExistSailplay ?? false,
      tinkoffUserInfo: authData?.tinkoffUserInfo,
      withProgressDialog,
    };
    void this.reloadAppData(args).catch((error: unknown) => navLog.e("_reloadAppData", "failed", { error }));
  }

  /** The central reload with the ordering context; then the blocked dialog, the retry alert or the road on. */
  private async reloadAppData(args: ReloadArgs): Promise<void> {
    const appData = di.get(ServiceVelmarAppData);
    if (di.get(ServiceVelmarAuth).isContainsToken() && appData.isFirstReloadAuth()) {
      const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
      void new PlatformRequest(
        di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "City", value: cityId })),
      ).send();
    }
    const details = await appData.reload({
      isAutoCatchTokenError: false,
      withProgressDialog: args.withProgressDialog,
      withDinex: true,
    });
    if (details.isError) {
      if (details.apiError?.key?.includes(FORBIDDEN_KEY_MARK) === true) {
        const context = navigatorContext();
        if (!isMounted(context)) return;
        await di.get(AppDialogs).showAuthForbidden(context, args.supportPhone);
        return;
      }
      await this.showErrorDialog(args);
      return;
    }
    await di.get(ServiceDinex).authToLastDinexSetupIfNeed();
    await this.nav.checkVersionAndShowUpdateScreen(
      () =>
        void this.toNextScreenAfterReload(args).catch((error: unknown) =>
          navLog.e("_toNextScreenAfterReload", "failed", { error }),
        ),
    );
  }

  /** The generic error with "Обновить", which runs the reload again with the progress view. */
  private async showErrorDialog(args: ReloadArgs): Promise<void> {
    const context = contextOrWarn("_showErrorDialog");
    if (context === undefined) return;
    const facade = di.get(ServiceVelmar);
    await facade.showGeneralDialog(context, () =>
      facade.instanceWidgetAlert("", facade.stringErrorUnknown(), {
        buttonText: AppTranslates.buttonReload.toString(),
        onButtonTap: () =>
          void this.reloadAppData({ ...args, withProgressDialog: true }).catch((error: unknown) =>
            navLog.e("_reloadAppData", "failed", { error }),
          ),
      }),
    );
  }

  private async toNextScreenAfterReload(args: ReloadArgs): Promise<void> {
    const operation = "_toNextScreenAfterReload";
    const isSignedIn = di.get(ServiceVelmarAuth).isContainsToken();
    if (isSignedIn) di.get(ServiceAnalytics).post(AnalyticsEvent.AUTH_FORM_AUTH_COMPLETE);
    if (isSignedIn && !args.isUserExistSailplay) {
      navLog.i(operation, "Открытие анкеты");
      await this.toQuestionnaire(args.isReplace, args.tinkoffUserInfo);
    }
    if (isSignedIn && args.isPopBack) {
      navLog.i(operation, "Калбек при успешной авторизации");
      const context = contextOrWarn(operation);
      if (context === undefined) return;
      di.get(ToolsNavigator).popUntil(context, (route) => !(route.name ?? "").includes(AUTH_ROUTE_MARK));
      return;
    }
    navLog.i(operation, "Переходим к выбору города/домой");
    await this.nav.openSelectCityAndGoHome({ canPop: false, isAllowToRequestGeoPermission: false });
  }

  /** The questionnaire of a new loyalty member, which its back action does not leave; completes when it closes. */
  private async toQuestionnaire(isReplace: boolean, userInfo: UserInfo | undefined): Promise<void> {
    const context = contextOrWarn("_toQuestionnaire", "Can't show questionnaire without context");
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenQuestionnaire({ userInfo, isCanGoBack: false });
    // Drawn in a task of its own, not in the one that ran the reload's last steps.
    await yieldToPage();
    if (!isMounted(context)) {
      navLog.w("_toQuestionnaire", "Can't show questionnaire without context");
      return;
    }
    const tools = di.get(ToolsNavigator);
    await (isReplace ? tools.replace(context, page) : tools.push(context, page));
  }

  async pushToAuthScreen(
    country: Country | undefined,
    isPopBack: boolean,
    { title, subtitle }: { title?: string; subtitle?: string } = {},
  ): Promise<unknown> {
    const operation = "pushToAuthScreen";
    const context = contextOrWarn(operation);
    if (context === undefined) return undefined;
    const countries = di.get(ServiceVelmarCountry);
    const market = country ?? countries.getCountry();
    const screens = di.get(AppScreens);
    if (countries.isContainsSupportedAlternativeAuthTypes(market)) {
      const content = await screens.widgetAuthTypes({
        country: market,
        title: title ?? AppTranslates.authDialogTitleSingUp.toString(),
        subtitle: subtitle ?? AppTranslates.authDialogSubtitleSingUpText2.toString(),
        flag: false,
        isPopBack,
      });
      if (!isMounted(context)) {
        navLog.w(operation, "Missing context");
        return undefined;
      }
      return di.get(AppDialogs).showSheet(context, () => content, { routeName: AUTH_DIALOG_ROUTE_NAME });
    }
    const page = await screens.screenAuthPhone({ country: market, isPopBack });
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return undefined;
    }
    return di.get(ToolsNavigator).pushCupertino(context, page);
  }

  async openPoliceDialog(country: Country | undefined): Promise<void> {
    const operation = "openPoliceDialog";
    const context = contextOrWarn(operation);
    if (context === undefined) return;
    const dialogs = di.get(AppDialogs);
    const [color, content] = await Promise.all([
      dialogs.scaffoldBackground(),
      di.get(AppScreens).widgetAuthPolicy({ country: country ?? di.get(ServiceVelmarCountry).getCountry() }),
    ]);
    if (!isMounted(context)) {
      navLog.w(operation, "Missing context");
      return;
    }
    await dialogs.showSheet(context, () => content, { color });
  }
}

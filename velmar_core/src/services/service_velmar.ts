import { di } from "@velmar/support/container/service_container";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import type { ReactElement } from "react";

import { runStartSteps, VelmarStartSteps } from "./service_velmar_start_steps";

/**
 * Records of the platform that pass through the facade unchanged. The facade never looks inside them,
 * so it takes them as opaque values; the services that build them give them their own types.
 */
export type FacadeCountry = unknown;
export type FacadeHandbookCountry = unknown;
export type FacadeAuthData = unknown;
export type FacadeCity = unknown;
export type FacadePushToken = unknown;
export type FacadeRemoteMessage = unknown;

/** The place a dialog is shown from: the navigator the caller sits in. */
export type FacadeContext = NavigatorState;

/** Every hook of the facade, each a function filled once by the app at start-up. */
export interface ServiceVelmarHooks {
  navigatorKey: () => NavigatorKey;
  defaultLanguage: () => string;
  isTest: () => boolean;
  isDebug: () => boolean;
  /** The start screen for a target market (none allowed); the flag asks for its restart form. */
  screenStart: (targetCountry: FacadeCountry | undefined, isRestart: boolean) => ReactElement;
  /** The bank partner sign-in screen for a market and a return link; the flag asks for the white-label form. */
  screenAuthTinkoff: (country: FacadeCountry, link: string, isWhiteLabel: boolean) => ReactElement;
  screenOnboarding: () => ReactElement;
  /** A web page of the support shown inside the app, its loading measured. */
  screenSupportWebView: (url: string) => ReactElement;
  /** The alert view; the facade always asks for its error form. */
  widgetAlert: (args: {
    isError: boolean;
    title: string;
    debugMessage: string;
    onButtonTap?: () => void;
    buttonText?: string;
  }) => ReactElement;
  /** The general bottom sheet showing the built view; completes when it closes. */
  showGeneralDialog: (context: FacadeContext, builder: () => ReactElement) => Promise<void>;
  goIntercomSupport: () => Promise<void>;
  handleAuth: (
    authData: FacadeAuthData | undefined,
    country: FacadeCountry,
    handbookCountry: FacadeHandbookCountry | undefined,
    isPopBack: boolean,
  ) => void;
  onPushNavigate: (link: string | undefined) => void | Promise<void>;
  onClearApp: (isExitApp: boolean) => void;
  onReloadData: (args: { withDinex: boolean }) => Promise<void>;
  afterReloadData: (args: { withDinex: boolean }) => Promise<void>;
  onPushToken: (token: FacadePushToken) => void;
  onSetCity: (city: FacadeCity | undefined) => Promise<void>;
  onRemoteMessage: (message: FacadeRemoteMessage) => void;
  stringErrorUnknown: () => string;
  stringErrorAuth: () => string;
  stringErrorConnection: () => string;
  stringErrorAuthTitle: () => string;
  /** The promotion image slider for a list of image names. */
  widgetPromoDescriptionImages: (images: string[]) => ReactElement;
  /** The promotion instruction list for a text. */
  widgetPromoInstructions: (text: string) => ReactElement;
}

export type ServiceVelmarHookName = keyof ServiceVelmarHooks;

/**
 * The platform package's one way to the app: its screens, texts, dialogs and ordering integration.
 * The app fills the hooks once at start-up (`init`); every member forwards to its hook. Reading a hook
 * that is not filled yet is a programming error that names the hook.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmar {
  private hooks: Partial<ServiceVelmarHooks> = {};

  /** Takes the hooks the app passes. A hook given again replaces the earlier one. */
  init(hooks: Partial<ServiceVelmarHooks>): void {
    for (const [name, hook] of Object.entries(hooks) as [ServiceVelmarHookName, unknown][]) {
      if (hook !== undefined) (this.hooks as Record<string, unknown>)[name] = hook;
    }
  }

  /** Whether a hook has been filled (for start-up checks and tests). */
  isHookSet(name: ServiceVelmarHookName): boolean {
    return this.hooks[name] !== undefined;
  }

  /** The hook names still unfilled. */
  missingHooks(): ServiceVelmarHookName[] {
    return SERVICE_VELMAR_HOOK_NAMES.filter((name) => !this.isHookSet(name));
  }

  private hook<K extends ServiceVelmarHookName>(name: K): ServiceVelmarHooks[K] {
    const hook = this.hooks[name];
    if (hook === undefined) {
      throw new Error(`ServiceVelmar: the hook "${name}" is not set; ServiceVelmar.init must fill it first`);
    }
    return hook as ServiceVelmarHooks[K];
  }

  getNavigatorKey(): NavigatorKey {
    return this.hook("navigatorKey")();
  }

  getDefaultLanguage(): string {
    return this.hook("defaultLanguage")();
  }

  isTest(): boolean {
    return this.hook("isTest")();
  }

  isDebug(): boolean {
    return this.hook("isDebug")();
  }

  instanceScreenStart(targetCountry?: FacadeCountry): ReactElement {
    return this.hook("screenStart")(targetCountry, true);
  }

  instanceScreenAuthTinkoff(link: string, country: FacadeCountry): ReactElement {
    return this.hook("screenAuthTinkoff")(country, link, false);
  }

  instanceScreenOnboarding(): ReactElement {
    return this.hook("screenOnboarding")();
  }

  instanceScreenSupportWebView(url: string): ReactElement {
    return this.hook("screenSupportWebView")(url);
  }

  /** The app's alert, always in its error form: the title first, then the debug message. */
  instanceWidgetAlert(
    debugMessage: string,
    title: string,
    options: { buttonText?: string; onButtonTap?: () => void } = {},
  ): ReactElement {
    return this.hook("widgetAlert")({
      isError: true,
      title,
      debugMessage,
      onButtonTap: options.onButtonTap,
      buttonText: options.buttonText,
    });
  }

  showGeneralDialog(context: FacadeContext, builder: () => ReactElement): Promise<void> {
    return this.hook("showGeneralDialog")(context, builder);
  }

  goIntercomSupport(): Promise<void> {
    return this.hook("goIntercomSupport")();
  }

  handleAuth(
    authData: FacadeAuthData | undefined,
    country: FacadeCountry,
    handbookCountry: FacadeHandbookCountry | undefined,
    isPopBack: boolean,
  ): void {
    this.hook("handleAuth")(authData, country, handbookCountry, isPopBack);
  }

  onPushNavigate(link: string | undefined): void | Promise<void> {
    return this.hook("onPushNavigate")(link);
  }

  onClearApp(isExitApp: boolean): void {
    this.hook("onClearApp")(isExitApp);
  }

  onReloadData(withDinex = false): Promise<void> {
    return this.hook("onReloadData")({ withDinex });
  }

  afterReloadData(withDinex = false): Promise<void> {
    return this.hook("afterReloadData")({ withDinex });
  }

  onPushToken(token: FacadePushToken): void {
    this.hook("onPushToken")(token);
  }

  onSetCity(city: FacadeCity | undefined): Promise<void> {
    return this.hook("onSetCity")(city);
  }

  onRemoteMessage(message: FacadeRemoteMessage): void {
    this.hook("onRemoteMessage")(message);
  }

  stringErrorUnknown(): string {
    return this.hook("stringErrorUnknown")();
  }

  stringErrorAuth(): string {
    return this.hook("stringErrorAuth")();
  }

  stringErrorConnection(): string {
    return this.hook("stringErrorConnection")();
  }

  stringErrorAuthTitle(): string {
    return this.hook("stringErrorAuthTitle")();
  }

  widgetPromoDescriptionImages(images: string[]): ReactElement {
    return this.hook("widgetPromoDescriptionImages")(images);
  }

  widgetPromoInstructions(text: string): ReactElement {
    return this.hook("widgetPromoInstructions")(text);
  }

  /**
   * Starts the platform services once per process, strictly in the order the set-up registered (`VelmarStartSteps`):
   * debug switches, sign-in, country, promotions, user data, city, device facts, installed version,
   * inbox, push. Completes when the last awaited step has; a failing awaited step ends it with its failure.
   */
  initServices(): Promise<void> {
    return runStartSteps(di.get(VelmarStartSteps).steps);
  }
}

/**
 * One entry per hook, in the facade's order. Its type asks for every hook of `ServiceVelmarHooks` and
 * allows no other, so a hook added to the interface cannot be left out of the names below.
 */
const HOOK_ORDER: { readonly [K in ServiceVelmarHookName]: true } = {
  navigatorKey: true,
  defaultLanguage: true,
  isTest: true,
  isDebug: true,
  screenStart: true,
  screenAuthTinkoff: true,
  screenOnboarding: true,
  screenSupportWebView: true,
  widgetAlert: true,
  showGeneralDialog: true,
  goIntercomSupport: true,
  handleAuth: true,
  onPushNavigate: true,
  onClearApp: true,
  onReloadData: true,
  afterReloadData: true,
  onPushToken: true,
  onSetCity: true,
  onRemoteMessage: true,
  stringErrorUnknown: true,
  stringErrorAuth: true,
  stringErrorConnection: true,
  stringErrorAuthTitle: true,
  widgetPromoDescriptionImages: true,
  widgetPromoInstructions: true,
};

/** Every hook name, in the facade's order. */
export const SERVICE_VELMAR_HOOK_NAMES: readonly ServiceVelmarHookName[] = Object.keys(
  HOOK_ORDER,
) as ServiceVelmarHookName[];

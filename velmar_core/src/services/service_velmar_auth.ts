import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { AlternativeAuthCash } from "../models/alternative_auth_cash";
import { AuthData } from "../models/auth_data";
import type { Country } from "../models/country";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarNotifications } from "./service_velmar_notifications";
import { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";

/** The stored sign-in record (JSON of `AuthData`), kept in the secure store. */
export const AUTH_DATA_KEY = "ServiceAccount.keyStorageAuthData";

/** Set when a hint about a changed phone number is due. */
export const CHANGED_PHONE_KEY = "ServiceAccount.ChangedPhone";

/** The pending partner sign-in that left the app for the bank's app (JSON of `AlternativeAuthCash`). */
export const ALTERNATIVE_AUTH_CASH_KEY = "ServiceAccount.keyStorageAlternativeAuthCash";

/** The text of the bank's return link that resumes a pending bank sign-in. */
export const AUTH_STATUS_CODE_MARK = "auth_status_code";

/** The flags of the clear-app cascade; each is true when not given. */
export interface ClearAppOptions {
  isClearCountry?: boolean;
  isClearCity?: boolean;
  isClearBaseUrl?: boolean;
  /** Accepted for the callers' sake; the language goes with the country. */
  isClearLanguage?: boolean;
  isExitApp?: boolean;
}

/** What the cascade calls on each of the services below. */
export interface ClearAppPart {
  clear(): unknown;
}

/**
 * The services of the cascade that hold the user data, the market, the city, the server address and the
 * restaurants. The platform set-up registers them by their keys: the sign-in state sits below the
 * platform client, which every one of them uses, so it cannot import them itself. A key that is not
 * given, or whose service is not registered, is skipped with a debug line.
 *
 * A lazily created singleton of the global container.
 */
export class ClearAppServices {
  constructor(
    readonly services: {
      appData?: ServiceKey<ClearAppPart>;
      country?: ServiceKey<ClearAppPart>;
      cities?: ServiceKey<ClearAppPart>;
      baseUrl?: ServiceKey<ClearAppPart>;
      departments?: ServiceKey<ClearAppPart>;
    },
  ) {}
}

/** Runs `clear` of a named service of the cascade; a name the cascade leaves out is skipped with a debug line. */
function clearCascadeService(name: keyof ClearAppServices["services"], what: string): unknown {
  const token = di.get(ClearAppServices).services[name];
  if (token === undefined) {
    logD(`${what} skipped, the cascade names no service for it`);
    return undefined;
  }
  return di.get(token).clear();
}

/** The kind of a thrown value, for log lines that must not quote what it says. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The sign-in state: the one place that knows whether a user is signed in. It holds the sign-in record
 * in memory (the truth for every question) and in the secure store under `AUTH_DATA_KEY`; it runs the
 * clear-app cascade and remembers a bank sign-in that left the app for the bank's app.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAuth {
  private record: AuthData | undefined;

  /**
   * Reads the stored record at start-up. A record an earlier installation left in the plain store is
   * moved to the secure store first. A stored text that cannot be read is logged, reported and removed:
   * the user starts signed out and the start goes on.
   */
  init(): void {
    const storage = di.get(ToolsStorage);
    storage.moveToSecureStore(AUTH_DATA_KEY);
    const text = storage.getStringNullable(AUTH_DATA_KEY);
    this.record = undefined;
    if (text === undefined || text === "") return;
    try {
      this.record = AuthData.fromJson(JSON.parse(text));
    } catch (error) {
      // The failure's own text may quote the stored value, which never reaches a log or a report.
      const message = `Could not read the stored sign-in record ${AUTH_DATA_KEY} (${kindOf(error)})`;
      logE(message);
      crashReporter().captureException(new Error(message));
      storage.remove(AUTH_DATA_KEY);
    }
  }

  /** The current sign-in record, or none. */
  getAuthData(): AuthData | undefined {
    return this.record;
  }

  /** Makes the record the current one and stores it; none forgets the record and removes the stored one. */
  setAuthData(authData: AuthData | undefined): void {
    this.record = authData;
    const storage = di.get(ToolsStorage);
    if (authData === undefined) storage.remove(AUTH_DATA_KEY);
    else storage.putString(AUTH_DATA_KEY, authData.toJsonString());
  }

  /** True when a record is held whose access token or refresh token is not empty; never reads the store. */
  isContainsToken(): boolean {
    const authData = this.record;
    return authData !== undefined && (authData.jwtToken !== "" || authData.refreshToken !== "");
  }

  /** Forgets the sign-in record and the changed-phone hint. */
  clear(): void {
    this.setAuthData(undefined);
    di.get(ToolsStorage).remove(CHANGED_PHONE_KEY);
  }

  /**
   * Wipes the state that belongs to the user and, as asked, to the market, in this order: the sign-in
   * record, the app's own clean-up, the story views and the user data, the market, the restaurants and
   * stories, the city, the server address, the crash reporter's user and, on leaving the account, the
   * inbox, the push reports and the push token. Asynchronous steps are started, not awaited.
   *
   * Every step runs even when one before it fails, so no old user's data is left behind: a failure is
   * logged and reported, and the first one is thrown again once the cascade is through.
   */
  clearApp({
    isClearCountry = true,
    isClearCity = true,
    isClearBaseUrl = true,
    isExitApp = true,
  }: ClearAppOptions = {}): void {
    logD(
      `clearApp isClearCountry[${isClearCountry}] isClearCity[${isClearCity}] isClearBaseUrl[${isClearBaseUrl}] isExitApp[${isExitApp}]`,
    );
    const failures: unknown[] = [];
    const step = (name: string, run: () => unknown): void => {
      try {
        const pending = run();
        if (pending instanceof Promise) pending.catch((error: unknown) => reportStepFailure(name, error));
      } catch (error) {
        reportStepFailure(name, error);
        failures.push(error);
      }
    };

    step("clear", () => this.clear());
    step("ServiceVelmar.onClearApp", () => di.get(ServiceVelmar).onClearApp(isExitApp));
    step("ServiceVelmarStories.saveViews", () => di.get(ServiceVelmarStories).saveViews());
    step("ServiceVelmarAppData.clear", () => clearCascadeService("appData", "ServiceVelmarAppData.clear"));
    if (isClearCountry) {
      step("ServiceVelmarCountry.clear", () => clearCascadeService("country", "ServiceVelmarCountry.clear"));
    }
    step("ServiceVelmarDepartments.clear", () => clearCascadeService("departments", "ServiceVelmarDepartments.clear"));
    step("ServiceVelmarStories.clear", () => di.get(ServiceVelmarStories).clear());
    step("ServiceVelmarStoriesVideo.clear", () => di.get(ServiceVelmarStoriesVideo).clear());
    if (isClearCity)
      step("ServiceVelmarCities.clear", () => clearCascadeService("cities", "ServiceVelmarCities.clear"));
    if (isClearBaseUrl) {
      step("ServiceVelmarBaseUrl.clear", () => clearCascadeService("baseUrl", "ServiceVelmarBaseUrl.clear"));
    }
    step("crash reporter user", () => crashReporter().setUser(undefined));
    if (isExitApp) {
      step("ServiceVelmarNotifications.clear", () => di.get(ServiceVelmarNotifications).clear());
      step("ServiceVelmarPushDeliverySender.clear", () => di.get(ServiceVelmarPushDeliverySender).clear());
      step("ServiceVelmarPushOpenSender.clear", () => di.get(ServiceVelmarPushOpenSender).clear());
      step("ServiceVelmarPush.deleteToken", () => di.get(ServiceVelmarPush).deleteToken());
    }
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Sign-out: the cascade keeps market, language, city and server address and leaves the account (inbox,
   * push reports and token go); then the start screen for `targetCountry` replaces the whole stack, also
   * when a step of the cascade failed (its failure is thrown after).
   */
  exitApp({ targetCountry }: { targetCountry?: Country } = {}): void {
    try {
      this.clearApp({
        isClearBaseUrl: false,
        isClearCity: false,
        isClearCountry: false,
        isClearLanguage: false,
        isExitApp: true,
      });
    } finally {
      const facade = di.get(ServiceVelmar);
      const navigator = facade.getNavigatorKey().currentState;
      if (navigator !== undefined)
        void di.get(ToolsNavigator).set(navigator, facade.instanceScreenStart(targetCountry));
    }
  }

  /** The pending partner sign-in, or none when nothing (or nothing readable) is stored. */
  getAlternativeAuthCash(): AlternativeAuthCash | undefined {
    const text = di.get(ToolsStorage).getStringNullable(ALTERNATIVE_AUTH_CASH_KEY);
    if (text === undefined || text === "") return undefined;
    try {
      return AlternativeAuthCash.fromJson(JSON.parse(text));
    } catch (error) {
      logE(`Could not read the stored pending sign-in ${ALTERNATIVE_AUTH_CASH_KEY} (${kindOf(error)})`);
      return undefined;
    }
  }

  /** Stores the pending partner sign-in (before the app hands over to the bank's app). */
  setAlternativeAuthCash(cash: AlternativeAuthCash): void {
    di.get(ToolsStorage).putString(ALTERNATIVE_AUTH_CASH_KEY, cash.toJsonString());
  }

  clearAlternativeAuthCash(): void {
    di.get(ToolsStorage).remove(ALTERNATIVE_AUTH_CASH_KEY);
  }

  /**
   * Resumes a bank sign-in at start: the pending record is used at most once (removed at once). When it
   * is less than 600 s old and the app was opened with a link holding "auth_status_code", the bank
   * sign-in screen opens with that link and the record's market, and the answer is true.
   */
  async executeAlternativeAuthLink(): Promise<boolean> {
    const cash = this.getAlternativeAuthCash();
    this.clearAlternativeAuthCash();
    if (cash === undefined || !cash.isValidForNow) return false;
    const link = await appEvents().getLaunchUrl();
    if (link === undefined || link === "" || !link.includes(AUTH_STATUS_CODE_MARK)) return false;
    const facade = di.get(ServiceVelmar);
    void di.get(ToolsNavigator).push(facade.getNavigatorKey(), facade.instanceScreenAuthTinkoff(link, cash.country));
    return true;
  }

  /** Whether the changed-phone support hint is due (false when nothing is stored). */
  isShowChangedPhoneSupport(): boolean {
    return di.get(ToolsStorage).getBoolNullable(CHANGED_PHONE_KEY) ?? false;
  }
}

/** A failed step of the cascade: logged and reported; the cascade goes on. */
function reportStepFailure(step: string, error: unknown): void {
  logE(`clearApp: the step ${step} failed`, { error });
  crashReporter().captureException(error, { tags: { clearAppStep: step } });
}

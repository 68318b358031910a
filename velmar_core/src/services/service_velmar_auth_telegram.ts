import { di } from "@velmar/support/container/service_container";
import { logD, logE, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import type { ProgressKey } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { SCRUB_MASK } from "@velmar/support/utils/scrubber";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import type { AuthData } from "../models/auth_data";
import type { Country } from "../models/country";
import { TelegramAuthSession } from "../models/telegram_auth_session";
import { choosePartnerHandbookCountry } from "./partner_handbook_country";
import { ServiceVelmar } from "./service_velmar";
import { TELEGRAM_AUTH_SESSION_KEY } from "./service_velmar_auth_telegram_keys";
import { ServiceVelmarTools } from "./service_velmar_tools";

export { TELEGRAM_AUTH_SESSION_KEY } from "./service_velmar_auth_telegram_keys";

const TAG = "ServiceVelmarAuthTelegram";

/** The number of attempts made after the first one before a polling run gives up. */
export const TELEGRAM_ATTEMPT_LIMIT = 5;

/** Posted on the app's bus at every attempt to learn whether the Telegram sign-in was confirmed. */
export class EventTelegramAuthPolling {}

/** The wait before the next attempt, by the number of attempts already made after the first. */
export function telegramPollingDelayMs(attemptCounter: number): number {
  return [500, 1000, 2000, 4000][attemptCounter] ?? 5000;
}

let pollingRuns = 0;

/**
 * The identity of one polling run. Its text names the run by its number only: the session id is a
 * credential (whoever holds it collects the tokens once the user confirms) and never reaches a log.
 */
export class TelegramPollingKey {
  readonly label = `TelegramPolling#${++pollingRuns}`;
  toString(): string {
    return this.label;
  }
}

/** The kind of a thrown value, for log lines that must not quote what it says. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A failed request's outcome for the log: the server's key and text, or the kind of failure. */
export function describeFailure(details: ResponseDetails<unknown>): string {
  if (details.errorApi !== undefined) return String(details.errorApi);
  if (details.errorNetwork !== undefined) return `network error[${kindOf(details.errorNetwork)}]`;
  if (typeof details.errorUnhandled === "string") return `unhandled error[${details.errorUnhandled}]`;
  return `unhandled error[${kindOf(details.errorUnhandled)}]`;
}

/**
 * Telegram sign-in: the platform opens a sign-in, the user confirms it in Telegram, and the app asks the
 * platform, a bounded number of times, whether it has been confirmed. The pending sign-in is stored so the
 * asking can resume when the user comes back, even after a restart.
 *
 * One polling run at a time: `pollingKey` names the run that may go on; a new run, success, giving up or
 * `onDispose` replaces or clears it, and every step of a run checks it first.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAuthTelegram {
  /** Attempts made after the first one in the current run. */
  attemptCounter = 0;
  readonly attemptLimit = TELEGRAM_ATTEMPT_LIMIT;
  /** The run that may go on, or none. */
  pollingKey: TelegramPollingKey | undefined;
  /** The progress view shown during the run, or none. */
  progressKey: ProgressKey | undefined;
  /** The pop-back flag handed on to the sign-in completion, or none. */
  completionFlag: boolean | undefined;
  /** The wait before the next attempt, while one is running; a cancelled wait makes no attempt. */
  private waiting: object | undefined;
  private isSessionMoved = false;

  /**
   * Opens a sign-in at the platform and hands the user to Telegram. Needs a current screen. An answer
   * without a link ends silently; a failure shows nothing.
   */
  async startAuth(completionFlag: boolean | undefined, targetCountry: Country): Promise<void> {
    const facade = di.get(ServiceVelmar);
    if (facade.getNavigatorKey().currentState === undefined) return;
    let link = "";
    await new PlatformRequest(di.get(RestClient).postTelegramAuthSession(), { isShowDefaultErrors: false })
      .withProgressDialog()
      .onResponse((answer) => {
        if (answer.telegramLink === "") return;
        this.completionFlag = completionFlag;
        this.setTelegramAuthSession(new TelegramAuthSession({ sessionId: answer.sessionId, targetCountry }));
        link = answer.telegramLink;
      })
      .send();
    if (link !== "") await di.get(ServiceVelmarTools).launch(link, { mode: LaunchMode.externalApplication });
  }

  /** The app is back in the foreground while Telegram was chosen: resume asking, unless a run is going. */
  onAppLifecycleResume(): void {
    if (this.pollingKey !== undefined) {
      logD("Skip - already running");
      return;
    }
    const session = this.getTelegramAuthSession();
    if (session !== undefined) this.startPolling(session);
  }

  /** The app was opened by Telegram's return link: true when a pending sign-in was found and is asked about. */
  tryExecuteDeepLink(): boolean {
    const session = this.getTelegramAuthSession();
    if (session === undefined) return false;
    this.startPolling(session);
    return true;
  }

  /** The sign-in chooser closed: the run stops where it stands and the pending sign-in is forgotten. */
  onDispose(): void {
    this.completionFlag = undefined;
    this.pollingKey = undefined;
    this.cancelWait();
    this.setTelegramAuthSession(undefined);
  }

  /**
   * The stored pending sign-in, or none. A copy an earlier installation left in the plain store is moved
   * to the secure store first (once). A stored text that cannot be read counts as none and is reported.
   */
  getTelegramAuthSession(): TelegramAuthSession | undefined {
    const storage = di.get(ToolsStorage);
    if (!this.isSessionMoved) {
      this.isSessionMoved = true;
      storage.moveToSecureStore(TELEGRAM_AUTH_SESSION_KEY);
    }
    const text = storage.getStringNullable(TELEGRAM_AUTH_SESSION_KEY);
    if (text === undefined || text === "") return undefined;
    try {
      return TelegramAuthSession.fromJson(JSON.parse(text));
    } catch (error) {
      // The failure's own text may quote the stored value (the session id), so only its kind is told.
      const message = `${TAG} Failed getTelegramAuthSession (${kindOf(error)})`;
      logE(message);
      crashReporter().captureException(new Error(message));
      return undefined;
    }
  }

  /** Hides the run's progress view, then stores the pending sign-in, or removes it for none. */
  private setTelegramAuthSession(session: TelegramAuthSession | undefined): void {
    this.hideProgress();
    const storage = di.get(ToolsStorage);
    if (session === undefined) storage.remove(TELEGRAM_AUTH_SESSION_KEY);
    else storage.putString(TELEGRAM_AUTH_SESSION_KEY, session.toJsonString());
  }

  private startPolling(session: TelegramAuthSession): void {
    this.cancelWait();
    const key = new TelegramPollingKey();
    this.pollingKey = key;
    this.attemptCounter = 0;
    // A run this one supersedes gives its progress view up here, or it would stay open for good.
    this.hideProgress();
    this.progressKey = di.get(ToolsProgressIndicator).show();
    void this.attempt(session, key);
  }

  private async attempt(session: TelegramAuthSession, key: TelegramPollingKey): Promise<void> {
    logI("Вызван");
    di.get(ToolsEventBus).post(new EventTelegramAuthPolling());
    let failed = false;
    await new PlatformRequest(di.get(RestClient).postUserGetOrCreateTelegramAuth(session), {
      isShowDefaultErrors: false,
    })
      .onResponse((authData) => this.onConfirmed(session, key, authData))
      .onFinishWithError((details) => {
        logI(`onFinishWithError ${describeFailure(details)}`);
        failed = true;
      })
      .send();
    if (failed) this.continuePolling(session, key);
  }

  private onConfirmed(session: TelegramAuthSession, key: TelegramPollingKey, authData: AuthData): void {
    // A run that was forgotten or superseded meanwhile signs nobody in.
    if (key !== this.pollingKey) {
      logI(`answer of ${key} dropped - the run is over`);
      return;
    }
    logI(`answer of ${key} arrived country_code[${authData.countryCode}]`);
    this.pollingKey = undefined;
    this.setTelegramAuthSession(undefined);
    const targetCountry = session.targetCountry;
    const handbookCountry = choosePartnerHandbookCountry(targetCountry, authData.countryCode);
    logI(`targetHandbookCountry ${handbookCountry?.name ?? "null"}`);
    di.get(ServiceVelmar).handleAuth(authData, targetCountry, handbookCountry, this.completionFlag ?? false);
    this.completionFlag = undefined;
  }

  private continuePolling(session: TelegramAuthSession, key: TelegramPollingKey): void {
    if (key !== this.pollingKey) return;
    if (this.attemptCounter < this.attemptLimit) {
      const wait = {};
      this.waiting = wait;
      di.get(ServiceVelmarTools).callback(telegramPollingDelayMs(this.attemptCounter), () => {
        if (wait !== this.waiting) return;
        this.waiting = undefined;
        if (key !== this.pollingKey) return;
        this.attemptCounter += 1;
        void this.attempt(session, key);
      });
      return;
    }
    logW(`${TAG} _continueTelegramAuthPolling(${key}) failed - max try with session_id ${SCRUB_MASK}`);
    crashReporter().captureMessage(`Telegram auth failed with session_id ${SCRUB_MASK}`);
    this.pollingKey = undefined;
    this.setTelegramAuthSession(undefined);
    this.showAuthError();
  }

  private showAuthError(): void {
    try {
      const facade = di.get(ServiceVelmar);
      const context = facade.getNavigatorKey().currentState;
      if (context === undefined) return;
      const title = facade.stringErrorAuthTitle().toUpperCase();
      facade.showGeneralDialog(context, () => facade.instanceWidgetAlert("", title)).catch(() => undefined);
    } catch {
      // The sheet is a courtesy: a failure to show it changes nothing.
    }
  }

  private hideProgress(): void {
    if (this.progressKey === undefined) return;
    const key = this.progressKey;
    this.progressKey = undefined;
    void di.get(ToolsProgressIndicator).hide(key);
  }

  private cancelWait(): void {
    this.waiting = undefined;
  }
}

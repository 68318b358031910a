import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { DeleteUser } from "@velmar/core/src/models/account_requests";
import { type Country, HandbookCountry, type Language } from "@velmar/core/src/models/country";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, ValueNotifier } from "@velmar/support/libs/screen_state/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";

import { AppTranslates } from "../../app/app_translates";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { runCaptchaStep } from "../auth/auth_captcha_step";
import { AuthErrorKey, AuthRequestBodies, showCodeRequestLimitError } from "../auth/auth_code_requests";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { BirthdayController, birthdayText } from "./birthday_controller";
import { PROFILE_CALL_TIMEOUT_MS, sendProfileCall } from "./profile_requests";

/**
 * The parts the screen draws one after the other: the avatar; the phone; the first name; the last name;
 * the e-mail and the birthday; the rest.
 */
export const PROFILE_PARTS = 6;

/** How long after the settings open the push notice goes. */
const PUSH_NOTICE_HIDE_MS = 300;

/** What the profile opens over itself: the pickers and the code screen, drawn by the view. */
export interface ProfileScreenOpeners {
  pickCountry(): Promise<Country | undefined>;
  pickLanguage(): Promise<Language | undefined>;
  /** The code screen in its hand-back mode; resolves once it has closed. */
  enterCode(onCode: (code: string) => void): Promise<void>;
}

/**
 * The profile: the birthday's save, the gender, region and language rows, the push notice, sign-out
 * and account deletion. The name, phone, avatar and switch rows save themselves.
 */
export class ScreenProfileState extends ScreenState {
  readonly birthdayController = new BirthdayController();
  /** The navigator the screen is shown in; set by the view. */
  context: () => NavigatorContextRef | undefined = () => undefined;
  openers: ProfileScreenOpeners | undefined;
  /**
   * How many of the screen's parts are drawn: each comes a moment after the one before, in a task of its
   * own, and draws alone (the parts before it are not drawn again), so no task of the opening grows long
   * on a slow phone.
   */
  readonly shownParts = new ValueNotifier(1);
  /** Set once the screen leaves through the sign-out: nothing is shown over it any more. */
  private isLeaving = false;

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_PROFILE);
    this.listenApp(EventDesignUpdate, () => this.setState());
    const appData = di.get(ServiceVelmarAppData);
    this.birthdayController.birthday = appData.getMe().user.getBirthday();
    this.birthdayController.onChange = () => {};
    this.birthdayController.onSave = () => void this.updateBirthdayIfNeed();
    this.disposables.add(() => (this.birthdayController.onSave = undefined));
    for (const notifier of [appData.nameNotifier, appData.surnameNotifier, appData.genderNotifier]) {
      this.disposables.add(notifier.subscribe(() => this.setState()));
    }
    const push = di.get(ServiceVelmarPush);
    this.disposables.add(push.showPushDisabled.subscribe(() => this.setState()));
    const baseUrl = di.get(ServiceVelmarBaseUrl);
    if (baseUrl.getBaseCountryCache().length === 0) {
      void baseUrl.loadBaseCountry().then(() => this.setState());
    }
    void push.getPermissionStatus();
    const showNextPart = () => {
      this.shownParts.value += 1;
      if (this.shownParts.value < PROFILE_PARTS) this.setTimeout(showNextPart, 0);
    };
    if (this.shownParts.value < PROFILE_PARTS) this.setTimeout(showNextPart, 0);
  }

  private get shownContext(): NavigatorContextRef | undefined {
    return this.mounted && !this.isLeaving ? this.context() : undefined;
  }

  /** The birthday goes to the server when it differs from the stored one and is complete and valid. */
  async updateBirthdayIfNeed(): Promise<void> {
    const controller = this.birthdayController;
    const appData = di.get(ServiceVelmarAppData);
    const stored = appData.getMe().user.getBirthday();
    if (controller.birthday?.millisecondsSinceEpoch === stored?.millisecondsSinceEpoch) return;
    if (controller.isError) return;
    let value: string;
    if (controller.birthday === undefined) {
      if (controller.dayText !== "" || controller.monthText !== "" || controller.yearText !== "") return;
      value = "";
    } else {
      value = birthdayText(controller.birthday);
    }
    const isSaved = await sendProfileCall(
      di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "birth_date", value })),
      () => this.shownContext,
    );
    if (!isSaved) return;
    appData.updateMe((me) => me.copyWith({ user: me.user.copyWith({ birthday: value }) }));
    controller.markAsSaved();
    this.setState();
  }

  /** The gender the buttons show; only the exact stored text selects one. */
  get gender(): string {
    return di.get(ServiceVelmarAppData).genderNotifier.value;
  }

  async onGenderTap(value: string): Promise<void> {
    unFocusField();
    const isSaved = await sendProfileCall(
      di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "sex", value: value.toLowerCase() })),
      () => this.shownContext,
      { timeoutMs: PROFILE_CALL_TIMEOUT_MS },
    );
    if (!isSaved) return;
    const upper = value.toUpperCase();
    di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ user: me.user.copyWith({ gender: upper }) }));
    this.setState();
  }

  /** The region block shows with several markets in the configuration and several languages here. */
  get isLocalizationShown(): boolean {
    const config = di.get(ServiceVelmarAppData).getConfig();
    return config.country.length > 1 && this.country.allowLanguage.length > 1;
  }

  get isCountryRowShown(): boolean {
    return di.get(ServiceVelmarBaseUrl).getBaseCountryCache().length > 1;
  }

  get country(): Country {
    return di.get(ServiceVelmarCountry).getCountry();
  }

  async onCountryTap(): Promise<void> {
    const picked = await this.openers?.pickCountry();
    const context = this.shownContext;
    if (picked === undefined || picked.id === this.country.id || context === undefined) return;
    await new WidgetAlert({
      title: AppTranslates.profileLocalizationCountryDialogTitle.toString(),
      message: AppTranslates.profileLocalizationCountryDialogMessage.toString(),
      buttonText: AppTranslates.profileLocalizationCountryDialogButton.toString(),
      onButtonTap: () => this.leave(picked),
    }).show(context);
  }

  async onLanguageTap(): Promise<void> {
    const picked = await this.openers?.pickLanguage();
    if (picked === undefined || !this.mounted) return;
    const countries = di.get(ServiceVelmarCountry);
    if (picked.code === countries.getLanguage()?.code) return;
    countries.setLanguage(picked);
    void sendProfileCall(
      di
        .get(RestClient)
        .patchUserSetAttribute(new UserSetAttribute({ attribute: "language", value: picked.code.toLowerCase() })),
      () => this.shownContext,
    );
    this.setState();
    await di.get(ServiceVelmarAppData).reload({ withProgressDialog: true });
    this.setState();
  }

  /** The notice's button: the system settings, and the notice gone a moment later. */
  onPushSettingsTap(): void {
    const push = di.get(ServiceVelmarPush);
    void push.openSettings();
    this.setTimeout(() => push.setHidePushDisabled(), PUSH_NOTICE_HIDE_MS);
  }

  onExitTap(): void {
    unFocusField();
    this.leave(this.country);
  }

  private leave(targetCountry: Country | undefined): void {
    this.isLeaving = true;
    di.get(ServiceVelmarAuth).exitApp({ targetCountry });
  }

  async onDeleteTap(): Promise<void> {
    unFocusField();
    const context = this.shownContext;
    if (context === undefined) return;
    await new WidgetAlert({
      title: AppTranslates.profileDeleteTitle.toString(),
      message: AppTranslates.profileDeleteMessage.toString(),
      buttonText: AppTranslates.profileDeleteCancel.toString(),
      secondaryButtonText: AppTranslates.profileDeleteConfirm.toString(),
      onSecondaryButtonTap: () => void this.deleteAccount(),
    }).show(context);
  }

  /** Deletion: the captcha where the market asks for it, a code by a call, then the code's check. */
  async deleteAccount(): Promise<void> {
    const context = this.shownContext;
    if (context === undefined) return;
    const country = this.country;
    const handbookCountry = di.get(ServiceVelmarCountry).getHandbookCountry() ?? new HandbookCountry();
    const phone = di.get(ServiceVelmarAppData).getPhoneWithoutCountryCode();
    const captcha = await runCaptchaStep(context, country);
    if (captcha.kind === "cancelled" || !this.mounted) return;
    const token = captcha.kind === "token" ? captcha.token : undefined;
    let isSent = false;
    await new PlatformRequest(
      di.get(RestClient).postCallRequest(AuthRequestBodies.smsRequest({ country, handbookCountry, phone, token })),
    )
      .withProgressDialog()
      .onResponse(() => (isSent = true))
      .onErrorApi({
        forKey: AuthErrorKey.captchaInvalid,
        handler: () => void WidgetAlert.captchaInvalid().show(context),
      })
      .onErrorApi({
        forKey: AuthErrorKey.exceededRequestCall,
        handler: () => {
          if (this.mounted) void showCodeRequestLimitError(context);
        },
      })
      .send();
    if (!isSent || !this.mounted) return;
    await this.openers?.enterCode((code) => void this.sendDeletion(code));
  }

  private async sendDeletion(code: string): Promise<void> {
    const details = await new PlatformRequest(di.get(RestClient).deleteUser(new DeleteUser({ code })), {
      isShowDefaultErrors: false,
    })
      .withProgressDialog()
      .send();
    const context = this.shownContext;
    if (context === undefined) return;
    if (!details.isError) {
      this.leave(undefined);
      return;
    }
    await new WidgetAlert({
      title: AppTranslates.profileDeleteErrorTitle.toString(),
      message: AppTranslates.profileDeleteErrorMessage.toString(),
      buttonText: AppTranslates.profileDeleteErrorButton.toString(),
      onButtonTap: () => void di.get(ServiceVelmarSupport).openSupport(),
    }).show(context);
  }
}

/** Takes the focus from whatever field holds it, so that an edited field saves. */
export function unFocusField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

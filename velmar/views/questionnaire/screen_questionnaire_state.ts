import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { DesignConfigQuestionnaire } from "@velmar/core/src/models/design_config";
import type { UserInfo } from "@velmar/core/src/models/user_info";
import { PatchNotificationSettings, PatchUserUpdate } from "@velmar/core/src/models/user_requests";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { BirthdayController, birthdayText } from "../profile/birthday_controller";
import { validateEmail } from "../profile/email_rules";
import { unFocusField } from "../profile/screen_profile_state";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";

/** The wait after the first frame before the first name takes the focus. */
export const FIRST_FOCUS_DELAY_MS = 300;

export interface ScreenQuestionnaireProps {
  /** What a partner sign-in shared about the user, to prefill the answers. */
  userInfo?: UserInfo;
  /** Whether the back action may close the screen. */
  isCanGoBack: boolean;
}

type Touched = "firstName" | "lastName" | "email" | "birthDate";

/**
 * The questionnaire of a new member: the answers, which of them the design requires, and Save, which
 * writes them to the profile, reloads the platform data, turns every mailing on and closes the screen.
 * Nothing is lost on a failure: the answers stay for another Save.
 */
export class ScreenQuestionnaireState extends ScreenState {
  readonly firstName: TextEditingController;
  readonly lastName: TextEditingController;
  readonly firstNameFocus = new FocusNode();
  readonly lastNameFocus = new FocusNode();
  readonly birthdayController = new BirthdayController();
  gender: string | undefined;
  email: string;
  readonly touched: Record<Touched, boolean> = { firstName: false, lastName: false, email: false, birthDate: false };
  /** The navigator the screen is shown in; set by the view. */
  context: () => NavigatorState | undefined = () => undefined;
  private isSaving = false;

  constructor(readonly props: ScreenQuestionnaireProps) {
    super();
    const info = props.userInfo;
    this.firstName = new TextEditingController(info?.givenName ?? "");
    this.lastName = new TextEditingController(info?.familyName ?? "");
    this.birthdayController.birthday = info?.birthdate;
    this.email = info?.email ?? "";
    this.gender = info?.gender;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.birthdayController.onChange = () => this.setState();
    this.disposables.add(() => (this.birthdayController.onChange = undefined));
    for (const [node, key] of [
      [this.firstNameFocus, "firstName"],
      [this.lastNameFocus, "lastName"],
    ] as const) {
      this.disposables.add(node.subscribe(() => this.onFocusChanged(key, node.hasFocus)));
    }
    this.setTimeout(() => this.firstNameFocus.requestFocus(), FIRST_FOCUS_DELAY_MS);
  }

  /** The focus left an input: from now on it shows its required error. */
  onFocusChanged(key: Touched, hasFocus: boolean): void {
    if (hasFocus || this.touched[key]) return;
    this.setState(() => (this.touched[key] = true));
  }

  onEmailChanged(text: string): void {
    if (text === this.email) return;
    this.setState(() => (this.email = text));
  }

  onGenderTap(value: string): void {
    unFocusField();
    this.setState(() => (this.gender = value));
  }

  private get required(): DesignConfigQuestionnaire {
    return di.get(ServiceVelmarDesign).designConfig.questionnaire;
  }

  /** The e-mail block shows unless the design hides e-mail; it is required only while shown. */
  get showEmail(): boolean {
    return !di.get(ServiceVelmarDesign).designConfig.isHideEmail;
  }

  get isFirstNameRequired(): boolean {
    return this.required.isFirstName;
  }
  get isLastNameRequired(): boolean {
    return this.required.isLastName;
  }
  get isEmailRequired(): boolean {
    return this.required.isEmail && this.showEmail;
  }
  get isBirthDateRequired(): boolean {
    return this.required.isBirthDate;
  }
  get isSexRequired(): boolean {
    return this.required.isSex;
  }

  get isRequiredFirstNameError(): boolean {
    return this.isFirstNameRequired && this.firstName.text.trim() === "";
  }
  get isRequiredLastNameError(): boolean {
    return this.isLastNameRequired && this.lastName.text.trim() === "";
  }
  /** A required address must be one: an empty or malformed text keeps Save off. */
  get isRequiredEmailError(): boolean {
    return this.isEmailRequired && !validateEmail(this.email.trim());
  }
  /** A required birthday must be a date the input accepts. */
  get isRequiredBirthDateError(): boolean {
    return (
      this.isBirthDateRequired && (this.birthdayController.birthday === undefined || this.birthdayController.isError)
    );
  }
  get isRequiredGenderError(): boolean {
    return this.isSexRequired && this.gender === undefined;
  }

  /** Save is on when no required answer is missing; the touched flags play no part. */
  get isEnabled(): boolean {
    return !(
      this.isRequiredFirstNameError ||
      this.isRequiredLastNameError ||
      this.isRequiredEmailError ||
      this.isRequiredBirthDateError ||
      this.isRequiredGenderError
    );
  }

  /** The answers as the profile takes them. */
  buildUpdate(): PatchUserUpdate {
    const email = this.email.trim();
    const controller = this.birthdayController;
    // A date the input marks as erroneous (a three-digit year, one still to come) is never sent.
    const birthday = controller.birthday === undefined || controller.isError ? "" : birthdayText(controller.birthday);
    return new PatchUserUpdate({
      name: this.firstName.text.trim(),
      surname: this.lastName.text.trim(),
      ...(validateEmail(email) ? { email } : {}),
      birthday,
      gender: this.gender ?? "EMPTY",
    });
  }

  async onEnterTap(): Promise<void> {
    if (this.isSaving || !this.isEnabled) return;
    this.isSaving = true;
    try {
      await this.save();
    } finally {
      this.isSaving = false;
    }
  }

  private async save(): Promise<void> {
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_PROFILEEDIT);
    unFocusField();
    const rest = di.get(RestClient);
    const update = await new PlatformRequest(rest.patchUserUpdate(this.buildUpdate())).withProgressDialog().send();
    if (update.isError) return;
    const reload = await di.get(ServiceVelmarAppData).reload({ withProgressDialog: true });
    if (reload.isError) return;
    const mailing = new PlatformRequest(
      rest.patchUserNotificationSettings(
        new PatchNotificationSettings({ notificationsEnabled: true, emailAll: true, smsAll: true }),
      ),
    ).withProgressDialog();
    // Its failure alert is waited for: the screen closes once the alert has, not the alert in its place.
    let failure: string | undefined;
    mailing.errorDisplay = (text) => (failure ??= text);
    await mailing.send();
    const context = this.context();
    const text = failure;
    if (text !== undefined && context !== undefined) {
      const facade = di.get(ServiceVelmar);
      await facade.showGeneralDialog(context, () => facade.instanceWidgetAlert(mailing.lastErrorDescription, text));
    }
    if (this.mounted && context !== undefined) di.get(ToolsNavigator).pop(context);
  }

  override dispose(): void {
    this.firstName.dispose();
    this.lastName.dispose();
    this.firstNameFocus.dispose();
    this.lastNameFocus.dispose();
    super.dispose();
  }
}

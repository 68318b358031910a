import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { LoggerWithTag } from "@velmar/support/libs/logger/logger_with_tag";
import { SCRUB_MASK } from "@velmar/support/utils/scrubber";

import { SupportChat, type SupportChatKeys, type SupportChatUser } from "../libs/support_chat/support_chat";

/** The name a signed-out user has in the chat. */
export const GUEST_NAME = "Guest";

/** A personal value as a log line shows it: "***", or nothing when there is none. */
function masked(value: string): string {
  return value === "" ? "" : SCRUB_MASK;
}

/** The phone digits or device id in front of a user id's last "_". */
function userIdBase(userId: string): string {
  const separator = userId.lastIndexOf("_");
  return separator < 0 ? userId : userId.slice(0, separator);
}

/** An error's text with every given value (keys, phone, e-mail, user id) written as "***". */
function errorText(error: unknown, hidden: readonly string[]): string {
  let text = error instanceof Error ? error.message : String(error);
  // Longest first: a user id holds the phone's digits.
  for (const value of [...hidden].sort((a, b) => b.length - a.length)) {
    if (value !== "") text = text.split(value).join(SCRUB_MASK);
  }
  return text;
}

/**
 * The Intercom support chat: initialised once with the build configuration's keys, the user identified
 * by phone when signed in (by the device id otherwise) and the app's name, the user's attributes sent,
 * then the messenger or a new message opened. Every failure is logged and goes no further; log lines
 * never hold the keys, and phone, e-mail and user id are masked in them.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarSupportIntercom {
  private readonly logger = new LoggerWithTag("ServiceSupport Intercom");
  /** `init` has been attempted; a failed one is not attempted again in this process. */
  initialised = false;

  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    let keys: SupportChatKeys | undefined;
    try {
      const general = di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig;
      keys = {
        appId: general.intercomAppId,
        androidApiKey: general.intercomAndroidApiKey,
        iosApiKey: general.intercomIosApiKey,
      };
      this.logger.i(`Инициализация appId[${keys.appId}]`);
      await di.get(SupportChat).init(keys);
    } catch (error) {
      const hidden = keys === undefined ? [] : [keys.androidApiKey, keys.iosApiKey];
      this.logger.e(`Ошибка инициализации e[${errorText(error, hidden)}]`);
    }
  }

  async register(): Promise<void> {
    let userId = "";
    try {
      userId = this.userId();
      this.logger.i(`Регистрация userId[${masked(userId)}]`);
      await di.get(SupportChat).loginIdentifiedUser(userId);
    } catch (error) {
      this.logger.e(`Ошибка регистрации e[${errorText(error, [userId, userIdBase(userId)])}]`);
    }
  }

  /** Sends the user's details, then opens a new message (`isNewChat`) or the messenger. */
  async openSupport(isNewChat: boolean): Promise<void> {
    this.logger.i("Открытие");
    await this.updateUser();
    try {
      const chat = di.get(SupportChat);
      await (isNewChat ? chat.displayMessageComposer() : chat.displayMessenger());
    } catch (error) {
      this.logger.e(`Ошибка открытия e[${errorText(error, [])}]`);
    }
  }

  /** The profile phone without "+" when signed in, else the device id; then "_" and the app's name. */
  private userId(): string {
    const appName = di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig.title;
    const base = di.get(ServiceVelmarAuth).isContainsToken()
      ? di.get(ServiceVelmarAppData).getMe().user.phone.replaceAll("+", "")
      : di.get(ServiceVelmarDevice).getHWID();
    return `${base}_${appName}`;
  }

  private async updateUser(): Promise<void> {
    let user: SupportChatUser | undefined;
    try {
      const appName = di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig.title;
      const profile = di.get(ServiceVelmarAppData).getMe().user;
      const isSignedIn = di.get(ServiceVelmarAuth).isContainsToken();
      const countryCode = di.get(ServiceVelmarCountry).getCountry().code;
      const languageCode = di.get(Translate).language;
      user = {
        userId: this.userId(),
        name: isSignedIn ? profile.name : GUEST_NAME,
        phone: profile.phone,
        email: profile.email,
        customAttributes: {
          "app name": appName,
          "account country": countryCode,
          "account language": languageCode,
        },
      };
      this.logger.i(
        `Отправка информации о пользователе appName[${appName}] name[${user.name}] phone[${masked(user.phone)}] ` +
          `userId[${masked(user.userId)}] email[${masked(user.email)}] country[${countryCode}] ` +
          `language[${languageCode}]`,
      );
      await di.get(SupportChat).updateUser(user);
    } catch (error) {
      const hidden =
        user === undefined
          ? []
          : [user.userId, userIdBase(user.userId), user.phone, user.phone.replaceAll("+", ""), user.email];
      this.logger.e(`Ошибка отправки информации о пользователе e[${errorText(error, hidden)}]`);
    }
  }
}

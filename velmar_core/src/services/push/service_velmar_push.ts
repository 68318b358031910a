import type { DateTimeValue } from "@velmar/support/libs/model/index";
import type { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";

import type { VelmarPushToken } from "../../models/velmar_push_token";
import type { PushPermissionStatus } from "./push_messaging";
import type { ServiceVelmarPushProvider } from "./service_velmar_push_provider";

/**
 * The one entry point for push messages: the active channel (Firebase, else Huawei Push Kit), the device
 * token (reported with the city, deleted at sign-out), the notification permission and the notice that
 * notifications are switched off.
 */
export abstract class ServiceVelmarPush {
  /** The active channel, none before a successful start. */
  abstract provider: ServiceVelmarPushProvider | undefined;
  /** The permission status last read; none before the first read. */
  abstract readonly permissionStatus: ValueNotifier<PushPermissionStatus | undefined>;
  /** Whether screens show the notice that notifications are switched off. */
  abstract readonly showPushDisabled: ValueNotifier<boolean>;
  /** The user dismissed the notice in this run of the app. */
  abstract hidePushDisabled: boolean;
  abstract readonly isInit: boolean;
  /** The start step: picks the active channel. */
  abstract init(): Promise<void>;
  abstract getToken(): VelmarPushToken | undefined;
  /** Reports the current push token to the platform again (with the current language and city). */
  abstract resendTokenToServer(): void;
  /** Forgets the token, deletes it at the push service and fetches a new one. */
  abstract deleteToken(): Promise<void>;
  /** Reads the notification permission, recomputes the notice and answers whether it is granted. */
  abstract getPermissionStatus(): Promise<boolean>;
  abstract setHidePushDisabled(): void;
  /** Opens the system settings page of the app's notifications. */
  abstract openSettings(): Promise<void>;
  abstract setLastPushDisabledDatetime(datetime: DateTimeValue): void;
  abstract getLastPushDisabledDatetime(): DateTimeValue | undefined;
  /** Opens the push that started the app: the active channel's, else the local notifications'. */
  abstract openInitialPush(): Promise<boolean>;
}

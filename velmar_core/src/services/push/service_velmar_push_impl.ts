import { di } from "@velmar/support/container/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import type { VelmarPushToken } from "../../models/velmar_push_token";
import { ServiceVelmarDevice } from "../service_velmar_device";
import { nativeSettings } from "./native_settings";
import { PUSH_DISABLED_DATETIME_KEY } from "./push_keys";
import { pushMessaging, type PushPermissionStatus } from "./push_messaging";
import { ServiceVelmarFirebasePush } from "./service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./service_velmar_huawei_push";
import { ServiceVelmarLocalPush } from "./service_velmar_local_push";
import { ServiceVelmarPush } from "./service_velmar_push";
import type { ServiceVelmarPushProvider } from "./service_velmar_push_provider";

/**
 * The one entry point for push messages: picks the active channel at start (Firebase, else Huawei Push
 * Kit on a device with Huawei Mobile Services) and forwards the token, delete, resend and start-push
 * requests to it; tracks the notification permission and whether the push-disabled notice shows.
 */
export class ServiceVelmarPushImpl extends ServiceVelmarPush {
  provider: ServiceVelmarPushProvider | undefined;
  /** The permission status last read; none before the first read. */
  readonly permissionStatus = new ValueNotifier<PushPermissionStatus | undefined>(undefined);
  /** Whether screens show the notice that notifications are switched off. */
  readonly showPushDisabled = new ValueNotifier<boolean>(false);
  /** The user dismissed the notice in this run of the app (not stored). */
  hidePushDisabled = false;

  get isInit(): boolean {
    return this.provider?.isInit ?? false;
  }

  async init(): Promise<void> {
    logD("start");
    if (this.isInit) {
      logD("Skip - already init");
      return;
    }
    const firebase = di.get(ServiceVelmarFirebasePush);
    if (!firebase.isInit) await firebase.init();
    if (firebase.isInit) {
      this.provider = firebase;
      logD("Success init firebase push");
      return;
    }
    if (di.get(ServiceVelmarDevice).isHuaweiServices) {
      const huawei = di.get(ServiceVelmarHuaweiPush);
      if (!huawei.isInit) await huawei.init();
      if (huawei.isInit) {
        this.provider = huawei;
        logD("Success init huawei push");
        return;
      }
    }
    logW("Failed");
  }

  getToken(): VelmarPushToken | undefined {
    return this.provider?.getToken();
  }

  resendTokenToServer(): void {
    this.provider?.resendTokenToServer();
  }

  deleteToken(): Promise<void> {
    return this.provider?.deleteToken() ?? Promise.resolve();
  }

  /** Reads the notification permission, recomputes the notice and answers whether it is granted. */
  async getPermissionStatus(): Promise<boolean> {
    const status = await pushMessaging().checkPermission();
    logD(`User granted permission: ${status}`);
    if (status === "granted") logD("User granted permission");
    else if (status === "provisional") logD("User granted provisional permission");
    else logD("User declined or has not accepted permission");
    this.permissionStatus.value = status;
    this._updateShowPushDisabled();
    return status === "granted";
  }

  setHidePushDisabled(): void {
    this.hidePushDisabled = true;
    this._updateShowPushDisabled();
  }

  /** Hidden once dismissed; else shown exactly when a status was read and it is not "granted". */
  _updateShowPushDisabled(): void {
    const status = this.permissionStatus.value;
    this.showPushDisabled.value = !this.hidePushDisabled && status !== undefined && status !== "granted";
  }

  /** Opens the system settings page of the app's notifications. */
  openSettings(): Promise<void> {
    return nativeSettings().openAppNotificationSettings();
  }

  setLastPushDisabledDatetime(datetime: DateTimeValue): void {
    di.get(ToolsStorage).putString(PUSH_DISABLED_DATETIME_KEY, datetime.toLocal().toIso8601String());
  }

  getLastPushDisabledDatetime(): DateTimeValue | undefined {
    const text = di.get(ToolsStorage).getString(PUSH_DISABLED_DATETIME_KEY);
    return text === "" ? undefined : DateTimeValue.tryParse(text);
  }

  /** Opens the push that started the app: the active channel's, else the local notifications'. */
  async openInitialPush(): Promise<boolean> {
    if (this.provider !== undefined && (await this.provider.openInitialPush())) return true;
    return di.get(ServiceVelmarLocalPush).openInitialPush();
  }
}

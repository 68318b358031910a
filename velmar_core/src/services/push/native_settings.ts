import { Capacitor } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";

/** The system settings pages the app opens. */
export abstract class WrapperNativeSettings {
  /** Opens the settings page of the app's notifications; completes when the platform call returns. */
  abstract openAppNotificationSettings(): Promise<void>;
  /** Opens the app's own settings page (its permissions); completes when the platform call returns. */
  abstract openAppSettings(): Promise<void>;
}

/** On the phone: the native-settings plugin, on the app's notification page. */
export class WrapperNativeSettingsCapacitor extends WrapperNativeSettings {
  override async openAppNotificationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App });
  }

  override async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

/** In the browser there is no settings page to open. */
export class WrapperNativeSettingsNone extends WrapperNativeSettings {
  override openAppNotificationSettings(): Promise<void> {
    return Promise.resolve();
  }

  override openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

/** The registered settings layer, else the one of the platform the code runs on. */
export function nativeSettings(): WrapperNativeSettings {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperNativeSettings)) return di.get(WrapperNativeSettings);
  return Capacitor.isNativePlatform() ? new WrapperNativeSettingsCapacitor() : new WrapperNativeSettingsNone();
}

/** For tests: counts the openings of each page. */
export class FakeNativeSettings extends WrapperNativeSettings {
  openings = 0;
  appSettingsOpenings = 0;
  override async openAppNotificationSettings(): Promise<void> {
    this.openings += 1;
  }
  override async openAppSettings(): Promise<void> {
    this.appSettingsOpenings += 1;
  }
}

import { Capacitor } from "@capacitor/core";
import type { ActionPerformed } from "@capacitor/local-notifications";
import { LocalNotifications } from "@capacitor/local-notifications";
import { di } from "@velmar/support/container/service_container";

/** A notification channel of the device. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (least) to 5 (maximum). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** A tap on a local notification. */
export interface LocalNotificationResponse {
  id: number;
  actionId?: string;
  input?: string;
  payload?: string;
  notificationResponseType: string;
}

/** What is done with a tap on a local notification. */
export type LocalNotificationTapHandler = (response: LocalNotificationResponse) => void | Promise<void>;

/** The component's set-up: the default small icon and the tap handler. */
export interface LocalNotificationsOptions {
  defaultIcon: string;
  onSelect: LocalNotificationTapHandler;
}

/** A notification to show on a channel, with the payload its tap hands back. */
export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
  channelId: string;
}

/** Whether a tap on one of the app's notifications launched it, with that tap. */
export interface LocalLaunchDetails {
  didLaunchApp: boolean;
  response?: LocalNotificationResponse;
}

/** The local-notification component: channels, showing, taps and the tap that launched the app. */
export abstract class LocalNotificationsLayer {
  abstract createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Sets the default small icon and the tap handler; repeated calls are harmless. */
  abstract initialize(options: LocalNotificationsOptions): Promise<void>;
  abstract show(notification: LocalNotification): Promise<void>;
  /** Whether a tap on one of the app's notifications launched it, with that tap. */
  abstract getLaunchDetails(): Promise<LocalLaunchDetails>;
}

/** How long after start a tap still counts as the one that launched the app. */
export const LOCAL_LAUNCH_TAP_WINDOW_MS = 1500;

/**
 * On the phone: the local-notification plugin. The payload travels in the notification's extra data.
 * The plugin reports the tap that launched the app as an ordinary tap right after its listener is
 * attached; the layer keeps the first one within a short window as the launch tap.
 */
export class LocalNotificationsCapacitor extends LocalNotificationsLayer {
  private onSelect: LocalNotificationTapHandler | undefined;
  private isListening = false;
  private launchTap: LocalNotificationResponse | undefined;
  private isLaunchWindowOpen = true;
  private launchWindow: Promise<void> | undefined;

  constructor() {
    super();
    this.listen();
  }

  private listen(): void {
    if (this.isListening) return;
    this.isListening = true;
    void LocalNotifications.addListener("localNotificationActionPerformed", (action: ActionPerformed) => {
      const response = responseOf(action);
      if (this.isLaunchWindowOpen && this.launchTap === undefined) {
        this.launchTap = response;
        return;
      }
      void this.onSelect?.(response);
    }).catch(() => {});
    this.launchWindow = new Promise((resolve) =>
      setTimeout(() => {
        this.isLaunchWindowOpen = false;
        resolve();
      }, LOCAL_LAUNCH_TAP_WINDOW_MS),
    );
  }

  override async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  /** The small icon is the app's "notification" resource, given with each notification. */
  override initialize(options: LocalNotificationsOptions): Promise<void> {
    this.onSelect = options.onSelect;
    return Promise.resolve();
  }

  override async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? "",
          body: notification.body ?? "",
          channelId: notification.channelId,
          smallIcon: "notification",
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  }

  override async getLaunchDetails(): Promise<LocalLaunchDetails> {
    await this.launchWindow;
    return { didLaunchApp: this.launchTap !== undefined, response: this.launchTap };
  }
}

function responseOf(action: ActionPerformed): LocalNotificationResponse {
  const extra: unknown = action.notification.extra;
  const payload =
    typeof extra === "object" && extra !== null && typeof (extra as Record<string, unknown>)["payload"] === "string"
      ? ((extra as Record<string, unknown>)["payload"] as string)
      : undefined;
  return {
    id: action.notification.id,
    actionId: action.actionId,
    input: action.inputValue,
    payload,
    notificationResponseType: action.actionId === "tap" ? "selectedNotification" : "selectedNotificationAction",
  };
}

/** In the browser: nothing is shown and nothing launched the app. */
export class LocalNotificationsNone extends LocalNotificationsLayer {
  override createChannel(): Promise<void> {
    return Promise.resolve();
  }
  override initialize(): Promise<void> {
    return Promise.resolve();
  }
  override show(): Promise<void> {
    return Promise.resolve();
  }
  override getLaunchDetails(): Promise<LocalLaunchDetails> {
    return Promise.resolve({ didLaunchApp: false });
  }
}

/** The registered layer, else the one of the platform the code runs on (kept once made). */
export function localNotifications(): LocalNotificationsLayer {
  // Registered on first use, so that its code stays off the start path.
  if (!di.isRegistered(LocalNotificationsLayer)) {
    di.registerSingleton(
      LocalNotificationsLayer,
      Capacitor.isNativePlatform() ? new LocalNotificationsCapacitor() : new LocalNotificationsNone(),
    );
  }
  return di.get(LocalNotificationsLayer);
}

/** For tests: records channels and shown notifications; `tap` plays a tap, `launchTap` a launching one. */
export class FakeLocalNotifications extends LocalNotificationsLayer {
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly calls: string[] = [];
  initFailure: unknown;
  launchTap: LocalNotificationResponse | undefined;
  private onSelect: LocalNotificationTapHandler | undefined;

  override async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  override async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.calls.push(`initialize ${options.defaultIcon}`);
    this.onSelect = options.onSelect;
    if (this.initFailure !== undefined) throw this.initFailure;
  }
  override async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  override async getLaunchDetails(): Promise<LocalLaunchDetails> {
    this.calls.push("getLaunchDetails");
    return { didLaunchApp: this.launchTap !== undefined, response: this.launchTap };
  }
  /** Taps the shown notification of that id. */
  async tap(id: number): Promise<void> {
    const shown = this.shown.find((notification) => notification.id === id);
    await this.onSelect?.({ id, payload: shown?.payload, notificationResponseType: "selectedNotification" });
  }
}

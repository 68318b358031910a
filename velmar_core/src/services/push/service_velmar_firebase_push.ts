import { di } from "@velmar/support/container/service_container";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { VelmarFirebaseOptions } from "../../models/build_config";
import type { VelmarNotification } from "../../models/velmar_notification";
import { PushTokenKind } from "../../models/velmar_push_token";
import { VelmarRemoteMessage } from "../../models/velmar_remote_message";
import { ServiceVelmar } from "../service_velmar";
import { firebaseBackgroundHandler } from "./push_background";
import { type PushMessage, pushMessaging, PushMessagingError } from "./push_messaging";
import { orderLink, payloadLink, queueDelivery, queueOpen, recordPush } from "./push_recording";
import { ServiceVelmarLocalPush } from "./service_velmar_local_push";
import { PushChannelBase } from "./service_velmar_push_provider";

/** The asset with the messaging component's start options. */
export const FIREBASE_OPTIONS_ASSET = "assets/firebase_options.json";
/** The wait before the one repeat of a token request that found no Apple token yet. */
export const APNS_RETRY_MS = 5000;

/** The link of a tapped message: "link", else the "payload" object's "link", else the order's screen. */
export function firebaseLink(data: Record<string, string>): string | undefined {
  let link = payloadLink(data["payload"]);
  if (data["link"] !== undefined) link = data["link"];
  if (link === undefined && typeof data["order_id"] === "string") link = orderLink(data["order_id"]);
  return link;
}

/**
 * The payload of the local notification shown for a foreground message: the payload's link, else the
 * order's screen, else the retail-marketing id with the message's link, else the message's own link.
 */
export function localPayload(data: Record<string, string>): string | undefined {
  if (data["payload"] !== undefined) {
    const link = payloadLink(data["payload"]);
    return link === undefined ? undefined : JSON.stringify({ link });
  }
  if (typeof data["order_id"] === "string") return JSON.stringify({ link: orderLink(data["order_id"]) });
  if (typeof data["RR_NotificationId"] === "string") {
    return JSON.stringify({
      RR_NotificationId: data["RR_NotificationId"],
      ...(data["link"] !== undefined ? { link: data["link"] } : {}),
    });
  }
  if (data["link"] !== undefined) return JSON.stringify({ link: data["link"] });
  return undefined;
}

/** A stable integer id of a shown notification, from its message. */
function notificationId(message: PushMessage): number {
  const text = `${message.messageId}|${message.notification?.title ?? ""}|${message.notification?.body ?? ""}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The push channel over cloud messaging: starts it from the shipped options, takes and reports the
 * device token, records received and opened messages in the inbox (with their reports), shows foreground
 * messages as local notifications and routes taps to the app once the home screen asked for the start
 * push.
 */
export class ServiceVelmarFirebasePush extends PushChannelBase {
  protected readonly kind = PushTokenKind.firebase;
  private lastOpenedMessageId: string | undefined;
  private lastHandledMessage: PushMessage | undefined;
  private onMessageSubscription: (() => void) | undefined;
  private onOpenedSubscription: (() => void) | undefined;
  private onRefreshSubscription: (() => void) | undefined;

  private async readOptions(): Promise<VelmarFirebaseOptions | undefined> {
    if (di.get(ServiceVelmar).isTest()) return undefined;
    try {
      const text = await di.get(TranslatorService).loadAsset(FIREBASE_OPTIONS_ASSET);
      return VelmarFirebaseOptions.fromJson(JSON.parse(text));
    } catch (error) {
      logE("Can't load firebaseOptions", { error });
      return undefined;
    }
  }

  async init(): Promise<void> {
    logD("start");
    const options = await this.readOptions();
    if (this.started || di.get(ServiceVelmar).isTest() || options === undefined || options.androidAppId === "") {
      logD(`Skip (hasConfig: ${options === undefined ? "null" : String(options.androidAppId !== "")})`);
      return;
    }
    const messaging = pushMessaging();
    try {
      await messaging.initializeApp(options);
    } catch (error) {
      this.started = false;
      logE("Failed init Firebase", { error });
      crashReporter().captureException(error);
      return;
    }
    let token: string | undefined;
    try {
      token = await messaging.getToken();
    } catch (error) {
      logE("Failed getting Firebase token", { error });
      crashReporter().captureException(error);
      if (error instanceof PushMessagingError && error.code === "apns-token-not-set") {
        setTimeout(() => {
          messaging.getToken().then(
            (retried) => {
              if (retried !== undefined) this.onPushToken(retried);
            },
            (retryError: unknown) => {
              logE("Failed getting Firebase token", { error: retryError });
              crashReporter().captureException(retryError);
            },
          );
        }, APNS_RETRY_MS);
      } else {
        this.started = false;
        return;
      }
    }
    this.started = true;
    await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    messaging.onBackgroundMessage(firebaseBackgroundHandler);
    this.onMessageSubscription ??= messaging.onMessage((message) => void this.onRemoteMessage(message));
    if (token !== undefined) this.onPushToken(token);
    this.onRefreshSubscription ??= messaging.onTokenRefresh((refreshed) => this.onTokenRefresh(refreshed));
    await this._getInitialPush();
    this.onOpenedSubscription ??= messaging.onMessageOpenedApp((message) => {
      logD(`[onMessageOpenedApp] message.id: ${message.messageId}`);
      void this._handleMessage(message).then(() => this._openMessage(message));
    });
  }

  onTokenRefresh(token: string): void {
    this.onPushToken(token);
  }

  private async _getInitialPush(): Promise<void> {
    if (di.get(ServiceVelmar).isTest()) return;
    let message: PushMessage | undefined;
    try {
      message = await pushMessaging().getInitialMessage();
    } catch (error) {
      logW(`Failed - ${String(error)}`);
      return;
    }
    logD(`initialMessage: ${JSON.stringify(message)}`);
    await this._handleMessage(message);
  }

  /** Records an opened message once (the start message is never recorded twice) with its open report. */
  async _handleMessage(message: PushMessage | undefined): Promise<void> {
    if (message === undefined) {
      logD("message is null");
      return;
    }
    if (this.lastHandledMessage !== undefined && this.lastHandledMessage.messageId === message.messageId) {
      logD("initialMessage?.messageId == message.messageId");
      return;
    }
    this.lastHandledMessage = message;
    queueOpen(await this.addMessageToCache(message));
  }

  /** Routes a tap to the app, once per message and only after the home screen asked for the start push. */
  async _openMessage(message: PushMessage): Promise<void> {
    logD(`messageId: ${message.messageId}`);
    if (!this.isInitialWasOpen) {
      logW("Skip - _isInitialWasOpen == false");
      return;
    }
    if (message.messageId !== "" && message.messageId === this.lastOpenedMessageId) {
      logD(`Skip message (messageId: ${message.messageId}) - already handled`);
      return;
    }
    this.lastOpenedMessageId = message.messageId;
    await di.get(ServiceVelmar).onPushNavigate(firebaseLink(message.data));
  }

  override async openInitialPush(): Promise<boolean> {
    if (!this.isFirstInitialPushAsk()) return false;
    const message = this.lastHandledMessage;
    if (message === undefined) {
      logD("no initial push");
      return false;
    }
    logD(`message.id: ${message.messageId}`);
    try {
      await this._openMessage(message);
      return true;
    } catch (error) {
      logW(`Failed openInitialPush - ${String(error)}`);
      return false;
    }
  }

  /** A message received in the foreground: told to the app, recorded with its delivery report, shown. */
  async onRemoteMessage(message: PushMessage): Promise<void> {
    logD(`message: ${JSON.stringify(message)}`);
    di.get(ServiceVelmar).onRemoteMessage(new VelmarRemoteMessage({ ...message.data }));
    queueDelivery(await this.addMessageToCache(message));
    const notification = message.notification;
    if (notification === undefined) return;
    await di
      .get(ServiceVelmarLocalPush)
      .show(notification.title, notification.body, notificationId(message), localPayload(message.data));
  }

  /** Records a retail-marketing or order message in the inbox; gives the entry, or none. */
  async addMessageToCache(message: PushMessage): Promise<VelmarNotification | undefined> {
    if (message.data["RR_NotificationId"] === undefined && message.data["order_id"] === undefined) {
      logD("skip not RetailRocket or diNex push");
      return undefined;
    }
    const part = message.notification;
    return recordPush({
      title: part?.title ?? "",
      content: part?.body ?? "",
      imageUrl: part?.androidImageUrl ?? part?.appleImageUrl ?? "",
      link: part?.androidLink ?? "",
      data: message.data,
      messageId: message.messageId,
      sentTime: message.sentTime,
    });
  }

  protected override async renewToken(): Promise<void> {
    const messaging = pushMessaging();
    await messaging.deleteToken();
    this.token = await messaging.getToken();
  }
}

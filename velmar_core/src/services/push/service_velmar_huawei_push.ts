import { di } from "@velmar/support/container/service_container";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import type { VelmarNotification } from "../../models/velmar_notification";
import { PushTokenKind } from "../../models/velmar_push_token";
import { VelmarRemoteMessage } from "../../models/velmar_remote_message";
import { ServiceVelmar } from "../service_velmar";
import { ServiceVelmarDevice } from "../service_velmar_device";
import { huaweiPushKit, type HuaweiRemoteMessage } from "./huawei_push_kit";
import { huaweiBackgroundHandler } from "./push_background";
import {
  isJsonObject,
  jsonObjectOf,
  orderLink,
  payloadLink,
  queueDelivery,
  queueOpen,
  recordPush,
} from "./push_recording";
import { PushChannelBase } from "./service_velmar_push_provider";

type EventMap = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : typeof value === "string" ? value : JSON.stringify(value);
}

/** The Push Kit message id of a tap event ("extras"."_push_msgid"), or none. */
function eventMessageId(event: EventMap): string | undefined {
  const extras = event["extras"];
  const id = isJsonObject(extras) ? extras["_push_msgid"] : undefined;
  return id === undefined || id === null ? undefined : text(id);
}

/**
 * The link of a tapped Push Kit notification: the "link" of the "payload" object in the event's
 * "dataOfMap" text (unless that is absent, "{}" or no JSON object), else the order's screen for the
 * extras' "order_id".
 */
export function huaweiLink(event: EventMap): string | undefined {
  const remote = event["remoteMessage"];
  const dataOfMap = isJsonObject(remote) ? remote["dataOfMap"] : undefined;
  let link: string | undefined;
  if (typeof dataOfMap === "string" && dataOfMap !== "{}") {
    logD(`dataOfMapString: ${dataOfMap}`);
    link = payloadLink(jsonObjectOf(dataOfMap)?.["payload"]);
  }
  const extras = event["extras"];
  const orderId = isJsonObject(extras) ? extras["order_id"] : undefined;
  if (link === undefined && typeof orderId === "string") link = orderLink(orderId);
  return link;
}

/**
 * The push channel over Huawei Push Kit, started only where cloud messaging could not start on a device
 * with Huawei Mobile Services. It mirrors the Firebase channel with Push Kit's calls and shapes; it
 * shows no local notification for a received message.
 */
export class ServiceVelmarHuaweiPush extends PushChannelBase {
  protected readonly kind = PushTokenKind.huawei;
  private lastHandledMessageId: string | undefined;
  private lastOpenedMessageId: string | undefined;
  private tokenSubscription: (() => void) | undefined;
  private messageSubscription: (() => void) | undefined;
  private openedSubscription: (() => void) | undefined;
  private isStarting = false;

  /**
   * Starts Push Kit on a device with Huawei Mobile Services. The channel counts as started only once its
   * connection values are read: without them no push can come, and the push service must not take it.
   */
  async init(): Promise<void> {
    if (this.started || this.isStarting) return;
    if (!di.get(ServiceVelmarDevice).isHuaweiServices) return;
    this.isStarting = true;
    try {
      const kit = huaweiPushKit();
      let values: string;
      try {
        values = await kit.getAgConnectValues();
      } catch (error) {
        logE("Failed get AgConnectValues", { error });
        return;
      }
      if (values === "" || values.includes("app_id : null")) {
        logE("Failed AgConnectValues is empty");
        return;
      }
      this.started = true;
      await kit.registerBackgroundMessageHandler(huaweiBackgroundHandler);
      this.tokenSubscription ??= kit.onTokenStream(
        (token) => this.onPushToken(token),
        (error) => logE(`Error: ${error.message}`),
      );
      await kit.setAutoInitEnabled(true);
      await kit.getToken();
      this.messageSubscription ??= kit.onMessageReceived((message) => void this.onRemoteMessage(message));
      await this._getInitialPush();
      this.openedSubscription ??= kit.onNotificationOpenedApp((event) => {
        logD(`[onNotificationOpenedApp] event: ${JSON.stringify(event)}`);
        void this._handleMessage(event).then(() => this._openMessage(event));
      });
    } finally {
      this.isStarting = false;
    }
  }

  /** An empty token is ignored; otherwise the token rule of both channels. */
  override onPushToken(token: string): void {
    if (token === "") {
      logD("Skip - empty token");
      return;
    }
    super.onPushToken(token);
  }

  private async _getInitialPush(): Promise<void> {
    if (di.get(ServiceVelmar).isTest()) return;
    let event: unknown;
    try {
      event = await huaweiPushKit().getInitialNotification();
    } catch (error) {
      logW(`Failed - ${String(error)}`);
      return;
    }
    logD(`initialMessage: ${JSON.stringify(event)}`);
    this.initialEvent = event;
    await this._handleMessage(event);
  }

  /** The tap event that launched the app, as recorded at start. */
  private initialEvent: unknown;

  /** Records an opened notification once per message id, with its open report. */
  async _handleMessage(event: unknown): Promise<void> {
    if (event === undefined || event === null) return;
    if (!isJsonObject(event)) {
      logW(`Skip - unsupported event type ${typeof event} (${String(event)})`);
      return;
    }
    const messageId = eventMessageId(event);
    logD(`messageId: ${messageId}`);
    if (messageId !== undefined && messageId === this.lastHandledMessageId) {
      logD(`Skip message (messageId: ${messageId}) - already handled`);
      return;
    }
    this.lastHandledMessageId = messageId;
    const remote = event["remoteMessage"];
    if (!isJsonObject(remote)) {
      logW(`Skip - no supported remoteMessage (${JSON.stringify(remote)})`);
      return;
    }
    queueOpen(await this.addMapToCache(remote));
  }

  /** Routes a tap to the app once per message id, only after the home screen asked for the start push. */
  async _openMessage(event: unknown): Promise<void> {
    if (event === undefined || event === null) return;
    if (!isJsonObject(event)) {
      logW(`Skip - unsupported event type ${typeof event} (${String(event)})`);
      return;
    }
    if (!this.isInitialWasOpen) {
      logW("Skip - _isInitialWasOpen == false");
      return;
    }
    const messageId = eventMessageId(event);
    logD(`messageId: ${messageId}`);
    if (messageId !== undefined && messageId === this.lastOpenedMessageId) {
      logD(`Skip message (messageId: ${messageId}) - already handled`);
      return;
    }
    this.lastOpenedMessageId = messageId;
    const remote = event["remoteMessage"];
    if (!isJsonObject(remote)) {
      logW(`Skip - no supported remoteMessage (${JSON.stringify(remote)})`);
      return;
    }
    await di.get(ServiceVelmar).onPushNavigate(huaweiLink(event));
  }

  /**
   * The first call lets taps through from now on and routes the notification that launched the app, once
   * (an opened-app event of the same message id is not routed again); true when it was routed.
   */
  override async openInitialPush(): Promise<boolean> {
    if (!this.isFirstInitialPushAsk()) return false;
    const event = this.initialEvent;
    if (!isJsonObject(event) || !isJsonObject(event["remoteMessage"])) {
      logD("no initial push");
      return false;
    }
    const messageId = eventMessageId(event);
    if (messageId !== undefined && messageId === this.lastOpenedMessageId) return false;
    try {
      await this._openMessage(event);
      return true;
    } catch (error) {
      logW(`Failed openInitialPush - ${String(error)}`);
      return false;
    }
  }

  /** A message received while the app runs: told to the app, recorded with its delivery report. */
  async onRemoteMessage(message: HuaweiRemoteMessage): Promise<void> {
    logD("Got a message whilst in the foreground!");
    logD(`Message: ${JSON.stringify(message)}`);
    logD(`Message data: ${message.data}`);
    logD(`Message dataOfMap: ${JSON.stringify(message.dataOfMap)}`);
    if (message.notification !== undefined) {
      logD(
        `Message also contained a notification: title="${message.notification.title}", body="${message.notification.body}"`,
      );
    }
    di.get(ServiceVelmar).onRemoteMessage(new VelmarRemoteMessage({ ...(message.dataOfMap ?? {}) }));
    void di.get(ToolsStorage).reload();
    queueDelivery(await this.addMessageToCache(message));
  }

  /** Records a received retail-marketing or order message; gives the entry, or none. */
  async addMessageToCache(message: HuaweiRemoteMessage): Promise<VelmarNotification | undefined> {
    const data = message.dataOfMap ?? {};
    if (data["RR_NotificationId"] === undefined && data["order_id"] === undefined) {
      logD("skip not RetailRocket or diNex push");
      return undefined;
    }
    const part = message.notification;
    return recordPush({
      title: part?.title ?? "",
      content: part?.body ?? "",
      imageUrl: text(part?.imageUrl),
      link: text(part?.link),
      data,
      messageId: message.messageId ?? "",
      sentTime: message.sentTime === undefined ? undefined : new Date(message.sentTime * 1000),
    });
  }

  /** Records the "remoteMessage" map of a tap event; only retail-marketing messages are recorded. */
  async addMapToCache(map: EventMap): Promise<VelmarNotification | undefined> {
    const dataOfMap = map["dataOfMap"];
    const data =
      typeof dataOfMap === "string" ? (jsonObjectOf(dataOfMap) ?? {}) : isJsonObject(dataOfMap) ? dataOfMap : {};
    if (data["RR_NotificationId"] === undefined || data["RR_NotificationId"] === null) return undefined;
    const part = isJsonObject(map["notification"]) ? map["notification"] : {};
    const sent = Number(map["sentTime"]);
    return recordPush({
      title: text(part["title"]),
      content: text(part["body"]),
      imageUrl: text(part["ImageUrl"]),
      link: text(part["Link"]),
      data,
      messageId: text(map["messageId"]),
      sentTime: Number.isFinite(sent) && map["sentTime"] !== undefined ? new Date(sent * 1000) : undefined,
    });
  }

  /** The new token comes through the token stream. */
  protected override async renewToken(): Promise<void> {
    const kit = huaweiPushKit();
    await kit.deleteToken();
    await kit.getToken();
  }
}

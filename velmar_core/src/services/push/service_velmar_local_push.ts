import { di } from "@velmar/support/container/service_container";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { ExternalNotificationOpen } from "../../models/external_notification";
import { ServiceVelmar } from "../service_velmar";
import {
  type LocalNotificationChannel,
  type LocalNotificationResponse,
  localNotifications,
  type LocalNotificationsLayer,
} from "./local_notifications";
import { isJsonObject } from "./push_recording";
import { ServiceVelmarPushOpenSender } from "./service_velmar_push_open_sender";

/** The device channel of the notifications shown for pushes received in the foreground. */
export const HIGH_IMPORTANCE_CHANNEL: LocalNotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The local-notification component's default small icon. */
export const LOCAL_NOTIFICATION_ICON = "@drawable/notification";

/**
 * Shows the pushes received in the foreground as device notifications, routes taps on them to the app
 * (`onPushNavigate`), and tells whether a tap on one of them started the app.
 */
export class ServiceVelmarLocalPush {
  /** `openInitialPush` has run. */
  private isInitialPushAsked = false;

  /** Creates the channel and starts the component with the tap handler; a failure is logged and reported. */
  async initLocalNotifications(): Promise<LocalNotificationsLayer> {
    const layer = localNotifications();
    try {
      await layer.createChannel(HIGH_IMPORTANCE_CHANNEL);
      await layer.initialize({
        defaultIcon: LOCAL_NOTIFICATION_ICON,
        onSelect: (response) => this.selectNotification(response),
      });
    } catch (error) {
      logE("Failed init local notifications", { error });
      crashReporter().captureException(error);
    }
    return layer;
  }

  async show(
    title: string | undefined,
    body: string | undefined,
    id: number,
    payload: string | undefined,
  ): Promise<void> {
    const layer = await this.initLocalNotifications();
    await layer.show({ id, title, body, payload, channelId: HIGH_IMPORTANCE_CHANNEL.id });
  }

  /** A tap: the payload's link goes to the app; a retail-marketing payload also queues an open report. */
  async selectNotification(response: LocalNotificationResponse): Promise<void> {
    const payload = response.payload;
    if (payload !== undefined) logD(`notification payload: ${payload}`);
    let link: string | undefined;
    if (payload !== undefined && payload.startsWith("{")) {
      try {
        const json: unknown = JSON.parse(payload);
        if (isJsonObject(json)) {
          const map = json;
          link = typeof map["link"] === "string" ? map["link"] : undefined;
          const rrId = map["RR_NotificationId"];
          if (rrId !== undefined && rrId !== null) {
            di.get(ServiceVelmarPushOpenSender).add(
              new ExternalNotificationOpen(String(rrId), DateTimeValue.now(), {}),
            );
          }
        }
      } catch (error) {
        logW("notification payload is not JSON", { error });
      }
    }
    await di.get(ServiceVelmar).onPushNavigate(link);
  }

  /** Once per process, outside test runs: routes the tap that launched the app; true when there was one. */
  async openInitialPush(): Promise<boolean> {
    if (this.isInitialPushAsked || di.get(ServiceVelmar).isTest()) return false;
    this.isInitialPushAsked = true;
    const layer = await this.initLocalNotifications();
    try {
      const details = await layer.getLaunchDetails();
      const response = details.response;
      if (details.didLaunchApp && response !== undefined) {
        logD(
          `notificationResponse: {id: ${response.id}, actionId: ${response.actionId}, input: ${response.input}, ` +
            `payload: ${response.payload}, notificationResponseType: ${response.notificationResponseType}}`,
        );
        await this.selectNotification(response);
        return true;
      }
    } catch (error) {
      logW(`Failed openInitialPush - ${String(error)}`);
      return false;
    }
    logD("no initial push");
    return false;
  }
}

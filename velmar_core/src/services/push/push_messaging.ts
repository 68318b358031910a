import { Capacitor } from "@capacitor/core";
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import { PushNotifications } from "@capacitor/push-notifications";
import { di } from "@velmar/support/app/service_container";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";

import type { VelmarFirebaseOptions } from "../../models/build_config";

/** One push message as the messaging layer delivers it. */
export interface PushMessage {
  messageId: string;
  /** The data map: text keys and values. */
  data: Record<string, string>;
  /** The shown part, when the message has one. */
  notification?: {
    title?: string;
    body?: string;
    androidImageUrl?: string;
    androidLink?: string;
    appleImageUrl?: string;
  };
  sentTime?: Date;
}

/** A failure of the messaging component, with its code ("apns-token-not-set", ...). */
export class PushMessagingError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PushMessagingError";
  }
}

/** The notification permission, by the names the push service tells apart. */
export type PushPermissionStatus = "granted" | "provisional" | "denied" | "notDetermined";

/**
 * The cloud messaging component as the Firebase channel uses it: start, token, the message streams, the
 * message that launched the app and the handler of messages that came while the app was away.
 */
export abstract class PushMessaging {
  /** Starts the component with the shipped options. */
  abstract initializeApp(options: VelmarFirebaseOptions): Promise<void>;
  /** The device token, or none. */
  abstract getToken(): Promise<string | undefined>;
  /** Invalidates the device token. */
  abstract deleteToken(): Promise<void>;
  /** How messages show while the app is in the foreground. */
  abstract setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Registers the handler of the messages that arrived while the app was away. */
  abstract onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages received while the app runs; the result stops listening. */
  abstract onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a message while the app runs (or brought it back); the result stops listening. */
  abstract onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** New tokens after the first; the result stops listening. */
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose tap launched the app, or none. */
  abstract getInitialMessage(): Promise<PushMessage | undefined>;
  /** The notification permission. */
  abstract checkPermission(): Promise<PushPermissionStatus>;
  /** Asks the user for the notification permission where the system still may; answers the status after. */
  abstract requestPermission(): Promise<PushPermissionStatus>;
}

/** How long after the tap listener is attached a tap still counts as the one that launched the app. */
export const LAUNCH_TAP_WINDOW_MS = 1500;

/**
 * On the phone: the push plugin. The messaging component itself is set up natively (its options file
 * is built into the app), so `initializeApp` only checks that the plugin is there. Tokens come as
 * "registration" events: the first answers `getToken`, later ones are refreshes. A tap that launched the
 * app reaches the plugin's "pushNotificationActionPerformed" right after the listener is attached; the
 * first one within a short window is the launch message, later ones are taps while the app runs.
 *
 * No JavaScript runs for a push while the app is away: the notifications still in the tray are handed to
 * the background handler when the app starts and whenever it returns to the foreground, each once.
 * Data-only messages received meanwhile are not kept by the system and are lost.
 */
export class PushMessagingCapacitor extends PushMessaging {
  private token: string | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private pendingToken: { resolve: (token: string | undefined) => void; reject: (error: unknown) => void } | undefined;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tapListeners = new Set<(message: PushMessage) => void>();
  private isListening = false;
  private launchTap: PushMessage | undefined;
  private launchWindow: Promise<void> | undefined;
  private isLaunchWindowOpen = true;
  private readonly handed = new Set<string>();

  constructor(
    /** The push plugin (replaceable for tests of this layer's own rules). */
    private readonly plugin: PushNotificationsPlugin = PushNotifications,
    private readonly isAvailable: () => boolean = () => Capacitor.isPluginAvailable("PushNotifications"),
  ) {
    super();
  }

  override async initializeApp(): Promise<void> {
    if (!this.isAvailable()) {
      throw new Error("The push plugin is not available on this platform");
    }
    this.listen();
  }

  private listen(): void {
    if (this.isListening) return;
    this.isListening = true;
    const ignore = () => {};
    this.plugin
      .addListener("registration", ({ value }) => {
        const pending = this.pendingToken;
        this.pendingToken = undefined;
        const isRefresh = this.token !== undefined && pending === undefined;
        this.token = value;
        pending?.resolve(value);
        if (isRefresh) for (const listener of [...this.tokenListeners]) listener(value);
      })
      .catch(ignore);
    this.plugin
      .addListener("registrationError", ({ error }) => {
        const pending = this.pendingToken;
        this.pendingToken = undefined;
        pending?.reject(new PushMessagingError("registration-failed", error));
      })
      .catch(ignore);
    this.plugin
      .addListener("pushNotificationReceived", (notification) => {
        const message = messageOf(notification);
        for (const listener of [...this.messageListeners]) listener(message);
      })
      .catch(ignore);
    this.plugin
      .addListener("pushNotificationActionPerformed", (action: ActionPerformed) => {
        const message = messageOf(action.notification);
        if (this.isLaunchWindowOpen && this.launchTap === undefined) {
          this.launchTap = message;
          return;
        }
        for (const listener of [...this.tapListeners]) listener(message);
      })
      .catch(ignore);
    this.launchWindow = new Promise((resolve) =>
      setTimeout(() => {
        this.isLaunchWindowOpen = false;
        resolve();
      }, LAUNCH_TAP_WINDOW_MS),
    );
  }

  override async getToken(): Promise<string | undefined> {
    this.listen();
    // The token needs no notification permission; whether notifications show is the permission's matter
    // (the push-disabled notice leads the user to the settings page).
    const token = new Promise<string | undefined>((resolve, reject) => (this.pendingToken = { resolve, reject }));
    await this.plugin.register();
    return token;
  }

  override async deleteToken(): Promise<void> {
    this.token = undefined;
    await this.plugin.unregister();
  }

  override async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Android shows nothing for a message received in the foreground; the app shows its own local
    // notification instead. The Apple-only presentation options have no counterpart here.
  }

  override onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    const handTray = async () => {
      try {
        const { notifications } = await this.plugin.getDeliveredNotifications();
        for (const notification of notifications) {
          const message = messageOf(notification);
          const key = message.messageId || JSON.stringify(notification);
          if (this.handed.has(key)) continue;
          this.handed.add(key);
          await handler(message);
        }
      } catch {
        // A tray that cannot be read hands nothing.
      }
    };
    void handTray();
    appEvents().onResume(() => void handTray());
  }

  override onMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  override onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listen();
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  override onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  override async getInitialMessage(): Promise<PushMessage | undefined> {
    this.listen();
    await this.launchWindow;
    return this.launchTap;
  }

  override async checkPermission(): Promise<PushPermissionStatus> {
    const { receive } = await this.plugin.checkPermissions();
    return receive === "granted" ? "granted" : receive === "denied" ? "denied" : "notDetermined";
  }

  override async requestPermission(): Promise<PushPermissionStatus> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === "granted" ? "granted" : receive === "denied" ? "denied" : "notDetermined";
  }
}

/** Off the phone: no messaging component; starting it fails, so the Firebase channel stays stopped. */
export class PushMessagingNone extends PushMessaging {
  override initializeApp(): Promise<void> {
    return Promise.reject(new Error("No push messaging on this platform"));
  }
  override getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
  override deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  override setForegroundNotificationPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }
  override onBackgroundMessage(): void {}
  override onMessage(): () => void {
    return () => {};
  }
  override onMessageOpenedApp(): () => void {
    return () => {};
  }
  override onTokenRefresh(): () => void {
    return () => {};
  }
  override getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
  override checkPermission(): Promise<PushPermissionStatus> {
    if (typeof Notification === "undefined") return Promise.resolve("notDetermined");
    const permission = Notification.permission;
    return Promise.resolve(permission === "granted" ? "granted" : permission === "denied" ? "denied" : "notDetermined");
  }
  // A browser asks only after a user gesture, which a start-up request is not: the status as it stands.
  override requestPermission(): Promise<PushPermissionStatus> {
    return this.checkPermission();
  }
}

/** The registered messaging layer, else the one of the platform the code runs on (kept once made). */
export function pushMessaging(): PushMessaging {
  if (!di.isRegistered(PushMessaging)) {
    di.registerSingleton(
      PushMessaging,
      Capacitor.isNativePlatform() ? new PushMessagingCapacitor() : new PushMessagingNone(),
    );
  }
  return di.get(PushMessaging);
}

/** A push of the plugin as a push message: its id, its data as texts, its title, body and link. */
export function messageOf(notification: PushNotificationSchema): PushMessage {
  const raw: unknown = notification.data;
  const data: Record<string, string> = {};
  if (typeof raw === "object" && raw !== null) {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value !== undefined && value !== null) data[key] = typeof value === "string" ? value : JSON.stringify(value);
    }
  }
  const sent = Number(data["google.sent_time"]);
  const message: PushMessage = {
    messageId: notification.id || data["google.message_id"] || "",
    data,
    sentTime: Number.isFinite(sent) && sent > 0 ? new Date(sent) : undefined,
  };
  if (notification.title !== undefined || notification.body !== undefined || notification.link !== undefined) {
    message.notification = { title: notification.title, body: notification.body, androidLink: notification.link };
  }
  return message;
}

/** For tests: the streams are played by the test, the token and the start message are set by it. */
export class FakePushMessaging extends PushMessaging {
  initFailure: unknown;
  tokenFailures: unknown[] = [];
  token: string | undefined = "fcm-token-1";
  initialMessage: PushMessage | undefined;
  permission: PushPermissionStatus = "granted";
  readonly calls: string[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly taps = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  override async initializeApp(options: VelmarFirebaseOptions): Promise<void> {
    this.calls.push(`initializeApp ${options.androidAppId}`);
    if (this.initFailure !== undefined) throw this.initFailure;
  }
  override async getToken(): Promise<string | undefined> {
    this.calls.push("getToken");
    const failure = this.tokenFailures.shift();
    if (failure !== undefined) throw failure;
    return this.token;
  }
  override async deleteToken(): Promise<void> {
    this.calls.push("deleteToken");
    this.token = this.token === undefined ? undefined : `${this.token}-next`;
  }
  override async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.calls.push("presentationOptions");
  }
  override onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push("onBackgroundMessage");
    this.backgroundHandler = handler;
  }
  override onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }
  override onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }
  override onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }
  override async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push("getInitialMessage");
    return this.initialMessage;
  }
  override async checkPermission(): Promise<PushPermissionStatus> {
    return this.permission;
  }
  override async requestPermission(): Promise<PushPermissionStatus> {
    this.calls.push("requestPermission");
    return this.permission;
  }
  receive(message: PushMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }
  tap(message: PushMessage): void {
    for (const listener of [...this.taps]) listener(message);
  }
  refresh(token: string): void {
    for (const listener of [...this.refreshes]) listener(token);
  }
  get listenerCounts(): [number, number, number] {
    return [this.messages.size, this.taps.size, this.refreshes.size];
  }
}

import { di } from "@velmar/support/container/service_container";

/** One Push Kit message as it is received. */
export interface HuaweiRemoteMessage {
  messageId?: string;
  /** The data as the JSON text it came in. */
  data?: string;
  /** The data as a map of texts. */
  dataOfMap?: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string; link?: string; titleLocArgs?: string[] };
  /** Seconds since the epoch. */
  sentTime?: number;
}

/** A failure of Push Kit with its message. */
export class HuaweiPushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HuaweiPushError";
  }
}

/**
 * Huawei Push Kit as the Huawei channel uses it. Tap events (opened-app and the launch notification) are
 * maps: "extras" with "_push_msgid" and "order_id", and "remoteMessage" with "dataOfMap" (the data as a
 * JSON object text), "notification" ("title", "body", "ImageUrl", "Link"), "messageId" and "sentTime".
 */
export abstract class HuaweiPushKit {
  /** The connection values of the app (its agconnect configuration), as text. */
  abstract getAgConnectValues(): Promise<string>;
  abstract registerBackgroundMessageHandler(handler: (message: HuaweiRemoteMessage) => Promise<void>): Promise<void>;
  /** Tokens as Push Kit delivers them, and its token errors; the result stops listening. */
  abstract onTokenStream(listener: (token: string) => void, onError: (error: HuaweiPushError) => void): () => void;
  abstract setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for the token; it arrives on the token stream. */
  abstract getToken(): Promise<void>;
  abstract deleteToken(): Promise<void>;
  abstract onMessageReceived(listener: (message: HuaweiRemoteMessage) => void): () => void;
  abstract onNotificationOpenedApp(listener: (event: unknown) => void): () => void;
  /** The tap event that launched the app, or none. */
  abstract getInitialNotification(): Promise<unknown>;
}

/**
 * Where Push Kit is not part of the app (the browser, a device without the native module): it never
 * starts, since there are no connection values to read.
 */
export class HuaweiPushKitNone extends HuaweiPushKit {
  override getAgConnectValues(): Promise<string> {
    return Promise.reject(new HuaweiPushError("Push Kit is not available"));
  }
  override registerBackgroundMessageHandler(): Promise<void> {
    return Promise.resolve();
  }
  override onTokenStream(): () => void {
    return () => {};
  }
  override setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }
  override getToken(): Promise<void> {
    return Promise.resolve();
  }
  override deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  override onMessageReceived(): () => void {
    return () => {};
  }
  override onNotificationOpenedApp(): () => void {
    return () => {};
  }
  override getInitialNotification(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

/** The registered Push Kit layer, else the one that never starts (kept once made). */
export function huaweiPushKit(): HuaweiPushKit {
  // Registered on first use; a device without Huawei services gets the empty kit.
  if (!di.isRegistered(HuaweiPushKit)) di.registerSingleton(HuaweiPushKit, new HuaweiPushKitNone());
  return di.get(HuaweiPushKit);
}

/** For tests: Push Kit's streams and answers, played and set by the test. */
export class FakeHuaweiPushKit extends HuaweiPushKit {
  agConnectValues: string | Error = '{"client":{"app_id":"104000001"}}';
  initialNotification: unknown;
  readonly calls: string[] = [];
  backgroundHandler: ((message: HuaweiRemoteMessage) => Promise<void>) | undefined;
  private readonly tokens = new Set<[(token: string) => void, (error: HuaweiPushError) => void]>();
  private readonly messages = new Set<(message: HuaweiRemoteMessage) => void>();
  private readonly opened = new Set<(event: unknown) => void>();
  /** The tokens `getToken` delivers on the stream, one per call. */
  nextTokens: string[] = ["hms-token-1"];

  override async getAgConnectValues(): Promise<string> {
    this.calls.push("getAgConnectValues");
    if (this.agConnectValues instanceof Error) throw this.agConnectValues;
    return this.agConnectValues;
  }
  override async registerBackgroundMessageHandler(handler: (message: HuaweiRemoteMessage) => Promise<void>) {
    this.calls.push("registerBackgroundMessageHandler");
    this.backgroundHandler = handler;
  }
  override onTokenStream(listener: (token: string) => void, onError: (error: HuaweiPushError) => void): () => void {
    const entry: [(token: string) => void, (error: HuaweiPushError) => void] = [listener, onError];
    this.tokens.add(entry);
    return () => this.tokens.delete(entry);
  }
  override async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInitEnabled ${enabled}`);
  }
  override async getToken(): Promise<void> {
    this.calls.push("getToken");
    const token = this.nextTokens.shift();
    if (token !== undefined) queueMicrotask(() => this.token(token));
  }
  override async deleteToken(): Promise<void> {
    this.calls.push("deleteToken");
  }
  override onMessageReceived(listener: (message: HuaweiRemoteMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }
  override onNotificationOpenedApp(listener: (event: unknown) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  override async getInitialNotification(): Promise<unknown> {
    this.calls.push("getInitialNotification");
    return this.initialNotification;
  }
  token(token: string): void {
    for (const [listener] of [...this.tokens]) listener(token);
  }
  tokenError(message: string): void {
    for (const [, onError] of [...this.tokens]) onError(new HuaweiPushError(message));
  }
  receive(message: HuaweiRemoteMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }
  open(event: unknown): void {
    for (const listener of [...this.opened]) listener(event);
  }
  get listenerCounts(): [number, number, number] {
    return [this.tokens.size, this.messages.size, this.opened.size];
  }
}

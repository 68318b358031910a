import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import { di, resetDI } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { LAUNCH_TAP_WINDOW_MS, type PushMessage, PushMessagingCapacitor, PushMessagingError } from "./push_messaging";

type Listener = (value: never) => void;

/** The push plugin's face as the layer uses it: events played by the test, the tray set by it. */
class FakePlugin {
  readonly listeners = new Map<string, Listener[]>();
  tray: PushNotificationSchema[] = [];
  readonly calls: string[] = [];
  addListener(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  emit(event: string, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value as never);
  }
  register() {
    this.calls.push("register");
    return Promise.resolve();
  }
  unregister() {
    this.calls.push("unregister");
    return Promise.resolve();
  }
  getDeliveredNotifications() {
    return Promise.resolve({ notifications: this.tray });
  }
  checkPermissions() {
    return Promise.resolve({ receive: "prompt" as const });
  }
}

let plugin: FakePlugin;
let layer: PushMessagingCapacitor;
let events: WrapperAppEventsFake;

const push = (id: string, data: Record<string, string> = {}): PushNotificationSchema => ({ id, data, title: id });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  resetDI();
  events = new WrapperAppEventsFake();
  di.registerSingleton(WrapperAppEvents, events);
  plugin = new FakePlugin();
  layer = new PushMessagingCapacitor(fakeOf<PushNotificationsPlugin>(plugin), () => true);
});
afterEach(() => vi.useRealTimers());

describe("the push plugin layer", () => {
  it("fails to start where the plugin is missing", async () => {
    const missing = new PushMessagingCapacitor(fakeOf<PushNotificationsPlugin>(plugin), () => false);
    await expect(missing.initializeApp()).rejects.toThrow("not available");
  });

  it("answers the token with the first registration and tells later ones as refreshes", async () => {
    await layer.initializeApp();
    const refreshes: string[] = [];
    layer.onTokenRefresh((token) => refreshes.push(token));
    const token = layer.getToken();
    await Promise.resolve();
    plugin.emit("registration", { value: "t-1" });
    await expect(token).resolves.toBe("t-1");
    plugin.emit("registration", { value: "t-2" });
    expect(refreshes).toEqual(["t-2"]);
    expect(await layer.checkPermission()).toBe("notDetermined");
  });

  it("a registration error fails the token request", async () => {
    await layer.initializeApp();
    const token = layer.getToken();
    await Promise.resolve();
    plugin.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(token).rejects.toBeInstanceOf(PushMessagingError);
  });

  it("keeps the first tap right after start as the launch message; later taps go to the listeners", async () => {
    await layer.initializeApp();
    const taps: PushMessage[] = [];
    layer.onMessageOpenedApp((message) => taps.push(message));
    plugin.emit("pushNotificationActionPerformed", { actionId: "tap", notification: push("launch") });
    const initial = layer.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    expect((await initial)?.messageId).toBe("launch");
    plugin.emit("pushNotificationActionPerformed", { actionId: "tap", notification: push("later") });
    expect(taps.map((tap) => tap.messageId)).toEqual(["later"]);
  });

  it("hands the background handler the tray at start and each return to the foreground, each push once", async () => {
    const handed: string[] = [];
    plugin.tray = [push("a", { RR_NotificationId: "1" }), push("b")];
    layer.onBackgroundMessage(async (message) => void handed.push(message.messageId));
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toEqual(["a", "b"]);
    plugin.tray = [push("b"), push("c")];
    events.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toEqual(["a", "b", "c"]);
  });

  it("tells received messages and deletes the token by unregistering", async () => {
    await layer.initializeApp();
    const received: string[] = [];
    layer.onMessage((message) => received.push(message.messageId));
    plugin.emit("pushNotificationReceived", push("m-1"));
    expect(received).toEqual(["m-1"]);
    await layer.deleteToken();
    expect(plugin.calls).toEqual(["unregister"]);
  });
});

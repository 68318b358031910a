/*
 * Builds the surroundings for push tests: real push services, senders and inbox placed over fake
 * messaging, notification and settings layers in the global container. A test first awaits
 * `setUpPush`, then feeds the fakes with messages read from a shared JSON fixture, lets unawaited
 * work run with `settle`, and reads the outcome from the context's recording arrays, the log or
 * the senders' queues. The context and the container hold the same fake instances, so what a test
 * sets on the context is what the services meet.
 */
import { readFileSync } from "node:fs";

import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { nextTurns } from "@velmar/support/testing/next_turn";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";

import { RestClient } from "../src/api/rest_client";
import { deferredRestClient, loadRestClient } from "../src/api/rest_client";
import { FakeHuaweiPushKit, HuaweiPushKit, type HuaweiRemoteMessage } from "../src/services/push/huawei_push_kit";
import { FakeLocalNotifications, LocalNotificationsLayer } from "../src/services/push/local_notifications";
import { FakeNativeSettings, WrapperNativeSettings } from "../src/services/push/native_settings";
import { FakePushMessaging, type PushMessage, PushMessaging } from "../src/services/push/push_messaging";
import { ServiceVelmarFirebasePush } from "../src/services/push/service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "../src/services/push/service_velmar_huawei_push";
import { ServiceVelmarLocalPush } from "../src/services/push/service_velmar_local_push";
import { ServiceVelmarPush } from "../src/services/push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "../src/services/push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushImpl } from "../src/services/push/service_velmar_push_impl";
import { ServiceVelmarPushOpenSender } from "../src/services/push/service_velmar_push_open_sender";
import {
  ServiceVelmarPushDeliverySenderImpl,
  ServiceVelmarPushOpenSenderImpl,
} from "../src/services/push/service_velmar_push_senders";
import type { ServiceVelmarHooks } from "../src/services/service_velmar";
import { ServiceVelmarDevice } from "../src/services/service_velmar_device";
import { ServiceVelmarNotifications } from "../src/services/service_velmar_notifications";
import { VELMAR_CORE_STORED_KEYS } from "../src/velmar_core_stored_keys";
import { type PlatformFakes, registerPlatformFakes } from "./velmar_test_fakes";

/**
 * Values are `unknown`, so each read of the fixture is cast at the point of use; the casts check
 * nothing at run time.
 */
type Raw = Record<string, unknown>;

/**
 * Read once when the module loads, with the path resolved from this module and not from the
 * working directory. The parsed object is shared by all tests in the module's lifetime, so the
 * helpers below hand out new objects.
 */
const pushEvents = JSON.parse(
  readFileSync(new URL("../../demo_servers/fixtures/platform/push_events.json", import.meta.url), "utf8"),
) as { firebase: Record<string, Raw>; huawei: Record<string, Raw> };

/** A demo cloud message (raw JSON of the push events fixture) as the messaging layer hands it over. */
export function firebaseMessage(name: string): PushMessage {
  const raw = pushEvents.firebase[name];
  if (raw === undefined) throw new Error(`No demo cloud message ${name}`);
  // A message without a notification part keeps `notification` undefined, which leaves it
  // data-only; `android` then becomes undefined too through the optional chaining.
  const part = raw["notification"] as Raw | undefined;
  const android = part?.["android"] as Raw | undefined;
  // Epoch milliseconds: 1000 becomes a `Date` one second after the epoch. Only an absent value
  // stays undefined; 0 still gives a date.
  const sent = raw["sentTime"] as number | undefined;
  return {
    messageId: raw["messageId"] as string,
    data: { ...(raw["data"] as Record<string, string>) },
    notification:
      part === undefined
        ? undefined
        : {
            title: part["title"] as string | undefined,
            body: part["body"] as string | undefined,
            androidImageUrl: android?.["imageUrl"] as string | undefined,
            androidLink: android?.["link"] as string | undefined,
          },
    sentTime: sent === undefined ? undefined : new Date(sent),
  };
}

/** A demo Push Kit tap event (raw JSON), a fresh copy each time. */
export function huaweiEvent(name: string): Raw {
  const raw = pushEvents.huawei[name];
  if (raw === undefined) throw new Error(`No demo Push Kit event ${name}`);
  // The JSON round trip copies nested objects as well, so a test may change any depth of the event
  // without altering the shared fixture for the next one.
  return JSON.parse(JSON.stringify(raw)) as Raw;
}

/** A demo Push Kit received message. */
export function huaweiMessage(name: string): HuaweiRemoteMessage {
  return huaweiEvent(name) as HuaweiRemoteMessage;
}

/** The start options of the demo app's messaging component (raw JSON of the options asset). */
export const DEMO_FIREBASE_OPTIONS = {
  android_api_key: "demo-android-key",
  android_app_id: "1:100000000001:android:0000demo",
  messaging_sender_id: "100000000001",
  project_id: "velmar-demo",
  android_storage_bucket: "velmar-demo.appspot.com",
  ios_bundle_id: "test.velmar.demo",
};

export interface PushTestContext {
  device: TestDevice;
  fakes: PlatformFakes;
  messaging: FakePushMessaging;
  kit: FakeHuaweiPushKit;
  local: FakeLocalNotifications;
  settings: FakeNativeSettings;
  events: WrapperAppEventsFake;
  /** The links handed to `onPushNavigate`, in order. */
  navigated: (string | undefined)[];
  /** The tokens handed to `onPushToken`. */
  tokens: unknown[];
  /**
   * The messages handed to `onRemoteMessage`, in order.
   */
  remoteMessages: unknown[];
  /**
   * The same instance the container gives out, so entries added by the services can be read here.
   */
  inbox: ServiceVelmarNotifications;
}

/**
 * A container with the push services over fake layers: the platform fakes (facade hooks recording the
 * navigation, token and message calls), the inbox, the two senders and the real platform client.
 */
export async function setUpPush(
  options: {
    /**
     * Spread over the recording hooks, so a given hook replaces its recorder: with an own
     * `onPushToken`, `tokens` stays empty.
     */
    hooks?: Partial<ServiceVelmarHooks>;
    preferences?: Record<string, string>;
    isHuawei?: boolean;
    /** The app's assets by path; the start options of the messaging component by default. */
    assets?: Record<string, string>;
  } = {},
): Promise<PushTestContext> {
  const device = await setUpTestDI({ preferences: options.preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  // These three arrays are captured by the hooks below and returned in the context. They are
  // filled in place; assigning a new array to the context's field would cut it off from its hook.
  const navigated: (string | undefined)[] = [];
  const tokens: unknown[] = [];
  const remoteMessages: unknown[] = [];
  const fakes = registerPlatformFakes({
    isTest: () => false,
    isDebug: () => false,
    // A key without a current state: code that asks for the app's navigator finds none, and
    // navigation shows up only through `onPushNavigate`.
    navigatorKey: () => ({ currentState: undefined }) as unknown as NavigatorKey,
    onPushNavigate: (link) => void navigated.push(link),
    onPushToken: (token) => void tokens.push(token),
    onRemoteMessage: (message) => void remoteMessages.push(message),
    ...options.hooks,
  });
  const context: PushTestContext = {
    device,
    fakes,
    messaging: new FakePushMessaging(),
    kit: new FakeHuaweiPushKit(),
    local: new FakeLocalNotifications(),
    settings: new FakeNativeSettings(),
    events: new WrapperAppEventsFake(),
    navigated,
    tokens,
    remoteMessages,
    inbox: new ServiceVelmarNotifications(),
  };
  // Given assets replace the default map and are not merged with it, so passing an empty object
  // makes loading the start options fail.
  const assets = options.assets ?? { "assets/firebase_options.json": JSON.stringify(DEMO_FIREBASE_OPTIONS) };
  const translator = new TranslatorService();
  translator.loadAsset = async (path) => {
    // An unknown path rejects the promise, as the function is async, which lets a test play a
    // missing asset.
    const asset = assets[path];
    if (asset === undefined) throw new Error(`No asset ${path}`);
    return asset;
  };
  di.registerSingleton(TranslatorService, translator);
  di.registerSingleton(PushMessaging, context.messaging);
  di.registerSingleton(HuaweiPushKit, context.kit);
  di.registerSingleton(LocalNotificationsLayer, context.local);
  di.registerSingleton(WrapperNativeSettings, context.settings);
  di.registerSingleton(WrapperAppEvents, context.events);
  di.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient));
  di.registerSingleton(ServiceVelmarNotifications, context.inbox);
  const deviceFacts = new ServiceVelmarDevice();
  // Set before the device service is registered, so any push service built later from the
  // container reads the chosen value.
  deviceFacts.isHuaweiServices = options.isHuawei ?? false;
  di.registerSingleton(ServiceVelmarDevice, deviceFacts);
  // From here on the services are registered as factories and built at their first lookup. Their
  // order among themselves therefore does not matter, and a test can still adjust the fakes before
  // the first one is built.
  di.registerLazySingleton(ServiceVelmarPushDeliverySender, () => new ServiceVelmarPushDeliverySenderImpl());
  di.registerLazySingleton(ServiceVelmarPushOpenSender, () => new ServiceVelmarPushOpenSenderImpl());
  di.registerLazySingleton(ServiceVelmarLocalPush, () => new ServiceVelmarLocalPush());
  di.registerLazySingleton(ServiceVelmarFirebasePush, () => new ServiceVelmarFirebasePush());
  di.registerLazySingleton(ServiceVelmarHuaweiPush, () => new ServiceVelmarHuaweiPush());
  di.registerLazySingleton(ServiceVelmarPush, () => new ServiceVelmarPushImpl());
  // Nothing has looked up the push service so far: it is registered but not started, and the test
  // does that itself.
  return context;
}

/** Lets the calls that were not waited for run. */
export async function settle(): Promise<void> {
  // A fixed number of turns, not a wait for completion: work that needs more than 20 turns is
  // still pending when this returns.
  await nextTurns(20);
}

/** Some log line holds the text. */
export function logged(text: string): boolean {
  // A case-sensitive match on part of a line, so a distinctive fragment of the message is enough.
  return logLines().some((line) => line.includes(text));
}

/** The retail-marketing ids of the queued open reports. */
export function reportedOpens(): string[] {
  // An undefined queue counts as empty. The lookup itself builds the sender if nothing has used it
  // yet, so this can be called at any time after `setUpPush`.
  return (di.get(ServiceVelmarPushOpenSender).pending ?? []).map((report) => report.externalId);
}

/** The retail-marketing ids of the queued delivery reports. */
export function reportedDeliveries(): string[] {
  // Read from the delivery sender's own queue, separate from the open reports, so one message can
  // appear in both lists.
  return (di.get(ServiceVelmarPushDeliverySender).pending ?? []).map((report) => report.externalId);
}

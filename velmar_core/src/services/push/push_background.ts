import { AppSupport } from "@velmar/support/app/app_support";
import { di } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import type { ServiceVelmarHooks } from "../service_velmar";
import { SERVICE_VELMAR_HOOK_NAMES, ServiceVelmar } from "../service_velmar";
import type { HuaweiRemoteMessage } from "./huawei_push_kit";
import type { PushMessage } from "./push_messaging";

/**
 * The facade of a background context: the default language "ru", never a test or debug run, a clear-app
 * that does nothing, and every other hook failing with "stub" (the recording path calls none of them).
 */
export function backgroundHooks(): Partial<ServiceVelmarHooks> {
  const hooks: Record<string, unknown> = {};
  for (const name of SERVICE_VELMAR_HOOK_NAMES) {
    hooks[name] = () => {
      throw new Error("stub");
    };
  }
  hooks["defaultLanguage"] = () => "ru";
  hooks["isTest"] = () => false;
  hooks["isDebug"] = () => false;
  hooks["onClearApp"] = () => {};
  return hooks as Partial<ServiceVelmarHooks>;
}

/** Runs one start step; a failing one is logged and the next runs, so the message is still recorded. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logE(`Background start: ${name} failed`, { error });
  }
}

/**
 * Brings up just what recording a push needs, unless the context is up already (its container holds the
 * key-value store): the support tools, the platform services, the store, the facade's background hooks,
 * then the translations, the base address, the build configuration, the sign-in, the country and the
 * notifications inbox.
 */
export async function bringUpBackgroundContext(): Promise<void> {
  // The background context counts as up once its key-value store is registered.
  if (di.isRegistered(ToolsStorage)) return;
  const [{ setupSupportDI }, { setupVelmarDI }] = await Promise.all([
    import("@velmar/support/app/support_di"),
    import("../setup_velmar_di"),
  ]);
  await setupSupportDI();
  setupVelmarDI();
  await AppSupport.init();
  di.get(ServiceVelmar).init(backgroundHooks());
  const [{ Translate }, { ServiceVelmarBaseUrl }, { ServiceVelmarBuildConfig }, { ServiceVelmarAuth }] =
    await Promise.all([
      import("../../translates/translate"),
      import("../service_velmar_base_url"),
      import("../service_velmar_build_config"),
      import("../service_velmar_auth"),
    ]);
  const [{ ServiceVelmarCountry }, { ServiceVelmarNotifications }] = await Promise.all([
    import("../service_velmar_country"),
    import("../service_velmar_notifications"),
  ]);
  await step("Translate.init", () => di.get(Translate).init());
  await step("ServiceVelmarBaseUrl.init", () => di.get(ServiceVelmarBaseUrl).init());
  await step("ServiceVelmarBuildConfig.init", () => di.get(ServiceVelmarBuildConfig).init());
  await step("ServiceVelmarAuth.init", () => di.get(ServiceVelmarAuth).init());
  await step("ServiceVelmarCountry.init", () => di.get(ServiceVelmarCountry).init());
  await step("ServiceVelmarNotifications.init", () => di.get(ServiceVelmarNotifications).init());
}

/**
 * The handler of cloud messages that came while the app was away: records a retail-marketing or order
 * message in the inbox and queues its delivery report. An empty message is ignored.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  const part = message.notification;
  const isEmptyPart = part === undefined || (part.title === undefined && part.body === undefined);
  if (Object.keys(message.data).length === 0 && isEmptyPart) return;
  await bringUpBackgroundContext();
  logD(`message: ${JSON.stringify(message)}`);
  const [{ ServiceVelmarFirebasePush }, { queueDelivery }] = await Promise.all([
    import("./service_velmar_firebase_push"),
    import("./push_recording"),
  ]);
  queueDelivery(await di.get(ServiceVelmarFirebasePush).addMessageToCache(message));
}

/** The handler of Push Kit messages that came while the app was away, as the cloud messages' one. */
export async function huaweiBackgroundHandler(message: HuaweiRemoteMessage): Promise<void> {
  await bringUpBackgroundContext();
  logD(`message: ${JSON.stringify(message)}`);
  const [{ ServiceVelmarHuaweiPush }, { queueDelivery }] = await Promise.all([
    import("./service_velmar_huawei_push"),
    import("./push_recording"),
  ]);
  queueDelivery(await di.get(ServiceVelmarHuaweiPush).addMessageToCache(message));
}

import type { Token } from "../app/service_container";
import { di, resetDI } from "../app/service_container";
import { SlowRequestsSettings } from "../libs/logger/slow_requests_settings";
import { ToolsEventBus } from "../tools/tools_event_bus";
import { ToolsStorage } from "../tools/tools_storage";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "../wrappers/wrapper_crash_reporter";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "../wrappers/wrapper_key_value_store";
import { registerTestLogger } from "./test_logger";

export interface TestDevice {
  /** What reached the plain preferences store. */
  preferences: WrapperKeyValueStoreMemory;
  /** What reached the secure store. */
  secure: WrapperKeyValueStoreMemory;
  /** Every crash report made during the test. */
  crashes: WrapperCrashReporterCapture;
}

/**
 * A fresh global container for one test: the memory logger, an opened key-value store over memory
 * backends, the event bus, a capturing crash reporter and the support settings at their defaults.
 */
export async function setUpTestDI(
  initial: { preferences?: Record<string, string>; secure?: Record<string, string> } = {},
): Promise<TestDevice> {
  resetDI();
  await registerTestLogger();
  const device: TestDevice = {
    preferences: new WrapperKeyValueStoreMemory(initial.preferences),
    secure: new WrapperKeyValueStoreMemory(initial.secure),
    crashes: new WrapperCrashReporterCapture(),
  };
  di.registerSingleton(WrapperPreferences, device.preferences);
  di.registerSingleton(WrapperSecureStore, device.secure);
  di.registerSingleton(WrapperCrashReporter, device.crashes);
  di.registerLazySingleton(ToolsStorage, () => new ToolsStorage());
  di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
  di.registerLazySingleton(SlowRequestsSettings, () => new SlowRequestsSettings());
  await di.get(ToolsStorage).init();
  return device;
}

/**
 * Puts `instance` in the global container in place of whatever `token` had: how a test swaps a
 * service or a setting for its own.
 */
export function replaceForTest<T>(token: Token<T>, instance: T): void {
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance);
}

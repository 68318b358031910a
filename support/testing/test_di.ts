import { SUPPORT_STORED_KEYS } from "../app/support_stored_keys";
import type { ServiceKey } from "../container/service_container";
import { di, resetDI } from "../container/service_container";
import { SlowRequestsSettings } from "../libs/logger/slow_requests_settings";
import { ToolsEventBus } from "../tools/tools_event_bus";
import { ToolsFlushbar, ToolsFlushbarColors } from "../tools/tools_flushbar";
import { ToolsProgressIndicator } from "../tools/tools_progress_indicator";
import { ToolsStorage } from "../tools/tools_storage";
import type { StoredKeyTable } from "../tools/tools_stored_keys";
import { StoredKeys } from "../tools/tools_stored_keys";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "../wrappers/wrapper_crash_reporter";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "../wrappers/wrapper_key_value_store";
import { FakeFlushbar } from "./fake_flushbar";
import { FakeProgressIndicator } from "./fake_progress_indicator";
import type { PublicSurface } from "./public_surface";
import { registerTestLogger } from "./test_logger";

export interface TestDevice {
  /** What reached the plain preferences store. */
  preferences: WrapperKeyValueStoreMemory;
  /** What reached the secure store. */
  secure: WrapperKeyValueStoreMemory;
  /** Every crash report made during the test. */
  crashes: WrapperCrashReporterCapture;
  /** The toasts shown during the test (registered as `ToolsFlushbar`). */
  flushbar: FakeFlushbar;
  /** The progress requests of the test (registered as `ToolsProgressIndicator`). */
  progress: FakeProgressIndicator;
}

/**
 * A fresh global container for one test: the memory logger, an opened key-value store over memory
 * backends, the event bus, a capturing crash reporter, the support settings at their defaults, the
 * toast colours at their defaults and recording fakes of the toasts and of the progress view.
 */
export async function setUpTestDI(
  initial: {
    preferences?: Record<string, string>;
    secure?: Record<string, string>;
    /** Stored-key tables besides the support library's (each package's set-up adds its own). */
    storedKeys?: readonly StoredKeyTable[];
  } = {},
): Promise<TestDevice> {
  resetDI();
  await registerTestLogger();
  const device: TestDevice = {
    preferences: new WrapperKeyValueStoreMemory(initial.preferences),
    secure: new WrapperKeyValueStoreMemory(initial.secure),
    crashes: new WrapperCrashReporterCapture(),
    flushbar: new FakeFlushbar(),
    progress: new FakeProgressIndicator(),
  };
  di.registerSingleton(WrapperPreferences, device.preferences);
  di.registerSingleton(WrapperSecureStore, device.secure);
  di.registerSingleton(WrapperCrashReporter, device.crashes);
  di.registerLazySingleton(ToolsStorage, () => new ToolsStorage());
  di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
  di.registerLazySingleton(SlowRequestsSettings, () => new SlowRequestsSettings());
  di.registerLazySingleton(StoredKeys, () => new StoredKeys([SUPPORT_STORED_KEYS, ...(initial.storedKeys ?? [])]));
  di.registerLazySingleton(ToolsFlushbarColors, () => new ToolsFlushbarColors());
  registerFake(ToolsFlushbar, device.flushbar);
  registerFake(ToolsProgressIndicator, device.progress);
  await di.get(ToolsStorage).init();
  return device;
}

/**
 * Puts `instance` in the global container in place of whatever `token` had: how a test swaps a
 * service or a setting for its own.
 */
export function replaceForTest<T>(token: ServiceKey<T>, instance: T): void {
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance);
}

/**
 * Registers a test double under the real class's token. The double has the class's whole public
 * surface; only the private members are missing, which no caller can reach.
 */
export function registerFake<T>(token: ServiceKey<T>, fake: PublicSurface<T>): void {
  di.registerSingleton(token, fake as T);
}

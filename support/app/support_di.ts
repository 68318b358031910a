import { di } from "../container/service_container";
import { LimitedConsoleOutput } from "../libs/logger/limited_console_output";
import { LimitedFileOutput } from "../libs/logger/limited_file_output";
import { LogFilterAll } from "../libs/logger/log_filter_all";
import type { LogOutput } from "../libs/logger/logger";
import { Logger, MultiOutput } from "../libs/logger/logger";
import { SlowRequestsSettings } from "../libs/logger/slow_requests_settings";
import { SupportPrinter } from "../libs/logger/support_printer";
import { TranslatorService } from "../libs/translator/translator_service";
import { ToolsDate } from "../tools/tools_date";
import { ToolsDelay } from "../tools/tools_delay";
import { ToolsDevice } from "../tools/tools_device";
import { ToolsEventBus } from "../tools/tools_event_bus";
import { ToolsFlushbar, ToolsFlushbarColors } from "../tools/tools_flushbar";
import { ToolsMapper } from "../tools/tools_mapper";
import { ToolsNavigator } from "../tools/tools_navigator";
import { ToolsProgressIndicator } from "../tools/tools_progress_indicator";
import { ToolsStorage } from "../tools/tools_storage";
import { StoredKeys } from "../tools/tools_stored_keys";
import { ToolsVersionChecker } from "../tools/tools_version_checker";
import { UtilsTimer } from "../utils/utils_timer";
import { WrapperPackageInfo } from "../wrappers/wrapper_package_info";
import { WrapperPlatform } from "../wrappers/wrapper_platform";
import { createUrlLauncher, WrapperUrlLauncher } from "../wrappers/wrapper_url_launcher";
import { SUPPORT_STORED_KEYS } from "./support_stored_keys";

/** Settings of the log file; absent ones take the defaults 5000, 500 and 0.2. */
export type LogFileSettings = { maxLineLength?: number; maxRows?: number; cutFraction?: number };

/** Pause after each replayed line, so the replay does not hold up the interface. */
const replayPauseMs = 10;

/**
 * Registers the process-wide logger: lines always go to memory and, when `saveToFile`, also to the
 * log file in the documents folder. A logger or outputs registered before are replaced.
 */
export async function registerLogger(saveToFile: boolean, fileSettings: LogFileSettings = {}): Promise<void> {
  // The logger and its outputs are replaced when logging is reconfigured.
  if (di.isRegistered(Logger)) di.unregister(Logger);
  // A fresh memory output each time; a file output is present exactly while file logging is on.
  if (di.isRegistered(LimitedConsoleOutput)) di.unregister(LimitedConsoleOutput);
  if (di.isRegistered(LimitedFileOutput)) di.unregister(LimitedFileOutput);

  di.registerLazySingleton(LimitedConsoleOutput, () => new LimitedConsoleOutput({ maxCount: 1000, cutFraction: 0.1 }));
  const memory = di.get(LimitedConsoleOutput);

  let output: LogOutput = memory;
  if (saveToFile) {
    di.registerLazySingleton(
      LimitedFileOutput,
      () =>
        new LimitedFileOutput({
          maxLineLength: fileSettings.maxLineLength ?? 5000,
          maxRows: fileSettings.maxRows ?? 500,
          cutFraction: fileSettings.cutFraction ?? 0.2,
        }),
    );
    // Its file is opened by its first line.
    output = new MultiOutput([memory, di.get(LimitedFileOutput)]);
  }

  di.registerLazySingleton(
    Logger,
    () => new Logger({ filter: new LogFilterAll(), printer: new SupportPrinter(), output }),
  );
}

/**
 * Switches file logging on or off, keeping the lines already in memory: they are logged again through
 * the new logger, oldest first (so each gets a new time and "[I]" in front, and reaches the file when
 * it is on). Completes after the replay.
 */
export async function updateLogger(saveToFile: boolean): Promise<void> {
  // Whether file logging is on is whether its output is registered.
  if (di.isRegistered(LimitedFileOutput) === saveToFile) return;

  // The memory output exists only while memory logging is on.
  const texts = di.isRegistered(LimitedConsoleOutput)
    ? di
        .get(LimitedConsoleOutput)
        .getCash()
        .map((lines) => lines.join(""))
    : [];

  let fileSettings: LogFileSettings = {};
  // Switching off: the file output goes, its settings kept for the new logger.
  if (di.isRegistered(LimitedFileOutput)) {
    const file = di.get(LimitedFileOutput);
    fileSettings = { maxLineLength: file.maxLineLength, maxRows: file.maxRows, cutFraction: file.cutFraction };
    di.unregister(LimitedFileOutput);
  }
  // The logger and its outputs are replaced when logging is reconfigured.
  if (di.isRegistered(LimitedConsoleOutput)) di.unregister(LimitedConsoleOutput);

  await registerLogger(saveToFile, fileSettings);

  for (const text of texts) {
    try {
      di.get(Logger).i(text);
    } catch {
      // Logging never reports a failure to its caller.
    }
    await new Promise<void>((resolve) => setTimeout(resolve, replayPauseMs));
  }
}

/**
 * Registers the support tools, then the memory logger, then the support settings and stored keys.
 * Nothing is created here: lookups create.
 */
export async function setupSupportDI(): Promise<void> {
  di.registerLazySingleton(ToolsDelay, () => new ToolsDelay());
  di.registerLazySingleton(ToolsStorage, () => new ToolsStorage());
  di.registerLazySingleton(ToolsFlushbar, () => new ToolsFlushbar());
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  di.registerLazySingleton(ToolsDate, () => new ToolsDate());
  di.registerLazySingleton(ToolsDevice, () => new ToolsDevice());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
  di.registerLazySingleton(ToolsVersionChecker, () => new ToolsVersionChecker());
  di.registerLazySingleton(TranslatorService, () => new TranslatorService());
  di.registerLazySingleton(ToolsProgressIndicator, () => new ToolsProgressIndicator());

  // Outside addresses open through the system's handlers (phone) or a new tab (browser).
  di.registerLazySingleton(WrapperUrlLauncher, createUrlLauncher);

  di.registerFactory(WrapperPlatform, () => new WrapperPlatform());
  di.registerFactory(WrapperPackageInfo, () => new WrapperPackageInfo());

  // Each lookup makes a timer with the given period and callback, already running.
  di.registerFactoryParam(UtilsTimer, (periodMs: number, callback: (timer: UtilsTimer) => void) => {
    const timer = new UtilsTimer(periodMs, callback);
    timer.start();
    return timer;
  });

  await registerLogger(false);

  // Settings that other packages change at run time, at their defaults, and the declared stored keys
  // (each package's set-up adds its own table).
  di.registerLazySingleton(SlowRequestsSettings, () => new SlowRequestsSettings());
  di.registerLazySingleton(StoredKeys, () => new StoredKeys([SUPPORT_STORED_KEYS]));
  di.registerLazySingleton(ToolsFlushbarColors, () => new ToolsFlushbarColors());
}

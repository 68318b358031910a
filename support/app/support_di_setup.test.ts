/*
 * Checks what setupSupportDI leaves in the global container: which entries exist, in which order,
 * of which kind, and which of them are already created. Every test empties the container, runs the
 * whole set-up and then inspects entries through lookups. getIfCreated is asked before get
 * wherever laziness matters, since get itself would create the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI, type ServiceKey } from "../container/service_container";
import { LimitedConsoleOutput } from "../libs/logger/limited_console_output";
import { LimitedFileOutput } from "../libs/logger/limited_file_output";
import { Logger } from "../libs/logger/logger";
import { SlowRequestsSettings } from "../libs/logger/slow_requests_settings";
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
import { WrapperUrlLauncher } from "../wrappers/wrapper_url_launcher";
import { setupSupportDI } from "./support_di";

// The fake clock is in place before any timer is made, so the timer test can move time by hand.
// The set-up still completes under it, because registering a memory logger waits for no timeout.
beforeEach(() => {
  resetDI();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("setupSupportDI", () => {
  // The memory output is the exception because registerLogger looks it up at once to hand it to
  // the logger, whose own creation waits for the first lookup.
  it("registers without creating anything but the memory output, and logs to memory only", async () => {
    await setupSupportDI();
    const tokens: ServiceKey<unknown>[] = [ToolsStorage, ToolsEventBus, ToolsFlushbar, ToolsProgressIndicator, Logger];
    for (const token of tokens) {
      // getIfCreated also gives undefined for an unknown token, so registration is checked
      // separately.
      expect(di.isRegistered(token)).toBe(true);
      expect(di.getIfCreated(token)).toBeUndefined();
    }
    expect(di.getIfCreated(LimitedConsoleOutput)).toBeDefined();
    expect(di.isRegistered(LimitedFileOutput)).toBe(false);
    expect(di.get(ToolsEventBus)).toBe(di.get(ToolsEventBus));
    expect(di.get(ToolsFlushbar).durationMs).toBe(7000);
  });

  // The container lists tokens in insertion order, so a registration added or moved in the set-up
  // must be added or moved here too. The memory output and the logger sit between the timer and
  // the settings because registerLogger runs at that point.
  it("registers the tools in their fixed order, then the factories, the timer, the logger and the settings", async () => {
    await setupSupportDI();
    expect(di.tokens()).toEqual([
      ToolsDelay,
      ToolsStorage,
      ToolsFlushbar,
      ToolsNavigator,
      ToolsDate,
      ToolsDevice,
      ToolsMapper,
      ToolsEventBus,
      ToolsVersionChecker,
      TranslatorService,
      ToolsProgressIndicator,
      WrapperUrlLauncher,
      WrapperPlatform,
      WrapperPackageInfo,
      UtilsTimer,
      LimitedConsoleOutput,
      Logger,
      SlowRequestsSettings,
      StoredKeys,
      ToolsFlushbarColors,
    ]);
  });

  it("registers the toast colours at their defaults", async () => {
    await setupSupportDI();
    expect(di.getIfCreated(ToolsFlushbarColors)).toBeUndefined();
    // Spreading copies the instance's own fields into a plain object, so an additional colour
    // would fail the comparison as well.
    expect({ ...di.get(ToolsFlushbarColors) }).toEqual({
      color_flushbar_error: "#E74C3C",
      color_flushbar_message: "#3CB670",
    });
  });

  // Both checks are needed: an eager singleton would fail the first, while a factory passes it and
  // fails the second, as it makes a new instance on each lookup.
  it.each([
    ToolsDelay,
    ToolsStorage,
    ToolsNavigator,
    ToolsDate,
    ToolsDevice,
    ToolsMapper,
    ToolsVersionChecker,
    TranslatorService,
  ])("makes %o a lazy singleton", async (token: ServiceKey<unknown>) => {
    await setupSupportDI();
    expect(di.getIfCreated(token)).toBeUndefined();
    expect(di.get(token)).toBe(di.get(token));
  });

  it("gives a new package-information wrapper and platform wrapper on every lookup", async () => {
    await setupSupportDI();
    expect(di.get(WrapperPackageInfo)).not.toBe(di.get(WrapperPackageInfo));
    expect(di.get(WrapperPlatform)).not.toBe(di.get(WrapperPlatform));
    expect(() => di.get(WrapperPackageInfo).getVersion()).toThrow();
  });

  // The period and callback travel through get to the registered factory, which also starts the
  // timer. In 500 ms the 100 ms timer ticks 5 times and the 250 ms one twice; after the first is
  // cancelled, another 500 ms leaves its count at 5.
  it("gives two independent running timers for two lookups of UtilsTimer", async () => {
    await setupSupportDI();
    const ticks: string[] = [];
    const a = di.get(UtilsTimer, 100, () => ticks.push("a"));
    const b = di.get(UtilsTimer, 250, () => ticks.push("b"));
    expect(a).not.toBe(b);
    expect(a.isActive && b.isActive).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ticks.filter((t) => t === "a")).toHaveLength(5);
    expect(ticks.filter((t) => t === "b")).toHaveLength(2);
    a.cancel();
    vi.advanceTimersByTime(500);
    expect(ticks.filter((t) => t === "a")).toHaveLength(5);
    expect(b.isActive).toBe(true);
    b.cancel();
  });
});

import { updateLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import type { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { SlowRequestsKeys, SlowRequestsSettings } from "@velmar/support/libs/logger/slow_requests_settings";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { type ComponentType, createElement, type ReactNode } from "react";

import { InstallSource, installSource } from "../platform/wrapper_install_source";
import { type DevicePosition, ToolsPosition } from "../tools/tools_position";
import { DebugScreenSwitches, type DebugSection } from "../ui/debug_screen_switches";
import { ServiceVelmar } from "./service_velmar";

/** The developer switches' stored keys. */
export const DEBUG_ENABLED_KEY = "ServiceVelmarDebug.keyDebugEnabled";
export const USE_DEFAULT_CONFIG_KEY = "ServiceVelmarDebug.keyUseDefaultConfig";
export const CACHED_LOGS_IN_FILE_KEY = "ServiceDebug.keyCachedLogsInFile";
export const LOCATION_ENABLED_KEY = "ServiceDebug.keyLocationEnabled";
export const LOCATION_LAT_KEY = "ServiceDebug.keyLocationLat";
export const LOCATION_LON_KEY = "ServiceDebug.keyLocationLon";

/** A decimal text as a number; none for a missing, empty or unreadable text. */
function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** An integer text (optional sign, digits) as its value; none for anything else. */
function integerOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** What the debug overlay view takes. */
export interface DebugOverlayViewProps {
  child: ReactNode;
  payloadGetter: () => DebugPayload | undefined;
  isReversedColors?: boolean;
}

/**
 * The developer switches, kept in the key-value store: the developer tools (only for a test-channel or
 * local install, never in a test run), the log file, the fake position, the request slow-down and the
 * default design; the app's sections of the developer screen; and the debug button over a screen. The
 * stored switches act whenever they are stored; only the tools themselves look at the install source.
 *
 * A lazily created singleton of the global container; the developer tools find it as their switches.
 */
export class ServiceVelmarDebug extends DebugScreenSwitches {
  /** Where the app was installed from: none until `init` has run, and in test runs. */
  installSource: InstallSource | undefined;

  /** The app's extra sections of the developer screen (set by the app), built anew each time the screen builds. */
  override debugSections: (() => DebugSection[] | undefined) | undefined;

  /**
   * The debug button's view over a screen: set when the developer tools are loaded (developer builds only);
   * until then `overlay` gives the screen unchanged.
   */
  overlayView: ComponentType<DebugOverlayViewProps> | undefined;

  private get storage(): ToolsStorage {
    return di.get(ToolsStorage);
  }

  /**
   * Reads the install source once (not in a test run; a failed check leaves none), applies the stored
   * slow-down to the traffic log and logs the source.
   */
  async init(): Promise<void> {
    if (!di.get(ServiceVelmar).isTest()) {
      try {
        this.installSource = await installSource().getInstallSource();
      } catch (error) {
        logW("ServiceVelmarDebug init: the install-source check failed", { error });
      }
    }
    this.updateSlowRequests();
    logI(`installationSource[${this.installSource ?? "null"}]`);
  }

  /** False in a test run; for a test-channel or local install the stored switch, otherwise false. */
  override isDebugEnabled(): boolean {
    if (di.get(ServiceVelmar).isTest()) return false;
    if (this.installSource !== InstallSource.testChannel && this.installSource !== InstallSource.local) return false;
    return this.storage.getBool(DEBUG_ENABLED_KEY, { withLogs: false });
  }

  /** Turns the developer tools' switch on (the start screen does at every start). */
  override setDebugEnabled(): void {
    this.storage.putBool(DEBUG_ENABLED_KEY, true);
  }

  override isSavedLogsInFile(): boolean {
    return this.storage.getBool(CACHED_LOGS_IN_FILE_KEY, { withLogs: false });
  }

  /** Flips the log-file switch and sets the logger up anew with it. */
  override switchSavedLogsInFile(): void {
    const next = !this.isSavedLogsInFile();
    this.storage.putBool(CACHED_LOGS_IN_FILE_KEY, next);
    void updateLogger(next);
  }

  /** The developer screen's switch "use the default design": the merge then takes the built-in design alone. */
  override get isUseDefaultConfig(): boolean {
    return this.storage.getBool(USE_DEFAULT_CONFIG_KEY);
  }

  override setUseDefaultConfig(value: boolean): void {
    this.storage.putBool(USE_DEFAULT_CONFIG_KEY, value);
  }

  /** Whether the fake position stands in for the device's. */
  override isFakeLocationEnabled(): boolean {
    return this.storage.getBool(LOCATION_ENABLED_KEY);
  }

  /** The stored fake position while it is switched on; none when off or when either number is missing or unreadable. */
  override getFakeLocation(): DevicePosition | undefined {
    if (!this.isFakeLocationEnabled()) return undefined;
    const latitude = decimalOf(this.storage.getStringNullable(LOCATION_LAT_KEY));
    const longitude = decimalOf(this.storage.getStringNullable(LOCATION_LON_KEY));
    if (latitude === undefined || longitude === undefined) return undefined;
    return ToolsPosition.instance(latitude, longitude);
  }

  /** Stores the switch; switched on also the position's two numbers as decimal texts, off removes them. */
  override setFakeLocation(position: DevicePosition, enabled: boolean): void {
    this.storage.putBool(LOCATION_ENABLED_KEY, enabled);
    if (enabled) {
      this.storage.putString(LOCATION_LAT_KEY, String(position.latitude));
      this.storage.putString(LOCATION_LON_KEY, String(position.longitude));
    } else {
      this.storage.remove(LOCATION_LAT_KEY);
      this.storage.remove(LOCATION_LON_KEY);
    }
  }

  override isSlowRequests(): boolean {
    return this.storage.getBool(SlowRequestsKeys.enabled);
  }

  override setSlowRequests(value: boolean): void {
    this.storage.putBool(SlowRequestsKeys.enabled, value);
    this.updateSlowRequests();
  }

  override getSlowRequestsUrl(): string {
    return this.storage.getString(SlowRequestsKeys.url);
  }

  override setSlowRequestsUrl(value: string): void {
    this.storage.putString(SlowRequestsKeys.url, value);
    this.updateSlowRequests();
  }

  override getSlowRequestsMs(): string {
    return this.storage.getString(SlowRequestsKeys.ms);
  }

  override setSlowRequestsMs(value: string): void {
    this.storage.putString(SlowRequestsKeys.ms, value);
    this.updateSlowRequests();
  }

  /**
   * Sets the traffic log's slow-down from the switches: with the switch on, a non-empty address part and a
   * delay of a whole number of at least 1 ms, those two; otherwise the empty part and 0 (off).
   */
  updateSlowRequests(): void {
    const settings = di.get(SlowRequestsSettings);
    settings.readsStoredSettings = false;
    const url = this.getSlowRequestsUrl();
    const ms = integerOf(this.getSlowRequestsMs()) ?? 0;
    const on = this.isSlowRequests() && url !== "" && ms >= 1;
    settings.slowRequestsUrl = on ? url : "";
    settings.slowRequestsMs = on ? ms : 0;
  }

  /**
   * A screen's content with the debug button over it: shown while the developer tools are on, coloured by
   * the preset (`isReversedColors` for light screens), a tap showing the screen's values and a long press
   * opening the developer screen. The screen unchanged while the developer tools are not loaded.
   */
  overlay(
    child: ReactNode,
    payloadGetter: () => DebugPayload | undefined,
    { isReversedColors = false }: { isReversedColors?: boolean } = {},
  ): ReactNode {
    const view = this.overlayView;
    return view === undefined ? child : createElement(view, { child, payloadGetter, isReversedColors });
  }
}

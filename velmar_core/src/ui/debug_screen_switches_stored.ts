import { updateLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { SlowRequestsSettings } from "@velmar/support/libs/logger/slow_requests_settings";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarDebug } from "../services/service_velmar_debug";
import { type DevicePosition, ToolsPosition } from "../tools/tools_position";
import { DebugScreenSwitches, type DebugSection } from "./debug_screen_switches";
import { DebugKeys } from "./debug_stored_keys";

/** A decimal text as a number; none for an empty or unreadable text. */
function readNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The developer switches over the key-value store (the keys of the platform's debug service), for
 * developer builds: this module is part of the developer tools only.
 */
export class DebugScreenSwitchesStored extends DebugScreenSwitches {
  override debugSections: (() => DebugSection[] | undefined) | undefined;

  private get storage(): ToolsStorage {
    return di.get(ToolsStorage);
  }

  /**
   * The platform's rule when its debug service is registered (the install source and the switch, never
   * in a test run); otherwise the switch, never in a test run.
   */
  override isDebugEnabled(): boolean {
    // The developer tools also run before the platform services are set up.
    if (di.isRegistered(ServiceVelmarDebug)) return di.get(ServiceVelmarDebug).isDebugEnabled();
    if (di.isRegistered(ServiceVelmar) && di.get(ServiceVelmar).isHookSet("isTest") && di.get(ServiceVelmar).isTest()) {
      return false;
    }
    return this.storage.getBool(DebugKeys.debugEnabled, { withLogs: false });
  }

  override setDebugEnabled(): void {
    this.storage.putBool(DebugKeys.debugEnabled, true);
  }

  override get isUseDefaultConfig(): boolean {
    return this.storage.getBool(DebugKeys.useDefaultConfig, { withLogs: false });
  }

  override setUseDefaultConfig(value: boolean): void {
    this.storage.putBool(DebugKeys.useDefaultConfig, value);
  }

  override isSlowRequests(): boolean {
    return this.storage.getBool(DebugKeys.slowRequests);
  }

  override setSlowRequests(value: boolean): void {
    this.storage.putBool(DebugKeys.slowRequests, value);
    this.updateSlowRequests();
  }

  override getSlowRequestsUrl(): string {
    return this.storage.getString(DebugKeys.slowRequestsUrl);
  }

  override setSlowRequestsUrl(value: string): void {
    this.storage.putString(DebugKeys.slowRequestsUrl, value);
    this.updateSlowRequests();
  }

  override getSlowRequestsMs(): string {
    return this.storage.getString(DebugKeys.slowRequestsMs);
  }

  override setSlowRequestsMs(value: string): void {
    this.storage.putString(DebugKeys.slowRequestsMs, value);
    this.updateSlowRequests();
  }

  /** Applies the stored slow-down to the traffic log. */
  updateSlowRequests(): void {
    // The developer tools also run before the support tools are set up.
    if (di.isRegistered(SlowRequestsSettings)) di.get(SlowRequestsSettings).updateFromStorage();
  }

  override isFakeLocationEnabled(): boolean {
    return this.storage.getBool(DebugKeys.locationEnabled);
  }

  override getFakeLocation(): DevicePosition | undefined {
    if (!this.isFakeLocationEnabled()) return undefined;
    const latitude = readNumber(this.storage.getStringNullable(DebugKeys.locationLat));
    const longitude = readNumber(this.storage.getStringNullable(DebugKeys.locationLon));
    if (latitude === undefined || longitude === undefined) return undefined;
    return ToolsPosition.instance(latitude, longitude);
  }

  override setFakeLocation(position: DevicePosition, enabled: boolean): void {
    this.storage.putBool(DebugKeys.locationEnabled, enabled);
    if (enabled) {
      this.storage.putString(DebugKeys.locationLat, String(position.latitude));
      this.storage.putString(DebugKeys.locationLon, String(position.longitude));
    } else {
      this.storage.remove(DebugKeys.locationLat);
      this.storage.remove(DebugKeys.locationLon);
    }
  }

  override isSavedLogsInFile(): boolean {
    return this.storage.getBool(DebugKeys.cachedLogsInFile, { withLogs: false });
  }

  override switchSavedLogsInFile(): void {
    const next = !this.isSavedLogsInFile();
    this.storage.putBool(DebugKeys.cachedLogsInFile, next);
    void updateLogger(next);
  }
}

import { di } from "@velmar/support/app/service_container";
import { logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { InstallSource, installSource } from "../platform/wrapper_install_source";
import { type DevicePosition, ToolsPosition } from "../tools/tools_position";
import { ServiceVelmar } from "./service_velmar";

/** The developer switches' stored keys that the platform services read. */
export const DEBUG_ENABLED_KEY = "ServiceVelmarDebug.keyDebugEnabled";
export const USE_DEFAULT_CONFIG_KEY = "ServiceVelmarDebug.keyUseDefaultConfig";
export const LOCATION_ENABLED_KEY = "ServiceDebug.keyLocationEnabled";
export const LOCATION_LAT_KEY = "ServiceDebug.keyLocationLat";
export const LOCATION_LON_KEY = "ServiceDebug.keyLocationLon";

/** A decimal text as a number; none for a missing, empty or unreadable text. */
function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The developer switches: whether the developer tools are on (only for a test-channel or local install,
 * never in a test run), the default-design switch of the design merge and the fake position of the map
 * service. The stored switches act whenever they are stored; only the tools themselves look at the
 * install source.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarDebug {
  /** Where the app was installed from: none until `init` has run, and in test runs. */
  installSource: InstallSource | undefined;

  private get storage(): ToolsStorage {
    return di.get(ToolsStorage);
  }

  /** Reads the install source once (not in a test run) and logs it. A failed check leaves none. */
  async init(): Promise<void> {
    if (!di.get(ServiceVelmar).isTest()) {
      try {
        this.installSource = await installSource().getInstallSource();
      } catch (error) {
        logW("ServiceVelmarDebug init: the install-source check failed", { error });
      }
    }
    logI(`installationSource[${this.installSource ?? "null"}]`);
  }

  /** False in a test run; for a test-channel or local install the stored switch, otherwise false. */
  isDebugEnabled(): boolean {
    if (di.get(ServiceVelmar).isTest()) return false;
    if (this.installSource !== InstallSource.testChannel && this.installSource !== InstallSource.local) return false;
    return this.storage.getBool(DEBUG_ENABLED_KEY, { withLogs: false });
  }

  /** The developer screen's switch "use the default design": the merge then takes the built-in design alone. */
  get isUseDefaultConfig(): boolean {
    return this.storage.getBool(USE_DEFAULT_CONFIG_KEY);
  }

  /** Whether the fake position stands in for the device's. */
  isFakeLocationEnabled(): boolean {
    return this.storage.getBool(LOCATION_ENABLED_KEY);
  }

  /** The stored fake position while it is switched on; none when off or when either number is missing or unreadable. */
  getFakeLocation(): DevicePosition | undefined {
    if (!this.isFakeLocationEnabled()) return undefined;
    const latitude = decimalOf(this.storage.getStringNullable(LOCATION_LAT_KEY));
    const longitude = decimalOf(this.storage.getStringNullable(LOCATION_LON_KEY));
    if (latitude === undefined || longitude === undefined) return undefined;
    return ToolsPosition.instance(latitude, longitude);
  }
}

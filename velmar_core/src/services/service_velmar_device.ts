import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";

import { HUAWEI_SERVICES_MISSING, huaweiServices } from "../platform/wrapper_huawei_services";
import { screenBrightness } from "../platform/wrapper_screen_brightness";

/** The stable id of this installation (text). */
export const HWID_KEY = "ServiceVelmarDevice.hwid";

/** Obsolete region codes a locale may still carry, with the codes that replaced them. */
const REPLACED_REGION_CODES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/**
 * The region of a language tag ("ru-RU", "sr_Latn_RS", "es-419"): the first subtag after the language
 * that is two letters or three digits, upper-cased; empty text when there is none.
 */
export function regionOfLocale(tag: string): string {
  const parts = tag.split(/[-_]/).slice(1);
  for (const part of parts) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
    // Past the script (four letters) only the region may follow; anything else ends the search.
    if (!/^[A-Za-z]{4}$/.test(part)) break;
  }
  return "";
}

/** The platform's locale list, first choice first. */
function platformLocales(): readonly string[] {
  const navigator = globalThis.navigator as { languages?: readonly string[]; language?: string } | undefined;
  if (navigator?.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
  return navigator?.language ? [navigator.language] : [];
}

/**
 * Facts of the device: whether it has the Huawei mobile services, a stable id of the installation, the
 * app's screen brightness and the country of the device's locale.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarDevice {
  /** True when the Huawei availability check answered anything but "missing"; false until `init`. */
  isHuaweiServices = false;
  /** The package-information wrapper, taken from the container at creation (a container without one: its own). */
  // Registered only by tests; the app takes the platform implementation below.
  readonly packageInfo: WrapperPackageInfo = di.isRegistered(WrapperPackageInfo)
    ? di.get(WrapperPackageInfo)
    : new WrapperPackageInfo();

  /** Reads the package information, then asks the Huawei check; a failing check leaves the flag false. */
  async init(): Promise<void> {
    await this.packageInfo.init();
    try {
      const result = await huaweiServices().isHuaweiMobileServicesAvailable();
      this.isHuaweiServices = result !== HUAWEI_SERVICES_MISSING;
    } catch (error) {
      this.isHuaweiServices = false;
      logW("ServiceVelmarDevice init: the Huawei services check failed", { error });
    }
  }

  /** The stored id of the installation; the first call makes a random one and stores it. */
  getHWID(): string {
    const storage = di.get(ToolsStorage);
    const stored = storage.getStringNullable(HWID_KEY);
    if (stored !== undefined && stored !== "") return stored;
    const created = crypto.randomUUID();
    storage.putString(HWID_KEY, created);
    return created;
  }

  /** Full brightness for the app while a code is shown; failures are ignored. */
  async setBrightness(): Promise<void> {
    try {
      await screenBrightness().setBrightness(1.0);
    } catch {
      // Not available on this device: the screen keeps its brightness.
    }
  }

  /** Hands the brightness back to the system; failures are ignored. */
  async resetBrightness(): Promise<void> {
    try {
      await screenBrightness().resetBrightness();
    } catch {
      // Not available on this device.
    }
  }

  /** The region code of the device's first locale, obsolete codes replaced; empty text when it has none. */
  getDeviceCountryISOCode(): string {
    const region = regionOfLocale(platformLocales()[0] ?? "");
    return REPLACED_REGION_CODES[region] ?? region;
  }
}

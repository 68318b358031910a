import { di } from "../container/service_container";
import { WrapperPackageInfo } from "../wrappers/wrapper_package_info";
import { ToolsMapper } from "./tools_mapper";

export const VersionStatus = {
  actual: "actual",
  deprecated: "deprecated",
  unsupported: "unsupported",
} as const;
export type VersionStatus = (typeof VersionStatus)[keyof typeof VersionStatus];

/** The text form of a status, e.g. "VersionStatus.actual". */
export function versionStatusToString(status: VersionStatus): string {
  return `VersionStatus.${status}`;
}

/** The result of a version check. */
export class VersionInfo {
  readonly status: VersionStatus;
  /** The version the market recommends. */
  readonly currentVersion: string;
  readonly minimumVersion: string;
  readonly storeLink: string;
  /** The installed version as compared. */
  readonly appVersion: string;

  constructor(fields: {
    status: VersionStatus;
    currentVersion: string;
    minimumVersion: string;
    storeLink: string;
    appVersion: string;
  }) {
    this.status = fields.status;
    this.currentVersion = fields.currentVersion;
    this.minimumVersion = fields.minimumVersion;
    this.storeLink = fields.storeLink;
    this.appVersion = fields.appVersion;
  }

  toString(): string {
    return (
      `VersionInfo status[${versionStatusToString(this.status)}] currentVersion[${this.currentVersion}] ` +
      `minimumVersion[${this.minimumVersion}] storeLink[${this.storeLink}] appVersion[${this.appVersion}]`
    );
  }
}

/**
 * Whether `version` is older than `other`, part by part from the left; a missing part counts as 0
 * (1.2 is older than 1.2.5; 1.2.5 is not older than 1.2; 1.2 and 1.2.0 are the same).
 */
export function isOlderThen(version: string, other: string): boolean {
  if (version === other) return false;
  const left = version.split(".");
  const right = other.split(".");
  const mapper = di.get(ToolsMapper);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    // A part that is no number, or is missing, counts as 0.
    const a = mapper.asIntNullable(left[i]);
    const b = mapper.asIntNullable(right[i]);
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

/**
 * The application id of a store page link ("...details?id=com.app&hl=ru" gives "com.app"): its `id`
 * query parameter, else the part after the last "="; a text without "http" is kept as it is.
 */
export function correctStoreLink(storeLink: string): string {
  if (!storeLink.includes("http")) return storeLink;
  try {
    const id = new URL(storeLink).searchParams.get("id");
    if (id) return id;
  } catch {
    // Not a parsable address: fall back to the text after the last "=".
  }
  return storeLink.slice(storeLink.lastIndexOf("=") + 1);
}

/** Compares the installed version with the market's recommended and minimum versions. */
export class ToolsVersionChecker {
  private wrapperPackageInfo: WrapperPackageInfo | undefined;

  /** Reads a fresh package information. */
  async init(): Promise<void> {
    const info = di.get(WrapperPackageInfo);
    this.wrapperPackageInfo = info;
    await info.init();
  }

  /**
   * `storeLink`, `currentVersion` and `minimumVersion` are the market's values for this platform; the
   * versions of the other mobile platform are accepted and not used.
   */
  checkVersion(
    storeLink: string,
    currentVersion: string,
    minimumVersion: string,
    _otherCurrentVersion?: string,
    _otherMinimumVersion?: string,
  ): VersionInfo {
    const packageInfo = this.wrapperPackageInfo;
    if (!packageInfo) throw new Error("ToolsVersionChecker: _wrapperPackageInfo is NULL. Call init first");
    const link = correctStoreLink(storeLink);
    const buildNumber = packageInfo.getBuildNumber();
    let appVersion = packageInfo.getVersion();
    if (buildNumber !== "") appVersion = `${appVersion}.${buildNumber}`;
    let status: VersionStatus = VersionStatus.actual;
    if (appVersion !== "") {
      if (minimumVersion !== "" && isOlderThen(appVersion, minimumVersion)) status = VersionStatus.unsupported;
      else if (currentVersion !== "" && isOlderThen(appVersion, currentVersion)) status = VersionStatus.deprecated;
    }
    return new VersionInfo({ status, currentVersion, minimumVersion, storeLink: link, appVersion });
  }
}

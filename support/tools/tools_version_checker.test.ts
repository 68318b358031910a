/*
 * Checks the version verdict together with the two helpers for store links and version order. Each
 * checker reads its package information from a fake in the container during `init`, and
 * `checkVersion` then compares that version with the recommended and minimum ones passed in.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { di, resetDI } from "../container/service_container";
import { type PackageInfo, WrapperPackageInfo } from "../wrappers/wrapper_package_info";
import { ToolsMapper } from "./tools_mapper";
import {
  correctStoreLink,
  isOlderThen,
  ToolsVersionChecker,
  VersionInfo,
  VersionStatus,
} from "./tools_version_checker";

class FakePackageInfo extends WrapperPackageInfo {
  /**
   * Static because the container builds a new fake for each request; a test changes what later
   * reads return without holding an instance.
   */
  static info: PackageInfo = { version: "2.10.0", buildNumber: "45" };
  protected override async readInfo(): Promise<PackageInfo> {
    return FakePackageInfo.info;
  }
}

async function checker(version: string, buildNumber: string): Promise<ToolsVersionChecker> {
  // Must be set before `init`, which is when the checker reads it.
  FakePackageInfo.info = { version, buildNumber };
  const tools = new ToolsVersionChecker();
  await tools.init();
  return tools;
}

beforeEach(() => {
  resetDI();
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerFactory(WrapperPackageInfo, () => new FakePackageInfo());
});

describe("ToolsVersionChecker", () => {
  it.each([
    // version, build, recommended, minimum, status, compared version
    ["2.10.0", "45", "2.10.1", "2.9", VersionStatus.deprecated, "2.10.0.45"],
    ["2.10.0", "45", "2.10.0", "2.9", VersionStatus.actual, "2.10.0.45"],
    ["2.10.0", "45", "3.0", "2.11", VersionStatus.unsupported, "2.10.0.45"],
    ["2.10.0", "", "2.10.0.1", "", VersionStatus.deprecated, "2.10.0"],
    ["2.10.0", "45", "", "", VersionStatus.actual, "2.10.0.45"],
    ["", "", "9.9", "9.9", VersionStatus.actual, ""],
  ])("%s build %s against %s / minimum %s is %s", async (version, build, current, minimum, status, appVersion) => {
    const info = (await checker(version, build)).checkVersion("com.app", current, minimum);
    expect(info.status).toBe(status);
    expect(info.appVersion).toBe(appVersion);
    expect(info.currentVersion).toBe(current);
    expect(info.minimumVersion).toBe(minimum);
  });

  it("fails before init", () => {
    // The error is thrown synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => new ToolsVersionChecker().checkVersion("", "1", "1")).toThrow(
      "ToolsVersionChecker: _wrapperPackageInfo is NULL. Call init first",
    );
  });

  it("reads a fresh package information at each init", async () => {
    const tools = await checker("1.0.0", "1");
    // The same checker is initialised again, so a result of 1.1.0 proves that the first reading is
    // not kept.
    FakePackageInfo.info = { version: "1.1.0", buildNumber: "" };
    await tools.init();
    expect(tools.checkVersion("", "", "").appVersion).toBe("1.1.0");
  });

  it("gives the corrected store link and the text form", async () => {
    const info = (await checker("2.10.0", "45")).checkVersion(
      "https://play.google.com/store/apps/details?id=com.app&hl=ru",
      "2.10.1",
      "2.9",
    );
    // Only the identifier is left: the `hl` parameter after it is cut off along with the address.
    expect(info.storeLink).toBe("com.app");
    expect(String(info)).toBe(
      "VersionInfo status[VersionStatus.deprecated] currentVersion[2.10.1] minimumVersion[2.9] storeLink[com.app] appVersion[2.10.0.45]",
    );
    expect(info).toBeInstanceOf(VersionInfo);
  });
});

// Web links yield the value of `id` or `name`, while a market link comes back whole even though it
// carries an `id`.
describe("correctStoreLink", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=com.app&hl=ru", "com.app"],
    ["https://play.google.com/store/apps/details?id=com.app", "com.app"],
    ["https://apps.example.com/app?name=com.other", "com.other"],
    ["market://details?id=com.app", "market://details?id=com.app"],
    ["com.app", "com.app"],
  ])("%s gives %s", (link, expected) => {
    expect(correctStoreLink(link)).toBe(expected);
  });
});

// Parts compare as numbers, so 2.9 is older than 2.10. A missing part counts as zero, which makes
// 1.2 equal to 1.2.0. The rows with letters expect the same for an unreadable part: 1.x.3 is older
// than 1.0.4 through 3 < 4, and 1.0 is not older than 1.a.
describe("isOlderThen", () => {
  it.each([
    ["1.2", "1.2", false],
    ["1.2", "1.2.5", true],
    ["1.2.5", "1.2", false],
    ["1.2", "1.2.0", false],
    ["2.10.0.45", "2.9", false],
    ["2.9", "2.10", true],
    ["1.x.3", "1.0.4", true],
    ["1.0", "1.a", false],
  ])("%s older than %s: %s", (version, other, expected) => {
    expect(isOlderThen(version, other)).toBe(expected);
  });
});

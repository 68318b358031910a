import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the installed app package tells about itself. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/**
 * The package information of the installed app, read by `init`: on the phone from the package, in the
 * browser from the build settings (`VITE_APP_VERSION`, default "1.0.0", build "1").
 */
export class WrapperPackageInfo {
  private info: PackageInfo | undefined;

  async init(): Promise<void> {
    this.info = await this.readInfo();
  }

  getVersion(): string {
    return this.requireInfo().version;
  }

  getBuildNumber(): string {
    return this.requireInfo().buildNumber;
  }

  /** The source of the information; tests give their own. */
  protected async readInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    }
    return { version: import.meta.env.VITE_APP_VERSION || "1.0.0", buildNumber: "1" };
  }

  private requireInfo(): PackageInfo {
    if (!this.info) throw new Error("WrapperPackageInfo: package information is not read. Call init first");
    return this.info;
  }
}

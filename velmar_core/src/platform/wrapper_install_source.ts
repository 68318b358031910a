import { Capacitor, registerPlugin } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

/** Where the app was installed from, as the install-source check reports it. */
export const InstallSource = {
  playStore: "playStore",
  appGallery: "appGallery",
  appStore: "appStore",
  /** A test channel (a testers' distribution). */
  testChannel: "testChannel",
  /** Installed by a developer: a debug build on the phone, a development build in the browser. */
  local: "local",
  unrecognised: "unrecognised",
} as const;
export type InstallSource = (typeof InstallSource)[keyof typeof InstallSource];

const KNOWN_SOURCES: ReadonlySet<string> = new Set(Object.values(InstallSource));

/** The source text of the native check, or unrecognised for a text it does not know. */
export function installSourceOf(text: unknown): InstallSource {
  return typeof text === "string" && KNOWN_SOURCES.has(text) ? (text as InstallSource) : InstallSource.unrecognised;
}

/** The install-source check. */
export abstract class WrapperInstallSource {
  abstract getInstallSource(): Promise<InstallSource>;
}

interface InstallSourcePlugin {
  getInstallSource(): Promise<{ source: string }>;
}

/** The app's own small native plugin; its answer is one of the texts of `InstallSource`. */
export const INSTALL_SOURCE_PLUGIN = "VelmarInstallSource";

/**
 * On the phone: the app's native plugin, which asks the package manager for the installer; while the
 * plugin is absent from the build the source is unrecognised. In the browser: a local install in a
 * Vite development build, else unrecognised.
 */
export class WrapperInstallSourceDefault extends WrapperInstallSource {
  override async getInstallSource(): Promise<InstallSource> {
    if (!Capacitor.isNativePlatform()) {
      return import.meta.env?.DEV === true ? InstallSource.local : InstallSource.unrecognised;
    }
    if (!Capacitor.isPluginAvailable(INSTALL_SOURCE_PLUGIN)) return InstallSource.unrecognised;
    const plugin = registerPlugin<InstallSourcePlugin>(INSTALL_SOURCE_PLUGIN);
    const { source } = await plugin.getInstallSource();
    return installSourceOf(source);
  }
}

/** For tests: answers `source`, or fails with `failure`; counts the checks. */
export class WrapperInstallSourceFake extends WrapperInstallSource {
  source: InstallSource = InstallSource.unrecognised;
  failure: Error | undefined;
  calls = 0;

  override async getInstallSource(): Promise<InstallSource> {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.source;
  }
}

/** The registered install-source check, else the default one. */
export function installSource(): WrapperInstallSource {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperInstallSource) ? di.get(WrapperInstallSource) : new WrapperInstallSourceDefault();
}

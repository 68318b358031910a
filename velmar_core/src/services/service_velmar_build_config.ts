import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";
import { isAxiosError } from "@velmar/support/libs/rest/is_axios_error";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { httpsOnlyAddress, isLoopbackHost } from "@velmar/support/utils/https_address";

import { Brand, BuildConfig, GeneralConfig, Localization } from "../models/build_config";
import { DesignConfig } from "../models/design_config";
import { FontsLoader } from "../tools/fonts_loader";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarDesign } from "./service_velmar_design";

/** The packaged build configuration of a store build. */
export const BUILD_CONFIG_ASSET = "assets/build_config.json";

// Developer endpoint settings come from the build (Vite inlines them), in developer and test builds only: a
// store build ("production" mode) carries neither the address nor the secret, whatever its environment holds.
const IS_DEVELOPER_BUILD = import.meta.env.MODE !== "production";
const DEFAULT_DEBUG_URL: string = IS_DEVELOPER_BUILD ? (import.meta.env.VITE_VELMAR_DEBUG_URL ?? "") : "";
const DEFAULT_DEBUG_SECRET: string = IS_DEVELOPER_BUILD ? (import.meta.env.VITE_VELMAR_DEBUG_SECRET ?? "") : "";
const DEBUG_SERVER_URL: string = import.meta.env.VITE_VELMAR_DEBUG_SERVER_URL ?? "";

/**
 * The build configuration: read once at start from the packaged asset, or from a developer endpoint, or
 * (test runs, failed developer loads) the built-in minimal one. Every new configuration re-matches the
 * chosen localization and then rebuilds the design.
 *
 * The configuration carries support-chat keys: neither it nor the endpoint's answer is ever logged.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarBuildConfig {
  /** The developer endpoint: "/api/v01/config-app/<application id>/" on a development platform server. */
  static debugUrl: string = DEFAULT_DEBUG_URL;
  /** The whole `Authorization` value sent to the developer endpoint ("Api-Key " and the key). */
  static debugSecret: string = DEFAULT_DEBUG_SECRET;
  /** A developer endpoint chosen in the developer screen is in force. */
  static isCustomDebugUrl = false;

  /** Puts the build's developer endpoint settings back (the developer screen's reset). */
  static resetDebugEndpoint(): void {
    ServiceVelmarBuildConfig.debugUrl = DEFAULT_DEBUG_URL;
    ServiceVelmarBuildConfig.debugSecret = DEFAULT_DEBUG_SECRET;
    ServiceVelmarBuildConfig.isCustomDebugUrl = false;
  }

  /** The built-in minimal configuration: one localization at the development server with the brand "alpha". */
  static get debugConfig(): BuildConfig {
    return new BuildConfig({
      generalConfig: new GeneralConfig({
        title: "",
        icon: "",
        iconBackgroundColor: "",
        appGalleryAppId: "",
        appstoreAppId: "",
        googlePlayAppId: "",
        deepLinkSchema: "velmar://",
        designConfig: DesignConfig.fromJson({ code_type: "qr" }),
      }),
      localizations: [
        new Localization({
          serverUrl:
            DEBUG_SERVER_URL === "" || DEBUG_SERVER_URL.endsWith("/") ? DEBUG_SERVER_URL : `${DEBUG_SERVER_URL}/`,
          brands: [new Brand({ name: "alpha" })],
        }),
      ],
    });
  }

  private current: BuildConfig | undefined;
  /** Set once the packaged asset has been read and applied. */
  isLoadedFromFile = false;

  /** The current configuration; reading it before one is set is a programming error. */
  get buildConfig(): BuildConfig {
    if (this.current === undefined) {
      throw new Error("ServiceVelmarBuildConfig.buildConfig is read before a build configuration was set");
    }
    return this.current;
  }

  /** Whether a configuration has been set. */
  get isBuildConfigSet(): boolean {
    return this.current !== undefined;
  }

  /**
   * Loads the configuration: test runs take the built-in one; a chosen developer endpoint is read (the
   * asset is not); otherwise the asset, and in a debug build the developer endpoint when the asset fails.
   */
  async init(): Promise<void> {
    logI("вызван");
    const facade = di.get(ServiceVelmar);
    if (facade.isTest()) {
      this.setBuildConfig(ServiceVelmarBuildConfig.debugConfig);
      return;
    }
    if (ServiceVelmarBuildConfig.isCustomDebugUrl) {
      await this.initDev();
      return;
    }
    logI("релизный режим");
    const isLoaded = await this.initFromFile();
    if (!isLoaded && facade.isDebug()) await this.initDev();
  }

  /** Reads and applies the packaged asset; false (logged) when it cannot be read. */
  async initFromFile(): Promise<boolean> {
    try {
      logI("вызван");
      const text = await di.get(TranslatorService).loadAsset(BUILD_CONFIG_ASSET);
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error(`${BUILD_CONFIG_ASSET} is not a JSON object`);
      this.setBuildConfig(BuildConfig.fromJson(json));
      this.isLoadedFromFile = true;
      logI("завершен");
      return true;
    } catch (error) {
      logE(`Ошибка ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Reads the developer endpoint and applies its configuration, then makes its fonts available. A failed
   * read applies the built-in configuration instead; a failed font download is logged and the endpoint's
   * configuration stays.
   */
  async initDev(): Promise<void> {
    const { debugSecret, debugUrl } = ServiceVelmarBuildConfig;
    try {
      this.setBuildConfig(await this.fetchFromBackEnd(debugSecret, debugUrl));
    } catch (error) {
      logE(`Ошибка загрузки, подстановка тестового конфига (in ${firstFrame(error)}) ${errorText(error)}`);
      this.setBuildConfig(ServiceVelmarBuildConfig.debugConfig);
      return;
    }
    logI("Загрузка шрифтов");
    try {
      await this.setupFonts(debugSecret, debugUrl);
    } catch (error) {
      logE(`Ошибка загрузки шрифтов (in ${firstFrame(error)}) ${errorText(error)}`);
    }
    logI("завершен");
  }

  /** One GET of a developer endpoint, read as a build configuration. The answer is never logged. */
  async fetchFromBackEnd(secret: string, address: string): Promise<BuildConfig> {
    const body = await fetchEndpoint(secret, address);
    if (!isJsonObject(body)) throw new Error("the developer endpoint did not answer a JSON object");
    return BuildConfig.fromJson(body);
  }

  /** Fetches the fonts that a developer endpoint's configuration names (the same GET as `fetchFromBackEnd`). */
  async setupFonts(secret: string, address: string): Promise<void> {
    const data = await fetchEndpoint(secret, address);
    await FontsLoader.download(new URL(ServiceVelmarBuildConfig.debugUrl).host, { data });
  }

  /** Makes `config` the current configuration, re-matches the chosen localization, then rebuilds the design. */
  setBuildConfig(config: BuildConfig): void {
    this.current = config;
    di.get(ServiceVelmarBaseUrl).onBuildConfigUpdate();
    di.get(ServiceVelmarDesign).onBuildConfigUpdate();
  }

  /** The current configuration (a programming error before one is set). */
  getBuildConfig(): BuildConfig {
    return this.buildConfig;
  }
}

/**
 * One GET of a developer endpoint on a fresh HTTP client (none of the platform client's interceptors),
 * with the secret as the only header. "http://" becomes "https://", except on loopback hosts (the demo
 * servers).
 */
async function fetchEndpoint(secret: string, address: string): Promise<unknown> {
  // Only developer builds read an endpoint: the HTTP library is not loaded for the packaged asset.
  const { default: axios } = await import("axios");
  const response = await axios.create().get<unknown>(secureAddress(address), { headers: { Authorization: secret } });
  return response.data;
}

/**
 * The endpoint's address over https: every "http://" in it moved to "https://" (loopback hosts kept),
 * then the address as the HTTP library reads it must be https, or plain http to a loopback host.
 */
function secureAddress(address: string): string {
  return httpsOnlyAddress(
    address.replace(/http:\/\/([^/?#]*)/gi, (whole, host: string) =>
      isLoopbackHost(host) ? whole : `https://${host}`,
    ),
  );
}

/** The first frame of a failure's stack trace. */
function firstFrame(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  const lines = stack.split("\n");
  return (lines.find((line) => /^\s*at /.test(line)) ?? lines[0] ?? "").trim();
}

/**
 * A failure's own text, with nothing of the configuration or of the request in it: an HTTP failure by its
 * code and status, a failed read of the text by its kind only (those messages quote the text).
 */
function errorText(error: unknown): string {
  if (isAxiosError(error)) return `${error.name} ${error.code ?? ""} ${error.response?.status ?? ""}`.trim();
  if (error instanceof SyntaxError || error instanceof JsonReadError) return error.name;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

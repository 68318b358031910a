import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventUpdateMe } from "../events/velmar_events";
import { Localization } from "../models/build_config";
import type { Country } from "../models/country";
import type { ServerConfig } from "../models/server_config";
import { rebuildDesign } from "./design_rebuild";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";

/** The chosen localization (JSON of `Localization`). */
export const LOCALIZATION_KEY = "ServiceBaseUrl.localization";

/** The part of a localization (one market entry of the build configuration) that the platform client reads. */
export interface VelmarServerAddress {
  /** The platform server address; ends with "/" once a localization is chosen, empty before. */
  readonly serverUrl: string;
}

/** One market of a platform server, with the localization whose server listed it. */
export class CountryWithBaseUrl {
  constructor(
    readonly localization: Localization,
    readonly country: Country,
  ) {}

  toString(): string {
    return `CountryWithBaseUrl(${this.localization.serverUrl}, ${this.country.toJsonString()})`;
  }
}

/** The options of `loadBaseCountryByLinks`. */
export interface LoadBaseCountryByLinksOptions {
  /** Installs the platform's default error alerts (true when not given). */
  isShowDefaultErrors?: boolean;
  /** The language of the market lists; the default language when not given. */
  languageCode?: string;
  /** Shows the global progress view while the lists load. */
  withProgressDialog?: boolean;
}

/**
 * The localization the user chose (one platform installation of the build configuration), kept across
 * runs; the platform client builds every address from its server. Also loads the markets of every
 * localization for the country and language pickers.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarBaseUrl {
  private localization: Localization | undefined;
  private baseCountryCache: CountryWithBaseUrl[] | undefined;

  /**
   * Restores the stored localization, then re-checks the brand. A stored value that is no JSON, or no
   * localization record, is dropped once and logged by its key only (never quoted), and none is chosen.
   */
  init(): void {
    this.localization = undefined;
    const storage = di.get(ToolsStorage);
    const json = storage.read(LOCALIZATION_KEY, "json");
    if (json !== undefined) {
      try {
        this.localization = Localization.fromJson(json);
      } catch (error) {
        logE(`init error[${LOCALIZATION_KEY} holds no localization record (${failureKind(error)}): removed]`);
        storage.remove(LOCALIZATION_KEY);
      }
    }
    logI(`init localization[${this.localization?.toJsonString() ?? "none"}]`);
    notifyBrand();
  }

  /** The chosen localization, or an empty one (empty server address, no brands) when none is chosen. */
  getLocalization(): Localization {
    return this.localization ?? new Localization();
  }

  /**
   * Chooses a localization: kept in memory and stored; the brand is re-checked, then the design is rebuilt,
   * so the localization's design shows at once.
   */
  setLocalization(localization: Localization): void {
    this.takeLocalization(localization);
    rebuildDesign("localization chosen", { postUpdate: true });
  }

  private takeLocalization(localization: Localization): void {
    this.localization = localization;
    di.get(ToolsStorage).putString(LOCALIZATION_KEY, localization.toJsonString());
    notifyBrand();
  }

  /** Forgets the chosen localization and its stored copy; the brand is re-checked. */
  clear(): void {
    this.localization = undefined;
    di.get(ToolsStorage).remove(LOCALIZATION_KEY);
    notifyBrand();
  }

  /**
   * Re-matches the chosen localization against the current build configuration: the first entry with the
   * same server address replaces it (its name, design, domains and brands may have changed); without one
   * the choice is cleared. The design is not rebuilt here: the new build configuration rebuilds it next.
   */
  onBuildConfigUpdate(): void {
    const chosen = this.localization;
    if (chosen === undefined) return;
    const match = di
      .get(ServiceVelmarBuildConfig)
      .buildConfig.localizations.find((entry) => entry.serverUrl === chosen.serverUrl);
    if (match !== undefined) {
      this.takeLocalization(match);
      return;
    }
    logI("Reset current localization - not found in config");
    this.clear();
  }

  /** A copy of the build configuration's localizations, or none when there is no configuration. */
  loadLocalizations(): Promise<Localization[] | undefined> {
    logI("loadBaseUrls Вызван");
    try {
      const list = [...di.get(ServiceVelmarBuildConfig).buildConfig.localizations];
      logI(`loadBaseUrls результат[${list.map((entry) => entry.toJsonString()).join(", ")}]`);
      return Promise.resolve(list);
    } catch (error) {
      logE(`loadBaseUrls ошибка[${errorText(error)}]`);
      return Promise.resolve(undefined);
    }
  }

  /**
   * The markets of the given localizations, asked of all their servers at once: pairs in the order of the
   * list, each server's markets in its order. One failing server gives none.
   */
  async loadBaseCountryByLinks(
    localizations: readonly Localization[],
    options: LoadBaseCountryByLinksOptions = {},
  ): Promise<CountryWithBaseUrl[] | undefined> {
    const { isShowDefaultErrors = true, withProgressDialog = false } = options;
    try {
      const language = (options.languageCode ?? di.get(ServiceVelmar).getDefaultLanguage()).toLowerCase();
      const client = di.get(RestClient);
      const answers = await Promise.all(
        localizations.map((localization) => {
          const address = `${localization.serverUrl}${language}/api/v02/config/`;
          const request = new PlatformRequest(client.getConfigCustomBaseUrl(address), { isShowDefaultErrors });
          if (withProgressDialog) request.withProgressDialog();
          return request.send();
        }),
      );
      logI(`loadBaseCountryByLinks ответ[${answers.map((answer) => describeAnswer(answer.data)).join(", ")}]`);
      const list: CountryWithBaseUrl[] = [];
      answers.forEach((answer, index) => {
        const config = answer.data;
        if (answer.isError || config === undefined) {
          throw new Error(`no configuration from ${localizations[index].serverUrl}`);
        }
        for (const country of config.country) list.push(new CountryWithBaseUrl(localizations[index], country));
      });
      logI(`loadBaseCountryByLinks результат[${list.map(String).join(", ")}]`);
      return list;
    } catch (error) {
      logE(`loadBaseCountryByLinks ошибка[${errorText(error)}]`);
      return undefined;
    }
  }

  /**
   * The markets of every localization of the build configuration, in the default language. The result,
   * none included, becomes the cache; `EventUpdateMe` tells the views.
   */
  async loadBaseCountry(options: { isShowDefaultErrors?: boolean } = {}): Promise<CountryWithBaseUrl[] | undefined> {
    logI("loadBaseCountry Вызван");
    try {
      const localizations = await this.loadLocalizations();
      if (localizations === undefined) return undefined;
      this.baseCountryCache = await this.loadBaseCountryByLinks(localizations, {
        isShowDefaultErrors: options.isShowDefaultErrors ?? true,
      });
      di.get(ToolsEventBus).post(new EventUpdateMe());
      return this.baseCountryCache;
    } catch (error) {
      logE(`loadBaseCountry ошибка[${errorText(error)}]`);
      return undefined;
    }
  }

  /** A copy of the last loaded markets, or an empty list. */
  getBaseCountryCache(): CountryWithBaseUrl[] {
    return [...(this.baseCountryCache ?? [])];
  }
}

/** Lets the brand service re-check its brand; skipped while no brand service is registered. */
function notifyBrand(): void {
  di.get(ServiceVelmarBrand).onLocalizationChange();
}

function describeAnswer(config: ServerConfig | undefined): string {
  return config === undefined ? "none" : config.toJsonString();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The kind of a failure, for a log line that must not quote what failed to read. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

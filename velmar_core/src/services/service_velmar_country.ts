import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { ToolsVersionChecker, type VersionInfo } from "@velmar/support/tools/tools_version_checker";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { EventChangeLanguage } from "../events/velmar_events";
import { Country, HandbookCountry, Language } from "../models/country";
import { Translate } from "../translates/translate";
import { rebuildDesign } from "./design_rebuild";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY } from "./velmar_place_keys";

export { COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY };

/** The partner sign-ins the app offers, lower-cased. */
const SUPPORTED_ALTERNATIVE_AUTH_TYPES: ReadonlySet<string> = new Set(["telegram", "tinkoff", "vk_id", "yandex"]);

/**
 * The user's market, the phone country of the phone field and the language, each kept in memory and
 * stored as JSON text at every change. A language change switches the user texts, announces itself
 * with `EventChangeLanguage` and rebuilds the design (whose sections take per-language overrides).
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarCountry {
  private chosenCountry: Country | undefined;
  private chosenHandbookCountry: HandbookCountry | undefined;
  private chosenLanguage: Language | undefined;

  /**
   * Restores the three stored choices (each only when its stored text is not empty). A stored text that
   * cannot be read is logged, reported to the crash reporter and leaves that choice none; start-up goes
   * on. A restored language becomes the translation language and its overrides go into the design. No
   * event is posted.
   */
  init(): void {
    this.chosenCountry = restore(COUNTRY_KEY, (json) => Country.fromJson(json));
    this.chosenHandbookCountry = restore(HANDBOOK_COUNTRY_KEY, (json) => HandbookCountry.fromJson(json));
    this.chosenLanguage = restore(LANGUAGE_KEY, (json) => Language.fromJson(json));
    logI(
      `init restored country[${describeRecord(this.chosenCountry)}] handbookCountry[` +
        `${describeRecord(this.chosenHandbookCountry)}] language[${describeRecord(this.chosenLanguage)}]`,
    );
    if (this.chosenLanguage === undefined) return;
    this.switchTranslations();
    if (this.chosenLanguage.code !== "") rebuildDesign("language restored", { postUpdate: true });
  }

  /** The chosen market, or a new empty market (every field at its default) when none is chosen. */
  getCountry(): Country {
    return this.chosenCountry ?? new Country();
  }

  /** The chosen phone country, or none. */
  getHandbookCountry(): HandbookCountry | undefined {
    return this.chosenHandbookCountry;
  }

  /** The chosen language, or none. */
  getLanguage(): Language | undefined {
    return this.chosenLanguage;
  }

  /** Chooses the market (none clears it) and stores it; nothing else changes and no event is posted. */
  setCountry(country: Country | undefined): void {
    this.chosenCountry = country;
    store(COUNTRY_KEY, country);
  }

  /** Chooses the phone country (none clears it) and stores it; no event is posted. */
  setHandbookCountry(handbookCountry: HandbookCountry | undefined): void {
    this.chosenHandbookCountry = handbookCountry;
    store(HANDBOOK_COUNTRY_KEY, handbookCountry);
  }

  /**
   * Chooses the language (none clears it): the translations switch to its code (the default language for
   * none). A language is stored (again, even when unchanged); none removes the stored one. When the code
   * text changed (exact comparison), the design is rebuilt for the new code, and for a language (not for
   * none) `EventChangeLanguage` is posted.
   */
  setLanguage(language: Language | undefined): void {
    const oldCode = this.chosenLanguage?.code ?? "";
    this.chosenLanguage = language;
    this.switchTranslations();
    const newCode = language?.code ?? "";
    if (newCode !== oldCode) rebuildDesign("language changed", { postUpdate: true });
    if (language === undefined) {
      di.get(ToolsStorage).remove(LANGUAGE_KEY);
      return;
    }
    di.get(ToolsStorage).putString(LANGUAGE_KEY, language.toJsonString());
    if (newCode !== oldCode) di.get(ToolsEventBus).post(new EventChangeLanguage());
  }

  /**
   * Refreshes the three choices from the server configuration just loaded: the market with the same code
   * (letter case ignored); then the phone country and the language with the same code (letter case
   * ignored) in the refreshed market's lists. A choice the configuration no longer lists stays as it is.
   */
  updateData(): void {
    const chosenCode = this.getCountry().code.toLowerCase();
    const market = serverMarkets().find((entry) => entry.code.toLowerCase() === chosenCode);
    if (market !== undefined) this.setCountry(market);

    const phoneCode = this.chosenHandbookCountry?.code ?? "";
    if (phoneCode !== "") {
      const match = this.getCountry().handbookCountry.find(
        (entry) => entry.code.toLowerCase() === phoneCode.toLowerCase(),
      );
      if (match !== undefined) this.setHandbookCountry(match);
    }

    const languageCode = this.chosenLanguage?.code ?? "";
    if (languageCode !== "") {
      const match = this.getCountry().allowLanguage.find(
        (entry) => entry.code.toLowerCase() === languageCode.toLowerCase(),
      );
      if (match !== undefined) this.setLanguage(match);
    }
  }

  /** Clears the market, the phone country and the language, in that order. */
  clear(): void {
    this.setCountry(undefined);
    this.setHandbookCountry(undefined);
    this.setLanguage(undefined);
  }

  /** The languages the chosen market offers. */
  getAllowLanguageList(): Language[] {
    return this.getCountry().allowLanguage;
  }

  /**
   * The locale name of the date texts: the language and the market ("ru_RU") when date formatting knows
   * that locale, else the language alone when it knows that, else the platform's own locale.
   */
  getLocaleName(): string {
    const languageCode = (this.chosenLanguage?.code ?? "").toLowerCase();
    if (languageCode !== "") {
      const marketCode = this.chosenCountry?.code ?? "";
      if (marketCode !== "") {
        const name = `${languageCode}_${marketCode.toUpperCase()}`;
        if (isKnownLocale(name)) return name;
      }
      if (isKnownLocale(languageCode)) return languageCode;
    }
    return platformLocaleName();
  }

  /**
   * The installed version against the market's gates: the AppGallery versions and link on a device with
   * Huawei Mobile Services, the Google Play ones elsewhere; the iOS versions are handed along unused.
   */
  getVersionInfo(): VersionInfo {
    const country = this.getCountry();
    const checker = di.get(ToolsVersionChecker);
    if (isHuaweiServices()) {
      return checker.checkVersion(
        country.linkAppGallery,
        country.recommendedVersionAppAndroidAppGallery,
        country.minVersionAppAndroidAppGallery,
        country.recommendedVersionAppIos,
        country.minVersionAppIos,
      );
    }
    return checker.checkVersion(
      country.linkGooglePlay,
      country.recommendedVersionAppAndroidGooglePlay,
      country.minVersionAppAndroidGooglePlay,
      country.recommendedVersionAppIos,
      country.minVersionAppIos,
    );
  }

  /** The ordering-server id of the chosen market's first city whose showcase address is exactly `address`. */
  getShowcaseDinexId(address: string): string | undefined {
    return this.getCountry().cities.find((city) => city.showcase.urlShowcase === address)?.showcase.dinexId;
  }

  /** The market's partner sign-ins the app supports, in their order and letter case as sent. */
  getSupportedAlternativeAuthTypes(country: Country): string[] {
    return country.alternativeAuthTypes.filter((kind) => SUPPORTED_ALTERNATIVE_AUTH_TYPES.has(kind.toLowerCase()));
  }

  /** Whether the market offers a partner sign-in the app supports. */
  isContainsSupportedAlternativeAuthTypes(country: Country): boolean {
    return this.getSupportedAlternativeAuthTypes(country).length > 0;
  }

  /** The translations follow the chosen language's code, or the default language without one. */
  private switchTranslations(): void {
    const code = this.chosenLanguage?.code ?? "";
    di.get(Translate).setLanguage(code !== "" ? code : di.get(ServiceVelmar).getDefaultLanguage());
  }
}

/** A restored record by its id, for the log. */
function describeRecord(record: { readonly id: string } | undefined): string {
  return record === undefined ? "none" : `id ${record.id}`;
}

/** Reads one stored record; an unreadable text is logged, reported and gives none. */
function restore<T>(key: string, read: (json: unknown) => T): T | undefined {
  const text = di.get(ToolsStorage).getStringNullable(key);
  if (text === undefined || text === "") return undefined;
  try {
    return read(JSON.parse(text));
  } catch (error) {
    logE(`init restore ${key} error[${failureText(error)}]`);
    crashReporter().captureException(error, { tags: { key } });
    return undefined;
  }
}

function store(key: string, record: { toJsonString(): string } | undefined): void {
  const storage = di.get(ToolsStorage);
  if (record === undefined) storage.remove(key);
  else storage.putString(key, record.toJsonString());
}

/** The markets of the user data's server configuration; none while no user data service is registered. */
function serverMarkets(): Country[] {
  return di.get(ServiceVelmarAppData).getConfig().country;
}

/** The Huawei-services flag; false while no device service is registered. */
function isHuaweiServices(): boolean {
  return di.get(ServiceVelmarDevice).isHuaweiServices;
}

/** The engine's answers by locale name: they never change, and asking is dear on a slow phone. */
const knownLocales = new Map<string, boolean>();

/** Whether date formatting has the locale ("kk_KZ" or "kk"); a name that is no locale is not known. */
function isKnownLocale(name: string): boolean {
  let known = knownLocales.get(name);
  if (known !== undefined) return known;
  try {
    known = Intl.DateTimeFormat.supportedLocalesOf([name.replace(/_/g, "-")]).length > 0;
  } catch {
    known = false;
  }
  knownLocales.set(name, known);
  return known;
}

/** The platform's own locale in the same form ("en_US"). */
function platformLocaleName(): string {
  return new Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, "_");
}

/** A read failure by its kind and message; a JSON syntax error by its kind only (its message quotes the text). */
function failureText(error: unknown): string {
  if (error instanceof SyntaxError) return error.name;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

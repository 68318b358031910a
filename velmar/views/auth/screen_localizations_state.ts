import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Language } from "@velmar/core/src/models/country";
import { type CountryWithBaseUrl, ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { ServiceNavigator } from "../../app/services/service_navigator";
import { ToolsImageCache } from "../../app/tools/tools_cache";

export interface ScreenLocalizationsProps {
  /** The (localization, country) pairs in the order in which they are offered. */
  countries: CountryWithBaseUrl[];
}

/** The entry of `list` whose country code equals `code` in lower case; the last one when several do. */
export function entryForDeviceCode(list: readonly CountryWithBaseUrl[], code: string): CountryWithBaseUrl | undefined {
  const wanted = code.toLowerCase();
  let chosen: CountryWithBaseUrl | undefined;
  for (const entry of list) {
    if (entry.country.code.toLowerCase() === wanted) chosen = entry;
  }
  return chosen;
}

/** The distinct localizations of `list` (equal by their JSON form), in order of first appearance. */
export function distinctLocalizations(list: readonly CountryWithBaseUrl[]): CountryWithBaseUrl["localization"][] {
  const seen = new Set<string>();
  const result: CountryWithBaseUrl["localization"][] = [];
  for (const entry of list) {
    const key = entry.localization.toJsonString();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry.localization);
  }
  return result;
}

/**
 * The market and language choice of a first start: the working list of markets, the chosen pair and the
 * chosen language. Choosing a market stores its platform server at once; the language is stored by
 * Continue, which hands the market to the router's sign-in handling.
 */
export class ScreenLocalizationsState extends ScreenState {
  countries: CountryWithBaseUrl[] = [];
  country: CountryWithBaseUrl | undefined;
  language: Language | undefined;
  isBusy = false;
  /** Counts the reloads: only the latest one's answer is applied. */
  private reloadNumber = 0;
  /** The reload under way, for callers (and tests) that wait for it. */
  reloading: Promise<void> | undefined;

  constructor(readonly props: ScreenLocalizationsProps) {
    super();
  }

  protected override start(): void {
    this.countries = [...this.props.countries];
    this.listenApp(EventDesignUpdate, () => this.setState());
    if (this.countries.length > 0) {
      const code = di.get(ServiceVelmarDevice).getDeviceCountryISOCode();
      const chosen = entryForDeviceCode(this.countries, code) ?? this.countries[0];
      this.onCountrySelected(chosen);
    }
    // After the first frame: the flags of the pickers load ahead of them.
    this.setTimeout(() => this.preCacheCountryFlags(), 0);
  }

  /** Whether the country row is shown: more than one market to choose from. */
  get isCountryRowShown(): boolean {
    return this.countries.length > 1;
  }

  /** Whether the language row is shown: a chosen market with more than one language. */
  get isLanguageRowShown(): boolean {
    return this.country !== undefined && this.country.country.allowLanguage.length > 1;
  }

  /** Continue is active with a chosen country or language. */
  get isDoneEnabled(): boolean {
    return this.country !== undefined || this.language !== undefined;
  }

  preCacheCountryFlags(): void {
    for (const entry of this.countries) void ToolsImageCache.cacheUrl(entry.country.flag);
  }

  /**
   * The pair becomes the chosen one and its platform server is stored at once; the market's default
   * language is chosen when the market allows it, else none.
   */
  onCountrySelected(entry: CountryWithBaseUrl): void {
    this.country = entry;
    di.get(ServiceVelmarBaseUrl).setLocalization(entry.localization);
    const fallback = entry.country.defaultLanguage;
    let matched = false;
    if (fallback !== undefined) {
      for (const language of entry.country.allowLanguage) {
        if (language.id !== fallback.id) continue;
        matched = true;
        this.onLanguageSelected(language);
      }
    }
    if (!matched) this.language = undefined;
    this.setState();
  }

  /** The language becomes the chosen one; a new code reloads the market list in that language. */
  onLanguageSelected(language: Language): void {
    const isChanged = this.language === undefined || this.language.code !== language.code;
    this.language = language;
    if (isChanged) this.reloading = this.reloadCountries();
    this.setState();
  }

  /**
   * The market lists again, in the chosen language, from every distinct platform server; the chosen pair
   * is found again by its server and country code. A failed reload keeps the list and the choice, and an
   * answer overtaken by a later reload is dropped.
   */
  async reloadCountries(): Promise<void> {
    const number = ++this.reloadNumber;
    const list = await di
      .get(ServiceVelmarBaseUrl)
      .loadBaseCountryByLinks(distinctLocalizations(this.props.countries), {
        withProgressDialog: true,
        languageCode: this.language?.code,
      });
    if (number !== this.reloadNumber) {
      logI(`reloadCountries answer ${number} dropped: reload ${this.reloadNumber} is newer`);
      return;
    }
    if (list === undefined) return;
    this.countries = list;
    const chosen = this.country;
    if (chosen !== undefined) {
      const localization = chosen.localization.toJsonString();
      for (const entry of list) {
        if (entry.localization.toJsonString() === localization && entry.country.code === chosen.country.code) {
          this.country = entry;
        }
      }
    }
    this.setState();
  }

  /** Stores the language (none removes the stored one), then the router takes the market on. */
  async onDoneClicked(): Promise<void> {
    const chosen = this.country;
    if (chosen === undefined || this.isBusy) return;
    this.setState(() => (this.isBusy = true));
    try {
      di.get(ServiceVelmarCountry).setLanguage(this.language);
      await di.get(ServiceNavigator).handleAuth({
        authData: undefined,
        handbookCountry: undefined,
        isPopBack: false,
        isReplace: false,
        country: chosen.country,
      });
    } finally {
      this.setState(() => (this.isBusy = false));
    }
  }
}

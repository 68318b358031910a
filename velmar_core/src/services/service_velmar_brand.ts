import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import type { Brand } from "../models/build_config";
import type { ScreenBlock, ScreenBlockContentButtonItem, ScreenBrandResponse } from "../models/screen_block";
import { VelmarBrand } from "../models/velmar_brand";
import { rebuildDesign } from "./design_rebuild";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { BRAND_KEY } from "./velmar_place_keys";

export { BRAND_KEY };

/** The part of a platform brand that the platform client reads. */
export interface VelmarBrandSlug {
  readonly slug: string;
}

/** The options of `getVelmarBrands`; both are true when not given. */
export interface GetVelmarBrandsOptions {
  /** Only active brands that the chosen localization serves. */
  onlyActive?: boolean;
  /** Sorted by `order`, ascending. */
  ordered?: boolean;
}

/**
 * The brands of each city, the brand the user selected (stored) with the chosen localization's entry for
 * it (whose design is the first design source), and the brand pages. The selection is checked again at
 * every change of the localization, of the city's brand list and of the selection itself: a city or
 * localization with fewer than two brands has none (mono-brand mode), and a brand that the city or the
 * localization no longer offers is dropped in memory (its stored copy is tried again at the next start).
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarBrand {
  /** The chosen localization's brand entry whose slug is the selected brand's, or none. */
  localizationBrand: Brand | undefined;
  private _velmarBrand: VelmarBrand | undefined;
  /** The brands last loaded per city id, as the server sent them. */
  readonly brandsByCity = new Map<string, VelmarBrand[]>();
  /** The brand pages per slug, "_" and city id. */
  readonly brandScreens = new Map<string, ScreenBrandResponse>();

  /**
   * Restores the stored brand (an unreadable value is dropped once, logged and reported by its key only,
   * and gives none), forgets the brand
   * entry and empties both caches. The localization restored next re-derives the entry.
   */
  init(): void {
    this._velmarBrand = undefined;
    const storage = di.get(ToolsStorage);
    const text = storage.getStringNullable(BRAND_KEY, { withLogs: false });
    if (text !== undefined && text !== "") {
      // The store's JSON read drops a value that is no JSON, logging its key only.
      const json = storage.read(BRAND_KEY, "json");
      let failure: string | undefined = json === undefined ? "no JSON" : undefined;
      if (json !== undefined) {
        try {
          this._velmarBrand = VelmarBrand.fromJson(json);
        } catch (error) {
          failure = `no brand record (${error instanceof Error ? error.name : typeof error})`;
          storage.remove(BRAND_KEY);
        }
      }
      if (failure !== undefined) {
        // Neither the line nor the report quotes the stored value.
        logE(`Failed restore _velmarBrand from cache: ${BRAND_KEY} holds ${failure}, removed`);
        crashReporter().captureException(new Error(`The stored ${BRAND_KEY} holds ${failure}`), {
          tags: { key: BRAND_KEY },
        });
      }
    }
    this.localizationBrand = undefined;
    this.brandsByCity.clear();
    this.brandScreens.clear();
    logI(`init velmarBrand[${describe(this._velmarBrand)}]`);
  }

  /** The selected brand, or none. */
  getVelmarBrand(): VelmarBrand | undefined {
    return this._velmarBrand;
  }

  /**
   * A new list of the city's brands: by default the active ones that the chosen localization serves
   * (slug compared exactly), sorted by `order`.
   */
  getVelmarBrands(cityId: string, { onlyActive = true, ordered = true }: GetVelmarBrandsOptions = {}): VelmarBrand[] {
    let brands = [...(this.brandsByCity.get(cityId) ?? [])];
    if (onlyActive) {
      const slugs = new Set(
        di
          .get(ServiceVelmarBaseUrl)
          .getLocalization()
          .brands.map((entry) => entry.slug),
      );
      brands = brands.filter((brand) => brand.isActive && slugs.has(brand.slug));
    }
    if (ordered) brands.sort((a, b) => a.order - b.order);
    return brands;
  }

  /** Keeps the city's brand list (replacing an earlier one), then checks the selection against it. */
  setBrands(brands: readonly VelmarBrand[], cityId: string): void {
    logI(`cityId[${cityId}] newBrands[${brands.length}][${JSON.stringify(brands.map((brand) => brand.toJson()))}]`);
    this.brandsByCity.set(cityId, [...brands]);
    this.onBrandsChange();
  }

  /** Keeps a brand page under the slug, "_" and the city id. */
  setBrandBlocks(cityId: string, screen: ScreenBrandResponse, slug: string): void {
    this.brandScreens.set(brandScreenKey(slug, cityId), screen);
  }

  /**
   * Selects the brand (none clears it) and stores it, re-derives the localization entry, checks the
   * selection against the city, then rebuilds the design with the entry left.
   */
  setVelmarBrand(brand: VelmarBrand | undefined): void {
    logI(`setVelmarBrand[${describe(brand)}]`);
    this._velmarBrand = brand;
    const storage = di.get(ToolsStorage);
    if (brand === undefined) storage.remove(BRAND_KEY);
    else storage.putString(BRAND_KEY, brand.toJsonString());
    this.onLocalizationChange();
    this.onBrandsChange();
    rebuildDesign("brand selected");
  }

  /**
   * Re-derives the brand entry from the chosen localization: none without a selected brand (or with one
   * whose slug is empty); a localization with fewer than two brands resets everything (mono-brand mode);
   * a slug the localization does not list drops the selection in memory.
   */
  onLocalizationChange(): void {
    const brand = this._velmarBrand;
    if (brand === undefined || brand.slug === "") {
      this.localizationBrand = undefined;
      return;
    }
    const localization = di.get(ServiceVelmarBaseUrl).getLocalization();
    if (localization.brands.length < 2) {
      logI("Reset brand - mono brand mode");
      this.clear();
      return;
    }
    const entry = localization.brands.find((candidate) => candidate.slug === brand.slug);
    if (entry !== undefined) {
      this.localizationBrand = entry;
      return;
    }
    logI(`Reset brand - not found in localization[${localization.serverUrl}]`);
    this.localizationBrand = undefined;
    this._velmarBrand = undefined;
  }

  /**
   * Checks the selection against the chosen city's brands (active ones of the localization): without a
   * city the selection is dropped in memory; fewer than two brands reset the selection, the stored brand
   * and the pages (mono-brand mode) and keep the brand lists; the brand with the selected id takes the
   * selection's place in memory; a brand the city does not offer is dropped in memory.
   */
  onBrandsChange(): void {
    const brand = this._velmarBrand;
    if (brand === undefined) {
      this.localizationBrand = undefined;
      return;
    }
    const city = chosenCity();
    if (city === undefined || city.id === "") {
      logI("Reset brand - select city first");
      this.localizationBrand = undefined;
      this._velmarBrand = undefined;
      return;
    }
    const brands = this.getVelmarBrands(city.id, { ordered: false });
    if (brands.length < 2) {
      logI("Reset brand - mono brand mode");
      // The city's list just stored stays: only the selection and what hangs on it go.
      this.clearSelection();
      return;
    }
    const fresh = brands.find((candidate) => candidate.id === brand.id);
    if (fresh !== undefined) {
      this._velmarBrand = fresh;
      return;
    }
    logI(`Reset current brand - not found in city[${city.name}]`);
    this.localizationBrand = undefined;
    this._velmarBrand = undefined;
  }

  /** Forgets the selection, the brand entry, both caches and the stored brand. The design is not rebuilt. */
  clear(): void {
    logI("clear");
    this.clearSelection();
    this.brandsByCity.clear();
  }

  /** The valid blocks of the selected brand's page in the chosen city, the button block left out, by `order`. */
  getBrandBlocks(): ScreenBlock[] {
    return this.currentBrandBlocks()
      .filter((block) => !block.isButton && block.isValid)
      .sort((a, b) => a.order - b.order);
  }

  /** The items of the first valid button block of the selected brand's page in the chosen city, or none. */
  getButtonsBlocks(): ScreenBlockContentButtonItem[] {
    const block = this.currentBrandBlocks().find((candidate) => candidate.isButton && candidate.isValid);
    const content = block?.getContent();
    return Array.isArray(content) ? (content as ScreenBlockContentButtonItem[]) : [];
  }

  private currentBrandBlocks(): ScreenBlock[] {
    const slug = this._velmarBrand?.slug ?? "";
    const cityId = chosenCity()?.id ?? "";
    return this.brandScreens.get(brandScreenKey(slug, cityId))?.blocks ?? [];
  }

  /** The selection, the entry, the pages and the stored brand go; the brand lists stay. */
  private clearSelection(): void {
    this.localizationBrand = undefined;
    this._velmarBrand = undefined;
    this.brandScreens.clear();
    di.get(ToolsStorage).remove(BRAND_KEY);
  }
}

function brandScreenKey(slug: string, cityId: string): string {
  return `${slug}_${cityId}`;
}

/** The chosen city; none while no city service is registered. */
function chosenCity() {
  return di.get(ServiceVelmarCities).getCity();
}

function describe(brand: VelmarBrand | undefined): string {
  return brand === undefined ? "none" : brand.toString();
}

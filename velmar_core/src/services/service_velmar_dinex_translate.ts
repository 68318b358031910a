import type { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { logT } from "@velmar/support/libs/logger/logger_extension";

import { RestClient } from "../api/rest_client";
import type { CategoryTranslate, DishTranslate, PreorderTranslates } from "../models/preorder_translates";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarCountry } from "./service_velmar_country";

/** The translations of one language, as the ordering menu finds its dishes and categories. Never stored. */
export class PreorderTranslatesCache {
  constructor(
    /** The lower-cased language code the translations belong to. */
    readonly languageCode: string,
    /** By the dish's "vendor_code". */
    readonly dishes: ReadonlyMap<string, DishTranslate>,
    /** By the category's "iiko_id". */
    readonly categories: ReadonlyMap<string, CategoryTranslate>,
  ) {}

  /** The cache of an answer: entries with an empty key are left out, a later entry with the same key wins. */
  static of(languageCode: string, answer: PreorderTranslates): PreorderTranslatesCache {
    const dishes = new Map<string, DishTranslate>();
    for (const dish of answer.dish) if (dish.vendorCode !== "") dishes.set(dish.vendorCode, dish);
    const categories = new Map<string, CategoryTranslate>();
    for (const category of answer.category) if (category.iikoId !== "") categories.set(category.iikoId, category);
    return new PreorderTranslatesCache(languageCode, dishes, categories);
  }
}

/** What the dish lookups read of an ordering-menu product. */
export type TranslatedProduct = Pick<Product, "code" | "iikoId">;

/**
 * The platform's translations of the ordering menus' dish and category texts, for the current language:
 * loaded once per language, kept in memory. Lookups answer none when the translations in memory belong to
 * another language (from a language change until the next update) or hold no entry; callers then show the
 * menu's own texts.
 *
 * The update calls the platform client directly rather than through a request: no progress view, no error
 * display, and its failure reaches the caller (the ordering context's load fails on it).
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarDinexTranslate {
  private cache: PreorderTranslatesCache | undefined;

  /** The translations in memory, or none. */
  get translatesCache(): PreorderTranslatesCache | undefined {
    return this.cache;
  }

  /** Makes sure the translations of the current language are in memory; rejects with the request's failure. */
  async updateTranslates(): Promise<void> {
    const languageCode = this.languageCode();
    if (this.cache?.languageCode === languageCode) {
      logT("Skip - already cached");
      return;
    }
    const client = di.get(RestClient);
    const answer = di.get(ServiceVelmarAuth).isContainsToken()
      ? await client.getDinexDishAndCategory()
      : await client.getDinexDishAndCategoryLoginless();
    // An update for the same language that finished first wins.
    if (this.cache?.languageCode === languageCode) return;
    this.cache = PreorderTranslatesCache.of(languageCode, answer);
    logT("Success");
  }

  /** The translated name of a dish, by its code, else by its catalogue id. */
  getDishNameTranslate(product: TranslatedProduct): string | undefined {
    return this.dish(product)?.name;
  }

  /** The translated description of a dish, by its code, else by its catalogue id. */
  getDishDescriptionTranslate(product: TranslatedProduct): string | undefined {
    return this.dish(product)?.description;
  }

  /** The translated name of the category of that catalogue id. */
  getCategoryNameTranslate(iikoId: string): string | undefined {
    return this.current()?.categories.get(iikoId)?.name;
  }

  /** The unit of measure ("mass" or "volume") of the category of that catalogue id. */
  getCategoryUnitOfMeasure(iikoId: string): string | undefined {
    return this.current()?.categories.get(iikoId)?.unitOfMeasure;
  }

  private dish(product: TranslatedProduct): DishTranslate | undefined {
    const dishes = this.current()?.dishes;
    return dishes?.get(product.code) ?? dishes?.get(product.iikoId);
  }

  /**
   * The translations the lookups answer from right now (none without any): a new one means names looked
   * up before may have changed.
   */
  translationsInUse(): PreorderTranslatesCache | undefined {
    return this.current();
  }

  /** The cache when it belongs to the current language. */
  private current(): PreorderTranslatesCache | undefined {
    const cache = this.cache;
    return cache?.languageCode === this.languageCode() ? cache : undefined;
  }

  /** The chosen language's code, else the facade's default language; lower-cased. */
  private languageCode(): string {
    const chosen = di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
    return (chosen !== "" ? chosen : di.get(ServiceVelmar).getDefaultLanguage()).toLowerCase();
  }
}

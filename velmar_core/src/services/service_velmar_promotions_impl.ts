import { di } from "@velmar/support/container/service_container";
import { logE, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { MePromotions } from "../models/me_promotions";
import { PromoBar } from "../models/promo_bar";
import { Promotion } from "../models/promotion";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { DEFERRED_PROMO_KEY, PROMOTIONS_CACHE_CITY_KEY, PROMOTIONS_CACHE_KEY } from "./service_velmar_promotions_keys";

export {
  DEFERRED_PROMO_KEY,
  PROMO_BUTTON_PRESSED_KEY,
  PROMOTIONS_CACHE_CITY_KEY,
  PROMOTIONS_CACHE_KEY,
} from "./service_velmar_promotions_keys";

/** The most items of the promo bar, and the most recommended dishes among them. */
export const PROMO_BAR_MAX_ITEMS = 10000;
export const PROMO_BAR_MAX_DISHES = 2;

/** The lists of a bundle that keep, where the loyalty platform is down, what the server no longer sends. */
const MERGED_LISTS = [
  "promoBar",
  "footer",
  "promotionsForBuy",
  "myPromotionsPurchased",
  "available",
  "cashback",
] as const satisfies readonly (keyof MePromotions)[];

/** The kind of a thrown value, for log lines that must not quote a stored text. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The id of the chosen city, or none. */
function currentCityId(): string | undefined {
  const id = di.get(ServiceVelmarCities).getCity()?.id;
  return id === undefined || id === "" ? undefined : id;
}

/**
 * The promotion buckets of the user and of the city (without a brand), kept on the device so that the
 * app shows promotions before the first answer; where the loyalty platform is not available, promotions
 * the server stops sending are kept, marked unavailable. Also derives what screens show from them (promo
 * bar, preorder and header offers, cashback, promo codes in texts) and remembers the promotion that a
 * signed-out user wanted to join.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarPromotionsImpl extends ServiceVelmarPromotions {
  private _mePromotions: MePromotions | undefined;
  private _cityPromotions: MePromotions | undefined;
  private _cityPromotionsLoaded = false;
  /** The city the held city bundle was loaded for (none: no city was chosen). */
  private cityPromotionsCityId: string | undefined;

  // ---- start ----

  /** The start step: restores both bundles. */
  init(): void {
    this._restoreCache();
  }

  /** Reads both bundles back from the store; an unreadable one is logged and stays none. */
  _restoreCache(): void {
    const storage = di.get(ToolsStorage);
    const meText = storage.getStringNullable(PROMOTIONS_CACHE_KEY);
    if (meText !== undefined && meText !== "") {
      try {
        this._mePromotions = MePromotions.fromJson(JSON.parse(meText));
      } catch (error) {
        logE(`Failed restore _mePromotions cache (${kindOf(error)})`);
      }
    }
    const cityText = storage.getStringNullable(PROMOTIONS_CACHE_CITY_KEY);
    if (cityText !== undefined && cityText !== "") {
      try {
        this._cityPromotions = MePromotions.fromJson(JSON.parse(cityText));
        this._cityPromotionsLoaded = false;
      } catch (error) {
        logE(`Failed restore _cityPromotions cache (${kindOf(error)})`);
      }
    }
  }

  // ---- the bundles ----

  get mePromotions(): MePromotions | undefined {
    return this._mePromotions;
  }

  /** Sets the user's bundle (merged where the loyalty platform is down, signed in) and stores both. */
  set mePromotions(bundle: MePromotions | undefined) {
    this._mePromotions = this.merged(this._mePromotions, bundle);
    this._flushCache();
  }

  get cityPromotions(): MePromotions | undefined {
    return this._cityPromotions;
  }

  /** Sets the city's bundle by the same rule as the user's and stores both. */
  set cityPromotions(bundle: MePromotions | undefined) {
    this._cityPromotions = this.merged(this._cityPromotions, bundle);
    this._flushCache();
  }

  /** The city bundle came from the server in this run (for the city chosen when it was set). */
  get cityPromotionsLoaded(): boolean {
    return this._cityPromotionsLoaded;
  }

  set cityPromotionsLoaded(isLoaded: boolean) {
    this._cityPromotionsLoaded = isLoaded;
    if (isLoaded) this.cityPromotionsCityId = currentCityId();
  }

  /** The user's bundle, or a new empty one (not held) when none is held. */
  getMePromotions(): MePromotions {
    return this._mePromotions ?? new MePromotions();
  }

  getPromotionsAvailable(): Promotion[] {
    return [...this.getMePromotions().available];
  }

  /**
   * The new bundle as it is held: unchanged, unless the loyalty platform is not available in the market
   * while the user is signed in; then each merged list keeps the old list's promotions it lacks.
   */
  private merged(old: MePromotions | undefined, bundle: MePromotions | undefined): MePromotions | undefined {
    if (bundle === undefined) return undefined;
    if (di.get(ServiceVelmarAppData).isSpIsAvailable() || !di.get(ServiceVelmarAuth).isContainsToken()) return bundle;
    const lists: Partial<Record<(typeof MERGED_LISTS)[number], Promotion[]>> = {};
    for (const name of MERGED_LISTS) lists[name] = this._insertCached(old?.[name] ?? [], bundle[name]);
    return bundle.copyWith(lists);
  }

  /**
   * The new list, then each promotion of the old list that the new one does not hold (JSON equality),
   * in the old order: marked unavailable when it was available. A changed promotion is so kept twice.
   */
  _insertCached(oldList: readonly Promotion[], newList: readonly Promotion[]): Promotion[] {
    const result = [...newList];
    for (const promotion of oldList) {
      if (newList.some((fresh) => fresh.equals(promotion))) continue;
      result.push(promotion.available ? promotion.copyWith({ available: false }) : promotion);
    }
    return result;
  }

  /** Stores each bundle's JSON text under its key, or removes the key when it is none. */
  _flushCache(): void {
    const storage = di.get(ToolsStorage);
    if (this._mePromotions === undefined) storage.remove(PROMOTIONS_CACHE_KEY);
    else storage.putString(PROMOTIONS_CACHE_KEY, this._mePromotions.toJsonString());
    if (this._cityPromotions === undefined) storage.remove(PROMOTIONS_CACHE_CITY_KEY);
    else storage.putString(PROMOTIONS_CACHE_CITY_KEY, this._cityPromotions.toJsonString());
  }

  /**
   * The "available" list of the city's bundle: at once when it was loaded in this run for the chosen
   * city; otherwise loaded first (with the progress view and the default errors) and held unmerged and
   * unstored. A failed or cancelled load gives the held list, or an empty one.
   */
  async fetchCityPromotions(): Promise<Promotion[]> {
    const cityId = currentCityId();
    if (this._cityPromotionsLoaded && this._cityPromotions !== undefined && this.cityPromotionsCityId === cityId) {
      return [...this._cityPromotions.available];
    }
    const rest = di.get(RestClient);
    const pending = di.get(ServiceVelmarAuth).isContainsToken()
      ? rest.getPromotion({ cityId })
      : rest.getPromotionLoginLess({ cityId });
    await new PlatformRequest(pending)
      .onResponse((bundle) => {
        this._cityPromotions = bundle;
        this._cityPromotionsLoaded = true;
        this.cityPromotionsCityId = cityId;
      })
      .withProgressDialog()
      .send();
    return [...(this._cityPromotions?.available ?? [])];
  }

  /** Called after every profile update; with the loyalty platform down it only says so. */
  updateData(): void {
    if (!di.get(ServiceVelmarAppData).isSpIsAvailable()) logT("Skip - SailPlay not available");
  }

  /**
   * The sign-out step: both bundles go, with their stored copies, so that the next start does not show
   * the previous user's promotions.
   */
  clear(): void {
    this._mePromotions = undefined;
    this._cityPromotions = undefined;
    this._cityPromotionsLoaded = false;
    this.cityPromotionsCityId = undefined;
    this._flushCache();
  }

  // ---- what screens show ----

  /** The promo bar of the user's "promo_bar" list and recommended dishes. */
  getPromoBar(): PromoBar {
    return new PromoBar({
      promotions: this.getMePromotions().promoBar,
      recommendedDishes: di.get(ServiceVelmarAppData).getRecommendedDishes(),
      maxItems: PROMO_BAR_MAX_ITEMS,
      maxDishes: PROMO_BAR_MAX_DISHES,
    });
  }

  /** The available promotions whose attribute "preorder_offer" is "1", in order. */
  getPreorderOffer(): Promotion[] {
    return this.getMePromotions().available.filter((promotion) => promotion.isPreorderOffer);
  }

  /** The available promotions that are header offers, in order. */
  getHeaderOffer(): Promotion[] {
    return this.getMePromotions().available.filter((promotion) => promotion.isHeaderOffer);
  }

  /** The bonus percent of the first cashback promotion; empty text without a bundle or one. */
  getDisplayCashback(): string {
    if (this._mePromotions === undefined) return "";
    return this._mePromotions.cashback[0]?.getBonusPercent() ?? "";
  }

  /**
   * `text` with every "{promocode}" (any letter case) replaced by the number, as written, of the user's
   * first promo code whose alias is exactly `promotionId`; unchanged when there is no such code.
   */
  insertPromoCodeIntoText(promotionId: string, text: string): string {
    const code = di
      .get(ServiceVelmarAppData)
      .getPromoCodes()
      .find((promoCode) => promoCode.alias === promotionId);
    return code === undefined ? text : text.replace(/\{promocode\}/gi, () => code.number);
  }

  // ---- the promotion wanted before sign-in ----

  setDeferredPromo(promotion: Promotion | undefined): void {
    const storage = di.get(ToolsStorage);
    if (promotion === undefined) storage.remove(DEFERRED_PROMO_KEY);
    else storage.putString(DEFERRED_PROMO_KEY, promotion.toJsonString());
  }

  /** The remembered promotion; none when nothing (or nothing readable, which is logged and reported) is stored. */
  getDeferredPromo(): Promotion | undefined {
    const text = di.get(ToolsStorage).getStringNullable(DEFERRED_PROMO_KEY);
    if (text === undefined || text === "") return undefined;
    try {
      return Promotion.fromJson(JSON.parse(text));
    } catch (error) {
      logW(`Failed read deferred promo (${kindOf(error)})`);
      crashReporter().captureException(new Error(`Failed read deferred promo (${kindOf(error)})`));
      return undefined;
    }
  }
}

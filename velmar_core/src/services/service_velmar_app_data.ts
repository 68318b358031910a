import { di } from "@velmar/support/container/service_container";
import { logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { DIGIT_MASK_FILTER, MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import type { RequestException } from "@velmar/support/libs/rest/request_exception";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { yieldToPage } from "@velmar/support/utils/next_task";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventUpdateMe } from "../events/velmar_events";
import { CachedPoints } from "../models/cached_points";
import { Me } from "../models/me";
import { MeDishes } from "../models/me_dishes";
import type { MePromotions } from "../models/me_promotions";
import type { PromoCode } from "../models/promo_code";
import type { RecommendedDish } from "../models/recommended_dish";
import type { ScreenBrandResponse } from "../models/screen_block";
import { ServerConfig } from "../models/server_config";
import { ViewedStories } from "../models/user";
import type { VelmarBrand } from "../models/velmar_brand";
import type { VelmarGift } from "../models/velmar_gift";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import { ServiceVelmar } from "./service_velmar";
import {
  CACHED_POINTS_KEY,
  CONFIG_KEY,
  FIRST_RELOAD_AUTH_KEY,
  HAS_LAST_ORDER_KEY,
  ME_KEY,
  VIEWED_STORIES_KEY,
} from "./service_velmar_app_data_keys";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarCoupons } from "./service_velmar_coupons";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { ServiceVelmarStories } from "./service_velmar_stories";

export {
  CACHED_POINTS_KEY,
  CONFIG_KEY,
  FIRST_RELOAD_AUTH_KEY,
  HAS_LAST_ORDER_KEY,
  ME_KEY,
  VIEWED_STORIES_KEY,
} from "./service_velmar_app_data_keys";

/** How long the points spent on a fresh order stay off the balance. */
export const POINTS_HOLD_MS = 120_000;
/** The receive time-out of the promo-code request. */
export const PROMO_CODES_TIMEOUT_MS = 60_000;
/** The error key with which the loyalty platform says it is switched off. */
export const SAIL_PLAY_IS_DISABLE = "SailPlayIsDisable";

/** The outcome of one central reload. */
export class LoadDetails {
  /** The reload failed with an API error answer. */
  readonly isApiError: boolean;
  /** The reload failed. */
  readonly isError: boolean;
  readonly apiError: RequestException | undefined;
  /** The configuration this reload loaded before it ended (also when it failed), or none. */
  readonly config: ServerConfig | undefined;

  constructor(args: { isError: boolean; apiError?: RequestException; config?: ServerConfig }) {
    this.isError = args.isError;
    this.apiError = args.apiError;
    this.isApiError = args.apiError !== undefined;
    this.config = args.config;
  }

  toString(): string {
    return `LoadDetails(isApiError: ${this.isApiError}, isError: ${this.isError}, apiError: ${
      this.apiError === undefined ? "null" : String(this.apiError)
    }, config: ${this.config === undefined ? "null" : "set"})`;
  }
}

/** The options of `reload`. */
export interface ReloadOptions {
  /** A 401 answer while a token is stored signs the user out (true when not given). */
  isAutoCatchTokenError?: boolean;
  /** Bounds the waiting for the loads, in milliseconds; none waits as long as they take. */
  timeout?: number;
  /** Handed to the facade's reload hooks: the ordering side reloads too. */
  withDinex?: boolean;
  /** Shows the global progress view while the loads run. */
  withProgressDialog?: boolean;
}

/** What `setAll` publishes besides the configuration, profile and dishes. */
export interface SetAllOptions {
  promoCodes?: readonly PromoCode[];
}

/** The changes `_setAll` takes; an omitted or none value keeps the held one. */
export interface PartialSetAll {
  config?: ServerConfig;
  me?: Me;
  promoCodes?: readonly PromoCode[];
}

/** What one reload saw when it started. */
interface ReloadState {
  readonly seq: number;
  readonly isSignedIn: boolean;
  readonly cityId: string | undefined;
  readonly hasCity: boolean;
  readonly brandPage: boolean;
  /** The brand slug the loads used: none unless the brand page is loaded. */
  readonly slug: string | undefined;
  readonly options: ReloadOptions;
}

/** The answers of one reload's loads, in their order. */
type ReloadAnswers = [
  ServerConfig,
  Me | undefined,
  MePromotions | undefined,
  MeDishes | undefined,
  readonly VelmarGift[],
  readonly VelmarBrand[],
  ScreenBrandResponse | undefined,
  unknown,
  unknown,
  unknown,
];

/** A load started at once: its synchronous failure becomes a failed load. */
function started<T>(load: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(load());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A slug as the reload compares it: empty text counts as none. */
function slugOf(slug: string | undefined): string | undefined {
  return slug === undefined || slug === "" ? undefined : slug;
}

/** The kind of a thrown value, for log lines that must not quote what it says. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The JSON stored under the key, read by `fromJson`: no value when it is missing or empty, and the kind
 * of error (the caller logs it) when it is unreadable.
 */
function restoreStored<T>(
  storage: ToolsStorage,
  key: string,
  fromJson: (json: unknown) => T,
): { value?: T; failure?: string } {
  const text = storage.getStringNullable(key);
  if (text === undefined || text === "") return {};
  try {
    return { value: fromJson(JSON.parse(text)) };
  } catch (error) {
    return { failure: kindOf(error) };
  }
}

/**
 * The signed-in user's data that almost every screen reads (profile summary, server configuration, dish
 * buckets, promo codes, spendable points), the central reload of all platform data of the user and the
 * city, the points held back for fresh orders and the stories viewed while signed out.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAppData {
  freeGiftsEnabled = true;
  userDishesEnabled = true;
  me: Me | undefined;
  config: ServerConfig | undefined;
  meDishes: MeDishes | undefined;
  promoCodes: readonly PromoCode[] | undefined;
  /** Points blocked by the order being placed; never negative. */
  blockedPoints = 0;
  private _loginlessViewedStories: ViewedStories[] = [];
  private _cachedPoints: CachedPoints[] = [];

  readonly pointsNotifier = new ValueNotifier<number>(0);
  readonly genderNotifier = new ValueNotifier<string>("");
  readonly birthdayNotifier = new ValueNotifier<DateTimeValue | undefined>(undefined);
  readonly nameNotifier = new ValueNotifier<string>("");
  readonly surnameNotifier = new ValueNotifier<string>("");

  /** The number of the last reload started, and of the last one whose answers were applied. */
  private lastStartedReload = 0;
  private lastAppliedReload = 0;

  // ---- start ----

  /**
   * Restores the configuration, the loginless story views and the points holds (expired holds dropped),
   * then publishes them with the stored profile. Unreadable values start empty.
   */
  init(): void {
    const storage = di.get(ToolsStorage);
    const config = restoreStored(storage, CONFIG_KEY, (json) => ServerConfig.fromJson(json));
    if (config.failure !== undefined) logW(`ServiceVelmarAppData Failed restore config (${config.failure})`);
    const viewed = restoreStored(storage, VIEWED_STORIES_KEY, (json) => ViewedStories.listFromJson(json));
    if (viewed.failure !== undefined) {
      logW(`ServiceVelmarAppData Failed restore _loginlessViewedStories (${viewed.failure})`);
    }
    this._loginlessViewedStories = [...(viewed.value ?? [])];
    const points = restoreStored(storage, CACHED_POINTS_KEY, (json) => CachedPoints.listFromJson(json));
    if (points.failure !== undefined) logW(`ServiceVelmarAppData Failed restore _cachedPoints (${points.failure})`);
    const now = DateTimeValue.now();
    this._cachedPoints = (points.value ?? []).filter((hold) => !hold.cacheUntil.isBefore(now));
    this._setAll({ me: this.getMeFromCache(), config: config.value });
  }

  /** The profile stored under "ServiceAppData.me", or none when it is missing or unreadable. */
  getMeFromCache(): Me | undefined {
    const text = di.get(ToolsStorage).getStringNullable(ME_KEY);
    if (text === undefined || text === "") return undefined;
    try {
      return Me.fromJson(JSON.parse(text));
    } catch (error) {
      logW(`ServiceVelmarAppData Failed restore me (${kindOf(error)})`);
      return undefined;
    }
  }

  // ---- reading ----

  getMe(): Me {
    return this.me ?? new Me();
  }

  getConfig(): ServerConfig {
    return this.config ?? new ServerConfig();
  }

  getMeDishes(): MeDishes {
    return this.meDishes ?? new MeDishes();
  }

  /** A copy of the recommended dishes, or an empty list. */
  getRecommendedDishes(): RecommendedDish[] {
    return [...(this.meDishes?.recommendedDishes ?? [])];
  }

  getPromoCodes(): readonly PromoCode[] {
    return this.promoCodes ?? [];
  }

  /** The text of the loyalty QR code: the profile's phone, or empty text. */
  getQrString(): string {
    return this.me?.user.phone ?? "";
  }

  /** The stories viewed while signed out. */
  getLoginlessViewedStories(): readonly ViewedStories[] {
    return this._loginlessViewedStories;
  }

  /**
   * The spendable points: the profile's total, less the blocked points and the points of every hold that
   * has not run out (one exactly at its end still counts); 0 without a profile and never below 0.
   */
  /**
   * The profile's total less the points of every hold that has not run out (the blocked points not
   * taken off); 0 without a profile. What the cart's points lines may spend at most.
   */
  getMePointsLessHolds(): number {
    const me = this.me;
    if (me === undefined) return 0;
    const now = DateTimeValue.now();
    let total = me.pointsTotal;
    for (const hold of this._cachedPoints) if (!hold.cacheUntil.isBefore(now)) total -= hold.points;
    return total;
  }

  getMePointsTotal(): number {
    const me = this.me;
    if (me === undefined) return 0;
    const now = DateTimeValue.now();
    let total = me.pointsTotal - this.blockedPoints;
    for (const hold of this._cachedPoints) if (!hold.cacheUntil.isBefore(now)) total -= hold.points;
    return Math.max(0, total);
  }

  /**
   * Whether the loyalty programme serves the current market: the flag of the configuration's entry for
   * the market; true without such an entry or when the entry sent no flag.
   */
  isSpIsAvailable(): boolean {
    const countryId = di.get(ServiceVelmarCountry).getCountry().id;
    const entry = this.getConfig().country.find((country) => country.id === countryId);
    return entry?.spIsAvailableSent ?? true;
  }

  isFirstReloadAuth(): boolean {
    return di.get(ToolsStorage).getBoolNullable(FIRST_RELOAD_AUTH_KEY) ?? true;
  }

  setFirstReloadAuth(): void {
    di.get(ToolsStorage).putBool(FIRST_RELOAD_AUTH_KEY, false);
  }

  setFreeGiftsEnabled(isEnabled: boolean): void {
    this.freeGiftsEnabled = isEnabled;
  }

  setUserDishesEnabled(isEnabled: boolean): void {
    this.userDishesEnabled = isEnabled;
  }

  // ---- phone texts ----

  /**
   * The profile's phone without as many leading characters as the phone country's code has once its "+"
   * are gone; empty text when the phone is shorter. The phone is not compared with the code.
   */
  getPhoneWithoutCountryCode(): string {
    const code = di.get(ServiceVelmarCountry).getHandbookCountry()?.phoneCode ?? "";
    const length = code.replaceAll("+", "").length;
    const phone = this.me?.user.phone ?? "";
    return phone.length < length ? "" : phone.slice(length);
  }

  /** The phone laid into the mask, each "#" taking one digit. */
  getPhoneWithMask(mask: string, phone: string): string {
    return new MaskTextInputFormatter(mask, DIGIT_MASK_FILTER, { initialText: phone }).getMaskedText();
  }

  /** The phone country's code, a blank, and the phone without it laid into the country's mask. */
  getPhoneMasked(): string {
    const handbook = di.get(ServiceVelmarCountry).getHandbookCountry();
    const masked = this.getPhoneWithMask(handbook?.maskPhone ?? "", this.getPhoneWithoutCountryCode());
    return `${handbook?.phoneCode ?? ""} ${masked}`;
  }

  // ---- changing ----

  /**
   * Replaces the configuration, profile, dishes and promo codes at once and publishes them: the
   * notifiers, the stored profile and configuration, the crash reporter's user, the market, promotions
   * and city services, then `EventUpdateMe`.
   */
  setAll(
    config: ServerConfig | undefined,
    me: Me | undefined,
    meDishes: MeDishes | undefined,
    { promoCodes }: SetAllOptions = {},
  ): void {
    this.config = config;
    this.me = me;
    this.meDishes = meDishes;
    this.promoCodes = promoCodes;

    if (me === undefined) {
      this.pointsNotifier.value = 0;
      this.genderNotifier.value = "";
      this.birthdayNotifier.value = undefined;
      this.nameNotifier.value = "";
      this.surnameNotifier.value = "";
    } else {
      this.pointsNotifier.value = this.getMePointsTotal();
      this.genderNotifier.value = me.user.gender;
      this.birthdayNotifier.value = me.user.getBirthday();
      this.nameNotifier.value = me.user.name;
      this.surnameNotifier.value = me.user.surname;
    }

    const storage = di.get(ToolsStorage);
    if (me === undefined) storage.remove(ME_KEY);
    else storage.putString(ME_KEY, me.toJsonString());
    if (config === undefined) storage.remove(CONFIG_KEY);
    else storage.putString(CONFIG_KEY, config.toJsonString());

    crashReporter().setUser(me === undefined ? undefined : { id: me.user.phone, name: me.user.name });

    di.get(ServiceVelmarCountry).updateData();
    di.get(ServiceVelmarPromotions).updateData();
    di.get(ServiceVelmarCities).updateData();

    di.get(ToolsEventBus).post(new EventUpdateMe());
  }

  /** `setAll` with every omitted or none value replaced by the held one (the held dishes always). */
  _setAll({ config, me, promoCodes }: PartialSetAll = {}): void {
    this.setAll(config ?? this.config, me ?? this.me, this.meDishes, {
      promoCodes: promoCodes ?? this.promoCodes,
    });
  }

  /** Applies a confirmed profile edit. */
  updateMe(change: (me: Me) => Me): void {
    this._setAll({ me: change(this.getMe()) });
  }

  setBlockedPoints(points: number): void {
    this.blockedPoints = Math.abs(points);
    this.pointsNotifier.value = this.getMePointsTotal();
  }

  /** Holds the points spent on a fresh order for 120 s (a hold of the same order is replaced). */
  cachePoints(orderId: string, points: number): void {
    this._cachedPoints = this._cachedPoints.filter((hold) => hold.orderId !== orderId);
    this._cachedPoints.push(
      new CachedPoints({
        orderId,
        totalPoints: this.getMe().pointsTotal,
        points,
        cacheUntil: DateTimeValue.now().add(POINTS_HOLD_MS),
      }),
    );
    this.storeCachedPoints();
    di.get(ToolsEventBus).post(new EventUpdateMe());
    this.pointsNotifier.value = this.getMePointsTotal();
  }

  /** Releases the hold of an order (a cancelled fresh order). */
  unCachePoints(orderId: string): void {
    this._cachedPoints = this._cachedPoints.filter((hold) => hold.orderId !== orderId);
    this.storeCachedPoints();
    di.get(ToolsEventBus).post(new EventUpdateMe());
    this.pointsNotifier.value = this.getMePointsTotal();
  }

  /** Ends every hold whose recorded total differs from the server's total: the server has booked it. */
  resetCachePoints(pointsTotal: number): void {
    this._cachedPoints = this._cachedPoints.filter((hold) => hold.totalPoints === pointsTotal);
    this.storeCachedPoints();
    this.pointsNotifier.value = this.getMePointsTotal();
  }

  /** Keeps a view made while signed out, in place of an earlier one of the same story. */
  addLoginlessViewedStory(viewed: ViewedStories): void {
    const index = this._loginlessViewedStories.findIndex((entry) => entry.id === viewed.id);
    if (index >= 0) this._loginlessViewedStories[index] = viewed;
    else this._loginlessViewedStories.push(viewed);
    di.get(ToolsStorage).putString(
      VIEWED_STORIES_KEY,
      JSON.stringify(this._loginlessViewedStories.map((entry) => entry.toJson())),
    );
  }

  clearLoginlessViewedStory(): void {
    this._loginlessViewedStories = [];
    di.get(ToolsStorage).remove(VIEWED_STORIES_KEY);
  }

  /**
   * The logout part of the clear-app cascade: profile, configuration, promotions, coupons, promo codes,
   * blocked points and holds go, with their keys. The stored configuration, the dishes, the loginless
   * views and the notifiers stay until the next `setAll`; nothing is posted.
   */
  clear(): void {
    this.me = undefined;
    this.config = undefined;
    di.get(ServiceVelmarPromotions).clear();
    di.get(ServiceVelmarCoupons).clear();
    this.promoCodes = undefined;
    this.blockedPoints = 0;
    this._cachedPoints = [];
    const storage = di.get(ToolsStorage);
    storage.remove(HAS_LAST_ORDER_KEY);
    storage.remove(ME_KEY);
    storage.remove(CACHED_POINTS_KEY);
    storage.remove(FIRST_RELOAD_AUTH_KEY);
  }

  // ---- loading ----

  /**
   * The user's promo codes, while signed in and the loyalty programme serves the market (60 s receive
   * time-out); "SailPlayIsDisable" publishes again with the held codes. Otherwise nothing is sent, the
   * held data is published again and the answer is none. Codes that arrive once the user has signed
   * out are dropped.
   */
  loadPromoCodes({ withProgressDialog = false }: { withProgressDialog?: boolean } = {}):
    Promise<ResponseDetails<PromoCode[]>> | undefined {
    if (di.get(ServiceVelmarAuth).isContainsToken() && this.isSpIsAvailable()) {
      const request = new PlatformRequest(di.get(RestClient).getSailPlayPromoCode({ timeout: PROMO_CODES_TIMEOUT_MS }))
        .onResponse((promoCodes) => {
          // Codes that arrive after the user signed out are not the next user's.
          if (!di.get(ServiceVelmarAuth).isContainsToken()) return;
          this._setAll({ promoCodes });
        })
        .onErrorApi({ forKey: SAIL_PLAY_IS_DISABLE, handler: () => this._setAll() });
      if (withProgressDialog) request.withProgressDialog();
      return request.send();
    }
    this._setAll();
    return undefined;
  }

  /**
   * The central reload: configuration, profile, promotions, dishes, gifts, brands, brand page, stories,
   * free gifts and the app's own reload, all at once in one platform request without default errors.
   * On success the answers are handed to their services in a fixed order and `EventUpdateMe` is posted;
   * on failure nothing is applied. Never fails and never hangs: the result tells.
   *
   * Overlapping reloads apply in the order they started: answers that arrive after a newer reload has
   * applied its own, or after the user signed in or out since this one started, are not applied (the
   * reload still completes with its result).
   */
  async reload(options: ReloadOptions = {}): Promise<LoadDetails> {
    const { isAutoCatchTokenError = true, timeout, withDinex = false, withProgressDialog = false } = options;

    const isSignedIn = di.get(ServiceVelmarAuth).isContainsToken();
    const city = di.get(ServiceVelmarCities).getCity();
    const brands = di.get(ServiceVelmarBrand);
    const selectedSlug = slugOf(brands.getVelmarBrand()?.slug);
    const hasCity = city !== undefined && city.id !== "";
    const cityId = hasCity ? city.id : undefined;
    const hasBrand = selectedSlug !== undefined;
    const multiBrand = hasCity && di.get(ServiceVelmarBaseUrl).getLocalization().brands.length >= 2;
    const brandPage = multiBrand && hasBrand;
    if (hasBrand && !brandPage) brands.setVelmarBrand(undefined);
    const slug = brandPage ? selectedSlug : undefined;

    const state: ReloadState = {
      seq: ++this.lastStartedReload,
      isSignedIn,
      cityId,
      hasCity,
      brandPage,
      slug,
      options: { isAutoCatchTokenError, timeout, withDinex, withProgressDialog },
    };

    const rest = di.get(RestClient);
    const facade = di.get(ServiceVelmar);
    const isFirstReloadAuth = this.isFirstReloadAuth();
    let loadedConfig: ServerConfig | undefined;
    const loads = [
      started(() => rest.getConfig()).then((config) => {
        loadedConfig = config;
        return config;
      }),
      started(() => (isSignedIn ? rest.getMe() : undefined)),
      started(() =>
        isSignedIn ? rest.getPromotion({ cityId, brand: slug }) : rest.getPromotionLoginLess({ cityId, brand: slug }),
      ),
      started(() => (isSignedIn && !isFirstReloadAuth && this.userDishesEnabled ? rest.getUserDishes() : undefined)),
      started(() => (isSignedIn ? rest.getGifts() : [])),
      started(() => (multiBrand && cityId !== undefined ? rest.getBrands(cityId) : [])),
      started(() => (brandPage && cityId !== undefined ? rest.getScreenBrand(cityId) : undefined)),
      started(() => (cityId !== undefined ? di.get(ServiceVelmarStories).loadStories(cityId) : undefined)),
      started(() => (this.freeGiftsEnabled ? di.get(ServiceVelmarCoupons).reloadFreeGifts() : undefined)),
      started(() => facade.onReloadData(withDinex)),
    ] as const;
    let joined = Promise.all(loads) as unknown as Promise<ReloadAnswers>;
    if (isSignedIn && isFirstReloadAuth) this.setFirstReloadAuth();
    if (timeout !== undefined) joined = withTimeout(joined, timeout);

    let complete!: (details: LoadDetails) => void;
    const completed = new Promise<LoadDetails>((resolve) => (complete = resolve));
    let isHandled = false;
    const request = new PlatformRequest(joined, { isAutoCatchTokenError, isShowDefaultErrors: false })
      .onResponse((answers) => {
        isHandled = true;
        this.applyReload(state, answers).then(complete, (error: unknown) => {
          logE("ServiceAppData", { error });
          complete(new LoadDetails({ isError: true, config: loadedConfig }));
        });
      })
      .onFinishWithError((details) => {
        isHandled = true;
        complete(new LoadDetails({ isError: true, apiError: details.errorApi, config: loadedConfig }));
      });
    if (withProgressDialog) request.withProgressDialog();
    await request.send();
    // A request let go of before its answer (its progress view cancelled) calls neither handler.
    if (!isHandled) complete(new LoadDetails({ isError: true, config: loadedConfig }));
    const result = await completed;
    return result.config !== undefined || loadedConfig === undefined
      ? result
      : new LoadDetails({ isError: result.isError, apiError: result.apiError, config: loadedConfig });
  }

  /** Hands one reload's answers to their services, in order; a stale reload applies nothing. */
  private async applyReload(state: ReloadState, answers: ReloadAnswers): Promise<LoadDetails> {
    const [config, me, promotions, dishes, gifts, brandsList, brandScreen] = answers;
    const done = new LoadDetails({ isError: false, config });
    if (state.seq < this.lastAppliedReload || di.get(ServiceVelmarAuth).isContainsToken() !== state.isSignedIn) {
      logW(`ServiceVelmarAppData reload ${state.seq}: its answers are stale and not applied`);
      return done;
    }
    this.lastAppliedReload = state.seq;

    if (me !== undefined) this.resetCachePoints(me.pointsTotal);
    this.setAll(config, me, dishes);
    // What shows the profile redraws in this task; the rest is handed over in a task of its own, unless
    // a newer reload has applied its answers meanwhile.
    await yieldToPage();
    if (state.seq !== this.lastAppliedReload || di.get(ServiceVelmarAuth).isContainsToken() !== state.isSignedIn) {
      logW(`ServiceVelmarAppData reload ${state.seq}: a newer reload or sign-in came while it applied`);
      return done;
    }

    const promotionsService = di.get(ServiceVelmarPromotions);
    promotionsService.mePromotions = promotions;
    if (state.slug === undefined) {
      promotionsService.cityPromotions = promotions;
      promotionsService.cityPromotionsLoaded = true;
    }
    di.get(ServiceVelmarCoupons).setGifts(gifts);

    const brands = di.get(ServiceVelmarBrand);
    if (state.hasCity && state.cityId !== undefined) brands.setBrands(brandsList, state.cityId);
    if (slugOf(brands.getVelmarBrand()?.slug) !== state.slug) return this.reload(state.options);
    if (state.brandPage && state.slug !== undefined && state.cityId !== undefined && brandScreen !== undefined) {
      brands.setBrandBlocks(state.cityId, brandScreen, state.slug);
    }

    await yieldToPage();
    await di.get(ServiceVelmar).afterReloadData(state.options.withDinex ?? false);
    void this.loadPromoCodes();
    if (state.isSignedIn) {
      di.get(ServiceVelmarPushDeliverySender).sendDelayed();
      di.get(ServiceVelmarPushOpenSender).sendDelayed();
    }
    return done;
  }

  private storeCachedPoints(): void {
    di.get(ToolsStorage).putString(CACHED_POINTS_KEY, JSON.stringify(this._cachedPoints.map((hold) => hold.toJson())));
  }
}

/** The joined loads, failing with a time-out when they have not completed within `ms`. */
function withTimeout<T>(joined: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`ServiceVelmarAppData.reload timed out after ${ms} ms`)), ms);
    joined.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

import { di } from "@velmar/support/container/service_container";
import { logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventFavoriteDepartmentUpdate } from "../events/event_favorite_department_update";
import { Department } from "../models/department";
import { Me } from "../models/me";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBrand } from "./service_velmar_brand";

/** The loaded restaurant lists: a JSON object of `Department` lists by cache key (once a bare list). */
export const DEPARTMENTS_CASH_KEY = "ServiceDepartments.departments_cash";
/** Removed by the logout; nothing writes them any more. */
export const DEPARTMENTS_HISTORY_KEY = "ServiceDepartments.departments_history";
export const COUPONS_HISTORY_KEY = "ServiceDepartments.coupons_history";

/** The key of a city's list for a brand: the city id, "_" and the brand slug, each "null" when none. */
export function departmentsCacheKey(cityId: string | undefined, brandSlug: string | undefined): string {
  return `${cityId ?? "null"}_${brandSlug ?? "null"}`;
}

/** The options of `getDepartments`; both are true when not given. */
export interface GetDepartmentsOptions {
  /** Failures of a load this call starts are shown by the default error display. */
  isShowDefaultErrors?: boolean;
  /** The global progress view is shown while a load this call starts runs. */
  withProgressDialog?: boolean;
}

/** One caller of `getDepartments` waiting for a load: its answer, its city and the brand selected at the call. */
export class LoadListener {
  constructor(
    readonly complete: (departments: Department[]) => void,
    readonly cityId: string | undefined,
    readonly brandSlug: string | undefined,
    readonly options: Required<GetDepartmentsOptions> = { isShowDefaultErrors: true, withProgressDialog: true },
  ) {}

  get cacheKey(): string {
    return departmentsCacheKey(this.cityId, this.brandSlug);
  }
}

/** The user data, whose held profile summary lists the favourites. */
function appData(): ServiceVelmarAppData {
  return di.get(ServiceVelmarAppData);
}

function selectedBrandSlug(): string | undefined {
  return di.get(ServiceVelmarBrand).getVelmarBrand()?.slug;
}

/**
 * The restaurants of a city for the selected brand: each city and brand loads at most once per process
 * (one load at a time for all keys, every caller waiting for it answered), the loaded lists are kept in
 * memory and on the device, and the user's favourites are read and toggled here.
 *
 * A lazily created singleton of the global container; nothing is loaded at creation.
 */
export class ServiceVelmarDepartments {
  private listeners: LoadListener[] = [];
  private readonly departments = new Map<string, Department[]>();
  private readonly loaded = new Map<string, boolean>();
  /** The one load that may run, by a token of its own. */
  private loadToken: symbol | undefined;

  /**
   * The restaurants of the city for the selected brand, as a new list. A loaded key answers from memory;
   * otherwise the call waits for a load of its key (started now, or once the running load ends). A failed
   * load answers what memory holds: an empty list for a key that never loaded.
   */
  getDepartments(
    cityId: string | undefined,
    { isShowDefaultErrors = true, withProgressDialog = true }: GetDepartmentsOptions = {},
  ): Promise<Department[]> {
    return new Promise<Department[]>((complete) => {
      const listener = new LoadListener(complete, cityId, selectedBrandSlug(), {
        isShowDefaultErrors,
        withProgressDialog,
      });
      if (this.loaded.get(listener.cacheKey) === true) {
        this._notifyLoadListener(listener);
        return;
      }
      this.listeners.push(listener);
      if (this.loadToken === undefined) this.startLoad(listener);
    });
  }

  /** The loaded list of the city for the selected brand, else the stored one; at once, never failing. */
  getLoadedOrCacheDepartments(cityId: string | undefined): Department[] {
    const key = departmentsCacheKey(cityId, selectedBrandSlug());
    const held = this.departments.get(key);
    if (this.loaded.get(key) === true && held !== undefined) return [...held];
    const text = di.get(ToolsStorage).getStringNullable(DEPARTMENTS_CASH_KEY);
    if (text === undefined || text === "") return [];
    try {
      const stored: unknown = JSON.parse(text);
      if (Array.isArray(stored)) return Department.listFromJson(stored);
      if (typeof stored === "object" && stored !== null && Array.isArray((stored as Record<string, unknown>)[key])) {
        return Department.listFromJson((stored as Record<string, unknown>)[key]);
      }
      return [];
    } catch (error) {
      logW(`getLoadedOrCacheDepartments: the stored restaurants are unreadable (${kindOf(error)})`);
      return [];
    }
  }

  /** The restaurant of the city with that id, or none. */
  async getDepartment(
    departmentId: string,
    { cityId, withProgressDialog = true }: { cityId?: string; withProgressDialog?: boolean } = {},
  ): Promise<Department | undefined> {
    const departments = await this.getDepartments(cityId, { withProgressDialog });
    return departments.find((department) => department.id === departmentId);
  }

  /** True when the user's profile summary lists the restaurant among its favourites (ids compared as texts). */
  isFavoriteDepartment(departmentId: string): boolean {
    const me = appData().getMe();
    return me !== undefined && me.favoriteDepartment.some((id) => String(id) === String(departmentId));
  }

  /**
   * Adds the restaurant to the favourites (POST) or removes it (DELETE) on the server; on success the
   * held profile summary is changed in memory only and `EventFavoriteDepartmentUpdate` is posted. The
   * callback runs once the request finished, whatever its outcome.
   */
  async toggleFavorite(departmentId: string, callback: () => void): Promise<void> {
    const isFavorite = this.isFavoriteDepartment(departmentId);
    const client = di.get(RestClient);
    const call = isFavorite
      ? client.deleteUserFavoriteDepartment(departmentId)
      : client.postUserFavoriteDepartment(departmentId);
    await new PlatformRequest(call)
      .withProgressDialog()
      .onResponse(() => {
        const profile = appData();
        // The held summary only: the stored profile and its event wait for the next reload.
        const me = profile.getMe();
        const others = me.favoriteDepartment.filter((id) => String(id) !== String(departmentId));
        const favorites = isFavorite ? others : [...others, departmentId];
        profile.me = Me.fromJson({ ...me.toJson(), favorite_department: favorites });
        di.get(ToolsEventBus).post(new EventFavoriteDepartmentUpdate());
      })
      .onFinish(() => callback())
      .send();
  }

  /**
   * Forgets everything: stores an empty object, answers every waiting caller with an empty list, drops
   * the running load (its answer is ignored) and removes the two history keys.
   */
  clear(): void {
    this._saveCache(new Map());
    this.departments.clear();
    const waiting = this.listeners;
    this.listeners = [];
    for (const listener of waiting) listener.complete([]);
    this.loaded.clear();
    this.loadToken = undefined;
    const storage = di.get(ToolsStorage);
    storage.remove(DEPARTMENTS_HISTORY_KEY);
    storage.remove(COUPONS_HISTORY_KEY);
  }

  /** Answers a caller with a copy of its key's list from memory, or an empty list. */
  _notifyLoadListener(listener: LoadListener): void {
    const held = this.departments.get(listener.cacheKey);
    listener.complete(held === undefined ? [] : [...held]);
  }

  /** Stores every list of memory under its key, in memory's order, as one JSON object. */
  _saveCache(departments: ReadonlyMap<string, readonly Department[]>): void {
    const json: Record<string, unknown[]> = {};
    for (const [key, list] of departments) json[key] = list.map((department) => department.toJson());
    di.get(ToolsStorage).putString(DEPARTMENTS_CASH_KEY, JSON.stringify(json));
  }

  private startLoad(first: LoadListener): void {
    const token = Symbol("departments load");
    this.loadToken = token;
    const key = first.cacheKey;
    const client = di.get(RestClient);
    const call = di.get(ServiceVelmarAuth).isContainsToken()
      ? client.getSailPlayDepartments(first.cityId)
      : client.getSailPlayDepartmentsLoginLess(first.cityId);
    const request = new PlatformRequest(call, { isShowDefaultErrors: first.options.isShowDefaultErrors });
    if (first.options.withProgressDialog) request.withProgressDialog();
    request
      .onResponse((list) => {
        if (this.loadToken !== token) return;
        this.loaded.set(key, true);
        this.departments.set(key, list);
        this._saveCache(this.departments);
      })
      .onFinish(() => {
        if (this.loadToken !== token) return;
        this.loadToken = undefined;
        this.finishLoad(key);
      });
    void request.send().catch((error: unknown) => {
      // A request never fails its caller; should it, nobody may be left waiting.
      logE("getDepartments: the load failed unexpectedly", { error });
      if (this.loadToken !== token) return;
      this.loadToken = undefined;
      this.finishLoad(key);
    });
  }

  /**
   * Answers, in joining order, every caller of the key that just loaded (or failed) and of keys that are
   * loaded. Callers of another key of the selected brand wait for a load of their own, started here;
   * callers whose brand is no longer the selected one cannot get theirs and are answered from memory.
   */
  private finishLoad(loadedKey: string): void {
    const slug = selectedBrandSlug();
    const waiting: LoadListener[] = [];
    const answered: LoadListener[] = [];
    for (const listener of this.listeners) {
      const key = listener.cacheKey;
      const isDone = key === loadedKey || this.loaded.get(key) === true || listener.brandSlug !== slug;
      (isDone ? answered : waiting).push(listener);
    }
    this.listeners = waiting;
    for (const listener of answered) this._notifyLoadListener(listener);
    const next = this.listeners[0];
    if (next !== undefined && this.loadToken === undefined) this.startLoad(next);
  }
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logE, logW } from "@velmar/support/libs/logger/logger_extension";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { DinexRestClient } from "../api/dinex_rest_client";
import { Request } from "../api/request";
import { ADDRESSES_CACHE_PREFIX, ADDRESSES_CACHE_VERSION, addressesCacheKey } from "../dinex_stored_key_names";
import type { Address } from "../models/address";
import { AddressesStorage } from "../models/addresses_storage";
import type { DraftLevel } from "../models/cart_enums";
import { SyncState } from "../models/cart_enums";
import type { DraftPostAddress } from "../models/draft_post";
import type { GeocodeResult } from "../models/geocode_result";
import { ServiceDinexCart } from "./service_dinex_cart";
import { CartAddressesLink } from "./service_dinex_cart_links";
import { ServiceDinexToken } from "./service_dinex_token";

export { ADDRESSES_CACHE_PREFIX, ADDRESSES_CACHE_VERSION, addressesCacheKey };

/**
 * The saved delivery addresses of one ordering context: the server's list of the signed-in customer
 * merged into the local list, where addresses the server does not (or no longer) know are kept with an
 * empty id. The list and its load state are cached under a versioned key per server.
 */
export class ServiceDinexAddresses extends CartAddressesLink {
  readonly container: ServiceContainer;
  readonly url: string;
  private cacheVersion: string | null = null;
  /** The held list; the merge changes it in place. */
  private addresses: Address[] = [];
  private addressesSyncState: SyncState = SyncState.notSynced;

  constructor(container: ServiceContainer, url: string) {
    super();
    this.container = container;
    this.url = url;
  }

  /** The cache key: the prefix, the version (once set) and the ordering server's address. */
  get storageKey(): string {
    return addressesCacheKey(this.url, this.cacheVersion);
  }

  /** The held store: the saved addresses and their load state. */
  get storage(): AddressesStorage {
    return new AddressesStorage({ addresses: this.addresses, addressesSyncState: this.addressesSyncState });
  }

  /** The held addresses (the list itself, in its order). */
  get savedAddresses(): readonly Address[] {
    return this.addresses;
  }

  get syncState(): SyncState {
    return this.addressesSyncState;
  }

  /** Sets the cache version, then moves the older cache away and restores this server's cache. */
  init(): void {
    this.cacheVersion = ADDRESSES_CACHE_VERSION;
    try {
      this._migrateCache();
    } catch (error) {
      logE("[_migrateCache]", { error });
    }
    try {
      this._restoreFormCache();
    } catch (error) {
      logE("[_restoreFormCache]", { error });
    }
  }

  /**
   * The older layout kept every server's addresses in one JSON object under the bare prefix. The key is
   * removed first (so an unreadable value is gone too); each server's store then moves to its versioned
   * key, unless that key already holds a newer cache.
   */
  _migrateCache(): void {
    const storage = di.get(ToolsStorage);
    const text = storage.getString(ADDRESSES_CACHE_PREFIX);
    if (text === "") return;
    storage.remove(ADDRESSES_CACHE_PREFIX);
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError("Expected a JSON object of stored addresses per ordering server");
    }
    const stores = Object.entries(decoded).map(
      ([url, value]) => [url, AddressesStorage.fromJson(value)] as [string, AddressesStorage],
    );
    for (const [url, store] of stores) {
      const key = addressesCacheKey(url, this.cacheVersion);
      if (storage.getString(key) !== "") continue;
      storage.putString(key, store.toJsonString());
    }
  }

  /** Restores the held store from the cache; every context starts notSynced, whatever was stored. */
  _restoreFormCache(): void {
    this.addressesSyncState = SyncState.notSynced;
    const text = di.get(ToolsStorage).getString(this.storageKey);
    if (text !== "") {
      const store = AddressesStorage.fromJson(JSON.parse(text));
      this.addresses = [...store.addresses];
    }
  }

  private writeCache(): void {
    di.get(ToolsStorage).putString(this.storageKey, this.storage.toJsonString());
  }

  /** Replaces the held list and writes the cache. */
  setAddresses(addresses: readonly Address[]): void {
    this.addresses = [...addresses];
    this.writeCache();
  }

  /**
   * Loads the server's list once per context and merges it into the held list; completes when the
   * request has finished, or at once when the load is skipped.
   */
  async loadAddresses(): Promise<void> {
    if (this.addressesSyncState === SyncState.inProgress || this.addressesSyncState === SyncState.synced) {
      logW(`ServiceDinexAddresses loadAddresses skip because state ${this.addressesSyncState}`);
      return;
    }
    if (!this.container.get(ServiceDinexToken).hasAuth()) {
      logW(`loadAddresses skip no auth for ${this.url}`);
      return;
    }
    this.addressesSyncState = SyncState.inProgress;
    const details = await new Request(this.container.get(DinexRestClient).getAddresses(), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
    if (details.isError || details.data === undefined) {
      this.addressesSyncState = SyncState.failed;
      this.writeCache();
      return;
    }
    this.merge(details.data);
  }

  private merge(server: readonly Address[]): void {
    const heldIds = new Set(this.addresses.map((address) => address.id));
    for (const address of server) {
      // A held address of the same id stays as it is.
      if (!heldIds.has(address.id)) {
        this.addresses.push(address);
        heldIds.add(address.id);
      }
    }
    const serverIds = new Set(server.map((address) => address.id));
    this.addresses.forEach((address, index) => {
      if (serverIds.has(address.id)) return;
      // The server no longer knows it: it stays as a local address.
      this.addresses[index] = address.copyWith({ id: "" });
      this.writeCache();
    });
    this.addCurrentAddressIfNeed();
    this.addresses.sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
    this.addressesSyncState = SyncState.synced;
    this.writeCache();
  }

  /** A new list of the held addresses, the first of each group of the same address kept, in order. */
  getUnique(): Address[] {
    const unique: Address[] = [];
    for (const address of this.addresses) {
      if (!unique.some((kept) => kept.isSame(address))) unique.push(address);
    }
    return unique;
  }

  /** Adds the cart's delivery address to the held list, as a local address, when it is missing. */
  override addCurrentAddressIfNeed(): void {
    const current = this.container.get(ServiceDinexCart).address;
    if (current === undefined) return;
    if (current.id !== "" && this.addresses.some((address) => address.id === current.id)) return;
    if (this.addresses.some((address) => address.isSame(current))) return;
    this.setAddresses([...this.addresses, current.copyWith({ id: "" })]);
  }

  /**
   * Deletes one address: a server address on the server first, by its own id (with the progress view and
   * the default error display), a local one at once. Then every held address of the same place goes (the
   * list shows them as one row), and the cart loses its address when it is that place and is posted again
   * at `draftLevel`. True when the address is gone.
   */
  async removeAddress(address: Address, draftLevel: DraftLevel): Promise<boolean> {
    if (address.id !== "") {
      const details = await new Request(this.container.get(DinexRestClient).deleteAddress(address.id), {
        isShowDefaultErrors: true,
      })
        .withProgressDialog()
        .send();
      if (details.isError) return false;
    }
    this.setAddresses(this.addresses.filter((held) => !held.isSame(address)));
    this.container.get(ServiceDinexCart).removeIfNeedCartAddress(address, draftLevel);
    return true;
  }

  /** The server's coordinates of a draft address body; fails with the request's error. */
  async geocodeAddress(
    address: DraftPostAddress,
    {
      isShowDefaultErrors = true,
      withProgressDialog = false,
    }: { isShowDefaultErrors?: boolean; withProgressDialog?: boolean } = {},
  ): Promise<GeocodeResult> {
    const request = new Request(this.container.get(DinexRestClient).postAddressesGeocode(address), {
      isShowDefaultErrors,
      isAutoCatchTokenError: false,
    });
    if (withProgressDialog) request.withProgressDialog();
    const details: ResponseDetails<GeocodeResult> = await request.send();
    if (details.errorApi !== undefined) throw details.errorApi;
    if (details.errorNetwork !== undefined) throw details.errorNetwork;
    if (details.errorUnhandled !== undefined) throw details.errorUnhandled;
    if (details.data === undefined) throw new Error("geocodeAddress: the answer holds no coordinates");
    return details.data;
  }
}

import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Address } from "@velmar/dinex/src/models/address";
import {
  PostAddressesDeliveryTimeAddress,
  PostAddressesDeliveryTimeItem,
  PostAddressesDeliveryTimeRequest,
} from "@velmar/dinex/src/models/delivery_time";
import type { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../app_translates";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** A span of milliseconds as hours, minutes, seconds and milliseconds ("0:25:00.000"), "-" first when negative. */
function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? "-" : "";
  const rest = Math.abs(milliseconds);
  const hours = Math.floor(rest / HOUR_MS);
  const minutes = Math.floor((rest % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((rest % MINUTE_MS) / 1000);
  const millis = Math.floor(rest % 1000);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(millis).padStart(3, "0")}`;
}

/** The JSON text of a value with the keys of every object in sorted order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${canonicalJson(entry)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** One answer of the ordering server: when the order would arrive, and how far away that was on arrival. */
export class DeliveryTimeResult {
  constructor(
    /** The delivery time as the server sent it. */
    readonly deliveryTime: DateTimeValue,
    /** Milliseconds from the moment the answer arrived to the delivery time; fixed from then on. */
    readonly duration: number,
  ) {}

  /** "~25мин", "~1ч 5мин", "~2ч"; empty in the past or under a minute. */
  toDisplayString(): string {
    if (this.duration < 0) return "";
    const minutes = Math.trunc(this.duration / MINUTE_MS);
    if (minutes === 0) return "";
    const hours = Math.trunc(this.duration / HOUR_MS);
    const minutesShort = AppTranslates.globalMinShort.toString();
    if (hours === 0) return `~${minutes}${minutesShort}`;
    const remainder = minutes - hours * 60;
    const hoursText = `~${hours}${AppTranslates.globalHoursShort.toString()}`;
    return remainder >= 1 ? `${hoursText} ${remainder}${minutesShort}` : hoursText;
  }
}

/**
 * One question to the ordering server (a cart, an address or a restaurant) with its last answer. While a
 * request runs, every caller shares its answer.
 */
export class DeliveryTimeRequest {
  /** The last answer; none before the first one and after a failed one. */
  result: DeliveryTimeResult | undefined;
  /** A request to the server is running. */
  isLoading = false;
  private pending: Promise<DeliveryTimeResult | undefined> | undefined;

  constructor(
    readonly setup: DinexSetup,
    readonly body: PostAddressesDeliveryTimeRequest,
  ) {}

  /**
   * The held answer, unless forced or there is none; otherwise the answer of the running request, or of
   * a new one. Never fails: a failure gives none, and the next call asks again.
   */
  loadOrGetCached({ isForceToLoad = false }: { isForceToLoad?: boolean } = {}): Promise<
    DeliveryTimeResult | undefined
  > {
    if (!isForceToLoad && this.result !== undefined) return Promise.resolve(this.result);
    if (this.pending !== undefined) return this.pending;
    this.isLoading = true;
    const pending = (async () => {
      try {
        this.result = await this.ask();
      } catch (error) {
        logE("delivery time failed", { error });
        this.result = undefined;
      } finally {
        this.isLoading = false;
        this.pending = undefined;
      }
      return this.result;
    })();
    this.pending = pending;
    return pending;
  }

  private async ask(): Promise<DeliveryTimeResult | undefined> {
    const details = await new DinexRequest(this.setup.restClient.postAddressesDeliveryTime(this.body), {
      isShowDefaultErrors: false,
    }).send();
    if (details.isError || details.data === undefined) return undefined;
    const deliveryTime = details.data.deliveryTime;
    logD(`response: ${deliveryTime === undefined ? "null" : deliveryTime.toString()}`);
    if (deliveryTime === undefined) return undefined;
    const duration = deliveryTime.toDate().getTime() - getNowTime().getTime();
    logD(`deliveryDuration: ${durationText(duration)}`);
    return new DeliveryTimeResult(deliveryTime, duration);
  }
}

/** The options of `ServiceDeliveryTime.getRequest`; each defaults to the cart's own. */
export interface DeliveryTimeRequestOptions {
  isDelivery?: boolean;
  newAddress?: Address;
  newRestaurant?: Restaurant;
}

/**
 * Delivery-time estimates of the ordering servers, one question per context address and question body,
 * kept for the rest of the process so that every screen shows the same estimate of a cart and place.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceDeliveryTime {
  private readonly requests = new Map<string, DeliveryTimeRequest>();

  /**
   * The question for the cart of `setup` delivered to the address or picked up at the restaurant, the
   * same object for the same context address and question; none when the store gives no estimates or
   * the address or restaurant is missing.
   */
  getRequest(
    setup: DinexSetup,
    { isDelivery, newAddress, newRestaurant }: DeliveryTimeRequestOptions = {},
  ): DeliveryTimeRequest | undefined {
    if (setup.serviceStore.store?.nearestPlannedTimeEnabled !== true) return undefined;
    const cart = setup.serviceCart;
    const delivery = isDelivery ?? cart.isDelivery;
    const address = newAddress ?? cart.address;
    const restaurant = newRestaurant ?? cart.restaurant;
    if ((delivery && address === undefined) || (!delivery && restaurant === undefined)) {
      logE("No address or restaurant");
      return undefined;
    }
    const items = cart.cart.items.map(
      (line) =>
        new PostAddressesDeliveryTimeItem({
          type: "GOODS",
          amount: line.count,
          productId: line.cartItem.menuItem.productId,
        }),
    );
    const body = delivery
      ? new PostAddressesDeliveryTimeRequest({ address: addressPart(address!), items })
      : new PostAddressesDeliveryTimeRequest({ restaurantId: restaurant!.id, items });
    // Keyed by the whole question and the server it goes to: equal carts of two servers are two questions.
    const key = `${setup.url}\n${canonicalJson(body.toJson())}`;
    let request = this.requests.get(key);
    if (request === undefined) {
      request = new DeliveryTimeRequest(setup, body);
      this.requests.set(key, request);
    }
    return request;
  }
}

function addressPart(address: Address): PostAddressesDeliveryTimeAddress {
  return new PostAddressesDeliveryTimeAddress({
    streetId: address.street.id,
    house: address.house,
    building: address.building,
    flat: address.flat,
    entrance: address.entrance,
    floor: address.floor,
    comment: address.comment,
    latitude: address.latitude,
    longitude: address.longitude,
  });
}

import { PlatformRequest } from "@velmar/core/src/api/request";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { DraftPostAddress } from "@velmar/dinex/src/models/draft_post";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { wrapperGeocoder } from "@velmar/support/wrappers/wrapper_geocoder";

import { AppLatLng } from "../../app/libs/app_lat_lng";
import { getLatLng, toGeocodingRequest } from "../../app/libs/extensions/address_extension";
import { savePrevDeliverySettings } from "../../app/libs/extensions/service_dinex_cart_extension";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { mapsProvider } from "../map/maps_provider_app";
import type { WidgetMapController } from "../map/widget_map_controller";
import { OrderingScreenState } from "../support/ordering_screen_state";

/** The equator's length in metres and a map tile's width in pixels. */
const EQUATOR_M = 40075004;
const TILE_PX = 256;
/** The spans of the screen width at the house and the street zoom. */
const HOUSE_SPAN_M = 200;
const STREET_SPAN_M = 6000;
/** How long the keyboard inset must hold before the camera re-centres. */
export const INSET_SETTLE_MS = 100;
/** The pause before the screen closes, so the tap's feedback is seen. */
export const CLOSE_DELAY_MS = 300;
/** Shown on the map while the estimate is not known. */
export const DELIVERY_TIME_PENDING = "•••";

/** The zoom at which `spanMetres` span a screen `width` logical pixels wide. */
export function zoomForSpan(spanMetres: number, width: number): number {
  return Math.log2(EQUATOR_M / ((spanMetres / width) * TILE_PX)) - 1;
}

export interface ScreenAddressAddMapProps {
  readonly deliveryType: DeliveryType;
  readonly setup: DinexSetup;
  readonly address: Address;
  readonly isStreetOnly: boolean;
}

/** What the screen needs of its surroundings: closing its route and the field that has the focus. */
export interface ScreenAddressAddMapHost {
  /** Closes the screen's route with the result, when the route is still on top. */
  close(result?: Address): void;
  /** Takes the keyboard focus away; gives back a function that returns it to the field that had it. */
  takeFocus(): () => void;
}

/**
 * The last step of adding a delivery address: the address as a pin on a map that cannot be moved, its
 * delivery-time estimate, and the save of the finished address into the cart and the saved addresses.
 */
export class ScreenAddressAddMapState extends OrderingScreenState {
  mapController: WidgetMapController | undefined;
  markerPosition: AppLatLng | undefined;
  currentZoom: number | undefined;
  zoomHouse = 17;
  zoomStreet = 12;
  isAddressConfirmed = false;
  isNotInZone = false;
  deliveryTimeText = "";
  /** The keyboard inset the view measured last. */
  keyboardInset = 0;
  private isShown = false;

  constructor(
    readonly props: ScreenAddressAddMapProps,
    readonly host: ScreenAddressAddMapHost,
  ) {
    super(props.setup);
  }

  protected override start(): void {
    this.isShown = true;
    this.disposables.add(() => (this.isShown = false));
    this.mapController ??= mapsProvider().instanceMapController(() => this.setState());
    void this.moveMapToAddress(this.props.address);
    this.listenApp(EventDesignUpdate, () => this.setState());
    void this.startLoadDeliveryTime(this.props.address);
  }

  override dispose(): void {
    this.mapController?.dispose();
    super.dispose();
  }

  /** The screen's width or the keyboard inset changed (and once at start). */
  onMetricsChanged(width: number, keyboardInset: number): void {
    this.zoomHouse = zoomForSpan(HOUSE_SPAN_M, width);
    this.zoomStreet = zoomForSpan(STREET_SPAN_M, width);
    this.keyboardInset = keyboardInset;
    const remembered = keyboardInset;
    this.setTimeout(() => {
      if (this.keyboardInset !== remembered) {
        logD("skip");
        return;
      }
      const position = this.markerPosition;
      if (position === undefined) return;
      this.setTimeout(() => {
        const zoom = this.currentZoom ?? this.zoomHouse;
        logD(`moveCamera to ${position.latitude},${position.longitude}`);
        void this.mapController?.moveCamera(position.latitude, position.longitude, zoom);
      }, 0);
      this.setState();
    }, INSET_SETTLE_MS);
  }

  /** Places the pin at the address and moves the camera there. */
  async moveMapToAddress(address: Address, { animated = false }: { animated?: boolean } = {}): Promise<void> {
    let position = getLatLng(address);
    let isFound = false;
    if (position === undefined) {
      try {
        const result = await this.dinexSetup.dinexDI
          .get(ServiceDinexAddresses)
          .geocodeAddress(DraftPostAddress.fromAddress(address));
        position = new AppLatLng(Number(result.latitude), Number(result.longitude));
        isFound = true;
      } catch (error) {
        logE(`Failed geocode address ${toGeocodingRequest(address)}`, { error });
      }
    }
    if (position === undefined) {
      position = await this.deviceLocation(address);
      isFound = position !== undefined;
    }
    if (position === undefined) {
      logD("No latLng");
      return;
    }
    this.markerPosition = position;
    const zoom = address.house !== "" ? this.zoomHouse : this.zoomStreet;
    this.currentZoom = zoom;
    if (isFound) this.setState();
    await this.mapController?.moveCamera(position.latitude, position.longitude, zoom, { isAnimated: animated });
  }

  private async deviceLocation(address: Address): Promise<AppLatLng | undefined> {
    const query = toGeocodingRequest(address);
    logD(`address: ${query}`);
    const geocoder = wrapperGeocoder();
    try {
      const locale = di.get(ServiceVelmarCountry).getLocaleName();
      if (locale !== "") geocoder.setLocaleIdentifier(locale);
      const locations = await geocoder.locationFromAddress(query);
      if (locations.length === 0) {
        logW("Failed geocoding.locationFromAddress - not results");
        return undefined;
      }
      logD(`locations: ${JSON.stringify(locations)}`);
      const last = locations[locations.length - 1]!;
      return new AppLatLng(last.latitude, last.longitude);
    } catch (error) {
      logE("Failed geocoding.locationFromAddress", { error });
      return undefined;
    }
  }

  /** Refreshes the delivery-time estimate drawn on the map. */
  async startLoadDeliveryTime(address: Address): Promise<void> {
    const request = di.get(ServiceDeliveryTime).getRequest(this.dinexSetup, { isDelivery: true, newAddress: address });
    if (request === undefined) return;
    this.setState(() => (this.deliveryTimeText = DELIVERY_TIME_PENDING));
    if (address.house === "") return;
    const result = await request.loadOrGetCached({ isForceToLoad: true });
    if (result !== undefined) this.setState(() => (this.deliveryTimeText = result.toDisplayString()));
  }

  /** A settled change in the sheet: the zone error goes, the pin and the estimate follow the address. */
  onChange(address: Address): void {
    this.setState(() => (this.isNotInZone = false));
    void this.moveMapToAddress(address, { animated: true });
    void this.startLoadDeliveryTime(address);
  }

  /** Validates the address and, when it may be delivered to, puts it in the cart and closes with it. */
  async onSelectAddress(address: Address): Promise<void> {
    this.setState(() => (this.isNotInZone = false));
    if (address.street.id === "" || address.house === "") return;
    const restoreFocus = this.host.takeFocus();
    const setup = this.dinexSetup;
    let isOutsideZone = false;
    const details = await new PlatformRequest(
      setup.restClient.postAddressesValidate(DraftPostAddress.fromAddress(address)),
      {
        // An ordering server's refusal of its token is the ordering refresh's business, never a platform sign-out.
        isAutoCatchTokenError: false,
      },
    )
      .withProgressDialog()
      .onErrorApi({ forCode: 422, handler: () => (isOutsideZone = true) })
      .send();
    if (!details.isError) {
      const cart = setup.serviceCart;
      savePrevDeliverySettings(cart);
      cart.deliveryType = this.props.deliveryType;
      cart.address = address;
      setup.dinexDI.get(ServiceDinexAddresses).addCurrentAddressIfNeed();
      cart.postCart({ draftLevel: DraftLevel.inProgress }).catch(() => undefined);
      this.onTapBack(address);
      return;
    }
    if (!isOutsideZone) return;
    if (this.isShown) {
      restoreFocus();
      this.setState(() => (this.isNotInZone = true));
    }
    const building = address.building !== "" ? ` ${address.building}` : "";
    di.get(ServiceAnalytics).post(AnalyticsEvent.ADD_ADDRESS_NOT_IN_ZONE, {
      address: `${address.street.city.name}, ${address.street.name}, ${address.house}${building}`,
    });
  }

  /** The one-line sheet's "Я здесь". */
  onAddressConfirmed(): void {
    this.setState(() => (this.isAddressConfirmed = true));
  }

  /** Closes the screen with the result after a short pause, when it is still shown. */
  onTapBack(result?: Address): void {
    this.setTimeout(() => {
      if (this.isShown) this.host.close(result);
    }, CLOSE_DELAY_MS);
  }

  /** The developer overlay's payload. */
  onDebugTap(): DebugPayload {
    const position = this.markerPosition;
    return new DebugPayload("ScreenAddressAddMap").put(
      "Координаты маркера",
      position === undefined ? undefined : { latitude: position.latitude, longitude: position.longitude },
    );
  }
}

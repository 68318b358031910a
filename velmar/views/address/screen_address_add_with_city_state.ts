import { PlatformRequest } from "@velmar/core/src/api/request";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { Address, type Street } from "@velmar/dinex/src/models/address";
import { type DeliveryType, ServiceKind } from "@velmar/dinex/src/models/delivery_type";
import { DraftPostAddress } from "@velmar/dinex/src/models/draft_post";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import type { TimerId } from "@velmar/support/libs/screen_state/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../../app/app_translates";
import { getSearchString, getStreetDisplayName } from "../../app/libs/extensions/address_extension";
import { toUpperCaseIfDefault } from "../../app/libs/extensions/extensions";
import { AppScreens } from "../../app/screens/app_screens";
import type { DepartmentOrAddress, ScreenAddressAddWithCityArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent, type AnalyticsPostName } from "../../app/services/analytics_events";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { graphemes } from "../widgets/support/text_input_formatters";

/** The pause after the last keystroke before suggestions are asked for. */
export const TYPE_AHEAD_DEBOUNCE_MS = 650;
/** Fewer user-perceived characters than this ask the server nothing. */
export const MIN_QUERY_GRAPHEMES = 3;
/** The pause between a valid choice and the map step, so the keyboard can go. */
export const BEFORE_MAP_MS = 400;
/** The pause before the focus comes back to the one-line field, and before the not-listed dialog. */
export const FOCUS_BACK_MS = 300;
/** The pause before the form scrolls to its end after a choice. */
export const SCROLL_AFTER_CHOICE_MS = 10;

/** The outcome of the zone check: delivered to, outside the zone, or not known (the check failed). */
export type ZoneCheck = "valid" | "outside" | "failed";

/** What the screen needs of its view. */
export interface ScreenAddressAddWithCityView {
  /** Closes the screen's route with the result, when it is still on top. */
  close(result?: DepartmentOrAddress): void;
  /** Jumps the form's scroll position to its end. */
  scrollToEnd(): void;
}

function hasEnoughGraphemes(text: string): boolean {
  return graphemes(text).length >= MIN_QUERY_GRAPHEMES;
}

/**
 * Streets whose lower-cased name is the lower-cased query come first; the rest keep the server's order.
 * (One key for both sides, so the order is a true ordering and does not hang on which side is compared.)
 */
export function sortStreets(streets: readonly Street[], query: string): Street[] {
  const wanted = query.toLowerCase();
  const rank = (street: Street) => (street.name.toLowerCase() === wanted ? 0 : 1);
  return [...streets].sort((a, b) => rank(a) - rank(b));
}

/**
 * The start of a new delivery address: the city, and a search of whole addresses (one-line mode) or of
 * streets, whose choice goes on to the map step; the fallbacks when nothing fits.
 */
export class ScreenAddressAddWithCityState extends OrderingScreenState {
  readonly addressController = new TextEditingController();
  readonly addressFocusNode = new FocusNode();
  readonly streetController = new TextEditingController();
  readonly streetFocusNode = new FocusNode();
  readonly titleFocusNode = new FocusNode();
  readonly isOneLineMode: boolean;
  readonly pickupDeliveryType: DeliveryType | undefined;
  addressError: string | undefined;
  isAddressError = true;
  isAddressRejected = false;
  isAddressLoading = false;
  lastAddressQuery = "";
  addresses: Address[] = [];
  isValidating = false;
  isStreetLoading = false;
  streets: Street[] = [];
  isCantFindOpening = false;
  /** The suggestion box is closed after a choice until the text changes again. */
  isSuggestionsClosed = false;
  view: ScreenAddressAddWithCityView | undefined;
  private debounce: TimerId | undefined;

  constructor(readonly props: ScreenAddressAddWithCityArgs) {
    super(props.dinexSetup);
    const store = props.dinexSetup.serviceStore.store;
    this.isOneLineMode = props.flag ? false : (store?.addressOneLineEnabled ?? false);
    const types = props.dinexSetup.serviceDeliveryTypes.getDeliveryTypes({ sorted: true });
    this.pickupDeliveryType =
      types.find((type) => type.serviceType === ServiceKind.client) ??
      types.find((type) => type.serviceType === ServiceKind.hall);
  }

  /** The manual fallback (a second screen in street mode) is offered. */
  get isFallbackEnabled(): boolean {
    return this.dinexSetup.serviceStore.store?.addressStandardEnabled ?? false;
  }

  /** The store city's name, against which street names are shown. */
  get defaultCityName(): string {
    return this.dinexSetup.serviceStore.store?.city.name ?? "";
  }

  /** The current city's name, upper-cased when the design asks for it. */
  get cityName(): string {
    return toUpperCaseIfDefault(di.get(ServiceVelmarCities).getCity()?.name ?? "");
  }

  /** The city can be changed: the market has at least two cities. */
  get isCityEditable(): boolean {
    return di.get(ServiceVelmarCountry).getCountry().cities.length >= 2;
  }

  /** The active field's text. */
  get activeText(): string {
    return this.isOneLineMode ? this.addressController.text : this.streetController.text;
  }

  /** No street matched the street field's text. */
  get isNoStreetFound(): boolean {
    return !this.isStreetLoading && this.streets.length === 0 && hasEnoughGraphemes(this.streetController.text);
  }

  /** The self-pickup and support buttons are offered. */
  get isButtonsShown(): boolean {
    return this.isOneLineMode ? this.isAddressRejected : this.isNoStreetFound;
  }

  get isSupportShown(): boolean {
    return di.get(ServiceVelmarCountry).getCountry().supportLink.length > 0;
  }

  /** The one-line header: the count found, or the way out when nothing was. */
  get addressHeader(): string | undefined {
    if (!hasEnoughGraphemes(this.lastAddressQuery) || this.isAddressLoading) return undefined;
    if (this.addresses.length === 0) {
      return (
        this.isFallbackEnabled ? AppTranslates.addressAddNotFoundWithFallback : AppTranslates.addressAddNotFound
      ).toString();
    }
    return `${this.addresses.length} ${AppTranslates.addressStreetSearchFound.toString().toLowerCase()}`;
  }

  /** The street header: nothing found, or the count. */
  get streetHeader(): string | undefined {
    if (this.isStreetLoading || !hasEnoughGraphemes(this.streetController.text)) return undefined;
    if (this.streets.length === 0) return AppTranslates.addressStreetSearchNotFound.toString();
    return `${this.streets.length} ${AppTranslates.addressStreetSearchFound.toString().toLowerCase()}`;
  }

  /** The address-not-listed row is open (one-line mode). */
  get isCantFindShown(): boolean {
    return (
      this.isOneLineMode &&
      (this.addressError ?? "") === "" &&
      this.addresses.length > 0 &&
      hasEnoughGraphemes(this.lastAddressQuery) &&
      !this.isAddressLoading
    );
  }

  /** The one-line box's primary button when nothing was found; none while it would say nothing. */
  get emptyAddressAction(): "fallback" | "pickup" | undefined {
    if (this.isAddressLoading || !hasEnoughGraphemes(this.lastAddressQuery) || this.addresses.length > 0) {
      return undefined;
    }
    return this.isFallbackEnabled ? "fallback" : "pickup";
  }

  override dispose(): void {
    this.addressController.dispose();
    this.streetController.dispose();
    this.addressFocusNode.dispose();
    this.streetFocusNode.dispose();
    super.dispose();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  private close(result?: DepartmentOrAddress): void {
    if (this.mounted) this.view?.close(result);
  }

  /** Gives the title the focus, which takes it (and the keyboard) away from the fields. */
  private focusTitle(): void {
    this.titleFocusNode.requestFocus();
    this.addressFocusNode.unfocus();
    this.streetFocusNode.unfocus();
  }

  private analytics(name: AnalyticsPostName, attributes?: Record<string, string>): void {
    di.get(ServiceAnalytics).post(name, attributes);
  }

  /** Asks for suggestions once the text has held still for the debounce. */
  private schedule(request: () => void): void {
    if (this.debounce !== undefined) this.clearTimer(this.debounce);
    this.debounce = this.setTimeout(() => {
      this.debounce = undefined;
      request();
    }, TYPE_AHEAD_DEBOUNCE_MS);
  }

  // ---- one-line mode ----

  /** A change of the one-line field's text. */
  onAddressChanged(text: string): void {
    this.addressController.text = text;
    this.setState(() => {
      if (this.addressError !== undefined) {
        this.addressError = undefined;
        this.isAddressRejected = false;
      }
      this.isSuggestionsClosed = false;
    });
    this.schedule(() => void this.requestAddresses(text));
  }

  async requestAddresses(query: string): Promise<Address[]> {
    this.setState(() => {
      this.isAddressLoading = true;
      this.lastAddressQuery = query;
    });
    if (!hasEnoughGraphemes(query)) {
      this.setState(() => (this.isAddressLoading = false));
      return [];
    }
    const details = await new PlatformRequest(this.dinexSetup.restClient.getAddressesSearch(query), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
    const isCurrent = query === this.addressController.text;
    // An answer to a query the field no longer holds, a list or a failure, leaves the newer list.
    if (!isCurrent) return [];
    this.isAddressLoading = false;
    if (details.isError || details.data === undefined) {
      this.handleAddress([]);
      return [];
    }
    if (details.data.length === 0) {
      this.analytics(AnalyticsEvent.ADD_ADDRESS_NODADATASUGGESTIONS, {
        address: this.addressController.text,
        url: this.dinexSetup.url,
      });
    }
    this.handleAddress(details.data);
    return details.data;
  }

  handleAddress(addresses: Address[]): void {
    this.setState(() => (this.addresses = addresses));
  }

  /** A suggestion of the one-line box was chosen. */
  async onSelectedAddress(address: Address): Promise<void> {
    this.isAddressRejected = false;
    this.isSuggestionsClosed = true;
    this.addressController.text = getSearchString(address);
    this.setState();
    await this.delay(SCROLL_AFTER_CHOICE_MS);
    this.view?.scrollToEnd();
    if (address.house === "") {
      this.setState(() => {
        this.addressError = AppTranslates.addressAddFieldError.toString();
        this.isAddressError = false;
      });
      return;
    }
    if (this.isValidating) return;
    this.isValidating = true;
    let checked = address;
    if (address.latitude === undefined || address.longitude === undefined) {
      try {
        const point = await this.dinexSetup.dinexDI
          .get(ServiceDinexAddresses)
          .geocodeAddress(DraftPostAddress.fromAddress(address), {
            isShowDefaultErrors: false,
            withProgressDialog: true,
          });
        checked = address.copyWith({ latitude: point.latitude.toFixed(6), longitude: point.longitude.toFixed(6) });
      } catch (error) {
        logE(`Failed geocode address ${address.fullAddressLocation}`, { error });
      }
    }
    const zone = await this.validateAddress(checked);
    this.isValidating = false;
    if (zone === "outside") {
      this.setState(() => {
        this.addressError = AppTranslates.addressAddZoneError.toString();
        this.isAddressError = true;
        this.isAddressRejected = true;
      });
      return;
    }
    if (zone === "failed") {
      // Not known is not outside: the address stays choosable once the connection is back.
      this.setState(() => (this.isSuggestionsClosed = false));
      const context = navigatorContext();
      if (this.mounted && context !== undefined) void WidgetAlert.networkError().show(context);
      return;
    }
    if (!this.mounted) return;
    this.focusTitle();
    await this.delay(BEFORE_MAP_MS);
    const result = await this.openMap(checked, false);
    if (result !== undefined) {
      this.close(result);
      return;
    }
    await this.delay(FOCUS_BACK_MS);
    this.addressFocusNode.requestFocus();
  }

  /** The zone check of the ordering server: only its 422 means outside the delivery zone. */
  async validateAddress(address: Address): Promise<ZoneCheck> {
    if (address.street.id === "") return "outside";
    let isOutside = false;
    const details = await new PlatformRequest(
      this.dinexSetup.restClient.postAddressesValidate(DraftPostAddress.fromAddress(address)),
      { isShowDefaultErrors: false, isAutoCatchTokenError: false },
    )
      .onErrorApi({ forCode: 422, handler: () => (isOutside = true) })
      .send();
    if (!details.isError) return "valid";
    if (!isOutside) return "failed";
    const building = address.building !== "" ? ` ${address.building}` : "";
    this.analytics(AnalyticsEvent.ADD_ADDRESS_NOT_IN_ZONE, {
      address: `${address.street.city.name}, ${address.street.name}, ${address.house}${building}`,
    });
    return "outside";
  }

  // ---- street mode ----

  /** A change of the street field's text. */
  onStreetChanged(text: string): void {
    this.streetController.text = text;
    this.setState(() => (this.isSuggestionsClosed = false));
    this.schedule(() => void this.requestStreets(text));
  }

  async requestStreets(query: string): Promise<Street[]> {
    this.setState(() => (this.isStreetLoading = true));
    if (!hasEnoughGraphemes(query)) {
      this.setState(() => (this.isStreetLoading = false));
      return [];
    }
    const details = await new PlatformRequest(this.dinexSetup.restClient.getStreetSearch(query), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
    const isCurrent = query === this.streetController.text;
    // An answer to a query the field no longer holds, a list or a failure, leaves the newer list.
    if (!isCurrent) return [];
    this.isStreetLoading = false;
    if (details.isError || details.data === undefined) {
      this.handleStreets([]);
      return [];
    }
    if (details.data.length === 0) {
      this.analytics(AnalyticsEvent.ADD_ADDRESS_NOTFOUND, { address: query, url: this.dinexSetup.url });
    }
    const sorted = sortStreets(details.data, query);
    this.handleStreets(sorted);
    return sorted;
  }

  handleStreets(streets: Street[]): void {
    this.setState(() => (this.streets = streets));
  }

  /** The street's name as its row shows it. */
  streetDisplayName(street: Street): string {
    return getStreetDisplayName(street, this.defaultCityName);
  }

  /** A street of the box was chosen: the map step completes the address. */
  async onStreetSelected(street: Street): Promise<void> {
    if (this.isValidating) return;
    this.streetController.text = toUpperCaseIfDefault(this.streetDisplayName(street));
    this.setState(() => (this.isSuggestionsClosed = true));
    if (!this.mounted) return;
    this.focusTitle();
    const result = await this.openMap(Address.fromJson({ street: street.toJson() }), true);
    if (result !== undefined) this.close(result);
  }

  private async openMap(address: Address, isStreetOnly: boolean): Promise<DepartmentOrAddress> {
    const context = navigatorContext();
    if (context === undefined || !this.mounted) return undefined;
    const page = await di.get(AppScreens).screenAddressAddMap({
      deliveryType: this.props.deliveryType,
      dinexSetup: this.dinexSetup,
      address,
      isStreetOnly,
    });
    const result = await di.get(ToolsNavigator).pushCupertino(context, page);
    return this.mounted && result !== undefined && result !== null ? (result as DepartmentOrAddress) : undefined;
  }

  // ---- both modes ----

  /** The clear icon: both fields empty. */
  onFieldClearTap(): void {
    this.addressController.text = "";
    this.streetController.text = "";
    if (this.isOneLineMode) this.onAddressChanged("");
    else this.onStreetChanged("");
  }

  /** The city row's edit icon. */
  async onCityTap(): Promise<void> {
    const navigator = di.get(ServiceNavigator);
    if (this.dinexSetup.serviceCart.isEmpty()) {
      navigator.pushToCitySelect({ isPushToMenuAfterLoad: true, isSendCityAttribute: true });
      return;
    }
    const context = navigatorContext();
    if (context === undefined) return;
    await new WidgetAlert({
      title: AppTranslates.addressAddClearCartTitle.toString(),
      message: AppTranslates.addressAddClearCartText.toString(),
      isMessageInLowerCase: true,
      buttonText: AppTranslates.addressAddClearCartContinue.toString(),
      onButtonTap: () => navigator.pushToCitySelect({ isPushToMenuAfterLoad: true }),
      secondaryButtonText: AppTranslates.addressAddClearCartCancel.toString(),
    }).show(context);
  }

  /** The address-not-listed row: a dialog with the manual entry or the support chat. */
  async onCantFindTap(): Promise<void> {
    if (this.isCantFindOpening) {
      logI("Ignore multiple touches");
      return;
    }
    this.isCantFindOpening = true;
    try {
      this.analytics(AnalyticsEvent.ADD_ADDRESS_NOTLISTED_CLICK, { address: this.addressController.text });
      this.focusTitle();
      await this.delay(FOCUS_BACK_MS);
      const context = navigatorContext();
      if (!this.mounted || context === undefined) return;
      const isFallback = this.isFallbackEnabled;
      await new WidgetAlert({
        title: AppTranslates.addressAddCantFindTitle.toString(),
        message: (isFallback
          ? AppTranslates.addressAddCantFindMessage
          : AppTranslates.addressAddCantFindMessageNoFallback
        ).toString(),
        buttonText: (isFallback
          ? AppTranslates.addressAddCantFindButtonManual
          : AppTranslates.startQrSupport
        ).toString(),
        onButtonTap: () => (isFallback ? void this.onTapFallback() : void this.onSupportTap()),
        secondaryButtonText: AppTranslates.addressAddCantFindButtonCancel.toString(),
      }).show(context);
    } finally {
      this.isCantFindOpening = false;
    }
  }

  /** The manual fallback: the same screen again, in street mode. */
  async onTapFallback(): Promise<void> {
    this.analytics(AnalyticsEvent.ADD_ADDRESS_MANUALMODE_CLICK, {
      address: this.addressController.text,
      url: this.dinexSetup.url,
    });
    this.focusTitle();
    const context = navigatorContext();
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenAddressAddWithCity({
      deliveryType: this.props.deliveryType,
      dinexSetup: this.dinexSetup,
      flag: true,
    });
    const result = await di.get(ToolsNavigator).pushCupertino(context, page);
    if (result !== undefined && result !== null) this.close(result as DepartmentOrAddress);
  }

  /** Self-pickup: the restaurants map in choice mode. */
  async onSelfDeliveryTap(): Promise<void> {
    const pickup = this.pickupDeliveryType;
    if (pickup === undefined) return;
    this.focusTitle();
    const context = navigatorContext();
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenDepartmentsMap({
      deliveryType: pickup,
      clock: getNowTime,
      dinexSetup: this.dinexSetup,
      analyticsStack: "",
    });
    const result = await di.get(ToolsNavigator).pushCupertino(context, page);
    if (result !== undefined && result !== null) this.close(result as DepartmentOrAddress);
  }

  onSupportTap(): Promise<void> {
    return di.get(ServiceVelmarSupport).openSupport();
  }

  /** The back icon. */
  onBackTap({ result }: { result?: DepartmentOrAddress } = {}): void {
    this.close(result);
  }

  /** The developer overlay's payload: the state's type, no values. */
  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenAddressAddWithCityState");
  }
}

import type { Department } from "@velmar/core/src/models/department";
import { getRestaurant } from "@velmar/core/src/models/department_extension";
import { geolocation } from "@velmar/core/src/platform/wrapper_geolocation";
import { nativeSettings } from "@velmar/core/src/services/push/native_settings";
import { getVelmarBrandById, isMultiBrands } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { geoDistanceMetres } from "@velmar/core/src/tools/tools_geo_distance";
import type { DevicePosition } from "@velmar/core/src/tools/tools_position";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";

import { AppTranslates } from "../../app/app_translates";
import { AppLatLng } from "../../app/libs/app_lat_lng";
import { savePrevDeliverySettings } from "../../app/libs/extensions/service_dinex_cart_extension";
import { TIME_CLUSTER_MUTED_TEXT } from "../../app/libs/maps/map_data";
import { AppScreens } from "../../app/screens/app_screens";
import type { ScreenDepartmentsMapArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { mapsProvider } from "../map/maps_provider_app";
import type { WidgetMapController } from "../map/widget_map_controller";
import { activePresetName } from "../widgets/designed/kit_style";
import { DraggableSheetController } from "../widgets/designed/widget_draggable_bottom_sheet";
import { whenIdle } from "./departments_map_preload";
import { MapPopupSheet, POPUP_INITIAL_SIZE, type PopupSheetDriver } from "./map_popup_sheet";

/** The delay between a choice and the screen's close, and between opening and the map's first build. */
export const DEPARTMENTS_MAP_CLOSE_MS = 300;
export const DEPARTMENTS_MAP_SHOW_MS = 300;
/** The step of the sheet's own moves. */
const SHEET_STEP_MS = 16;

/** The analytics stacks of the openers whose primary-button taps have events of their own. */
export const ANALYTICS_STACK_MENU_ADD = "menu_add_tap";
export const ANALYTICS_STACK_WIDGET_CART = "widget_cart";

/** What the view hands the state: how to close its page, and what it measures. */
export interface ScreenDepartmentsMapView {
  /** Closes the screen's page with the result, when it is still the top page. */
  close(result?: Department): void;
  /** The laid-out height of the selected restaurant's block, 0 when there is none. */
  selectedItemHeight(): number;
  /** The height the sheet has, in pixels. */
  screenHeight(): number;
  /** Shows the location dialog; each action gets the dialog's close. */
  showGeoDialog(
    texts: { title: string; message: string },
    onAccept: (close: () => void) => void,
    onCancel: (close: () => void) => void,
  ): void;
}

function listText(departments: readonly Department[]): string {
  return `[${departments.map((department) => `${department.name} (${department.id})`).join(", ")}]`;
}

function sameDepartment(a: Department | undefined, b: Department | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}

/** Nearer first; a restaurant without a distance after one with it; under a metre apart counts as equal. */
function compareDistances(left: number | undefined, right: number | undefined): number {
  if (left === undefined && right === undefined) return 0;
  if (left === undefined) return 1;
  if (right === undefined) return -1;
  return Math.trunc(left - right);
}

function toLatLng(position: DevicePosition): AppLatLng {
  return new AppLatLng(position.latitude, position.longitude);
}

/**
 * The restaurants map: the city's restaurants on the map and in the sheet, sorted by distance, with one
 * selected. Browsing, the primary button opens the restaurant (or its brand); in choice mode (a delivery
 * type and an ordering context) it writes the restaurant into the cart and closes with it.
 */
export class ScreenDepartmentsMapState extends ScreenState {
  departments: Department[] = [];
  selectedDepartment: Department | undefined;
  firstOpen = true;
  mapController: WidgetMapController | undefined;
  isMapShown = false;
  isUserLocated = false;
  lastAnalyticsStack = "";
  deliveryTimeText = "";
  favoriteDepartments: Department[] = [];
  otherDepartments: Department[] = [];
  /** The two lists have been filled once: until then the sheet shows only the selection. */
  areListsPrepared = false;
  readonly sheetController = new DraggableSheetController(POPUP_INITIAL_SIZE);
  readonly popup: MapPopupSheet;
  /** The view's part; set by the view before the screen starts. */
  view: ScreenDepartmentsMapView | undefined;
  private pendingFrame: (() => void)[] = [];
  private firstFrameDrawn = false;
  private deliveryTimeToken = 0;

  constructor(readonly props: ScreenDepartmentsMapArgs) {
    super();
    const driver: PopupSheetDriver = {
      get size() {
        return sheet.size;
      },
      jumpTo: (size) => this.sheetController.jumpTo(size),
      animateTo: (size, { durationMs }) => this.moveSheet(size, durationMs),
    };
    const sheet = this.sheetController;
    this.popup = new MapPopupSheet(driver, {
      redraw: (change) => this.setState(change),
      count: () => this.departments.length,
      preset: () => activePresetName(),
      wait: (ms) => new Promise((resolve) => this.setTimeout(resolve, ms)),
    });
  }

  get isChoiceMode(): boolean {
    return this.props.deliveryType !== undefined && this.props.dinexSetup !== undefined;
  }

  private get cityId(): string | undefined {
    return di.get(ServiceVelmarCities).getCity()?.id;
  }

  protected override start(): void {
    const { deliveryType, dinexSetup: setup } = this.props;
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_MAP);
    let departments = di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(this.cityId);
    logI(`Изначальный список ресторанов: ${listText(departments)}`);
    if (deliveryType !== undefined && setup !== undefined) {
      const available = setup.serviceRestaurants.getAvailableRestaurants();
      logI(`Список ресторанов DINEX: [${available.map((item) => `${item.name} (${item.id})`).join(", ")}]`);
      departments = departments.filter((department) => {
        const restaurant = getRestaurant(department, setup);
        logI(
          `${department.name} id=${department.id} kestrel9Id=${department.kestrel9Id} -> ` +
            `${restaurant?.name ?? "-"} id=${restaurant?.id ?? "-"} client_delivery=${String(restaurant?.clientDelivery)}`,
        );
        if (restaurant === undefined) logE(`${department.name} (${department.id}) is not found on the ordering server`);
        return restaurant?.clientDelivery === true;
      });
    }
    // Each distance is worked out once, not in every comparison of the sort.
    const distances = new Map(departments.map((department) => [department, department.getAnyDistanceMetre()]));
    this.departments = [...departments].sort((a, b) => compareDistances(distances.get(a), distances.get(b)));
    logI(`Результат фильтрации ресторанов: ${listText(this.departments)}`);
    const chosen = this.getSelectedDepartment();
    this.firstOpen = chosen === undefined;
    logI(chosen === undefined ? "No restaurant is chosen yet" : `The chosen restaurant: ${chosen.name}`);
    // The position and the selection's estimate are asked for, in this order, once the first drawing (the
    // page, the sheet and the selection) is on screen and the sheet has started its opening bounce: building
    // their requests in the start would hold that drawing back, and right after it the next frame, while
    // neither answer shows before the map does.
    this.whenFirstDrawn(() => void this.updateGeoPosition());
    // Without a delivery type a restaurant's "Подробнее" opens its page: the page's code comes in an idle
    // moment after the first drawing, so that the tap finds it loaded.
    if (deliveryType === undefined) this.whenFirstDrawn(() => whenIdle(() => preloadDepartmentPage()));
    this.disposables.add(this.sheetController.subscribe(() => void this.popup.scrollerListener()));
    this.selectTheClosestDepartment();
    this.afterFrame(() => this.prepareSheet());
    const controller = mapsProvider().instanceMapController(() => void this.onMapCreated());
    this.mapController = controller;
    this.disposables.add(() => controller.dispose());
    this.setTimeout(() => this.setState(() => (this.isMapShown = true)), DEPARTMENTS_MAP_SHOW_MS);
    this.whenFirstDrawn(() => void this.startLoadDeliveryTime());
  }

  /** Runs `callback` now once the screen's first frame is drawn, else after the frame that follows it. */
  private whenFirstDrawn(callback: () => void): void {
    if (this.firstFrameDrawn) callback();
    else this.afterFrame(() => this.afterFrame(callback));
  }

  override dispose(): void {
    this.sheetController.stop();
    this.popup.listScrollController = undefined;
    this.pendingFrame = [];
    super.dispose();
  }

  /** Runs `callback` once the view has drawn its next frame. */
  afterFrame(callback: () => void): void {
    this.pendingFrame.push(callback);
    this.setState();
  }

  /** Something waits for the view's next frame. */
  get hasPendingFrame(): boolean {
    return this.pendingFrame.length > 0;
  }

  /** The view's first frame has been drawn (the controls are drawn from then on). */
  get isFirstFrameDrawn(): boolean {
    return this.firstFrameDrawn;
  }

  /** Called by the view after each of its frames. */
  onFrame(): void {
    if (!this.firstFrameDrawn) this.setState(() => (this.firstFrameDrawn = true));
    const callbacks = this.pendingFrame;
    this.pendingFrame = [];
    for (const callback of callbacks) callback();
  }

  /** The restaurant of the cart of the ordering context, among the city's; none without either. */
  getSelectedDepartment(): Department | undefined {
    const setup = this.props.dinexSetup;
    const restaurantId = setup?.serviceCart.cart.restaurantId ?? "";
    if (restaurantId === "") return undefined;
    return di
      .get(ServiceVelmarDepartments)
      .getLoadedOrCacheDepartments(this.cityId)
      .find((department) => department.kestrel9Id === restaurantId);
  }

  /** The first selection: the nearest to the user (the later of equals), else the first open, else the first named. */
  selectTheClosestDepartment(): void {
    const user = di.get(ServiceVelmarMap).lastUserPosition;
    let nearest: Department | undefined;
    let best: number | undefined;
    if (user !== undefined) {
      for (const department of this.departments) {
        const position = department.getPosition();
        if (position === undefined) continue;
        const distance = geoDistanceMetres(position, user);
        if (best === undefined || distance <= best) {
          best = distance;
          nearest = department;
        }
      }
    }
    if (nearest !== undefined && this.firstOpen) {
      this.selectedDepartment = nearest;
    } else if (this.firstOpen) {
      this.selectedDepartment =
        this.departments.find((department) => !department.isClosed(this.props.clock)) ??
        this.departments.find((department) => department.name !== "");
    } else {
      this.selectedDepartment = this.getSelectedDepartment();
    }
    this.setState();
    this.whenFirstDrawn(() => void this.startLoadDeliveryTime());
  }

  private prepareSheet(): void {
    const popup = this.popup;
    popup.selectedItemHeight = this.view?.selectedItemHeight() ?? 0;
    popup.calculateSelectDepartment(this.view?.screenHeight() ?? 0);
    popup.updateOffsets();
    this.setState();
    this.prepareDepartmentsLists();
    void popup.initBottomSheetAnimation();
  }

  /** Refills the favourites and the other restaurants, in the list's order. */
  prepareDepartmentsLists(): void {
    const service = di.get(ServiceVelmarDepartments);
    this.setState(() => {
      this.areListsPrepared = true;
      this.favoriteDepartments = [];
      this.otherDepartments = [];
      for (const department of this.departments) {
        if (service.isFavoriteDepartment(department.id)) this.favoriteDepartments.push(department);
        else if (department.name !== "") this.otherDepartments.push(department);
      }
    });
  }

  private async onMapCreated(): Promise<void> {
    this.setState();
    const points = this.departments
      .map((department) => department.getPosition())
      .filter((position) => position !== undefined)
      .map(toLatLng);
    const user = di.get(ServiceVelmarMap).lastUserPosition;
    if (user !== undefined) points.push(toLatLng(user));
    const controller = this.mapController;
    if (!this.mounted || points.length === 0 || controller === undefined) return;
    await controller.moveCameraToPoints(points, { padding: 26, zoom: points.length === 1 ? 12 : 0 });
    this.setState();
  }

  /** Selects a restaurant: from the list ("list"), the map ("map", the camera stays) or the nearest button. */
  onDepartmentTap(
    department: Department,
    { analyticsStack = "", moveMapIfCurrent = true }: { analyticsStack?: string; moveMapIfCurrent?: boolean } = {},
  ): void {
    this.lastAnalyticsStack = analyticsStack;
    const analytics = di.get(ServiceAnalytics);
    if (analyticsStack === "list") analytics.post(AnalyticsEvent.POINTINLIST_CLICK);
    if (analyticsStack === "map") analytics.post(AnalyticsEvent.POINTONMAP_CLICK);
    const isCurrent = sameDepartment(department, this.selectedDepartment);
    if (isCurrent && !moveMapIfCurrent) return;
    this.setState(() => (this.selectedDepartment = department));
    void this.startLoadDeliveryTime();
    this.afterFrame(() => {
      this.setState(() => (this.popup.selectedItemHeight = this.view?.selectedItemHeight() ?? 0));
      if (!isCurrent) {
        this.popup.calculateSelectDepartment(this.view?.screenHeight() ?? 0);
        this.popup.updateOffsets();
        void this.popup.collapseBottomSheet();
      }
      this.prepareDepartmentsLists();
    });
    const position = department.getPosition();
    const controller = this.mapController;
    if (position === undefined || controller === undefined) return;
    const user = di.get(ServiceVelmarMap).lastUserPosition;
    if (this.isUserLocated && user !== undefined) {
      void controller.moveCameraToPoints([toLatLng(user), toLatLng(position)], {
        zoom: 14,
        isAnimated: true,
        padding: 26,
      });
    } else {
      void controller.moveCamera(position.latitude, position.longitude, 14);
    }
  }

  /** Adds or removes a favourite; the lists follow the answer. */
  onFavoriteTap(department: Department): Promise<void> {
    di.get(ServiceAnalytics).post(AnalyticsEvent.FAVORITE_RESTAURANT_ADD_CLICK);
    const service = di.get(ServiceVelmarDepartments);
    return service.toggleFavorite(department.id, () => void this.afterFavoriteAnswer(department));
  }

  private async afterFavoriteAnswer(department: Department): Promise<void> {
    const service = di.get(ServiceVelmarDepartments);
    const id = department.id;
    if (service.isFavoriteDepartment(id)) {
      if (this.favoriteDepartments.some((item) => item.id === id)) return;
      const found = await service.getDepartment(id, { cityId: this.cityId, withProgressDialog: false });
      if (found === undefined) return;
      this.setState(() => {
        this.favoriteDepartments = [...this.favoriteDepartments, found];
        this.otherDepartments = this.otherDepartments.filter((item) => item.id !== id);
      });
    } else {
      this.setState(() => {
        this.favoriteDepartments = this.favoriteDepartments.filter((item) => item.id !== id);
        if (!this.otherDepartments.some((item) => item.id === id)) {
          this.otherDepartments = [...this.otherDepartments, department];
        }
      });
    }
  }

  /** The estimate of the selected restaurant: "•••" while it loads (and when it fails), then "~N мин". */
  async startLoadDeliveryTime(): Promise<void> {
    const setup = this.props.dinexSetup;
    if (setup === undefined) return;
    const selected = this.selectedDepartment;
    const restaurant = selected === undefined ? undefined : getRestaurant(selected, setup);
    const token = ++this.deliveryTimeToken;
    if (restaurant === undefined) {
      this.setState(() => (this.deliveryTimeText = ""));
      return;
    }
    const request = di.get(ServiceDeliveryTime).getRequest(setup, { isDelivery: false, newRestaurant: restaurant });
    if (request === undefined) return;
    this.setState(() => (this.deliveryTimeText = TIME_CLUSTER_MUTED_TEXT));
    let result;
    try {
      result = await request.loadOrGetCached({ isForceToLoad: true });
    } catch {
      result = undefined;
    }
    // An estimate of a former selection is dropped; a newer load of the same selection answers it too.
    if (
      !sameDepartment(this.selectedDepartment, selected) ||
      (token !== this.deliveryTimeToken && result === undefined)
    ) {
      return;
    }
    if (result !== undefined) this.setState(() => (this.deliveryTimeText = result.toDisplayString()));
  }

  /** The primary button: the events, then the choice (choice mode) or the restaurant's page or brand. */
  async onTapPrimaryButton(): Promise<void> {
    const analytics = di.get(ServiceAnalytics);
    if (this.props.analyticsStack === ANALYTICS_STACK_MENU_ADD)
      analytics.post(AnalyticsEvent.BTN_MENU_ORDERADDRESSSELF);
    if (this.props.analyticsStack === ANALYTICS_STACK_WIDGET_CART) {
      analytics.post(AnalyticsEvent.BTN_ORDER_ORDERADDRESSSELF);
    }
    if (this.lastAnalyticsStack === "map") analytics.post(AnalyticsEvent.BTN_MAP_ORDERADDRESSSELF);
    const selected = this.selectedDepartment;
    if (selected === undefined) return;
    const { deliveryType, dinexSetup: setup } = this.props;
    if (deliveryType !== undefined && setup !== undefined) {
      const restaurant = getRestaurant(selected, setup);
      if (restaurant === undefined) return;
      const cart = setup.serviceCart;
      savePrevDeliverySettings(cart);
      cart.deliveryType = deliveryType;
      cart.restaurant = restaurant;
      cart.postCart({ draftLevel: DraftLevel.inProgress }).catch(() => undefined);
      setup.serviceProducts.requestMenu(restaurant.id).catch(() => undefined);
      this.closeScreenDepartmentsMap(selected);
      return;
    }
    const navigator = di.get(ServiceNavigator);
    const brandId = selected.brand?.id ?? "";
    const brand = brandId === "" ? undefined : getVelmarBrandById(brandId);
    if (isMultiBrands() && brand !== undefined) {
      const all = await di.get(ServiceVelmarDepartments).getDepartments(this.cityId);
      if (all.filter((department) => (department.brand?.id ?? "") === brandId).length === 1) {
        await navigator.selectBrand(brand);
        return;
      }
    }
    await navigator.pushToDepartment(selected);
  }

  /** Closes with the restaurant 300 ms later, when the screen is still open. */
  closeScreenDepartmentsMap(department: Department): void {
    this.setTimeout(() => {
      if (this.mounted) this.view?.close(department);
    }, DEPARTMENTS_MAP_CLOSE_MS);
  }

  /** At start-up: the user's position when the location service is on, else the location dialog. */
  async updateGeoPosition(): Promise<void> {
    if (await geolocation().isLocationServiceEnabled()) {
      const position = await di.get(ServiceVelmarMap).updateMyPosition();
      if (position !== undefined) this.setState(() => (this.isUserLocated = true));
    } else {
      this.showGeoDialog();
    }
  }

  /** The location dialog, when it may still be offered (or always, from the my-position button). */
  showGeoDialog({ checkForPermissions = true }: { checkForPermissions?: boolean } = {}): void {
    if (checkForPermissions && !di.get(ServiceNavigator).canRequestGeoPermissions()) return;
    if (!this.mounted) return;
    const texts = geoDialogTexts();
    this.view?.showGeoDialog(
      texts,
      (close) => void this.onAcceptGeo(close),
      (close) => this.onCancelGeo(close),
    );
  }

  /**
   * Asks for the permission under the progress view; a refusal opens the app's settings first. The
   * progress view goes and the dialog closes whatever the answer; only a position marks the user located.
   */
  async onAcceptGeo(close: () => void): Promise<void> {
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    try {
      const location = geolocation();
      let granted: boolean;
      try {
        granted = await location.requestPermission();
      } catch {
        granted = false;
      }
      const map = di.get(ServiceVelmarMap);
      let position: DevicePosition | undefined;
      if (!granted) {
        try {
          await nativeSettings().openAppSettings();
        } catch (error) {
          logE("openAppSettings failed", { error });
        }
        position = await map.updateMyPosition();
      } else {
        const isServiceOn = await location.isLocationServiceEnabled();
        position = await map.updateMyPosition();
        this.setState();
        if (!isServiceOn) position = undefined;
      }
      if (position !== undefined) this.setState(() => (this.isUserLocated = true));
    } finally {
      void progress.hide(key);
      close();
    }
  }

  /** Not now: the start-up no longer offers the dialog. */
  onCancelGeo(close: () => void): void {
    di.get(ServiceNavigator).setRequestGeoPermission();
    close();
  }

  /** The camera to the user, or the location dialog without a position. */
  onToMyPositionTap(): void {
    const user = di.get(ServiceVelmarMap).lastUserPosition;
    if (user !== undefined) void this.mapController?.moveCamera(user.latitude, user.longitude, 14);
    else this.showGeoDialog({ checkForPermissions: false });
  }

  onBackTap(): void {
    this.view?.close();
  }

  /**
   * Moves the sheet at an even pace in steps of the screen's timer; ends at once for no time. The move
   * takes the sheet from a finger still dragging it (a snap is not undone by the finger), and a new drag
   * stops it where it is, which ends it too.
   */
  private moveSheet(target: number, durationMs: number): Promise<void> {
    const controller = this.sheetController;
    const from = controller.size;
    const steps = Math.max(1, Math.ceil(durationMs / SHEET_STEP_MS));
    return new Promise((resolve) => {
      let step = 0;
      let timer: ReturnType<ScreenState["setTimeout"]> | undefined;
      const move = {
        stop: () => {
          if (timer !== undefined) this.clearTimer(timer);
          resolve();
        },
      };
      const next = () => {
        step += 1;
        controller.stepTo(from + ((target - from) * step) / steps);
        if (step < steps) {
          timer = this.setTimeout(next, durationMs / steps);
          return;
        }
        controller.endMove(move);
        resolve();
      };
      controller.beginMove(move);
      timer = this.setTimeout(next, durationMs / steps);
    });
  }
}

/** The location dialog's texts of the preset, upper-cased when the design asks for it. */
function geoDialogTexts(): { title: string; message: string } {
  return activePresetName() === "classic"
    ? {
        title: AppTranslates.geoAlertPointClassicTitle.toUpperCaseIfDefault(),
        message: AppTranslates.geoAlertPointClassicSubtitle.toUpperCaseIfDefault(),
      }
    : {
        title: AppTranslates.geoAlertPointTitle.toUpperCaseIfDefault(),
        message: AppTranslates.geoAlertPointSubtitle.toUpperCaseIfDefault(),
      };
}

/** Loads the restaurant page's code ahead; a failure is left to the opening, which asks again. */
function preloadDepartmentPage(): void {
  di.get(AppScreens)
    .preload("screenDepartment")
    .catch(() => undefined);
}

import type { TextStyle } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { geolocation } from "@velmar/core/src/platform/wrapper_geolocation";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logD, logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { EventCurrentOrdersChanged } from "../../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../../app/dinex/service_dinex_orders";
import { ServiceDinexShowcase } from "../../../app/dinex/service_dinex_showcase";
import type { AppLatLng } from "../../../app/libs/app_lat_lng";
import { getDepartment } from "../../../app/libs/extensions/order_extention";
import { textMeasurer } from "../support/text_measure";
import { type HomeMapController, homeMapViews, mapPoint } from "./home_map_view";

/** The smallest font size the button labels step down to before they stop shrinking. */
const MIN_BUTTON_FONT = 12;

/**
 * The home map block: the city's restaurants or the current order's restaurant, the user's position,
 * and the camera fitted to them.
 */
export class WidgetHomeMapState extends ScreenState {
  widgetMapController: HomeMapController | undefined;
  departments: Department[] = [];
  currentOrder: Order | undefined;
  deliveryTypes: DeliveryType[] = [];
  buttonTextStyle: TextStyle | undefined;
  buttonFontSize: number | undefined;

  constructor(readonly setup: DinexSetup | undefined) {
    super();
  }

  protected override start(): void {
    this.deliveryTypes = this.setup?.serviceDeliveryTypes.getDeliveryTypes({ sorted: true }) ?? [];
    this.listenApp(EventCurrentOrdersChanged, (event) => void this.onCurrentOrdersChanged(event));
    const controller = homeMapViews().instanceMapController(async () => {
      await this.updateCurrentOrder();
      await this.updateMapPosition();
    });
    this.disposables.add(() => controller.release());
    // The view draws the map (and the delivery types' buttons) once the controller exists.
    this.setState(() => (this.widgetMapController = controller));
    void this.updateGeoPosition();
  }

  get isMultiBrandMode(): boolean {
    return needToChooseABrand() && di.get(ServiceVelmarDesign).designConfig.isMultiBrandStartScreen;
  }

  get isBrandMode(): boolean {
    return di.get(ServiceVelmarBrand).getVelmarBrand() !== undefined;
  }

  get isOrderingEnabled(): boolean {
    return di.get(ServiceDinexShowcase).isPreorderEnabled();
  }

  getCity(): VelmarCity | undefined {
    return di.get(ServiceVelmarCities).getCity();
  }

  getDinexUrl(): string {
    return this.setup?.url ?? "";
  }

  /** With the location service on, refreshes the user's position (without asking) and fits the camera. */
  async updateGeoPosition(): Promise<void> {
    if (!(await geolocation().isLocationServiceEnabled())) {
      logI("Skip - service disabled");
      return;
    }
    await di.get(ServiceVelmarMap).updateMyPosition({
      requestPermission: false,
      onUpdated: () => {
        logD("User position updated");
        void this.updateMapPosition();
      },
      onError: (error) => logE("Failed update user position", { error }),
    });
  }

  /** Loads the city's restaurants and chooses the order to show; redraws when it changed. */
  async updateCurrentOrder(): Promise<void> {
    this.departments = await di.get(ServiceVelmarDepartments).getDepartments(this.getCity()?.id);
    const setup = this.setup;
    const candidates =
      this.isMultiBrandMode || this.isBrandMode || setup === undefined
        ? []
        : await di.get(ServiceDinexOrders).getVisibleCurrentOrders(setup);
    const chosen = candidates.find(
      (order) => order.deliveryType?.serviceType === "courier" || getDepartment(order)?.getPosition() !== undefined,
    );
    if (this.currentOrder === undefined || chosen?.id !== this.currentOrder.id) {
      this.currentOrder = chosen;
      if (setup !== undefined && this.getDinexUrl() !== "" && chosen !== undefined) {
        chosen.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById(chosen.deliveryTypeId) ?? undefined;
      }
    }
    this.setState();
  }

  /** The points the camera shows: the restaurants (or the order's restaurant), then the user. */
  cameraPoints(): AppLatLng[] {
    const points: AppLatLng[] = [];
    const order = this.currentOrder;
    const positions =
      order === undefined
        ? this.departments.map((department) => department.getPosition())
        : [getDepartment(order)?.getPosition()];
    for (const position of positions) if (position) points.push(mapPoint(position.latitude, position.longitude));
    const user = di.get(ServiceVelmarMap).lastUserPosition;
    if (user !== undefined) points.push(mapPoint(user.latitude, user.longitude));
    return points;
  }

  async updateMapPosition(): Promise<void> {
    const controller = this.widgetMapController;
    if (controller === undefined || !controller.hasMap) return;
    const points = this.cameraPoints();
    if (this.mounted && points.length > 0) await controller.moveCameraToPoints(points);
  }

  async onCurrentOrdersChanged(_event: EventCurrentOrdersChanged): Promise<void> {
    const before = this.currentOrder?.id;
    await this.updateCurrentOrder();
    if (this.currentOrder?.id !== before) await this.updateMapPosition();
  }

  /** The map's bottom padding: 20 without ordering, 100 with an order, else a 70 px band per row of buttons and 30. */
  getBottomPadding(order: Order | undefined): number {
    if (!this.isOrderingEnabled) return 20;
    if (order !== undefined) return 100;
    return Math.ceil(this.deliveryTypes.length / 2) * 70 + 30;
  }

  /**
   * The font size a label fits one line at in `width`: from the style's size down by 2 while it wraps, to
   * the first size below 12; the block's size only ever decreases and all buttons share it.
   */
  getButtonFontSize(label: string, width: number, style: TextStyle, textScale = 1): number {
    this.buttonTextStyle ??= style;
    const start = style.fontSize ?? 14;
    this.buttonFontSize ??= start;
    let size = start;
    while (textMeasurer().countLines(label, style, width, { fontSize: size, textScale, maxLines: 2 }) > 1) {
      size -= 2;
      if (size < MIN_BUTTON_FONT) break;
    }
    if (size < this.buttonFontSize) this.buttonFontSize = size;
    return this.buttonFontSize;
  }
}

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import { AppTranslates } from "../../app/app_translates";
import type { ScreenBrandsArgs, ScreenBrandsSelectionMode } from "../../app/screens/places_screen_args";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { BrandDeepLink } from "../../app/services/navigator/start_routes";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";

export type ScreenBrandsProps = ScreenBrandsArgs;

/** The brands of one section of the choice, with its title (empty without a selection mode). */
export interface BrandsSection {
  brands: VelmarBrand[];
  title: string;
  isAvailable: boolean;
}

/** Which brands can serve a way of ordering: every brand when the screen was opened without one. */
const SERVES: Record<ScreenBrandsSelectionMode, (brand: VelmarBrand) => boolean> = {
  delivery: (brand) => brand.deliveryIsAvailable,
  pickup: (brand) => brand.pickupIsAvailable,
  menu: () => true,
};

/** The section titles of a way of ordering: the available one, then the unavailable one. */
function sectionTitles(mode: ScreenBrandsSelectionMode | undefined): [string, string] {
  switch (mode) {
    case "delivery":
      return [
        AppTranslates.brandsSectionTitleDeliveryAvailable.toUpperCaseIfDefault(),
        AppTranslates.brandsSectionTitleDeliveryUnavailable.toUpperCaseIfDefault(),
      ];
    case "pickup":
      return [
        AppTranslates.brandsSectionTitlePickupAvailable.toUpperCaseIfDefault(),
        AppTranslates.brandsSectionTitlePickupUnavailable.toUpperCaseIfDefault(),
      ];
    default:
      return ["", ""];
  }
}

/** The deep link a brand tap goes on to, by the reason the choice was opened. */
const DEEP_LINKS: Record<ScreenBrandsSelectionMode, string> = {
  delivery: BrandDeepLink.delivery,
  pickup: BrandDeepLink.pickup,
  menu: BrandDeepLink.menu,
};

/**
 * The brand choice of a multi-brand city: the city's brands, split by whether they serve the way of
 * ordering the screen was opened for; a tap on a brand that serves it selects the brand and goes on.
 */
export class ScreenBrandsState extends ScreenState {
  constructor(readonly props: ScreenBrandsProps) {
    super();
  }

  get isSelectionMode(): boolean {
    return this.props.selectionMode !== undefined;
  }

  /** The selected city's brands, read afresh at every drawing. */
  get brands(): VelmarBrand[] {
    const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
    return di.get(ServiceVelmarBrand).getVelmarBrands(cityId);
  }

  /** The available brands, then the unavailable ones; a section without brands is left out. */
  get sections(): BrandsSection[] {
    const mode = this.props.selectionMode;
    const serves = mode === undefined ? () => true : SERVES[mode];
    const brands = this.brands;
    const [availableTitle, unavailableTitle] = sectionTitles(mode);
    const available = brands.filter(serves);
    const unavailable = brands.filter((brand) => !serves(brand));
    const sections: BrandsSection[] = [{ brands: available, title: availableTitle, isAvailable: true }];
    if (unavailable.length > 0) sections.push({ brands: unavailable, title: unavailableTitle, isAvailable: false });
    return sections;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.setTimeout(() => {
      if (di.get(ServiceVelmarAuth).isContainsToken()) {
        void di
          .get(ServiceVelmarNotifications)
          .loadNotifications()
          .then(() => this.setState());
      }
    }, 0);
    const analytics = di.get(ServiceAnalytics);
    analytics.eCommerceReportScreen(AnalyticsScreen.brands);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_BRANDS);
  }

  onTapBrand(brand: VelmarBrand): Promise<void> {
    const mode = this.props.selectionMode;
    const deeplink = mode === undefined ? undefined : DEEP_LINKS[mode];
    return di.get(ServiceNavigator).selectBrand(brand, deeplink === undefined ? {} : { deeplink });
  }

  onTapMenu(openDrawer: () => unknown): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BURGER_MENU_CLICK);
    void openDrawer();
  }

  onTapNotifications(): void {
    void di.get(ServiceNavigator).pushToNotifications();
  }

  onBackTap(navigator: Parameters<ToolsNavigator["pop"]>[0]): void {
    di.get(ToolsNavigator).pop(navigator);
  }
}

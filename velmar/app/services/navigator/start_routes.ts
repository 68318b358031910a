import type { ServerConfig } from "@velmar/core/src/models/server_config";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";

import type { ScreenBrandsSelectionMode } from "../../dinex/app_screens";
import type { ServiceNavigatorImpl } from "../service_navigator_impl";

/** The road from the start screen to home: the disabled-app and version gates, the city choice, the onboarding, the brand choice of multi-brand chains and home itself. */
export class StartRoutes {
  constructor(private readonly nav: ServiceNavigatorImpl) {}

  async goHomeAfterStart(): Promise<void> {
    void this.nav;
    throw new Error("StartRoutes.goHomeAfterStart is not built yet");
  }

  async openSelectCityAndGoHome(
    _options: { canPop?: boolean; isAllowToRequestGeoPermission?: boolean } = {},
  ): Promise<void> {
    void this.nav;
    throw new Error("StartRoutes.openSelectCityAndGoHome is not built yet");
  }

  pushToCitySelect(_options: { isPushToMenuAfterLoad?: boolean; isSendCityAttribute?: boolean } = {}): void {
    void this.nav;
    throw new Error("StartRoutes.pushToCitySelect is not built yet");
  }

  async checkVersionAndShowUpdateScreen(
    _continuation: () => void,
    _presenter?: (showPrompt: () => void) => void,
  ): Promise<void> {
    void this.nav;
    throw new Error("StartRoutes.checkVersionAndShowUpdateScreen is not built yet");
  }

  async checkAppEnableAndShowWebView(_config: ServerConfig | undefined): Promise<boolean> {
    void this.nav;
    throw new Error("StartRoutes.checkAppEnableAndShowWebView is not built yet");
  }

  async selectBrand(_brand: VelmarBrand, _options: { deeplink?: string } = {}): Promise<void> {
    void this.nav;
    throw new Error("StartRoutes.selectBrand is not built yet");
  }

  async showBrands(_isCanGoBack: boolean, _options: { selectionMode?: ScreenBrandsSelectionMode } = {}): Promise<void> {
    void this.nav;
    throw new Error("StartRoutes.showBrands is not built yet");
  }
}

import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { ServiceDinexSearch } from "../../../velmar/app/dinex/service_dinex_search";
import { ScreenMenuSearch } from "../../../velmar/views/menu/screen_menu_search";

// The menu's dish search over the demo ordering server's catalogue, as the menu screen opens it.

/** What the search reads beyond the dish cards' services: the history and the dishes' translations. */
export function registerMenuSearchServices(): void {
  if (!di.isRegistered(ServiceDinexSearch))
    di.registerLazySingleton(ServiceDinexSearch, () => new ServiceDinexSearch());
  // The gallery has no language chosen: the dishes are searched by their own names.
  if (!di.isRegistered(ServiceVelmarDinexTranslate))
    di.registerSingleton(ServiceVelmarDinexTranslate, {
      getDishNameTranslate: () => undefined,
      translationsInUse: () => undefined,
    } as unknown as ServiceVelmarDinexTranslate);
}

export function MenuSearchView({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  return (
    <div data-key="MenuSearchView" style={{ height: "100vh" }}>
      <ScreenMenuSearch setup={setup} positions={setup.serviceProducts.getMenuPositions()} />
    </div>
  );
}

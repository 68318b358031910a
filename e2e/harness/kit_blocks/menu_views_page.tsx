/*
 * Draws the menu's category bar, home listings and category blocks in one column from a DinexSetup
 * that the caller has already loaded. The registering function fills the shared container with the
 * services the dish cards look up, and the view then takes its categories, listings and dishes
 * from the setup's products service. Registration is asynchronous because the tools storage has to
 * finish its init, so a page must wait for it before mounting the view. An entry goes in only
 * while its token is free, so instances registered earlier stay in use.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { SUPPORT_STORED_KEYS } from "@velmar/support/app/support_stored_keys";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { type ReactNode, useMemo } from "react";

import type { FileResponse } from "../../../velmar/app/libs/cache/cache_store";
import { UpdateStream } from "../../../velmar/app/libs/cache/update_stream";
import { ServiceDishImages } from "../../../velmar/app/services/service_dish_images";
import { CategoriesController } from "../../../velmar/views/menu/categories_controller";
import { WidgetCategories } from "../../../velmar/views/menu/widget_categories";
import { WidgetMenuCategory } from "../../../velmar/views/menu/widget_menu_category";
import { WidgetMenuListing } from "../../../velmar/views/menu/widget_menu_listing";

// The menu's views over the demo ordering server's catalogue: the category bar, the listings and every
// category's block, as the menu screen will stack them.

/** What the dish cards read beyond the blocks' services. */
export async function registerMenuViewsServices(): Promise<void> {
  // Takes a factory rather than an instance, so nothing is built before the first lookup. The
  // check lets two pages call the registration in one session without a second entry.
  const lazy = <T,>(token: new () => T, make: () => T) => {
    if (!di.isRegistered(token)) di.registerLazySingleton(token, make);
  };
  lazy(ToolsMapper, () => new ToolsMapper());
  // The cart reads its stored lines.
  lazy(StoredKeys, () => new StoredKeys([SUPPORT_STORED_KEYS, DINEX_STORED_KEYS]));
  // The storage can't go through lazy(): its init has to be awaited, so the instance is made at
  // once, registered and then initialised before this function resolves.
  if (!di.isRegistered(ToolsStorage)) {
    di.registerSingleton(ToolsStorage, new ToolsStorage());
    await di.get(ToolsStorage).init();
  }
  // The demo catalogue's pictures are not served here: every card shows its stub.
  if (!di.isRegistered(ServiceDishImages)) {
    di.registerSingleton(ServiceDishImages, {
      getColor: () => undefined,
      // The stream is returned first and fails in a microtask, after the caller's synchronous code
      // has run, so a caller that subscribes right away is already listening when the error comes.
      // The error goes before the close, because it is the event the card has to see.
      getImageFile: () => {
        const stream = new UpdateStream<FileResponse>();
        queueMicrotask(() => {
          stream.addError(new Error("no pictures in the gallery"));
          stream.close();
        });
        return stream;
      },
    } as unknown as ServiceDishImages);
  }
}

export function MenuViews({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const products = setup.serviceProducts;
  // One controller is kept while setup and products stay the same, so a re-render doesn't drop the
  // bar's state. The spread hands it an array of its own, and the callback does nothing because
  // nothing here reacts to it.
  const controller = useMemo(
    () => new CategoriesController(setup, [...products.visibleCategories], () => undefined),
    [setup, products],
  );
  return (
    <div data-key="MenuViews">
      <WidgetCategories controller={controller} forPoints={false} />
      {products.getHomeListings().map((listing) => (
        <WidgetMenuListing key={listing.id} setup={setup} listing={listing} source="menu_listing" />
      ))}
      {products.visibleCategories.map((category) => (
        <WidgetMenuCategory
          key={category.id}
          setup={setup}
          category={category}
          dishes={products.getDishes({ category })}
          firstRowDivider={true}
          accentFullRow={true}
          source="menu"
          forPoints={false}
        />
      ))}
    </div>
  );
}

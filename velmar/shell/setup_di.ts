import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { VkIDControllerFactory } from "@velmar/core/src/services/service_velmar_auth_vkid";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { MarkerImageCache } from "@velmar/core/src/tools/marker_image_cache";
import { VelmarAppFileCache, VelmarDefaultFileCache } from "@velmar/core/src/tools/velmar_file_cache";
import { setupDinexDI } from "@velmar/dinex/src/setup_dinex_di";
import { setupSupportDI } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { AppAssetsSources } from "../app/app_assets";
import { AppAssetsSourcesDesign } from "../app/app_assets_design";
import { APP_STORED_KEYS } from "../app/app_stored_keys";
import { AppTranslatesSources } from "../app/app_translates_sources";
import { AppTranslatesSourcesServices } from "../app/app_translates_sources_services";
import { setupDinexIntegration } from "../app/dinex/setup_dinex_integration";
import { AppWebHelperSources } from "../app/libs/cache/cache_sources";
import { MarkerImageCacheApp } from "../app/libs/cache/marker_image_cache_app";
import { setupImageCaches } from "../app/libs/cache/setup_image_caches";
import { VelmarAppFileCacheApp, VelmarDefaultFileCacheApp } from "../app/libs/cache/velmar_file_cache_app";
import { GoogleMapData } from "../app/libs/maps/google_map_data";
import { YandexMapData } from "../app/libs/maps/yandex_map_data";
import { createSupportChat, SupportChat } from "../app/libs/support_chat/support_chat";
import { AppAssetIndex } from "../app/services/app_asset_index";
import { ImagePixelReader, ImagePixelReaderCanvas } from "../app/services/dish_image_pixels";
import { ServiceAssets } from "../app/services/service_assets";
import { ServiceAssetsImpl } from "../app/services/service_assets_impl";
import { ServiceDishImages } from "../app/services/service_dish_images";
import { AppWebHelperSourcesDishImages, ServiceDishImagesImpl } from "../app/services/service_dish_images_impl";
import { ServiceVelmarSupportIntercom } from "../app/services/service_velmar_support_intercom";
import { VkIDControllerFactoryApp } from "../app/services/vk_id_controller_factory_app";
import { DateFormatSources, DateFormatSourcesCountry } from "../app/tools/tools_date_format";
import { MapEngines } from "../views/map/engine/map_engine";
import { MapEnginesApp } from "../views/map/engine/map_engines_app";
import { HomeMapViewsApp } from "../views/map/home_map_views_app";
import { MapsProviderApp } from "../views/map/maps_provider_app";
import { DishCardViewsMenu } from "../views/menu/dish_card_views_menu";
import { DishCardViews } from "../views/widgets/blocks/home_dish_card";
import { HomeMapViews } from "../views/widgets/blocks/home_map_view";
import { KitHaptics, KitHapticsCapacitor } from "../views/widgets/designed/kit_haptics";
import { createKitSystemBars, KitSystemBars } from "../views/widgets/designed/kit_system_bars";
import { TextMeasurer, TextMeasurerBrowser } from "../views/widgets/support/text_measure";
import { setupViewsDI } from "./setup_views_di";

/** Fills the global service container, in order, and declares the app's stored keys. */
export async function setupDI(): Promise<void> {
  await setupSupportDI();
  setupPlatformDI();
}

/**
 * The part of the container after the support tools: the ordering configuration, the platform services,
 * the app's sources and media, and the app's stored keys. The app's start runs it after the first paint.
 */
export function setupPlatformDI(): void {
  setupDinexDI();
  setupDinexIntegration();
  setupViewsDI();
  setupVelmarDI();
  setupAppSources();
  setupAppMedia();
  setupAppServices();
  di.get(StoredKeys).register(APP_STORED_KEYS);
}

/**
 * The in-memory image caches of the views, the map markers' file cache and the video services' two
 * file caches. The file cache under them
 * (`AppCacheManager`) is registered when it is first used (`appMedia`), so that its code is not part of
 * the start-up.
 */
export function setupAppMedia(): void {
  setupImageCaches();
  di.registerLazySingleton(MarkerImageCache, () => new MarkerImageCacheApp());
  di.registerLazySingleton(VelmarAppFileCache, () => new VelmarAppFileCacheApp());
  di.registerLazySingleton(VelmarDefaultFileCache, () => new VelmarDefaultFileCacheApp());
  // The map layer's start and the marker images of the two map providers.
  di.registerLazySingleton(YandexMapData, () => new YandexMapData());
  di.registerLazySingleton(GoogleMapData, () => new GoogleMapData());
  di.registerLazySingleton(MapsProvider, () => new MapsProviderApp());
  // The engine the maps are drawn with, chosen by the build.
  di.registerLazySingleton(MapEngines, () => new MapEnginesApp());
}

/**
 * The app services after the platform's: the support chat and its Intercom service, then the dish-image
 * service with the pixel reader it takes edge colours with (the file cache under it, `AppCacheManager`,
 * registers itself on first use).
 */
/** The text measurer and the views the home blocks place: the map layer's map views and the menu's dish card. */
export function registerBlockViews(): void {
  di.registerLazySingleton(TextMeasurer, () => new TextMeasurerBrowser());
  di.registerLazySingleton(DishCardViews, () => new DishCardViewsMenu());
  di.registerLazySingleton(HomeMapViews, () => new HomeMapViewsApp());
}

export function setupAppServices(): void {
  di.registerLazySingleton(SupportChat, () => createSupportChat());
  di.registerLazySingleton(ServiceVelmarSupportIntercom, () => new ServiceVelmarSupportIntercom());
  // The asset service, also as the views' narrow asset index.
  di.registerLazySingleton(ServiceAssets, () => new ServiceAssetsImpl());
  di.registerLazySingleton(AppAssetIndex, () => di.get(ServiceAssets));
  di.registerLazySingleton(ImagePixelReader, () => new ImagePixelReaderCanvas());
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  di.registerLazySingleton(VkIDControllerFactory, () => new VkIDControllerFactoryApp());
  registerBlockViews();
  // The kit's haptics and system bars, through the platform's plugins.
  di.registerLazySingleton(KitHaptics, () => new KitHapticsCapacitor());
  di.registerLazySingleton(KitSystemBars, () => createKitSystemBars());
}

/**
 * Registers what the app's texts, assets, dates and file downloads read of the services: the build
 * configuration and the design, the design's preset, the country's locale and the dish-image service's
 * download limit.
 */
export function setupAppSources(): void {
  di.registerLazySingleton(AppTranslatesSources, () => new AppTranslatesSourcesServices());
  di.registerLazySingleton(AppAssetsSources, () => new AppAssetsSourcesDesign());
  di.registerLazySingleton(DateFormatSources, () => new DateFormatSourcesCountry());
  di.registerLazySingleton(AppWebHelperSources, () => new AppWebHelperSourcesDishImages());
}

/*
 * Fills a container with the factories of the platform's services and declares the platform's
 * stored keys. Each registration pairs a key with a factory that runs at the first lookup, so a
 * factory may refer to a service registered further down. Where the key is a contract, the factory
 * builds its implementation, and callers keep looking up the contract. Some keys are narrow views
 * through which records, tools and the developer screens read the state of other services. The
 * container has to hold `StoredKeys` before the call.
 */
import { di, type ServiceContainer } from "@velmar/support/container/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { PlatformSession } from "../api/platform_session";
import { deferredRestClient, loadRestClient, RestClient } from "../api/rest_client";
import { VelmarRecordSources } from "../models/velmar_record_sources";
import { FontsLoaderSources, FontsLoaderSourcesWeb } from "../tools/fonts_loader";
import { LocalizationSources } from "../tools/tools_links";
import { RichTextSources, ToolsRichText } from "../tools/tools_rich_text";
import { Translate } from "../translates/translate";
import { DebugScreenSwitches } from "../ui/debug_screen_switches";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { PlatformSessionImpl } from "./platform_session_impl";
import { ServiceVelmarFirebasePush } from "./push/service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./push/service_velmar_huawei_push";
import { ServiceVelmarLocalPush } from "./push/service_velmar_local_push";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushImpl } from "./push/service_velmar_push_impl";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import {
  ServiceVelmarPushDeliverySenderImpl,
  ServiceVelmarPushOpenSenderImpl,
} from "./push/service_velmar_push_senders";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ClearAppServices, ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarAuthTelegram } from "./service_velmar_auth_telegram";
import { ServiceVelmarAuthVKID } from "./service_velmar_auth_vkid";
import { ServiceVelmarAuthYandexId } from "./service_velmar_auth_yandex_id";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarCoupons } from "./service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "./service_velmar_coupons_impl";
import { ServiceVelmarCurrentOrders } from "./service_velmar_current_orders";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDepartments } from "./service_velmar_departments";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { ServiceVelmarDinexTranslate } from "./service_velmar_dinex_translate";
import { ServiceVelmarMap } from "./service_velmar_map";
import { ServiceVelmarNotifications } from "./service_velmar_notifications";
import { ServiceVelmarOnboarding } from "./service_velmar_onboarding";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "./service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "./service_velmar_stamps";
import { VelmarStartSteps } from "./service_velmar_start_steps";
import { VelmarStartStepsImpl } from "./service_velmar_start_steps_impl";
import { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "./service_velmar_stories_impl";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";
import { ServiceVelmarStoriesVideoImpl } from "./service_velmar_stories_video_impl";
import { ServiceVelmarSupport } from "./service_velmar_support";
import { ServiceVelmarTools } from "./service_velmar_tools";
import { ServiceVelmarVideo } from "./service_velmar_video";
import { VelmarRecordSourcesServices } from "./velmar_record_sources_services";
import { LocalizationSourcesBaseUrl, RichTextSourcesServices } from "./velmar_tools_sources_services";

/**
 * Registers the platform services, each a lazy singleton, in their fixed order; declares the stored keys.
 * Nothing is created here. The background push context runs it on a fresh container of its own.
 */
export function setupVelmarDI(container: ServiceContainer = di): void {
  // The order here is checked by the setup's test: a new key may go between two others, but moving
  // an existing one breaks it. The factories pass no service instance to a constructor, so a
  // service that needs another looks it up when it works, as `ServiceVelmarVideo` does.
  container.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  container.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
  container.registerLazySingleton(ServiceVelmarBrand, () => new ServiceVelmarBrand());
  container.registerLazySingleton(ServiceVelmarDepartments, () => new ServiceVelmarDepartments());
  // `loadRestClient` is handed over uncalled, so looking this key up gives a client at once
  // without waiting for a load.
  container.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient));
  // What the platform client reads of the session at each request.
  container.registerLazySingleton(PlatformSession, () => new PlatformSessionImpl());
  container.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
  container.registerLazySingleton(ServiceVelmarAppData, () => new ServiceVelmarAppData());
  container.registerLazySingleton(ServiceVelmarAuth, () => new ServiceVelmarAuth());
  // Gets the keys of the five services, not their instances, so building it creates none of them.
  // Calling `container.get` for each here would create all five at the first lookup.
  // `ServiceVelmarCities` and `ServiceVelmarBaseUrl` are registered further down, which is fine
  // because nothing is resolved at this point.
  container.registerLazySingleton(
    ClearAppServices,
    () =>
      new ClearAppServices({
        appData: ServiceVelmarAppData,
        country: ServiceVelmarCountry,
        cities: ServiceVelmarCities,
        baseUrl: ServiceVelmarBaseUrl,
        departments: ServiceVelmarDepartments,
      }),
  );
  container.registerLazySingleton(ServiceVelmarAuthTelegram, () => new ServiceVelmarAuthTelegram());
  container.registerLazySingleton(ServiceVelmarCities, () => new ServiceVelmarCities());
  // Two keys lead to this one instance: the `DebugScreenSwitches` factory below looks this key up
  // instead of building an object. A switch changed through one key is therefore seen through the
  // other, and whichever key is asked first creates the service. The lookup goes through
  // `container`, so a second container gets switches of its own.
  container.registerLazySingleton(ServiceVelmarDebug, () => new ServiceVelmarDebug());
  // The developer tools find the developer switches under their own narrow type.
  container.registerLazySingleton(DebugScreenSwitches, () => container.get(ServiceVelmarDebug));
  container.registerLazySingleton(ServiceVelmarDevice, () => new ServiceVelmarDevice());
  // Registered under the contract, which is what callers ask for. A lookup by the `Impl` class
  // would not find this registration.
  container.registerLazySingleton(ServiceVelmarPromotions, () => new ServiceVelmarPromotionsImpl());
  container.registerLazySingleton(ServiceVelmarOnboarding, () => new ServiceVelmarOnboarding());
  // Holds no state. At each call it looks up what it needs, and the launcher, the navigator tools
  // and the delay tools are not registered in this function, so they have to be in the container
  // by the time a screen opens an address or delays a call.
  container.registerLazySingleton(ServiceVelmarTools, () => new ServiceVelmarTools());
  container.registerLazySingleton(ServiceVelmarStories, () => new ServiceVelmarStoriesImpl());
  container.registerLazySingleton(ServiceVelmarStoriesVideo, () => new ServiceVelmarStoriesVideoImpl());
  // Has to be a single shared instance: the `lastUserPosition` written on it is what city records
  // measure their distance from, and a second instance would leave them without a position.
  container.registerLazySingleton(ServiceVelmarMap, () => new ServiceVelmarMap());
  // Keeps the chosen localization for the others. `ServiceVelmarVideo`, for one, puts its
  // `serverUrl` in front of a cover file that does not start with "http".
  container.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  container.registerLazySingleton(ServiceVelmarStamps, () => new ServiceVelmarStamps());
  // Each request for a player also needs `VelmarDefaultFileCache`, which is not registered here
  // and has to be in the container before the first cover plays.
  container.registerLazySingleton(ServiceVelmarVideo, () => new ServiceVelmarVideo());
  container.registerLazySingleton(ServiceVelmarSupport, () => new ServiceVelmarSupport());
  // Starts unset, and reading `buildConfig` in that state throws. The start of the app has to fill
  // it before anything reads it.
  container.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  container.registerLazySingleton(ToolsRichText, () => new ToolsRichText());
  container.registerLazySingleton(Translate, () => new Translate());
  container.registerLazySingleton(ServiceVelmarDinexTranslate, () => new ServiceVelmarDinexTranslate());
  container.registerLazySingleton(ServiceVelmarCurrentOrders, () => new ServiceVelmarCurrentOrders());
  // No choice between the push services is made here: the local, Firebase and Huawei ones are all
  // registered, and none is created before something looks it up. Registering them on a device
  // that lacks one of the platforms therefore costs nothing.
  container.registerLazySingleton(ServiceVelmarLocalPush, () => new ServiceVelmarLocalPush());
  container.registerLazySingleton(ServiceVelmarFirebasePush, () => new ServiceVelmarFirebasePush());
  container.registerLazySingleton(ServiceVelmarHuaweiPush, () => new ServiceVelmarHuaweiPush());
  container.registerLazySingleton(ServiceVelmarPush, () => new ServiceVelmarPushImpl());
  container.registerLazySingleton(ServiceVelmarCoupons, () => new ServiceVelmarCouponsImpl());
  container.registerLazySingleton(ServiceVelmarNotifications, () => new ServiceVelmarNotifications());
  container.registerLazySingleton(ServiceVelmarAuthVKID, () => new ServiceVelmarAuthVKID());
  // The delivery and the open sender come from one module but have separate keys, so each is
  // created on its own, when first needed.
  container.registerLazySingleton(ServiceVelmarPushDeliverySender, () => new ServiceVelmarPushDeliverySenderImpl());
  container.registerLazySingleton(ServiceVelmarPushOpenSender, () => new ServiceVelmarPushOpenSenderImpl());
  container.registerLazySingleton(ServiceVelmarAuthYandexId, () => new ServiceVelmarAuthYandexId());
  // What the platform records read of the services' state (market, promotions, position, codes, favourites).
  container.registerLazySingleton(VelmarRecordSources, () => new VelmarRecordSourcesServices());
  // What the platform tools read of the services: the chosen server address, the design and the launcher.
  container.registerLazySingleton(LocalizationSources, () => new LocalizationSourcesBaseUrl());
  container.registerLazySingleton(RichTextSources, () => new RichTextSourcesServices());
  container.registerLazySingleton(FontsLoaderSources, () => new FontsLoaderSourcesWeb());
  // The platform start's steps, each naming its service by key.
  container.registerLazySingleton(VelmarStartSteps, () => new VelmarStartStepsImpl());
  // The exception to the laziness above: this lookup happens during the call. `StoredKeys`
  // therefore has to be registered in this very container beforehand, as the test with a
  // background container does. Taking it from `container` and not from `di` keeps the declaration
  // with the context being set up.
  container.get(StoredKeys).register(VELMAR_CORE_STORED_KEYS);
}

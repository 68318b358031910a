import { di, type ServiceContainer } from "@velmar/support/app/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { deferredRestClient, loadRestClient, RestClient } from "../api/rest_client";
import { VelmarRecordSources } from "../models/velmar_record_sources";
import { FontsLoaderSources, FontsLoaderSourcesWeb } from "../tools/fonts_loader";
import { LocalizationSources, LocalizationSourcesDefault } from "../tools/tools_links";
import { RichTextSources, RichTextSourcesDefault, ToolsRichText } from "../tools/tools_rich_text";
import { Translate } from "../translates/translate";
import { DebugScreenSwitches } from "../ui/debug_screen_switches";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarFirebasePush } from "./push/service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./push/service_velmar_huawei_push";
import { ServiceVelmarLocalPush } from "./push/service_velmar_local_push";
import { ServiceVelmarPush as PushSeenByPlatform } from "./push/service_velmar_push";
import { ServiceVelmarPushDeliverySender as DeliverySenderSeenByPlatform } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPush } from "./push/service_velmar_push_impl";
import { ServiceVelmarPushOpenSender as OpenSenderSeenByPlatform } from "./push/service_velmar_push_open_sender";
import { ServiceVelmarPushDeliverySender, ServiceVelmarPushOpenSender } from "./push/service_velmar_push_senders";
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
import { ServiceVelmarCoupons as CouponsSeenByAppData } from "./service_velmar_coupons";
import { ServiceVelmarCoupons } from "./service_velmar_coupons_impl";
import { ServiceVelmarCurrentOrders } from "./service_velmar_current_orders";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDepartments } from "./service_velmar_departments";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { ServiceVelmarDinexTranslate } from "./service_velmar_dinex_translate";
import { ServiceVelmarMap } from "./service_velmar_map";
import { ServiceVelmarNotifications } from "./service_velmar_notifications_impl";
import { ServiceVelmarOnboarding } from "./service_velmar_onboarding";
import { ServiceVelmarPromotions as PromotionsSeenByAppData } from "./service_velmar_promotions";
import { ServiceVelmarPromotions } from "./service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "./service_velmar_stamps";
import { setStartStepService } from "./service_velmar_start_steps";
import { ServiceVelmarStories as StoriesSeenByPlatform } from "./service_velmar_stories";
import { ServiceVelmarStories } from "./service_velmar_stories_impl";
import { ServiceVelmarStoriesVideo as StoriesVideoSeenByAuth } from "./service_velmar_stories_video";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video_impl";
import { ServiceVelmarSupport } from "./service_velmar_support";
import { ServiceVelmarTools } from "./service_velmar_tools";
import { ServiceVelmarVideo } from "./service_velmar_video";
import { VelmarRecordSourcesServices } from "./velmar_record_sources_services";

/**
 * Registers the platform services, each a lazy singleton, in their fixed order; declares the stored keys.
 * Nothing is created here. The background push context runs it on a fresh container of its own.
 */
export function setupVelmarDI(container: ServiceContainer = di): void {
  container.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  container.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
  container.registerLazySingleton(ServiceVelmarBrand, () => new ServiceVelmarBrand());
  container.registerLazySingleton(ServiceVelmarDepartments, () => new ServiceVelmarDepartments());
  container.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient));
  container.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
  container.registerLazySingleton(ServiceVelmarAppData, () => new ServiceVelmarAppData());
  container.registerLazySingleton(ServiceVelmarAuth, () => new ServiceVelmarAuth());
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
  container.registerLazySingleton(ServiceVelmarDebug, () => new ServiceVelmarDebug());
  // The developer tools find the developer switches under their own narrow type.
  container.registerLazySingleton(DebugScreenSwitches, () => container.get(ServiceVelmarDebug));
  container.registerLazySingleton(ServiceVelmarDevice, () => new ServiceVelmarDevice());
  container.registerLazySingleton(ServiceVelmarPromotions, () => new ServiceVelmarPromotions());
  container.registerLazySingleton(ServiceVelmarOnboarding, () => new ServiceVelmarOnboarding());
  container.registerLazySingleton(ServiceVelmarTools, () => new ServiceVelmarTools());
  container.registerLazySingleton(ServiceVelmarStories, () => new ServiceVelmarStories());
  container.registerLazySingleton(ServiceVelmarStoriesVideo, () => new ServiceVelmarStoriesVideo());
  container.registerLazySingleton(ServiceVelmarMap, () => new ServiceVelmarMap());
  container.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  container.registerLazySingleton(ServiceVelmarStamps, () => new ServiceVelmarStamps());
  container.registerLazySingleton(ServiceVelmarVideo, () => new ServiceVelmarVideo());
  container.registerLazySingleton(ServiceVelmarSupport, () => new ServiceVelmarSupport());
  container.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  container.registerLazySingleton(ToolsRichText, () => new ToolsRichText());
  container.registerLazySingleton(Translate, () => new Translate());
  container.registerLazySingleton(ServiceVelmarDinexTranslate, () => new ServiceVelmarDinexTranslate());
  container.registerLazySingleton(ServiceVelmarCurrentOrders, () => new ServiceVelmarCurrentOrders());
  container.registerLazySingleton(ServiceVelmarLocalPush, () => new ServiceVelmarLocalPush());
  container.registerLazySingleton(ServiceVelmarFirebasePush, () => new ServiceVelmarFirebasePush());
  container.registerLazySingleton(ServiceVelmarHuaweiPush, () => new ServiceVelmarHuaweiPush());
  container.registerLazySingleton(ServiceVelmarPush, () => new ServiceVelmarPush());
  container.registerLazySingleton(ServiceVelmarCoupons, () => new ServiceVelmarCoupons());
  container.registerLazySingleton(ServiceVelmarNotifications, () => new ServiceVelmarNotifications());
  container.registerLazySingleton(ServiceVelmarAuthVKID, () => new ServiceVelmarAuthVKID());
  container.registerLazySingleton(ServiceVelmarPushDeliverySender, () => new ServiceVelmarPushDeliverySender());
  container.registerLazySingleton(ServiceVelmarPushOpenSender, () => new ServiceVelmarPushOpenSender());
  container.registerLazySingleton(ServiceVelmarAuthYandexId, () => new ServiceVelmarAuthYandexId());
  // The push service and the report senders as the services that call them see them: the same objects.
  container.registerLazySingleton(PushSeenByPlatform, () => container.get(ServiceVelmarPush));
  container.registerLazySingleton(DeliverySenderSeenByPlatform, () => container.get(ServiceVelmarPushDeliverySender));
  container.registerLazySingleton(OpenSenderSeenByPlatform, () => container.get(ServiceVelmarPushOpenSender));
  container.registerLazySingleton(PromotionsSeenByAppData, () => container.get(ServiceVelmarPromotions));
  container.registerLazySingleton(CouponsSeenByAppData, () => container.get(ServiceVelmarCoupons));
  container.registerLazySingleton(StoriesSeenByPlatform, () => container.get(ServiceVelmarStories));
  container.registerLazySingleton(StoriesVideoSeenByAuth, () => container.get(ServiceVelmarStoriesVideo));
  // What the platform records read of the services' state (market, promotions, position, codes, favourites).
  container.registerLazySingleton(VelmarRecordSources, () => new VelmarRecordSourcesServices());
  // What the platform tools read of services that arrive later, at its defaults until then.
  container.registerLazySingleton(LocalizationSources, () => new LocalizationSourcesDefault());
  container.registerLazySingleton(RichTextSources, () => new RichTextSourcesDefault());
  container.registerLazySingleton(FontsLoaderSources, () => new FontsLoaderSourcesWeb());
  setStartStepService("ServiceVelmarAuth.init", ServiceVelmarAuth);
  setStartStepService("ServiceVelmarCountry.init", ServiceVelmarCountry);
  setStartStepService("ServiceVelmarCities.init", ServiceVelmarCities);
  setStartStepService("ServiceVelmarDebug.init", ServiceVelmarDebug);
  setStartStepService("ServiceVelmarPromotions.init", ServiceVelmarPromotions);
  setStartStepService("ServiceVelmarAppData.init", ServiceVelmarAppData);
  setStartStepService("ServiceVelmarNotifications.init", ServiceVelmarNotifications);
  setStartStepService("ServiceVelmarPush.init", ServiceVelmarPush);
  container.get(StoredKeys).register(VELMAR_CORE_STORED_KEYS);
}

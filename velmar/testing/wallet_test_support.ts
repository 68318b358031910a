// The wallet's blocks read the user's summary, promotions, market and coupons at every redraw: a bed of
// those services as the app registers them, and one call that puts a user's records in place from raw
// platform JSON.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { Country } from "@velmar/core/src/models/country";
import { FreeGiftItem } from "@velmar/core/src/models/free_gift_item";
import { Me } from "@velmar/core/src/models/me";
import { MeDishes } from "@velmar/core/src/models/me_dishes";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { VelmarRecordSources } from "@velmar/core/src/models/velmar_record_sources";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { VelmarRecordSourcesServices } from "@velmar/core/src/services/velmar_record_sources_services";
import { LocalizationSourcesBaseUrl } from "@velmar/core/src/services/velmar_tools_sources_services";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry, type ServiceFake } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { ImageMemoryCache } from "../app/libs/cache/image_sources";
import { ServiceDishImages } from "../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../app/services/service_dish_images_impl";

/** A raw JSON fixture of the demo platform, as the server sends it. */
export function demoPlatformFixture<T = Record<string, unknown>>(name: string): T {
  return JSON.parse(readFileSync(join(import.meta.dirname, "../../demo_servers/fixtures/platform", name), "utf8")) as T;
}

/** The real services the wallet's blocks read, for a bed's `services`. */
export function walletServices(): ServiceFake[] {
  return [
    serviceEntry(ToolsMapper, new ToolsMapper()),
    serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    serviceEntry(ServiceVelmarPromotions, new ServiceVelmarPromotionsImpl()),
    serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
    serviceEntry(VelmarRecordSources, new VelmarRecordSourcesServices()),
    serviceEntry(LocalizationSources, new LocalizationSourcesBaseUrl()),
    serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
    serviceEntry(ServiceVelmarDinexTranslate, new ServiceVelmarDinexTranslate()),
  ];
}

/** The services that need the bed's container to be built: for a bed's `init`. */
export function registerWalletDishImages(): void {
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
}

/** A user's records as the platform sends them; each part left out stays as it was. */
export interface WalletRecords {
  me?: Record<string, unknown>;
  meDishes?: Record<string, unknown>;
  /** The user's promotion buckets ("available", "cashback", ...). */
  promotions?: Record<string, unknown>;
  /** The market (its "loyalty_program_levels", "currency_symbol", ...). */
  country?: Record<string, unknown>;
  freeGifts?: unknown[];
}

/** Puts the records in the services the blocks read. */
export function setWalletRecords(records: WalletRecords): void {
  const appData = di.get(ServiceVelmarAppData);
  if (records.country !== undefined) di.get(ServiceVelmarCountry).setCountry(Country.fromJson(records.country));
  if (records.promotions !== undefined) {
    di.get(ServiceVelmarPromotions).mePromotions = MePromotions.fromJson(records.promotions);
  }
  if (records.me !== undefined) appData.me = Me.fromJson(records.me);
  if (records.meDishes !== undefined) appData.meDishes = MeDishes.fromJson(records.meDishes);
  if (records.freeGifts !== undefined) {
    di.get(ServiceVelmarCoupons).setFreeGifts(records.freeGifts.map((gift) => FreeGiftItem.fromJson(gift)));
  }
}

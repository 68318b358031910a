// Test set-up of the map views and the screens that hold a map: the marker images drawn by the recording
// canvas (the asset files they need in memory), the Google marker images, favourites and the market's
// centre under the test's control, and the recording map engines.
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";

import { GoogleMapData } from "../app/libs/maps/google_map_data";
import { ServiceAssets } from "../app/services/service_assets";
import { ServiceAssetsImpl } from "../app/services/service_assets_impl";
import { type AssetsTestContext, setUpAssetsTest } from "./assets_test_support";
import { type FakeMapEngines, registerFakeMapEngines } from "./fake_map_engine";

const PIN = '<svg><path fill="#FF1E1E"/><path fill="#D1B155"/><path fill="#FF6060"/></svg>';
const USER = '<svg><path fill="#FEC001"/><path fill="#625225"/><path fill="#FFDC60"/></svg>';
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "00:00", end_time: "23:59" }));

export interface MapTestContext extends AssetsTestContext {
  images: GoogleMapData;
  engines: FakeMapEngines;
  /** The ids of the user's favourite restaurants. */
  favourites: string[];
  /** The chosen market's centre, as its "geo_point_center" text ("" for none). */
  setCountryCentre(point: string): void;
}

/** A restaurant open all day at (latitude, longitude), or without a position for `null`. */
export function mapDepartment(
  id: string,
  at: readonly [number, number] | null,
  json: Record<string, unknown> = {},
): Department {
  return Department.fromJson({
    id,
    geo_point: at === null ? "" : `POINT (${at[1]} ${at[0]})`,
    business_hours: EVERY_DAY,
    ...json,
  });
}

export async function setUpMapTest({ pixelRatio = 2 }: { pixelRatio?: number } = {}): Promise<MapTestContext> {
  const assets = await setUpAssetsTest({
    files: Object.fromEntries(
      ["basic", "classic", "modern"].flatMap((preset) => [
        [`assets/${preset}/map_pin.svg`, PIN],
        [`assets/${preset}/user_point.svg`, USER],
      ]),
    ),
    pixelRatio,
  });
  for (const preset of ["basic", "classic", "modern"]) {
    assets.canvas.assets.set(`assets/${preset}/map_department.png`, new Uint8Array([1]));
  }
  const service = new ServiceAssetsImpl();
  service.imageBrandDefault = '<svg id="brand"/>';
  di.registerSingleton(ServiceAssets, service);
  const images = new GoogleMapData();
  di.registerSingleton(GoogleMapData, images);
  const favourites: string[] = [];
  replaceForTest(
    VelmarRecordSources,
    Object.assign(new VelmarRecordSourcesNone(), { isFavoriteDepartment: (id: string) => favourites.includes(id) }),
  );
  let country = new Country();
  class CountryFixed extends ServiceVelmarCountry {
    override getCountry(): Country {
      return country;
    }
  }
  di.registerSingleton(ServiceVelmarCountry, new CountryFixed());
  const engines = registerFakeMapEngines();
  return {
    ...assets,
    images,
    engines,
    favourites,
    setCountryCentre: (point) => (country = Country.fromJson({ geo_point_center: point })),
  };
}

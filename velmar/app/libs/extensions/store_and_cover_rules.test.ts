/*
 * Checks three small lookups: the restaurant of an order, an information page by its text, and
 * whether a restaurant's detail cover holds a video. Services are replaced by partial fakes that
 * answer the calls these lookups make, and the models come from fromJson. Found objects are
 * compared with toBe, which demands the very instance the fake handed out, not an equal copy.
 */
import { Department } from "@velmar/core/src/models/department";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { AboutPage } from "@velmar/dinex/src/models/about_page";
import { Order } from "@velmar/dinex/src/models/order";
import type { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { hasDetailVideo } from "./department_extension";
import { OrderExtention } from "./order_extention";
import { findAboutPageByIdentityOrUrl } from "./velmar_service_dinex_store";

beforeEach(() => setUpDisplayRules());

describe("restaurant of an order", () => {
  it("is the selected city's restaurant whose ordering id is the order's restaurant id, from the cache", () => {
    // Keeps the city id of each request for the list, so the last expectation can show that both
    // lookups asked for the selected city.
    const cities: (string | undefined)[] = [];
    const departments = [
      Department.fromJson({ id: "1", kestrel_9_id: "7" }),
      Department.fromJson({ id: "2", kestrel_9_id: "8" }),
    ];
    replaceForTest(
      ServiceVelmarCities,
      fakeOf<ServiceVelmarCities>({ getCity: () => fakeOf<VelmarCity>({ id: "msk" }) }),
    );
    replaceForTest(
      ServiceVelmarDepartments,
      fakeOf<ServiceVelmarDepartments>({
        getLoadedOrCacheDepartments: (cityId: string | undefined) => {
          cities.push(cityId);
          return departments;
        },
      }),
    );
    // "8" is the kestrel_9_id of the second record, whose own id is "2"; "9" fits neither record,
    // and a miss gives undefined.
    expect(OrderExtention.getDepartment(Order.fromJson({ restaurant_id: "8" }))).toBe(departments[1]);
    expect(OrderExtention.getDepartment(Order.fromJson({ restaurant_id: "9" }))).toBeUndefined();
    expect(cities).toEqual(["msk", "msk"]);
  });
});

describe("information pages and covers", () => {
  it("finds a page by identity before address, in any letter case", () => {
    const pages = [
      AboutPage.fromJson({ url: "delivery", identity: "about" }),
      AboutPage.fromJson({ url: "About", identity: "x" }),
    ];
    const store = fakeOf<ServiceDinexStore>({ getAboutPages: () => pages });
    // "ABOUT" fits the identity of the first page and the address of the second, and the identity
    // wins. "Delivery" fits no identity, so the search falls back to addresses.
    expect(findAboutPageByIdentityOrUrl(store, "ABOUT")).toBe(pages[0]);
    expect(findAboutPageByIdentityOrUrl(store, "Delivery")).toBe(pages[0]);
    expect(findAboutPageByIdentityOrUrl(store, "none")).toBeUndefined();
  });

  // The type alone is not enough: a "video" thumbnail with an empty file counts as no video.
  it.each<[unknown[], boolean]>([
    [[{ cover_type: "video", file: "a.mp4" }], true],
    [[{ cover_type: "video", file: "" }], false],
    [[{ cover_type: "image", file: "a.jpg" }], false],
  ])("detail cover %j has a video: %s", (thumbnails, video) => {
    expect(hasDetailVideo(Department.fromJson({ detail_cover: { thumbnails } }))).toBe(video);
  });
});

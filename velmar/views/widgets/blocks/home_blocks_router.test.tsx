/*
 * Checks that home page widgets reach the right screen through the app's routing, not just that a
 * callback fires. The setup before each test builds one ordering context with three delivery types
 * and hands it to the fakes, so the widget under test and the services it asks share the same
 * object. Each test then renders one widget, clicks it, waits until the screen is on top and reads
 * the arguments its stub received.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, expect, it } from "vitest";

import { ServiceDinexLoader } from "../../../app/dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../../../app/dinex/service_dinex_orders";
import { ServiceDinexShowcase } from "../../../app/dinex/service_dinex_showcase";
import { type OrderingRoutesTest, setUpOrderingRoutesTest } from "../../../testing/ordering_routes_test_setup";
import { TextMeasurer, TextMeasurerFake } from "../support/text_measure";
import { HomeMapViews, HomeMapViewsOffline } from "./home_map_view";
import { WidgetHomeDeliveryButtons } from "./widget_home_delivery_buttons";
import { WidgetHomeMap } from "./widget_home_map";

// The delivery tiles and the home map with the real router, the real navigator and the screen table as
// stubs: a pick-up tile, and a tap on the map, open the restaurants map for the pick-up delivery type.

const courier = DeliveryType.fromJson({ id: "1", name: "Доставка", service_type: "courier", delivery: true, order: 1 });
const client = DeliveryType.fromJson({ id: "2", name: "Самовывоз", service_type: "client", order: 2 });
const hall = DeliveryType.fromJson({ id: "3", name: "В зале", service_type: "hall", order: 3 });

let t: OrderingRoutesTest;
let setup: DinexSetup;

beforeEach(async () => {
  // Built before the routes are set up, because the fakes registered in the callback below return
  // this instance. The list order gives the tile order that the first test reads back.
  setup = new DinexSetup("https://shop-a.example/");
  setup.serviceDeliveryTypes.setDeliveryTypes([courier, client, hall]);
  t = await setUpOrderingRoutesTest((fakes) => {
    fakes.country.getCountry = () => Country.fromJson({ code: "RU", preorder_enable: true });
    replaceForTest(
      ServiceDinexShowcase,
      fakeOf<ServiceDinexShowcase>({
        getDinexUrl: async () => setup.url,
        isPreorderEnabled: () => true,
        getNearestDepartmentByDinexUrl: async () => undefined,
      }),
    );
    replaceForTest(
      ServiceDinexLoader,
      fakeOf<ServiceDinexLoader>({
        getLastDinexSetup: () => setup,
        createDinexSetup: async () => setup,
      }),
    );
  });
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  replaceForTest(HomeMapViews, new HomeMapViewsOffline());
});

afterEach(() => t.app.unmount());

it("a pick-up tile opens the restaurants map of its delivery type", async () => {
  render(<WidgetHomeDeliveryButtons setup={setup} />);
  // The pattern matches the three captions in capitals, so this one check covers both the
  // capitalising and the order courier, client, hall.
  expect(screen.getAllByRole("button", { name: /ДОСТАВКА|САМОВЫВОЗ|В ЗАЛЕ/ }).map((b) => b.textContent)).toEqual([
    "ДОСТАВКА",
    "САМОВЫВОЗ",
    "В ЗАЛЕ",
  ]);
  fireEvent.click(screen.getByRole("button", { name: "САМОВЫВОЗ" }));
  // Navigation finishes asynchronously after the click, so the stub's arguments are read only once
  // the screen is on top.
  await t.app.waitForTop("ScreenDepartmentsMap");
  expect(t.stubs.argsOf("ScreenDepartmentsMap")).toMatchObject({ deliveryType: client });
});

it("a tap on the home map opens the pick-up menu forced to the restaurants map", async () => {
  replaceForTest(ServiceDinexOrders, fakeOf<ServiceDinexOrders>({ getVisibleCurrentOrders: async () => [] }));
  // With the location service off and no last position, the map has no user point to work with.
  // Departments are empty too, so the tap is tested without any marker.
  replaceForTest(WrapperGeolocation, Object.assign(new WrapperGeolocationFake(), { isServiceEnabled: false }));
  replaceForTest(ServiceVelmarMap, fakeOf<ServiceVelmarMap>({ lastUserPosition: undefined }));
  replaceForTest(
    ServiceVelmarDepartments,
    fakeOf<ServiceVelmarDepartments>({
      getDepartments: async () => [],
      getLoadedOrCacheDepartments: () => [],
    }),
  );
  render(<WidgetHomeMap setup={setup} />);
  fireEvent.click(await screen.findByRole("button", { name: "map" }));
  await t.app.waitForTop("ScreenDepartmentsMap");
  // The tap names no delivery type itself. Out of courier, client and hall, the pick-up type is
  // the one expected to arrive.
  expect(t.stubs.argsOf("ScreenDepartmentsMap")).toMatchObject({ deliveryType: client });
});

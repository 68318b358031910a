/*
 * Checks which marker images the provider starts, and which controller and view it makes for the
 * design's map service. Recording subclasses replace the image loading and write their names into
 * a shared list, so both the order and the number of starts can be read from it. The later tests
 * change the design or leave arguments out and inspect the React elements without rendering them.
 */
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";

import { GoogleMapData } from "../../app/libs/maps/google_map_data";
import { YandexMapData } from "../../app/libs/maps/yandex_map_data";
import { NO_INSETS } from "./engine/map_engine";
import { WidgetMapControllerGoogle } from "./google/widget_map_controller_google";
import { MapsProviderApp } from "./maps_provider_app";
import { type WidgetMap, widgetMapOf } from "./widget_map";
import { WidgetMapControllerYandex } from "./yandex/widget_map_controller_yandex";

let device: TestDevice;
/**
 * Shared by both recording classes and emptied before each test; the order of its names is the
 * order of the starts.
 */
let started: string[];

class YandexRecording extends YandexMapData {
  fails = false;
  override async init(): Promise<void> {
    started.push("yandex");
    // Thrown after the name is recorded, so a failed start still shows in the list.
    if (this.fails) throw new Error("no canvas");
  }
}
class GoogleRecording extends GoogleMapData {
  override async init(): Promise<void> {
    started.push("google");
  }
}

beforeEach(async () => {
  device = await setUpTestDI();
  started = [];
});

/**
 * Registers the images before calling init, which looks them up in the container; the provider
 * gets a fixed platform answer instead of asking Capacitor.
 */
function start(isAndroid: boolean, yandexFails: boolean): Promise<void> {
  const yandex = new YandexRecording();
  yandex.fails = yandexFails;
  di.registerSingleton(YandexMapData, yandex);
  di.registerSingleton(GoogleMapData, new GoogleRecording());
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => isAndroid));
  return di.get(MapsProvider).init();
}

describe("MapsProviderApp.init", () => {
  // The second row shows that a Yandex failure does not keep Google from starting; the third, that
  // off Android only Yandex starts.
  it.each([
    [true, false, ["yandex", "google"]],
    [true, true, ["yandex", "google"]],
    [false, false, ["yandex"]],
  ])("on Android %s, Yandex failing %s: %j start", async (isAndroid, yandexFails, order) => {
    await start(isAndroid, yandexFails);
    expect(started).toEqual(order);
  });

  it("a failed Yandex start is logged and reported, and does not fail the map layer's start", async () => {
    await expect(start(true, true)).resolves.toBeUndefined();
    expect(logLines().some((line) => line.includes("Failed init YandexMapData"))).toBe(true);
    // The same error must reach the crash reporter, not just the log, since init itself resolves.
    expect(device.crashes.exceptions.map(({ error }) => (error as Error).message)).toEqual(["no canvas"]);
  });
});

describe("MapsProviderApp: the map service", () => {
  async function provider(design: Record<string, unknown>) {
    const { registerTestDesign } = await import("../../testing/kit_testing");
    registerTestDesign(design);
    return new MapsProviderApp(() => false);
  }

  // The setting is compared exactly: "Yandex" with a capital is returned as it stands but gets the
  // Google controller.
  it.each([
    [{ maps: { map_service: "yandex" } }, "yandex", WidgetMapControllerYandex],
    [{ maps: { map_service: "Yandex" } }, "Yandex", WidgetMapControllerGoogle],
    [{ maps: { map_service: "" } }, "google", WidgetMapControllerGoogle],
    [{ maps: { map_service: "google" } }, "google", WidgetMapControllerGoogle],
    [{}, "google", WidgetMapControllerGoogle],
  ])("design %j: service %j, its controller", async (design, service, controller) => {
    const maps = await provider(design);
    expect(maps.mapService()).toBe(service);
    expect(maps.instanceMapController(() => undefined)).toBeInstanceOf(controller);
  });

  it("reads the service at every call: a design update changes the next controller and view", async () => {
    const maps = await provider({});
    const google = maps.instanceMapWidget({
      departments: [],
      padding: NO_INSETS,
      controller: maps.instanceMapController(() => undefined),
      devicePixelRatio: 2,
    });
    const { setTestDesign } = await import("../../testing/kit_testing");
    setTestDesign(di.get(ServiceVelmarDesign), { maps: { map_service: "yandex" } });
    // The same provider is asked again after the design change, so a service remembered from the
    // first call would fail here.
    const controller = maps.instanceMapController(() => undefined);
    expect(controller).toBeInstanceOf(WidgetMapControllerYandex);
    const yandex = maps.instanceMapWidget({ departments: [], padding: NO_INSETS, controller, devicePixelRatio: 2 });
    // The outer element is the Suspense wrapper in both cases, so the views can only be told apart
    // by the type of its child.
    const view = (element: ReactElement) => (element.props as { children: ReactElement }).children.type;
    expect(view(yandex)).not.toBe(view(google));
  });

  it("builds the view with the defaults of every named argument", async () => {
    const maps = await provider({});
    const controller = maps.instanceMapController(() => undefined);
    const element = maps.instanceMapWidget({
      departments: [],
      padding: NO_INSETS,
      controller,
      devicePixelRatio: 2,
      key: "home",
    });
    // The key has to sit on the outer element, because that is the one React matches across the
    // screen's redraws.
    expect(element.key).toBe("home");
    const { config } = (element.props as { children: ReactElement<{ config: WidgetMap }> }).children.props;
    expect(config).toMatchObject({
      controller,
      isGesturesEnabled: true,
      isClusterZoomEnabled: true,
      isShowDepartments: true,
      isHideUserPosition: false,
      isShowBrands: false,
      isCenterOnMarkerTap: true,
      devicePixelRatio: 2,
    });
    // Arguments without a default stay undefined rather than getting a made-up value.
    expect([config.centerMarker, config.maxZoom, config.onMapClicked, config.currentDepartment]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The argument says "show" and the configuration says "hide", so false must come out as true.
    expect(
      widgetMapOf({ departments: [], padding: NO_INSETS, controller, devicePixelRatio: 1, isShowUserPosition: false })
        .isHideUserPosition,
    ).toBe(true);
  });

  it("the Google images are made once, whether the start-up or the first map asks first", async () => {
    const google = new GoogleRecording();
    di.registerSingleton(GoogleMapData, google);
    di.registerSingleton(YandexMapData, new YandexRecording());
    // Three requests overlap, two direct and one through init on Android; the filter drops the
    // Yandex entry, and a single Google entry proves they share one start.
    await Promise.all([google.whenReady(), new MapsProviderApp(() => true).init(), google.whenReady()]);
    expect(started.filter((name) => name === "google")).toEqual(["google"]);
  });
});

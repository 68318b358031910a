/*
 * Checks the start order of the map layer and how it handles a Yandex failure, without building
 * any marker image. Two recording subclasses replace the image building and push their name to a
 * shared list, `start` registers them and runs the provider's `init`, and the tests then compare
 * the list, the log and the crash reports. The list and the test device are renewed before each
 * test.
 */
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { GoogleMapData } from "./google_map_data";
import { MapsProviderApp } from "./maps_provider_app";
import { YandexMapData } from "./yandex_map_data";

let device: TestDevice;
let started: string[];

class YandexRecording extends YandexMapData {
  fails = false;
  override async init(): Promise<void> {
    // Recorded before the throw, so a failing start still counts in the order.
    started.push("yandex");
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

function start(isAndroid: boolean, yandexFails: boolean): Promise<void> {
  const yandex = new YandexRecording();
  yandex.fails = yandexFails;
  di.registerSingleton(YandexMapData, yandex);
  // Registered off Android too, so a missing "google" entry comes from the platform check and not
  // from the container.
  di.registerSingleton(GoogleMapData, new GoogleRecording());
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => isAndroid));
  return di.get(MapsProvider).init();
}

describe("MapsProviderApp.init", () => {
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
    expect(device.crashes.exceptions.map(({ error }) => (error as Error).message)).toEqual(["no canvas"]);
  });
});

/*
 * Runs the city confirmation sheet against demo servers shared by the tests and checks what its
 * two answers leave behind. A helper builds a fresh screen bed, swaps the city service for a fake
 * that records its calls, and opens the sheet for Казань. The tests then tap a button and check
 * the stored mark, the recorded cities, the navigation and the count of logged attribute requests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { answersLogged } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { CITY_CONFIRM_SHOWN_KEY } from "../../app/services/navigator/navigator_keys";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { showCityConfirm } from "./widget_city_confirm";

let bed: DemoScreenTest;
let chosen: (VelmarCity | undefined)[];
let citySelects: unknown[];
const kazan = VelmarCity.fromJson({ id: "2", name: "Казань" });

let servers: DemoServers;

beforeAll(async () => {
  servers = await startDemoServers();
});

afterAll(async () => {
  await servers.close();
});

afterEach(async () => {
  // The optional call covers a first setup that failed before bed was assigned.
  await bed?.dispose();
});

/**
 * The sheet's promise comes back inside an object because an async function adopts a returned
 * promise: awaiting open would then wait for the sheet to close, and no test could tap a button.
 */
async function open(signedIn: boolean): Promise<{ shown: Promise<void> }> {
  bed = await setUpScreenTest({ platform: "demo", servers, signedIn });
  chosen = [];
  citySelects = [];
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      setCity: async (city: VelmarCity | undefined) => void chosen.push(city),
      getCity: () => undefined,
    }),
  );
  const navigator = di.get(ServiceNavigator);
  navigator.pushToCitySelect = (options) => void citySelects.push(options);
  let shown!: Promise<void>;
  // void keeps the callback's result undefined. Given the promise, act would turn asynchronous and
  // wait for the sheet to close.
  act(() => void (shown = showCityConfirm(bed.navigator.key, kazan)));
  await screen.findByRole("dialog", { name: /^подтвердите выбор\sгорода$/i }, { timeout: 5000 });
  return { shown };
}

const marked = () => di.get(ToolsStorage).getBool(CITY_CONFIRM_SHOWN_KEY) === true;

describe("WidgetCityConfirm", () => {
  it.each([false, true])("confirm (signed in: %s) marks, makes the city current and starts over", async (signedIn) => {
    await open(signedIn);
    expect(screen.getByText("КАЗАНЬ")).toBeTruthy();
    // The servers outlive a single test, so the checks compare with this count instead of
    // expecting a fixed total.
    const before = answersLogged("/v01/user/set-attribute/");
    fireEvent.click(screen.getByRole("button", { name: /^подтвердить$/i }));
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenStart"));
    expect(bed.stubs.argsOf("ScreenStart")).toMatchObject({ isProgressOnly: true, afterLoadPath: "" });
    expect(marked()).toBe(true);
    expect(chosen.map((city) => city?.id)).toEqual(["2"]);
    if (signedIn) await waitFor(() => expect(answersLogged("/v01/user/set-attribute/")).toBe(before + 1));
    else expect(answersLogged("/v01/user/set-attribute/")).toBe(before);
  });

  it("another city marks, closes the sheet and opens the city list sending the attribute", async () => {
    const { shown } = await open(false);
    fireEvent.click(screen.getByRole("button", { name: /^выбрать другой город$/i }));
    // shown settles once the sheet has closed, so the checks below see the finished tap.
    await act(() => shown);
    expect(marked()).toBe(true);
    expect(citySelects).toEqual([{ isSendCityAttribute: true }]);
    expect(chosen).toEqual([]);
  });
});

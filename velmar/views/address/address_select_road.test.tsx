/*
 * Runs the router's address choice against the app's real screens and a demo ordering context, and
 * checks what its promise resolves to. The servers are started once and shared, while each test
 * gets a fresh bed and context over them. A test sets the saved addresses, starts the choice
 * without awaiting it, acts on the screen that opens, and only then awaits the answer.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";

// The router's address choice with the app's own screen table: the saved list when there are saved
// addresses, else the address entry; what the screens close with is the router's answer.

let servers: DemoServers;
/**
 * The literal options in the type make setup a required field, so the tests use it without a check
 * for undefined.
 */
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  // Beds given existing servers leave them running on dispose, so the file closes them itself.
  await servers.close();
});

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true, screens: "real" });
  // Has to follow the bed's set-up, which prepares the container this entry is replaced in.
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      getCity: () => VelmarCity.fromJson({ id: "10", name: "Москва" }),
    }),
  );
});
afterEach(async () => {
  await bed.dispose();
});

const courier = DeliveryType.fromJson({ id: 1, name: "Доставка", service_type: "courier", delivery: true });

function saved(house: string): Address {
  // Street and city are the same for every address, so the house number alone tells two saved ones
  // apart.
  return Address.fromJson({
    street: { id: 12, name: "Арбат", type: "ул", city: { id: 77, name: "Москва" } },
    house,
  });
}

describe("showAddressSelect with the app's screens", () => {
  it("a pick on the saved list is the router's answer", async () => {
    bed.setup.serviceAddresses.setAddresses([saved("3"), saved("5")]);
    // Awaiting here would hang the test: the promise waits for a screen that the steps below have
    // yet to close.
    const chosen = di.get(ServiceNavigator).showAddressSelect(courier, DraftLevel.inProgress, bed.setup);
    await bed.navigator.waitForTop("ScreenAddressesWithCity");
    // The second of the two addresses is picked, so an answer that just took the first would give
    // "3" and fail.
    const row = await screen.findByRole("button", { name: /ул\. Арбат, 5/ });
    act(() => row.click());
    const result = (await chosen) as Address;
    expect(result.house).toBe("5");
    // The pick is also written to the context's cart, besides being returned.
    expect(bed.setup.serviceCart.address?.house).toBe("5");
    // The list may leave the navigator after the answer has arrived, hence the wait until only the
    // root route remains.
    await waitFor(() => expect(bed.navigator.routeNames()).toEqual(["/"]));
  });

  it("without saved addresses opens the address entry; its back icon answers nothing", async () => {
    bed.setup.serviceAddresses.setAddresses([]);
    const chosen = di.get(ServiceNavigator).showAddressSelect(courier, DraftLevel.inProgress, bed.setup);
    await bed.navigator.waitForTop("ScreenAddressAddWithCity");
    expect(await screen.findByRole("textbox", { name: /улица/i })).toBeTruthy();
    // Several back buttons may be in the document at once; the last in document order is the one
    // clicked.
    const back = screen.getAllByRole("button", { name: "back" }).at(-1)!;
    act(() => back.click());
    // Leaving without a choice resolves to undefined and does not reject, so callers must handle
    // an absent address.
    expect(await chosen).toBeUndefined();
  });
});

/*
 * Draws the delivery header against demo servers that are started once for all the tests here, and
 * checks what it shows for pickup, for courier and with no delivery type. Before each test the bed
 * supplies a new setup; the test then writes into its cart and draws the header, which reads the
 * cart while drawing. Some tests go on to change the address or post a cart event, to see the
 * header and its time tag follow. Spies give fixed answers for the city, the departments and the
 * navigator.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { demoControl } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetMenuDelivery } from "./widget_menu_delivery";

// The menu's delivery header over a loaded demo ordering context, the estimate from the demo ordering
// server (its delivery-time control and its fault switch).

let servers: DemoServers;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  const bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    design: { caps: false },
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
    ],
  });
  setup = bed.setup;
  // The spy answers with this one city whatever it is asked, so no test here has to load or choose
  // a city first.
  vi.spyOn(di.get(ServiceVelmarCities), "getCity").mockReturnValue(VelmarCity.fromJson({ id: "1", name: "Москва" }));
});
// The spied services sit in the container, so a department list or navigator answer set by one
// test must be taken off before the next.
afterEach(() => vi.restoreAllMocks());

function header() {
  return render(
    <WidgetMenuDelivery
      setup={setup}
      showDivider={true}
      showTimeTag={true}
      draftLevel={DraftLevel.inProgress}
      analyticsStack=""
    />,
  );
}

/**
 * The `!` is for the type checker alone: an unknown kind still gives undefined, which the header
 * takes as "no delivery type" and answers with an empty div.
 */
function typeOf(kind: string) {
  return setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => type.serviceType === kind)!;
}

/**
 * Call this before header(): the department is looked up during the draw, and nothing here draws
 * again for a changed list.
 */
function restaurants(...json: Record<string, unknown>[]) {
  vi.spyOn(di.get(ServiceVelmarDepartments), "getLoadedOrCacheDepartments").mockReturnValue(
    json.map((entry) => Department.fromJson(entry)),
  );
}

describe("the delivery header", () => {
  it("draws nothing without a delivery type, even with the divider asked for", () => {
    // The header returns before it reaches the divider, so showDivider={true} from header() has no
    // effect in this case.
    setup.serviceCart.deliveryType = undefined;
    header();
    expect(screen.queryByRole("button", { name: "SelectDeliveryType" })).toBeNull();
    expect(screen.queryByRole("separator")).toBeNull();
  });

  // The cart's restaurant is "1" in every row. The last row offers just department "9", so the
  // lookup finds nothing and the header falls back to an empty Department: both texts are "" and
  // there is no avatar.
  it.each<[string, Record<string, unknown>[], string, string, boolean]>([
    [
      "a restaurant with a picture",
      [{ id: "1", kestrel_9_id: "1", name: "На Тверской", address: "Тверская, 1", image: "https://img.demo/t.jpg" }],
      "На Тверской",
      "Тверская, 1",
      true,
    ],
    [
      "a restaurant without a picture",
      [{ id: "1", kestrel_9_id: "1", name: "На Тверской", address: "Тверская, 1", image: "" }],
      "На Тверской",
      "Тверская, 1",
      false,
    ],
    [
      "a restaurant the platform does not know",
      [{ id: "9", kestrel_9_id: "9", name: "Другой", address: "Где-то" }],
      "",
      "",
      false,
    ],
  ])("pickup from %s", (_name, departments, name, address, avatar) => {
    restaurants(...departments);
    setup.serviceCart.deliveryType = typeOf("client");
    setup.serviceCart.cart.restaurantId = "1";
    const { container } = header();
    expect(container.querySelector("[data-department-name]")!.textContent).toBe(name);
    expect(container.querySelector("[data-department-address]")!.textContent).toBe(address);
    // querySelector gives null when neither an img nor an element with the img role is there, so
    // the comparison turns "found" into the boolean of the table.
    expect(container.querySelector("[data-pickup] img, [data-pickup] [role='img']") !== null).toBe(avatar);
  });

  it("a tap opens the delivery-type choice with the header's level and stack", () => {
    const show = vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockResolvedValue(undefined);
    setup.serviceCart.deliveryType = typeOf("courier");
    header();
    fireEvent.click(screen.getByRole("button", { name: "SelectDeliveryType" }));
    // The tap may take effect later than the click event, so the call is polled for; returning the
    // promise makes the runner wait for it.
    return vi.waitFor(() => expect(show).toHaveBeenCalledWith(DraftLevel.inProgress, setup, { analyticsStack: "" }));
  });
});

describe("the courier address", () => {
  it("follows a newly chosen address without the menu drawing the header again", async () => {
    setup.serviceCart.deliveryType = typeOf("courier");
    const [first] = await setup.restClient.getAddressesSearch("Тверская");
    const [second] = await setup.restClient.getAddressesSearch("Арбат");
    setup.serviceCart.address = first;
    const { container } = header();
    const shown = () => container.querySelector("[data-courier]")!.textContent;
    expect(shown()).toMatch(/Тверская/);
    // No rerender is called, so the new text can come only from the header's own reaction to the
    // cart; act() flushes that draw before the next line reads it.
    act(() => {
      setup.serviceCart.address = second;
    });
    expect(shown()).toMatch(/Арбат/);
    expect(shown()).not.toMatch(/Тверская/);
  });
});

describe("the ready-time tag", () => {
  // Fills the cart with a courier type, an address and one dish. The dish is pushed straight into
  // the array, so call this before header(), whose first draw then sees the whole order.
  async function courierCart() {
    setup.serviceCart.deliveryType = typeOf("courier");
    const [address] = await setup.restClient.getAddressesSearch("Тверская");
    setup.serviceCart.address = address;
    setup.serviceCart.cart.items.push(
      new CartItems(new CartItem(setup.serviceProducts.getMenuItemById("1000")!), { count: 1 }),
    );
  }

  // Fractions are dropped, not rounded: 59.99 stays 59 minutes and does not become an hour. 120.5
  // is two full hours, so the zero minutes are left out, while 65.5 gives 1 hour and 5 minutes.
  it.each<[number, string]>([
    [59.99, "~59мин"],
    [120.5, "~2ч"],
    [65.5, "~1ч 5мин"],
  ])("%f minutes reads %s", async (minutes, text) => {
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes });
    await courierCart();
    header();
    expect(await screen.findByRole("status", { name: text })).toBeTruthy();
  });

  it("keeps the last estimate when a later answer fails", async () => {
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: 25.5 });
    await courierCart();
    header();
    // The first estimate has to be on screen before the fault is set, because the fault counts for
    // one request and the first one would use it up.
    await screen.findByRole("status", { name: "~25мин" });
    await demoControl(servers.ordering.url, "/__control/faults", {
      path: "/api/addresses/delivery_time",
      count: 1,
      status: 500,
    });
    act(() => setup.eventBus.post(new EventCartChanged()));
    // Waits until the server reports the failed answer. Without this the last check could pass
    // simply because the second request had not been answered yet.
    await vi.waitFor(async () => {
      const answered = (await (await fetch(`${servers.ordering.url}/__control/faults/answered`)).json()) as unknown[];
      expect(answered.length).toBeGreaterThan(0);
    });
    // An empty async act lets pending promise callbacks and state updates finish, so a tag that
    // dropped its value on failure would be seen.
    await act(async () => undefined);
    expect(screen.getByRole("status", { name: "~25мин" })).toBeTruthy();
  });
});

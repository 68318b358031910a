/*
 * Checks the screen test bed through the object it returns and the container it fills, first over
 * the platform fakes and then over running demo servers. The server start is wrapped in a spy that
 * calls through, so a test can count starts and still talk to real servers. The current bed sits
 * in one shared variable that the clean-up after each test disposes; a test that disposes its bed
 * itself has to clear the variable.
 */
import { screen } from "@testing-library/react";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import * as demoServers from "@velmar/demo-servers";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { HIDDEN_ORDERS_KEY } from "../app/dinex/service_dinex_orders";
import { AppScreens } from "../app/screens/app_screens";
import { OrderingScreenState } from "../views/support/ordering_screen_state";
import { KitHaptics } from "../views/widgets/designed/kit_haptics";
import { KitToasts } from "../views/widgets/designed/kit_toast_layer";
import { FAKE_SIGN_IN, type ScreenTest, setUpScreenTest } from "./screen_test_bed";

// Counts the demo servers the bed starts, still starting the real ones.
vi.mock("@velmar/demo-servers", async (importOriginal) => {
  const real = await importOriginal<typeof demoServers>();
  // The spread keeps the module's other exports real, among them the sign-in code the bed uses;
  // only the start function becomes a spy.
  return { ...real, startDemoServers: vi.fn(real.startDemoServers) };
});

let bed: ScreenTest | undefined;
afterEach(async () => {
  // Runs after a failed expectation too, so a mounted navigator or a started server does not
  // outlive its test. The optional call covers tests that end with no bed.
  await bed?.dispose();
  bed = undefined;
});

/** A page a test shows through the bed. */
function Page({ name }: { name: string }) {
  return createElement("main", { "aria-label": name }, name);
}
Object.assign(Page, { routeName: "Page" });

/** A cart badge of the ordering context, as a screen of the ordering base counts its changes. */
class CartBadge extends OrderingScreenState {
  changes = 0;
  protected override start(): void {
    this.listenOrdering(EventCartChanged, () => this.changes++);
  }
}

/** A service of the test's own, served as it is. */
class TestClock {
  now = 0;
}

describe("setUpScreenTest", () => {
  it("over the fakes opens no port, mounts the navigator with the stubbed table and shows a page on it", async () => {
    bed = await setUpScreenTest({
      platform: "fakes",
      preset: "modern",
      theme: "dark",
      preferences: { [HIDDEN_ORDERS_KEY]: '["7"]' },
      signedIn: true,
    });
    // With "fakes" the bed leaves its servers undefined, and the ordering context is built only
    // from servers, so both fields are undefined.
    expect(demoServers.startDemoServers).not.toHaveBeenCalled();
    expect([bed.servers, bed.setup]).toEqual([undefined, undefined]);
    expect(di.get(ServiceVelmarDesign).designConfig.toJson()).toMatchObject({ preset: "modern", color_theme: "dark" });
    expect(di.get(ToolsStorage).getString(HIDDEN_ORDERS_KEY)).toBe('["7"]');
    expect(bed.fakes.auth.isContainsToken()).toBe(true);
    // Without servers the sign-in takes the fixed tokens instead of asking a platform for them.
    expect(bed.fakes.auth.authData?.jwtToken).toBe(FAKE_SIGN_IN.jwtToken);
    expect([di.get(KitHaptics), di.get(KitToasts)]).toEqual([bed.haptics, bed.toasts]);

    await bed.show(createElement(Page, { name: "первая" }));
    expect(screen.getByRole("main", { name: "первая" })).toBeTruthy();
    // The bed's show waits for the route list to grow past its earlier length: here from one entry
    // to two.
    expect(bed.navigator.routeNames()).toEqual(["/", "Page"]);

    await di.get(AppScreens).screenCart({} as never);
    // Only ScreenCart is recorded, because the page above was pushed straight on the navigator and
    // did not go through the screen table.
    expect(bed.stubs?.names()).toEqual(["ScreenCart"]);
  });

  it("without a navigator, and with the real table when asked", async () => {
    bed = await setUpScreenTest({ platform: "fakes", mount: false, screens: "real" });
    // The navigator is a getter that throws on access, so set-up itself succeeds and the read has
    // to sit inside a function for the matcher to catch it.
    expect(() => bed!.navigator).toThrow(/not mounted/);
    expect(bed.stubs).toBeUndefined();
    const page = await di.get(AppScreens).screenCart({} as never);
    expect((page.type as { routeName?: string }).routeName).toBe("ScreenCart");
  });

  it("puts the given services in place before init runs and the navigator mounts", async () => {
    const seen: object[] = [];
    const clock = new TestClock();
    bed = await setUpScreenTest({
      platform: "fakes",
      services: [
        fakeService(ToolsEventBus, { post: (event) => void seen.push(event) }),
        serviceEntry(TestClock, clock),
      ],
      init: () => {
        // Reaches the double only because the given services replace the container's entries
        // before init is called; otherwise the event would go to another bus and the list would
        // stay empty.
        di.get(ToolsEventBus).post({ from: "init" });
        expect(di.get(TestClock)).toBe(clock);
      },
    });
    expect(seen).toEqual([{ from: "init" }]);
    // A member the double was not given fails with its contract's and the member's names.
    expect(() => di.get(ToolsEventBus).subscribe).toThrow('ToolsEventBus: "subscribe" is not faked');
  });

  it("refuses an ordering context without the demo servers", async () => {
    // The options are checked before the container is touched or a server started. The function is
    // async, so the error arrives as a rejection, and the shared bed stays unset.
    await expect(setUpScreenTest({ platform: "fakes", ordering: true })).rejects.toThrow(/demo servers/);
    expect(demoServers.startDemoServers).not.toHaveBeenCalled();
  });

  it("over the demo servers: a signed-in member, the platform client aimed there and a loaded ordering context", async () => {
    bed = await setUpScreenTest({ platform: "demo", ordering: true, signedIn: true, mount: false });
    const { servers, setup } = bed;
    // The spy's count is not reset here: it is 1 because the tests above start no servers.
    expect(demoServers.startDemoServers).toHaveBeenCalledTimes(1);
    expect(bed.fakes.auth.authData?.jwtToken).not.toBe("");
    expect((await di.get(RestClient).getConfig()).country.length).toBeGreaterThan(0);
    expect(setup?.url).toBe(`${servers!.ordering.url}/`);
    // Loaded already at this point, since the bed awaits the menu request before it returns.
    expect(setup?.serviceProducts.isLoaded()).toBe(true);

    // The context's cart posts on the context's own bus, where the ordering base hears it.
    const badge = new CartBadge(setup!);
    badge.mount();
    setup!.serviceCart.clear({ withDefaults: false });
    expect(badge.changes).toBe(1);
    // Zero subscribers on the container's bus while the badge is still mounted shows that its one
    // change came over the context's bus. After unmount this check would prove nothing.
    expect(di.get(ToolsEventBus).subscriberCount).toBe(0);
    badge.unmount();

    // The bed's own servers close with it.
    await bed.dispose();
    bed = undefined;
    // A fetch rejects on a failed connection, not on an HTTP error status, so the rejection means
    // that the server no longer answers.
    await expect(fetch(`${servers!.platform.url}/__control/faults/answered`)).rejects.toThrow();
  });

  it("reuses the servers a file started and leaves them running", async () => {
    const servers = await demoServers.startDemoServers();
    try {
      // Drops the start made by the test itself, so the next check on the spy covers the bed
      // alone.
      vi.mocked(demoServers.startDemoServers).mockClear();
      bed = await setUpScreenTest({ platform: "demo", servers, mount: false });
      expect(demoServers.startDemoServers).not.toHaveBeenCalled();
      expect(bed.servers).toBe(servers);
      await bed.dispose();
      bed = undefined;
      expect((await fetch(`${servers.platform.url}/__control/faults/answered`)).ok).toBe(true);
    } finally {
      // The bed closes only servers it started, so these are the test's to close, even when an
      // expectation above fails.
      await servers.close();
    }
  });
});

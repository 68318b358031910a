/*
 * Checks which event bus a screen of an ordering context listens to. A small screen state counts
 * cart and menu events from the context's bus and, for contrast, cart events from the app's bus.
 * The tests then cause changes in its own context, in a second one and on the app's bus, and
 * compare the counters before and after unmounting.
 */
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged, EventMenuChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { OrderingScreenState } from "./ordering_screen_state";

/** A cart screen that counts the cart's changes, and a listener that wrongly waits on the app's bus. */
class CartBadgeState extends OrderingScreenState {
  changes = 0;
  menus = 0;
  appBusChanges = 0;
  protected override start(): void {
    this.listenOrdering(EventCartChanged, () => this.setState(() => this.changes++));
    this.listenOrdering(EventMenuChanged, () => this.setState(() => this.menus++));
    this.listenApp(EventCartChanged, () => this.appBusChanges++);
  }
}

let setup: DinexSetup;
beforeEach(async () => {
  await setUpOrderingTestDI();
  // A new context for each test brings its own bus, so no listener is carried over and the count
  // of subscribers can be compared with 0.
  setup = new DinexSetup("https://shop.test");
});

describe("OrderingScreenState", () => {
  it("hears the cart's own change on the ordering context's bus, not on the app's", () => {
    const state = new CartBadgeState(setup);
    state.mount();
    // Clearing announces a change even though nothing was put into the cart.
    setup.serviceCart.clear({ withDefaults: false });
    expect([state.changes, state.appBusChanges]).toEqual([1, 0]);
    // The listener on the app's bus is live: it only hears what is posted there.
    di.get(ToolsEventBus).post(new EventCartChanged());
    expect([state.changes, state.appBusChanges]).toEqual([1, 1]);
  });

  it("takes only its own context's events and stops listening when the screen goes away", () => {
    const state = new CartBadgeState(setup);
    const other = new DinexSetup("https://other.test");
    state.mount();
    other.serviceCart.clear({ withDefaults: false });
    other.dinexDI.get(ToolsEventBus).post(new EventMenuChanged());
    setup.dinexDI.get(ToolsEventBus).post(new EventMenuChanged());
    // Both events of the other context went unheard; the single menu event is the one from the
    // screen's own bus.
    expect([state.changes, state.menus]).toEqual([0, 1]);

    state.unmount();
    // Covers both `listenOrdering` subscriptions at once, and shows that nothing else is left on
    // this bus.
    expect(setup.dinexDI.get(ToolsEventBus).subscriberCount).toBe(0);
    setup.serviceCart.clear({ withDefaults: false });
    expect(state.changes).toBe(0);
  });
});

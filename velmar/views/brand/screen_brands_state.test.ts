/*
 * Runs the brand choice's state through mount and unmount under fake timers, with auth,
 * notifications and analytics replaced in the test container. The auth fake always reports a
 * token, so the number of notification loads depends only on whether the state's zero-delay timer
 * gets to fire. Both cases read that number from a counter the notifications fake raises.
 */
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ScreenBrandsState } from "./screen_brands_state";

let loads: number;

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpTestDI();
  loads = 0;
  replaceForTest(ServiceVelmarAuth, fakeOf<ServiceVelmarAuth>({ isContainsToken: () => true }));
  replaceForTest(
    ServiceVelmarNotifications,
    fakeOf<ServiceVelmarNotifications>({
      loadNotifications: () => {
        loads += 1;
        return Promise.resolve();
      },
    }),
  );
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: () => {}, eCommerceReportScreen: () => {} }));
});

afterEach(() => vi.useRealTimers());

it("closed before its first frame, the choice loads no notifications and leaves nothing behind", () => {
  const bus = di.get(ToolsEventBus);
  const before = bus.subscriberCount;
  const state = new ScreenBrandsState({ isCanGoBack: true });
  state.mount();
  expect(bus.subscriberCount).toBe(before + 1);
  state.unmount();
  // The timers run after unmount on purpose: a callback that survived it would pass the token
  // check and raise loads to 1.
  vi.runAllTimers();
  expect(loads).toBe(0);
  expect(bus.subscriberCount).toBe(before);
  expect(vi.getTimerCount()).toBe(0);
});

it("open, it loads the notifications once after its first frame and redraws on a design update", () => {
  const state = new ScreenBrandsState({ isCanGoBack: false });
  const draws = vi.fn();
  state.subscribe(draws);
  state.mount();
  vi.runAllTimers();
  expect(loads).toBe(1);
  // Nothing is awaited before this point, so the redraw chained to the notifications promise has
  // not run and cannot account for the call to draws.
  di.get(ToolsEventBus).post(new EventDesignUpdate());
  expect(draws).toHaveBeenCalled();
  state.unmount();
});

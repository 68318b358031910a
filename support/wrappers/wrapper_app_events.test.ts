/*
 * Checks what the initial link is when there is none, and that `appEvents` asks the container
 * before the platform. The container outlives a single case, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { di, resetDI } from "../container/service_container";
import {
  appEvents,
  WrapperAppEvents,
  WrapperAppEventsCapacitor,
  WrapperAppEventsFake,
  WrapperAppEventsNone,
} from "./wrapper_app_events";

describe("the initial app link", () => {
  beforeEach(() => {
    resetDI();
  });

  it("reads none through the app plugin off the phone, whose empty link is no link", async () => {
    await expect(new WrapperAppEventsCapacitor().getLaunchUrl()).resolves.toBeUndefined();
    await expect(new WrapperAppEventsNone().getLaunchUrl()).resolves.toBeUndefined();
  });

  it("is looked up in the container first, else the platform's events answer", async () => {
    // Must run before the registration below: `appEvents` looks in the container on every call, so
    // the fake would answer from then on.
    expect(appEvents()).toBeInstanceOf(WrapperAppEventsNone);
    const fake = new WrapperAppEventsFake();
    fake.launchUrl = "velmar://auth?auth_status_code=1";
    di.registerSingleton(WrapperAppEvents, fake);
    await expect(appEvents().getLaunchUrl()).resolves.toBe("velmar://auth?auth_status_code=1");
  });
});

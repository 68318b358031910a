/*
 * Drives a real ServiceNavigatorImpl over the test container, and looks at each mark from up to
 * three sides: what the navigator reads back, what the device preferences hold, and what the store
 * logs. Setup rebuilds the container and the navigator before each case, so a mark written in one
 * case is not meant to reach the next. None of the cases opens a route; only the mark methods are
 * exercised.
 */
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import { APP_STORED_KEYS } from "../app_stored_keys";
import { ServiceNavigatorImpl } from "./service_navigator_impl";

// The router's marks on the device: what each reads while nothing is stored, what it stores, and that
// removing the stamp marks leaves every other key.

let device: TestDevice;
let navigator: ServiceNavigatorImpl;

beforeEach(async () => {
  // Awaited before the navigator is built, because the mark methods look up ToolsStorage in the
  // container at the moment they are called.
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, APP_STORED_KEYS] });
  navigator = new ServiceNavigatorImpl();
});

describe("ServiceNavigatorImpl marks", () => {
  // The defaults differ in direction: the first two marks read true until written, the stamp mark
  // reads false until written.
  it.each([
    ["isFirstAppStart", (n: ServiceNavigatorImpl) => n.isFirstAppStart(), true],
    ["canRequestGeoPermissions", (n: ServiceNavigatorImpl) => n.canRequestGeoPermissions(), true],
    ["isStampDoneShown", (n: ServiceNavigatorImpl) => n.isStampDoneShown("p1"), false],
  ])("%s with nothing stored", (_name, read, expected) => {
    expect(read(navigator)).toBe(expected);
  });

  // Each row carries a write, the literal device key, the text expected there and the read that
  // must see it. The keys are spelled out rather than imported, so renaming a key constant fails
  // here instead of silently orphaning marks already on devices.
  it.each([
    [
      "setFirstAppStart",
      (n: ServiceNavigatorImpl) => n.setFirstAppStart(),
      "ServiceAppData.isFirstAppStart",
      "false",
      (n: ServiceNavigatorImpl) => n.isFirstAppStart(),
      false,
    ],
    [
      "setRequestGeoPermission",
      (n: ServiceNavigatorImpl) => n.setRequestGeoPermission(),
      "ServiceAppData.keyRequestGeoPermissionStatus",
      "false",
      (n: ServiceNavigatorImpl) => n.canRequestGeoPermissions(),
      false,
    ],
    [
      "setStampDoneShown",
      (n: ServiceNavigatorImpl) => n.setStampDoneShown("p1"),
      "ServiceNavigator.keyStampDoneShown_p1",
      "true",
      (n: ServiceNavigatorImpl) => n.isStampDoneShown("p1"),
      true,
    ],
  ])("%s stores its mark under its key", async (_name, write, key, stored, read, expected) => {
    write(navigator);
    // Read before the flush: the new value has to be visible at once, without waiting for the
    // device.
    expect(read(navigator)).toBe(expected);
    // The device values are inspected directly next, so pending writes have to be finished first.
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.get(key)).toContain(stored);
  });

  // The check looks for "true" anywhere in the text, so "was true once" passes, while "no" is
  // refused just like "false".
  it.each([
    ["", true],
    ["true", true],
    ["was true once", true],
    ["false", false],
    ["no", false],
  ])("canRequestGeoPermissions with %j stored is %s", (text, expected) => {
    di.get(ToolsStorage).putString("ServiceAppData.keyRequestGeoPermissionStatus", text);
    expect(navigator.canRequestGeoPermissions()).toBe(expected);
  });

  it("a stamp mark of one promotion is not another's", () => {
    navigator.setStampDoneShown("p1");
    expect(navigator.isStampDoneShown("p2")).toBe(false);
  });

  it("removeStampDoneShown removes every stamp mark and leaves every other key", () => {
    const storage = di.get(ToolsStorage);
    navigator.setStampDoneShown("p1");
    navigator.setStampDoneShown("p2");
    navigator.setFirstAppStart();
    navigator.setRequestGeoPermission();
    // Taken while both stamp marks exist but filtered to leave them out, so it is exactly the key
    // set that should remain.
    const before = storage.getKeys().filter((key) => !key.startsWith("ServiceNavigator.keyStampDoneShown"));

    navigator.removeStampDoneShown();

    expect(navigator.isStampDoneShown("p1")).toBe(false);
    expect(navigator.isStampDoneShown("p2")).toBe(false);
    // Sorted on both sides, since the order of the keys is not part of the promise.
    expect(storage.getKeys().sort()).toEqual(before.sort());
    // False proves the mark survived: a removed one would fall back to true. The geo permission
    // check below works the same way.
    expect(navigator.isFirstAppStart()).toBe(false);
    expect(navigator.canRequestGeoPermissions()).toBe(false);
    // One "remove[key]" line per removed mark, under the store's tag.
    const removals = logLines().filter((line) => line.includes("remove[ServiceNavigator.keyStampDoneShown_"));
    expect(removals).toHaveLength(2);
    expect(removals.every((line) => line.includes("ToolsStorage"))).toBe(true);
  });
});

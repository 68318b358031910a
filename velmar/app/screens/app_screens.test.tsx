/*
 * Checks the real screen table entry by entry, then the stubs that can replace it. The first test
 * builds a page from every constructor and compares the route names; the second opens one stub
 * through the navigator and reads back what was recorded. Both take the table from the container
 * after the setup.
 */
import { act } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { beforeEach, describe, expect, it } from "vitest";

import { mountAppNavigator, screenClassName, stubAppScreens } from "../../testing/navigator_test_support";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { type AppScreenName, AppScreens } from "./app_screens";

beforeEach(async () => {
  // The app's own table; each test mounts the navigator it needs.
  await setUpScreenTest({ platform: "fakes", screens: "real", mount: false });
});

describe("AppScreens", () => {
  it("every entry's module loads and its page opens under the entry's screen name", async () => {
    const table = di.get(AppScreens);
    const names = Object.keys(table) as AppScreenName[];
    const routeNames: Record<string, unknown> = {};
    for (const name of names) {
      // The page is only created, not rendered, so empty arguments are enough to reach its type.
      const page = await (table[name] as (args: unknown) => Promise<React.ReactElement>)({});
      routeNames[name] = (page.type as { routeName?: unknown }).routeName;
    }
    expect(routeNames).toEqual(Object.fromEntries(names.map((name) => [name, screenClassName(name)])));
    // Every screen's code is loaded and compiled here: ~5 s alone, much longer beside a full parallel run.
  }, 60_000);

  it("the test stubs record each opening and open under the same names", async () => {
    const stubs = stubAppScreens();
    const navigator = mountAppNavigator();
    const page = await di.get(AppScreens).screenPromoCode({ promoCode: "A1" } as never);
    // `void` drops the push's promise, so `act` stays synchronous and does not wait for it.
    act(() => void di.get(ToolsNavigator).pushCupertino(navigator.key, page));
    await navigator.waitForTop("ScreenPromoCode");
    expect(stubs.names()).toEqual(["ScreenPromoCode"]);
    expect(stubs.argsOf("ScreenPromoCode")).toEqual({ promoCode: "A1" });
    navigator.unmount();
  });
});

/*
 * Checks how the cart badge's count is stored, matched against the current context and refreshed,
 * and how the search history is cut and read back. The loader is a fake that answers with the
 * variable `current`, so a test switches context by assigning it. `start` clears that variable and
 * registers both services lazily, so it has to run first, and whatever `current` holds at the
 * first lookup is what the badge service binds to.
 */
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { describe, expect, it, vi } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { EventDinexSetupChanged } from "./dinex_events";
import { CART_CASH_KEY, CART_CASH_URL_KEY, ServiceDinexCartCash } from "./service_dinex_cart_cash";
import { ServiceDinexLoader } from "./service_dinex_loader";
import { PREORDER_HISTORY_KEY, ServiceDinexSearch } from "./service_dinex_search";

let current: DinexSetup | undefined;

async function start(preferences: Record<string, string> = {}): Promise<void> {
  await setUpOrderingTestDI({ preferences });
  current = undefined;
  replaceForTest(ServiceDinexLoader, fakeOf<ServiceDinexLoader>({ getLastDinexSetup: () => current }));
  di.registerLazySingleton(ServiceDinexCartCash, () => new ServiceDinexCartCash());
  di.registerLazySingleton(ServiceDinexSearch, () => new ServiceDinexSearch());
}

/** A context whose cart counts `count` dishes. */
function context(url: string, count: number): DinexSetup {
  const setup = new DinexSetup(url);
  // Fixes the count without putting dishes in the cart; a test can still replace this
  // implementation later.
  vi.spyOn(setup.serviceCart, "getProductCountInCart").mockImplementation(() => count);
  return setup;
}

const stored = () => [di.get(ToolsStorage).getString(CART_CASH_KEY), di.get(ToolsStorage).getString(CART_CASH_URL_KEY)];

describe("cart badge cache", () => {
  it("reads 0 without a context even when a real address is stored", async () => {
    await start({ [CART_CASH_KEY]: "4", [CART_CASH_URL_KEY]: "https://a.example" });
    // Without a context the address compared is empty text, which differs from the stored one, so
    // the stored 4 is ignored.
    expect(di.get(ServiceDinexCartCash).getFromCash()).toBe(0);
  });

  it.each([
    ["4", 4],
    ["четыре", 0],
    ["", 0],
    ["2.5", 0],
  ])("a stored count %j reads as %s", async (text, count) => {
    await start({ [CART_CASH_KEY]: text, [CART_CASH_URL_KEY]: "https://a.example" });
    // Made while `current` is still undefined, so the constructor skips `init` and the stored text
    // survives to be parsed.
    const cash = di.get(ServiceDinexCartCash);
    current = new DinexSetup("https://a.example");
    expect(cash.getFromCash()).toBe(count);
  });

  it("follows only the context of the last init and writes its count at once", async () => {
    await start();
    const first = context("https://a.example", 2);
    const second = context("https://b.example", 5);
    const cash = di.get(ServiceDinexCartCash);
    current = first;
    // `current` must be assigned before this call: `init` subscribes to its argument, but the
    // count written comes from the loader's current context.
    cash.init(first);
    expect(stored()).toEqual(["2", "https://a.example"]);
    expect(cash.getFromCash()).toBe(2);

    current = second;
    cash.init(second);
    expect(stored()).toEqual(["5", "https://b.example"]);
    // 9 is a marker that neither cart reports. It outlives the first cart's event because the
    // second `init` unsubscribed from it, and gives way to 5 on the second cart's event.
    di.get(ToolsStorage).putString(CART_CASH_KEY, "9");
    first.eventBus.post(new EventCartChanged());
    expect(stored()).toEqual(["9", "https://b.example"]);
    second.eventBus.post(new EventCartChanged());
    expect(stored()).toEqual(["5", "https://b.example"]);
  });

  it("binds to a context that became current without a reload, and to the current one when first made", async () => {
    await start();
    current = context("https://a.example", 3);
    const cash = di.get(ServiceDinexCartCash);
    expect(cash.getFromCash()).toBe(3);

    const routed = context("https://b.example", 7);
    current = routed;
    // Nobody calls `init` here; the bus handler does. Until this event the stored address is still
    // the first one.
    di.get(ToolsEventBus).post(new EventDinexSetupChanged());
    expect(cash.getFromCash()).toBe(7);
    // Changes the cart only; the badge reads storage, so 8 shows after the cart event.
    vi.mocked(routed.serviceCart.getProductCountInCart).mockImplementation(() => 8);
    routed.eventBus.post(new EventCartChanged());
    expect(cash.getFromCash()).toBe(8);
  });
});

describe("search history", () => {
  it("keeps the last three entries, shortening the caller's list", async () => {
    await start();
    const search = di.get(ServiceDinexSearch);
    const history = ["a", "b", "c", "d", "e"];
    // The setter trims the passed array itself: of five entries the first two go.
    search.setPreorderSearchHistory(history);
    expect(history).toEqual(["c", "d", "e"]);
    expect(search.getPreorderSearchHistory()).toEqual(["c", "d", "e"]);
    search.clear();
    expect(search.getPreorderSearchHistory()).toEqual([]);
  });

  it("reads an unreadable stored list as empty", async () => {
    await start({ [PREORDER_HISTORY_KEY]: "{not a list" });
    expect(di.get(ServiceDinexSearch).getPreorderSearchHistory()).toEqual([]);
  });
});

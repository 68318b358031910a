/*
 * Runs the delivery estimate end to end: a cart is filled from the demo ordering server,
 * ServiceDeliveryTime turns it into a question, and the answer's display text is rendered and read
 * back. The servers run for the whole file, while the test bed and its cart are set up anew before
 * each test. The server's minutes are set through its control address before a question goes out,
 * so the expected text follows from that number.
 */
import { render, screen } from "@testing-library/react";
import { demoControl } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpScreenTest } from "../../testing/screen_test_bed";
import { AppTranslatesSources } from "../app_translates_sources";
import { ServiceDeliveryTime } from "./service_delivery_time";

// The cart's delivery estimate in the browser set-up (jsdom, the browser's HTTP transport) against the
// demo ordering server: a courier cart to an address the server's search found.

class RussianTexts extends AppTranslatesSources {
  override buildConfigText(_key: string, _language: string): string | undefined {
    return undefined;
  }
  override isDefaultUpperCase(): boolean {
    return false;
  }
}

let servers: DemoServers;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  const bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, mount: false });
  setup = bed.setup;
  replaceForTest(AppTranslatesSources, new RussianTexts());
});

/** What a cart screen's summary line shows: the estimate, or nothing. */
function EstimateLine({ text }: { text: string }) {
  return <span aria-label="CartDeliveryEstimate">{text}</span>;
}

describe("the cart's delivery estimate against the demo ordering server", () => {
  it('reads "~N" and "мин" for a courier cart, and follows the server\'s new time once forced', async () => {
    // The half minute is slack: the duration is measured when the answer arrives and then
    // truncated to minutes, so 25.5 less the transit time still reads 25, where a plain 25 could
    // read 24.
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: 25.5 });
    const cart = setup.serviceCart;
    cart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeByServiceType("courier") ?? undefined;
    const [address] = await setup.restClient.getAddressesSearch("Тверская");
    cart.address = address;
    const pizza = setup.serviceProducts.getMenuItemById("1000")!;
    cart.cart.items.push(new CartItems(new CartItem(pizza), { count: 2 }));

    // The question is built from the cart as it stands now, so the address and items must already
    // be in place; a courier cart without an address would give undefined.
    const request = di.get(ServiceDeliveryTime).getRequest(setup)!;
    const estimate = await request.loadOrGetCached();
    const { rerender } = render(<EstimateLine text={estimate?.toDisplayString() ?? ""} />);
    expect(screen.getByLabelText("CartDeliveryEstimate").textContent).toBe("~25мин");
    expect(screen.getByLabelText("CartDeliveryEstimate").textContent).toMatch(/^~\d+мин$/);

    // Another screen asks for the same cart and place: the same estimate, no new question.
    expect(di.get(ServiceDeliveryTime).getRequest(setup)).toBe(request);
    // Not seen by the next call, which returns the held answer without asking.
    await demoControl(servers.ordering.url, "/__control/delivery_time", { minutes: 95.5 });
    expect(await request.loadOrGetCached()).toBe(estimate);

    const forced = await request.loadOrGetCached({ isForceToLoad: true });
    rerender(<EstimateLine text={forced?.toDisplayString() ?? ""} />);
    // 95.5 minutes truncate to 95, and one whole hour leaves 35.
    expect(screen.getByLabelText("CartDeliveryEstimate").textContent).toBe("~1ч 35мин");
  });
});

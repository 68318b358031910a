/*
 * Checks what the balance widget shows and what its tap opens, with the country, the sign-in and
 * the link services replaced by fakes. Both ways of opening an address write to one array, so a
 * single comparison covers which were tried, in what order, and that none was. setUp has to finish
 * before the widget is rendered, because it fills the container and sets the points.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetTopBalance } from "./widget_top_balance";

// The balance of the gifts' header: the points and their word, or "?" and the warning while the
// programme is down; a tap opens the rules, an outside web address with the system.

let bed: ScreenTest | undefined;

afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  vi.restoreAllMocks();
});

/**
 * Returns the live array, not a copy: it is empty at first and fills as taps are handled.
 */
async function setUp({ isAvailable, rules, takes }: { isAvailable: boolean; rules: string; takes: boolean }) {
  const opened: string[] = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      fakeService(ServiceVelmarCountry, {
        // Only the two fields the tests vary are given; the cast lets the partial object pass as a
        // Country.
        getCountry: () => ({ spIsAvailable: isAvailable, linkBonusSystemRules: rules }) as Country,
      }),
      fakeService(ServiceVelmarAuth, { isContainsToken: () => true }),
      fakeService(ServiceDeepLink, {
        // The answer decides the route: true ends it here, while false makes the widget go on to
        // the system.
        openDeepLink: async (link: string) => {
          opened.push(`link ${link}`);
          return takes;
        },
      }),
    ],
  });
  // Replaced so that no address is really opened, and prefixed so that its entries differ from the
  // deep link's.
  vi.spyOn(di.get(ToolsNavigator), "launchUrl").mockImplementation(async (url: string) => {
    opened.push(`system ${url}`);
    return true;
  });
  // Shown in the button's name as 1 250 while the programme is available.
  di.get(ServiceVelmarAppData).pointsNotifier.value = 1250;
  return opened;
}

describe("the gifts' balance", () => {
  // A link that is taken leaves one entry; a refused one leaves two with the same address, the
  // deep link attempt first.
  it.each([
    ["velmardemo://promotions", true, ["link velmardemo://promotions"]],
    [
      "https://demo.velmar.test/rules",
      false,
      ["link https://demo.velmar.test/rules", "system https://demo.velmar.test/rules"],
    ],
  ])("%s opens as %j", async (rules, takes, expected) => {
    const opened = await setUp({ isAvailable: true, rules, takes });
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    render(<WidgetTopBalance />);
    fireEvent.click(screen.getByRole("button", { name: "1 250 Баллов" }));
    // The system call comes only after the deep link's asynchronous answer, so the array is
    // polled.
    await waitFor(() => expect(opened).toEqual(expected));
    expect(posted).toHaveBeenCalledWith("WALLET_HEADER_BALANCE_CLICK");
  });

  it('while the programme is down shows "?" and opens the warning instead of the rules', async () => {
    const opened = await setUp({ isAvailable: false, rules: "velmardemo://promotions", takes: true });
    render(<WidgetTopBalance />);
    fireEvent.click(screen.getByRole("button", { name: "? Временно\nне показываем баланс" }));
    await screen.findByText(/Временно не отображаем актуальный баланс/);
    // Checked once the warning is on screen, when the tap has already been handled, so an empty
    // array means the rules were not opened.
    expect(opened).toEqual([]);
  });
});

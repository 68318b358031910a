/*
 * Mounts the wallet page on the demo servers and checks what it draws for different designs,
 * markets and users. One set of servers serves the whole suite, while each test gets its own bed
 * through open(), which seeds the country, the design and the user before it pushes the page and
 * then waits for the header. The tests read the page largely through data-key attributes, so
 * renaming a key in the page breaks them. Once a test ends, the bed is disposed and the spies are
 * restored, so neither carries over into the next one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "@velmar/core/src/services/service_velmar_stories_impl";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceAssets } from "../../app/services/service_assets";
import { ServiceAssetsImpl } from "../../app/services/service_assets_impl";
import { setTestDesign } from "../../testing/kit_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { HOME_SCAFFOLD_KEY } from "../home/screen_home_state";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenWallet } from "./screen_wallet";

// The wallet page as the app draws it on the demo servers: its left control, the sections that need an
// ordering context, and odd server data that must not break it.

let servers: DemoServers;
let bed: ScreenTest | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
});

afterAll(async () => {
  await servers.close();
});

// The bed is cleared after disposal so that a test failing before its own bed is assigned does not
// dispose the old one again. Restoring the spies matters as much: getCountry is replaced on a
// service taken from the container.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  vi.restoreAllMocks();
});

/**
 * Gold has its level and goal as text, the others as numbers, so one list runs both forms through
 * Country.fromJson.
 */
const LEVELS = [
  { id: "501", title: "Bronze", level: 1, status_goal: 0 },
  { id: "502", title: "Silver", level: 2, status_goal: 15000 },
  { id: "503", title: "Gold", level: "3", status_goal: "50000" },
];

/**
 * Each record is laid over the defaults in open(), so a test names just the fields it changes.
 */
interface Setting {
  design?: Record<string, unknown>;
  country?: Record<string, unknown>;
  me?: Record<string, unknown>;
  withContext?: boolean;
}

async function open({ design = {}, country = {}, me = {}, withContext = true }: Setting = {}) {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ServiceVelmarPromotions, new ServiceVelmarPromotionsImpl()),
      serviceEntry(ServiceVelmarStamps, new ServiceVelmarStamps()),
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarStories, new ServiceVelmarStoriesImpl()),
      serviceEntry(ServiceVelmarMap, new ServiceVelmarMap()),
      serviceEntry(ToolsDelay, new ToolsDelay()),
      serviceEntry(ServiceAssets, new ServiceAssetsImpl()),
      serviceEntry(TextMeasurer, new TextMeasurerFake()),
    ],
  });
  // The test's fields are spread last and win over the defaults. The same instance is returned on
  // each getCountry call, which the next spy relies on, being set on this object alone.
  const market = Country.fromJson({ wallet: "enable", loyalty_program_levels: LEVELS, ...country });
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(market);
  // The levels count once their status promotions are the user's; here every listed level is.
  vi.spyOn(market, "getLoyaltyProgramLevelsSorted").mockReturnValue(
    [...market.loyaltyProgramLevels].sort((a, b) => a.levelInt - b.levelInt),
  );
  setTestDesign(bed.design, { caps: false, spent_points_type: "coupons", ...design });
  // A field given as undefined also overrides: { spent_total: undefined } removes the 20000 rather
  // than keeping it.
  di.get(ServiceVelmarAppData).me = Me.fromJson({ points_total: 1250, spent_total: 20000, ...me });
  // The push result is left unawaited, as the header appearing below is the sign that the page is
  // up.
  act(() => {
    void di
      .get(ToolsNavigator)
      .push(bed!.navigator.key, <ScreenWallet dinexSetup={withContext ? bed!.setup : undefined} promotions={[]} />);
  });
  await waitFor(() => expect(document.querySelector('[data-key="WalletHeader"]')).not.toBeNull());
}

const leftIcon = () =>
  document.querySelector('[data-key="WidgetAppBar_IconLeftFirst"] [data-icon]')?.getAttribute("data-icon");
const tab = (deeplink: string, order: number) => ({ deeplink, icon: "x.svg", icon_active: "", order });

describe("ScreenWallet", () => {
  it("as a tab of the bottom bar: the menu control, the home frame, the wallet tab on", async () => {
    // No tab settings are passed, so hasInBottomBar finds an empty list and counts the wallet as a
    // tab. The capital letter checks that the wallet switch is read in either case.
    await open({ country: { wallet: "Enable" } });
    expect(leftIcon()).toMatch(/menu\.svg$/);
    expect(document.querySelector(`[data-key="${HOME_SCAFFOLD_KEY}"]`)).not.toBeNull();
    expect(screen.getAllByText("Кошелек").length).toBeGreaterThan(0);
    expect(document.querySelector('[data-key="WidgetBottomBar.wallet"]')).not.toBeNull();
  });

  it("outside the bottom bar's tabs: the back control closes the page", async () => {
    // Two tabs are configured and neither links to the wallet, so the page passes its own back
    // icon to the app bar.
    await open({ design: { tapbar_settings: [tab("home", 1), tab("menu", 2)] } });
    expect(leftIcon()).toMatch(/back\.svg$/);
    const depth = bed!.navigator.routeNames().length;
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }));
    await waitFor(() => expect(bed!.navigator.routeNames().length).toBe(depth - 1));
  });

  it("without an ordering context: neither the coupons section nor the dishes, whatever the spending kind", async () => {
    // The design still says "coupons" here, so the text body comes from the missing context alone;
    // with a context and a dish the same design would give the dishes.
    await open({ withContext: false });
    expect(document.querySelector('[data-key="WalletHowSpendPoints"]')!.getAttribute("data-body")).toBe("text");
    expect(document.querySelector('[data-key="WidgetHowSpendPointsText"]')).not.toBeNull();
    expect(document.querySelector('[data-key="WidgetCouponsGifts"]')).toBeNull();
  });

  // Each row has a label, country fields and user fields. The goals become "0", "15000" and
  // "50000" in the second row. The checks are on the divider near the top and the statistics at
  // the bottom, so a section that throws while drawing fails the row.
  it.each([
    ["a summary without spent_total", {}, { spent_total: undefined }],
    [
      "levels with text goals",
      { loyalty_program_levels: LEVELS.map((l) => ({ ...l, status_goal: `${l.status_goal}` })) },
      {},
    ],
    ["no levels", { loyalty_program_levels: [] }, {}],
  ])("%s still draws the page", async (_name, country, me) => {
    await open({ country, me });
    expect(document.querySelector('[data-key="WalletPinnedDivider"]')).not.toBeNull();
    expect(document.querySelector('[data-key="WidgetStats"]')).not.toBeNull();
  });

  // The first two rows differ in levels alone and the last two in preset alone, so together they
  // show that the inset needs both modern and levels.
  it.each([
    ["modern without levels: dashed, full width", "modern", [], "dashed", ""],
    ["modern with levels: solid, inset 20", "modern", LEVELS, "solid", "0px 20px"],
    ["basic with levels: solid, full width", "basic", LEVELS, "solid", ""],
  ])("the pinned line, %s", async (_name, preset, levels, kind, margin) => {
    await open({ design: { preset }, country: { loyalty_program_levels: levels } });
    const line = document.querySelector<HTMLElement>('[data-key="WalletPinnedDivider"] [role="separator"]')!;
    expect(line.dataset.divider).toBe(kind);
    expect(line.style.margin).toBe(margin);
  });
});

/*
 * Checks the side menu from its filters up to the drawn drawer. The helper functions for entries
 * and phones are called directly with a set configuration, country and city. Drawing checks render
 * `WidgetDrawer` alone, while the taps that must close it go through `openDrawer`, which puts it
 * in a scaffold on the app navigator so that the route stack can be read. What a tap does is read
 * from recorded lists: analytics events, deep links, router calls, haptics and launched addresses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { AboutPage } from "@velmar/dinex/src/models/about_page";
import { Store } from "@velmar/dinex/src/models/store";
import { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type BarsTest, setUpBarsTest } from "../../../testing/kit_bars_testing";
import { PRESETS_AND_THEMES, setTestDesign } from "../../../testing/kit_testing";
import { dialablePhone, formatPhoneNumber } from "./drawer_phone";
import { useScaffold, WidgetAppScaffold } from "./widget_app_scaffold";
import { drawerEntries, getPhoneNumber, WidgetDrawer } from "./widget_drawer";

let t: BarsTest;
let launcher: WrapperUrlLauncherFake;

beforeEach(async () => {
  t = await setUpBarsTest();
  launcher = new WrapperUrlLauncherFake();
  // The fake takes the launcher's place in the container before anything is drawn, so addresses
  // opened by a tap land in `launcher.launched`.
  replaceForTest(WrapperUrlLauncher, launcher);
  // Addresses go to the launcher, not to the test run's stand-in page.
  t.fakes.facade.init({ isTest: () => false });
});
afterEach(() => t.app.unmount());

/**
 * Leaves the `cities` key out altogether when none are given, so that a missing list and an empty
 * one can be tested as separate cases.
 */
const entry = (id: number, level: number, link: string, cities?: string[]) => ({
  id,
  name: `Пункт ${id}`,
  link,
  level,
  ...(cities === undefined ? {} : { cities }),
});

/** An ordering context whose store offers the pages and the phone. */
function contextWithPages(pages: { identity: string; url: string }[], phone = ""): DinexSetup {
  // The position becomes the page's id, so the callers give only the two fields that the page
  // lookup is named for.
  const store = new ServiceDinexStore(pages.map((page, i) => AboutPage.fromJson({ id: String(i), ...page })));
  store.store = Store.fromJson({ phone });
  // `serviceStore` is the one part of the context that the drawer's own code reads, for the pages
  // and for the phone, so the fake supplies nothing else.
  return fakeOf<DinexSetup>({ serviceStore: store });
}

function Opener(): ReactNode {
  // The button has to sit in the scaffold's body, because the hook looks for the scaffold around
  // it; without one, the tap does nothing.
  const scaffold = useScaffold();
  return (
    <button type="button" onClick={() => void scaffold?.openDrawer()}>
      open
    </button>
  );
}

/** A screen with the drawer in its frame, pushed on the app navigator, and the drawer opened. */
async function openDrawer(setup?: DinexSetup): Promise<void> {
  // The push is not awaited. The button's appearance shows that the screen is drawn, and the wait
  // for the top route shows that the drawer has opened.
  act(() => {
    void di
      .get(ToolsNavigator)
      .push(t.app.key, <WidgetAppScaffold body={<Opener />} drawer={<WidgetDrawer setup={setup} />} />);
  });
  fireEvent.click(await screen.findByRole("button", { name: "open" }));
  await t.app.waitForTop("WidgetDrawer");
}

describe("entries", () => {
  it("two levels in configuration order, filtered by city and by the store's pages; other levels never show", () => {
    // The numbers are out of level order on purpose of the check: entries 2 and 6 have levels the
    // drawer does not ask for, 4 and 5 differ by city, 7 and 8 by whether the store has the page,
    // and 9 has an empty city list.
    t.setConfig({
      burger_menu: [
        entry(1, 1, "velmar://promotions"),
        entry(2, 0, "velmar://zero"),
        entry(3, 2, "velmar://faq"),
        entry(4, 1, "velmar://kazan", ["20"]),
        entry(5, 1, "velmar://moscow", ["10", "20"]),
        entry(6, 3, "velmar://three"),
        entry(7, 2, "dinex/pages/about"),
        entry(8, 2, "dinex/pages/missing"),
        entry(9, 1, "velmar://everywhere", []),
      ],
    });
    const ids = (level: 1 | 2, setup?: DinexSetup) => drawerEntries(level, setup).map((e) => e.id);
    const setup = contextWithPages([{ identity: "ABOUT", url: "" }]);
    // Entry 4 drops out because the starting city is not 20, and 9 stays because an empty list
    // means everywhere. On level 2, `about` finds the page with identity `ABOUT` and `missing`
    // finds none.
    expect(ids(1, setup)).toEqual([1, 5, 9]);
    expect(ids(2, setup)).toEqual([3, 7]);
    // Without an ordering context (the brand choice) the page links are gone.
    expect(ids(2)).toEqual([3]);
    // Without a city, only the entries without cities.
    t.data.city = undefined;
    expect(ids(1, setup)).toEqual([1, 9]);
    t.data.city = VelmarCity.fromJson({ id: "20", name: "Казань" });
    // City 20 is in the lists of both 4 and 5, so both show, still in the order of the
    // configuration.
    expect(ids(1, setup)).toEqual([1, 4, 5, 9]);
  });

  it("an entry reports BTN_DRAWER_ABOUTPAGE_<link>, closes the drawer, then goes to the deep-link handler", async () => {
    t.setConfig({ burger_menu: [entry(12, 1, "page/12")] });
    await openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "ПУНКТ 12" }));
    // The tap handler is asynchronous, so the link is waited for. By then the event has been
    // posted and the drawer popped, since both come before the handler is called.
    await vi.waitFor(() => expect(t.deepLink.links).toEqual(["page/12"]));
    expect(t.events()).toEqual(["BTN_DRAWER_ABOUTPAGE_<page/12>"]);
    await t.app.waitForTop(t.app.routeNames().at(-1)!);
    expect(t.app.routeNames()).not.toContain("WidgetDrawer");
    // The deep-link handler took the link, so it must not be opened a second time as an address.
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    ["https://demo-chain.ru/about", ["https://demo-chain.ru/about"]],
    ["javascript:alert(1)", []],
  ] as const)(
    "a link the handler leaves, %s, opens as an address only when its scheme is allowed",
    async (link, opened) => {
      // With the handler declining, `onEntryTap` goes on to its second way, the launch as an
      // address.
      t.deepLink.handles = false;
      t.setConfig({ burger_menu: [entry(1, 2, link)] });
      await openDrawer();
      fireEvent.click(screen.getByRole("button", { name: "ПУНКТ 1" }));
      await vi.waitFor(() => expect(t.deepLink.links).toEqual([link]));
      // Lets the launch that follows the handler's answer finish. Without this turn, the row that
      // expects an empty list could pass before any launch had been tried.
      await act(async () => {});
      expect(launcher.launched).toEqual(opened);
    },
  );
});

describe("phone", () => {
  // The first digit stands before the mask and the rest fill its `#` places: `+712` gives 7, then
  // 1 in the brackets, then 2. With no digits left, the mask's brackets are still written, as in
  // the last row.
  it.each([
    ["+712", "(#) #", "+ 7 (1) 2"],
    ["712", "(#) #", "7 (1) 2"],
    // Digits the mask has no place for follow at the end rather than being lost.
    ["+71234", "(#) #", "+ 7 (1) 234"],
    ["+7 800 555-35-35", "(###) ###-##-##", "+ 7 (800) 555-35-35"],
    ["+7", "(###)", "+ 7 ()"],
  ])("%s with %s shows %s", (number, mask, shown) => {
    expect(formatPhoneNumber(number, mask)).toBe(shown);
  });

  // Only digits and the plus remain. The digit of `;ext=1` is kept too, so it ends up as the last
  // digit of the dialled number.
  it.each([
    ["+7 (800) 555-35-35", "+78005553535"],
    ["8 800 555 35 35;ext=1", "880055535351"],
    ["+7800<script>", "+7800"],
  ])("the call to %s dials %s", (number, dialled) => {
    expect(dialablePhone(number)).toBe(dialled);
  });

  it("the market's phone formatted, else the store's unformatted, else no block", async () => {
    t.setCountry({ general_phone_number: "+78005553535" });
    expect(getPhoneNumber(undefined, { formated: true })).toBe("+ 7 (800) 555-35-35");
    t.setCountry({ general_phone_number: "" });
    const setup = contextWithPages([], "+7 495 000-00-00");
    // The store's phone comes back as it was written even though formatting was asked for; the
    // mask applies to the market's number alone.
    expect(getPhoneNumber(setup, { formated: true })).toBe("+7 495 000-00-00");
    expect(getPhoneNumber(undefined)).toBe("");
    const view = render(<WidgetDrawer />);
    expect(document.querySelector('[data-key="GeneralPhone"]')).toBeNull();
    // The first drawer is removed so that the next query can find a button of the second one only.
    view.unmount();
    render(<WidgetDrawer setup={setup} />);
    expect(screen.getByRole("button", { name: "+7 495 000-00-00" })).toBeTruthy();
  });

  it("a tap calls the whole number with a tel: address of + and digits", async () => {
    t.setCountry({ general_phone_number: "+7 800 555-35-35" });
    render(<WidgetDrawer />);
    // The button is named by the formatted text, while the dialled address is made from the
    // unformatted number of the country.
    fireEvent.click(screen.getByRole("button", { name: "+ 7 (800) 555-35-35" }));
    await vi.waitFor(() => expect(launcher.launched).toEqual(["tel:+78005553535"]));
  });
});

describe("layout", () => {
  // The row is a switch between cities, so with a single city it is left out even though that city
  // is chosen.
  it.each([
    [1, false],
    [2, true],
  ])("a market with %d cities shows the city row: %s", (count, shown) => {
    t.setCountry({
      cities: [
        { id: "10", name: "Москва" },
        { id: "20", name: "Казань" },
      ].slice(0, count),
    });
    render(<WidgetDrawer />);
    expect(screen.queryByRole("button", { name: "МОСКВА" }) !== null).toBe(shown);
  });

  it("the city row closes the drawer, reports and opens the city choice", async () => {
    await openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "МОСКВА" }));
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToCitySelect"]));
    expect(t.events()).toEqual(["BTN_DRAWER_STORESELECT"]);
    // The drawer must be gone from the stack, or it would still lie under the city choice.
    expect(t.app.routeNames()).not.toContain("WidgetDrawer");
  });

  it("the close icon closes the drawer", async () => {
    await openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }));
    await vi.waitFor(() => expect(t.app.routeNames()).not.toContain("WidgetDrawer"));
  });

  it.each(PRESETS_AND_THEMES)("%s %s: width, profile part and the divider under the header", (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme });
    // The avatar is drawn only for a signed-in user; as a guest, no preset would show it and the
    // comparison below would say nothing.
    t.signIn();
    render(<WidgetDrawer />);
    const drawer = screen.getByRole("navigation", { name: "WidgetDrawer" });
    const classic = preset === "classic";
    expect(drawer.dataset.drawerWidth).toBe(classic ? "full" : "standard");
    expect(document.querySelector('[data-key="profileAvatar"]') !== null).toBe(!classic);
    // The header's children: the margin box with the header, then (except classic) the divider.
    expect(drawer.children[1]!.getAttribute("role")).toBe(classic ? null : "separator");
  });

  it("a guest sees the sign-in button in the profile part; the profile tap reports and opens the profile", async () => {
    const view = render(<WidgetDrawer />);
    expect(screen.getByRole("button", { name: /^войти$/i })).toBeTruthy();
    // The guest's drawer goes before the sign-in, so the second half works on a fresh drawing
    // opened through the navigator.
    view.unmount();
    t.signIn();
    await openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "profileAvatar" }));
    // The profile screen is loaded asynchronously after the drawer has closed, so the test waits
    // for it to reach the top of the stack.
    await t.app.waitForTop("ScreenProfile");
    expect(t.events()).toEqual(["BTN_DRAWER_PROFILE"]);
    expect(t.app.routeNames()).not.toContain("WidgetDrawer");
  });

  it("the social networks of the city and the credit line, which opens nothing without a maker's address", async () => {
    t.setConfig({
      social_network: [{ link: "https://vk.com/demo", icon: "/media/vk.svg", cities: ["10"], brands: [] }],
    });
    render(<WidgetDrawer />);
    expect(screen.getByRole("button", { name: "Social_https://vk.com/demo" })).toBeTruthy();
    const credit = screen.getByRole("button", { name: /by corvane/i });
    fireEvent.click(credit);
    // The haptic call proves that the tap was handled, which gives the empty launch list below its
    // meaning.
    await vi.waitFor(() => expect(t.haptics.calls).toContain("heavy"));
    expect(launcher.launched).toEqual([]);
  });
});

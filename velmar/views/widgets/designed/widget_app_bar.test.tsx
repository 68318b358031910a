/*
 * Checks the app bar at two levels: AppBarCollapse is fed scroll offsets directly, and the whole
 * WidgetAppBar is rendered and scrolled through a ScrollController. Each test starts from a fresh
 * bars environment with a 24 px status bar inset, changes the design, country, sign-in state or
 * data before rendering, and then reads heights, texts, reported events and router calls. The
 * heights share one base: 94 px collapsed, plus the extra height when expanded.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { EventUpdateNotifications } from "@velmar/core/src/events/velmar_events";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type BarsTest, promotionJson, setUpBarsTest } from "../../../testing/kit_bars_testing";
import { PRESETS_AND_THEMES, setTestDesign } from "../../../testing/kit_testing";
import { ScrollController } from "../support/scroll_controller";
import { resetStatusBarInset } from "./kit_insets";
import { IconParams, WidgetAppBar, type WidgetAppBarProps } from "./widget_app_bar";
import { AppBarCollapse, type AppBarCollapseSettings, appBarExtraHeightDefault } from "./widget_app_bar_layout";

let t: BarsTest;

beforeEach(async () => {
  // The inset is written before the reset, so a value kept from an earlier test gives way to 24
  // px; the expected 94 px and 204 px heights depend on it.
  document.documentElement.style.setProperty("--status-bar-inset", "24px");
  resetStatusBarInset();
  t = await setUpBarsTest();
});
afterEach(() => {
  // The bars are unmounted while the inset is still set, and the reset after its removal keeps the
  // 24 px from reaching other tests.
  t.app.unmount();
  document.documentElement.style.removeProperty("--status-bar-inset");
  resetStatusBarInset();
});

/** The home screen's header, with the given settings over it. */
function homeBar(props: Partial<WidgetAppBarProps> = {}, controller = new ScrollController()) {
  // The given props are spread last, so they override these defaults. An extra height of 110 and a
  // threshold of 0.3 are what the numbers in the collapse tests are built on.
  const all: WidgetAppBarProps = {
    title: "Главное",
    scrollController: controller,
    extraHeight: 110,
    showTitle: true,
    hasSideInsets: true,
    hasBackground: true,
    showBottomDivider: true,
    showTitleBalance: true,
    expandThreshold: 0.3,
    titleDuration: 0,
    screenName: "home",
    ...props,
  };
  // The controller is returned with the element because the tests scroll through it, not through
  // the DOM.
  return { element: <WidgetAppBar {...all} />, controller };
}

const header = () => document.querySelector<HTMLElement>('[data-key="WidgetAppBar"]')!;
const heightOf = () => header().style.height;
/**
 * Wrapping the step in act makes React commit the redraw before the next height is read.
 */
const scrollTo = (controller: ScrollController, offset: number) =>
  act(() => controller.step(controller.offset, offset, true));

describe("collapse", () => {
  it("with inset 24 and extra 110 the header is 204 px expanded and 94 px collapsed past 61.2 px", () => {
    const { element, controller } = homeBar();
    render(element);
    expect(heightOf()).toBe("204px");
    scrollTo(controller, 61);
    expect(heightOf()).toBe("204px");
    // The plain form collapses over its full expanded height: 0.3 of 204 px is 61.2 px. At 61 px
    // the percent is about 0.299 and the header stays open; at 61.3 px it is about 0.3005 and the
    // header closes.
    scrollTo(controller, 61.3);
    expect(heightOf()).toBe("94px");
    scrollTo(controller, 20);
    expect(heightOf()).toBe("204px");
  });

  it("past the distance the percent is exactly 1 and further scrolling asks for no redraw", () => {
    const settings: AppBarCollapseSettings = {
      isSliver: false,
      isAlwaysCollapsed: false,
      isAlwaysExpanded: false,
      extraHeight: 110,
      expandThreshold: 0.3,
    };
    const collapse = new AppBarCollapse();
    // The distance is the 94 px base plus the 110 px extra, so 102 of 204 px gives 0.5. The answer
    // says whether a redraw is needed.
    expect(collapse.onScroll(settings, 94, 102)).toBe(true);
    expect(collapse.percent).toBe(0.5);
    expect(collapse.onScroll(settings, 94, 204)).toBe(true);
    expect(collapse.percent).toBe(1);
    // The percent is capped at 1, so neither 500 nor 900 px changes it and the answer is false.
    expect(collapse.onScroll(settings, 94, 500)).toBe(false);
    expect(collapse.onScroll(settings, 94, 900)).toBe(false);
    // The pinned form collapses over the expanded area alone.
    const pinned = new AppBarCollapse();
    // Here the base height is left out of the distance: 55 of 110 px gives 0.5.
    pinned.onScroll({ ...settings, isSliver: true }, 94, 55);
    expect(pinned.percent).toBe(0.5);
  });

  it("the pinned form with extra 0 stays at the base height whatever the scroll", () => {
    // With no extra area the expanded and collapsed heights are the same, so there is no distance
    // to scroll over.
    const { element, controller } = homeBar({ isSliver: true, extraHeight: 0, isAlwaysCollapsed: true });
    render(element);
    expect(heightOf()).toBe("94px");
    scrollTo(controller, 300);
    expect(heightOf()).toBe("94px");
  });

  // The third case fixes the precedence: when both flags are set, collapsed wins.
  it.each([
    [{ isAlwaysCollapsed: true }, "94px"],
    [{ isAlwaysExpanded: true }, "204px"],
    [{ isAlwaysCollapsed: true, isAlwaysExpanded: true }, "94px"],
  ])("%o ignores the scroll: %s", (flags, height) => {
    const { element, controller } = homeBar(flags);
    render(element);
    expect(heightOf()).toBe(height);
    scrollTo(controller, 150);
    expect(heightOf()).toBe(height);
    scrollTo(controller, 0);
    expect(heightOf()).toBe(height);
  });

  it("the owner's percent replaces the header's own", () => {
    const { element, controller } = homeBar({ percent: 0.5 });
    const view = render(element);
    // At offset 0 the header's own percent would leave it at 204 px; the owner's 0.5 is past the
    // 0.3 threshold, so it is collapsed.
    scrollTo(controller, 0);
    expect(heightOf()).toBe("94px");
    // The same controller is passed again, so the owner's percent is the only thing that changes
    // between the two draws.
    view.rerender(homeBar({ percent: 0.1 }, controller).element);
    expect(heightOf()).toBe("204px");
  });

  // Every frame of a scroll reaches the header; drawing it costs a layout of the page's text probes,
  // so it draws only when what it shows changes. Steps of the page: 30 and 60 px (still expanded), 62 px
  // (collapsed past 61.2), 200 px, 20 px (expanded again).
  it.each([
    ["the plain form with its own percent", {}, [0, 0, 1, 1, 2], ["204px", "204px", "94px", "94px", "204px"]],
    ["the plain form under the owner's percent", { percent: 0 }, [0, 0, 0, 0, 0], Array(5).fill("204px")],
    ["the pinned form", { isSliver: true }, [1, 2, 3, 4, 5], ["174px", "144px", "142px", "94px", "184px"]],
  ] as const)("%s draws again at the steps that change it", (_name, props, drawn, heights) => {
    const { element, controller } = homeBar(props);
    let commits = 0;
    render(
      <Profiler id="header" onRender={() => (commits += 1)}>
        {element}
      </Profiler>,
    );
    // Commits made while mounting are taken off, so the expected counts cover the scroll steps
    // alone.
    const opened = commits;
    // The counts are running totals. The plain form jumps between two heights, so it redraws at 62
    // px and at 20 px only. The pinned form follows the offset and redraws at each step: 204 - 30
    // = 174, 204 - 60 = 144, 204 - 62 = 142, then the 94 px floor at 200, and 204 - 20 = 184.
    [30, 60, 62, 200, 20].forEach((offset, index) => {
      scrollTo(controller, offset);
      expect(commits - opened, `after step ${index}`).toBe(drawn[index]);
      expect(heightOf()).toBe(heights[index]);
    });
  });

  it.each([
    ["basic", 105],
    ["classic", 90],
    ["modern", 110],
  ] as const)("the usual extra height of %s is %d", (preset, height) => {
    setTestDesign(t.design, { preset });
    expect(appBarExtraHeightDefault()).toBe(height);
    // The static is put on the component at load time, out of sight of its declared type.
    expect((WidgetAppBar as unknown as { extraHeightDefault: number }).extraHeightDefault).toBe(height);
  });
});

describe("content", () => {
  it.each(PRESETS_AND_THEMES)("%s %s: a guest sees the sign-in button and the offer", (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme });
    // The offer is put in place before rendering, and no sign-in is made, which is what makes this
    // the guest view.
    t.data.offers = [promotionJson("7", { header: "−20%", subtitle_header: "на первый заказ" })];
    render(homeBar().element);
    // Queries are limited to the expanded part, so a match elsewhere in the header does not count.
    const expanded = document.querySelector<HTMLElement>('[data-key="WidgetAppBar_expanded"]')!;
    expect(within(expanded).getByRole("button", { name: /^войти$/i })).toBeTruthy();
    expect(within(expanded).getByText("Вы не вошли")).toBeTruthy();
    expect(within(expanded).getByRole("link", { name: "−20%" })).toBeTruthy();
    expect(within(expanded).getByText("на первый заказ")).toBeTruthy();
    expect(document.querySelector('[data-key="WidgetAppBar_balance"]')).toBeNull();
  });

  it.each(PRESETS_AND_THEMES)("%s %s: a signed-in user sees the profile and the balance", (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme });
    t.signIn();
    render(homeBar().element);
    const expanded = document.querySelector<HTMLElement>('[data-key="WidgetAppBar_expanded"]')!;
    // Both spellings are accepted because the same expectation runs over all presets and themes,
    // whatever casing each gives the name.
    expect(within(expanded).getByText(/АННА|Анна/)).toBeTruthy();
    expect(within(expanded).getByRole("button", { name: "balance" }).textContent).toBe("1 250");
    expect(within(expanded).getByText("Баллов")).toBeTruthy();
    expect(within(expanded).queryByRole("button", { name: /^войти$/i })).toBeNull();
  });

  it("brand mode: the brand's avatar at 126 px centred while expanded and 32 px beside the centre collapsed", () => {
    t.signIn();
    const brand = VelmarBrand.fromJson({ id: "b1", slug: "pizza", description: "Пицца" });
    const { element, controller } = homeBar({ brand });
    render(element);
    // A function, so the element is looked up again after the scroll and not kept from the first
    // draw.
    const avatar = () => document.querySelector<HTMLElement>('[data-key="WidgetAppBar_brandAvatar"]')!;
    expect(avatar().querySelector("[data-brand-avatar-size]")!.getAttribute("data-brand-avatar-size")).toBe("126");
    // Centring leaves half of the remaining width on the left; a 1024 px window would give 449 px.
    expect(avatar().style.left).toBe(`${(window.innerWidth - 126) / 2}px`);
    expect(avatar().style.top).toBe("44px");
    // In brand mode the label comes first and the balance reads without a plural.
    expect(screen.getByText("Баллов")).toBeTruthy();
    // The profile's place holds the loyalty line.
    const expanded = document.querySelector<HTMLElement>('[data-key="WidgetAppBar_expanded"]')!;
    expect(expanded.querySelector('[data-key="WidgetBrandBonusProgram"]')).not.toBeNull();
    expect(within(expanded).queryByRole("button", { name: "profile" })).toBeNull();
    scrollTo(controller, 300);
    expect(avatar().querySelector("[data-brand-avatar-size]")!.getAttribute("data-brand-avatar-size")).toBe("32");
    // Collapsed, the avatar's left edge is 52 px before the centre; being 32 px wide, it ends 20
    // px short of it. A 1024 px window would give 460 px.
    expect(avatar().style.left).toBe(`${window.innerWidth / 2 - 52}px`);
  });

  it("without the loyalty platform the balance reads ? with the hint, and a tap opens the warning", async () => {
    t.signIn();
    t.setCountry({ sp_is_available: false, link_bonus_system_rules: "velmar://rules" });
    render(homeBar().element);
    const balance = screen.getByRole("button", { name: "balance" });
    expect(balance.textContent).toBe("?");
    expect(balance.querySelector('[data-icon="assets/icons/info_circle_16.svg"]')).not.toBeNull();
    expect(screen.getByText(/Временно\s+не показываем баланс/)).toBeTruthy();
    fireEvent.click(balance);
    expect(await screen.findByText(/Временно не отображаем актуальный баланс/)).toBeTruthy();
    expect(screen.getByText(/СБОИ В РАБОТЕ/)).toBeTruthy();
    // A rules link is configured here, so the empty list shows that the warning replaces opening
    // it.
    expect(t.deepLink.links).toEqual([]);
  });

  it("the home balance tap reports its event also without a rules link, and opens the link when there is one", async () => {
    t.signIn();
    const view = render(homeBar().element);
    fireEvent.click(screen.getByRole("button", { name: "balance" }));
    // The empty async act lets promises started by the tap settle before the events and links are
    // read.
    await act(async () => {});
    expect(t.events()).toEqual(["MAIN_HEADER_BALANCE_CLICK"]);
    expect(t.deepLink.links).toEqual([]);
    // The first bar has to go before the second is rendered, or the lookup by the name "balance"
    // would find two buttons.
    view.unmount();
    t.setCountry({ link_bonus_system_rules: "velmar://rules" });
    render(homeBar({ screenName: "" }).element);
    fireEvent.click(screen.getByRole("button", { name: "balance" }));
    await act(async () => {});
    // Still one event after the second tap: with an empty screen name the tap opens the link but
    // reports nothing.
    expect(t.events()).toEqual(["MAIN_HEADER_BALANCE_CLICK"]);
    expect(t.deepLink.links).toEqual(["velmar://rules"]);
  });

  it("inbox off: an empty 33 px box; on with 0 unread: the bell only; with unread: the mark, redrawn on the inbox event", () => {
    t.setCountry({ inbox: "disable" });
    const view = render(homeBar().element);
    expect(screen.queryByRole("button", { name: "WidgetAppBar_IconNotification" })).toBeNull();
    // The box keeps its place at 33 px even though there is no bell to tap.
    expect(document.querySelector<HTMLElement>('[data-key="WidgetAppBar_IconEmpty"]')!.style.height).toBe("33px");
    view.unmount();
    t.setCountry({});
    render(homeBar().element);
    expect(screen.getByRole("button", { name: "WidgetAppBar_IconNotification" })).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    t.data.unread = 3;
    // Changing the unread number alone tells the header nothing; the posted event makes it draw
    // the mark.
    act(() => di.get(ToolsEventBus).post(new EventUpdateNotifications()));
    expect(screen.getByRole("status", { name: "unread 3" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconNotification" }));
    expect(t.router.calls).toEqual(["pushToNotifications"]);
  });

  it.each([
    ["basic", "0px", "14px"],
    ["modern", "14px", "14px"],
  ] as const)("%s: the points line under the title is %s expanded and %s collapsed", (preset, expanded, collapsed) => {
    setTestDesign(t.design, { preset });
    t.signIn();
    const { element, controller } = homeBar();
    render(element);
    const line = () => document.querySelector<HTMLElement>('[data-key="WidgetAppBar_points"]')!;
    expect(line().style.height).toBe(expanded);
    // While expanded, both presets read the balance from the button, even in basic, where the
    // points line has no height.
    expect(screen.getByRole("button", { name: "balance" }).textContent).toBe("1 250");
    scrollTo(controller, 300);
    expect(line().style.height).toBe(collapsed);
    expect(line().textContent).toBe("1 250");
  });

  it("the icons: the menu opens the drawer after its event, an icon without picture leaves nothing, a right icon taps", () => {
    let taps = 0;
    const view = render(
      homeBar({ iconRight: new IconParams({ asset: "assets/basic/close.svg", onTap: () => taps++ }) }).element,
    );
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }));
    expect(t.events()).toEqual(["BURGER_MENU_CLICK"]);
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconRight" }));
    expect(taps).toBe(1);
    view.unmount();
    // IconParams.empty is passed explicitly on both sides; leaving iconLeft out gives the menu
    // button tapped above.
    render(homeBar({ iconLeft: IconParams.empty, iconRight: IconParams.empty }).element);
    expect(screen.queryByRole("button", { name: "WidgetAppBar_IconLeftFirst" })).toBeNull();
    expect(screen.queryByRole("button", { name: "WidgetAppBar_IconRight" })).toBeNull();
  });

  it("the sign-in button of the app bar reports its tap, then opens the sign-in flow with its texts", async () => {
    render(homeBar().element);
    fireEvent.click(screen.getByRole("button", { name: /^войти$/i }));
    // The sign-in screen is opened asynchronously after the tap, so the test waits for the router
    // call before it checks the event.
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToAuthScreen"]));
    expect(t.events()).toEqual(["MAIN_HEADER_AUTH_CLICK"]);
    // The first argument is left out of the comparison; the flag and the two texts after it are
    // what is fixed here.
    expect(t.router.args.pushToAuthScreen!.slice(1)).toEqual([
      false,
      { title: "Войти в аккаунт", subtitle: "Выберите удобный способ авторизации" },
    ]);
  });
});

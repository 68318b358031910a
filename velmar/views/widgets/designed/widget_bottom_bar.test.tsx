/*
 * Drives the rendered tab bar through the DOM and checks which tabs appear, where taps lead, the
 * sizes at several widths, and when the cart badge shows or redraws. Before each test a fresh set
 * of fakes and an ordering context are built. The context's item count comes from one shared
 * variable, so a test can change the cart under a bar that is already drawn. Design, country,
 * brands and assets are set before rendering, because the bar fixes part of its state when it is
 * created. Router, haptic and analytics results are read from the recording fakes after waiting,
 * since taps are handled asynchronously.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { RedrawGateContext, RedrawHold } from "@velmar/support/libs/screen_state/redraw_hold";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexCartCash } from "../../../app/dinex/service_dinex_cart_cash";
import { bottomBarOwnHeight, bottomBarSizeFactor } from "../../../app/services/bottom_bar_metrics";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { type BarsTest, setUpBarsTest } from "../../../testing/kit_bars_testing";
import { PRESETS_AND_THEMES, setTestDesign } from "../../../testing/kit_testing";
import { WidgetBottomBar, type WidgetBottomBarProps, type WidgetBottomBarScreen } from "./widget_bottom_bar";
import { cartBadgeMinSize } from "./widget_cart_badge";

let t: BarsTest;
let setup: DinexSetup;
/**
 * Each ordering context reads this variable when asked for its count, so assigning it changes what
 * contexts already handed to a bar report.
 */
let itemsInCart = 0;

/** An ordering context as the bar and the cart count read it. */
function orderingContext(url: string): DinexSetup {
  // Every context gets an event bus of its own, so a cart event posted on one context does not
  // reach listeners of another.
  return fakeOf<DinexSetup>({
    url,
    eventBus: new ToolsEventBus(),
    serviceCart: fakeOf<DinexSetup["serviceCart"]>({ getProductCountInCart: () => itemsInCart }),
  });
}
/**
 * Taken when the module loads, before a test has overridden the width, so that the value put back
 * after each test is the environment's own.
 */
const originalWidth = window.innerWidth;

function setWidth(width: number) {
  // Redefining the property fires no event, so the resize is dispatched by hand for code that
  // listens to it. Without "configurable" the next call could not define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

beforeEach(async () => {
  // The fakes must exist before the context and the design are written into them, so this is
  // awaited first.
  t = await setUpBarsTest();
  itemsInCart = 0;
  setup = orderingContext("http://ordering.test/");
  t.data.setup = setup;
  // A non-empty code type puts the QR tab into the fixed row by default; tests that want it gone
  // set an empty one.
  setTestDesign(t.design, { code_type: "qr" });
  setWidth(412);
});
afterEach(() => {
  t.app.unmount();
  setWidth(originalWidth);
  // Done after every test, so a test that fails while the clock is faked does not leave the next
  // one without real timers.
  vi.useRealTimers();
});

/** The cart of the current context holds `count` items, and the count service has written it. */
function storeCount(count: number) {
  // The variable is set before the service is called, so that what the service writes is the new
  // count.
  itemsInCart = count;
  di.get(ServiceDinexCartCash).updateCartCash();
}

/**
 * The texts are spelled out rather than taken from the translations, so a tab wired to the wrong
 * text fails the comparison.
 */
const TAB_TEXTS = {
  home: "Главное",
  menu: "Меню",
  qr: "Показать Qr-код",
  wallet: "Кошелек",
  promotions: "Акции",
  cart: "Корзина",
};
/**
 * Labels come back in document order, so one comparison checks both which tabs are drawn and how
 * they are sorted.
 */
const tabs = () => screen.getAllByRole("button").map((tab) => tab.getAttribute("aria-label"));
const tab = (name: string) => screen.getByRole("button", { name });

describe("tabs", () => {
  // The cart needs an ordering context and no pending brand choice, the QR tab needs a code type,
  // and the wallet takes the place of promotions. The second column changes the fakes, the third
  // overrides the bar's props.
  it.each([
    ["no ordering context", {}, { setup: undefined }, ["home", "menu", "qr", "promotions"]],
    ["an ordering context", {}, {}, ["home", "menu", "qr", "promotions", "cart"]],
    ["the wallet on", { wallet: "enable" }, {}, ["home", "menu", "qr", "wallet", "cart"]],
    ["no code type", { code_type: "" }, {}, ["home", "menu", "promotions", "cart"]],
    ["a brand to choose", { brands: 2 }, {}, ["home", "menu", "qr", "promotions"]],
  ] as const)("%s: %o gives the fixed row %o", (_name, flags, props, names) => {
    if ("wallet" in flags) t.setCountry({ wallet: flags.wallet });
    if ("code_type" in flags) setTestDesign(t.design, { code_type: flags.code_type });
    if ("brands" in flags) {
      // Two brands make the choice pending, which removes the cart tab although an ordering
      // context is passed. The bar asks for this when it is created, so the fake is changed before
      // rendering.
      t.fakes.brand.getVelmarBrands = () => [new VelmarBrand({ slug: "a" }), new VelmarBrand({ slug: "b" })];
    }
    // The row's props are spread last, so an explicit undefined setup replaces the default one.
    render(<WidgetBottomBar screen="home" setup={setup} {...(props as Partial<WidgetBottomBarProps>)} />);
    // Each tab reads as the user's text; the promotions tab alone carries no key.
    expect(
      screen.getAllByRole("button").map((button) => [button.dataset.key, button.getAttribute("aria-label")]),
    ).toEqual(names.map((name) => [name === "promotions" ? undefined : `WidgetBottomBar.${name}`, TAB_TEXTS[name]]));
  });

  it.each(PRESETS_AND_THEMES)("%s %s: the current screen's tab is active, the others are not", (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme, code_type: "qr" });
    render(<WidgetBottomBar screen="menu" setup={setup} />);
    expect(tab("Меню").getAttribute("aria-pressed")).toBe("true");
    expect(tab("Главное").getAttribute("aria-pressed")).toBe("false");
    expect(tab("Меню").querySelector("[data-icon]")!.getAttribute("data-icon")).toBe(`assets/${preset}/food_on.svg`);
    // The highlight element exists only inside the active tab, so exactly one means that no second
    // tab counts as active.
    expect(document.querySelectorAll('[data-key="WidgetBottomBar_highlight"]')).toHaveLength(1);
  });

  it("configured tabs: sorted, cart and check-in links filtered, labelled by their link; the fixed row when the first icon is missing", () => {
    // Sorting by order gives home 1, check-in 2, cart 3, promotions 4. The empty code type then
    // removes the check-in link, which leaves home, cart and promotions.
    setTestDesign(t.design, {
      code_type: "",
      tapbar_settings: [
        { deeplink: "cart", icon: "cart.svg", icon_active: "cart_on.svg", order: 3 },
        { deeplink: "home", icon: "home.svg", icon_active: "home_on.svg", order: 1 },
        { deeplink: "loyalty/check-in", icon: "qr.svg", icon_active: "qr.svg", order: 2 },
        { deeplink: "promotions", icon: "promo.png", icon_active: "missing.png", order: 4 },
      ],
    });
    t.data.assets = new Set(["cart.svg", "home.svg", "qr.svg", "promo.png", "home_on.svg"]);
    // The mapped path is used only where the inactive home icon is drawn. Home is active below and
    // its active icon has no mapping, so the plain "home_on.svg" is expected.
    t.data.buildAssets = new Map([["home.svg", "assets/tabs/home.svg"]]);
    t.data.tapBarAssets = true;
    const view = render(<WidgetBottomBar screen="home" setup={setup} />);
    expect(tabs()).toEqual(["Главное", "Корзина", "Акции"]);
    expect(tab("Главное").getAttribute("aria-pressed")).toBe("true");
    expect(tab("Главное").querySelector("[data-icon]")!.getAttribute("data-icon")).toBe("home_on.svg");
    // The active picture that is not among the assets falls back to the inactive one; not tinted nor scaled.
    const promo = tab("Акции").querySelector("img")!;
    expect(promo.getAttribute("src")).toBe("promo.png");
    expect(promo.getAttribute("width")).toBe("32");
    expect(document.querySelector('[data-key="WidgetCartBadge"]')).not.toBeNull();
    // The first bar is removed before the second is drawn, as queries over the whole document
    // would otherwise find the tabs of both.
    view.unmount();
    t.data.tapBarAssets = false;
    render(<WidgetBottomBar screen="home" setup={setup} />);
    expect(tabs()).toContain("Главное");
  });

  it("a configured tab opens its link also on its own screen", async () => {
    setTestDesign(t.design, { tapbar_settings: [{ deeplink: "home", icon: "home.svg", icon_active: "", order: 1 }] });
    t.data.assets = new Set(["home.svg"]);
    t.data.tapBarAssets = true;
    render(<WidgetBottomBar screen="home" />);
    // Configured tabs do not compare the link with the current screen, so this tap opens the link,
    // where the fixed home tab would do nothing.
    fireEvent.click(tab("Главное"));
    await vi.waitFor(() => expect(t.deepLink.links).toEqual(["home"]));
  });
});

describe("taps", () => {
  // The last three rows tap the tab of the screen already shown and expect no navigation.
  // Promotions belongs to the "wallet" screen, because both share one place in the row and one
  // handler.
  it.each([
    ["Меню", "home", ["pushToMenu"]],
    ["Корзина", "home", ["pushToCart"]],
    ["Акции", "home", ["pushToPromotions"]],
    ["Показать Qr-код", "home", ["pushToQrDialog"]],
    ["Меню", "menu", []],
    ["Корзина", "cart", []],
    ["Акции", "wallet", []],
  ] as const)("%s on the %s screen opens %o (signed in)", async (name, screenName, calls) => {
    t.signIn();
    render(<WidgetBottomBar screen={screenName as WidgetBottomBarScreen} setup={setup} />);
    fireEvent.click(tab(name));
    // The haptic call shows that the tap was handled, and the empty act then lets pending promises
    // finish. Without this wait the rows that expect no router call could pass before a wrong call
    // was made.
    await vi.waitFor(() => expect(t.haptics.calls).toContain("heavy"));
    await act(async () => {});
    expect(t.router.calls).toEqual(calls);
    // The cart tab reports its tap first, also on the cart screen.
    expect(t.events()).toEqual(name === "Корзина" ? ["MAIN_PAGE_CART_WIDGET_CLICK"] : []);
  });

  it.each([
    ["Показать Qr-код", {}],
    ["Кошелек", { wallet: "enable" }],
  ] as const)("a guest tapping %s gets the sign-in flow", async (name, country) => {
    t.setCountry(country);
    render(<WidgetBottomBar screen="home" setup={setup} />);
    fireEvent.click(tab(name));
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToAuthScreen"]));
    // The second argument is the flag that the bar passes as false when it asks for a sign-in.
    expect(t.router.args.pushToAuthScreen![1]).toBe(false);
  });

  it("signed in, the wallet tab opens the wallet", async () => {
    t.signIn();
    t.setCountry({ wallet: "enable" });
    render(<WidgetBottomBar screen="home" setup={setup} />);
    fireEvent.click(tab("Кошелек"));
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToWallet"]));
  });

  it("while a menu opening runs, further taps on menu and cart are ignored; the cart still reports", async () => {
    let release = () => {};
    // The router's opening stays pending until release is called, which keeps the bar's busy flag
    // set during the next two taps.
    t.router.hold = new Promise<void>((done) => (release = done));
    render(<WidgetBottomBar screen="home" setup={setup} />);
    fireEvent.click(tab("Меню"));
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToMenu"]));
    fireEvent.click(tab("Меню"));
    fireEvent.click(tab("Корзина"));
    await vi.waitFor(() => expect(t.events()).toEqual(["MAIN_PAGE_CART_WIDGET_CLICK"]));
    // All three taps give haptic feedback, the two ignored ones included, so waiting for three
    // proves they were handled before the router's calls are checked.
    await vi.waitFor(() => expect(t.haptics.calls.filter((call) => call === "heavy")).toHaveLength(3));
    expect(t.router.calls).toEqual(["pushToMenu"]);
    // Releasing inside act lets the opening finish and clear the busy flag before the cart is
    // tapped again.
    await act(async () => release());
    t.router.hold = undefined;
    fireEvent.click(tab("Корзина"));
    await vi.waitFor(() => expect(t.router.calls).toEqual(["pushToMenu", "pushToCart"]));
  });

  it("home from another screen replaces the stack with the home screen, from the bar's context", async () => {
    render(<WidgetBottomBar screen="menu" setup={setup} />);
    fireEvent.click(tab("Главное"));
    await t.app.waitForTop("ScreenHome");
    expect(t.app.routeNames()).toEqual(["ScreenHome"]);
    // The very context object given to the bar must be handed on to the new home screen, together
    // with an animation start of 1.
    expect(t.stubs.argsOf("ScreenHome")).toEqual({ dinexSetup: setup, animationStart: 1 });
  });
});

describe("sizes", () => {
  // The rows fit (width - 10) / 380 up to 390 px, where it reaches 380 / 380 = 1; wider screens
  // stay at 1. The 389 and 390 rows pin the edge.
  it.each([
    [360, 350 / 380],
    [389, 379 / 380],
    [390, 1],
    [412, 1],
  ])("at %d px the factor is %f", (width, factor) => {
    expect(bottomBarSizeFactor(width)).toBeCloseTo(factor, 10);
  });

  // At 360 px the factor is 350 / 380, so a square is 60 × 0.92105 = 55.26 and an icon 32 ×
  // 0.92105 = 29.47.
  it.each([
    [360, "55.26", "29.47"],
    [390, "60.00", "32.00"],
  ] as const)("at %d px the tab squares are %s px and the vector icons %s px", (width, square, icon) => {
    setWidth(width);
    render(<WidgetBottomBar screen="home" setup={setup} />);
    const home = tab("Главное");
    expect(Number.parseFloat(home.style.width).toFixed(2)).toBe(square);
    expect(Number.parseFloat(home.querySelector<HTMLElement>("[data-icon]")!.style.width).toFixed(2)).toBe(icon);
  });

  it("before any layout the router's height is the bar's own at the width: 15 + 60·f + 25, and 5 more in basic", () => {
    setWidth(360);
    // No bar is rendered here, so the height has to come from the width alone: 15 + 55.26 + 25 + 5
    // = 100.26.
    expect(di.get(ServiceNavigator).bottomBarHeight).toBeCloseTo(15 + (60 * 350) / 380 + 25 + 5, 6);
    setTestDesign(t.design, { preset: "modern" });
    expect(bottomBarOwnHeight(412)).toBe(100);
    di.get(ServiceNavigator).bottomBarHeight = 97;
    expect(di.get(ServiceNavigator).bottomBarHeight).toBe(97);
    // A height that is not finite must leave the stored 97 in place.
    di.get(ServiceNavigator).bottomBarHeight = Number.POSITIVE_INFINITY;
    expect(di.get(ServiceNavigator).bottomBarHeight).toBe(97);
  });
});

describe("cart badge", () => {
  // Looked up afresh at each call, so a check after a redraw or a second render does not hold on
  // to an old element.
  const badge = () => document.querySelector<HTMLElement>('[data-key="WidgetCartBadge"]')!;

  it.each([
    [0, "0", 20],
    [9, "1", 20],
    [10, "1", 25],
  ] as const)("%d items: scale %s, at least %d px", (count, scale, size) => {
    // A value of 1 stands for a pop-in that has already happened. At 0 the bubble would stay
    // hidden whatever the count, and the scale would say nothing about it.
    di.get(ServiceDinexCartCash).cartAnimationValue = 1;
    storeCount(count);
    render(<WidgetBottomBar screen="home" setup={setup} />);
    expect(badge().dataset.scale).toBe(scale);
    expect(badge().style.minWidth).toBe(`${size}px`);
    expect(cartBadgeMinSize(count)).toBe(size);
    expect(badge().textContent).toBe(String(count));
  });

  it("a cart change redraws the count; a count kept for another ordering address shows no bubble", () => {
    di.get(ServiceDinexCartCash).cartAnimationValue = 1;
    const view = render(<WidgetBottomBar screen="home" setup={setup} />);
    expect(badge().dataset.scale).toBe("0");
    // Only the variable changes and the count service is not called by the test, so the posted
    // event alone must bring the new count into the badge.
    itemsInCart = 4;
    act(() => setup.eventBus.post(new EventCartChanged()));
    expect(badge().dataset.scale).toBe("1");
    expect(badge().textContent).toBe("4");
    view.unmount();
    // The current context is now another address; the kept count is the old one's.
    const other = orderingContext("http://other.test/");
    // The new address becomes current without its count being stored, so the 4 kept for the old
    // address must not appear under it.
    t.data.setup = other;
    render(<WidgetBottomBar screen="home" setup={other} />);
    expect(badge().dataset.scale).toBe("0");
    expect(badge().textContent).toBe("0");
  });

  it("on a covered page the count waits for the page to be uncovered, and is drawn then", () => {
    di.get(ServiceDinexCartCash).cartAnimationValue = 1;
    const hold = new RedrawHold();
    // The hold is set before rendering, so the bar is covered from its first draw.
    hold.set(true);
    render(
      <RedrawGateContext.Provider value={hold}>
        <WidgetBottomBar screen="home" setup={setup} />
      </RedrawGateContext.Provider>,
    );
    // Two changes while covered show that uncovering draws the latest count, 5, and not the first
    // one that was held back.
    for (const count of [4, 5]) {
      storeCount(count);
      act(() => setup.eventBus.post(new EventCartChanged()));
    }
    expect(badge().textContent).toBe("0");
    act(() => hold.set(false));
    expect(badge().textContent).toBe("5");
    expect(badge().dataset.scale).toBe("1");
    // A change after the release must be drawn straight away, which shows that the hold does not
    // linger.
    storeCount(6);
    act(() => setup.eventBus.post(new EventCartChanged()));
    expect(badge().textContent).toBe("6");
  });

  it("drawing the bar and a cart change redraw it without laying the page out; its size is told as observed", () => {
    const observed: { node: Element; tell: (height: number) => void }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class implements ResizeObserver {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(node: Element) {
          observed.push({
            node,
            tell: (blockSize) =>
              this.callback(
                [fakeOf<ResizeObserverEntry>({ target: node, borderBoxSize: [{ blockSize, inlineSize: 412 }] })],
                this,
              ),
          });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Spying on the prototype catches a measurement of whichever element is measured, not just the
    // bar's.
    const reads = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    try {
      // On a page of its own that no other page slides over.
      render(
        <div data-route-phase="idle">
          <WidgetBottomBar screen="home" setup={setup} />
        </div>,
      );
      const atMount = reads.mock.calls.length;
      const observersAtMount = observed.length;
      expect(atMount).toBe(0);
      for (const count of [1, 2, 3]) {
        itemsInCart = count;
        act(() => setup.eventBus.post(new EventCartChanged()));
      }
      expect(badge().textContent).toBe("3");
      expect(reads.mock.calls.length).toBe(atMount);
      // An unchanged number shows that redraws keep the observer made at mount instead of creating
      // another each time.
      expect(observed).toHaveLength(observersAtMount);
      // Skips the page wrapper, which carries the route phase, so that the size is reported for
      // the bar.
      const bar = observed.find(({ node }) => node.getAttribute("data-route-phase") === null)!;
      bar.tell(123);
      expect(di.get(ServiceNavigator).bottomBarHeight).toBe(123);
    } finally {
      reads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("the badge pops in once per process, 400 ms after the first bar's first frame; later bars show it at once", async () => {
    // Only timers and animation frames are faked; promises still settle by themselves, which the
    // asynchronous advancing relies on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const cash = di.get(ServiceDinexCartCash);
    cash.cartAnimationValue = 0;
    storeCount(2);
    const first = render(<WidgetBottomBar screen="home" setup={setup} />);
    expect(badge().dataset.scale).toBe("0");
    // The frame comes at 16 ms and the highlight 300 ms later, at 316. The badge is due at 416, so
    // it must still be hidden here and appear after 100 ms more.
    await act(() => vi.advanceTimersByTimeAsync(16 + 300));
    expect(document.querySelector<HTMLElement>('[data-key="WidgetBottomBar_highlight"]')!.style.opacity).toBe("1");
    expect(badge().dataset.scale).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(badge().dataset.scale).toBe("1");
    expect(cash.cartAnimationValue).toBe(1);
    first.unmount();
    render(<WidgetBottomBar screen="menu" setup={setup} />);
    // The finished value lives in the count service and not in the bar, so it survives the unmount
    // and the new bar needs no timer.
    expect(badge().dataset.scale).toBe("1");
  });

  it("a bar gone before its pop leaves the value at 0 for the next bar", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const cash = di.get(ServiceDinexCartCash);
    cash.cartAnimationValue = 0;
    const first = render(<WidgetBottomBar screen="home" setup={setup} />);
    // At 216 ms the frame has run and both timers are pending, so the unmount meets scheduled
    // callbacks. They still come due in the next second and must then do nothing.
    await act(() => vi.advanceTimersByTimeAsync(16 + 200));
    first.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(cash.cartAnimationValue).toBe(0);
  });
});

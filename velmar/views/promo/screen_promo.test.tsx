/*
 * Exercises the promotion page in two ways: through the rendered screen, with clicks and requests
 * that reach the demo server, and through ScreenPromoState alone, where the button, the dishes or
 * the scroll values can be read without drawing. Each test calls setUp first, which builds the
 * bed, signs a user in or out and replaces analytics and the sign-in road with recorders. Tests
 * then read those recorders, the server's request log and the stored mark. The servers are started
 * once and shared, so faults and logged requests must be cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Me } from "@velmar/core/src/models/me";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { setButtonPressed } from "../../app/libs/extensions/service_promotion_extension";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenPromo } from "./screen_promo";
import { ScreenPromoState } from "./screen_promo_state";

// The promotion page over the demo platform: its button by the promotion's kind, joining (with the
// points check, the pressed mark and the request layer's errors), the promotion remembered over the
// sign-in, the focus dishes of the demo menu, the scroll test and the terms' address.

let servers: DemoServers;
/**
 * Set by setUp; show and the tests use it with a non-null assertion, so setUp has to come first.
 */
let bed: ScreenTest | undefined;
/** The sign-ins the page opened, each with the promotion remembered at that moment. */
let signIns: (string | undefined)[];
/**
 * Names of the analytics events, in the order they were posted.
 */
let posted: string[];
/** What the sign-in does before it closes (nothing: the user closed it). */
let duringSignIn: () => void | Promise<void>;

// One set of servers serves the whole file, which is why the per-test cleaning below matters.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
  // A fault left behind could fail a join in a later test, and logged requests left behind would
  // be counted by iWants there.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(servers.platform.url);
});

async function setUp({
  signedIn = true,
  points = 0,
  design = {},
  ordering = false,
}: { signedIn?: boolean; points?: number; design?: Record<string, unknown>; ordering?: boolean } = {}) {
  // The recorders are renewed here, so a test that needs its own duringSignIn has to assign it
  // after setUp.
  signIns = [];
  posted = [];
  duringSignIn = () => {};
  // The design from the test is spread last and so wins over the defaults, as with an empty
  // code_type. The cache manager's getSingleFile returns a promise that stays pending, so no file
  // arrives through it during a test.
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn,
    ordering,
    design: { caps: false, code_type: "qr", ...design },
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarPromotions, new ServiceVelmarPromotionsImpl()),
      fakeService(AppCacheManager, { getSingleFile: () => new Promise(() => {}) }),
      fakeService(ServiceVelmarDepartments, { getDepartments: async () => [], getLoadedOrCacheDepartments: () => [] }),
    ],
    init: () => {
      replaceForTest(TextMeasurer, new TextMeasurerFake());
      replaceForTest(LocalizationSources, { serverUrl: () => `${servers.platform.url}/` });
      // The balance decides whether a promotion with a negative price can be joined, and the phone
      // becomes part of the key under which a pressed button is stored.
      di.get(ServiceVelmarAppData).me = Me.fromJson({ points_total: points, user: { phone: "+79990001122" } });
    },
  });
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
  // The remembered promotion is read before duringSignIn runs, so signIns shows what was stored
  // when the sign-in opened, whatever happens to it afterwards.
  vi.spyOn(di.get(ServiceNavigator), "pushToAuthScreen").mockImplementation(async () => {
    signIns.push(di.get(ServiceVelmarPromotions).getDeferredPromo()?.id);
    await duringSignIn();
    return undefined;
  });
  return bed;
}

/**
 * The attribute is merged after the rest of the JSON, so a test that gives a tag alone still gets
 * the type "action": { tag_name: "t" } becomes { type: "action", tag_name: "t" }. A test may
 * replace the type, as the stamps case does. A missing attribute spreads to nothing.
 */
const promotion = (json: Record<string, unknown>) =>
  Promotion.fromJson({
    id: "802",
    alias: "demo",
    name: "Акция",
    ...json,
    attribute: { type: "action", ...(json.attribute as object) },
  });
/**
 * The attribute comes after the spread, so an attribute inside "more" would be replaced. The
 * points are typed unknown because one case passes text that is not a number.
 */
const join = (points: unknown, more: Record<string, unknown> = {}) =>
  promotion({ ...more, attribute: { tag_name: "joined", points } });

/**
 * Waits until the page is the top route, so a click that follows meets the shown screen.
 */
async function show(promo: Promotion) {
  await bed!.show(createElement(ScreenPromo, { promotion: promo }));
  await bed!.navigator.waitForTop("ScreenPromo");
}

/**
 * Keeps the join requests out of everything the demo server has logged since the last clearing. An
 * empty list therefore means that no join was sent, even if the page made other calls.
 */
const iWants = async () =>
  (await demoPlatformRequests(servers.platform.url)).filter((request) => request.path === "/v01/user/i-want/");

describe("the main button by the promotion's kind", () => {
  // Each expected triple is the button's text, whether it is enabled, and whether a tap is let
  // through while it is disabled; undefined means there is no button at all.
  it.each<[string, Record<string, unknown>, { signedIn?: boolean; codeType?: string }, unknown]>([
    [
      "unavailable: inactive, taps let through",
      { available: false, attribute: { tag_name: "t" } },
      {},
      ["Временно недоступно", false, true],
    ],
    [
      "QR signed out: sign in first",
      { attribute: { button_link: "QR" }, button_name: "Код" },
      { signedIn: false },
      ["Войти и применить", true, false],
    ],
    [
      "QR_offline signed out keeps its name",
      { attribute: { button_link: "QR_offline" }, button_name: "Код" },
      { signedIn: false },
      ["Код", true, false],
    ],
    ["QR signed in without a name", { attribute: { button_link: "QR" } }, {}, ["Воспользоваться", true, false]],
    ["QR under a design without code_type: none", { attribute: { button_link: "QR" } }, { codeType: "" }, undefined],
    [
      "a link with its name",
      { attribute: { button_link: "https://x.test" }, button_name: "Подробнее" },
      {},
      ["Подробнее", true, false],
    ],
    ["a link without a name: none", { attribute: { button_link: "https://x.test" } }, {}, undefined],
    ["stamps with a tag are links", { attribute: { type: "stamps", tag_name: "t" } }, {}, undefined],
    ["a join without a name", { attribute: { tag_name: "t" } }, {}, ["Участвую", true, false]],
  ])("%s", async (_, json, { signedIn = true, codeType = "qr" }, expected) => {
    await setUp({ signedIn, design: { code_type: codeType } });
    // The state is not mounted here: the button is worked out from the promotion, the sign-in and
    // the design.
    const state = new ScreenPromoState({ promotion: promotion(json) });
    const button = state.buildButton();
    expect(button === undefined ? undefined : [button.text, button.isEnabled, button.isTapWhenDisabled]).toEqual(
      expected,
    );
  });

  it("floats for joins, unavailable and QR promotions; a link's stays in the page", async () => {
    await setUp();
    const floats = (json: Record<string, unknown>) =>
      new ScreenPromoState({ promotion: promotion(json) }).isFloatButton;
    // The order matches the expected list: a join, an unavailable promotion and an offline QR
    // float, while the web link does not.
    expect([
      floats({ attribute: { tag_name: "t" } }),
      floats({ available: false }),
      floats({ attribute: { button_link: "QR_offline" } }),
      floats({ attribute: { button_link: "https://x.test" } }),
    ]).toEqual([true, true, true, false]);
  });

  it("the unavailable button opens the alert and sends nothing", async () => {
    await setUp();
    await show(promotion({ available: false, attribute: { tag_name: "t" } }));
    // The button is disabled but lets taps through, so the click still reaches the page and opens
    // the alert.
    fireEvent.click(screen.getByRole("button", { name: "Временно недоступно" }));
    expect(await screen.findByText(/Временно не отображаем актуальный баланс/)).toBeTruthy();
    // The log is read once the alert is up, when the tap has already been handled.
    expect(await iWants()).toEqual([]);
  });
});

describe("joining", () => {
  // Negative points are a price and the limit is inclusive: 100 points pay for −100, 99 do not.
  // Text that is not a number counts as 0, so even an empty balance is enough.
  it.each([
    ["−100 at 99 points: not enough, nothing sent", "-100", 99, false],
    ["−100 at 100 points: sent", "-100", 100, true],
    ['"abc" points read 0: sent', "abc", 0, true],
  ])("%s", async (_, points, balance, sent) => {
    await setUp({ points: balance });
    await show(join(points));
    fireEvent.click(screen.getByRole("button", { name: "Участвую" }));
    if (sent) {
      await waitFor(async () => expect(await iWants()).toHaveLength(1));
      // The request is logged before its answer has been dealt with, so the disabled state needs a
      // wait of its own.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Участвую" }).getAttribute("aria-disabled")).toBe("true"),
      );
    } else {
      // The dialog is the sign that the tap was handled; without this wait an empty log could just
      // mean that it was read too early.
      await waitFor(() => expect(document.querySelector('[data-key="DialogNotEnoughPoints"]')).not.toBeNull());
      expect(await iWants()).toEqual([]);
    }
  });

  it("+50: one request and one points dialog, then the mark disables the button", async () => {
    await setUp();
    await show(join("50"));
    fireEvent.click(screen.getByRole("button", { name: "Участвую" }));
    // Filtering by name lets other stubbed dialogs appear without upsetting the count.
    await waitFor(() => expect(bed!.stubs!.names().filter((name) => name === "DialogSuccessPoints")).toHaveLength(1));
    expect(await iWants()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Участвую" }).getAttribute("aria-disabled")).toBe("true");
    // The key joins the promotion's id and the user's phone without its plus sign, so +79990001122
    // is stored as 79990001122.
    expect(di.get(ToolsStorage).getBoolNullable("ScreenPromo.ButtonPressed_802_79990001122")).toBe(true);
  });

  it("an already joined promotion: the button is disabled; another user's mark does not count", async () => {
    await setUp();
    // Writes the mark directly, as if the same user had joined earlier; no request is made.
    setButtonPressed(join("0"));
    expect(new ScreenPromoState({ promotion: join("0") }).buildButton()).toBeDefined();
    // The enabled flag is read after mount(); the state above is asked just whether it has a
    // button.
    const state = new ScreenPromoState({ promotion: join("0") });
    state.mount();
    expect(state.buildButton()?.isEnabled).toBe(false);
    // Calls the handler without a click, so the handler itself must refuse a second join and not
    // rely on the disabled button.
    await state.onTapButton();
    expect(await iWants()).toEqual([]);
    state.unmount();
    // The promotion keeps its id and the phone changes, so the lookup goes to another key and
    // finds no mark.
    di.get(ServiceVelmarAppData).me = Me.fromJson({ user: { phone: "+70000000000" } });
    const other = new ScreenPromoState({ promotion: join("0") });
    other.mount();
    expect(other.buildButton()?.isEnabled).toBe(true);
    other.unmount();
  });

  it("a failing join: the request layer's message, no mark, the button still enabled", async () => {
    await setUp();
    // The fault is set under the path with the "/ru/api" prefix, while iWants compares the shorter
    // form from the log. It asks for a single 500 answer.
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/user/i-want/",
      count: 1,
      status: 500,
    });
    await show(join("0"));
    fireEvent.click(screen.getByRole("button", { name: "Участвую" }));
    // The message may come as a flushbar or as an alert block, and the sum accepts either. Waiting
    // for it also makes sure the failure has been handled before the mark is checked.
    await waitFor(() =>
      expect(bed!.flushbar.shown.length + document.querySelectorAll("[data-key=WidgetAlert]").length).toBeGreaterThan(
        0,
      ),
    );
    expect(di.get(ToolsStorage).getBoolNullable("ScreenPromo.ButtonPressed_802_79990001122")).toBeUndefined();
    // An enabled button has no aria-disabled attribute at all, so null is expected here, not
    // "false".
    expect(screen.getByRole("button", { name: "Участвую" }).getAttribute("aria-disabled")).toBeNull();
  });
});

describe("the promotion remembered over the sign-in", () => {
  it("a signed-out QR tap remembers it while the sign-in is open; a closed sign-in forgets it", async () => {
    await setUp({ signedIn: false });
    await show(promotion({ attribute: { button_link: "QR" } }));
    fireEvent.click(screen.getByRole("button", { name: "Войти и применить" }));
    // The id was recorded inside the sign-in call, which shows that the promotion was stored
    // before the sign-in opened and not after it returned.
    await waitFor(() => expect(signIns).toEqual(["802"]));
    // duringSignIn does nothing here, so the sign-in ends with the user still signed out and the
    // stored promotion is dropped.
    await waitFor(() => expect(di.get(ServiceVelmarPromotions).getDeferredPromo()).toBeUndefined());
  });

  it("a sign-in that takes the stack home keeps the mark for home's start chain", async () => {
    await setUp({ signedIn: false });
    await show(join("50"));
    // Assigned after the page is shown, which is early enough: the mocked sign-in looks the
    // function up when the tap calls it.
    duringSignIn = async () => {
      // The signed-in road replaces the whole stack with home.
      vi.spyOn(di.get(ServiceVelmarAuth), "isContainsToken").mockReturnValue(true);
      // Replacing the stack makes React draw again, so it runs inside act.
      await act(async () => {
        void di.get(ToolsNavigator).set(bed!.navigator.key, [createElement("div", { "data-key": "home" })]);
      });
    };
    fireEvent.click(screen.getByRole("button", { name: "Участвую" }));
    await waitFor(() => expect(signIns).toEqual(["802"]));
    // The promotion is remembered during the sign-in anyway, so checking it is meaningful once the
    // page has left the stack.
    await waitFor(() => expect(bed!.navigator.routeNames()).not.toContain("ScreenPromo"));
    expect(di.get(ServiceVelmarPromotions).getDeferredPromo()?.id).toBe("802");
  });

  it("a sign-in that takes the stack away still signed out forgets it", async () => {
    await setUp({ signedIn: false });
    await show(join("50"));
    // The stack is replaced as in the test above, but the token check is left alone. The sign-in
    // state is thus what decides between keeping and forgetting the promotion.
    duringSignIn = async () => {
      await act(async () => {
        void di.get(ToolsNavigator).set(bed!.navigator.key, [createElement("div")]);
      });
    };
    fireEvent.click(screen.getByRole("button", { name: "Участвую" }));
    await waitFor(() => expect(signIns).toEqual(["802"]));
    await waitFor(() => expect(di.get(ServiceVelmarPromotions).getDeferredPromo()).toBeUndefined());
  });
});

describe("opening", () => {
  it("posts the view event and loads the focus dishes: each code once, an iiko id matching, a missing one skipped", async () => {
    await setUp({ ordering: true });
    // Hands the bed's setup to the page's callback at once and returns the same setup, so the
    // dishes are looked up in the demo menu.
    vi.spyOn(di.get(ServiceDinex), "loadDinexSetup").mockImplementation(async (callback) => {
      await callback(bed!.setup);
      return bed!.setup;
    });
    // The four entries are trimmed to 0102, p-103, 0102 and NOPE. The repeat is dropped and NOPE
    // has no dish, which leaves two.
    const state = new ScreenPromoState({
      promotion: promotion({ attribute: { focus_dish: " 0102 , p-103,0102, NOPE" } }),
    });
    state.mount();
    await waitFor(() => expect(state.focusDishes).toHaveLength(2));
    expect(posted).toContain("VIEW_SCREEN_PROMOTION_demo");
    // Each dish keeps the code the promotion used to name it, so the one found by its id carries
    // p-103 as its target code.
    expect(state.focusDishes.map((dish) => [dish.product.name, dish.targetVendorCode])).toEqual([
      ["Капучино", "0102"],
      ["Американо", "p-103"],
    ]);
    state.unmount();
  });

  it('blank codes (",,") load nothing', async () => {
    await setUp();
    // The spy has no replacement behaviour; it is there to count calls.
    const load = vi.spyOn(di.get(ServiceDinex), "loadDinexSetup");
    const state = new ScreenPromoState({ promotion: promotion({ attribute: { focus_dish: " , ," } }) });
    state.mount();
    // Awaiting the load directly makes the zero count final, with nothing still pending from
    // mount().
    await state.loadFocusDishes();
    expect([load.mock.calls.length, state.focusDishes]).toEqual([0, []]);
    state.unmount();
  });

  it.each([
    // 915 high, 24 of inset, the 52 bar, its 1 px line and the 20 gap leave 818.
    ["as tall as the room under the bar: scrolls, at least H − T − 10 tall", 818, true, 881],
    ["shorter: no scroll, no least height", 817, false, undefined],
  ])("%s", async (_, contentHeight, active, minHeight) => {
    await setUp();
    const state = new ScreenPromoState({ promotion: promotion({}) });
    state.mount();
    // The sizes are passed in, so the rule is tested without any layout. The limit is inclusive,
    // 818 scrolls and 817 does not, and the least height is 915 − 24 − 10 = 881.
    state.updateScrollableStatus({ screenHeight: 915, topInset: 24, contentHeight });
    expect([state.isScrollActive, state.minHeight]).toEqual([active, minHeight]);
    state.unmount();
  });

  // An absolute https address is passed on unchanged, while a script address and a relative path
  // give undefined, so the page gets no terms to show.
  it.each([
    ["https://velmar.test/terms", "https://velmar.test/terms"],
    ["javascript:alert(1)", undefined],
    ["terms/page", undefined],
  ])('"terms" %s gives the block %s', async (terms, shown) => {
    await setUp();
    expect(new ScreenPromoState({ promotion: promotion({ attribute: { terms } }) }).buildTerms()).toBe(shown);
  });
});

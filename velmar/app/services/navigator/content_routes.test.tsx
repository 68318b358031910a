/*
 * Drives the navigator's content routes end to end and checks three outcomes: which screen or
 * sheet opens, which requests reach the platform server, and what goes to the URL launcher or the
 * log. Before each test the container is rebuilt, then the app data is loaded, a market and city
 * are chosen and the request list is emptied, so a test starts signed out and sees only its own
 * traffic. Tests that need a user call the sign-in helper first, which empties the list again. The
 * ordering address and the failure switch are shared variables that the fakes read at call time,
 * so a test sets them just before calling the route.
 */
import { act, screen } from "@testing-library/react";
import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import { Department } from "@velmar/core/src/models/department";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { Promotion } from "@velmar/core/src/models/promotion";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  initPlatformAt,
  resetDemoPlatform,
  type SeenRequest,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { LaunchMode, WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { setupAppSources } from "../../../shell/setup_di";
import {
  mountAppNavigator,
  type MountedAppNavigator,
  type ScreenStubs,
  stubAppScreens,
} from "../../../testing/navigator_test_support";
import { APP_STORED_KEYS } from "../../app_stored_keys";
import type { LoadDinexSetupOptions } from "../../dinex/service_dinex";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppScreens } from "../../screens/app_screens";
import { ServiceNavigator } from "../service_navigator";
import { ServiceNavigatorImpl } from "../service_navigator_impl";
import { geoLink, promotionIdKind } from "./content_routes";

// The content routes with the real navigator, stub screens and the platform services against the demo
// platform server. The ordering context is a stand-in: its loading is the ordering routes' own.

const UUID = "3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b";
/**
 * Used twice: as the address of the fake ordering context and as the default answer of the
 * showcase. A test that wants no ordering context sets the answer to an empty string instead.
 */
const ORDERING_URL = "http://ordering.test/";

/** The ordering context loading as the routes see it: one stand-in context, or none when it fails. */
class FakeServiceDinex {
  /**
   * One object per fake, so a test can check by identity that a screen received this very context.
   */
  readonly setup = fakeOf<DinexSetup>({ url: ORDERING_URL });
  isFailing = false;
  /**
   * Counts attempts, not successes, which lets a test tell "never tried" (0) from "tried and
   * failed" (1).
   */
  loads = 0;
  /**
   * Mirrors the two endings a route has to handle. On success the callback receives the context
   * and the same context is returned; on failure the callback is never run and the result is
   * undefined.
   */
  async loadDinexSetup(
    callback: (setup: DinexSetup | undefined) => unknown,
    _options?: LoadDinexSetupOptions,
  ): Promise<DinexSetup | undefined> {
    // Counted before the failure check, so a failing load still shows up as 1.
    this.loads += 1;
    if (this.isFailing) return undefined;
    // Awaited so that the load does not finish before the work the route does in its callback; an
    // error thrown there also reaches the route.
    await callback(this.setup);
    return this.setup;
  }
}

/**
 * Started once and shared by all tests here, so the server's own state has to be reset before each
 * of them.
 */
let servers: DemoServers;
let url: string;
let stubs: ScreenStubs;
let app: MountedAppNavigator;
let navigator: ServiceNavigatorImpl;
let launcher: WrapperUrlLauncherFake;
let dinex: FakeServiceDinex;
/**
 * Read through a closure each time the showcase is asked for the address, so assigning it in the
 * middle of a test affects the next route call without registering anything again.
 */
let dinexUrl: string;
let authScreen: Mock<ServiceNavigatorImpl["pushToAuthScreen"]>;
/**
 * Tells the clean-up whether there is still a mounted app, because one test unmounts it itself.
 */
let isMountedApp = false;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});

// The order matters: the container and its stored keys come first, then the registrations, then
// the platform address, then the replacements of registered services, and last the data load that
// uses all of them.
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  setupVelmarDI();
  setupAppSources();
  await initPlatformAt(url, { isTest: () => false });
  // Drops what an earlier test left on the shared server, such as an armed fault that was never
  // used up.
  await resetDemoPlatform(url);
  launcher = new WrapperUrlLauncherFake();
  // Replaces the launcher after the app's sources are registered, so opened addresses are recorded
  // and no real window is opened.
  replaceForTest(WrapperUrlLauncher, launcher);
  stubs = stubAppScreens();
  app = mountAppNavigator();
  isMountedApp = true;
  navigator = new ServiceNavigatorImpl();
  // Resolves without storing any sign-in data, which is how a cancelled sign-in looks to a route.
  // A test that wants the sign-in to succeed swaps in its own implementation.
  authScreen = vi.fn<ServiceNavigatorImpl["pushToAuthScreen"]>(async () => undefined);
  // Set on the instance, so it shadows the class method and the other routes of this navigator
  // reach the mock when they ask for a sign-in through it.
  navigator.pushToAuthScreen = authScreen;
  di.registerSingleton(ServiceNavigator, navigator);
  dinex = new FakeServiceDinex();
  replaceForTest(ServiceDinex, fakeOf<ServiceDinex>(dinex));
  dinexUrl = ORDERING_URL;
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ getDinexUrl: async () => dinexUrl }));

  // The demo market and Moscow, signed out.
  expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
  // The countries come from the configuration the reload has just fetched, so this line cannot run
  // before it. The first country serves as the market for the whole suite.
  const market = di.get(ServiceVelmarAppData).getConfig().country[0]!;
  di.get(ServiceVelmarCountry).setCountry(market);
  // City "10" is what the restaurant request is later expected to carry as its city_id.
  await di.get(ServiceVelmarCities).setCity(market.cities.find((city) => city.id === "10"));
  // The set-up has made requests of its own; without this the exact request lists in the tests
  // would include them.
  await clearDemoPlatformRequests(url);
});
afterEach(() => {
  if (isMountedApp) app.unmount();
});

/**
 * Signs in with the demo code and reloads the app data, so the user's promotions and codes are in
 * memory when the route runs. It needs the finished outer set-up, since it uses the registered
 * services and the running server.
 */
async function signIn(): Promise<void> {
  di.get(ServiceVelmarAuth).setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
  const appData = di.get(ServiceVelmarAppData);
  expect((await appData.reload()).isError).toBe(false);
  // The reload asks for the user's codes after it has finished.
  await vi.waitFor(() => expect(appData.promoCodes).toBeDefined());
  // Comes after the wait for the codes, because their late request would otherwise land in the
  // list of the test that follows.
  await clearDemoPlatformRequests(url);
}

/** The requests the demo platform saw, as method and path. */
async function seen(): Promise<string[]> {
  // Keeps the order in which the server lists the requests and drops their queries, so tests can
  // compare whole lists. Where the query or form matters, the single-request lookup below is used.
  return (await demoPlatformRequests(url)).map((r) => `${r.method} ${r.path}`);
}

/**
 * Returns the first request with exactly this path, whatever its method, or undefined when there
 * was none.
 */
async function seenRequest(path: string): Promise<SeenRequest | undefined> {
  return (await demoPlatformRequests(url)).find((r) => r.path === path);
}

/** Arms a fault on a path below the Russian localization. */
async function fault(path: string, rule: { status: number; body?: string; count?: number }): Promise<void> {
  // The rule is spread last, so its own count replaces the default of 1. With the default the
  // fault answers one request and later ones get the normal answer. The prefix belongs to the
  // armed path only: the recorded requests are compared without it.
  await demoControl(url, "/__control/faults", { path: `/ru/api${path}`, count: 1, ...rule });
}

/** Lets the navigator draw what the route pushed. */
async function settle(): Promise<void> {
  // Running the turn inside act lets React apply pending updates before the assertions. Tests
  // expecting that nothing opens need this, as they have no screen to wait for.
  await act(() => nextTurn());
}

/**
 * Changes the named fields on a copy of the current country and stores the copy, so the market's
 * other settings stay as loaded.
 */
function setCountry(changes: Record<string, unknown>): void {
  const country = di.get(ServiceVelmarCountry);
  country.setCountry(country.getCountry().copyWith(changes));
}

/**
 * The given fields are spread last and win over the defaults: passing only geo_point keeps id "1"
 * and the default name and address.
 */
function department(json: Record<string, unknown>): Department {
  return Department.fromJson({ id: "1", name: "Демо кафе", address: "ул. Тверская, 12", ...json });
}

describe("promotions", () => {
  it.each([
    ["12345", "sailplay"],
    ["503", "sailplay"],
    [UUID, "internal"],
    [UUID.toUpperCase(), "internal"],
    ["kazan-video", undefined],
    ["12a45", undefined],
    ["3f2b8c1e-9a4d-4e7b-8c21", undefined],
  ])("the kind of %s is %s", (id, kind) => {
    // Digits alone give "sailplay" and a full UUID in either letter case gives "internal". One
    // letter among the digits, as in "12a45", or a UUID without its last group gives no kind at
    // all.
    expect(promotionIdKind(id)).toBe(kind);
  });

  it.each([
    ["503", true, "sailplay"],
    [UUID, true, "internal"],
    ["kazan-video", true, undefined],
    ["503", false, undefined],
  ])("promotion %s with the kind %s asks with id_kind %s", async (id, withKind, kind) => {
    // Even "503", which has a recognizable kind, is sent without one when withKind is false;
    // "kazan-video" is sent without one because no kind matches it.
    await navigator.pushToPromotion(id, { withKind });
    const request = await seenRequest(`/v01/sail-play/loginless/promotion/${id}/`);
    // Query values arrive as lists, so a sent kind is compared as a list of one. Undefined means
    // the parameter was left out altogether, not sent empty.
    expect(request?.query.id_kind).toEqual(kind === undefined ? undefined : [kind]);
  });

  it("signed out: the loginless promotion opens once the city's restaurants have loaded", async () => {
    await navigator.pushToPromotion("503");
    await app.waitForTop("ScreenPromo");
    expect(stubs.argsOf<{ promotion: Promotion }>("ScreenPromo")?.promotion.id).toBe("503");
    // The exact list proves both the order, restaurants before the promotion, and that no other
    // request was made.
    expect(await seen()).toEqual([
      "GET /v01/sail-play/loginless/department/",
      "GET /v01/sail-play/loginless/promotion/503/",
    ]);
    expect((await seenRequest("/v01/sail-play/loginless/department/"))?.query.city_id).toEqual(["10"]);
  });

  it("an API error shows the promotion's own error text and opens nothing", async () => {
    await fault("/v01/sail-play/loginless/promotion/503/", { status: 500 });
    await navigator.pushToPromotion("503");
    // The pattern is anchored at both ends, so a longer text that merely contains these words does
    // not match; the i flag ignores letter case.
    expect(await screen.findByText(/^не удалось загрузить акцию$/i)).toBeTruthy();
    expect(stubs.names()).toEqual([]);
  });

  it("the loyalty platform down: a cached promotion opens without any promotion request", async () => {
    await signIn();
    // Only the availability check is overridden. The sign-in has already loaded the user's
    // promotions, so the cache is filled as usual.
    vi.spyOn(di.get(ServiceVelmarAppData), "isSpIsAvailable").mockReturnValue(false);
    // If the route did ask for the promotion, it would get an error here, so the screen opening
    // with the right id shows that the cached one was used.
    await fault("/v01/sail-play/me/promotion/503/", { status: 500 });
    await navigator.pushToPromotion("503");
    await app.waitForTop("ScreenPromo");
    expect(stubs.argsOf<{ promotion: Promotion }>("ScreenPromo")?.promotion.id).toBe("503");
    // Filters on the word alone, so a request for one promotion and a request for the list would
    // both be caught.
    expect((await seen()).filter((request) => request.includes("promotion"))).toEqual([]);
    expect(screen.queryByText(/^не удалось загрузить акцию$/i)).toBeNull();
  });

  it("the loyalty platform down: a promotion that is not cached is requested", async () => {
    await signIn();
    vi.spyOn(di.get(ServiceVelmarAppData), "isSpIsAvailable").mockReturnValue(false);
    // Promotion 601 is not among those cached at sign-in, so the route has to ask for it even
    // though the loyalty platform is reported as unavailable.
    await navigator.pushToPromotion("601");
    await app.waitForTop("ScreenPromo");
    expect(await seen()).toContain("GET /v01/sail-play/me/promotion/601/");
  });

  it("signed in with the platform up: the user's promotion is requested even when cached", async () => {
    await signIn();
    await navigator.pushToPromotion("503");
    await app.waitForTop("ScreenPromo");
    expect(await seen()).toContain("GET /v01/sail-play/me/promotion/503/");
  });

  it("a promotion with a personal code loads the user's codes before it opens", async () => {
    await signIn();
    // The sign-in helper waits until the codes are loaded, so they are removed again to make the
    // route fetch them.
    di.get(ServiceVelmarAppData).promoCodes = undefined;
    await navigator.pushToPromotion("611");
    await app.waitForTop("ScreenPromo");
    const requests = await seen();
    // A code request that was never made has index -1, which cannot be greater than the other
    // index, so this fails on a missing request as well as on the wrong order.
    expect(requests.indexOf("GET /v01/sail-play/me/promo-code/")).toBeGreaterThan(
      requests.indexOf("GET /v01/sail-play/me/promotion/611/"),
    );
  });

  it("the promotion list slides in", async () => {
    await navigator.pushToPromotions();
    await app.waitForTop("ScreenPromoList");
  });
});

describe("loyalty", () => {
  it("gifts signed out: the sign-in, pop-back false, and nothing else", async () => {
    await navigator.pushToGifts();
    // The second argument is the pop-back flag. It is false for gifts, while the notifications
    // route passes true.
    expect(authScreen).toHaveBeenCalledWith(di.get(ServiceVelmarCountry).getCountry(), false);
    expect(dinex.loads).toBe(0);
    expect(stubs.names()).toEqual([]);
  });

  it("gifts signed in: the gifts screen with the ordering context; done once the context is loaded", async () => {
    await signIn();
    await navigator.pushToGifts();
    await app.waitForTop("ScreenGifts");
    // Compares the full argument object, so the gifts screen may receive nothing but the context.
    expect(stubs.argsOf("ScreenGifts")).toEqual({ dinexSetup: dinex.setup });
  });

  it.each([
    ["without a brand: the cached promotions, with the ordering context", undefined, ORDERING_URL, true],
    ["with a brand: the city's promotions", "demo", ORDERING_URL, true],
    ["without an ordering address: the promotions only", undefined, "", false],
  ])("wallet %s", async (_name, brand, address, withContext) => {
    await signIn();
    // Clears the loaded mark after the sign-in's reload, so every row starts with the city's
    // promotions counted as not yet loaded.
    di.get(ServiceVelmarPromotions).cityPromotionsLoaded = false;
    if (brand !== undefined) {
      const brandService = di.get(ServiceVelmarBrand);
      // Only the slug is supplied; the cast covers the remaining fields of a brand.
      vi.spyOn(brandService, "getVelmarBrand").mockReturnValue({ slug: brand } as never);
    }
    dinexUrl = address;
    await navigator.pushToWallet();
    await app.waitForTop("ScreenWallet");
    const args = stubs.argsOf<{ dinexSetup?: DinexSetup; promotions: Promotion[] }>("ScreenWallet")!;
    // Checked by identity: the screen must get the context the fake handed to the callback, not a
    // copy of it.
    expect(args.dinexSetup).toBe(withContext ? dinex.setup : undefined);
    expect(args.promotions.map((p) => p.id)).toContain("701");
    // Whole entries are compared, so a request for one promotion such as ".../promotion/503/" does
    // not count as the list request.
    const cityRequest = (await seen()).includes("GET /v01/sail-play/me/promotion/");
    expect(cityRequest).toBe(brand !== undefined);
  });

  it("wallet whose ordering context fails to load: home stays as it was", async () => {
    await signIn();
    dinexUrl = ORDERING_URL;
    dinex.isFailing = true;
    await navigator.pushToWallet();
    await settle();
    // One attempt proves that the route got as far as loading the context, so the unchanged route
    // list comes from the failure and not from an early exit.
    expect(dinex.loads).toBe(1);
    expect(app.routeNames()).toEqual(["/"]);
    expect(stubs.names()).toEqual([]);
  });

  it.each([
    ["with a code type", "qr", ["/", "WidgetQr"]],
    ["without one", "", ["/"]],
  ])("the QR sheet %s", async (_name, codeType, routes) => {
    const design = di.get(ServiceVelmarDesign);
    // Rebuilds the design from its own JSON with just code_type changed. An empty code type is the
    // case in which no sheet opens.
    design.designConfig = DesignConfig.fromJson({ ...design.designConfig.toJson(), code_type: codeType });
    await navigator.pushToQrDialog();
    await settle();
    // Waits only when a sheet is expected, since the row without a code type has nothing to wait
    // for.
    if (routes.length > 1) await app.waitForTop("WidgetQr");
    expect(app.routeNames()).toEqual(routes);
  });
});

describe("notifications, stories and pages", () => {
  it("a cancelled sign-in opens nothing and asks the platform nothing", async () => {
    await navigator.pushToNotifications();
    // Here the sign-in gets its own title and subtitle explaining why an account is needed. The
    // mock leaves the user signed out, so the route must stop after it.
    expect(authScreen).toHaveBeenCalledWith(di.get(ServiceVelmarCountry).getCountry(), true, {
      title: "Войдите в аккаунт",
      subtitle: "чтобы получать уведомления об акциях, скидках и бонусах",
    });
    expect(stubs.names()).toEqual([]);
    expect(await seen()).toEqual([]);
  });

  it("signed in (also by the sign-in it asks for): the inbox without empty entries and the history's orders", async () => {
    // The record is obtained up front but not stored, so the user is still signed out when the
    // route starts. Its request is cleared from the list right after.
    const record = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    await clearDemoPlatformRequests(url);
    // Builds an inbox entry with a fixed creation time, leaving each row to state only the texts
    // that decide whether the entry is kept.
    const entry = (id: string, fields: Record<string, unknown>) => ({
      id,
      created_at: "2024-05-01T10:00:00Z",
      ...fields,
    });
    // The entries cover the filter's cases: title and content present, everything empty, and both
    // empty but with an additional_info text. The last one must be kept, because that text alone
    // makes an entry worth showing.
    const inbox = [
      entry("n-full", { title: "Заказ готов", content: "Заберите заказ" }),
      entry("n-empty", { title: "", content: "" }),
      entry("n-info", { title: "", content: "", push_data: { additional_info: "Баллы начислены" } }),
    ];
    await fault("/v01/push/me/notification", { status: 200, body: JSON.stringify({ results: inbox }) });
    // Stores the sign-in only when the route asks for it, so the inbox opening shows that the
    // route checks the sign-in state again after the sign-in closes.
    authScreen.mockImplementation(async () => {
      di.get(ServiceVelmarAuth).setAuthData(record);
      return undefined;
    });
    await navigator.pushToNotifications();
    await app.waitForTop("ScreenNotifications");
    const args = stubs.argsOf<{ notifications: { isEmpty: boolean; id: string }[]; orders: VelmarOrder[] }>(
      "ScreenNotifications",
    )!;
    expect(args.orders.map((order) => order.orderNum)).toEqual(["A-1042", "12/345"]);
    // The demo inbox's "n-3" has no title, content or extra text.
    const ids = args.notifications.map((notification) => notification.id);
    expect(ids).toEqual(expect.arrayContaining(["n-full", "n-info"]));
    expect(ids).not.toContain("n-empty");
    // The history is requested exactly once. The inbox, answered by the armed rule, does not
    // appear in this list.
    expect(await seen()).toEqual(["GET /v01/user/order-history/"]);
  });

  it("a failed history still opens the inbox, with no orders", async () => {
    await signIn();
    await fault("/v01/user/order-history/", { status: 500 });
    await navigator.pushToNotifications();
    await app.waitForTop("ScreenNotifications");
    // An empty list rather than undefined, so the screen can be opened without a separate case for
    // a failed history.
    expect(stubs.argsOf<{ orders: VelmarOrder[] }>("ScreenNotifications")?.orders).toEqual([]);
  });

  it("stories open at the tapped story", async () => {
    const story = Promotion.fromJson({ id: "s2" });
    const stories = [Promotion.fromJson({ id: "s1" }), story];
    await navigator.pushToStories(story, stories);
    await app.waitForTop("ScreenStories");
    // The tapped story is passed next to the complete list, in its original order, so the screen
    // can start at the second story and still move to the first.
    expect(stubs.argsOf("ScreenStories")).toEqual({ story, flag: true, stories });
  });

  it("the FAQ with the selected question, and the text page", async () => {
    await navigator.pushToFaq(["2"]);
    await app.waitForTop("ScreenFaq");
    const faq = stubs.argsOf<{ faqs: { id: string }[]; selectedIds: string[] }>("ScreenFaq")!;
    // All three questions are passed, not just the chosen one; the selection travels separately as
    // a list of ids.
    expect([faq.faqs.map((entry) => entry.id), faq.selectedIds]).toEqual([["1", "2", "3"], ["2"]]);
    await navigator.pushToTextPage("about");
    await app.waitForTop("ScreenTextPage");
    expect(stubs.argsOf<{ page: { id: string } }>("ScreenTextPage")?.page.id).toBe("about");
  });

  it("a text page that fails opens nothing", async () => {
    await fault("/v01/pages/about/", { status: 500 });
    await navigator.pushToTextPage("about");
    await settle();
    expect(stubs.names()).toEqual([]);
  });
});

describe("order history", () => {
  it.each([
    ["with an ordering address: with its context", ORDERING_URL, false, "ScreenHistory"],
    ["without one: without a context", "", false, "ScreenHistory"],
    ["a context that fails to load: nothing", ORDERING_URL, true, undefined],
  ])("history %s", async (_name, address, isFailing, opened) => {
    dinexUrl = address;
    dinex.isFailing = isFailing;
    await navigator.showHistory();
    await settle();
    // Only the row with an address and a failing load expects no screen. An empty address is not a
    // failure: the history then opens without a context.
    expect(stubs.names()).toEqual(opened === undefined ? [] : [opened]);
    if (opened !== undefined) {
      await app.waitForTop(opened);
      // The first page is asked for while the screen opens.
      expect(stubs.argsOf("ScreenHistory")).toEqual({
        dinexSetup: address === "" ? undefined : dinex.setup,
        firstPage: expect.any(Promise),
      });
    } else {
      // The log line tells a deliberate stop apart from a route that did nothing for some other
      // reason.
      expect(logLines().some((line) => line.includes("Skip - missing dinexSetup"))).toBe(true);
    }
  });

  it.each([
    ["with an ordering address", ORDERING_URL],
    ["without one", ""],
  ])("order details %s", async (_name, address) => {
    await signIn();
    dinexUrl = address;
    await navigator.showHistoryOrder("A-1042");
    await app.waitForTop("ScreenHistoryDetails");
    const args = stubs.argsOf<{ order: VelmarOrder; dinexSetup?: DinexSetup }>("ScreenHistoryDetails")!;
    expect(args.order.orderNum).toBe("A-1042");
    expect(args.dinexSetup).toBe(address === "" ? undefined : dinex.setup);
  });
});

describe("feedback", () => {
  // Runs after the outer set-up, which the sign-in depends on, so every feedback test starts
  // signed in with an empty request list.
  beforeEach(async () => {
    await signIn();
  });

  it("switched off for the country: a warning and nothing else", async () => {
    setCountry({ feedbackIsActivate: false });
    await navigator.showFeedback("12/345");
    // The country's switch is checked before the order is requested, so not even the order is
    // fetched.
    expect(await seen()).toEqual([]);
    expect(logLines().some((line) => line.includes("feedback is disabled for country"))).toBe(true);
  });

  it("an order already rated: nothing happens", async () => {
    await navigator.showFeedback("A-1042", { starsCount: 5 });
    await settle();
    // The order has to be fetched to learn that it is already rated; the route stops after that
    // one request.
    expect(await seen()).toEqual(["GET /v01/user/order/A-1042/"]);
    expect(app.routeNames()).toEqual(["/"]);
  });

  it("in the app: the feedback sheet with the order's restaurant, the feedback promotion and the stars", async () => {
    // The number is given with spaces around the slash on purpose: it must be cleaned to "12/345"
    // before it is used.
    await navigator.showFeedback("12 / 345", { starsCount: 4 });
    await app.waitForTop("WidgetFeedbackDialog");
    const args = stubs.argsOf<{ department: Department; order: VelmarOrder; promotion: Promotion; starsCount: number }>(
      "WidgetFeedbackDialog",
    )!;
    expect([args.department.name, args.order.orderNum, args.promotion.id, args.starsCount]).toEqual([
      "Демо кафе на Арбате",
      "12/345",
      "610",
      4,
    ]);
    // In the path the slash is replaced by "|", which is encoded as %7C, so "12 / 345" becomes
    // "12%7C345" and stays one path segment.
    expect((await seen())[0]).toBe("GET /v01/user/order/12%7C345/");
  });

  it("in the app without a feedback promotion: the unknown-error alert with its debug message", async () => {
    const promotions = di.get(ServiceVelmarPromotions);
    const bundle = promotions.getMePromotions();
    // Removes just the feedback promotions from the user's available ones and leaves the rest of
    // the bundle alone, so the order and its restaurant still load.
    promotions.mePromotions = bundle.copyWith({ available: bundle.available.filter((p) => !p.isFeedBack) });
    // Not awaited, so the test does not depend on the call finishing while the alert is still
    // open; the wait below picks up the alert.
    void navigator.showFeedback("12/345");
    await app.waitForTop("WidgetAlert");
    expect(await screen.findByText(/^что-то пошло не так$/i)).toBeTruthy();
    expect(logLines().some((line) => line.includes("debugMessage[Нет акции с типом[feedback]]"))).toBe(true);
    expect(stubs.names()).toEqual([]);
  });

  /** The restaurants answer with the order's restaurant carrying this review address. */
  async function reviewAddress(rocketdataUrl: string): Promise<void> {
    // The name matches the restaurant of order "12/345", and the answer is a bare array. The armed
    // path is the signed-in one, which fits this group's sign-in.
    const body = JSON.stringify([
      { id: "2", name: "Демо кафе на Арбате", city: "Москва", rocketdata_url: rocketdataUrl },
    ]);
    await fault("/v01/sail-play/department/", { status: 200, body });
  }

  it("ROCKET_DATA: the order counts as rated and its review page opens outside", async () => {
    setCountry({ kindFeedback: "ROCKET_DATA" });
    await reviewAddress("https://reviews.test/arbat?from=app");
    // Subscribed before the route runs, so an event published during the call is not lost.
    const events: EventFeedbackUpdate[] = [];
    di.get(ToolsEventBus).subscribe(EventFeedbackUpdate, (event) => events.push(event));
    await navigator.showFeedback("12/345");
    expect(launcher.launched).toEqual(["https://reviews.test/arbat?from=app"]);
    expect(launcher.modes).toEqual([LaunchMode.externalApplication]);
    // One event with score 0 and an empty feedback id marks the order as rated, although the user
    // has given no stars in the app.
    expect(events.map((e) => [e.orderNum, e.score, e.feedback.orderNum, e.feedback.feedbackId])).toEqual([
      ["12/345", 0, "12/345", ""],
    ]);
    // Polled, because the post may reach the server after the route has already finished.
    await vi.waitFor(async () => expect(await seen()).toContain("POST /v01/feedback/"));
    const form = (await seenRequest("/v01/feedback/"))?.form;
    expect(form).toEqual([
      { name: "order_num", value: "12/345" },
      { name: "score", value: "0" },
    ]);
    expect(app.routeNames()).toEqual(["/"]);
  });

  it("ROCKET_DATA without a review address: the error line, nothing posted or opened", async () => {
    setCountry({ kindFeedback: "ROCKET_DATA" });
    await navigator.showFeedback("12/345");
    // No address is armed here, so the restaurant comes with the demo server's normal answer. The
    // log line names it, which shows that the restaurant was found and only its address was
    // lacking.
    expect(
      logLines().some((line) => line.includes("Для department[Демо кафе на Арбате] не добавлен rocketdataUrl")),
    ).toBe(true);
    expect(launcher.launched).toEqual([]);
    expect(await seen()).not.toContain("POST /v01/feedback/");
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>alert(1)</script>", "file:///etc/passwd"])(
    "ROCKET_DATA with the review address %s: refused, nothing opened",
    async (address) => {
      setCountry({ kindFeedback: "ROCKET_DATA" });
      await reviewAddress(address);
      await navigator.showFeedback("12/345");
      // Each address is non-empty, so it passes the check for a missing one; what rules it out is
      // its scheme.
      expect(launcher.launched).toEqual([]);
    },
  );

  it("a quiz alone, then with its order", async () => {
    await navigator.showQuiz("1 июня", undefined, "q-1");
    await app.waitForTop("WidgetQuiz");
    expect(stubs.argsOf<{ quiz: { id: string }; order?: VelmarOrder; dateText: string }>("WidgetQuiz")).toMatchObject({
      quiz: { id: "q-1" },
      order: undefined,
      dateText: "1 июня",
    });
    // The first quiz is closed so that the next wait cannot be satisfied by a sheet that is
    // already on top.
    app.closeTop();
    await navigator.showQuiz(undefined, "12/345", "q-1");
    await app.waitForTop("WidgetQuiz");
    expect(stubs.argsOf<{ order?: VelmarOrder }>("WidgetQuiz")?.order?.orderNum).toBe("12/345");
    // Only the last request is compared: the quiz itself may have been requested earlier, while
    // the order is asked for at the end of the second call.
    expect((await seen()).slice(-1)).toEqual(["GET /v01/user/order/12%7C345/"]);
  });
});

describe("restaurants", () => {
  it.each([
    ["signed out, with an ordering address", false, ORDERING_URL],
    ["signed in, without one", true, ""],
  ])("the restaurant page %s: its loyalty record and page blocks", async (_name, signedIn, address) => {
    if (signedIn) await signIn();
    dinexUrl = address;
    await navigator.pushToDepartment(department({ id: "1" }));
    await app.waitForTop("ScreenDepartment");
    const args = stubs.argsOf<{ dinexSetup?: DinexSetup; department: Department; blocks: unknown[] }>(
      "ScreenDepartment",
    )!;
    // The record passed in is named "Демо кафе", so this longer name can only come from the loaded
    // loyalty record.
    expect(args.department.name).toBe("Демо кафе на Тверской");
    expect(args.blocks.length).toBeGreaterThan(0);
    expect(args.dinexSetup).toBe(address === "" ? undefined : dinex.setup);
    // Being signed in changes the path of the loyalty record only; the page blocks come from the
    // loginless path in both rows.
    const loyalty = signedIn ? "/v01/sail-play/department/1/" : "/v01/sail-play/loginless/department/1/";
    // Both lists are sorted because the two requests run side by side and may arrive in either
    // order.
    expect((await seen()).sort()).toEqual([`GET ${loyalty}`, "GET /v01/screen/loginless/department/1/"].sort());
  });

  it("asks for the page's code at the tap, while the page's requests run", async () => {
    const preload = vi.spyOn(di.get(AppScreens), "preload");
    // Left un-awaited so that the next line runs before any request can be answered: the preload
    // has to happen synchronously within the call.
    const opening = navigator.pushToDepartment(department({ id: "1" }));
    expect(preload.mock.calls).toEqual([["screenDepartment"]]);
    await opening;
    await app.waitForTop("ScreenDepartment");
  });

  it("a failed page block request opens nothing", async () => {
    await fault("/v01/screen/loginless/department/1/", { status: 500 });
    await navigator.pushToDepartment(department({ id: "1" }));
    await settle();
    // The loyalty record still loads here, so this shows that the page needs both answers and does
    // not open with blocks missing.
    expect(stubs.names()).toEqual([]);
  });

  it("the brand map with the ordering context, the brands map without", async () => {
    await navigator.showBrandMap();
    await app.waitForTop("ScreenDepartmentsMap");
    expect(stubs.argsOf("ScreenDepartmentsMap")).toMatchObject({ dinexSetup: dinex.setup, analyticsStack: "" });
    await navigator.showBrandsMap();
    // Both maps use the same screen name, so the arguments read here must be those of the second
    // opening; the first one carried a context and this one must not.
    const args = stubs.argsOf<{ dinexSetup?: DinexSetup; deliveryType?: unknown; clock: () => Date }>(
      "ScreenDepartmentsMap",
    )!;
    expect([args.dinexSetup, args.deliveryType, args.clock() instanceof Date]).toEqual([undefined, undefined, true]);
    expect(stubs.names()).toEqual(["ScreenDepartmentsMap", "ScreenDepartmentsMap"]);
  });

  it.each([
    [
      "an address with link characters is one encoded query value",
      department({ geo_point: "POINT (37.5987 55.752)", address: "ул. Арбат, 5 & q=evil#x?y" }),
      ["geo:55.752,37.5987?q=%D1%83%D0%BB.%20%D0%90%D1%80%D0%B1%D0%B0%D1%82%2C%205%20%26%20q%3Devil%23x%3Fy"],
    ],
    ["no coordinates: nothing opens", department({ geo_point: "" }), []],
  ])("the maps app: %s", async (_name, restaurant, launched) => {
    // POINT lists longitude first, while a geo link wants latitude first: "POINT (37.5987 55.752)"
    // becomes "geo:55.752,37.5987". In the address "&", "=", "#" and "?" turn into %26, %3D, %23
    // and %3F, so "q=evil" stays text inside the one q parameter.
    await navigator.toDepartmentNavigator(restaurant);
    expect(launcher.launched).toEqual(launched);
    expect(app.routeNames()).toEqual(["/"]);
  });

  it("the geo link keeps the address text whole", () => {
    const link = new URL(geoLink(55.75, 37.61, "пр. Мира, 1/2 & Co"));
    // Parsing the link back gives the whole address. With a bare "&" the value would end at "пр.
    // Мира, 1/2 " and "Co" would become a parameter of its own.
    expect(new URLSearchParams(link.search).get("q")).toBe("пр. Мира, 1/2 & Co");
  });
});

describe("without the app's navigator", () => {
  it("the routes that need it log their line and open nothing", async () => {
    app.unmount();
    // Keeps the clean-up after the test from unmounting the app a second time.
    isMountedApp = false;
    await navigator.pushToPromotions();
    await navigator.showHistory();
    // The restaurant has coordinates, so the lack of a navigator is the only thing that can stop
    // this route.
    await navigator.toDepartmentNavigator(department({ geo_point: "POINT (37.6 55.7)" }));
    expect(stubs.names()).toEqual([]);
    expect(launcher.launched).toEqual([]);
    // The navigator's lines are joined into one text, and the gaps in the pattern match line
    // breaks too. The three messages must therefore appear in the order of the calls, with other
    // lines allowed in between.
    expect(
      logLines()
        .filter((line) => line.includes("ServiceNavigator ["))
        .join("\n"),
    ).toMatch(
      /pushToPromotions\] context is NULL[\s\S]*showHistory\] Missing context[\s\S]*toDepartmentNavigator\] Missing context/,
    );
  });
});

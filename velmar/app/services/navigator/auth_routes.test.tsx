/*
 * Drives the real navigator through sign-in, sign-out and language choice, and checks which
 * screens, reloads, events and onward roads result. `beforeEach` builds the world through
 * `arrange`, which puts fakes into the container before the navigator is mounted, then wraps three
 * navigator methods on the instance so that their calls are recorded. Tests queue reload results
 * in `appData`, call `handleAuth` or `pushToAuthScreen`, and read the outcome from `calls`,
 * `roads`, `handovers`, `attributes` and the stub screens. These recorders are module variables
 * renewed before each test, so nothing carries over. Tests that unmount the navigator mount
 * another before they end, because `afterEach` unmounts whatever `app` holds.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { AuthData } from "@velmar/core/src/models/auth_data";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import type { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import {
  LoadDetails,
  type ReloadOptions,
  ServiceVelmarAppData,
} from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { type PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { VersionInfo } from "@velmar/support/tools/tools_version_checker";
import type { AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { mountAppNavigator, type MountedAppNavigator, type ScreenStubs } from "../../../testing/navigator_test_support";
import { type ScreenTest, setUpScreenTest } from "../../../testing/screen_test_bed";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppMetrica, AppMetricaFake } from "../../libs/analytics/app_metrica";
import { AppScreens } from "../../screens/app_screens";
import { type ScreenQuestionnaireArgs } from "../../screens/start_screen_args";
import { ServiceAnalytics } from "../service_analytics";
import type { HandleAuthArgs } from "../service_navigator";
import { ServiceNavigator } from "../service_navigator";
import type { ServiceNavigatorImpl } from "../service_navigator_impl";

// Sign-in routing with the real navigator and stub screens: the clean-up and storing of a sign-in, the
// reload with the ordering side, the blocked dialog, the retry alert, the questionnaire of a new member,
// the way back to the asking screen or along the road home; the sign-in screens and the policy sheet.

const ORDERING_URL = "http://ordering.test/";

/** The reloads asked for, answering the queued results (success when none is queued). */
class TestAppData {
  /**
   * The options objects in call order, so a test can check both the number of reloads and how the
   * later ones differ from the first.
   */
  readonly reloads: ReloadOptions[] = [];
  /**
   * Consumed from the front, one per reload. Queue the failures before the call under test: with
   * two queued, the first and second reloads fail and the third succeeds.
   */
  readonly results: LoadDetails[] = [];
  /**
   * Answer of `isFirstReloadAuth`; the city attribute cases set it before they call `handleAuth`.
   */
  firstReloadAuth = false;
  async reload(options: ReloadOptions = {}): Promise<LoadDetails> {
    // Recorded before the answer is chosen, so a reload that ends in an error counts as well.
    this.reloads.push(options);
    // `shift` on an empty queue gives undefined, which turns into a successful load; tests of the
    // good path therefore queue nothing.
    return this.results.shift() ?? new LoadDetails({ isError: false });
  }
  getConfig(): ServerConfig {
    return new ServerConfig();
  }
  isFirstReloadAuth(): boolean {
    return this.firstReloadAuth;
  }
  setBlockedPoints(): void {}
  getMeFromCache(): undefined {
    return undefined;
  }
}

let fakes: PlatformFakes;
let stubs: ScreenStubs;
let app: MountedAppNavigator;
let navigator: ServiceNavigatorImpl;
let appData: TestAppData;
let metrica: AppMetricaFake;
/**
 * One shared list for several fakes, so that the order between different services can be compared,
 * not just the calls of one of them.
 */
let calls: string[];
let attributes: UserSetAttribute[];
/**
 * The element type is taken from the navigator's own method, so a change of its options shows up
 * here as a type error.
 */
let roads: Parameters<ServiceNavigatorImpl["openSelectCityAndGoHome"]>[0][];
let handovers: HandleAuthArgs[];
let bed: ScreenTest<{ platform: "fakes" }>;

/**
 * Names no partner sign-ins; the tests that need them derive a copy, which leaves this shared
 * constant untouched.
 */
const market = Country.fromJson({
  id: "1",
  code: "RU",
  name: "Россия",
  handbook_country: [{ code: "RU", phone_code: "+7" }],
});
const marketWithPartners = market.copyWith({ alternativeAuthTypes: ["Telegram", "vk_id"] });
const handbook = HandbookCountry.fromJson({ code: "RU", phone_code: "+7" });
const tinkoff = { phone: "+79990001122", given_name: "Анна" };

/**
 * Without `user_exist_sailplay` in `extra` the sign-in is routed like that of a new member, so
 * tests that don't want the questionnaire have to pass it as true.
 */
function signIn(extra: Record<string, unknown> = {}): AuthData {
  return AuthData.fromJson({ jwt_token: "access", refresh_token: "refresh", ...extra });
}

/** The platform's and the app's stand-ins of the sign-in road, before the navigator is mounted. */
async function arrange(platform: PlatformFakes): Promise<void> {
  fakes = platform;
  // Status "actual" with equal current, minimum and app versions, so the version check that the
  // road runs through lets it continue.
  fakes.country.getVersionInfo = () =>
    new VersionInfo({ status: "actual", currentVersion: "1", minimumVersion: "1", storeLink: "", appVersion: "1" });
  // The real service, not a fake: the city attribute cases store a city in it and expect its id to
  // be sent.
  di.registerSingleton(ServiceVelmarCities, new ServiceVelmarCities());
  appData = new TestAppData();
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
  calls = [];
  replaceForTest(
    ServiceVelmarPush,
    fakeOf<ServiceVelmarPush>({ resendTokenToServer: () => void calls.push("resendTokenToServer") }),
  );
  replaceForTest(
    ServiceVelmarStories,
    fakeOf<ServiceVelmarStories>({
      // `void` drops the new length that `push` returns, so the fake resolves to undefined like a
      // method without a result.
      sendLoginlessViews: async () => void calls.push("sendLoginlessViews"),
    }),
  );
  replaceForTest(
    ServiceDinex,
    fakeOf<ServiceDinex>({
      authToLastDinexSetupIfNeed: async () => void calls.push("authToLastDinexSetupIfNeed"),
    }),
  );
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ getDinexUrl: async () => ORDERING_URL }));
  attributes = [];
  di.registerSingleton(
    RestClient,
    fakeOf<RestClient>({
      patchUserSetAttribute: async (body: UserSetAttribute) => void attributes.push(body),
    }),
  );

  // Kept in a module variable as well as in the container, since `events()` reads the posted
  // events from this very object.
  metrica = new AppMetricaFake();
  di.registerSingleton(AppMetrica, metrica);
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({
      buildConfig: BuildConfig.fromJson({ general_config: { config: { app_metrica_key: "metrica-key" } } }),
      isBuildConfigSet: false,
    }),
  );
  // Comes last because the analytics fake and the build configuration have to be registered by the
  // time analytics starts.
  await di.get(ServiceAnalytics).init();
}

beforeEach(async () => {
  // The app's ordering services and the router as the app registers them, with the blocked dialog's
  // hand-over to the router.
  bed = await setUpScreenTest({
    platform: "fakes",
    hooks: { onSetCity: async () => {}, onClearApp: () => {} },
    // The bed runs this with its platform fakes before the navigator exists, so the services that
    // the navigator looks up are already the replaced ones.
    init: (world) => arrange(world.fakes),
  });
  stubs = bed.stubs;
  app = bed.navigator;
  // The cast gives access to the implementation class, whose methods are overwritten below on this
  // instance alone, not on the prototype.
  navigator = di.get(ServiceNavigator) as ServiceNavigatorImpl;
  // The road on to the city choice or home is the start routes' own; here it is recorded.
  roads = [];
  // Resolves at once without opening anything, so a test sees the end of the road as one more
  // entry in `roads`.
  navigator.openSelectCityAndGoHome = async (options) => void roads.push(options);
  // The original is taken before the property is overwritten and bound to keep its `this`; looking
  // it up inside the wrapper would make the wrapper call itself without end.
  const checkVersion = navigator.checkVersionAndShowUpdateScreen.bind(navigator);
  navigator.checkVersionAndShowUpdateScreen = async (continuation, presenter) => {
    // Notes just whether a presenter was passed, then runs the real check, so its continuation
    // still leads on along the road.
    calls.push(`checkVersionAndShowUpdateScreen presenter[${presenter !== undefined}]`);
    return checkVersion(continuation, presenter);
  };
  handovers = [];
  const handleAuth = navigator.handleAuth.bind(navigator);
  navigator.handleAuth = (args) => {
    // The test's own call lands here too: entry 0 is that call, and a hand-over made later by the
    // blocked dialog is entry 1.
    handovers.push(args);
    return handleAuth(args);
  };
});
afterEach(async () => {
  // A test that took the navigator down mounted a new one.
  app.unmount();
  await bed.dispose();
});

/** Makes `setup` the loader's current ordering context, as a finished load leaves it (the field is the loader's own). */
function makeCurrent(setup: DinexSetup): void {
  // The double cast gets past the field's access modifier. No load runs, so the setup counts as
  // current without any request.
  (di.get(ServiceDinexLoader) as unknown as { currentSetup: DinexSetup }).currentSetup = setup;
}

/**
 * A function rather than a value: the list is read anew at each use, which lets `waitFor` poll it
 * until an event arrives.
 */
const events = () => metrica.events.map((event) => event.name);
const lines = (part: string) => logLines().filter((line) => line.includes(part));
const questionnaireArgs = () => stubs.argsOf<ScreenQuestionnaireArgs>("ScreenQuestionnaire");
/**
 * What the road home is expected to receive in these tests: no way back, and no request for the
 * location permission.
 */
const toHome = { canPop: false, isAllowToRequestGeoPermission: false };

/** Opens a screen of the table as the screens themselves open one another. */
async function open(name: "screenNotifications" | "screenAuthPhone" | "screenProfile", slide = false) {
  const page = await (di.get(AppScreens)[name] as (args?: unknown) => Promise<React.ReactElement>)({});
  const tools = di.get(ToolsNavigator);
  // The push is not awaited, so callers wait for the screen with `app.waitForTop`. `slide` picks
  // the Cupertino route that the phone sign-in uses in the app.
  act(() => void (slide ? tools.pushCupertino(app.key, page) : tools.push(app.key, page)));
}

describe("handleAuth", () => {
  // Both cases share one body: `exists` feeds the sign-in data, while `questionnaire` says whether
  // the extra screen must appear before the road goes on.
  it.each([
    { name: "a returning member goes on to the city choice or home", exists: true, questionnaire: false },
    { name: "a new member sees the questionnaire first", exists: false, questionnaire: true },
  ])("$name", async ({ exists, questionnaire }) => {
    await open("screenAuthPhone", true);
    await app.waitForTop("ScreenAuthPhone");
    const authData = signIn({ user_exist_sailplay: exists, tinkoff_user_info: tinkoff });

    await act(() =>
      navigator.handleAuth({ authData, handbookCountry: handbook, isPopBack: false, isReplace: true, country: market }),
    );

    // Exactly one clean-up with all flags false: signing in must not wipe the country, city, base
    // address or language, nor leave the app.
    expect(fakes.auth.clearAppCalls).toEqual([
      { isClearCountry: false, isClearCity: false, isClearBaseUrl: false, isClearLanguage: false, isExitApp: false },
    ]);
    // `toBe` asks for the same object, so the sign-in has to be stored after the clean-up and not
    // as a copy.
    expect(fakes.auth.getAuthData()).toBe(authData);
    expect(fakes.country.getCountry().toJson()).toEqual(market.toJson());
    expect(fakes.country.getHandbookCountry()?.toJson()).toEqual(handbook.toJson());
    await waitFor(() => expect(events()).toEqual(["AUTH_FORM_AUTH_COMPLETE"]));
    // No `withProgressDialog` was passed to `handleAuth`, so the true seen here is its default;
    // the retry test below passes false and sees false on the first reload.
    expect(appData.reloads).toEqual([{ isAutoCatchTokenError: false, withProgressDialog: true, withDinex: true }]);
    // The order matters: push token, stories viewed before sign-in, then the ordering side, and
    // the version check last. `toEqual` on the whole list also catches a call made twice.
    expect(calls).toEqual([
      "resendTokenToServer",
      "sendLoginlessViews",
      "authToLastDinexSetupIfNeed",
      "checkVersionAndShowUpdateScreen presenter[false]",
    ]);
    if (questionnaire) {
      await app.waitForTop("ScreenQuestionnaire");
      // In place of the sign-in screen, prefilled from the partner's profile, and without a way back.
      expect(app.routeNames()).toEqual(["/", "ScreenQuestionnaire"]);
      expect(questionnaireArgs()?.isCanGoBack).toBe(false);
      expect(questionnaireArgs()?.userInfo?.toJson()).toMatchObject({ given_name: "Анна" });
      expect(lines("Открытие анкеты")).toHaveLength(1);
      // Checked while the questionnaire is still open: the road must wait until it is closed,
      // which the next line does.
      expect(roads).toEqual([]);
      app.closeTop();
    }
    // Reached by both cases, directly for the returning member and after the close for the new
    // one; a single entry proves that the road is not taken twice.
    await waitFor(() => expect(roads).toEqual([toHome]));
    expect(stubs.names().includes("ScreenQuestionnaire")).toBe(questionnaire);
    expect(lines("Переходим к выбору города/домой")).toHaveLength(1);
  });

  // The counterpart of the new member case above: with `isReplace` false the sign-in route stays
  // in the stack beneath the questionnaire.
  it("the questionnaire opens above the sign-in screen without the replace flag", async () => {
    await open("screenAuthPhone", true);
    await app.waitForTop("ScreenAuthPhone");
    await act(() =>
      navigator.handleAuth({
        authData: signIn(),
        handbookCountry: handbook,
        isPopBack: false,
        isReplace: false,
        country: market,
      }),
    );
    await app.waitForTop("ScreenQuestionnaire");
    expect(app.routeNames()).toEqual(["/", "ScreenAuthPhone", "ScreenQuestionnaire"]);
  });

  it.each([
    { name: "a returning member", exists: true },
    { name: "a new member, after the questionnaire", exists: false },
  ])("pop-back: every sign-in route goes and the asking screen is on top ($name)", async ({ exists }) => {
    await open("screenNotifications");
    await app.waitForTop("ScreenNotifications");
    // With partner sign-ins this opens the method sheet, and the phone screen then goes above it.
    // The stack is now "/", notifications, sheet, phone, so two sign-in routes have to go.
    act(() => void navigator.pushToAuthScreen(marketWithPartners, true));
    await app.waitForTop("ScreenAuthDialog");
    await open("screenAuthPhone", true);
    await app.waitForTop("ScreenAuthPhone");

    await act(() =>
      navigator.handleAuth({
        authData: signIn({ user_exist_sailplay: exists }),
        handbookCountry: handbook,
        isPopBack: true,
        isReplace: false,
        country: market,
      }),
    );
    // For a new member the questionnaire lies on top first, and the return to the asking screen
    // comes after it is closed.
    if (!exists) {
      await app.waitForTop("ScreenQuestionnaire");
      app.closeTop();
    }
    await app.waitForTop("ScreenNotifications");
    expect(app.routeNames()).toEqual(["/", "ScreenNotifications"]);
    expect(lines("Калбек при успешной авторизации")).toHaveLength(1);
    // Popping back replaces the road home: the user stays on the screen that asked for the
    // sign-in, so no city choice may open.
    expect(roads).toEqual([]);
  });

  it("a language choice runs the same reload and road but posts no sign-in event", async () => {
    // An ordering context is set up beforehand so that the later check has something to lose: it
    // must be gone once the reload is through.
    makeCurrent(new DinexSetup(ORDERING_URL));

    await act(() =>
      navigator.handleAuth({
        authData: undefined,
        handbookCountry: undefined,
        isPopBack: false,
        isReplace: false,
        country: market,
      }),
    );

    await waitFor(() => expect(roads).toEqual([toHome]));
    expect(fakes.auth.getAuthData()).toBeUndefined();
    expect(di.get(ServiceDinexLoader).getLastDinexSetup()).toBeUndefined();
    expect(appData.reloads).toHaveLength(1);
    expect(events()).toEqual([]);
    // With no sign-in data there is no member to attribute the views to, though the reload itself
    // still runs once.
    expect(calls).not.toContain("sendLoginlessViews");
    expect(stubs.names()).toEqual([]);
  });

  // The attribute goes out in just one combination, signed in and first reload; the other two
  // cases switch off one condition each.
  it.each([
    { name: "signed in for the first time", signedIn: true, first: true, sent: ["11"] },
    { name: "signed in before", signedIn: true, first: false, sent: [] },
    { name: "signed out", signedIn: false, first: true, sent: [] },
  ])("the city attribute: $name", async ({ signedIn, first, sent }) => {
    appData.firstReloadAuth = first;
    // The city must be stored before `handleAuth`, or the first case would have no id to send.
    await di.get(ServiceVelmarCities).setCity(VelmarCity.fromJson({ id: "11", name: "Казань" }));
    await act(() =>
      navigator.handleAuth({
        authData: signedIn ? signIn({ user_exist_sailplay: true }) : undefined,
        handbookCountry: handbook,
        isPopBack: false,
        isReplace: false,
        country: market,
      }),
    );
    // Waiting for the road first gives the empty cases meaning: the attribute is checked after the
    // flow has run through, not before it had a chance to send.
    await waitFor(() => expect(roads).toHaveLength(1));
    // Expected values are built from `sent`: ["11"] becomes one City attribute with value "11",
    // and an empty list expects no request.
    expect(attributes.map((a) => a.toJson())).toEqual(sent.map((value) => ({ attribute: "City", value })));
  });

  describe("a refused user: the blocked dialog, then the sign-out", () => {
    // Status 403 together with the key "user_forbidden" selects the blocked dialog; an error
    // result without an `apiError` gets the generic alert tested further down.
    const forbidden = () =>
      new LoadDetails({
        isError: true,
        apiError: new RequestException({ response: { status: 403 } as AxiosResponse, key: "user_forbidden" }),
      });

    // The phone's order of choice: the store's number wins even when the restaurant has one, an
    // empty store number falls back to the cart's restaurant, and with neither the text names no
    // number.
    it.each([
      { name: "without an ordering context or a phone", store: undefined, restaurant: undefined, phone: "" },
      {
        name: "with the store's phone",
        store: "+7 (999) 123-45-67",
        restaurant: "+7 (111)",
        phone: "+7 (999) 123-45-67",
      },
      {
        name: "with the cart restaurant's phone",
        store: "",
        restaurant: "+7 (222) 333-44-55",
        phone: "+7 (222) 333-44-55",
      },
    ])("$name", async ({ store, restaurant, phone }) => {
      // Undefined means no ordering context at all, which differs from a context whose store has
      // an empty phone, as in the third case.
      if (store !== undefined) {
        const setup = new DinexSetup(ORDERING_URL);
        setup.serviceStore.store = Store.fromJson({ phone: store });
        setup.serviceCart.cart = setup.serviceCart.cart.copyWith({
          restaurant: Restaurant.fromJson({ phone: restaurant }),
        });
        makeCurrent(setup);
      }
      // One refusal is queued, so the reload after the sign-out finds the queue empty and
      // succeeds; a second refusal would bring the dialog back.
      appData.results.push(forbidden());
      fakes.country.setCountry(market);
      fakes.country.setHandbookCountry(handbook);

      await act(() =>
        navigator.handleAuth({
          authData: signIn(),
          handbookCountry: handbook,
          isPopBack: false,
          isReplace: true,
          country: market,
        }),
      );

      await screen.findByRole("dialog");
      const text = document.querySelector('[data-key="AuthForbiddenText2"]')!.textContent;
      // Without a number the sentence must be exact and the phone element absent, so no empty link
      // or blank is left in the dialog.
      if (phone === "") {
        expect(text).toBe("Обратитесь к сотрудникам ресторана");
        expect(document.querySelector('[data-key="AuthForbiddenPhone"]')).toBeNull();
      } else {
        expect(text).toContain(phone);
      }
      // Sign-in data was given, yet a refused user must not be counted as a completed sign-in.
      expect(events()).toEqual([]);

      // Closed in any way, the dialog signs the user out through the router and reloads.
      fireEvent.click(document.querySelector('[data-key="AuthForbiddenButton"]')!);
      await waitFor(() => expect(handovers).toHaveLength(2));
      // The sign-out does not reuse the flags of the first call, which had `isPopBack` false and
      // `isReplace` true; it keeps the country and the handbook country.
      expect(handovers[1]).toMatchObject({ authData: undefined, isPopBack: true, isReplace: false });
      expect(handovers[1]!.country?.toJson()).toEqual(market.toJson());
      expect(handovers[1]!.handbookCountry?.toJson()).toEqual(handbook.toJson());
      await waitFor(() => expect(appData.reloads).toHaveLength(2));
      expect(fakes.auth.getAuthData()).toBeUndefined();
      // Signed out, the road goes on to the city choice or home.
      await waitFor(() => expect(roads).toEqual([toHome]));
    });
  });

  it('any other failure: the generic error with "Обновить", repeated with the progress view until it succeeds', async () => {
    // Two failures are queued, so three reloads follow: the first call, a failing retry and a
    // retry that succeeds.
    const failure = () => new LoadDetails({ isError: true });
    appData.results.push(failure(), failure());

    await act(() =>
      navigator.handleAuth({
        authData: signIn({ user_exist_sailplay: true }),
        handbookCountry: handbook,
        isPopBack: false,
        isReplace: false,
        country: market,
        withProgressDialog: false,
      }),
    );

    // Attempt 1 answers the first failure and brings the reloads to 2; attempt 2 answers the
    // second and brings them to 3, which succeeds and ends the loop.
    for (let attempt = 1; attempt <= 2; attempt++) {
      expect(await screen.findByText(/^что-то пошло не так$/i)).toBeTruthy();
      // The new alert's own button: the one before it may still be sliding away.
      const refresh = await waitFor(() => {
        // Two alerts can be in the document at once, so buttons are kept by the phase of their
        // route: entering or idle ones stay, and one with no phase gives "" and is dropped.
        const staying = screen
          .getAllByText(/^обновить$/i)
          .filter((button) =>
            /^(entering|idle)$/.test(button.closest("[data-route-phase]")?.getAttribute("data-route-phase") ?? ""),
          );
        expect(staying).toHaveLength(1);
        return staying[0]!;
      });
      fireEvent.click(refresh);
      // Waits for the retry to start before looking for the next alert; otherwise the loop could
      // find the old one again.
      await waitFor(() => expect(appData.reloads).toHaveLength(attempt + 1));
    }
    await waitFor(() => expect(roads).toEqual([toHome]));
    // The caller's false holds for the first, silent reload; after the user presses the button the
    // progress view is shown whatever the caller asked for.
    expect(appData.reloads.map((reload) => reload.withProgressDialog)).toEqual([false, true, true]);
    // Three reloads but one ordering sign-in: the steps that follow a reload wait for the
    // successful one and do not run per attempt.
    expect(calls.filter((call) => call === "authToLastDinexSetupIfNeed")).toHaveLength(1);
    expect(events()).toEqual(["AUTH_FORM_AUTH_COMPLETE"]);
    // The sign-in stays as stored while the reload is retried.
    expect(fakes.auth.clearAppCalls).toHaveLength(1);
  });

  it("a new member without a navigator context: warned, and the road goes on", async () => {
    // Taking the navigator down removes its context, while the service itself lives on in the
    // container and can still be called.
    app.unmount();
    await navigator.handleAuth({
      authData: signIn(),
      handbookCountry: handbook,
      isPopBack: false,
      isReplace: false,
      country: market,
    });
    // Failing to show the questionnaire must not strand the user, so the road is taken although
    // the new member never saw it.
    await waitFor(() => expect(roads).toEqual([toHome]));
    expect(lines("Can't show questionnaire without context")).toHaveLength(1);
    expect(stubs.names()).toEqual([]);
    app = mountAppNavigator();
  });
});

describe("pushToAuthScreen", () => {
  // The two cases differ in `options`: an empty object must yield the default texts, and given
  // texts must reach the sheet unchanged.
  it.each([
    {
      name: "partner sign-ins: the method sheet with the default texts",
      country: marketWithPartners,
      options: {},
      title: "Зарегистрируйтесь\nв программе лояльности",
      subtitle: "Выберите удобный способ авторизации",
    },
    {
      name: "partner sign-ins: the method sheet with the caller's texts",
      country: marketWithPartners,
      options: { title: "Войдите в аккаунт", subtitle: "чтобы получать уведомления" },
      title: "Войдите в аккаунт",
      subtitle: "чтобы получать уведомления",
    },
  ])("$name", async ({ country, options, title, subtitle }) => {
    // A marker that tells "not settled yet" apart from a promise that settled with undefined.
    let result: unknown = "pending";
    // Not awaited, because the promise settles when the sheet is closed; awaiting it here would
    // hang the test.
    act(() => void navigator.pushToAuthScreen(country, true, options).then((value) => (result = value)));
    await app.waitForTop("ScreenAuthDialog");
    // `isPopBack` is the second argument of `pushToAuthScreen` passed through to the widget, where
    // `handleAuth` later needs it.
    expect(stubs.argsOf("WidgetAuthTypes")).toEqual({ country, title, subtitle, flag: false, isPopBack: true });
    expect(result).toBe("pending");
    app.closeTop("chosen");
    await waitFor(() => expect(result).toBe("chosen"));
  });

  it("no partner sign-in the app supports: the phone sign-in slides in, its result answered", async () => {
    // The list is not empty, but its one entry is a method that the app does not support, so the
    // choice depends on supported methods and not on the length of the list.
    const country = market.copyWith({ alternativeAuthTypes: ["google"] });
    let result: unknown = "pending";
    act(() => void navigator.pushToAuthScreen(country, false).then((value) => (result = value)));
    await app.waitForTop("ScreenAuthPhone");
    expect(stubs.argsOf("ScreenAuthPhone")).toEqual({ country, isPopBack: false });
    // The class name of the route stands for the way it opens: the phone sign-in slides in as a
    // page, unlike the sheet.
    expect(app.top()?.constructor.name).toBe("CupertinoPageRoute");
    app.closeTop(true);
    await waitFor(() => expect(result).toBe(true));
  });

  it("without a navigator context it completes at once", async () => {
    app.unmount();
    // Awaited directly, unlike above: with nowhere to show a screen the promise must settle by
    // itself, or callers would wait forever.
    expect(await navigator.pushToAuthScreen(market, true)).toBeUndefined();
    expect(lines("Missing context")).toHaveLength(1);
    app = mountAppNavigator();
  });
});

describe("openPoliceDialog", () => {
  it("the policy sheet of the country", async () => {
    act(() => void navigator.openPoliceDialog(market));
    // Found by role and label, since the policy is a widget within a sheet and is not awaited as a
    // top screen.
    expect(await screen.findByRole("main", { name: "WidgetAuthPolicy" })).toBeTruthy();
    expect(stubs.argsOf("WidgetAuthPolicy")).toEqual({ country: market });
  });

  it("without a navigator context it logs and opens nothing", async () => {
    app.unmount();
    await navigator.openPoliceDialog(market);
    expect(lines("Missing context")).toHaveLength(1);
    // The log line alone would not prove it: the stub list has to stay empty as well.
    expect(stubs.names()).toEqual([]);
    app = mountAppNavigator();
  });
});

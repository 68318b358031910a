/*
 * Pins down how the sign-in service keeps its token record, wipes a leaving user's data and
 * resumes a bank sign-in from a launch link. `started` builds the container over the given device
 * stores and runs the service's start-up read, which is all the storage tests need. `cascadeSetUp`
 * goes on from there and registers doubles that append their step names to the shared `order`
 * list, read back by the clear-app and exit tests. `pending` adds an aged bank sign-in record and
 * a launch link on top. The module-level recorders are assigned inside `cascadeSetUp`, so a test
 * has to run it, directly or through `pending`, before reading them.
 */
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { AlternativeAuthCash } from "../models/alternative_auth_cash";
import { AuthData } from "../models/auth_data";
import { Country } from "../models/country";
import type { Promotion } from "../models/promotion";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushImpl } from "./push/service_velmar_push_impl";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import {
  ServiceVelmarPushDeliverySenderImpl,
  ServiceVelmarPushOpenSenderImpl,
} from "./push/service_velmar_push_senders";
import { ServiceVelmar } from "./service_velmar";
import {
  ALTERNATIVE_AUTH_CASH_KEY,
  AUTH_DATA_KEY,
  CHANGED_PHONE_KEY,
  type ClearAppOptions,
  type ClearAppPart,
  ClearAppServices,
  ServiceVelmarAuth,
} from "./service_velmar_auth";
import { ServiceVelmarNotifications } from "./service_velmar_notifications";
import { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "./service_velmar_stories_impl";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";
import { ServiceVelmarStoriesVideoImpl } from "./service_velmar_stories_video_impl";

const RECORD = { jwt_token: "access-1", refresh_token: "refresh-1", country_code: "KZ" };
/**
 * The exact text matters: the move from the plain store is checked against this string, so the
 * record has to arrive there unchanged.
 */
const RECORD_TEXT = JSON.stringify(RECORD);

/** The storage over the given device stores, and a fresh service that has run its start-up read. */
async function started(initial: { preferences?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const device = await setUpTestDI({ ...initial, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const auth = new ServiceVelmarAuth();
  // The container must be set up before this call, and the flush after it lets pending storage
  // work finish, so tests can look at the device maps at once.
  auth.init();
  await di.get(ToolsStorage).flush();
  return { device, auth };
}

describe("ServiceVelmarAuth", () => {
  // One non-empty token of either kind is enough to count as signed in. A record that exists but
  // holds two empty strings counts the same as no record.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["no record", undefined, false],
    ["a record with both tokens empty", { jwt_token: "", refresh_token: "" }, false],
    ["an empty access token and a refresh token", { jwt_token: "", refresh_token: "r" }, true],
    ["an access token alone", { jwt_token: "a", refresh_token: "" }, true],
  ])("isContainsToken with %s", async (_name, json, expected) => {
    const { auth } = await started();
    auth.setAuthData(json === undefined ? undefined : AuthData.fromJson(json));
    expect(auth.isContainsToken()).toBe(expected);
  });

  it("keeps the record in the secure store only, and removes it for none", async () => {
    const { device, auth } = await started();
    const record = AuthData.fromJson(RECORD);
    auth.setAuthData(record);
    // Memory answers at once, but the device maps are looked at only after a flush, when pending
    // writes have landed.
    await di.get(ToolsStorage).flush();
    expect(JSON.parse(device.secure.values.get(AUTH_DATA_KEY)!)).toEqual(record.toJson());
    expect(device.preferences.values.has(AUTH_DATA_KEY)).toBe(false);
    // `toBe` compares identity: the service hands back the very object it was given, not a copy
    // parsed from storage.
    expect(auth.getAuthData()).toBe(record);

    auth.setAuthData(undefined);
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(AUTH_DATA_KEY)).toBe(false);
    expect(auth.isContainsToken()).toBe(false);
  });

  // Removing a record that was never stored must neither throw nor disturb a foreign key such as
  // `other`.
  it("setAuthData with none on a fresh install leaves both stores as they are", async () => {
    const { device, auth } = await started({ preferences: { other: "x" } });
    expect(() => auth.setAuthData(undefined)).not.toThrow();
    await di.get(ToolsStorage).flush();
    expect(Object.fromEntries(device.preferences.values)).toEqual({ other: "x" });
    expect(device.secure.values.size).toBe(0);
  });

  it("reads the stored record at start-up; the memory is the truth afterwards", async () => {
    const { device, auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    expect(auth.getAuthData()?.toJson()).toMatchObject(RECORD);
    // Deleted directly on the device, behind the service's back. The answer stays true because it
    // comes from the record held in memory since start-up.
    device.secure.values.delete(AUTH_DATA_KEY);
    expect(auth.isContainsToken()).toBe(true);
  });

  it("moves a record left in the plain store to the secure store once, and reads it", async () => {
    // The unrelated `other` entry proves that the move takes the sign-in key alone and leaves the
    // rest of the plain store in place.
    const { device, auth } = await started({ preferences: { [AUTH_DATA_KEY]: RECORD_TEXT, other: "x" } });
    expect(auth.getAuthData()?.jwtToken).toBe("access-1");
    expect(device.secure.values.get(AUTH_DATA_KEY)).toBe(RECORD_TEXT);
    expect(Object.fromEntries(device.preferences.values)).toEqual({ other: "x" });

    // A second start-up finds nothing more to move.
    device.secure.values.set(AUTH_DATA_KEY, RECORD_TEXT.replace("access-1", "access-2"));
    // The secure text now says access-2 while the plain copy is gone. A start-up that wrote the
    // earlier access-1 text again would fail the check below.
    auth.init();
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.get(AUTH_DATA_KEY)).toContain("access-2");
  });

  it("keeps the secure store's record when both stores hold one, and drops the plain copy", async () => {
    // Differs from the secure record in the access token alone, so reading `jwtToken` tells which
    // store won.
    const older = JSON.stringify({ ...RECORD, jwt_token: "older" });
    const { device, auth } = await started({
      preferences: { [AUTH_DATA_KEY]: older },
      secure: { [AUTH_DATA_KEY]: RECORD_TEXT },
    });
    expect(auth.getAuthData()?.jwtToken).toBe("access-1");
    expect(device.secure.values.get(AUTH_DATA_KEY)).toBe(RECORD_TEXT);
    expect(device.preferences.values.has(AUTH_DATA_KEY)).toBe(false);
  });

  // The first text lacks its closing brace and fails to parse; the second parses, but its token is
  // an object instead of a string. Both carry the marker `secret-value`, so a log line quoting the
  // input would be caught.
  it.each([
    ["a text that is no JSON", '{"jwt_token": "secret-value"'],
    ["a record of the wrong kinds", JSON.stringify({ jwt_token: { token: "secret-value" } })],
  ])("starts signed out when the stored record is %s, and logs it without the value", async (_name, text) => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: text } });
    expect(auth.getAuthData()).toBeUndefined();
    expect(logLines().some((l) => l.includes("Could not read the stored sign-in record"))).toBe(true);
    // Filtering and comparing with an empty list, instead of testing a boolean, makes a failure
    // print the offending log lines.
    expect(logLines().filter((l) => l.includes("secret-value"))).toEqual([]);
  });

  it("clear forgets the record and the changed-phone hint", async () => {
    // One entry is seeded in each store, because the record and the hint live in different ones
    // and `clear` has to reach both.
    const { device, auth } = await started({
      secure: { [AUTH_DATA_KEY]: RECORD_TEXT },
      preferences: { [CHANGED_PHONE_KEY]: "\u0000bool:true" },
    });
    auth.clear();
    await di.get(ToolsStorage).flush();
    expect(auth.getAuthData()).toBeUndefined();
    expect(device.secure.values.size).toBe(0);
    // Checking the size instead of the single key also catches anything `clear` might leave behind
    // under another name.
    expect(device.preferences.values.size).toBe(0);
  });

  it.each([
    ["all defaults", undefined, true],
    ["isExitApp false", { isExitApp: false }, false],
  ])("clearApp with %s drops the record before the app's clean-up", async (_name, options, isExitApp) => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    const seen: [boolean, boolean][] = [];
    const facade = new ServiceVelmar();
    // The token state is sampled at the moment the hook runs, not afterwards. With default options
    // the pair is [true, false]: exiting, and already signed out.
    facade.init({ onClearApp: (exit) => seen.push([exit, auth.isContainsToken()]) });
    di.registerSingleton(ServiceVelmar, facade);
    registerPlatformNeighbours();
    auth.clearApp(options);
    expect(seen).toEqual([[isExitApp, false]]);
  });

  it("clearApp before the app's hooks are filled drops the record, then fails naming the hook", async () => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    // `init` is deliberately not called on this facade, so no hook is filled. The record still has
    // to go, since it is dropped before the hook is reached.
    di.registerSingleton(ServiceVelmar, new ServiceVelmar());
    expect(() => auth.clearApp()).toThrow(/onClearApp/);
    expect(auth.getAuthData()).toBeUndefined();
  });
});

// ---- the clear-app cascade, sign-out and the bank sign-in resume ----

/** Every clean-up the cascade asked for, in order. */
let order: string[];

/**
 * Notes the step first and throws second, so a failing step still shows up in `order`.
 */
class Recording {
  constructor(
    private readonly name: string,
    private readonly failure?: Error,
  ) {}
  /**
   * An arrow property keeps `this` bound even if the function is passed on without its instance.
   */
  clear = (): void => {
    order.push(`${this.name}.clear`);
    if (this.failure !== undefined) throw this.failure;
  };
}

/**
 * Extends the real implementation so that it fits the container key's type, and replaces the calls
 * that the cascade tests record or want kept quiet.
 */
class RecordingStories extends ServiceVelmarStoriesImpl {
  override saveViews(): void {
    order.push("stories.saveViews");
  }
  override clear(): void {
    order.push("stories.clear");
  }
  /**
   * An empty list is answered at once, so reloading stories in these tests fetches nothing.
   */
  override loadStories(): Promise<Promotion[]> {
    return Promise.resolve([]);
  }
}

class RecordingStoriesVideo extends ServiceVelmarStoriesVideoImpl {
  /**
   * The rejection happens in every cascade that reaches this step, not just in the failure test. A
   * promise's rejection handler runs in a later microtask, so checks made right after `clearApp`,
   * without an await, do not see it yet.
   */
  override clear(): Promise<void> {
    order.push("storiesVideo.clear");
    // Not awaited: a late failure is only logged.
    return Promise.reject(new Error("cache folder gone"));
  }
}

class RecordingDeliverySender extends ServiceVelmarPushDeliverySenderImpl {
  /**
   * Emptied so that delayed delivery reports are not sent during a test; only `clear` leaves a
   * trace.
   */
  override sendDelayed(): void {}
  override clear(): void {
    order.push("delivery.clear");
  }
}

class RecordingOpenSender extends ServiceVelmarPushOpenSenderImpl {
  override sendDelayed(): void {}
  override clear(): void {
    order.push("open.clear");
  }
}

class RecordingPush extends ServiceVelmarPushImpl {
  override resendTokenToServer(): void {}
  /**
   * An async body runs synchronously up to its first await, so the entry lands in `order` during
   * the call itself and its position can be relied on.
   */
  override async deleteToken(): Promise<void> {
    order.push("push.deleteToken");
  }
}

/** Tokens of the cascade's services, each with a recording double registered. */
abstract class AppDataKey {}
/**
 * These classes serve purely as container keys. Each is a distinct constructor, and that identity
 * is what the lookup needs; they are never instantiated.
 */
abstract class CountryKey {}
abstract class CitiesKey {}
abstract class BaseUrlKey {}
abstract class DepartmentsKey {}

let navigatorKey: NavigatorKey;
/**
 * Holds the argument of each `screenStart` call, `undefined` included, so its length also tells
 * how often the start screen was built.
 */
let starts: unknown[];
let tinkoff: { link: string; country: unknown }[];
let appEvents: WrapperAppEventsFake;

/**
 * `failing` maps a name from the `parts` table to the error its `clear` throws, for example `{
 * cities: new Error(...) }`. A name outside that table, such as `stories`, has no effect, because
 * those doubles take no failure.
 */
async function cascadeSetUp(failing: Partial<Record<string, Error>> = {}) {
  // The trailing underscore is needed: a constant named `started` would shadow the function and
  // make this very line fail, as it would be read before its initialization.
  const started_ = await started({
    secure: { [AUTH_DATA_KEY]: RECORD_TEXT },
    preferences: { [CHANGED_PHONE_KEY]: "\u0000bool:true" },
  });
  // `order` has no initial value, so a double that pushed before this line would throw. Fresh
  // lists also keep one test's entries out of the next.
  order = [];
  starts = [];
  tinkoff = [];
  navigatorKey = new NavigatorKey("app");
  // Without an attached state there would be no stack behind `navigatorKey.currentState`, which
  // the exit test inspects.
  navigatorKey.attach(new NavigatorState());
  const facade = new ServiceVelmar();
  facade.init({
    navigatorKey: () => navigatorKey,
    // Writes the exit flag and the token state into the same list as the steps, giving for
    // instance "onClearApp true signedIn[false]". One comparison then covers both the hook's
    // position and the sign-out before it.
    onClearApp: (isExitApp) => void order.push(`onClearApp ${isExitApp} signedIn[${started_.auth.isContainsToken()}]`),
    screenStart: (targetCountry) => {
      starts.push(targetCountry);
      return createElement("p", null, "start");
    },
    screenAuthTinkoff: (country, link) => {
      tinkoff.push({ link, country });
      return createElement("p", null, "tinkoff");
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  // The second item of each pair becomes the prefix in `order`, so `appData` yields
  // "appData.clear", and is also the name looked up in `failing`.
  const parts: [ServiceKey<unknown>, string][] = [
    [AppDataKey, "appData"],
    [CountryKey, "country"],
    [CitiesKey, "cities"],
    [BaseUrlKey, "baseUrl"],
    [DepartmentsKey, "departments"],
    [ServiceVelmarNotifications, "notifications"],
  ];
  for (const [token, name] of parts) di.registerSingleton(token, new Recording(name, failing[name]));
  // Tells the service which container key plays which role. The casts are needed because the key
  // classes declare no `clear`. Notifications are not listed here, as that double sits under its
  // real key.
  di.registerSingleton(
    ClearAppServices,
    new ClearAppServices({
      appData: AppDataKey as ServiceKey<ClearAppPart>,
      country: CountryKey as ServiceKey<ClearAppPart>,
      cities: CitiesKey as ServiceKey<ClearAppPart>,
      baseUrl: BaseUrlKey as ServiceKey<ClearAppPart>,
      departments: DepartmentsKey as ServiceKey<ClearAppPart>,
    }),
  );
  di.registerSingleton(ServiceVelmarStories, new RecordingStories());
  di.registerSingleton(ServiceVelmarStoriesVideo, new RecordingStoriesVideo());
  di.registerSingleton(ServiceVelmarPushDeliverySender, new RecordingDeliverySender());
  di.registerSingleton(ServiceVelmarPushOpenSender, new RecordingOpenSender());
  di.registerSingleton(ServiceVelmarPush, new RecordingPush());
  appEvents = new WrapperAppEventsFake();
  di.registerSingleton(WrapperAppEvents, appEvents);
  const device = started_.device;
  // Planted so that the later checks for `undefined` prove a removal instead of passing on a field
  // that was never set.
  device.crashes.user = { id: "79990001122", name: "Анна" };
  return started_;
}

/**
 * The order is part of the expectation: views are saved before anything is cleared. In the full
 * clean-up `country.clear` falls between the second and third entries, which is why that list is
 * spelled out instead of spreading this one.
 */
const USER_BOUND = ["stories.saveViews", "appData.clear", "departments.clear", "stories.clear", "storiesVideo.clear"];
/**
 * Expected at the end of the runs where `isExitApp` is true, and absent when it is false. The
 * failure test takes the last four entries of `order`, so a change in this list's length has to be
 * followed there.
 */
const LEAVING = ["notifications.clear", "delivery.clear", "open.clear", "push.deleteToken"];

describe("ServiceVelmarAuth.clearApp", () => {
  // Each clear flag except `isClearLanguage` accounts for one recorded step: country, cities or
  // base URL. `isExitApp` sets the value given to the hook and brings in the leaving steps.
  it.each<[string, ClearAppOptions | undefined, string[]]>([
    [
      "a sign-in's completion (everything false): only the user-bound data goes",
      { isClearBaseUrl: false, isClearCity: false, isClearCountry: false, isClearLanguage: false, isExitApp: false },
      ["onClearApp false signedIn[false]", ...USER_BOUND],
    ],
    [
      "a 401 answer or a new developer endpoint (all defaults): everything goes",
      undefined,
      [
        "onClearApp true signedIn[false]",
        "stories.saveViews",
        "appData.clear",
        "country.clear",
        "departments.clear",
        "stories.clear",
        "storiesVideo.clear",
        "cities.clear",
        "baseUrl.clear",
        ...LEAVING,
      ],
    ],
  ])("%s", async (_name, options, expected) => {
    const { auth, device } = await cascadeSetUp();
    auth.clearApp(options);
    // Comparing the whole list also proves that nothing extra ran, which matters most for the row
    // with everything false.
    expect(order).toEqual(expected);
    // These checks apply to both rows: the token, the changed-phone hint and the crash user go
    // even when every option is false.
    expect(auth.isContainsToken()).toBe(false);
    expect(auth.isShowChangedPhoneSupport()).toBe(false);
    expect(device.crashes.user).toBeUndefined();
  });

  it("a failing step does not stop the later ones: each failure is logged and reported, the first thrown at the end", async () => {
    // Two steps fail so that the choice of error is visible: `appData.clear` runs before
    // `cities.clear`, hence "user data broke" is the one thrown.
    const { auth, device } = await cascadeSetUp({
      appData: new Error("user data broke"),
      cities: new Error("city broke"),
    });
    expect(() => auth.clearApp()).toThrow("user data broke");
    // The old user's crash user, inbox, push reports and token are gone all the same.
    expect(order.slice(-4)).toEqual(LEAVING);
    expect(order).toContain("baseUrl.clear");
    expect(device.crashes.user).toBeUndefined();
    // Nothing has been awaited since `clearApp`, so the video step's late rejection is not in the
    // list yet and exactly two tags are expected.
    const reported = device.crashes.exceptions.map((e) => e.context?.tags?.clearAppStep);
    expect(reported).toEqual(["ServiceVelmarAppData.clear", "ServiceVelmarCities.clear"]);
    expect(logLines().some((l) => l.includes("the step ServiceVelmarAppData.clear failed"))).toBe(true);
    // The video cache removal is not awaited; its late failure is logged and reported too.
    await vi.waitFor(() =>
      expect(device.crashes.exceptions.map((e) => e.context?.tags?.clearAppStep)).toContain(
        "ServiceVelmarStoriesVideo.clear",
      ),
    );
  });
});

describe("ServiceVelmarAuth.exitApp", () => {
  it("keeps market, language, city and address, leaves the account and puts the start screen alone on the stack", async () => {
    const { auth } = await cascadeSetUp();
    const state = navigatorKey.currentState!;
    // Puts a screen on the stack first, so that a single route at the end shows the old one was
    // removed. The push is not awaited, since the test goes on while that screen is open.
    void di.get(ToolsNavigator).push(navigatorKey, createElement("p", null, "profile"));
    const target = fakeOf<Country>({ code: "KZ" });
    auth.exitApp({ targetCountry: target });
    // Compared with the default clean-up, the country, cities and base URL steps are missing,
    // while the leaving steps are all there.
    expect(order).toEqual(["onClearApp true signedIn[false]", ...USER_BOUND, ...LEAVING]);
    expect(starts).toEqual([target]);
    expect(state.routes).toHaveLength(1);
  });

  it("still opens the start screen when a step fails, then throws its failure", async () => {
    const { auth } = await cascadeSetUp({ appData: new Error("user data broke") });
    expect(() => auth.exitApp()).toThrow("user data broke");
    // `[undefined]` means the start screen was built once with no target country; an empty list
    // would mean it was never opened.
    expect(starts).toEqual([undefined]);
  });
});

describe("ServiceVelmarAuth.executeAlternativeAuthLink", () => {
  const NOW = new Date("2026-12-27T10:00:00Z");
  // The clock override is global, so it is undone after each case to keep the fixed time out of
  // other tests.
  afterEach(() => resetNowTime());

  async function pending(ageSeconds: number, link: string | undefined) {
    const setUp = await cascadeSetUp();
    // The clock goes back before the record is stamped and returns to `NOW` afterwards. With an
    // age of 599 the record is stamped 09:50:01 and then read at 10:00:00.
    setNowTimeForTests(new Date(NOW.getTime() - ageSeconds * 1000));
    setUp.auth.setAlternativeAuthCash(
      new AlternativeAuthCash({
        alternativeAuthType: "tinkoff",
        country: Country.fromJson({ id: "1", code: "RU" }),
        cashedTime: DateTimeValue.now(),
      }),
    );
    setNowTimeForTests(NOW);
    // Has to follow `cascadeSetUp`, which replaces `appEvents` with a new fake.
    appEvents.launchUrl = link;
    return setUp;
  }

  // The ages bracket the limit: 599 s is accepted and 601 s refused, while exactly 600 s is left
  // open. A fresh record alone is not enough; the launch link must also be the bank's return link.
  it.each<[string, number, string | undefined, boolean]>([
    ["599 s old, with the bank's return link", 599, "velmar://tinkoff?auth_status_code=success&code=1", true],
    ["601 s old, with the bank's return link", 601, "velmar://tinkoff?auth_status_code=success&code=1", false],
    ["599 s old, with another link", 599, "velmar://promo?id=5", false],
    ["599 s old, without a link", 599, undefined, false],
  ])(
    "a record %s: the bank sign-in opens or not, and the record is gone either way",
    async (_name, age, link, opens) => {
      const { auth, device } = await pending(age, link);
      await expect(auth.executeAlternativeAuthLink()).resolves.toBe(opens);
      // The link reaches the bank screen unchanged, and a refused case must not build that screen
      // at all.
      expect(tinkoff.map((t) => t.link)).toEqual(opens ? [link] : []);
      if (opens) expect((tinkoff[0]!.country as Country).code).toBe("RU");
      // The record is used up by the attempt, whatever its outcome, so a refused link cannot be
      // followed by a later resume from the same record.
      expect(auth.getAlternativeAuthCash()).toBeUndefined();
      await di.get(ToolsStorage).flush();
      expect(device.preferences.values.has(ALTERNATIVE_AUTH_CASH_KEY)).toBe(false);
    },
  );

  it("answers false without a record, and a second call finds none", async () => {
    const { auth } = await pending(10, "velmar://tinkoff?auth_status_code=success");
    await expect(auth.executeAlternativeAuthLink()).resolves.toBe(true);
    // The test leaves the launch link as it was and the clock has not moved; the first call has
    // consumed the record, so the bank screen is not opened twice.
    await expect(auth.executeAlternativeAuthLink()).resolves.toBe(false);
    expect(tinkoff).toHaveLength(1);
  });
});

describe("ServiceVelmarAuth stored hints", () => {
  it("an unreadable stored sign-in is reported without its value and removed: the user starts signed out", async () => {
    const { auth, device } = await started({ secure: { [AUTH_DATA_KEY]: '{"jwt_token": "secret-value"' } });
    expect(auth.isContainsToken()).toBe(false);
    expect(device.crashes.exceptions).toHaveLength(1);
    // Parse errors can quote part of their input in the message, so the reported error is checked
    // as text for the token.
    expect(String(device.crashes.exceptions[0]!.error)).not.toContain("secret-value");
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(AUTH_DATA_KEY)).toBe(false);
  });

  // An absent hint reads the same as a stored false, so a fresh install does not show the
  // changed-phone support.
  it.each<[string, Record<string, string>, boolean]>([
    ["stored true", { [CHANGED_PHONE_KEY]: "\u0000bool:true" }, true],
    ["stored false", { [CHANGED_PHONE_KEY]: "\u0000bool:false" }, false],
    ["absent", {}, false],
  ])("the changed-phone hint %s reads %s", async (_name, preferences, expected) => {
    const { auth } = await started({ preferences });
    expect(auth.isShowChangedPhoneSupport()).toBe(expected);
  });

  // Broken text in this key must not throw: the user merely loses the chance to resume and can
  // start the bank sign-in again.
  it("an unreadable pending bank sign-in reads as none", async () => {
    const { auth } = await started({ preferences: { [ALTERNATIVE_AUTH_CASH_KEY]: "{no json" } });
    expect(auth.getAlternativeAuthCash()).toBeUndefined();
  });
});

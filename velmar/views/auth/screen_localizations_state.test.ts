/*
 * Exercises ScreenLocalizationsState without rendering the screen, against demo servers that
 * answer real requests. Each test opens a state through open(), acts on it as the screen would and
 * awaits its reloading promise before looking at the result. The tests cover the opening choice,
 * the reload of names after a change of language, answers that come late or fail, and what
 * Continue stores and hands on. The servers are shared by all tests, so faults set on them are
 * cleared after each one, while the bed and the recording arrays are made anew.
 */
import { Localization } from "@velmar/core/src/models/build_config";
import { Country, Language } from "@velmar/core/src/models/country";
import { CountryWithBaseUrl, ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { registerPlatformNeighbours } from "@velmar/core/testing/velmar_test_fakes";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { HandleAuthArgs } from "../../app/services/service_navigator";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenLocalizationsState } from "./screen_localizations_state";

/**
 * Started once for the whole run; the other variables here are set again before each test.
 */
let servers: DemoServers;
let bed: ScreenTest;
let alerts: string[];
let handled: HandleAuthArgs[];
/**
 * Each state made by open(), so that the clean-up can wait for its reload and unmount it.
 */
let opened: ScreenLocalizationsState[];
let navigatorKey: NavigatorKey;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  alerts = [];
  handled = [];
  opened = [];
  navigatorKey = new NavigatorKey("app");
  // Nothing is mounted in this bed, so the navigator gets a state with a plain home route by hand.
  navigatorKey.attach(new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) }));
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    mount: false,
    hooks: {
      navigatorKey: () => navigatorKey,
      // Alerts are not drawn: their titles are recorded, and a test can tell from the array that
      // one was raised.
      widgetAlert: ({ title }) => {
        alerts.push(title);
        return createElement("div");
      },
      // Runs the builder at once, so whatever it creates, such as a recorded alert, exists without
      // a dialog being shown.
      showGeneralDialog: async (_context, builder) => void builder(),
    },
  });
  // The real device service is used here, so the device's country follows from the stubbed
  // navigator languages below.
  di.registerSingleton(ServiceVelmarDevice, new ServiceVelmarDevice());
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      // Records the arguments in place of real routing, which lets the Continue tests compare
      // exactly what was handed over.
      handleAuth: async (args: HandleAuthArgs) => void handled.push(args),
    }),
  );
  vi.stubGlobal("navigator", { languages: ["ru-RU"] });
  registerPlatformNeighbours();
});

afterEach(async () => {
  // Every reload a test started has answered before the next test's servers state is set.
  await Promise.all(opened.map((state) => state.reloading));
  for (const state of opened) state.unmount();
  // The servers outlive the test, so a fault that was not used up would otherwise hit a later one.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed.dispose();
});

/**
 * Plain objects, because they serve twice: as server data inside entry() and as the argument of
 * the Language constructor.
 */
const ru = { id: "1", name: "Русский", code: "ru" };
const en = { id: "2", name: "English", code: "en" };

function localizationOf(url: string): Localization {
  // The address ends in a slash here, which is why the checks on the stored server compare with
  // the url plus "/".
  return new Localization({ name: url, serverUrl: `${url}/` });
}

/** A market entry of the platform server at `url`. */
function entry(
  url: string,
  id: string,
  code: string,
  { languages = [ru, en], fallback = ru }: { languages?: object[]; fallback?: object | undefined } = {},
): CountryWithBaseUrl {
  // The country is parsed from the server's field names, so the tests cover that form as well. By
  // the rule for destructuring defaults, a fallback passed as undefined becomes ru; a market
  // without a usable default is made by giving a language outside the list.
  return new CountryWithBaseUrl(
    localizationOf(url),
    Country.fromJson({
      id,
      code,
      translate_name: `${code} ${id}`,
      flag: "",
      default_language: fallback,
      allow_language: languages,
    }),
  );
}

function open(countries: CountryWithBaseUrl[]): ScreenLocalizationsState {
  const state = new ScreenLocalizationsState({ countries });
  // Registered before mount, so a state whose mount throws is still cleaned up.
  opened.push(state);
  state.mount();
  return state;
}

/**
 * Makes the server keep back its answer to a GET of the given path until release is called. The
 * reached promise is returned inside an object, so awaiting hold() does not wait for it; the test
 * awaits it separately, once it has caused the request.
 */
async function hold(url: string, path: string): Promise<{ reached: Promise<unknown>; release: () => Promise<void> }> {
  const answer = await fetch(`${url}/__control/holds`, {
    method: "POST",
    body: JSON.stringify({ method: "GET", path }),
  });
  const { id } = (await answer.json()) as { id: number };
  return {
    reached: fetch(`${url}/__control/holds/${id}/reached`),
    release: async () => void (await fetch(`${url}/__control/holds/${id}/release`, { method: "POST" })),
  };
}

describe("ScreenLocalizations opening", () => {
  // The markets are given as functions because the table is built while the tests are collected,
  // before beforeAll has started the servers and their addresses exist. In the first case both
  // "RU" and "ru" match the device's RU, as letter case does not count, and the later entry, id 5,
  // wins.
  it.each<[string, string[], () => CountryWithBaseUrl[], string | undefined]>([
    [
      "two markets with the device's code: the later",
      ["ru-RU"],
      () => [entry(servers.platform.url, "1", "RU"), entry(servers.platformConfig.url, "5", "ru")],
      "5",
    ],
    [
      "no market with the device's code: the first",
      ["fr-FR"],
      () => [entry(servers.platform.url, "1", "RU"), entry(servers.platformConfig.url, "11", "KZ")],
      "1",
    ],
    [
      "a locale without a country: the first",
      ["ru"],
      () => [entry(servers.platform.url, "1", "RU"), entry(servers.platformConfig.url, "11", "DE")],
      "1",
    ],
    [
      "the retired code DD matched as DE",
      ["de-DD"],
      () => [entry(servers.platform.url, "1", "RU"), entry(servers.platformConfig.url, "11", "de")],
      "11",
    ],
    ["an empty list: nothing", ["ru-RU"], () => [], undefined],
  ])("%s", (_name, languages, countries, chosenId) => {
    // Must come before open(), since the opening choice is made from the device's locale.
    vi.stubGlobal("navigator", { languages });
    const state = open(countries());
    expect(state.country?.country.id).toBe(chosenId);
    if (chosenId === undefined) {
      expect([state.isCountryRowShown, state.isLanguageRowShown, state.isDoneEnabled]).toEqual([false, false, false]);
      expect(state.language).toBeUndefined();
    } else {
      // The chosen market's server is stored at once, its default language chosen.
      expect(di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl).not.toBe("");
      expect(state.language?.code).toBe("ru");
    }
  });

  it("stores the chosen market's server as the localization at once", () => {
    const stored = vi.spyOn(bed.fakes.baseUrl, "setLocalization");
    const state = open([entry(servers.platform.url, "1", "RU"), entry(servers.platformConfig.url, "11", "KZ")]);
    // The full list of calls is compared, which also shows that opening stores the server exactly
    // once. The device is ru-RU, so the first market is the one stored.
    expect(stored.mock.calls.map(([localization]) => localization.serverUrl)).toEqual([`${servers.platform.url}/`]);
    state.onCountrySelected(state.countries[1]);
    expect(stored.mock.calls.at(-1)?.[0].serverUrl).toBe(`${servers.platformConfig.url}/`);
  });

  it("one market with one language: both rows hidden, Continue active", () => {
    const state = open([entry(servers.platform.url, "1", "RU", { languages: [ru] })]);
    // A row is hidden when it offers no real choice, yet the single market and its language still
    // count as chosen, so Continue is active.
    expect([state.isCountryRowShown, state.isLanguageRowShown, state.isDoneEnabled]).toEqual([false, false, true]);
    expect(state.language?.code).toBe("ru");
  });

  it("a default language outside the allowed ones chooses none; re-choosing the market resets the language", () => {
    const state = open([
      entry(servers.platform.url, "1", "RU", { fallback: { id: "9", name: "Deutsch", code: "de" } }),
      entry(servers.platformConfig.url, "11", "KZ"),
    ]);
    // Language 9 is the market's default but not among the allowed 1 and 2, so nothing is chosen
    // in its place.
    expect(state.language).toBeUndefined();
    state.onCountrySelected(state.countries[1]);
    state.onLanguageSelected(new Language(en));
    // Choosing the market that is already chosen is not skipped: the language goes from English
    // back to the market's default, Russian.
    state.onCountrySelected(state.countries[1]);
    expect(state.language?.code).toBe("ru");
  });

  it("ends its design subscription and its timers when it closes", () => {
    // Installed before the state opens, because only timers started under the fake clock are
    // counted by getTimerCount.
    vi.useFakeTimers();
    try {
      const bus = di.get(ToolsEventBus);
      // The bed may have subscribers of its own, so the count is compared with this starting value
      // and not with zero.
      const before = bus.subscriberCount;
      const state = open([entry(servers.platform.url, "1", "RU", { languages: [ru], fallback: undefined })]);
      expect(bus.subscriberCount).toBe(before + 1);
      // The clean-up unmounts this state a second time, so unmount must tolerate being repeated.
      state.unmount();
      expect(bus.subscriberCount).toBe(before);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Done in finally because the clean-up waits on real requests, even when a check above has
      // failed.
      vi.useRealTimers();
    }
  });
});

describe("ScreenLocalizations language", () => {
  /** The two demo servers' markets, as the start screen hands them over. */
  async function demoMarkets(): Promise<CountryWithBaseUrl[]> {
    const list = await di
      .get(ServiceVelmarBaseUrl)
      .loadBaseCountryByLinks([localizationOf(servers.platform.url), localizationOf(servers.platformConfig.url)]);
    if (list === undefined) throw new Error("the demo servers gave no markets");
    return list;
  }

  it("the same language again reloads nothing; another reloads the names under the progress view", async () => {
    const state = open(await demoMarkets());
    // Whatever the opening started must be finished first, or its progress view would be counted
    // among the reloads below.
    await state.reloading;
    const russia = state.country;
    expect(russia?.country.translateName).toBe("Россия");
    const reloadsBefore = bed.progress.shows.length;

    state.onLanguageSelected(state.country!.country.allowLanguage[0]);
    // Checked without waiting: a reload would have to show its progress view within the call to be
    // seen here.
    expect(bed.progress.shows.length).toBe(reloadsBefore);

    state.onLanguageSelected(state.country!.country.allowLanguage[1]);
    await state.reloading;
    expect(bed.progress.shows.length).toBeGreaterThan(reloadsBefore);
    expect(state.countries.map((pair) => pair.country.translateName)).toEqual([
      "Russia",
      "Kazakhstan",
      "Belarus",
      "Armenia",
    ]);
    // The same market, found again by its server and code, in its new list.
    expect(state.country).toBe(state.countries[0]);
    // Compared by identity: the choice must move to the object in the new list, since the old one
    // still holds the Russian name.
    expect(state.country).not.toBe(russia);
    expect(state.language?.code).toBe("en");
  });

  it("drops an older answer that arrives after a newer language's one", async () => {
    const state = open(await demoMarkets());
    await state.reloading;
    // Set before English is chosen, so that its request is caught and the answer stays pending.
    const held = await hold(servers.platform.url, "/en/api/v02/config/");
    state.onLanguageSelected(new Language(en));
    // Kept aside because the next choice replaces state.reloading, and the test must still be able
    // to wait for this one.
    const older = state.reloading;
    // Only when the server has the English request is it certain that the Russian one is the newer
    // of the two.
    await held.reached;
    state.onLanguageSelected(new Language(ru));
    await state.reloading;
    expect(state.countries[0].country.translateName).toBe("Россия");
    await held.release();
    // Waits until the late answer has been dealt with; checking right after the release could pass
    // simply because it had not arrived yet.
    await older;
    expect(state.countries[0].country.translateName).toBe("Россия");
    expect(state.country?.country.translateName).toBe("Россия");
  });

  it.each<[string, object]>([
    ["a server error", { status: 500 }],
    ["a broken answer", { status: 200, brokenJson: true }],
  ])("keeps the list and the choice after %s", async (_name, fault) => {
    const state = open(await demoMarkets());
    await state.reloading;
    const list = state.countries;
    const chosen = state.country;
    // The fault applies to one request, the first one for the English configuration, which the
    // choice below triggers.
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/en/api/v02/config/", count: 1, ...fault }),
    });
    state.onLanguageSelected(new Language(en));
    await state.reloading;
    // Identity again: a failed reload must leave the very same list and entry in place, not equal
    // copies. The language does change to English, since it is chosen before the names are asked
    // for.
    expect(state.countries).toBe(list);
    expect(state.country).toBe(chosen);
    expect(state.language?.code).toBe("en");
    expect(alerts.length).toBeGreaterThan(0);
  });
});

describe("ScreenLocalizations Continue", () => {
  it.each<[string, { fallback?: object }, string | undefined]>([
    ["with a language", { fallback: ru }, "ru"],
    [
      "without a language (the stored one is removed)",
      { fallback: { id: "9", name: "Deutsch", code: "de" } },
      undefined,
    ],
  ])("%s: stores the language, then hands the market to the router", async (_name, options, code) => {
    const stored = vi.spyOn(bed.fakes.country, "setLanguage");
    const state = open([
      entry(servers.platform.url, "1", "RU", options),
      entry(servers.platformConfig.url, "11", "KZ"),
    ]);
    // The language chosen at opening lives only in the state; storing it waits for Continue.
    expect(stored).not.toHaveBeenCalled();
    await state.onDoneClicked();
    // For the second case the expected list is [undefined]: setLanguage must be called once
    // without a language, which differs from not being called at all.
    expect(stored.mock.calls.map(([language]) => language?.code)).toEqual([code]);
    // toEqual treats an undefined property and an absent one alike, so authData and
    // handbookCountry may also be left out of the arguments.
    expect(handled).toEqual([
      {
        authData: undefined,
        handbookCountry: undefined,
        isPopBack: false,
        isReplace: false,
        country: state.countries[0].country,
      },
    ]);
  });

  it("does nothing without a chosen market", async () => {
    // An empty list leaves no market chosen, so the call must end without reaching the router.
    const state = open([]);
    await state.onDoneClicked();
    expect(handled).toEqual([]);
  });
});

/*
 * Checks the date texts against a pinned clock and a chosen locale source. Each case starts from
 * an emptied container, with "ru" as the locale unless it replaces the source. The formatters are
 * cached in the module under study, not in the container, so they outlast a reset and are shared
 * between cases. The second group runs the idle preparation under fake timers and counts the
 * formatters made.
 */
import { Country, Language } from "@velmar/core/src/models/country";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { Translate } from "@velmar/core/src/translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { registerPlatformNeighbours } from "@velmar/core/testing/velmar_test_fakes";
import { di, resetDI } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setupAppSources } from "../../shell/setup_di";
import {
  DateFormatSources,
  DateFormatSourcesDefault,
  prepareDateFormatsWhenIdle,
  ToolsDateFormat,
} from "./tools_date_format";

// Wednesday 15 May 2024, 23:30 in Moscow (the test zone): the day boundaries are close.
const NOW = new Date(2024, 4, 15, 23, 30);
/**
 * Months count from zero, so 4 is May; the hour defaults to noon, far from both day boundaries.
 */
const at = (day: number, hour = 12, minute = 0): Date => new Date(2024, 4, day, hour, minute);

// The default source replaces whatever setupAppSources registered, so it has to come after that
// call.
beforeEach(() => {
  resetDI();
  setupAppSources();
  // Without a country service: the app's default language.
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  di.registerLazySingleton(Translate, () => new Translate());
  registerPlatformNeighbours();
  setNowTimeForTests(NOW);
});
afterEach(() => resetNowTime());

describe("ToolsDateFormat", () => {
  it("formats the locale patterns in Russian", () => {
    expect(ToolsDateFormat.jm(at(15, 9, 5))).toBe("09:05");
    expect(ToolsDateFormat.formatMMMMd(at(20))).toBe("20 мая");
  });

  // Builds the container anew so that the locale comes from the country service. Switching to US
  // and "en" changes the cache key from "ru-RU|MMMMd|local" to "en-US|MMMMd|local", so the Russian
  // formatter is not reused.
  it("takes the chosen language and market of the country service", async () => {
    await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
    setupAppSources();
    di.registerLazySingleton(Translate, () => new Translate());
    const facade = new ServiceVelmar();
    facade.init({ defaultLanguage: () => "ru" });
    di.registerSingleton(ServiceVelmar, facade);
    const country = new ServiceVelmarCountry();
    di.registerSingleton(ServiceVelmarCountry, country);
    registerPlatformNeighbours();
    country.setCountry(new Country({ code: "RU" }));
    country.setLanguage(new Language({ code: "ru" }));
    expect(ToolsDateFormat.formatMMMMd(at(20))).toBe("20 мая");
    country.setCountry(new Country({ code: "US" }));
    country.setLanguage(new Language({ code: "en" }));
    expect(ToolsDateFormat.formatMMMMd(at(20))).toBe("May 20");
  });

  it("takes the locale from the registered source at each use", () => {
    replaceForTest(DateFormatSources, { localeName: () => "en_US" });
    expect(ToolsDateFormat.formatMMMMd(at(20))).toBe("May 20");
  });

  // Days are compared by calendar number, not by elapsed hours. 14 May 00:00 lies 47.5 hours
  // before the pinned time and is still yesterday (20240514), while 16 May 23:59 is tomorrow. The
  // prefix option adds the date to future days only.
  it.each([
    ["a day before yesterday", at(13), "13 мая", "13 мая"],
    ["yesterday (first minute)", at(14, 0, 0), "Вчера", "Вчера"],
    ["today", at(15, 0, 1), "Сегодня", "Сегодня"],
    ["tomorrow", at(16, 23, 59), "Завтра", "Завтра, 16 мая"],
    ["the day after tomorrow", at(17), "Послезавтра", "Послезавтра, 17 мая"],
    ["three days ahead", at(18), "18 мая", "18 мая"],
  ])("relativeMMMMd of %s", (_, time, plain, withPrefix) => {
    expect(ToolsDateFormat.relativeMMMMd(time)).toBe(plain);
    expect(ToolsDateFormat.relativeMMMMd(time, { relativePrefix: true })).toBe(withPrefix);
  });

  // 18 and 12 May lie outside the span from yesterday to the day after tomorrow, so the weekday
  // stands alone.
  it.each([
    [at(14), "Вчера, вторник"],
    [at(15), "Сегодня, среда"],
    [at(16), "Завтра, четверг"],
    [at(17), "Послезавтра, пятница"],
    [at(18), "суббота"],
    [at(12), "воскресенье"],
  ])("relativeEEEE(%s) gives %s", (time, expected) => {
    expect(ToolsDateFormat.relativeEEEE(time)).toBe(expected);
  });

  it("reads the day of a UTC value in UTC and of a local value in the device zone", () => {
    // 2024-05-15T22:00Z is already 16 May 01:00 in Moscow.
    const instant = DateTimeValue.utc(2024, 5, 15, 22, 0);
    // The value's day is 20240515 in UTC but 20240516 once made local, while today is read in the
    // device zone as 20240515.
    expect(ToolsDateFormat.relativeMMMMd(instant)).toBe("Сегодня");
    expect(ToolsDateFormat.relativeMMMMd(instant.toLocal())).toBe("Завтра");
    expect(ToolsDateFormat.jm(instant)).toBe("22:00");
    expect(ToolsDateFormat.jm(instant.toLocal())).toBe("01:00");
  });
});

describe("prepareDateFormatsWhenIdle", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("makes every pattern's formatter while idle, so the first date texts make none", () => {
    vi.useFakeTimers({ now: NOW });
    // A locale no other case has formatted yet.
    replaceForTest(
      DateFormatSources,
      new (class extends DateFormatSources {
        /**
         * The name must be new to the module's formatter cache: with a cached locale the idle run
         * would construct nothing and the spy would see no call.
         */
        override localeName(): string {
          return "kk_KZ";
        }
      })(),
    );
    // Has to be in place before the preparation runs, since it counts constructions through Intl
    // from here on.
    const made = vi.spyOn(Intl, "DateTimeFormat");
    prepareDateFormatsWhenIdle();
    // Nothing is made at the call: the work waits for the page to be idle.
    expect(made).not.toHaveBeenCalled();
    // Each idle step makes one formatter and books the next, so the timers run until four patterns
    // in two zones, eight formatters, are done.
    vi.runAllTimers();
    expect(made).toHaveBeenCalled();
    // Forgets the calls so far but keeps spying, so the check below counts only what the texts
    // construct.
    made.mockClear();
    const utc = DateTimeValue.utc(2024, 5, 20, 9, 5);
    // Mixes local and UTC times over the four patterns. 19 May is four days ahead, so relativeEEEE
    // gives the weekday without a relative text.
    const texts = [
      ToolsDateFormat.jm(at(15, 9, 5)),
      ToolsDateFormat.jm(utc),
      ToolsDateFormat.MMMMd(at(20)),
      ToolsDateFormat.yMMMMd(utc),
      ToolsDateFormat.relativeEEEE(at(19)),
    ];
    expect(made).not.toHaveBeenCalled();
    // Checks only that there is text, as the Kazakh wording depends on the engine's locale data.
    expect(texts.every((text) => text.length > 0)).toBe(true);
  });

  // The callback booked before the reset finds no DateFormatSources registered and returns without
  // making a formatter or booking another step.
  it("stops quietly when the container is replaced before the page is idle", () => {
    vi.useFakeTimers({ now: NOW });
    prepareDateFormatsWhenIdle();
    resetDI();
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

/*
 * Renders the pickers and the localization screen in a test bed and checks what a user meets: row
 * order, keys, the chosen mark, hints and the effect of taps. The divider rule is tested first as
 * a plain function, without any bed. The other tests call setUp before showing anything, since it
 * builds the bed and fills the container the views read from. The last group drives the whole
 * path: screen, pushed picker, tap, and the new value back on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Localization } from "@velmar/core/src/models/build_config";
import { Country, HandbookCountry, Language } from "@velmar/core/src/models/country";
import { CountryWithBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { registerPlatformNeighbours } from "@velmar/core/testing/velmar_test_fakes";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, describe, expect, it, vi } from "vitest";

import { setupAppMedia } from "../../shell/setup_di";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenLocalizations } from "./screen_localizations";
import { pickerDividers } from "./screen_localizations_picker";
import { ScreenLocalizationsSelectCountry } from "./screen_localizations_select_country";
import { ScreenLocalizationsSelectHandbookCountry } from "./screen_localizations_select_handbook_country";
import { ScreenLocalizationsSelectLanguage } from "./screen_localizations_select_language";

/**
 * Assigned by setUp and disposed after each test; a test that needs a container or a navigator
 * must call setUp first.
 */
let bed: ScreenTest;

afterEach(async () => {
  // The divider cases run before any setUp, so there may be no bed to dispose of yet.
  await bed?.dispose();
});

/**
 * Answers one fixed server address, the same one that pair() gives its markets.
 */
class TestLocalization extends LocalizationSources {
  serverUrl(): string {
    return "https://one.test/";
  }
}

async function setUp(preset: "basic" | "classic" | "modern" = "basic"): Promise<ScreenTest> {
  bed = await setUpScreenTest({
    platform: "fakes",
    preset,
    init: () => {
      setupAppMedia();
      di.registerSingleton(LocalizationSources, new TestLocalization());
      registerPlatformNeighbours();
    },
  });
  return bed;
}

/**
 * The ids decide which row is marked as chosen, while the codes go into the row keys, such as
 * "language_ru". Every market from pair() allows all three and has the first, Russian, as its
 * default.
 */
const languages = [
  new Language({ id: "1", name: "Русский", code: "ru" }),
  new Language({ id: "2", name: "English", code: "en" }),
  new Language({ id: "3", name: "Қазақша", code: "kk" }),
];

/**
 * Leaving out the flag gives an empty string, which the picker draws as an empty flag box and not
 * as a missing one.
 */
function pair(id: string, code: string, name: string, flag = ""): CountryWithBaseUrl {
  return new CountryWithBaseUrl(
    new Localization({ serverUrl: "https://one.test/" }),
    new Country({ id, code, translateName: name, flag, allowLanguage: languages, defaultLanguage: languages[0] }),
  );
}

describe("picker dividers", () => {
  it.each<[string, string | undefined, boolean[]]>([
    ["no chosen row: one under every row", undefined, [true, true, true, true]],
    ["the first chosen", "a", [false, true, true, true]],
    ["a middle one chosen", "c", [true, false, false, true]],
    ["the last chosen", "d", [true, true, false, false]],
  ])("%s", (_name, chosen, dividers) => {
    // With "c" chosen: "a" is followed by "b" and keeps its divider, "b" loses it because the
    // chosen row comes next, "c" loses it as the chosen row, and "d" keeps it because nothing
    // follows. That gives true, false, false, true.
    expect(pickerDividers(["a", "b", "c", "d"], chosen)).toEqual(dividers);
  });
});

describe("the pickers", () => {
  it("the country picker: rows in order with their keys, the chosen one marked; a tap closes it, then hands the entry on", async () => {
    await setUp();
    const chosen: CountryWithBaseUrl[] = [];
    const items = [
      pair("1", "RU", "Россия", "/media/flags/ru.png"),
      pair("2", "KZ", "Казахстан"),
      pair("3", "AM", "Армения"),
    ];
    // The order is checked inside the handler because after the click both things have happened
    // and their order can no longer be seen. If the check throws, the entry is not pushed and the
    // wait for it below fails too.
    const onSelected = vi.fn((entry: CountryWithBaseUrl) => {
      // The picker has closed before its handler runs.
      expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenLocalizationsSelectCountry");
      chosen.push(entry);
    });
    await bed.show(<ScreenLocalizationsSelectCountry items={items} onSelected={onSelected} selectedId="2" />);
    // The heading is drawn in capitals, but the list carries the title as it was given, so the
    // list below is looked up as "Страна".
    expect(screen.getByRole("heading").textContent).toBe("СТРАНА");
    const rows = within(screen.getByRole("list", { name: "Страна" })).getAllByRole("button");
    expect(rows.map((row) => row.getAttribute("data-key"))).toEqual(["country_RU", "country_KZ", "country_AM"]);
    expect(rows.map((row) => row.getAttribute("aria-pressed"))).toEqual(["false", "true", "false"]);
    // The flag box: an image for an address, an empty box without one.
    expect(rows.map((row) => row.querySelector("[data-flag]")?.getAttribute("data-flag"))).toEqual([
      "image",
      "empty",
      "empty",
    ]);
    expect(screen.getByText(/Выберите страну из списка/)).toBeTruthy();
    // Rows are found by their aria-label, which holds the plain name, whatever capitals the
    // visible text is drawn in.
    fireEvent.click(screen.getByRole("button", { name: "Армения" }));
    await waitFor(() => expect(chosen).toEqual([items[2]]));
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenLocalizationsSelectCountry"));
  });

  it.each<["basic" | "classic" | "modern", string]>([
    ["basic", "Выберите язык из списка\nприложения"],
    ["classic", "Выберите язык из списка\nприложения"],
    ["modern", "ВЫБЕРИТЕ ЯЗЫК ИЗ СПИСКА\nПРИЛОЖЕНИЯ"],
  ])("the language picker (%s): keys by code; its hint upper-cased in modern only", async (preset, label) => {
    // The preset must be in place before the picker renders, since the picker asks isModern()
    // while it builds its hint.
    await setUp(preset);
    await bed.show(
      <ScreenLocalizationsSelectLanguage items={languages} onSelected={() => {}} selectedId={undefined} />,
    );
    const rows = within(screen.getByRole("list")).getAllByRole("button");
    expect(rows.map((row) => row.getAttribute("data-key"))).toEqual(["language_ru", "language_en", "language_kk"]);
    expect(rows.every((row) => row.getAttribute("aria-pressed") === "false")).toBe(true);
    // The hint contains a line break, and the library's default text matching collapses white
    // space. The matcher therefore ignores the text it is given and compares the raw content of
    // the paragraph.
    expect(
      screen.getByText((_text, element) => element?.tagName === "P" && element.textContent === label),
    ).toBeTruthy();
  });

  it("the handbook picker: names and flags, no keys", async () => {
    await setUp();
    // The second country has no flag, so both forms of a row are rendered. The rows are built
    // without a dataKey, and React leaves out an undefined attribute, which is why the keys read
    // as null.
    const items = [
      new HandbookCountry({ id: "7", name: "Россия", code: "RU", phoneCode: "+7", flag: "https://cdn.test/ru.svg" }),
      new HandbookCountry({ id: "8", name: "Беларусь", code: "BY", phoneCode: "+375" }),
    ];
    await bed.show(<ScreenLocalizationsSelectHandbookCountry items={items} onSelected={() => {}} selectedId="8" />);
    const rows = within(screen.getByRole("list")).getAllByRole("button");
    expect(rows.map((row) => [row.getAttribute("aria-label"), row.getAttribute("data-key")])).toEqual([
      ["Россия", null],
      ["Беларусь", null],
    ]);
  });
});

describe("ScreenLocalizations", () => {
  it("shows both rows for several markets, opens the pickers and takes their choice", async () => {
    await setUp();
    // The device's country decides the opening choice: KZ picks the second market although RU
    // stands first in the list.
    replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ getDeviceCountryISOCode: () => "KZ" }));
    const items = [pair("1", "RU", "Россия"), pair("2", "KZ", "Казахстан")];
    await bed.show(<ScreenLocalizations countries={items} />);
    expect(screen.getByRole("button", { name: "Страна: КАЗАХСТАН" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Язык: РУССКИЙ" })).toBeTruthy();
    const done = screen.getByRole("button", { name: "ПРОДОЛЖИТЬ" });
    // Either way of marking a button as inactive counts, so the check does not depend on how the
    // button does it.
    expect(done.hasAttribute("disabled") || done.getAttribute("aria-disabled") === "true").toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Страна: КАЗАХСТАН" }));
    // The picker is pushed by a promise nobody awaits, so its rows can be looked up only once its
    // route is on top.
    await bed.navigator.waitForTop("ScreenLocalizationsSelectCountry");
    fireEvent.click(screen.getByRole("button", { name: "Россия" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Страна: РОССИЯ" })).toBeTruthy());
    expect(bed.navigator.routeNames().at(-1)).toBe("ScreenLocalizations");

    // The new market has Russian as its default too, so the language row reads the same after the
    // change of country.
    fireEvent.click(screen.getByRole("button", { name: "Язык: РУССКИЙ" }));
    await bed.navigator.waitForTop("ScreenLocalizationsSelectLanguage");
    expect(screen.getByRole("button", { name: "Русский" }).getAttribute("aria-pressed")).toBe("true");
    // The async act lets the updates that follow the choice run before the test goes on.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "English" })));
    await waitFor(() => expect(screen.getByRole("button", { name: "Язык: ENGLISH" })).toBeTruthy());
  });

  it("an empty list hides both rows and leaves Continue inactive", async () => {
    await setUp();
    // The device does have a country here, so the missing choice comes from the empty list alone.
    replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ getDeviceCountryISOCode: () => "RU" }));
    await bed.show(<ScreenLocalizations countries={[]} />);
    expect(screen.queryByRole("button", { name: /^Страна/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Язык/ })).toBeNull();
    const done = screen.getByRole("button", { name: "ПРОДОЛЖИТЬ" });
    expect(done.hasAttribute("disabled") || done.getAttribute("aria-disabled") === "true").toBe(true);
    expect(di.get(ServiceVelmarDevice)).toBeTruthy();
  });
});

/*
 * Checks the city choice at three levels: the sorting and filtering function alone, the rendered
 * list, and the geolocation check made when the list is the user's first choice. showCities sets
 * up a bed with a fake geolocation and a fake city finder, shows the screen, waits until the list
 * or its empty text is there and returns the handles the tests assert on. Passing geo at all is
 * what makes the screen a first choice; its fields set the permission and the outcome of the
 * search.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceCityFinder } from "../../app/services/service_city_finder";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenCitySelect } from "./screen_city_select";
import { sortCities } from "./screen_city_select_state";

/**
 * The names are out of order and have ё inside a word, at its start and in lower case. "Орёл" and
 * "Орел" are two separate cities, so a search that treats ё and е alike must return both.
 */
const NAMES = ["Москва", "Орёл", "Якутск", "ёлкино", "Казань", "Орел", "Королёв", "Берёзовский"];
const CITIES = NAMES.map((name, index) => VelmarCity.fromJson({ id: String(index + 1), name }));

describe("sortCities", () => {
  // "ёлкино" is expected last, after "Якутск", which fits plain character-code order: the
  // lower-case ё has a higher code than the capitals. Two of the queries use the Latin ë, which
  // looks the same as the Cyrillic letter and has to find the same cities.
  it.each([
    { query: "", found: ["Берёзовский", "Казань", "Королёв", "Москва", "Орел", "Орёл", "Якутск", "ёлкино"] },
    { query: "ОРЁ", found: ["Орел", "Орёл"] },
    { query: "орë", found: ["Орел", "Орёл"] },
    { query: "Ё", found: ["Берёзовский", "Королёв", "Орел", "Орёл", "ёлкино"] },
    { query: "ë", found: ["Берёзовский", "Королёв", "Орел", "Орёл", "ёлкино"] },
    { query: "елк", found: ["ёлкино"] },
    { query: "париж", found: [] },
  ])("finds $query as $found", ({ query, found }) => {
    expect(sortCities(CITIES, query).map((city) => city.name)).toEqual(found);
  });
});

let bed: ScreenTest;
afterEach(async () => {
  vi.useRealTimers();
  // The optional call matters for the sortCities tests: they build no bed, yet this hook runs
  // after them as well.
  await bed?.dispose();
});

/**
 * Both fields count as false when left out, so an empty object means a first choice without
 * permission and without a city found.
 */
interface Geo {
  granted?: boolean;
  found?: boolean;
}

async function showCities({
  cities = CITIES,
  geo,
  asOnly = false,
}: { cities?: VelmarCity[]; geo?: Geo; asOnly?: boolean } = {}) {
  const fake = new WrapperGeolocationFake();
  fake.granted = geo?.granted ?? false;
  // A plain record behind the fake service, so that a test can read what the screen wrote to the
  // service and how often it tried to find a city.
  const finder = { citySelectedThisSession: false, tries: 0 };
  const chosen: string[] = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [
      serviceEntry(WrapperGeolocation, fake),
      fakeService(ServiceCityFinder, {
        get citySelectedThisSession() {
          return finder.citySelectedThisSession;
        },
        set citySelectedThisSession(value: boolean) {
          finder.citySelectedThisSession = value;
        },
        // Counts the attempt before answering, so tries also goes up when no city is found.
        trySelectCityByGeo: () => {
          finder.tries += 1;
          return Promise.resolve(geo?.found ?? false);
        },
      }),
    ],
  });
  // Stubbed to resolve at once, so the tests see that the way home was asked for while no home
  // screen replaces the list.
  const goHome = vi.spyOn(di.get(ServiceNavigator), "goHomeAfterStart").mockResolvedValue();
  const element = (
    <ScreenCitySelect
      cities={cities}
      isFirstChoice={geo !== undefined}
      onCityChosen={(city) => {
        // Only records the name and closes nothing, so whether the list stays open after a tap is
        // up to the screen itself.
        chosen.push(city.name);
        return Promise.resolve();
      }}
    />
  );
  if (asOnly) {
    // set makes the list the only screen, leaving nothing to go back to, in contrast to bed.show.
    // act is needed because the navigator is driven here directly and not through a
    // testing-library helper.
    act(() => void di.get(ToolsNavigator).set(bed.navigator.key, element));
  } else {
    await bed.show(element);
  }
  const main = await screen.findByRole("main", { name: "cities" });
  // The list (or its empty text) follows the screen's first frame.
  await waitFor(() => expect(within(main).queryByRole("list") ?? within(main).queryByRole("status")).not.toBeNull());
  return { main, chosen, finder, goHome, fake };
}

/**
 * Counts the buttons inside the main area as rows. Their text is lower-cased so that capitals
 * applied by the design do not affect the comparison.
 */
const rows = (main: HTMLElement) =>
  within(main)
    .queryAllByRole("button")
    .map((row) => row.textContent?.toLowerCase());
/**
 * Replaces the whole content of the field in one event, so a second call is a new query and not an
 * addition to the first.
 */
const type = (text: string) =>
  fireEvent.input(screen.getByRole("textbox", { name: "Введите город" }), { target: { value: text } });

describe("the city list", () => {
  it("filters by a query of two characters or more, keeps it through a single one, and always counts every city", async () => {
    const { main } = await showCities();
    expect(within(main).getByText(/Всего городов: 8/i)).toBeTruthy();
    expect(rows(main)).toHaveLength(8);

    // One character is too short to filter, and with no earlier filter all eight cities stay.
    type("о");
    expect(rows(main)).toHaveLength(8);
    type("орё");
    expect(rows(main)).toEqual(["орел", "орёл"]);
    // The same single character now keeps the two rows found by "орё", as the last applied filter
    // stays in force. Emptying the field further down is what brings back the full list.
    type("о");
    expect(rows(main)).toEqual(["орел", "орёл"]);
    // A redraw of the design keeps the applied filter.
    act(() => di.get(ToolsEventBus).post(new EventDesignUpdate()));
    expect(rows(main)).toEqual(["орел", "орёл"]);
    type("ор-не-город");
    expect(rows(main)).toEqual([]);
    expect(within(main).getByRole("status").textContent?.toLowerCase()).toBe("ничего не найдено");
    expect(within(main).getByText(/Всего городов: 8/i)).toBeTruthy();
    type("");
    expect(rows(main)).toHaveLength(8);
  });

  it("hands a tapped city to the opener, marks the choice and stays open", async () => {
    const { main, chosen, finder } = await showCities();
    // Matched without regard to case for the same reason as in rows(), while the opener receives
    // the name as it is in the data.
    fireEvent.click(within(main).getByRole("button", { name: /^москва$/i }));
    await waitFor(() => expect(chosen).toEqual(["Москва"]));
    expect(finder.citySelectedThisSession).toBe(true);
    // toBe compares the element itself, so this also shows that the screen was not closed and
    // built again.
    expect(screen.getByRole("main", { name: "cities" })).toBe(main);
  });

  it("a market of 500 cities draws only the first rows until the list scrolls", async () => {
    const many = Array.from({ length: 500 }, (_, index) =>
      VelmarCity.fromJson({ id: String(index), name: `Город ${index}` }),
    );
    const { main } = await showCities({ cities: many });
    expect(within(main).getByText(/Всего городов: 500/i)).toBeTruthy();
    // An upper limit and not an exact count, so the number of rows drawn at first may change as
    // long as it stays far below 500.
    expect(rows(main).length).toBeLessThanOrEqual(30);
  });

  it("shows nameless cities nowhere but in the count", async () => {
    // The first city has an id but no name: it gives no row, yet the total still says 2.
    const { main } = await showCities({ cities: [VelmarCity.fromJson({ id: "1" }), CITIES[0]] });
    expect(rows(main)).toEqual(["москва"]);
    expect(within(main).getByText(/Всего городов: 2/i)).toBeTruthy();
  });

  it.each([
    { asOnly: false, back: true },
    { asOnly: true, back: false },
  ])("shows the back button only when it can go back (only screen: $asOnly)", async ({ asOnly, back }) => {
    await showCities({ asOnly });
    expect(screen.queryByRole("button", { name: "back" }) !== null).toBe(back);
  });
});

describe("the geo check of the first choice", () => {
  it("with the permission granted and a city found closes the list and goes home without the sheet", async () => {
    const { finder, goHome } = await showCities({ geo: { granted: true, found: true } });
    await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    expect(finder.tries).toBe(1);
    // Waited for separately, because the list may leave the screen a little after goHome has been
    // called.
    await waitFor(() => expect(screen.queryByRole("main", { name: "cities" })).toBeNull());
    expect(screen.queryByText(/Включите гео/i)).toBeNull();
  });

  it("without the permission shows the sheet, whose share button tries the position; no city changes nothing", async () => {
    const { finder, goHome, fake } = await showCities({ geo: { granted: false, found: false } });
    const share = await screen.findByRole("button", { name: /Поделиться/i });
    expect(screen.getByText(/Включите гео/i)).toBeTruthy();
    // The permission is checked once on opening, and no search is made until the user taps the
    // share button.
    expect(fake.permissionChecks).toBe(1);
    expect(finder.tries).toBe(0);
    fireEvent.click(share);
    await waitFor(() => expect(finder.tries).toBe(1));
    // The search found nothing, so the user is not sent home and the sheet stays open for another
    // try.
    expect(goHome).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: /Поделиться/i })).toBeTruthy();
  });

  it("without the permission, a city found by the share button closes the sheet and goes home", async () => {
    // The fake permission stays refused throughout; what closes the sheet here is the finder's
    // answer after the tap.
    const { goHome } = await showCities({ geo: { granted: false, found: true } });
    fireEvent.click(await screen.findByRole("button", { name: /Поделиться/i }));
    await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole("button", { name: /Поделиться/i })).toBeNull());
    // The list itself is still there, unlike in the case with the permission granted, where it
    // closes as well.
    expect(screen.getByRole("main", { name: "cities" })).toBeTruthy();
  });

  it("is not run when the list is not the first choice", async () => {
    // Without geo the screen is not a first choice, so even the permission must not be asked
    // about.
    const { fake } = await showCities();
    expect(fake.permissionChecks).toBe(0);
  });
});

/*
 * Checks the dish search at two levels, first its state object alone and then the page that draws
 * it, both against a running demo server. The server set is shared by the whole run, while each
 * test gets its own bed from bedWith, which has to finish before the dishes can be read or a state
 * made. The state tests run on fake timers, so the look-ahead, the search and the history writes
 * happen at exact moments. Page tests mount on real timers, and those that check timing switch to
 * fake ones only once the field is there.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { PREORDER_HISTORY_KEY } from "../../app/dinex/service_dinex_search";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenMenuSearch } from "./screen_menu_search";
import {
  LOOK_AHEAD_MS,
  prepareSearch,
  ScreenMenuSearchState,
  SEARCH_DELAY_MS,
  searchDishes,
  searchForm,
} from "./screen_menu_search_state";

// The dish search over the demo menu (Сырники, Омлет, Капучино, Американо, Маргарита, Лимонад, ...).

let servers: DemoServers;
let bed: OrderingScreenTest;
/**
 * Assigned by bedWith together with the bed; positions and searchState read it when called, so a
 * test that skips bedWith would get nothing or the setup of the test before it.
 */
let setup: DinexSetup;

// Started once, as the tests share the servers; what a test changes lives in its bed, its storage
// and its spies.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * The history is written to storage before any state exists, because a state is expected to show
 * the stored queries as soon as it is mounted. Values in design override the default of caps being
 * off, as they are spread after it.
 */
async function bedWith(history: string[] = [], design: Record<string, unknown> = {}) {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    design: { caps: false, ...design },
    hooks: { isTest: () => true },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ServiceVelmarDinexTranslate, new ServiceVelmarDinexTranslate()),
    ],
  });
  setup = bed.setup;
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // An empty history leaves the key unwritten, so those tests also cover a first use with nothing
  // stored.
  if (history.length > 0) di.get(ToolsStorage).putStringList(PREORDER_HISTORY_KEY, history);
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
}

afterEach(async () => {
  // Real timers come back before the bed is disposed: anything awaited there that depends on a
  // timer would otherwise never finish.
  vi.useRealTimers();
  await bed.dispose();
  vi.restoreAllMocks();
});

function positions(): MenuPosition[] {
  return [...setup.serviceProducts.getMenuPositions()];
}

/** Dishes of the demo menu under other names (their badges kept). */
function renamed(names: Record<string, string>): MenuPosition[] {
  // The result follows the menu's order, not the order of the keys in names, so a test may list
  // its ids in any order. Ids the menu lacks are simply left out.
  return positions()
    .filter((position) => names[position.product.id] !== undefined)
    .map((position) => {
      const product = position.product.copyWith({ name: names[position.product.id]! });
      // The popular-first order is decided by the badges, so a renamed dish has to carry the same
      // ones as its source.
      product.productBadges = position.product.productBadges;
      return new MenuPosition({ product, menuItems: position.menuItems });
    });
}

/** A mounted state on fake timers. */
function searchState(list = positions()): ScreenMenuSearchState {
  // Installed before the state is made, so that every timer it starts can be moved by the test.
  vi.useFakeTimers();
  const state = new ScreenMenuSearchState({ setup, positions: list });
  state.mount();
  return state;
}

/**
 * Does what the field does for one change: the controller already holds the new text when the
 * state is told of it.
 */
function type(state: ScreenMenuSearchState, text: string): void {
  state.controller.text = text;
  state.updateSearchList(text);
}

/**
 * Reads the storage itself rather than the state's searchHistory, so a test can tell whether a
 * query was really written.
 */
const stored = () => di.get(ToolsStorage).getStringList(PREORDER_HISTORY_KEY);
const names = (state: ScreenMenuSearchState) => state.items.map((position) => position.product.name);

describe("matching", () => {
  beforeEach(() => bedWith());

  it("2 characters search nothing and show no empty picture", () => {
    const state = searchState();
    type(state, "Ка");
    vi.advanceTimersByTime(1000);
    // A timer count of 0 shows that no search was even scheduled; empty items alone could also
    // come from a search that found nothing.
    expect([state.items, state.isEmptyShown, vi.getTimerCount()]).toEqual([[], false, 0]);
  });

  it("a query with е finds ё, Ё and ë in any case", () => {
    const list = renamed({ "100": "Тёплый салат", "101": "ТЁПЛЫЙ СУП", "103": "Тëплый чай", "104": "Теплица" });
    // Both sides of a match go through one form, lower case with ё turned into е, which is why the
    // query may be typed either way.
    expect(searchForm("ТЁПЛ")).toBe("тепл");
    for (const query of ["тепл", "ТЕПЛ", "тёпл"]) {
      const state = searchState(list);
      type(state, query);
      vi.advanceTimersByTime(500);
      expect(names(state)).toEqual(["Тёплый салат", "ТЁПЛЫЙ СУП", "Тëплый чай", "Теплица"]);
      state.unmount();
    }
  });

  it("dishes with a popular badge come first, the others keep their menu order; a dish shows once", () => {
    // Сырники and Капучино carry "Хит"; Маргарита only "Новинка".
    const list = renamed({ "101": "Блюдо омлет", "100": "Блюдо сырники", "104": "Блюдо пицца", "102": "Блюдо кофе" });
    // The second dish is passed twice, so five positions go in and four names must come out.
    const found = searchDishes([...list, list[1]!], "блюдо");
    expect(found.map((position) => position.product.name)).toEqual([
      "Блюдо сырники",
      "Блюдо кофе",
      "Блюдо омлет",
      "Блюдо пицца",
    ]);
  });

  it("the names searched follow the translations in use: a new set of translations is read again", () => {
    const list = positions();
    const translate = di.get(ServiceVelmarDinexTranslate);
    expect(searchDishes(list, "суп дня")).toEqual([]);
    // The same list searched again after other translations came in, one of them naming Омлет anew.
    const omelette = list.find((position) => position.product.name === "Омлет")!.product.code;
    vi.spyOn(translate, "getDishNameTranslate").mockImplementation((product) =>
      product.code === omelette ? "Суп дня" : undefined,
    );
    // A different object is what marks a new set of translations; its content plays no part here,
    // since the names come from the mock above.
    vi.spyOn(translate, "translationsInUse").mockReturnValue({} as ReturnType<typeof translate.translationsInUse>);
    expect(searchDishes(list, "суп дня").map((position) => position.product.name)).toEqual(["Омлет"]);
    // The translated name replaces the product's own in the search, so the old name must stop
    // matching.
    expect(searchDishes(list, "омлет")).toEqual([]);
  });

  // The first change is at 0 ms and the second at 300. A search left over from the first would run
  // at 500, yet at 799 there is still nothing; the result comes at 800, and only the second text
  // is stored.
  it("typing fast searches once, 500 ms after the last change", () => {
    const state = searchState();
    type(state, "Капуч");
    vi.advanceTimersByTime(300);
    type(state, "Капучи");
    vi.advanceTimersByTime(499);
    expect(state.items).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(names(state)).toEqual(["Капучино"]);
    expect(stored()).toEqual(["Капучи"]);
  });

  // A step of 1 or 3 leaves names unprepared after the first call, while 1000 covers the whole
  // menu at once, so the first call already returns true.
  it.each([1, 3, 1000])("names prepared %i a step find what a search of unprepared names finds", (slice) => {
    const sliced = positions();
    // A search halfway through the preparation reads the names not reached yet too.
    expect(prepareSearch(sliced, slice)).toBe(slice >= sliced.length);
    const early = searchDishes(sliced, "а");
    // Each call prepares the next slice and returns true once none is left, which ends the loop.
    while (!prepareSearch(sliced, slice));
    // A separate array that was never handed to prepareSearch, to compare with.
    const whole = positions();
    for (const query of ["а", "капу", "омлет", "е"]) {
      expect(searchDishes(sliced, query)).toEqual(searchDishes(whole, query));
    }
    expect(early).toEqual(searchDishes(whole, "а"));
    // Guards the comparison above, which two empty lists would pass as well.
    expect(early.length).toBeGreaterThan(1);
  });

  it.each([
    ["the text looked up ahead", ["Капуч"], () => {}, ["Капучино"]],
    ["a text changed after its look-ahead", ["Капуч", "Омлет"], () => {}, ["Омлет"]],
    [
      "other translations coming in after the look-ahead",
      ["Суп дня"],
      () => {
        const translate = di.get(ServiceVelmarDinexTranslate);
        const omelette = positions().find((position) => position.product.name === "Омлет")!.product.code;
        vi.spyOn(translate, "getDishNameTranslate").mockImplementation((product) =>
          product.code === omelette ? "Суп дня" : undefined,
        );
        vi.spyOn(translate, "translationsInUse").mockReturnValue({} as ReturnType<typeof translate.translationsInUse>);
      },
      ["Омлет"],
    ],
  ])("the search shows what it finds at its own time: %s", (_name, texts, meanwhile, found) => {
    // The look-ahead may compute a result early, but items has to stay empty until the full delay
    // is over. Every new text restarts the delay, so the last advance lands exactly
    // SEARCH_DELAY_MS after the last change: LOOK_AHEAD_MS + 50 in the loop and the remainder
    // here.
    const state = searchState();
    for (const text of texts) {
      type(state, text);
      // The look-ahead and its line counts have run; the search has not.
      vi.advanceTimersByTime(LOOK_AHEAD_MS + 50);
      expect(state.items).toEqual([]);
    }
    // Runs between the look-ahead and the search. In the translations case the look-ahead for "Суп
    // дня" found nothing, so finding Омлет proves that its outdated result was not used.
    meanwhile();
    vi.advanceTimersByTime(SEARCH_DELAY_MS - LOOK_AHEAD_MS - 50);
    expect(names(state)).toEqual(found);
  });

  it("no match: the empty picture only once the 500 ms have passed", () => {
    const state = searchState();
    type(state, "Борщ");
    vi.advanceTimersByTime(499);
    // Until the search has run, having no items does not mean that nothing matches, so the empty
    // picture has to wait.
    expect(state.isEmptyShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isEmptyShown).toBe(true);
  });

  it("a key draws the page again only when more than the field's text changes", () => {
    const state = searchState();
    let draws = 0;
    // Subscribed after mounting, so only what the typing and the searches cause is counted.
    state.subscribe(() => draws++);
    // Counts just the notifications sent during the key itself; those of a search come while the
    // timers are advanced, outside this function.
    const drawsOf = (text: string) => {
      const before = draws;
      type(state, text);
      return draws - before;
    };
    // The history goes at the first key; then the field draws the text on its own.
    expect([drawsOf("К"), drawsOf("Ка"), drawsOf("Кап"), drawsOf("Капу")]).toEqual([1, 0, 0, 0]);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(names(state)).toEqual(["Капучино"]);
    // The results go at the next key, once.
    expect([drawsOf("Капуч"), drawsOf("Капучи")]).toEqual([1, 0]);
    type(state, "Борщ");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(state.isEmptyShown).toBe(true);
    // The empty picture goes while the next text waits; the history comes back with an empty field.
    expect([drawsOf("Борщи"), drawsOf("Борщ"), drawsOf("")]).toEqual([1, 0, 1]);
    expect(state.isEmptyShown).toBe(false);
  });

  it("a search pending when the page closes never runs", () => {
    const state = searchState();
    type(state, "Капучино");
    state.unmount();
    vi.advanceTimersByTime(1000);
    // The query is long enough to be stored, so an empty history confirms that the search did not
    // run, not merely that its results were dropped.
    expect([state.items, stored()]).toEqual([[], []]);
  });
});

describe("the history", () => {
  it("3 characters are searched, not stored; 4 to 24 once; a fourth query keeps the 3 newest", async () => {
    await bedWith();
    const state = searchState();
    const search = (text: string) => {
      type(state, text);
      vi.advanceTimersByTime(500);
    };
    search("Кап");
    // Three characters are enough to search but one short of being stored.
    expect([names(state), stored()]).toEqual([["Капучино"], []]);
    search("Капу");
    search("Капу");
    search("Омлет");
    search("x".repeat(25));
    // "Капу" was searched twice and is kept once; the text of 25 characters is one over the limit
    // and is missing.
    expect(stored()).toEqual(["Капу", "Омлет"]);
    search("Амер");
    search("Лимон");
    // "Амер" fills the list to three, then "Лимон" pushes out "Капу", the oldest. The newest query
    // stands last.
    expect(stored()).toEqual(["Омлет", "Амер", "Лимон"]);
    expect(state.searchHistory).toEqual(["Омлет", "Амер", "Лимон"]);
  });

  it("a tap on a query searches it; a tap on the query in the field does nothing", async () => {
    await bedWith(["Омлет"]);
    const state = searchState();
    expect(state.searchHistory).toEqual(["Омлет"]);
    // A tap fills the field and then waits the same 500 ms as typing does.
    state.onHistoryTap("Омлет");
    expect(state.controller.text).toBe("Омлет");
    vi.advanceTimersByTime(500);
    expect(names(state)).toEqual(["Омлет"]);
    state.onHistoryTap("Омлет");
    // No timer is pending and the results stay, so tapping the query already in the field neither
    // searches again nor clears the page.
    expect([vi.getTimerCount(), names(state)]).toEqual([0, ["Омлет"]]);
    expect(stored()).toEqual(["Омлет"]);
  });
});

/** The page in a viewport of 900 px whose list rows are 300 px high (the document lays nothing out). */
const inViewport = (page: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 300 }}>{page}</VirtuosoMockContext.Provider>
);

/**
 * The value is set before the event, because the handler reads the text from the field. Wrapping
 * both in act lets React finish its updates before the test looks at the document.
 */
function typeInto(field: HTMLElement, text: string): void {
  act(() => {
    (field as HTMLInputElement).value = text;
    fireEvent.input(field);
  });
}

/**
 * Gives an empty string for a row that is not drawn. Row numbers count dishes, not lines: with two
 * cards to a line, six dishes lie in rows 0, 2 and 4.
 */
const rowText = (index: number) => document.querySelector(`[data-menu-row="${index}"]`)?.textContent ?? "";

describe("the page", () => {
  it("opens focused; shows the history, then the count and the cards; back blurs, then pops 200 ms later", async () => {
    await bedWith(["Омлет", "Капу"]);
    await bed.show(inViewport(<ScreenMenuSearch setup={setup} positions={positions()} />));
    const field = await screen.findByRole("textbox", { name: "Название блюда" });
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(screen.getByRole("list", { name: "SearchHistory" }).textContent).toBe("ОмлетКапу");

    act(() => screen.getByRole("button", { name: "Капу" }).click());
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 найдено"));
    expect(screen.queryByRole("list", { name: "SearchHistory" })).toBeNull();
    await waitFor(() => expect(rowText(0)).toContain("Капучино"));

    const depth = bed.navigator.routeNames().length;
    // The spy has no replacement, so the real pop still runs and the route count can drop at the
    // end.
    const pop = vi.spyOn(di.get(ToolsNavigator), "pop");
    // Faked only now, since the focus and the search above were awaited in real time; the switch
    // has to precede the click that starts the delay before the pop.
    vi.useFakeTimers();
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(document.activeElement).not.toBe(field);
    expect(pop).not.toHaveBeenCalled();
    // Brings the total to 350 ms after the click, well past the 200 at which the page pops.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pop).toHaveBeenCalledOnce();
    vi.useRealTimers();
    await waitFor(() => expect(bed.navigator.routeNames()).toHaveLength(depth - 1));
  });

  it("draws the dishes looked up ahead hidden in the pause and shows those rows at the search's time", async () => {
    await bedWith();
    await bed.show(inViewport(<ScreenMenuSearch setup={setup} positions={positions()} />));
    const field = await screen.findByRole("textbox");
    vi.useFakeTimers();
    typeInto(field, "капуч");
    // Stops 50 ms short of the search, when the look-ahead has already had its time to draw.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 50));
    // Drawn, cards and all, but neither seen nor read out: no count, no dish to tap.
    const ahead = document.querySelector('[data-menu-row="0"]');
    expect(ahead?.textContent).toContain("Капучино");
    expect(ahead?.querySelector("[data-reveal-pending]")).toBeNull();
    expect(ahead?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(ahead?.closest("[inert]")).not.toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    // Queries by role skip elements hidden from assistive technology, so the card is in the
    // document and still not found here.
    expect(screen.queryByRole("button", { name: /капучино/i })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole("status").textContent).toBe("1 найдено");
    // Compares the element itself, not its text: the row drawn ahead is revealed, not built a
    // second time.
    expect(document.querySelector('[data-menu-row="0"]')).toBe(ahead);
    expect(ahead?.closest('[aria-hidden="true"]')).toBeNull();
    expect(ahead?.closest("[inert]")).toBeNull();
    expect(screen.getAllByRole("button", { name: /капучино/i }).length).toBeGreaterThan(0);

    // A change in the pause takes what was drawn ahead away at once.
    typeInto(field, "омлет");
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 50));
    expect(rowText(0)).toContain("Омлет");
    typeInto(field, "омлеты");
    // Checked without advancing the timers, so the row has to go with the key press itself.
    expect(document.querySelector("[data-menu-row]")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    expect(document.querySelector("[data-menu-row]")).toBeNull();
    expect(document.querySelector('[data-key="SearchEmpty"]')).not.toBeNull();
  });

  it("each search shows its own dishes: the first row with the count, the later rows' cards after it", async () => {
    await bedWith();
    const list = positions().slice(0, 6);
    // Renames the first six dishes to "Суп 1" to "Суп 6", so that one query finds exactly these
    // and the number tells which card is which.
    const dishes = renamed(Object.fromEntries(list.map((position, i) => [position.product.id, `Суп ${i + 1}`])));
    await bed.show(inViewport(<ScreenMenuSearch setup={setup} positions={[...dishes, ...positions().slice(6)]} />));
    const field = await screen.findByRole("textbox");

    typeInto(field, "суп");
    // Runs on real timers, so the wait has to cover the search delay and the drawing; the longer
    // timeout leaves room for both.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("6 найдено"), { timeout: 3000 });
    // Rows of two (the popular ones first): every card drawn in the end, none left as an empty box.
    const drawn = () => [0, 2, 4].flatMap((row) => rowText(row).match(/Суп \d/g) ?? []).sort();
    await waitFor(() => expect(drawn()).toEqual(["Суп 1", "Суп 2", "Суп 3", "Суп 4", "Суп 5", "Суп 6"]));
    await waitFor(() => expect(document.querySelector("[data-reveal-pending]")).toBeNull());

    // The next search replaces the rows: none of the last one's cards stays under the same place.
    typeInto(field, "суп 4");
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 найдено"), { timeout: 3000 });
    expect(rowText(0)).toContain("Суп 4");
    // Any number but 4 would be a card left from the search before.
    expect(rowText(0)).not.toMatch(/Суп [12356]/);
    // One dish fills only the first row, so the row that began with the third dish has to be gone.
    expect(document.querySelector('[data-menu-row="2"]')).toBeNull();
  });

  it("with caps on the typed text is upper-cased", async () => {
    await bedWith([], { caps: true });
    // Shown without the mocked viewport, as only the field and the count are checked, not the
    // rows.
    await bed.show(<ScreenMenuSearch setup={setup} positions={positions()} />);
    const field = await screen.findByRole("textbox");
    act(() => {
      field.focus();
      (field as HTMLInputElement).value = "омлет";
      fireEvent.input(field);
    });
    await waitFor(() => expect((field as HTMLInputElement).value).toBe("ОМЛЕТ"));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 НАЙДЕНО"));
  });

  it("a page pushed over it takes the focus away only while the keyboard takes no room", async () => {
    await bedWith();
    const state = searchState();
    // Has to be in the document, as a detached input cannot take the focus.
    const input = document.body.appendChild(document.createElement("input"));
    state.focusNode.attach(input);
    input.focus();
    // With an inset above 0 the keyboard takes up room and the focus stays; at 0 the same call
    // drops it.
    state.keyboardInset = 300;
    state.didPushNext();
    expect(document.activeElement).toBe(input);
    state.keyboardInset = 0;
    state.didPushNext();
    expect(document.activeElement).not.toBe(input);
    // The input was added by hand outside React's tree, so unmounting would not remove it.
    input.remove();
  });
});

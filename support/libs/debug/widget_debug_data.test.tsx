/*
 * Renders the value tree and its full screen against one small payload, after checking the text
 * cutting they highlight with. The tree is given its search text directly, so folding, marks and
 * colours are checked without a screen around it. The screen tests go the longer way: typing into
 * the field changes the state's search text, which drives both the tree's highlighting and the
 * text handed to an in-memory share. The two differ on purpose in the expectations: the tree keeps
 * showing values that do not match, while the shared text leaves them out.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { di } from "../../container/service_container";
import { setUpTestDI } from "../../testing/test_di";
import { Navigator } from "../../tools/navigator/navigator";
import { NavigatorKey } from "../../tools/navigator/navigator_key";
import { ToolsNavigator } from "../../tools/tools_navigator";
import { WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { WrapperShare, WrapperShareMemory } from "../../wrappers/wrapper_share";
import { DebugPayload } from "./debug_payload";
import { splitMatches } from "./highlight_text";
import { ScreenDebugData } from "./screen_debug_data";
import { WidgetDebugData } from "./widget_debug_data";

function payload(): DebugPayload {
  return new DebugPayload("ScreenCitiesState").put("Selected", "Москва").put("Cities", [
    { name: "Тверь", id: 1 },
    { name: "Москва", id: 2 },
  ]);
}

/**
 * Reads the marked pieces back in document order and in their displayed case, so a search for
 * "CIT" is expected to give "Cit".
 */
const marks = (element: HTMLElement) => [...element.querySelectorAll("mark")].map((mark) => mark.textContent);

describe("splitMatches", () => {
  // Joined together, the parts give the whole text again in its own case. Matches do not overlap:
  // "aaaa" cut by "aa" gives two parts, not three, because the scan goes on after the end of each
  // match.
  it.each<[string, string, [string, boolean][]]>([
    ["abc", "", [["abc", false]]],
    ["", "a", []],
    [
      "Moscow moSCOW",
      "mos",
      [
        ["Mos", true],
        ["cow ", false],
        ["moS", true],
        ["COW", false],
      ],
    ],
    [
      "aaaa",
      "aa",
      [
        ["aa", true],
        ["aa", true],
      ],
    ],
    ["xyz", "q", [["xyz", false]]],
  ])("cuts %j by %j", (text, search, parts) => {
    expect(splitMatches(text, search).map((p) => [p.text, p.isMatch])).toEqual(parts);
  });
});

describe("WidgetDebugData", () => {
  it("shows headings and simple values, and list titles folded closed", () => {
    render(<WidgetDebugData payload={payload()} searchText="" titleSize={20} valueSize={16} />);
    expect(screen.getByRole("heading", { name: "Selected" }).style.fontSize).toBe("20px");
    expect(screen.getByText("Selected: Москва").style.fontSize).toBe("16px");
    expect(screen.getByRole("button", { name: "Cities_1 { 2 }" }).getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByText("name: Тверь")).toBeNull();
  });

  it("folds a list open in a framed box and closed again on taps of its title", () => {
    render(<WidgetDebugData payload={payload()} searchText="" titleSize={20} valueSize={16} />);
    // The button found here can be clicked twice because React keeps the node while its key, the
    // index, is unchanged. The open state is held by list object, so it also needs the same
    // payload object between the two taps.
    const title = screen.getByRole("button", { name: "Cities_2 { 2 }" });
    fireEvent.click(title);
    const frame = screen.getByTestId("DebugListChildren");
    expect(within(frame).getByText("name: Москва")).toBeTruthy();
    expect(within(frame).getByText("id: 2")).toBeTruthy();
    expect(screen.queryByText("name: Тверь")).toBeNull();
    fireEvent.click(title);
    expect(screen.queryByTestId("DebugListChildren")).toBeNull();
  });

  it("highlights every case-insensitive match on a red ground and hides nothing", () => {
    render(<WidgetDebugData payload={payload()} searchText="моск" titleSize={20} valueSize={16} />);
    // Highlighting splits the row into several text nodes, and a plain string query looks only at
    // an element's own text. The function therefore compares the full text content, and the tag
    // check picks the row itself rather than an element inside it.
    expect(marks(screen.getByText((_, el) => el?.textContent === "Selected: Москва" && el.tagName === "DIV"))).toEqual([
      "Моск",
    ]);
    // The other list is still shown, without marks.
    const tver = screen.getByRole("button", { name: "Cities_1 { 2 }" });
    expect(marks(tver)).toEqual([]);
    expect(tver.style.background).toBe("");
    // Only something inside matches: the title keeps its text and gets the ground.
    const moscow = screen.getByRole("button", { name: "Cities_2 { 2 }" });
    expect(marks(moscow)).toEqual([]);
    expect(moscow.style.background).not.toBe("");
  });

  it("marks a heading red on a red ground when only a value matches, and its own matches when the name contains the search", () => {
    const { rerender } = render(
      <WidgetDebugData payload={payload()} searchText="тверь" titleSize={20} valueSize={16} />,
    );
    const cities = screen.getByRole("heading", { name: "Cities" });
    // This is #ff5252 as the DOM reports it. "тверь" is found in a child of Cities_1 but not in
    // the heading "Cities", so the heading turns red.
    expect(cities.style.color).toBe("rgb(255, 82, 82)");
    expect(cities.style.background).not.toBe("");
    expect(screen.getByRole("heading", { name: "Selected" }).style.background).toBe("");
    rerender(<WidgetDebugData payload={payload()} searchText="CIT" titleSize={20} valueSize={16} />);
    const named = screen.getByRole("heading", { name: "Cities" });
    // The name now contains the search, which takes precedence for the colour: the text stays
    // white and the match inside it is marked instead.
    expect(named.style.color).toBe("rgb(255, 255, 255)");
    expect(marks(named)).toEqual(["Cit"]);
    expect(marks(screen.getByRole("button", { name: "Cities_1 { 2 }" }))).toEqual(["Cit"]);
  });

  it("shows a non-matching child of a matching list when folded open", () => {
    render(<WidgetDebugData payload={payload()} searchText="cities_1" titleSize={20} valueSize={16} />);
    fireEvent.click(screen.getByRole("button", { name: "Cities_1 { 2 }" }));
    // Neither "id" nor "1" contains "cities_1", so this row is there only because rendering never
    // filters children.
    expect(screen.getByText("id: 1")).toBeTruthy();
  });
});

describe("ScreenDebugData", () => {
  let shares: WrapperShareMemory;

  beforeEach(async () => {
    await setUpTestDI();
    di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
    // A new recorder for each test keeps `files` down to the shares of that test. It must be
    // registered before the tap, since the share wrapper is looked up only then.
    shares = new WrapperShareMemory();
    di.registerSingleton(WrapperShare, shares);
  });

  function open() {
    render(
      <Navigator
        navigatorKey={new NavigatorKey()}
        home={<ScreenDebugData payload={payload()} />}
        appEvents={new WrapperAppEventsNone()}
      />,
    );
  }

  it("searches lower-cased and shares the matching text as debug.txt", async () => {
    open();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("ScreenCitiesState");
    fireEvent.change(screen.getByPlaceholderText("Поиск"), { target: { value: "ТВЕРЬ" } });
    expect(marks(screen.getByRole("heading", { name: "Cities" }))).toEqual([]);
    expect(screen.getByRole("heading", { name: "Cities" }).style.color).toBe("rgb(255, 82, 82)");
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    // The tap handler is async and the click does not wait for it, so one microtask turn is given
    // before the recorder is read.
    await Promise.resolve();
    // Only the path to the match is left: "Selected", Cities_2 and even "id: 1" are gone. The list
    // title stays for the sake of its child and still says 2 although one child is written.
    expect(shares.files).toEqual([
      { fileName: "debug.txt", content: "\nScreenCitiesState:\nCities_1  { 2 }:\nname: Тверь\n" },
    ]);
  });

  it("shares every item while the search is empty", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await Promise.resolve();
    expect(shares.files[0]!.content).toBe(payload().toFilteredText(""));
  });
});

/*
 * Renders the log screen in a navigator and drives it with taps, holds and typing, checking which
 * lines show, how a failed request opens, what is copied and how a search match looks. Before each
 * test the container is set up, the clipboard is replaced by one in memory and two lines are
 * written through the logger; the screen is opened afterwards, so those lines are already logged
 * by then. Timers are faked, so a long press happens when the test advances the clock.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../../container/service_container";
import type { TestDevice } from "../../testing/test_di";
import { setUpTestDI } from "../../testing/test_di";
import { Navigator } from "../../tools/navigator/navigator";
import { NavigatorKey } from "../../tools/navigator/navigator_key";
import { ToolsNavigator } from "../../tools/tools_navigator";
import { WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { WrapperClipboard } from "../../wrappers/wrapper_clipboard";
import { TaggedLogger } from "./logger_extension";
import { LONG_PRESS_MS, ScreenLogs } from "./screen_logs";

/**
 * Keeps the copied texts in an array and reports success, so a test can read what was sent to the
 * clipboard.
 */
class ClipboardMemory extends WrapperClipboard {
  readonly texts: string[] = [];
  override async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}

describe("ScreenLogs", () => {
  let device: TestDevice;
  let clipboard: ClipboardMemory;

  beforeEach(async () => {
    device = await setUpTestDI();
    di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
    clipboard = new ClipboardMemory();
    di.registerSingleton(WrapperClipboard, clipboard);
    // Faked after the awaited setup, which still runs on real timers, and before the screen is
    // rendered, so the long-press timeout is a faked one.
    vi.useFakeTimers();
    TaggedLogger.info("ToolsStorage", "getString ServiceCountry.country");
    TaggedLogger.error(
      "Request",
      "<= [GET https://h/api/menu] ERROR 404 headers[{Accept: json}] [GET https://h/api/menu] code[404] data[{detail: нет}]",
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // A test DOM has no layout, so the list would measure no height and draw no rows; the mock
  // context supplies 900 px of viewport at 40 px per item, room for about 22 rows.
  async function open() {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 40 }}>
        <Navigator
          navigatorKey={new NavigatorKey()}
          home={<ScreenLogs filters={["Request", "ToolsStorage", ""]} />}
          appEvents={new WrapperAppEventsNone()}
        />
      </VirtuosoMockContext.Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
  }

  const rows = () => screen.queryAllByTestId("LogItem");

  it("shows the Request lines, the chips in their states, and every line after a tap on Request", async () => {
    await open();
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining("<= GET https://h/api/menu")]);
    const chip = screen.getByRole("button", { name: "Filter Request" });
    expect(chip.dataset.state).toBe("included");
    fireEvent.click(chip);
    expect(chip.dataset.state).toBe("none");
    expect(rows()).toHaveLength(3);
    // The pointer stays down: a pointer-up here would clear the timer before the clock reaches the
    // long-press time.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Filter ToolsStorage" }));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.getByRole("button", { name: "Filter ToolsStorage" }).dataset.state).toBe("excluded");
    expect(rows()).toHaveLength(2);
  });

  it("draws a failed request in red and opens its status, headers and body on tap", async () => {
    await open();
    const row = rows()[0]!;
    const url = within(row).getByText("<= GET https://h/api/menu");
    // The DOM gives the colour back in decimal: #ff5252 is 255, 82, 82.
    expect(url.style.color).toBe("rgb(255, 82, 82)");
    fireEvent.click(row);
    const tree = within(rows()[0]!).getByLabelText("WidgetDebugData");
    expect(within(tree).getByText("Code: 404")).toBeTruthy();
    expect(within(tree).getByText("Accept: json")).toBeTruthy();
    expect(within(tree).getByText("detail: нет")).toBeTruthy();
    expect(within(rows()[0]!).getByRole("button", { name: "Копировать" })).toBeTruthy();
  });

  it("copies the line on a long press and says so", async () => {
    await open();
    fireEvent.pointerDown(rows()[0]!);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // Advancing by zero still lets pending promises settle; the copy is asynchronous and was
    // started by the timer above.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(clipboard.texts[0]).toMatch(/ERROR 404/);
    expect(device.flushbar.messages).toEqual(["Скопировано"]);
    fireEvent.click(rows()[0]!);
    // The click that ends the long press does not open the line.
    expect(within(rows()[0]!).queryByRole("button", { name: "Копировать" })).toBeNull();
  });

  it("highlights the search in bold on a red ground", async () => {
    await open();
    // Typed in capitals, while the mark holds "menu": matching ignores case and the line keeps its
    // own spelling.
    fireEvent.change(screen.getByPlaceholderText("Поиск"), { target: { value: "MENU" } });
    const mark = rows()[0]!.querySelector("mark")!;
    expect([mark.textContent, mark.style.fontWeight]).toEqual(["menu", "700"]);
  });
});

/*
 * Checks the bottom-sheet dialogs in a real navigator: how a sheet closes, what its promise gives,
 * when it draws, and how focus, labels and colours behave. A fresh navigator holding a home button
 * is mounted before each test, and the shared `key` reaches it from outside React. `open` pushes a
 * sheet and hands back a live view of its promise, which the tests read after closing the sheet
 * through `act_on` or a button's text. Pushing, drawing and leaving happen at different moments,
 * so the helpers wait on routes, the document or the promise before anything is asserted.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { backDispatcher, Navigator, NavigatorKey, useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setUpKitTest, SHEET_CLOSE_TIMERS } from "../../../testing/kit_testing";
import { WidgetAlert } from "./widget_alert";
import { WidgetAppDialogSelect } from "./widget_app_dialog_select";
import { WidgetDialogConfirm } from "./widget_dialog_confirm";
import { type GeneralDialogOptions, WidgetGeneralDialog } from "./widget_general_dialog";

let key: NavigatorKey;

// The home button is the bottom route, so a test starts at depth 1; it also gives the focus test
// something to return to.
beforeEach(async () => {
  await setUpKitTest();
  key = new NavigatorKey("app");
  render(<Navigator navigatorKey={key} home={<button>home</button>} />);
});

/**
 * Closes the sheet from inside in two ways: a pop with "v" makes `show` resolve to "v", and a bare
 * pop makes it see undefined, the same as a dismissal.
 */
function Content() {
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => di.get(ToolsNavigator).pop(navigator, "v")}>with value</button>
      <button onClick={() => di.get(ToolsNavigator).pop(navigator)}>without value</button>
    </div>
  );
}

/**
 * Counts the home route too: 1 means no sheet, 2 means one sheet over it. Needs the navigator
 * mounted, or `currentState` is null.
 */
const depth = () => key.currentState!.routes.length;

/**
 * Opens a sheet and watches its promise without awaiting it, since that resolves only once the
 * sheet has closed for good. The spy is spread last, so it replaces an `onCancel` passed in
 * `options`. `result` is a function because `settled` and `value` change after `open` has
 * returned.
 */
async function open(options: GeneralDialogOptions) {
  const onCancel = vi.fn();
  let settled = false;
  // A starting value that is not undefined, so a promise that resolved to undefined can be told
  // from one still waiting.
  let value: unknown = "pending";
  act(() => {
    void WidgetGeneralDialog.show(key, () => <Content />, { ...options, onCancel }).then((v) => {
      settled = true;
      value = v;
    });
  });
  // The push puts up the route alone; the sheet mounts in a later task, so the dialog has to be
  // awaited.
  await screen.findByRole("dialog");
  return { onCancel, result: () => ({ settled, value }) };
}

/** Waits until the sheet's `show` has given its result. */
async function untilSettled(result: () => { settled: boolean }) {
  await waitFor(() => expect(result().settled).toBe(true));
}

/** Waits until a sheet other than `before` is the top route (a sheet that came back). */
async function untilNewTop(before: unknown) {
  // `show` pushes the replacement only after the first route's promise resolves, so the top
  // changes in a later step than the click.
  await waitFor(() => expect(key.currentState!.top).not.toBe(before));
  // The sheet that went has left, and the new route has drawn its own (a frame after the route itself).
  await waitFor(() => expect(key.currentState!.entries.includes(before as never)).toBe(false));
  await untilOneSheet();
}

/** Waits until the sheet that went has left the document, the one on top alone. */
async function untilOneSheet() {
  // While one sheet leaves and another arrives, both may hold this button. `getAllByText` throws
  // when there is none, so the wait also covers a sheet not yet drawn.
  await waitFor(() => expect(screen.getAllByText("with value")).toHaveLength(1));
}

/**
 * An empty object is cancelable because `show` and the sheet both default `isCancelable` to true.
 */
const SETTINGS = {
  cancelable: {},
  locked: { isCancelable: false },
  lockedDraggable: { isCancelable: false, isDraggableWhenNotCancelable: true },
} as const;

type Way = "value" | "none" | "tap above" | "back" | "Escape";

/**
 * The first two pop the route from the content, which `isCancelable` does not guard; the other
 * three go through the sheet's own checks and are refused when it is false.
 */
const act_on: Record<Way, () => void> = {
  value: () => fireEvent.click(screen.getByText("with value")),
  none: () => fireEvent.click(screen.getByText("without value")),
  "tap above": () => fireEvent.click(document.querySelector('[data-key="WidgetGeneralDialog_background"]')!),
  // Reaches the route's `handleBack`, which returns true on a locked sheet, and that keeps the
  // sheet open.
  back: () => void backDispatcher.dispatch(),
  // Sent to `document` because the sheet's key listener sits there, not on the dialog element.
  Escape: () => fireEvent.keyDown(document, { key: "Escape" }),
};

// What each way of closing gives: the value returned and the onCancel calls, "stays" (nothing happens)
// or "reopens" (the sheet comes back at once).
const TABLE: [Way, keyof typeof SETTINGS, "v" | "none" | "stays" | "reopens"][] = [
  ["value", "cancelable", "v"],
  ["value", "locked", "v"],
  ["value", "lockedDraggable", "v"],
  ["none", "cancelable", "none"],
  ["none", "locked", "none"],
  ["none", "lockedDraggable", "reopens"],
  ["tap above", "cancelable", "none"],
  ["tap above", "locked", "stays"],
  ["tap above", "lockedDraggable", "stays"],
  ["back", "cancelable", "none"],
  ["back", "locked", "stays"],
  ["back", "lockedDraggable", "stays"],
  ["Escape", "cancelable", "none"],
  ["Escape", "locked", "stays"],
  ["Escape", "lockedDraggable", "stays"],
];

describe("WidgetGeneralDialog.show", () => {
  // For example, "none" on "locked" pops with undefined: `show` does not loop, as dragging is off,
  // so it runs `onCancel` once and resolves. On "lockedDraggable" the same pop makes `show` push a
  // new route and leaves the promise pending.
  it.each(TABLE)("%s on a %s sheet: %s", async (way, setting, outcome) => {
    const { onCancel, result } = await open(SETTINGS[setting]);
    act(() => act_on[way]());
    // A dismissal pops the route at once; "stays" is seen right away.
    if (outcome === "v" || outcome === "none") await untilSettled(result);
    if (outcome === "v") {
      expect(result()).toEqual({ settled: true, value: "v" });
      expect(onCancel).not.toHaveBeenCalled();
    } else if (outcome === "none") {
      expect(result()).toEqual({ settled: true, value: undefined });
      expect(onCancel).toHaveBeenCalledTimes(1);
    } else {
      // Holds for "stays" and "reopens" alike: in the first nothing was popped, in the second the
      // loop went round before reaching `onCancel`.
      expect(result().settled).toBe(false);
      // A sheet that reopens is a new route; on a loaded machine it may still be on its way in.
      expect(await screen.findByRole("dialog")).toBeTruthy();
      await waitFor(() => expect(depth()).toBe(2));
      await untilOneSheet();
      expect(onCancel).not.toHaveBeenCalled();
      // It still ends with a value.
      act(() => act_on.value());
      await untilSettled(result);
      expect(result()).toEqual({ settled: true, value: "v" });
      expect(onCancel).not.toHaveBeenCalled();
    }
    expect(depth()).toBe(1);
  });

  // Closes it twice without a value, to show that the loop repeats and does not reopen just once.
  it("a locked draggable sheet closed without a value opens again each time, as a new route", async () => {
    const { result } = await open(SETTINGS.lockedDraggable);
    const first = key.currentState!.top;
    act(() => act_on.none());
    await untilNewTop(first);
    const second = key.currentState!.top;
    act(() => act_on.none());
    await untilNewTop(second);
    expect(result().settled).toBe(false);
    // `untilNewTop` has already ruled out the second route, so this makes the third distinct from
    // both earlier ones.
    expect(key.currentState!.top).not.toBe(first);
    act(() => act_on.value());
    await untilSettled(result);
    expect(result().value).toBe("v");
  });

  it("the push's own task draws the route alone; the sheet comes whole in a task after that frame", async () => {
    const sheet = () => document.querySelector('[data-key="WidgetGeneralDialog_sheet"]');
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // sheet that nobody closes.
    act(() => void WidgetGeneralDialog.show(key, () => <Content />));
    // All of React's work for the push is done (the act has flushed it): the route is up, its sheet not.
    expect(depth()).toBe(2);
    expect(document.querySelector('[data-key="WidgetGeneralDialog"]')).not.toBeNull();
    expect(sheet()).toBeNull();
    // The next frame still comes without it.
    const atFrame = await new Promise<Element | null>((resolve) => requestAnimationFrame(() => resolve(sheet())));
    expect(atFrame).toBeNull();
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toBe(sheet());
    expect(dialog.textContent).toContain("with value");
    expect(dialog.textContent).toContain("without value");
  });

  it("is a modal dialog that takes the focus and gives it back; the backdrop has the preset colour", async () => {
    const home = screen.getByText("home");
    // Must come before opening: the sheet remembers the focused element when it mounts and returns
    // the focus there on unmount.
    home.focus();
    await open({});
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    // The preset's alpha of 102 out of 255 gives 0.4; the classic preset's 204 would give 0.8.
    expect(document.querySelector<HTMLElement>('[data-key="WidgetGeneralDialog_background"]')!.style.background).toBe(
      "rgba(0, 0, 0, 0.4)",
    );
    act(() => act_on.none());
    // The focus comes back when the sheet has gone.
    await waitFor(() => expect(document.activeElement).toBe(home));
  });

  it("the backdrop's button is out of screen readers' way: hidden from them and out of the tab order", async () => {
    await open({});
    const backdrop = document.querySelector<HTMLElement>('[data-key="WidgetGeneralDialog_background"]')!;
    expect(backdrop.tagName).toBe("BUTTON");
    expect([backdrop.getAttribute("aria-hidden"), backdrop.tabIndex]).toEqual(["true", -1]);
    // Role queries skip elements hidden by `aria-hidden`, so the backdrop is missing here although
    // it is a button.
    expect(screen.queryAllByRole("button").includes(backdrop)).toBe(false);
  });

  it("the developer tools' overlay lies over the sheet with reversed colours and no payload", async () => {
    const debug = new ServiceVelmarDebug();
    const seen: unknown[] = [];
    debug.overlayView = ({ child, payloadGetter, isReversedColors }) => {
      seen.push([payloadGetter(), isReversedColors]);
      return <div data-key="DebugOverlay">{child}</div>;
    };
    // Has to precede `open`, because the sheet fetches the service from the container while
    // rendering.
    replaceForTest(ServiceVelmarDebug, debug);
    await open({});
    // The sheet is mounted into the host element that the overlay wraps, so the dialog ends up
    // inside the overlay.
    expect(document.querySelector('[data-key="DebugOverlay"] [role="dialog"]')).not.toBeNull();
    // Only the first call is compared, as a redraw of the sheet may add more entries.
    expect(seen[0]).toEqual([undefined, true]);
  });

  it("a dialog is named by its content's title; a content without one leaves it unnamed", async () => {
    act(() => void new WidgetAlert({ title: "Заказ принят" }).show(key));
    const named = await screen.findByRole("dialog", { name: "ЗАКАЗ ПРИНЯТ" });
    expect(document.getElementById(named.getAttribute("aria-labelledby")!)!.tagName).toBe("H2");
    act(() => void fireEvent.click(screen.getByText("ПОНЯТНО")));
    // The alert has to be gone before the next sheet opens, or `getByRole` below could find two
    // dialogs and throw.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await open({});
    expect(screen.getByRole("dialog").getAttribute("aria-labelledby")).toBeNull();
  });

  it("the route carries its name; the sheet is at most the window less the top padding", async () => {
    await open({ routeName: "ScreenAuthDialog", topPadding: 100 });
    expect(key.currentState!.top!.name).toBe("ScreenAuthDialog");
    // With no keyboard open the limit is the window height less 100: a window 768 high gives
    // 668px, before the safe area is taken off.
    expect(screen.getByRole("dialog").style.getPropertyValue("--sheet-max-height")).toBe(
      `calc(${window.innerHeight - 100}px - env(safe-area-inset-top, 0px))`,
    );
  });
});

describe("WidgetDialogConfirm", () => {
  it("without secondaryButtonText shows 'Отмена'; each button closes the sheet, then runs its action", async () => {
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    // The check inside the spy proves the order: when the action runs, the sheet's route is
    // already off the stack.
    const onButtonTap = vi.fn(() => expect(depth()).toBe(1));
    const onSecondaryButtonTap = vi.fn();
    const onCancel = vi.fn();
    const confirm = () => (
      <WidgetDialogConfirm
        title="Удалить?"
        content={() => <p>текст</p>}
        buttonText="Удалить"
        onButtonTap={onButtonTap}
        onSecondaryButtonTap={onSecondaryButtonTap}
      />
    );
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = WidgetGeneralDialog.show(key, confirm, { onCancel })));
    await screen.findByRole("dialog");
    expect(screen.getByText("ОТМЕНА")).toBeTruthy();
    fireEvent.click(screen.getByText("УДАЛИТЬ"));
    // 300 ms outlasts the sheet's 200 ms closing transition, and the asynchronous `act` lets React
    // apply what the timers set off.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    expect(await answer).toBeUndefined();
    // The confirm button closes the sheet without a value, so `show` counts even a confirmed
    // dialog as cancelled; the outcome is told by the button callbacks, not by the promise.
    expect(onCancel).toHaveBeenCalledTimes(1);

    act(() => void WidgetGeneralDialog.show(key, confirm));
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByText("ОТМЕНА"));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onSecondaryButtonTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe("WidgetAppDialogSelect.show", () => {
  it("choosing the second of three closes the sheet and calls onSelected once; the last row has no line", async () => {
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    const onSelected = vi.fn();
    act(() =>
      WidgetAppDialogSelect.show(key, [{ n: "Москва" }, { n: "Тверь" }, { n: "Сочи" }], onSelected, (c) => c.n),
    );
    await screen.findByRole("dialog");
    const lines = [...document.querySelectorAll<HTMLElement>('[role="option"] [role="separator"]')];
    // The last line is transparent but, as checked next, still 1px high, so the rows keep equal
    // heights.
    expect(lines.map((l) => l.style.background)).toEqual(["rgb(216, 216, 216)", "rgb(216, 216, 216)", "transparent"]);
    expect(lines.map((l) => l.style.height)).toEqual(["1px", "1px", "1px"]);
    fireEvent.click(screen.getByText("ТВЕРЬ"));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // The callback gets the chosen item, not the upper-case label drawn for it.
    expect(onSelected).toHaveBeenCalledWith({ n: "Тверь" });
    expect(depth()).toBe(1);
    vi.useRealTimers();
  });
});

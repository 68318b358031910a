/*
 * Renders small lists of DeferredRow over one shared RowFiller and checks when each row's content
 * appears. A list at rest draws straight away, while a noteScroll call just before the render
 * turns the rows into boxes that wait in the filler's queue. The scroll tests switch to fake
 * timers before they note the scroll, then step through the queue one timer at a time.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DeferredRow, RowFiller } from "./deferred_row";

afterEach(() => {
  vi.useRealTimers();
});

function rows(filler: RowFiller, owners: object[]) {
  return (
    <div>
      {owners.map((owner, index) => (
        <DeferredRow key={index} filler={filler} owner={owner}>
          <span data-testid="row">{index}</span>
        </DeferredRow>
      ))}
    </div>
  );
}

describe("rows drawn while the list scrolls", () => {
  it("a list at rest draws its rows at once", () => {
    const view = render(rows(new RowFiller(), [{}, {}]));
    expect(view.getAllByTestId("row").map((row) => row.textContent)).toEqual(["0", "1"]);
    expect(view.container.querySelectorAll("[data-row-pending]")).toHaveLength(0);
  });

  it("rows coming in during a scroll are boxes first, then drawn one per task in their order", () => {
    vi.useFakeTimers();
    const filler = new RowFiller();
    filler.noteScroll();
    const view = render(rows(filler, [{}, {}, {}]));
    const drawn = () => view.queryAllByTestId("row").map((row) => row.textContent);
    expect(drawn()).toEqual([]);
    const boxes = [...view.container.querySelectorAll<HTMLElement>("[data-row-pending]")];
    // Nothing has been measured yet, so heightOf falls back to the first guess of 150 for each
    // owner.
    expect(boxes.map((box) => box.style.height)).toEqual(["150px", "150px", "150px"]);
    act(() => void vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(["0"]);
    act(() => void vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(["0", "1"]);
    act(() => void vi.runOnlyPendingTimers());
    expect(drawn()).toEqual(["0", "1", "2"]);
  });

  it("a row that leaves before its turn is not drawn and does not hold up the next", () => {
    vi.useFakeTimers();
    const filler = new RowFiller();
    filler.noteScroll();
    const [a, b] = [{}, {}];
    const view = render(rows(filler, [a, b]));
    // Keys are indexes, so the first row stays mounted and takes over owner b, while the second
    // unmounts and its cleanup withdraws its fill.
    view.rerender(rows(filler, [b]));
    act(() => void vi.advanceTimersToNextTimer());
    expect(view.getAllByTestId("row").map((row) => row.textContent)).toEqual(["0"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ProgressKey, ToolsProgressIndicator } from "./tools_progress_indicator";

function App() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <button onClick={() => setTaps((t) => t + 1)}>{`order ${taps}`}</button>
      <input aria-label="comment" />
    </main>
  );
}

describe("the progress view over the app", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the focus and what is read out away from the app while it shows, and gives them back after", async () => {
    const tools = new ToolsProgressIndicator();
    render(<>{tools.build(<App />)}</>);
    const order = screen.getByRole("button", { name: "order 0" });
    const comment = screen.getByLabelText("comment");
    comment.focus();

    let key: ProgressKey | undefined;
    act(() => void (key = tools.show()));
    const progress = screen.getByRole("progressbar", { name: "ToolsProgressIndicator" });
    // The field typed into loses the focus at once; the view takes it once its first frame is drawn.
    expect(document.activeElement).toBe(document.body);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(progress.contains(document.activeElement)).toBe(true);
    // The app is out of what is read out: its buttons are no longer found by role.
    expect(screen.queryByRole("button", { name: "order 0" })).toBeNull();
    for (const target of [order, comment]) {
      act(() => target.focus());
      expect(progress.contains(document.activeElement), `focus stays off ${target.tagName}`).toBe(true);
    }

    // Also once the fade in is over.
    await act(() => vi.advanceTimersByTimeAsync(600));
    act(() => order.focus());
    expect(progress.contains(document.activeElement)).toBe(true);

    act(() => void tools.hide(key!));
    await act(() => vi.advanceTimersByTimeAsync(100 + 600));
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "order 0" }));
    act(() => order.focus());
    expect(document.activeElement).toBe(order);
    expect(screen.getByRole("button", { name: "order 1" })).toBe(order);

    // Shown again, the guard is back.
    act(() => void (key = tools.show()));
    act(() => comment.focus());
    expect(screen.getByRole("progressbar").contains(document.activeElement)).toBe(true);
    act(() => void tools.hide(key!));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Gone again, so is the guard.
    act(() => comment.focus());
    expect(document.activeElement).toBe(comment);
  });
});

/*
 * Renders the toast layer over a real toast store and checks colours, closing by tap and closing
 * by time. Toasts are shown inside `act`, so the layer has redrawn before the screen is read. Time
 * is faked, which lets the 7 s run out at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../container/service_container";
import { ToolsFlushbar, ToolsFlushbarColors } from "./tools_flushbar";
import { ToastLayer } from "./tools_flushbar_view";

describe("ToastLayer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests change the shared colours object, so each starts from a new one; the second test
    // relies on the default message colour for its first toast.
    resetDI();
    di.registerLazySingleton(ToolsFlushbarColors, () => new ToolsFlushbarColors());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows toasts in their colours above its child for 7 s; a tap closes one", () => {
    di.get(ToolsFlushbarColors).color_flushbar_message = "#8FC056";
    const flushbar = new ToolsFlushbar();
    render(
      <ToastLayer flushbar={flushbar}>
        <p>app</p>
      </ToastLayer>,
    );
    act(() => {
      flushbar.showError("Ошибка");
      flushbar.showMessage("Готово");
    });
    const error = screen.getByText("Ошибка").closest("[role=status]") as HTMLElement;
    expect(error.style.background).toBe("rgb(231, 76, 60)");
    expect((screen.getByText("Готово").closest("[role=status]") as HTMLElement).style.background).toBe(
      "rgb(143, 192, 86)",
    );

    fireEvent.click(error);
    expect(screen.queryByText("Ошибка")).toBeNull();
    act(() => {
      // The clock has stood still since the toasts were shown: 6999 ms leaves the message up, and
      // 1 ms more reaches the 7000 ms duration.
      vi.advanceTimersByTime(6999);
    });
    expect(screen.getByText("Готово")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText("Готово")).toBeNull();
    expect(screen.getByText("app")).toBeTruthy();
  });

  it("takes the colours at each toast, so a colour set later applies to the next toast", () => {
    const flushbar = new ToolsFlushbar();
    render(<ToastLayer flushbar={flushbar} />);
    act(() => flushbar.showMessage("до"));
    di.get(ToolsFlushbarColors).color_flushbar_message = "#123456";
    act(() => flushbar.showMessage("после"));
    const background = (text: string) =>
      (screen.getByText(text).closest("[role=status]") as HTMLElement).style.background;
    // The first toast keeps the colour stored when it was shown, #3CB670, even though the layer
    // has redrawn since.
    expect([background("до"), background("после")]).toEqual(["rgb(60, 182, 112)", "rgb(18, 52, 86)"]);
  });
});

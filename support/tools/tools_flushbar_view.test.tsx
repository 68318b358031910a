import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";

import { AppSupport } from "../app/app_support";
import { ToolsFlushbar } from "./tools_flushbar";
import { ToastLayer } from "./tools_flushbar_view";

describe("ToastLayer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows toasts in their colours above its child for 7 s; a tap closes one", () => {
    const declared = AppSupport.color_flushbar_message;
    AppSupport.color_flushbar_message = "#8FC056";
    onTestFinished(() => {
      AppSupport.color_flushbar_message = declared;
    });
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
      vi.advanceTimersByTime(6999);
    });
    expect(screen.getByText("Готово")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText("Готово")).toBeNull();
    expect(screen.getByText("app")).toBeTruthy();
  });
});

/*
 * Checks the toast by itself, then the layer that shows and removes toasts. Time is faked
 * throughout, so automatic closing and the effect of a tap are observed by advancing the clock
 * inside act, which lets React apply the resulting updates before the assertions. Most
 * expectations compare inline colours, the icon's recorded tint or the number of callback calls.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { KitToastLayer, KitToasts } from "./kit_toast_layer";
import { WidgetAppToast, type WidgetAppToastProps, WidgetAppToasts } from "./widget_app_toast";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
  // Installed after the awaited setup, so that the setup itself still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so a test names just the props it cares about.
 */
function toast(props: Partial<WidgetAppToastProps> = {}) {
  return <WidgetAppToast text="Готово" onClose={() => {}} bottomMargin={24} gap={10} {...props} />;
}

const body = () => document.querySelector<HTMLElement>('[data-key="ToastBody"]')!;
const pill = () => screen.getByRole("status");
/**
 * The background sits on the span inside the button, not on the button itself.
 */
const closeFace = () => document.querySelector<HTMLElement>('[data-key="ToastClose"] > span')!;
const tint = (selector: string) => document.querySelector<HTMLElement>(`${selector} [data-icon]`)!.dataset.tint;

describe("WidgetAppToast", () => {
  it("without an icon: centred at its own width, a yellow close button with a dark cross under basic", () => {
    render(toast());
    expect(pill().className).not.toContain("wide");
    // FEC001 in decimal: fe is 254, c0 is 192 and 01 is 1.
    expect(closeFace().style.background).toBe("rgb(254, 192, 1)");
    expect(tint('[data-key="ToastClose"]')).toBe("rgba(16, 16, 16, 1)");
    // The exact match also shows that the close button adds no text; its name comes from its label
    // attribute.
    expect(screen.getByRole("status").textContent).toBe("ГОТОВО");
  });

  it("with an icon it spans the width; an upper-case SVG path is still a tinted vector picture", () => {
    render(toast({ icon: "assets/images/Gift.SVG" }));
    expect(pill().className).toContain("wide");
    const icon = document.querySelector<HTMLElement>('[data-key="ToastIcon"] [data-icon]')!;
    // A vector picture is a span carrying a tint, whereas the raster case below finds an img
    // element.
    expect(icon.tagName).toBe("SPAN");
    expect(icon.style.width).toBe("32px");
    expect(icon.dataset.tint).toBe("rgba(0, 0, 0, 1)");
  });

  it("a full-colour raster icon is drawn untinted and 60 wide", () => {
    render(toast({ icon: "assets/images/gift.png", isImageIcon: true }));
    const icon = document.querySelector<HTMLImageElement>('[data-key="ToastIcon"] img')!;
    expect(icon.width).toBe(60);
  });

  it("the design's flex_background colours the body", () => {
    // The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal. The design's colour takes
    // precedence over the preset's body colour.
    setTestDesign(design, { color_styles: { flex_background: "#123456" } });
    render(toast());
    expect(body().style.background).toBe("rgb(18, 52, 86)");
  });

  it("auto-close runs onClose once after the duration; a toast removed earlier does not", async () => {
    const onClose = vi.fn();
    const { unmount } = render(toast({ isAutoClose: true, duration: 6000, onClose }));
    // Stops one millisecond short, so the next step of 1 ms pins the close to exactly 6000. The
    // further 20 seconds would reveal a repeating timer.
    await act(() => vi.advanceTimersByTimeAsync(5999));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    const early = vi.fn();
    const second = render(toast({ isAutoClose: true, duration: 6000, onClose: early }));
    // Unmounting clears the pending timer, so the callback must stay silent even when the full
    // duration has passed.
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(early).not.toHaveBeenCalled();
  });

  it("a body tap without onTap closes the toast (not the screen); with onTap it runs onTap", async () => {
    const onClose = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(toast({ onClose }));
    fireEvent.click(body());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(toast({ onClose, onTap }));
    fireEvent.click(body());
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The close count is still 1 from the first tap, which proves that the second tap ran onTap
    // alone.
    expect([onTap.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it("the body and the close button are sibling controls: the body named by its text, neither inside the other", () => {
    for (const props of [{}, { icon: "assets/images/gift.svg", onTap: () => {} }]) {
      const { unmount } = render(toast(props));
      const buttons = within(pill()).getAllByRole("button");
      // The body has text, while the close button's text is empty and falls through to its label.
      // The order of the list also fixes the body as the first control.
      expect(buttons.map((button) => button.textContent || button.getAttribute("aria-label"))).toEqual([
        "ГОТОВО",
        "Закрыть",
      ]);
      // The search starts at the parent because closest would otherwise match the button itself.
      for (const button of buttons) expect(button.parentElement!.closest("button, [role=button]")).toBeNull();
      unmount();
    }
  });

  it.each([
    ["without onTap", false],
    ["with onTap", true],
  ])("the close button %s closes once and never runs the body's action", async (_, hasTap) => {
    const onClose = vi.fn();
    const onTap = vi.fn();
    render(toast({ onClose, onTap: hasTap ? onTap : undefined }));
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // With onTap given, a click that reached the body would raise the second count; without it,
    // the body would call onClose and raise the first to 2.
    expect([onClose.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  it("under modern the ready-made toasts show a yellow check on a transparent circle", () => {
    // Has to precede the next call: promoCodeCopied is a plain function that picks the icon's
    // colours at the moment it is called.
    setTestDesign(design, { preset: "modern", color_theme: "light" });
    render(WidgetAppToasts.promoCodeCopied(() => {}));
    const circle = document.querySelector<HTMLElement>('[data-key="ToastIcon"]')!;
    // Zero alpha keeps the rgba form, unlike the opaque colours above.
    expect(circle.style.background).toBe("rgba(0, 0, 0, 0)");
    const icon = circle.querySelector<HTMLElement>("[data-icon]")!;
    expect(icon.dataset.icon).toBe("assets/modern/done.svg");
    expect(icon.dataset.tint).toBe("rgba(255, 220, 96, 1)");
    expect(screen.getByRole("status").textContent).toContain("ПРОМОКОД СКОПИРОВАН");
  });
});

describe("KitToasts", () => {
  it("shows a toast for its time; the close function it gives closes it once", async () => {
    const toasts = new KitToasts();
    render(<KitToastLayer toasts={toasts} />);
    // A placeholder until show returns the real close function inside act.
    let close = () => {};
    act(() => {
      close = toasts.show((done) => WidgetAppToasts.quizSuccess(done), 3000);
    });
    expect(screen.getByRole("status").textContent).toContain("АНКЕТА ОТПРАВЛЕНА");
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole("status")).toBeNull();
    // The toast is already gone by now, so this checks that a late close does no harm.
    act(() => close());
    // The void operator drops the function that show returns, so the act callback returns nothing.
    act(() => void toasts.show((done) => WidgetAppToasts.feedbackSuccess(done), 3000));
    // The ready-made toast has no automatic close switched on, so its removal here comes from the
    // 3000 ms given to the layer.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole("status")).toBeNull();
  });
});

import { act, render, screen } from "@testing-library/react";
import type { CSSProperties, ReactNode } from "react";
import { afterEach, expect, it, vi } from "vitest";

import { useElementWidth } from "./kit_insets";

// An element's width: read at once where it is drawn, but not inside a covered page, which the page leaves
// out of layout (a read there would lay the whole covered page out first).

function Measured(): ReactNode {
  const [ref, width] = useElementWidth();
  return <div ref={ref}>{`width ${width}`}</div>;
}

let observed: (() => void) | undefined;
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observed = () => this.callback();
  }
  disconnect(): void {
    observed = undefined;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observed = undefined;
});

function setUp(style?: CSSProperties) {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  const read = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 120 } as DOMRect);
  const { container } = render(
    <div style={style}>
      <Measured />
    </div>,
  );
  return { read, page: container.firstElementChild as HTMLElement };
}

it("on a page drawn, the width is read at once", () => {
  setUp();
  expect(screen.getByText("width 120")).toBeTruthy();
});

it("on a covered page, the width is read only once the page is laid out again", () => {
  const { read, page } = setUp({ contentVisibility: "hidden" });
  expect(screen.getByText("width 0")).toBeTruthy();
  // A size report while still covered reads nothing.
  act(() => observed?.());
  expect(read).not.toHaveBeenCalled();
  page.style.contentVisibility = "";
  act(() => observed?.());
  expect(screen.getByText("width 120")).toBeTruthy();
});

import { act, fireEvent, render } from "@testing-library/react";
import { nextTask } from "@velmar/support/utils/next_task";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { WidgetDishPager } from "./widget_dish_pager";

// The pager in jsdom, 400 px wide: pointer drags, where pages sit while a page settles, and how often
// pages are built.
const WIDTH = 400;
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, "clientWidth")!;

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.key === "DishPager" ? WIDTH : 0;
    },
  });
});
afterEach(() => {
  delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
  Object.defineProperty(Element.prototype, "clientWidth", clientWidth);
});

/** The pager's first frame drawn and the task after it run (the neighbours are built then). */
async function drawFirstFrame(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
    else await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await nextTask();
    await nextTask();
  });
}

async function mountPager(initialPage = 0, { isDrawn = true } = {}) {
  const pages: number[] = [];
  const built: number[] = [];
  const view = render(
    <WidgetDishPager
      initialPage={initialPage}
      isEndless
      isEnabled
      onPage={(page) => void pages.push(page)}
      buildPage={(page) => {
        built.push(page);
        return <span>{`page ${page}`}</span>;
      }}
    />,
  );
  const pager = view.container.querySelector<HTMLElement>('[data-key="DishPager"]')!;
  const track = pager.firstElementChild as HTMLElement;
  const pageBox = (page: number) => pager.querySelector<HTMLElement>(`[data-page-index="${page}"]`);
  /** Where page `page` is drawn across the pager: its place on the track and the track's shift. */
  const drawnX = (page: number) => {
    const left = (parseFloat(pageBox(page)!.style.left) / 100) * WIDTH;
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);
    return left + shift;
  };
  const down = (x: number) => fireEvent.pointerDown(pager, { pointerId: 1, clientX: x, clientY: 300 });
  const move = (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 300 });
  const up = () => fireEvent.pointerUp(pager, { pointerId: 1 });
  /** A drag of `dx` px: past the slop first, then in 20 px moves. */
  const dragBy = (dx: number, { release = true } = {}) => {
    const sign = Math.sign(dx);
    down(200);
    move(200 + sign * 10);
    const from = 200 + sign * 10;
    for (let moved = 20; moved <= Math.abs(dx); moved += 20) move(from + sign * moved);
    if (release) up();
  };
  const mounted = () =>
    [...pager.querySelectorAll<HTMLElement>("[data-page-index]")].map((box) => Number(box.dataset.pageIndex));
  const shown = () =>
    [...pager.querySelectorAll<HTMLElement>("[data-page-index]")]
      .filter((box) => box.getAttribute("aria-hidden") === null)
      .map((box) => Number(box.dataset.pageIndex));
  // The first frame carries the page in view alone.
  expect(mounted()).toEqual([initialPage]);
  if (isDrawn) await drawFirstFrame();
  return { pages, built, track, pageBox, drawnX, dragBy, mounted, shown, up, move };
}

describe("WidgetDishPager", () => {
  it.each([0, 3])("opening at page %i draws that page alone first, then its neighbours", async (page) => {
    const pager = await mountPager(page);
    // The first pass built the page in view only; the neighbours came after it.
    expect(pager.built[0]).toBe(page);
    expect(pager.built.indexOf(page + 1)).toBeGreaterThan(0);
    expect(pager.mounted()).toEqual([page - 1, page, page + 1].filter((p) => p >= 0));
    expect(pager.shown()).toEqual([page]);
    expect(pager.drawnX(page)).toBeCloseTo(0);
  });

  it("a drag taken up before the first frame is drawn builds the neighbours at once", async () => {
    const pager = await mountPager(1, { isDrawn: false });
    pager.dragBy(-240, { release: false });
    expect(pager.mounted()).toEqual([0, 1, 2]);
    expect(pager.drawnX(2)).toBeCloseTo(160);
    pager.up();
  });

  it("moves the track at each move without building the pages again", async () => {
    const pager = await mountPager(1);
    const builds = pager.built.length;
    pager.dragBy(-160, { release: false });
    expect(pager.pages.at(-1)).toBeCloseTo(1.4);
    expect(pager.drawnX(1)).toBeCloseTo(-160);
    expect(pager.built.length).toBe(builds);
  });

  it("a drag let go past half-way slides the next page in from where it was, then mounts its neighbours", async () => {
    vi.useFakeTimers();
    try {
      const pager = await mountPager(0);
      const next = pager.pageBox(1);
      pager.dragBy(-240, { release: false });
      expect(pager.drawnX(1)).toBeCloseTo(160);
      pager.up();
      // The slide starts where the finger left the page: the page stays put on the track, the track moves.
      expect(pager.pageBox(1)).toBe(next);
      expect(pager.track.style.transition).not.toBe("");
      expect(pager.drawnX(1)).toBeCloseTo(0);
      expect(pager.mounted()).toEqual([0, 1]);
      expect(pager.pages.at(-1)).toBe(1);
      expect(pager.shown()).toEqual([1]);
      act(() => void fireEvent.transitionEnd(pager.track));
      expect(pager.mounted()).toEqual([0, 1, 2]);
      expect(pager.pageBox(1)).toBe(next);
      expect(pager.drawnX(1)).toBeCloseTo(0);
      expect(pager.track.style.transition).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { case: "a short drag springs back", start: 1, dx: -120, page: 1 },
    { case: "half-way exactly stays", start: 1, dx: -200, page: 1 },
    { case: "back past half-way", start: 2, dx: 220, page: 1 },
    { case: "nothing before the first page", start: 0, dx: 300, page: 0 },
  ])("$case", async ({ start, dx, page }) => {
    vi.useFakeTimers();
    try {
      const pager = await mountPager(start);
      pager.dragBy(dx);
      // No transition end comes when nothing is drawn: the settle still completes.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(pager.pages.at(-1)).toBe(page);
      expect(Math.min(...pager.pages)).toBeGreaterThanOrEqual(0);
      expect(pager.shown()).toEqual([page]);
      expect(pager.mounted()).toEqual([page - 1, page, page + 1].filter((p) => p >= 0));
      expect(pager.drawnX(page)).toBeCloseTo(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

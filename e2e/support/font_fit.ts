import type { Page } from "playwright-core";

/**
 * The texts under the last element matching `rootSelector` that do not fit where they are drawn: a word
 * broken over two lines (a box too narrow for it), or a word cut by a box that hides its overflow. Texts
 * wholly outside such a box (a pager's other pages, a collapsed part) and texts cut on purpose with an
 * ellipsis are not faults; nor is text scrolled out of a scrolling box.
 */
export async function fontFitFaults(page: Page, rootSelector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const roots = document.querySelectorAll(selector);
    const root = roots[roots.length - 1];
    if (root === undefined) return [`nothing matches ${selector}`];
    const faults: string[] = [];
    /** How far a glyph box may pass its clipping box: a line height below the font's own box. */
    const SLACK = 2;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const text = node.textContent ?? "";
      // Named by the nearest keyed view (functions declared in here would need the compiler's helpers).
      const where = element.closest("[data-key]")?.getAttribute("data-key") ?? element.tagName.toLowerCase();
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        if (new Set(rects.map((rect) => Math.round(rect.top))).size > 1) {
          faults.push(`"${match[0]}" is broken over lines in ${where}`);
          continue;
        }
        // A text cut on purpose ends in an ellipsis.
        if (style.textOverflow === "ellipsis") continue;
        const word = range.getBoundingClientRect();
        for (let box: Element | null = element; box !== null && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          // A word across a scroller's edge is scrolled partly out of view, not cut by its box.
          if (boxStyle.overflowY === "auto" || boxStyle.overflowY === "scroll") {
            const view = box.getBoundingClientRect();
            if (word.top < view.top || word.bottom > view.bottom) break;
          }
          const clipsX = boxStyle.overflowX === "hidden" || boxStyle.overflowX === "clip";
          const clipsY = boxStyle.overflowY === "hidden" || boxStyle.overflowY === "clip";
          if (!clipsX && !clipsY) continue;
          if (boxStyle.textOverflow === "ellipsis") break;
          const edge = box.getBoundingClientRect();
          const outside =
            word.right <= edge.left || word.left >= edge.right || word.bottom <= edge.top || word.top >= edge.bottom;
          if (outside) break;
          const cutX = clipsX && (word.left < edge.left - SLACK || word.right > edge.right + SLACK);
          const cutY = clipsY && (word.top < edge.top - SLACK || word.bottom > edge.bottom + SLACK);
          if (cutX || cutY) {
            faults.push(`"${match[0]}" is cut ${cutX ? "at the side" : "at the top or bottom"} in ${where}`);
            break;
          }
        }
      }
    }
    return faults;
  }, rootSelector);
}

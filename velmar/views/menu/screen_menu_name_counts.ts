import type { MenuRow } from "./screen_menu_rows";
import { countedRowNameLines, rowNameLines } from "./widget_menu_category_rules";

/** The time left in an idle moment below which no further name is counted in it. */
const IDLE_SLACK_MS = 4;

interface IdleDeadline {
  timeRemaining(): number;
}

/** The page's idle moments (the browser's, else a timer's turn with a few milliseconds). */
export interface IdleMoments {
  request(callback: (deadline: IdleDeadline) => void): unknown;
  cancel(id: unknown): void;
}

const browserIdle = (): IdleMoments =>
  typeof requestIdleCallback === "function"
    ? { request: (callback) => requestIdleCallback(callback), cancel: (id) => cancelIdleCallback(id as number) }
    : {
        request: (callback) => {
          const started = Date.now();
          return setTimeout(() => callback({ timeRemaining: () => Math.max(0, 8 - (Date.now() - started)) }), 0);
        },
        cancel: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      };

/**
 * Counts the name lines of the menu's rows of dishes ahead, in the page's idle moments, from the list's top
 * down: a row then waits for its turn in a box of its exact height, and drawing it lays no text out. Each
 * idle moment counts while it has time left (one row at least). Gives back the stop.
 */
export function countNamesWhenIdle(
  rows: readonly MenuRow[],
  width: number,
  idle: IdleMoments = browserIdle(),
): () => void {
  let next = 0;
  let id: unknown;
  const step = (deadline: IdleDeadline) => {
    id = undefined;
    let counted = false;
    for (; next < rows.length; next++) {
      const row = rows[next]!;
      if (row.kind !== "dishes" || countedRowNameLines(row.row, width) !== undefined) continue;
      if (counted && deadline.timeRemaining() < IDLE_SLACK_MS) break;
      rowNameLines(row.row, width);
      counted = true;
    }
    if (next < rows.length) id = idle.request(step);
  };
  id = idle.request(step);
  return () => {
    if (id !== undefined) idle.cancel(id);
    id = undefined;
  };
}

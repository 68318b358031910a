// The menu list drawn by row: the header, the bar, the promotions and each listing are one row each; a
// category block is its title row, one row per line of cards and, after the last block, the spacer row.

import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";

import type { ItemPosition } from "./screen_menu_state";
import { type MenuCategoryRow, menuCategoryRows } from "./widget_menu_category_rules";

/** The items drawn as one row each (those of the menu and of the gifts). */
export type PlainRowKind = "header" | "bar" | "promo" | "listing" | "subHeader" | "switch" | "divider";

/** A list item as its rows see it: one row, or a category block of dish rows. */
export type RowsListItem =
  { kind: PlainRowKind } | { kind: "category"; dishes: readonly MenuPosition[]; spacer: number | undefined };

export type MenuRow =
  | { item: number; kind: PlainRowKind }
  | { item: number; kind: "title" }
  | { item: number; kind: "dishes"; row: MenuCategoryRow }
  | { item: number; kind: "spacer"; height: number };

export interface MenuRows {
  rows: MenuRow[];
  /** The first row of each item. */
  firstRow: number[];
  /** The last row of each item. */
  lastRow: number[];
}

/** The rows of the list's items, and where each item starts and ends. */
export function menuRows(items: readonly RowsListItem[]): MenuRows {
  const rows: MenuRow[] = [];
  const firstRow: number[] = [];
  const lastRow: number[] = [];
  items.forEach((item, index) => {
    firstRow.push(rows.length);
    if (item.kind === "category") {
      rows.push({ item: index, kind: "title" });
      for (const row of menuCategoryRows(item.dishes, true)) rows.push({ item: index, kind: "dishes", row });
      if (item.spacer !== undefined) rows.push({ item: index, kind: "spacer", height: item.spacer });
    } else {
      rows.push({ item: index, kind: item.kind });
    }
    lastRow.push(rows.length - 1);
  });
  return { rows, firstRow, lastRow };
}

/** A row the list has laid out: its offset from the list's start and its height. */
export interface LaidOutRow {
  index: number;
  offset: number;
  size: number;
}

/**
 * The visible items' edges as fractions of the viewport, from the rows laid out. An item's rows that
 * are not laid out count with their last measured (or estimated) height, so an item taller than the
 * viewport still moves smoothly with the scroll. The rows a list draws before its first layout (all of
 * them at 0, none of any height) place no item: read as laid out, they would put every item they hold
 * above the top edge, and a later one under it.
 */
export function itemPositions(
  layout: MenuRows,
  laidOut: readonly LaidOutRow[],
  scrollTop: number,
  viewport: number,
  rowHeight: (row: number) => number,
): ItemPosition[] {
  if (viewport <= 0 || laidOut.every((row) => row.size === 0)) return [];
  const byItem = new Map<number, { first: LaidOutRow; last: LaidOutRow }>();
  for (const row of laidOut) {
    const spec = layout.rows[row.index];
    if (spec === undefined) continue;
    const known = byItem.get(spec.item);
    if (known === undefined) byItem.set(spec.item, { first: row, last: row });
    else {
      if (row.index < known.first.index) known.first = row;
      if (row.index > known.last.index) known.last = row;
    }
  }
  const positions: ItemPosition[] = [];
  for (const [item, { first, last }] of byItem) {
    let top = first.offset;
    for (let r = layout.firstRow[item]!; r < first.index; r++) top -= rowHeight(r);
    let bottom = last.offset + last.size;
    for (let r = last.index + 1; r <= layout.lastRow[item]!; r++) bottom += rowHeight(r);
    const leading = (top - scrollTop) / viewport;
    const trailing = (bottom - scrollTop) / viewport;
    if (trailing <= 0 || leading >= 1) continue;
    positions.push({ index: item, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return positions.sort((a, b) => a.index - b.index);
}

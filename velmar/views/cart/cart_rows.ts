// The rows of the cart list: the cart's own lines and the records of lines just removed, each record
// kept in the row its line had until its undo time runs out.

import type { CartItems } from "@velmar/dinex/src/models/cart";
import { getNowTime } from "@velmar/support/utils/clock";

/** The record of one removed line: its copy, the row it had, and when it went. */
export class RemoveMemory {
  readonly removedTime: Date;

  constructor(
    readonly cartItems: CartItems,
    readonly index: number,
  ) {
    this.removedTime = getNowTime();
  }
}

export type CartRow = { kind: "line"; line: CartItems } | { kind: "removed"; memory: RemoveMemory };

/** Adds a record and keeps the records sorted by row, ascending (a stable sort keeps equal rows in order). */
export function addRemoveMemory(records: readonly RemoveMemory[], memory: RemoveMemory): RemoveMemory[] {
  return [...records, memory].sort((a, b) => a.index - b.index);
}

/**
 * The list of rows: the cart's lines without tableware and menu gifts, in cart order, then each record in
 * ascending row order put at its row, or appended when its row lies beyond the lines taken.
 */
export function instanceList(lines: readonly CartItems[], records: readonly RemoveMemory[]): CartRow[] {
  const taken = lines.filter((line) => !line.cartItem.menuItem.isTableware && !line.isMenuGift);
  const rows: CartRow[] = taken.map((line) => ({ kind: "line", line }));
  for (const memory of [...records].sort((a, b) => a.index - b.index)) {
    const row: CartRow = { kind: "removed", memory };
    if (memory.index > taken.length) rows.push(row);
    else rows.splice(memory.index, 0, row);
  }
  return rows;
}

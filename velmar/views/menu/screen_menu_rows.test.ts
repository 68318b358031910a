import { describe, expect, it } from "vitest";

import { itemPositions, type LaidOutRow, type MenuRows } from "./screen_menu_rows";

// Where the list's items lie, from the rows it has laid out: the gifts' shape, three plain items and then
// blocks of a title and a row of 100 px each (the blocks' second rows stand in for their dishes).

const layout: MenuRows = {
  rows: [
    { item: 0, kind: "subHeader" },
    { item: 1, kind: "switch" },
    { item: 2, kind: "bar" },
    { item: 3, kind: "title" },
    { item: 3, kind: "spacer", height: 100 },
    { item: 4, kind: "title" },
    { item: 4, kind: "spacer", height: 100 },
    { item: 5, kind: "title" },
    { item: 5, kind: "spacer", height: 100 },
  ],
  firstRow: [0, 1, 2, 3, 5, 7],
  lastRow: [0, 1, 2, 4, 6, 8],
};
const estimate = () => 100;
const rows = (sizes: number[]): LaidOutRow[] => {
  let offset = 0;
  return sizes.map((size, index) => {
    const row = { index, offset, size };
    offset += size;
    return row;
  });
};

describe("the items' positions", () => {
  it.each<[string, LaidOutRow[], number[]]>([
    // Read as laid out, these would put items 0 to 3 above the top edge and item 4 across it.
    ["none from the rows drawn before the first layout, all at 0", rows([0, 0, 0, 0, 0, 0]), []],
    ["none without rows", [], []],
    ["every visible item once laid out, the first at the top", rows([80, 80, 80, 80, 100, 80]), [0, 1, 2, 3, 4]],
  ])("%s", (_, laidOut, visible) => {
    const positions = itemPositions(layout, laidOut, 0, 800, estimate);
    expect(positions.map((p) => p.index)).toEqual(visible);
    if (visible.length > 0) expect(positions[0]).toEqual({ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.1 });
  });

  it("counts the rows not laid out with their estimates, so a block across the top edge keeps its height", () => {
    const laidOut = rows([80, 80, 80, 80, 100, 80, 100]).slice(4);
    const [first] = itemPositions(layout, laidOut, 400, 800, estimate);
    expect(first).toEqual({ index: 3, itemLeadingEdge: (320 - 100 - 400) / 800, itemTrailingEdge: (420 - 400) / 800 });
  });
});

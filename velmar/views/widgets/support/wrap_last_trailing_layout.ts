// The layout of a wrapping row whose last child sits at the right end of its line: left to right,
// 6 apart, lines 10 apart, each child at the bottom of its line, the whole as wide as allowed.

export interface Size {
  width: number;
  height: number;
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
}

/** Where each child goes and on which line, and the size of the whole. */
export interface WrapLayout {
  size: Size;
  offsets: { x: number; y: number }[];
  lineIndex: number[];
  /** The lines' extents and heights (run metrics). */
  lines: { mainAxisExtent: number; crossAxisExtent: number; childCount: number }[];
  /** The content is larger than the size (recorded only; nothing is clipped). */
  hasOverflow: boolean;
}

export const WRAP_SPACING = 6;
export const WRAP_RUN_SPACING = 10;

function constrain(size: Size, constraints: BoxConstraints): Size {
  const clamp = (value: number, min = 0, max = Infinity) => Math.min(Math.max(value, min), max);
  return {
    width: clamp(size.width, constraints.minWidth, constraints.maxWidth),
    height: clamp(size.height, constraints.minHeight, constraints.maxHeight),
  };
}

type Line = WrapLayout["lines"][number] & { start: number };

function breakLines(children: readonly Size[], maxWidth: number): Line[] {
  const lines: Line[] = [];
  children.forEach((child, index) => {
    const line = lines.at(-1);
    const width = Math.min(child.width, maxWidth);
    if (line === undefined || (line.childCount > 0 && line.mainAxisExtent + WRAP_SPACING + width > maxWidth)) {
      lines.push({ mainAxisExtent: width, crossAxisExtent: child.height, childCount: 1, start: index });
      return;
    }
    line.mainAxisExtent += WRAP_SPACING + width;
    line.crossAxisExtent = Math.max(line.crossAxisExtent, child.height);
    line.childCount += 1;
  });
  return lines;
}

function totalHeight(lines: readonly { crossAxisExtent: number }[]): number {
  return lines.reduce((sum, line) => sum + line.crossAxisExtent, 0) + WRAP_RUN_SPACING * Math.max(lines.length - 1, 0);
}

/** The layout of children of the given measured sizes; `isRtl` lays each line from the right edge. */
export function layoutWrapLastTrailing(
  children: readonly Size[],
  constraints: BoxConstraints,
  isRtl = false,
): WrapLayout {
  if (children.length === 0) {
    return {
      size: constrain({ width: 0, height: 0 }, constraints),
      offsets: [],
      lineIndex: [],
      lines: [],
      hasOverflow: false,
    };
  }
  const maxWidth = constraints.maxWidth;
  const lines = breakLines(children, maxWidth);
  const height = totalHeight(lines);
  const size = constrain({ width: maxWidth, height }, constraints);
  const offsets: { x: number; y: number }[] = [];
  const lineIndex: number[] = [];
  let top = 0;
  lines.forEach((line, index) => {
    let x = 0;
    for (let i = line.start; i < line.start + line.childCount; i += 1) {
      const child = children[i]!;
      const width = Math.min(child.width, maxWidth);
      offsets[i] = { x: isRtl ? size.width - x - width : x, y: top + line.crossAxisExtent - child.height };
      lineIndex[i] = index;
      x += width + WRAP_SPACING;
    }
    top += line.crossAxisExtent + WRAP_RUN_SPACING;
  });
  // The trailing child touches the right edge of its line.
  const last = children.length - 1;
  offsets[last] = { x: size.width - Math.min(children[last]!.width, maxWidth), y: offsets[last]!.y };
  return {
    size,
    offsets,
    lineIndex,
    lines: lines.map(({ mainAxisExtent, crossAxisExtent, childCount }) => ({
      mainAxisExtent,
      crossAxisExtent,
      childCount,
    })),
    hasOverflow: maxWidth > size.width || height > size.height,
  };
}

/** The dry size of a plain wrap with the same spacings: the widest line by the total height, constrained. */
export function dryWrapSize(children: readonly Size[], constraints: BoxConstraints): Size {
  if (children.length === 0) return constrain({ width: 0, height: 0 }, constraints);
  const lines = breakLines(children, constraints.maxWidth);
  const widest = Math.max(...lines.map((line) => line.mainAxisExtent));
  return constrain({ width: widest, height: totalHeight(lines) }, constraints);
}

/** The smallest width: the widest child's smallest width. */
export function minIntrinsicWidth(childMinWidths: readonly number[]): number {
  return childMinWidths.length === 0 ? 0 : Math.max(...childMinWidths);
}

/** The largest width: the children's widths added up, without the spacing. */
export function maxIntrinsicWidth(childMaxWidths: readonly number[]): number {
  return childMaxWidths.reduce((sum, width) => sum + width, 0);
}

import type { DrawOp, MarkerFont, Picture, Rect, TextSize } from "../platform/wrapper_marker_canvas";

// The marker pictures as pure geometry: sizes, places and the order of the drawing steps. Colours are CSS
// colours; the canvas layer paints and encodes them.

/** The shadow under a time bubble's stem: red, green and blue 16, alpha 51 of 255. */
export const TIME_BUBBLE_SHADOW_COLOR = `rgba(16, 16, 16, ${51 / 255})`;

/** The laid-out parts of a time bubble at scale `k` for a text of `text` size. */
export interface TimeBubbleGeometry {
  readonly bubble: Rect;
  readonly bubbleRadius: number;
  readonly stem: Rect;
  readonly stemRadius: number;
  readonly shadow: Rect;
  readonly textX: number;
  readonly textY: number;
  /** The image: as wide as the bubble, as tall as the shadow's bottom edge. */
  readonly width: number;
  readonly height: number;
}

export function timeBubbleGeometry(text: TextSize, k: number): TimeBubbleGeometry {
  const width = Math.max(52 * k, text.width + 10 * k);
  const height = text.height + 10 * k;
  const stem: Rect = { x: width / 2 - k, y: height - 6 * k, width: 2 * k, height: 19 * k };
  const stemBottom = stem.y + stem.height;
  const shadow: Rect = { x: width / 2 - 10 * k, y: stemBottom - 3 * k, width: 20 * k, height: 6 * k };
  return {
    bubble: { x: 0, y: 0, width, height },
    bubbleRadius: 20 * k,
    stem,
    stemRadius: 3 * k,
    shadow,
    textX: (width - text.width) / 2,
    textY: 5 * k,
    width,
    height: height + 16 * k,
  };
}

/** The time bubble's picture: the shadow, the stem, the bubble, then the text. */
export function timeBubblePicture(
  text: string,
  size: TextSize,
  font: MarkerFont,
  bubbleColor: string,
  textColor: string,
  k: number,
): Picture {
  const g = timeBubbleGeometry(size, k);
  return {
    width: g.width,
    height: g.height,
    ops: [
      { kind: "fillEllipse", rect: g.shadow, color: TIME_BUBBLE_SHADOW_COLOR },
      { kind: "fillRoundRect", rect: g.stem, radius: g.stemRadius, color: bubbleColor },
      { kind: "fillRoundRect", rect: g.bubble, radius: g.bubbleRadius, color: bubbleColor },
      { kind: "fillText", text, x: g.textX, y: g.textY, font, color: textColor },
    ],
  };
}

/** A restaurant's filled disc of radius `r` (side 2r), or its ring (side 4r, the ring of radius r in the middle). */
export function departmentCirclePicture(color: string, r: number, isRing: boolean, strokeWidth: number): Picture {
  if (!isRing) {
    return {
      width: 2 * r,
      height: 2 * r,
      ops: [{ kind: "fillEllipse", rect: { x: 0, y: 0, width: 2 * r, height: 2 * r }, color }],
    };
  }
  const op: DrawOp = {
    kind: "strokeArc",
    cx: 2 * r,
    cy: 2 * r,
    radius: r,
    startAngle: -Math.PI / 2,
    sweepAngle: 2 * Math.PI,
    color,
    lineWidth: strokeWidth,
  };
  return { width: 4 * r, height: 4 * r, ops: [op] };
}

/** The side of a cluster circle at the pixel ratio: twice a radius of 20 × ratio. */
export function clusterSide(pixelRatio: number): number {
  return 40 * pixelRatio;
}

/** A cluster circle: a disc of radius 20 × ratio, the text centred on it. */
export function clusterPicture(
  text: string,
  size: TextSize,
  font: MarkerFont,
  backgroundColor: string,
  textColor: string,
  pixelRatio: number,
): Picture {
  const side = clusterSide(pixelRatio);
  return {
    width: side,
    height: side,
    ops: [
      { kind: "fillEllipse", rect: { x: 0, y: 0, width: side, height: side }, color: backgroundColor },
      {
        kind: "fillText",
        text,
        x: (side - size.width) / 2,
        y: (side - size.height) / 2,
        font,
        color: textColor,
        maxWidth: side,
      },
    ],
  };
}

/**
 * The card outline with a half-circle notch in each side edge, like a receipt: the box less two circles
 * of diameter 20 centred on its side edges at `position` + 10 from the top. At a position of 20 or less
 * the outline is the plain box.
 */
export class HalfCircleClipper {
  constructor(readonly position: number) {}

  /** The outline of a box of the size, as an SVG path (for CSS `clip-path: path(...)`); none for the plain box. */
  getClip(width: number, height: number): string | undefined {
    const p = this.position;
    if (p <= 20 || width <= 0 || height <= 0) return undefined;
    const bottom = p + 20;
    return `M0 0H${width}V${p}A10 10 0 0 0 ${width} ${bottom}V${height}H0V${bottom}A10 10 0 0 0 0 ${p}Z`;
  }

  /** The outline is computed again only for another position. */
  shouldReclip(oldClipper: HalfCircleClipper): boolean {
    return oldClipper.position !== this.position;
  }
}

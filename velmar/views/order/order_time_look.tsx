// The look the checkout's time views share: text styles and colours of the active preset and a one-line
// text that shrinks its font to fit its box.

import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark, isLight } from "@velmar/core/src/services/service_velmar_design";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";
import { onePerDesign } from "./order_style";

export interface OrderTimeLook {
  title: CSSProperties;
  text: CSSProperties;
  small: CSSProperties;
  big: CSSProperties;
  accent: Color;
  muted: Color;
  plain: Color;
  noteBackground: Color;
  noteBorder: Color;
}

/** The styles of the active preset and theme (the same object while the design stays). */
export const orderTimeLook: () => OrderTimeLook = onePerDesign(() =>
  configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      small: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      big: textStyleCss(set.styleBasic60, { color: set.color101010 }),
      accent: set.colorGeneralFF1E1E,
      muted: set.colorBasicD8D8D8,
      plain: set.color101010,
      noteBackground: set.colorHint ?? set.colorBasicF8F8F8,
      noteBorder: set.colorSecondaryFEC001,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorDark808080 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      small: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      big: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8 }),
      accent: set.colorGeneralD1B155,
      muted: set.colorDark686868,
      plain: set.colorBasicD8D8D8,
      noteBackground: set.colorBasic080808,
      noteBorder: set.colorGeneralD1B155,
    }),
    modern: (set) => ({
      // The light theme's sheets and the success page's top are dark: its title takes the light text.
      title: textStyleCss(set.styleName42, {
        color: isLight() ? set.colorBasicF0F0F0 : set.colorDark583030,
        weight: 800,
      }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      small: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      big: textStyleCss(set.styleBasic60, { color: set.colorBasicF0F0F0, weight: 800 }),
      accent: isLight() ? set.colorGeneralFF6060 : set.colorSecondaryFFDC60,
      muted: set.colorBasicD0D0D0,
      plain: set.colorBasicF0F0F0,
      noteBackground: isDark() ? set.colorBasic202020 : set.colorTertiaryFFEEB1,
      noteBorder: set.colorSecondaryFFDC60,
    }),
  }),
);

/**
 * Shrinks the line's font from the style's size until it fits its box; answers the box's width it fitted
 * to. Each reading of the widths lays the page out again: the size is first guessed from how far the
 * text overflows (its width follows the font size, but for the letter spacing, which is the same at every
 * size), then set by whole pixels from there.
 */
function fitLine(box: HTMLElement, style: CSSProperties, minSize: number): number {
  // Back to the style's own size (an earlier fit shrank it), not to the size around the line.
  box.style.fontSize = ownSize(style);
  const computed = getComputedStyle(box);
  const full = Number.parseFloat(computed.fontSize) || 0;
  const width = box.clientWidth;
  const overflowing = box.scrollWidth;
  if (full <= minSize || width <= 0 || overflowing <= width) return width;
  const sizeAt = (steps: number) => Math.max(minSize, full - steps);
  const fitsAt = (steps: number) => {
    box.style.fontSize = `${sizeAt(steps)}px`;
    return box.scrollWidth <= box.clientWidth;
  };
  // Each character carries the spacing after it ("normal" reads as none).
  const spacing = [...(box.textContent ?? "")].length * (Number.parseFloat(computed.letterSpacing) || 0);
  const perPixel = (overflowing - spacing) / full;
  const guess = perPixel > 0 ? full - (width - spacing) / perPixel : full - (full * width) / overflowing;
  let steps = Math.max(1, Math.ceil(guess));
  if (fitsAt(steps)) {
    while (steps > 1 && fitsAt(steps - 1)) steps -= 1;
  } else {
    while (sizeAt(steps) > minSize && !fitsAt(steps + 1)) steps += 1;
    steps += 1;
  }
  box.style.fontSize = `${sizeAt(steps)}px`;
  return width;
}

/** What a fit depends on besides the box's width: the text and the font. */
function fitKey(box: HTMLElement, style: CSSProperties, minSize: number): string {
  const { fontSize, fontFamily, fontWeight, fontStyle, letterSpacing } = style;
  return JSON.stringify([box.textContent, fontSize, fontFamily, fontWeight, fontStyle, letterSpacing, minSize]);
}

const hasResizeObserver = () => typeof ResizeObserver === "function";

/**
 * The sizes lines came to, by what a fit depends on and the box's width: the checkout and its time
 * dialogs put the same line up again at each opening, and a kept size is set without laying anything out
 * (a fit reads the widths at each size it tries, each reading a layout of the page). They go when the
 * document's fonts finish loading, since the text then takes other widths.
 */
const keptSizes = new Map<string, string>();
/** Sizes kept at most; past it the oldest go first. */
const KEPT_SIZES = 200;
let isWatchingFonts = false;

/** Forgets the kept sizes: every line fits anew. */
export function forgetFittedSizes(): void {
  keptSizes.clear();
}

function keepSize(key: string, width: number, size: string): void {
  if (!isWatchingFonts && typeof document !== "undefined" && document.fonts !== undefined) {
    isWatchingFonts = true;
    document.fonts.addEventListener("loadingdone", forgetFittedSizes);
  }
  const at = `${width}\u0001${key}`;
  keptSizes.delete(at);
  keptSizes.set(at, size);
  if (keptSizes.size > KEPT_SIZES) keptSizes.delete(keptSizes.keys().next().value!);
}

/** The style's own font size as the box's inline style reads it. */
function ownSize(style: CSSProperties): string {
  return typeof style.fontSize === "number" ? `${style.fontSize}px` : (style.fontSize ?? "");
}

/**
 * `fitLine`, or the size kept for the same text, font and width. Only a box still at the style's own size
 * takes a kept size: its width is then read as `fitLine` reads it, on a layout the browser has just done.
 */
function fitLineOrKept(box: HTMLElement, style: CSSProperties, minSize: number, key: string): number {
  if (box.style.fontSize === ownSize(style)) {
    const width = box.clientWidth;
    const kept = keptSizes.get(`${width}\u0001${key}`);
    if (kept !== undefined) {
      box.style.fontSize = kept;
      return width;
    }
  }
  const width = fitLine(box, style, minSize);
  if (width > 0) keepSize(key, width, box.style.fontSize);
  return width;
}

const widthMarkStyle: CSSProperties = { position: "absolute", left: 0, right: 0, top: 0, height: 0 };

/**
 * One line of text whose font shrinks (down to `minSize`) until it fits its box. It fits again only when
 * its text, its font or its box's width changed: a redraw that changes none of them keeps the size
 * (the view sets the style's size again only when that changes) and lays nothing out.
 *
 * The first fit, and the fit after a new text or font, wait for a resize notice, which the browser gives
 * after its own layout of the page and before painting it: widths read while the page is being put up or
 * redrawn would lay the whole page out inside that work, and once more at every step of the fit.
 */
export function FitOneLine({
  children,
  style,
  minSize,
  className,
  dataKey,
}: {
  children: ReactNode;
  style: CSSProperties;
  minSize: number;
  className?: string;
  dataKey?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const widthMark = useRef<HTMLSpanElement>(null);
  const fitted = useRef<{ key: string; width: number } | undefined>(undefined);
  const latest = useRef({ style, minSize });
  const notices = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = { style, minSize };
    const box = ref.current;
    if (!box) return;
    const key = fitKey(box, style, minSize);
    if (fitted.current?.key === key) return;
    const observer = notices.current;
    const mark = widthMark.current;
    if (observer !== undefined && mark !== null) {
      // A new text or font fits at the notice the browser gives a newly observed box after its next
      // layout, still before that frame is painted: fitted here, inside the redraw, the line would lay
      // the whole page out (and again at each size tried) in the middle of the redraw's work.
      fitted.current = undefined;
      observer.unobserve(mark);
      observer.observe(mark);
      return;
    }
    if (fitted.current === undefined && hasResizeObserver()) return;
    fitted.current = { key, width: fitLine(box, style, minSize) };
  });
  // The first notice fits the line; later ones only when the box got wider or narrower. The notices
  // come from a mark of no height across the box, not from the box itself: a fit changes the box's
  // height with its font, and a box that changes its size inside its own notice makes the browser
  // report a resize-notice loop as a page error.
  useLayoutEffect(() => {
    const box = ref.current;
    const mark = widthMark.current;
    if (!box || !mark || !hasResizeObserver()) return;
    const observer = new ResizeObserver(() => {
      const last = fitted.current;
      const { style, minSize } = latest.current;
      if (last === undefined) {
        const key = fitKey(box, style, minSize);
        fitted.current = { key, width: fitLineOrKept(box, style, minSize, key) };
      } else if (box.clientWidth !== last.width) {
        last.width = fitLineOrKept(box, style, minSize, last.key);
      }
    });
    observer.observe(mark);
    notices.current = observer;
    return () => {
      notices.current = undefined;
      observer.disconnect();
    };
  }, []);
  return (
    <span
      ref={ref}
      className={className}
      data-key={dataKey}
      style={{
        ...style,
        display: "block",
        position: "relative",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "clip",
      }}
    >
      {children}
      <span ref={widthMark} aria-hidden="true" style={widthMarkStyle} />
    </span>
  );
}

import { type Color, TextStyle } from "@velmar/core/src/json/design_converters";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, isDark, isLight, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { type TextItem, TextItemType, ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { useBoxWidth } from "../widgets/blocks/use_box_width";
import { textStyleCss } from "../widgets/designed/kit_style";
import { type TextMeasurer, textMeasurer, useFontsLoaded } from "../widgets/support/text_measure";

// A promotion's name as large text that shrinks to fit its box, with a coloured box behind each piece
// the server marks with a colour.

/** The size a style without one is fitted from. */
const DEFAULT_PRESET_SIZE = 60;
/** From this many characters a name counts as long (the modern preset starts it 2 smaller). */
const LONG_NAME = 9;
/** The families whose highlight sits lower in the line and is shorter than it. */
const LOWERED_FAMILIES: readonly string[] = ["Pragmatica", "Helsa Display"];

/** The box a name is fitted into. */
export interface FitBox {
  maxWidth: number;
  maxHeight: number;
}

/** What a fit lays out: the text as drawn (line breaks included), its base style and the line limit. */
export interface FitText {
  text: string;
  style: TextStyle;
  maxLines: number;
}

function baseSize(style: TextStyle): number {
  return style.fontSize ?? DEFAULT_PRESET_SIZE;
}

/**
 * Whether the text fits the box at a scale of the base style's size: no more than its line limit, no
 * taller than the box, and no word wider than the box (a word is never broken inside).
 */
export function _checkTextFits(
  { text, style, maxLines }: FitText,
  box: FitBox,
  scale: number,
  measurer: TextMeasurer = textMeasurer(),
): boolean {
  const options = { textScale: scale, maxLines: maxLines + 1 };
  let lines = 0;
  let widest = 0;
  for (const line of text.split("\n")) {
    lines += line === "" ? 1 : measurer.countLines(line, style, box.maxWidth, options);
    for (const word of line.split(" ")) widest = Math.max(widest, measurer.measureWidth(word, style, options));
  }
  const height = lines * baseSize(style) * scale * (style.height ?? 1.2);
  return lines <= maxLines && height <= box.maxHeight && widest <= box.maxWidth;
}

/**
 * The fitted font size, the text scale included: the base size (within minimum and maximum) when it
 * fits, else the largest whole size found by halving from the minimum up, or the minimum when none fits.
 */
export function _calculateFontSize(
  fit: FitText,
  box: FitBox,
  { min, max, textScale = 1 }: { min: number; max: number; textScale?: number },
  measurer: TextMeasurer = textMeasurer(),
): number {
  const base = baseSize(fit.style);
  const size = Math.min(Math.max(base, min), max);
  const fits = (candidate: number) => _checkTextFits(fit, box, (candidate * textScale) / base, measurer);
  if (fits(size)) return size * textScale;
  let low = Math.floor(min);
  let high = Math.ceil(size);
  let found = false;
  while (low <= high) {
    const mid = low + Math.floor((high - low) / 2);
    if (fits(mid)) {
      low = mid + 1;
      found = true;
    } else {
      high = mid - 1;
    }
  }
  return (found ? high : high + 1) * textScale;
}

/** The highlight colour of a colour mark under the active preset; none is transparent. */
export function getColor(type: TextItemType): Color | undefined {
  return configSwitch<Color | undefined>({
    basic: (set) =>
      ({
        plain_1: set.colorPlainFFFFFF,
        plain_2: set.colorPlain000000,
        basic_1: set.colorBasicF8F8F8,
        basic_2: set.colorBasicD8D8D8,
        basic_3: set.color101010,
        dark_1: set.colorDark606060,
        superdark: set.colorSuperDark383838,
        light: set.colorLight202020,
        general: set.colorGeneralFF1E1E,
        generalV2: set.colorGeneral008D42,
        secondary: set.colorSecondaryFEC001,
        secondaryV2: set.colorSecondaryFE9901,
        green: set.colorGreen43AF00,
        error: set.colorErrorFF1E1E,
        success: set.colorSuccess42AF00,
      })[type as string],
    classic: (set) =>
      ({
        plain_1: set.colorPlain000000,
        basic_1: set.colorBasicF8F8F8,
        basic_2: set.colorBasicD8D8D8,
        basic_3: set.colorBasic080808,
        dark_1: set.colorDark808080,
        dark_2: set.colorDark686868,
        superdark: set.colorSuperDark303030,
        general: set.colorGeneralD1B155,
        secondary: set.colorSecondary625225,
        tertiary: set.colorTertiaryF4B500,
        error: set.colorErrorD15555,
        success: set.colorSuccess51CF5E,
        hint: set.colorHintFFF1DC,
      })[type as string],
    modern: (set) =>
      ({
        plain_1: set.colorPlain000000,
        basic_1: set.colorBasicF0F0F0,
        basic_2: set.colorBasicD0D0D0,
        basic_3: set.colorBasic202020,
        dark_1: set.colorDark583030,
        general: set.colorGeneralFF6060,
        secondary: set.colorSecondaryFFDC60,
        tertiary: set.colorTertiaryFFEEB1,
        green: set.colorGreen00740C,
        error: set.colorError7F0000,
        success: set.colorSuccess027F00,
      })[type as string],
  });
}

function withFontSize(style: TextStyle, fontSize: number): TextStyle {
  return new TextStyle({ ...style, fontSize, fontFamilyFallback: style.fontFamilyFallback });
}

/** The name's base style and colour by preset; the modern one 2 smaller for a long name. */
function baseStyle(isLong: boolean): { style: TextStyle; color: Color } {
  return configSwitch({
    basic: (set) => ({ style: set.styleBasic60, color: isDark() ? set.color101010 : set.colorPlainFFFFFF }),
    classic: (set) => ({ style: set.styleTitle70, color: isLight() ? set.colorBasic080808 : set.colorBasicD8D8D8 }),
    modern: (set) => {
      const style = set.styleBasic60;
      const size = baseSize(style);
      return {
        style: isLong ? withFontSize(style, size - 2) : style,
        color: set.colorSecondaryFFDC60,
      };
    },
  });
}

/** Where a highlight box stands against its line fragment: 6 to the left, 12 wider, lowered for two families. */
export function highlightGeometry(
  rect: { left: number; top: number; width: number; height: number },
  fontFamily: string,
): { left: number; top: number; width: number; height: number } {
  const lowered = LOWERED_FAMILIES.includes(fontFamily);
  return {
    left: rect.left - 6,
    width: rect.width + 12,
    top: lowered ? rect.top + 11 : rect.top,
    height: lowered ? Math.max(rect.height - 18, 0) : rect.height,
  };
}

/** The items the name draws as text, in order. */
function drawnText(items: readonly TextItem[], toUpperCase: boolean): string {
  return items
    .filter((item) => item.type === TextItemType.text || isDrawnMark(item.type))
    .map((item) => (toUpperCase ? item.text.toUpperCase() : item.text))
    .join("");
}

function isDrawnMark(type: TextItemType): boolean {
  return type === TextItemType.promocode || type === TextItemType.accent || TextItemType.colors.includes(type);
}

interface Highlight {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
}

/** The DOM range of characters `start` to `end` of the text nodes under `root`. */
function rangeOf(root: HTMLElement, start: number, end: number): Range | undefined {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let offset = 0;
  let started = false;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && start < offset + length) {
      range.setStart(node, start - offset);
      started = true;
    }
    if (started && end <= offset + length) {
      range.setEnd(node, end - offset);
      return range;
    }
    offset += length;
  }
  return undefined;
}

/** The boxes behind the colour marks: one per line fragment of each mark's first occurrence. */
function measureHighlights(
  container: HTMLElement,
  paragraph: HTMLElement,
  items: readonly TextItem[],
  toUpperCase: boolean,
  fontFamily: string,
): Highlight[] {
  // Without a colour mark there is nothing to place, and no layout to ask for.
  if (!items.some((item) => TextItemType.colors.includes(item.type) && item.text !== "")) return [];
  const shown = (paragraph.textContent ?? "").toLowerCase();
  const origin = container.getBoundingClientRect();
  const boxes: Highlight[] = [];
  for (const item of items) {
    if (!TextItemType.colors.includes(item.type) || item.text === "") continue;
    const color = getColor(item.type);
    if (color === undefined) continue;
    const piece = (toUpperCase ? item.text.toUpperCase() : item.text).toLowerCase();
    const start = shown.indexOf(piece);
    if (start < 0) continue;
    const range = rangeOf(paragraph, start, start + piece.length);
    if (range === undefined || typeof range.getClientRects !== "function") continue;
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width <= 0 && rect.height <= 0) continue;
      const place = highlightGeometry(
        { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height },
        fontFamily,
      );
      boxes.push({ ...place, color: color.toCss() });
    }
  }
  return boxes;
}

export interface WidgetPromoNameProps {
  promotion: Promotion;
  maxLines: number;
  /** The tallest the name may be (no limit when absent). */
  maxHeight?: number;
  /** The display face's tallest glyphs stay below the box's top (for a name that opens its card). */
  glyphsBelowTop?: boolean;
}

/** A promotion's name fitted to its box, with the highlights of its colour marks behind it. */
export function WidgetPromoName({
  promotion,
  maxLines,
  maxHeight = Infinity,
  glyphsBelowTop = false,
}: WidgetPromoNameProps): ReactNode {
  useDesignConfig();
  const fonts = useFontsLoaded();
  // The name is fitted once its box is laid out with the page, in a task after the page's first one.
  const [box, width] = useBoxWidth<HTMLDivElement>({ afterFirstLayout: true });
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const hidden = promotion.isHideName;
  const items = hidden ? [] : promotion.getNameTextItems(maxLines);
  const isLong = [...promotion.getDisplayName()].length >= LONG_NAME;
  const { style, color } = baseStyle(isLong);
  const toUpperCase = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase;
  const align = configSwitch<CSSProperties["textAlign"]>({
    basic: () => "left",
    classic: () => "center",
    modern: () => "center",
  });
  const text = drawnText(items, toUpperCase);
  const presetSize = baseSize(style);
  const fontSize =
    width > 0 && text !== ""
      ? _calculateFontSize(
          { text, style, maxLines },
          { maxWidth: width, maxHeight },
          {
            min: presetSize / 2,
            max: presetSize,
          },
        )
      : presetSize;

  useLayoutEffect(() => {
    const container = box.current;
    const laid = paragraph.current;
    // Before its box is laid out the name is not drawn, and asking where its pieces lie would lay out
    // the whole new page here.
    if (container === null || laid === null || width === 0) return;
    const next = measureHighlights(container, laid, items, toUpperCase, style.fontFamily);
    setHighlights((previous) => (JSON.stringify(previous) === JSON.stringify(next) ? previous : next));
    // The items follow the promotion and the text; the boxes follow what was laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, fontSize, width, fonts, style.fontFamily, toUpperCase]);

  if (hidden) return <div data-key="WidgetPromoName" data-hidden="" style={{ width: 0, height: 0 }} />;
  const spanStyle = { ...textStyleCss(style, { color, fontSize }) };
  return (
    <div
      ref={box}
      data-key="WidgetPromoName"
      data-font-size={fontSize}
      // Not drawn at the unfitted size before its box has a width.
      style={{ position: "relative", width: "100%", visibility: width > 0 ? undefined : "hidden" }}
    >
      {highlights.map((highlight, index) => (
        <span
          key={index}
          aria-hidden="true"
          data-promo-highlight={highlight.color}
          style={{
            position: "absolute",
            left: `${highlight.left}px`,
            top: `${highlight.top}px`,
            width: `${highlight.width}px`,
            height: `${highlight.height}px`,
            borderRadius: "4px",
            background: highlight.color,
          }}
        />
      ))}
      <p
        ref={paragraph}
        style={{
          position: "relative",
          margin: 0,
          textAlign: align,
          direction: "ltr",
          whiteSpace: "pre-line",
          overflowWrap: "break-word",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...spanStyle,
          // A display face's glyphs reach past a tight line height: the clamp's box takes them in, and the
          // name stays where its lines are.
          paddingBlock: glyphsBelowTop ? "0.25em 0" : "0.25em",
          marginBlock: glyphsBelowTop ? 0 : "-0.25em",
        }}
      >
        {ToolsRichText.buildSpans(items, spanStyle, { toUpperCase })}
      </p>
    </div>
  );
}

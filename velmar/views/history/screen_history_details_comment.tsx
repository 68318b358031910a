import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { type ReactNode, useMemo } from "react";

import { AppTranslates } from "../../app/app_translates";
import { useScreenWidth } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { textMeasurer, useFontsLoaded } from "../widgets/support/text_measure";

/** The lines the folded comment shows. */
const FOLDED_LINES = 3;
/** What the folded comment gives up at its end for the dots, the gap and the link. */
const LINK_ROOM = 30;
const DOTS = "...";

function exceeds(text: string, style: TextStyle, maxWidth: number): boolean {
  return textMeasurer().countLines(text, style, maxWidth, { maxLines: FOLDED_LINES + 1 }) > FOLDED_LINES;
}

/**
 * The longest prefix of `text` that, followed by `suffix`, fits three lines `maxWidth` wide, found by
 * halving (about log2 of the length layouts); `text` itself when it fits whole.
 */
function fitPrefix(text: string, suffix: string, style: TextStyle, maxWidth: number): string {
  let lo = 0;
  let hi = text.length;
  let result = text;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (exceeds(text.substring(0, mid) + suffix, style, maxWidth)) {
      hi = mid;
    } else {
      lo = mid + 1;
      result = text.substring(0, mid);
    }
  }
  return result;
}

/** The longest prefix of `text` that, followed by "...", fits three lines; the text itself when it fits whole. */
export function fitTextToConstraints(text: string, style: TextStyle, maxWidth: number): string {
  if (!exceeds(text, style, maxWidth)) return text;
  const prefix = fitPrefix(text, DOTS, style, maxWidth);
  return prefix === text ? text : prefix + DOTS;
}

/**
 * The folded form: the fitted text less 30 characters, for the dots, the gap and the link. A fit too
 * short to give them up (several very short lines) is fitted again with the dots, a blank for the gap
 * and the link measured in.
 */
export function foldedComment(
  comment: string,
  fitted: string,
  link: string,
  style: TextStyle,
  maxWidth: number,
): string {
  if (fitted.length > LINK_ROOM) return fitted.substring(0, fitted.length - LINK_ROOM);
  return fitPrefix(comment, `${DOTS} ${link}`, style, maxWidth);
}

function commentLook() {
  return configSwitch({
    basic: (set) => ({
      style: set.styleSmall14,
      color: set.color101010,
      title: set.colorDark606060,
      link: set.colorSecondaryFEC001,
    }),
    classic: (set) => ({
      style: set.styleSmall14,
      color: set.colorBasicD8D8D8,
      title: set.colorDark808080,
      link: set.colorSecondary625225,
    }),
    modern: (set) => ({
      style: set.styleSmall14,
      color: set.colorBasic202020,
      title: set.colorDark583030,
      link: set.colorSecondaryFFDC60,
    }),
  });
}

export interface HistoryCommentProps {
  comment: string;
  isExpanded: boolean;
  onExpand: () => void;
}

/** The feedback's comment: whole, or three justified lines ending in "...", the gap and "Развернуть". */
export function HistoryComment({ comment, isExpanded, onExpand }: HistoryCommentProps): ReactNode {
  const look = commentLook();
  const fonts = useFontsLoaded();
  const width = Math.max(useScreenWidth() - 40, 1);
  const link = AppTranslates.repeatedOrderExpandCommentTitle.toUpperCaseIfDefault();
  const folded = useMemo(() => {
    if (isExpanded || comment === "") return undefined;
    const fitted = fitTextToConstraints(comment, look.style, width);
    return fitted === comment ? undefined : foldedComment(comment, fitted, link, look.style, width);
    // The fonts' arrival lays the text out anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [comment, isExpanded, width, look.style, link, fonts]);
  if (comment === "") return null;
  const text = textStyleCss(look.style, { color: look.color });
  return (
    <div data-key="HistoryComment" style={{ padding: "0 20px" }}>
      <WidgetAppDivider />
      <div style={{ ...textStyleCss(look.style, { color: look.title }), margin: "20px 0 10px" }}>
        {capsText(AppTranslates.repeatedOrderCommentTitle.toString())}
      </div>
      {folded === undefined ? (
        <p data-key="comment" style={{ ...text, margin: 0, whiteSpace: "pre-line" }}>
          {comment}
        </p>
      ) : (
        <p data-key="comment" style={{ ...text, margin: 0, textAlign: "justify" }}>
          {`${folded}${DOTS}`}
          <button
            type="button"
            data-key="expand"
            onClick={onExpand}
            style={{
              ...text,
              color: look.link.toCss(),
              marginLeft: 9,
              padding: 0,
              border: 0,
              background: "none",
              cursor: "pointer",
            }}
          >
            {link}
          </button>
        </p>
      )}
    </div>
  );
}

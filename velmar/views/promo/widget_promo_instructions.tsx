import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, textCase } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Fragment, type ReactNode } from "react";

import { useScreenWidth } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { textMeasurer } from "../widgets/support/text_measure";

// A numbered list of steps with an optional heading, written in a description as
// "@header" heading "@header" and "//" step "/" one after the other.

const HEADER_MARK = "@header";
/** The badge and the gaps around the step text take this much of the screen's width. */
const STEP_TEXT_INSET = 120;

/** The heading between the first two "@header" marks (any letter case), trimmed; empty without two marks. */
export function getInstructionHeader(text: string): string {
  const lower = text.toLowerCase();
  const first = lower.indexOf(HEADER_MARK);
  if (first < 0) return "";
  const second = lower.indexOf(HEADER_MARK, first + HEADER_MARK.length);
  if (second < 0) return "";
  return text.substring(first + HEADER_MARK.length, second).trim();
}

/** The steps: each from right after a "//" to the next "/", trimmed; a step without its closing "/" ends the list. */
export function getInstructionItems(text: string): string[] {
  const count = text.split("//").length - 1;
  const items: string[] = [];
  let rest = text;
  for (let i = 0; i < count; i++) {
    const open = rest.indexOf("//");
    if (open < 0) break;
    const start = open + 2;
    const close = rest.indexOf("/", start);
    if (close < 0) break;
    items.push(rest.substring(start, close).trim());
    rest = rest.substring(close);
  }
  return items;
}

interface InstructionLook {
  number: TextStyle;
  heading: TextStyle;
  body: TextStyle;
  text: Color;
  badge: { fill?: Color; border?: Color };
}

function look(): InstructionLook {
  return configSwitch<InstructionLook>({
    basic: (set) => ({
      number: set.styleMedium20,
      heading: set.styleMedium20,
      body: set.styleSmall14,
      text: set.color101010,
      badge: { fill: set.colorSecondaryFEC001 },
    }),
    classic: (set) => ({
      number: set.styleMedium20,
      heading: set.styleMedium20,
      body: set.styleSmall14,
      text: set.colorBasicF8F8F8,
      badge: { fill: set.colorGeneralD1B155 },
    }),
    modern: (set) => ({
      number: set.styleMedium20,
      heading: set.styleMedium20,
      body: set.styleSmall14,
      text: set.colorBasic202020,
      badge: { border: set.colorSecondaryFFDC60 },
    }),
  });
}

/** The lines a step takes, laid out as parsed in the number's style at the screen's width less 120. */
export function countLinesInstructions(step: string, screenWidth: number): number {
  return textMeasurer().countLines(step, look().number, screenWidth - STEP_TEXT_INSET);
}

function buildItem(index: number, step: string, screenWidth: number, current: InstructionLook): ReactNode {
  const isOneLine = countLinesInstructions(step, screenWidth) === 1;
  return (
    <div
      role="listitem"
      data-key="PromoInstructionStep"
      data-align={isOneLine ? "center" : "top"}
      style={{ display: "flex", alignItems: isOneLine ? "center" : "flex-start", padding: "20px 0" }}
    >
      <span style={{ width: "20px", flex: "none" }} />
      <span
        aria-hidden="true"
        style={{
          width: "40px",
          height: "40px",
          flex: "none",
          boxSizing: "border-box",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: current.badge.fill?.toCss() ?? "transparent",
          border: current.badge.border === undefined ? undefined : `2px solid ${current.badge.border.toCss()}`,
          ...textStyleCss(current.number, { color: current.text }),
        }}
      >
        {index + 1}
      </span>
      <span style={{ width: "20px", flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(current.body, { color: current.text }) }}>
        {textCase(step)}
      </span>
      <span style={{ width: "20px", flex: "none" }} />
    </div>
  );
}

/** The numbered steps of a description, under their heading when one is written. */
export function WidgetPromoInstructions({ text }: { text: string }): ReactNode {
  useDesignConfig();
  const width = useScreenWidth();
  const current = look();
  const header = getInstructionHeader(text);
  const items = getInstructionItems(text);
  return (
    <div data-key="WidgetPromoInstructions" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ height: "30px" }} />
      {header !== "" && (
        <h3 style={{ margin: "0 20px", ...textStyleCss(current.heading, { color: current.text }) }}>
          {capsText(header)}
        </h3>
      )}
      <div role="list">
        {items.map((step, index) => (
          <Fragment key={index}>
            {index > 0 && <WidgetAppDivider />}
            {buildItem(index, step, width, current)}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

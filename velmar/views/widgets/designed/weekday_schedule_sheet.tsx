// The frame every weekly schedule sheet shares (a category's, a restaurant's): the title, the lines of
// weekdays with their circle, name and hours, the separators between them and the close button.

import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { type WeekdayName, weekdayName } from "../../../app/tools/week_order";
import { useBoxWidth } from "../blocks/use_box_width";
import { measuredPart, textMeasurer } from "../support/text_measure";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppButton } from "./widget_app_button";
import { WidgetAppDivider } from "./widget_app_divider";
import styles from "./widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId } from "./widget_general_dialog";

/** The short weekday name's circle: 30 across, a border of 2. */
const CIRCLE = 30;
const CIRCLE_BORDER = 2;
/** The short name shrinks down to this size before it is cut. */
const MIN_SHORT_NAME_SIZE = 12;

/** A sheet title shrinks down to this size to keep its longest word on one line. */
const MIN_TITLE_SIZE = 12;

interface ScheduleLook {
  title: CSSProperties;
  /** The title's style, as it is measured. */
  titleStyle: TextStyle;
  text: TextStyle;
  textColor: Color;
  small: TextStyle;
  circleFill: string;
  circleBorder: string;
  circleText: Color;
  hoursAlign: "flex-start" | "flex-end";
}

function look(): ScheduleLook {
  return configSwitch<ScheduleLook>({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      titleStyle: set.styleName40,
      text: set.styleMedium20,
      textColor: set.color101010,
      small: set.styleSmall14,
      circleFill: set.colorSecondaryFEC001.toCss(),
      circleBorder: set.colorSecondaryFEC001.toCss(),
      circleText: set.color101010,
      hoursAlign: "flex-end",
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleTitle70, { color: set.colorBasicD8D8D8 }),
      titleStyle: set.styleTitle70,
      text: set.styleMedium20,
      textColor: set.colorBasicD8D8D8,
      small: set.styleSmall14,
      circleFill: set.colorSecondary625225.toCss(),
      circleBorder: set.colorSecondary625225.toCss(),
      circleText: set.colorBasicF8F8F8,
      hoursAlign: "flex-start",
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      titleStyle: set.styleName42,
      text: set.styleMedium20,
      textColor: set.colorBasicF0F0F0,
      small: set.styleSmall14,
      circleFill: "transparent",
      circleBorder: set.colorSecondaryFFDC60.toCss(),
      circleText: set.colorBasicF0F0F0,
      hoursAlign: "flex-start",
    }),
  });
}

/**
 * The size of a sheet title `width` wide: the style's own, else the largest whole size down to 12 at
 * which its longest word fits one line, so that no word breaks inside; the style's size before the box
 * is laid out.
 */
export function sheetTitleFontSize(text: string, style: TextStyle, width: number): number {
  let size = style.fontSize ?? 14;
  const words = text.split(/\s+/).filter((word) => word !== "");
  if (width <= 0 || words.length === 0) return size;
  const measurer = textMeasurer();
  const widest = (at: number) => Math.max(...words.map((word) => measurer.measureWidth(word, style, { fontSize: at })));
  while (size > MIN_TITLE_SIZE && widest(size) > width) size -= 1;
  return size;
}

/** The title of the schedule and contacts sheets in the preset's style, in design case, its words whole. */
export function SheetTitle({ text }: { text: string }): ReactNode {
  const titleId = useDialogTitleId();
  const [box, width] = useBoxWidth<HTMLHeadingElement>();
  const { title, titleStyle } = look();
  const shown = capsText(text);
  const size = sheetTitleFontSize(shown, titleStyle, width);
  return (
    <h2 ref={box} id={titleId} className={styles.title} style={{ ...title, fontSize: `${size}px` }}>
      {shown}
    </h2>
  );
}

/** The largest font size, from the style's down to 12, at which the short name fits the circle's line. */
export function shortNameFontSize(text: string, style: TextStyle): number {
  const width = CIRCLE - 2 * CIRCLE_BORDER;
  let size = style.fontSize ?? 14;
  const measured = measuredPart(text, width, MIN_SHORT_NAME_SIZE, 1);
  while (size > MIN_SHORT_NAME_SIZE && textMeasurer().measureWidth(measured, style, { fontSize: size }) > width) {
    size -= 1;
  }
  return size;
}

/** The text with its first character upper-cased; the empty text unchanged. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The locale name of the market's weekday names. */
export function scheduleLocaleName(): string {
  return di.get(ServiceVelmarCountry).getLocaleName();
}

export interface WeekdayScheduleLineProps {
  weekday: WeekdayName;
  /** The line's key (`data-key`). */
  dataKey: string;
  /** The day's hours texts, one under the other. */
  hours: readonly string[];
}

/**
 * One weekday: the short name in its circle (shrinking down to 12 before it is cut), the full name and
 * the hours, the name and the hours sharing what the circle leaves half and half.
 */
export function WeekdayScheduleLine({ weekday, dataKey, hours }: WeekdayScheduleLineProps): ReactNode {
  const set = look();
  const locale = scheduleLocaleName();
  const short = capsText(weekdayName(locale, weekday, "short"));
  const full = capitalize(weekdayName(locale, weekday, "long"));
  const medium = textStyleCss(set.text, { color: set.textColor, weight: 500 });
  return (
    <div data-key={dataKey} aria-label="" style={{ display: "flex", alignItems: "center" }}>
      <span
        style={{
          width: CIRCLE,
          height: CIRCLE,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${CIRCLE_BORDER}px solid ${set.circleBorder}`,
          background: set.circleFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          ...textStyleCss(set.small, { color: set.circleText, fontSize: shortNameFontSize(short, set.small) }),
          ...ONE_LINE,
        }}
      >
        {short}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: "0 20px",
          ...medium,
          fontVariationSettings: '"wght" 500, "wdth" 80',
          ...ONE_LINE,
        }}
      >
        {full}
      </span>
      {/* The hours keep their whole width while there is room; the day's name gives way first. */}
      <span
        style={{ flex: "0 1 auto", minWidth: 0, display: "flex", flexDirection: "column", alignItems: set.hoursAlign }}
      >
        {hours.map((text, i) => (
          <span key={`${i}-${text}`} data-window="" style={{ ...medium, maxWidth: "100%", ...ONE_LINE }}>
            {capsText(text)}
          </span>
        ))}
      </span>
    </div>
  );
}

export interface WeekdayScheduleSheetProps {
  /** The sheet's key (`data-key`). */
  dataKey: string;
  /** The title, shown in design case. */
  title: string;
  /** The space between the title and the lines. */
  titleGap: number;
  /** The lines, each with its key. */
  lines: readonly { key: string; line: ReactNode }[];
  /** The separator's thickness; the preset's divider size when absent. */
  separatorThickness?: number;
  /** The close button's key (`data-key`). */
  closeKey: string;
}

/** The sheet's column: 30, the title, the lines with 15 + line + 15 between them, 40, "Закрыть", 24. */
export function WeekdayScheduleSheet(props: WeekdayScheduleSheetProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  return (
    <div data-key={props.dataKey} style={{ background: dialogColumnColor().toCss(), padding: "0 20px" }}>
      <div style={{ height: 30 }} />
      <SheetTitle text={props.title} />
      <div style={{ height: props.titleGap }} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {props.lines.map(({ key, line }, i) => (
          <li key={key}>
            {i > 0 && (
              <div aria-hidden="true" style={{ padding: "15px 0" }}>
                <WidgetAppDivider thickness={props.separatorThickness} />
              </div>
            )}
            {line}
          </li>
        ))}
      </ul>
      <div style={{ height: 40 }} />
      <WidgetAppButton
        text={capsText(AppTranslates.alertClose.toString())}
        height={60}
        dataKey={props.closeKey}
        onTap={() => navigator && di.get(ToolsNavigator).pop(navigator)}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

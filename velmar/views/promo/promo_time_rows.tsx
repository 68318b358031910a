import type { Color } from "@velmar/core/src/json/design_converters";
import type { Promotion, PromotionRule } from "@velmar/core/src/models/promotion";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isLight, isModern } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { getNowTime } from "@velmar/support/utils/clock";
import { Fragment, type ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { isSundayFirst } from "../../app/tools/week_order";
import { textStyleCss } from "../widgets/designed/kit_style";
import { dividerColor, WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { iconColor, TintedAsset } from "../widgets/designed/widget_app_icon";

// When a promotion works: the row under its picture says whether it is in force now, the rule list
// gives each rule's hours and weekdays. Both test the rules against the app's replaceable clock.

const WEEK = ["1", "2", "3", "4", "5", "6", "7"] as const;
const SUNDAY_FIRST_WEEK = ["7", "1", "2", "3", "4", "5", "6"] as const;
/** A time of day as the rules write it: hours and minutes. */
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})$/;
/** The form that reads as a time of today: two-digit hours. */
const FULL_TIME = /^(\d{2}):(\d{2})$/;

/** The clock the rows test the rules against. */
export function getClock(): () => Date {
  return getNowTime;
}

/** The line under a row: 2 high under the modern preset, 1 otherwise. */
function lineThickness(): number {
  return isModern() ? 2 : 1;
}

function fullWidthLine(): ReactNode {
  return <WidgetAppDivider thickness={lineThickness()} />;
}

function normalTextColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

/** The short row: whether the promotion is in force now; nothing without rules. */
export function buildTimeRowShort(promotion: Promotion): ReactNode {
  if (promotion.rule.length === 0) return null;
  const active = promotion.isAvailableNow(getClock());
  const small = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  const stateColor = configSwitch({
    basic: (set) => (active ? set.colorGreen43AF00 : set.colorGeneralFF1E1E),
    classic: (set) => (active ? set.colorGeneralD1B155 : set.colorSecondary625225),
    modern: (set) => (active && isLight() ? set.colorSecondaryFFDC60 : set.colorBasic202020),
  });
  const stateText = active ? AppTranslates.promoTimeTitleEnabled : AppTranslates.promoTimeTitleDisabled;
  return (
    <div data-key="PromoTimeRowShort" data-active={active ? "true" : "false"}>
      <div style={{ display: "flex", alignItems: "center", height: "60px" }}>
        <div style={{ flex: 1, display: "flex", alignItems: "center", gap: "8px", padding: "0 20px" }}>
          <TintedAsset src="assets/icons/time.svg" width={16} height={16} color={iconColor(false)} />
          <span style={textStyleCss(small, { color: normalTextColor() })}>
            {AppTranslates.promoTimeTitle.toUpperCaseIfDefault()}
          </span>
        </div>
        <span
          aria-hidden="true"
          style={{ width: `${lineThickness()}px`, height: "60px", background: dividerColor(false).toCss() }}
        />
        <div style={{ flex: 1, textAlign: "end", padding: "0 20px" }}>
          <span data-key="PromoTimeState" style={textStyleCss(small, { color: stateColor })}>
            {stateText.toUpperCaseIfDefault()}
          </span>
        </div>
      </div>
      {fullWidthLine()}
    </div>
  );
}

/** The rule list: one block per rule with dividers between them; nothing without rules. */
export function buildTimeRowBig(promotion: Promotion): ReactNode {
  const sundayFirst = isSundayFirst(di.get(ServiceVelmarCountry).getLocaleName());
  const items = promotion.rule.map((rule) => buildTimeItem(rule, sundayFirst)).filter((item) => item !== null);
  if (items.length === 0) return null;
  return (
    <div data-key="PromoTimeRowBig">
      <div role="list">
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <WidgetAppDivider />}
            {item}
          </Fragment>
        ))}
      </div>
      {fullWidthLine()}
    </div>
  );
}

/** A time of today in the locale's hour-and-minute form; as written when the hour has one digit. */
function formatTime(time: string): string {
  const match = FULL_TIME.exec(time);
  if (match === null) return time;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return time;
  const now = getClock()();
  return ToolsDateFormat.jm(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes));
}

/** Whether every time of the rule is a time of day. */
function hasReadableTimes(rule: PromotionRule): boolean {
  return rule.time.every((time) => {
    const match = TIME_OF_DAY.exec(time);
    return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
  });
}

/** The rule's time text: "С 10:00 До закрытия" for a relative rule, else "first—last"; none without times. */
export function timeText(rule: PromotionRule): string {
  if (rule.time.length === 0) return "";
  const first = rule.time[0]!;
  if (rule.typeTime === "relative") {
    return `${AppTranslates.promoTimeFrom.toUpperCaseIfDefault()} ${first} ${AppTranslates.promoTimeUntilClose.toUpperCaseIfDefault()}`;
  }
  return `${formatTime(first)}—${formatTime(rule.time[rule.time.length - 1]!)}`;
}

/** "По будням" for Monday to Friday, "По выходным" for Saturday and Sunday, else empty. */
export function weekdayText(rule: PromotionRule): string {
  const days = rule.weekdays;
  if (days.length === 5 && ["1", "2", "3", "4", "5"].every((day) => days.includes(day))) {
    return AppTranslates.promoTimeOnWeekdays.toUpperCaseIfDefault();
  }
  if (days.length === 2 && ["6", "7"].every((day) => days.includes(day))) {
    return AppTranslates.promoTimeOnWeekends.toUpperCaseIfDefault();
  }
  return "";
}

/** The colours of the week's dots in the locale's week order; none when the rule lists no weekdays. */
export function weekdayColors(rule: PromotionRule, sundayFirst: boolean): Color[] {
  if (rule.weekdays.length === 0) return [];
  const [on, off] = configSwitch<[Color, Color]>({
    basic: (set) => [set.colorGreen43AF00, set.colorBasicD8D8D8],
    classic: (set) => [set.colorGeneralD1B155, set.colorSuperDark303030],
    modern: (set) => [set.colorSecondaryFFDC60, set.colorDark583030],
  });
  const week = sundayFirst ? SUNDAY_FIRST_WEEK : WEEK;
  return week.map((day) => (rule.weekdays.includes(day) ? on : off));
}

/** The block of one rule: its time, then its weekday dots or text; nothing for times that are not times of day. */
export function buildTimeItem(
  rule: PromotionRule,
  sundayFirst = isSundayFirst(di.get(ServiceVelmarCountry).getLocaleName()),
): ReactNode {
  if (!hasReadableTimes(rule)) return null;
  const active = rule.isActiveNow(getClock());
  const days = weekdayText(rule);
  const colors = weekdayColors(rule, sundayFirst);
  const name = configSwitch({
    basic: (set) => set.styleName40,
    classic: (set) => set.styleName50,
    modern: (set) => set.styleName42,
  });
  const muted = configSwitch({
    basic: (set) => set.colorDark606060,
    classic: (set) => set.colorDark686868,
    modern: (set) => (isLight() ? set.colorDark583030 : set.colorBasicD0D0D0),
  });
  const small = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  const text = timeText(rule);
  return (
    <div
      role="listitem"
      data-key="PromoTimeItem"
      data-active={active ? "true" : "false"}
      style={{ display: "flex", flexDirection: "column", gap: "10px", padding: "20px" }}
    >
      {text !== "" && (
        <span data-key="PromoTimeText" style={textStyleCss(name, { color: active ? normalTextColor() : muted })}>
          {text}
        </span>
      )}
      {active && colors.length > 0 && buildTimeRowWeekDays(colors)}
      {days !== "" && (
        <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <span style={textStyleCss(small, { color: normalTextColor() })}>{days}</span>
          {!active && colors.length > 0 && buildTimeRowWeekDays(colors)}
        </div>
      )}
    </div>
  );
}

/** A row of round 10 px dots, one per colour, each with 10 of space to its right. */
export function buildTimeRowWeekDays(colors: readonly Color[]): ReactNode {
  return (
    <span data-key="PromoWeekDays" style={{ display: "inline-flex" }} aria-hidden="true">
      {colors.map((color, index) => (
        <span
          key={index}
          data-dot={color.toCss()}
          style={{
            width: "10px",
            height: "10px",
            marginRight: "10px",
            borderRadius: "50%",
            background: color.toCss(),
          }}
        />
      ))}
    </span>
  );
}

// Type label and date text of a platform promotion.

import type { Promotion } from "@velmar/core/src/models/promotion";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../../app_translates";
import { ToolsDateFormat } from "../../tools/tools_date_format";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The label of the promotion's type ("Подарок", "Купон", ...); "Акция" for any other type. */
export function getDisplayType(promotion: Promotion): string {
  return AppTranslates.promoTypeLabels.get(promotion.getType()) ?? AppTranslates.promoTypeLabelDefault.toString();
}

/**
 * The date line of a promotion card: for the user's own subscription the days before it expires or its
 * expiry day; for another promotion its period while it has not begun, the days left near its end, its
 * last day, or the empty text once it has ended or without an end. Dates are in the market's locale.
 */
export function getDateText(promotion: Promotion): string {
  const now = getNowTime().getTime();
  const before = (time: number, days: number): boolean => time < now + days * DAY_MS;
  if (promotion.isMySubscription) {
    const expires = promotion.getMyPromotionExpiresDate();
    const time = expires.toDate().getTime();
    if (before(time, 1)) return AppTranslates.promoMyDayLeft1.toString();
    if (before(time, 2)) return AppTranslates.promoMyDayLeft2.toString();
    if (before(time, 3)) return AppTranslates.promoMyDayLeft3.toString();
    return `${AppTranslates.promoUntil.toString()} ${ToolsDateFormat.MMMMd(expires)}`;
  }
  return withoutYearMark(otherPromotionDateText(promotion, now, before));
}

function otherPromotionDateText(
  promotion: Promotion,
  now: number,
  before: (time: number, days: number) => boolean,
): string {
  const { dtStart, dtEnd } = promotion;
  if (dtStart !== undefined && dtEnd !== undefined && dtStart.toDate().getTime() - DAY_MS > now) {
    return `${ToolsDateFormat.MMMMd(dtStart)} - ${ToolsDateFormat.MMMMd(dtEnd)}`;
  }
  if (dtEnd === undefined) return "";
  const end = dtEnd.toDate().getTime();
  if (end <= now) return "";
  if (before(end, 1)) return AppTranslates.promoDayLeft1.toString();
  if (before(end, 2)) return AppTranslates.promoDayLeft2.toString();
  if (before(end, 3)) return AppTranslates.promoDayLeft3.toString();
  return `${AppTranslates.promoUntil.toString()} ${ToolsDateFormat.yMMMMd(dtEnd)}`;
}

/** Drops every " г." (the year mark of the Russian dates). */
function withoutYearMark(text: string): string {
  return text.replaceAll(" г.", "");
}

/** The `PromotionExtension` rules as one object. */
export const PromotionExtension = { getDisplayType, getDateText } as const;

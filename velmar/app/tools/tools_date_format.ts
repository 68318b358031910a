import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../app_translates";

/**
 * Where the date texts take their locale from (a service of the global container): the country
 * service's locale name for date texts (`ServiceVelmarCountry.getLocaleName`, "ru_RU" or "ru"). Its
 * set-up registers one that asks the service.
 */
export abstract class DateFormatSources {
  abstract localeName(): string;
}

/** Until the country service offers a locale: the app's default language. */
export class DateFormatSourcesDefault extends DateFormatSources {
  override localeName(): string {
    return "ru";
  }
}

/**
 * The country service's locale name: the chosen language with the market ("ru_RU"), as date formatting
 * knows it; the default language's while no country service is registered.
 */
export class DateFormatSourcesCountry extends DateFormatSources {
  override localeName(): string {
    return di.get(ServiceVelmarCountry).getLocaleName();
  }
}

type Pattern = "jm" | "MMMMd" | "yMMMMd" | "EEEE";

const PATTERN_OPTIONS: Record<Pattern, Intl.DateTimeFormatOptions> = {
  jm: { hour: "numeric", minute: "2-digit" },
  MMMMd: { month: "long", day: "numeric" },
  yMMMMd: { year: "numeric", month: "long", day: "numeric" },
  EEEE: { weekday: "long" },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(pattern: Pattern, utc: boolean): Intl.DateTimeFormat {
  const locale = toBcp47(di.get(DateFormatSources).localeName());
  const cacheKey = `${locale}|${pattern}|${utc ? "utc" : "local"}`;
  let cached = formatters.get(cacheKey);
  if (cached === undefined) {
    const known = isKnownLocale(locale) ? locale : undefined; // else the platform's own locale
    const options: Intl.DateTimeFormatOptions = { ...PATTERN_OPTIONS[pattern], ...(utc ? { timeZone: "UTC" } : {}) };
    // "jm" is the locale's own hour-and-minute pattern: two-digit hours where the day has 24 hours
    // ("09:05"), plain hours with a day period where it has 12 ("9:05 AM").
    if (pattern === "jm" && is24HourLocale(known)) options.hour = "2-digit";
    cached = new Intl.DateTimeFormat(known, options);
    formatters.set(cacheKey, cached);
  }
  return cached;
}

/**
 * Creates the formatters of every pattern, in local time and in UTC, for the current locale, one per idle
 * moment of the page: the first date formatter of a locale loads its data, which a screen's first
 * drawing would otherwise pay for. Formatters already made are skipped; a locale chosen later gets its
 * own at its first use (or at the next call).
 */
export function prepareDateFormatsWhenIdle(): void {
  const pending: [Pattern, boolean][] = [];
  for (const pattern of Object.keys(PATTERN_OPTIONS) as Pattern[]) pending.push([pattern, false], [pattern, true]);
  const next = () => {
    const item = pending.shift();
    // The container may have been replaced meanwhile (a test's, or a restart's): then there is nothing to do.
    if (item === undefined || !di.isRegistered(DateFormatSources)) return;
    try {
      formatter(item[0], item[1]);
    } catch {
      // The locale cannot be read yet (no country chosen): each formatter is made at its first use.
      return;
    }
    whenIdle(next);
  };
  whenIdle(next);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run());
  else setTimeout(run, 0);
}

/** The answers of `isKnownLocale` so far: the platform's look-up is slow, and every date text asks. */
const knownLocales = new Map<string, boolean>();

function isKnownLocale(locale: string): boolean {
  let known = knownLocales.get(locale);
  if (known === undefined) {
    try {
      known = Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0;
    } catch {
      known = false;
    }
    knownLocales.set(locale, known);
  }
  return known;
}

function is24HourLocale(locale: string | undefined): boolean {
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

/** "ru_RU" (the platform's form) to "ru-RU". */
function toBcp47(localeName: string): string {
  return localeName.replace(/_/g, "-");
}

/** A time to format: a `Date` is a local time; a `DateTimeValue` keeps its zone (UTC fields for a UTC value). */
export type FormattableTime = Date | DateTimeValue;

function format(pattern: Pattern, time: FormattableTime): string {
  const value = time instanceof DateTimeValue ? time : DateTimeValue.fromDate(time);
  return formatter(pattern, value.isUtc).format(value.toDate());
}

/** The calendar day of a time in its own zone, as one comparable number. */
function calendarDay(time: FormattableTime): number {
  const value = time instanceof DateTimeValue ? time : DateTimeValue.fromDate(time);
  return value.year * 10_000 + value.month * 100 + value.day;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The relative-day text when the time falls on yesterday, today, tomorrow or the day after. */
function relativeDay(time: FormattableTime): { text: string; isFuture: boolean } | undefined {
  const now = getNowTime().getTime();
  const day = calendarDay(time);
  if (day === calendarDay(new Date(now - DAY_MS)))
    return { text: AppTranslates.dateYesterday.toString(), isFuture: false };
  if (day === calendarDay(new Date(now))) return { text: AppTranslates.dateToday.toString(), isFuture: false };
  if (day === calendarDay(new Date(now + DAY_MS)))
    return { text: AppTranslates.dateTomorrow.toString(), isFuture: true };
  if (day === calendarDay(new Date(now + 2 * DAY_MS))) {
    return { text: AppTranslates.dateAfterTomorrow.toString(), isFuture: true };
  }
  return undefined;
}

/** The date texts of the interface, in the locale of the country service. */
export const ToolsDateFormat = {
  /** The time of day in the locale's hour-and-minute form ("14:05"). */
  jm(time: FormattableTime): string {
    return format("jm", time);
  },

  /** Month name and day ("5 мая"), with the first "," of the text removed. */
  formatMMMMd(time: FormattableTime): string {
    return format("MMMMd", time).replace(",", "");
  },

  /** The locale's day and month name pattern as it is ("5 мая"). */
  MMMMd(time: FormattableTime): string {
    return format("MMMMd", time);
  },

  /** The locale's day, month name and year pattern as it is ("5 мая 2024 г."). */
  yMMMMd(time: FormattableTime): string {
    return format("yMMMMd", time);
  },

  /**
   * "Вчера" or "Сегодня" alone for yesterday and today; "Завтра" and "Послезавтра" alone, or with
   * `relativePrefix` followed by ", " and the date; any other day the date alone ("5 мая").
   */
  relativeMMMMd(time: FormattableTime, options: { relativePrefix?: boolean } = {}): string {
    const relative = relativeDay(time);
    if (relative !== undefined && (!relative.isFuture || !options.relativePrefix)) return relative.text;
    const date = ToolsDateFormat.formatMMMMd(time);
    return relative !== undefined ? `${relative.text}, ${date}` : date;
  },

  /** The weekday name ("понедельник"), led by the relative-day text and ", " when there is one. */
  relativeEEEE(time: FormattableTime): string {
    const relative = relativeDay(time);
    const weekday = format("EEEE", time);
    return relative !== undefined ? `${relative.text}, ${weekday}` : weekday;
  },
} as const;

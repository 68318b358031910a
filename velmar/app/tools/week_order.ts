// The locale's week: whether it starts on Sunday, the weekdays in its order and their names. Shared by
// every weekly schedule the app shows (a category's, a restaurant's) and the catalogue's texts.

export const WEEKDAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;
export type WeekdayName = (typeof WEEKDAYS)[number];

/** Regions whose week starts on Sunday, for engines without the locale's week information. */
const SUNDAY_FIRST_REGIONS = new Set([
  "US",
  "CA",
  "MX",
  "BR",
  "JP",
  "KR",
  "TW",
  "HK",
  "MO",
  "IL",
  "IN",
  "PH",
  "TH",
  "ZA",
  "SA",
  "AU",
  "PE",
  "CO",
  "VE",
  "GT",
  "HN",
  "NI",
  "PA",
  "PR",
  "DO",
  "SV",
  "BZ",
  "BS",
  "JM",
  "KE",
  "ZW",
  "PK",
  "BT",
  "NP",
  "KH",
  "LA",
  "MM",
  "ID",
  "ET",
  "MZ",
  "YE",
  "UM",
  "VI",
  "AS",
  "GU",
  "MH",
  "WS",
  "PY",
  "BD",
  "MT",
  "DM",
  "TT",
]);

interface LocaleWeek {
  weekInfo?: { firstDay?: number };
  getWeekInfo?: () => { firstDay?: number };
  maximize?: () => { region?: string };
}

/** The BCP 47 form of a locale name ("ru_RU" gives "ru-RU"); undefined when the engine does not know it. */
export function bcp47(localeName: string): string | undefined {
  const tag = localeName.replace(/_/g, "-");
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : undefined;
  } catch {
    return undefined;
  }
}

/** The answers of `isSundayFirst` by locale name: asking the engine costs a few milliseconds each time. */
const sundayFirstByLocale = new Map<string, boolean>();

/** Whether the locale's week starts on Sunday: the engine's week information, else the region table. */
export function isSundayFirst(localeName: string): boolean {
  let known = sundayFirstByLocale.get(localeName);
  if (known === undefined) {
    known = askSundayFirst(localeName);
    sundayFirstByLocale.set(localeName, known);
  }
  return known;
}

function askSundayFirst(localeName: string): boolean {
  const tag = bcp47(localeName);
  if (tag === undefined) return false;
  try {
    const locale = new Intl.Locale(tag) as unknown as LocaleWeek & Intl.Locale;
    const info = typeof locale.getWeekInfo === "function" ? locale.getWeekInfo() : locale.weekInfo;
    if (info?.firstDay !== undefined) return info.firstDay === 7;
    const region = locale.region ?? new Intl.Locale(tag).maximize().region;
    return region !== undefined && SUNDAY_FIRST_REGIONS.has(region);
  } catch {
    return false;
  }
}

/** The weekdays in the locale's week order. */
export function weekOrder(localeName: string): WeekdayName[] {
  return isSundayFirst(localeName) ? ["sunday", ...WEEKDAYS.slice(0, 6)] : [...WEEKDAYS];
}

// 2024-01-01 was a Monday.
const MONDAY_UTC = Date.UTC(2024, 0, 1, 12);

/** The locale's weekday name of a weekday ("short" or "long"). */
export function weekdayName(localeName: string, weekday: WeekdayName, width: "short" | "long"): string {
  const format = new Intl.DateTimeFormat(bcp47(localeName), { weekday: width, timeZone: "UTC" });
  return format.format(new Date(MONDAY_UTC + WEEKDAYS.indexOf(weekday) * 86_400_000));
}

/** The weekday of a platform day number (1 Monday .. 7 Sunday); none for any other number. */
export function weekdayOfNumber(day: number): WeekdayName | undefined {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? WEEKDAYS[day - 1] : undefined;
}

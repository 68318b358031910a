import { DateTimeValue } from "@velmar/support/libs/model/index";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { getNowTime } from "@velmar/support/utils/clock";

/** The three texts of a birthday entry. */
export interface BirthdayTexts {
  day: string;
  month: string;
  year: string;
}

const WHOLE_NUMBER = /^\d+$/;

function wholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The local calendar date of the three texts; none unless all three are whole numbers and name a real
 * day (31.02 and month 13 give none).
 */
export function getBirthday({ day, month, year }: BirthdayTexts): DateTimeValue | undefined {
  const d = wholeNumber(day);
  const m = wholeNumber(month);
  const y = wholeNumber(year);
  if (d === undefined || m === undefined || y === undefined) return undefined;
  const date = new Date(y, m - 1, d);
  if (y >= 0 && y < 100) date.setFullYear(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return DateTimeValue.local(y, m, d);
}

function isBirthdayEmpty({ day, month, year }: BirthdayTexts): boolean {
  return day === "" && month === "" && year === "";
}

/** Erroneous: not empty and no date, a year below 1000, or a date still to come. */
export function isBirthdayError(texts: BirthdayTexts): boolean {
  if (isBirthdayEmpty(texts)) return false;
  const date = getBirthday(texts);
  if (date === undefined) return true;
  if ((wholeNumber(texts.year) ?? 0) < 1000) return true;
  return getNowTime().getTime() < date.millisecondsSinceEpoch;
}

/**
 * The incorrect-date note may show: the focus has left the three fields and either a part is still short
 * or the complete date does not exist (31.02.1990 shows the note too once the focus has gone).
 */
export function isShowError(texts: BirthdayTexts, hasFocus: boolean): boolean {
  if (hasFocus) return false;
  const isShort = texts.day.length < 2 || texts.month.length < 2 || texts.year.length < 4;
  return isShort || (!isBirthdayEmpty(texts) && getBirthday(texts) === undefined);
}

/** A day or month text made two digits: "4" becomes "04", "0", "00" and "" become "". */
export function fixTwoDigits(text: string): string {
  if (/^0*$/.test(text)) return "";
  return text.length === 1 ? `0${text}` : text;
}

/** The date as the server keeps it, "yyyy-MM-dd", from its calendar fields (never through UTC). */
export function birthdayText(date: DateTimeValue): string {
  const local = new Date(date.millisecondsSinceEpoch);
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1, 2)}-${pad(local.getDate(), 2)}`;
}

/** The birthday being edited, shared by the entry and the screen that hosts it. */
export class BirthdayController extends ChangeNotifier {
  dayText = "";
  monthText = "";
  yearText = "";
  isError = false;
  isSaved = false;
  birthday: DateTimeValue | undefined;
  /** Called when the focus leaves the whole entry. */
  onSave: (() => void) | undefined;
  /** Called after every edit; the fields are enabled only while it is set. */
  onChange: (() => void) | undefined;

  updateBirthday(
    birthday: DateTimeValue | undefined,
    dayText: string,
    isError: boolean,
    monthText: string,
    yearText: string,
  ): void {
    this.birthday = birthday;
    this.dayText = dayText;
    this.isError = isError;
    this.monthText = monthText;
    this.yearText = yearText;
    this.notify();
  }

  markAsSaved(): void {
    this.isSaved = true;
    this.notify();
  }

  resetSaved(): void {
    this.isSaved = false;
    this.notify();
  }
}

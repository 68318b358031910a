import { getNowTime } from "../../utils/clock";

/**
 * An instant together with the zone it is expressed in: UTC or the device's local zone.
 *
 * `Date` has no such flag, yet the written texts depend on it: a UTC time is written with a trailing
 * "Z", a local time without one (or with its offset, see `toIso8601OffsetString`). Immutable.
 */
export class DateTimeValue {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(millisecondsSinceEpoch: number, isUtc: boolean) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError("DateTimeValue: invalid time");
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static fromMilliseconds(milliseconds: number, options: { isUtc?: boolean } = {}): DateTimeValue {
    return new DateTimeValue(milliseconds, options.isUtc ?? false);
  }

  /** A `Date` as a local time (or a UTC one with `isUtc`). */
  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTimeValue {
    return new DateTimeValue(date.getTime(), options.isUtc ?? false);
  }

  /** A local time from its calendar fields (month 1-12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTimeValue {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
    return new DateTimeValue(date.getTime(), false);
  }

  /** A UTC time from its calendar fields (month 1-12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTimeValue {
    const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    if (year >= 0 && year < 100) date.setUTCFullYear(year, month - 1, day);
    return new DateTimeValue(date.getTime(), true);
  }

  /** The current local time of the app's clock. */
  static now(): DateTimeValue {
    return new DateTimeValue(getNowTime().getTime(), false);
  }

  /**
   * Reads an ISO-8601 date or date-time ("2024-05-01", "2024-05-01T10:20:30.123456Z",
   * "2024-05-01 10:20+03:00"). A text with "Z" or an offset gives a UTC time, one without gives a
   * local time. Throws a `RangeError` for anything else.
   */
  static parse(text: string): DateTimeValue {
    const parsed = DateTimeValue.tryParse(text);
    if (parsed === undefined) throw new RangeError(`Invalid ISO-8601 date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  static tryParse(text: string): DateTimeValue | undefined {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millisecond = m[7] === undefined ? 0 : Math.trunc(Number((m[7] + "00").slice(0, 3)));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) {
      return undefined;
    }
    const zone = m[8];
    if (zone === undefined) return DateTimeValue.local(year, month, day, hour, minute, second, millisecond);
    const utc = DateTimeValue.utc(year, month, day, hour, minute, second, millisecond);
    if (zone === "Z" || zone === "z") return utc;
    const sign = zone[0] === "-" ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = zone.length > 3 ? Number(zone.slice(zone.length - 2)) : 0;
    if (offsetMinutes > 59) return undefined;
    return new DateTimeValue(utc.millisecondsSinceEpoch - sign * (offsetHours * 60 + offsetMinutes) * 60_000, true);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.millisecondsSinceEpoch, false) : this;
  }

  add(milliseconds: number): DateTimeValue {
    return new DateTimeValue(this.millisecondsSinceEpoch + milliseconds, this.isUtc);
  }

  /** Minutes east of UTC: 0 for a UTC time, the device zone's offset at this instant for a local one. */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -new Date(this.millisecondsSinceEpoch).getTimezoneOffset();
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1-12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.toDate();
    const day = this.isUtc ? d.getUTCDay() : d.getDay();
    return day === 0 ? 7 : day;
  }

  isBefore(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  compareTo(other: DateTimeValue): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  /** Same instant and same zone flag. */
  equals(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /**
   * "2024-05-01T10:20:30.000Z" for a UTC time, "2024-05-01T13:20:30.000" (no zone) for a local one.
   * Years outside 0..9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${this.isUtc ? "Z" : ""}`
    );
  }

  /** The ISO-8601 text; a local time also gets its zone offset ("+03:00"), a UTC time keeps its "Z". */
  toIso8601OffsetString(): string {
    const text = this.toIso8601String();
    if (this.isUtc) return text;
    const offset = this.timeZoneOffsetMinutes;
    const abs = Math.abs(offset);
    return `${text}${offset < 0 ? "-" : "+"}${pad(Math.trunc(abs / 60), 2)}:${pad(abs % 60, 2)}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

// Date, optional time (with "T", "t" or a blank), optional fraction, optional "Z" or offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

import {
  TextEditingValue,
  type TextInputFormatterLike,
  TextRange,
  TextSelection,
} from "@velmar/support/libs/mask_text_input_formatter";

// The edit rules of the app's number and code fields. Each rule gets the field's value before the edit
// and the value the edit (and the rules before it) proposes, and answers the value to show. Characters
// are counted as graphemes, offsets in UTF-16 units.

/** One edit rule of a field. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

// Made at the first edit, not when a screen with a field loads: the first segmenter loads the
// platform's text-break data, a long task on a slow phone.
let segmenter: Intl.Segmenter | undefined;

/** The graphemes of a text. */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal whole number, or undefined for any other text. */
function readNumber(text: string): number | undefined {
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The value with its text replaced and a caret at `offset`, its composing region kept. */
function withTextAndCaret(value: TextEditingValue, text: string, offset: number): TextEditingValue {
  return new TextEditingValue(text, TextSelection.collapsed(offset), value.composing);
}

/** Checks a year prefix by prefix while it is typed, against `minYear` and `maxYear`. */
export class YearTextFormatter implements TextInputFormatter {
  constructor(
    readonly minYear: number,
    readonly maxYear: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const n = newValue.text.length;
    const lo = String(this.minYear);
    const hi = String(this.maxYear);
    const value = readNumber(newValue.text);
    if (value === undefined) return oldValue;
    if (n > hi.length) return oldValue;
    if (n <= lo.length && value < Number(lo.substring(0, n))) return oldValue;
    if (value > Number(hi.substring(0, n))) return oldValue;
    return newValue;
  }
}

/** A single digit from `from` to 9 gets a leading "0"; the caret goes to the end, no composing region. */
function padSingleDigit(newValue: TextEditingValue, from: number): TextEditingValue {
  if (newValue.text === "") return newValue;
  const value = readNumber(newValue.text);
  const text =
    value !== undefined && value >= from && value <= 9 && newValue.text.length === 1
      ? `0${newValue.text}`
      : newValue.text;
  return new TextEditingValue(text, TextSelection.collapsed(text.length), TextRange.empty);
}

/** A day: "4" to "9" become "04" to "09". */
export class DayTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return padSingleDigit(newValue, 4);
  }
}

/** A month: "2" to "9" become "02" to "09". */
export class MonthTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return padSingleDigit(newValue, 2);
  }
}

/** The first character must be a digit from `minDigit` to `maxDigit`. */
export class FirstNumTextFormatter implements TextInputFormatter {
  constructor(
    readonly minDigit: number,
    readonly maxDigit: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const first = readNumber(graphemes(newValue.text)[0] ?? "");
    return first !== undefined && first >= this.minDigit && first <= this.maxDigit ? newValue : oldValue;
  }
}

/** The number must not be greater than `maxNumber`. */
export class MaxNumberTextFormatter implements TextInputFormatter {
  constructor(readonly maxNumber: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const value = readNumber(newValue.text);
    return value !== undefined && value <= this.maxNumber ? newValue : oldValue;
  }
}

/**
 * Hours 0 to 23: a typed "3" to "9" becomes "03" to "09"; while the field is empty only "0" to "2" start
 * an hour. Two digits pasted into an empty field stay as they are up to 23 ("15" stays "15").
 */
export class HourTextFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const value = readNumber(newValue.text);
    if (value === undefined) return oldValue;
    const n = newValue.text.length;
    if (value >= 3 && n === 1) return withTextAndCaret(oldValue, `0${value}`, 2);
    const isEmpty = oldValue.text === "";
    if ((isEmpty && value <= 2) || (!isEmpty && value <= 23)) return newValue;
    if (isEmpty && value <= 23) return newValue;
    return oldValue;
  }
}

/**
 * Minutes 0 to 59: a typed "6" to "9" becomes "06" to "09"; while the field is empty only "0" to "5"
 * start a minute. Two digits pasted into an empty field stay as they are up to 59 ("45" stays "45").
 */
export class MinuteTextFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const value = readNumber(newValue.text);
    if (value === undefined) return oldValue;
    const n = newValue.text.length;
    if (value >= 6 && n === 1) return withTextAndCaret(oldValue, `0${value}`, 2);
    const isEmpty = oldValue.text === "";
    if ((isEmpty && value <= 5) || (!isEmpty && value <= 59)) return newValue;
    if (isEmpty && n >= 2 && value <= 59) return newValue;
    return oldValue;
  }
}

/** The selection clamped to `length`, its direction and affinity kept. */
function clampSelection(selection: TextSelection, length: number): TextSelection {
  return new TextSelection(
    Math.min(selection.start, length),
    Math.min(selection.end, length),
    selection.affinity,
    selection.isDirectional,
  );
}

/** The composing region clamped to `length`; none when it starts at or after it. */
function clampComposing(composing: TextRange, length: number): TextRange {
  if (!composing.isValid || composing.isCollapsed || composing.start >= length) return TextRange.empty;
  return new TextRange(composing.start, Math.min(composing.end, length));
}

/**
 * At most `maxLength` characters: an edit past the limit keeps the last characters when the selection
 * starts past the limit (so typing at the end replaces the first character), else the first ones.
 */
export class LimitingReplaceTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = graphemes(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    const kept =
      newValue.selection.start > this.maxLength
        ? chars.slice(chars.length - this.maxLength).join("")
        : chars.slice(0, this.maxLength).join("");
    return new TextEditingValue(
      kept,
      clampSelection(newValue.selection, kept.length),
      clampComposing(newValue.composing, kept.length),
    );
  }
}

/** Upper case; the selection stays, the composing region is dropped. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return new TextEditingValue(newValue.text.toUpperCase(), newValue.selection, TextRange.empty);
  }
}

/**
 * The toolkit's length limit: an edit past `maxLength` characters is cut to the first `maxLength`; a
 * field already full with a caret keeps its text. `onLimit`, when given, hears of every edit cut or kept
 * back this way.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxLength: number,
    private readonly onLimit?: () => void,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // A text longer than the limit in UTF-16 units can still be within it in graphemes: counted only then.
    if (newValue.text.length <= this.maxLength) return newValue;
    const chars = graphemes(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    this.onLimit?.();
    if (graphemes(oldValue.text).length === this.maxLength && oldValue.selection.isCollapsed) return oldValue;
    const kept = chars.slice(0, this.maxLength).join("");
    return new TextEditingValue(
      kept,
      clampSelection(newValue.selection, kept.length),
      clampComposing(newValue.composing, kept.length),
    );
  }
}

/**
 * Drops every character that `dropped` (a global pattern) matches; the caret and the composing region
 * follow the characters that stay.
 */
export class CharactersDroppedTextInputFormatter implements TextInputFormatter {
  constructor(readonly dropped: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const dropped = this.dropped;
    dropped.lastIndex = 0;
    if (!dropped.test(text)) return newValue;
    const map = (offset: number) => (offset < 0 ? offset : text.substring(0, offset).replace(dropped, "").length);
    const filtered = text.replace(dropped, "");
    const { selection, composing } = newValue;
    return new TextEditingValue(
      filtered,
      new TextSelection(map(selection.start), map(selection.end), selection.affinity, selection.isDirectional),
      composing.isValid
        ? clampComposing(new TextRange(map(composing.start), map(composing.end)), filtered.length)
        : composing,
    );
  }
}

/** The toolkit's digits-only filter: every character that is not a digit 0-9 is dropped, the caret follows. */
export class DigitsOnlyTextInputFormatter extends CharactersDroppedTextInputFormatter {
  constructor() {
    super(/\D/g);
  }
}

/**
 * Control characters of a typed text: the C0 and C1 controls but the line breaks, and the bidirectional
 * embeddings, overrides and isolates (which can turn the text around where another app shows it).
 */
// eslint-disable-next-line no-control-regex -- these control characters are what the pattern is for
export const CONTROL_CHARACTERS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** The characters of a one-line code: every control character, line breaks too, and the zero-width ones. */
const CODE_DROPPED_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- these control characters are what the pattern is for
  /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069\u200B-\u200D\u2060\uFEFF]/g;

/** Zero-width characters at either end of a text (joiners, spaces, byte-order marks), which join nothing there. */
const ZERO_WIDTH_AT_ENDS = /^[\u200B-\u200D\u2060\uFEFF]+|[\u200B-\u200D\u2060\uFEFF]+$/g;

/**
 * A typed text as it is sent and stored: control characters dropped (line breaks stay) and the
 * zero-width characters at its ends cut off; those inside (an emoji's joiners) stay.
 */
export function cleanTypedText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, "").replace(ZERO_WIDTH_AT_ENDS, "");
}

/** What a paste check answers: the text to put in place of the pasted one, or why the paste is refused. */
export type PasteVerdict =
  /** `wholeField`: the text takes the place of the field's whole value, not only of the pasted part. */
  { text: string; wholeField?: boolean } | { refusal: string };

/** Where an edit put new text: the inserted text and its place in the new value's text. */
interface Insertion {
  inserted: string;
  start: number;
  end: number;
}

/**
 * The text an edit inserted, found at the old selection when the edit fits it (the usual case), else as
 * the part between the longest common start and end of the two texts.
 */
function insertionOf(oldValue: TextEditingValue, newValue: TextEditingValue): Insertion {
  const before = oldValue.text;
  const after = newValue.text;
  const { selection } = oldValue;
  if (selection.isValid) {
    const start = Math.min(selection.start, before.length);
    const tail = before.substring(Math.min(selection.end, before.length));
    const end = after.length - tail.length;
    if (end >= start && after.startsWith(before.substring(0, start)) && after.endsWith(tail)) {
      return { inserted: after.substring(start, end), start, end };
    }
  }
  let start = 0;
  const most = Math.min(before.length, after.length);
  while (start < most && before[start] === after[start]) start++;
  let common = 0;
  while (common < most - start && before[before.length - 1 - common] === after[after.length - 1 - common]) common++;
  return { inserted: after.substring(start, after.length - common), start, end: after.length - common };
}

/**
 * Checks what an edit inserts at once (a paste, a drop, an autofill: more than one character) before the
 * field's own rule (`inner`, a mask) sees it. A refused paste keeps the old value and is told to
 * `onRefused` with its reason; a taken one goes on to the field's rule as the check wrote it. Typing, one
 * character at a time, goes to the field's rule as it is.
 */
export class PasteCheckedFormatter implements TextInputFormatterLike {
  constructor(
    readonly inner: TextInputFormatterLike,
    private readonly check: (pasted: string, oldValue: TextEditingValue) => PasteVerdict,
    private readonly onRefused: (refusal: string) => void,
  ) {}

  getMaskedText(): string {
    return this.inner.getMaskedText();
  }

  getUnmaskedText(): string {
    return this.inner.getUnmaskedText();
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const edit = insertionOf(oldValue, newValue);
    if (edit.inserted.length <= 1 || graphemes(edit.inserted).length <= 1) {
      return this.inner.formatEditUpdate(oldValue, newValue);
    }
    const verdict = this.check(edit.inserted, oldValue);
    if ("refusal" in verdict) {
      this.onRefused(verdict.refusal);
      return oldValue;
    }
    if (verdict.wholeField === true) {
      return this.inner.formatEditUpdate(TextEditingValue.empty, textValue(verdict.text));
    }
    const text = newValue.text.substring(0, edit.start) + verdict.text + newValue.text.substring(edit.end);
    return this.inner.formatEditUpdate(oldValue, textValue(text, edit.start + verdict.text.length));
  }
}

/**
 * A field's list of rules run in order, each given the previous one's answer as the new value; plugs into
 * the masked-input adapter (`useMaskTextInput`, `MaskTextInput`), so the caret and a composition survive.
 */
export class TextInputFormatterChain implements TextInputFormatterLike, TextInputFormatter {
  private text: string;

  constructor(
    readonly formatters: readonly TextInputFormatter[],
    initialText = "",
  ) {
    this.text = initialText;
  }

  getMaskedText(): string {
    return this.text;
  }

  getUnmaskedText(): string {
    return this.text;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let value = newValue;
    for (const formatter of this.formatters) value = formatter.formatEditUpdate(oldValue, value);
    this.text = value.text;
    return value;
  }
}

/** The questionnaire's birthday day. */
export function birthdayDayFormatters(): TextInputFormatter[] {
  return [new MaxNumberTextFormatter(31), new DayTextFormatter()];
}

/** The questionnaire's birthday month. */
export function birthdayMonthFormatters(): TextInputFormatter[] {
  return [new MaxNumberTextFormatter(12), new MonthTextFormatter()];
}

/** The questionnaire's birthday year: from 125 years ago to 3 years ago (`currentYear` from the app clock). */
export function birthdayYearFormatters(currentYear: number): TextInputFormatter[] {
  return [
    new LengthLimitingTextInputFormatter(4),
    new YearTextFormatter(currentYear - 125, currentYear - 3),
    new FirstNumTextFormatter(1, 2),
  ];
}

/** The hour of a time entry. */
export function hourFormatters(): TextInputFormatter[] {
  return [new DigitsOnlyTextInputFormatter(), new HourTextFormatter(), new LengthLimitingTextInputFormatter(2)];
}

/** The minute of a time entry. */
export function minuteFormatters(): TextInputFormatter[] {
  return [new DigitsOnlyTextInputFormatter(), new MinuteTextFormatter(), new LimitingReplaceTextInputFormatter(2)];
}

/** The most characters a promo code has. */
export const PROMO_CODE_MAX_LENGTH = 50;

/**
 * The promo code: one line without control or zero-width characters, in capitals, at most
 * `PROMO_CODE_MAX_LENGTH` characters; `onLimit` hears of an edit cut at the limit.
 */
export function promoCodeFormatters(onLimit?: () => void): TextInputFormatter[] {
  return [
    new CharactersDroppedTextInputFormatter(CODE_DROPPED_CHARACTERS),
    new UpperCaseTextFormatter(),
    new LengthLimitingTextInputFormatter(PROMO_CODE_MAX_LENGTH, onLimit),
  ];
}

/** A promo code from outside the field (a link, a promotion) as the field would have taken it typed. */
export function cleanPromoCode(code: string): string {
  return new TextInputFormatterChain(promoCodeFormatters()).formatEditUpdate(TextEditingValue.empty, textValue(code))
    .text;
}

/** The searches and profile fields: upper case only while the caps setting asks for it. */
export function capsFormatters(isDefaultUpperCase: boolean): TextInputFormatter[] {
  return isDefaultUpperCase ? [new UpperCaseTextFormatter()] : [];
}

/** The value as the rules see it: the text with a caret at `caret` (its end by default). */
export function textValue(text: string, caret = text.length, composing: TextRange = TextRange.empty): TextEditingValue {
  return new TextEditingValue(text, TextSelection.collapsed(caret), composing);
}

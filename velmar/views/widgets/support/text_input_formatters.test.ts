/*
 * Checks the edit rules of number, code and free-text fields, both one by one and in the chains
 * that the fields use. A single rule is called with an old and a proposed value, and a refusal
 * shows as the old value coming back. Chains are driven by two helpers: one types character by
 * character, feeding each answer in as the next old value, and the other pastes a whole text into
 * an empty field. The last groups compare cleaned strings, and hold a promo code that did not come
 * through the field to the same result as a pasted one.
 */
import { TextEditingValue, TextRange, TextSelection } from "@velmar/support/libs/mask_text_input_formatter";
import { describe, expect, it } from "vitest";

import {
  birthdayDayFormatters,
  birthdayMonthFormatters,
  birthdayYearFormatters,
  cleanPromoCode,
  cleanTypedText,
  DayTextFormatter,
  FirstNumTextFormatter,
  hourFormatters,
  LimitingReplaceTextInputFormatter,
  MaxNumberTextFormatter,
  minuteFormatters,
  MonthTextFormatter,
  PROMO_CODE_MAX_LENGTH,
  promoCodeFormatters,
  type TextInputFormatter,
  TextInputFormatterChain,
  textValue,
  UpperCaseTextFormatter,
  YearTextFormatter,
} from "./text_input_formatters";

/** Types `typed` one character at a time at the end of the field, through the rules; the shown texts. */
function typeInto(formatters: TextInputFormatter[], typed: string, start = ""): string[] {
  // The chain and the first old value must start from the same text.
  const chain = new TextInputFormatterChain(formatters, start);
  let value = textValue(start);
  const shown: string[] = [];
  for (const char of typed) {
    // The next character is added to what the rules answered, not to what was typed, so a refused
    // character does not pile up: "32" in the day field proposes "3", then "32", and stays at "3".
    value = chain.formatEditUpdate(value, textValue(value.text + char));
    shown.push(value.text);
  }
  return shown;
}

/** Pastes `text` into the empty field (the caret at the end of what was pasted). */
function paste(formatters: TextInputFormatter[], text: string): TextEditingValue {
  // The caret at the end matters to `LimitingReplaceTextInputFormatter`, which chooses the end of
  // the text to keep by where the selection starts.
  return new TextInputFormatterChain(formatters).formatEditUpdate(textValue("", 0), textValue(text));
}

describe("the year rule, 1900 to 2022", () => {
  // A text of n digits is compared with the first n digits of each bound. "18" fails against 19,
  // "203" fails against 202, and "199" passes because it lies between 190 and 202.
  const year = new YearTextFormatter(1900, 2022);
  it.each([
    ["1", true],
    ["19", true],
    ["199", true],
    ["2", true],
    ["20", true],
    ["202", true],
    ["2022", true],
    ["0", false],
    ["3", false],
    ["18", false],
    ["189", false],
    ["21", false],
    ["203", false],
    ["2023", false],
    ["19991", false],
    ["19a", false],
  ])("%s accepted: %s", (text, accepted) => {
    // "x" equals none of the cases, and a refusal returns the very same object, so identity tells
    // refused from accepted.
    const old = textValue("x");
    expect(year.formatEditUpdate(old, textValue(text)) === old).toBe(!accepted);
  });

  it("deleting the first digit of 1999 is refused; deleting from the end and clearing work", () => {
    const old = textValue("1999");
    // "999" is checked as a three-digit prefix and is greater than 202, so the old value returns.
    // An empty text is let through before any comparison, otherwise the field could not be
    // cleared.
    expect(year.formatEditUpdate(old, textValue("999", 0)).text).toBe("1999");
    expect(year.formatEditUpdate(old, textValue("199")).text).toBe("199");
    expect(year.formatEditUpdate(old, textValue("")).text).toBe("");
  });

  it("the birthday chain takes 1990 digit by digit and refuses a fifth digit and a leading 3", () => {
    // For 2025 the bounds are 1900 and 2022. The fifth digit is stopped by the length limit, which
    // hands the old "1990" on to the year rule.
    expect(typeInto(birthdayYearFormatters(2025), "19905")).toEqual(["1", "19", "199", "1990", "1990"]);
    expect(typeInto(birthdayYearFormatters(2025), "3")).toEqual([""]);
  });
});

describe("day and month", () => {
  // A digit is padded only when no two-digit value can start with it: "3" may become 30 or 31 and
  // "1" may become 10 to 12, so both wait for a second digit.
  it.each([
    [new DayTextFormatter(), "4", "04"],
    [new DayTextFormatter(), "9", "09"],
    [new DayTextFormatter(), "0", "0"],
    [new DayTextFormatter(), "3", "3"],
    [new DayTextFormatter(), "12", "12"],
    [new DayTextFormatter(), "ab", "ab"],
    [new MonthTextFormatter(), "1", "1"],
    [new MonthTextFormatter(), "2", "02"],
  ])("%o: %s shows %s with the caret at its end and no composing region", (rule, text, shown) => {
    // The caret at 0 and the composing region 0 to 1 are deliberately not the expected ones, so
    // the checks show that the rule resets both, even for "ab", whose text it leaves alone.
    const result = rule.formatEditUpdate(textValue(""), textValue(text, 0, new TextRange(0, 1)));
    expect(result.text).toBe(shown);
    expect(result.selection.start).toBe(shown.length);
    expect(result.composing.isValid).toBe(false);
  });

  it("the day chain passes 31 and refuses 32; the month chain refuses 13", () => {
    expect(typeInto(birthdayDayFormatters(), "31")).toEqual(["3", "31"]);
    // The maximum runs first and answers the old "3"; the padding rule then sees "3", which is
    // below 4, and leaves it.
    expect(typeInto(birthdayDayFormatters(), "32")).toEqual(["3", "3"]);
    expect(typeInto(birthdayMonthFormatters(), "13")).toEqual(["1", "1"]);
    expect(typeInto(birthdayMonthFormatters(), "10")).toEqual(["1", "10"]);
  });
});

describe("first digit and maximum", () => {
  it.each([
    ["1", true],
    ["2", true],
    ["0", false],
    ["3", false],
    ["x", false],
  ])("first digit %s accepted: %s", (text, accepted) => {
    const old = textValue("");
    expect(new FirstNumTextFormatter(1, 2).formatEditUpdate(old, textValue(text)) !== old).toBe(accepted);
  });

  it("the maximum refuses a greater number and a text that is no number", () => {
    const max = new MaxNumberTextFormatter(12);
    const old = textValue("1");
    expect(max.formatEditUpdate(old, textValue("12")).text).toBe("12");
    expect(max.formatEditUpdate(old, textValue("13"))).toBe(old);
    // The whole text must be a number: parsing only its leading digits would read "1a" as 1 and
    // accept it.
    expect(max.formatEditUpdate(old, textValue("1a"))).toBe(old);
  });
});

describe("hour and minute", () => {
  it("typed hours", () => {
    expect(typeInto(hourFormatters(), "7")).toEqual(["07"]);
    expect(typeInto(hourFormatters(), "24")).toEqual(["2", "2"]);
    expect(typeInto(hourFormatters(), "23")).toEqual(["2", "23"]);
    // The digits filter turns "1a" back into "1" before the hour rule sees it, so the letter
    // vanishes and the next digit still makes "15".
    expect(typeInto(hourFormatters(), "1a5")).toEqual(["1", "1", "15"]);
  });

  it("a typed single digit of 3 or more gets a leading 0 with the caret at 2 and the old composing region", () => {
    // The padded value is built from the old one, so its composing region must be the old (0, 0),
    // not the empty range that `textValue` gives the new value.
    const old = new TextEditingValue("", TextSelection.collapsed(0), new TextRange(0, 0));
    const result = hourFormatters()[1]!.formatEditUpdate(old, textValue("7"));
    expect([result.text, result.selection.start, result.composing]).toEqual(["07", 2, old.composing]);
  });

  // Two digits skip the padding, which needs a length of 1: "05" stays "05" instead of gaining
  // another zero. "24" and "60" exceed their maximum, so the empty old value returns.
  it.each([
    [hourFormatters, "15", "15"],
    [hourFormatters, "05", "05"],
    [hourFormatters, "23", "23"],
    [hourFormatters, "24", ""],
    [minuteFormatters, "45", "45"],
    [minuteFormatters, "59", "59"],
    [minuteFormatters, "60", ""],
  ])("%o: two digits pasted into the empty field, %s, show %s", (formatters, text, shown) => {
    expect(paste(formatters(), text).text).toBe(shown);
  });

  it("typed minutes", () => {
    expect(typeInto(minuteFormatters(), "6")).toEqual(["06"]);
    expect(typeInto(minuteFormatters(), "59")).toEqual(["5", "59"]);
    // A third digit that still reads as a minute replaces the first one; 597 is no minute.
    expect(typeInto(minuteFormatters(), "053")).toEqual(["0", "05", "53"]);
    expect(typeInto(minuteFormatters(), "597")).toEqual(["5", "59", "59"]);
  });
});

describe("limiting replace", () => {
  const limit = new LimitingReplaceTextInputFormatter(2);

  it("a third digit at the end replaces the first one; at the start the first two are kept", () => {
    // The caret at 3 is past the limit of 2, so the last two characters stay. Below, the caret at
    // 1 is not, so "645" keeps its first two.
    expect(limit.formatEditUpdate(textValue("45"), textValue("456")).text).toBe("56");
    const atStart = limit.formatEditUpdate(textValue("45"), textValue("645", 1));
    expect([atStart.text, atStart.selection.start]).toEqual(["64", 1]);
  });

  it("clamps the selection and the composing region to the kept text, keeping the selection's direction", () => {
    const value = new TextEditingValue("456", new TextSelection(3, 3, "upstream", true), new TextRange(1, 3));
    const result = limit.formatEditUpdate(textValue("45"), value);
    expect(result.selection).toEqual(new TextSelection(2, 2, "upstream", true));
    expect(result.composing).toEqual(new TextRange(1, 2));
    // The region starts at 2, which is already the end of the kept text, so nothing of it is left
    // and it becomes invalid.
    const late = new TextEditingValue("456", TextSelection.collapsed(3), new TextRange(2, 3));
    expect(limit.formatEditUpdate(textValue("45"), late).composing.isValid).toBe(false);
  });

  it("counts graphemes", () => {
    // The emoji with its skin tone takes four UTF-16 units but is one grapheme, so with the "a"
    // the text is exactly at the limit of 2.
    expect(limit.formatEditUpdate(textValue(""), textValue("👍🏽a")).text).toBe("👍🏽a");
  });
});

describe("upper case", () => {
  it("keeps a selection in the middle and drops the composing region", () => {
    const value = new TextEditingValue("promo", new TextSelection(2, 3), new TextRange(0, 5));
    const result = new UpperCaseTextFormatter().formatEditUpdate(textValue(""), value);
    expect([result.text, result.selection, result.composing.isValid]).toEqual(["PROMO", value.selection, false]);
  });
});

describe("a typed text as it is sent and stored", () => {
  // Dropped characters leave no space behind, so a tab between letters joins them. Line feed and
  // carriage return are the C0 controls that stay.
  it.each<[string, string, string]>([
    ["a NUL and a bell", "Домофон\u0000 не\u0007 работает", "Домофон не работает"],
    ["C1 controls", "a\u0085b\u009Bc\u0080", "abc"],
    ["a delete", "a\u007Fb", "ab"],
    ["a tab and a form feed", "a\tb\fc", "abc"],
    ["line breaks", "подъезд 2\nэтаж 3\r\nкв. 4", "подъезд 2\nэтаж 3\r\nкв. 4"],
    ["a right-to-left override", "\u202Egnp.exe", "gnp.exe"],
    ["embeddings and isolates", "\u202Ba\u202C \u2066b\u2069 \u2067c\u2068", "a b c"],
    ["zero-width characters at the ends", "\u200D\uFEFFзвонить\u200B\u200C\u2060", "звонить"],
    ["joiners inside an emoji", "семья 👨‍👩‍👧 и 👍🏽", "семья 👨‍👩‍👧 и 👍🏽"],
    ["a zero-width space inside", "a\u200Bb", "a\u200Bb"],
    ["10 KB of controls", "\u0001".repeat(10_240), ""],
  ])("%s", (_name, typed, cleaned) => {
    expect(cleanTypedText(typed)).toBe(cleaned);
  });
});

describe("the promo code", () => {
  // The limit counts graphemes: 2,560 emoji are 10,240 UTF-16 units, and the cut keeps 50 whole
  // emoji, which are 200 units.
  it.each<[string, string, string]>([
    ["letters", "summer25", "SUMMER25"],
    ["line breaks", "\r\nsum\nmer\u2028", "SUMMER"],
    ["control characters", "\u0000sum\tmer\u0085\u202E", "SUMMER"],
    ["zero-width characters", "\uFEFFsum\u200Bmer\u200D", "SUMMER"],
    ["an emoji", "🎉party", "🎉PARTY"],
    ["10 KB", "x".repeat(10_240), "X".repeat(PROMO_CODE_MAX_LENGTH)],
    ["10 KB of emoji", "👍🏽".repeat(2_560), "👍🏽".repeat(PROMO_CODE_MAX_LENGTH)],
  ])("a paste of %s", (_name, pasted, shown) => {
    let cuts = 0;
    expect(
      paste(
        promoCodeFormatters(() => cuts++),
        pasted,
      ).text,
    ).toBe(shown);
    // The length picks out the two 10 KB cases. The callback is told once per cut edit, however
    // many characters go.
    expect(cuts).toBe(pasted.length > 10_000 ? 1 : 0);
    // A code from a link is held to the same.
    expect(cleanPromoCode(pasted)).toBe(shown);
  });

  it("a character typed into a full field is kept back and said", () => {
    let cuts = 0;
    const full = "A".repeat(PROMO_CODE_MAX_LENGTH);
    expect(
      typeInto(
        promoCodeFormatters(() => cuts++),
        "b",
        full,
      ),
    ).toEqual([full]);
    // The limit is reported before the rule sees that the old value is already full, so a
    // kept-back character counts like a cut.
    expect(cuts).toBe(1);
  });
});

/*
 * Drives the mask formatter the way a text field would: tests build the value an edit proposes,
 * hand it over with the value currently shown, and check the text and caret that come back. The
 * value returned has to be passed on as the current one for the next edit, because the formatter
 * maps offsets in it to the characters it holds. Since a formatter keeps those characters between
 * calls, the tests create their own instead of sharing one.
 */
import { describe, expect, it } from "vitest";

import {
  DIGIT_MASK_FILTER,
  MaskTextInputFormatter,
  TextEditingValue,
  TextSelection,
} from "./mask_text_input_formatter";

/**
 * The ten digit places sit at offsets 4-6, 9-11, 13-14 and 16-17, and a full text is 18 long; the
 * caret numbers below follow from this.
 */
const PHONE = "+7 (###) ###-##-##";

/** A field value with the caret at `caret` (default: the end), or the range [caret, end). */
function value(text: string, caret = text.length, end = caret): TextEditingValue {
  return new TextEditingValue(text, new TextSelection(caret, end));
}

/** What a text field proposes when `typed` replaces the selection of `current`. */
function typed(current: TextEditingValue, typedText: string): TextEditingValue {
  // For the empty value both offsets are -1: slicing "" still gives "", and the proposed caret
  // lands one short of the text's end. The shown caret does not depend on that offset, as the
  // formatter counts it from the entered characters.
  const { start, end } = current.selection;
  const text = current.text.slice(0, start) + typedText + current.text.slice(end);
  return value(text, start + typedText.length);
}

/** What a text field proposes for a backspace: the selection, or the character before the caret, goes. */
function backspace(current: TextEditingValue): TextEditingValue {
  const { start, end } = current.selection;
  // With nothing selected the caret must be above 0, since the character at start - 1 is the one
  // that goes.
  const from = start === end ? start - 1 : start;
  return value(current.text.slice(0, from) + current.text.slice(end), from);
}

/** Applies one proposed edit through the formatter and gives the shown value. */
function apply(formatter: MaskTextInputFormatter, current: TextEditingValue, proposed: TextEditingValue) {
  return formatter.formatEditUpdate(current, proposed);
}

/** Types each character in turn at the caret, as a keyboard does. */
function typeKeys(formatter: MaskTextInputFormatter, start: TextEditingValue, keys: string): TextEditingValue {
  let current = start;
  for (const key of keys) current = apply(formatter, current, typed(current, key));
  return current;
}

const phone = () => new MaskTextInputFormatter(PHONE, DIGIT_MASK_FILTER);

describe("MaskTextInputFormatter", () => {
  // Columns after the name: text entered beforehand, keys, shown text, caret. In "+79991234567"
  // the "+" and "7" match the mask's leading fixed characters and are dropped, which leaves ten
  // digits. For "89" after a full number no place is free, so both digits are cut.
  it.each([
    ["one digit into the empty field", "", "9", "+7 (9", 5],
    ["a pasted number with the country code", "", "+79991234567", "+7 (999) 123-45-67", 18],
    ["a pasted number without the country code", "", "9991234567", "+7 (999) 123-45-67", 18],
    ["a letter into a digit position", "9", "a", "+7 (9", 5],
    ["more digits than the mask holds", "9991234567", "89", "+7 (999) 123-45-67", 18],
  ])("types %s", (_name, before, keys, shown, caret) => {
    const formatter = phone();
    const start = apply(formatter, TextEditingValue.empty, value(before));
    const result = apply(formatter, start, typed(start, keys));
    expect(result.text).toBe(shown);
    expect(result.selection.start).toBe(caret);
    expect(result.selection.isCollapsed).toBe(true);
  });

  it("types a phone number key by key with the caret after the last digit", () => {
    const formatter = phone();
    const result = typeKeys(formatter, TextEditingValue.empty, "9991234567");
    expect(result).toEqual(value("+7 (999) 123-45-67"));
    expect(formatter.getUnmaskedText()).toBe("9991234567");
  });

  it("inserts in the middle and leaves the caret after the inserted digit", () => {
    const formatter = phone();
    const shown = typeKeys(formatter, TextEditingValue.empty, "999123");
    // Caret 5 lies after the first digit, so the entered 999123 becomes 9599123. The new 5 is
    // shown at offset 5, which puts the caret at 6.
    const result = apply(formatter, value(shown.text, 5), typed(value(shown.text, 5), "5"));
    expect(result.text).toBe("+7 (959) 912-3");
    expect(result.selection.start).toBe(6);
    expect(formatter.getUnmaskedText()).toBe("9599123");
  });

  it("replaces a selected range by the typed digit", () => {
    const formatter = phone();
    const shown = typeKeys(formatter, TextEditingValue.empty, "9991");
    // Offsets 4 to 7 cover the three nines, so the entered 9991 becomes 51 and the caret follows
    // the 5 at offset 4.
    const selected = value(shown.text, 4, 7);
    const result = apply(formatter, selected, typed(selected, "5"));
    expect(result.text).toBe("+7 (51");
    expect(result.selection.start).toBe(5);
  });

  it("deleting the closing bracket keeps the digits and moves the caret back", () => {
    const formatter = phone();
    const shown = typeKeys(formatter, TextEditingValue.empty, "9991");
    expect(shown.text).toBe("+7 (999) 1");
    const afterBracket = value(shown.text, 8);
    // The removed offset 7 is a fixed character, so no entered digit is covered and the text is
    // rebuilt whole. The caret still has to move from 8 to 7, or the next backspace would hit the
    // bracket again instead of the digit before it.
    const result = apply(formatter, afterBracket, backspace(afterBracket));
    expect(result.text).toBe("+7 (999) 1");
    expect(result.selection.start).toBe(7);
    expect(formatter.getUnmaskedText()).toBe("9991");
  });

  it("deleting the digit after the bracket takes the trailing bracket and blank away too", () => {
    const formatter = phone();
    const shown = typeKeys(formatter, TextEditingValue.empty, "9991");
    // Offset 9 is a digit place, so the last 1 goes. Rebuilding stops at the first fixed character
    // once no digit is left to place, hence no ") " at the end.
    const result = apply(formatter, shown, backspace(shown));
    expect(result).toEqual(value("+7 (999"));
    expect(formatter.getUnmaskedText()).toBe("999");
  });

  it("deleting the first digit of a group leaves the caret after the digit before it", () => {
    const formatter = phone();
    const shown = typeKeys(formatter, TextEditingValue.empty, "9991234");
    const afterOne = value(shown.text, 10);
    // The 1 at offset 9 goes and 234 moves up. Three digits stand before the caret; the two fixed
    // characters after them are stepped back over, so 9 - 2 = 7.
    const result = apply(formatter, afterOne, backspace(afterOne));
    expect(result.text).toBe("+7 (999) 234");
    expect(result.selection.start).toBe(7);
  });

  it("cuts the mask's fixed characters that follow the last digit", () => {
    const formatter = new MaskTextInputFormatter("(###) ###", DIGIT_MASK_FILTER);
    expect(typeKeys(formatter, TextEditingValue.empty, "123").text).toBe("(123");
  });

  it("answers a repeated call with the value already shown", () => {
    const formatter = phone();
    const proposed = value("9");
    const first = apply(formatter, TextEditingValue.empty, proposed);
    // Without the check for a repeated edit, going from "+7 (9" to "9" would look like four
    // deleted characters and take the digit away.
    expect(apply(formatter, first, proposed)).toBe(first);
    expect(formatter.getUnmaskedText()).toBe("9");
  });

  it("an empty mask passes every edit through unchanged", () => {
    const formatter = new MaskTextInputFormatter("");
    // The same object must come back, with its caret at 3, and the whole text counts as entered.
    const proposed = value("abc 12", 3);
    expect(apply(formatter, TextEditingValue.empty, proposed)).toBe(proposed);
    expect(formatter.getUnmaskedText()).toBe("abc 12");
    expect(formatter.getMaskedText()).toBe("abc 12");
  });

  it("keeps the proposed caret's affinity and direction", () => {
    const formatter = phone();
    const proposed = new TextEditingValue("9", new TextSelection(1, 1, "upstream", true));
    const result = apply(formatter, TextEditingValue.empty, proposed);
    expect(result.selection).toEqual(new TextSelection(5, 5, "upstream", true));
  });

  it.each([
    ["a longer number", "999123456789", "+7 (999) 123-45-67"],
    ["a number with another first digit", "8999123456", "+7 (899) 912-34-56"],
    ["a short number", "999", "+7 (999"],
    ["letters and digits", "9a9b9", "+7 (999"],
  ])("maskText of %s", (_name, text, masked) => {
    const formatter = phone();
    // The entered 1 is there to show that maskText works on a separate formatter and leaves this
    // one's digits alone.
    typeKeys(formatter, TextEditingValue.empty, "1");
    expect(formatter.maskText(text)).toBe(masked);
    expect(formatter.getUnmaskedText()).toBe("1");
  });

  it("formats the initial text as if it had been typed", () => {
    // The letter is rejected and dropped, 1234 fills the four places and the 5 is cut.
    const formatter = new MaskTextInputFormatter("####", DIGIT_MASK_FILTER, { initialText: "12a345" });
    expect(formatter.getMaskedText()).toBe("1234");
    expect(formatter.getUnmaskedText()).toBe("1234");
  });

  it("a new mask keeps the entered characters, cut to the new mask", () => {
    const formatter = new MaskTextInputFormatter(PHONE, DIGIT_MASK_FILTER, { initialText: "9991234567" });
    // The ten digits are entered again into a mask with nine places, so the final 7 is lost. No
    // filter is given, so the current one stays in use.
    const result = formatter.updateMask("+375 (##) ###-##-##");
    expect(result).toEqual(value("+375 (99) 912-34-56"));
    expect(formatter.getUnmaskedText()).toBe("999123456");
  });

  it("the default filter takes digits for # and anything else for A", () => {
    const formatter = new MaskTextInputFormatter("AA-##", undefined, { initialText: "ab12" });
    expect(formatter.getMaskedText()).toBe("ab-12");
    // Each "A" skips the digit in front of its letter, and a skipped character is dropped, not
    // kept for a later "#". Nothing is left after "ab", so the dash is not shown either.
    expect(formatter.maskText("1a2b")).toBe("ab");
  });

  it("clear forgets the entered characters", () => {
    const formatter = new MaskTextInputFormatter("####", DIGIT_MASK_FILTER, { initialText: "12" });
    formatter.clear();
    expect(formatter.getUnmaskedText()).toBe("");
    expect(formatter.getMaskedText()).toBe("");
  });
});

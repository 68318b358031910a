/*
 * Runs the two paste judges behind real masks, the way a field would use them, and checks what the
 * field shows and which refusals it reports. A helper types some keys, adds the pasted text at the
 * end and collects the outcome, so a case is one row of pasted text, typed text and result. The
 * judges build their refusal texts at paste time, so the app texts are registered before the cases
 * run.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { MaskTextInputFormatter, type TextEditingValue } from "@velmar/support/libs/mask_text_input_formatter";
import { beforeAll, describe, expect, it } from "vitest";

import { AppTranslates } from "../../app/app_translates";
import { registerAppTexts } from "../../testing/kit_testing";
import { PasteCheckedFormatter, textValue } from "../widgets/support/text_input_formatters";
import { judgeCodePaste, judgePhonePaste } from "./auth_paste_rules";

// The fields' own rules (the mask behind the paste check), given what the browser proposes for an edit.

beforeAll(async () => {
  resetDI();
  await registerAppTexts();
});

/**
 * These constants and the tables below are evaluated while the module loads, before beforeAll has
 * run, so they read ruDefault instead of calling toString().
 */
const NOT_NUMBER = AppTranslates.authPhonePasteNotNumber.ruDefault;
const TOO_LONG = AppTranslates.authPhonePasteTooLong.ruDefault;
const NOT_CODE = AppTranslates.authCodePasteRefused.ruDefault;

/**
 * The refusals are kept as a list in order, so comparing the whole outcome also shows that a paste
 * was refused once and not twice.
 */
interface Outcome {
  shown: string;
  refusals: string[];
}

/** Puts `pasted` at the end of the field's `typed` text (typed first, one key at a time) through `make`'s rule. */
function pasteInto(
  make: (onRefused: (refusal: string) => void) => PasteCheckedFormatter,
  pasted: string,
  typed = "",
): Outcome {
  // A fresh rule and list per call keep the cases independent of each other.
  const refusals: string[] = [];
  const rule = make((refusal) => refusals.push(refusal));
  let value: TextEditingValue = textValue("");
  // Every key is added to the text the mask has already formatted, so the old value handed to the
  // paste looks as it would in the field: "91612" has become "(916) 12" by then.
  for (const key of typed) value = rule.formatEditUpdate(value, textValue(value.text + key));
  value = rule.formatEditUpdate(value, textValue(value.text + pasted));
  return { shown: value.text, refusals };
}

/**
 * The ten digits given to the judge must match the "#" places of the mask, 3 + 3 + 2 + 2;
 * otherwise the judge's idea of the free room and the mask's would differ.
 */
const phoneField = (onRefused: (refusal: string) => void) =>
  new PasteCheckedFormatter(
    new MaskTextInputFormatter("(###) ###-##-##"),
    (pasted, oldValue) => judgePhonePaste(pasted, oldValue, { phoneCode: "+7", maskDigits: 10 }),
    onRefused,
  );

/**
 * The old value is not passed on, because a whole code replaces what was typed and the digits
 * already there do not count.
 */
const codeField = (onRefused: (refusal: string) => void) =>
  new PasteCheckedFormatter(new MaskTextInputFormatter("####"), (pasted) => judgeCodePaste(pasted, 4), onRefused);

describe("a paste into the phone field", () => {
  // With an empty field "+7 916 123-45-67" shrinks to 11 digits starting with 7, which is 1 + 10,
  // so the 7 is dropped. "8 916 123 45 67" also has 11 digits but another start, so it is too
  // long. After a typed 9 the code is not dropped either, and 1 + 11 digits exceed 10.
  it.each<[string, string, string, Outcome]>([
    ["digits", "9161234567", "", { shown: "(916) 123-45-67", refusals: [] }],
    ["a written number", "(916) 123-45.67", "", { shown: "(916) 123-45-67", refusals: [] }],
    ["the number with the phone code", "+7 916 123-45-67", "", { shown: "(916) 123-45-67", refusals: [] }],
    ["the rest of a typed number", "3-45", "91612", { shown: "(916) 123-45", refusals: [] }],
    ["letters", "позвоните мне", "", { shown: "", refusals: [NOT_NUMBER] }],
    ["letters among digits", "916abc1234567", "", { shown: "", refusals: [NOT_NUMBER] }],
    ["blanks only", "   ", "", { shown: "", refusals: [NOT_NUMBER] }],
    ["an emoji and a number", "📞 9161234567", "", { shown: "", refusals: [NOT_NUMBER] }],
    ["control characters", "916\u0000123\u202E4567", "", { shown: "", refusals: [NOT_NUMBER] }],
    ["10 KB of text", "a".repeat(10_240), "", { shown: "", refusals: [NOT_NUMBER] }],
    ["10 KB of digits", "1".repeat(10_240), "", { shown: "", refusals: [TOO_LONG] }],
    ["a trunk prefix the mask has no room for", "8 916 123 45 67", "", { shown: "", refusals: [TOO_LONG] }],
    ["a whole number after typed digits", "+7 916 123-45-67", "9", { shown: "(9", refusals: [TOO_LONG] }],
    ["letters after typed digits", "abc", "916", { shown: "(916", refusals: [NOT_NUMBER] }],
  ])("%s", (_name, pasted, typed, outcome) => {
    expect(pasteInto(phoneField, pasted, typed)).toEqual(outcome);
  });

  // One added character counts as typing, so the judge reports no refusal and the mask alone drops
  // the letter.
  it("leaves typing to the mask: a typed letter is dropped without a word", () => {
    expect(pasteInto(phoneField, "a", "916")).toEqual({ shown: "(916", refusals: [] });
  });
});

describe("a paste into the code field", () => {
  // Full-width digits fail because the judge accepts just 0 to 9, and keycap emoji fail because
  // the marks that follow their digits remain once blanks and dashes are dropped.
  it.each<[string, string, string, Outcome]>([
    ["the code", "1234", "", { shown: "1234", refusals: [] }],
    ["the code with a blank", "12 34", "", { shown: "1234", refusals: [] }],
    ["the code with dashes and blanks around", " 1-2-3-4\n", "", { shown: "1234", refusals: [] }],
    ["the code over typed digits", "1234", "99", { shown: "1234", refusals: [] }],
    ["a short code", "123", "", { shown: "", refusals: [NOT_CODE] }],
    ["a long code", "12345", "", { shown: "", refusals: [NOT_CODE] }],
    ["a letter in the code", "12a4", "", { shown: "", refusals: [NOT_CODE] }],
    ["the message the code came in", "Ваш код: 1234", "", { shown: "", refusals: [NOT_CODE] }],
    ["full-width digits", "１２３４", "", { shown: "", refusals: [NOT_CODE] }],
    ["keycap emoji", "1️⃣2️⃣3️⃣4️⃣", "", { shown: "", refusals: [NOT_CODE] }],
    ["a control character", "12\u000034", "", { shown: "", refusals: [NOT_CODE] }],
    ["10 KB", "1".repeat(10_240), "", { shown: "", refusals: [NOT_CODE] }],
    ["letters over typed digits", "ab", "12", { shown: "12", refusals: [NOT_CODE] }],
  ])("%s", (_name, pasted, typed, outcome) => {
    expect(pasteInto(codeField, pasted, typed)).toEqual(outcome);
  });
});

// What the sign-in fields take from a paste (or a drop, or an autofill): a phone number only as its
// digits, a one-time code only whole. Nothing is made up from a text that is no number.

import type { TextEditingValue } from "@velmar/support/libs/mask_text_input_formatter";

import { AppTranslates } from "../../app/app_translates";
import type { PasteVerdict } from "../widgets/support/text_input_formatters";

/** What a written phone number holds besides its digits: blanks, brackets, dashes, dots and a plus. */
const PHONE_PUNCTUATION = /[\s()+\-.\u2010-\u2015]/g;

/** What a written one-time code holds besides its digits: blanks and dashes. */
const CODE_PUNCTUATION = /[\s\-\u2010-\u2015]/g;

const DIGITS = /^[0-9]+$/;

/** The number of digits in the field's value outside its selection: the ones a paste leaves standing. */
function keptDigits(oldValue: TextEditingValue): number {
  const { text, selection } = oldValue;
  const kept = selection.isValid ? text.substring(0, selection.start) + text.substring(selection.end) : "";
  return kept.replace(/\D/g, "").length;
}

export interface PhonePasteFacts {
  /** The phone country's code as shown ("+7"). */
  phoneCode: string;
  /** How many digits the national number has (the "#" of the mask). */
  maskDigits: number;
}

/**
 * A paste into the phone field: its digits once the punctuation of a written number is dropped, the
 * phone country's code in front dropped too when the paste is a whole number with it ("+7 916 123-45-67"
 * into an empty field). Refused with the reason shown to the user: a text with letters or without
 * digits, and more digits than the number has room for.
 */
export function judgePhonePaste(
  pasted: string,
  oldValue: TextEditingValue,
  { phoneCode, maskDigits }: PhonePasteFacts,
): PasteVerdict {
  let digits = pasted.replace(PHONE_PUNCTUATION, "");
  if (!DIGITS.test(digits)) return { refusal: AppTranslates.authPhonePasteNotNumber.toString() };
  const kept = keptDigits(oldValue);
  const code = phoneCode.replace(/\D/g, "");
  if (kept === 0 && code !== "" && digits.length === code.length + maskDigits && digits.startsWith(code)) {
    digits = digits.substring(code.length);
  }
  if (maskDigits > 0 && kept + digits.length > maskDigits)
    return { refusal: AppTranslates.authPhonePasteTooLong.toString() };
  return { text: digits };
}

/**
 * A paste into the one-time code field: taken only when it is a whole code (`length` digits, blanks and
 * dashes between them allowed), which then stands in place of whatever was typed; anything else is
 * refused with the reason shown to the user.
 */
export function judgeCodePaste(pasted: string, length: number): PasteVerdict {
  const digits = pasted.replace(CODE_PUNCTUATION, "");
  if (!DIGITS.test(digits) || digits.length !== length) {
    return { refusal: AppTranslates.authCodePasteRefused.toString() };
  }
  return { text: digits, wholeField: true };
}

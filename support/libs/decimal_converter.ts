import Decimal from "decimal.js";

import { isDecimalText } from "./decimal_text";
import { textForm } from "./rest/text_form";

export { isDecimalText } from "./decimal_text";

/**
 * JSON converter between JSON values and exact decimals.
 *
 * Reading: absent gives 0; an integer (or a big integer) gives that integer exactly; anything else is
 * taken through its text form (`textForm`) and parsed as a decimal ("12.50" gives 12.5 exactly, a JSON
 * real goes through its shortest text). A text that is not a decimal number fails, and so does a list:
 * its text form keeps the brackets ("[7]"). Writing gives the decimal's text form ("12.5", "100"),
 * never exponent notation.
 */
export const DecimalConverter = {
  fromJson(json: unknown): Decimal {
    if (json === undefined || json === null) return ZERO;
    if (typeof json === "number" && Number.isInteger(json)) return new Decimal(json);
    if (typeof json === "bigint") return new Decimal(json.toString());
    return parseDecimalText(textForm(json));
  },

  toJson(value: Decimal): string {
    return decimalToText(value);
  },
} as const;

const ZERO = new Decimal(0);

/** Parses a decimal text (sign, digits, optional fraction and exponent); throws otherwise. */
export function parseDecimalText(text: string): Decimal {
  if (!isDecimalText(text)) throw new SyntaxError(`Not a decimal number: ${JSON.stringify(text)}`);
  return new Decimal(text);
}

/** The decimal's plain text form: "12.5", "100", "-0.01" (no exponent, no "-0"). */
export function decimalToText(value: Decimal): string {
  return value.isZero() ? "0" : value.toFixed();
}

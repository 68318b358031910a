// The phone as the app shows and dials it: the drawer's chain phone and a restaurant's phone.

export interface PhoneMaskOptions {
  /** An eleven-digit number beginning with 7 also shows as "+ 7": the restaurant rows' rule. */
  isSevenInternational?: boolean;
  /**
   * Digits the mask has no place for follow at the end, so the whole number is shown (the drawer);
   * false drops them (the restaurant rows).
   */
  isKeepingOverflow?: boolean;
}

/**
 * The number laid into the display mask: "+ " when it starts with "+" (or, as asked, when it is eleven
 * digits beginning with 7), its first digit and a blank, then the mask with each "#" taking the next
 * digit not yet used (dropped once none is left) and every other character copied; digits the mask has
 * no place for follow at the end unless asked otherwise. Separators written in the number itself
 * (blanks, dashes, brackets) take no place of the mask.
 */
export function formatPhoneNumber(
  number: string,
  mask: string,
  { isSevenInternational = false, isKeepingOverflow = true }: PhoneMaskOptions = {},
): string {
  const trimmed = number.trim();
  const digits = [...trimmed].filter((char) => char >= "0" && char <= "9");
  if (digits.length === 0) return trimmed;
  const isInternational =
    trimmed.startsWith("+") || (isSevenInternational && digits[0] === "7" && digits.length === 11);
  let text = isInternational ? "+ " : "";
  text += `${digits[0]} `;
  let next = 1;
  for (const char of mask) {
    if (char !== "#") text += char;
    else if (next < digits.length) text += digits[next++];
  }
  return isKeepingOverflow ? text + digits.slice(next).join("") : text;
}

/** What the call dials: "+" (when the number has it first) and the digits, nothing else. */
export function dialablePhone(number: string): string {
  const trimmed = number.trim();
  const digits = [...trimmed].filter((char) => char >= "0" && char <= "9").join("");
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

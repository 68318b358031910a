// The chain's phone as the drawer shows and dials it.

/**
 * The number laid into the display mask: "+ " when it starts with "+", its first digit and a blank,
 * then the mask with each "#" taking the next digit not yet used (dropped once none is left) and every
 * other character copied; digits the mask has no place for follow at the end, so the whole number is
 * shown. Separators written in the number itself (blanks, dashes, brackets) take no place of the mask.
 */
export function formatPhoneNumber(number: string, mask: string): string {
  const trimmed = number.trim();
  const digits = [...trimmed].filter((char) => char >= "0" && char <= "9");
  if (digits.length === 0) return trimmed;
  let text = trimmed.startsWith("+") ? "+ " : "";
  text += `${digits[0]} `;
  let next = 1;
  for (const char of mask) {
    if (char !== "#") text += char;
    else if (next < digits.length) text += digits[next++];
  }
  return text + digits.slice(next).join("");
}

/** What the call dials: "+" (when the number has it first) and the digits, nothing else. */
export function dialablePhone(number: string): string {
  const trimmed = number.trim();
  const digits = [...trimmed].filter((char) => char >= "0" && char <= "9").join("");
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

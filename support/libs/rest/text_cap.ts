/**
 * The longest error-answer text that goes into an error key, a crash event or a log line (above the
 * largest body level of the platform reports, 10,000 characters). Longer texts keep their head and are
 * marked where they were cut.
 */
export const MAX_ERROR_TEXT_CHARS = 16_000;

/** The text, or its first `max` characters followed by the mark of the cut (which gives the full length). */
export function capText(text: string, max = MAX_ERROR_TEXT_CHARS): string {
  if (text.length <= max) return text;
  // Never split a character made of two UTF-16 units.
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}… [cut: ${text.length} characters in all]`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The 64 characters of the random texts: letters, digits, "-" and "_". */
export const VK_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

const VALID = /^[A-Za-z0-9_-]*$/;

/** Random texts for the code verifier and the state, and their check. */
export const VkStringUtil = {
  /** A text of `length` characters of the alphabet, drawn by the secure generator. */
  generate(length: number): string {
    const bytes = crypto.getRandomValues(new Uint8Array(length));
    // 256 is a multiple of 64: the low six bits of a byte draw every character alike.
    return Array.from(bytes, (byte) => VK_ALPHABET[byte & 63]).join("");
  },

  /** A random whole number below 128 from the secure generator. */
  randomBelow128(): number {
    return crypto.getRandomValues(new Uint8Array(1))[0]! & 127;
  },

  /** The text holds only characters of the alphabet. */
  valid(text: string): boolean {
    return VALID.test(text);
  },
};

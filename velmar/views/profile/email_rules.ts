/** The whole address, as the server accepts it: a local part, the at sign, dot-separated labels. */
const ADDRESS_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The fewest characters (code points: an emoji is one) after which the confirm button may show. */
const CONFIRM_MIN_CODE_POINTS = 3;

/** The stored address and whether it is confirmed. */
export interface StoredEmail {
  email: string;
  emailIsConfirmed: boolean;
}

/** Whether the text is an address: not empty, an at sign and a later dot past the first place, the pattern. */
export function validateEmail(text: string): boolean {
  if (text === "") return false;
  const at = text.indexOf("@");
  const dot = text.lastIndexOf(".");
  if (at < 1 || dot < 1 || dot < at) return false;
  return ADDRESS_PATTERN.test(text);
}

/** Whether the typed text is the stored address, whatever its letter case. */
export function isEmailSameAsSaved(stored: StoredEmail, text: string): boolean {
  return stored.email !== "" && stored.email.toLowerCase() === text.trim().toLowerCase();
}

/** Whether the typed text is the stored address and that address is confirmed. */
export function isEmailConfirmed(stored: StoredEmail, text: string): boolean {
  return isEmailSameAsSaved(stored, text) && stored.emailIsConfirmed;
}

/** Whether the confirm button is offered for the typed text. */
export function isConfirmButtonOpen(stored: StoredEmail, text: string): boolean {
  return [...text].length >= CONFIRM_MIN_CODE_POINTS && !isEmailConfirmed(stored, text);
}

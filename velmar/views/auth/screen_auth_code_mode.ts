/** What the code screen confirms: a sign-in, a new phone number, or an action such as deleting the account. */
export const ScreenAuthCodeMode = {
  auth: "auth",
  changePhone: "changePhone",
  callback: "callback",
} as const;
export type ScreenAuthCodeMode = (typeof ScreenAuthCodeMode)[keyof typeof ScreenAuthCodeMode];

/** The text form of a mode, e.g. "ScreenAuthCodeMode.auth". */
export function screenAuthCodeModeToString(mode: ScreenAuthCodeMode): string {
  return `ScreenAuthCodeMode.${mode}`;
}

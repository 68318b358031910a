/** The pending Telegram sign-in (JSON of `TelegramAuthSession`), kept in the secure store. */
export const TELEGRAM_AUTH_SESSION_KEY = "ServiceAccount.TelegramAuthSession";

/**
 * The push service as the platform services see it before it is part of the package: the device token
 * is reported with the city, so a new city asks for the report again; signing out deletes the token.
 * While no push service is registered, these calls are skipped.
 */
export abstract class ServiceVelmarPush {
  /** Reports the current push token to the platform again (with the current language and city). */
  abstract resendTokenToServer(): void | Promise<void>;
  /** Forgets the token, deletes it at the push service and fetches a new one. */
  abstract deleteToken(): void | Promise<void>;
}

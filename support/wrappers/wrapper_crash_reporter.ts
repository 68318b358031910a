import { di } from "../app/service_container";

/** The severity of a reported event. */
export type CrashLevel = "fatal" | "error" | "warning" | "info" | "debug";

/** One event handed to the crash reporter (an error answer of a server, a plain message, ...). */
export interface CrashEvent {
  message: string;
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  /** Groups events on the server; absent lets the server decide. */
  fingerprint?: string[];
}

/** What a caller may add to a reported exception or message. */
export interface CrashContext {
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/**
 * The crash-reporting client as the app's code sees it. The app registers the real client at start-up;
 * until then, and in tests that do not care, reports go nowhere.
 *
 * Callers pass requests, answers and extras through the shared credential scrubber before they report
 * them; the real client scrubs every outgoing event once more as a safety net.
 */
export abstract class WrapperCrashReporter {
  abstract captureEvent(event: CrashEvent): void;
  abstract captureException(error: unknown, context?: CrashContext): void;
  abstract captureMessage(message: string, context?: CrashContext): void;
  abstract setUser(user: { id?: string; phone?: string; name?: string } | undefined): void;
  abstract addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void;
}

/** Drops every report: the client before start-up, and in tests. */
export class WrapperCrashReporterNone extends WrapperCrashReporter {
  override captureEvent(): void {}
  override captureException(): void {}
  override captureMessage(): void {}
  override setUser(): void {}
  override addBreadcrumb(): void {}
}

/** Keeps every report in memory, for tests. */
export class WrapperCrashReporterCapture extends WrapperCrashReporter {
  readonly events: CrashEvent[] = [];
  readonly exceptions: { error: unknown; context?: CrashContext }[] = [];
  readonly messages: { message: string; context?: CrashContext }[] = [];
  readonly breadcrumbs: { category: string; message: string; data?: Record<string, unknown> }[] = [];
  user: { id?: string; phone?: string; name?: string } | undefined;

  override captureEvent(event: CrashEvent): void {
    this.events.push(event);
  }
  override captureException(error: unknown, context?: CrashContext): void {
    this.exceptions.push({ error, context });
  }
  override captureMessage(message: string, context?: CrashContext): void {
    this.messages.push({ message, context });
  }
  override setUser(user: { id?: string; phone?: string; name?: string } | undefined): void {
    this.user = user;
  }
  override addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    this.breadcrumbs.push({ category, message, data });
  }
}

/** The registered crash reporter, or one that drops reports when none is registered. */
export function crashReporter(): WrapperCrashReporter {
  return di.isRegistered(WrapperCrashReporter) ? di.get(WrapperCrashReporter) : NONE;
}

const NONE = new WrapperCrashReporterNone();

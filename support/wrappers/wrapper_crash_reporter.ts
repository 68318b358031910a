import { di } from "../container/service_container";

/** The severity of a reported event. */
export type CrashLevel = "fatal" | "error" | "warning" | "info" | "debug";

/** The request of an event, in the crash reporter's event format. */
export interface CrashRequest {
  /** The address without its query. */
  url?: string;
  method?: string;
  /** The query of the address, without the "?"; left out when empty. */
  query_string?: string;
  headers?: Record<string, string>;
  /** The request body (a text or a JSON value). */
  data?: unknown;
}

/** The answer of an event (the "response" context of the crash reporter's event format). */
export interface CrashResponse {
  status_code?: number;
  headers?: Record<string, string>;
  body_size?: number;
  /** The answer body (a text or a JSON value). */
  data?: unknown;
}

/** How an error reached the crash reporter. */
export interface CrashMechanism {
  /** The name of the integration that caught the error, for example the HTTP client's. */
  type: string;
  /** False when the error reached nobody's error handling. */
  handled: boolean;
  description?: string;
}

/** The error of an event. */
export interface CrashException {
  /** The error's type name as the server shows it. */
  type: string;
  /** The error's text. */
  value: string;
  mechanism: CrashMechanism;
  /** The stack trace text of the error (as `Error.stack` gives it). */
  stackTrace?: string;
}

/** One event handed to the crash reporter (an error answer of a server, a plain message, ...). */
export interface CrashEvent {
  message: string;
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  /** Groups events on the server; absent lets the server decide. */
  fingerprint?: string[];
  /** The name of the operation the event belongs to, for example the path of a failed request. */
  transaction?: string;
  request?: CrashRequest;
  contexts?: { response?: CrashResponse };
  exception?: CrashException;
}

/** The outcome of a performance span: "ok", or an error status such as "internal_error" or "not_found". */
export type CrashSpanStatus = "ok" | (string & {});

/** A performance span of the crash reporter. */
export interface CrashSpan {
  setStatus(status: CrashSpanStatus): void;
  /** Records the error as this span's error: the span ends failed ("internal_error"). */
  recordError(error: unknown): void;
  /** Ends the span (a started one is sent as its transaction); later calls do nothing. */
  end(): void;
}

/** What a started span is: its name and its operation ("webview"). */
export interface CrashSpanStart {
  name: string;
  op: string;
}

/** A span that records nothing: where no reporter runs. */
const NO_SPAN: CrashSpan = { setStatus() {}, recordError() {}, end() {} };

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
  /** The span running now (a whole transaction or a span within one), or none. */
  abstract activeSpan(): CrashSpan | undefined;
  /** Starts a transaction of its own (not made the active span); the caller ends it. */
  startSpan(_start: CrashSpanStart): CrashSpan {
    return NO_SPAN;
  }
}

/** Drops every report: the client before start-up, and in tests. */
export class WrapperCrashReporterNone extends WrapperCrashReporter {
  override captureEvent(): void {}
  override captureException(): void {}
  override captureMessage(): void {}
  override setUser(): void {}
  override addBreadcrumb(): void {}
  override activeSpan(): undefined {
    return undefined;
  }
}

/** A span that keeps what was recorded on it, for tests. */
export class CrashSpanCapture implements CrashSpan {
  readonly statuses: CrashSpanStatus[] = [];
  readonly errors: unknown[] = [];
  isEnded = false;

  constructor(readonly start?: CrashSpanStart) {}

  setStatus(status: CrashSpanStatus): void {
    this.statuses.push(status);
  }
  recordError(error: unknown): void {
    this.errors.push(error);
    this.statuses.push("internal_error");
  }
  end(): void {
    this.isEnded = true;
  }
}

/** Keeps every report in memory, for tests. */
export class WrapperCrashReporterCapture extends WrapperCrashReporter {
  readonly events: CrashEvent[] = [];
  readonly exceptions: { error: unknown; context?: CrashContext }[] = [];
  readonly messages: { message: string; context?: CrashContext }[] = [];
  readonly breadcrumbs: { category: string; message: string; data?: Record<string, unknown> }[] = [];
  user: { id?: string; phone?: string; name?: string } | undefined;
  /** The span that reports see as running; none unless a test sets one. */
  span: CrashSpanCapture | undefined;
  /** The spans started, first first. */
  readonly startedSpans: CrashSpanCapture[] = [];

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
  override activeSpan(): CrashSpanCapture | undefined {
    return this.span;
  }
  override startSpan(start: CrashSpanStart): CrashSpanCapture {
    const span = new CrashSpanCapture(start);
    this.startedSpans.push(span);
    return span;
  }
}

/** The registered crash reporter, or one that drops reports when none is registered. */
export function crashReporter(): WrapperCrashReporter {
  // No reporter before the crash reporter is started, nor in a build without one.
  return di.isRegistered(WrapperCrashReporter) ? di.get(WrapperCrashReporter) : NONE;
}

const NONE = new WrapperCrashReporterNone();

import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import {
  type CrashContext,
  type CrashEvent,
  type CrashSpan,
  WrapperCrashReporter,
  WrapperCrashReporterNone,
} from "@velmar/support/wrappers/wrapper_crash_reporter";

type Report = (reporter: WrapperCrashReporter) => void;

/**
 * The crash reporter while the crash-reporting SDK loads (it is not needed for the first screen, so it
 * comes after the first paint). Every report made meanwhile is held, in order, and handed to the real
 * reporter when it is up; from then on reports go straight to it. Uncaught errors and unhandled
 * rejections of the page are held too, until the SDK's own handlers take over.
 */
export class WrapperCrashReporterHeld extends WrapperCrashReporter {
  private held: Report[] = [];
  private target: WrapperCrashReporter | undefined;
  private stopListening: () => void = () => undefined;

  /** With `page`, holds the page's uncaught errors and unhandled rejections as exceptions. */
  constructor(page?: EventTarget) {
    super();
    if (page === undefined) return;
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      this.captureException(error ?? new Error(message));
    };
    const onRejection = (event: Event) => this.captureException((event as PromiseRejectionEvent).reason);
    page.addEventListener("error", onError);
    page.addEventListener("unhandledrejection", onRejection);
    this.stopListening = () => {
      page.removeEventListener("error", onError);
      page.removeEventListener("unhandledrejection", onRejection);
    };
  }

  /** Reports held so far. */
  get heldCount(): number {
    return this.held.length;
  }

  override captureEvent(event: CrashEvent): void {
    this.report((reporter) => reporter.captureEvent(event));
  }

  override captureException(error: unknown, context?: CrashContext): void {
    this.report((reporter) => reporter.captureException(error, context));
  }

  override captureMessage(message: string, context?: CrashContext): void {
    this.report((reporter) => reporter.captureMessage(message, context));
  }

  override setUser(user: { id?: string; phone?: string; name?: string } | undefined): void {
    this.report((reporter) => reporter.setUser(user));
  }

  override addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    this.report((reporter) => reporter.addBreadcrumb(category, message, data));
  }

  /** None before the SDK is up; then the SDK's. */
  override activeSpan(): CrashSpan | undefined {
    return this.target?.activeSpan();
  }

  /**
   * Hands every held report, oldest first, to `target`, which takes every later one directly. The page's
   * errors are no longer watched here: a started SDK watches them itself.
   */
  release(target: WrapperCrashReporter): void {
    this.stopListening();
    this.target = target;
    const held = this.held;
    this.held = [];
    for (const report of held) report(target);
  }

  private report(report: Report): void {
    if (this.target) report(this.target);
    else this.held.push(report);
  }
}

/** The loaded crash-reporting SDK: how to start it and the app's reporter over it. */
export interface CrashReporterSdk {
  start(): void | Promise<void>;
  reporter: WrapperCrashReporter;
}

/** Loads the SDK's code (a chunk of its own, fetched only now). */
export async function loadCrashReporterSdk(): Promise<CrashReporterSdk> {
  const sdk = await import("./crash_reporter_sentry");
  return { start: sdk.startCrashReporter, reporter: new sdk.WrapperCrashReporterSentry() };
}

/** Registers a reporter that holds every report until `startHeldCrashReporter` has started the SDK. */
export function holdCrashReports(): WrapperCrashReporterHeld {
  const held = new WrapperCrashReporterHeld(typeof window === "undefined" ? undefined : window);
  // The reporter replaces the one held until it started.
  if (di.isRegistered(WrapperCrashReporter)) di.unregister(WrapperCrashReporter);
  di.registerSingleton(WrapperCrashReporter, held);
  return held;
}

/**
 * Loads and starts the SDK, registers the reporter over it and hands it what was held. When the SDK
 * cannot be loaded or started, that is logged, the held reports are dropped and later ones go nowhere,
 * as before start-up; the app goes on.
 */
export async function startHeldCrashReporter(
  held: WrapperCrashReporterHeld,
  load: () => Promise<CrashReporterSdk> = loadCrashReporterSdk,
): Promise<void> {
  let reporter: WrapperCrashReporter;
  try {
    const sdk = await load();
    await sdk.start();
    reporter = sdk.reporter;
  } catch (error) {
    logE("The crash reporter could not be started", { error });
    held.release(new WrapperCrashReporterNone());
    return;
  }
  // The reporter replaces the one held until it started.
  if (di.isRegistered(WrapperCrashReporter)) di.unregister(WrapperCrashReporter);
  di.registerLazySingleton(WrapperCrashReporter, () => reporter);
  held.release(reporter);
}

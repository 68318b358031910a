import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import { scrubHeaders, scrubUrl, scrubValue } from "@velmar/support/utils/scrubber";
import {
  type CrashContext,
  type CrashEvent,
  WrapperCrashReporter,
} from "@velmar/support/wrappers/wrapper_crash_reporter";

/** The address of the crash-report server: a build setting whose default is the product's project. */
export const SENTRY_DSN: string =
  import.meta.env.VITE_SENTRY_DSN ?? "https://9b1e04dd27ac53f86e0b4c7d21a9f3e5@crash-reports.velmar.app/5";

/** Reports can be switched off for a build (the demo build does, since it has no crash server). */
export const SENTRY_ENABLED: boolean = (import.meta.env.VITE_SENTRY_ENABLED ?? "true") !== "false";

type Options = Parameters<typeof SentryCapacitor.init>[0];
type SentryEvent = Parameters<NonNullable<Options["beforeSend"]>>[0];

/** Masks credentials in everything of an event that can carry request data or extras. */
export function scrubCrashEvent(event: SentryEvent): SentryEvent {
  const request = event.request
    ? {
        ...event.request,
        url: event.request.url === undefined ? undefined : scrubUrl(event.request.url),
        headers:
          event.request.headers === undefined
            ? undefined
            : (scrubHeaders(event.request.headers) as Record<string, string>),
        data: scrubValue(event.request.data),
        query_string: scrubValue(event.request.query_string),
        cookies: undefined,
      }
    : undefined;
  return {
    ...event,
    request,
    extra: scrubValue(event.extra),
    contexts: scrubValue(event.contexts),
    tags: scrubValue(event.tags),
    breadcrumbs: event.breadcrumbs?.map((crumb) => ({ ...crumb, data: scrubValue(crumb.data) })),
  };
}

/** The crash reporter's options at start-up. */
export function crashReporterOptions(): Options {
  return {
    dsn: SENTRY_DSN,
    enabled: SENTRY_ENABLED,
    // Navigation transactions are too many to be useful; every other one is kept.
    // The operation travels as the "sentry.op" attribute; the name is the span's own (a route or an address).
    tracesSampler: (context) => (context.attributes?.["sentry.op"] === "navigation" ? 0 : 1),
    debug: false,
    // The list of the app's packages is not attached to events.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== "Modules"),
    sampleRate: 0.2,
    beforeSend: (event) => scrubCrashEvent(event),
  };
}

/** Starts the crash reporter; the app runs after this returns. */
export function startCrashReporter(): void {
  SentryCapacitor.init(crashReporterOptions(), SentryReact.init);
}

/** The crash reporter over the Sentry client. */
export class WrapperCrashReporterSentry extends WrapperCrashReporter {
  override captureEvent(event: CrashEvent): void {
    SentryCapacitor.captureEvent({
      message: event.message,
      level: event.level ?? "error",
      tags: event.tags,
      extra: event.extra,
      fingerprint: event.fingerprint,
    });
  }

  override captureException(error: unknown, context?: CrashContext): void {
    SentryCapacitor.captureException(error, context);
  }

  override captureMessage(message: string, context?: CrashContext): void {
    SentryCapacitor.captureMessage(message, context);
  }

  override setUser(user: { id?: string; phone?: string; name?: string } | undefined): void {
    SentryCapacitor.setUser(user ? { id: user.id, username: user.name, phone: user.phone } : null);
  }

  override addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    SentryCapacitor.addBreadcrumb({ category, message, data });
  }
}

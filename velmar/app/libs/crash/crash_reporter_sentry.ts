import * as SentryCapacitor from "@sentry/capacitor";
import { getAsyncContextStrategy, getMainCarrier, setAsyncContextStrategy } from "@sentry/core";
import * as SentryReact from "@sentry/react";
import { isSecretKey, SCRUB_MASK, scrubBody, scrubHeaders, scrubUrl, scrubValue } from "@velmar/support/utils/scrubber";
import {
  type CrashContext,
  type CrashEvent,
  type CrashSpan,
  type CrashSpanStart,
  type CrashSpanStatus,
  WrapperCrashReporter,
} from "@velmar/support/wrappers/wrapper_crash_reporter";

/** The address of the crash-report server: a build setting whose default is the product's project. */
export const SENTRY_DSN: string =
  import.meta.env.VITE_SENTRY_DSN ?? "https://9b1e04dd27ac53f86e0b4c7d21a9f3e5@crash-reports.velmar.app/5";

/** Reports can be switched off for a build (the demo build does, since it has no crash server). */
export const SENTRY_ENABLED: boolean = (import.meta.env.VITE_SENTRY_ENABLED ?? "true") !== "false";

type Options = Parameters<typeof SentryCapacitor.init>[0];
type SentryEvent = Parameters<NonNullable<Options["beforeSend"]>>[0];
type SentryTransaction = Parameters<NonNullable<Options["beforeSendTransaction"]>>[0];
type SamplingContext = Parameters<NonNullable<Options["tracesSampler"]>>[0];
type StackParser = NonNullable<
  ReturnType<NonNullable<ReturnType<typeof SentryCapacitor.getClient>>["getOptions"]>["stackParser"]
>;

/** The operation of the navigation transactions, which are not kept. */
const NAVIGATION_OP = "navigation";

/** The attribute under which a span carries its operation; the only one of its operation the sampler sees. */
const OP_ATTRIBUTE = "sentry.op";

/** The span status codes of the SDK (OpenTelemetry's). */
const SPAN_STATUS_OK = 1;
const SPAN_STATUS_ERROR = 2;

/** The operation of a span about to be sampled: its "sentry.op" attribute. */
export function samplingOperation(context: SamplingContext): string | undefined {
  const op = context.attributes?.[OP_ATTRIBUTE];
  return typeof op === "string" ? op : undefined;
}

/** Navigation transactions are too many to be useful: sample rate 0; every other transaction is kept. */
export function tracesSampler(context: SamplingContext): number {
  return samplingOperation(context) === NAVIGATION_OP ? 0 : 1;
}

type SpanStartOptions = Parameters<typeof SentryCapacitor.startInactiveSpan>[0];
type SentrySpan = ReturnType<typeof SentryCapacitor.startInactiveSpan>;
type ContextStrategy = ReturnType<typeof getAsyncContextStrategy>;

/**
 * The start options with the `op` option also given as the "sentry.op" attribute. An attribute given by the
 * caller stays: it is the operation the span ends up with.
 */
export function withOperationAttribute<T extends SpanStartOptions>(options: T): T {
  const op = options.op;
  if (op === undefined || options.attributes?.[OP_ATTRIBUTE] !== undefined) return options;
  return { ...options, attributes: { ...options.attributes, [OP_ATTRIBUTE]: op } };
}

/**
 * Marks the context strategy that `showOperationsToSampler` puts in, so that it goes in once: a registered
 * symbol, since the strategy is held by the SDK's global carrier, which outlives a reloaded module.
 */
const SHOWS_OPERATIONS = Symbol.for("velmar.crashReporter.showsOperations");

/**
 * Lets the sampler see the operation of every span, however it is started. The SDK hands the sampler the
 * span's name and the attributes given at its start, not its `op` option, which every start call takes
 * (the SDK's `startSpan`, `startSpanManual` and `startInactiveSpan`, and its own navigation and page-load
 * spans through them). Each of these start calls leaves the start to the SDK's context strategy when the
 * strategy has a start of its own: the one put in here adds the operation attribute and lets the SDK start
 * the span as it always does, with the SDK's strategy in place for the start and its own back before the
 * span's callback runs.
 */
export function showOperationsToSampler(): void {
  const sdk = getAsyncContextStrategy(getMainCarrier());
  if (SHOWS_OPERATIONS in sdk) return;
  const own: ContextStrategy & { [SHOWS_OPERATIONS]: true } = {
    ...sdk,
    [SHOWS_OPERATIONS]: true,
    startSpan: <T>(options: SpanStartOptions, callback: (span: SentrySpan) => T): T =>
      startBySdk(() =>
        SentryCapacitor.startSpan(withOperationAttribute(options), (span) => inOwn(() => callback(span))),
      ),
    startSpanManual: <T>(options: SpanStartOptions, callback: (span: SentrySpan, finish: () => void) => T): T =>
      startBySdk(() =>
        SentryCapacitor.startSpanManual(withOperationAttribute(options), (span, finish) =>
          inOwn(() => callback(span, finish)),
        ),
      ),
    startInactiveSpan: (options: SpanStartOptions): SentrySpan =>
      startBySdk(() => SentryCapacitor.startInactiveSpan(withOperationAttribute(options))),
  };
  function startBySdk<R>(start: () => R): R {
    setAsyncContextStrategy(sdk);
    try {
      return start();
    } finally {
      setAsyncContextStrategy(own);
    }
  }
  function inOwn<R>(run: () => R): R {
    setAsyncContextStrategy(own);
    return run();
  }
  setAsyncContextStrategy(own);
}

/** The integration that lets the sampler see every span's operation (`showOperationsToSampler`). */
export function navigationSamplingIntegration(): { name: string; setupOnce(): void } {
  return { name: "NavigationSampling", setupOnce: showOperationsToSampler };
}

/**
 * The sampler's rule for a transaction whose operation came after its start (set on the running span), which
 * the sampler could not see: it is dropped here, before it is sent.
 */
export function dropNavigationTransaction(event: SentryTransaction): SentryTransaction | null {
  return event.contexts?.trace?.op === NAVIGATION_OP ? null : event;
}

/**
 * Every address in a free text (a message, an error text), absolute or a path with a query, with its
 * credential query values masked.
 */
export function scrubAddressesInText(text: string): string {
  return text
    .replace(/\b[a-z][a-z\d+.-]*:\/\/[^\s,]+/gi, (address) => scrubUrl(address))
    .replace(/(?<![\w:/])\/[^\s?#,]*\?[^\s,]+/g, (address) => scrubUrl(address));
}

/** A query in any of the forms the event format allows (text, record, list of pairs). */
function scrubQuery<T>(query: T): T {
  if (typeof query === "string") return scrubUrl(`?${query}`).slice(1) as T;
  if (Array.isArray(query)) {
    return query.map((pair: unknown) =>
      Array.isArray(pair) && typeof pair[0] === "string" && isSecretKey(pair[0]) ? [pair[0], SCRUB_MASK] : pair,
    ) as T;
  }
  return scrubValue(query);
}

function headersAsText(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(scrubHeaders(headers as Record<string, unknown>))) {
    if (value !== undefined && value !== null) result[name] = String(value);
  }
  return result;
}

function scrubContexts(contexts: SentryEvent["contexts"]): SentryEvent["contexts"] {
  if (contexts === undefined) return undefined;
  const scrubbed = scrubValue(contexts);
  const response = contexts["response"];
  if (response !== undefined) {
    scrubbed["response"] = {
      ...scrubbed["response"],
      headers: response.headers === undefined ? undefined : headersAsText(response.headers),
      data: scrubBody(response["data"]),
    };
  }
  return scrubbed;
}

function scrubBreadcrumbData(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  const scrubbed = scrubValue(data);
  if (scrubbed === undefined) return undefined;
  // The SDK records every request (xhr, fetch: "url") and every route change ("from", "to") with the
  // address's query; every address of a breadcrumb has its credential query values masked.
  for (const [key, value] of Object.entries(scrubbed)) {
    if (typeof value === "string" && value.includes("?")) scrubbed[key] = scrubUrl(value);
  }
  return scrubbed;
}

/** Masks credentials in everything of an event that can carry request data, answers, addresses or extras. */
export function scrubCrashEvent(event: SentryEvent): SentryEvent {
  const request = event.request
    ? {
        ...event.request,
        url: event.request.url === undefined ? undefined : scrubUrl(event.request.url),
        headers: event.request.headers === undefined ? undefined : headersAsText(event.request.headers),
        data: scrubBody(event.request.data),
        query_string: scrubQuery(event.request.query_string),
        cookies: undefined,
      }
    : undefined;
  const exception = event.exception
    ? {
        ...event.exception,
        values: event.exception.values?.map((value) => ({
          ...value,
          value: value.value === undefined ? undefined : scrubAddressesInText(value.value),
        })),
      }
    : undefined;
  return {
    ...event,
    message: event.message === undefined ? undefined : scrubAddressesInText(event.message),
    transaction: event.transaction === undefined ? undefined : scrubAddressesInText(event.transaction),
    request,
    exception,
    extra: scrubValue(event.extra),
    contexts: scrubContexts(event.contexts),
    tags: scrubValue(event.tags),
    breadcrumbs: event.breadcrumbs?.map((crumb) => ({
      ...crumb,
      message: crumb.message === undefined ? undefined : scrubAddressesInText(crumb.message),
      data: scrubBreadcrumbData(crumb.data),
    })),
  };
}

/** The crash reporter's options at start-up. */
export function crashReporterOptions(): Options {
  return {
    dsn: SENTRY_DSN,
    enabled: SENTRY_ENABLED,
    tracesSampler,
    beforeSendTransaction: dropNavigationTransaction,
    debug: false,
    // The list of the app's packages is not attached to events.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== "Modules"),
      navigationSamplingIntegration(),
    ],
    sampleRate: 0.2,
    beforeSend: (event) => scrubCrashEvent(event),
  };
}

/** Starts the crash reporter; the app runs after this returns. */
export function startCrashReporter(): void {
  SentryCapacitor.init(crashReporterOptions(), SentryReact.init);
}

/** An event of the app's crash-reporter layer in the SDK's event format. */
export function crashEventToSentry(event: CrashEvent, stackParser?: StackParser): SentryEvent {
  const result: SentryEvent = {
    type: undefined,
    message: event.message,
    level: event.level ?? "error",
    tags: event.tags,
    extra: event.extra,
    fingerprint: event.fingerprint,
  };
  if (event.transaction !== undefined) result.transaction = event.transaction;
  if (event.request !== undefined) {
    const { url, method, query_string, headers, data } = event.request;
    result.request = { url, method, query_string, headers, data };
  }
  const response = event.contexts?.response;
  if (response !== undefined) result.contexts = { response: { ...response } };
  const exception = event.exception;
  if (exception !== undefined) {
    const frames =
      exception.stackTrace === undefined || stackParser === undefined ? [] : stackParser(exception.stackTrace);
    const { type, handled, description } = exception.mechanism;
    result.exception = {
      values: [
        {
          type: exception.type,
          value: exception.value,
          // The event format has a description; the SDK's type of a mechanism does not name it.
          mechanism: { type, handled, ...(description === undefined ? {} : { description }) },
          ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
        },
      ],
    };
  }
  return result;
}

/** A span of the SDK as the app's layer sees it. */
class SentryCrashSpan implements CrashSpan {
  constructor(private readonly span: NonNullable<ReturnType<typeof SentryCapacitor.getActiveSpan>>) {}

  end(): void {
    this.span.end();
  }

  setStatus(status: CrashSpanStatus): void {
    this.span.setStatus(status === "ok" ? { code: SPAN_STATUS_OK } : { code: SPAN_STATUS_ERROR, message: status });
  }

  recordError(error: unknown): void {
    this.span.recordException(error);
    this.setStatus("internal_error");
  }
}

/** The crash reporter over the Sentry client. */
export class WrapperCrashReporterSentry extends WrapperCrashReporter {
  override captureEvent(event: CrashEvent): void {
    const sentryEvent = crashEventToSentry(event, SentryCapacitor.getClient()?.getOptions().stackParser);
    const transaction = event.transaction;
    if (transaction === undefined) {
      SentryCapacitor.captureEvent(sentryEvent);
      return;
    }
    // The scope's transaction name (the current route) would take the event's place.
    SentryCapacitor.withScope((scope) => {
      scope.setTransactionName(transaction);
      SentryCapacitor.captureEvent(sentryEvent);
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

  override activeSpan(): CrashSpan | undefined {
    const span = SentryCapacitor.getActiveSpan();
    return span === undefined ? undefined : new SentryCrashSpan(span);
  }

  override startSpan({ name, op }: CrashSpanStart): CrashSpan {
    return new SentryCrashSpan(SentryCapacitor.startInactiveSpan({ name, op, forceTransaction: true }));
  }
}

/*
 * Checks what the crash reporter lets out of the app and which traces it keeps. The first two
 * groups call the options and `scrubCrashEvent` directly on hand-made events. The later groups
 * start the SDK through the receiving helper, report through its public calls, flush, and then
 * read what was received, so they also cover the way the options are wired in. Each of those tests
 * gets its own start in `beforeEach` and a stop in `afterEach`, because the SDK's client is global
 * and would otherwise leak into the next test.
 */
import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import {
  type ReceivedReports,
  startReceivingCrashReporter,
  stopReceivingCrashReporter,
} from "../../../testing/crash_reporter_receiving";
import { crashReporterOptions, scrubCrashEvent, tracesSampler } from "./crash_reporter_sentry";

describe("crash reporter options", () => {
  it("sample errors at 0.2, drop navigation traces only, attach no module list", () => {
    const options = crashReporterOptions();
    expect(options.sampleRate).toBe(0.2);
    expect(options.debug).toBe(false);
    expect(options.dsn).toMatch(/^https:\/\/9b1e04dd27ac53f86e0b4c7d21a9f3e5@[^/]+\/5$/);
    const sampler = options.tracesSampler!;
    // Builds just the name and the operation attribute, hence the cast; the name has a default
    // because it must not influence the answer.
    const ctx = (op: string, name = "/menu") =>
      ({ name, attributes: { "sentry.op": op } }) as Parameters<typeof sampler>[0];
    expect(sampler(ctx("navigation"))).toBe(0);
    expect(sampler(ctx("pageload"))).toBe(1);
    expect(sampler(ctx("http.client"))).toBe(1);
    // Only the operation decides: a span that merely carries the name "navigation" is kept.
    expect(sampler(ctx("pageload", "navigation"))).toBe(1);
    // The option is a function from the SDK's default integrations to the final list. Of the two
    // given here, "Modules" is taken out, "Dedupe" stays, and "NavigationSampling" is added at the
    // end.
    const integrations = options.integrations as (d: { name: string }[]) => { name: string }[];
    expect(integrations([{ name: "Modules" }, { name: "Dedupe" }]).map((i) => i.name)).toEqual([
      "Dedupe",
      "NavigationSampling",
    ]);
  });

  it("masks credentials in requests, extras and breadcrumbs before an event leaves", () => {
    // Masking goes by key, at whatever depth the key sits: `refresh_token` is found inside an
    // array within `response`. Neighbours such as `phone`, `city` and `X-Brand` are there to show
    // that a report keeps its useful parts.
    const event = scrubCrashEvent({
      type: undefined,
      message: "x",
      request: {
        url: "https://a.test/api?refresh_token=abc&city=1",
        headers: { Authorization: "Bearer t", "X-Brand": "b" },
        data: { phone: "1", code: "1234" },
      },
      extra: { response: { auth_token: "t1", items: [{ refresh_token: "t2" }] } },
      breadcrumbs: [{ message: "m", data: { password: "p" } }],
    });
    expect(event.request?.headers).toEqual({ Authorization: "***", "X-Brand": "b" });
    expect(event.request?.data).toEqual({ phone: "1", code: "***" });
    // Checks only that the secret is gone, not how the masked address is written.
    expect(event.request?.url).not.toContain("abc");
    expect(event.extra).toEqual({ response: { auth_token: "***", items: [{ refresh_token: "***" }] } });
    expect(event.breadcrumbs?.[0]?.data).toEqual({ password: "***" });
  });
});

describe("crash reports leaving the device", () => {
  // Taken from the function's own parameter, so the cases below stop compiling if the accepted
  // event type changes.
  type SentryEvent = Parameters<typeof scrubCrashEvent>[0];
  const scrub = (changes: Partial<SentryEvent>) => scrubCrashEvent({ type: undefined, ...changes });

  // Each row gives a label, the event's parts, a reader for the one part of interest and its
  // expected value. The shape must survive the masking: JSON text stays text, pairs stay pairs,
  // and an address keeps its other parameters, as in `token=abc&page=2` becoming
  // `token=***&page=2`.
  it.each<[string, Partial<SentryEvent>, (event: SentryEvent) => unknown, unknown]>([
    [
      "a request body given as JSON text",
      { request: { data: JSON.stringify({ phone: "1", code: "1234" }) } },
      (e) => e.request?.data,
      JSON.stringify({ phone: "1", code: "***" }),
    ],
    [
      "a query string",
      { request: { query_string: "city_id=1&access_token=abc" } },
      (e) => e.request?.query_string,
      "city_id=1&access_token=***",
    ],
    [
      "a query given as pairs",
      {
        request: {
          query_string: [
            ["city_id", "1"],
            ["token", "abc"],
          ],
        },
      },
      (e) => e.request?.query_string,
      [
        ["city_id", "1"],
        ["token", "***"],
      ],
    ],
    [
      "an answer body given as JSON text",
      { contexts: { response: { status_code: 401, data: JSON.stringify({ auth_token: "t", ok: true }) } } },
      (e) => e.contexts?.["response"],
      { status_code: 401, data: JSON.stringify({ auth_token: "***", ok: true }) },
    ],
    [
      "answer headers",
      { contexts: { response: { headers: { Authorization: "Bearer t", "Content-Type": "json" } } } },
      (e) => e.contexts?.["response"]?.headers,
      { Authorization: "***", "Content-Type": "json" },
    ],
    [
      "the address in an error text",
      {
        exception: {
          values: [
            { type: "HttpClientError", value: "Failed GET https://a.test/x?token=abc&page=2,  status code: 404" },
          ],
        },
      },
      (e) => e.exception?.values?.[0]?.value,
      "Failed GET https://a.test/x?token=***&page=2,  status code: 404",
    ],
    [
      "the address in a message",
      { message: "Failed GET https://a.test/x?code=1234,  status code: 400" },
      (e) => e.message,
      "Failed GET https://a.test/x?code=***,  status code: 400",
    ],
    [
      "the address of the SDK's own HTTP breadcrumbs",
      { breadcrumbs: [{ category: "xhr", data: { method: "GET", url: "https://a.test/x?access_token=abc" } }] },
      (e) => e.breadcrumbs?.[0]?.data,
      { method: "GET", url: "https://a.test/x?access_token=***" },
    ],
  ])("masks credentials in %s", (_name, event, read, expected) => {
    expect(read(scrub(event))).toEqual(expected);
  });
});

describe("the last net as the SDK runs it", () => {
  let received: ReceivedReports;
  beforeEach(async () => {
    // The app's own rate of 0.2 would drop about four events in five at random; with 1 each
    // reported event can be expected to arrive.
    received = await startReceivingCrashReporter({ sampleRate: 1 });
  });
  afterEach(async () => {
    await stopReceivingCrashReporter();
  });

  // Names only the parts that the readers below look at; what arrives is parsed data, so this is a
  // view of it and not a check.
  type Sent = {
    message?: string;
    request?: { query_string?: unknown; data?: unknown };
    extra?: Record<string, unknown>;
    breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  };

  // Secrets in these rows are written as "s-" and a digit, and nothing else in them is. The test
  // body relies on that to search the whole output for leaks, so a new row has to follow the same
  // form.
  it.each<[string, () => void, (event: Sent) => unknown, unknown]>([
    [
      "a query string with bracket keys",
      () => SentryCapacitor.captureEvent({ message: "m", request: { query_string: "auth[token]=s-1&page=2" } }),
      (e) => e.request?.query_string,
      "auth[token]=***&page=2",
    ],
    [
      "a query given as pairs",
      () =>
        SentryCapacitor.captureEvent({
          message: "m",
          request: {
            query_string: [
              ["user[password]", "s-1"],
              ["city_id", "1"],
            ],
          },
        }),
      (e) => e.request?.query_string,
      [
        ["user[password]", "***"],
        ["city_id", "1"],
      ],
    ],
    [
      "a request body given as JSON text with a byte-order mark",
      () => SentryCapacitor.captureEvent({ message: "m", request: { data: '\uFEFF{"code":"s-1","phone":"1"}' } }),
      (e) => e.request?.data,
      '{"code":"***","phone":"1"}',
    ],
    [
      "a form-encoded request body",
      () => SentryCapacitor.captureEvent({ message: "m", request: { data: "phone=1&code=s-1&refresh_token=s-2" } }),
      (e) => e.request?.data,
      "phone=1&code=***&refresh_token=***",
    ],
    [
      "JSON text inside a JSON request body",
      () =>
        SentryCapacitor.captureEvent({
          message: "m",
          request: { data: JSON.stringify({ payload: JSON.stringify({ auth_token: "s-1" }) }) },
        }),
      (e) => e.request?.data,
      JSON.stringify({ payload: JSON.stringify({ auth_token: "***" }) }),
    ],
    [
      "credential header names deep in the extras",
      () =>
        SentryCapacitor.captureEvent({
          message: "m",
          extra: { config: { headers: { Authorization: "Bearer s-1", "x-order-key": "s-2", Accept: "json" } } },
        }),
      (e) => e.extra,
      { config: { headers: { Authorization: "***", "x-order-key": "***", Accept: "json" } } },
    ],
    [
      "the addresses of route changes and of request breadcrumbs",
      () => {
        // Breadcrumbs are not sent by themselves; they travel with the next event, which is why an
        // event is captured after both. The reader then keeps the two categories added here and
        // takes `data` where there is some, else the message text.
        SentryCapacitor.addBreadcrumb({
          category: "navigation",
          data: { from: "/a?token=s-1", to: "/b?code=s-2&x=1" },
        });
        SentryCapacitor.addBreadcrumb({ category: "console", message: "GET /api/orders?access_token=s-3 failed" });
        SentryCapacitor.captureEvent({ message: "m" });
      },
      (e) =>
        e.breadcrumbs
          ?.filter((crumb) => crumb.category === "navigation" || crumb.category === "console")
          .map((crumb) => crumb.data ?? crumb.message),
      [{ from: "/a?token=***", to: "/b?code=***&x=1" }, "GET /api/orders?access_token=*** failed"],
    ],
  ])("masks %s", async (_name, report, read, expected) => {
    report();
    // Sending is asynchronous, so the events are complete only after the flush.
    await received.flush();
    const events = received.events() as Sent[];
    expect(events).toHaveLength(1);
    expect(read(events[0]!)).toEqual(expected);
    // Looks through all the text received and not just the part read above, so a secret copied to
    // another place of the event fails the test too.
    expect(received.texts.join("\n")).not.toMatch(/s-\d/);
  });
});

describe("traces sampling as the SDK runs it", () => {
  let received: ReceivedReports;
  /** What the sampler answered, by span name. */
  let answers: Map<string, number>;

  beforeEach(async () => {
    answers = new Map();
    // The `integrations` given below would otherwise stand in for the app's own choice. Applying
    // that choice to the defaults first keeps "NavigationSampling" in the run, and the tracing
    // integration is added after it.
    const own = crashReporterOptions().integrations;
    received = await startReceivingCrashReporter({
      tracesSampler: (context) => {
        const rate = tracesSampler(context);
        // Notes the real sampler's answer and passes it on unchanged. The key is the span's name,
        // so a second span of the same name would overwrite the first; the map is new for each
        // test.
        answers.set(context.name, rate);
        return rate;
      },
      // Route changes are reported by the SDK's browser tracing; it is started here without its own
      // listeners so that the test starts each navigation itself.
      integrations: (defaults) => [
        ...(typeof own === "function" ? own(defaults) : defaults),
        SentryReact.browserTracingIntegration({ instrumentNavigation: false, instrumentPageLoad: false }),
      ],
    });
  });
  afterEach(async () => {
    await stopReceivingCrashReporter();
  });

  // The attributes hold no operation, only a source and an origin, yet the sampler is expected to
  // answer 0 for such a start.
  const startBrowserNavigation = (name: string) => {
    const client = SentryCapacitor.getClient();
    if (client === undefined) throw new Error("no client");
    // As the browser tracing does it on a history change.
    SentryReact.startBrowserTracingNavigationSpan(client, {
      name,
      attributes: { "sentry.source": "url", "sentry.origin": "auto.navigation.browser" },
    });
    // The tracing's navigation span stays active until it goes idle. Ending it here finishes it at
    // once, so a span wrongly kept would be sent before the names are checked.
    SentryCapacitor.getActiveSpan()?.end();
  };

  // The columns are label, span name, expected rate, whether it is sent, and the start; the title
  // uses the first four in that order. The last row is the counterpart of the navigation rows: its
  // name is "navigation" but its operation is "pageload", so it gets 1 and is sent.
  it.each<[string, string, number, boolean, (name: string) => void]>([
    ["a navigation of the browser tracing", "/cart", 0, false, startBrowserNavigation],
    [
      "a span started with the operation attribute navigation",
      "/menu",
      0,
      false,
      (name) => SentryCapacitor.startSpan({ name, attributes: { "sentry.op": "navigation" } }, () => {}),
    ],
    [
      "a span started with the option op navigation",
      "/promo",
      0,
      false,
      (name) => SentryCapacitor.startSpan({ name, op: "navigation" }, () => {}),
    ],
    ["an ordinary span", "checkout", 1, true, (name) => SentryCapacitor.startSpan({ name, op: "ui.action" }, () => {})],
    [
      "a page load that is merely named navigation",
      "navigation",
      1,
      true,
      (name) => SentryCapacitor.startSpan({ name, op: "pageload" }, () => {}),
    ],
  ])("%s (%s): the sampler answers %d, sent: %s", async (_label, name, rate, isSent, start) => {
    start(name);
    await received.flush();
    // Both checks are needed: the rate shows what the sampler decided, the received names show
    // that the SDK acted on it.
    expect(answers.get(name)).toBe(rate);
    expect(received.transactionNames().includes(name)).toBe(isSent);
  });

  // The same navigation with three sets of attributes, none naming an operation: neither the
  // origin nor its absence may change the outcome.
  it.each<[string, Record<string, string>]>([
    ["with the browser's origin", { "sentry.source": "url", "sentry.origin": "auto.navigation.browser" }],
    ["with no origin (a router integration's own start)", { "sentry.source": "route" }],
    ["with another origin", { "sentry.origin": "manual" }],
  ])(
    "a navigation of the browser tracing %s is never sampled, and its requests' trace header says so",
    async (_label, attributes) => {
      const client = SentryCapacitor.getClient()!;
      const span = SentryReact.startBrowserTracingNavigationSpan(client, { name: "/orders", attributes });
      expect(answers.get("/orders")).toBe(0);
      // The start can return no span, which counts as not sampled. The trace header checked next
      // describes the span active at that moment, so it has to be read before the span is ended;
      // its final "-0" tells the receiving server not to sample either.
      expect(span === undefined ? false : SentryCapacitor.spanIsSampled(span)).toBe(false);
      // The header a request made now would carry.
      expect(SentryReact.getTraceData()["sentry-trace"]).toMatch(/-0$/);
      // Ended before the flush, so that the missing name below comes from sampling and not from a
      // span that is still open.
      SentryCapacitor.getActiveSpan()?.end();
      await received.flush();
      expect(received.transactionNames()).not.toContain("/orders");
    },
  );

  type Span = ReturnType<typeof SentryCapacitor.startInactiveSpan>;
  // The three calls differ in who ends the span and whether it is active. `startSpan` does both
  // itself, `startSpanManual` leaves the ending to its callback, and `startInactiveSpan` leaves
  // both to the caller. Each row evens this out, so `check` runs while the span is active and
  // open.
  it.each<[string, (check: (span: Span) => void) => void]>([
    ["startSpan", (check) => SentryCapacitor.startSpan({ name: "/promo", op: "navigation" }, check)],
    [
      "startSpanManual",
      (check) =>
        SentryCapacitor.startSpanManual({ name: "/promo", op: "navigation" }, (span) => {
          check(span);
          span.end();
        }),
    ],
    [
      "startInactiveSpan",
      (check) => {
        const span = SentryCapacitor.startInactiveSpan({ name: "/promo", op: "navigation" });
        // An inactive span is no parent for what starts next; without this, the child and the
        // header in `check` would not belong to it.
        SentryCapacitor.withActiveSpan(span, () => check(span));
        span.end();
      },
    ],
  ])(
    "a transaction started by the reporter's %s with the option op navigation is never sampled, and its requests' trace header says so",
    async (_call, start) => {
      // Filled inside the callback and compared after it. The comparison with exactly one entry
      // also proves that the callback ran, which expectations placed inside it could not.
      const seen: { isSampled: boolean; header: string | undefined; isChildSampled: boolean }[] = [];
      start((span) => {
        // Stands for a request made during the navigation. It starts under the active span and
        // inherits its decision, so it must be unsampled although its own operation,
        // "http.client", would get 1 from the sampler.
        const child = SentryCapacitor.startInactiveSpan({ name: "GET /promo", op: "http.client" });
        seen.push({
          isSampled: SentryCapacitor.spanIsSampled(span),
          header: SentryReact.getTraceData()["sentry-trace"],
          isChildSampled: SentryCapacitor.spanIsSampled(child),
        });
        child.end();
      });
      expect(answers.get("/promo")).toBe(0);
      expect(seen).toEqual([{ isSampled: false, header: expect.stringMatching(/-0$/), isChildSampled: false }]);
      await received.flush();
      // No transaction at all may arrive, which also rules out the child being sent as one of its
      // own.
      expect(received.transactions()).toEqual([]);
    },
  );

  // The counterpart of the navigation cases: sampling them out must neither drop other spans nor
  // lose the operation given as the option `op`, which is read back from the sent trace context.
  it("an ordinary span keeps its operation and is sent", async () => {
    SentryCapacitor.startSpan({ name: "checkout", op: "ui.action" }, (span) => {
      expect(SentryCapacitor.spanIsSampled(span)).toBe(true);
    });
    await received.flush();
    expect(received.transactions().map((t) => (t["contexts"] as { trace: { op: string } }).trace.op)).toEqual([
      "ui.action",
    ]);
  });

  it("keeps the spans of a navigation out as well", async () => {
    const client = SentryCapacitor.getClient()!;
    SentryReact.startBrowserTracingNavigationSpan(client, {
      name: "/cart",
      attributes: { "sentry.source": "url", "sentry.origin": "auto.navigation.browser" },
    });
    // Started while the navigation span is still active, which makes it that span's child; after
    // the navigation's end it would be a root span with a sampling decision of its own.
    const child = SentryCapacitor.startInactiveSpan({ name: "GET /cart", op: "http.client" });
    expect(SentryCapacitor.spanIsSampled(child)).toBe(false);
    child.end();
    SentryCapacitor.getActiveSpan()?.end();
    await received.flush();
    expect(received.transactions()).toEqual([]);
  });
});

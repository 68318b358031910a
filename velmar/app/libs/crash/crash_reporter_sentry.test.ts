import { describe, expect, it } from "vitest";

import { crashReporterOptions, scrubCrashEvent } from "./crash_reporter_sentry";

describe("crash reporter options", () => {
  it("sample errors at 0.2, drop navigation traces only, attach no module list", () => {
    const options = crashReporterOptions();
    expect(options.sampleRate).toBe(0.2);
    expect(options.debug).toBe(false);
    expect(options.dsn).toMatch(/^https:\/\/9b1e04dd27ac53f86e0b4c7d21a9f3e5@[^/]+\/5$/);
    const sampler = options.tracesSampler!;
    const ctx = (op: string, name = "/menu") =>
      ({ name, attributes: { "sentry.op": op } }) as Parameters<typeof sampler>[0];
    expect(sampler(ctx("navigation"))).toBe(0);
    expect(sampler(ctx("pageload"))).toBe(1);
    expect(sampler(ctx("http.client"))).toBe(1);
    // Only the operation decides: a span that merely carries the name "navigation" is kept.
    expect(sampler(ctx("pageload", "navigation"))).toBe(1);
    const integrations = options.integrations as (d: { name: string }[]) => { name: string }[];
    expect(integrations([{ name: "Modules" }, { name: "Dedupe" }]).map((i) => i.name)).toEqual(["Dedupe"]);
  });

  it("masks credentials in requests, extras and breadcrumbs before an event leaves", () => {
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
    expect(event.request?.url).not.toContain("abc");
    expect(event.extra).toEqual({ response: { auth_token: "***", items: [{ refresh_token: "***" }] } });
    expect(event.breadcrumbs?.[0]?.data).toEqual({ password: "***" });
  });
});

/*
 * Checks the support page against a fake web view: how its loading is measured, which addresses
 * stay inside, and how it closes. The helper puts the fake view, a given crash reporter and a
 * recording launcher into the bed, then hands back the page's controller, through which a test
 * plays the browser's part. The first suite reads spans from a capturing reporter; the second
 * sends them through the Sentry-backed one and reads the transactions received.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { EmbeddedWebView, EmbeddedWebViewFake, NavigationDecision } from "@velmar/support/wrappers/embedded_web_view";
import {
  type CrashSpanCapture,
  WrapperCrashReporter,
  WrapperCrashReporterCapture,
} from "@velmar/support/wrappers/wrapper_crash_reporter";
import { afterEach, describe, expect, it } from "vitest";

import { WrapperCrashReporterSentry } from "../../app/libs/crash/crash_reporter_sentry";
import { startReceivingCrashReporter, stopReceivingCrashReporter } from "../../testing/crash_reporter_receiving";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenSupportWebView } from "./screen_support_web_view";

/**
 * Hides the global URL class within this module, so nothing here can parse an address with `new
 * URL`.
 */
const URL = "https://support.velmar.test/help";

let bed: ScreenTest;
/**
 * These two are replaced on each `showSupport`, so read them only after it.
 */
let views: EmbeddedWebViewFake;
let launched: string[];

afterEach(async () => {
  await bed?.dispose();
});

/**
 * Waits for exactly one controller. The state creates it even when the address will not be loaded
 * in the view, so the returned page is valid in that case too.
 */
async function showSupport(reporter: WrapperCrashReporter, url = URL) {
  views = new EmbeddedWebViewFake();
  launched = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [
      serviceEntry(EmbeddedWebView, views),
      serviceEntry(WrapperCrashReporter, reporter),
      fakeService(ServiceVelmarTools, {
        // Answers true like a successful launch; the tests look only at the recorded addresses.
        launch: (address: string) => {
          launched.push(address);
          return Promise.resolve(true);
        },
      }),
    ],
  });
  await bed.show(<ScreenSupportWebView url={url} />);
  await waitFor(() => expect(views.controllers).toHaveLength(1));
  return views.controllers[0]!;
}

/**
 * A finished span reads "support/webview ok ended". A running one has no status yet and reads
 * "support/webview " with the space left at its end, which the expectations include.
 */
const spanText = (span: CrashSpanCapture) =>
  `${span.start?.name}/${span.start?.op} ${span.statuses.join(",")}${span.isEnded ? " ended" : ""}`;

describe("the support page", () => {
  it("measures one load of its page as a transaction, from the page's start to its finish", async () => {
    const reporter = new WrapperCrashReporterCapture();
    const page = await showSupport(reporter);
    expect(page.loaded).toEqual([URL]);
    expect(reporter.startedSpans.map(spanText)).toEqual(["support/webview "]);
    // A page under the address starts none while one runs; a page elsewhere neither starts nor finishes one.
    await page.loadUrl(`${URL}/faq`);
    await page.loadUrl("https://support.velmar.test/other");
    // The current page is now "/other", which does not begin with the support address, so this
    // finish leaves the span running.
    page.finish();
    expect(reporter.startedSpans.map(spanText)).toEqual(["support/webview "]);
    // Back under the address, the span from the first load is still the running one, so the next
    // finish closes it and the list keeps a single entry.
    await page.request(`${URL}/faq`);
    page.finish();
    expect(reporter.startedSpans.map(spanText)).toEqual(["support/webview ok ended"]);
  });

  it("a failing resource ends the transaction as internal_error, and a page started again makes a new one", async () => {
    const reporter = new WrapperCrashReporterCapture();
    const page = await showSupport(reporter);
    page.fail("net::ERR_NAME_NOT_RESOLVED");
    // The failure has already ended and dropped the span, so this late finish must not add "ok" to
    // it.
    page.finish();
    // The page's state sets no status on a failure; internal_error comes from recording the error
    // on the span.
    expect(reporter.startedSpans.map(spanText)).toEqual(["support/webview internal_error ended"]);
    expect(String(reporter.startedSpans[0]!.errors[0])).toContain("net::ERR_NAME_NOT_RESOLVED");
    await page.loadUrl(URL);
    expect(reporter.startedSpans.map(spanText)).toEqual(["support/webview internal_error ended", "support/webview "]);
  });

  // The second address fails on its host and the third on its scheme, though its host matches.
  // Each refused request is launched once, in order.
  it("keeps only https pages of its host inside; others go to the launcher", async () => {
    const page = await showSupport(new WrapperCrashReporterCapture());
    expect(await page.request("https://support.velmar.test/ticket/1")).toBe(NavigationDecision.navigate);
    expect(await page.request("https://evil.example/help")).toBe(NavigationDecision.prevent);
    expect(await page.request("http://support.velmar.test/help")).toBe(NavigationDecision.prevent);
    expect(launched).toEqual(["https://evil.example/help", "http://support.velmar.test/help"]);
  });

  it("an address that is not https opens outside, not in the view", async () => {
    const page = await showSupport(new WrapperCrashReporterCapture(), "http://support.velmar.test/help");
    // The controller exists but was never told to load, and the address was launched at start
    // instead.
    expect(page.loaded).toEqual([]);
    expect(launched).toEqual(["http://support.velmar.test/help"]);
  });

  it("its close button pops it", async () => {
    await showSupport(new WrapperCrashReporterCapture());
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    await waitFor(() => expect(bed.navigator.routeNames()).toEqual(["/"]));
    // Awaited apart from the route check, because the web view is released by the screen's own
    // disposal, which may come after the route has gone.
    await waitFor(() => expect(views.controllers[0]!.isDisposed).toBe(true));
  });
});

describe("the support page's transactions through the crash-reporting SDK", () => {
  afterEach(async () => {
    await stopReceivingCrashReporter();
  });

  it.each([
    { name: "a page that loads", run: (page: { finish(): void }) => page.finish(), status: "ok" },
    { name: "a failing resource", run: (page: { fail(): void }) => page.fail(), status: "internal_error" },
  ])("$name sends the transaction support (webview) with the status $status", async ({ run, status }) => {
    // Reception must begin before the page is shown, as the transaction starts with the first
    // load. A sample rate of 1 keeps every transaction, so the count of one below does not depend
    // on chance.
    const received = await startReceivingCrashReporter({ sampleRate: 1 });
    const page = await showSupport(new WrapperCrashReporterSentry());
    // The rows declare different parameter types for `run`; `never` fits both.
    act(() => run(page as never));
    // Sending is asynchronous, so the received transactions are read only after the flush.
    await received.flush();
    const sent = received.transactions().filter((t) => t["transaction"] === "support");
    expect(sent).toHaveLength(1);
    const trace = (sent[0]!["contexts"] as { trace: { op: string; status: string } }).trace;
    expect(trace.op).toBe("webview");
    expect(trace.status).toBe(status);
  });
});

/*
 * Checks what happens to crash reports made before the crash-reporting SDK runs. The start-up
 * cases register the holding reporter, report through the container's `crashReporter()`, then pass
 * the held reporter to `startHeldCrashReporter` with a loader that starts the real SDK or fails.
 * Another case releases a held reporter straight into a capturing one. The container is shared
 * state, so it is set up anew before each test, and a real SDK that was started is stopped
 * afterwards. The last group covers the paint wait on its own.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterNextPaint } from "@velmar/support/utils/next_task";
import {
  crashReporter,
  WrapperCrashReporter,
  WrapperCrashReporterCapture,
} from "@velmar/support/wrappers/wrapper_crash_reporter";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import {
  type ReceivedReports,
  startReceivingCrashReporter,
  stopReceivingCrashReporter,
} from "../../../testing/crash_reporter_receiving";
import {
  holdCrashReports,
  loadCrashReporterSdk,
  startHeldCrashReporter,
  WrapperCrashReporterHeld,
} from "./crash_reporter_loader";
import { WrapperCrashReporterSentry } from "./crash_reporter_sentry";

beforeEach(async () => {
  await setUpTestDI();
  // The app registers the holding reporter itself.
  di.unregister(WrapperCrashReporter);
});

/** What the event shows as its text: a message's text or an error's. */
function eventText(event: Record<string, unknown>): string {
  // The `exception` part decides, and its first entry gives the text, so errors and messages fit
  // one ordered list: an error "x" reads "exception: x", a message "x" reads "message: x".
  const exception = event["exception"] as { values: { value: string }[] } | undefined;
  return exception ? `exception: ${exception.values[0]!.value}` : `message: ${String(event["message"])}`;
}

describe("reports before the crash-reporting SDK is up", () => {
  let received: ReceivedReports | undefined;

  afterEach(async () => {
    // Set only by a test that really started the SDK; clearing it below keeps the next test's
    // clean-up from stopping it again.
    if (received) await stopReceivingCrashReporter();
    received = undefined;
  });

  it("are held in order, uncaught errors included, and reach the server once the real SDK has started", async () => {
    const held = holdCrashReports();
    expect(crashReporter()).toBe(held);
    crashReporter().addBreadcrumb("start", "first screen shown");
    crashReporter().captureMessage("before the SDK: one");
    crashReporter().captureException(new Error("before the SDK: two"));
    // The two texts differ on purpose: the held reporter prefers `error` and falls back to
    // `message` only without one, so "x" must not show up in the list below.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught before the SDK"), message: "x" }));
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    rejection.reason = new Error("rejected before the SDK");
    window.dispatchEvent(rejection);
    crashReporter().captureEvent({ message: "before the SDK: three", level: "warning" });
    // Breadcrumb, message, exception, uncaught error, rejection and event make six: a breadcrumb
    // is held like the rest, though it sends no event itself.
    expect(held.heldCount).toBe(6);

    // Only `start` is replaced; the reporter stays the one from the real loader. It may take
    // reports only after `start` has resolved, which is when the release happens.
    await startHeldCrashReporter(held, async () => ({
      ...(await loadCrashReporterSdk()),
      // The real SDK with the app's options, every event kept, over a transport that records the wire.
      start: async () => {
        received = await startReceivingCrashReporter({ sampleRate: 1 });
      },
    }));
    crashReporter().captureMessage("after the SDK");
    await received!.flush();

    expect(received!.events().map(eventText)).toEqual([
      "message: before the SDK: one",
      "exception: before the SDK: two",
      "exception: uncaught before the SDK",
      "exception: rejected before the SDK",
      "message: before the SDK: three",
      "message: after the SDK",
    ]);
    const first = received!.events()[0]!;
    // The breadcrumb was held first and is replayed first, so it is already there when the first
    // message becomes an event.
    expect((first["breadcrumbs"] as { message: string }[]).map((crumb) => crumb.message)).toContain(
      "first screen shown",
    );
    expect(received!.events()[4]!["level"]).toBe("warning");
    expect(held.heldCount).toBe(0);
    expect(crashReporter()).toBeInstanceOf(WrapperCrashReporterSentry);
  });

  it("go straight to the reporter once released, and the page's errors are no longer watched", () => {
    const held = new WrapperCrashReporterHeld(window);
    const target = new WrapperCrashReporterCapture();
    held.captureMessage("held");
    // The release replays what is held before it returns, hence "held" comes ahead of "direct".
    held.release(target);
    held.captureMessage("direct");
    // Another listener of the page (the SDK's, in the app) sees the error; the held reporter does not.
    const others: unknown[] = [];
    const other = (event: ErrorEvent) => others.push(event.error);
    window.addEventListener("error", other);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("after release") }));
    window.removeEventListener("error", other);
    // Proves that the error event was really dispatched; otherwise the empty exception list below
    // would say nothing.
    expect(others).toHaveLength(1);
    expect(target.messages.map((m) => m.message)).toEqual(["held", "direct"]);
    expect(target.exceptions).toEqual([]);
  });

  // One loader rejects, the other resolves with a `start` that throws; both end in the same catch,
  // so the outcome must be the same.
  it.each([
    ["the SDK's code fails to load", () => Promise.reject(new Error("chunk failed"))],
    [
      "the SDK fails to start",
      async () => ({
        start: () => {
          throw new Error("no start");
        },
        reporter: new WrapperCrashReporterCapture(),
      }),
    ],
  ])("when %s: the failure is logged, held reports are dropped and the app goes on", async (_, load) => {
    const held = holdCrashReports();
    crashReporter().captureMessage("held");
    await expect(startHeldCrashReporter(held, load)).resolves.toBeUndefined();
    expect(logLines().some((line) => line.includes("The crash reporter could not be started"))).toBe(true);
    expect(held.heldCount).toBe(0);
    crashReporter().captureMessage("later");
    // Still zero because the release gave the held reporter a target that drops reports; without
    // one, "later" would pile up here.
    expect(held.heldCount).toBe(0);
  });
});

describe("afterNextPaint", () => {
  it("waits for the next frame and the task after it", async () => {
    const order: string[] = [];
    // Requested before the wait begins, so a wait that skipped the frame would put "after paint"
    // first.
    requestAnimationFrame(() => order.push("frame"));
    await afterNextPaint();
    order.push("after paint");
    expect(order).toEqual(["frame", "after paint"]);
  });
});

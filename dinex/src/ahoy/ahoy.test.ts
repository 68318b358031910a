/*
 * Checks when the Ahoy tracker asks for visits, sends events, retries and gives up, and what it
 * leaves in storage. Every test runs on a fake clock that starts at one fixed moment, with a fresh
 * container and a scripted transport that records the calls. A test builds the tracker, moves the
 * clock so that due timers and promise callbacks run, then compares the recorded calls with the
 * tracker's state. Stored preferences have to be in place before the tracker is built.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { AxiosResponse } from "axios";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setupDinexDI } from "../dinex_setup";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import type { AhoyTransport } from "./ahoy";
import { Ahoy } from "./ahoy";
import type { VisitParams } from "./ahoy_models";
import { AhoyEvent, IllegalArgumentException, localIsoText, Visit, VISIT_DURATION_MS } from "./ahoy_models";
import { ahoyKey } from "./ahoy_storage";

const URL_A = "https://shop.test";
/**
 * Months count from zero, so this is 1 May at 10:00 in the machine's own zone; expectations on
 * local time hold in any zone.
 */
const START = new Date(2026, 4, 1, 10, 0, 0);

/** A scripted transport: each call takes the next outcome (success when none is left) and is recorded. */
class FakeTransport implements AhoyTransport {
  /**
   * Calls are recorded before their outcome is known, so failed attempts count too.
   */
  readonly calls: { kind: "visit" | "events"; visitToken?: string; names?: string[] }[] = [];
  readonly outcomes: (Error | undefined)[] = [];
  /**
   * While set, it wins over the scripted outcomes and leaves them unconsumed.
   */
  failAlways: Error | undefined = undefined;
  private visits = 0;

  private next(): Error | undefined {
    return this.failAlways ?? this.outcomes.shift();
  }

  saveVisit(_params: VisitParams): Promise<Visit> {
    this.calls.push({ kind: "visit" });
    const failure = this.next();
    if (failure !== undefined) return Promise.reject(failure);
    // Only successful visits are numbered, so the first token is "visit-1" however many attempts
    // failed before it.
    this.visits += 1;
    return Promise.resolve(new Visit(`visit-${this.visits}`, {}, Date.now() + VISIT_DURATION_MS));
  }

  saveEvents(params: VisitParams, events: readonly AhoyEvent[]): Promise<void> {
    this.calls.push({ kind: "events", visitToken: params.visit?.visitToken, names: events.map((e) => e.name) });
    const failure = this.next();
    if (failure !== undefined) return Promise.reject(failure);
    return Promise.resolve();
  }
}

let transport: FakeTransport;

/**
 * Calling this again inside a test replaces the container from beforeEach, which is how a test
 * starts with its own stored values. The fake clock keeps its time.
 */
async function start(preferences: Record<string, string> = {}): Promise<void> {
  await setUpTestDI({ preferences, storedKeys: [DINEX_STORED_KEYS] });
  setupDinexDI();
}

beforeEach(async () => {
  // The clock is faked before anything is set up, so no step reads the real time.
  vi.useFakeTimers({ now: START });
  transport = new FakeTransport();
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Ahoy", () => {
  it("first start: makes and stores a visitor token, asks for a visit and keeps it for four hours", async () => {
    const ahoy = new Ahoy(URL_A, transport);
    const storage = di.get(ToolsStorage);
    expect(storage.getString(ahoyKey(URL_A, "visitor token"))).toBe(ahoy.visitorToken);
    expect(ahoy.visitorToken).toMatch(/^[0-9a-f-]{36}$/);
    // The transport's answer arrives through a promise, so right after construction there is no
    // visit to report.
    expect(ahoy.currentVisitHeaders()).toBeUndefined();
    // Advancing by zero runs the timers already due and the promise callbacks without moving the
    // clock; that is why the expiration below is exactly START plus the visit's duration.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.calls).toEqual([{ kind: "visit" }]);
    expect(ahoy.currentVisitHeaders()).toEqual({ visitToken: "visit-1", visitorToken: ahoy.visitorToken });
    expect(storage.getString(ahoyKey(URL_A, "visit token"))).toBe("visit-1");
    expect(storage.getString(ahoyKey(URL_A, "visit expiration"))).toBe(String(START.getTime() + VISIT_DURATION_MS));
    expect(storage.getString(ahoyKey(URL_A, "visit extra params"))).toBe("{}");
    // The next wake-up is the visit's expiration: then a new visit is asked for.
    await vi.advanceTimersByTimeAsync(VISIT_DURATION_MS - 1);
    // One millisecond before the expiration the visit still counts as valid.
    expect(transport.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.calls).toEqual([{ kind: "visit" }, { kind: "visit" }]);
    expect(ahoy.visit.visitToken).toBe("visit-2");
  });

  // The first case has a minute left and the second is one millisecond past its end. The clock
  // does not move in either, so any visit request comes from the start itself, not from a later
  // expiration.
  it.each([
    ["a valid stored visit is reused", START.getTime() + 60_000, []],
    ["an expired stored visit is replaced", START.getTime() - 1, [{ kind: "visit" }]],
  ])("%s", async (_name, expiration, calls) => {
    await start({
      [ahoyKey(URL_A, "visitor token")]: "visitor-7",
      [ahoyKey(URL_A, "visit token")]: "stored-visit",
      [ahoyKey(URL_A, "visit extra params")]: "{}",
      [ahoyKey(URL_A, "visit expiration")]: String(expiration),
    });
    const ahoy = new Ahoy(URL_A, transport);
    expect(ahoy.visitorToken).toBe("visitor-7");
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.calls).toEqual(calls);
    // The fake transport never hands out "stored-visit", so that token can only have come from the
    // preferences.
    expect(ahoy.visit.visitToken).toBe(calls.length === 0 ? "stored-visit" : "visit-1");
  });

  it("a stored visit valid for longer than a timer can wait (device clock set back) is renewed at its expiration", async () => {
    // That is 2,592,000,000 ms, while setTimeout holds at most 2,147,483,647 ms (about 24.8 days)
    // and fires almost at once when given more. One plain timer would therefore renew the visit
    // far too early.
    const thirtyDays = 30 * 24 * 3600 * 1000;
    await start({
      [ahoyKey(URL_A, "visitor token")]: "visitor-7",
      [ahoyKey(URL_A, "visit token")]: "stored-visit",
      [ahoyKey(URL_A, "visit extra params")]: "{}",
      [ahoyKey(URL_A, "visit expiration")]: String(START.getTime() + thirtyDays),
    });
    const ahoy = new Ahoy(URL_A, transport);
    // This passes the longest single timer wait, so an early wake-up on the way must not cause a
    // request.
    await vi.advanceTimersByTimeAsync(thirtyDays - 1);
    expect(transport.calls).toEqual([]);
    expect(ahoy.visit.visitToken).toBe("stored-visit");
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.calls).toEqual([{ kind: "visit" }]);
  });

  it("events saved before any visit go after the visit request, with the new visit's token", async () => {
    const ahoy = new Ahoy(URL_A, transport);
    // The event is saved before the visit request has been answered, yet its call must carry the
    // token from that answer.
    ahoy.saveEvents([AhoyEvent.productView("11", "Латте")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.calls).toEqual([
      { kind: "visit" },
      { kind: "events", visitToken: "visit-1", names: ["Viewed product"] },
    ]);
    // Requests that succeeded leave the queue.
    expect(ahoy.queue).toHaveLength(0);
  });

  it("a 404 switches tracking off: nothing more is sent and new events are not queued", async () => {
    const response = { status: 404, statusText: "Not Found", headers: {}, data: {} } as AxiosResponse;
    const notFound = new AxiosError(
      "Request failed with status code 404",
      "ERR_BAD_REQUEST",
      undefined,
      undefined,
      response,
    );
    // The outcome is scripted before the tracker exists, because the tracker asks for a visit
    // without being told to.
    transport.outcomes.push(notFound);
    const ahoy = new Ahoy(URL_A, transport);
    await vi.advanceTimersByTimeAsync(0);
    expect(ahoy.isDisabled).toBe(true);
    ahoy.saveEvents([AhoyEvent.productView("11", "Латте")]);
    // Ten visit durations leave room for both a retry and an expiration wake-up, and neither may
    // send anything.
    await vi.advanceTimersByTimeAsync(10 * VISIT_DURATION_MS);
    expect(transport.calls).toEqual([{ kind: "visit" }]);
    expect(ahoy.queue).toHaveLength(1);
  });

  it("three timed retries in the tracker's life; then the next event triggers the next attempt, head first", async () => {
    transport.failAlways = new Error("offline");
    const ahoy = new Ahoy(URL_A, transport);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3 * 1000);
    // One first attempt plus three retries, all within three seconds.
    expect(transport.calls).toHaveLength(4);
    expect(ahoy.retryCount).toBe(3);
    // With the retries spent, even a whole visit duration passes without another attempt.
    await vi.advanceTimersByTimeAsync(VISIT_DURATION_MS);
    expect(transport.calls).toHaveLength(4);
    transport.failAlways = undefined;
    ahoy.saveEvents([AhoyEvent.productView("11", "Латте")]);
    await vi.advanceTimersByTimeAsync(10);
    // The failed visit request is still at the head of the queue, so it goes out first and the
    // event then gets its token.
    expect(transport.calls.slice(4)).toEqual([
      { kind: "visit" },
      { kind: "events", visitToken: "visit-1", names: ["Viewed product"] },
    ]);
    // A success does not give the retries back: a later failure schedules nothing.
    transport.outcomes.push(new Error("offline"));
    ahoy.saveEvents([AhoyEvent.productView("12", "Раф")]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Four failed visit attempts, the visit and event that succeeded, and this one failed event
    // make seven. A minute is long enough for a retry to show, had one been scheduled.
    expect(transport.calls).toHaveLength(7);
    expect(ahoy.queue).toHaveLength(1);
  });

  it("events without a visit token fail the request like any other failure", async () => {
    // The visit request succeeds but yields an empty token, so the failure comes from sending the
    // events.
    const ahoy = new Ahoy(URL_A, {
      saveVisit: () => Promise.resolve(new Visit("", {}, Date.now() + VISIT_DURATION_MS)),
      saveEvents: (params) =>
        params.visit?.visitToken === "" ? Promise.reject(new IllegalArgumentException("no visit")) : Promise.resolve(),
    });
    ahoy.saveEvents([AhoyEvent.productView("11", "Латте")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ahoy.retryCount).toBe(1);
    // The refused events stay queued for a later attempt.
    expect(ahoy.queue).toHaveLength(1);
  });

  it("a visit answered after the store's key table was replaced (a new container) is stored under keys it knows", async () => {
    // The visit stays unanswered until the test calls this, which lets the container be replaced
    // in between.
    let answer: (visit: Visit) => void = () => {};
    const late: AhoyTransport = {
      saveVisit: () => new Promise<Visit>((resolve) => (answer = resolve)),
      saveEvents: () => Promise.resolve(),
    };
    const ahoy = new Ahoy(URL_A, late);
    // The request has to go out first: until saveVisit runs, `answer` is still the empty function
    // and calling it would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    await start();
    answer(new Visit("late-visit", { a: 1 }, START.getTime() + VISIT_DURATION_MS));
    await vi.advanceTimersByTimeAsync(0);
    expect(ahoy.visit.visitToken).toBe("late-visit");
    // Fetched after the second start, so this is the new container's store, although the tracker
    // was built under the old one.
    const storage = di.get(ToolsStorage);
    expect(storage.getString(ahoyKey(URL_A, "visit token"))).toBe("late-visit");
    expect(storage.getString(ahoyKey(URL_A, "visit extra params"))).toBe('{"a":1}');
  });

  it("an event's JSON: the product view with local time without zone, milliseconds always", () => {
    const event = AhoyEvent.productView("11", "Латте");
    // The time equals START because the fake clock has not moved, and its zero milliseconds are
    // still written out.
    expect(event.toJson()).toEqual({
      name: "Viewed product",
      properties: { product_id: "11", product_name: "Латте" },
      time: "2026-05-01T10:00:00.000",
    });
    expect(String(event)).toBe(JSON.stringify(event.toJson()));
    // Single-digit parts are padded to two places and 67 milliseconds to three.
    expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 67))).toBe("2026-01-02T03:04:05.067");
  });
});

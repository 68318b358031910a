/*
 * Runs both push report queues through the same scenarios against a recording REST client, then
 * checks the trace lines of the open sender alone. Each case calls setUp first, which builds a
 * fresh container with the chosen stored preferences, and then makes its sender and feeds it.
 * Reports leave on an interval that the tests advance by hand, so a case can look at the queue
 * between two ticks. Results are read from the client's record, the device preferences after a
 * flush, the sender's own state and the log lines.
 */
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type PlatformFakes, registerPlatformFakes } from "../../../testing/velmar_test_fakes";
import { RestClient } from "../../api/rest_client";
import { ExternalNotificationDelivery, ExternalNotificationOpen } from "../../models/external_notification";
import { VELMAR_CORE_STORED_KEYS } from "../../velmar_core_stored_keys";
import { PUSH_DELIVERY_CACHE_KEY, PUSH_OPEN_CACHE_KEY } from "./push_keys";
import { ServiceVelmarPushDeliverySenderImpl, ServiceVelmarPushOpenSenderImpl } from "./service_velmar_push_senders";

/** The report endpoints as a recording client: each call is answered by the test's `answer`. */
class ReportClient {
  readonly sent: { path: string; id: string; storedAtSend: string[] }[] = [];
  answer: (id: string) => Promise<void> = () => Promise.resolve();
  postRetailRocketDeliverPush = (report: ExternalNotificationDelivery) => this.record("deliver", report.externalId);
  postRetailRocketClickPush = (report: ExternalNotificationOpen) => this.record("click", report.externalId);
  private record(path: string, id: string): Promise<void> {
    const key = path === "deliver" ? PUSH_DELIVERY_CACHE_KEY : PUSH_OPEN_CACHE_KEY;
    // Reading the store during the send call shows whether the queue was rewritten before the
    // report went. An empty text would make JSON.parse throw, so it counts as an empty list.
    const stored = JSON.parse(di.get(ToolsStorage).getString(key) || "[]") as { external_id: string }[];
    this.sent.push({ path, id, storedAtSend: stored.map((report) => report.external_id) });
    return this.answer(id);
  }
}

let device: TestDevice;
let fakes: PlatformFakes;
let client: ReportClient;

const at = DateTimeValue.fromMilliseconds(Date.UTC(2024, 5, 1, 9));
const delivery = (id: string) => new ExternalNotificationDelivery(id, at, { title: id });
const open = (id: string) => new ExternalNotificationOpen(id, at, {});

async function storedIds(key: string): Promise<string[] | undefined> {
  // Writes must reach the device preferences before they are read there. An absent key gives
  // undefined and a stored empty list gives [], a difference the clear case depends on.
  await di.get(ToolsStorage).flush();
  const text = device.preferences.values.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { external_id: string }[]).map((r) => r.external_id);
}

async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  fakes = registerPlatformFakes();
  client = new ReportClient();
  di.registerSingleton(RestClient, fakeOf<RestClient>(client));
}

beforeEach(() => {
  // Faking just the interval functions leaves promises and other timers real, so awaiting a
  // storage flush does not need the fake clock to move.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

/** One sender of the table, with its own report kind behind a common face. */
interface SenderCase<R extends { toJson(): Record<string, unknown> }> {
  sender: {
    add(report: R): void;
    sendDelayed(): void;
    clear(): void;
    isSending: boolean;
    pending: readonly R[] | undefined;
  };
  report: (id: string) => R;
}

const deliveryCase = (): SenderCase<ExternalNotificationDelivery> => ({
  sender: new ServiceVelmarPushDeliverySenderImpl(),
  report: delivery,
});
const openCase = (): SenderCase<ExternalNotificationOpen> => ({
  sender: new ServiceVelmarPushOpenSenderImpl(),
  report: open,
});

// Each row pairs a sender with its own storage key and endpoint label, so a sender using the
// other's would fail. The casts widen the report type for the compiler only.
describe.each([
  [
    "delivery",
    deliveryCase as () => SenderCase<ExternalNotificationDelivery | ExternalNotificationOpen>,
    PUSH_DELIVERY_CACHE_KEY,
    "deliver",
  ],
  [
    "open",
    openCase as () => SenderCase<ExternalNotificationDelivery | ExternalNotificationOpen>,
    PUSH_OPEN_CACHE_KEY,
    "click",
  ],
] as const)("the %s sender", (_name, makeCase, key, path) => {
  let report: (id: string) => ExternalNotificationDelivery | ExternalNotificationOpen;
  const make = () => {
    const made = makeCase();
    report = made.report;
    return made.sender;
  };
  // Some cases need report before they call make, for example to fill the stored preferences. The
  // sender built here is dropped; building it before setUp works because its constructor reads
  // nothing from the container.
  beforeEach(() => {
    report = makeCase().report;
  });
  it("queues 26 signed out: the newest 25 are stored, none sent, and the timer stops at its first tick", async () => {
    await setUp();
    const sender = make();
    for (let i = 0; i < 26; i++) sender.add(report(`r${i}`));
    // Adding r25 makes the queue 26 long, so r0 is shifted out and r1 to r25 stay. The tick at 500
    // ms then finds no token and stops the timer without taking a report off.
    expect(await storedIds(key)).toEqual(Array.from({ length: 25 }, (_, i) => `r${i + 1}`));
    expect(sender.isSending).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sender.isSending).toBe(false);
    expect(client.sent).toEqual([]);
  });

  it("after sign-in sends one per 500 ms, each removed from the stored queue before it goes", async () => {
    await setUp({ [key]: JSON.stringify([report("a"), report("b")].map((r) => r.toJson())) });
    fakes.auth.authData = { jwtToken: "jwt" };
    const sender = make();
    sender.sendDelayed();
    // The second call must be ignored while the timer runs; a second timer would send both a and b
    // at 500 ms.
    sender.sendDelayed();
    await vi.advanceTimersByTimeAsync(499);
    expect(client.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.sent).toEqual([{ path, id: "a", storedAtSend: ["b"] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(client.sent.map((s) => [s.id, s.storedAtSend])).toEqual([
      ["a", ["b"]],
      ["b", []],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sender.isSending).toBe(false);
  });

  it("a failed report goes to the end and stops sending; the next report restarts and it follows the others", async () => {
    await setUp();
    fakes.auth.authData = { jwtToken: "jwt" };
    client.answer = (id) => (id === "a" ? Promise.reject(new Error("offline")) : Promise.resolve());
    const sender = make();
    sender.add(report("a"));
    sender.add(report("b"));
    await vi.advanceTimersByTimeAsync(500);
    expect(sender.isSending).toBe(false);
    expect(await storedIds(key)).toEqual(["b", "a"]);
    client.answer = () => Promise.resolve();
    // No timer runs after the failure, so 2000 ms pass without a send. Adding c then makes the
    // queue b, a, c; three ticks send them and the fourth stops on an empty queue.
    await vi.advanceTimersByTimeAsync(2000);
    expect(client.sent.map((s) => s.id)).toEqual(["a"]);
    sender.add(report("c"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(client.sent.map((s) => s.id)).toEqual(["a", "b", "a", "c"]);
    expect(await storedIds(key)).toEqual([]);
  });

  it("a stored queue of broken JSON is logged and starts empty; the next report is queued", async () => {
    await setUp({ [key]: "[{broken" });
    const sender = make();
    sender.add(report("x"));
    expect(logLines().some((line) => line.includes("Failed restore _notifications cache"))).toBe(true);
    expect(await storedIds(key)).toEqual(["x"]);
  });

  it("queues one report object once, though two equal objects twice", async () => {
    await setUp();
    const sender = make();
    const one = report("x");
    sender.add(one);
    sender.add(one);
    // The queue compares by object identity, so this new report with the same id is accepted where
    // the repeated object was not.
    sender.add(report("x"));
    expect(await storedIds(key)).toEqual(["x", "x"]);
  });

  it("clear drops the queue, its stored copy and the timer, so nothing goes under the next user", async () => {
    await setUp();
    const sender = make();
    sender.add(report("x"));
    sender.clear();
    expect(sender.isSending).toBe(false);
    expect(sender.pending).toBeUndefined();
    expect(await storedIds(key)).toBeUndefined();
    fakes.auth.authData = { jwtToken: "next user" };
    // Starting again makes the next tick restore the queue from storage, so x would go out under
    // this token had clear dropped just the copy in memory.
    sender.sendDelayed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.sent).toEqual([]);
  });
});

describe("the open sender's trace", () => {
  it("names the report, the repeat, the start and each timer run", async () => {
    await setUp();
    const sender = new ServiceVelmarPushOpenSenderImpl();
    const one = open("x");
    sender.add(one);
    sender.add(one);
    sender.sendDelayed();
    await vi.advanceTimersByTimeAsync(500);
    const lines = logLines().join("\n");
    // Each text is looked up on its own, so order and repeats are not checked. The single tick
    // writes "fire timer" twice here, because it also stops for lack of a token.
    for (const text of [
      'event: {"external_id":"x"',
      "skip - already contains",
      "start",
      "skip - _timer != null",
      "fire timer",
    ]) {
      expect(lines).toContain(text);
    }
  });
});

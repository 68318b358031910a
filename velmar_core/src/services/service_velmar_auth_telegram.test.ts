/*
 * The Telegram sign-in service runs here against a demo platform server on the loopback, while its
 * screens, launcher and delays are replaced by recorders. Before each test the container is set up
 * anew, startWith builds the service over the fakes, and the server is told after how many calls
 * to confirm. A polling test then opens a session, starts a run and moves it on by firing the
 * recorded delays, with real waiting in between for the HTTP answers. Results are read from three
 * sides: the recorded arrays, the test device's stores and reports, and the request log of the
 * server.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { answersLogged, logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "../../testing/demo_platform";
import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import type { AuthData } from "../models/auth_data";
import { Country } from "../models/country";
import { TelegramAuthSession } from "../models/telegram_auth_session";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { choosePartnerHandbookCountry } from "./partner_handbook_country";
import {
  EventTelegramAuthPolling,
  ServiceVelmarAuthTelegram,
  TELEGRAM_AUTH_SESSION_KEY,
} from "./service_velmar_auth_telegram";
import { ServiceVelmarTools } from "./service_velmar_tools";

// The Telegram sign-in against the demo platform, with the waits between attempts on fake timers.

const GET_OR_CREATE = "/v01/user/get-or-create/telegram-auth/";

/**
 * One server serves the whole file, so its confirmation setting and request log outlive a test.
 * The variables from device on are assigned again during each test's set-up.
 */
let servers: DemoServers;
let url: string;
let device: TestDevice;
let service: ServiceVelmarAuthTelegram;
let navigatorKey: NavigatorKey;
let signIns: { authData: AuthData; country: Country; handbookCode: string | undefined; isPopBack: boolean }[];
let alerts: { title: string; debugMessage: string }[];
let launches: { url: string; mode: LaunchMode | undefined }[];
/** The fake clock's time of every attempt. */
let attempts: number[];

/** The delayed calls of `ServiceVelmarTools.callback` on a fake clock that moves only when a call fires. */
class FakeTimer {
  /**
   * Moves by the length of a fired delay and by nothing else, so the real time a request takes
   * does not show in the recorded attempt times.
   */
  now = 0;
  pending: { ms: number; callback: () => void }[] = [];
  /**
   * Takes the delay queued first, not the shortest one. The clock moves before the callback runs,
   * so an attempt made inside the callback is stamped with the time after the wait.
   */
  fireNext(): void {
    const next = this.pending.shift();
    if (next === undefined) throw new Error("nothing waits");
    this.now += next.ms;
    next.callback();
  }
}
let timer: FakeTimer;
/** How many progress calls the sign-in start made (its own request's). */
let progressBefore = 0;
const runProgress = () => device.progress.calls.slice(progressBefore);

/**
 * The country's own code stays RU whatever is passed; the codes become its phone countries,
 * numbered from "1". For example, ["RU", "KZ"] gives the entries "1" RU and "2" KZ.
 */
const market = (codes: string[]) =>
  Country.fromJson({
    id: "1",
    code: "RU",
    handbook_country: codes.map((code, i) => ({ id: String(i + 1), code, phone_code: "+7", mask_phone: "###" })),
  });

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  await startWith();
  // Confirmation at the first call is the default of each test. The server keeps the setting, so
  // without this line a test that set null would leave the next one unconfirmed.
  await demoControl(url, "/__control/telegram_confirmation", { after_calls: 1 });
  await clearDemoPlatformRequests(url);
});

/** The services over the test device; `mounted` false: no screen is shown. */
async function startWith({ mounted = true }: { mounted?: boolean } = {}): Promise<void> {
  // The recorders are replaced, not emptied. The closures below read the variables when they are
  // called, so they write to the arrays and the timer of the latest startWith.
  signIns = [];
  alerts = [];
  launches = [];
  attempts = [];
  timer = new FakeTimer();
  navigatorKey = new NavigatorKey("test");
  // Attaching a state is what counts as having a current screen; without it startAuth returns
  // before it sends a request.
  if (mounted) navigatorKey.attach(fakeOf<NavigatorState>({}));
  const fakes = registerPlatformFakes({
    navigatorKey: () => navigatorKey,
    stringErrorAuthTitle: () => "Ошибка входа",
    handleAuth: (authData, country, handbookCountry, isPopBack) =>
      signIns.push({
        authData: authData as AuthData,
        country: country as Country,
        handbookCode: (handbookCountry as { code: string } | undefined)?.code,
        isPopBack,
      }),
    widgetAlert: (args) => {
      alerts.push({ title: args.title, debugMessage: args.debugMessage });
      return createElement("div");
    },
    // The builder runs at once and its result is dropped, so a sheet built in it lands in alerts
    // without being rendered.
    showGeneralDialog: async (_context, builder) => {
      builder();
    },
  });
  fakes.baseUrl.serverUrl = `${url}/`;
  // Registered lazily: the client is created on first use, when the server address above is
  // already in place.
  di.registerLazySingleton(RestClient, () => createRestClient());
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      launch: (link: string, options?: { mode?: LaunchMode }) => {
        launches.push({ url: link, mode: options?.mode });
        return Promise.resolve(true);
      },
      // The delay is only queued. Nothing continues until a test calls fireNext or runs the
      // callback by hand.
      callback: (ms: number, callback: () => void) => timer.pending.push({ ms, callback }),
    }),
  );
  service = new ServiceVelmarAuthTelegram();
  // One polling event stands for one attempt. Counting attempts on the client and requests on the
  // server separately shows that the two agree.
  di.get(ToolsEventBus).subscribe(EventTelegramAuthPolling, () => attempts.push(timer.now));
}

/** A session opened at the demo platform, stored as the pending sign-in. */
async function openSession(countryCodes = ["RU", "KZ"]): Promise<TelegramAuthSession> {
  // The flag true given here comes back later as completionFlag and, after a successful sign-in,
  // as isPopBack.
  await service.startAuth(true, market(countryCodes));
  // The start has its own request and progress calls. Clearing the log and noting the progress
  // count here leaves just the polling for the assertions.
  await clearDemoPlatformRequests(url);
  progressBefore = device.progress.calls.length;
  const session = service.getTelegramAuthSession();
  if (session === undefined) throw new Error("no session stored");
  return session;
}

/** Waits (in real time, while requests go over the loopback) for the run to wait on the timer or to end. */
async function untilIdle(): Promise<void> {
  const deadline = performance.now() + 5000;
  while (performance.now() < deadline) {
    // setImmediate gives the event loop a full turn, so socket callbacks can run; awaiting
    // resolved promises alone would starve them and the answer would not arrive.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // A queued delay means the attempt is over and the run waits; a missing pollingKey means the
    // run has ended. A delay left over from an older run would also satisfy this check.
    if (timer.pending.length > 0 || service.pollingKey === undefined) return;
  }
  throw new Error("the run neither waits nor ends");
}

/** Lets every wait of the run pass on the fake clock until the run ends. */
async function runToEnd(): Promise<void> {
  await untilIdle();
  // The next delay is queued only after the answer to the current request, hence the untilIdle
  // after each fireNext.
  while (service.pollingKey !== undefined) {
    timer.fireNext();
    await untilIdle();
  }
}

async function askedTimes(): Promise<number> {
  return (await demoPlatformRequests(url)).filter((request) => request.path === GET_OR_CREATE).length;
}

describe("ServiceVelmarAuthTelegram.startAuth", () => {
  it("stores the session of the answer and opens its link outside the app", async () => {
    const session = await openSession();
    expect(session.sessionId).toMatch(/^demo-telegram-/);
    expect(session.targetCountry.handbookCountry.map((c) => c.code)).toEqual(["RU", "KZ"]);
    expect(launches).toEqual([
      { url: `https://t.me/velmar_demo_bot?start=${session.sessionId}`, mode: "externalApplication" },
    ]);
    expect(service.completionFlag).toBe(true);
    // The store maps are inspected directly, so pending writes have to be finished first.
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(TELEGRAM_AUTH_SESSION_KEY)).toBe(true);
    expect(device.preferences.values.has(TELEGRAM_AUTH_SESSION_KEY)).toBe(false);
  });

  it("does nothing without a current screen", async () => {
    device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
    await startWith({ mounted: false });
    await service.startAuth(true, market(["RU"]));
    // Counts every logged request, not just the polling path, because the start uses a different
    // one.
    expect((await demoPlatformRequests(url)).length).toBe(0);
    expect([launches, service.getTelegramAuthSession()]).toEqual([[], undefined]);
  });
});

describe("ServiceVelmarAuthTelegram polling", () => {
  it("confirmed at once: one request, no wait, signed in with the chosen phone country and the flag", async () => {
    await openSession();
    expect(service.tryExecuteDeepLink()).toBe(true);
    expect(runProgress()).toEqual(["show cancelable=true"]);
    await runToEnd();
    expect(attempts).toHaveLength(1);
    expect(await askedTimes()).toBe(1);
    expect(signIns.map((s) => [s.handbookCode, s.isPopBack, s.authData.jwtToken !== ""])).toEqual([["RU", true, true]]);
    expect([service.pollingKey, service.completionFlag, service.getTelegramAuthSession()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(runProgress()).toEqual(["show cancelable=true", "hide 2"]);
  });

  it("confirmed at the third attempt: 1.5 s of waiting", async () => {
    await demoControl(url, "/__control/telegram_confirmation", { after_calls: 3 });
    await openSession();
    service.tryExecuteDeepLink();
    await runToEnd();
    expect(attempts).toHaveLength(3);
    // Two waits lie between the first and third attempts: 500 + 1000 = 1500 ms.
    expect(attempts[2]! - attempts[0]!).toBe(1500);
    expect(await askedTimes()).toBe(3);
    expect(signIns).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it("never confirmed: exactly 6 requests over 12.5 s, then the sheet and one crash message", async () => {
    await demoControl(url, "/__control/telegram_confirmation", { after_calls: null });
    const session = await openSession();
    service.tryExecuteDeepLink();
    await runToEnd();
    // The gaps are 500, 1000, 2000, 4000 and 5000 ms: they double until the last, which is 5000
    // and not 8000. Six attempts have five waits between them, 12500 ms in total.
    expect(attempts.map((at) => at - attempts[0]!)).toEqual([0, 500, 1500, 3500, 7500, 12500]);
    expect(await askedTimes()).toBe(6);
    expect(signIns).toEqual([]);
    // The fake supplies the title in mixed case; the sheet receives it in capitals.
    expect(alerts).toEqual([{ title: "ОШИБКА ВХОДА", debugMessage: "" }]);
    expect(device.crashes.messages.map((m) => m.message)).toEqual(["Telegram auth failed with session_id ***"]);
    expect(service.getTelegramAuthSession()).toBeUndefined();
    expect(runProgress()).toEqual(["show cancelable=true", "hide 2"]);
    const lines = logLines();
    expect(lines.some((line) => line.includes("_continueTelegramAuthPolling(") && line.includes("max try"))).toBe(true);
    // The traffic log writes the start answer's link, which the demo builds from the session id.
    const ownLines = lines.filter((line) => !line.includes("telegram-auth/session/"));
    expect(ownLines.filter((line) => line.includes(session.sessionId))).toEqual([]);
  });

  it("onDispose during a wait: no further request and no sheet", async () => {
    await demoControl(url, "/__control/telegram_confirmation", { after_calls: null });
    await openSession();
    service.tryExecuteDeepLink();
    await untilIdle();
    expect(timer.pending).toHaveLength(1);
    service.onDispose();
    // The fake timer cannot cancel, so the delay still fires after onDispose. The run has to
    // notice by itself that it was ended.
    timer.fireNext();
    // A run that went on would have asked again by the time it settles.
    await untilIdle();
    expect(attempts).toHaveLength(1);
    expect(await askedTimes()).toBe(1);
    expect([alerts, signIns, device.crashes.messages]).toEqual([[], [], []]);
    expect([service.pollingKey, service.completionFlag, service.getTelegramAuthSession()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(runProgress()).toEqual(["show cancelable=true", "hide 2"]);
  });

  it("onDispose while a request is in flight: its success signs nobody in", async () => {
    await openSession();
    // Taken before the run starts, so that exactly one more logged answer can be waited for below.
    const answered = answersLogged(GET_OR_CREATE);
    service.tryExecuteDeepLink();
    // Called in the same turn as the start, before an answer can come back. The server still
    // confirms at the first call, so an empty signIns means a successful answer was discarded.
    service.onDispose();
    await vi.waitFor(async () => expect(await askedTimes()).toBe(1));
    // The answer has reached the client and been handled.
    await vi.waitFor(() => expect(answersLogged(GET_OR_CREATE)).toBe(answered + 1));
    await untilIdle();
    expect(signIns).toEqual([]);
  });

  it("a second resume during polling starts no second run", async () => {
    await demoControl(url, "/__control/telegram_confirmation", { after_calls: null });
    await openSession();
    service.onAppLifecycleResume();
    const run = service.pollingKey;
    service.onAppLifecycleResume();
    // Same key, same run: a superseding run would have put its own key here.
    expect(service.pollingKey).toBe(run);
    await untilIdle();
    // Ends the run that is still waiting, which accounts for the single hide expected below.
    service.onDispose();
    expect(attempts).toHaveLength(1);
    expect(logLines().some((line) => line.includes("Skip - already running"))).toBe(true);
    expect(runProgress()).toEqual(["show cancelable=true", "hide 2"]);
  });

  it("a new run supersedes the waiting one: the old wait asks nothing and its progress view is let go", async () => {
    await demoControl(url, "/__control/telegram_confirmation", { after_calls: null });
    await openSession();
    service.tryExecuteDeepLink();
    await untilIdle();
    // The old delay is taken out of the queue so that the next untilIdle waits for the new run's
    // own delay instead of returning on this one. It is fired by hand afterwards.
    const [oldWait] = timer.pending.splice(0);
    service.tryExecuteDeepLink();
    expect(runProgress()).toEqual(["show cancelable=true", "hide 2", "show cancelable=true"]);
    await untilIdle();
    oldWait!.callback();
    await untilIdle();
    // One attempt from each run; the late callback of the first adds none.
    expect(attempts).toHaveLength(2);
    expect(await askedTimes()).toBe(2);
    service.onDispose();
  });

  it("without a stored session: tryExecuteDeepLink is false and resume starts nothing", () => {
    expect(service.tryExecuteDeepLink()).toBe(false);
    service.onAppLifecycleResume();
    expect([service.pollingKey, attempts, device.progress.calls]).toEqual([undefined, [], []]);
  });
});

describe("the stored session", () => {
  const stored = () => new TelegramAuthSession({ sessionId: "s-42", targetCountry: market(["RU"]) }).toJsonString();

  it("a copy an earlier installation left in the plain store is moved to the secure store once", async () => {
    device = await setUpTestDI({
      storedKeys: [VELMAR_CORE_STORED_KEYS],
      preferences: { [TELEGRAM_AUTH_SESSION_KEY]: stored() },
    });
    // The device was just replaced, so the fakes and the service have to be set up over it again.
    await startWith();
    expect(service.getTelegramAuthSession()?.sessionId).toBe("s-42");
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.has(TELEGRAM_AUTH_SESSION_KEY)).toBe(false);
    expect(device.secure.values.get(TELEGRAM_AUTH_SESSION_KEY)).toBe(stored());
  });

  it("a damaged one reads as none, is logged without its text and reported at each read", async () => {
    // The JSON lacks its closing brace, so parsing fails. The two reads below, one through
    // tryExecuteDeepLink and one direct, give two reports and two log lines, none quoting the id
    // s-9.
    device = await setUpTestDI({
      storedKeys: [VELMAR_CORE_STORED_KEYS],
      secure: { [TELEGRAM_AUTH_SESSION_KEY]: '{"session_id": "s-9"' },
    });
    await startWith();
    expect(service.tryExecuteDeepLink()).toBe(false);
    expect(service.getTelegramAuthSession()).toBeUndefined();
    expect(device.crashes.exceptions).toHaveLength(2);
    const failures = logLines().filter((line) =>
      line.includes("ServiceVelmarAuthTelegram Failed getTelegramAuthSession"),
    );
    expect(failures).toHaveLength(2);
    expect(logLines().filter((line) => line.includes("s-9"))).toEqual([]);
  });
});

describe("choosePartnerHandbookCountry", () => {
  // Columns: test name, phone country codes, the code asked for, the expected choice. Matching
  // ignores case, and an unmatched code gives none among two entries, while a single entry is
  // taken whatever the code.
  it.each<[string, string[], string, string | undefined]>([
    ["RU and KZ with ru", ["RU", "KZ"], "ru", "RU"],
    ["RU and KZ with kz", ["RU", "KZ"], "KZ", "KZ"],
    ["RU and KZ with no match", ["RU", "KZ"], "us", undefined],
    ["a single RU with any code", ["RU"], "kz", "RU"],
    ["no phone countries", [], "ru", undefined],
  ])("%s", (_name, codes, answer, chosen) => {
    expect(choosePartnerHandbookCountry(market(codes), answer)?.code).toBe(chosen);
  });

  it("logs the single-entry fall-back", () => {
    // "kz" does not match RU, so the only entry is chosen by the fall-back and not by its code.
    choosePartnerHandbookCountry(market(["RU"]), "kz");
    expect(logLines().some((line) => line.includes("Выбрана дефолтная HandbookCountry"))).toBe(true);
  });
});

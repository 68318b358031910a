// `npx tsx bench/questionnaire/profile_questionnaire.ts [--runs N] [--app DIR] [--over MS]`: the questionnaire
// bench's road (a new member's code, its last digit), on an unminified build unless `--app` names one, N
// times (default 1). Printed per run: when the questionnaire's first field came, the requests after the
// last digit (start and end from it, in ms), the page's long tasks with their starts, and the CPU
// profile's busy stretches with their functions.
import { parseArgs } from "node:util";

import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { busyStretches, type CpuProfile, startProfile, stopProfile } from "../lib/cpu_profile";
import { profileRounds } from "../lib/profile_rounds";
import {
  completeEvents,
  eventsInside,
  forcedLayouts,
  ownByKind,
  startTrace,
  stopTrace,
  TIMELINE_CATEGORIES,
  type TraceEvent,
} from "../lib/trace";
import { tapToFrame, toCodeScreen } from "../profile/profile_bench";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "1" },
    over: { type: "string", default: "20" },
    app: { type: "string" },
  },
});
/**
 * Missing, zero or non-numeric input gives one run, and a negative number is raised to one.
 */
const runs = Math.max(1, Number(args.runs) || 1);
/**
 * In milliseconds. `--over 0` also falls back to 20, because zero is falsy.
 */
const over = Number(args.over) || 20;
const QUESTIONNAIRE = '[data-route-name="ScreenQuestionnaire"]';

/** Functions of the app's own code (not React's, the request library's or the crash reporter's). */
const OWN =
  /^(?!\(|performWorkOnRoot|flushSync|processRoot|commit|recursively|render|begin|complete|workLoop|flush|_request|dispatchRequest|wrap|sentryWrapped).*(?<!(client|axios|crash_reporter_sentry|react)-[\w-]+\.js:\d+)$/;

/** Each busy stretch of the profile over `over` ms and each task of the trace over it, placed from the keydown. */
function timeline(profile: CpuProfile & { startTime?: number }, events: TraceEvent[]): string {
  const complete = completeEvents(events);
  // Tracing starts once the other digits are typed, so the last keydown is the final digit's. Its
  // timestamp, in microseconds, is the zero that the times below are counted from.
  const keydown = complete.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown").at(-1);
  const zero = keydown?.ts ?? 0;
  const lines: string[] = [];
  const main = complete.filter((e) => e.pid === keydown?.pid && e.tid === keydown?.tid);
  // Trace times are in microseconds, hence `over * 1000`. The task that dispatches the keydown
  // starts a little before it, so tasks from up to 5 ms earlier are kept too.
  for (const task of main.filter((e) => e.name === "RunTask" && e.dur! > over * 1000 && e.ts >= zero - 5000)) {
    const inside = eventsInside(complete, task);
    const kinds = [...ownByKind(inside).slice(0, 6), ...forcedLayouts(inside).slice(0, 3)];
    lines.push(
      `  task ${((task.ts - zero) / 1000).toFixed(0)}+${(task.dur! / 1000).toFixed(0)}: ${kinds.map(([k, t]) => `${k.trim()} ${(t / 1000).toFixed(0)}`).join(" | ")}`,
    );
  }
  const { nodes, samples, timeDeltas } = profile;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  // Profile nodes list only their children; this inverse map lets a stack be walked from the
  // sampled function up to the root.
  const parent = new Map<number, number>();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // OWN is matched against this exact shape, name then file and line: its ending rule drops
  // `react-<hash>.js:12`, and its opening rule drops names starting with a parenthesis,
  // "(anonymous)" among them.
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
  };
  for (const stretch of busyStretches(profile).filter((s) => s.ms > over)) {
    // The profile's start and the trace's timestamps are read as one microsecond clock. A start of
    // 5,000,000, a stretch at 30 ms and a keydown at 5,010,000 give 20,000, printed as 20.
    const at = (profile.startTime ?? 0) + stretch.at * 1000 - zero;
    const total = new Map<string, number>();
    for (let i = stretch.from; i < stretch.to; i++) {
      // A recursive function stands several times on one stack; this set counts it once per
      // sample.
      const seen = new Set<string>();
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
        const key = name(id);
        if (seen.has(key) || !OWN.test(key)) continue;
        seen.add(key);
        // A delta is the time since the previous sample, so sample i lasts for delta i + 1, and
        // the final one counts as 0. Every own function on the stack gets the full time, so a
        // line's figures can add up to more than its stretch.
        total.set(key, (total.get(key) ?? 0) + (timeDeltas[i + 1] ?? 0) / 1000);
      }
    }
    lines.push(
      `  stretch ${(at / 1000).toFixed(0)}+${stretch.ms.toFixed(0)}: ${[...total.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([k, t]) => `${k} ${t.toFixed(0)}`)
        .join(" | ")}`,
    );
  }
  // Every 20 ms from the keydown: its busy time and the app's deepest functions in it.
  const buckets = new Map<number, { busy: number; own: Map<string, number> }>();
  let clock = profile.startTime ?? 0;
  samples.forEach((id, i) => {
    // Advanced before the idle check below; skipping idle deltas would place all later samples too
    // early.
    clock += timeDeltas[i] ?? 0;
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === "(idle)") return;
    // A sample 47,300 microseconds after the keydown gives floor(2.365) * 20, so bucket 40; one 5
    // ms before it lands in bucket -20.
    const bucket = Math.floor((clock - zero) / 20000) * 20;
    if (bucket < -20 || bucket > 1200) return;
    const entry = buckets.get(bucket) ?? { busy: 0, own: new Map<string, number>() };
    buckets.set(bucket, entry);
    entry.busy += ms;
    let own: number | undefined = id;
    // Climbs to the nearest own function, so library or browser work counts for the app code that
    // called it. With none on the stack, the sampled function keeps the time under its own name.
    while (own !== undefined && !OWN.test(name(own))) own = parent.get(own);
    const key = own === undefined ? name(id) : name(own);
    entry.own.set(key, (entry.own.get(key) ?? 0) + ms);
  });
  // Summed from the buckets, so samples outside their range, -20 to 1220 ms, are not in these
  // totals.
  const totals = new Map<string, number>();
  for (const { own } of buckets.values()) for (const [k, t] of own) totals.set(k, (totals.get(k) ?? 0) + t);
  lines.push(
    `  own time over the whole road: ${[...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([k, t]) => `${k} ${t.toFixed(0)}`)
      .join(" | ")}`,
  );
  // A bucket with no busy sample has no entry and prints no line.
  for (const [bucket, { busy, own }] of [...buckets.entries()].sort((a, b) => a[0] - b[0]))
    lines.push(
      `  at ${String(bucket).padStart(5)}: busy ${busy.toFixed(0).padStart(2)}  ${[...own.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, t]) => `${k} ${t.toFixed(0)}`)
        .join(" | ")}`,
    );
  return lines.join("\n");
}

await profileRounds(
  { app: args.app, folder: "app_profile_questionnaire", runs },
  async (context, appDir, demo, run) => {
    const { page, served } = await openHomeOnDemo(context, appDir, demo, "phone_sign_in");
    try {
      await toCodeScreen(page, "9990003344");
      const code = page.getByRole("textbox", { name: "Код из сообщения" });
      // The last digit is held back, since pressing it is the measured step.
      await code.pressSequentially(DEMO_SIGN_IN_CODE.slice(0, -1));
      // Installed after the other digits, because the one-time keydown listener would otherwise
      // fire on one of them. The records sit on `globalThis` so that the later `evaluate` can read
      // them.
      await page.evaluate(() => {
        const box = globalThis as unknown as { __tasks: [number, number][]; __keydown: number };
        box.__tasks = [];
        window.addEventListener("keydown", (event) => (box.__keydown = event.timeStamp), { once: true, capture: true });
        // The browser reports only tasks of 50 ms or more here, on the same page clock as the
        // keydown's `timeStamp`.
        new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => box.__tasks.push([entry.startTime, entry.duration])),
        ).observe({ type: "longtask" });
        const logs: [number, string][] = [];
        (globalThis as unknown as { __logs: [number, string][] }).__logs = logs;
        for (const level of ["log", "info", "warn", "error", "debug"] as const) {
          const original = console[level].bind(console);
          // Each message is stored with its time, cut to 160 characters, then passed on to the
          // real console.
          console[level] = (...parts: unknown[]) => {
            logs.push([performance.now(), parts.map(String).join(" ").slice(0, 160)]);
            original(...parts);
          };
        }
        // Drops the requests made so far and raises the buffer's limit, past which the browser
        // stops recording entries.
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(1000);
      });
      // The trace starts before the profile and stops after it, so it covers the whole profiled
      // time.
      await startTrace(page, TIMELINE_CATEGORIES);
      await startProfile(page);
      const openMs = await tapToFrame(
        page,
        () => code.press(DEMO_SIGN_IN_CODE.slice(-1)),
        { selector: `${QUESTIONNAIRE} input[aria-label="Имя"]` },
        "keydown",
      );
      // Keeps both recordings running past the first field, until the navigator is idle.
      await page.waitForSelector('[data-navigator-idle="true"]');
      const profile = await stopProfile(page);
      const events = await stopTrace(page);
      const seen = await page.evaluate(() => {
        const box = globalThis as unknown as { __tasks: [number, number][]; __keydown: number };
        // This zero is in page-clock milliseconds, while `timeline` takes the same key press from
        // the trace in microseconds.
        const zero = box.__keydown;
        return {
          requests: performance
            .getEntriesByType("resource")
            .map((entry) => entry as PerformanceResourceTiming)
            .map(
              (entry) =>
                `${(entry.startTime - zero).toFixed(0).padStart(6)} → ${(entry.responseEnd - zero).toFixed(0).padStart(6)}  ${entry.name.replace(/^https?:\/\/[^/]+/, "")}`,
            ),
          logs: (globalThis as unknown as { __logs: [number, string][] }).__logs.map(
            ([at, text]) => `${(at - zero).toFixed(0).padStart(6)}  ${text}`,
          ),
          tasks: box.__tasks.map(([at, ms]) => `${(at - zero).toFixed(0)}+${ms.toFixed(0)}`),
        };
      });
      console.log(`=== run ${run + 1}: the questionnaire's first field ${openMs.toFixed(0)} ms after the last digit`);
      console.log(`  long tasks (start+length, ms from the digit): ${seen.tasks.join(", ")}`);
      console.log("  logs:");
      for (const line of seen.logs) console.log(`    ${line}`);
      console.log("  requests:");
      for (const line of seen.requests) console.log(`    ${line}`);
      console.log(timeline(profile, events));
      await page.close();
    } finally {
      // Runs on failure too, so a broken run does not leave its server open.
      await served.close();
    }
  },
);

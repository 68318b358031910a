// `npx tsx bench/home/profile_home.ts [--runs N] [--trace] [--app DIR]`: the home bench's road, N times
// (default 3), with the CPU profiler on while the finger scrolls (on an unminified build unless `--app`
// names one), printing the functions inside each busy stretch over 50 ms; `--trace` instead traces the
// browser's timeline over the scroll and prints, for the longest main-thread tasks over 50 ms (`--over MS`,
// `--tasks N`: 4 unless told) in their order, the kinds of work
// inside it (script, style, layout, paint, compositing...) by their own time, since the CPU profile shows
// the browser's own work only as "(program)".
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { CDPSession, Page } from "playwright-core";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { measureHome } from "./home_bench";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string } };
}

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    trace: { type: "boolean", default: false },
    over: { type: "string", default: "50" },
    tasks: { type: "string", default: "4" },
    app: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);

/** The tasks over 50 ms of the trace's main threads, each with the kinds of work inside it by own time. */
function traceDigest(events: TraceEvent[], overMs = Number(args.over)): string {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === "RunTask" && e.dur! > overMs * 1000);
  const lines = [
    `=== scroll: ${tasks.length} tasks over ${overMs} ms: ${tasks.map((t) => (t.dur! / 1000).toFixed(0)).join(", ")}`,
  ];
  const start = Math.min(...complete.map((e) => e.ts));
  const longest = [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, Number(args.tasks));
  for (const task of longest.sort((a, b) => a.ts - b.ts)) {
    const inside = complete
      .filter(
        (e) => e.tid === task.tid && e.pid === task.pid && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
      )
      .filter((e) => e !== task)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // Own time: an event's duration less that of its direct children.
    const stack: TraceEvent[] = [];
    const ownOf = new Map<TraceEvent, number>();
    for (const event of inside) {
      while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent !== undefined) ownOf.set(parent, (ownOf.get(parent) ?? parent.dur!) - event.dur!);
      ownOf.set(event, ownOf.get(event) ?? event.dur!);
      stack.push(event);
    }
    const own = new Map<string, number>();
    for (const [event, time] of ownOf) {
      const data = event.args?.data;
      const label =
        event.name === "FunctionCall" || event.name === "EventDispatch"
          ? `${event.name} ${data?.type ?? data?.functionName ?? ""} ${(data?.url ?? "").split("/").pop()}`
          : event.name;
      own.set(label, (own.get(label) ?? 0) + time);
    }
    lines.push(
      `  -- task at ${((task.ts - start) / 1000).toFixed(0)} ms of ${(task.dur! / 1000).toFixed(0)} ms (thread ${task.tid}):`,
    );
    for (const [label, time] of [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14))
      lines.push(`    ${(time / 1000).toFixed(1).padStart(7)} ms  ${label}`);
  }
  return lines.join("\n");
}

const traces = new WeakMap<Page, { cdp: CDPSession; events: TraceEvent[] }>();
async function startTrace(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  traces.set(page, { cdp, events });
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,cc,viz",
    transferMode: "ReportEvents",
  });
}
async function stopTrace(page: Page): Promise<TraceEvent[]> {
  const { cdp, events } = traces.get(page)!;
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  return events;
}

let appDir = args.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_profile`;
  await buildAppForProfile(appDir);
}
const demo = await startDemoServers();
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      const figures = await measureHome(context, appDir, demo, {
        before: (page) => (args.trace ? startTrace(page) : startProfile(page)),
        after: async (page) =>
          console.log(
            args.trace ? traceDigest(await stopTrace(page)) : profileDigest("scroll", await stopProfile(page)),
          ),
      });
      console.log(
        `run ${run + 1}: longest ${figures.longestScrollTaskMs} ms, tasks [${figures.scrollTasks.join(", ")}]`,
      );
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await demo.close();
}

// `npx tsx bench/map/profile_departments_map.ts [--runs N] [--profile | --trace] [--save FILE] [--phase open|drag] [--app DIR]`: the
// restaurants map bench's road alone, N times on one build, with the figures of each run and their medians.
// `--app DIR` measures an app built before (e.g. a copy of an earlier build, for a before-and-after). The trace
// also prints the opening's timeline from the click: the main thread's tasks with the work inside them (the
// longest events of each task over `--detail` ms, 40 unless told) and what the page fetched. With `--profile` the
// build is unminified and the CPU profiler runs while the map opens and while its sheet is dragged; for
// each stretch of busy samples longer than 50 ms it prints the functions with the most own time and the
// most total time. With `--trace` it prints the browser's own time by trace event (style, layout, paint,
// script) instead. `--save FILE` writes the raw events to FILE.<phase>.json (a profile to
// FILE.<phase>.cpuprofile); `--phase` limits either to one of the two stretches.
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { CDPSession } from "playwright-core";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { median } from "../lib/report";
import { type DepartmentsMapFigures, measureDepartmentsMap } from "./departments_map_bench";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  cat: string;
  args?: { data?: { type?: string; url?: string; functionName?: string } };
}

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    profile: { type: "boolean", default: false },
    trace: { type: "boolean", default: false },
    phase: { type: "string", default: "" },
    app: { type: "string", default: "" },
    detail: { type: "string", default: "40" },
    save: { type: "string", default: "" },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);

const outDir = args.app !== "" ? args.app : `${BUILD_DIR}/app_map_${args.profile ? "profile" : "measure"}`;
const traced = new WeakMap<object, { events: TraceEvent[]; done: Promise<void>; finish: () => void }>();
if (args.app === "") await buildAppForProfile(outDir, { minify: !args.profile });

/** Main-thread time of the trace by event name (complete events, own and nested alike). */
function traceReport(phase: string, events: TraceEvent[]): void {
  const byName = new Map<string, { ms: number; count: number; longest: number }>();
  for (const event of events) {
    if (event.ph !== "X" || event.dur === undefined) continue;
    const entry = byName.get(event.name) ?? { ms: 0, count: 0, longest: 0 };
    entry.ms += event.dur / 1000;
    entry.count += 1;
    entry.longest = Math.max(entry.longest, event.dur / 1000);
    byName.set(event.name, entry);
  }
  console.log(`\n=== trace of ${phase}:`);
  for (const [name, entry] of [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30)) {
    console.log(
      `  ${entry.ms.toFixed(1).padStart(8)} ms  ${String(entry.count).padStart(5)}x  longest ${entry.longest.toFixed(1).padStart(6)}  ${name}`,
    );
  }
  timeline(events);
}

/** The kinds of the browser's own work a task's time is told in. */
const TIMELINE_KINDS = [
  "FunctionCall",
  "EvaluateScript",
  "v8.compile",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "Decode Image",
  "ParseAuthorStyleSheet",
  "FireAnimationFrame",
  "TimerFire",
  "EventDispatch",
];

/**
 * The main thread's tasks from the click on, with their start from the click: each task over 8 ms with
 * the time of the kinds of work inside it, and the frames the page's animation-frame callbacks ran in.
 */
function timeline(events: TraceEvent[]): void {
  const complete = events.filter((event) => event.ph === "X" && event.dur !== undefined);
  const click = complete.find((event) => event.name === "EventDispatch" && event.args?.data?.type === "click");
  if (click === undefined) return;
  const main = complete.filter((event) => event.tid === click.tid);
  const tasks = main.filter((event) => event.name === "RunTask" && event.ts + event.dur! >= click.ts);
  // What the page fetched from the click on, by when it asked and when the answer was in.
  const sent = events.filter((event) => event.name === "ResourceSendRequest" && event.ts >= click.ts);
  const finished = new Map(
    events
      .filter((event) => event.name === "ResourceFinish")
      .map((event) => [(event.args?.data as { requestId?: string } | undefined)?.requestId, event.ts]),
  );
  console.log(`\n=== fetched from the click (ms from the click: asked → answered):`);
  for (const request of sent) {
    const data = request.args?.data as { requestId?: string; url?: string } | undefined;
    const done = finished.get(data?.requestId);
    console.log(
      `  fetch ${((request.ts - click.ts) / 1000).toFixed(0).padStart(6)} → ${done === undefined ? "?" : ((done - click.ts) / 1000).toFixed(0)}  ${(data?.url ?? "").replace(/^https?:\/\/[^/]+/, "")}`,
    );
  }
  console.log(`\n=== timeline from the click (ms from the click, task length, work inside):`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = main.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= end);
    const kinds = TIMELINE_KINDS.map((kind) => {
      const ms = inside.filter((event) => event.name === kind).reduce((sum, event) => sum + event.dur! / 1000, 0);
      return ms >= 1 ? `${kind} ${ms.toFixed(0)}` : "";
    }).filter((text) => text !== "");
    if (task.dur! < 8000 && !inside.some((event) => event.name === "FireAnimationFrame")) continue;
    console.log(
      `  ${((task.ts - click.ts) / 1000).toFixed(0).padStart(6)}  ${(task.dur! / 1000).toFixed(0).padStart(5)} ms  ${kinds.join(", ")}`,
    );
    if (task.dur! < Number(args.detail) * 1000) continue;
    // A long task: its longest events of any kind, for what the kinds above do not name.
    const longest = inside.filter((event) => event.dur! >= 5000).sort((a, b) => b.dur! - a.dur!);
    console.log(
      `          ${longest
        .slice(0, 8)
        .map((event) => `${event.name} ${(event.dur! / 1000).toFixed(0)}`)
        .join(", ")}`,
    );
    const scripts = inside.filter(
      (event) => (event.name === "EvaluateScript" || event.name === "FunctionCall") && event.dur! >= 5000,
    );
    for (const script of scripts.slice(0, 4)) {
      const data = script.args?.data;
      console.log(
        `          ${script.name} ${(script.dur! / 1000).toFixed(0)}: ${data?.functionName ?? ""} ${(data?.url ?? "").split("/").pop()}`,
      );
    }
  }
}

const demo = await startDemoServers();
const browser = await launchBrowser();
const sessions = new WeakMap<object, CDPSession>();
const all: DepartmentsMapFigures[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      const figures = await measureDepartmentsMap(
        context,
        outDir,
        demo,
        args.trace
          ? {
              async before(phase, page) {
                if (args.phase !== "" && args.phase !== phase) return;
                // One session per page for every stretch: its trace events go to the stretch being traced.
                const known = sessions.get(page);
                const cdp = known ?? (await page.context().newCDPSession(page));
                sessions.set(page, cdp);
                const events: TraceEvent[] = [];
                let finish = () => {};
                const done = new Promise<void>((resolve) => (finish = resolve));
                if (known === undefined) {
                  cdp.on("Tracing.dataCollected", (data) =>
                    traced.get(page)?.events.push(...(data.value as unknown as TraceEvent[])),
                  );
                  cdp.on("Tracing.tracingComplete", () => traced.get(page)?.finish());
                }
                traced.set(page, { events, done, finish });
                await cdp.send("Tracing.start", {
                  categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu",
                  transferMode: "ReportEvents",
                });
              },
              async after(phase, page) {
                if (args.phase !== "" && args.phase !== phase) return;
                const cdp = sessions.get(page)!;
                const trace = traced.get(page)!;
                await cdp.send("Tracing.end");
                await trace.done;
                // The raw events, for a closer look (the DevTools performance panel opens the file).
                if (args.save !== "") writeFileSync(`${args.save}.${phase}.json`, JSON.stringify(trace.events));
                traceReport(phase, trace.events);
              },
            }
          : args.profile
            ? {
                async before(phase, page) {
                  if (args.phase !== "" && args.phase !== phase) return;
                  await startProfile(page);
                },
                async after(phase, page) {
                  if (args.phase !== "" && args.phase !== phase) return;
                  const profile = await stopProfile(page);
                  // The raw profile, for a closer look (the DevTools performance panel opens the file).
                  if (args.save !== "") writeFileSync(`${args.save}.${phase}.cpuprofile`, JSON.stringify(profile));
                  console.log(profileDigest(phase, profile, { stretches: 4 }));
                },
              }
            : undefined,
      );
      console.log(`run ${run + 1}: ${JSON.stringify(figures)}`);
      all.push(figures);
    } finally {
      await context.close();
    }
  }
  const keys = [
    "openToVisibleMs",
    "openTasksOver50",
    "openMsOver50",
    "domNodes",
    "longestDragTaskMs",
    "dragTasksOver50",
  ] as const;
  console.log(
    "medians: " +
      JSON.stringify(Object.fromEntries(keys.map((key) => [key, median(all.map((figures) => figures[key]))]))),
  );
} finally {
  await browser.close();
  await demo.close();
}

// `npx tsx bench/map/profile_departments_map.ts [--runs N] [--profile | --trace] [--phase open|drag]`: the restaurants map bench's
// road alone, N times on one build, with the figures of each run and their medians. With `--profile` the
// build is unminified and the CPU profiler runs while the map opens and while its sheet is dragged; for
// each stretch of busy samples longer than 50 ms it prints the functions with the most own time and the
// most total time. With `--trace` it prints the browser's own time by trace event (style, layout, paint,
// script) instead; `--phase` limits either to one of the two stretches.
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { CDPSession } from "playwright-core";
import { build } from "vite";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, REPO } from "../lib/build";
import { median } from "../lib/report";
import { type DepartmentsMapFigures, measureDepartmentsMap } from "./departments_map_bench";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  cat: string;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    profile: { type: "boolean", default: false },
    trace: { type: "boolean", default: false },
    phase: { type: "string", default: "" },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);

const outDir = `${BUILD_DIR}/app_map_${args.profile ? "profile" : "measure"}`;
const traced = new WeakMap<object, { events: TraceEvent[]; done: Promise<void>; finish: () => void }>();
await build({
  configFile: `${REPO}/velmar/vite.config.ts`,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, minify: !args.profile },
});

function report(phase: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  const runs: { from: number; to: number; ms: number }[] = [];
  let start = -1;
  let ms = 0;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const idle = byId.get(id)!.callFrame.functionName === "(idle)";
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (!idle) {
      busy += dt;
      if (start < 0) {
        start = i;
        ms = 0;
      }
      ms += dt;
    } else if (start >= 0) {
      runs.push({ from: start, to: i, ms });
      start = -1;
    }
  });
  if (start >= 0) runs.push({ from: start, to: profile.samples.length, ms });
  const long = runs.filter((r) => r.ms > 50).sort((a, b) => b.ms - a.ms);
  console.log(
    `\n=== ${phase}: busy ${busy.toFixed(0)} ms; ${long.length} stretches over 50 ms: ` +
      long.map((r) => r.ms.toFixed(0)).join(", "),
  );
  for (const run of long.slice(0, 4)) {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let i = run.from; i < run.to; i++) {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = byId.get(profile.samples[i]!)!;
      self.set(name(node), (self.get(name(node)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const key = name(byId.get(id)!);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${n}`)
        .join("\n");
    console.log(
      `  -- stretch of ${run.ms.toFixed(0)} ms; own time:\n${top(self, 18)}\n  total time:\n${top(total, 45)}`,
    );
  }
}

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
                traceReport(phase, trace.events);
              },
            }
          : args.profile
            ? {
                async before(phase, page) {
                  if (args.phase !== "" && args.phase !== phase) return;
                  const cdp = await page.context().newCDPSession(page);
                  sessions.set(page, cdp);
                  await cdp.send("Profiler.enable");
                  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
                  await cdp.send("Profiler.start");
                },
                async after(phase, page) {
                  if (args.phase !== "" && args.phase !== phase) return;
                  const cdp = sessions.get(page)!;
                  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
                  report(phase, profile);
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
  const keys = ["openToVisibleMs", "domNodes", "longestDragTaskMs", "dragTasksOver50"] as const;
  console.log(
    "medians: " +
      JSON.stringify(Object.fromEntries(keys.map((key) => [key, median(all.map((figures) => figures[key]))]))),
  );
} finally {
  await browser.close();
  await demo.close();
}

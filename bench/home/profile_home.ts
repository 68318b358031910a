// `npx tsx bench/home/profile_home.ts [--runs N] [--trace] [--app DIR]`: the home bench's road, N times
// (default 3), with the CPU profiler on while the finger scrolls (on an unminified build unless `--app`
// names one), printing the functions inside each busy stretch over 50 ms; `--trace` instead traces the
// browser's timeline over the scroll and prints, for the longest main-thread tasks over 50 ms (`--over MS`,
// `--tasks N`: 4 unless told) in their order, the kinds of work
// inside it (script, style, layout, paint, compositing...) by their own time, since the CPU profile shows
// the browser's own work only as "(program)".
import { parseArgs } from "node:util";

import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { profileRounds } from "../lib/profile_rounds";
import {
  completeEvents,
  eventsInside,
  ownByKind,
  startTrace,
  stopTrace,
  tasksOver,
  TIMELINE_CATEGORIES,
  type TraceEvent,
} from "../lib/trace";
import { measureHome } from "./home_bench";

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
  const complete = completeEvents(events);
  const tasks = tasksOver(complete, overMs);
  const lines = [
    `=== scroll: ${tasks.length} tasks over ${overMs} ms: ${tasks.map((t) => (t.dur! / 1000).toFixed(0)).join(", ")}`,
  ];
  const start = Math.min(...complete.map((e) => e.ts));
  const longest = [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, Number(args.tasks));
  for (const task of longest.sort((a, b) => a.ts - b.ts)) {
    lines.push(
      `  -- task at ${((task.ts - start) / 1000).toFixed(0)} ms of ${(task.dur! / 1000).toFixed(0)} ms (thread ${task.tid}):`,
    );
    for (const [label, time] of ownByKind(eventsInside(complete, task)).slice(0, 14))
      lines.push(`    ${(time / 1000).toFixed(1).padStart(7)} ms  ${label}`);
  }
  return lines.join("\n");
}

await profileRounds({ app: args.app, folder: "app_profile", runs }, async (context, appDir, demo, run) => {
  const figures = await measureHome(context, appDir, demo, {
    before: (page) => (args.trace ? startTrace(page, `${TIMELINE_CATEGORIES},cc,viz`) : startProfile(page)),
    after: async (page) =>
      console.log(args.trace ? traceDigest(await stopTrace(page)) : profileDigest("scroll", await stopProfile(page))),
  });
  console.log(`run ${run + 1}: longest ${figures.longestScrollTaskMs} ms, tasks [${figures.scrollTasks.join(", ")}]`);
});

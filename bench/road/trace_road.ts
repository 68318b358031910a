// `npx tsx bench/road/trace_road.ts [--app DIR] [--minify] [--sample N] [--later-day] [--hostile]`: the road
// bench with the browser's timeline traced during the first sample of each timed tap (or sample N, from 0: a
// later visit), on the later-day road with `--later-day` (see `run_road.ts`), with the hostile texts with
// `--hostile`. Prints,
// for each step, the own time of each kind of work on the page's main thread over the whole step (script,
// style, layout, paint...), then each task over 50 ms (the longest five) with what is inside it: the CPU
// profile shows the browser's own work only as "(program)". Without `--app` it builds the app
// unminified, so that script is named by function.
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile, buildPage, builds } from "../lib/build";
import { serveFolder } from "../lib/serve";
import {
  completeEvents,
  eventsInside,
  longTaskReport,
  ownByKind,
  startTrace,
  stopTrace,
  tasksOver,
  type TraceEvent,
} from "../lib/trace";
import { HOSTILE_TEXTS, measureRoad, type RoadPhases } from "./road_bench";

const { values: args } = parseArgs({
  options: {
    app: { type: "string" },
    minify: { type: "boolean" },
    sample: { type: "string", default: "0" },
    "later-day": { type: "boolean", default: false },
    hostile: { type: "boolean", default: false },
  },
});

/** The own time of each kind of work on the main thread over the step, and its tasks. */
function totals(events: TraceEvent[]): string {
  const complete = completeEvents(events);
  const anyTask = tasksOver(complete, 20).at(0);
  if (anyTask === undefined) return "no task over 20 ms";
  const main = complete
    .filter((e) => e.tid === anyTask.tid && e.pid === anyTask.pid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = main.filter((e) => e.name === "RunTask");
  const sum = tasks.reduce((total, task) => total + task.dur!, 0) / 1000;
  const kinds = ownByKind(main.filter((e) => e.name !== "RunTask"))
    .slice(0, 12)
    .map(([kind, us]) => `${kind.trim()} ${(us / 1000).toFixed(0)}`);
  return `tasks ${tasks.length} (${sum.toFixed(0)} ms in all): ${kinds.join(", ")}`;
}

/** The main thread's tasks over 8 ms in order, each with its start from the step's first task. */
function timeline(events: TraceEvent[]): string {
  const complete = completeEvents(events);
  const anyTask = tasksOver(complete, 20).at(0);
  if (anyTask === undefined) return "";
  const main = complete.filter((e) => e.tid === anyTask.tid && e.pid === anyTask.pid);
  const tasks = main.filter((e) => e.name === "RunTask").sort((a, b) => a.ts - b.ts);
  const from = tasks[0]?.ts ?? 0;
  return tasks
    .filter((task) => task.dur! > 8000)
    .map((task) => {
      const kinds = ownByKind(eventsInside(complete, task))
        .slice(0, 4)
        .map(([kind, us]) => `${kind.trim()} ${(us / 1000).toFixed(0)}`);
      return `  +${((task.ts - from) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms (${kinds.join(", ")})`;
    })
    .join("\n");
}

let app = args.app;
if (app === undefined) {
  app = `${BUILD_DIR}/app_trace_road`;
  await buildAppForProfile(app, { minify: args.minify === true });
}
await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  const phases: RoadPhases = {
    sample: Number(args.sample) || 0,
    before: (_phase, page) => startTrace(page),
    async after(phase, page) {
      const events = await stopTrace(page);
      console.log(`\n=== ${phase} totals (ms): ${totals(events)}`);
      console.log(longTaskReport(phase, events, { outline: true, forced: true, rows: 18 }));
      console.log(`  tasks over 8 ms in order:\n${timeline(events)}`);
    },
  };
  const figures = await measureRoad(browser, app, floor.url, phases, {
    laterDay: args["later-day"],
    hostileTexts: args.hostile ? HOSTILE_TEXTS : undefined,
  });
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await floor.close();
}

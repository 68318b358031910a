// `npx tsx bench/search/trace_search.ts [--app DIR] [--over MS]`: the search bench's road with the
// browser's timeline traced from the first key until the results fill the screen. Prints each
// main-thread task longer than `--over` ms (30 unless told), in order, with its start (ms after the
// first traced task) and the kinds of work inside it by their own time (script by function and file,
// style, layout, paint, image decoding...): the CPU profile shows the browser's own work only as
// "(program)".
import { register } from "node:module";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { completeEvents, eventsInside, ownByKind, startTrace, stopTrace, type TraceEvent } from "../lib/trace";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureSearch } = await import("./search_bench");

const { values: args } = parseArgs({ options: { app: { type: "string" }, over: { type: "string", default: "30" } } });
const over = Number(args.over) * 1000;

function report(events: TraceEvent[]): void {
  const complete = completeEvents(events);
  const all = complete.filter((e) => e.name === "RunTask");
  // The renderer's main thread: the thread with the most task time.
  const byThread = new Map<string, number>();
  for (const task of all)
    byThread.set(`${task.pid}:${task.tid}`, (byThread.get(`${task.pid}:${task.tid}`) ?? 0) + task.dur!);
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = all.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  // Times are told from the last key (the typed text's last keydown), else from the first traced task.
  const keys = complete.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  const origin = keys.at(-1)?.ts ?? tasks[0]?.ts ?? 0;
  const long = tasks.filter((e) => e.dur! > over);
  console.log(
    `\n=== ${long.length} main-thread tasks over ${over / 1000} ms; keys at ` +
      keys.map((key) => ((key.ts - origin) / 1000).toFixed(0)).join(", "),
  );
  for (const task of long) {
    const top = ownByKind(eventsInside(complete, task)).slice(0, 8);
    console.log(
      `  ${((task.ts - origin) / 1000).toFixed(0)}+${(task.dur! / 1000).toFixed(0)}: ` +
        top.map(([label, time]) => `${(time / 1000).toFixed(1)} ${label.trim()}`).join(" | "),
    );
  }
}

const browser = await launchBrowser();
try {
  const figures = await measureSearch(browser, args.app ?? builds.app, {
    before: (page) => startTrace(page),
    async after(page) {
      report(await stopTrace(page));
    },
  });
  const { keys, counted } = figures.timeline;
  console.log(
    `last key to results ${figures.lastKeyToResultsMs.toFixed(0)} ms; count line ${(counted - keys.at(-1)!).toFixed(0)} ms ` +
      `after the last key, longest task ${figures.longestTypingTaskMs.toFixed(0)} ms, ${figures.domNodes} nodes`,
  );
} finally {
  await browser.close();
}

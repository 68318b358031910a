// `npx tsx bench/search/trace_search.ts [--app DIR] [--over MS]`: the search bench's road with the
// browser's timeline traced from the first key until the results fill the screen. Prints each
// main-thread task longer than `--over` ms (30 unless told), in order, with its start (ms after the
// first traced task) and the kinds of work inside it by their own time (script by function and file,
// style, layout, paint, image decoding...): the CPU profile shows the browser's own work only as
// "(program)".
import { register } from "node:module";
import { parseArgs } from "node:util";

import type { CDPSession } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureSearch } = await import("./search_bench");

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string } };
}

const { values: args } = parseArgs({ options: { app: { type: "string" }, over: { type: "string", default: "30" } } });
const over = Number(args.over) * 1000;

function report(events: TraceEvent[]): void {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined);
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
    const inside = complete
      .filter(
        (e) =>
          e.tid === task.tid &&
          e.pid === task.pid &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur! &&
          e !== task,
      )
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
      const label =
        event.name === "FunctionCall" || event.name === "EvaluateScript" || event.name === "TimerFire"
          ? `${event.name} ${event.args?.data?.functionName ?? ""} ${(event.args?.data?.url ?? "").split("/").pop()}`
          : event.name;
      own.set(label, (own.get(label) ?? 0) + time);
    }
    const top = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  ${((task.ts - origin) / 1000).toFixed(0)}+${(task.dur! / 1000).toFixed(0)}: ` +
        top.map(([label, time]) => `${(time / 1000).toFixed(1)} ${label.trim()}`).join(" | "),
    );
  }
}

const browser = await launchBrowser();
let session: { cdp: CDPSession; events: TraceEvent[] } | undefined;
try {
  const figures = await measureSearch(browser, args.app ?? builds.app, {
    async before(page) {
      const cdp = await page.context().newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
      session = { cdp, events };
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
        transferMode: "ReportEvents",
      });
    },
    async after() {
      const { cdp, events } = session!;
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      report(events);
      await cdp.detach();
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

// `npx tsx bench/menu_screen/trace_menu_screen.ts [--app DIR]`: the menu screen bench's road with the
// browser's timeline traced while flinging and while tapping category tags. Prints, for each main-thread task over 50 ms,
// the kinds of work inside it (script, style, layout, paint, image decoding...) by their own time: the
// CPU profile shows the browser's own work only as "(program)".
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";

import type { BrowserContext } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { measureMenuScreen } from "./menu_screen_bench";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

const { values: args } = parseArgs({ options: { app: { type: "string" }, out: { type: "string" } } });

function report(phase: string, events: TraceEvent[]): void {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === "RunTask" && e.dur! > 50_000);
  console.log(
    `\n=== ${phase}: ${tasks.length} tasks over 50 ms: ${tasks.map((t) => (t.dur! / 1000).toFixed(0)).join(", ")}`,
  );
  for (const task of tasks.sort((a, b) => b.dur! - a.dur!).slice(0, 5)) {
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
    const own = new Map<string, number>();
    const stack: TraceEvent[] = [];
    const ownOf = new Map<TraceEvent, number>();
    for (const event of inside) {
      while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent !== undefined) ownOf.set(parent, (ownOf.get(parent) ?? parent.dur!) - event.dur!);
      ownOf.set(event, ownOf.get(event) ?? event.dur!);
      stack.push(event);
    }
    for (const [event, time] of ownOf) {
      const label =
        event.name === "FunctionCall" || event.name === "EvaluateScript"
          ? `${event.name} ${event.args?.data?.functionName ?? ""} ${(event.args?.data?.url ?? "").split("/").pop()}`
          : event.name;
      own.set(label, (own.get(label) ?? 0) + time);
    }
    // Layouts and style recalculations forced by script (inside a function call) by the function forcing them.
    const forcedBy = new Map<string, number>();
    const open: TraceEvent[] = [];
    for (const event of inside) {
      while (open.length > 0 && open.at(-1)!.ts + open.at(-1)!.dur! <= event.ts) open.pop();
      if (
        (event.name === "Layout" || event.name === "UpdateLayoutTree") &&
        open.some((e) => e.name === "FunctionCall")
      ) {
        const call = [...open].reverse().find((e) => e.name === "FunctionCall")!;
        const label = `forced ${event.name} in ${call.args?.data?.functionName ?? ""} ${(call.args?.data?.url ?? "").split("/").pop()}`;
        forcedBy.set(label, (forcedBy.get(label) ?? 0) + event.dur!);
      }
      open.push(event);
    }
    for (const [label, time] of forcedBy) own.set(label, time);
    const top = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(`  -- task of ${(task.dur! / 1000).toFixed(0)} ms:`);
    for (const [label, time] of top) console.log(`    ${(time / 1000).toFixed(1).padStart(7)} ms  ${label}`);
  }
}

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;
const sessions = new WeakMap<object, { cdp: Cdp; events: TraceEvent[] }>();
const browser = await launchBrowser();
try {
  const figures = await measureMenuScreen(browser, args.app ?? builds.app, {
    async before(_phase, page) {
      const cdp = await page.context().newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
      sessions.set(page, { cdp, events });
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
        transferMode: "ReportEvents",
      });
    },
    async after(phase, page) {
      const { cdp, events } = sessions.get(page)!;
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      report(phase, events);
      // `--out PREFIX`: the raw events of each phase, for a closer look.
      if (args.out !== undefined) writeFileSync(`${args.out}_${phase}.json`, JSON.stringify(events));
      await cdp.detach();
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

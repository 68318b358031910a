// `npx tsx bench/cart/trace_cart.ts [--app DIR]`: the cart bench's road with the browser's timeline traced
// while a finger scrolls and during the plus taps. Prints, for each main-thread task over 50 ms (the
// longest five), the kinds of work inside it (script by function, style, layout, paint, ...) by their
// own time: the CPU profile shows the browser's own work only as "(program)".
import { parseArgs } from "node:util";

import type { BrowserContext } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { measureCart } from "./cart_bench";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: { url?: string; functionName?: string; type?: string };
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

const { values: args } = parseArgs({ options: { app: { type: "string" } } });

function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === "FunctionCall" || event.name === "EvaluateScript")
    return `${event.name} ${data?.functionName ?? ""} ${(data?.url ?? "").split("/").pop()}`;
  if (event.name === "EventDispatch" || event.name === "TimerFire") return `${event.name} ${data?.type ?? ""}`;
  if (event.name === "UpdateLayoutTree" && event.args?.elementCount !== undefined)
    return `${event.name}[${event.args.elementCount} elements]`;
  if (event.name === "Layout" && event.args?.beginData?.totalObjects !== undefined)
    return `${event.name}[${event.args.beginData.dirtyObjects}/${event.args.beginData.totalObjects} objects]`;
  return event.name;
}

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
    const kind = (event: TraceEvent) => label(event).replace(/\[.*\]$/, "");
    for (const [event, time] of ownOf) own.set(kind(event), (own.get(kind(event)) ?? 0) + time);
    const top = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    // The task's outline: its direct children in order.
    const outline = inside
      .filter((e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && p.dur! > e.dur!))
      .map((e) => `${label(e)} ${(e.dur! / 1000).toFixed(1)}`);
    console.log(`  -- task of ${(task.dur! / 1000).toFixed(0)} ms: ${outline.join(" | ")}`);
    for (const [name, time] of top) console.log(`    ${(time / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  }
}

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;
const sessions = new WeakMap<object, { cdp: Cdp; events: TraceEvent[] }>();
const browser = await launchBrowser();
try {
  const figures = await measureCart(browser, args.app ?? builds.app, {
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
      await cdp.detach();
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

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
  /** The thread's own clock: the time the thread ran, without the time the machine gave to others. */
  tdur?: number;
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

/** The own time of each kind of work over the whole phase on the page's main thread, and its task count. */
function totals(complete: TraceEvent[]): string {
  const main = complete.find((e) => e.name === "FireAnimationFrame" || e.name === "EventDispatch");
  if (main === undefined) return "no main thread work";
  const on = complete
    .filter((e) => e.tid === main.tid && e.pid === main.pid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: TraceEvent[] = [];
  const ownOf = new Map<TraceEvent, number>();
  for (const event of on) {
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent !== undefined) ownOf.set(parent, (ownOf.get(parent) ?? parent.dur!) - event.dur!);
    ownOf.set(event, ownOf.get(event) ?? event.dur!);
    stack.push(event);
  }
  const group = (event: TraceEvent): string => {
    if (
      /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.Execute)/.test(
        event.name,
      )
    )
      return "script";
    if (/GC|Scavenge/i.test(event.name)) return "gc";
    if (["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "HitTest"].includes(event.name))
      return event.name;
    return "other";
  };
  const sums = new Map<string, number>();
  for (const [event, time] of ownOf) sums.set(group(event), (sums.get(group(event)) ?? 0) + time);
  const others = new Map<string, number>();
  for (const [event, time] of ownOf)
    if (group(event) === "other") others.set(event.name, (others.get(event.name) ?? 0) + time);
  const tasks = on.filter((e) => e.name === "RunTask");
  const cpu = tasks.map((task) => (task.tdur ?? task.dur!) / 1000).sort((a, b) => b - a);
  return (
    [
      `tasks ${tasks.length}, frames ${on.filter((e) => e.name === "Commit").length}`,
      `task thread time ${cpu.reduce((a, b) => a + b, 0).toFixed(0)} (longest ${cpu
        .slice(0, 8)
        .map((ms) => ms.toFixed(0))
        .join(" ")}; over 50: ${cpu.filter((ms) => ms > 50).length})`,
      ...[...sums].sort((a, b) => b[1] - a[1]).map(([name, time]) => `${name} ${(time / 1000).toFixed(0)}`),
    ].join(", ") +
    `\n  other: ${[...others]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, time]) => `${name} ${(time / 1000).toFixed(0)}`)
      .join(", ")}`
  );
}

function report(phase: string, events: TraceEvent[]): void {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined);
  console.log(`\n=== ${phase} totals (ms): ${totals(complete)}`);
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

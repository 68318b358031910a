// `npx tsx bench/cart/trace_cart.ts [--app DIR]`: the cart bench's road with the browser's timeline traced
// while a finger scrolls and during the plus taps. Prints, for each main-thread task over 50 ms (the
// longest five), the kinds of work inside it (script by function, style, layout, paint, ...) by their
// own time: the CPU profile shows the browser's own work only as "(program)".
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { completeEvents, longTaskReport, ownTimes, startTrace, stopTrace, type TraceEvent } from "../lib/trace";
import { measureCart } from "./cart_bench";

const { values: args } = parseArgs({ options: { app: { type: "string" } } });

/** The own time of each kind of work over the whole phase on the page's main thread, and its task count. */
function totals(complete: TraceEvent[]): string {
  const main = complete.find((e) => e.name === "FireAnimationFrame" || e.name === "EventDispatch");
  if (main === undefined) return "no main thread work";
  const on = complete
    .filter((e) => e.tid === main.tid && e.pid === main.pid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const ownOf = ownTimes(on);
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
  console.log(`\n=== ${phase} totals (ms): ${totals(completeEvents(events))}`);
  console.log(longTaskReport(phase, events, { outline: true }));
}

const browser = await launchBrowser();
try {
  const figures = await measureCart(browser, args.app ?? builds.app, {
    before: (_phase, page) => startTrace(page),
    async after(phase, page) {
      report(phase, await stopTrace(page));
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

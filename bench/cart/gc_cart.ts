// `npx tsx bench/cart/gc_cart.ts [--app DIR] [--runs N]`: the cart bench's road with the collectors traced
// while a finger scrolls. Prints each major collection on the page's main thread (its kind, the heap before
// and after, and the longest parts of its pause, the DOM-side collector's among them) and the scroll's long
// tasks as the page itself counted them. Which run meets a collection depends on the machine's load (the
// engine's memory reducer starts one some seconds after the heap grew, when the page allocates little).
// `--idle MS`: before the scroll, the cart first lies still for MS milliseconds (about 9.5 s after the cart
// is synced the reducer's collection comes while nothing else runs) and the collections of that stretch
// are listed too: a steady reading of the pause itself, whether or not it would have met the scroll.
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { completeEvents, startTrace, stopTrace, type TraceEvent } from "../lib/trace";
import { measureCart } from "./cart_bench";

const { values: args } = parseArgs({
  options: { app: { type: "string" }, runs: { type: "string" }, idle: { type: "string" } },
});
const idleMs = Number(args.idle ?? 0);

const GC_CATEGORIES = "devtools.timeline,disabled-by-default-v8.gc,v8,cppgc,disabled-by-default-cppgc";
const mb = (bytes: unknown) => (typeof bytes === "number" ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : "?");

function report(events: TraceEvent[]): string {
  const complete = completeEvents(events);
  // The renderer's main thread by its name: a page lying still dispatches no events to find it by.
  const main =
    events.find((e) => e.ph === "M" && (e.args as { name?: string } | undefined)?.name === "CrRendererMain") ??
    complete.find((e) => e.name === "EventDispatch");
  if (main === undefined) return "no main thread work";
  const on = complete.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const majors = on.filter((e) => e.name === "MajorGC");
  if (majors.length === 0) return "no major collection on the main thread";
  return majors
    .map((gc) => {
      const data = gc.args as { type?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number } | undefined;
      const parts = on
        .filter((e) => e !== gc && e.ts >= gc.ts && e.ts + e.dur! <= gc.ts + gc.dur! && e.dur! >= 2000)
        .filter((e) => /^(V8\.GC_MC_|V8\.GC_HEAP_EMBEDDER|CppGC\.Atomic|CppGC\.Sweep)/.test(e.name))
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 10)
        .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`);
      return (
        `major collection of ${(gc.dur! / 1000).toFixed(0)} ms (${data?.type ?? "?"}; ` +
        `${mb(data?.usedHeapSizeBefore)} -> ${mb(data?.usedHeapSizeAfter)}; ` +
        `${on.some((e) => e.name.startsWith("V8.GCFinalizeMCReduceMemory") && e.ts >= gc.ts && e.ts <= gc.ts + gc.dur!) ? "reducing memory" : "plain"})` +
        `\n    ${parts.join(", ")}`
      );
    })
    .join("\n");
}

const browser = await launchBrowser();
try {
  for (let run = 0; run < Number(args.runs ?? 1); run++) {
    const figures = await measureCart(browser, args.app ?? builds.app, {
      async before(phase, page) {
        if (phase !== "scroll") return;
        if (idleMs > 0) {
          await startTrace(page, GC_CATEGORIES);
          await new Promise((resolve) => setTimeout(resolve, idleMs));
          console.log(`\n=== run ${run + 1}, still for ${idleMs} ms: ${report(await stopTrace(page))}`);
        }
        await startTrace(page, GC_CATEGORIES);
      },
      async after(phase, page) {
        if (phase === "scroll") console.log(`\n=== run ${run + 1}, scroll: ${report(await stopTrace(page))}`);
      },
    });
    console.log(
      `long tasks while scrolling: longest ${figures.longestScrollTaskMs.toFixed(0)} ms, ` +
        `${figures.scrollTasksOver50} over 50 ms, ${figures.scrollMsBeyond50} ms beyond`,
    );
  }
} finally {
  await browser.close();
}

// `npx tsx bench/start/profile_start.ts [--runs N] [--cpu] [--stored N] [--app DIR] [--over MS]`: the start
// bench's loads of one browser context (cold, a first repeat that fills the caches, warm), N times (default
// 2), on an unminified build unless `--app` names one. Each load is traced from its navigation until a
// moment after the start screen is visible; printed per load: when the first paint and the start screen
// came, the main thread's tasks up to the start screen in order (`--over MS`, 10 unless told), the work
// before the first paint by kind, and the kinds of work inside the longest tasks by their own time.
// `--cpu` records the CPU profile instead and prints its busy stretches with their functions. `--stored N`
// first fills the store with N keys, as the bench's stored-keys loads do.
import { parseArgs } from "node:util";

import type { BrowserContext, Page } from "playwright-core";

import { launchBrowser, newPhoneContext, newSlowPage, seedPlainStore, START_SCREEN } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { serveFolder } from "../lib/serve";
import {
  completeEvents,
  eventLabel,
  eventsInside,
  ownByKind,
  startTrace,
  stopTrace,
  TIMELINE_CATEGORIES,
  type TraceEvent,
} from "../lib/trace";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "2" },
    cpu: { type: "boolean", default: false },
    stored: { type: "string", default: "0" },
    over: { type: "string", default: "10" },
    app: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 2);
const overMs = Number(args.over) || 10;

interface Moments {
  firstContentfulPaint: number | undefined;
  visible: number;
}

/** Opens the app in a new slowed-down page, records it until a moment after its start screen is visible. */
async function load(context: BrowserContext, url: string, settleMs: number): Promise<{ page: Page; at: Moments }> {
  const page = await newSlowPage(context);
  await (args.cpu ? startProfile(page) : startTrace(page, `${TIMELINE_CATEGORIES},blink.user_timing,loading`));
  await page.goto(url, { waitUntil: "commit" });
  const visible = await page.waitForFunction(
    (label) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const box = document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
          else requestAnimationFrame(check);
        };
        check();
      }),
    START_SCREEN,
    { polling: "raf" },
  );
  const at = await page.evaluate(
    (shown) => ({
      firstContentfulPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      visible: shown,
    }),
    (await visible.jsonValue()) as number,
  );
  await page.waitForTimeout(settleMs);
  return { page, at };
}

/** The main thread's tasks from navigation to the start screen, and the kinds of work in the longest. */
function traceDigest(phase: string, events: TraceEvent[], at: Moments, url: string): string {
  const complete = completeEvents(events);
  // The renderer's main thread: the one that evaluated the page's scripts.
  const evaluation = complete.find((e) => e.name === "EvaluateScript" || e.name === "v8.compileModule");
  const main = complete.filter((e) => e.pid === evaluation?.pid && e.tid === evaluation?.tid);
  // The trace's clock is not the page's: tasks are placed from the page's own navigation start on the
  // trace (not the blank page's it was opened on; else from its first task), so that they read like the
  // page's own times.
  const navigation = events
    .filter((e) => e.name === "navigationStart")
    .findLast((e) => (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL?.startsWith(url));
  const zero = navigation?.ts ?? Math.min(...main.map((e) => e.ts));
  const tasks = main
    .filter((e) => e.name === "RunTask" && e.dur! > overMs * 1000)
    .filter((e) => (e.ts - zero) / 1000 < at.visible + 200);
  const lines = [
    `=== ${phase}: first contentful paint ${at.firstContentfulPaint?.toFixed(0)} ms, start screen visible ${at.visible.toFixed(0)} ms`,
    `  tasks over ${overMs} ms before it: ${tasks.map((t) => `${((t.ts - zero) / 1000).toFixed(0)}+${(t.dur! / 1000).toFixed(0)}`).join(", ")}`,
    `  main-thread busy time before it: ${(
      main
        .filter((e) => e.name === "RunTask" && (e.ts - zero) / 1000 < at.visible)
        .reduce((sum, e) => sum + e.dur!, 0) / 1000
    ).toFixed(0)} ms`,
  ];
  // Everything the main thread did before the first paint, by kind of work (own time).
  const beforePaint = main.filter(
    (e) => e.name === "RunTask" && (e.ts + e.dur! - zero) / 1000 <= (at.firstContentfulPaint ?? at.visible),
  );
  const kinds = new Map<string, number>();
  for (const task of beforePaint)
    for (const [label, time] of ownByKind(eventsInside(complete, task)))
      kinds.set(label.trim(), (kinds.get(label.trim()) ?? 0) + time);
  lines.push(
    `  before the first paint, ${beforePaint.length} tasks; their work by kind:`,
    ...[...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([label, time]) => `    ${(time / 1000).toFixed(1).padStart(7)} ms  ${label}`),
  );
  for (const task of [...tasks]
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 4)
    .sort((a, b) => a.ts - b.ts)) {
    const inside = eventsInside(complete, task);
    lines.push(`  -- task at ${((task.ts - zero) / 1000).toFixed(0)} ms of ${(task.dur! / 1000).toFixed(0)} ms:`);
    for (const [label, time] of ownByKind(inside).slice(0, 10))
      lines.push(`    ${(time / 1000).toFixed(1).padStart(7)} ms  ${label.trim()}`);
    const scripts = inside.filter((e) => e.name === "EvaluateScript" || e.name === "v8.compileModule");
    for (const script of scripts.slice(0, 6))
      lines.push(`    script: ${eventLabel(script).trim()} ${(script.dur! / 1000).toFixed(1)} ms`);
  }
  return lines.join("\n");
}

let appDir = args.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_profile_start`;
  await buildAppForProfile(appDir);
}
const app = await serveFolder(appDir);
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      const stored = Number(args.stored) || 0;
      if (stored > 0) await seedPlainStore(context, app.url, stored);
      for (const [phase, settleMs] of [
        ["cold", 1500],
        ["first repeat", 300],
        ["warm", 1500],
      ] as const) {
        const { page, at } = await load(context, app.url, settleMs);
        try {
          if (args.cpu)
            console.log(profileDigest(`run ${run + 1}, ${phase}`, await stopProfile(page), { over: overMs }));
          else console.log(traceDigest(`run ${run + 1}, ${phase}`, await stopTrace(page), at, app.url));
        } finally {
          await page.close();
        }
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
}

// `npx tsx bench/notifications/profile_notifications.ts [--runs N] [--cpu] [--kinds] [--over MS] [--minify]
// [--app DIR]`: the notifications bench's road, its bell's opening of the feed traced (or, with `--cpu`,
// CPU-profiled) on an unminified build (with `--minify`, one as shipped) unless `--app` names one. Printed
// per run, in ms from the finger's press on the bell: the requests, the main thread's tasks over `over` ms
// (5 unless told) with their direct children (with `--kinds`, the longest tasks with the kinds of work
// inside them and the layouts script forced), or the profile's busy stretches with their functions; then
// the bench's own figures of the run.
import { parseArgs } from "node:util";

import type { Page } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { busyStretches, type CpuProfile, profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import {
  completeEvents,
  eventsInside,
  longTaskReport,
  startTrace,
  stopTrace,
  taskOutline,
  type TraceEvent,
} from "../lib/trace";
import { measureNotifications } from "./notifications_bench";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "2" },
    cpu: { type: "boolean", default: false },
    kinds: { type: "boolean", default: false },
    over: { type: "string", default: "5" },
    minify: { type: "boolean", default: false },
    app: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 2);
const over = Number(args.over) || 5;

/** Keeps the press's time and the page's requests from it, for `requestLines`. */
async function watchPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = globalThis as unknown as { __press: number };
    box.__press = 0;
    document.addEventListener("pointerdown", (event) => (box.__press = event.timeStamp), { capture: true, once: true });
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
  });
}

/** The requests after the press, each with its start and end from it. */
async function requestLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const zero = (globalThis as unknown as { __press: number }).__press;
    return performance
      .getEntriesByType("resource")
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.startTime >= zero)
      .map(
        (entry) =>
          `${(entry.startTime - zero).toFixed(0).padStart(6)} → ${(entry.responseEnd - zero).toFixed(0).padStart(6)}  ${entry.name.replace(/^https?:\/\/[^/]+/, "")}`,
      );
  });
}

/** The main thread's tasks over `over` ms from the press (its pointerdown dispatch), in order. */
function taskLines(events: TraceEvent[]): string[] {
  const complete = completeEvents(events);
  const press = complete.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  if (press === undefined) return ["  (no press in the trace)"];
  const tasks = complete
    .filter((e) => e.name === "RunTask" && e.pid === press.pid && e.tid === press.tid)
    .filter((e) => e.ts + e.dur! >= press.ts && e.dur! > over * 1000)
    .sort((a, b) => a.ts - b.ts);
  return tasks.map(
    (task) =>
      `  ${((task.ts - press.ts) / 1000).toFixed(0).padStart(6)} +${(task.dur! / 1000).toFixed(0)} ms  ${taskOutline(eventsInside(complete, task))}`,
  );
}

/** The profile's busy stretches over `over` ms with their starts; the digest of the longest. */
function profileLines(profile: CpuProfile): string[] {
  const stretches = busyStretches(profile).filter((stretch) => stretch.ms > over);
  return [
    `  busy stretches (start+length, ms from the profile's start): ${stretches.map((s) => `${s.at.toFixed(0)}+${s.ms.toFixed(0)}`).join(", ")}`,
    profileDigest("the opening", profile, { over: 20, stretches: 4 }),
  ];
}

let appDir = args.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_profile_notifications`;
  await buildAppForProfile(appDir, { minify: args.minify });
}
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    let lines: string[] = [];
    const figures = await measureNotifications(browser, appDir, {
      before: async (page) => {
        await watchPress(page);
        await (args.cpu ? startProfile(page) : startTrace(page));
      },
      after: async (page) => {
        const requests = await requestLines(page);
        const recorded = args.cpu
          ? profileLines(await stopProfile(page))
          : args.kinds
            ? [longTaskReport("the opening", await stopTrace(page), { overMs: Math.max(over, 20), forced: true })]
            : taskLines(await stopTrace(page));
        lines = ["  requests:", ...requests.map((line) => `  ${line}`), ...recorded];
      },
    });
    console.log(`=== run ${run + 1}\n${lines.join("\n")}\n  figures: ${JSON.stringify(figures)}`);
  }
} finally {
  await browser.close();
}

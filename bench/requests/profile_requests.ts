// `npx tsx bench/requests/profile_requests.ts [--app DIR] [--sample N]`: the main-thread cost of the app's
// server calls. Runs the order road (`bench/road/road_bench.ts`) on a kept build of the app (the bench's
// own by default; it must hold the source maps `buildApp` writes beside the code) with the CPU profiler on
// during sample N (from 0) of each timed tap, and prints for each tap that sends calls: its calls, the
// profile's busy time, and the time of samples with a step of a call on their stack (axios, the clients'
// request steps and traffic log, the scrubber, the crash reporter's wrapping of fetch), by part and per call.
// Each sample counts once, for the innermost step of a call on its stack (the browser's own functions,
// such as fetch, count for the step that called them).
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { buildPage, builds } from "../lib/build";
import { startProfile, stopProfile } from "../lib/cpu_profile";
import { serveFolder } from "../lib/serve";
import { measureRoad } from "../road/road_bench";
import { callsDigest } from "./calls_digest";

const { values: args } = parseArgs({
  options: { app: { type: "string" }, sample: { type: "string", default: "0" } },
});
const appDir = args.app ?? builds.app;

const round = (ms: number) => Math.round(ms * 10) / 10;

await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
const results: Record<string, unknown> = {};
try {
  await measureRoad(browser, appDir, floor.url, {
    sample: Number(args.sample) || 0,
    before: async (_phase, page) => {
      await page.evaluate(() => {
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(1000);
      });
      await startProfile(page);
    },
    after: async (phase, page) => {
      const profile = await stopProfile(page);
      // The calls of the step: every fetch the page made but the crash reporter's own posts.
      const calls = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "fetch")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => !path.includes("/envelope/")),
      );
      if (calls.length === 0) return;
      const found = callsDigest(profile, appDir);
      const perCall = found.callsMs / calls.length;
      results[phase] = {
        calls: calls.length,
        busyMs: round(found.busyMs),
        callsMs: round(found.callsMs),
        perCallMs: round(perCall),
        parts: Object.fromEntries(Object.entries(found.parts).map(([part, ms]) => [part, round(ms)])),
        // The innermost places of the calls' steps with the most time (a browser function beside its caller).
        top: [...found.places.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([place, ms]) => `${round(ms)} ${place.trim()}`),
        paths: calls,
      };
    },
  });
  console.log(JSON.stringify(results));
} finally {
  await browser.close();
  await floor.close();
}

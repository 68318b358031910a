// `npx tsx bench/road/profile_road.ts [--sample N] [--later-day] [--hostile]`: the road bench on an
// unminified build with the CPU profiler on during the first sample of each timed tap (or sample N, from 0),
// on the later-day road with `--later-day` (see `run_road.ts`), with the hostile texts with `--hostile`; prints the digest of each
// (see `profileDigest`) and keeps each profile as `bench/.build/road_<phase>.cpuprofile` (DevTools'
// Performance panel opens them).
import { writeFile } from "node:fs/promises";
import { parseArgs } from "node:util";

import { build } from "vite";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildPage, builds, REPO } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { serveFolder } from "../lib/serve";
import { HOSTILE_TEXTS, measureRoad, type RoadPhases } from "./road_bench";

const { values: args } = parseArgs({
  options: {
    sample: { type: "string", default: "0" },
    "later-day": { type: "boolean", default: false },
    hostile: { type: "boolean", default: false },
  },
});
const outDir = `${BUILD_DIR}/app_profile_road`;
await build({
  configFile: `${REPO}/velmar/vite.config.ts`,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, minify: false },
});
await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  const phases: RoadPhases = {
    sample: Number(args.sample) || 0,
    before: async (_phase, page) => {
      await page.evaluate(() => {
        // The page's earlier calls filled the browser's list of them; the step's own are kept.
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(1000);
        (globalThis as unknown as { __roadFrom: number }).__roadFrom = performance.now();
      });
      await startProfile(page);
    },
    after: async (phase, page) => {
      const profile = await stopProfile(page);
      console.log(profileDigest(phase, profile));
      // The server calls of the step: when each started after the step began, and how long it took.
      const calls = await page.evaluate(() => {
        const from = (globalThis as unknown as { __roadFrom: number }).__roadFrom;
        return performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime >= from)
          .map(
            (entry) => `    +${Math.round(entry.startTime - from)} ms ${Math.round(entry.duration)} ms ${entry.name}`,
          );
      });
      console.log(`  server calls:\n${calls.join("\n")}`);
      await writeFile(`${BUILD_DIR}/../road_${phase.replace(/ /g, "_")}.cpuprofile`, JSON.stringify(profile));
    },
  };
  const figures = await measureRoad(browser, outDir, floor.url, phases, {
    laterDay: args["later-day"],
    hostileTexts: args.hostile ? HOSTILE_TEXTS : undefined,
  });
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await floor.close();
}

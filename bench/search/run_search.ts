// `npx tsx bench/search/run_search.ts [--runs N] [--no-build] [--app DIR] [--timeline] [--screenshot FILE]`: only the menu
// search's figures, N runs (default 3) on one build of the app, each run's figures and their medians;
// `--app` measures an app built elsewhere (say, an earlier commit's, for a before/after) instead of
// building; `--timeline` adds each run's keys, long tasks and the moment of the drawn results;
// `--screenshot` photographs the results.
import { register } from "node:module";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { buildApp, builds } from "../lib/build";
import { median } from "../lib/report";
import { measureSearch, SEARCH_PAUSE_MS, type SearchFigures } from "./search_bench";

register("../lib/style_stub_hooks.mjs", import.meta.url);

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    "no-build": { type: "boolean", default: false },
    app: { type: "string" },
    timeline: { type: "boolean", default: false },
    screenshot: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);
const log = (text: string) => console.log(`[bench] ${text}`);

// Crash reports go to a loopback port nobody listens on.
const appDir = args.app ?? builds.app;
if (!args["no-build"] && args.app === undefined) {
  log("building the app");
  await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
}
const browser = await launchBrowser();
try {
  const all: SearchFigures[] = [];
  for (let run = 0; run < runs; run++) {
    const shot = args.screenshot;
    const figures = await measureSearch(
      browser,
      appDir,
      shot === undefined
        ? undefined
        : { before: async () => {}, after: async (page) => void (await page.screenshot({ path: shot })) },
    );
    log(
      `run ${run + 1}: ${figures.found} found, last key to results less the pause ` +
        `${(figures.lastKeyToResultsMs - SEARCH_PAUSE_MS).toFixed(0)} ms, longest task ` +
        `${figures.longestTypingTaskMs.toFixed(0)} ms, ${figures.domNodes} nodes`,
    );
    if (args.timeline) {
      // Moments from the first key: the keys, the long tasks (start+length) and the drawn results.
      const { keys, tasks, counted, rowed, shown } = figures.timeline;
      const at = (ms: number) => (ms - keys[0]!).toFixed(0);
      log(
        `  keys ${keys.map(at).join(", ")}; count line in the document ${at(counted)}, first row ${at(rowed)}, ` +
          `results drawn ${at(shown)}`,
      );
      log(`  long tasks ${tasks.map((task) => `${at(task.start)}+${task.ms.toFixed(0)}`).join(", ")}`);
    }
    all.push(figures);
  }
  const med = (read: (f: SearchFigures) => number) => median(all.map(read)).toFixed(0);
  log(
    `medians of ${runs}: last key to results less the pause ${med((f) => f.lastKeyToResultsMs - SEARCH_PAUSE_MS)} ms ` +
      `(budget 100), longest task ${med((f) => f.longestTypingTaskMs)} ms (budget 50), ` +
      `search screen ${med((f) => f.domNodes)} nodes`,
  );
} finally {
  await browser.close();
}

// `npx tsx bench/dish_page/run_dish_page.ts [--runs N] [--no-build] [--app DIR]`: only the dish page's
// figures, N runs (default 3) on one build of the app (the bench's own, or an earlier one kept in DIR),
// each run's figures and their medians.
import { register } from "node:module";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { buildApp, builds } from "../lib/build";
import { figuresTable } from "../lib/report";
import { measureDishPageFigures } from "./dish_page_bench";

register("../lib/style_stub_hooks.mjs", import.meta.url);

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    "no-build": { type: "boolean", default: false },
    app: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);
const log = (text: string) => console.log(`[bench] ${text}`);

// Crash reports go to a loopback port nobody listens on.
if (!args["no-build"] && args.app === undefined) {
  log("building the app");
  await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
}
const browser = await launchBrowser();
try {
  const result = await measureDishPageFigures(browser, args.app ?? builds.app, log, runs);
  result.runs.forEach((figures, run) => log(`run ${run + 1}: ${JSON.stringify(figures)}`));
  console.log(`\n${figuresTable(result.figures)}`);
} finally {
  await browser.close();
}

// `npx tsx bench/promo/run_promo.ts [--runs N] [--no-build]`: only the promotion page's figures, N rounds
// (default 3), with their medians.
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { buildApp, builds } from "../lib/build";
import { median } from "../lib/report";
import { measurePromo, type PromoFigures } from "./promo_bench";

const { values: args } = parseArgs({
  options: { runs: { type: "string", default: "3" }, "no-build": { type: "boolean", default: false } },
});
/**
 * Text that is no number, and 0, fall back to 3, while a negative count is raised to 1. A fraction
 * rounds up through the loop's test: 2.5 gives three rounds.
 */
const runs = Math.max(1, Number(args.runs) || 3);
const log = (text: string) => console.log(`[bench] ${text}`);

// Crash reports go to a loopback port nobody listens on.
if (!args["no-build"]) await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
const demo = await startDemoServers();
const browser = await launchBrowser();
const all: PromoFigures[] = [];
try {
  for (let run = 0; run < runs; run++) {
    // measurePromo begins as a guest and ends signed in, so each round takes its own context
    // rather than inheriting the last one's session.
    const context = await newPhoneContext(browser);
    try {
      const figures = await measurePromo(context, builds.app, demo);
      all.push(figures);
      // A NaN joinAnswerToRedrawMs, measureJoin's result when no answer was recorded, prints as
      // null here.
      log(`round ${run + 1}: ${JSON.stringify(figures)}`);
    } finally {
      await context.close();
    }
  }
  // Reached only once every round has succeeded; a throw skips the medians, though finished rounds
  // are already logged.
  for (const key of [
    "offerToPageMs",
    "domNodes",
    "longestOpenTaskMs",
    "longestScrollTaskMs",
    "joinTapToPressedMs",
    "joinAnswerToRedrawMs",
  ] as const) {
    log(`${key}, median: ${median(all.map((figures) => figures[key])).toFixed(0)}`);
  }
} finally {
  await browser.close();
  await demo.close();
}

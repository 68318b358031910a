// `npx tsx bench/cart/profile_cart.ts`: the cart bench's road on an unminified build with the CPU profiler
// on while a finger scrolls and during the plus taps. Prints, for each stretch of busy samples longer than
// 50 ms, the functions with the most own time and the components with the most total time.
// `--figures N`: instead, N runs of the cart bench on the app as shipped (minified), and their medians.
import { register } from "node:module";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureCart } = await import("./cart_bench");

const { values: args } = parseArgs({ options: { figures: { type: "string" } } });
const figureRuns = Number(args.figures ?? 0);

const outDir = `${BUILD_DIR}/${figureRuns > 0 ? "app_cart_figures" : "app_profile"}`;
await buildAppForProfile(outDir, { minify: figureRuns > 0 });

const browser = await launchBrowser();
try {
  if (figureRuns > 0) {
    const runs = [];
    for (let run = 0; run < figureRuns; run++) {
      const figures = await measureCart(browser, outDir);
      console.log(JSON.stringify(figures));
      runs.push(figures);
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    console.log("medians", {
      maxDomNodes: median(runs.map((run) => run.maxDomNodes)),
      longestScrollTaskMs: median(runs.map((run) => run.longestScrollTaskMs)),
      plusToRedrawMs: median(runs.map((run) => run.plusToRedrawMs)),
    });
  } else {
    const figures = await measureCart(browser, outDir, {
      before: (_phase, page) => startProfile(page),
      after: async (phase, page) => console.log(profileDigest(phase, await stopProfile(page), { stretches: 4 })),
    });
    console.log(figures);
  }
} finally {
  await browser.close();
}

// `npx tsx bench/cart/profile_cart.ts`: the cart bench's road on an unminified build with the CPU profiler
// on while a finger scrolls and during the plus taps. Prints, for each stretch of busy samples longer than
// 50 ms, the functions with the most own time and the components with the most total time.
// `--figures N`: instead, N runs of the cart bench on the app as shipped (minified), and their medians.
// `--save PREFIX`: also writes each phase's raw profile to PREFIX<phase>.cpuprofile (DevTools opens it).
// `--app DIR`: with `--figures`, runs on that build (for instance one kept aside from before a change)
// instead of building the tree.
import { writeFileSync } from "node:fs";
import { register } from "node:module";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureCart } = await import("./cart_bench");

const { values: args } = parseArgs({
  options: { figures: { type: "string" }, app: { type: "string" }, save: { type: "string" } },
});
const figureRuns = Number(args.figures ?? 0);

const kept = figureRuns > 0 ? args.app : undefined;
const outDir = kept ?? `${BUILD_DIR}/${figureRuns > 0 ? "app_cart_figures" : "app_profile"}`;
if (kept === undefined) await buildAppForProfile(outDir, { minify: figureRuns > 0 });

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
      scrollTasksOver50: median(runs.map((run) => run.scrollTasksOver50)),
      scrollMsBeyond50: median(runs.map((run) => run.scrollMsBeyond50)),
      plusToRedrawMs: median(runs.map((run) => run.plusToRedrawMs)),
    });
  } else {
    const figures = await measureCart(browser, outDir, {
      before: (_phase, page) => startProfile(page),
      after: async (phase, page) => {
        const profile = await stopProfile(page);
        if (args.save !== undefined) writeFileSync(`${args.save}${phase}.cpuprofile`, JSON.stringify(profile));
        console.log(profileDigest(phase, profile, { stretches: 4 }));
      },
    });
    console.log(figures);
  }
} finally {
  await browser.close();
}

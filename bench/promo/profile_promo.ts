// `npx tsx bench/promo/profile_promo.ts [--runs N] [--cpu] [--app DIR]`: the promotion bench's opening of
// the page from the drawer, traced (or, with `--cpu`, CPU-profiled) on an unminified build unless `--app`
// names one; printed per run: its long tasks with the kinds of work inside them and the layouts script
// forced, or the profile's busy stretches with their functions.
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { longTaskReport, startTrace, stopTrace } from "../lib/trace";
import { measurePromo } from "./promo_bench";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "2" },
    cpu: { type: "boolean", default: false },
    app: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 2);

let appDir = args.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_profile_promo`;
  await buildAppForProfile(appDir);
}
const demo = await startDemoServers();
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      let digest = "";
      const figures = await measurePromo(context, appDir, demo, {
        before: (page) => (args.cpu ? startProfile(page) : startTrace(page)),
        after: async (page) => {
          digest = args.cpu
            ? profileDigest(`run ${run + 1}`, await stopProfile(page), { over: 20, stretches: 4 })
            : longTaskReport(`run ${run + 1}`, await stopTrace(page), { overMs: 20, forced: true, outline: true });
        },
      });
      console.log(`${digest}\n  figures: ${JSON.stringify(figures)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await demo.close();
}

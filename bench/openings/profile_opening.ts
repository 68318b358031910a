// `npx tsx bench/openings/profile_opening.ts --screen profile|promo|history [--runs N] [--cpu] [--timeline]
// [--plain] [--minify] [--app DIR]`: a bench's opening of one screen (the profile from home's header, the
// promotion page or the order history from the drawer), traced (or, with `--cpu`, CPU-profiled) on an
// unminified build (with `--minify`, one as shipped) unless `--app` names one; printed per run: its long
// tasks with the kinds of work inside them and the layouts script forced (with `--timeline`, every task over
// 5 ms in order instead), or the profile's busy stretches with their functions, then the bench's own figures
// of the run (with `--plain`, only those, nothing recorded).
import { parseArgs } from "node:util";

import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { measureHistory } from "../history/history_bench";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import type { OpeningProbe } from "../lib/long_tasks";
import { profileRounds } from "../lib/profile_rounds";
import { longTaskReport, startTrace, stopTrace, taskTimeline } from "../lib/trace";
import { measureProfile } from "../profile/profile_bench";
import { measurePromo } from "../promo/promo_bench";

type Measure = (context: BrowserContext, appDir: string, demo: DemoServers, probe: OpeningProbe) => Promise<object>;
const SCREENS: Record<string, Measure> = { profile: measureProfile, promo: measurePromo, history: measureHistory };

const { values: args } = parseArgs({
  options: {
    screen: { type: "string", default: "promo" },
    runs: { type: "string", default: "2" },
    cpu: { type: "boolean", default: false },
    timeline: { type: "boolean", default: false },
    plain: { type: "boolean", default: false },
    minify: { type: "boolean", default: false },
    app: { type: "string" },
  },
});
const measure = SCREENS[args.screen];
if (measure === undefined) throw new Error(`--screen is one of ${Object.keys(SCREENS).join(", ")}`);
const runs = Math.max(1, Number(args.runs) || 2);

await profileRounds(
  { app: args.app, folder: "app_profile_opening", minify: args.minify, runs },
  async (context, appDir, demo, run) => {
    let digest = "";
    const probe: OpeningProbe = {
      before: (page) => (args.cpu ? startProfile(page) : startTrace(page)),
      after: async (page) => {
        const phase = `run ${run + 1}`;
        if (args.cpu) {
          digest = profileDigest(phase, await stopProfile(page), { over: 20, stretches: 4 });
          return;
        }
        const events = await stopTrace(page);
        digest = args.timeline
          ? taskTimeline(phase, events)
          : longTaskReport(phase, events, { overMs: 20, forced: true, outline: true });
      },
    };
    const figures = await measure(
      context,
      appDir,
      demo,
      args.plain ? { before: async () => {}, after: async () => {} } : probe,
    );
    console.log(`${digest}\n  figures: ${JSON.stringify(figures)}`);
  },
);

// The frame of the profiling scripts that walk one road on the demo servers several times: the app built
// for profiling (unless one is given), the demo servers and one browser for all rounds, and a fresh phone
// context for each round, closed after it.
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { launchBrowser, newPhoneContext } from "./browser";
import { BUILD_DIR, buildAppForProfile } from "./build";

export interface ProfileRoundsOptions {
  /** A built app to profile; without one the app is built into `BUILD_DIR`/`folder`. */
  app?: string;
  folder: string;
  minify?: boolean;
  runs: number;
}

/** One round: its own phone context, the app's folder, the demo servers, and the round's index from 0. */
export type ProfileRound = (context: BrowserContext, appDir: string, demo: DemoServers, run: number) => Promise<void>;

/** Runs `round` `runs` times over one set of demo servers and one browser, each round in a new context. */
export async function profileRounds(options: ProfileRoundsOptions, round: ProfileRound): Promise<void> {
  let appDir = options.app;
  if (appDir === undefined) {
    appDir = `${BUILD_DIR}/${options.folder}`;
    await buildAppForProfile(appDir, { minify: options.minify });
  }
  const demo = await startDemoServers();
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < options.runs; run++) {
      const context = await newPhoneContext(browser);
      try {
        await round(context, appDir, demo, run);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

// `npx tsx bench/menu_screen/run_menu_screen.ts [--app DIR] [--base DIR] [--runs N]`: the menu screen
// figures alone, a few runs in a row, on the app as shipped (built here unless `--app` names a build kept
// aside). With `--base`, each run of the app is followed by one of that build (a "before" kept aside), so
// that both are measured on the same machine at the same time; each side's medians are printed.
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { measureMenuScreen, type MenuScreenFigures } from "./menu_screen_bench";

const { values } = parseArgs({
  options: { app: { type: "string" }, base: { type: "string" }, runs: { type: "string", default: "3" } },
});
let appDir = values.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_menu_screen`;
  await buildAppForProfile(appDir, { minify: true });
}
const sides: Record<string, string> = { app: appDir };
if (values.base !== undefined) sides.base = values.base;
const runs = Number(values.runs);
const browser = await launchBrowser();
const all: Record<string, MenuScreenFigures[]> = { app: [], base: [] };
try {
  for (let run = 0; run < runs; run++) {
    for (const [side, dir] of Object.entries(sides)) {
      try {
        const figures = await measureMenuScreen(browser, dir);
        all[side]!.push(figures);
        console.log(side, JSON.stringify(figures));
      } catch (error) {
        // A road that did not reach the menu (a loaded machine) is told and left out of the medians.
        console.log(side, "failed:", String(error).split("\n")[0]);
      }
    }
  }
} finally {
  await browser.close();
}
for (const [side, figures] of Object.entries(all)) {
  if (figures.length === 0) continue;
  const median = (pick: (f: MenuScreenFigures) => number) => {
    const sorted = figures.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  console.log(
    side,
    JSON.stringify({
      medianOf: figures.length,
      longestFlingTaskMs: median((f) => f.longestFlingTaskMs),
      flingTasksOver50: median((f) => f.flingTasksOver50),
      flingMsOver50: median((f) => f.flingMsOver50),
      longestTapScrollTaskMs: median((f) => f.longestTapScrollTaskMs),
      tapScrollTasksOver50: median((f) => f.tapScrollTasksOver50),
      tapScrollMsOver50: median((f) => f.tapScrollMsOver50),
      maxDomNodes: median((f) => f.maxDomNodes),
      plusToCountersMs: median((f) => f.plusToCountersMs),
    }),
  );
}

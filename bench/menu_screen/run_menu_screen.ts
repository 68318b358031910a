// `npx tsx bench/menu_screen/run_menu_screen.ts [--app DIR] [--runs N]`: the menu screen figures alone,
// a few runs in a row, on the app as shipped (built here unless `--app` names a build kept aside, so a
// "before" build can be measured next to an "after" one on the same machine at the same time).
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { measureMenuScreen, type MenuScreenFigures } from "./menu_screen_bench";

const { values } = parseArgs({ options: { app: { type: "string" }, runs: { type: "string", default: "3" } } });
let appDir = values.app;
if (appDir === undefined) {
  appDir = `${BUILD_DIR}/app_menu_screen`;
  await buildAppForProfile(appDir, { minify: true });
}
const runs = Number(values.runs);
const browser = await launchBrowser();
const all: MenuScreenFigures[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const figures = await measureMenuScreen(browser, appDir);
    all.push(figures);
    console.log(JSON.stringify(figures));
  }
} finally {
  await browser.close();
}
const median = (pick: (f: MenuScreenFigures) => number) => {
  const sorted = all.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
console.log(
  JSON.stringify({
    medianOf: runs,
    longestFlingTaskMs: median((f) => f.longestFlingTaskMs),
    longestTapScrollTaskMs: median((f) => f.longestTapScrollTaskMs),
    maxDomNodes: median((f) => f.maxDomNodes),
    plusToCountersMs: median((f) => f.plusToCountersMs),
  }),
);

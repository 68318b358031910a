// `npx tsx bench/home/run_home.ts [--runs N] [--no-build] [--app DIR ...]`: only home's figures, N rounds
// (default 3). Each round measures every app named by `--app` (a build kept aside, e.g. of an earlier
// commit) in turn, or the bench's own build, and the floor page's cold first paint as the machine's figure
// of the same round. Prints each run's figures with the long tasks the scroll met, and the medians.
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";

import { launchBrowser, measureLoad, newPhoneContext } from "../lib/browser";
import { buildApp, buildPage, builds } from "../lib/build";
import { median } from "../lib/report";
import { serveFolder } from "../lib/serve";
import { type HomeFigures, measureHome } from "./home_bench";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    "no-build": { type: "boolean", default: false },
    app: { type: "string", multiple: true, default: [] },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);
const apps = args.app.length > 0 ? args.app : [builds.app];
const log = (text: string) => console.log(`[bench] ${text}`);

if (!args["no-build"]) {
  log(args.app.length > 0 ? "building the floor page" : "building the app and the floor page");
  // Crash reports go to a loopback port nobody listens on.
  if (args.app.length === 0) await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
  await buildPage("floor");
}
const floor = await serveFolder(builds.floor);
const demo = await startDemoServers();
const browser = await launchBrowser();
const figures = new Map<string, HomeFigures[]>(apps.map((app) => [app, []]));
const floorPaints: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const floorContext = await newPhoneContext(browser);
    try {
      const paint = (await measureLoad(floorContext, floor.url)).firstContentfulPaint;
      if (paint !== undefined) floorPaints.push(paint);
      log(`round ${run + 1}: floor page cold first paint ${paint?.toFixed(0)} ms`);
    } finally {
      await floorContext.close();
    }
    // The apps take turns in a different order each round, so that drift of the machine spreads evenly.
    for (const app of apps.map((_, i) => apps[(i + run) % apps.length]!)) {
      const context = await newPhoneContext(browser);
      try {
        const home = await measureHome(context, app, demo);
        figures.get(app)!.push(home);
        const tasks = home.scrollTasks.map((task) => task.toFixed(0)).join(", ");
        log(
          `round ${run + 1}: ${app}: ${home.domNodes} nodes, longest ${home.longestScrollTaskMs} ms, tasks [${tasks}]`,
        );
      } finally {
        await context.close();
      }
    }
  }
  log(`floor page cold first paint, median: ${median(floorPaints).toFixed(0)} ms`);
  for (const [app, list] of figures) {
    const longest = median(list.map((home) => home.longestScrollTaskMs));
    const over = median(list.map((home) => home.scrollTasksOver50));
    log(`${app}: median longest task ${longest.toFixed(0)} ms, median long tasks ${over}`);
  }
} finally {
  await browser.close();
  await demo.close();
  await floor.close();
}

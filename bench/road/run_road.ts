// `npx tsx bench/road/run_road.ts [--runs N] [--no-build] [--app DIR] [--later-day]`: the order road's
// figures alone (the app and the floor page built as `npm run bench` builds them, or an earlier build of
// the app kept in DIR), each run's table and, with more than one run, the medians of the runs. With
// `--later-day` the store takes no more orders today: every order tap meets the later-day question, and
// the order's figure counts from its answer (see `RoadOptions`).
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { buildApp, buildPage, builds } from "../lib/build";
import { type Figure, figuresTable, median } from "../lib/report";
import { serveFolder } from "../lib/serve";
import { measureRoad, roadFigures } from "./road_bench";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "1" },
    "no-build": { type: "boolean", default: false },
    app: { type: "string" },
    "later-day": { type: "boolean", default: false },
  },
});
const runs = Math.max(1, Number(args.runs) || 1);

const app = await serveFolder(builds.app);
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  if (!args["no-build"]) {
    if (args.app === undefined) await buildApp(`http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:${app.port}/5`);
    await buildPage("floor");
  }
  const all: Figure[][] = [];
  for (let run = 0; run < runs; run++) {
    const figures = roadFigures(
      await measureRoad(browser, args.app ?? builds.app, floor.url, undefined, { laterDay: args["later-day"] }),
    );
    all.push(figures);
    if (runs > 1) console.log(`\n[bench] road: run ${run + 1} of ${runs}`);
    console.log(figuresTable(figures));
  }
  if (runs > 1) {
    const medians = all[0]!.map((figure, row) => ({
      ...figure,
      value: median(all.map((figures) => figures[row]!.value)),
      baseline: figure.baseline === undefined ? undefined : median(all.map((figures) => figures[row]!.baseline!)),
    }));
    console.log(`\n[bench] road: medians of ${runs} runs`);
    console.log(figuresTable(medians));
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), floor.close()]);
}

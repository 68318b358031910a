// `npx tsx bench/start/run_start.ts [--runs N] [--no-build] [--app DIR ...]`: only the start figures of
// `npm run bench`, N rounds (default 5), for every app named by `--app` (a build kept aside, e.g. of an
// earlier commit) or the bench's own build, side by side with the floor page. Each round loads every page
// the way the bench does (cold, a first repeat that fills the caches, warm, in one browser context; the
// app also cold with 5,000 stored keys), in a different order each round so that drift of the machine
// spreads evenly. Prints each round's figures and the medians.
import { parseArgs } from "node:util";

import { launchBrowser, measureLoad, newPhoneContext, seedPlainStore, type StartRecord } from "../lib/browser";
import { buildApp, buildPage, builds } from "../lib/build";
import { median } from "../lib/report";
import { serveFolder } from "../lib/serve";

const STORED_KEYS = 5_000;

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    "no-build": { type: "boolean", default: false },
    app: { type: "string", multiple: true, default: [] },
  },
});
const runs = Math.max(1, Number(args.runs) || 5);
const log = (text: string) => console.log(`[bench] ${text}`);

if (!args["no-build"]) {
  log(args.app.length > 0 ? "building the floor page" : "building the app and the floor page");
  // Crash reports go to a loopback port nobody listens on.
  if (args.app.length === 0) await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
  await buildPage("floor");
}

interface Figures {
  coldPaint?: number;
  coldVisible?: number;
  warmPaint?: number;
  warmVisible?: number;
  coldLongest: number;
  storedVisible?: number;
  storedWarmVisible?: number;
  storedLongest?: number;
}

const longest = (record: StartRecord) => Math.max(0, ...record.longTasks.map((task) => task.duration));

const targets = [...(args.app.length > 0 ? args.app : [builds.app]), builds.floor];
const served = new Map(await Promise.all(targets.map(async (dir) => [dir, await serveFolder(dir)] as const)));
const browser = await launchBrowser();
const figures = new Map<string, Figures[]>(targets.map((dir) => [dir, []]));
try {
  for (let run = 0; run < runs; run++) {
    for (const dir of targets.map((_, i) => targets[(i + run) % targets.length]!)) {
      const url = served.get(dir)!.url;
      const isFloor = dir === builds.floor;
      const context = await newPhoneContext(browser);
      const round: Partial<Figures> = {};
      try {
        const cold = await measureLoad(context, url);
        await measureLoad(context, url, { settleMs: 300 });
        const warm = await measureLoad(context, url);
        Object.assign(round, {
          coldPaint: cold.firstContentfulPaint,
          coldVisible: cold.startScreenVisible,
          warmPaint: warm.firstContentfulPaint,
          warmVisible: warm.startScreenVisible,
          coldLongest: longest(cold),
        });
      } finally {
        await context.close();
      }
      if (!isFloor) {
        const storedContext = await newPhoneContext(browser);
        try {
          await seedPlainStore(storedContext, url, STORED_KEYS);
          const cold = await measureLoad(storedContext, url);
          await measureLoad(storedContext, url, { settleMs: 300 });
          const warm = await measureLoad(storedContext, url);
          Object.assign(round, {
            storedVisible: cold.startScreenVisible,
            storedWarmVisible: warm.startScreenVisible,
            storedLongest: longest(cold),
          });
        } finally {
          await storedContext.close();
        }
      }
      figures.get(dir)!.push(round as Figures);
      log(
        `round ${run + 1}: ${dir}: ${Object.entries(round)
          .map(([name, value]) => `${name} ${value?.toFixed(0)}`)
          .join(", ")}`,
      );
    }
  }
  const names: (keyof Figures)[] = [
    "coldPaint",
    "coldVisible",
    "warmPaint",
    "warmVisible",
    "coldLongest",
    "storedVisible",
    "storedWarmVisible",
    "storedLongest",
  ];
  console.log(`\nMedians of ${runs} rounds (ms):`);
  for (const dir of targets) {
    const list = figures.get(dir)!;
    const medians = names
      .map((name) => {
        const values = list.map((round) => round[name]).filter((value): value is number => value !== undefined);
        return values.length > 0 ? `${name} ${median(values).toFixed(0)}` : undefined;
      })
      .filter((text) => text !== undefined);
    console.log(`${dir}: ${medians.join(", ")}`);
  }
  // Each start's medians beside the floor page's of the same rounds.
  const floorList = figures.get(builds.floor)!;
  const medianOf = (list: Figures[], name: keyof Figures) =>
    median(list.map((round) => round[name]).filter((value): value is number => value !== undefined));
  for (const dir of targets.filter((dir) => dir !== builds.floor)) {
    const ratios = (["coldPaint", "coldVisible", "warmPaint", "warmVisible"] as const).map(
      (name) => `${name} ${(medianOf(figures.get(dir)!, name) / medianOf(floorList, name)).toFixed(2)}x`,
    );
    console.log(`${dir} / floor: ${ratios.join(", ")}`);
  }
} finally {
  await browser.close();
  await Promise.all([...served.values()].map((folder) => folder.close()));
}

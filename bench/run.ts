// `npm run bench`: builds the app into bench/.build, serves it next to the demo servers, and measures in
// one run, side by side with a bare React page built by the same toolchain: start-up (cold and warm,
// 4x slower CPU, phone viewport), the size of what the start page loads, the menu build against
// JSON.parse (in Node and in Chromium), and start-up with 5,000 stored keys. Prints one table and
// writes the same to bench/last.json.
//
// Options: --runs N (start-up runs per page, at least 7; default 9), --skip-menu, --only <section>
// (repeatable: "start" for the start, size and storage figures, "menu", "map", "home", "profile", "menu screen", "search",
// "cart", "road", "notifications", "stories", "hostile" (the road with 100 KB dish names beside the plain road),
// "dish page", "department", "info", "promo", "gifts", "history", "questionnaire", "wallet", "promo_list";
// the floor page's cold start is still measured a few times, as the machine's figure of the same run).
import { writeFileSync } from "node:fs";
import { register } from "node:module";
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { START_JS_BUDGET_BYTES } from "../scripts/start_path";
import { measureCart } from "./cart/cart_bench";
import { measureDepartment } from "./department/department_bench";
import { measureDishPageFigures } from "./dish_page/dish_page_bench";
import { measureGifts } from "./gifts/gifts_bench";
import { measureHistory, measureHistoryDetails } from "./history/history_bench";
import { measureHome } from "./home/home_bench";
import { measureInfoFigures } from "./info/info_bench";
import {
  CPU_SLOWDOWN,
  launchBrowser,
  measureLoad,
  newPhoneContext,
  newSlowPage,
  seedPlainStore,
  type StartRecord,
  VIEWPORT,
} from "./lib/browser";
import { buildApp, buildPage, builds } from "./lib/build";
import { type Figure, figuresTable, format, median, table, verdict } from "./lib/report";
import { serveFolder } from "./lib/serve";
import { type SizeReport, sizeReport } from "./lib/sizes";
import { measureDepartmentsMap } from "./map/departments_map_bench";
import { measureMapPan } from "./map/map_bench";
import type { MenuFigures } from "./menu/menu_bench";
import { measureMenuScreen, MENU_SCREEN_DISHES } from "./menu_screen/menu_screen_bench";
import { measureNotificationsFigures } from "./notifications/notifications_bench";
import { measureProfile } from "./profile/profile_bench";
import { measurePromo } from "./promo/promo_bench";
import { measurePromoList } from "./promo_list/promo_list_bench";
import { measureQuestionnaire } from "./questionnaire/questionnaire_bench";
import { HOSTILE_TEXTS, hostileFigures, measureRoad, type RoadFigures, roadFigures } from "./road/road_bench";
import { measureSearchFigures } from "./search/search_bench";
import { measureStories } from "./stories/stories_bench";
import { measureWallet } from "./wallet/wallet_bench";

/** How long the kit's tappable views play their press before they run their action. */
const KIT_PRESS_MS = 100;

// The menu code is loaded in Node too; its imports of style sheets need the stub.
register("./lib/style_stub_hooks.mjs", import.meta.url);
/**
 * A static import is resolved before any line of this module runs, so it would meet the style
 * sheets before the hooks are registered. The dynamic import waits for `register` above and has to
 * stay below it. The `import type` of `MenuFigures` at the top is no problem, as types are erased.
 */
const { MENU_SIZES, measureMenu } = await import("./menu/menu_bench");

/**
 * Written into the browser store of the `appStored` target before its first load, and also printed
 * in the names of the storage figures. Another number therefore renames those rows in last.json,
 * and they no longer line up with an earlier run's.
 */
const STORED_KEYS = 5_000;
/** Cold starts of the floor page alone when the start figures are not asked for. */
const FLOOR_ONLY_RUNS = 3;
/** The crash-report key of the build (any 32 hex digits); reports go to the bench's own server. */
const CRASH_KEY = "9b1e04dd27ac53f86e0b4c7d21a9f3e5";

/**
 * `parseArgs` is strict by default, so an unknown option throws here, before a server or the
 * browser has been started. The values of `--only` are not checked: they have to match a section's
 * name exactly, and names with a space need quotes in the shell, as in `--only "menu screen"`.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "9" },
    "skip-menu": { type: "boolean", default: false },
    only: { type: "string", multiple: true, default: [] },
  },
});
/** Whether the run measures `section` (every section unless `--only` names some). */
const wants = (section: string) => args.only.length === 0 || args.only.includes(section);
/**
 * With the start section, `--runs 3` gives 7, `--runs 12` gives 12, and text that is no number
 * gives 9, since `NaN || 9` is 9. Zero is falsy too, so it also ends at 9 and not at 7. Without
 * the start section `--runs` has no effect and the floor page gets its 3 runs.
 */
const runs = wants("start") ? Math.max(7, Number(args.runs) || 9) : FLOOR_ONLY_RUNS;

/**
 * `app` and `appStored` are the same build at the same address. They differ only in the browser
 * context, which for `appStored` is filled with stored keys before the first measured load.
 */
type Target = "app" | "floor" | "appStored";
/**
 * Each run adds one record to both lists of a target, taken in the same browser context, so
 * `cold[i]` and `warm[i]` belong together.
 */
interface Loads {
  cold: StartRecord[];
  warm: StartRecord[];
}

/**
 * Progress goes to the console at once, while the report is held back until the end. Some measures
 * (search, notifications, dish page, info) are handed this function, so that their progress lines
 * carry the same prefix.
 */
const log = (text: string) => console.log(`[bench] ${text}`);

/**
 * The folder is served before it is built, because the build needs the port: the address for crash
 * reports goes into the app. No page is opened until the builds below are done.
 */
const app = await serveFolder(builds.app);
const floor = await serveFolder(builds.floor);
const menuPage = await serveFolder(builds.menu, { isolated: true });
const mapPage = await serveFolder(builds.map);
/**
 * Most of the app's screens below are measured against these servers, which are handed to the
 * measures as `demo`. They stay up for the whole run, and their addresses go into last.json.
 */
const demo = await startDemoServers();
const browser = await launchBrowser();
// From here on a failure in any section ends the whole run, but `finally` still closes the browser
// and the servers. The table and last.json come last, so after a failure last.json stays as the
// run before left it.
try {
  log("building the app, the floor page and the menu page");
  // The app is built whatever `--only` asks for, since nearly all sections open this build. The
  // port in the address is that of the server started above, which collects the crash reports;
  // their count is written to last.json.
  await buildApp(`http://${CRASH_KEY}@127.0.0.1:${app.port}/5`);
  // The floor page is loaded in every start-up loop, even when the start figures are not wanted,
  // so unlike the menu and map pages its build has no condition.
  await buildPage("floor");
  if (wants("menu")) await buildPage("menu");
  if (wants("map")) await buildPage("map");

  const urls: Record<Target, string> = { app: app.url, floor: floor.url, appStored: app.url };
  // Without the start section the lists of `app` and `appStored` stay empty. Their medians may
  // therefore be read only in the branch for the start section, while those of `floor` can be read
  // in both branches.
  const loads: Record<Target, Loads> = {
    app: { cold: [], warm: [] },
    floor: { cold: [], warm: [] },
    appStored: { cold: [], warm: [] },
  };
  // The loop rotates this list by the run's number: run 0 goes app, floor, appStored; run 1 floor,
  // appStored, app; run 2 appStored, app, floor. After 9 runs each target has stood three times in
  // each place; a number of runs that 3 does not divide leaves the places slightly uneven.
  const order: Target[] = wants("start") ? ["app", "floor", "appStored"] : ["floor"];
  for (let run = 0; run < runs; run++) {
    log(`start-up run ${run + 1} of ${runs}`);
    // The pages take turns in a different order each run, so that drift of the machine spreads evenly.
    for (const target of order.map((_, i) => order[(i + run) % order.length]!)) {
      // A new context starts with an empty HTTP cache and empty storage, which is what makes the
      // first load a cold one. The same context then serves the repeats, as the warm figure
      // depends on what the first loads left in it.
      const context: BrowserContext = await newPhoneContext(browser);
      try {
        // The keys have to be in place before the first measured load, and in this very context,
        // because contexts share no storage. Browser storage belongs to an origin, hence the app's
        // address; the keys are still there for the warm load.
        if (target === "appStored") await seedPlainStore(context, app.url, STORED_KEYS);
        // This has to remain the context's first measured load. Any earlier visit of the target's
        // page would fill the caches and turn the cold figure into a warm one.
        loads[target].cold.push(await measureLoad(context, urls[target]));
        // A first repeat fills the caches (HTTP, compiled code); the second is the warm figure.
        await measureLoad(context, urls[target], { settleMs: 300 });
        // The third measured load in this context. The result of the second is dropped on purpose,
        // so a run yields one cold and one warm record from three loads.
        loads[target].warm.push(await measureLoad(context, urls[target]));
      } finally {
        // Closing the context discards its cache and storage, so nothing of this target reaches
        // the next one. It stands in `finally` so that a failed load does not leave the context
        // open.
        await context.close();
      }
    }
  }

  // A load that lacks the value is left out and not counted as zero: if one of nine cold loads
  // reported no first paint, the median is that of the other eight.
  const med = (target: Target, kind: keyof Loads, read: (r: StartRecord) => number | undefined) =>
    median(loads[target][kind].map(read).filter((v): v is number => v !== undefined));
  const paint = (r: StartRecord) => r.firstContentfulPaint;
  const visible = (r: StartRecord) => r.startScreenVisible;
  const ready = (r: StartRecord) => r.appReady;
  // The 0 covers a load without long tasks: `Math.max()` of nothing is -Infinity, which would
  // spoil the median. Such a load counts as 0 ms.
  const longest = (r: StartRecord) => Math.max(0, ...r.longTasks.map((t) => t.duration));
  const count = (r: StartRecord) => r.longTasks.length;
  // The worst value over cold and warm loads together, where `med` looks at one kind and takes the
  // middle. With 9 runs it is the largest of 18 loads, so a single bad load decides it. It needs a
  // target that was loaded, as an empty list gives -Infinity.
  const all = (target: Target, read: (r: StartRecord) => number) =>
    Math.max(...[...loads[target].cold, ...loads[target].warm].map(read));

  // Every section below appends its rows here, and the printed table, the count of figures over
  // budget and last.json are all made from this one list. A row's place in last.json is the order
  // of the pushes.
  const figures: Figure[] = [];
  // Stays undefined without the start section. The report then leaves out its tables of files and
  // packages, and `JSON.stringify` drops the key from last.json.
  let sizes: SizeReport | undefined;
  if (wants("start")) {
    // The floor page's median from the same runs is the baseline throughout. The ratio rows divide
    // the two medians: 390 ms for the app over 300 ms for the floor gives 1.3, exactly the budget
    // of the cold start screen. The two warm ratios are reported without a budget.
    figures.push(
      {
        section: "start",
        name: "cold first paint",
        value: med("app", "cold", paint),
        unit: "ms",
        baseline: med("floor", "cold", paint),
        budget: 800,
      },
      {
        section: "start",
        name: "cold start screen visible",
        value: med("app", "cold", visible),
        unit: "ms",
        baseline: med("floor", "cold", visible),
        budget: 1000,
      },
      {
        section: "start",
        name: "warm first paint",
        value: med("app", "warm", paint),
        unit: "ms",
        baseline: med("floor", "warm", paint),
      },
      {
        section: "start",
        name: "warm start screen visible",
        value: med("app", "warm", visible),
        unit: "ms",
        baseline: med("floor", "warm", visible),
        budget: 1000,
      },
      // The start beside the floor page of the same run, as a ratio: the budgets that a loaded machine
      // does not move. The page's first look is plain HTML, while the floor has to load its view library
      // first; the start screen is the app's own, not the first look.
      ...(
        [
          ["cold first paint", "cold", paint, 1.0],
          ["cold start screen visible", "cold", visible, 1.3],
          ["warm first paint", "warm", paint, undefined],
          ["warm start screen visible", "warm", visible, undefined],
        ] as const
      ).map(([name, kind, read, budget]): Figure => ({
        section: "start",
        name: `${name}, ratio to the floor page`,
        value: med("app", kind, read) / med("floor", kind, read),
        unit: "x",
        baseline: 1,
        budget,
      })),
      {
        section: "start",
        name: "long tasks at cold start (median count)",
        value: med("app", "cold", count),
        unit: "count",
        baseline: med("floor", "cold", count),
      },
      {
        section: "start",
        name: "longest start task (median, cold)",
        value: med("app", "cold", longest),
        unit: "ms",
        baseline: med("floor", "cold", longest),
        budget: 200,
      },
      {
        section: "start",
        name: "longest start task (worst of all loads)",
        value: all("app", longest),
        unit: "ms",
        baseline: all("floor", longest),
      },
      {
        section: "start",
        name: "DOM nodes of the start screen",
        value: med("app", "cold", (r) => r.domNodes),
        unit: "nodes",
        baseline: med("floor", "cold", (r) => r.domNodes),
        budget: 1400,
      },
    );

    // One cold record is enough for the sizes, since all runs load the same build. A cold one is
    // needed because the list is meant to hold what an empty cache has to fetch.
    const firstCold = loads.app.cold[0]!;
    // If the load reported no first paint, Infinity stands in for its time, so there is no moment
    // after which a file would count as asked for later.
    sizes = sizeReport(builds.app, firstCold.resources, firstCold.firstContentfulPaint ?? Infinity);
    // Only the start-path totals of the floor page are used, as baselines, so no paint time is
    // passed for it.
    const floorSizes = sizeReport(builds.floor, loads.floor.cold[0]!.resources, Infinity);
    const beforeScreen = sizes.loaded.filter((f) => f.kind === "js" && f.isBeforeFirstPaint);
    // The sizes are in bytes although the unit says KB: the budget beside them is
    // `START_JS_BUDGET_BYTES`, and the report formats byte counts under that unit. Value, baseline
    // and budget of a row have to be in the same measure, so a budget added here must be in bytes
    // too.
    figures.push(
      {
        section: "size",
        name: "start-path JavaScript, gzip",
        value: sizes.startPath.jsGzip,
        unit: "KB",
        baseline: floorSizes.startPath.jsGzip,
        budget: START_JS_BUDGET_BYTES,
      },
      {
        section: "size",
        name: "start-path style sheets, gzip",
        value: sizes.startPath.cssGzip,
        unit: "KB",
        baseline: floorSizes.startPath.cssGzip,
      },
      {
        section: "size",
        name: "JavaScript asked for before the first paint",
        value: beforeScreen.reduce((s, f) => s + f.gzip, 0),
        unit: "KB",
      },
      {
        section: "size",
        name: "JavaScript fetched at start in all",
        value: sizes.loaded.filter((f) => f.kind === "js").reduce((s, f) => s + f.gzip, 0),
        unit: "KB",
      },
    );

    // Here the plain app of the same runs is the baseline, not the floor page, so that the rows
    // show what the stored keys alone cost. Growth is the difference of two medians: 640 ms
    // against 580 ms is 60 ms, within the budget of 100. Noise can make it negative when the keys
    // cost little.
    const storedVisible = med("appStored", "cold", visible);
    figures.push(
      {
        section: "storage",
        name: `cold start screen visible, ${STORED_KEYS} stored keys`,
        value: storedVisible,
        unit: "ms",
        baseline: med("app", "cold", visible),
        budget: 1000,
      },
      {
        section: "storage",
        name: `growth of cold start screen visible with ${STORED_KEYS} stored keys`,
        value: storedVisible - med("app", "cold", visible),
        unit: "ms",
        budget: 100,
      },
      {
        section: "storage",
        name: `cold start-up sequence completed, ${STORED_KEYS} stored keys`,
        value: med("appStored", "cold", ready),
        unit: "ms",
        baseline: med("app", "cold", ready),
      },
      {
        section: "storage",
        // Reported without a budget: the sequence runs after the first paint, and most of its growth is
        // the browser's own first access to the store and its per-entry reads.
        name: `growth of the cold start-up sequence with ${STORED_KEYS} stored keys`,
        value: med("appStored", "cold", ready) - med("app", "cold", ready),
        unit: "ms",
      },
      {
        section: "storage",
        name: `warm start screen visible, ${STORED_KEYS} stored keys`,
        value: med("appStored", "warm", visible),
        unit: "ms",
        baseline: med("app", "warm", visible),
        budget: 1000,
      },
      {
        section: "storage",
        name: `longest start task, ${STORED_KEYS} stored keys (median, cold)`,
        value: med("appStored", "cold", longest),
        unit: "ms",
        baseline: med("app", "cold", longest),
        budget: 200,
      },
    );
  } else {
    // The machine's figure of the same run: a loaded machine shows in the floor page's start too.
    figures.push(
      {
        section: "floor",
        name: `floor page cold first paint (median of ${runs})`,
        value: med("floor", "cold", paint),
        unit: "ms",
      },
      {
        section: "floor",
        name: `floor page longest start task (median of ${runs}, cold)`,
        value: med("floor", "cold", longest),
        unit: "ms",
      },
    );
  }

  // The two keys are more than names in the code: `Object.entries` turns them into the "node" and
  // "chromium" labels of the figures and of the menu table.
  const menu: { node: MenuFigures[]; chromium: MenuFigures[] } = { node: [], chromium: [] };
  if (!args["skip-menu"] && wants("menu")) {
    // Sizes are measured one after another, as parallel work would disturb the timings. From
    // 20,000 dishes on five samples are taken in place of nine, which keeps the run from growing
    // too long.
    for (const dishes of MENU_SIZES) {
      log(`menu of ${dishes} dishes in Node`);
      menu.node.push(await measureMenu(dishes, dishes >= 20_000 ? 5 : 9));
    }
    // One context and one slowed page serve all the sizes. Nothing here depends on a cold cache,
    // as the figures are timed inside the page after it has loaded.
    const context = await newPhoneContext(browser);
    try {
      const page = await newSlowPage(context);
      await page.goto(menuPage.url);
      // `goto` waits for the page's load event only, while the page may still be setting itself
      // up. Its title is the signal that `__benchMenu` can be called; a call before that could
      // find no such function.
      await page.waitForFunction(() => document.title === "ready");
      for (const dishes of MENU_SIZES) {
        log(`menu of ${dishes} dishes in Chromium`);
        // The function is sent to the browser as text and runs there, so it cannot see `dishes` or
        // other variables of this script. Both numbers travel as the argument, and the figures
        // come back as a serialised copy.
        menu.chromium.push(
          await page.evaluate(
            ([size, samples]) =>
              (globalThis as unknown as { __benchMenu: (d: number, s: number) => Promise<MenuFigures> }).__benchMenu(
                size,
                samples,
              ),
            // Five samples of the largest menu: its JSON.parse, the baseline, swings most from run to run.
            [dishes, dishes >= 20_000 ? 5 : 7] as const,
          ),
        );
      }
    } finally {
      await context.close();
    }
    // Both times are divided by the JSON.parse time of the same record, so the speed of the
    // machine and the CPU slow-down largely cancel out. A parse of 4 ms and a build of 10 ms give
    // 2.5, under the budget of 3. That budget applies to the 2,000-dish size only; the other sizes
    // are reported for information.
    for (const [where, list] of Object.entries(menu)) {
      for (const m of list) {
        // The locale is fixed so that the names do not follow the machine's settings: 2000 is
        // "2,000" everywhere, and rows of different runs can be matched by name.
        const size = m.dishes.toLocaleString("en");
        figures.push(
          {
            section: "menu",
            name: `${where}: model read of ${size} dishes / JSON.parse`,
            value: m.readMs / m.parseMs,
            unit: "x",
          },
          {
            section: "menu",
            name: `${where}: catalogue build of ${size} dishes / JSON.parse`,
            value: m.buildMs / m.parseMs,
            unit: "x",
            budget: m.dishes === 2_000 ? 3 : undefined,
          },
        );
      }
    }
  }

  if (wants("map")) {
    log("panning the map with 200 markers");
    const mapContext = await newPhoneContext(browser);
    try {
      // This measure opens the separate map page built above, while the restaurants map after it
      // is part of the app and needs the demo servers. Both put their rows in the "map" section.
      const pan = await measureMapPan(mapContext, mapPage.url);
      figures.push({
        section: "map",
        name: `longest task while panning ${pan.markers} markers`,
        value: pan.longestPanTaskMs,
        unit: "ms",
        budget: 50,
      });
    } finally {
      await mapContext.close();
    }

    log("the restaurants map of the demo's twelve-restaurant city: opening, DOM nodes, dragging the sheet");
    // A second context keeps the pan's cache and storage away from this measure. The first is
    // already closed here, so its page cannot take CPU time during the drag.
    const departmentsContext = await newPhoneContext(browser);
    try {
      const departments = await measureDepartmentsMap(departmentsContext, builds.app, demo);
      figures.push(
        {
          section: "map",
          name: "restaurants map: pickup tap to its sheet on screen",
          value: departments.openToVisibleMs,
          unit: "ms",
          budget: 300,
        },
        {
          section: "map",
          name: "restaurants map with 12 restaurants: DOM nodes (sheet collapsed or open)",
          value: departments.domNodes,
          unit: "nodes",
          budget: 1400,
        },
        {
          section: "map",
          name: "restaurants map: longest task while dragging the sheet",
          value: departments.longestDragTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await departmentsContext.close();
    }
  }

  if (wants("department")) {
    log("the restaurant page over the brand grid of the shipped two brands: opening, heart, scrolls");
    const departmentContext = await newPhoneContext(browser);
    try {
      const page = await measureDepartment(departmentContext, builds.app, demo);
      // The heart has two rows because its tap includes a press and a server round trip, which the
      // page does not control: that row has no budget. The time from the answer to the redraw is
      // the page's own work and has to fit in 100 ms.
      figures.push(
        {
          section: "department",
          name: "brand grid: longest task while scrolling",
          value: page.brandGridScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
        {
          section: "department",
          name: 'restaurant page: "Подробнее" to the page on screen',
          value: page.openToVisibleMs,
          unit: "ms",
          budget: 300,
        },
        {
          section: "department",
          name: "restaurant page: DOM nodes",
          value: page.domNodes,
          unit: "nodes",
          budget: 1400,
        },
        {
          section: "department",
          name: "restaurant page: heart tap to the heart drawn anew (press and round trip)",
          value: page.heartToRedrawMs,
          unit: "ms",
        },
        {
          section: "department",
          name: "restaurant page: heart's answer to the heart drawn anew",
          value: page.heartAnswerToRedrawMs,
          unit: "ms",
          budget: 100,
        },
        {
          section: "department",
          name: "restaurant page: longest task while scrolling",
          value: page.pageScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await departmentContext.close();
    }
  }

  if (wants("home")) {
    log("the demo's full home: its DOM nodes and a scroll down and back");
    const homeContext = await newPhoneContext(browser);
    try {
      const home = await measureHome(homeContext, builds.app, demo);
      figures.push(
        {
          section: "home",
          name: "DOM nodes of the demo's full home",
          value: home.domNodes,
          unit: "nodes",
          budget: 1400,
        },
        {
          section: "home",
          name: "longest task while scrolling home",
          value: home.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await homeContext.close();
    }
  }

  if (wants("profile")) {
    log("the profile: the header tap to it, a switch, its DOM nodes, opening and scrolling it");
    const profileContext = await newPhoneContext(browser);
    try {
      const profile = await measureProfile(profileContext, builds.app, demo);
      // Fills in the section and makes the budget a required argument, so a profile row without a
      // budget does not compile. The questionnaire has its own copy with its own section name.
      const row = (name: string, value: number, unit: "ms" | "nodes", budget: number): Figure => ({
        section: "profile",
        name,
        value,
        unit,
        budget,
      });
      figures.push(
        row("header tap to the profile visible", profile.openMs, "ms", 300),
        row("a switch tap to its redraw", profile.switchMs, "ms", 100),
        row("DOM nodes of the profile", profile.domNodes, "nodes", 1400),
        row("longest task while the profile opens", profile.longestOpenTaskMs, "ms", 50),
        row("longest task while scrolling the profile", profile.longestScrollTaskMs, "ms", 50),
      );
    } finally {
      await profileContext.close();
    }
  }

  if (wants("stories")) {
    log("the stories: a cover to the viewer, a slide's tap, the viewer's tick");
    const storiesContext = await newPhoneContext(browser);
    try {
      const stories = await measureStories(storiesContext, builds.app, demo);
      figures.push(
        {
          section: "stories",
          name: "cover tap to the viewer on screen",
          value: stories.openMs,
          unit: "ms",
          budget: 300,
        },
        {
          section: "stories",
          name: "slide tap to the next slide drawn",
          value: stories.slideTapMs,
          unit: "ms",
          budget: 100,
        },
        {
          section: "stories",
          name: "longest task while the viewer ticks and changes slides",
          value: stories.longestTaskMs,
          unit: "ms",
          budget: 50,
        },
        { section: "stories", name: "DOM nodes of the viewer", value: stories.domNodes, unit: "nodes", budget: 1400 },
      );
    } finally {
      await storiesContext.close();
    }
  }

  if (wants("gifts")) {
    log("the gifts for points: the drawer entry's tap to the gifts, a chip's tap, the DOM nodes, the scroll");
    const giftsContext = await newPhoneContext(browser);
    try {
      const gifts = await measureGifts(giftsContext, builds.app, demo);
      // A chip is timed twice: its pressed look as measured, its action less the press. A tap that
      // takes 160 ms to pin the chips is reported as 60. `KIT_PRESS_MS` has to follow the kit:
      // were the press 140 ms, the same subtraction would charge 40 ms of it to the page.
      figures.push(
        { section: "gifts", name: "drawer tap to the gifts visible", value: gifts.openMs, unit: "ms", budget: 300 },
        { section: "gifts", name: "chip tap to its pressed look", value: gifts.chipPressMs, unit: "ms", budget: 100 },
        {
          section: "gifts",
          // The kit's chip runs its action once its 100 ms press is over: the pinning is timed from there.
          name: "chip's action to the pinned chips (the tap less the kit's 100 ms press)",
          value: gifts.chipMs - KIT_PRESS_MS,
          unit: "ms",
          budget: 100,
        },
        { section: "gifts", name: "DOM nodes of the gifts", value: gifts.domNodes, unit: "nodes", budget: 1400 },
        {
          section: "gifts",
          name: "longest task while scrolling the gifts",
          value: gifts.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await giftsContext.close();
    }
  }

  if (wants("history")) {
    log("the order history: the drawer entry's tap to the first card, its three pages scrolled");
    const historyContext = await newPhoneContext(browser);
    try {
      const history = await measureHistory(historyContext, builds.app, demo);
      // The row below promises three pages. A scroll that loaded fewer would do less work and give
      // a better figure under the same name, so the bench stops here and reports nothing.
      if (history.pages !== 3) throw new Error(`the history scroll asked for ${history.pages} pages, not 3`);
      figures.push(
        {
          section: "history",
          name: "drawer tap to the history visible",
          value: history.openMs,
          unit: "ms",
          budget: 300,
        },
        {
          section: "history",
          name: "longest task while scrolling three history pages",
          value: history.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
        { section: "history", name: "DOM nodes of the history", value: history.domNodes, unit: "nodes", budget: 1400 },
      );
    } finally {
      await historyContext.close();
    }
    log("a past order: a history card's tap to its details, the folded comment's tap to its redraw");
    // The details are opened in a context of their own, so that pages and data already loaded by
    // the history scroll do not shorten the way from the card to its details.
    const detailsContext = await newPhoneContext(browser);
    try {
      const details = await measureHistoryDetails(detailsContext, builds.app, demo);
      figures.push(
        { section: "history", name: "card tap to its details visible", value: details.openMs, unit: "ms", budget: 300 },
        {
          section: "history",
          name: "Развернуть tap to the whole comment drawn",
          value: details.expandMs,
          unit: "ms",
          budget: 100,
        },
      );
    } finally {
      await detailsContext.close();
    }
  }

  if (wants("promo")) {
    log("the promotion page: the header offer's tap to its page, its DOM nodes, its opening and scroll");
    const promoContext = await newPhoneContext(browser);
    try {
      const promo = await measurePromo(promoContext, builds.app, demo);
      // Joining is split around the server's answer: one row runs from the tap to the pressed
      // look, the other from the answer to the redraw. The wait between them is in neither, so
      // both budgets judge the page alone.
      figures.push(
        {
          section: "promo",
          name: "header offer tap to the promotion page",
          value: promo.offerToPageMs,
          unit: "ms",
          budget: 300,
        },
        {
          section: "promo",
          name: "DOM nodes of the fullest demo promotion page",
          value: promo.domNodes,
          unit: "nodes",
          budget: 1400,
        },
        {
          section: "promo",
          name: "longest task while the promotion page opens",
          value: promo.longestOpenTaskMs,
          unit: "ms",
          budget: 50,
        },
        {
          section: "promo",
          name: "longest task while scrolling the promotion page",
          value: promo.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
        {
          section: "promo",
          name: "signed in, join tap to its pressed look",
          value: promo.joinTapToPressedMs,
          unit: "ms",
          budget: 100,
        },
        {
          section: "promo",
          name: "join's answer to the page's redraw (button pressed)",
          value: promo.joinAnswerToRedrawMs,
          unit: "ms",
          budget: 100,
        },
      );
    } finally {
      await promoContext.close();
    }
  }

  if (wants("questionnaire")) {
    log("the questionnaire: the demo code to it, a keystroke to its redraw, its DOM nodes");
    const questionnaireContext = await newPhoneContext(browser);
    try {
      const questionnaire = await measureQuestionnaire(questionnaireContext, builds.app, demo);
      const row = (name: string, value: number, unit: "ms" | "nodes", budget: number): Figure => ({
        section: "questionnaire",
        name,
        value,
        unit,
        budget,
      });
      figures.push(
        row("the demo code to the questionnaire visible", questionnaire.openMs, "ms", 300),
        row("a keystroke to its redraw", questionnaire.keystrokeMs, "ms", 100),
        row("DOM nodes of the questionnaire", questionnaire.domNodes, "nodes", 1400),
        row("longest task while the questionnaire opens", questionnaire.longestOpenTaskMs, "ms", 50),
      );
    } finally {
      await questionnaireContext.close();
    }
  }

  if (wants("wallet")) {
    log("the wallet: the wallet tab to the wallet, a scroll's end to the snap, the DOM nodes, the scroll");
    const walletContext = await newPhoneContext(browser);
    try {
      const wallet = await measureWallet(walletContext, builds.app, demo);
      figures.push(
        { section: "wallet", name: "wallet tab to the wallet visible", value: wallet.openMs, unit: "ms", budget: 300 },
        {
          section: "wallet",
          name: "scroll end to the snap's first frame",
          value: wallet.snapMs,
          unit: "ms",
          budget: 100,
        },
        { section: "wallet", name: "DOM nodes of the wallet", value: wallet.domNodes, unit: "nodes", budget: 1400 },
        {
          section: "wallet",
          name: "longest task while scrolling the wallet",
          value: wallet.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await walletContext.close();
    }
  }

  if (wants("promo_list")) {
    log("the promotions list: home's bar swipes, the drawer entry's tap to the list, a chip's tap, the scroll");
    const listContext = await newPhoneContext(browser);
    try {
      const list = await measurePromoList(listContext, builds.app, demo);
      // The section's name in the table and in last.json differs from the word that `--only`
      // takes, which is `promo_list`. The rows "size" and "storage" are similar: they have no word
      // of their own and come with "start".
      const section = "promotions list";
      figures.push(
        {
          section,
          name: "longest task while swiping home's bar",
          value: list.longestBarSwipeTaskMs,
          unit: "ms",
          budget: 50,
        },
        { section, name: "drawer tap to the list visible", value: list.openMs, unit: "ms", budget: 300 },
        { section, name: "DOM nodes of the list", value: list.domNodes, unit: "nodes", budget: 1400 },
        { section, name: "chip tap to its pressed look", value: list.chipPressMs, unit: "ms", budget: 100 },
        {
          section,
          // The kit's chip runs its action once its 100 ms press is over: the redraw is timed from there.
          name: "chip's action to the list redrawn (the tap less the kit's 100 ms press)",
          value: list.chipMs - KIT_PRESS_MS,
          unit: "ms",
          budget: 100,
        },
        {
          section,
          name: "longest task while scrolling the list",
          value: list.longestScrollTaskMs,
          unit: "ms",
          budget: 50,
        },
      );
    } finally {
      await listContext.close();
    }
  }

  // `--skip-menu` wins over `--only`: with both given, this section stays out even when it is
  // named. The same holds for "menu" and "search".
  if (!args["skip-menu"] && wants("menu screen")) {
    log(`the menu screen over ${MENU_SCREEN_DISHES.toLocaleString("en")} dishes`);
    // This measure, like those of the cart and the road, gets the browser and not a context, so
    // there is no context to close here.
    const screen = await measureMenuScreen(browser, builds.app);
    // The count comes from the result and not from the constant, so the names state the number of
    // dishes that was really measured.
    const of = `${screen.dishes.toLocaleString("en")} dishes`;
    figures.push(
      {
        section: "menu screen",
        name: `longest task while flinging ${of}`,
        value: screen.longestFlingTaskMs,
        unit: "ms",
        budget: 50,
      },
      {
        section: "menu screen",
        name: `longest task while tag taps scroll ${of}`,
        value: screen.longestTapScrollTaskMs,
        unit: "ms",
        budget: 50,
      },
      { section: "menu screen", name: `most DOM nodes, ${of}`, value: screen.maxDomNodes, unit: "nodes", budget: 1400 },
      {
        section: "menu screen",
        name: `cart change (a card's plus after its press) to redrawn counters, ${of}`,
        value: screen.plusToCountersMs,
        unit: "ms",
        budget: 100,
      },
    );
  }

  if (wants("cart")) {
    log("the cart screen with a 40-line cart");
    const cart = await measureCart(browser, builds.app);
    figures.push(
      {
        section: "cart",
        name: `most DOM nodes, ${cart.lines} lines`,
        value: cart.maxDomNodes,
        unit: "nodes",
        budget: 1400,
      },
      {
        section: "cart",
        name: `longest task while scrolling ${cart.lines} lines`,
        value: cart.longestScrollTaskMs,
        unit: "ms",
        budget: 50,
      },
      {
        section: "cart",
        name: "a line's plus (after its press) to the redrawn count and total",
        value: cart.plusToRedrawMs,
        unit: "ms",
        budget: 100,
      },
    );
  }
  if (!args["skip-menu"] && wants("search")) figures.push(...(await measureSearchFigures(browser, builds.app, log)));
  if (wants("notifications")) figures.push(...(await measureNotificationsFigures(browser, builds.app, log)));
  // Declared outside the section so that the hostile section can use the same measurement as its
  // baseline.
  let road: RoadFigures | undefined;
  if (wants("road")) {
    road = await measureRoad(browser, builds.app, floor.url);
    figures.push(...roadFigures(road));
  }
  if (wants("hostile")) {
    log("the road with hostile texts (100 KB dish names, 10 KB descriptions) beside the road of the same run");
    // `??=` runs the right side only if the road has not been measured yet. With both sections
    // wanted, the plain road is measured once; with `--only hostile` it is measured here for
    // comparison, and its own rows are not added.
    road ??= await measureRoad(browser, builds.app, floor.url);
    // The fourth argument is the pair of tracing hooks that `trace_road.ts` passes. It is left
    // undefined here, as tracing would add its own cost to the timings.
    const hostile = await measureRoad(browser, builds.app, floor.url, undefined, { hostileTexts: HOSTILE_TEXTS });
    figures.push(...hostileFigures(road, hostile));
  }
  if (wants("dish page")) figures.push(...(await measureDishPageFigures(browser, builds.app, log)).figures);
  if (wants("info")) figures.push(...(await measureInfoFigures(browser, builds.app, log)));

  // The report is collected and printed in one piece after the last measurement, so that progress
  // lines do not fall between its tables.
  const output: string[] = [];
  output.push(
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slow-down, ${VIEWPORT.width}x${VIEWPORT.height}, touch; ` +
      `medians of ${runs} runs; baseline: the floor page (start, size), the record's own JSON.parse (menu)`,
    "",
    figuresTable(figures),
  );
  // A constant keeps its narrowed type inside the callbacks below, which a `let` does not always
  // do. One of them divides by the start path's total: 12,000 of 48,000 bytes is printed as "25.0
  // %". The list of booleans after each table's rows has one entry per column, true for columns of
  // numbers, and has to grow with the headings.
  const started = sizes;
  if (started)
    output.push(
      "",
      "Files a cold start fetched (gzip):",
      table(
        ["File", "Gzip", "Start path", "Asked for"],
        started.loaded.map((f) => [
          f.file,
          format(f.gzip, "KB"),
          f.isStartPath ? "yes" : "lazy",
          f.isBeforeFirstPaint ? "before first paint" : "after first paint",
        ]),
        [false, true, false, false],
      ),
      "",
      "Start-path JavaScript by package (gzip share from the source maps):",
      table(
        ["Package", "Gzip", "Share"],
        started.packages.map((p) => [
          p.owner,
          format(p.gzip, "KB"),
          `${((p.gzip / started.startPath.jsGzip) * 100).toFixed(1)} %`,
        ]),
        [false, true, true],
      ),
      "",
      "Largest workspace sources on the start path:",
      table(
        ["Source", "Gzip"],
        started.sources.slice(0, 12).map((s) => [s.owner, format(s.gzip, "KB")]),
        [false, true],
      ),
    );
  // Node and Chromium are filled in the same branch, so a look at one list is enough to tell
  // whether the menu was measured.
  if (menu.node.length) {
    output.push(
      "",
      "Menu (milliseconds per operation, medians):",
      table(
        ["Where", "Dishes", "Text", "Cards", "JSON.parse", "Model read", "Catalogue build"],
        Object.entries(menu).flatMap(([where, list]) =>
          list.map((m) => [
            where,
            m.dishes.toLocaleString("en"),
            format(m.textBytes, "KB"),
            `${m.cards}`,
            format(m.parseMs, "ms"),
            format(m.readMs, "ms"),
            format(m.buildMs, "ms"),
          ]),
        ),
        [false, true, true, true, true, true, true],
      ),
    );
  }
  // A figure over its budget is counted and reported, but it is not an error: last.json is still
  // written, and this script sets no exit code for it.
  const failed = figures.filter((f) => verdict(f) === "FAIL");
  output.push("", failed.length ? `${failed.length} figure(s) over budget.` : "Every figure is within its budget.");
  console.log(`\n${output.join("\n")}`);

  // The path is taken from this module's own place, so the file lands in bench/ whatever folder
  // the command is run from, and replaces the previous one. Besides the medians it holds the raw
  // `loads`, from which start figures can be worked out again. A budget or baseline that is
  // undefined is simply missing from its row.
  writeFileSync(
    new URL("./last.json", import.meta.url),
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        chromium: browser.version(),
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        runs,
        figures: figures.map((f) => ({ ...f, verdict: verdict(f) })),
        sizes,
        menu,
        demoServers: { platform: demo.platform.url, ordering: demo.ordering.url },
        crashReportsReceived: app.crashReports.length,
        loads,
      },
      null,
      2,
    )}\n`,
  );
  log("wrote bench/last.json");
} finally {
  // The browser goes first, so that no open page still holds a connection to a server that is
  // being closed. The servers do not depend on each other and close together.
  await browser.close();
  await Promise.all([app.close(), floor.close(), menuPage.close(), mapPage.close(), demo.close()]);
}

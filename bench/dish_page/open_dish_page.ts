// `npx tsx bench/dish_page/open_dish_page.ts [--app DIR] [--runs N] [--opens K] [--profile | --trace]`:
// the menu's card to the dish page visible, alone: a new user's road to the menu, its drags up and down as
// a finger makes them, then K opens of the margherita's page from its card (the first one loads the
// page's code unless the menu has loaded it already), each timed from the tap to the frame that shows
// the page's add button, with the longest main-thread task from the tap until the page is at rest. With
// `--profile` each open runs under the CPU profiler (on an unminified build unless `--app` is given), with
// `--trace` under the browser's timeline; the digest of each is printed (each is kept as
// `bench/.build/dist/open_<k>.cpuprofile` or `open_<k>.trace.json`, which DevTools' Performance panel opens). `--trace-menu` traces the menu
// from its first sight until the first open (the tasks over 20 ms), `--profile-menu` profiles it.
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { Locator, Page } from "playwright-core";

import { serveAppOnDemo } from "../lib/app_on_demo";
import { launchBrowser, newPhoneContext, newSlowPage } from "../lib/browser";
import { BUILD_DIR, buildApp, buildAppForProfile, builds } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { fingerStrokes } from "../lib/finger";
import { recordLongTasks, takeLongestTask } from "../lib/long_tasks";
import { openMenuAsNewUser } from "../lib/new_user";
import { median } from "../lib/report";
import { longTaskReport, startTrace, stopTrace } from "../lib/trace";

const { values: args } = parseArgs({
  options: {
    app: { type: "string" },
    runs: { type: "string", default: "1" },
    opens: { type: "string", default: "4" },
    profile: { type: "boolean", default: false },
    trace: { type: "boolean", default: false },
    "trace-menu": { type: "boolean", default: false },
    "profile-menu": { type: "boolean", default: false },
    "no-build": { type: "boolean", default: false },
  },
});
const runs = Math.max(1, Number(args.runs) || 1);
const opens = Math.max(1, Number(args.opens) || 4);
const LONG = { timeout: 120_000 };
const log = (text: string) => console.log(`[bench] open: ${text}`);

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/** Waits until every navigator is idle and a few frames have passed. */
async function waitForRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let count = 0;
        const step = () => {
          if (++count < 6) return requestAnimationFrame(step);
          const marks = [...document.querySelectorAll("[data-navigator-idle]")];
          resolve(marks.length > 0 && marks.every((mark) => mark.getAttribute("data-navigator-idle") === "true"));
        };
        requestAnimationFrame(step);
      }),
    undefined,
    LONG,
  );
}

/** The tap to the frame in which the dish page shows its add button, from the end of the card's press. */
function timedOpen(card: Locator): Promise<number> {
  return card.evaluate(
    (element) =>
      new Promise<number>((resolve, reject) => {
        let started = 0;
        let done = false;
        const pressed = () => element.closest("[data-pressed]") ?? element.querySelector("[data-pressed]");
        const shown = () =>
          [...document.querySelectorAll('[data-route-name="ScreenMenuPositionSwipe"]')].some((one) =>
            (one.textContent ?? "").toLowerCase().includes("добавить"),
          );
        const check = () => {
          if (done) return;
          if (pressed() !== null) {
            started = performance.now();
            return;
          }
          if (!shown()) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        setTimeout(() => {
          if (done) return;
          observer.disconnect();
          reject(new Error("the dish page did not show after the tap"));
        }, 30_000);
        started = performance.now();
        (element as HTMLElement).click();
        check();
      }),
  );
}

/** A finger drags the menu up and back down at mid-height, as the road does before it opens a dish. */
async function scrollMenu(page: Page): Promise<void> {
  await fingerStrokes(page, { x: 200, directions: [-1, 1, -1, 1], upFrom: 760, downFrom: 260, stepPx: 25, steps: 20 });
  await waitForRest(page);
}

interface OpenRun {
  openMs: number[];
  taskMs: number[];
  menuTaskMs: number;
}

async function measureOpens(appDir: string): Promise<OpenRun> {
  const servers = await startDemoServers();
  const site = await serveAppOnDemo(appDir, servers);
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    await openMenuAsNewUser(page, site.url);
    const menu = route(page, "ScreenMenu");
    await menu.getByLabel("menu list").waitFor({ state: "visible", ...LONG });
    if (args["trace-menu"]) await startTrace(page);
    if (args["profile-menu"]) await startProfile(page);
    await recordLongTasks(page);
    await waitForRest(page);
    await scrollMenu(page);
    const menuTaskMs = Math.round(await takeLongestTask(page));
    const card = menu.getByRole("button", { name: /маргарита/i }).first();
    await card.scrollIntoViewIfNeeded();
    await waitForRest(page);
    if (args["profile-menu"]) {
      const profile = await stopProfile(page);
      console.log(profileDigest("the menu until the first open", profile, { over: 40, stretches: 6 }));
      writeFileSync(`${BUILD_DIR}/open_menu.cpuprofile`, JSON.stringify(profile));
    }
    if (args["trace-menu"]) {
      const events = await stopTrace(page);
      console.log(longTaskReport("the menu until the first open", events, { overMs: 20, top: 8 }));
    }
    Math.round(await takeLongestTask(page));
    const openMs: number[] = [];
    const taskMs: number[] = [];
    for (let open = 0; open < opens; open++) {
      if (args.profile) await startProfile(page);
      if (args.trace) await startTrace(page);
      openMs.push(Math.round(await timedOpen(card)));
      await route(page, "ScreenMenuPositionSwipe")
        .getByRole("button", { name: /^добавить$/i })
        .last()
        .waitFor(LONG);
      await waitForRest(page);
      if (args.profile) {
        const profile = await stopProfile(page);
        console.log(profileDigest(`open ${open + 1}`, profile, { stretches: 2 }));
        writeFileSync(`${BUILD_DIR}/open_${open + 1}.cpuprofile`, JSON.stringify(profile));
      }
      if (args.trace) {
        const events = await stopTrace(page);
        console.log(longTaskReport(`open ${open + 1}`, events, { forced: true }));
        writeFileSync(`${BUILD_DIR}/open_${open + 1}.trace.json`, JSON.stringify(events));
      }
      taskMs.push(Math.round(await takeLongestTask(page)));
      await page.goBack();
      await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "detached", ...LONG });
      await waitForRest(page);
      Math.round(await takeLongestTask(page));
    }
    return { openMs, taskMs, menuTaskMs };
  } finally {
    await context.close();
    await browser.close();
    await Promise.all([site.close(), servers.close()]);
  }
}

let appDir = args.app;
if (appDir === undefined) {
  const isProfiled = args.profile || args["profile-menu"];
  appDir = isProfiled ? `${BUILD_DIR}/app_profile_open` : builds.app;
  if (!args["no-build"]) {
    if (isProfiled) {
      log("building the app unminified");
      await buildAppForProfile(appDir);
    } else {
      log("building the app");
      await buildApp("http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:9/5");
    }
  }
}
const all: OpenRun[] = [];
for (let run = 0; run < runs; run++) {
  const result = await measureOpens(appDir);
  all.push(result);
  log(
    `run ${run + 1}: opens ${result.openMs.join(", ")} ms; longest tasks ${result.taskMs.join(", ")} ms; menu drags' longest task ${result.menuTaskMs} ms`,
  );
}
const firsts = all.map((run) => run.openMs[0]!);
const laters = all.flatMap((run) => run.openMs.slice(1));
const tasks = all.map((run) => Math.max(...run.taskMs));
log(
  `medians: first open ${median(firsts)} ms, later opens ${laters.length > 0 ? median(laters) : "-"} ms, each run's longest task ${median(tasks)} ms (${tasks.join(", ")})`,
);

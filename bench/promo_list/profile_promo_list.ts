// `npx tsx bench/promo_list/profile_promo_list.ts [--no-build] [--cpu] [--over MS]`: the promotions list
// bench's road on an unminified build, with the drawer entry's tap to the list and the list's scroll each
// under the browser's timeline: every main-thread task over MS (10 unless told) in order, with the kinds
// of work inside it and the layouts script forced. `--cpu` records the CPU profile instead and prints its
// busy stretches with their functions (`--save PATH` also writes each phase's profile to PATH.<phase>.cpuprofile).
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import {
  completeEvents,
  eventsInside,
  longTaskReport,
  ownByKind,
  startTrace,
  stopTrace,
  type TraceEvent,
} from "../lib/trace";
import { measurePromoList } from "./promo_list_bench";

const { values: args } = parseArgs({
  options: {
    "no-build": { type: "boolean", default: false },
    cpu: { type: "boolean", default: false },
    over: { type: "string", default: "10" },
    save: { type: "string" },
  },
});
const overMs = Number(args.over) || 10;
const outDir = `${BUILD_DIR}/app_profile`;
if (!args["no-build"]) await buildAppForProfile(outDir);

/** The main-thread tasks over `overMs` in order, timed from the first finger down, with their main kinds of work. */
function timeline(events: TraceEvent[]): string {
  const complete = completeEvents(events);
  const down = complete.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  const start = down?.ts ?? 0;
  const tasks = complete.filter((e) => e.name === "RunTask" && e.dur! > overMs * 1000).sort((a, b) => a.ts - b.ts);
  return tasks
    .map((task) => {
      const kinds = ownByKind(eventsInside(complete, task))
        .slice(0, 5)
        .map(([label, time]) => `${label.trim()} ${(time / 1000).toFixed(1)}`);
      const at = ((task.ts - start) / 1000).toFixed(0).padStart(6);
      return `  +${at} ms  ${(task.dur! / 1000).toFixed(1).padStart(6)} ms: ${kinds.join("; ")}`;
    })
    .join("\n");
}

/** Records in the page each route's arrival and change of phase, timed from the first finger down. */
async function watchRoutes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = globalThis as unknown as { __routes: string[]; __down: number };
    box.__routes = [];
    box.__down = 0;
    window.addEventListener("pointerdown", (event) => (box.__down ||= event.timeStamp), { once: true, capture: true });
    const note = (element: Element) =>
      box.__routes.push(
        `${performance.now().toFixed(0)} ${element.getAttribute("data-route-name")} ${element.getAttribute("data-route-phase")}`,
      );
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes") note(record.target as Element);
        for (const node of record.addedNodes)
          if (node instanceof Element && node.hasAttribute("data-route-name")) note(node);
      }
    }).observe(document.body, { subtree: true, childList: true, attributeFilter: ["data-route-phase"] });
  });
}

/** The routes' arrivals and phases `watchRoutes` recorded. */
async function routeLines(page: Page): Promise<string> {
  const { routes, down } = await page.evaluate(() => {
    const box = globalThis as unknown as { __routes: string[]; __down: number };
    const marks = performance
      .getEntriesByType("mark")
      .filter((mark) => mark.startTime >= box.__down - 50)
      .map((mark) => `${mark.startTime.toFixed(0)} mark ${mark.name}`);
    return { routes: [...box.__routes, ...marks].sort((a, b) => parseFloat(a) - parseFloat(b)), down: box.__down };
  });
  return routes
    .map((line) => {
      const [at, ...rest] = line.split(" ");
      return `  +${(Number(at) - down).toFixed(0).padStart(6)} ms  ${rest.join(" ")}`;
    })
    .join("\n");
}

const demo = await startDemoServers();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  const figures = await measurePromoList(context, outDir, demo, {
    async before(_phase, page) {
      await watchRoutes(page);
      await (args.cpu ? startProfile(page) : startTrace(page));
    },
    async after(phase, page) {
      console.log(`=== ${phase}: the routes\n${await routeLines(page)}`);
      if (args.cpu) {
        const profile = await stopProfile(page);
        if (args.save !== undefined) writeFileSync(`${args.save}.${phase}.cpuprofile`, JSON.stringify(profile));
        console.log(profileDigest(phase, profile, { over: overMs, top: 20 }));
      } else {
        const events = await stopTrace(page);
        console.log(`=== ${phase}: the tasks in order\n${timeline(events)}`);
        console.log(longTaskReport(phase, events, { overMs: 40, top: 4, forced: true }));
      }
    },
  });
  console.log(figures);
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}

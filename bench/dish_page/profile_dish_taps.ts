// `npx tsx bench/dish_page/profile_dish_taps.ts [--no-build] [--trace] [--only TEXT]`: the dish page
// bench's road on an unminified build, each option tap on its own: under the CPU profiler (the functions
// with the most total and own time over the tap's busy samples), or with `--trace` under the browser's
// timeline (each main-thread task over 5 ms in the tap's window, with the kinds of work inside it).
// `--only` keeps the taps whose control contains TEXT.
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { type CpuProfile, profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { completeEvents, eventsInside, ownByKind, startTrace, stopTrace, type TraceEvent } from "../lib/trace";
import { measureDishPage } from "./dish_page_bench";

const { values: args } = parseArgs({
  options: {
    "no-build": { type: "boolean", default: false },
    trace: { type: "boolean", default: false },
    only: { type: "string" },
  },
});
const outDir = `${BUILD_DIR}/app_profile`;
// The CPU profile script for the whole dish page builds into this same directory, so `--no-build`
// reuses whichever of the two scripts built last.
if (!args["no-build"]) await buildAppForProfile(outDir);

/**
 * Matches any part of the control's selector: `--only sauce` keeps the bowl's `m-poke-sauce-spicy`
 * and the pizza's `m-sauce-…` tiles. The other taps still run, since later ones build on their
 * state; they just go unrecorded.
 */
const wanted = (label: string) => args.only === undefined || label.includes(args.only);

/**
 * Charges each sample's time to the function on top of its stack (own) and once to each function
 * on the way up to the root (total), so total times overlap and do not add up to the busy time.
 */
function profileLines(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes name only their children; the walk up from a sample needs the reverse.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // One function has a node for each call path, and this key merges them. `lineNumber` counts from
  // 0, so an editor shows one more.
  const name = (id: number) => {
    const frame = byId.get(id)!.callFrame;
    return `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    // A delta is the time since the previous sample, so a sample lasts until the next one's delta:
    // with deltas 0, 1000, 2500 µs the three samples get 1, 2.5 and 0 ms.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === "(idle)") return;
    busy += ms;
    own.set(name(id), (own.get(name(id)) ?? 0) + ms);
    // Recursion would count a sample twice: 2 ms in a → b → a must add 2 to the total of a, not 4.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(at);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  });
  const list = (times: Map<string, number>, count: number) =>
    [...times.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, value]) => `    ${value.toFixed(1).padStart(7)} ms  ${key}`);
  return [`  busy ${busy.toFixed(0)} ms; own:`, ...list(own, 15), "  total:", ...list(total, 45)];
}

function traceLines(events: TraceEvent[]): string[] {
  const complete = completeEvents(events);
  const tasks = complete.filter((e) => e.name === "RunTask" && e.dur! > 5_000).sort((a, b) => a.ts - b.ts);
  // Offsets count from the first task over 5 ms, not from the tap.
  const start = tasks[0]?.ts ?? 0;
  const lines: string[] = [];
  for (const task of tasks) {
    const inside = eventsInside(complete, task);
    const own = new Map(ownByKind(inside));
    // A layout's objects: how many were dirty of how many laid out.
    for (const event of inside.filter((e) => e.name === "Layout")) {
      const begin = event.args?.beginData;
      // The counts live in the label, as in `Layout 12/300 objects`; the 0 ranks it behind the
      // kinds that took time.
      if (begin !== undefined) own.set(`Layout ${begin.dirtyObjects}/${begin.totalObjects} objects`, 0);
    }
    const top = [...own.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([label, time]) => `${label} ${(time / 1000).toFixed(1)}`)
      .concat([...own.keys()].filter((label) => label.startsWith("Layout ") && label.includes("/")));
    lines.push(
      `  +${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms  task ${(task.dur! / 1000).toFixed(1)} ms: ${top.join("; ")}`,
    );
  }
  return lines;
}

/**
 * The phase hooks are required, but recording here goes tap by tap.
 */
const noPhase = async () => undefined;
const browser = await launchBrowser();
try {
  const figures = await measureDishPage(browser, outDir, {
    before: noPhase,
    after: noPhase,
    async beforeTap(label, page) {
      if (!wanted(label)) return;
      if (!args.trace) return startProfile(page);
      return startTrace(page);
    },
    // Must test the label just as `beforeTap` does, so that a stop always has its start. By now
    // the page is at rest, so the recording also holds the work after the footer's change.
    async afterTap(label, page) {
      if (!wanted(label)) return;
      console.log(`=== ${label}`);
      if (!args.trace) {
        const profile = await stopProfile(page);
        console.log(profileLines(profile).join("\n"));
        console.log(profileDigest(label, profile, { over: 30, stretches: 2, top: 20 }));
        return;
      }
      const events = await stopTrace(page);
      console.log(traceLines(events).join("\n"));
    },
  });
  // Covers the taps `--only` left out too; the recorded ones include the recorder's own cost.
  console.log(figures.optionTapsMs, figures.longestOptionTaskMs);
} finally {
  await browser.close();
}

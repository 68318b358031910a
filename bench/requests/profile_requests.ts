// `npx tsx bench/requests/profile_requests.ts [--app DIR] [--sample N]`: the main-thread cost of the app's
// server calls. Runs the order road (`bench/road/road_bench.ts`) on a kept build of the app (the bench's
// own by default; it must hold the source maps `buildApp` writes beside the code) with the CPU profiler on
// during sample N (from 0) of each timed tap, and prints for each tap that sends calls: its calls, the
// profile's busy time, and the time of samples with a step of a call on their stack (axios, the clients'
// request steps and traffic log, the scrubber, the crash reporter's wrapping of fetch), by part and per call.
// Each sample counts once, for the innermost step of a call on its stack (the browser's own functions,
// such as fetch, count for the step that called them).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

import { launchBrowser } from "../lib/browser";
import { buildPage, builds } from "../lib/build";
import { type CpuProfile, startProfile, stopProfile } from "../lib/cpu_profile";
import { serveFolder } from "../lib/serve";
import { measureRoad } from "../road/road_bench";

const { values: args } = parseArgs({
  options: { app: { type: "string" }, sample: { type: "string", default: "0" } },
});
const appDir = args.app ?? builds.app;

/** The parts of a call's handling, known by the source file of a frame. */
const PARTS: [string, RegExp][] = [
  ["crash reporter's fetch", /@sentry\/core\/build\/esm\/instrument\/fetch\.js$/],
  ["axios", /node_modules\/axios\//],
  ["traffic log", /support\/libs\/logger\/compact_log_interceptor\.ts$/],
  ["scrubber", /support\/utils\/scrubber\.ts$|support\/libs\/rest\/http_headers\.ts$/],
  ["request steps", /support\/libs\/rest\/|dinex\/src\/api\/(?!.*_model)|dinex\/src\/platform\/wrapper_client_hints/],
];

const maps = new Map<string, TraceMap | null>();

function mapOf(url: string): TraceMap | null {
  const file = url.split("/").pop() ?? "";
  if (!maps.has(file)) {
    try {
      maps.set(file, new TraceMap(readFileSync(join(appDir, "assets", `${file}.map`), "utf8")));
    } catch {
      maps.set(file, null);
    }
  }
  return maps.get(file)!;
}

const partCache = new Map<string, { part: string; place: string } | null>();

/** The part of a call's handling a frame belongs to (with its place in the source), or none. */
function partOf(frame: {
  url: string;
  lineNumber: number;
  columnNumber?: number;
}): { part: string; place: string } | null {
  if (!frame.url.endsWith(".js") || frame.lineNumber < 0) return null;
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber ?? 0}`;
  if (partCache.has(key)) return partCache.get(key)!;
  const map = mapOf(frame.url);
  let found: { part: string; place: string } | null = null;
  if (map !== null) {
    const position = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber ?? 0 });
    const source = position.source ?? "";
    const part = PARTS.find(([, pattern]) => pattern.test(source))?.[0];
    if (part !== undefined) found = { part, place: `${source.split("/").slice(-2).join("/")}:${position.line}` };
  }
  partCache.set(key, found);
  return found;
}

interface Digest {
  calls: string[];
  busyMs: number;
  callsMs: number;
  parts: Record<string, number>;
  places: Map<string, number>;
}

function digest(profile: CpuProfile, calls: string[]): Digest {
  type Node = CpuProfile["nodes"][number] & { callFrame: { columnNumber?: number } };
  const byId = new Map(profile.nodes.map((node) => [node.id, node as Node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodePart = new Map<number, { part: string; place: string } | null>();
  const innermost = (id: number): { part: string; place: string } | null => {
    if (nodePart.has(id)) return nodePart.get(id)!;
    const own = partOf(byId.get(id)!.callFrame);
    const up = parent.get(id);
    const part = own ?? (up === undefined ? null : innermost(up));
    nodePart.set(id, part);
    return part;
  };
  const parts: Record<string, number> = {};
  const places = new Map<string, number>();
  let busyMs = 0;
  let callsMs = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = byId.get(id)!.callFrame.functionName;
    if (name === "(idle)") return;
    busyMs += ms;
    const found = innermost(id);
    if (found === null) return;
    callsMs += ms;
    parts[found.part] = (parts[found.part] ?? 0) + ms;
    const place = `${found.place} ${byId.get(id)!.callFrame.url === "" ? byId.get(id)!.callFrame.functionName : ""}`;
    places.set(place, (places.get(place) ?? 0) + ms);
  });
  return { calls, busyMs, callsMs, parts, places };
}

const round = (ms: number) => Math.round(ms * 10) / 10;

await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
const results: Record<string, unknown> = {};
try {
  await measureRoad(browser, appDir, floor.url, {
    sample: Number(args.sample) || 0,
    before: async (_phase, page) => {
      await page.evaluate(() => {
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(1000);
      });
      await startProfile(page);
    },
    after: async (phase, page) => {
      const profile = await stopProfile(page);
      // The calls of the step: every fetch the page made but the crash reporter's own posts.
      const calls = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "fetch")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => !path.includes("/envelope/")),
      );
      if (calls.length === 0) return;
      const found = digest(profile, calls);
      const perCall = found.callsMs / calls.length;
      results[phase] = {
        calls: calls.length,
        busyMs: round(found.busyMs),
        callsMs: round(found.callsMs),
        perCallMs: round(perCall),
        parts: Object.fromEntries(Object.entries(found.parts).map(([part, ms]) => [part, round(ms)])),
        // The innermost places of the calls' steps with the most time (a browser function beside its caller).
        top: [...found.places.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([place, ms]) => `${round(ms)} ${place.trim()}`),
        paths: calls,
      };
    },
  });
  console.log(JSON.stringify(results));
} finally {
  await browser.close();
  await floor.close();
}

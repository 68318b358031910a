// Where the main-thread time of a CPU profile of the app went, as far as it handled server calls: each
// busy sample counts once, for the innermost step of a call on its stack (axios, the clients' request steps
// and traffic log, the scrubber, the crash reporter's wrapping of fetch), known by the source file the
// build's source maps give for the frame; the browser's own functions, such as fetch, count for the step
// that called them.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

import type { CpuProfile } from "../lib/cpu_profile";

/** The parts of a call's handling, known by the source file of a frame. */
const PARTS: [string, RegExp][] = [
  ["crash reporter's fetch", /@sentry\/core\/build\/esm\/instrument\/fetch\.js$/],
  ["axios", /node_modules\/axios\//],
  ["traffic log", /support\/libs\/logger\/compact_log_interceptor\.ts$/],
  ["scrubber", /support\/utils\/scrubber\.ts$|support\/libs\/rest\/http_headers\.ts$/],
  ["request steps", /support\/libs\/rest\/|dinex\/src\/api\/(?!.*_model)|dinex\/src\/platform\/wrapper_client_hints/],
];

const maps = new Map<string, TraceMap | null>();

function mapOf(appDir: string, url: string): TraceMap | null {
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
function partOf(
  appDir: string,
  frame: {
    url: string;
    lineNumber: number;
    columnNumber?: number;
  },
): { part: string; place: string } | null {
  if (!frame.url.endsWith(".js") || frame.lineNumber < 0) return null;
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber ?? 0}`;
  if (partCache.has(key)) return partCache.get(key)!;
  const map = mapOf(appDir, frame.url);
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

export interface CallsDigest {
  busyMs: number;
  callsMs: number;
  parts: Record<string, number>;
  places: Map<string, number>;
}

export function callsDigest(profile: CpuProfile, appDir: string): CallsDigest {
  type Node = CpuProfile["nodes"][number] & { callFrame: { columnNumber?: number } };
  const byId = new Map(profile.nodes.map((node) => [node.id, node as Node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodePart = new Map<number, { part: string; place: string } | null>();
  const innermost = (id: number): { part: string; place: string } | null => {
    if (nodePart.has(id)) return nodePart.get(id)!;
    const own = partOf(appDir, byId.get(id)!.callFrame);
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
  return { busyMs, callsMs, parts, places };
}

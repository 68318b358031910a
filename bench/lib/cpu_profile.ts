// The CPU profiler of a page (over its DevTools session) and a plain-text digest of what it recorded:
// for each stretch of busy samples longer than 50 ms, the functions with the most own time and the
// functions (components among them) with the most total time.
import type { CDPSession, Page } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const sessions = new WeakMap<Page, CDPSession>();

/** Starts sampling the page's main thread every 200 µs. */
export async function startProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

/** Stops the page's profiler and returns what it recorded. */
export async function stopProfile(page: Page): Promise<CpuProfile> {
  const cdp = sessions.get(page);
  if (cdp === undefined) throw new Error("no profile was started on this page");
  sessions.delete(page);
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  await cdp.detach();
  return profile;
}

/** A stretch of busy (not idle) samples: sample indexes `from` to `to`, its start `at` and its length. */
export interface BusyStretch {
  from: number;
  to: number;
  at: number;
  ms: number;
}

function profileNames(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (node: ProfileNode) =>
    `${node.callFrame.functionName || "(anonymous)"} ${node.callFrame.url.split("/").pop()}:${node.callFrame.lineNumber}`;
  return { byId, parent, name };
}

/** The profile's busy stretches in order, with their start in ms from the profile's first sample. */
export function busyStretches(profile: CpuProfile): BusyStretch[] {
  const { byId } = profileNames(profile);
  const delta = (i: number) => (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const stretches: BusyStretch[] = [];
  let from = -1;
  let ms = 0;
  let clock = 0;
  let at = 0;
  profile.samples.forEach((id, i) => {
    clock += (profile.timeDeltas[i] ?? 0) / 1000;
    const idle = byId.get(id)!.callFrame.functionName === "(idle)";
    if (!idle) {
      if (from < 0) [from, ms, at] = [i, 0, clock];
      ms += delta(i);
    } else if (from >= 0) {
      stretches.push({ from, to: i, at, ms });
      from = -1;
    }
  });
  if (from >= 0) stretches.push({ from, to: profile.samples.length, at, ms });
  return stretches;
}

/** The names of the functions on the stacks of the stretch's samples. */
export function stretchFunctions(profile: CpuProfile, stretch: BusyStretch): Set<string> {
  const { byId, parent, name } = profileNames(profile);
  const found = new Set<string>();
  for (let i = stretch.from; i < stretch.to; i++)
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id))
      found.add(name(byId.get(id)!));
  return found;
}

/**
 * The digest of `profile` under the heading `phase`: the stretches longer than `over` ms (50 unless
 * told), the `stretches` longest of them (3 unless told) with their `top` functions by own time and
 * twice as many by total time.
 */
export function profileDigest(
  phase: string,
  profile: CpuProfile,
  { top = 15, over = 50, stretches: shown = 3 }: { top?: number; over?: number; stretches?: number } = {},
): string {
  const { byId, parent, name } = profileNames(profile);
  const delta = (i: number) => (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const stretches = busyStretches(profile);
  const long = stretches.filter((stretch) => stretch.ms > over).sort((a, b) => b.ms - a.ms);
  const lines = [
    `=== ${phase}: busy stretches over ${over} ms: ${long.map((s) => s.ms.toFixed(0)).join(", ") || "none"}`,
  ];
  for (const stretch of long.slice(0, shown)) {
    const own = new Map<string, number>();
    const total = new Map<string, number>();
    for (let i = stretch.from; i < stretch.to; i++) {
      const node = byId.get(profile.samples[i]!)!;
      own.set(name(node), (own.get(name(node)) ?? 0) + delta(i));
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const key = name(byId.get(id)!);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + delta(i));
      }
    }
    const list = (times: Map<string, number>, count: number) =>
      [...times.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([key, value]) => `    ${value.toFixed(1).padStart(7)} ms  ${key}`);
    lines.push(
      `  -- stretch at ${stretch.at.toFixed(0)} ms of ${stretch.ms.toFixed(0)} ms; own time:`,
      ...list(own, top),
      "  total time:",
      ...list(total, top * 2),
    );
  }
  return lines.join("\n");
}

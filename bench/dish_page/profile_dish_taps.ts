// `npx tsx bench/dish_page/profile_dish_taps.ts [--no-build] [--trace] [--only TEXT]`: the dish page
// bench's road on an unminified build, each option tap on its own: under the CPU profiler (the functions
// with the most total and own time over the tap's busy samples), or with `--trace` under the browser's
// timeline (each main-thread task over 5 ms in the tap's window, with the kinds of work inside it).
// `--only` keeps the taps whose control contains TEXT.
import { parseArgs } from "node:util";

import type { CDPSession, Page } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { type CpuProfile, profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { measureDishPage } from "./dish_page_bench";

const { values: args } = parseArgs({
  options: {
    "no-build": { type: "boolean", default: false },
    trace: { type: "boolean", default: false },
    only: { type: "string" },
  },
});
const outDir = `${BUILD_DIR}/app_profile`;
if (!args["no-build"]) await buildAppForProfile(outDir);

const wanted = (label: string) => args.only === undefined || label.includes(args.only);

function profileLines(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (id: number) => {
    const frame = byId.get(id)!.callFrame;
    return `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === "(idle)") return;
    busy += ms;
    own.set(name(id), (own.get(name(id)) ?? 0) + ms);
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string } };
}

function traceLines(events: TraceEvent[]): string[] {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === "RunTask" && e.dur! > 5_000).sort((a, b) => a.ts - b.ts);
  const start = tasks[0]?.ts ?? 0;
  const lines: string[] = [];
  for (const task of tasks) {
    const inside = complete
      .filter(
        (e) =>
          e.tid === task.tid &&
          e.pid === task.pid &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur! &&
          e !== task,
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const ownOf = new Map<TraceEvent, number>();
    const stack: TraceEvent[] = [];
    for (const event of inside) {
      while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
      const up = stack.at(-1);
      if (up !== undefined) ownOf.set(up, (ownOf.get(up) ?? up.dur!) - event.dur!);
      ownOf.set(event, ownOf.get(event) ?? event.dur!);
      stack.push(event);
    }
    const own = new Map<string, number>();
    for (const [event, time] of ownOf) {
      const data = event.args?.data;
      const label =
        event.name === "FunctionCall"
          ? `FunctionCall ${data?.functionName ?? ""} ${(data?.url ?? "").split("/").pop()}`
          : event.name === "EventDispatch"
            ? `EventDispatch ${data?.type ?? ""}`
            : event.name;
      own.set(label, (own.get(label) ?? 0) + time);
    }
    // A layout's objects: how many were dirty of how many laid out.
    for (const event of inside.filter((e) => e.name === "Layout")) {
      const begin = (event.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } } | undefined)
        ?.beginData;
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

const traces = new WeakMap<Page, { cdp: CDPSession; events: TraceEvent[] }>();
const noPhase = async () => undefined;
const browser = await launchBrowser();
try {
  const figures = await measureDishPage(browser, outDir, {
    before: noPhase,
    after: noPhase,
    async beforeTap(label, page) {
      if (!wanted(label)) return;
      if (!args.trace) return startProfile(page);
      const cdp = await page.context().newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
      traces.set(page, { cdp, events });
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
        transferMode: "ReportEvents",
      });
    },
    async afterTap(label, page) {
      if (!wanted(label)) return;
      console.log(`=== ${label}`);
      if (!args.trace) {
        const profile = await stopProfile(page);
        console.log(profileLines(profile).join("\n"));
        console.log(profileDigest(label, profile, { over: 30, stretches: 2, top: 20 }));
        return;
      }
      const { cdp, events } = traces.get(page)!;
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      await cdp.detach();
      console.log(traceLines(events).join("\n"));
    },
  });
  console.log(figures.optionTapsMs, figures.longestOptionTaskMs);
} finally {
  await browser.close();
}

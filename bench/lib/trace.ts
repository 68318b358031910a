// The browser's timeline for the benches' trace runners: tracing a page over a phase, and reading its
// main-thread tasks by the kinds of work inside them (script by function and file, style, layout, paint,
// image decoding...), by their own time. The CPU profile shows the browser's own work only as "(program)".
import type { CDPSession, Page } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own clock: the time the thread ran, without the time the machine gave to others. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: { url?: string; functionName?: string; type?: string };
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

export const TIMELINE_CATEGORIES = "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute";

const traces = new WeakMap<Page, { cdp: CDPSession; events: TraceEvent[] }>();

/** Starts tracing `page`'s timeline; `stopTrace` ends it. */
export async function startTrace(page: Page, categories = TIMELINE_CATEGORIES): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  traces.set(page, { cdp, events });
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
}

/** Ends the trace `startTrace` began on `page` and gives back its events. */
export async function stopTrace(page: Page): Promise<TraceEvent[]> {
  const { cdp, events } = traces.get(page)!;
  traces.delete(page);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  return events;
}

/** The events with a duration. */
export function completeEvents(events: TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.ph === "X" && e.dur !== undefined);
}

/** The main-thread tasks longer than `overMs`. */
export function tasksOver(complete: TraceEvent[], overMs: number): TraceEvent[] {
  return complete.filter((e) => e.name === "RunTask" && e.dur! > overMs * 1000);
}

/** The events inside `task` on its thread, in order (an outer event before the ones it holds). */
export function eventsInside(complete: TraceEvent[], task: TraceEvent): TraceEvent[] {
  return complete
    .filter(
      (e) =>
        e !== task &&
        e.tid === task.tid &&
        e.pid === task.pid &&
        e.ts >= task.ts &&
        e.ts + e.dur! <= task.ts + task.dur!,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
}

/** Each event's own time: its duration less that of its direct children (`events` in `eventsInside` order). */
export function ownTimes(events: TraceEvent[]): Map<TraceEvent, number> {
  const stack: TraceEvent[] = [];
  const ownOf = new Map<TraceEvent, number>();
  for (const event of events) {
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent !== undefined) ownOf.set(parent, (ownOf.get(parent) ?? parent.dur!) - event.dur!);
    ownOf.set(event, ownOf.get(event) ?? event.dur!);
    stack.push(event);
  }
  return ownOf;
}

/** What an event is: script by function and file, an event or timer by its type, a layout by its size. */
export function eventLabel(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === "FunctionCall" || event.name === "EvaluateScript")
    return `${event.name} ${data?.functionName ?? ""} ${(data?.url ?? "").split("/").pop()}`;
  if (event.name === "EventDispatch" || event.name === "TimerFire") return `${event.name} ${data?.type ?? ""}`;
  if (event.name === "UpdateLayoutTree" && event.args?.elementCount !== undefined)
    return `${event.name}[${event.args.elementCount} elements]`;
  if (event.name === "Layout" && event.args?.beginData?.totalObjects !== undefined)
    return `${event.name}[${event.args.beginData.dirtyObjects}/${event.args.beginData.totalObjects} objects]`;
  return event.name;
}

/** The kind of work an event is: its label without its size, so that the same work adds up. */
export function eventKind(event: TraceEvent): string {
  return eventLabel(event).replace(/\[.*\]$/, "");
}

/** The own time of each kind of work among `events` (in `eventsInside` order), most first. */
export function ownByKind(events: TraceEvent[]): [string, number][] {
  const own = new Map<string, number>();
  for (const [event, time] of ownTimes(events)) own.set(eventKind(event), (own.get(eventKind(event)) ?? 0) + time);
  return [...own.entries()].sort((a, b) => b[1] - a[1]);
}

/** Layouts and style recalculations forced by script (inside a function call), by the function forcing them. */
export function forcedLayouts(events: TraceEvent[]): [string, number][] {
  const forcedBy = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of events) {
    while (open.length > 0 && open.at(-1)!.ts + open.at(-1)!.dur! <= event.ts) open.pop();
    if (event.name === "Layout" || event.name === "UpdateLayoutTree") {
      const call = [...open].reverse().find((e) => e.name === "FunctionCall");
      if (call !== undefined) {
        const label = `forced ${event.name} in ${eventLabel(call).replace(/^FunctionCall /, "")}`;
        forcedBy.set(label, (forcedBy.get(label) ?? 0) + event.dur!);
      }
    }
    open.push(event);
  }
  return [...forcedBy.entries()].sort((a, b) => b[1] - a[1]);
}

/** A task's outline: its direct children in order, each with its duration. */
export function taskOutline(inside: TraceEvent[]): string {
  return inside
    .filter((e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && p.dur! > e.dur!))
    .map((e) => `${eventLabel(e)} ${(e.dur! / 1000).toFixed(1)}`)
    .join(" | ");
}

const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);

/**
 * The longest `top` tasks over `overMs` of a phase (longest first), each with the kinds of work inside it
 * by their own time (`rows` of them), and with `forced` the layouts script forced, with `outline` the
 * task's direct children in order.
 */
export function longTaskReport(
  phase: string,
  events: TraceEvent[],
  { overMs = 50, top = 5, rows = 14, forced = false, outline = false } = {},
): string {
  const complete = completeEvents(events);
  const tasks = tasksOver(complete, overMs);
  const lines = [
    `\n=== ${phase}: ${tasks.length} tasks over ${overMs} ms: ${tasks.map((t) => (t.dur! / 1000).toFixed(0)).join(", ")}`,
  ];
  for (const task of [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, top)) {
    const inside = eventsInside(complete, task);
    const kinds = ownByKind(inside);
    const listed = forced ? [...kinds, ...forcedLayouts(inside)].sort((a, b) => b[1] - a[1]) : kinds;
    lines.push(`  -- task of ${(task.dur! / 1000).toFixed(0)} ms${outline ? `: ${taskOutline(inside)}` : ":"}`);
    for (const [label, time] of listed.slice(0, rows)) lines.push(`    ${ms(time)} ms  ${label.trim()}`);
  }
  return lines.join("\n");
}

/** The tasks over `overMs` in the order they ran, each with its start (ms from the first) and its outline. */
export function taskTimeline(phase: string, events: TraceEvent[], { overMs = 5 } = {}): string {
  const complete = completeEvents(events);
  const tasks = tasksOver(complete, overMs).sort((a, b) => a.ts - b.ts);
  const start = tasks[0]?.ts ?? 0;
  const lines = [`\n=== ${phase}: the tasks over ${overMs} ms in order`];
  for (const task of tasks) {
    const outline = taskOutline(eventsInside(complete, task));
    lines.push(`  ${ms(task.ts - start)} +${ms(task.dur!).trim()} ms  ${outline}`);
  }
  return lines.join("\n");
}

// `npx tsx bench/department/profile_department.ts [--cpu] [--app DIR]`: the restaurant page's road of the
// bench on an unminified build (or the build in DIR), with the page's timeline traced around the two timed
// taps ("Подробнее" and the heart). Printed per tap: from the tap on, the main thread's tasks over 2 ms
// with their direct children, and the requests sent and answered, in order. `--cpu` records the CPU
// profile instead and prints its busy stretches over 20 ms with their functions.
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";

import { launchBrowser, newPhoneContext } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { completeEvents, eventsInside, startTrace, stopTrace, taskOutline } from "../lib/trace";
import { measureDepartment } from "./department_bench";

const { values: args } = parseArgs({ options: { cpu: { type: "boolean", default: false }, app: { type: "string" } } });
const appDir = args.app ?? `${BUILD_DIR}-department-profile`;
if (args.app === undefined) await buildAppForProfile(appDir);
const demo = await startDemoServers();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  const figures = await measureDepartment(context, appDir, demo, {
    before: (page) => (args.cpu ? startProfile(page) : startTrace(page)),
    async after(page, tap) {
      if (args.cpu) {
        console.log(profileDigest(tap, await stopProfile(page), { over: 20, stretches: 4 }));
        return;
      }
      const events = await stopTrace(page);
      const complete = completeEvents(events);
      const start = events.find(
        (e) => e.name === "EventDispatch" && ["touchend", "pointerup"].includes(e.args?.data?.type ?? ""),
      );
      const zero = start?.ts ?? 0;
      const main = complete.filter((e) => e.pid === start?.pid && e.tid === start?.tid);
      const at = (ts: number) => ((ts - zero) / 1000).toFixed(1).padStart(7);
      const lines: [number, string][] = [];
      for (const task of main.filter((e) => e.name === "RunTask" && e.dur! > 2000 && e.ts + e.dur! >= zero)) {
        lines.push([
          task.ts,
          `${at(task.ts)} task ${(task.dur! / 1000).toFixed(1)} ms: ${taskOutline(eventsInside(main, task)).slice(0, 400)}`,
        ]);
      }
      for (const e of events.filter(
        (e) => ["ResourceSendRequest", "ResourceFinish"].includes(e.name) && e.ts >= zero,
      )) {
        lines.push([
          e.ts,
          `${at(e.ts)} ${e.name} ${String((e.args?.data as { url?: string; requestId?: string })?.url ?? (e.args?.data as { requestId?: string })?.requestId ?? "")}`,
        ]);
      }
      console.log(`\n=== ${tap}`);
      for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
    },
  });
  console.log(figures);
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}

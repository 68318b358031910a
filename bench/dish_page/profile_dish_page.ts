// `npx tsx bench/dish_page/profile_dish_page.ts`: the dish page bench's road on an unminified build with
// the CPU profiler on while paging and while tapping options. Prints, for each stretch of busy samples
// longer than 50 ms, the functions with the most own time and those with the most total time; each
// profile is kept next to the builds (bench/.build/dist/dish_page_<phase>_<n>.cpuprofile).
import { writeFileSync } from "node:fs";

import type { BrowserContext } from "playwright-core";
import { build } from "vite";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, REPO } from "../lib/build";
import { measureDishPage } from "./dish_page_bench";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const outDir = `${BUILD_DIR}/app_profile`;
if (!process.argv.includes("--no-build")) {
  await build({
    configFile: `${REPO}/velmar/vite.config.ts`,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, minify: false },
  });
}

function report(phase: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  const runs: { from: number; to: number; ms: number }[] = [];
  let start = -1;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    const idle = byId.get(id)!.callFrame.functionName === "(idle)";
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (!idle) {
      if (start < 0) {
        start = i;
        ms = 0;
      }
      ms += dt;
    } else if (start >= 0) {
      runs.push({ from: start, to: i, ms });
      start = -1;
    }
  });
  const long = runs.filter((r) => r.ms > 50).sort((a, b) => b.ms - a.ms);
  console.log(
    `\n=== ${phase}: ${long.length} busy stretches over 50 ms: ${long.map((r) => r.ms.toFixed(0)).join(", ")}`,
  );
  for (const run of long.slice(0, 4)) {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let i = run.from; i < run.to; i++) {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = byId.get(profile.samples[i]!)!;
      self.set(name(node), (self.get(name(node)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const key = name(byId.get(id)!);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${n}`)
        .join("\n");
    console.log(
      `  -- stretch of ${run.ms.toFixed(0)} ms; own time:\n${top(self, 18)}\n  total time:\n${top(total, 45)}`,
    );
  }
}

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;
const sessions = new WeakMap<object, Cdp>();
let count = 0;
const browser = await launchBrowser();
try {
  const figures = await measureDishPage(browser, outDir, {
    async before(_phase, page) {
      const cdp = await page.context().newCDPSession(page);
      sessions.set(page, cdp);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    },
    async after(phase, page) {
      const cdp = sessions.get(page)!;
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      report(phase, profile);
      writeFileSync(`${BUILD_DIR}/dish_page_${phase}_${(count += 1)}.cpuprofile`, JSON.stringify(profile));
      await cdp.detach();
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

// `npx tsx bench/cart/profile_cart.ts`: the cart bench's road on an unminified build with the CPU profiler
// on while a finger scrolls and during the plus taps. Prints, for each stretch of busy samples longer than
// 50 ms, the functions with the most own time and the components with the most total time.
// `--figures N`: instead, N runs of the cart bench on the app as shipped (minified), and their medians.
import { register } from "node:module";
import { parseArgs } from "node:util";

import type { CDPSession } from "playwright-core";
import { build } from "vite";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, REPO } from "../lib/build";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureCart } = await import("./cart_bench");

const { values: args } = parseArgs({ options: { figures: { type: "string" } } });
const figureRuns = Number(args.figures ?? 0);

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

function report(phase: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  // Stretches of samples that are not idle.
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
        const n = byId.get(id)!;
        const key = name(n);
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

const outDir = `${BUILD_DIR}/${figureRuns > 0 ? "app_cart_figures" : "app_profile"}`;
await build({
  configFile: `${REPO}/velmar/vite.config.ts`,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, minify: figureRuns > 0 },
});

const browser = await launchBrowser();
try {
  if (figureRuns > 0) {
    const runs = [];
    for (let run = 0; run < figureRuns; run++) {
      const figures = await measureCart(browser, outDir);
      console.log(JSON.stringify(figures));
      runs.push(figures);
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    console.log("medians", {
      maxDomNodes: median(runs.map((run) => run.maxDomNodes)),
      longestScrollTaskMs: median(runs.map((run) => run.longestScrollTaskMs)),
      plusToRedrawMs: median(runs.map((run) => run.plusToRedrawMs)),
    });
  } else {
    const sessions = new WeakMap<object, CDPSession>();
    const figures = await measureCart(browser, outDir, {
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
      },
    });
    console.log(figures);
  }
} finally {
  await browser.close();
}

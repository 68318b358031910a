// `npx tsx bench/search/profile_search.ts`: the search bench's road on an unminified build with the CPU
// profiler on from the first key until the results fill the screen. Prints every stretch of busy samples
// longer than 10 ms with its start (ms after the profile began), and for those over 40 ms the functions
// with the most own time and the components with the most total time.
import { register } from "node:module";

import type { BrowserContext } from "playwright-core";
import { build } from "vite";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, REPO } from "../lib/build";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureSearch } = await import("./search_bench");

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

function report(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  const runs: { from: number; to: number; at: number; ms: number }[] = [];
  let start = -1;
  let ms = 0;
  let clock = 0;
  let startedAt = 0;
  profile.samples.forEach((id, i) => {
    clock += (profile.timeDeltas[i] ?? 0) / 1000;
    const idle = byId.get(id)!.callFrame.functionName === "(idle)";
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (!idle) {
      if (start < 0) {
        start = i;
        ms = 0;
        startedAt = clock;
      }
      ms += dt;
    } else if (start >= 0) {
      runs.push({ from: start, to: i, at: startedAt, ms });
      start = -1;
    }
  });
  // What a stretch holds, by the functions on its stacks.
  const tags: [string, RegExp][] = [
    ["key", /^updateSearchList /],
    ["search", /^search screen_menu_search/],
    ["names", /^entriesOf /],
    ["list", /^ResultList /],
    ["row", /^MenuCategoryRowView /],
    ["card", /^WidgetMenuPosition /],
    ["menu", /^ScreenMenu(View|List)? /],
    ["reveal", /^pump /],
    ["layout", /^\(program\)|getBoundingClientRect|offsetHeight|scrollHeight/],
    ["sql", /sql-wasm/],
    ["harness", /^_queryEngine/],
  ];
  const tagsOf = (run: { from: number; to: number }) => {
    const found = new Set<string>();
    for (let i = run.from; i < run.to; i++)
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const key = name(byId.get(id)!);
        for (const [tag, test] of tags) if (tag !== "layout" && test.test(key)) found.add(tag);
      }
    return [...found].join("+");
  };
  console.log("\n=== busy stretches over 5 ms (start: length [what])");
  console.log(
    runs
      .filter((r) => r.ms > 5)
      .map((r) => `${r.at.toFixed(0)}: ${r.ms.toFixed(0)} [${tagsOf(r)}]`)
      .join("\n"),
  );
  for (const run of runs.filter((r) => r.ms > 40)) {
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
      `  -- stretch at ${run.at.toFixed(0)} of ${run.ms.toFixed(0)} ms; own time:\n${top(self, 18)}\n  total time:\n${top(total, 45)}`,
    );
  }
}

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;
const browser = await launchBrowser();
try {
  const figures = await measureSearch(browser, outDir, {
    async before(page) {
      const cdp = await page.context().newCDPSession(page);
      (page as unknown as { __cdp: Cdp }).__cdp = cdp;
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    },
    async after(page) {
      const cdp = (page as unknown as { __cdp: Cdp }).__cdp;
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      report(profile);
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

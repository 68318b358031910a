// `npx tsx bench/road/count_road.ts [--app DIR] [--rows N]`: where the road's DOM nodes are. On an
// unminified build (or the build kept in DIR), the road bench runs as usual and, on the checkout (before
// the order tap) and on the success page (once it shows), prints the document's elements per route
// (`[data-route-name]`) and per component: the elements each component draws itself (up to the next
// component inside it) and the elements of its whole subtree, with how many times it is mounted. With
// `--html DIR` each page's markup is kept there too (`checkout.html`, `success_page.html`).
import { mkdir, writeFile } from "node:fs/promises";
import { parseArgs } from "node:util";

import type { Page } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile, buildPage, builds } from "../lib/build";
import { serveFolder } from "../lib/serve";
import { measureRoad, type RoadPhase, type RoadPhases } from "./road_bench";

const { values: args } = parseArgs({
  options: {
    app: { type: "string" },
    rows: { type: "string", default: "30" },
    html: { type: "string" },
  },
});
const rows = Math.max(1, Number(args.rows) || 30);

interface Counts {
  total: number;
  routes: [string, number][];
  /** Per component: [name, mounts, own elements, subtree elements]. */
  components: [string, number, number, number][];
}

/** Counts the document's elements per route and per React component (read from React's own fibers). */
async function countNodes(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    type Fiber = { type: unknown; return: Fiber | null };
    const fiberOf = (element: Element): Fiber | undefined => {
      const key = Object.keys(element).find((name) => name.startsWith("__reactFiber$"));
      return key === undefined ? undefined : (element as unknown as Record<string, Fiber>)[key];
    };
    const nameOf = (type: unknown): string | undefined => {
      if (typeof type === "function") return (type as { name?: string }).name || "(anonymous)";
      if (typeof type === "object" && type !== null) {
        const inner = (type as { type?: unknown; render?: unknown }).type ?? (type as { render?: unknown }).render;
        if (inner !== undefined) return nameOf(inner);
      }
      return undefined;
    };
    const all = [...document.querySelectorAll("*")];
    const routes = new Map<string, number>();
    for (const element of document.querySelectorAll("[data-route-name]")) {
      const name = element.getAttribute("data-route-name")!;
      // Nested routes count in their own route only.
      const inside = [...element.querySelectorAll("*")].filter(
        (one) => one.closest("[data-route-name]") === element,
      ).length;
      routes.set(name, (routes.get(name) ?? 0) + inside + 1);
    }
    const own = new Map<string, number>();
    const subtree = new Map<string, number>();
    const mounts = new Map<string, Set<Fiber>>();
    for (const element of all) {
      let fiber = fiberOf(element)?.return ?? null;
      let first = true;
      const seen = new Set<string>();
      while (fiber !== null) {
        const name = nameOf(fiber.type);
        if (name !== undefined) {
          if (first) {
            own.set(name, (own.get(name) ?? 0) + 1);
            first = false;
          }
          if (!seen.has(name)) {
            seen.add(name);
            subtree.set(name, (subtree.get(name) ?? 0) + 1);
          }
          const set = mounts.get(name) ?? new Set<Fiber>();
          set.add(fiber);
          mounts.set(name, set);
        }
        fiber = fiber.return;
      }
    }
    return {
      total: all.length,
      routes: [...routes].sort((a, b) => b[1] - a[1]),
      components: [...subtree.keys()].map((name): [string, number, number, number] => [
        name,
        mounts.get(name)?.size ?? 0,
        own.get(name) ?? 0,
        subtree.get(name) ?? 0,
      ]),
    };
  });
}

async function report(title: string, page: Page): Promise<void> {
  print(title, await countNodes(page));
  if (args.html === undefined) return;
  await mkdir(args.html, { recursive: true });
  const file = `${args.html}/${title.replace(/^the /, "").replaceAll(" ", "_")}.html`;
  await writeFile(file, await page.evaluate(() => document.documentElement.outerHTML));
}

function print(title: string, counts: Counts): void {
  console.log(`\n=== ${title}: ${counts.total} elements`);
  console.log("routes:");
  for (const [name, count] of counts.routes) console.log(`  ${String(count).padStart(5)}  ${name}`);
  const table = (heading: string, column: 2 | 3) => {
    console.log(`${heading} (mounts, own, subtree):`);
    for (const [name, mounted, ownCount, all] of [...counts.components]
      .sort((a, b) => b[column] - a[column])
      .slice(0, rows)) {
      console.log(
        `  ${String(mounted).padStart(4)} ${String(ownCount).padStart(5)} ${String(all).padStart(5)}  ${name}`,
      );
    }
  };
  table("components by their own elements", 2);
  table("components by their subtree", 3);
}

const wanted: Partial<Record<RoadPhase, { when: "before" | "after"; title: string }>> = {
  order: { when: "before", title: "the checkout" },
};

let app = args.app;
if (app === undefined) {
  app = `${BUILD_DIR}/app_count_road`;
  await buildAppForProfile(app);
}
await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  const phases: RoadPhases = {
    async before(phase, page) {
      if (wanted[phase]?.when === "before") await report(wanted[phase].title, page);
    },
    async after(phase, page) {
      if (phase !== "order") return;
      await page.locator('[data-route-name="ScreenSuccessPage"]').last().waitFor({ state: "attached" });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await report("the success page", page);
    },
  };
  const figures = await measureRoad(browser, app, floor.url, phases);
  console.log(`\nthe road's own counts: ${JSON.stringify(figures.domNodes)}`);
} finally {
  await browser.close();
  await floor.close();
}

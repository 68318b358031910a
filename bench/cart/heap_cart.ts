// `npx tsx bench/cart/heap_cart.ts [--app DIR]`: the cart bench's road up to the scroll, then what the page
// holds there: the renderer's DOM counters (documents, nodes, listeners) and heap use, the pictures drawn
// (each vector picture loaded costs a document of its own, and one thrown away), and the same counters
// after a forced collection: the difference is the garbage the scroll's collector would meet.
import { parseArgs } from "node:util";

import type { CDPSession, Page } from "playwright-core";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { measureCart } from "./cart_bench";

const { values: args } = parseArgs({ options: { app: { type: "string" } } });

async function counters(cdp: CDPSession): Promise<string> {
  const dom = await cdp.send("Memory.getDOMCounters");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  return (
    `documents ${dom.documents}, nodes ${dom.nodes}, listeners ${dom.jsEventListeners}, ` +
    `script heap ${mb(heap.usedSize)} MB, DOM-side heap ${mb(heap.embedderHeapUsedSize)} MB`
  );
}

/** The pictures the page draws (as images, backgrounds and masks) by address, with their count. */
function pictures(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => {
    const found = new Map<string, number>();
    const note = (what: string) => found.set(what, (found.get(what) ?? 0) + 1);
    for (const element of Array.from(document.querySelectorAll("*"))) {
      if (element instanceof HTMLImageElement)
        note(`img${element.crossOrigin === null ? "" : " (cors)"} ${element.currentSrc}`);
      const style = getComputedStyle(element);
      for (const property of ["background-image", "mask-image"]) {
        const value = style.getPropertyValue(property);
        if (value.includes("url(")) note(`${property} ${value}`);
      }
    }
    return [...found].sort((a, b) => a[0].localeCompare(b[0]));
  });
}

const browser = await launchBrowser();
try {
  await measureCart(browser, args.app ?? builds.app, {
    async before(phase, page) {
      if (phase !== "scroll") return;
      const cdp = await page.context().newCDPSession(page);
      console.log(`before the scroll: ${await counters(cdp)}`);
      const drawn = await pictures(page);
      console.log(`pictures drawn (${drawn.length} kinds):`);
      for (const [what, count] of drawn) console.log(`  ${count} ${what.replace(/https?:\/\/[^/]+/g, "")}`);
      await cdp.send("HeapProfiler.enable");
      await cdp.send("HeapProfiler.collectGarbage");
      console.log(`after a forced collection: ${await counters(cdp)}`);
      await cdp.detach();
    },
    async after() {},
  });
} finally {
  await browser.close();
}

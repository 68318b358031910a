// `npx tsx bench/dish_page/trace_dish_page.ts [--app DIR]`: the dish page bench's road with the browser's
// timeline traced while paging and while tapping options. Prints, for each main-thread task over 50 ms,
// the kinds of work inside it (script, style, layout, paint, image decoding...) by their own time: the
// CPU profile shows the browser's own work only as "(program)".
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { longTaskReport, startTrace, stopTrace } from "../lib/trace";
import { measureDishPage } from "./dish_page_bench";

const { values: args } = parseArgs({ options: { app: { type: "string" } } });

const browser = await launchBrowser();
try {
  const figures = await measureDishPage(browser, args.app ?? builds.app, {
    before: (_phase, page) => startTrace(page),
    async after(phase, page) {
      console.log(longTaskReport(phase, await stopTrace(page)));
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

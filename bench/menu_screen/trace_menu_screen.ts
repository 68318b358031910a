// `npx tsx bench/menu_screen/trace_menu_screen.ts [--app DIR]`: the menu screen bench's road with the
// browser's timeline traced while flinging and while tapping category tags. Prints, for each main-thread task over 50 ms,
// the kinds of work inside it (script, style, layout, paint, image decoding...) by their own time: the
// CPU profile shows the browser's own work only as "(program)".
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";

import { launchBrowser } from "../lib/browser";
import { builds } from "../lib/build";
import { longTaskReport, startTrace, stopTrace } from "../lib/trace";
import { measureMenuScreen } from "./menu_screen_bench";

const { values: args } = parseArgs({ options: { app: { type: "string" }, out: { type: "string" } } });

const browser = await launchBrowser();
try {
  const figures = await measureMenuScreen(browser, args.app ?? builds.app, {
    before: (_phase, page) => startTrace(page),
    async after(phase, page) {
      const events = await stopTrace(page);
      console.log(longTaskReport(phase, events, { forced: true }));
      // `--out PREFIX`: the raw events of each phase, for a closer look.
      if (args.out !== undefined) writeFileSync(`${args.out}_${phase}.json`, JSON.stringify(events));
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

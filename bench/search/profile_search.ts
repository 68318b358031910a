// `npx tsx bench/search/profile_search.ts`: the search bench's road on an unminified build with the CPU
// profiler on from the first key until the results fill the screen. Prints every stretch of busy samples
// longer than 10 ms with its start (ms after the profile began), and for those over 40 ms the functions
// with the most own time and the components with the most total time.
import { register } from "node:module";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import {
  type BusyStretch,
  busyStretches,
  type CpuProfile,
  profileDigest,
  startProfile,
  stopProfile,
  stretchFunctions,
} from "../lib/cpu_profile";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureSearch } = await import("./search_bench");

const outDir = `${BUILD_DIR}/app_profile`;
if (!process.argv.includes("--no-build")) {
  await buildAppForProfile(outDir);
}

function report(profile: CpuProfile): void {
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
  const tagsOf = (stretch: BusyStretch) => {
    const names = [...stretchFunctions(profile, stretch)];
    return tags
      .filter(([tag, test]) => tag !== "layout" && names.some((key) => test.test(key)))
      .map(([tag]) => tag)
      .join("+");
  };
  console.log("\n=== busy stretches over 5 ms (start: length [what])");
  console.log(
    busyStretches(profile)
      .filter((stretch) => stretch.ms > 5)
      .map((stretch) => `${stretch.at.toFixed(0)}: ${stretch.ms.toFixed(0)} [${tagsOf(stretch)}]`)
      .join("\n"),
  );
  console.log(profileDigest("search", profile, { over: 40, stretches: Number.POSITIVE_INFINITY, top: 18 }));
}

const browser = await launchBrowser();
try {
  const figures = await measureSearch(browser, outDir, {
    before: (page) => startProfile(page),
    after: async (page) => report(await stopProfile(page)),
  });
  console.log(figures);
} finally {
  await browser.close();
}

// `npx tsx bench/dish_page/profile_dish_page.ts`: the dish page bench's road on an unminified build with
// the CPU profiler on while paging and while tapping options. Prints, for each stretch of busy samples
// longer than 50 ms, the functions with the most own time and those with the most total time; each
// profile is kept next to the builds (bench/.build/dist/dish_page_<phase>_<n>.cpuprofile).
import { writeFileSync } from "node:fs";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { measureDishPage } from "./dish_page_bench";

const outDir = `${BUILD_DIR}/app_profile`;
if (!process.argv.includes("--no-build")) {
  await buildAppForProfile(outDir);
}

let count = 0;
const browser = await launchBrowser();
try {
  const figures = await measureDishPage(browser, outDir, {
    before: (_phase, page) => startProfile(page),
    async after(phase, page) {
      const profile = await stopProfile(page);
      console.log(profileDigest(phase, profile, { stretches: 4 }));
      writeFileSync(`${BUILD_DIR}/dish_page_${phase}_${(count += 1)}.cpuprofile`, JSON.stringify(profile));
    },
  });
  console.log(figures);
} finally {
  await browser.close();
}

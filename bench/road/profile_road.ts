// `npx tsx bench/road/profile_road.ts`: the road bench on an unminified build with the CPU profiler on
// during the first sample of each timed tap; prints the digest of each (see `profileDigest`) and keeps
// each profile as `bench/.build/road_<phase>.cpuprofile` (DevTools' Performance panel opens them).
import { writeFile } from "node:fs/promises";

import { build } from "vite";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildPage, builds, REPO } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";
import { serveFolder } from "../lib/serve";
import { measureRoad } from "./road_bench";

const outDir = `${BUILD_DIR}/app_profile_road`;
await build({
  configFile: `${REPO}/velmar/vite.config.ts`,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, minify: false },
});
await buildPage("floor");
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  const figures = await measureRoad(browser, outDir, floor.url, {
    before: (_phase, page) => startProfile(page),
    after: async (phase, page) => {
      const profile = await stopProfile(page);
      console.log(profileDigest(phase, profile));
      await writeFile(`${BUILD_DIR}/../road_${phase.replace(/ /g, "_")}.cpuprofile`, JSON.stringify(profile));
    },
  });
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await floor.close();
}

// `npx tsx bench/info/profile_info.ts`: the info bench's road on an unminified build with the CPU profiler
// on over each drawer tap until its screen is shown. Prints, for each, the stretches of busy samples
// longer than 30 ms with the functions of the most own and total time.
import { register } from "node:module";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureInfoFigures } = await import("./info_bench");

const outDir = `${BUILD_DIR}/app_profile`;
if (!process.argv.includes("--no-build")) {
  await buildAppForProfile(outDir);
}

const browser = await launchBrowser();
try {
  const figures = await measureInfoFigures(browser, outDir, (text) => console.log(text), {
    before: (page) => startProfile(page),
    after: async (page, screen) => console.log(profileDigest(screen, await stopProfile(page), { over: 30, top: 12 })),
  });
  console.log(figures.map((figure) => `${figure.name}: ${figure.value.toFixed(0)} ${figure.unit}`).join("\n"));
} finally {
  await browser.close();
}

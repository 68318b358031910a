// `npx tsx bench/menu_screen/profile_menu_screen.ts`: the menu screen bench's road on an unminified build
// with the CPU profiler on during the flings and the tag taps. Prints, for each stretch of busy samples
// longer than 50 ms, the functions with the most own time and the components with the most total time.
import { register } from "node:module";

import { launchBrowser } from "../lib/browser";
import { BUILD_DIR, buildAppForProfile } from "../lib/build";
import { profileDigest, startProfile, stopProfile } from "../lib/cpu_profile";

register("../lib/style_stub_hooks.mjs", import.meta.url);
const { measureMenuScreen } = await import("./menu_screen_bench");

const outDir = `${BUILD_DIR}/app_profile`;
await buildAppForProfile(outDir);

const browser = await launchBrowser();
try {
  const figures = await measureMenuScreen(browser, outDir, {
    before: (_phase, page) => startProfile(page),
    after: async (phase, page) => console.log(profileDigest(phase, await stopProfile(page), { stretches: 4 })),
  });
  console.log(figures);
} finally {
  await browser.close();
}

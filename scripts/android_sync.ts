// Generates the app's Android project (velmar/android) with the Capacitor CLI the first time, syncs it on
// later runs, and locks the main activity to both portrait orientations again.
//
// The Capacitor CLI needs Node 22 while the project runs on Node 20, so only the CLI runs under Node 22,
// taken from the npm registry by npx; the CLI itself is the installed one.
//
// Run: npm run android:sync
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { mainActivityOrientation, PORTRAIT_ORIENTATION, withMainActivityOrientation } from "./android_manifest";
import { splashBackgroundXml } from "./android_splash";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "velmar");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const manifestPath = join(app, "android", "app", "src", "main", "AndroidManifest.xml");
const splashColourPath = join(app, "android", "app", "src", "main", "res", "values", "splash_background.xml");

function capacitor(...args: string[]): void {
  console.log(`> cap ${args.join(" ")} (Node 22)`);
  const result = spawnSync("npx", ["-y", "-p", "node@22", "--", "node", cli, ...args], { cwd: app, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(app, "android"))) {
  capacitor("add", "android");
} else if (existsSync(join(app, "dist", "index.html"))) {
  capacitor("sync", "android");
} else {
  // Without a web build only the native side (plugins, Gradle files) is brought up to date.
  console.log("No web build in velmar/dist: the web assets are left as they are (npm run build, then run again).");
  capacitor("update", "android");
}

const manifest = readFileSync(manifestPath, "utf8");
if (mainActivityOrientation(manifest) !== PORTRAIT_ORIENTATION) {
  writeFileSync(manifestPath, withMainActivityOrientation(manifest));
  console.log(`Main activity locked to ${PORTRAIT_ORIENTATION}.`);
}

// The native splash in the colour of the page's first look.
const buildConfig: unknown = JSON.parse(readFileSync(join(app, "public", "assets", "build_config.json"), "utf8"));
writeFileSync(splashColourPath, splashBackgroundXml(buildConfig));

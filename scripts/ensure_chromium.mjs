// Makes sure a system Chromium is there for the end-to-end suite; installs it with apt when running as root.
import { spawnSync } from "node:child_process";

import { findChromium } from "./find_chromium.mjs";

if (findChromium()) process.exit(0);

const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
if (process.getuid?.() === 0 && hasApt) {
  console.log("Chromium not found: installing it with apt-get...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  if (findChromium()) process.exit(0);
}
console.error(
  "The end-to-end tests need Chromium. Install it (on Debian: apt-get install -y chromium) " +
    "or point CHROMIUM_PATH at a Chromium binary.",
);
process.exit(1);

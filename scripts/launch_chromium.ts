// Starts the system Chromium through playwright-core with the flags this machine needs: nothing that
// calls home at start, so a closed network costs no time.
import { type Browser, chromium } from "playwright-core";

// @ts-expect-error: a plain script shared with the npm scripts
import { findChromium } from "./find_chromium.mjs";

export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) {
    throw new Error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

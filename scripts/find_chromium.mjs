// Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is set is final: if it is not executable, the result is undefined and
  // PATH is not searched.
  if (explicit) return isExecutable(explicit) ? explicit : undefined;
  // Folder order outranks name order: google-chrome in an earlier folder wins over chromium in a
  // later one.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

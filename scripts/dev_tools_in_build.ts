// The developer tools (debug button, payload viewer, log viewer, developer screen) exist only in developer
// builds: a store build must not carry any of them. This finds their texts in a built app's scripts.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Texts that only the developer tools' code holds. */
export const DEV_TOOLS_MARKERS: readonly string[] = [
  "DebugButton",
  "ScreenDebugData",
  "ScreenLogs",
  "Old session logs",
  "Использовать стандартный конфиг",
  "Замедлять запросы",
  "Подставить Красноярск",
];

export interface DevToolsHit {
  /** Path inside the build folder, with forward slashes. */
  file: string;
  marker: string;
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return /\.(js|mjs|html)$/.test(name) ? [path] : [];
  });
}

/** Every script of the build folder that holds a developer-tools text, with the text. */
export function findDevToolsInBuild(buildDir: string, markers: readonly string[] = DEV_TOOLS_MARKERS): DevToolsHit[] {
  const hits: DevToolsHit[] = [];
  for (const path of scripts(buildDir)) {
    const text = readFileSync(path, "utf-8");
    for (const marker of markers) {
      if (text.includes(marker)) hits.push({ file: relative(buildDir, path).split(sep).join("/"), marker });
    }
  }
  return hits;
}

/** Files that only developer builds carry: the development configuration endpoints and their secrets. */
export const DEV_TOOLS_FILES: readonly string[] = ["assets/debugs.json"];

/** Every developer-only file that the build folder holds. */
export function findDevFilesInBuild(buildDir: string, files: readonly string[] = DEV_TOOLS_FILES): string[] {
  return files.filter((file) => existsSync(join(buildDir, file)));
}

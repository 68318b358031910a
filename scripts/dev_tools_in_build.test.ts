/*
 * Checks both searches of dev_tools_in_build against real Vite output, first on a small sample app
 * and then on the app configured in velmar/vite.config.ts. beforeAll writes the sample sources
 * into one temporary root, the builds put their output in subfolders of it named after the mode,
 * and afterAll removes the lot. Builds come in pairs on purpose: an empty result for production
 * only means something because development output of the same sources does give hits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEV_TOOLS_FILES, DEV_TOOLS_MARKERS, findDevFilesInBuild, findDevToolsInBuild } from "./dev_tools_in_build";

// A small app built by the real Vite the way the app gates its developer tools: a build-time flag and a
// dynamic import of the module that holds them.
const FILES: Record<string, string> = {
  "index.html": `<!doctype html><html><body><script type="module" src="./src/main.js"></script></body></html>`,
  "src/main.js": `const Tools = import.meta.env.MODE !== "production" ? () => import("./tools.js") : undefined;
    document.title = "Старт";
    if (import.meta.env.MODE !== "production" && Tools) Tools().then((m) => m.show());`,
  "src/tools.js": `export function show() { document.body.dataset.tools = "DebugButton Old session logs"; }`,
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "dev-tools-build-"));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

async function buildApp(mode: "production" | "development"): Promise<string> {
  const outDir = join(root, `dist-${mode}`);
  // Vite exposes the mode as import.meta.env.MODE, so it settles the gate in src/main.js at build
  // time. With configFile off, no config file found on disk can change the result.
  await build({ root, mode, logLevel: "silent", configFile: false, build: { outDir, emptyOutDir: true } });
  return outDir;
}

describe("findDevFilesInBuild", () => {
  it("names the developer-only files a build folder holds", () => {
    const dir = join(root, "files");
    mkdirSync(join(dir, "assets"), { recursive: true });
    // The folder exists but is still empty here, so the later hit can only come from the file
    // written next. Its content does not matter, as the search tests existence alone.
    expect(findDevFilesInBuild(dir)).toEqual([]);
    writeFileSync(join(dir, "assets", "debugs.json"), "{}");
    expect(findDevFilesInBuild(dir)).toEqual(["assets/debugs.json"]);
  });
});

describe("findDevToolsInBuild", () => {
  it("finds nothing in a store build: the flag and the dynamic import are gone with the module", async () => {
    expect(findDevToolsInBuild(await buildApp("production"))).toEqual([]);
  });

  it("finds the tools' texts in a developer build", async () => {
    const hits = findDevToolsInBuild(await buildApp("development"));
    expect(hits.map((hit) => hit.marker).sort()).toEqual(["DebugButton", "Old session logs"]);
    expect(hits[0]!.file).toMatch(/^assets\/tools-.*\.js$/);
  });
});

describe("the app's builds", () => {
  const buildTheApp = async (mode: "production" | "development"): Promise<string> => {
    const outDir = join(root, `app-${mode}`);
    // The output folder lies outside the app's own root, where Vite does not empty it unless
    // emptyOutDir is set. Two tests build the development mode into the same folder, so leftovers
    // would otherwise mix.
    await build({
      configFile: fileURLToPath(new URL("../velmar/vite.config.ts", import.meta.url)),
      mode,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  };

  it("a store build carries none of the developer tools", async () => {
    const outDir = await buildTheApp("production");
    expect(findDevToolsInBuild(outDir)).toEqual([]);
    expect(findDevFilesInBuild(outDir)).toEqual([]);
  });

  it("a developer build carries the development endpoints", async () => {
    expect(findDevFilesInBuild(await buildTheApp("development"))).toEqual(DEV_TOOLS_FILES);
  });

  it("a developer build carries them in a chunk of their own", async () => {
    const hits = findDevToolsInBuild(await buildTheApp("development"));
    // Sets are compared because one text may turn up in several scripts. A marker that no script
    // holds any more fails here, which keeps the production check from searching for outdated
    // texts.
    expect(new Set(hits.map((hit) => hit.marker))).toEqual(new Set(DEV_TOOLS_MARKERS));
    expect(hits.every((hit) => hit.file.startsWith("assets/screen_start_debug-"))).toBe(true);
  });
});

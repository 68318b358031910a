import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The app built by the real Vite with its own configuration; the lazy imports of its application chunk
// are read from the built code: each is `preload(() => import("./x.js"), __vite__mapDeps([i, ...]), ...)`,
// the indexes naming files of the chunk's one list of preloaded files.
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "start-preloads-"));
  await build({
    configFile: fileURLToPath(new URL("../velmar/vite.config.ts", import.meta.url)),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
}, 240_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The files each lazy import of `code` preloads, by the chunk it imports. */
function lazyImportPreloads(code: string): Map<string, string[]> {
  const list = /m\.f=(\[[^\]]*\])/.exec(code);
  const files = list ? (JSON.parse(list[1]!) as string[]) : [];
  const found = new Map<string, string[]>();
  const calls =
    /import\([`"']\.\/([\w-]+\.js)[`"']\)(?:(?!import\().)*?(?:__vite__mapDeps\(\[([\d,]*)\]\)|\[\]),import\.meta\.url/gs;
  for (const call of code.matchAll(calls)) {
    const indexes = call[2] === undefined || call[2] === "" ? [] : call[2].split(",").map(Number);
    found.set(
      call[1]!,
      indexes.map((index) => files[index]!),
    );
  }
  return found;
}

describe("the app's lazy imports", () => {
  it("the start-up sequence's import asks for its style sheets only; other lazy imports keep their script preloads", () => {
    const assets = join(outDir, "assets");
    const appChunk = readdirSync(assets).find(
      (name) => name.endsWith(".js") && /import\(`\.\/app_init-/.test(readFileSync(join(assets, name), "utf8")),
    );
    expect(appChunk).toBeDefined();
    const preloads = lazyImportPreloads(readFileSync(join(assets, appChunk!), "utf8"));

    const sequence = [...preloads.entries()].find(([chunk]) => chunk.startsWith("app_init-"));
    expect(sequence).toBeDefined();
    expect(sequence![1].length).toBeGreaterThan(0);
    expect(sequence![1].filter((file) => !file.endsWith(".css"))).toEqual([]);

    // The progress view, imported by the same chunk, still has its scripts preloaded.
    const progress = [...preloads.entries()].find(([chunk]) => chunk.startsWith("app_progress_dialog-"));
    expect(progress).toBeDefined();
    expect(progress![1].some((file) => file.endsWith(".js"))).toBe(true);
  });
});

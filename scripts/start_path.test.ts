/*
 * Tests the start-path measurement and the source-map attribution together on one real Vite build
 * of a small two-page app. beforeAll writes the sources to a temporary folder and builds them
 * once; the tests then read the page, manifest, chunks and maps from that output without changing
 * it. Cases that a real build would not produce on demand, such as a manifest with a missing chunk
 * or a broken mapping, use small handmade inputs instead.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type SourceMapV3 } from "./source_map_shares";
import { decodeVlq, packageOf, shares, sourceRuns, UNMAPPED } from "./source_map_shares";
import { gzipSize, type Manifest, pageReferences, readStartPath, startFiles } from "./start_path";

// A small app built by the real Vite: a page whose entry imports a chunk it shares with a second page,
// a package from node_modules and a style sheet, and loads one module lazily.
const FILES: Record<string, string> = {
  "index.html": `<!doctype html><html><head><link rel="icon" href="https://cdn.test/i.png"></head>
    <body><script type="module" src="./src/main.js"></script></body></html>`,
  "other.html": `<!doctype html><html><body><script type="module" src="./src/other.js"></script></body></html>`,
  "src/main.js": `import "./page.css"; import { shared } from "./shared.js"; import { line } from "fake-lib";
    document.title = shared() + line(location.hash.length); document.body.onclick = () => import("./lazy.js").then((m) => m.run());`,
  "src/other.js": `import { shared } from "./shared.js"; document.title = shared();`,
  "src/shared.js": `export function shared() { return "shared:" + location.hash; }`,
  "src/lazy.js": `export function run() { document.body.dataset.lazy = "Ленивый модуль загружен"; }`,
  "src/page.css": `body { background: #e9e9ee; }`,
  "node_modules/fake-lib/package.json": `{ "name": "fake-lib", "version": "1.0.0", "main": "index.js" }`,
  "node_modules/fake-lib/index.js": `const LINES = ${JSON.stringify(
    Array.from({ length: 400 }, (_, i) => `строка ${i} библиотеки`),
  )}; export function line(i) { return LINES[i % LINES.length]; }`,
};

let root: string;
let out: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "start-path-"));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  out = join(root, "dist");
  // The tests depend on these options: the manifest tells which chunks the page needs, and a
  // hidden source map is written beside its chunk without a reference in the code. Two page inputs
  // make src/shared.js a chunk of its own, which both entries import statically.
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    build: {
      outDir: out,
      manifest: true,
      sourcemap: "hidden",
      rolldownOptions: { input: { index: join(root, "index.html"), other: join(root, "other.html") } },
    },
  });
}, 30_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const manifest = () => JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Manifest;
/**
 * Output names carry a hash, so tests find a chunk by its manifest key, which for an entry or a
 * lazy module is its source path. This works only after beforeAll has built the app.
 */
const chunkOf = (source: string) => manifest()[source]!.file;

describe("start path of a build", () => {
  it("holds the entry, its static chunks and style sheet, not the lazy chunk or the other page", () => {
    const start = readStartPath(out);
    const names = start.files.map((f) => f.file);
    expect(names).toContain(chunkOf("index.html"));
    const staticChunks = manifest()["index.html"]!.imports ?? [];
    // Without this check the loop below would pass with nothing to look at if the bundler put the
    // shared module into the entry.
    expect(staticChunks.length).toBeGreaterThan(0);
    for (const key of staticChunks) expect(names).toContain(chunkOf(key));
    expect(names.filter((n) => n.endsWith(".css"))).toHaveLength(1);
    expect(names).not.toContain(chunkOf("src/lazy.js"));
    expect(names).not.toContain(chunkOf("other.html"));
    // The page's icon link points to another host and must not be counted as a file of the build.
    expect(names.some((n) => n.includes("cdn.test"))).toBe(false);
    for (const file of start.files) {
      // Each file is compressed on its own, as it would be served, so the totals are sums of
      // single sizes and not the size of one joined archive.
      expect(file.gzip).toBe(gzipSize(readFileSync(join(out, file.file))));
    }
    const js = start.files.filter((f) => f.kind === "js").reduce((sum, f) => sum + f.gzip, 0);
    expect(start.jsGzip).toBe(js);
    expect(start.cssGzip).toBeGreaterThan(0);
  });

  it("follows chunks the page preloads by hand, and fails on a manifest that names a missing chunk", () => {
    const files = startFiles(
      `<script type="module" src="/a.js?v=1"></script><link rel="modulepreload" href="./b.js">` +
        `<link rel="preload" href="./font.woff2"><link rel="stylesheet" href="c.css">`,
      {
        "a.ts": { file: "a.js", isEntry: true },
        "b.ts": { file: "b.js", imports: ["_d.js"] },
        "_d.js": { file: "d.js" },
      },
    );
    // Shows the order and the clean-up: "/a.js?v=1" loses its slash and query, b.js is followed
    // directly by d.js, which it imports, and the style sheet comes last. The preloaded font is
    // left out.
    expect(files).toEqual(["a.js", "b.js", "d.js", "c.css"]);
    // The entry's chunk is known, but it imports the key "x", which the manifest does not hold.
    expect(() =>
      startFiles(`<script type="module" src="a.js"></script>`, { a: { file: "a.js", imports: ["x"] } }),
    ).toThrow("unknown chunk: x");
  });

  it("reads script, module preload and style sheet references only", () => {
    // Upper-case tags, single quotes and either order of rel and href must be understood. The
    // style sheet is dropped because its address, starting with two slashes, leads to another
    // host.
    expect(
      pageReferences(
        `<SCRIPT type="module" crossorigin SRC='./x.js'></SCRIPT><link rel="icon" href="i.png">` +
          `<link href="./y.js" rel="modulepreload"><link rel="stylesheet" href="//cdn.test/z.css">`,
      ),
    ).toEqual(["./x.js", "./y.js"]);
  });

  it("fails with a clear message on a build without a manifest", () => {
    // This needs a folder of its own, because the shared build does have a manifest.
    const bare = mkdtempSync(join(tmpdir(), "start-path-bare-"));
    writeFileSync(join(bare, "index.html"), "<html></html>");
    try {
      expect(() => readStartPath(bare)).toThrow("No readable build manifest");
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe("package shares from the source map", () => {
  it("attributes the entry chunk's bytes to the package, the app's folder and the bundler, adding up", () => {
    const file = chunkOf("index.html");
    const code = readFileSync(join(out, file), "utf8");
    const map = JSON.parse(readFileSync(join(out, `${file}.map`), "utf8")) as SourceMapV3;
    const list = shares(code, map);
    const owners = Object.fromEntries(list.map((s) => [s.owner, s]));
    expect(Object.keys(owners).sort()).toEqual(expect.arrayContaining(["fake-lib", "src"]));
    // shares sorts by gzip size, and the library's 400 text lines far outweigh the few lines under
    // src.
    expect(list[0]!.owner).toBe("fake-lib");
    // Bytes add up exactly because the runs cover the whole chunk, unmapped parts and line breaks
    // included. The gzip shares are scaled fractions, so their sum is compared with a tolerance.
    expect(list.reduce((sum, s) => sum + s.bytes, 0)).toBe(Buffer.byteLength(code));
    expect(list.reduce((sum, s) => sum + s.gzip, 0)).toBeCloseTo(gzipSize(code), 6);
    // Half the source size leaves room for what minifying removes, while still failing if much of
    // the library were credited to another owner.
    expect(owners["fake-lib"]!.bytes).toBeGreaterThan(Buffer.byteLength(FILES["node_modules/fake-lib/index.js"]!) / 2);
  });

  it("cuts runs at segments and UTF-16 columns, line breaks and leading code unmapped", () => {
    // Line 1: "ab" unmapped, "cд" from source 0, "ef" from source 1; line 2: "g" from source 1.
    const map: SourceMapV3 = { version: 3, sources: ["x.ts", "node_modules/y/i.js"], mappings: "EAAA,ECAA;AAAA" };
    // "EAAA" decodes to [2, 0, 0, 0]: source 0 from column 2. "ECAA" is [2, 1, 0, 0], relative to
    // that: source 1 from column 4. The semicolon starts a new line, where the column returns to 0
    // but the source index carries on, so "AAAA" still means source 1.
    expect(sourceRuns("abcдef\ng", map)).toEqual([
      { source: undefined, text: "ab" },
      { source: 0, text: "cд" },
      { source: 1, text: "ef" },
      { source: undefined, text: "\n" },
      { source: 1, text: "g" },
    ]);
    // Runs are cut by characters but counted in UTF-8 bytes: "ab" and the line break make 3, "cд"
    // is 1 + 2 = 3, and "ef" with "g" makes 3. The owner function passed here keeps source names
    // as they are instead of reducing them to packages.
    const bytes = Object.fromEntries(shares("abcдef\ng", map, (s) => s ?? UNMAPPED).map((s) => [s.owner, s.bytes]));
    expect(bytes).toEqual({ [UNMAPPED]: 3, "x.ts": 3, "node_modules/y/i.js": 3 });
  });

  // The lowest bit holds the sign: "D" is digit 3, which is odd, so -(3 - 1) / 2 = -1. In "gB", g
  // is 32, a continuation bit with no value of its own, and B adds 1 * 32; 32 / 2 = 16.
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["D", [-1]],
    ["gB", [16]],
    ["2HwcrxB", [123, 456, -789]],
  ])("decodes the VLQ segment %s", (segment, values) => {
    expect(decodeVlq(segment)).toEqual(values);
  });

  it("rejects broken VLQ", () => {
    // A lone "g" promises another digit that never comes, and "!" is outside the base64 alphabet.
    expect(() => decodeVlq("g")).toThrow("Unfinished");
    expect(() => decodeVlq("A!")).toThrow("Not a base64");
  });

  // With nested node_modules folders the innermost package counts, and a scope stays part of the
  // name. Leading "../" steps are dropped before the workspace folder is read; virtual modules and
  // bare file names have no such folder and go to the bundler.
  it.each([
    ["../../node_modules/react-dom/cjs/react-dom.production.js", "react-dom"],
    ["../../node_modules/@sentry/core/build/esm/index.js", "@sentry/core"],
    ["../../node_modules/a/node_modules/@x/b/i.js", "@x/b"],
    ["../../../velmar/app/app.tsx", "velmar"],
    ["\0vite/preload-helper.js", UNMAPPED],
    ["commonjsHelpers.js", UNMAPPED],
    [null, UNMAPPED],
  ])("puts %s in %s", (source, owner) => {
    expect(packageOf(source)).toBe(owner);
  });
});

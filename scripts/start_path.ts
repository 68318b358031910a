// What the start page of a built app loads before anything else runs: the files its HTML names
// (module scripts, module preloads, style sheets) and, following the build manifest, every chunk they
// import statically, with the style sheets of those chunks. Lazy chunks (dynamic imports) are not part
// of it: they load when the code that needs them runs.
import { readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";

/** One file of the start path. */
export interface StartFile {
  /** Path inside the build folder, with forward slashes ("assets/index-abc.js"). */
  file: string;
  kind: "js" | "css";
  bytes: number;
  /** Size after gzip at the level servers use by default (6). */
  gzip: number;
}

export interface StartPath {
  files: StartFile[];
  jsGzip: number;
  cssGzip: number;
}

/** One entry of Vite's build manifest (".vite/manifest.json"). */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export const START_PAGE = "index.html";

/** The budget of start-path JavaScript, gzip. */
export const START_JS_BUDGET_BYTES = 170_000;

/** The gzip size of a text or buffer. */
export function gzipSize(content: string | Uint8Array): number {
  return gzipSync(content, { level: 6 }).length;
}

/** The files an HTML page names as module scripts, module preloads and style sheets, in page order. */
export function pageReferences(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
    const rel = attribute("rel")?.toLowerCase();
    const address = tag.toLowerCase().startsWith("<script") ? attribute("src") : attribute("href");
    if (address === undefined || /^[a-z]+:|^\/\//i.test(address)) continue;
    if (tag.toLowerCase().startsWith("<script") || rel === "modulepreload" || rel === "stylesheet") {
      found.push(address);
    }
  }
  return found;
}

/**
 * The start path's file names (relative to the build folder): the page's own references, then for
 * each manifest chunk among them, its statically imported chunks and their style sheets, depth first.
 */
export function startFiles(html: string, manifest: Manifest): string[] {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files: string[] = [];
  const seen = new Set<string>();
  const add = (file: string) => {
    if (seen.has(file)) return false;
    seen.add(file);
    files.push(file);
    return true;
  };
  const follow = (chunk: ManifestChunk) => {
    if (!add(chunk.file)) return;
    for (const css of chunk.css ?? []) add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (!imported) throw new Error(`The build manifest names an unknown chunk: ${key}`);
      follow(imported);
    }
  };
  for (const reference of pageReferences(html)) {
    const file = posix.normalize(reference.replace(/[?#].*$/, "")).replace(/^(\.\/|\/)+/, "");
    const chunk = byFile.get(file);
    if (chunk) follow(chunk);
    else add(file);
  }
  const page = manifest[START_PAGE];
  if (page) follow(page);
  return files;
}

/** Reads a build folder and sizes its start path. */
export function readStartPath(buildDir: string): StartPath {
  const html = readFileSync(join(buildDir, START_PAGE), "utf8");
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  } catch (error) {
    throw new Error(`No readable build manifest in ${buildDir} (build with build.manifest on)`, { cause: error });
  }
  const files = startFiles(html, manifest)
    .filter((file) => file.endsWith(".js") || file.endsWith(".css"))
    .map((file): StartFile => {
      const content = readFileSync(join(buildDir, file));
      return { file, kind: file.endsWith(".css") ? "css" : "js", bytes: content.length, gzip: gzipSize(content) };
    });
  const sum = (kind: StartFile["kind"]) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0);
  return { files, jsGzip: sum("js"), cssGzip: sum("css") };
}

/** Bytes as kilobytes (1,000 bytes) with one decimal, the way Vite prints sizes. */
export function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

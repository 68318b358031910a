// Sizes of what the start page loads, and each package's share of the start-path JavaScript.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

import { packageOf, type Share, shares, type SourceMapV3, sumShares } from "../../scripts/source_map_shares";
import { gzipSize, readStartPath, type StartPath } from "../../scripts/start_path";
import { REPO } from "./build";

export interface LoadedFile {
  file: string;
  kind: "js" | "css";
  gzip: number;
  /** Part of the start path (the page's files and their static imports). */
  isStartPath: boolean;
  /** Asked for before the first paint. */
  isBeforeFirstPaint: boolean;
}

export interface SizeReport {
  startPath: StartPath;
  /** Every JS and CSS file a cold start fetched, in the order it asked for them. */
  loaded: LoadedFile[];
  /** Start-path JavaScript per package or workspace, gzip. */
  packages: Share[];
  /** Start-path JavaScript per source file of the workspaces, largest first. */
  sources: Share[];
}

/** The package, or for the repository's own code the workspace, of a source-map source. */
function ownerIn(mapFile: string, sourceRoot: string | undefined): (source: string | null | undefined) => string {
  return (source) => {
    if (!source) return packageOf(source);
    if (source.startsWith("\0") || !source.includes("/")) return packageOf(source);
    const absolute = resolve(dirname(mapFile), sourceRoot ?? "", source);
    return packageOf(relative(REPO, absolute));
  };
}

const LIBRARY = "library:";

/** The repository path of a workspace source, or its package for library code. */
function sourceIn(mapFile: string, sourceRoot: string | undefined): (source: string | null | undefined) => string {
  const owner = ownerIn(mapFile, sourceRoot);
  return (source) => {
    const library = `${LIBRARY}${owner(source)}`;
    if (!source || source.includes("node_modules/") || source.startsWith("\0")) return library;
    const path = relative(REPO, resolve(dirname(mapFile), sourceRoot ?? "", source));
    return path.startsWith("..") ? library : path;
  };
}

export function sizeReport(
  buildDir: string,
  fetched: { name: string; start: number }[],
  firstPaint: number,
): SizeReport {
  const startPath = readStartPath(buildDir);
  const startNames = new Set(startPath.files.map((f) => f.file));
  const loaded = [...fetched]
    .sort((a, b) => a.start - b.start)
    .map(({ name, start }): LoadedFile => {
      const file = name.replace(/^\/+/, "");
      const content = readFileSync(join(buildDir, file));
      return {
        file,
        kind: file.endsWith(".css") ? "css" : "js",
        gzip: gzipSize(content),
        isStartPath: startNames.has(file),
        isBeforeFirstPaint: start < firstPaint,
      };
    });
  const packageLists: Share[][] = [];
  const sourceLists: Share[][] = [];
  for (const file of startPath.files.filter((f) => f.kind === "js")) {
    const mapFile = join(buildDir, `${file.file}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(buildDir, file.file), "utf8");
    const map = JSON.parse(readFileSync(mapFile, "utf8")) as SourceMapV3;
    packageLists.push(shares(code, map, ownerIn(mapFile, map.sourceRoot), file.gzip));
    sourceLists.push(shares(code, map, sourceIn(mapFile, map.sourceRoot), file.gzip));
  }
  return {
    startPath,
    loaded,
    packages: sumShares(packageLists),
    sources: sumShares(sourceLists).filter((share) => !share.owner.startsWith(LIBRARY)),
  };
}

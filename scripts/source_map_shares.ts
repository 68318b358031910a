// Which package each byte of a built chunk comes from, read off the chunk's source map.
import { gzipSize } from "./start_path";

/** The fields of a version 3 source map that the attribution reads. */
export interface SourceMapV3 {
  version: number;
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

/** The owner of code that no source maps to (the bundler's glue, line breaks). */
export const UNMAPPED = "(bundler)";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** Decodes one segment of base64 VLQ numbers ("AAAA" -> [0, 0, 0, 0]). */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished base64 VLQ segment: ${segment}`);
  return values;
}

/**
 * The generated code cut into runs, each with the index of the source it maps to (undefined: no
 * source). A run starts at a mapping segment and ends at the next one or at the end of its line; line
 * breaks and code before a line's first segment belong to no source. Columns count UTF-16 units, as
 * source maps do.
 */
export function sourceRuns(code: string, map: SourceMapV3): { source: number | undefined; text: string }[] {
  const runs: { source: number | undefined; text: string }[] = [];
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  let source = 0;
  lines.forEach((line, lineIndex) => {
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of (mappingLines[lineIndex] ?? "").split(",")) {
      if (segment === "") continue;
      const fields = decodeVlq(segment);
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        starts.push({ column, source });
      } else {
        starts.push({ column, source: undefined });
      }
    }
    starts.sort((a, b) => a.column - b.column);
    let at = 0;
    const cut = (until: number, owner: number | undefined) => {
      if (until > at) runs.push({ source: owner, text: line.slice(at, until) });
      at = Math.max(at, until);
    };
    starts.forEach((start, i) => {
      cut(start.column, i === 0 ? undefined : starts[i - 1]!.source);
    });
    cut(line.length, starts.length ? starts[starts.length - 1]!.source : undefined);
    if (lineIndex < lines.length - 1) runs.push({ source: undefined, text: "\n" });
  });
  return runs;
}

/**
 * The package a source belongs to: the package folder after the last "node_modules/" ("@scope/name"
 * or "name"), else the first folder of the path inside the repository (a workspace), else the
 * bundler's own code.
 */
export function packageOf(source: string | null | undefined): string {
  if (!source) return UNMAPPED;
  const path = source.replace(/\\/g, "/");
  const inModules = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inModules) return inModules[1]!;
  if (path.startsWith("\0") || /^[a-z-]+:/i.test(path) || !path.includes("/")) return UNMAPPED;
  const inside = path.split("/").filter((part) => part !== "" && part !== "." && part !== "..");
  return inside.length > 1 ? inside[0]! : UNMAPPED;
}

export interface Share {
  owner: string;
  /** UTF-8 bytes of the owner's code in the chunk. */
  bytes: number;
  /** The owner's part of the chunk's gzip size. */
  gzip: number;
}

/**
 * Splits a chunk's size among owners (by default packages). Each owner's code is compressed on its own;
 * those sizes are then scaled so that they add up to the chunk's real gzip size, which keeps owners
 * whose code compresses badly (texts in other scripts, tables) from being under-counted.
 */
export function shares(
  code: string,
  map: SourceMapV3,
  ownerOf: (source: string | null | undefined) => string = packageOf,
  chunkGzip: number = gzipSize(code),
): Share[] {
  const texts = new Map<string, string[]>();
  for (const run of sourceRuns(code, map)) {
    const owner = run.source === undefined ? UNMAPPED : ownerOf(map.sources[run.source]);
    const list = texts.get(owner) ?? [];
    list.push(run.text);
    texts.set(owner, list);
  }
  const alone = [...texts].map(([owner, parts]) => {
    const text = parts.join("");
    return { owner, bytes: Buffer.byteLength(text), alone: gzipSize(text) };
  });
  const total = alone.reduce((sum, share) => sum + share.alone, 0);
  return alone
    .map(({ owner, bytes, alone: size }) => ({ owner, bytes, gzip: total === 0 ? 0 : (size / total) * chunkGzip }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** Adds up the shares of several chunks per owner, largest first. */
export function sumShares(lists: Share[][]): Share[] {
  const byOwner = new Map<string, Share>();
  for (const share of lists.flat()) {
    const sum = byOwner.get(share.owner) ?? { owner: share.owner, bytes: 0, gzip: 0 };
    sum.bytes += share.bytes;
    sum.gzip += share.gzip;
    byOwner.set(share.owner, sum);
  }
  return [...byOwner.values()].sort((a, b) => b.gzip - a.gzip);
}

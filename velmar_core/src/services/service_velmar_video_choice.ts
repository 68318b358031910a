import type { VelmarCachedFile } from "../tools/velmar_file_cache";

/** The player of one video: the remote address chosen and the local address a `<video>` plays. */
export class VelmarVideoController {
  constructor(
    /** The address of the variant chosen. */
    readonly address: string,
    /** What the video view plays (empty text in a test run). */
    readonly src: string,
    /** The local file, when one was fetched. */
    readonly file?: VelmarCachedFile,
  ) {}
}

/** The size of the app's window in physical pixels. */
export function physicalWindowSize(): { width: number; height: number } {
  const view = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  const ratio = view.devicePixelRatio ?? 1;
  return { width: (view.innerWidth ?? 0) * ratio, height: (view.innerHeight ?? 0) * ratio };
}

/** A variant of a video: its address and metadata. */
export interface VideoVariant {
  readonly address: string;
  readonly fps: unknown;
  readonly width: unknown;
  readonly height: unknown;
}

/** A metadata size as a decimal number; anything else fails. */
function sizeOf(value: unknown, name: string): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : Number.NaN;
  if ((typeof value === "string" && value.trim() === "") || !Number.isFinite(number)) {
    throw new Error(`The video's ${name} is not a number`);
  }
  return number;
}

/**
 * The 30-fps variant nearest to the window (the smallest sum of the width's and the height's
 * differences; on a tie the later one), or none. A size of a 30-fps variant that is not a number fails.
 */
export function chooseVideoVariant(
  variants: readonly VideoVariant[],
  window: { width: number; height: number },
): VideoVariant | undefined {
  let chosen: VideoVariant | undefined;
  let best = 999999;
  for (const variant of variants) {
    if (variant.fps !== 30) continue;
    const distance =
      Math.abs(window.width - sizeOf(variant.width, "width")) +
      Math.abs(window.height - sizeOf(variant.height, "height"));
    if (distance <= best) {
      best = distance;
      chosen = variant;
    }
  }
  return chosen;
}

/**
 * The extension of an address's path (after its last "."), when it is 1 to 5 letters or digits; none
 * otherwise. The query, the fragment and the host never give one.
 */
export function addressExtension(address: string): string | undefined {
  let path: string;
  try {
    path = new URL(address, "file:///").pathname;
  } catch {
    return undefined;
  }
  const name = path.substring(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = name.substring(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : undefined;
}

/** The file name with its extension (after its last ".") replaced by `extension`, or added. */
export function withExtension(fileName: string, extension: string): string {
  const dot = fileName.lastIndexOf(".");
  return `${dot < 0 ? fileName : fileName.substring(0, dot)}.${extension}`;
}

/** The extension of a file name (after its last "."), or empty text. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.substring(dot + 1);
}

import { Level } from "@velmar/support/libs/logger/logger";
import { logI, logWith } from "@velmar/support/libs/logger/logger_extension";
import { joinBytes } from "@velmar/support/utils/join_bytes";
import type { FileDirectory } from "@velmar/support/wrappers/wrapper_file_system";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import { useGlobalLinkIfNeed } from "./tools_links";

const bangLine = "!".repeat(62);

/** The platform package's error: a message, the error it wraps and that error's stack trace. */
export class AppBuilderException extends Error {
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(message: string, error: unknown, stackTrace: string | undefined) {
    super(message);
    this.name = "AppBuilderException";
    this.error = error;
    this.stackTrace = stackTrace;
  }

  override toString(): string {
    return (
      `[VELMAR SDK]\n${bangLine}\n${bangLine}\n${this.message}\nException:\n${String(this.error)}\n` +
      `${bangLine}\n${bangLine}\n`
    );
  }
}

/**
 * Throws an `AppBuilderException` with `message`. When `error` is itself one, the new exception takes
 * over its wrapped error and stack trace, so wrapping twice keeps the original cause.
 */
export function throwError(message: string, error: unknown, stackTrace?: string): never {
  if (error instanceof AppBuilderException) throw new AppBuilderException(message, error.error, error.stackTrace);
  throw new AppBuilderException(message, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

/** Writes a debug line as it is, with no caller name (the app has one way to log: its logger). */
function print(text: string): void {
  logWith(Level.debug, text);
}

/** Writes "[VELMAR SDK] " and the text as a debug line. */
export function log(text: string): void {
  print(`[VELMAR SDK] ${text}`);
}

/** The word in upper case, in lower case, and with its first letter in upper case, in this order. */
export function textVariations(word: string): string[] {
  return [word.toUpperCase(), word.toLowerCase(), word.charAt(0).toUpperCase() + word.substring(1)];
}

/**
 * The body's bytes, read piece by piece; past `maxBytes` (counted as they arrive, decompressed) the rest
 * is not read and the download fails.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new Error(`The file is larger than ${maxBytes} bytes`);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new Error(`The file is larger than ${maxBytes} bytes`);
    }
    pieces.push(value);
  }
  return joinBytes(pieces, length);
}

/**
 * Downloads a file: `link` completed with `baseUrl` (a link starting with "http" is taken as it is), at
 * most `maxBytes` long. Every failure, an error status (above 399) and a file past the limit included,
 * ends in an `AppBuilderException` naming the address.
 */
export async function loadFile(
  baseUrl: string,
  link: string,
  { maxBytes = Number.POSITIVE_INFINITY }: { maxBytes?: number } = {},
): Promise<Uint8Array> {
  // Not a React hook: the name is the link helper's own.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const url = useGlobalLinkIfNeed(link, { baseUrl });
  log(`loading file from url: [${url}]`);
  const message = `CAN NOT LOAD FILE WITH URL[${url}]. PLEASE CHECK URL GETTING`;
  try {
    const response = await fetch(url);
    if (response.status > 399) throwError(message, `${url} - ${response.status} ${response.statusText}`);
    const bytes = await readBody(response, maxBytes);
    const head = textHead(bytes, 100);
    if (head !== undefined) log(`loaded response[${url}]: ${head}`);
    else log(`loaded response[${url}] length ${bytes.length}`);
    return bytes;
  } catch (error) {
    throwError(message, error, error instanceof Error ? error.stack : undefined);
  }
}

/** The first `count` characters of the bytes read as UTF-8 text, or undefined for a shorter or non-text body. */
function textHead(bytes: Uint8Array, count: number): string | undefined {
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return text.length < count ? undefined : text.substring(0, count);
  } catch {
    return undefined;
  }
}

/** A file written by `saveFile`: its name within its folder. */
export interface SavedFile {
  readonly path: string;
  readonly directory: FileDirectory;
}

/**
 * True for a plain file name: not empty, no path separator, not "." or "..", no "..". Names reach
 * `saveFile` from server data, so they must not lead out of the folder.
 */
export function isPlainFileName(name: string): boolean {
  return name !== "" && !/[/\\]/.test(name) && !name.includes("..") && name !== "." && !name.includes("\0");
}

/**
 * Writes the bytes over the file `path` in `directory` (default: the documents folder), creating it.
 * `path` must be a plain file name (see `isPlainFileName`); anything else fails.
 */
export async function saveFile(bytes: Uint8Array, path: string, directory: FileDirectory = "data"): Promise<SavedFile> {
  print(`saving file with path [${path}]`);
  logI(`saving file with path [${path}]`);
  if (!isPlainFileName(path)) throw new Error(`Refused file name outside its folder: [${path}]`);
  await wrapperFileSystem().writeBytes(path, bytes, directory);
  return { path, directory };
}

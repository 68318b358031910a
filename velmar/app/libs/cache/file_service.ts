import { getNowTime } from "@velmar/support/utils/clock";

/** The answer of one file download, as the cache needs it. */
export interface FileServiceResponse {
  readonly statusCode: number;
  /** The body, piece by piece as it arrives. */
  readonly content: AsyncIterable<Uint8Array>;
  /** The body's size when the answer states it. */
  readonly contentLength: number | undefined;
  /** Until when the file may be served without asking again, from the answer's caching headers. */
  readonly validTill: Date;
  readonly eTag: string | undefined;
  /** The file name extension the content type stands for, with its point (".jpg"). */
  readonly fileExtension: string;
  /** Drops a body that will not be read (an error or a "not modified" answer). */
  cancel(): void;
}

/** How the file cache fetches a file. */
export abstract class FileService {
  abstract get(url: string, headers?: Record<string, string>): Promise<FileServiceResponse>;
}

/** How long a file is valid when the answer gives no caching headers. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

/** The time-out until the answer's headers arrive, and between two pieces of the body. */
export const FILE_TIMEOUT_MS = 30_000;

const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/jpeg": ".jpg",
  "image/jpg": ".jpg",
  "image/pjpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/avif": ".avif",
  "image/heic": ".heic",
  "image/bmp": ".bmp",
  "image/svg+xml": ".svg",
  "image/x-icon": ".ico",
  "image/vnd.microsoft.icon": ".ico",
  "video/mp4": ".mp4",
  "video/webm": ".webm",
  "video/quicktime": ".mov",
  "application/x-mpegurl": ".m3u8",
  "application/vnd.apple.mpegurl": ".m3u8",
  "audio/mpeg": ".mp3",
  "application/json": ".json",
  "application/pdf": ".pdf",
  "text/plain": ".txt",
  "text/html": ".html",
  "font/ttf": ".ttf",
  "font/otf": ".otf",
  "font/woff": ".woff",
  "font/woff2": ".woff2",
  "application/x-font-ttf": ".ttf",
  "application/x-font-otf": ".otf",
  "application/json+lottie": ".json",
};

/**
 * The extension a content type stands for: its own for the known types, else the subtype's name (with
 * "x-" and a "+suffix" dropped), ".file" when there is no usable type.
 */
export function extensionFromContentType(contentType: string | null | undefined): string {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  const known = EXTENSIONS[type];
  if (known) return known;
  const subtype = type.split("/")[1]?.replace(/^x-/, "").replace(/\+.*$/, "");
  return subtype && /^[a-z0-9]{1,10}$/.test(subtype) ? `.${subtype}` : ".file";
}

/**
 * The validity end that the caching headers give: "no-cache" or "no-store" mean now, "max-age" that many
 * seconds from now; without them the default validity.
 */
export function validTillFromHeaders(cacheControl: string | null | undefined): Date {
  const now = getNowTime().getTime();
  const directives = (cacheControl ?? "")
    .toLowerCase()
    .split(",")
    .map((part) => part.trim());
  if (directives.includes("no-cache") || directives.includes("no-store")) return new Date(now);
  for (const directive of directives) {
    const maxAge = /^max-age=(\d+)$/.exec(directive);
    if (maxAge) return new Date(now + Number(maxAge[1]) * 1000);
  }
  return new Date(now + DEFAULT_VALIDITY_MS);
}

/**
 * HTTP GET through the platform's fetch (on the phone the native transport). The request is aborted
 * when the headers or the next piece of the body take longer than the time-out, so a stalled server
 * cannot hold a download slot for ever.
 */
export class HttpFileService extends FileService {
  constructor(private readonly timeoutMs = FILE_TIMEOUT_MS) {
    super();
  }

  override async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error(`Timed out after ${this.timeoutMs} ms: ${url}`)), this.timeoutMs);
    };
    arm();
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: abort.signal, cache: "no-store" });
    } catch (error) {
      clearTimeout(timer);
      throw abort.signal.aborted ? abort.signal.reason : error;
    }
    const lengthText = response.headers.get("content-length");
    const contentLength = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : undefined;
    const body = response.body;
    async function* content(): AsyncGenerator<Uint8Array> {
      if (!body) {
        clearTimeout(timer);
        return;
      }
      const reader = body.getReader();
      try {
        for (;;) {
          arm();
          let piece: ReadableStreamReadResult<Uint8Array>;
          try {
            piece = await reader.read();
          } catch (error) {
            throw abort.signal.aborted ? abort.signal.reason : error;
          }
          if (piece.done) return;
          yield piece.value;
        }
      } finally {
        clearTimeout(timer);
        reader.releaseLock();
        if (!abort.signal.aborted) abort.abort();
      }
    }
    if (!body) clearTimeout(timer);
    return {
      statusCode: response.status,
      content: content(),
      contentLength,
      validTill: validTillFromHeaders(response.headers.get("cache-control")),
      eTag: response.headers.get("etag") ?? undefined,
      fileExtension: extensionFromContentType(response.headers.get("content-type")),
      cancel: () => {
        clearTimeout(timer);
        if (!abort.signal.aborted) abort.abort();
      },
    };
  }
}

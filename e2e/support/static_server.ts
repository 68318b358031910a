import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/** Content types of the files a built app has. */
export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
}

/**
 * The file of `root` that a request path names; unknown paths fall back to index.html, and a path that
 * leaves the folder gives none.
 */
export function fileOfPath(root: string, path: string): string | undefined {
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return isFile(file) ? file : join(root, "index.html");
}

/** Starts `server` on a free loopback port. */
export function listenOnLoopback(server: Server): Promise<{ url: string; port: number; close(): Promise<void> }> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Serves a built folder on loopback (a free port); unknown paths fall back to index.html. `overrides`
 * answers the paths it names ("/assets/build_config.json") with its own text instead of the file's.
 */
export function serveStatic(
  dir: string,
  overrides: Readonly<Record<string, (fileText: string) => string>> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const override = overrides[path];
    if (override !== undefined) {
      const file = fileOfPath(root, path);
      const text = file === undefined ? "" : readFileSync(file, "utf8");
      res.writeHead(200, { "Content-Type": contentTypeOf(file ?? path) }).end(override(text));
      return;
    }
    const file = fileOfPath(root, path);
    if (!file) {
      res.writeHead(403).end();
      return;
    }
    res.writeHead(200, { "Content-Type": contentTypeOf(file) });
    createReadStream(file).pipe(res);
  });
  return listenOnLoopback(server);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

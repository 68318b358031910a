// Serves a built folder on loopback the way a static host would: hashed assets cached for good, the
// page revalidated on every load. Crash reports posted to it are taken and counted.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

export interface ServedFolder {
  url: string;
  port: number;
  /** Bodies of the crash reports received (POSTs to "/api/<project>/envelope/"). */
  readonly crashReports: string[];
  close(): Promise<void>;
}

/**
 * Serves `dir` on a free loopback port. Unknown paths fall back to index.html; "/blank" is an empty
 * page of the same origin (for seeding its storage). With `isolated`, pages are cross-origin isolated,
 * which gives them a finer clock.
 */
export function serveFolder(dir: string, { isolated = false }: { isolated?: boolean } = {}): Promise<ServedFolder> {
  const root = resolve(dir);
  const crashReports: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const headers: Record<string, string> = isolated
      ? { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" }
      : {};
    if (req.method === "POST" && /^\/api\/\d+\/envelope\/?$/.test(path)) {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        crashReports.push(Buffer.concat(chunks).toString("utf8"));
        res.writeHead(200, { ...headers, "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
        res.end("{}");
      });
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
        "Access-Control-Allow-Methods": "POST",
      });
      res.end();
      return;
    }
    if (path === "/blank") {
      res.writeHead(200, { ...headers, "Content-Type": TYPES[".html"]!, "Cache-Control": "no-store" });
      res.end("<!doctype html><title>blank</title>");
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) file = join(root, "index.html");
    const isAsset = file.startsWith(join(root, "assets") + sep);
    res.writeHead(200, {
      ...headers,
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": isAsset ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        port,
        crashReports,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

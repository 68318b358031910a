// Serves a built folder on loopback the way a static host would: hashed assets cached for good, the
// page revalidated on every load. Crash reports posted to it are taken and counted.
import { createReadStream } from "node:fs";
import { createServer } from "node:http";
import { join, resolve, sep } from "node:path";

import { CONTENT_TYPES, contentTypeOf, fileOfPath, listenOnLoopback } from "../../e2e/support/static_server";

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
      res.writeHead(200, { ...headers, "Content-Type": CONTENT_TYPES[".html"]!, "Cache-Control": "no-store" });
      res.end("<!doctype html><title>blank</title>");
      return;
    }
    const file = fileOfPath(root, path);
    if (!file) {
      res.writeHead(403).end();
      return;
    }
    const isAsset = file.startsWith(join(root, "assets") + sep);
    res.writeHead(200, {
      ...headers,
      "Content-Type": contentTypeOf(file),
      "Cache-Control": isAsset ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return listenOnLoopback(server).then((served) => ({ ...served, crashReports }));
}

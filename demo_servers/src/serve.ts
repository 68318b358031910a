/*
 * Starts an HTTP server for a Hono app and resolves once it is listening, with its address and a
 * way to stop it.
 */
import type { AddressInfo } from "node:net";

import { serve, type ServerType } from "@hono/node-server";
import type { Hono } from "hono";

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves a Hono app on loopback; port 0 picks a free port. */
export function listen(app: Hono, port = 0): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          port: info.port,
          // Closing waits for open connections to end, so they are dropped right after; otherwise
          // a keep-alive client could hold the promise back.
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      });
      // A port already in use is reported here, not by the catch.
      server.on("error", reject);
    } catch (e) {
      reject(e);
    }
  });
}

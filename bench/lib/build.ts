// Builds the app, the floor page and the menu page into bench/.build/dist, each in its own folder
// (never velmar/dist, which the end-to-end suite serves).
import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import { build } from "vite";

export const REPO = fileURLToPath(new URL("../..", import.meta.url));
export const BUILD_DIR = fileURLToPath(new URL("../.build/dist", import.meta.url));

export const builds = {
  app: `${BUILD_DIR}/app`,
  floor: `${BUILD_DIR}/floor`,
  menu: `${BUILD_DIR}/menu`,
  map: `${BUILD_DIR}/map`,
};

/**
 * The app exactly as `npm run build` makes it, plus hidden source maps (the code itself is the same)
 * for the size shares. Crash reports go to `crashServer`, a loopback address.
 */
export async function buildApp(crashServer: string): Promise<void> {
  const previous = process.env.VITE_SENTRY_DSN;
  process.env.VITE_SENTRY_DSN = crashServer;
  try {
    await build({
      configFile: `${REPO}/velmar/vite.config.ts`,
      logLevel: "warn",
      build: { outDir: builds.app, emptyOutDir: true, sourcemap: "hidden", manifest: true },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_SENTRY_DSN;
    else process.env.VITE_SENTRY_DSN = previous;
  }
}

/**
 * The app built into `outDir` for a profiling road: unminified by default, so that the profile names
 * the app's own functions and components; `minify` builds it as shipped.
 */
export async function buildAppForProfile(outDir: string, { minify = false }: { minify?: boolean } = {}): Promise<void> {
  await build({
    configFile: `${REPO}/velmar/vite.config.ts`,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, minify },
  });
}

/**
 * A page built by the same toolchain with the same target: the floor (a bare React root), the menu page
 * or the map page (with the app's public assets, for its marker images).
 */
export async function buildPage(name: "floor" | "menu" | "map"): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`../${name}`, import.meta.url)),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    publicDir: name === "map" ? `${REPO}/velmar/public` : false,
    build: { outDir: builds[name], emptyOutDir: true, target: "es2022", manifest: true, chunkSizeWarningLimit: 4000 },
  });
}

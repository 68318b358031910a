import react from "@vitejs/plugin-react";
import { build } from "vite";

/** How a harness page is built. */
export interface HarnessBuildOptions {
  /** The page's base address: "./" for pages opened by file name, "/" for pages with their own routes. */
  base?: "./" | "/";
  /** The page is a React view. */
  isReact?: boolean;
  /** The folder copied to the build as it stands (the app's public assets). */
  publicDir?: string;
}

/** Builds the harness page in `root` into `outDir` (emptied first), for the browser tests to serve. */
export async function buildHarness(
  root: string,
  outDir: string,
  { base = "./", isReact = false, publicDir }: HarnessBuildOptions = {},
): Promise<void> {
  await build({
    root,
    configFile: false,
    base,
    logLevel: "warn",
    plugins: isReact ? [react()] : [],
    publicDir: publicDir ?? false,
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

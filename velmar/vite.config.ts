import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * The entry (main.tsx) imports the start path step by step, so that each step is evaluated in a task of its
 * own. The page asks for those chunks at once all the same: module preloads for every chunk the entry imports
 * lazily and for their static imports, and their style sheets. They load side by side with the entry, and they count as the start
 * path (scripts/check_start_size.ts reads the page's preloads).
 */
function preloadStartSteps(): Plugin {
  return {
    name: "velmar:preload-start-steps",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const imported = bundle[file];
          if (imported?.type !== "chunk") return;
          imported.viteMetadata?.importedCss.forEach((css) => files.add(css));
          imported.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        return [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: file.endsWith(".css") ? "stylesheet" : "modulepreload",
              crossorigin: true,
              href: `./${file}`,
            },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

/** The chunk of the app's start-up sequence, which the app imports right after the first paint. */
const START_SEQUENCE_CHUNK = /(^|\/)app_init-[\w-]+\.js$/;

/**
 * A lazy import asks for the scripts its chunk needs at once, one module preload each, added to the page in
 * the task of the import; their style sheets always come that way. The start-up sequence's chunk needs
 * over a hundred: adding their preloads held the page in one long task right after the first paint (each
 * costs the page milliseconds in that task, the more so with the scripts in the HTTP cache). Its scripts
 * are left to the browser's own module loading instead, which asks for a chunk's imports as it reads the
 * chunk, in tasks of its own; the app's files are local, so the few extra rounds cost little.
 */
function startSequenceLoadsItsOwnScripts(file: string, deps: string[]): string[] {
  return START_SEQUENCE_CHUNK.test(file) ? [] : deps;
}

/**
 * Lazy chunks whose functions nearly all run at once when first used, and which the app loads ahead in
 * idle moments: the restaurants map screen (home loads it ahead; the pickup tap draws it), the dish page
 * (the menu loads it ahead; a card's tap draws it), the checkout (the cart loads it ahead) with its time
 * views, and the success page (the checkout loads it ahead). The browser compiles a function only at its
 * first call, so the tap that opened the screen paid for compiling each of them; a chunk that starts with
 * the engine's compile hint is compiled whole when it loads.
 */
const COMPILED_WHOLE = [
  /\/views\/departments\/screen_departments_map\.tsx$/,
  /\/views\/department\/screen_department\.tsx$/,
  /\/views\/menu\/screen_menu_position_swipe\.tsx$/,
  /\/views\/order\/(screen_order|order_time_look|screen_success_page)\.tsx$/,
];
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

function compileWhole(): Plugin {
  return {
    name: "velmar:compile-whole",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.moduleIds.some((id) => COMPILED_WHOLE.some((name) => name.test(id))))
          continue;
        chunk.code = COMPILE_HINT + chunk.code;
        // The source map follows the code one line down (the map file, once written, or the chunk's own).
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === "asset" && typeof map.source === "string") {
          const parsed = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        } else if (chunk.map) {
          chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      }
    },
  };
}

/** Files that only developer builds and the development server serve (the development endpoints). */
const DEVELOPER_ASSETS = join(import.meta.dirname, "developer_assets");

/**
 * Adds the files of "developer_assets/" to the app's own files in the development server and in every
 * build that is not a store ("production") build; a store build carries none of them.
 */
function developerAssets(): Plugin {
  let isStoreBuild = true;
  const files = (): string[] => readdirSync(join(DEVELOPER_ASSETS, "assets")).map((name) => `assets/${name}`);
  return {
    name: "velmar:developer-assets",
    configResolved(config) {
      isStoreBuild = config.mode === "production";
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split("?")[0]?.replace(/^\//, "");
        if (path === undefined || !files().includes(path)) return next();
        response.setHeader("Content-Type", "application/json");
        response.end(readFileSync(join(DEVELOPER_ASSETS, path)));
      });
    },
    generateBundle() {
      if (isStoreBuild) return;
      for (const fileName of files()) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(join(DEVELOPER_ASSETS, fileName)) });
      }
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react(), preloadStartSteps(), developerAssets(), compileWhole()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  // The manifest tells which chunks the start page loads (scripts/check_start_size.ts).
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    manifest: true,
    modulePreload: { resolveDependencies: startSequenceLoadsItsOwnScripts },
  },
});

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

import { buildDesign, startLookHtml, withStartLook } from "./start_look/start_look.ts";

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

/**
 * The start path in two chunks besides the entry. The first frame's: what the entry (main.tsx) imports
 * statically, the view library and the start screen's first frame (start_root.tsx), which the entry draws
 * before anything else of the app is evaluated. The start's: every module that the app's start
 * (main_product.ts) imports statically but those. Split by the modules they share with later chunks, they
 * made some forty files, each a request and a module record of its own before the start screen; one chunk
 * each costs the page far less. The page asks only for the first frame's files: the start's are asked for
 * by its import, once that frame is out. Fetched and compiled beside the first frame's, they held the start
 * screen back by a fifth of the floor page's time.
 */
function startPathChunks(): { plugin: Plugin; isFrame: (id: string) => boolean; isStart: (id: string) => boolean } {
  const frame = new Set<string>();
  const start = new Set<string>();
  return {
    isFrame: (id) => frame.has(id),
    isStart: (id) => start.has(id),
    plugin: {
      name: "velmar:start-path-chunks",
      apply: "build",
      buildEnd() {
        frame.clear();
        start.clear();
        const modules = [...this.getModuleIds()];
        const staticGraph = (isRoot: (id: string) => boolean): Set<string> => {
          // Static imports only: what is imported lazily loads later, in chunks of its own.
          const seen = new Set<string>();
          const walk = (id: string) => {
            if (seen.has(id)) return;
            seen.add(id);
            this.getModuleInfo(id)?.importedIds.forEach(walk);
          };
          const from = modules.find(isRoot);
          if (from !== undefined) walk(from);
          return seen;
        };
        const isEntry = (id: string) => /[\\/]velmar[\\/]main\.tsx$/.test(id);
        const entry = staticGraph(isEntry);
        entry.forEach((id) => isEntry(id) || frame.add(id));
        staticGraph((id) => /[\\/]velmar[\\/]main_product\.ts$/.test(id)).forEach((id) => {
          if (!entry.has(id)) start.add(id);
        });
      },
    },
  };
}
const startChunks = startPathChunks();

/**
 * The style sheets that the page links (the start screen's first frame's) written into the page instead: a
 * linked sheet holds the page's first paint and its scripts until it has come, and the frame needs a few
 * rules only. The app's later imports that name the file load it once more, which changes nothing on
 * screen.
 */
function inlinePageStyles(): Plugin {
  return {
    name: "velmar:inline-page-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g, (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== "asset") return tag;
          const text = typeof sheet.source === "string" ? sheet.source : new TextDecoder().decode(sheet.source);
          return `<style>${text.trim()}</style>`;
        });
      },
    },
  };
}

/** The app's own files (copied to the root of the build). */
const PUBLIC_DIR = join(import.meta.dirname, "public");

/**
 * Writes the start screen's first look into the page, from the build configuration the app reads, so that
 * the splash is on screen before any script has loaded.
 */
function startLookPage(buildConfigText: (isServe: boolean) => string): Plugin {
  let isServe = false;
  return {
    name: "velmar:start-look",
    configResolved(config) {
      isServe = config.command === "serve";
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const buildConfig: unknown = JSON.parse(buildConfigText(isServe));
        const look = startLookHtml(buildDesign(buildConfig), {
          assetExists: (path) => existsSync(join(PUBLIC_DIR, path)),
        });
        return withStartLook(html, look);
      },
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

// What the development server (`npm start`) makes of the shipped build configuration: the platform
// servers at the ports the demo servers listen on, and the look the demo is shown in.
/** The platform servers the shipped build configuration names: the demo servers at their own ports. */
const SHIPPED_PLATFORM_URL = "http://127.0.0.1:8710/";
const SHIPPED_PLATFORM_CONFIG_URL = "http://127.0.0.1:8711/";

const DEMO_PRESETS = ["basic", "classic", "modern"] as const;
const DEMO_THEMES = ["light", "dark"] as const;

/** A preset in a colour theme. */
interface DemoLook {
  preset: (typeof DEMO_PRESETS)[number];
  theme: (typeof DEMO_THEMES)[number];
}

interface DemoSettings {
  /** The demo platform server's port (`DEMO_PLATFORM_PORT`). */
  platformPort: number;
  /** The second platform server's port (`DEMO_PLATFORM_CONFIG_PORT`). */
  platformConfigPort: number;
  /** The look over the configuration's own (`DEMO_PRESET`, `DEMO_THEME`); none keeps the shipped one. */
  look?: DemoLook;
}

type Env = Readonly<Record<string, string | undefined>>;

function port(env: Env, name: string, shipped: number): number {
  const text = env[name];
  if (text === undefined || text === "") return shipped;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} is not a port: "${text}"`);
  return value;
}

/** The look of `preset` and `theme` (either may be empty: basic, light); a name it does not know throws. */
function demoLook(preset: string | undefined, theme: string | undefined): DemoLook {
  const chosenPreset = preset === undefined || preset === "" ? "basic" : preset;
  const chosenTheme = theme === undefined || theme === "" ? "light" : theme;
  const presets: readonly string[] = DEMO_PRESETS;
  const themes: readonly string[] = DEMO_THEMES;
  if (!presets.includes(chosenPreset)) throw new Error(`unknown preset "${chosenPreset}" (${presets.join(", ")})`);
  if (!themes.includes(chosenTheme)) throw new Error(`unknown theme "${chosenTheme}" (${themes.join(", ")})`);
  return { preset: chosenPreset as DemoLook["preset"], theme: chosenTheme as DemoLook["theme"] };
}

/** The settings of the environment `npm start` passes on; a port or look it cannot read throws. */
export function demoSettings(env: Env): DemoSettings {
  const looked = (env["DEMO_PRESET"] ?? "") !== "" || (env["DEMO_THEME"] ?? "") !== "";
  return {
    platformPort: port(env, "DEMO_PLATFORM_PORT", 8710),
    platformConfigPort: port(env, "DEMO_PLATFORM_CONFIG_PORT", 8711),
    look: looked ? demoLook(env["DEMO_PRESET"], env["DEMO_THEME"]) : undefined,
  };
}

type Json = Record<string, unknown>;

function withLook(config: unknown, look: DemoLook): Json {
  const own = typeof config === "object" && config !== null ? (config as Json) : {};
  return { ...own, preset: look.preset, color_theme: look.theme };
}

/**
 * The build configuration's text with the demo servers' ports and, with a look, that preset and theme
 * for the app and every brand (a brand's own look would hide it).
 */
export function demoBuildConfig(text: string, settings: DemoSettings): string {
  const moved = text
    .replaceAll(SHIPPED_PLATFORM_URL, `http://127.0.0.1:${settings.platformPort}/`)
    .replaceAll(SHIPPED_PLATFORM_CONFIG_URL, `http://127.0.0.1:${settings.platformConfigPort}/`);
  const { look } = settings;
  if (look === undefined) return moved;
  const json = JSON.parse(moved) as Json & { general_config: Json; localizations?: Json[] };
  return JSON.stringify({
    ...json,
    general_config: { ...json.general_config, config: withLook(json.general_config["config"], look) },
    localizations: (json.localizations ?? []).map((localization) => ({
      ...localization,
      brands: ((localization["brands"] ?? []) as Json[]).map((brand) => ({
        ...brand,
        config: withLook(brand["config"], look),
      })),
    })),
  });
}

const LOOK_ROUTE = "/__control/look";

/**
 * The development server answers the build configuration as `demoBuildConfig` makes it, and
 * "/__control/look?preset=…&theme=…" switches the look and opens the app anew ("/__control/look"
 * alone goes back to the configuration's own).
 */
function demoBuildConfigServer(settings: DemoSettings, read: () => string): Plugin {
  return {
    name: "velmar:demo-build-config",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const address = new URL(request.url ?? "/", "http://app.invalid");
        if (address.pathname === LOOK_ROUTE) {
          const preset = address.searchParams.get("preset") ?? "";
          const theme = address.searchParams.get("theme") ?? "";
          try {
            settings.look = preset === "" && theme === "" ? undefined : demoLook(preset, theme);
          } catch (error) {
            response.statusCode = 400;
            response.setHeader("Content-Type", "text/plain; charset=utf-8");
            response.end(error instanceof Error ? error.message : String(error));
            return;
          }
          response.statusCode = 302;
          response.setHeader("Location", "/");
          response.end();
          return;
        }
        if (address.pathname !== "/assets/build_config.json") return next();
        response.setHeader("Content-Type", "application/json");
        response.setHeader("Cache-Control", "no-store");
        response.end(demoBuildConfig(read(), settings));
      });
    },
  };
}

/** The build configuration as the app ships it. */
const shippedBuildConfig = () => readFileSync(join(PUBLIC_DIR, "assets/build_config.json"), "utf8");
/** The demo's settings of this process (`npm start`): its ports and look, switchable while it runs. */
const demo = demoSettings(process.env);

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [
    react(),
    startChunks.plugin,
    // The development server's page shows the look of the configuration it serves (the demo's moved ports
    // and chosen look); a build's, that of the build configuration.
    startLookPage((isServe) => (isServe ? demoBuildConfig(shippedBuildConfig(), demo) : shippedBuildConfig())),
    inlinePageStyles(),
    developerAssets(),
    compileWhole(),
    demoBuildConfigServer(demo, shippedBuildConfig),
  ],
  // The app's port (DEMO_APP_PORT, 5173 by default): a port in use stops the server rather than moving it.
  server: { host: "127.0.0.1", port: Number(process.env.DEMO_APP_PORT || 5173), strictPort: true },
  preview: { host: "127.0.0.1" },
  // The manifest tells which chunks the start page loads (scripts/check_start_size.ts).
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    manifest: true,
    modulePreload: { resolveDependencies: startSequenceLoadsItsOwnScripts },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "start_frame", test: startChunks.isFrame, includeDependenciesRecursively: false },
            { name: "start", test: startChunks.isStart, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});

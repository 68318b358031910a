// What the browser tests share: the phone's size, the looks, the artifacts' folders, the app under test
// with its page, the harness pages with their servers and the start road. Every browser, server and page
// a file starts for all its tests is closed once at the file's end, the last started first.
import { mkdirSync } from "node:fs";
import { after, before } from "node:test";
import { fileURLToPath } from "node:url";

import {
  createPlatformServer,
  type DemoServers,
  listen,
  type RunningServer,
  startDemoServers,
} from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import { type AppUnderTestOptions, type BuildConfigJson, startAppUnderTest } from "./app_under_test";
import { closeBrowser, type OpenedPage, openPage, setBrowserArgs } from "./browser";
import { buildHarness, type HarnessBuildOptions } from "./harness_build";
import { closeGeoSheet } from "./home_sign_in";
import { serveStatic } from "./static_server";

/** The phone the app tests run on. */
export const VIEWPORT = { width: 412, height: 915 };
export type Viewport = { width: number; height: number };

/** Every design preset in each colour theme. */
export const PRESETS_AND_THEMES = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;
export type Look = (typeof PRESETS_AND_THEMES)[number];

export type AppUnderTest = Awaited<ReturnType<typeof startAppUnderTest>>;

/** The folder e2e/.artifacts/<name> (the artifacts' root without a name), created. */
export function artifactsDir(name = ""): string {
  const dir = fileURLToPath(new URL(`../.artifacts/${name}`, import.meta.url));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The build configuration with one platform server and no brand choice, in the preset and theme, with
 * `more` over the configuration's keys. `brands` keeps the first localization's brands; `everyServer`
 * keeps every localization (each without brands).
 */
export function designed(
  preset: string,
  theme: string,
  more: Record<string, unknown> = {},
  { brands = false, everyServer = false }: { brands?: boolean; everyServer?: boolean } = {},
): (json: BuildConfigJson) => BuildConfigJson {
  return (json) => ({
    ...json,
    localizations: everyServer
      ? json.localizations.map((localization) => ({ ...localization, brands: [] }))
      : [brands ? json.localizations[0]! : { ...json.localizations[0], brands: [] }],
    general_config: {
      ...json.general_config,
      config: { ...json.general_config.config, preset, color_theme: theme, ...more },
    },
  });
}

const teardowns: (() => Promise<void> | void)[] = [];
let teardownRegistered = false;
/** The starts so far: a file's top-level hooks all run at once, and a start may use the one before. */
let starting: Promise<unknown> = Promise.resolve();

/**
 * Starts something before the file's tests, after what was started before it, and stops it after them
 * (the last started stops first); the getter gives it to the tests.
 */
export function useOnce<T>(start: () => Promise<T>, stop: (started: T) => Promise<void> | void): () => T {
  let started: { value: T } | undefined;
  before(async () => {
    const turn = starting.then(start);
    starting = turn.catch(() => undefined);
    const value = await turn;
    started = { value };
    teardowns.push(() => stop(value));
  });
  registerTeardown();
  return () => {
    if (started === undefined) throw new Error("used before the file's tests started");
    return started.value;
  };
}

function registerTeardown(): void {
  if (teardownRegistered) return;
  teardownRegistered = true;
  after(async () => {
    for (let stop = teardowns.pop(); stop !== undefined; stop = teardowns.pop()) await stop();
  });
}

let browserUsed = false;

/**
 * The file's tests share one browser, closed after them; `args` are its extra launch flags. Called once
 * at a file's top.
 */
export function useBrowser({ args = [] }: { args?: readonly string[] } = {}): void {
  if (browserUsed) return;
  browserUsed = true;
  setBrowserArgs(args);
  registerTeardown();
  // The first teardown: the browser closes after everything the file started in it.
  teardowns.unshift(() => closeBrowser());
}

/** The page's options: its size (`openPage`'s own unless given). */
export interface PageOptions {
  viewport?: Viewport;
}

/** Opens a page at `url`, runs `body` on it and closes it whatever the body did. */
export async function withPage<T>(
  url: string,
  options: PageOptions,
  body: (opened: OpenedPage) => Promise<T>,
): Promise<T> {
  const opened = await openPage(url, options);
  try {
    return await body(opened);
  } finally {
    await opened.close();
  }
}

export interface AppPageOptions extends AppUnderTestOptions, PageOptions {
  /** The address the page opens, from the app's own ("/" unless given; "about:blank" opens none). */
  path?: string;
  /** Runs on the started app before its page opens: the demo servers' variant, say. */
  prepare?(app: AppUnderTest): Promise<void>;
}

/** The page's address for `path` over the app. */
function appAddress(app: AppUnderTest, path: string | undefined): string {
  if (path === undefined) return app.url;
  return path === "about:blank" ? path : new URL(path, app.url).href;
}

/**
 * The built app on fresh demo servers with a page opened on it (the phone's size unless given): `body`
 * gets both; the page and then the app are closed whatever the body did.
 */
export async function withAppPage<T>(
  { path, prepare, viewport = VIEWPORT, ...options }: AppPageOptions,
  body: (run: OpenedPage & { app: AppUnderTest }) => Promise<T>,
): Promise<T> {
  const app = await startAppUnderTest(options);
  try {
    await prepare?.(app);
    return await withPage(appAddress(app, path), { viewport }, (opened) => body({ ...opened, app }));
  } finally {
    await app.close();
  }
}

/** The built app on its demo servers for all the file's tests (`prepare` runs once it is up). */
export function useApp({
  prepare,
  ...options
}: AppUnderTestOptions & { prepare?(app: AppUnderTest): Promise<void> } = {}): () => AppUnderTest {
  return useOnce(
    async () => {
      const app = await startAppUnderTest(options);
      await prepare?.(app);
      return app;
    },
    (app) => app.close(),
  );
}

/** A page for all the file's tests, opened on `url()` once the file's app is up. */
export function useFilePage(
  url: () => string,
  { viewport = VIEWPORT, opened: onOpened }: PageOptions & { opened?(opened: OpenedPage): Promise<void> } = {},
): () => OpenedPage {
  return useOnce(
    async () => {
      const opened = await openPage(url(), { viewport });
      await onOpened?.(opened);
      return opened;
    },
    (opened) => opened.close(),
  );
}

const VELMAR_PUBLIC = fileURLToPath(new URL("../../velmar/public", import.meta.url));

/** The harness pages (folders of e2e/harness; "navigator" is the folder's own page) and how each is built. */
const HARNESS_PAGES = {
  answer_limit: {},
  app_assets: { publicDir: VELMAR_PUBLIC },
  cover_video: { isReact: true },
  dish_images: {},
  kit: { base: "/", isReact: true, publicDir: VELMAR_PUBLIC },
  map: { isReact: true, publicDir: VELMAR_PUBLIC },
  map_markers: {},
  media: { isReact: true },
  navigator: { isReact: true },
} satisfies Record<string, HarnessBuildOptions>;
export type HarnessPage = keyof typeof HARNESS_PAGES;

export interface HarnessOptions {
  /** The harness page built (the name unless given). */
  page?: HarnessPage;
  /** The demo platform and ordering servers started beside it. */
  demoServers?: boolean;
  /**
   * A lone demo platform server started beside it: `true`, or a set-up of the server before it listens,
   * which may give back what to undo before it is closed.
   */
  platform?: true | ((server: ReturnType<typeof createPlatformServer>) => (() => void) | void);
  /** Runs on the built folder before it is served. */
  built?(outDir: string): void;
}

export interface Harness {
  /** The address of `path` on the served page, with `query` in its search. */
  url(path?: string, query?: Record<string, string>): string;
  /** The demo servers (with `demoServers`). */
  servers(): DemoServers;
  /** The lone platform server (with `platform`). */
  platform(): RunningServer;
}

/**
 * A harness page built into e2e/.artifacts/<name>_harness before the file's tests and served on
 * loopback (with its servers), closed after them.
 */
export function useHarness(name: string, { page, demoServers = false, platform, built }: HarnessOptions = {}): Harness {
  const harnessPage = page ?? (name as HarnessPage);
  const root = fileURLToPath(new URL(`../harness/${harnessPage === "navigator" ? "" : harnessPage}`, import.meta.url));
  const outDir = fileURLToPath(new URL(`../.artifacts/${name}_harness`, import.meta.url));
  const running = useOnce(
    async () => {
      const [site, servers, lone] = await Promise.all([
        buildHarness(root, outDir, HARNESS_PAGES[harnessPage]).then(() => {
          built?.(outDir);
          return serveStatic(outDir);
        }),
        demoServers ? startDemoServers() : undefined,
        platform === undefined ? undefined : startPlatform(platform),
      ]);
      return { site, servers, lone };
    },
    async ({ site, servers, lone }) => {
      lone?.undo?.();
      await Promise.all([site.close(), servers?.close(), lone?.server.close()]);
    },
  );
  return {
    url: (path = "", query) => {
      const address = new URL(path, running().site.url);
      for (const [key, value] of Object.entries(query ?? {})) address.searchParams.set(key, value);
      return address.href;
    },
    servers: () => running().servers ?? fail("the harness has no demo servers"),
    platform: () => running().lone?.server ?? fail("the harness has no platform server"),
  };
}

async function startPlatform(
  setUp: NonNullable<HarnessOptions["platform"]>,
): Promise<{ server: RunningServer; undo?: () => void }> {
  const server = createPlatformServer();
  const undo = setUp === true ? undefined : (setUp(server) ?? undefined);
  return { server: await listen(server.app), undo };
}

function fail(message: string): never {
  throw new Error(message);
}

/** The start road from an address: the country, the city, the onboarding skipped. */
export async function startRoad(page: Page, url: string, { city = "МОСКВА" }: { city?: string } = {}): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click({ timeout: 25_000 });
  await closeGeoSheet(page);
  await page.getByRole("main", { name: "cities" }).getByRole("button", { name: city }).click();
  await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click();
}

/** The newest route of the name in the page (the one on top when it is open). */
export const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

import type { Browser, BrowserContext, Page } from "playwright-core";

import { launchChromium } from "../../scripts/launch_chromium";

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;
let launchArgs: readonly string[] = [];

/** The extra launch flags of the shared browser, from its next launch on. */
export function setBrowserArgs(args: readonly string[]): void {
  launchArgs = args;
}

async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  browser = await launchChromium(launchArgs);
  return browser;
}

/**
 * Opens a page at a phone viewport (390x844 unless given) with touch, collecting console and page errors;
 * `javaScriptEnabled: false` opens it with its scripts blocked.
 */
export async function openPage(
  url: string,
  {
    viewport = { width: 390, height: 844 },
    javaScriptEnabled = true,
  }: { viewport?: { width: number; height: number }; javaScriptEnabled?: boolean } = {},
): Promise<OpenedPage> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    javaScriptEnabled,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(url);
  return { page, context, errors, close: () => context.close() };
}

/** Closes the shared browser (the fixture's `useBrowser` does, at the end of a test file). */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

// The wallet's figures: the built app on the bench's demo servers, a member signed in by phone in the one market, at
// the bench's slower CPU: the bottom bar's wallet tab to the wallet drawn, a scroll's end to the snap's first moved
// frame, the DOM nodes, and the longest main-thread task while a finger scrolls the page down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { fingerScrollLongestTask, signIn, tapToFrame, watchTasks } from "../profile/profile_bench";

export interface WalletFigures {
  openMs: number;
  snapMs: number;
  domNodes: number;
  longestScrollTaskMs: number;
}

const WALLET = '[data-route-name="ScreenWallet"]';
const PAGE = `${WALLET} [data-key="WalletPage"]`;

export async function measureWallet(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
): Promise<WalletFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await signIn(page);
    await page.waitForSelector('[data-navigator-idle="true"]');
    const tab = page.locator('[data-key="WidgetBottomBar.wallet"]').first();
    // Once to load the screen's code, then measured from home.
    await tab.click();
    await page.locator(`${WALLET} [data-key="WalletHeader"]`).waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.goBack();
    await page.locator(WALLET).waitFor({ state: "detached" });
    await page.waitForSelector('[data-navigator-idle="true"]');
    const openMs = await tapToFrame(page, () => tab.click(), { selector: `${WALLET} [data-key="WalletHeader"]` });
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.waitForLoadState("networkidle");
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    // A scroll that stops 60 px down: from its end to the first frame the snap has moved the page.
    const snapMs = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const element = document.querySelector<HTMLElement>(selector)!;
          element.addEventListener(
            "scrollend",
            (event) => {
              const from = element.scrollTop;
              const step = () => {
                if (element.scrollTop !== from) resolve(performance.now() - event.timeStamp);
                else requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            },
            { once: true },
          );
          element.scrollTo({ top: 60 });
        }),
      PAGE,
    );

    await watchTasks(page);
    const longestScrollTaskMs = await fingerScrollLongestTask(page, page.locator(PAGE), { fromBottom: 150 });
    await page.close();
    return { openMs, snapMs, domNodes, longestScrollTaskMs };
  } finally {
    await served.close();
  }
}

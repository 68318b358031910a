// The questionnaire figures: the built app on the bench's demo servers, a new member signing in by the
// app's own road (the guest home, the phone, the demo code) at the bench's slower CPU: the time from the
// code's last digit to the questionnaire's first field on screen, the time from the first letter typed
// into the (required) first name to Save drawn enabled, its DOM nodes and the longest task while it opens.
import { DEMO_SIGN_IN_CODE, type DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { takeTasks, tapToFrame, toCodeScreen, watchTasks } from "../profile/profile_bench";

export interface QuestionnaireFigures {
  openMs: number;
  keystrokeMs: number;
  domNodes: number;
  longestOpenTaskMs: number;
}

const QUESTIONNAIRE = '[data-route-name="ScreenQuestionnaire"]';
/** The demo platform's phone without a loyalty account. */
const NEW_MEMBER = "9990003344";

export async function measureQuestionnaire(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
): Promise<QuestionnaireFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "phone_sign_in");
  try {
    await toCodeScreen(page, NEW_MEMBER);
    const code = page.getByRole("textbox", { name: "Код из сообщения" });
    await code.pressSequentially(DEMO_SIGN_IN_CODE.slice(0, -1));
    await watchTasks(page);
    const openMs = await tapToFrame(
      page,
      () => code.press(DEMO_SIGN_IN_CODE.slice(-1)),
      { selector: `${QUESTIONNAIRE} input[aria-label="Имя"]` },
      "keydown",
    );
    await page.waitForSelector('[data-navigator-idle="true"]');
    const longestOpenTaskMs = Math.max(0, ...(await takeTasks(page)));
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    const firstName = page.locator(`${QUESTIONNAIRE} input[aria-label="Имя"]`);
    await firstName.focus();
    const save = `${QUESTIONNAIRE} [data-key="questionnaire_save"]`;
    const before = await page.locator(save).getAttribute("aria-disabled");
    const keystrokeMs = await tapToFrame(
      page,
      () => page.keyboard.press("A"),
      { selector: save, attribute: "aria-disabled", notValue: before },
      "keydown",
    );
    await page.close();
    return { openMs, keystrokeMs, domNodes, longestOpenTaskMs };
  } finally {
    await served.close();
  }
}

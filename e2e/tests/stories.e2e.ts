/*
 * Follows the stories from home's covers row into the viewer and on to the quiz that a story
 * opens. The first test walks the whole road in one design: it records the covers and the points
 * balance, uses the slides, sends the quiz, closes the viewer and compares home with what it
 * recorded. The tests after it repeat a shorter road for each preset and theme, mainly for
 * screenshots, with a limit on the number of page nodes. Both roads need the phone_sign_in variant
 * and a signed-in user, so they begin with openHome and then signInFromHome.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The stories on the demo servers by the app's own road: home's covers row, the viewer with its image,
// video and web slides, the strip, and the quiz a story's button opens, sent to the demo platform.

const artifacts = artifactsDir("stories");

useBrowser();

/**
 * An older home screen may still be in the page after the sign-in, so the last one is taken.
 */
const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();
const viewer = (page: Page) => page.getByRole("main", { name: "ScreenStories" });
const progress = (page: Page) => page.getByRole("progressbar", { name: "StoriesProgress" });

/** The covers of the row in their order, each with its read mark. */
async function covers(page: Page): Promise<{ id: string; read: boolean }[]> {
  // The buttons come in document order, which the tests compare as the order of the row. The id is
  // the label without its prefix: "Story_welcome" gives "welcome".
  return page
    .getByRole("list", { name: "StoriesPromotionsBar" })
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((b) => ({
        id: (b.getAttribute("aria-label") ?? "").replace("Story_", ""),
        read: b.hasAttribute("data-read"),
      })),
    );
}

/** The points balance in home's header. */
async function balance(page: Page): Promise<number> {
  // The number has no label of its own, so the word next to it is found first and the text of
  // their common parent is read.
  const text = await page
    .getByText(/^баллов$/i)
    .first()
    .locator("..")
    .innerText();
  // Takes the first run of digits and spaces, then drops the spaces: "1 250 баллов" gives "1 250 "
  // and then 1250. The two escapes are the no-break spaces used to group thousands. Text without
  // digits ends as 0.
  return Number((/[\d\s\u00a0\u202f]+/.exec(text)?.[0] ?? "").replace(/\D/g, ""));
}

async function progressValue(page: Page): Promise<number> {
  return Number(await progress(page).getAttribute("aria-valuenow"));
}

/** Waits until the viewer's progress has moved past `value`. */
async function progressPast(page: Page, value: number): Promise<void> {
  // The comparison is strict and a missing progress bar counts as 0, so waiting past 0 cannot
  // succeed before the viewer has drawn a bar that moves.
  await page.waitForFunction(
    (before) =>
      Number(document.querySelector('[aria-label="StoriesProgress"]')?.getAttribute("aria-valuenow") ?? 0) > before,
    value,
    { timeout: 15_000 },
  );
}

/** A tap on the story area at a share of its width. */
async function tapStory(page: Page, share: number): Promise<void> {
  // The area must be on screen, as boundingBox() gives null otherwise. For an area 412 pixels wide
  // that starts at x 0, a share of 0.75 taps at x 309, in the right half.
  const box = (await page.locator('[data-key="StoriesArea"]').boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

async function variant(platformUrl: string, name: string): Promise<void> {
  const answer = await fetch(`${platformUrl}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: name }),
  });
  assert.equal(answer.status, 200);
}

/**
 * The reminder is dismissed before anything is clicked, because it opens as a dialog over home.
 */
async function openHome(page: Page): Promise<void> {
  await home(page).waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await page.getByRole("list", { name: "StoriesPromotionsBar" }).waitFor({ state: "visible" });
}

void test("covers unread first, the viewer's slides, holding, the drag that closes, and the quiz of a story", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => variant(app.servers.platform.url, "phone_sign_in"),
    },
    async ({ page, app }) => {
      await openHome(page);
      await signInFromHome(page);
      // Signing in opens home anew, so the row is awaited again before its covers are read.
      await page.getByRole("list", { name: "StoriesPromotionsBar" }).waitFor({ state: "visible" });
      // These covers and the balance below are the starting values for the checks at the end of
      // the test.
      const before = await covers(page);
      const points = await balance(page);
      // Read marks of no, no, yes, yes give index 2, and the rest from there are read, which
      // passes; no, yes, no gives index 1 and fails. With no read cover the index is -1 and there
      // is nothing to check.
      const firstRead = before.findIndex((cover) => cover.read);
      assert.ok(firstRead < 0 || before.slice(firstRead).every((cover) => cover.read), JSON.stringify(before));

      // The welcome story: one image slide whose progress runs.
      assert.equal(before.find((cover) => cover.id === "welcome")?.read, false);
      await page.getByRole("button", { name: "Story_welcome" }).click();
      await viewer(page).waitFor({ state: "visible" });
      await progressPast(page, 0);

      // The strip takes the viewer to the autumn story; a right tap reaches its video, muted, playing.
      await page.getByRole("button", { name: "StoryBar_autumn" }).click();
      await page.locator('[data-key="StoryPage"][data-story="autumn"]').first().waitFor();
      // A tap during the change of story could land on a page that is still moving.
      await waitForNavigatorIdle(page);
      await tapStory(page, 0.75);
      const video = page.locator('[data-key="StoryPage"][data-story="autumn"] video');
      await video.waitFor({ state: "attached", timeout: 15_000 });
      // An element that is merely attached proves little; a time above 0 while not paused shows
      // that the video really plays.
      await page.waitForFunction(
        () => {
          const element = document.querySelector<HTMLVideoElement>('[data-story="autumn"] video');
          return element !== null && !element.paused && element.currentTime > 0;
        },
        undefined,
        { timeout: 15_000 },
      );
      // Browsers generally let a video start by itself only when it is muted.
      assert.equal(await video.evaluate((element: HTMLVideoElement) => element.muted), true);

      // Holding pauses the video and the progress line; letting go resumes both.
      const box = (await page.locator('[data-key="StoriesArea"]').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down until the mouse.up() further on; everything in between is checked
      // while holding.
      await page.mouse.down();
      // The values are read only after the pause has taken effect, otherwise they could still move
      // between the two readings.
      await page.waitForFunction(
        () => document.querySelector<HTMLVideoElement>('[data-story="autumn"] video')?.paused === true,
      );
      const held = await progressValue(page);
      const heldTime = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
      // A few frames: the 20 ms tick would have moved the line by now.
      await page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))),
      );
      // Three frames at 60 Hz take about 50 ms, enough for two ticks of 20 ms, so a line that was
      // still running would show a different value.
      assert.equal(await progressValue(page), held);
      assert.equal(await video.evaluate((element: HTMLVideoElement) => element.currentTime), heldTime);
      await page.screenshot({ path: `${artifacts}/viewer_video_basic_light.png` });
      await page.mouse.up();

      // The video's button opens the quiz; sent, the demo platform has the answers and the points dialog shows.
      await page.getByRole("button", { name: /пройти опрос/i }).click();
      const quiz = page.getByRole("dialog", { name: "WidgetQuiz" });
      await quiz.waitFor({ state: "visible", timeout: 15_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/quiz_basic_light.png` });
      await quiz.getByRole("button", { name: "Да, вовремя" }).click();
      // Names match by substring unless told otherwise, so without exact any button with a 5 in
      // its name would match too.
      await quiz.getByRole("button", { name: "5", exact: true }).click();
      await quiz.getByRole("button", { name: /^вкус$/i }).click();
      await quiz.getByRole("group", { name: "Что нам улучшить?" }).getByRole("textbox").fill("Больше соусов");
      await quiz.getByRole("button", { name: /^отправить$/i }).click();
      // The quiz is a dialog as well, so this one is told apart by its text.
      const pointsDialog = page.getByRole("dialog").filter({ hasText: /начислено/i });
      await pointsDialog.waitFor({ state: "visible", timeout: 15_000 });
      // Read after the points dialog has appeared, when the quiz has already been sent and the
      // server's log can hold the request.
      const requests = (await (await fetch(`${app.servers.platform.url}/__control/requests`)).json()) as {
        path: string;
        body: string;
      }[];
      const sent = requests.find((request) => request.path === "/v01/quiz/response/");
      assert.ok(sent !== undefined);
      // The log keeps the body as a string, so it is parsed once more after the list itself.
      assert.equal((JSON.parse(sent.body) as { quiz_id: string }).quiz_id, "q-1");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/quiz_points_basic_light.png` });
      await pointsDialog.getByRole("button", { name: /отлично/i }).click();
      await pointsDialog.waitFor({ state: "detached" });

      // A drag down closes the viewer; the welcome story, seen whole, joins the read group.
      await viewer(page).waitFor({ state: "visible" });
      const area = (await page.locator('[data-key="StoriesArea"]').boundingBox())!;
      // The drag starts 200 pixels below the top of the area and goes 60 pixels down. Its two
      // steps send a move at 230 and one at 260, so the viewer sees movement and not a single
      // jump.
      await page.mouse.move(area.x + area.width / 2, area.y + 200);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width / 2, area.y + 260, { steps: 2 });
      await page.mouse.up();
      await viewer(page).waitFor({ state: "detached" });
      await waitForNavigatorIdle(page);
      // The quiz is worth 50 points here: a balance of 1250 at the start has to read 1300 now.
      assert.equal(await balance(page), points + 50);
      const after = await covers(page);
      assert.equal(after.find((cover) => cover.id === "welcome")?.read, true);
      // The first read cover must come after the last unread one: no, no, yes compares 2 with 1.
      // If every cover is read, 0 is compared with -1 and passes. A row without read covers is
      // ruled out by the check above.
      assert.ok(
        after.findIndex((cover) => cover.read) > after.findLastIndex((cover) => !cover.read),
        JSON.stringify(after),
      );
      await page.screenshot({ path: `${artifacts}/covers_after_basic_light.png` });
    },
  );
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the covers, the viewer with its strip, and the quiz in ${preset} ${theme}`, async () => {
    const options = {
      buildConfig: designed(preset, theme),
      // The options are built outside the call, so the parameter needs its own type; it names just
      // the part that is used.
      prepare: (app: { servers: { platform: { url: string } } }) => variant(app.servers.platform.url, "phone_sign_in"),
    };
    await withAppPage(options, async ({ page }) => {
      await openHome(page);
      await signInFromHome(page);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/covers_${preset}_${theme}.png` });
      await page.getByRole("button", { name: "Story_autumn" }).click();
      await viewer(page).waitFor({ state: "visible" });
      // Waits for the image to reach its sized state, so that the screenshot does not catch the
      // slide before that.
      await page.locator('[data-key="StoryImage"][data-state="sized"]').first().waitFor({ timeout: 15_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/viewer_${preset}_${theme}.png` });
      // Counts the elements of the whole document, including screens that remain beneath the
      // viewer, so a heavier home also uses up this limit.
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the viewer draws ${nodes} nodes`);
      // Moves from the image to the autumn story's next slide, whose button opens the quiz.
      await tapStory(page, 0.75);
      await page.getByRole("button", { name: /пройти опрос/i }).click();
      await page.getByRole("dialog", { name: "WidgetQuiz" }).waitFor({ state: "visible", timeout: 15_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/quiz_${preset}_${theme}.png` });
    });
  });
}

// The steps many roads share on their way in: the push reminder a browser without notifications gets
// at start, and the phone sign-in from the guest home.
import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import { waitForNavigatorIdle } from "./wait";

const reminderOf = (page: Page) => page.getByRole("dialog", { name: /push-уведомления/i });

/**
 * Waits for the push reminder the start chain shows and closes it with Escape. Where the reminder may
 * not come (a reload after it was closed), callers give a short `timeout` and catch its end.
 */
export async function dismissPushReminder(page: Page, { timeout = 40_000 }: { timeout?: number } = {}): Promise<void> {
  const reminder = reminderOf(page);
  await reminder.waitFor({ state: "visible", timeout });
  await page.keyboard.press("Escape");
  await reminder.waitFor({ state: "detached" });
}

/**
 * After a reload or a restart on the same storage: home shows the reminder at most once a week, so when
 * the stored mark of its last showing is there it will not come back and nothing is waited for; without
 * the mark it is closed as on a first start, when it comes.
 */
export async function dismissPushReminderIfDue(
  page: Page,
  { timeout = 20_000 }: { timeout?: number } = {},
): Promise<void> {
  const shownBefore = await page.evaluate(
    (key) => (localStorage.getItem(key) ?? "") !== "",
    "CapacitorStorage.PushDisabledDatetime",
  );
  if (shownBefore) return;
  await dismissPushReminder(page, { timeout }).catch(() => undefined);
}

/**
 * On a start address whose page home opens at once ("/menu", "/pickup"): home's start chain shows the
 * push reminder and the address's page is pushed, neither waiting for the other. The reminder usually
 * comes over the page; when the page's code loads after the reminder was shown (a busy machine), the
 * page comes over the reminder, which then waits beneath it for when the page is closed. Called once
 * the page is in the document (nothing else is pushed over the reminder then): waits for the reminder
 * to be shown either way, closes it with Escape when it is in front and leaves it where it is when the
 * page came over it.
 */
export async function dismissPushReminderOverStartPage(
  page: Page,
  { timeout = 40_000 }: { timeout?: number } = {},
): Promise<void> {
  const reminder = reminderOf(page);
  const where = await page.waitForFunction(
    () => {
      const body = document.querySelector('[data-key="DialogPushDisabled"]');
      if (body === null) return undefined;
      // The reminder's entry in its navigator's stack: the ancestor beside the stack's pages.
      let entry: Element = body;
      while (
        entry.parentElement !== null &&
        ![...entry.parentElement.children].some((child) => child.hasAttribute("data-route-name"))
      ) {
        entry = entry.parentElement;
      }
      for (let next = entry.nextElementSibling; next !== null; next = next.nextElementSibling) {
        if (next.hasAttribute("data-route-name")) return "covered";
      }
      return entry.closest('[aria-hidden="true"]') === null ? "front" : undefined;
    },
    undefined,
    { timeout },
  );
  if ((await where.jsonValue()) === "covered") return;
  await reminder.waitFor({ state: "visible" });
  await page.keyboard.press("Escape");
  await reminder.waitFor({ state: "detached" });
}

/** Closes the push reminder whenever it comes up in front of what the test waits for. */
export async function dismissPushReminderWhenShown(page: Page): Promise<void> {
  const reminder = reminderOf(page);
  await page.addLocatorHandler(reminder, async () => {
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
  });
}

/**
 * From the guest home through the phone sign-in with the demo code, back on home signed in. Each
 * number is typed once its screen has settled (typed during a slide, digits get lost under load).
 */
export async function signInFromHome(page: Page, { phone = "9990005566" }: { phone?: string } = {}): Promise<void> {
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  await completePhoneSignIn(page, { phone });
}

/** The phone sign-in from its sheet or page (opened by any road) with the demo code, up to home. */
export async function completePhoneSignIn(
  page: Page,
  { phone = "9990005566" }: { phone?: string } = {},
): Promise<void> {
  await typePhoneAndDemoCode(page, phone);
  await page.locator('[data-route-name^="ScreenAuth"]').first().waitFor({ state: "detached", timeout: 40_000 });
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
}

/**
 * The phone sign-in's two steps from its sheet or page: the way in (where the market offers several),
 * the number, then the demo code on the code screen once it has settled. Where the road goes on from
 * there is the caller's.
 */
export async function typePhoneAndDemoCode(page: Page, phone: string): Promise<void> {
  const phoneChoice = page.getByRole("button", { name: "Телефон", exact: true });
  const phoneField = page.getByRole("textbox", { name: "Номер телефона" });
  await phoneChoice.or(phoneField).first().waitFor({ timeout: 15_000 });
  if (await phoneChoice.isVisible()) await phoneChoice.click();
  await phoneField.waitFor();
  await waitForNavigatorIdle(page);
  await phoneField.pressSequentially(phone);
  await page
    .getByRole("button", { name: /^войти$/i })
    .last()
    .click();
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  await page.getByRole("textbox", { name: "Код из сообщения" }).pressSequentially(DEMO_SIGN_IN_CODE);
}

/**
 * The first city choice asks to share the location when the browser has not granted it: waits for that
 * sheet and closes it with Escape, leaving the city list.
 */
export async function closeGeoSheet(page: Page, { timeout = 25_000 }: { timeout?: number } = {}): Promise<void> {
  const sheet = page.getByRole("dialog", { name: /включите гео/i });
  await sheet.waitFor({ state: "visible", timeout });
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached", timeout });
}

/*
 * Drives the questionnaire and e-mail confirmation screens in a real browser and checks what the
 * platform server received, by reading its request log. The three tests share one app, one page
 * and one log, so their order matters: the second starts on the home screen where the first ended,
 * signed in. The third signs in afresh for each design, which it selects by changing a shared
 * object that the build config callback reads. Failures and canned answers are set through the
 * server's control endpoints.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useApp,
  useBrowser,
  useFilePage,
} from "../support/fixture";
import { dismissPushReminderWhenShown, typePhoneAndDemoCode } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The questionnaire of a new member by the app's own road on the demo servers: home's "Войти", the new
// member's phone, the demo code, the questionnaire; a failed Save keeps every answer, the next one sends
// the answers and the mailings and goes home. Then the profile's e-mail: a wrong code's text, the demo
// code confirming a new address. Each preset and theme photographed on a fresh start.

const artifacts = artifactsDir("questionnaire");

const NEW_MEMBER = "9990003344";
/**
 * Mutable on purpose: the last test overwrites both fields before each fresh start. The first two
 * tests run with these initial values.
 */
const look = { preset: "basic", theme: "light" };
/**
 * The callback reads the preset and theme when it is called, not when the app is registered, so a
 * later change of them can reach the next start. Passing the result of designed directly would fix
 * the first design for good.
 */
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme)(json) });
useBrowser();
const opened = useFilePage(() => "about:blank");

/**
 * A function, because app() is asked for its servers only when a test needs them, not while the
 * module loads.
 */
const platform = () => app().servers.platform.url;

/**
 * With a body it posts a setting; without one it sends DELETE, which the last test uses to drop
 * its faults. The status check stops a test whose setup was refused, rather than letting it fail
 * later for an unclear reason.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${platform()}/__control/${path}`, {
    method: body === undefined ? "DELETE" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
}

/**
 * Gives the parsed bodies of the logged requests with exactly this path, in log order. Logged
 * paths have no "/ru/api" prefix, while the paths given to faults do. A matching request with an
 * empty body would make JSON.parse throw.
 */
async function bodies(path: string): Promise<unknown[]> {
  const all = (await (await fetch(`${platform()}/__control/requests`)).json()) as { path: string; body: string }[];
  return all.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);
}

const questionnaire = (page: Page) => route(page, "ScreenQuestionnaire");
const emailConfirm = (page: Page) => route(page, "ScreenEmailConfirm");

/** A fresh start of the guest app, then the new member's sign-in up to the questionnaire. */
async function toQuestionnaire(page: Page): Promise<void> {
  // Clearing the storage makes the next start a guest's again. The page begins at about:blank,
  // where localStorage is not accessible, hence the check of the address first.
  if (page.url().startsWith(app().url)) await page.evaluate(() => localStorage.clear());
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  await typePhoneAndDemoCode(page, NEW_MEMBER);
  await questionnaire(page).waitFor({ state: "attached", timeout: 30_000 });
  await questionnaire(page).getByRole("textbox", { name: "Имя" }).waitFor();
  await waitForNavigatorIdle(page);
}

const saveButton = (page: Page) => questionnaire(page).getByRole("button", { name: /^сохранить$/i });

void test("a new member's questionnaire: a failed Save keeps every answer, the next one sends both and goes home", async () => {
  const { page } = opened();
  // Called once, before the app is opened; the later tests go on with the same page and do not
  // call it again.
  await dismissPushReminderWhenShown(page);
  await toQuestionnaire(page);
  const form = questionnaire(page);
  await form.getByRole("textbox", { name: "Имя" }).fill("Мария");
  await form.getByRole("textbox", { name: "Фамилия" }).fill("Иванова");
  await form.getByRole("textbox", { name: "Email" }).fill("maria@mail.ru");
  await form.getByRole("textbox", { name: "ДД" }).fill("05");
  await form.getByRole("textbox", { name: "ММ" }).fill("09");
  await form.getByRole("textbox", { name: "ГГГГ" }).fill("1990");
  await form
    .getByRole("group", { name: "Пол" })
    .getByRole("button", { name: /женский/i })
    .click();
  await page.screenshot({ path: `${artifacts}/questionnaire_filled_basic_light.png` });

  // A count of 1 fails only the first Save, so the second press gets the server's real answer.
  await control("faults", { path: "/ru/api/v01/user/update/", count: 1, status: 500 });
  await saveButton(page).click();
  const alert = page.getByRole("dialog").last();
  await alert.waitFor();
  await page.screenshot({ path: `${artifacts}/questionnaire_save_failed_basic_light.png` });
  await alert.getByRole("button").first().click();
  await alert.waitFor({ state: "detached" });
  const values = await Promise.all(
    ["Имя", "Фамилия", "Email", "ДД", "ММ", "ГГГГ"].map((name) => form.getByRole("textbox", { name }).inputValue()),
  );
  assert.deepEqual(values, ["Мария", "Иванова", "maria@mail.ru", "05", "09", "1990"]);
  // Still empty after the failed Save: the mailings are not sent when the update fails.
  assert.deepEqual(await bodies("/v01/user/notification-settings/"), []);

  await saveButton(page).click();
  await questionnaire(page).waitFor({ state: "detached", timeout: 30_000 });
  // One body although Save was pressed twice, so the request answered by the fault is not among
  // them. Day 05, month 09 and year 1990 arrive as 1990-09-05.
  assert.deepEqual(await bodies("/v01/user/update/"), [
    { name: "Мария", surname: "Иванова", email: "maria@mail.ru", birthday: "1990-09-05", gender: "FEMALE" },
  ]);
  assert.deepEqual(await bodies("/v01/user/notification-settings/"), [
    { notifications_enabled: true, email_all: true, sms_all: true },
  ]);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
});

void test("the profile's e-mail: a wrong code's text, then the demo code confirms the new address", async () => {
  const { page } = opened();
  await waitForNavigatorIdle(page);
  await page.getByRole("button", { name: "profile" }).first().click();
  const profile = route(page, "ScreenProfile");
  const email = profile.getByRole("textbox", { name: "Email" });
  await email.waitFor();
  await waitForNavigatorIdle(page);
  await email.fill("new.address@mail.ru");
  const confirm = profile.getByRole("button", { name: /^подтвердить email$/i });
  // The button is awaited only after the address was edited; once the new address is confirmed,
  // the test expects it gone.
  await confirm.waitFor();
  await email.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${artifacts}/email_button_basic_light.png` });
  await confirm.click();
  await emailConfirm(page).waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  // The log is shared by the whole run, so only the latest request is compared.
  assert.deepEqual((await bodies("/v01/user/email-request-code/")).at(-1), { email: "new.address@mail.ru" });
  const code = emailConfirm(page).getByRole("textbox", { name: "Код из письма" });
  // Typed key by key; the fourth digit submits the code, as no button is pressed here.
  await code.pressSequentially("1111");
  await emailConfirm(page).getByRole("alert").filter({ hasText: "Введен неверный код" }).waitFor();
  await page.screenshot({ path: `${artifacts}/email_code_wrong_basic_light.png` });
  // Removing one digit is enough to take the error away. Three digits remain, so the field is
  // emptied before the demo code is typed.
  await code.press("Backspace");
  await emailConfirm(page).getByRole("alert").waitFor({ state: "detached" });
  await code.fill("");
  await code.pressSequentially(DEMO_SIGN_IN_CODE);
  await emailConfirm(page).waitFor({ state: "detached", timeout: 15_000 });
  await waitForNavigatorIdle(page);
  assert.equal(await confirm.count(), 0, "a confirmed address offers no confirmation");
  // Two confirmations: the wrong code and the demo code.
  assert.deepEqual((await bodies("/v01/user/email-confim/")).length, 2);
  const logged = await page.evaluate(() => document.body.innerText);
  assert.equal(logged.includes("1111"), false);
});

void test("the questionnaire, the e-mail button and the code screen in every preset and theme", async () => {
  const { page } = opened();
  // The demo platform sends a phone a few codes only: here each sign-in's code request is answered ahead.
  await control("faults", { path: "/ru/api/v01/call/sms-request/", count: 20, status: 200, body: "{}" });
  await control("faults", { path: "/ru/api/v01/call/call-request/", count: 20, status: 200, body: "{}" });
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    // Must come before the fresh start below, which loads the app in this design.
    Object.assign(look, { preset, theme });
    await toQuestionnaire(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/questionnaire_${preset}_${theme}.png` });
    const form = questionnaire(page);
    await form.getByRole("textbox", { name: "Email" }).fill("maria@mail.ru");
    await form.getByRole("button", { name: /^подтвердить email$/i }).click();
    await emailConfirm(page).waitFor({ state: "attached" });
    await waitForNavigatorIdle(page);
    // Two digits leave the code incomplete, so the screen stays open for the photograph. The next
    // round leaves it by clearing the storage and starting again.
    await emailConfirm(page).getByRole("textbox", { name: "Код из письма" }).pressSequentially("12");
    await page.screenshot({ path: `${artifacts}/email_code_${preset}_${theme}.png` });
  }
  // Removes whatever is left of the 20 prepared answers, so that later code requests are answered
  // normally.
  await control("faults");
});

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { dismissPushReminder, dismissPushReminderIfDue, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The profile by the app's own road on the demo servers: the guest home, the sign-in, home's header
// button; a rename saved a second after leaving the field, a birthday, a photo with a place in its EXIF
// and a HEIC, each moved and zoomed in the crop (the server gets square JPEGs without EXIF), a broken HEIC
// (its alert), the removal and a gender; with two markets, another country's alert and the start over;
// then each preset and theme photographed, the crop among them.

const artifacts = artifactsDir("profile");

useBrowser();

interface SeenRequest {
  method: string;
  path: string;
  body: string;
  form?: { name: string; fileName?: string; type?: string; size?: number }[];
}

async function control(url: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${path}: ${await answer.text()}`);
}

async function requests(url: string, path: string): Promise<SeenRequest[]> {
  const all = (await (await fetch(`${url}/__control/requests`)).json()) as SeenRequest[];
  return all.filter((request) => request.path === path);
}

async function waitForRequest(url: string, path: string, count = 1): Promise<SeenRequest[]> {
  for (;;) {
    const seen = await requests(url, path);
    if (seen.length >= count) return seen;
    await fetch(`${url}/health`);
  }
}

const profile = (page: Page) => page.locator('[data-route-name="ScreenProfile"]');

async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await signInFromHome(page);
  await page.getByRole("button", { name: "profile" }).first().click();
  await profile(page).waitFor({ state: "attached" });
  await profile(page).getByRole("textbox", { name: "Имя" }).waitFor();
  await waitForNavigatorIdle(page);
}

/** A JPEG of the given size drawn by the browser, with an EXIF block naming a place put in after its start. */
async function jpegWithPlace(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#c04040";
      context.fillRect(0, 0, w, h);
      context.fillStyle = "#40c040";
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  const jpeg = Buffer.from(base64, "base64");
  // TIFF (big-endian): IFD0 with the GPS pointer, the GPS IFD with a latitude reference "N".
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x88, 0x25, 0x00, 0x04, 0x00, 0x00, 0x00, 0x01, 0x00,
    0x00, 0x00, 0x1a, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x02, 0x00, 0x00, 0x00, 0x02, 0x4e, 0x00,
    0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** The width and height of a JPEG from its frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    }
    at += 2 + length;
  }
  throw new Error("no frame header");
}

/** A 320 x 240 HEIC of four coloured quarters. */
const FOUR_COLOURS_HEIC = readFileSync(new URL("../fixtures/four_colours.heic", import.meta.url));

const crop = (page: Page) => page.locator('[data-route-name="ScreenCrop"]');

async function waitForCropReady(page: Page): Promise<void> {
  await crop(page).locator('[data-key="crop_save"][data-ready="true"]').waitFor();
  // A HEIC's conversion progress fades out over the crop.
  await page.getByRole("progressbar", { name: "ToolsProgressIndicator" }).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
}

/** Zooms in by four wheel notches and drags the picture; then Save. */
async function moveZoomAndSave(page: Page): Promise<void> {
  const box = (await crop(page).getByRole("group", { name: "Фото" }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 4; step++) await page.mouse.wheel(0, -100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 20, { steps: 4 });
  await page.mouse.up();
  await crop(page)
    .getByRole("button", { name: /^сохранить$/i })
    .click();
}

/** The n-th upload the server got: a square JPEG without EXIF; its side. */
async function squareJpegUpload(url: string, n: number): Promise<number> {
  const uploads = await waitForRequest(url, "/v01/user/set-avatar/", n);
  assert.equal(uploads[n - 1]!.form?.[0]?.fileName, "img");
  const sent = new Uint8Array(await (await fetch(`${url}/__control/avatar/${n}`)).arrayBuffer());
  assert.deepEqual([...sent.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  assert.equal(Buffer.from(sent).includes(Buffer.from("Exif", "latin1")), false, "the upload holds no EXIF");
  const size = jpegSize(sent);
  assert.equal(size.width, size.height, "the upload is square");
  return size.width;
}

async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await profile(page).getByRole("button", { name: "Фото" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^галерея$/i }).click();
  await (await chooser).setFiles(file);
}

void test("the profile: a rename, a birthday, a photo cropped and uploaded, a bad file, the removal, a gender", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" }),
    },
    async ({ page, app }) => {
      const url = app.servers.platform.url;
      // What the app logs from here on: the sign-in's code never shows in it.
      const logged: string[] = [];
      page.on("console", (message) => logged.push(message.text()));
      await openProfile(page);
      await fetch(`${url}/__control/requests`, { method: "DELETE" });

      // A rename: the save goes a second after the tap outside.
      const name = profile(page).getByRole("textbox", { name: "Имя" });
      await name.fill("");
      await name.pressSequentially("Мария");
      await profile(page).getByText("Дата рождения").click();
      const [rename] = await waitForRequest(url, "/v01/user/set-attribute/");
      assert.match(rename!.body, /"attribute":"first_name","value":"МАРИЯ"/i);
      await profile(page).getByText("Сохранено").first().waitFor();

      // A birthday.
      const day = profile(page).getByRole("textbox", { name: "ДД" });
      await day.fill("");
      await day.pressSequentially("05");
      const month = profile(page).getByRole("textbox", { name: "ММ" });
      await month.fill("");
      await month.pressSequentially("06");
      await profile(page).getByText("Дата рождения").click();
      const saves = await waitForRequest(url, "/v01/user/set-attribute/", 2);
      assert.equal(saves[1]!.body, '{"attribute":"birth_date","value":"1992-06-05"}');

      // A photo with a place in it: moved and zoomed, then cut square and sent without its EXIF.
      const photo = await jpegWithPlace(page, 800, 600);
      await pickFromGallery(page, { name: "holiday.jpg", mimeType: "image/jpeg", buffer: photo });
      await waitForCropReady(page);
      await page.screenshot({ path: `${artifacts}/crop_basic_light.png` });
      await moveZoomAndSave(page);
      // Zoomed in, the frame holds less than the picture's shorter side.
      assert.ok((await squareJpegUpload(url, 1)) < 600);
      const avatar = profile(page).locator('[data-key="WidgetProfileImage"][data-source="avatar"]');
      await avatar.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/profile_with_photo.png` });

      // A HEIC: converted to JPEG on the device, then moved, zoomed and cut like any photo.
      await pickFromGallery(page, { name: "IMG_0002.HEIC", mimeType: "image/heic", buffer: FOUR_COLOURS_HEIC });
      await waitForCropReady(page);
      await page.screenshot({ path: `${artifacts}/crop_heic_basic_light.png` });
      const shown = page.waitForResponse((response) => response.url().endsWith("/__control/avatar/2"));
      await moveZoomAndSave(page);
      assert.ok((await squareJpegUpload(url, 2)) < 240);
      assert.equal((await shown).status(), 200);
      await avatar.locator('img[data-state="loaded"]').waitFor();

      // A HEIC that is not one inside: the conversion fails and the upload-error alert tells of it.
      const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic", "latin1"), Buffer.alloc(16)]);
      await pickFromGallery(page, { name: "IMG_0001.HEIC", mimeType: "image/heic", buffer: heic });
      const alert = page.getByRole("dialog").filter({ hasText: /не более 20 мб/i });
      await alert.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/alert_basic_light.png` });
      await alert.getByRole("button", { name: /отменить/i }).click();
      await alert.waitFor({ state: "detached" });

      // The removal.
      await profile(page).getByRole("button", { name: "Фото" }).click();
      await page.getByRole("button", { name: /^удалить фото$/i }).click();
      await waitForRequest(url, "/v01/user/delete-avatar/");
      await profile(page)
        .locator('[data-key="WidgetProfileImage"][data-source="avatar"]')
        .waitFor({ state: "detached" });

      // A gender.
      await profile(page)
        .getByRole("button", { name: /^мужской$/i })
        .click();
      const genders = await waitForRequest(url, "/v01/user/set-attribute/", 3);
      assert.equal(genders[2]!.body, '{"attribute":"sex","value":"male"}');
      await profile(page).locator('[data-key="male"][aria-pressed="true"]').waitFor();

      assert.ok(logged.length > 0, "the app logged nothing to read");
      const code = new RegExp(`(^|\\D)${DEMO_SIGN_IN_CODE}(\\D|$)`);
      assert.deepEqual(
        logged.filter((line) => code.test(line)),
        [],
      );
    },
  );
});

void test("two markets: another country asks to sign in again, then the app starts over", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" }),
    },
    async ({ page, app }) => {
      await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await signInFromHome(page);
      // The chain offers a second market from now on; the app starts again signed in.
      await control(app.servers.platform.url, "/__control/config_variant", { variant: "two_markets" });
      await page.reload();
      // That chain's configuration also offers a newer version: put off for later.
      await page.getByRole("button", { name: /я обновлю позже/i }).click({ timeout: 25_000 });
      await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminderIfDue(page, { timeout: 15_000 });
      await page.getByRole("button", { name: "profile" }).first().click();
      await profile(page).waitFor({ state: "attached" });
      await waitForNavigatorIdle(page);
      const country = profile(page).locator('[data-key="profile_country"]');
      await country.scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/profile_two_markets.png` });
      await country.click();
      await page.locator('[data-key="country_GE"]').click();
      const alert = page.getByRole("dialog").filter({ hasText: /мы откроем окно авторизации/i });
      await alert.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/country_alert_basic_light.png` });
      await alert.getByRole("button", { name: /зарегистрируюсь еще раз/i }).click();
      await profile(page).waitFor({ state: "detached", timeout: 25_000 });
    },
  );
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the profile and its avatar menu in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        prepare: (app) => control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" }),
      },
      async ({ page }) => {
        await openProfile(page);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/profile_${preset}_${theme}.png` });
        await profile(page)
          .locator('[data-key="scroll"]')
          .evaluate((element) => (element.scrollTop = 10_000));
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/profile_end_${preset}_${theme}.png` });
        await profile(page).getByRole("button", { name: "Фото" }).click();
        await page.getByRole("button", { name: /^галерея$/i }).waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/avatar_menu_${preset}_${theme}.png` });
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: /^галерея$/i }).click();
        await (await chooser).setFiles({ name: "IMG_0003.HEIC", mimeType: "image/heic", buffer: FOUR_COLOURS_HEIC });
        await waitForCropReady(page);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/crop_${preset}_${theme}.png` });
      },
    );
  });
}

import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";

// The media gallery (harness/media) in Chromium at a phone viewport, against a demo platform server:
// the masked phone input, the markup views, images shown from the file cache and a remote font.

const artifacts = artifactsDir();
const harness = useHarness("media", {
  // The banner stays loading, so the gallery shows that state too.
  platform: (server) => {
    const hold = server.faults.hold("GET", "/media/images/banner.png");
    return () => void hold.release();
  },
});
useBrowser();

const galleryUrl = (query: Record<string, string> = {}) =>
  harness.url("", { server: harness.platform().url, ...query });

/** How many requests the demo server got for a media path. */
async function requests(path: string): Promise<number> {
  const counts = (await (await fetch(`${harness.platform().url}/__control/media/requests`)).json()) as Record<
    string,
    number
  >;
  return counts[path] ?? 0;
}

/** Page errors, without the browser's own line for the image that is missing on purpose. */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !error.includes("the server responded with a status of 404"));

async function caret(page: Page, label: string): Promise<{ value: string; start: number | null }> {
  return page
    .getByLabel(label, { exact: true })
    .evaluate((input: HTMLInputElement) => ({ value: input.value, start: input.selectionStart }));
}

void test("the phone input keeps its mask and the caret while typing, deleting and pasting", async () => {
  await withPage(galleryUrl({ fonts: "none" }), { viewport: VIEWPORT }, async ({ page, context, errors }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(harness.url()).origin });
    const phone = page.getByLabel("phone", { exact: true });
    await phone.click();
    await page.keyboard.type("9991234567");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (999) 123-45-67", start: 18 });
    assert.equal(await page.getByLabel("phone digits").innerText(), "9991234567");

    // A backspace right after the closing bracket deletes no digit but moves the caret before it.
    await phone.evaluate((input: HTMLInputElement) => input.setSelectionRange(8, 8));
    await page.keyboard.press("Backspace");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (999) 123-45-67", start: 7 });
    // The next one deletes the digit before it; the rest moves up.
    await page.keyboard.press("Backspace");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (991) 234-56-7", start: 6 });
    // A digit typed there goes in at the caret.
    await page.keyboard.type("5");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (995) 123-45-67", start: 7 });

    // Pasting a whole number with its country code into the emptied field.
    await page.evaluate(() => navigator.clipboard.writeText("+7 912 345-67-89"));
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    assert.deepEqual(await caret(page, "phone"), { value: "", start: 0 });
    await page.keyboard.press("Control+V");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (912) 345-67-89", start: 18 });

    // Deleting from the end takes the trailing fixed characters away with the digits.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Backspace");
    assert.deepEqual(await caret(page, "phone"), { value: "+7 (912) 345-6", start: 14 });

    // A letter is dropped; the code field holds four digits at most.
    const code = page.getByLabel("code", { exact: true });
    await code.click();
    await page.keyboard.type("1a23456");
    assert.deepEqual(await caret(page, "code"), { value: "1234", start: 4 });
    assert.equal(await page.getByLabel("filled phone").inputValue(), "+7 (916) 123-45-67");
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("markup: hidden parts go, promo codes and links take the general colour, blocks sit between paragraphs", async () => {
  await withPage(galleryUrl({ fonts: "none" }), { viewport: VIEWPORT }, async ({ page, errors }) => {
    const name = page.getByLabel("promotion name");
    assert.equal(await name.innerText(), "НОВИНКА СКИДКА ПО КОДУ VELMAR10");
    const code = name.locator('[data-kind="promocode"]');
    assert.equal(await code.evaluate((span) => getComputedStyle(span).color), "rgb(255, 30, 30)");

    const description = page.getByLabel("description");
    const text = await description.innerText();
    assert.ok(!text.includes("внутренняя пометка"), "the hidden part is not shown");
    assert.ok(!text.includes("Мой код"), "the sharing text is not shown");
    assert.ok(text.includes("Цена 1 250 ₽"));
    const slider = description.getByLabel("slider");
    for (const name of ["dish_1.png", "dish_2.png", "dish_3.png"]) {
      await slider.locator(`img[alt="${name}"][data-state="loaded"]`).waitFor();
    }
    assert.deepEqual(await slider.locator("img").evaluateAll((images) => images.map((i) => i.getAttribute("alt"))), [
      "dish_1.png",
      "dish_2.png",
      "dish_3.png",
    ]);
    assert.deepEqual(await description.getByLabel("instructions").locator("li").allInnerTexts(), [
      "Добавьте сет в корзину",
      "Введите код",
      "Оформите заказ",
    ]);
    await description.getByRole("link", { name: "demo-chain.ru/promo" }).click();
    await description.getByRole("link", { name: "@demo_chain" }).click();
    await page.getByLabel("opened links").filter({ hasText: "instagram" }).waitFor();
    assert.equal(
      await page.getByLabel("opened links").innerText(),
      "https://demo-chain.ru/promo https://instagram.com/demo_chain",
    );
    // The price never breaks from its number.
    assert.ok((await page.getByLabel("dish name").innerText()).includes("1\u00A0250\u00A0₽"));
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("an image is shown from the file cache after a reload without a second download", async () => {
  const earlier = await requests("/media/images/dish_1.png");
  await withPage(galleryUrl({ fonts: "none" }), { viewport: VIEWPORT }, async ({ page, errors }) => {
    const loaded = page.getByRole("img", { name: "image loaded" });
    await page.locator('img[alt="image loaded"][data-state="loaded"]').waitFor();
    assert.equal(await loaded.evaluate((image: HTMLImageElement) => image.naturalWidth), 96);
    await page.locator('[aria-label="image error"][data-state="error"]').waitFor();
    assert.equal(
      await page.locator('[aria-label="image loading"]').getAttribute("data-state"),
      "loading",
      "a held download keeps its placeholder",
    );
    assert.equal(await requests("/media/images/dish_1.png"), earlier + 1, "a new device downloads the image once");

    await page.reload();
    await page.locator('img[alt="image loaded"][data-state="loaded"]').waitFor();
    await page.locator('img[alt="dish_2.png"][data-state="loaded"]').waitFor();
    assert.equal(
      await page.getByRole("img", { name: "image loaded" }).evaluate((i: HTMLImageElement) => i.naturalWidth),
      96,
    );
    assert.equal(await requests("/media/images/dish_1.png"), earlier + 1, "the reload read the cached file");
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("the configured brand font is downloaded, stored and applied, and after a reload applied from storage", async () => {
  await withPage(galleryUrl(), { viewport: VIEWPORT }, async ({ page, errors }) => {
    await page.getByLabel("font state").filter({ hasText: "loaded" }).waitFor();
    // Every glyph of the demo font is 600 units wide: six letters at 20 px are 72 px.
    const width = (label: string) =>
      page.getByLabel(label).evaluate((span) => Math.round(span.getBoundingClientRect().width * 10) / 10);
    assert.equal(await width("brand font sample"), 72);
    assert.notEqual(await width("fallback font sample"), 72);
    assert.equal(await requests("/media/fonts/DemoBrand-Bold.ttf"), 1);
    await page.locator('img[alt="dish_3.png"][data-state="loaded"]').waitFor();
    await page.screenshot({ path: `${artifacts}/media_gallery_412x915.png`, fullPage: true });

    await page.goto(galleryUrl({ fonts: "stored" }));
    await page.getByLabel("font state").filter({ hasText: "loaded" }).waitFor();
    assert.equal(await width("brand font sample"), 72);
    assert.equal(await requests("/media/fonts/DemoBrand-Bold.ttf"), 1, "the stored file was used");
    assert.deepEqual(unexpected(errors), []);
  });
});

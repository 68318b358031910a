/*
 * Drives the dialogs page with clicks, keys and raw touch events, and compares what is drawn with
 * the state the page publishes on window.kitDialogs. Most tests go through withDialogs, which
 * waits for the page's region and fails on any page error after the body. The screenshot sweep is
 * driven by the DIALOGS table, while the remaining tests follow single behaviours such as
 * dragging, counting and event reporting. Dialogs opened one after another share a page, so each
 * has to be gone before the next is looked up, and the published counters add up within a test.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The kit gallery's dialogs page in Chromium at a phone viewport with touch: the draggable sheet under a
// touch drag, and every dialog content in each preset and colour theme (screenshots as artifacts).

const shots = artifactsDir("kit_dialogs");
const harness = useHarness("kit_dialogs", { page: "kit" });
useBrowser();
const PRESETS = ["basic", "classic", "modern"] as const;
const THEMES = ["light", "dark"] as const;

/**
 * The query is added to an address without parameters, so it starts with "?". Errors are compared
 * only after the body has finished, which includes those caused by its own actions.
 */
async function withDialogs(query: string, run: (page: Page) => Promise<void>): Promise<void> {
  await withPage(`${harness.url("kit/dialogs")}${query}`, { viewport: VIEWPORT }, async ({ page, errors }) => {
    await page.getByRole("region", { name: "kit dialogs" }).waitFor();
    await run(page);
    assert.deepEqual(errors, []);
  });
}

/** A one-finger drag from (x, y) by `dy`, in steps, through the browser's touch input. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The constant id tells the browser that every event belongs to the same finger; a changing id
  // would start a new touch.
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  // Twelve equal moves make it a drag and not a jump: a dy of -360 moves 30 px up each time, and
  // the last step lands exactly on y + dy.
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y + (dy * step) / 12) });
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The size is a fraction of the frame, so 0.1 stands for 10 %.
 */
const sheetSize = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitDialogs: { sheet: { size: number } } }).kitDialogs.sheet.size);

void test("the draggable sheet opens at 10 %, stays where a touch drag leaves it, and closes at the bottom", async () => {
  await withDialogs("?preset=basic&theme=light", async (page) => {
    await page.getByRole("button", { name: "show draggable sheet" }).click();
    const handle = page.getByRole("slider", { name: "Высота панели" });
    await handle.waitFor();
    const frame = (await page.locator('[data-key="WidgetDraggableBottomSheet"]').boundingBox())!;
    assert.ok(Math.abs((await sheetSize(page)) - 0.1) < 1e-6);
    const sheet = page.locator('[data-key="WidgetDraggableBottomSheet"] > div');
    const opened = (await sheet.boundingBox())!;
    // What shows of the sheet: from its top (it slides down by what it lacks of its largest size) to the frame's bottom.
    const shown = frame.y + frame.height - opened.y;
    // In a frame 900 px high about 90 px must show. The 1.5 px allow for rounding in the layout.
    assert.ok(Math.abs(shown - frame.height * 0.1) < 1.5, `height ${shown} of ${frame.height}`);
    await page.screenshot({ path: `${shots}/draggable_opened.png` });

    // Up by 40 % of the frame: it stays there (no snapping back or on).
    const grab = (await handle.boundingBox())!;
    // The drag starts at the middle of the handle. From 0.1 it adds 0.4 of the frame, which is why
    // the slider must then report 50.
    await touchDrag(page, grab.x + grab.width / 2, grab.y + grab.height / 2, -frame.height * 0.4);
    await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute("aria-valuenow") === "50");
    const size = await sheetSize(page);
    assert.ok(Math.abs(size - 0.5) < 0.01, `size ${size}`);
    const left = (await sheet.boundingBox())!;
    // Two animation frames give a snapping animation time to start. The box must be exactly the
    // same afterwards.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.deepEqual(await sheet.boundingBox(), left);
    await page.screenshot({ path: `${shots}/draggable_half.png` });

    // Beyond the largest size it holds at 80 %.
    const high = (await handle.boundingBox())!;
    // From 0.5 a further 0.6 would make 1.1, so the result shows the upper limit and not the
    // length of the drag.
    await touchDrag(page, high.x + high.width / 2, high.y + high.height / 2, -frame.height * 0.6);
    assert.ok(Math.abs((await sheetSize(page)) - 0.8) < 1e-6);

    // Dragged to the bottom it closes.
    const top = (await handle.boundingBox())!;
    // A drag by the whole frame height ends below the frame wherever the handle was, so the size
    // has to reach 0.
    await touchDrag(page, top.x + top.width / 2, top.y + top.height / 2, frame.height);
    assert.equal(await sheetSize(page), 0);
    // The closed sheet stays in the DOM but is hidden, so the wait is for attached and not for
    // visible.
    await page
      .locator('[data-key="WidgetDraggableBottomSheet"] > div[aria-hidden="true"]')
      .waitFor({ state: "attached" });
    // Lookups by role skip aria-hidden content, so a count of 0 means the slider is no longer
    // offered to assistive technology.
    assert.equal(await page.getByRole("slider", { name: "Высота панели" }).count(), 0);
  });
});

void test("the draggable sheet in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      await withDialogs(`?preset=${preset}&theme=${theme}`, async (page) => {
        await page.getByRole("button", { name: "show draggable sheet" }).click();
        const handle = page.getByRole("slider", { name: "Высота панели" });
        await handle.focus();
        // Six presses take the sheet from 10 to 40, which is 5 points a press. The keyboard needs
        // the focus set just before.
        for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowUp");
        await page.waitForFunction(
          () => document.querySelector('[role="slider"]')?.getAttribute("aria-valuenow") === "40",
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/draggable_${preset}_${theme}.png` });
      });
    }
  }
});

/**
 * Types the object the page puts on window. The tests cast to it, so the compiler cannot notice
 * when the page's object changes shape.
 */
interface DialogsWindow {
  kitDialogs: {
    results: string[];
    supportOpens: number;
    settingsOpens: number;
    pushHidden: number;
    events(): { name: string; attributes: Record<string, string> }[];
  };
}

/**
 * Runs a reader against the page's object. A function cannot be passed to evaluate as an argument,
 * so its source text is sent and rebuilt in the page: (k) => k.events() is called there with the
 * live object. A reader must therefore use nothing but k, and return a value that can be
 * serialised.
 */
const dialogs = <T>(page: Page, read: (k: DialogsWindow["kitDialogs"]) => T) =>
  page.evaluate((source) => {
    const k = (window as unknown as DialogsWindow).kitDialogs;
    return (new Function("k", `return (${source})(k)`) as (k: unknown) => unknown)(k);
  }, read.toString()) as Promise<T>;

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** Each dialog of the page: the button that opens it, the dialog's name and what must show before the picture. */
const DIALOGS: { open: string; name: string | RegExp; shot: string; ready?: (page: Page) => Promise<void> }[] = [
  { open: "open error alert", name: "НЕ УДАЛОСЬ ЗАГРУЗИТЬ МЕНЮ", shot: "error_alert" },
  { open: "open error alert without message", name: "ЧТО-ТО ПОШЛО НЕ ТАК", shot: "error_alert_debug_only" },
  { open: "open not enough points", name: "НЕ ХВАТАЕТ БАЛЛОВ", shot: "not_enough_points" },
  {
    open: "open success points",
    name: "НАЧИСЛЕНО\nБАЛЛОВ",
    shot: "success_points",
    // The number counts up, so the picture waits for its final value. The anchors keep a longer
    // text that merely contains 120 from matching.
    ready: (page) => page.locator('[data-key="SuccessPointsCounter"]', { hasText: /^120$/ }).waitFor(),
  },
  {
    open: "open debited points",
    name: "СПИСАНО\nБАЛЛОВ",
    shot: "debited_points",
    ready: (page) => page.locator('[data-key="SuccessPointsCounter"]', { hasText: /^-50$/ }).waitFor(),
  },
  { open: "open push dialog", name: "ВКЛЮЧИТЕ\nPUSH-УВЕДОМЛЕНИЯ", shot: "push_disabled" },
  { open: "open location dialog", name: "ОПРЕДЕЛИТЬ БЛИЖАЙШУЮ\nТОЧКУ", shot: "geo" },
  { open: "open location dialog without cancel", name: "ОПРЕДЕЛИТЬ БЛИЖАЙШУЮ\nТОЧКУ", shot: "geo_no_cancel" },
  { open: "open blocked dialog", name: "ОШИБКА", shot: "auth_forbidden" },
];

void test("every dialog in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      await withDialogs(`?preset=${preset}&theme=${theme}`, async (page) => {
        // All entries run on the same page, so a dialog that fails to close would block the ones
        // after it.
        for (const entry of DIALOGS) {
          // An exact match is needed because "open error alert" is also the start of "open error
          // alert without message".
          await page.getByRole("button", { name: entry.open, exact: true }).click();
          const opened = page.getByRole("dialog", { name: entry.name });
          await opened.waitFor();
          await entry.ready?.(page);
          await waitForPageSettled(page);
          await page.screenshot({ path: `${shots}/${entry.shot}_${preset}_${theme}.png` });
          await closeDialog(page);
        }
      });
    }
  }
});

void test("the points counter on the page clock: invisible at 0, fully shown at 300 ms, the number at 3 s", async () => {
  // Uses withPage directly because the clock has to be installed before the page is loaded again,
  // and withDialogs has no place for that. The errors are therefore asserted at the end of this
  // body.
  await withPage(
    harness.url("kit/dialogs", { preset: "modern", theme: "light" }),
    { viewport: VIEWPORT },
    async ({ page, errors }) => {
      await page.clock.install();
      // The first load ran on the real clock. Reloading makes the page's scripts start on the
      // installed one.
      await page.reload();
      await page.getByRole("region", { name: "kit dialogs" }).waitFor();
      const now = await page.evaluate(() => Date.now());
      // The clock still runs after the install and can only be paused at a later time, hence the
      // extra second. From here on, page timers and frames advance only through runFor.
      await page.clock.pauseAt(now + 1000);
      await page.getByRole("button", { name: "open success points", exact: true }).click();
      // A sheet comes in the task after the frame that drew its route: that frame, on the paused clock.
      await page.clock.runFor(16);
      const counter = page.locator('[data-key="SuccessPointsCounter"]');
      await counter.waitFor({ state: "attached" });
      // Opacity and text are read in one call, so both belong to the same moment.
      const read = () =>
        counter.evaluate((block) => ({
          opacity: Number((block as HTMLElement).style.opacity),
          text: block.textContent,
        }));
      assert.deepEqual(await read(), { opacity: 0, text: "0" });
      await page.screenshot({ path: `${shots}/counter_0ms.png` });
      // The first frame, then 300 ms (and the frame that lands on it).
      await page.clock.runFor(16);
      await page.clock.runFor(316);
      const shown = await read();
      assert.equal(shown.opacity, 1);
      const midway = Number(shown.text);
      // The block is already opaque while the number is still strictly between 0 and 120, which
      // shows that the fade ends before the counting does.
      assert.ok(midway > 0 && midway < 120, `midway ${shown.text}`);
      await page.screenshot({ path: `${shots}/counter_300ms.png` });
      // Together with the two earlier runs this makes 3332 ms, just past the 3 s at which the
      // number must be final.
      await page.clock.runFor(3000);
      assert.deepEqual(await read(), { opacity: 1, text: "120" });
      await page.screenshot({ path: `${shots}/counter_3s.png` });
      assert.deepEqual(errors, []);
    },
  );
});

void test("support links: the error alert's goes straight to the chat; the confirmed one asks first", async () => {
  await withDialogs("?preset=basic&theme=light", async (page) => {
    await page.getByRole("button", { name: "open error alert", exact: true }).click();
    const alert = page.getByRole("dialog", { name: "НЕ УДАЛОСЬ ЗАГРУЗИТЬ МЕНЮ" });
    await alert.getByRole("link", { name: "Сообщить о проблеме" }).click();
    await page.waitForFunction(() => (window as unknown as DialogsWindow).kitDialogs.supportOpens === 1);
    const events = await dialogs(page, (k) => k.events());
    // Comparing the whole list also proves that nothing else was reported. The replace yields
    // "Попробуйте ещё раз 500 GET /menu {error_code: menu_unavailable}", so the event is expected
    // to carry the message in its ordinary case.
    assert.deepEqual(events, [
      {
        name: "ISSUE_ERRORPOPUP",
        attributes: {
          error_code: "menu_unavailable",
          error_description: "ПОПРОБУЙТЕ ЕЩЁ РАЗ 500 GET /menu {error_code: menu_unavailable}".replace(
            "ПОПРОБУЙТЕ ЕЩЁ РАЗ",
            "Попробуйте ещё раз",
          ),
          hwid: "kit-device",
        },
      },
    ]);
    await closeDialog(page);

    // Without the market's link the alert offers none.
    await page.getByRole("button", { name: "report link" }).click();
    await page.getByRole("button", { name: "open error alert", exact: true }).click();
    // The dialog has to be there before its links are counted, otherwise 0 would be true simply
    // because nothing had opened.
    await page.getByRole("dialog", { name: "НЕ УДАЛОСЬ ЗАГРУЗИТЬ МЕНЮ" }).waitFor();
    assert.equal(await page.getByRole("dialog").getByRole("link").count(), 0);
    await closeDialog(page);

    // The link with a confirmation: the event at once, the chat only after "Чат поддержки".
    const link = page.getByRole("link", { name: "Нужна помощь" });
    const box = (await link.boundingBox())!;
    assert.ok(box.height < 48, "the link itself is small");
    // Clicks 16 px below the centre. A link 20 px high ends 10 px below it, so the click falls 6
    // px outside the text box and must still open the confirmation: the touch target is larger
    // than the link.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 16);
    const confirmation = page.getByRole("dialog", { name: "ОБНАРУЖИЛИ ОШИБКУ\nИЛИ ЕСТЬ ВОПРОС?" });
    await confirmation.waitFor();
    assert.equal((await dialogs(page, (k) => k.events())).at(-1)?.name, "ISSUE_PROMOCODE_PAGE");
    await waitForPageSettled(page);
    await page.screenshot({ path: `${shots}/support_confirmation.png` });
    await confirmation.getByRole("button", { name: "ЧАТ ПОДДЕРЖКИ" }).click();
    // The counter includes the chat opened from the alert earlier in this test, so the confirmed
    // link brings it to 2.
    await page.waitForFunction(() => (window as unknown as DialogsWindow).kitDialogs.supportOpens === 2);
  });
});

void test("the push dialog dragged away reports the dismissal; its button opens the settings", async () => {
  await withDialogs("?preset=classic&theme=dark", async (page) => {
    await page.getByRole("button", { name: "open push dialog" }).click();
    const sheet = page.getByRole("dialog", { name: "ВКЛЮЧИТЕ\nPUSH-УВЕДОМЛЕНИЯ" });
    await sheet.waitFor();
    await waitForPageSettled(page);
    const box = (await sheet.boundingBox())!;
    // Grabs the sheet 10 px below its top edge and pulls it 600 px down, far enough to dismiss it.
    await touchDrag(page, box.x + box.width / 2, box.y + 10, 600);
    await sheet.waitFor({ state: "detached" });
    await page.waitForFunction(() =>
      (window as unknown as DialogsWindow).kitDialogs.events().some((e) => e.name === "NOTIFICATION_ALERT_REPORT"),
    );
    await page.getByRole("button", { name: "open push dialog" }).click();
    await page.getByRole("button", { name: "ПЕРЕЙТИ В НАСТРОЙКИ" }).click();
    await page.waitForFunction(() => (window as unknown as DialogsWindow).kitDialogs.pushHidden === 1);
    const names = (await dialogs(page, (k) => k.events())).map((event) => event.name);
    // Order matters here: each of the two openings reports a view, followed by its own outcome,
    // first the dismissal and then the settings click.
    assert.deepEqual(names, [
      "NOTIFICATION_ALERT_VIEW",
      "NOTIFICATION_ALERT_REPORT",
      "NOTIFICATION_ALERT_VIEW",
      "NOTIFICATION_ALERT_SETTING_CLICK",
    ]);
    assert.equal(await dialogs(page, (k) => k.settingsOpens), 1);
  });
});

void test("the sheet's safe-area reads on the root carry the real insets and stay off the page below", async () => {
  await withDialogs("?preset=basic&theme=light", async (page) => {
    const cdp = await page.context().newCDPSession(page);
    // Four different insets make a mix-up between sides visible in the result.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 24, left: 3, right: 5, bottom: 16 } });
    await page.getByRole("button", { name: "open error alert", exact: true }).click();
    await page.getByRole("dialog", { name: "НЕ УДАЛОСЬ ЗАГРУЗИТЬ МЕНЮ" }).waitFor();
    // As the sheet reads them when it opens: set on the root, read back at once, removed. Inherited, each
    // step would restyle every element of the page.
    const read = await page.evaluate(() => {
      const root = document.documentElement;
      const below = document.querySelector('[aria-label="kit dialogs"]')!;
      // The property name takes the first letter of the side, so "top" gives --rms-sat and "left"
      // gives --rms-sal.
      const sides = ["top", "left", "right", "bottom"].map((side) => [`--rms-sa${side[0]}`, side]);
      sides.forEach(([name, side]) => root.style.setProperty(name, `env(safe-area-inset-${side})`));
      const onRoot = sides.map(([name]) => getComputedStyle(root).getPropertyValue(name).trim());
      // An ordinary custom property is inherited by descendants. Reading the same names on the
      // page's region, while they are still set on the root, shows whether they stay there.
      const onPage = sides.map(([name]) => getComputedStyle(below).getPropertyValue(name).trim());
      sides.forEach(([name]) => root.style.removeProperty(name));
      return { onRoot, onPage };
    });
    assert.deepEqual(read, { onRoot: ["24px", "3px", "5px", "16px"], onPage: ["", "", "", ""] });
    await cdp.detach();
  });
});

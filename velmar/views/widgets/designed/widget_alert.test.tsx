/*
 * Renders alerts inside a real navigator and checks what they show, which callbacks run on a tap,
 * what their promise resolves to and what they log. A fresh design and navigator are set up before
 * each test; a test that needs another preset, theme or caps rule changes the design first, then
 * builds the alert and opens it through `showAlert`. Elements are found by their `data-key`, and
 * the order of those keys in the document stands for the layout. Tests that close a sheet go
 * through `tapAndClose`, which drives the closing on fake time. The log tests mostly just
 * construct alerts, since the line is written without showing anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { configSwitch, type ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { logLines } from "@velmar/support/testing/test_logger";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest, SHEET_CLOSE_TIMERS } from "../../../testing/kit_testing";
import { WidgetAlert } from "./widget_alert";

let design: ServiceVelmarDesign;
let key: NavigatorKey;

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variable.
  ({ design } = await setUpKitTest());
  key = new NavigatorKey("app");
  // Mounting the navigator with the key is what makes the key usable for `show` and gives
  // `currentState` a value in the facade test.
  render(<Navigator navigatorKey={key} home={<span>home</span>} />);
});

/**
 * Searches the whole document and gives null when nothing matches, which the tests use to check
 * that a part is absent.
 */
const byKey = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
/**
 * The keys of the alert's parts in document order. The prefix filter drops the alert's own root,
 * since "WidgetAlert" does not start with "Alert", and any other keyed element around it.
 */
const order = () =>
  [...document.querySelectorAll<HTMLElement>("[data-key]")]
    .map((element) => element.dataset.key!)
    .filter((name) => name.startsWith("Alert"));

async function showAlert(alert: WidgetAlert, onCancel?: () => void) {
  // Starts with a settled promise because the real one is assigned inside a callback, which the
  // type checker does not count as an assignment before use.
  let answer: Promise<unknown> = Promise.resolve();
  // `void` keeps the callback from returning the promise: `act` would take it for asynchronous
  // work, and this promise settles once the alert closes.
  act(() => void (answer = alert.show(key, { onCancel })));
  // Found while the sheet may still be sliding in (hidden until it has moved): these tests read the
  // alert's content, and a loaded machine can hold the slide back past any fixed wait.
  await screen.findByRole("dialog", { hidden: true });
  // Wrapped: an async function handing back a promise would wait for it.
  return { answer };
}

/**
 * The fake timers go in before the click, so that timers the click starts are the fake ones.
 * Advancing inside an awaited `act` also lets promise callbacks and React updates run, so callers
 * can check results right after. Real timers come back at the end, as the `findBy` queries wait on
 * real time.
 */
async function tapAndClose(name: string) {
  vi.useFakeTimers(SHEET_CLOSE_TIMERS);
  fireEvent.click(byKey(name)!);
  await act(() => vi.advanceTimersByTimeAsync(300));
  vi.useRealTimers();
}

describe("WidgetAlert view", () => {
  it("only a title: one primary button labelled 'Понятно' in caps", async () => {
    await showAlert(new WidgetAlert({ title: "Готово" }));
    expect(order()).toEqual(["AlertTitle", "AlertButton"]);
    expect(byKey("AlertButton")!.textContent).toBe("ПОНЯТНО");
    expect(byKey("AlertTitle")!.textContent).toBe("ГОТОВО");
  });

  it("caps false keeps the texts' case", async () => {
    setTestDesign(design, { caps: false });
    await showAlert(new WidgetAlert({ title: "Готово", message: "Всё хорошо" }));
    expect(byKey("AlertButton")!.textContent).toBe("Понятно");
    expect(byKey("AlertMessage")!.textContent).toBe("Всё хорошо");
  });

  // The lower-case flag wins when both are set; with no flags the message follows the caps
  // default, and switching upper case off leaves "Привет Мир" as written.
  it.each([
    [{ isMessageInLowerCase: true, isMessageInUpperCase: true }, "привет мир"],
    [{}, "ПРИВЕТ МИР"],
    [{ isMessageInUpperCase: false }, "Привет Мир"],
  ])("message case %o: %s", async (flags, text) => {
    await showAlert(new WidgetAlert({ title: "x", message: "Привет Мир", ...flags }));
    expect(byKey("AlertMessage")!.textContent).toBe(text);
  });

  it.each([
    ["basic", ["AlertTitle", "AlertErrorLabel"]],
    ["classic", ["AlertErrorLabel", "AlertTitle"]],
    ["modern", ["AlertErrorLabel", "AlertTitle"]],
  ])("%s error header order %o", async (preset, expected) => {
    setTestDesign(design, { preset });
    await showAlert(new WidgetAlert({ title: "x", isError: true }));
    // The buttons follow the header, so the first two keys are enough to tell which of title and
    // error label comes first.
    expect(order().slice(0, 2)).toEqual(expected);
    expect(byKey("AlertErrorLabel")!.textContent).toBe("ОШИБКА");
  });

  // Basic gives the secondary face unasked; classic gives it only when forced and otherwise draws
  // the second button filled, as modern does.
  it.each([
    ["basic", false, "secondary"],
    ["classic", false, "filled"],
    ["classic", true, "secondary"],
    ["modern", false, "filled"],
  ] as const)("%s forced %s: the secondary button is %s", async (preset, forceStyleSecondaryButton, face) => {
    setTestDesign(design, { preset });
    await showAlert(new WidgetAlert({ title: "x", secondaryButtonText: "Назад", forceStyleSecondaryButton }));
    expect(byKey("AlertSecondaryButton")!.querySelector<HTMLElement>("[data-face]")!.dataset.face).toBe(face);
  });

  it("the bordered secondary takes the alert's own colours", async () => {
    setTestDesign(design, { preset: "classic", color_theme: "dark" });
    await showAlert(new WidgetAlert({ title: "x", secondaryButtonText: "Назад", forceStyleSecondaryButton: true }));
    const secondary = byKey("AlertSecondaryButton")!.querySelector<HTMLElement>("[data-face]")!;
    expect(secondary.style.borderColor).toBe("rgb(248, 248, 248)");
  });

  it.each(["light", "dark"] as const)("modern %s: background and title take the theme's tokens", async (theme) => {
    setTestDesign(design, { preset: "modern", color_theme: theme });
    // `configSwitch` runs the branch of the active preset, so this must come after the design is
    // set to modern; under another preset it would give undefined.
    const set = configSwitch({ basic: () => undefined, classic: () => undefined, modern: (modern) => modern })!;
    await showAlert(new WidgetAlert({ title: "x" }));
    // The two themes use the same pair of colours with the roles swapped between background and
    // title.
    const [background, title] =
      theme === "dark" ? [set.colorBasicF0F0F0, set.colorBasic202020] : [set.colorBasic202020, set.colorBasicF0F0F0];
    // The DOM hands inline colours back in `rgb(r, g, b)` form, so the token's channels are
    // written the same way before comparing.
    const rgb = (c: typeof background) => `rgb(${c.red}, ${c.green}, ${c.blue})`;
    expect(byKey("WidgetAlert")!.style.background).toBe(rgb(background));
    expect(byKey("AlertTitle")!.style.color).toBe(rgb(title));
  });
});

describe("WidgetAlert taps and values", () => {
  it("the primary button closes without a value: onButtonTap and onCancel both run", async () => {
    const onButtonTap = vi.fn();
    const onCancel = vi.fn();
    const { answer } = await showAlert(new WidgetAlert({ title: "x", onButtonTap }), onCancel);
    await tapAndClose("AlertButton");
    // Closing without a value resolves the promise to undefined, and that is the case in which
    // `onCancel` runs beside the button's own callback.
    expect(await answer).toBeUndefined();
    expect([onButtonTap.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it("a secondary button with a result closes with it: show returns it and onCancel does not run", async () => {
    const onSecondaryButtonTap = vi.fn();
    const onCancel = vi.fn();
    // The result is what separates this from a cancel: the sheet closes with `true`, so the
    // promise carries it and `onCancel` stays silent.
    const alert = new WidgetAlert({
      title: "x",
      secondaryButtonText: "Назад",
      onSecondaryButtonTapResult: true,
      onSecondaryButtonTap,
    });
    const { answer } = await showAlert(alert, onCancel);
    await tapAndClose("AlertSecondaryButton");
    expect(await answer).toBe(true);
    expect(onSecondaryButtonTap).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe("ready-made alerts", () => {
  // Each row holds the name, a factory, the expected key order, the title, the message (undefined
  // when there is none) and the label of the last button. The alerts are wrapped in functions so
  // that they are built inside the test, after the design is set up, and not while the table is
  // read. The message of `invalidAddress` keeps its case where the other messages are in caps.
  it.each([
    [
      "errorUnknown",
      () => WidgetAlert.errorUnknown("500 at /menu"),
      ["AlertTitle", "AlertErrorLabel", "AlertButton"],
      "ЧТО-ТО ПОШЛО НЕ ТАК",
      undefined,
      "ЗАКРЫТЬ",
    ],
    [
      "invalidAddress",
      () => WidgetAlert.invalidAddress(),
      ["AlertTitle", "AlertMessage", "AlertSecondaryButton"],
      "ОШИБКА",
      "Пожалуйста, добавьте адрес заново",
      "ЗАКРЫТЬ",
    ],
    [
      "captchaInvalid",
      () => WidgetAlert.captchaInvalid(),
      ["AlertTitle", "AlertMessage", "AlertButton"],
      "ОШИБКА",
      "ПОЖАЛУЙСТА, ПОВТОРИТЕ ПОПЫТКУ И ПОДТВЕРДИТЕ, ЧТО ВЫ НЕ РОБОТ",
      "ПОНЯТНО",
    ],
    [
      "dishUnAvailable",
      () => WidgetAlert.dishUnAvailable(),
      ["AlertTitle", "AlertButton"],
      "ЗАКОНЧИЛОСЬ,\nНО СКОРО БУДЕТ\nВНОВЬ!",
      undefined,
      "OK",
    ],
    [
      "networkError",
      () => WidgetAlert.networkError(),
      ["AlertTitle", "AlertErrorLabel", "AlertMessage", "AlertButton"],
      "ОШИБКА СОЕДИНЕНИЯ",
      "ПОПРОБУЙТЕ ПОЗЖЕ",
      "ПОНЯТНО",
    ],
  ] as const)("%s", async (_name, make, expectedOrder, title, message, button) => {
    await showAlert(make());
    expect(order()).toEqual(expectedOrder);
    expect(byKey("AlertTitle")!.textContent).toBe(title);
    // A missing message element gives undefined through the optional chaining, which matches the
    // rows without a message and so also proves that none was drawn.
    expect(byKey("AlertMessage")?.textContent).toBe(message);
    // The last key is the button in each row: the secondary one for `invalidAddress`, the primary
    // one for the rest.
    const last = expectedOrder.at(-1)!;
    expect(byKey(last)!.textContent).toBe(button);
  });

  it("invalidAddress: 20 between header and message, 10 before its only button", async () => {
    await showAlert(WidgetAlert.invalidAddress());
    const message = byKey("AlertMessage")!;
    // The gaps are elements of their own with an inline height, so they are read from the
    // message's direct neighbours; anything inserted between would change what is measured here.
    expect((message.previousElementSibling as HTMLElement).style.height).toBe("20px");
    expect((message.nextElementSibling as HTMLElement).style.height).toBe("10px");
  });
});

describe("the log line", () => {
  it("every alert made leaves one error line with title, message and debug message", () => {
    // Remembers how long the log already is, so that the slice below holds just the lines these
    // two constructors add.
    const before = logLines().length;
    WidgetAlert.dishUnAvailable();
    new WidgetAlert({ title: "Оплата", message: "Отказ", debugMessage: "402" });
    const lines = logLines().slice(before);
    expect(lines).toHaveLength(2);
    // The log keeps the title as written, in lower case, though the sheet shows it in caps; absent
    // texts appear as empty brackets.
    expect(lines[0]).toContain(
      "WidgetAlert: Создано окно ошибки. title[закончилось,\nно скоро будет\nвновь!] message[] debugMessage[]",
    );
    expect(lines[1]).toContain("WidgetAlert: Создано окно ошибки. title[Оплата] message[Отказ] debugMessage[402]");
  });

  it("an empty title logs the custom title's text; credentials in the debug message are masked", () => {
    const before = logLines().length;
    new WidgetAlert({
      customTitle: <b>Своё окно</b>,
      debugMessage: '{"access_token": "abc123", "status": 401}',
    });
    const line = logLines().slice(before)[0]!;
    expect(line).toContain("title[Своё окно]");
    expect(line).toContain('"access_token": "***"');
    // Checked apart from the mask, so that the token may not turn up elsewhere in the line either.
    expect(line).not.toContain("abc123");
  });
});

describe("the facade's alert and sheet", () => {
  it("the sheet hook shows the built view until it closes; the alert hook builds the error alert", async () => {
    const { facadeShowGeneralDialog, facadeWidgetAlert } = await import("./kit_facade_hooks");
    const onButtonTap = vi.fn();
    let closed = false;
    // The block body returns nothing, so `act` stays synchronous while the dialog's promise is
    // left pending; its callback sets `closed` once the sheet is gone.
    act(() => {
      void facadeShowGeneralDialog(key.currentState!, () =>
        facadeWidgetAlert({ isError: true, title: "Сбой", debugMessage: "E42", onButtonTap }),
      ).then(() => (closed = true));
    });
    // The view shows the title in caps, while the log line checked below has it as passed in.
    await screen.findByText("СБОЙ");
    expect(byKey("AlertErrorLabel")).not.toBeNull();
    expect(logLines().some((line) => line.includes("title[Сбой] message[] debugMessage[E42]"))).toBe(true);
    await tapAndClose("AlertButton");
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    // Holds without another wait because `tapAndClose` has already let the closing promise's
    // callback run.
    expect(closed).toBe(true);
  });
});

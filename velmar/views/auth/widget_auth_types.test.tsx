/*
 * Drives the sign-in method chooser through its rendered buttons and checks the layout, the names,
 * the events posted and what each tap starts. The services behind the methods are fakes that write
 * into variables reset before each test: posted events, Telegram starts and resumes, Yandex
 * starts, handled sign-ins and opened consent views. Screens opened by a tap are read from the
 * test bed's stubs or its navigator. The Yandex fake stays pending until a test calls
 * `yandex.finish`, which lets a test act while a sign-in is still running.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthData } from "@velmar/core/src/models/auth_data";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { ServiceVelmarAuthVKID } from "@velmar/core/src/services/service_velmar_auth_vkid";
import {
  ServiceVelmarAuthYandexId,
  type YandexAuthResult,
} from "@velmar/core/src/services/service_velmar_auth_yandex_id";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import type { HandleAuthArgs } from "../../app/services/service_navigator";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { VKAuthResult } from "./screen_auth_vk";
import { getVKClientID, WidgetAuthTypes } from "./widget_auth_types";

let bed: ScreenTest;
let events: string[];
/**
 * Each start is kept as a pair of the return flag and the market, in the order the chooser passes
 * them.
 */
let telegram: { starts: [boolean | undefined, Country][]; resumes: number };
/**
 * `finish` does nothing until a sign-in starts; each start puts in its place a function that ends
 * that sign-in. Called without a result it means success, with one it reports that result.
 */
let yandex: { starts: number; finish: (result?: YandexAuthResult) => void };
let handled: HandleAuthArgs[];
let policies: (Country | undefined)[];
let appEvents: WrapperAppEventsFake;

beforeEach(async () => {
  events = [];
  handled = [];
  policies = [];
  telegram = { starts: [], resumes: 0 };
  yandex = { starts: 0, finish: () => {} };
  // Made before the test bed, which takes it as a service; tests call `resume()` on this same
  // object to play the app's return.
  appEvents = new WrapperAppEventsFake();
  bed = await setUpScreenTest({ platform: "fakes", services: [serviceEntry(WrapperAppEvents, appEvents)] });
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  replaceForTest(
    ServiceVelmarAuthTelegram,
    fakeOf<ServiceVelmarAuthTelegram>({
      startAuth: async (flag: boolean | undefined, country: Country) => void telegram.starts.push([flag, country]),
      onAppLifecycleResume: () => void (telegram.resumes += 1),
      onDispose: () => {},
    }),
  );
  replaceForTest(
    ServiceVelmarAuthYandexId,
    fakeOf<ServiceVelmarAuthYandexId>({
      startAuth: (
        onSuccess: (authData: AuthData, handbookCountry: HandbookCountry) => void,
        onResult: (result: YandexAuthResult) => void,
      ) => {
        yandex.starts += 1;
        // The promise stays open until `finish` runs, which keeps the chooser busy and makes the
        // double-tap test possible.
        return new Promise<void>((resolve) => {
          yandex.finish = (result) => {
            if (result === undefined) onSuccess(new AuthData({ jwtToken: "j" }), new HandbookCountry({ code: "ru" }));
            else onResult(result);
            // Resolved after the callback, so the chooser is told the outcome before its busy mark
            // is cleared.
            resolve();
          };
        });
      },
    }),
  );
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      handleAuth: async (args: HandleAuthArgs) => void handled.push(args),
      openPoliceDialog: async (country: Country | undefined) => void policies.push(country),
    }),
  );
});

afterEach(async () => {
  await bed.dispose();
});

/**
 * `fields` is spread last, so a test can add to the defaults or override them.
 */
const market = (methods: string[], fields: Partial<ConstructorParameters<typeof Country>[0]> = {}) =>
  new Country({ id: "1", code: "ru", alternativeAuthTypes: methods, ...fields });

/**
 * `isPopBack` is true unless a test says otherwise; expectations about the return flag below rest
 * on this default.
 */
async function open(country: Country, isPopBack = true): Promise<void> {
  await bed.show(
    <WidgetAuthTypes country={country} title="Заголовок" subtitle="Подзаголовок" flag={false} isPopBack={isPopBack} />,
  );
}

/**
 * Goes through the list items, so the consent link, a button outside the list, is left out.
 * `getByRole` also fails if an item holds more or less than one button.
 */
const pictures = () => screen.getAllByRole("listitem").map((item) => within(item).getByRole("button"));

describe("WidgetAuthTypes", () => {
  // The counts include the phone, which the chooser adds itself: three methods make four pictures
  // in rows of 2 and 2, four methods make five in rows of 3 and 2 and switch to the small size.
  it.each<[string[], number[], number]>([
    [[], [1], 120],
    [["telegram"], [2], 120],
    [["telegram", "tinkoff", "vk_id"], [2, 2], 120],
    [["telegram", "tinkoff", "vk_id", "yandex"], [3, 2], 80],
    [["telegram", "tinkoff", "vk_id", "yandex", "other"], [3, 3], 80],
  ])(
    "the methods %j with the phone: rows %j of %i px pictures, each row a full row wide",
    async (methods, rows, size) => {
      await open(market(methods));
      expect(pictures().map((button) => button.dataset.key)).toEqual([...methods, "phone"]);
      const shown = [...document.querySelectorAll<HTMLElement>("[data-row]")];
      expect(shown.map((row) => row.querySelectorAll("button").length)).toEqual(rows);
      const perRow = size === 80 ? 3 : 2;
      // Pictures plus the 20 px gaps between them: 2 × 120 + 20 = 260 px, or 3 × 80 + 2 × 20 = 320
      // px. A row that is not full has the same width.
      for (const row of shown) expect(row.style.width).toBe(`${perRow * size + (perRow - 1) * 20}px`);
      expect(pictures()[0]!.style.width).toBe(`${size}px`);
      expect(screen.getByRole("heading").textContent).toBe("ЗАГОЛОВОК");
    },
  );

  it("each picture is named for the user by what it shows, its method staying its key", async () => {
    await open(market(["telegram", "tinkoff", "vk_id", "yandex", "other"]));
    expect(pictures().map((button) => [button.dataset.key, button.getAttribute("aria-label")])).toEqual([
      ["telegram", "Telegram"],
      ["tinkoff", "Tinkoff ID"],
      ["vk_id", "VK ID"],
      ["yandex", "Яндекс ID"],
      ["other", "other"],
      ["phone", "Телефон"],
    ]);
  });

  it("a method in another letter case shows the phone picture and does nothing", async () => {
    await open(market(["Telegram"]));
    // The name is the raw value here: "Telegram" is not a key of the partner names, which hold
    // "telegram", so the method falls back to its own text.
    const other = screen.getByRole("button", { name: "Telegram" });
    expect(other.querySelector("img")?.getAttribute("src")).toBe("assets/images/auth_phone.svg");
    fireEvent.click(other);
    // Lets pending promises run, so that anything the tap had started would show in the check
    // below.
    await act(async () => {});
    expect([events, telegram.starts, bed.stubs?.names()]).toEqual([[], [], []]);
  });

  it("the phone and the bank open their screens with the market and the return flag", async () => {
    const country = market(["tinkoff"]);
    await open(country);
    fireEvent.click(screen.getByRole("button", { name: "Телефон" }));
    await waitFor(() => expect(bed.stubs?.argsOf("ScreenAuthPhone")).toEqual({ country, isPopBack: true }));
    // Closes the phone screen so that the chooser is on top again for the second tap.
    bed.navigator.closeTop();
    fireEvent.click(screen.getByRole("button", { name: "Tinkoff ID" }));
    await waitFor(() =>
      expect(bed.stubs?.argsOf("ScreenAuthTinkoff")).toEqual({
        country,
        link: "",
        phone: "",
        isWhiteLabel: false,
        flag: true,
      }),
    );
    // The order follows the taps, one event for each.
    expect(events).toEqual(["AUTH_POPUP_SMS_CLICK", "AUTH_POPUP_TBANK_CLICK"]);
  });

  it("two quick Yandex taps start one sign-in, which goes on to the city choice with the chooser's market", async () => {
    const country = market(["yandex"]);
    await open(country);
    const picture = screen.getByRole("button", { name: "Яндекс ID" });
    fireEvent.click(picture);
    // The second tap comes while the first sign-in is still pending. The busy mark is set in the
    // same run as the first tap, so the count can be checked without waiting.
    fireEvent.click(picture);
    expect(yandex.starts).toBe(1);
    await act(async () => yandex.finish());
    // `isPopBack` is false although the chooser was opened with true: the Yandex road sets its own
    // value.
    expect(handled).toMatchObject([{ isPopBack: false, isReplace: true, country }]);
    // Finishing cleared the busy mark, so this tap starts a second sign-in. The ignored tap posted
    // no event, which leaves two events for three taps.
    fireEvent.click(picture);
    expect(yandex.starts).toBe(2);
    expect(events).toEqual(["AUTH_POPUP_YA_CLICK", "AUTH_POPUP_YA_CLICK"]);
  });

  it.each<[string, YandexAuthResult, string | undefined]>([
    ["wrong phone", "wrongPhone", "Номер телефона некорректный. Выберите другой способ авторизации"],
    ["failed", "failed", "Не удалось получить номер телефона. Выберите другой способ авторизации"],
    ["cancelled", "cancelled", undefined],
  ])("a Yandex sign-in that ended %s shows %s", async (_name, result, message) => {
    await open(market(["yandex"]));
    fireEvent.click(screen.getByRole("button", { name: "Яндекс ID" }));
    await act(async () => yandex.finish(result));
    if (message === undefined) {
      // A cancelled sign-in is the user's own choice and ends without a dialog.
      expect(screen.queryByRole("dialog")).toBeNull();
      return;
    }
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: /другой способ авторизации/i }));
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe(undefined));
    // The chooser is still there, so the user can pick another method.
    expect(screen.getByRole("button", { name: "Яндекс ID" })).toBeTruthy();
  });

  it("VK ID opens its page with the client id of the chooser's market; a wrong phone shows its dialog", async () => {
    // The page stays up preparing its link until the test closes it.
    replaceForTest(
      ServiceVelmarAuthVKID,
      fakeOf<ServiceVelmarAuthVKID>({ initAuth: () => new Promise<void>(() => {}) }),
    );
    // The spy calls through to the real method, so the page does open while its arguments are
    // recorded.
    const pushed = vi.spyOn(di.get(ToolsNavigator), "pushCupertino");
    await open(market(["vk_id"], { vkIdClientIdAndroid: "51234567" }));
    fireEvent.click(screen.getByRole("button", { name: "VK ID" }));
    await bed.navigator.waitForTop("ScreenAuthVk");
    // The page element is the second argument of `pushCupertino`; the client id is read from its
    // props, where the market's text "51234567" has become a number.
    const element = pushed.mock.calls.at(-1)?.[1];
    expect(isValidElement(element) && (element.props as { clientId: number }).clientId).toBe(51234567);
    // The value given on closing is what the chooser's awaited push returns, and it decides which
    // dialog follows.
    bed.navigator.closeTop(VKAuthResult.wrongPhone);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/Номер телефона некорректный/)).toBeTruthy();
    expect(events).toEqual(["AUTH_POPUP_VK_CLICK"]);
  });

  // Only a text made wholly of digits is read as a number: the letters in "12ab" and the minus in
  // "-5" both lead to 0.
  it.each([
    ["51234567", 51234567],
    ["", 0],
    ["12ab", 0],
    ["-5", 0],
  ])("the VK client id %j reads %i", (text, id) => {
    expect(getVKClientID(market([], { vkIdClientIdAndroid: text }))).toBe(id);
  });

  it("after a Telegram tap the app's return looks for the Telegram sign-in; after another method it does not", async () => {
    const country = market(["telegram", "other"]);
    await open(country, false);
    fireEvent.click(screen.getByRole("button", { name: "other" }));
    act(() => appEvents.resume());
    // The last tapped method is "other", so the return is ignored. That tap posts no event either,
    // which is why the list at the end holds only Telegram's.
    expect(telegram.resumes).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Telegram" }));
    // The false is the `isPopBack` this chooser was opened with, passed on unchanged.
    await waitFor(() => expect(telegram.starts).toEqual([[false, country]]));
    act(() => appEvents.resume());
    expect(telegram.resumes).toBe(1);
    expect(events).toEqual(["AUTH_POPUP_TG_CLICK"]);
  });

  it("the consent link opens the consent view of the market without an event", async () => {
    const country = market(["telegram"]);
    await open(country);
    fireEvent.click(screen.getByRole("button", { name: /Согласие на обработку/ }));
    expect(policies).toEqual([country]);
    expect(events).toEqual([]);
  });
});

/*
 * Renders the phone sign-in screen against local demo servers and compares what it sends, shows
 * and opens with the expected values. The servers live for the whole run, while the screen, the
 * fakes and the recorded lists are renewed before each test. A typical test opens the screen for a
 * market, puts text into the number field, taps the button, waits for the next route and then
 * reads the recorded requests back from the demo platform. Planned server errors must be in place
 * before the tap that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { AuthRequestBodies, phoneDigitsOf } from "./auth_code_requests";
import { PHONE_NUMBER_LABEL, ScreenAuthPhone } from "./screen_auth_phone";

let servers: DemoServers;
/**
 * Reassigned inside one test as well, so the clean-up after a test disposes whichever set-up is
 * current.
 */
let bed: ScreenTest;
/**
 * The fakes read this variable when they are called, so assigning a new array before each test is
 * enough to start from an empty list.
 */
let events: string[];
let policies: (Country | undefined)[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  events = [];
  policies = [];
  bed = await setUpScreenTest({ platform: "demo", servers, services: [serviceEntry(ToolsDelay, new ToolsDelay())] });
  // Keeps only the event's name; further arguments of a post are dropped.
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      openPoliceDialog: async (country: Country | undefined) => void policies.push(country),
      handleAuth: async () => {},
    }),
  );
  // The platform's request log outlives a test, and the assertions compare whole lists, so a
  // request left from the previous test would fail them.
  await clearDemoPlatformRequests(servers.platform.url);
});

afterEach(async () => {
  // A planned error that no request has used up would otherwise hit the next test.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed.dispose();
});

/**
 * The mask is a parameter so that a test can change the grouping. Both masks in use have ten digit
 * places.
 */
const ru = (mask = "(###) ###-##-##") =>
  new HandbookCountry({ id: "1", name: "Россия", code: "ru", phoneCode: "+7", maskPhone: mask, flag: "" });
/**
 * Has the same phone code as the other country and also ten digits, so only the mask tells a
 * switch apart in the field: 7011234567 becomes "701 123 4567".
 */
const kz = new HandbookCountry({
  id: "2",
  name: "Казахстан",
  code: "kz",
  phoneCode: "+7",
  maskPhone: "### ### ####",
  flag: "",
});

/**
 * The given fields are spread last and win over the defaults. By default there is one handbook
 * country and no captcha or bank field.
 */
function market(fields: Partial<ConstructorParameters<typeof Country>[0]> = {}): Country {
  return new Country({ id: "1", code: "ru", handbookCountry: [ru()], ...fields });
}

async function open(country: Country): Promise<HTMLInputElement> {
  await bed.show(<ScreenAuthPhone country={country} isPopBack={false} />);
  return screen.getByRole<HTMLInputElement>("textbox", { name: PHONE_NUMBER_LABEL });
}

/**
 * Replaces the whole value and fires a single input event, so several digits arrive at once, as in
 * a paste. To add to the existing text, the caller must pass that text too. The focus comes first
 * so that a later loss of it can be observed.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.focus();
    input.value = text;
    fireEvent.input(input);
  });
}

/**
 * A function, so the button is looked up again at each use and its current state is read.
 */
const enter = () => screen.getByRole("button", { name: "ВОЙТИ" });

/**
 * Matches the recorded path exactly, without the "/ru/api" prefix that the planned errors carry. A
 * misspelt path gives an empty list, which would also satisfy the tests that expect no request.
 */
async function sentBodies(path: string): Promise<Record<string, unknown>[]> {
  const seen = await demoPlatformRequests(servers.platform.url);
  return seen
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

describe("the four requests' bodies", () => {
  // One set of parts feeds all four builders, and each takes what it needs. The expected rows
  // differ in the "+" before the phone and in the case of the country, so the formats are not
  // interchangeable.
  const parts = { country: market(), handbookCountry: ru(), phone: "9161234567", code: "1234", token: "t0k" };
  it.each<[keyof typeof AuthRequestBodies, Record<string, unknown>]>([
    ["callRequest", { phone: "+79161234567", country_phone: "RU", country: "RU", captcha_challenge: "t0k" }],
    ["smsRequest", { phone: "79161234567", country_phone: "RU", country: "RU", captcha_challenge: "t0k" }],
    ["getOrCreate", { phone: "+79161234567", country_phone: "RU", code: "1234", country: "ru" }],
    ["phoneConfirm", { code: "1234", phone: "79161234567" }],
  ])("%s", (kind, body) => {
    expect(AuthRequestBodies[kind](parts).toJson()).toEqual(body);
  });

  it("without a captcha the code requests carry no captcha_challenge", () => {
    const body = AuthRequestBodies.callRequest({ ...parts, token: undefined }).toJson();
    // Looks at the keys because toEqual treats a key holding undefined as absent and would not
    // notice it.
    expect(Object.keys(body)).not.toContain("captcha_challenge");
  });

  // Only the non-digits go. The phone code's digits stay, as "+7 916" giving "7916" shows, so
  // taking the code off is not this function's work.
  it.each([
    ["(916) 123-45-67", "9161234567"],
    ["916 123 45 67", "9161234567"],
    ["+7 916", "7916"],
  ])("the phone of %s is %s", (text, digits) => {
    expect(phoneDigitsOf(text)).toBe(digits);
  });
});

describe("ScreenAuthPhone", () => {
  it("one handbook country shows no selector; two show it, and another country clears the number and takes its mask", async () => {
    const input = await open(market());
    expect(screen.queryByRole("button", { name: "Россия" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Код страны" })).toHaveProperty("value", "+7");
    // The first screen is disposed before the second is set up; the check on the old input below
    // confirms that it has left the document.
    await bed.dispose();
    bed = await setUpScreenTest({ platform: "demo", servers, services: [serviceEntry(ToolsDelay, new ToolsDelay())] });
    const second = await open(market({ handbookCountry: [ru(), kz] }));
    expect(input.isConnected).toBe(false);
    type(second, "9161234567");
    expect(second.value).toBe("(916) 123-45-67");
    // The clock is faked before the tap, so a timeout started by the tap can be run by the 200 ms
    // step. Real timers return before the waits on the navigator.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fireEvent.click(screen.getByRole("button", { name: "Россия" }));
    // The field loses the focus at the tap itself, before any of the faked time has passed.
    expect(document.activeElement).not.toBe(second);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    await bed.navigator.waitForTop("ScreenLocalizationsSelectHandbookCountry");
    fireEvent.click(await screen.findByRole("button", { name: "Казахстан" }));
    await bed.navigator.waitForTop("ScreenAuthPhone");
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: PHONE_NUMBER_LABEL });
    expect(field.value).toBe("");
    // The button's off state is the aria-disabled attribute with "true"; when the button is on,
    // the attribute is missing and reads as null.
    expect(enter().getAttribute("aria-disabled")).toBe("true");
    type(field, "7011234567");
    expect(field.value).toBe("701 123 4567");
    expect(enter().getAttribute("aria-disabled")).toBeNull();
  });

  it.each([
    ["(###) ###-##-##", "916123456", "(916) 123-45-67"],
    ["### ###-##-##", "916123456", "916 123-45-67"],
  ])(
    "with the mask %s nine digits keep Enter off, ten turn it on, drop the focus and are counted",
    async (mask, nine, shown) => {
      const input = await open(market({ handbookCountry: [ru(mask)] }));
      type(input, nine);
      expect(enter().getAttribute("aria-disabled")).toBe("true");
      expect(document.activeElement).toBe(input);
      expect(events).toEqual([]);
      // Adds the tenth digit to the text as already masked: "(916) 123-45-6" plus "7" gives "(916)
      // 123-45-67" with the first mask.
      type(input, `${input.value}7`);
      expect(input.value).toBe(shown);
      expect(enter().getAttribute("aria-disabled")).toBeNull();
      expect(document.activeElement).not.toBe(input);
      expect(events).toEqual(["AUTH_FORM_ENTER_PHONE_NUMBER"]);
    },
  );

  it("Enter asks for the code by a call with the '+' and both codes in capitals, then opens the code screen", async () => {
    type(await open(market()), "9161234567");
    fireEvent.click(enter());
    await bed.navigator.waitForTop("ScreenAuthCode");
    expect(await sentBodies("/v01/call/call-request/")).toEqual([
      { phone: "+79161234567", country_phone: "RU", country: "RU" },
    ]);
    // This line belongs to the countdown's text, which the code screen shows while seconds remain.
    // It joins the phone code with the number as it was typed, not the bare digits.
    expect(screen.getByText(/Мы отправили код на \+7 \(916\) 123-45-67/)).toBeTruthy();
  });

  it.each<[string, unknown, Record<string, unknown>[]]>([
    [
      "a token is sent with the request",
      "captcha-token",
      [{ phone: "+79161234567", country_phone: "RU", country: "RU", captcha_challenge: "captcha-token" }],
    ],
    ["a page closed without a token sends nothing", undefined, []],
    ["an empty token sends nothing", "", []],
  ])("the captcha: %s", async (_name, result, bodies) => {
    type(await open(market({ yandexCaptchaEnabled: true, yandexCaptchaClientId: "site-key" })), "9161234567");
    fireEvent.click(enter());
    await bed.navigator.waitForTop("ScreenYandexCaptcha");
    // The value given here is the captcha page's result. An empty string counts as no token, just
    // like undefined, and the user stays on the phone screen.
    bed.navigator.closeTop(result);
    if (bodies.length > 0) await bed.navigator.waitForTop("ScreenAuthCode");
    else await bed.navigator.waitForTop("ScreenAuthPhone");
    expect(await sentBodies("/v01/call/call-request/")).toEqual(bodies);
  });

  // The switch alone does not open the captcha page; a non-empty client id is needed too.
  it("the captcha switched on with an empty client id: no page, no captcha_challenge", async () => {
    type(await open(market({ yandexCaptchaEnabled: true, yandexCaptchaClientId: "" })), "9161234567");
    fireEvent.click(enter());
    await bed.navigator.waitForTop("ScreenAuthCode");
    expect(bed.navigator.routeNames()).not.toContain("ScreenYandexCaptcha");
    expect(await sentBodies("/v01/call/call-request/")).toEqual([
      { phone: "+79161234567", country_phone: "RU", country: "RU" },
    ]);
  });

  it.each<[string, unknown, number]>([
    ["'sms' goes on to the code request", "sms", 1],
    ["any other answer ends the sign-in", "done", 0],
    ["no answer ends it", undefined, 0],
  ])("the bank step: %s", async (_name, result, requests) => {
    // With "wl" in this field the bank screen opens before any code request, with an empty link
    // and isWhiteLabel true.
    type(await open(market({ mllayvmOawuicNbEh: "wl" })), "9161234567");
    fireEvent.click(enter());
    await bed.navigator.waitForTop("ScreenAuthTinkoff");
    expect(bed.stubs?.argsOf("ScreenAuthTinkoff")).toEqual({
      country: expect.any(Country),
      link: "",
      phone: "+79161234567",
      isWhiteLabel: true,
      flag: false,
    });
    // Only the answer "sms" among these three lets the flow go on to the call request.
    bed.navigator.closeTop(result);
    if (requests > 0) await bed.navigator.waitForTop("ScreenAuthCode");
    else await bed.navigator.waitForTop("ScreenAuthPhone");
    expect(await sentBodies("/v01/call/call-request/")).toHaveLength(requests);
  });

  // The server's text is the same in each row, so the first three show that a known key brings its
  // own wording, and the last that an unknown key falls back to the server's.
  it.each<[string, string, string]>([
    ["ExceededRequestCall", "the limit alert", "Вы заблокированы"],
    ["CaptchaInvalid", "the captcha alert", "Ошибка"],
    ["ValidatePhoneNumber", "the wrong-number text", "Некорректный номер телефона"],
    ["SomethingElse", "the server's text", "текст сервера"],
  ])("the error key %s shows %s and keeps the number", async (key, _name, title) => {
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/call/call-request/",
      count: 1,
      status: 400,
      body: JSON.stringify({ error_code: key, error: "текст сервера" }),
    });
    const input = await open(market());
    type(input, "9161234567");
    fireEvent.click(enter());
    const dialog = await screen.findByRole("dialog");
    // With exact off, the text is matched as a part of the element's text and without regard to
    // case.
    expect(within(dialog).getByText(title, { exact: false })).toBeTruthy();
    expect(bed.navigator.routeNames()).not.toContain("ScreenAuthCode");
    expect(input.value).toBe("(916) 123-45-67");
  });

  it("the limit alert's message is in lower case and its button closes it before the support chat opens", async () => {
    const seenDialogs: (string | undefined)[][] = [];
    replaceForTest(
      ServiceVelmarSupport,
      fakeOf<ServiceVelmarSupport>({
        // Notes the open routes at the moment the chat is asked for; an alert still open would
        // appear as an extra route after the phone screen.
        openSupport: async () => void seenDialogs.push(bed.navigator.routeNames()),
      }),
    );
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/call/call-request/",
      count: 1,
      status: 400,
      body: JSON.stringify({ error_code: "ExceededRequestCall", error: "x" }),
    });
    type(await open(market()), "9161234567");
    fireEvent.click(enter());
    const dialog = await screen.findByRole("dialog");
    // The pattern is anchored and case-sensitive, so a capital first letter would fail it.
    expect(within(dialog).getByText(/^так как превысили/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: /чат техподдержки/i }));
    await waitFor(() => expect(seenDialogs).toEqual([["/", "ScreenAuthPhone"]]));
  });

  it("a broken answer of the server leaves the screen with its number", async () => {
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/call/call-request/",
      count: 1,
      status: 500,
      brokenJson: true,
    });
    const input = await open(market());
    type(input, "9161234567");
    fireEvent.click(enter());
    // Waiting for the dialog makes sure the failure has been handled before the route and the
    // number are checked.
    await screen.findByRole("dialog");
    expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenAuthCode");
    expect(input.value).toBe("(916) 123-45-67");
  });

  it("holding Enter 5 s opens the code screen without a request", async () => {
    type(await open(market()), "9161234567");
    // The timer functions are replaced before the press, so the hold is measured on the fake clock
    // and five seconds pass at once. No pointer release is sent.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    fireEvent.pointerDown(enter());
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();
    await bed.navigator.waitForTop("ScreenAuthCode");
    expect(await sentBodies("/v01/call/call-request/")).toEqual([]);
  });

  it("the consent link posts its event and opens the consent view of the market; the changed-phone link its screen", async () => {
    const country = market();
    await open(country);
    fireEvent.click(screen.getByRole("button", { name: /Согласие на обработку/ }));
    expect(events).toEqual(["BTN_LOGINPHONE_ABOUTPAGE_POLICY"]);
    expect(policies).toEqual([country]);
    // The faked consent dialog opens nothing, so the phone screen is still on top and its second
    // link can be tapped.
    fireEvent.click(screen.getByRole("button", { name: "Я поменял номер телефона" }));
    await bed.navigator.waitForTop("ScreenAlertChangePhone");
  });
});

describe("a paste into the number field", () => {
  // A missing label reads as an empty string, the same as no message.
  const refusal = () => document.querySelector('[data-key="phone_field"] [data-key="rightLabel"]')?.textContent ?? "";

  // The last row has eleven digits for ten places, and its leading 8 is not the phone code, so
  // nothing is cut off to make it fit. The words row is refused although it holds exactly ten
  // digits.
  it.each<[string, string, string]>([
    ["letters", "позвоните мне", "Вставить можно только цифры номера"],
    ["a number among words", "мой номер 916 123 45 67", "Вставить можно только цифры номера"],
    ["10 KB of text", "abc ".repeat(2_560), "Вставить можно только цифры номера"],
    ["a number with a trunk prefix", "8 916 123 45 67", "В номере больше цифр, чем нужно"],
  ])("of %s puts nothing in the field, says why and asks for no call", async (_name, pasted, reason) => {
    const input = await open(market());
    type(input, pasted);

    expect(input.value).toBe("");
    expect(refusal()).toBe(reason);
    expect(enter().getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not stop a click by itself, so the tap checks that the button's handler
    // ignores it.
    fireEvent.click(enter());
    expect(await sentBodies("/v01/call/call-request/")).toEqual([]);
    // The next edit takes the reason away.
    type(input, "9");
    expect(input.value).toBe("(9");
    expect(refusal()).toBe("");
  });

  it("of the number written with the phone code takes the national number and asks the call for it", async () => {
    const input = await open(market());
    // Eleven digits again, but the leading 7 matches the phone code "+7" and is removed, leaving
    // ten. The request puts the code back in front.
    type(input, "+7 (916) 123-45-67");
    expect(input.value).toBe("(916) 123-45-67");
    expect(refusal()).toBe("");
    fireEvent.click(enter());
    await bed.navigator.waitForTop("ScreenAuthCode");
    expect(await sentBodies("/v01/call/call-request/")).toEqual([
      { phone: "+79161234567", country_phone: "RU", country: "RU" },
    ]);
  });
});

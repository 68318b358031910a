/*
 * Drives the code screen against a demo server and checks what it sends, what it shows and whom it
 * hands the result to. Before a test the recording arrays are emptied and a new bed is built with
 * fake analytics, navigation and app events, while the server is shared by the whole file. Tests
 * put text into the field with one input event, then read the recorded events, the handed-on
 * sign-ins or the requests the server logged. Faults and holds on the server bring about errors
 * and slow answers, and faked timers move the countdown and the focus delays.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import type { HandleAuthArgs } from "../../app/services/service_navigator";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { CODE_FIELD_LABEL, ScreenAuthCode, type ScreenAuthCodeProps } from "./screen_auth_code";
import { ScreenAuthCodeMode } from "./screen_auth_code_mode";

let servers: DemoServers;
let bed: ScreenTest;
let events: string[];
let handled: HandleAuthArgs[];
/**
 * Kept outside the bed so that a test can pause and resume the app by hand.
 */
let appEvents: WrapperAppEventsFake;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Tests that need a signed-in user dispose of the bed made by beforeEach and call this again with
 * true.
 */
async function setUp(signedIn = false): Promise<void> {
  appEvents = new WrapperAppEventsFake();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn,
    services: [serviceEntry(ToolsDelay, new ToolsDelay()), serviceEntry(WrapperAppEvents, appEvents)],
  });
  // The replacements come after the bed is set up and before a test shows the screen, so the
  // screen finds the fakes in the container.
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      // The fake records the arguments and navigates nowhere, so after a sign-in the code screen
      // stays open and its field can still be checked.
      handleAuth: async (args: HandleAuthArgs) => void handled.push(args),
    }),
  );
  // The server outlives the tests, so its log is emptied here; the request counts below would
  // otherwise include earlier tests.
  await clearDemoPlatformRequests(servers.platform.url);
}

beforeEach(async () => {
  // Both arrays are replaced before any screen opens; the fakes read the variables when called, so
  // they push into the new ones.
  events = [];
  handled = [];
  await setUp();
});

afterEach(async () => {
  // Real timers come back first, because the request and the disposal that follow are awaited and
  // might wait on a faked timer.
  vi.useRealTimers();
  // A fault that a test armed but did not use up would otherwise answer a request of the next
  // test.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed.dispose();
});

/**
 * The code is in lower case and the phone code has its "+", so the bodies below show where a
 * request changes either of them.
 */
const ru = new HandbookCountry({ id: "1", name: "Россия", code: "ru", phoneCode: "+7", maskPhone: "(###) ###-##-##" });
const market = new Country({ id: "1", code: "ru", handbookCountry: [ru] });

/**
 * The given props are spread last and override the defaults, which are a sign-in that does not pop
 * back. The screen sits in a div, and the wait for the top route names that div.
 */
async function open(props: Partial<ScreenAuthCodeProps> = {}): Promise<HTMLInputElement> {
  await bed.show(
    <div>
      <ScreenAuthCode
        targetCountry={market}
        phone="9161234567"
        maskedPhone="(916) 123-45-67"
        handbookCountry={ru}
        mode={ScreenAuthCodeMode.auth}
        isPopBack={false}
        {...props}
      />
    </div>,
  );
  await bed.navigator.waitForTop("div");
  return screen.getByRole<HTMLInputElement>("textbox", { name: CODE_FIELD_LABEL });
}

/**
 * Sets the whole new value and fires a single input event, as a browser does for a key or a paste
 * alike. The field has to tell the two apart by comparing the new value with its old one.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

/**
 * The log lists paths without the "/ru/api" prefix, whereas faults and holds are armed with it.
 */
async function bodies(path: string): Promise<Record<string, unknown>[]> {
  const seen = await demoPlatformRequests(servers.platform.url);
  return seen.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

/**
 * The count of 1 means that the next matching request gets the error and the one after it reaches
 * the server as usual.
 */
async function armKey(path: string, key: string): Promise<void> {
  await demoControl(servers.platform.url, "/__control/faults", {
    path: `/ru/api${path}`,
    count: 1,
    status: 400,
    body: JSON.stringify({ error_code: key, error: "текст сервера" }),
  });
}

/**
 * Gives undefined when the error element is absent and an empty text when it is there without a
 * message, so an expectation of "" also requires the element.
 */
const errorLine = () => document.querySelector('[data-key="code_error"]')?.textContent;

describe("ScreenAuthCode", () => {
  it("the fourth digit signs in with the code and hands the sign-in on; a fifth is refused", async () => {
    const input = await open({ isPopBack: true });
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    type(input, "123");
    type(input, "1234");
    await waitFor(() => expect(handled).toHaveLength(1));
    // The list has one entry, so the three digits typed first sent nothing.
    expect(await bodies("/v01/user/get-or-create/")).toEqual([
      { phone: "+79161234567", country_phone: "RU", code: "1234", country: "ru" },
    ]);
    expect(handled[0]).toMatchObject({ handbookCountry: ru, isPopBack: true, isReplace: true, country: market });
    expect(handled[0]!.authData?.jwtToken).not.toBe("");
    type(input, "12345");
    expect(input.value).toBe("1234");
  });

  it("a wrong code shows 'Неверный код' and its event until the next change; changing the last digit submits again", async () => {
    const input = await open();
    type(input, "1233");
    await waitFor(() => expect(errorLine()).toBe("Неверный код"));
    expect(events).toEqual(["AUTH_FORM_ENTER_INCORRECT_CODE"]);
    type(input, "123");
    // Deleting a digit is already a change, so the message goes before a new code is complete.
    expect(errorLine()).toBe("");
    type(input, "1234");
    await waitFor(() => expect(handled).toHaveLength(1));
    // Both attempts are in the log, the wrong code and the right one.
    expect(await bodies("/v01/user/get-or-create/")).toHaveLength(2);
  });

  it("while a submission runs, further codes submit nothing", async () => {
    // The server keeps the sign-in request waiting until it is released, which holds the
    // submission open for as long as the test needs.
    const hold = (await (
      await fetch(`${servers.platform.url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "POST", path: "/ru/api/v01/user/get-or-create/" }),
      })
    ).json()) as { id: number };
    const input = await open();
    type(input, "1234");
    // Waits until the request has arrived; typing sooner would not prove that the second code met
    // a running submission.
    await fetch(`${servers.platform.url}/__control/holds/${hold.id}/reached`);
    type(input, "123");
    type(input, "1235");
    await fetch(`${servers.platform.url}/__control/holds/${hold.id}/release`, { method: "POST" });
    await waitFor(() => expect(handled).toHaveLength(1));
    // The second complete code, 1235, was typed during the hold and never became a request.
    expect(await bodies("/v01/user/get-or-create/")).toHaveLength(1);
  });

  it.each<[string, string]>([
    ["ExceededInputCode", "Вы заблокированы"],
    ["SomethingElse", "текст сервера"],
  ])("the key %s shows %s and keeps the code", async (key, title) => {
    await armKey("/v01/user/get-or-create/", key);
    const input = await open();
    type(input, "1234");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(title, { exact: false })).toBeTruthy();
    expect(input.value).toBe("1234");
    expect(handled).toEqual([]);
  });

  // The second key wraps the phrase in other characters and capitals, because the match ignores
  // case and may be found anywhere in the key.
  it.each(["User inactive or deleted", "ERR_USER INACTIVE OR DELETED_42"])(
    "the key %s shows the unknown error, whose close closes the screen too",
    async (key) => {
      await armKey("/v01/user/get-or-create/", key);
      type(await open(), "1234");
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText("Что-то пошло не так", { exact: false })).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: /закрыть/i }));
      await waitFor(() => expect(bed.navigator.routeNames()).toEqual(["/"]));
    },
  );

  // The countdown starts at 60, so 51 seconds leave 9, shown with two digits as "09", while 50
  // seconds leave 10.
  it.each<[number, string]>([
    [51_000, "09 сек"],
    [50_000, "10 сек"],
    [1_000, "59 сек"],
  ])("after %i ms the countdown reads %s", async (elapsed, text) => {
    // Intervals are faked before the screen opens, so the countdown is created on the fake clock.
    // Timeouts stay real and opening the screen goes on as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await open();
    expect(screen.getByText(/60 сек/)).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(elapsed);
    });
    expect(screen.getByText(new RegExp(`До повторного запроса кода:\\s+${text}`))).toBeTruthy();
    expect(screen.queryByRole("button", { name: /запросить код повторно/i })).toBeNull();
  });

  it("at 0 the repeat button asks for an SMS without '+'; a limit keeps the button, a success counts from 60 again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await open();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // The countdown has run out, so real intervals can return; the dialog waits and the new
    // countdown below run on them.
    vi.useRealTimers();
    const repeat = screen.getByRole("button", { name: /запросить код повторно/i });
    await armKey("/v01/call/sms-request/", "ExceededRequestCall");
    fireEvent.click(repeat);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/^так как превысили/)).toBeTruthy();
    // The limit does not restart the countdown: the button is still offered behind the alert.
    expect(screen.getByRole("button", { name: /запросить код повторно/i })).toBeTruthy();
    bed.navigator.closeTop();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: /запросить код повторно/i }));
    await screen.findByText(/60 сек/);
    // The refused request was answered by the armed fault; the server saw the second one.
    expect(await bodies("/v01/call/sms-request/")).toEqual([
      { phone: "79161234567", country_phone: "RU", country: "RU" },
    ]);
  });

  it("the callback mode closes the screen first, then hands the code on", async () => {
    const seen: [string, (string | undefined)[]][] = [];
    const input = await open({
      mode: ScreenAuthCodeMode.callback,
      // The route names are read at the moment the handler runs, so "/" alone proves that the
      // screen had closed before the code was handed on.
      codeHandler: (code) => seen.push([code, bed.navigator.routeNames()]),
    });
    type(input, "4321");
    await waitFor(() => expect(seen).toEqual([["4321", ["/"]]]));
    expect(await bodies("/v01/user/get-or-create/")).toEqual([]);
  });

  it("the phone-change mode confirms without '+', stores the phone, the market and the phone country, and closes", async () => {
    // The bed from beforeEach has no signed-in user, so it is disposed of and replaced by one that
    // has.
    await bed.dispose();
    await setUp(true);
    let me = new Me();
    // The fake keeps the user in a local variable and stores what the change function returns, so
    // the test can read the saved phone afterwards.
    replaceForTest(
      ServiceVelmarAppData,
      fakeOf<ServiceVelmarAppData>({
        getMe: () => me,
        updateMe: (change: (current: Me) => Me) => void (me = change(me)),
      }),
    );
    const input = await open({ mode: ScreenAuthCodeMode.changePhone });
    type(input, "1234");
    await waitFor(() => expect(bed.navigator.routeNames()).toEqual(["/"]));
    expect(await bodies("/v01/user/phone-confirm/")).toEqual([{ code: "1234", phone: "79161234567" }]);
    expect(me.user.phone).toBe("79161234567");
    const countries = di.get(ServiceVelmarCountry);
    expect([countries.getCountry().code, countries.getHandbookCountry()?.code]).toEqual(["ru", "ru"]);
  });

  it("the phone-change mode: a number taken by another member shows its own text", async () => {
    await bed.dispose();
    await setUp(true);
    await armKey("/v01/user/phone-confirm/", "UserThisPhoneExist");
    type(await open({ mode: ScreenAuthCodeMode.changePhone }), "1234");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/Данный номер уже зарегистрирован/i)).toBeTruthy();
  });

  // The third value tells whether the field should have the focus again; of the three cases, just
  // the window's blur before the resume leaves it alone.
  it.each<[string, (() => void)[], boolean]>([
    ["back after going inactive: the focus is left alone", [() => window.dispatchEvent(new Event("blur"))], false],
    ["back after a pause: the focus comes back after 10 ms", [() => appEvents.pause()], true],
    ["back with nothing recorded: the focus comes back", [], true],
  ])("%s", async (_name, before, refocused) => {
    const input = await open();
    // The field loses the focus first, since otherwise its return could not be seen.
    act(() => input.blur());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => {
      for (const step of before) step();
      appEvents.resume();
    });
    act(() => {
      // The delay is 10 ms: after 9 the focus must not be back yet, and the one further
      // millisecond below completes it.
      vi.advanceTimersByTime(9);
    });
    expect(document.activeElement).not.toBe(input);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(document.activeElement === input).toBe(refocused);
  });

  it.each<[ScreenAuthCodeMode, string[]]>([
    [ScreenAuthCodeMode.auth, ["screenQuestionnaire"]],
    [ScreenAuthCodeMode.changePhone, []],
  ])("in the %s mode the typed code loads ahead the screens its answer may open: %j", async (mode, loaded) => {
    const input = await open({ mode });
    // The spy is set after the screen has opened, so it counts the calls that typing causes, and
    // its stub loads no screen.
    const preload = vi.spyOn(di.get(AppScreens), "preload").mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type(input, "1");
    // Not in the keystroke's own task.
    expect(preload).not.toHaveBeenCalled();
    // A second change before the timer runs must not add a second load: the sign-in mode still
    // expects a single name.
    type(input, "12");
    act(() => void vi.runOnlyPendingTimers());
    expect(preload.mock.calls.map(([name]) => name)).toEqual(loaded);
  });

  it("a tap on the code cells without a keyboard brings the focus back after 1 ms", async () => {
    const input = await open();
    act(() => input.blur());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(document.querySelector('[data-key="code"]')!);
    // The focus must not return within the click itself, but with the timer 1 ms later.
    expect(document.activeElement).not.toBe(input);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(document.activeElement).toBe(input);
  });
});

// These cases go through the whole screen, adding to the judge's own rules the shown message and
// the requests sent or not sent.
describe("a paste into the code field", () => {
  const REFUSED = "Вставить можно только код из 4 цифр";

  it.each<[string, string]>([
    ["the message the code came in", "Ваш код: 1234"],
    ["a letter in the code", "12a4"],
    ["a short code", "123"],
    ["keycap emoji", "1️⃣2️⃣3️⃣4️⃣"],
    ["10 KB of digits", "1".repeat(10_240)],
  ])(
    "%s is refused with a message and sends nothing; the code then pasted whole is sent once",
    async (_name, pasted) => {
      const input = await open();
      // The field is empty, so the entire value counts as pasted.
      type(input, pasted);
      expect(input.value).toBe("");
      expect(errorLine()).toBe(REFUSED);
      expect(await bodies("/v01/user/get-or-create/")).toEqual([]);

      // The dash is dropped and four digits remain, so the paste is a whole code and is submitted
      // without further typing.
      type(input, "12-34");
      await waitFor(() => expect(handled).toHaveLength(1));
      // A single code in the log shows that the refused text was not sent later either.
      expect((await bodies("/v01/user/get-or-create/")).map((body) => body.code)).toEqual(["1234"]);
    },
  );

  it("a refused paste after a wrong code spends no attempt: the typed code stays and is not sent again", async () => {
    const input = await open();
    type(input, "1233");
    await waitFor(() => expect(errorLine()).toBe("Неверный код"));
    // Compared with the old value "1233" the pasted part is "abcd". It is refused, and the field
    // goes back to the old code without submitting it again.
    type(input, "1233abcd");
    expect(input.value).toBe("1233");
    expect(errorLine()).toBe(REFUSED);
    // The whole code pasted over the wrong one is the next attempt.
    type(input, "12331234");
    // Here the pasted part is "1234", a whole code, so it takes the place of the four digits
    // already there instead of following them.
    await waitFor(() => expect(handled).toHaveLength(1));
    expect((await bodies("/v01/user/get-or-create/")).map((body) => body.code)).toEqual(["1233", "1234"]);
  });
});

/*
 * Drives the rendered e-mail field and the code screen through DOM events, then checks labels,
 * stored user data and the requests the demo platform recorded. One set of servers serves the
 * whole run, while open() builds a new screen bed for each test and empties the request log.
 * Faults and holds are armed through the platform's control endpoints, so the tests go through the
 * real request path.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { profileFormServices, setStoredProfile, type StoredProfile } from "../../testing/profile_test_world";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { EMAIL_CODE_FIELD_LABEL } from "./screen_email_confirm";
import { WidgetEmail, type WidgetEmailProps } from "./widget_email";

// The e-mail field against the demo platform: the confirm button and the points bubble, the address's
// status, the platform's refusals, and the code screen with its label, its one check at a time and the
// confirmed address stored only once the platform accepted the code.

let servers: DemoServers;
/**
 * Stays undefined until open() has built a bed, which is why the cleanup disposes of it
 * optionally.
 */
let bed: DemoScreenTest | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// Armed faults live on the shared server, not in the bed. One that a test left unused would hit a
// request of the next test, so they are deleted after each.
afterEach(async () => {
  vi.useRealTimers();
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed?.dispose();
  bed = undefined;
});

/**
 * The order matters: the bed signs the user in, the stored profile is then set, and the log is
 * emptied last, so bodies() sees only what the widget sent. The returned array keeps growing as
 * edits are reported. The extra props are spread last and can override the defaults.
 */
async function open(world: StoredProfile = {}, props: Partial<WidgetEmailProps> = {}): Promise<string[]> {
  bed = await setUpScreenTest({ platform: "demo", servers, signedIn: true, services: profileFormServices() });
  setStoredProfile(world);
  await clearDemoPlatformRequests(servers.platform.url);
  const changes: string[] = [];
  await bed.show(<WidgetEmail initialText={world.email ?? ""} onChanged={(text) => changes.push(text)} {...props} />);
  await screen.findByRole("textbox", { name: "Email" });
  return changes;
}

/**
 * The helpers query the document anew on each call. field() throws when the textbox is absent,
 * whereas confirmButton() and bubble() give null, so tests can assert that they are gone.
 */
const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Email" });
const confirmButton = () => screen.queryByRole("button", { name: /^подтвердить email$/i });
const bubble = () => screen.queryByRole("note");
/**
 * Finds the label through aria-describedby, so it also proves that the text is tied to the input
 * for assistive technology. Without such an element the result is undefined.
 */
const rightLabel = () => document.getElementById(field().getAttribute("aria-describedby") ?? "")?.textContent;

/**
 * Replaces the whole value and fires a single input event, as a paste would, instead of typing key
 * by key. act flushes the resulting renders before the next assertion.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

/**
 * Gives the parsed bodies in the order of the log. The paths are written without the /ru/api
 * prefix, which the fault and hold endpoints do need.
 */
async function bodies(path: string): Promise<unknown[]> {
  const seen = await demoPlatformRequests(servers.platform.url);
  return seen.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body) as unknown);
}

/**
 * Refuses exactly one request. The server text differs from the expected labels on purpose of the
 * check: a passing test shows that the label was chosen by error_code and not copied from the
 * answer.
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
 * Needs an address long enough to open the confirm button, since the button is taken as present.
 * Resolves once the code field is on screen.
 */
async function requestCode(address: string): Promise<HTMLInputElement> {
  type(field(), address);
  fireEvent.click(confirmButton()!);
  return screen.findByRole<HTMLInputElement>("textbox", { name: EMAIL_CODE_FIELD_LABEL });
}

/**
 * An empty string means the label is there without text, undefined means there is no label at all.
 */
const codeLabel = () => document.querySelector('[data-key="code_error"]')?.textContent;

describe("WidgetEmail", () => {
  it("reports the trimmed stored address as it opens, then every edit", async () => {
    const changes = await open({ email: " anna@mail.ru " });
    type(field(), "anna@mail.r");
    expect(changes).toEqual(["anna@mail.ru", "anna@mail.r"]);
  });

  // The emoji takes two UTF-16 units, so the second text has a length of 3 but only two code
  // points. It must not open the button, which proves that the threshold counts code points.
  it.each([
    ["two letters", "an", false],
    ["a letter and an emoji (two code points)", "a😀", false],
    ["three code points", "a😀b", true],
  ])("%s: the confirm button %s, else the points bubble", async (_, text, isButton) => {
    await open();
    type(field(), text);
    expect(confirmButton() !== null).toBe(isButton);
    expect(bubble() !== null).toBe(!isButton);
    if (!isButton) expect(bubble()?.textContent).toBe("ДАРИМ 50 БАЛЛОВ\nЗА ПОДТВЕРЖДЕНИЕ АДРЕСА EMAIL");
  });

  // Two letters would normally bring up the bubble, so its absence there shows the effect of the
  // setting. The full address then tells the cases apart: zero points leaves the button, a market
  // without the programme removes it too.
  it.each([
    ["no points for a confirmation: no bubble, the button still", { emailBonuses: 0 }, true],
    ["a market without the loyalty programme: neither button nor bubble", { spIsAvailable: false }, false],
  ])("%s", async (_, world, isButton) => {
    await open(world);
    type(field(), "an");
    expect([confirmButton(), bubble()]).toEqual([null, null]);
    type(field(), "anna@mail.ru");
    expect([confirmButton() !== null, bubble()]).toEqual([isButton, null]);
  });

  // The required error is switched on so both label texts can be seen: the confirmed status
  // replaces it for the saved address, and it returns as soon as the typed address differs.
  it("the stored confirmed address typed in capitals counts as confirmed: no button, no bubble", async () => {
    await open({ email: "anna@mail.ru", emailIsConfirmed: true }, { isShowRequiredError: true });
    type(field(), "ANNA@MAIL.RU");
    expect([confirmButton(), bubble()]).toEqual([null, null]);
    expect(rightLabel()).toBe("Подтвержден");
    type(field(), "anna@mail.com");
    expect(confirmButton()).not.toBeNull();
    expect(rightLabel()).toBe("Обязательно");
  });

  // The address is long enough for the button but fails validation on the tap, before a request is
  // made. The next edit is still invalid, yet the error goes, because an edit clears it without
  // validating again.
  it("an invalid address never reaches the platform; the next edit clears its error", async () => {
    await open();
    type(field(), "anna@mail");
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(rightLabel()).toBe("Некорректный Email"));
    expect(field().getAttribute("aria-invalid")).toBe("true");
    type(field(), "anna@mail.");
    expect(field().getAttribute("aria-invalid")).toBeNull();
    expect(await bodies("/v01/user/email-request-code/")).toEqual([]);
  });

  it.each([
    ["UserThisEmailExist", "Данный адрес уже зарегистрирован"],
    ["NotValidateData", "Неверный формат"],
  ])("the platform's %s shows %s in the field", async (key, text) => {
    await open();
    await armKey("/v01/user/email-request-code/", key);
    type(field(), "anna@mail.ru");
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(rightLabel()).toBe(text));
    expect(screen.queryByRole("textbox", { name: EMAIL_CODE_FIELD_LABEL })).toBeNull();
  });

  // Spaces and capitals are typed to follow the address through each step: the request and the
  // stored user keep the capitals without the spaces, while the code screen shows it in lower
  // case.
  it("the demo code confirms the address as typed: the screen closes, the button and the bubble go", async () => {
    await open({ email: "old@mail.ru" });
    const code = await requestCode(" New@Mail.ru ");
    expect(await bodies("/v01/user/email-request-code/")).toEqual([{ email: "New@Mail.ru" }]);
    expect(code.getAttribute("autocomplete")).toBe("one-time-code");
    const info = document.querySelector('[data-key="email_code_info"]')!;
    expect([...info.children].map((span) => span.textContent)).toEqual([
      "Мы отправили код подтверждения\nна ",
      "new@mail.ru",
      "\nКод актуален в течении\n",
      "24ч",
    ]);
    type(code, DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(screen.queryByRole("textbox", { name: EMAIL_CODE_FIELD_LABEL })).toBeNull());
    expect(await bodies("/v01/user/email-confim/")).toEqual([{ code: DEMO_SIGN_IN_CODE }]);
    const user = di.get(ServiceVelmarAppData).getMe().user;
    expect([user.email, user.emailIsConfirmed]).toEqual(["New@Mail.ru", true]);
    expect([confirmButton(), bubble()]).toEqual([null, null]);
    // The code is a credential, so no log line may contain it.
    expect(logLines().filter((line) => line.includes(DEMO_SIGN_IN_CODE))).toEqual([]);
  });
});

describe("ScreenEmailConfirm", () => {
  // The fourth digit sends the code without a button. Deleting one digit clears the label and
  // sends nothing, and completing the same code again counts as a new attempt, hence two equal
  // bodies.
  it("a wrong code shows its text and keeps the digits; a delete clears it; typed again it sends again", async () => {
    await open();
    const code = await requestCode("anna@mail.ru");
    type(code, "1233");
    await waitFor(() => expect(codeLabel()).toBe("Введен неверный код"));
    expect(code.value).toBe("1233");
    expect(di.get(ServiceVelmarAppData).getMe().user.emailIsConfirmed).toBe(false);
    type(code, "123");
    expect(codeLabel()).toBe("");
    type(code, "1233");
    await waitFor(() => expect(codeLabel()).toBe("Введен неверный код"));
    expect(await bodies("/v01/user/email-confim/")).toEqual([{ code: "1233" }, { code: "1233" }]);
  });

  // Each fault is spread over the path and count, so it applies to one check. Together the rows
  // cover a known key, a server text shown as it is, and an unreadable answer that falls back to
  // the general message.
  it.each([
    [
      "CodeDoseNotExist",
      { status: 400, body: JSON.stringify({ error_code: "CodeDoseNotExist" }) },
      "Введен неверный код",
    ],
    ["a 500 with the server's text", { status: 500, body: JSON.stringify({ error: "Сервер занят" }) }, "Сервер занят"],
    ["broken JSON", { status: 500, brokenJson: true }, "Что-то пошло не так"],
  ])("%s shows its text in the label, never an alert", async (_, fault, text) => {
    await open();
    const code = await requestCode("anna@mail.ru");
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/user/email-confim/",
      count: 1,
      ...fault,
    });
    type(code, "4321");
    await waitFor(() => expect(codeLabel()).toBe(text));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The first check is held on the platform while the correct code is typed. The single recorded
  // body and the unconfirmed user show that the second code was dropped, not queued for later.
  it("while a code is being checked, further codes send nothing", async () => {
    await open();
    const code = await requestCode("anna@mail.ru");
    const hold = (await (
      await fetch(`${servers.platform.url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "POST", path: "/ru/api/v01/user/email-confim/" }),
      })
    ).json()) as { id: number };
    type(code, "1233");
    // Waits for the held request to arrive before typing on, so the further codes fall within the
    // running check.
    await fetch(`${servers.platform.url}/__control/holds/${hold.id}/reached`);
    type(code, "123");
    type(code, DEMO_SIGN_IN_CODE);
    await fetch(`${servers.platform.url}/__control/holds/${hold.id}/release`, { method: "POST" });
    await waitFor(() => expect(codeLabel()).toBe("Введен неверный код"));
    expect(await bodies("/v01/user/email-confim/")).toEqual([{ code: "1233" }]);
    expect(di.get(ServiceVelmarAppData).getMe().user.emailIsConfirmed).toBe(false);
  });

  // The back icon is the first button in document order. Leaving this way never runs the
  // confirmation callback, so the confirm button keeps its state.
  it("the back icon leaves the address unconfirmed and the button in place", async () => {
    await open();
    await requestCode("anna@mail.ru");
    fireEvent.click(screen.getAllByRole("button")[0]!);
    await waitFor(() => expect(screen.queryByRole("textbox", { name: EMAIL_CODE_FIELD_LABEL })).toBeNull());
    expect(confirmButton()).not.toBeNull();
    expect(await bodies("/v01/user/email-confim/")).toEqual([]);
  });
});

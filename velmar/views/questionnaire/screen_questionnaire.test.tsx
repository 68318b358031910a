/*
 * Cases open the screen with `open`, fill it through `type` or clicks, press Save and then read
 * back the request bodies the demo server recorded. One set of servers lives for the whole suite,
 * while the bed is built and disposed per case, the recorded requests are cleared on opening and
 * injected faults are dropped afterwards. The stubbed reload shares `reloads` and `reloadFails`
 * with the cases. Outcomes are judged by whether Save is enabled, which routes remain on the
 * navigator, and what reached the two paths.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { UserInfo } from "@velmar/core/src/models/user_info";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { backDispatcher } from "@velmar/support/tools/navigator/index";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { profileFormServices, setStoredProfile } from "../../testing/profile_test_world";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenQuestionnaire } from "./screen_questionnaire";

// The questionnaire against the demo platform: which answers the design requires, what Save sends, and
// that no failure loses an answer.

let servers: DemoServers;
/**
 * Undefined until `open` has built it, so helpers that read `bed!` work only after `open`.
 */
let bed: DemoScreenTest | undefined;
let reloads: number;
/**
 * Read when the stubbed reload runs, not when it is installed. `open` resets it to false, so a
 * case has to set it after opening.
 */
let reloadFails: boolean;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// A fault that a case did not use up would hit the next case's request, so faults go first. The
// optional call covers a case that failed before its bed existed.
afterEach(async () => {
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed?.dispose();
  bed = undefined;
});

/**
 * Paths as the server records them; the fault control takes the same paths with `/ru/api` in
 * front.
 */
const UPDATE = "/v01/user/update/";
const MAILING = "/v01/user/notification-settings/";

interface Opening {
  design?: Record<string, unknown>;
  isCanGoBack?: boolean;
  userInfo?: Record<string, unknown>;
  storedEmail?: string;
}

async function open({ design = {}, userInfo, storedEmail = "", isCanGoBack = false }: Opening = {}): Promise<void> {
  reloads = 0;
  reloadFails = false;
  bed = await setUpScreenTest({ platform: "demo", servers, signedIn: true, design, services: profileFormServices() });
  setStoredProfile({ email: storedEmail });
  // No app data is fetched on Save: the stub counts the call and reports failure on demand. The
  // expectation inside it also holds Save to asking for the progress dialog.
  vi.spyOn(di.get(ServiceVelmarAppData), "reload").mockImplementation(async (options) => {
    expect(options?.withProgressDialog).toBe(true);
    reloads += 1;
    return new LoadDetails({ isError: reloadFails });
  });
  // Drops whatever setting up the bed requested, so `bodies` sees only what came after this point.
  await clearDemoPlatformRequests(servers.platform.url);
  await bed.show(<ScreenQuestionnaire userInfo={userInfo && UserInfo.fromJson(userInfo)} isCanGoBack={isCanGoBack} />);
  await bed.navigator.waitForTop("ScreenQuestionnaire");
  // The e-mail, the birthday and the gender are drawn after the screen's first picture.
  await screen.findByRole("group", { name: /^Пол/ });
}

/**
 * Fields are found by accessible name, which for the name fields has no star even when they are
 * required.
 */
const textbox = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
const save = () => screen.getByRole<HTMLButtonElement>("button", { name: /^сохранить$/i });
/**
 * A button can be switched off natively or through `aria-disabled`, so both are checked.
 */
const isSaveEnabled = () => !save().disabled && save().getAttribute("aria-disabled") !== "true";

/**
 * Replaces the whole value, so typing "199" and then "1992" leaves "1992". Focusing comes first,
 * in its own `act`, so focus handlers have run before the text arrives.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => input.focus());
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

/**
 * Bodies come in recorded order; an empty array means that nothing was recorded for the path.
 */
async function bodies(path: string): Promise<unknown[]> {
  const seen = await demoPlatformRequests(servers.platform.url);
  return seen.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body) as unknown);
}

/**
 * The screen closes only after the update, the reload and the mailing request, so their bodies can
 * be read straight after this without another wait.
 */
async function saveAndClose(): Promise<void> {
  fireEvent.click(save());
  await waitFor(() => expect(bed!.navigator.routeNames()).toEqual(["/"]));
}

const ALL_ON = { notifications_enabled: true, email_all: true, sms_all: true };

describe("ScreenQuestionnaire", () => {
  // An empty string, "EMPTY" and false all count as not required, just like an absent section.
  it.each([
    ["no questionnaire section", {}],
    ["every answer off in its own way", { questionnaire: { first_name: "", last_name: "EMPTY", sex: false } }],
  ])("%s: Save is on with every field empty and sends empty answers", async (_, design) => {
    await open({ design });
    expect(isSaveEnabled()).toBe(true);
    await saveAndClose();
    // `toEqual` also proves that no `email` key is sent when the field is empty; "EMPTY" is the
    // gender sent when none was chosen.
    expect(await bodies(UPDATE)).toEqual([{ name: "", surname: "", birthday: "", gender: "EMPTY" }]);
    expect(reloads).toBe(1);
    expect(await bodies(MAILING)).toEqual([ALL_ON]);
  });

  it("a required gender keeps Save off without an error until one is chosen", async () => {
    // The string "true" makes an answer required, as the number 1 and the boolean true do in other
    // cases.
    await open({ design: { questionnaire: { sex: "true" } } });
    expect(isSaveEnabled()).toBe(false);
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0);
    fireEvent.click(within(screen.getByRole("group", { name: "Пол" })).getByRole("button", { name: /женский/i }));
    await waitFor(() => expect(isSaveEnabled()).toBe(true));
    expect(screen.getByRole("group", { name: "Пол" }).querySelector('[aria-pressed="true"]')?.textContent).toMatch(
      /женский/i,
    );
    await saveAndClose();
    expect(await bodies(UPDATE)).toMatchObject([{ gender: "FEMALE" }]);
  });

  it("a required first name shows its error only once the field has lost the focus", async () => {
    await open({ design: { questionnaire: { first_name: 1 } } });
    expect(isSaveEnabled()).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(textbox("Имя")));
    // The field is already empty and required here, yet focus has not left it, so no error shows.
    expect(textbox("Имя").getAttribute("aria-invalid")).toBeNull();
    act(() => textbox("Имя").blur());
    expect(textbox("Имя").getAttribute("aria-invalid")).toBe("true");
    // The spaces around the name are there to be trimmed: "  Анна " is sent as "Анна".
    type(textbox("Имя"), "  Анна ");
    expect(isSaveEnabled()).toBe(true);
    await saveAndClose();
    expect(await bodies(UPDATE)).toMatchObject([{ name: "Анна" }]);
  });

  it("a required e-mail must pass the address rule; an optional malformed one is left out", async () => {
    await open({ design: { questionnaire: { email: true } } });
    type(textbox("Email"), "anna@mail");
    // The field is not empty, so it is the address rule that keeps Save off.
    expect(isSaveEnabled()).toBe(false);
    type(textbox("Email"), "anna@mail.ru");
    expect(isSaveEnabled()).toBe(true);
    await saveAndClose();
    expect(await bodies(UPDATE)).toMatchObject([{ email: "anna@mail.ru" }]);
  });

  it("an optional e-mail that is no address is left out of the update", async () => {
    await open();
    type(textbox("Email"), "anna@mail");
    await saveAndClose();
    expect(await bodies(UPDATE)).toEqual([{ name: "", surname: "", birthday: "", gender: "EMPTY" }]);
  });

  it.each([
    ["optional: sent as empty", {}, true],
    ["required: Save stays off", { questionnaire: { birth_date: true } }, false],
  ])("a birthday the input marks erroneous (a three-digit year) is never sent, %s", async (_, design, isOn) => {
    await open({ design });
    type(textbox("ДД"), "17");
    type(textbox("ММ"), "04");
    type(textbox("ГГГГ"), "199");
    expect(isSaveEnabled()).toBe(isOn);
    // When the birthday is required, completing the year turns Save on, and 17, 04 and 1992 are
    // sent as "1992-04-17". When it is optional, the year 199 makes the whole birthday go as an
    // empty string.
    if (!isOn) {
      type(textbox("ГГГГ"), "1992");
      expect(isSaveEnabled()).toBe(true);
      await saveAndClose();
      expect(await bodies(UPDATE)).toMatchObject([{ birthday: "1992-04-17" }]);
      return;
    }
    await saveAndClose();
    expect(await bodies(UPDATE)).toMatchObject([{ birthday: "" }]);
  });

  it.each([
    ["the block shown: the stored profile e-mail goes", {}, "stored@mail.ru"],
    ["the block hidden: the partner's e-mail goes", { email_visibility: false }, "partner@mail.ru"],
  ])("a partner e-mail, %s", async (_, design, sent) => {
    await open({
      design,
      storedEmail: "stored@mail.ru",
      userInfo: {
        given_name: "Анна",
        family_name: "Петрова",
        email: "partner@mail.ru",
        gender: "female",
        birthdate: "1992-04-17T00:00:00",
      },
    });
    expect(textbox("Имя").value).toBe("Анна");
    expect(screen.queryByRole("textbox", { name: "Email" }) !== null).toBe(!("email_visibility" in design));
    // A gender in another letter case looks chosen on neither button and goes as it came.
    expect(screen.getByRole("group", { name: "Пол" }).querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    await saveAndClose();
    // The time part of the partner's birthdate is dropped: "1992-04-17T00:00:00" goes as
    // "1992-04-17".
    expect(await bodies(UPDATE)).toEqual([
      { name: "Анна", surname: "Петрова", email: sent, birthday: "1992-04-17", gender: "female" },
    ]);
  });

  it.each([
    ["a new member's stays", false, ["/", "ScreenQuestionnaire"]],
    ["the developer screen's closes", true, ["/"]],
  ])("the back action: %s", async (_, isCanGoBack, routes) => {
    await open({ isCanGoBack });
    act(() => void backDispatcher.dispatch());
    await waitFor(() => expect(bed!.navigator.routeNames()).toEqual(routes));
    // Neither staying nor leaving by the back action sends an update.
    expect(await bodies(UPDATE)).toEqual([]);
  });

  it("a failed update keeps every answer and sends nothing more; the next Save goes through", async () => {
    await open();
    // A count of 1 fails the first update only, so the second Save can succeed with the same
    // answers.
    await demoControl(servers.platform.url, "/__control/faults", { path: `/ru/api${UPDATE}`, count: 1, status: 500 });
    type(textbox("Имя"), "Анна");
    type(textbox("Email"), "anna@mail.ru");
    fireEvent.click(save());
    await screen.findByRole("dialog");
    expect([textbox("Имя").value, textbox("Email").value]).toEqual(["Анна", "anna@mail.ru"]);
    expect(reloads).toBe(0);
    expect(await bodies(MAILING)).toEqual([]);
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await saveAndClose();
    // `toMatchObject` allows extra keys in an entry but no extra entries in the list, so a single
    // recorded update is expected although Save was pressed twice.
    expect(await bodies(UPDATE)).toMatchObject([{ name: "Анна", email: "anna@mail.ru" }]);
  });

  it("a failed reload keeps the screen open and sends no mailing settings", async () => {
    await open();
    reloadFails = true;
    fireEvent.click(save());
    await waitFor(() => expect(reloads).toBe(1));
    // The update has gone through by now; it is the reload's failure that stops the mailing
    // request and the closing.
    await waitFor(async () => expect(await bodies(UPDATE)).toHaveLength(1));
    expect(bed!.navigator.routeNames()).toEqual(["/", "ScreenQuestionnaire"]);
    expect(await bodies(MAILING)).toEqual([]);
  });

  it("a failed mailing request still closes the screen, once its alert is closed", async () => {
    await open();
    await demoControl(servers.platform.url, "/__control/faults", { path: `/ru/api${MAILING}`, count: 1, status: 500 });
    fireEvent.click(save());
    const alert = await screen.findByRole("dialog");
    // `toContain` rather than an exact list, so other entries beside the screen do not matter
    // while the alert is open.
    expect(bed!.navigator.routeNames()).toContain("ScreenQuestionnaire");
    fireEvent.click(within(alert).getByRole("button"));
    await waitFor(() => expect(bed!.navigator.routeNames()).toEqual(["/"]));
  });
});

/*
 * Opens the contacts sheet on a test navigator, taps its icons and checks what reaches the link
 * launcher. A recording launcher notes each link it is asked about together with the routes open
 * at that moment, which lets the tests prove that the sheet closes before the question is put.
 * Each test gets a new bed and a new launcher, so records and switches do not carry over.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { DialogDepartmentContacts } from "./dialog_department_contacts";

// The contacts sheet of a restaurant over the app's navigator, its links going to a recording launcher.

/** Records, for each question to the launcher, the routes standing at that moment. */
class RecordingLauncher extends WrapperUrlLauncherFake {
  readonly asked: { url: string; routes: (string | undefined)[] }[] = [];
  /**
   * Takes a function, not a list: the routes have to be read when the question comes, not when the
   * launcher is built.
   */
  constructor(private readonly routes: () => (string | undefined)[]) {
    super();
  }
  /**
   * The question is recorded before the fake answers, so refused links are counted as well. Tests
   * that expect no launch rely on this to know that the tap has been handled.
   */
  override async canLaunch(url: string): Promise<boolean> {
    this.asked.push({ url, routes: this.routes() });
    return super.canLaunch(url);
  }
}

let bed: ScreenTest;
let launcher: RecordingLauncher;

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes", design: { caps: false } });
  launcher = new RecordingLauncher(() => bed.navigator.routeNames());
  replaceForTest(WrapperUrlLauncher, launcher);
  replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
  // Links go to the launcher, not to the test run's stand-in page.
  bed.fakes.facade.init({ isTest: () => false });
});
afterEach(async () => {
  await bed.dispose();
});

/**
 * The spread comes after the id and could replace it; `open` waits for a route name containing 17,
 * so a test's JSON must leave the id alone.
 */
const department = (json: Record<string, unknown>) => Department.fromJson({ id: "17", ...json });

/**
 * The promise of `show` is not awaited; the helper waits for the sheet's route to be on top and
 * then for the dialog element.
 */
async function open(json: Record<string, unknown>): Promise<HTMLElement> {
  act(() => void DialogDepartmentContacts.show(bed.navigator.key, department(json)));
  await bed.navigator.waitForTop("department/17/contacts");
  return screen.findByRole("dialog");
}

describe("the contacts sheet", () => {
  it("names itself by its title and shows one icon per channel, in the order phone, Telegram, WhatsApp", async () => {
    // The channels are given in another order than the expected one, so the check shows that the
    // order comes from the sheet and not from the JSON.
    const sheet = await open({
      whatsapp: "https://wa.me/74950000001",
      phone: "+7 495 000-00-01",
      telegram: "https://t.me/velmar",
    });
    expect(within(sheet).getByRole("heading").textContent).toBe("Выберите удобный\nспособ связи");
    const icons = within(sheet).getAllByRole("button");
    expect(icons.map((icon) => [icon.getAttribute("aria-label"), icon.dataset.key])).toEqual([
      ["+7 495 000-00-01", "+7 495 000-00-01"],
      ["https://t.me/velmar", "https://t.me/velmar"],
      ["https://wa.me/74950000001", "https://wa.me/74950000001"],
    ]);
    // The images have an empty alt text and so no image role; they are reached through their
    // buttons instead.
    expect(icons.map((icon) => icon.querySelector("img")!.getAttribute("src"))).toEqual([
      "assets/images/call.80.png",
      "assets/images/auth_telegram.png",
      "assets/images/whatsapp.80.png",
    ]);
    expect(icons.map((icon) => icon.style.marginLeft)).toEqual(["0px", "20px", "20px"]);
  });

  it("with only WhatsApp: one icon; a tap closes the sheet before the link is asked for and opened", async () => {
    const sheet = await open({ whatsapp: "https://wa.me/74950000001" });
    const icons = within(sheet).getAllByRole("button");
    expect(icons).toHaveLength(1);
    // The margin depends on the kind of icon, not on its place in the row, so WhatsApp keeps its
    // 20 px even when it stands alone.
    expect(icons[0]!.style.marginLeft).toBe("20px");
    fireEvent.click(icons[0]!);
    // The tap handler awaits the launcher's answer before it opens the link, so the launch comes
    // some time after the click and has to be waited for.
    await vi.waitFor(() => expect(launcher.launched).toEqual(["https://wa.me/74950000001"]));
    expect(launcher.asked).toHaveLength(1);
    expect(launcher.asked[0]!.routes).not.toContain("department/17/contacts");
  });

  it("Telegram opens in the outside application", async () => {
    const sheet = await open({ telegram: "https://t.me/velmar" });
    fireEvent.click(within(sheet).getByRole("button", { name: "https://t.me/velmar" }));
    await vi.waitFor(() => expect(launcher.launched).toEqual(["https://t.me/velmar"]));
    expect(launcher.modes).toEqual(["externalApplication"]);
  });

  it('the phone goes out as "tel://" and the number exactly as stored', async () => {
    const sheet = await open({ phone: "+74950000001" });
    fireEvent.click(within(sheet).getByRole("button", { name: "+74950000001" }));
    await vi.waitFor(() => expect(launcher.launched).toEqual(["tel://+74950000001"]));
    expect(launcher.asked.map((question) => question.url)).toEqual(["tel://+74950000001"]);
  });

  it.each([
    ["a refused scheme", { whatsapp: "javascript:alert(1)" }, "javascript:alert(1)"],
    ["a link that does not parse", { telegram: "not a link" }, "not a link"],
  ])("%s closes the sheet and opens nothing, silently", async (_name, json, label) => {
    const sheet = await open(json);
    fireEvent.click(within(sheet).getByRole("button", { name: label }));
    // Waiting for the question matters: the launched list is empty before the tap too, so checking
    // it alone would pass before anything had happened.
    await vi.waitFor(() => expect(launcher.asked).toHaveLength(1));
    await vi.waitFor(() => expect(bed.navigator.routeNames()).not.toContain("department/17/contacts"));
    expect(launcher.launched).toEqual([]);
    // No error alert either: the sheet goes and nothing takes its place.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a device that cannot open the link opens nothing", async () => {
    launcher.isAvailable = false;
    const sheet = await open({ phone: "+74950000001" });
    fireEvent.click(within(sheet).getByRole("button", { name: "+74950000001" }));
    await vi.waitFor(() => expect(launcher.asked).toHaveLength(1));
    expect(launcher.launched).toEqual([]);
  });

  it("a restaurant without channels shows the title over an empty row", async () => {
    const sheet = await open({});
    expect(within(sheet).getByRole("heading")).toBeTruthy();
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw for lack of a match.
    expect(within(sheet).queryAllByRole("button")).toEqual([]);
  });
});

import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { backDispatcher, Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { setUpKitTest } from "../../../testing/kit_testing";
import { AuthForbiddenHandover, DialogAuthForbidden } from "./dialog_auth_forbidden";

let key: NavigatorKey;
let launcher: WrapperUrlLauncherFake;
let handover: { handleAuth: Mock<AuthForbiddenHandover["handleAuth"]> };
let market: Country;

beforeEach(async () => {
  await setUpKitTest();
  launcher = new WrapperUrlLauncherFake();
  di.registerSingleton(WrapperUrlLauncher, launcher);
  handover = { handleAuth: vi.fn() };
  replaceForTest(AuthForbiddenHandover, fakeOf<AuthForbiddenHandover>(handover));
  market = Country.fromJson({ code: "ru" });
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      getCountry: () => market,
      getHandbookCountry: () => undefined,
    }),
  );
  key = new NavigatorKey("app");
  render(<Navigator navigatorKey={key} home={<span>home</span>} />);
});

async function open(phone: string) {
  let done = false;
  act(() => void DialogAuthForbidden.show(key, phone).then(() => (done = true)));
  await screen.findByRole("dialog");
  return { isDone: () => done };
}

const phoneLink = () => document.querySelector<HTMLAnchorElement>('[data-key="AuthForbiddenPhone"]');

// The drag down is a real drag of the sheet library: the browser suite drags this dialog.
describe("DialogAuthForbidden", () => {
  it("an empty phone: the short text and nothing to tap", async () => {
    await open("");
    expect(screen.getByText("Обратитесь к сотрудникам ресторана")).toBeTruthy();
    expect(phoneLink()).toBeNull();
  });

  it("a phone: the longer text and the number, dialled when tel links open", async () => {
    await open("+7 (999) 123-45-67");
    expect(document.querySelector('[data-key="AuthForbiddenText2"]')!.textContent).toBe(
      "Обратитесь к сотрудникам ресторана или позвоните по номеру:\n+7 (999) 123-45-67",
    );
    expect(phoneLink()!.getAttribute("href")).toBe("tel:+79991234567");
    fireEvent.click(phoneLink()!);
    await waitFor(() => expect(launcher.launched).toEqual(["tel:+79991234567"]));
  });

  it("a device that refuses tel:// links: the tap does nothing", async () => {
    launcher.isAvailable = false;
    await open("+7 999 000");
    fireEvent.click(phoneLink()!);
    // The tap's check and its refusal run on promises, which act lets finish.
    await act(async () => {});
    expect(launcher.launched).toEqual([]);
  });

  it("a phone text with other characters gives a dialling address of '+' and digits only", async () => {
    await open("+7 999; javascript:alert(1)");
    expect(phoneLink()!.getAttribute("href")).toBe("tel:+79991");
  });

  it.each([
    ["the button", () => fireEvent.click(document.querySelector('[data-key="AuthForbiddenButton"]')!)],
    ["back", () => void backDispatcher.dispatch()],
    [
      "a tap above the sheet",
      () => fireEvent.click(document.querySelector('[data-key="WidgetGeneralDialog_background"]')!),
    ],
  ])("closed by %s, it hands over to the sign-in handling once", async (_way, close) => {
    const { isDone } = await open("+7 999");
    expect(handover.handleAuth).not.toHaveBeenCalled();
    act(() => {
      close();
    });
    await waitFor(() => expect(isDone()).toBe(true));
    expect(handover.handleAuth).toHaveBeenCalledTimes(1);
    expect(handover.handleAuth).toHaveBeenCalledWith({
      authData: undefined,
      handbookCountry: undefined,
      isPopBack: true,
      isReplace: false,
      country: market,
    });
  });
});

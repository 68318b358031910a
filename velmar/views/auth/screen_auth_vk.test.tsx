/*
 * Runs the VK ID sign-in page against local demo servers, with a fake web view that the tests
 * steer by hand. Each page test gets the authorization address from the page, reads the allow and
 * deny targets out of the demo page behind it, and feeds one back as a navigation or a message.
 * The outcome shows in two places: arguments recorded in handled mean a sign-in, while a settled
 * page result means the page closed. A server fault has to be armed before the redirect is fed in,
 * because the redirect starts the token exchange at once. The closing tables check the phone and
 * birth date helpers without a page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAuthVKID, VkIDControllerFactory } from "@velmar/core/src/services/service_velmar_auth_vkid";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { DEMO_VK_ID_BASE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  EmbeddedWebView,
  EmbeddedWebViewFake,
  type EmbeddedWebViewFakeController,
} from "@velmar/support/wrappers/embedded_web_view";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { HandleAuthArgs } from "../../app/services/service_navigator";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { VkIDControllerFactoryApp } from "../../app/services/vk_id_controller_factory_app";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAuthVk } from "./screen_auth_vk";
import {
  isPhoneCorrect,
  ScreenAuthVkState,
  VK_REDIRECT_MESSAGE,
  VKAuthResult,
  vkBirthdate,
} from "./screen_auth_vk_state";

const CLIENT_ID = 51000003;
/**
 * Has to agree with the blankPage given to the controller factory below, since the first test
 * compares it with the redirect_uri in the authorization address.
 */
const REDIRECT = `vk${CLIENT_ID}://id.vk.test/blank.html`;
const TOKEN_PATH = `${DEMO_VK_ID_BASE}oauth2/auth`;
/**
 * The demo platform records requests under this path, but a fault for the same call is armed with
 * "/ru/api" in front of it.
 */
const SIGN_IN_PATH = "/v01/user/get-or-create/vk-id/";

const ru = new HandbookCountry({ id: "1", name: "Россия", code: "ru", phoneCode: "+7", maskPhone: "(###) ###-##-##" });
const by = new HandbookCountry({
  id: "2",
  name: "Беларусь",
  code: "by",
  phoneCode: "+375",
  maskPhone: "(##) ###-##-##",
});
/**
 * Shares phone code and mask with ru, so isPhoneCorrect cannot tell the two apart; the choice
 * between them rests on the country code.
 */
const kz = new HandbookCountry({
  id: "3",
  name: "Казахстан",
  code: "kz",
  phoneCode: "+7",
  maskPhone: "(###) ###-##-##",
});
const market = (handbookCountry = [ru]) => new Country({ id: "1", code: "ru", handbookCountry });

let servers: DemoServers;
let bed: DemoScreenTest;
let views: EmbeddedWebViewFake;
/**
 * Arguments of each handleAuth call in the current test; it stays empty when the sign-in does not
 * succeed.
 */
let handled: HandleAuthArgs[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  handled = [];
  views = new EmbeddedWebViewFake();
  bed = await setUpScreenTest({ platform: "demo", servers, services: [serviceEntry(EmbeddedWebView, views)] });
  // The page keeps its link's state, verifier and token on this service, so a fresh instance stops
  // one test's values from reaching the next.
  replaceForTest(ServiceVelmarAuthVKID, new ServiceVelmarAuthVKID());
  replaceForTest(
    VkIDControllerFactory,
    new VkIDControllerFactoryApp({
      baseUrl: `${servers.platform.url}${DEMO_VK_ID_BASE}`,
      blankPage: "id.vk.test/blank.html",
    }),
  );
  // Records the call and navigates nowhere, which is why the page is still on top after a
  // successful sign-in.
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({ handleAuth: async (args: HandleAuthArgs) => void handled.push(args) }),
  );
  // The servers are shared by all tests here, so the request log is emptied to let platformCalls
  // count from zero.
  await clearDemoPlatformRequests(servers.platform.url);
});
afterEach(async () => {
  // Armed faults live on the shared server; one left unused would otherwise hit a later test.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed.dispose();
});

/**
 * Looks up the newest controller at call time. Before the page has made one this is undefined, so
 * reading a property throws, and waitFor in open() simply tries again.
 */
const view = () => views.controllers.at(-1)!;

/** Opens the page as the chooser does; the promise of its result, once the authorization page is loading. */
async function open(country = market()): Promise<{ result: Promise<unknown>; authorize: URL }> {
  let result!: Promise<unknown>;
  act(() => {
    result = di.get(ToolsNavigator).push(bed.navigator.key, <ScreenAuthVk clientId={CLIENT_ID} country={country} />);
  });
  await bed.navigator.waitForTop("ScreenAuthVk");
  // The page stores its redirect address just before it loads the link. Until then it answers
  // "navigate" to whatever comes, so a redirect fed in earlier would go unnoticed.
  await waitFor(() => expect(view().loaded).toHaveLength(1));
  // The result is wrapped in an object because an async function that returned the bare promise
  // would wait for it, and it settles when the page closes.
  return { result, authorize: new URL(view().loaded[0]!) };
}

/** What the demo authorization page returns to on "Разрешить" and on "Отказать". */
async function targetsOf(authorize: URL): Promise<{ allow: string; deny: string }> {
  const page = await (await fetch(authorize)).text();
  // The captured text must be valid JSON, not just a script literal. If the page has no such
  // assignment, exec gives null and the helper throws.
  return JSON.parse(/var targets = (\{.*\});/.exec(page)![1]!) as { allow: string; deny: string };
}

async function platformCalls(path: string): Promise<number> {
  return (await demoPlatformRequests(servers.platform.url)).filter((seen) => seen.path === path).length;
}

async function arm(path: string, fault: Record<string, unknown>): Promise<void> {
  await demoControl(servers.platform.url, "/__control/faults", { path, count: 1, ...fault });
}

describe("ScreenAuthVk", () => {
  it("signs in with the VK token once, however often the redirect comes, and logs no secret", async () => {
    const { result, authorize } = await open();
    // A marker distinct from undefined, because closing by the button settles the result with
    // undefined.
    let settled: unknown = "open";
    void result.then((value) => (settled = value));
    expect(authorize.searchParams.get("redirect_uri")).toBe(REDIRECT);
    expect(authorize.searchParams.has("code_verifier")).toBe(false);
    const { allow } = await targetsOf(authorize);
    // The service's own pages, and a page whose query holds the redirect address, load as pages.
    expect(await view().request(`${servers.platform.url}${DEMO_VK_ID_BASE}authorize?x=1`)).toBe("navigate");
    expect(await view().request(`https://evil.test/?next=${encodeURIComponent(allow)}`)).toBe("navigate");
    // Here the redirect address sits in the path. A text search would find it, but the parsed
    // scheme and host are those of evil.test, so the page just loads.
    expect(await view().request(`https://evil.test/${allow}`)).toBe("navigate");
    expect(await view().request(allow)).toBe("prevent");
    // isProcessing is already set by the first redirect, so this one is stopped without a second
    // code exchange.
    expect(await view().request(allow)).toBe("prevent");
    await waitFor(() => expect(handled).toHaveLength(1));
    expect(await platformCalls(SIGN_IN_PATH)).toBe(1);
    // The second redirect neither ended the sign-in nor closed the page under it.
    expect(bed.navigator.routeNames().at(-1)).toBe("ScreenAuthVk");
    expect(settled).toBe("open");
    const [args] = handled;
    expect(args).toMatchObject({ handbookCountry: ru, isPopBack: false, isReplace: true });
    expect(args!.authData!.jwtToken).not.toBe("");
    expect(args!.authData!.tinkoffUserInfo!.toJson()).toMatchObject({
      phone: "79990001122",
      family_name: "Петрова",
      given_name: "Анна",
      gender: "female",
      email: "anna@demo.velmar.test",
    });
    expect(args!.authData!.tinkoffUserInfo!.birthdate?.toIso8601String()).toMatch(/^1992-04-17/);
    // The log was cleared before the test and the sign-in is the latest platform call, so the last
    // entry holds its body, including the VK token checked below.
    const body = JSON.parse((await demoPlatformRequests(servers.platform.url)).at(-1)!.body) as Record<string, string>;
    expect(body).toMatchObject({ platform: "ANDROID", locale: expect.any(String) });
    const log = logLines().join("\n");
    const back = new URL(allow).searchParams;
    for (const secret of [back.get("code")!, back.get("state")!, back.get("device_id")!, body.token!]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain("_ScreenAuthVkState: Successfully got phone by VKID: ***22");
    // The page writes the VK phone by its last 2 digits only.
    expect(logLines().filter((line) => line.includes("ScreenAuthVk") && line.includes("79990001122"))).toEqual([]);
  });

  // Drives the state without a view. The first start has appearance 1, the dispose raises it to 2
  // and the second start to 3, so the first link's preparation finds 1 is outdated and returns
  // before loading.
  it("after a trial unmount and mount (StrictMode) loads one link in its live view and signs in", async () => {
    const state = new ScreenAuthVkState({ clientId: CLIENT_ID, country: market() });
    const closed: unknown[] = [];
    state.close = (result) => void closed.push(result);
    state.mount();
    state.unmount();
    state.mount();
    expect(views.controllers).toHaveLength(2);
    const [trial, live] = views.controllers as [EmbeddedWebViewFakeController, EmbeddedWebViewFakeController];
    await waitFor(() => expect(live.loaded).toHaveLength(1));
    expect([trial.loaded, trial.isDisposed, live.isDisposed]).toEqual([[], true, false]);
    await live.request((await targetsOf(new URL(live.loaded[0]!))).allow);
    await waitFor(() => expect(handled).toHaveLength(1));
    expect(closed).toEqual([]);
    // No view owns this state, so the test has to unmount it itself to release the live web view.
    state.unmount();
  });

  it("takes the redirect the framed page reports in the browser", async () => {
    const { authorize } = await open();
    const { allow } = await targetsOf(authorize);
    // The message handler passes the address to the same onNavigationRequest as a real navigation,
    // so both routes share the redirect check and the once-only guard.
    act(() => view().message({ type: VK_REDIRECT_MESSAGE, url: allow }));
    await waitFor(() => expect(handled).toHaveLength(1));
  });

  it("ends with 'failed' on a redirect whose state is not this page's, and its verifier is spent", async () => {
    const { result, authorize } = await open();
    const { allow } = await targetsOf(authorize);
    const forged = new URL(allow);
    forged.searchParams.set("state", "F".repeat(32));
    // The decision depends on the address alone, so the redirect is still stopped; the state is
    // compared afterwards in processAuth, which ends before exchanging the code.
    expect(await view().request(forged.toString())).toBe("prevent");
    expect(await result).toBe(VKAuthResult.failed);
    expect(await platformCalls(SIGN_IN_PATH)).toBe(0);
    expect(logLines().join("\n")).toContain("the redirect's state does not match");
  });

  // Each row's function arms its fault, if it has one, and then yields the address. It is awaited
  // as an argument of request, so the fault is in place before the redirect arrives.
  it.each<[string, (targets: { allow: string; deny: string }) => Promise<string>]>([
    ["the user refuses", async ({ deny }) => deny],
    ["the token call answers 500", async ({ allow }) => (await arm(TOKEN_PATH, { status: 500, body: "x" }), allow)],
    [
      "the token call answers broken JSON",
      async ({ allow }) => (await arm(TOKEN_PATH, { status: 200, brokenJson: true }), allow),
    ],
  ])("ends with 'failed' when %s, without a platform call", async (_name, redirect) => {
    const { result, authorize } = await open();
    expect(await view().request(await redirect(await targetsOf(authorize)))).toBe("prevent");
    expect(await result).toBe(VKAuthResult.failed);
    expect(await platformCalls(SIGN_IN_PATH)).toBe(0);
  });

  it("on a platform error waits for its error alert to close, then closes itself with 'failed'", async () => {
    const { result, authorize } = await open();
    let settled: unknown = "open";
    void result.then((value) => (settled = value));
    await arm(`/ru/api${SIGN_IN_PATH}`, { status: 500 });
    await view().request((await targetsOf(authorize)).allow);
    const dialog = await screen.findByRole("dialog");
    // signIn has no answer by now but is waiting for alertClosed, so the page must still be open
    // under the alert.
    expect(settled).toBe("open");
    expect(bed.navigator.routeNames()).toContain("ScreenAuthVk");
    fireEvent.click(within(dialog).getAllByRole("button").at(-1)!);
    expect(await result).toBe(VKAuthResult.failed);
    // Only the page closed: the page beneath it stays.
    await waitFor(() => expect(bed.navigator.routeNames()).toEqual(["/"]));
    expect(handled).toEqual([]);
  });

  // The demo phone is 79990001122. For by the prefix 375 does not match; for kz the prefix 7
  // leaves ten digits, which fits its mask. With by and kz together no country has the answer's
  // code, so the result is wrongPhone although the kz mask would fit.
  it.each<[string, unknown, HandbookCountry[]]>([
    ["one phone country of another code", VKAuthResult.wrongPhone, [by]],
    ["one phone country of another code whose mask fits", "signed in", [kz]],
    ["several phone countries, none of the answer's", VKAuthResult.wrongPhone, [by, kz]],
    ["several with the answer's", "signed in", [by, ru]],
  ])("with %s the sign-in ends: %s", async (_name, expected, handbookCountries) => {
    const { result, authorize } = await open(market(handbookCountries));
    await view().request((await targetsOf(authorize)).allow);
    if (expected === "signed in") {
      await waitFor(() => expect(handled).toHaveLength(1));
      expect(handled[0]!.handbookCountry).toBe(handbookCountries.find((c) => c.code !== "by"));
      // A successful sign-in leaves the page open here, so awaiting its result would hang the
      // test.
      return;
    }
    expect(await result).toBe(expected);
    expect(handled).toEqual([]);
  });

  it("closes with no result on its close button and clears the web view's data", async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(await result).toBeUndefined();
    // Disposal follows clearWebData in a finally step, so once the view is disposed the clearing
    // has finished and can be checked directly.
    await waitFor(() => expect(view().isDisposed).toBe(true));
    expect(view().isWebDataCleared).toBe(true);
  });

  it("ends with 'failed' when no authorization address can be made", async () => {
    replaceForTest(
      VkIDControllerFactory,
      fakeOf<VkIDControllerFactory>({
        create: () => ({
          generateAuthorizeLinkWithCodeVerifier: async () => ({ codeVerifier: "", uri: undefined }),
          retrieveOAuthToken: async () => undefined,
        }),
      }),
    );
    // open() is no use here: it waits for a loaded address, and this test expects none.
    let result!: Promise<unknown>;
    act(() => {
      result = di.get(ToolsNavigator).push(bed.navigator.key, <ScreenAuthVk clientId={CLIENT_ID} country={market()} />);
    });
    expect(await result).toBe(VKAuthResult.failed);
    expect(views.controllers.flatMap((c) => c.loaded)).toEqual([]);
  });
});

describe("the VK phone and birth date", () => {
  // The length left after the prefix must equal the number of "#" in the mask. "+7999000112" minus
  // "+7" leaves nine where ru needs ten; "375291234567" minus "375" leaves the nine that by needs.
  it.each([
    ["+7 and ten digits", true, ru, "+79990001122"],
    ["+7 and nine digits", false, ru, "+7999000112"],
    ["+7 and eleven digits", false, ru, "+799900011223"],
    ["7 and ten digits, without the +", true, ru, "79990001122"],
    ["7 and nine digits, without the +", false, ru, "7999000112"],
    ["another code", false, ru, "+379990001122"],
    ["+375 and nine digits", true, by, "+375291234567"],
    ["375 and nine digits, without the +", true, by, "375291234567"],
  ])("%s is right: %s", (_name, right, handbookCountry, phone) => {
    expect(isPhoneCorrect(handbookCountry, phone)).toBe(right);
  });

  // Dotted dates are rearranged to ISO order before parsing, so 31.02.1992 becomes 1992-02-31 and
  // must give undefined, not roll over into March.
  it.each([
    ["17.04.1992", "1992-04-17"],
    ["1992-04-17", "1992-04-17"],
    ["31.02.1992", undefined],
    ["", undefined],
    ["вчера", undefined],
  ])("reads %j as %s", (text, day) => {
    // The first ten characters are the date part, so the time is left out of the comparison; for
    // an unreadable text the optional chain yields undefined.
    expect(vkBirthdate(text)?.toIso8601String().slice(0, 10)).toBe(day);
  });
});

/*
 * Checks the payment page at two levels. Tables first feed addresses and request descriptions
 * straight to the pure decision functions and compare the action objects they return. The screen
 * is then opened through the real navigator with a fake web view, and the tests play the
 * provider's page by sending navigations, resource requests, messages and load ends to the newest
 * fake controller. Outcomes are read from the navigation decision, the success and paid mocks, the
 * route stack and the promise that the push returned. Each screen test depends on the fakes being
 * registered before the page opens, and on the page being open before its controller is used.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { EmbeddedWebView, EmbeddedWebViewFake, NavigationDecision } from "@velmar/support/wrappers/embedded_web_view";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import {
  bankLinksFromBanksData,
  decideNavigation,
  decideRequest,
  isUsableAddress,
  type NavigationAction,
  type PaymentPageFacts,
  type RequestAction,
} from "./payment_page_rules";
import { ScreenPreorderWebView } from "./screen_preorder_web_view";

const FACTS: PaymentPageFacts = {
  successUrl: "https://shop.example/pay/7/success",
  failureUrl: "https://shop.example/pay/7/failure",
  bankLinkPrefixes: ["https://qr.nspk.ru/demo/"],
};

describe("the payment page's decisions", () => {
  // Each row gives a name, an address, overrides for FACTS and the expected action. A success
  // address must end at a path boundary: "/pay/7/success/then" still counts, "/pay/7/successful"
  // does not, and one sitting in another host's query is ignored. Success is tested before
  // failure, so an address that holds both cancels with success. The launch rows differ in what
  // follows when no app opens the link: cancel, bank alert, or leave it to the view.
  it.each<[string, string, Partial<PaymentPageFacts>, NavigationAction]>([
    ["success by the parsed address", "https://shop.example/pay/7/success?x=1", {}, { kind: "cancel", success: true }],
    [
      "a success address inside another host's query",
      "https://evil.example/next?to=https://shop.example/pay/7/success",
      {},
      { kind: "allow" },
    ],
    ["a success address as a longer path is not it", "https://shop.example/pay/7/successful", {}, { kind: "allow" }],
    [
      "failure",
      "https://shop.example/pay/7/failure?code=5",
      {},
      { kind: "close", result: "https://shop.example/pay/7/failure?code=5" },
    ],
    [
      "both: success first",
      "https://shop.example/pay/7/success/then?f=https://shop.example/pay/7/failure",
      {},
      { kind: "cancel", success: true },
    ],
    ["the result page in capitals", "https://prov.example/RESULT.HTML?SUCCESS=TRUE", {}, { kind: "allow", hint: true }],
    ["about:blank", "about:blank", {}, { kind: "allow" }],
    [
      "a bank prefix",
      "https://qr.nspk.ru/demo/AB12?x=1",
      {},
      { kind: "launch", url: "https://qr.nspk.ru/demo/AB12?x=1", withAlert: true, whenNotOpened: "cancel" },
    ],
    [
      "a bank app's own link",
      "bank100000000111://qr.nspk.ru/demo",
      {},
      { kind: "launch", url: "bank100000000111://qr.nspk.ru/demo", withAlert: false, whenNotOpened: "bankAlert" },
    ],
    [
      "another custom scheme is left to the view when no app opens it",
      "intent://pay",
      {},
      { kind: "launch", url: "intent://pay", withAlert: false, whenNotOpened: "allow" },
    ],
    ["an empty bank prefix is no prefix", "https://shop.example/menu", { bankLinkPrefixes: [""] }, { kind: "allow" }],
    [
      "an empty success address matches nothing",
      "https://shop.example/pay/7/failure",
      { successUrl: "" },
      { kind: "close", result: "https://shop.example/pay/7/failure" },
    ],
  ])("%s", (_name, address, facts, action) => {
    // The row's overrides are spread last, so a given bankLinkPrefixes replaces the whole default
    // list and is not added to it. toEqual also fails on an unexpected hint: true, so the plain
    // "allow" rows prove that no hint was given.
    expect(decideNavigation(address, { ...FACTS, ...facts })).toEqual(action);
  });

  // The third column is the request's description, which may carry header text. A success address
  // found only there, as in the Referer row, must not count as a payment. Unlike the result page,
  // which is matched in capitals too, the 3-D Secure callback is matched with its exact letter
  // case.
  it.each<[string, string, string, RequestAction]>([
    [
      "the 3-D Secure callback",
      "https://prov.example/Payments/ThreeDsCallback",
      "POST Payments/ThreeDsCallback",
      { kind: "hint" },
    ],
    [
      "the callback in lower case",
      "https://prov.example/payments/threedscallback",
      "POST payments/threedscallback",
      { kind: "none" },
    ],
    ["the success address requested", "https://shop.example/pay/7/success", "GET", { kind: "success" }],
    [
      "the success address only inside a header",
      "https://prov.example/track",
      "GET Referer: https://shop.example/pay/7/success",
      { kind: "none" },
    ],
    [
      "the failure address requested",
      "https://shop.example/pay/7/failure",
      "GET",
      { kind: "close", result: "https://shop.example/pay/7/failure" },
    ],
  ])("request: %s", (_name, address, description, action) => {
    expect(decideRequest(address, description, FACTS)).toEqual(action);
  });

  it("reads the bank list: text links without their placeholders; a value that is not a list reads as none", () => {
    expect(
      bankLinksFromBanksData([
        { sbpUrl: "" },
        { sbpUrl: "https://qr.nspk.ru/{QRC_ID}?{QUERY_STRING}" },
        { sbpUrl: 5 },
        "x",
      ]),
    ).toEqual(["", "https://qr.nspk.ru/?"]);
    // Undefined and an empty list mean different things to the page state: undefined keeps the
    // prefixes it already has, an empty list would replace them.
    expect(bankLinksFromBanksData({})).toBeUndefined();
    expect([isUsableAddress(""), isUsableAddress("not a url"), isUsableAddress("https://a.example/s")]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("the payment page", () => {
  let bed: ScreenTest;
  let views: EmbeddedWebViewFake;
  let launch: ReturnType<typeof vi.fn<(url: string, options: unknown) => Promise<boolean>>>;
  let onSuccess: ReturnType<typeof vi.fn<() => void>>;
  let isPaid: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let result: Promise<unknown>;

  beforeEach(async () => {
    bed = await setUpScreenTest({ platform: "fakes", design: { caps: false } });
    views = new EmbeddedWebViewFake();
    replaceForTest(EmbeddedWebView, views);
    // Resolving to false means that no app opens any link, so every launch in these tests takes
    // the path for a link that was not opened.
    launch = vi.fn(async (_url: string, _options: unknown) => false);
    replaceForTest(ServiceVelmarTools, fakeOf<ServiceVelmarTools>({ launch }));
    onSuccess = vi.fn<() => void>();
    isPaid = vi.fn(async () => false);
  });
  afterEach(async () => {
    // Some tests fake setTimeout; the real one is put back before the bed is disposed and before
    // the next test waits on it.
    vi.useRealTimers();
    await bed.dispose();
  });

  async function open(): Promise<void> {
    // The push promise settles only when the page is popped, so it is kept in result for the tests
    // to await, and void keeps act from taking it as asynchronous work of its own.
    act(
      () =>
        void (result = di
          .get(ToolsNavigator)
          .push(
            bed.navigator.key,
            <ScreenPreorderWebView
              url="https://prov.example/pay/7"
              successUrl={FACTS.successUrl}
              failureUrl={FACTS.failureUrl}
              onSuccess={onSuccess}
              isPaid={isPaid}
              providerPageUrl="https://prov.example/pay/"
            />,
          )),
    );
    // The controller is made when the page's state starts, so the wait covers both its creation
    // and the first load.
    await waitFor(() => expect(views.controllers.at(-1)?.loaded).toEqual(["https://prov.example/pay/7"]));
  }
  // A function, because every opened page makes its own controller; it may be called only after
  // open().
  const view = () => views.controllers.at(-1)!;

  it("the cross closes it without a result and without a success", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(await result).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("the success address runs the success action at once and is not loaded; the page stays", async () => {
    await open();
    expect(await view().request(`${FACTS.successUrl}?orderId=7`)).toBe(NavigationDecision.prevent);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Success alone never pops the page: leaving it is up to the checkout's action, here a mock
    // that does nothing.
    expect(bed.navigator.top()?.name).toBe("ScreenPreorderWebView");
  });

  it("the failure address closes the page with that address, once though told twice; the page below stays", async () => {
    act(() => void di.get(ToolsNavigator).push(bed.navigator.key, <main aria-label="checkout" />));
    await screen.findByRole("main", { name: "checkout" });
    // The whole stack is recorded, so a second pop that took the checkout away as well would show
    // up in the comparison at the end.
    const below = bed.navigator.routeNames();
    await open();
    // The browser form hears the link's address from the page, then the loaded page's own message, both
    // before the closing page has gone.
    const told = view().request(`${FACTS.failureUrl}?reason=declined`);
    // This goes through onPageMessage into the same navigation check as the request, and the
    // isClosing flag lets just one of the two reports close the page.
    view().message({ type: "payment_page", kind: "location", url: `${FACTS.failureUrl}?reason=declined` });
    await told;
    expect(await result).toBe(`${FACTS.failureUrl}?reason=declined`);
    await waitFor(() => expect(bed.navigator.routeNames()).toEqual(below));
  });

  it("the failure address reported twice, then the cross: the page closes once, the screen under it stays", async () => {
    function ScreenUnder() {
      return <p>under</p>;
    }
    ScreenUnder.routeName = "ScreenUnder";
    act(() => void di.get(ToolsNavigator).push(bed.navigator.key, <ScreenUnder />));
    await open();
    // The button is taken while the page is still open, because its click calls state.close
    // directly and so bypasses isClosing. What protects the screen below from that click is the
    // route.isCurrent check in the view.
    const close = screen.getByRole("button", { name: "Закрыть" });
    await view().request(FACTS.failureUrl);
    await view().request(FACTS.failureUrl);
    fireEvent.click(close);
    expect(await result).toBe(FACTS.failureUrl);
    await waitFor(() => expect(bed.navigator.top()?.name).toBe("ScreenUnder"));
    expect(screen.getByText("under")).toBeTruthy();
  });

  it("a hint on a waiting order locks the page for 3 s, finishes nothing and unlocks", async () => {
    await open();
    // Timers are faked only after open(), whose waitFor needs real ones, and before the hint, so
    // that its 3 s delay runs on the faked clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(await view().request("https://prov.example/pay/7/result.html?success=true")).toBe(
      NavigationDecision.navigate,
    );
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    // The order is read once, at 3000 ms; the answer false brings the close button back without a
    // success.
    expect(isPaid).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Закрыть" })).toBeTruthy();
  });

  it("a hint on a paid order finishes it 3 s later; a callback request is a hint too", async () => {
    isPaid.mockResolvedValue(true);
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This hint comes in as a resource request instead of a navigation, and both lead to the same
    // lock and delayed read.
    act(() => view().resource("https://prov.example/Payments/ThreeDsCallback", "POST Payments/ThreeDsCallback"));
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("hint timers end with the page", async () => {
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await view().request("https://prov.example/pay/7/result.html?success=true");
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    // The pop disposes the state together with its pending timer, so the order is not even read.
    expect(isPaid).not.toHaveBeenCalled();
  });

  it("reads the provider page's bank list and launches its links outside", async () => {
    await open();
    // The key is the dotted form of the path that the state asks for, and the value is JSON text,
    // which the state parses before it takes the links.
    view().pageValues.set(
      "_CONFIG.paymentData.banksData",
      JSON.stringify([{ sbpUrl: "" }, { sbpUrl: "https://qr.nspk.ru/demo/{QRC_ID}" }]),
    );
    await act(async () => view().finish());
    await waitFor(async () =>
      expect(await view().request("https://qr.nspk.ru/demo/AB12")).toBe(NavigationDecision.prevent),
    );
    expect(launch).toHaveBeenCalledWith("https://qr.nspk.ru/demo/AB12", {
      mode: "externalApplication",
      showError: true,
    });
    // The empty link of the list makes no other address a bank link.
    expect(await view().request("https://shop.example/menu")).toBe(NavigationDecision.navigate);
  });

  it("a bank app's link that no app opens: the alert on the payment page's host, none elsewhere", async () => {
    await open();
    expect(await view().request("bank100000000111://qr.nspk.ru/demo")).toBe(NavigationDecision.prevent);
    expect(await screen.findByText("Не удалось запустить приложение банка")).toBeTruthy();
    // The alert is a route on top of the payment page, so this pop removes the alert alone. It
    // must be gone before the second half, which checks that no alert appears.
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
    await waitFor(() => expect(screen.queryByText("Не удалось запустить приложение банка")).toBeNull());
    // The alert needs the shown page's host to equal the host of the payment url: other.example is
    // not prov.example, so the link is still prevented but nothing is shown.
    view().shownUrl = "https://other.example/page";
    expect(await view().request("bank100000000111://qr.nspk.ru/demo")).toBe(NavigationDecision.prevent);
    expect(screen.queryByText("Не удалось запустить приложение банка")).toBeNull();
  });
});

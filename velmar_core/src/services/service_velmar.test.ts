/*
 * Checks that the facade's members reach the right hooks and that the exported list of hook names
 * matches what the members read. The `calls` table pairs a member call with the hook it should
 * reach, and the tests run such calls on facades whose hooks are spies or are left unfilled. The
 * unfilled cases depend on the error text that names the hook, so the wording of that message is
 * part of what is checked. No facade is shared between tests, so a filled hook cannot carry over.
 */
import { fakeOf } from "@velmar/support/testing/fake_of";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";

import type { ServiceVelmarHookName, ServiceVelmarHooks } from "./service_velmar";
import { SERVICE_VELMAR_HOOK_NAMES, ServiceVelmar } from "./service_velmar";

// Every member of the facade with the hook it reads.
const calls: [string, (f: ServiceVelmar) => unknown, ServiceVelmarHookName][] = [
  ["getNavigatorKey", (f) => f.getNavigatorKey(), "navigatorKey"],
  ["getDefaultLanguage", (f) => f.getDefaultLanguage(), "defaultLanguage"],
  ["isTest", (f) => f.isTest(), "isTest"],
  ["isDebug", (f) => f.isDebug(), "isDebug"],
  ["instanceScreenStart", (f) => f.instanceScreenStart(), "screenStart"],
  ["instanceScreenAuthTinkoff", (f) => f.instanceScreenAuthTinkoff("app://back", {}), "screenAuthTinkoff"],
  ["instanceScreenOnboarding", (f) => f.instanceScreenOnboarding(), "screenOnboarding"],
  [
    "instanceScreenSupportWebView",
    (f) => f.instanceScreenSupportWebView("https://support.test/"),
    "screenSupportWebView",
  ],
  ["instanceWidgetAlert", (f) => f.instanceWidgetAlert("", "t"), "widgetAlert"],
  [
    "showGeneralDialog",
    (f) => f.showGeneralDialog(fakeOf<NavigatorState>({}), () => createElement("div")),
    "showGeneralDialog",
  ],
  ["goIntercomSupport", (f) => f.goIntercomSupport(), "goIntercomSupport"],
  ["handleAuth", (f) => f.handleAuth(undefined, {}, undefined, false), "handleAuth"],
  ["onPushNavigate", (f) => f.onPushNavigate("app://promo"), "onPushNavigate"],
  ["onClearApp", (f) => f.onClearApp(true), "onClearApp"],
  ["onReloadData", (f) => f.onReloadData(true), "onReloadData"],
  ["afterReloadData", (f) => f.afterReloadData(true), "afterReloadData"],
  ["onPushToken", (f) => f.onPushToken({}), "onPushToken"],
  ["onSetCity", (f) => f.onSetCity(undefined), "onSetCity"],
  ["onRemoteMessage", (f) => f.onRemoteMessage({}), "onRemoteMessage"],
  ["stringErrorUnknown", (f) => f.stringErrorUnknown(), "stringErrorUnknown"],
  ["stringErrorAuth", (f) => f.stringErrorAuth(), "stringErrorAuth"],
  ["stringErrorConnection", (f) => f.stringErrorConnection(), "stringErrorConnection"],
  ["stringErrorAuthTitle", (f) => f.stringErrorAuthTitle(), "stringErrorAuthTitle"],
  ["widgetPromoDescriptionImages", (f) => f.widgetPromoDescriptionImages(["a.png"]), "widgetPromoDescriptionImages"],
  ["widgetPromoInstructions", (f) => f.widgetPromoInstructions("1. Шаг"), "widgetPromoInstructions"],
];

describe("ServiceVelmar", () => {
  it("has a member for every hook", () => {
    expect(new Set(calls.map(([, , hook]) => hook))).toEqual(new Set(SERVICE_VELMAR_HOOK_NAMES));
  });

  // Calls the members on an empty facade and takes the hook name out of the error each one throws.
  // A member that reads no hook, or a listed hook that no member reads, makes the two sets differ.
  it("lists exactly the hooks its members read, each once", () => {
    // Every forwarding member of the class, found on its prototype rather than in a hand-made list.
    const own = new Set(["constructor", "init", "isHookSet", "missingHooks", "hook", "initServices"]);
    // The excluded names are the constructor and the methods that do not forward to a hook. A new
    // method of that kind has to join them, or it yields undefined below and fails the comparison.
    const members = Object.getOwnPropertyNames(ServiceVelmar.prototype).filter((name) => !own.has(name));
    const read = members.map((name) => {
      // The members are found by name on the prototype, so they are read by name.
      const member = (new ServiceVelmar() as unknown as Record<string, () => unknown>)[name]!;
      try {
        // No arguments are needed: a member looks its hook up before it uses an argument, so on an
        // empty facade the lookup throws first.
        member.call(new ServiceVelmar());
      } catch (error) {
        // Tied to the wording of the error thrown in `hook`. Any other error gives undefined here,
        // which the set comparison rejects just as it rejects a member that does not throw.
        return /the hook "(\w+)"/.exec(String(error))?.[1];
      }
      return undefined;
    });
    // A lower bound only, since two members may read the same hook.
    expect(members.length).toBeGreaterThanOrEqual(SERVICE_VELMAR_HOOK_NAMES.length);
    expect(new Set(read)).toEqual(new Set(SERVICE_VELMAR_HOOK_NAMES));
    // Sets hide repeats, so the list's length is also compared with its number of distinct names.
    expect(new Set(SERVICE_VELMAR_HOOK_NAMES).size).toBe(SERVICE_VELMAR_HOOK_NAMES.length);
    expect(new ServiceVelmar().missingHooks()).toEqual(SERVICE_VELMAR_HOOK_NAMES);
  });

  it.each(calls)("%s before the hook is filled fails naming the hook, with no other effect", (_name, call, hook) => {
    const facade = new ServiceVelmar();
    // Every other hook is filled with a spy: none of them may run.
    const others = Object.fromEntries(
      SERVICE_VELMAR_HOOK_NAMES.filter((name) => name !== hook).map((name) => [name, vi.fn()]),
    ) as Partial<ServiceVelmarHooks>;
    facade.init(others);
    // The quotes are part of the match: without them an error naming "stringErrorAuthTitle" would
    // also satisfy the case for "stringErrorAuth".
    expect(() => call(facade)).toThrow(`"${hook}"`);
    for (const spy of Object.values(others)) expect(spy).not.toHaveBeenCalled();
  });

  // The last column says whether the member hands back the hook's result. `onClearApp` and
  // `handleAuth` drop it, so undefined is expected from them although the spy returns an element.
  it.each<[string, (f: ServiceVelmar) => unknown, ServiceVelmarHookName, unknown[], boolean]>([
    [
      "widgetPromoDescriptionImages",
      (f) => f.widgetPromoDescriptionImages(["a.png", "b.png"]),
      "widgetPromoDescriptionImages",
      [["a.png", "b.png"]],
      true,
    ],
    [
      "widgetPromoInstructions",
      (f) => f.widgetPromoInstructions("1. Шаг"),
      "widgetPromoInstructions",
      ["1. Шаг"],
      true,
    ],
    ["onSetCity", (f) => f.onSetCity({ id: 3 }), "onSetCity", [{ id: 3 }], true],
    ["onClearApp", (f) => f.onClearApp(false), "onClearApp", [false], false],
    [
      "handleAuth",
      (f) => f.handleAuth({ t: 1 }, { c: 1 }, undefined, true),
      "handleAuth",
      [{ t: 1 }, { c: 1 }, undefined, true],
      false,
    ],
  ])("%s forwards its arguments unchanged", (_name, call, hook, args, hasResult) => {
    const result = createElement("span");
    const spy = vi.fn(() => result);
    const facade = new ServiceVelmar();
    facade.init({ [hook]: spy });
    // Compared by identity, so a member that wrapped or rebuilt the element would fail.
    expect(call(facade)).toBe(hasResult ? result : undefined);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it("passes the alert's arguments as the error form with the title first", () => {
    const widgetAlert = vi.fn(() => createElement("div"));
    const facade = new ServiceVelmar();
    facade.init({ widgetAlert });
    // The facade takes the debug message first, so the empty string is the message and the second
    // argument the title. The hook receives them as named fields.
    facade.instanceWidgetAlert("", "Ошибка");
    expect(widgetAlert).toHaveBeenCalledWith({
      isError: true,
      title: "Ошибка",
      debugMessage: "",
      onButtonTap: undefined,
      buttonText: undefined,
    });
  });

  it("forwards the reload flag as the named withDinex and the screens' fixed arguments", async () => {
    const onReloadData = vi.fn(async () => {});
    const afterReloadData = vi.fn(async () => {});
    const screenStart = vi.fn(() => createElement("div"));
    const screenAuthTinkoff = vi.fn(() => createElement("div"));
    const facade = new ServiceVelmar();
    facade.init({ onReloadData, afterReloadData, screenStart, screenAuthTinkoff });
    await facade.onReloadData(true);
    // Called without the flag, which defaults to false and still reaches the hook as an explicit
    // field.
    await facade.afterReloadData();
    facade.instanceScreenStart();
    facade.instanceScreenAuthTinkoff("app://back", { id: 1 });
    expect(onReloadData).toHaveBeenCalledWith({ withDinex: true });
    expect(afterReloadData).toHaveBeenCalledWith({ withDinex: false });
    // The missing market is passed on as undefined, while the restart flag is fixed to true by the
    // facade.
    expect(screenStart).toHaveBeenCalledWith(undefined, true);
    // The order turns round on the way: the facade takes the link first, its hook takes the
    // country first.
    expect(screenAuthTinkoff).toHaveBeenCalledWith({ id: 1 }, "app://back", false);
  });

  it("lists the hooks still missing", () => {
    const facade = new ServiceVelmar();
    facade.init({ isTest: () => false });
    // Compared as arrays, so the order of the missing names is checked as well as their presence.
    expect(facade.missingHooks()).toEqual(SERVICE_VELMAR_HOOK_NAMES.filter((name) => name !== "isTest"));
  });
});

import { describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { ServiceVelmar, SERVICE_VELMAR_HOOK_NAMES } from "./service_velmar";
import type { ServiceVelmarHookName } from "./service_velmar";

const calls: [string, (f: ServiceVelmar) => unknown, ServiceVelmarHookName][] = [
  ["getNavigatorKey", (f) => f.getNavigatorKey(), "navigatorKey"],
  ["getDefaultLanguage", (f) => f.getDefaultLanguage(), "defaultLanguage"],
  ["isTest", (f) => f.isTest(), "isTest"],
  ["instanceScreenStart", (f) => f.instanceScreenStart(), "screenStart"],
  ["instanceWidgetAlert", (f) => f.instanceWidgetAlert("", "t"), "widgetAlert"],
  ["onClearApp", (f) => f.onClearApp(true), "onClearApp"],
  ["onReloadData", (f) => f.onReloadData(true), "onReloadData"],
  ["stringErrorUnknown", (f) => f.stringErrorUnknown(), "stringErrorUnknown"],
  ["stringErrorAuthTitle", (f) => f.stringErrorAuthTitle(), "stringErrorAuthTitle"],
];

describe("ServiceVelmar", () => {
  it.each(calls)("%s before the hook is filled fails naming the hook", (_name, call, hook) => {
    const facade = new ServiceVelmar();
    facade.init({ isDebug: () => true });
    expect(() => call(facade)).toThrow(`"${hook}"`);
  });

  it("passes the alert's arguments as the error form with the title first", () => {
    const widgetAlert = vi.fn(() => createElement("div"));
    const facade = new ServiceVelmar();
    facade.init({ widgetAlert });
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
    await facade.afterReloadData();
    facade.instanceScreenStart();
    facade.instanceScreenAuthTinkoff("app://back", { id: 1 });
    expect(onReloadData).toHaveBeenCalledWith({ withDinex: true });
    expect(afterReloadData).toHaveBeenCalledWith({ withDinex: false });
    expect(screenStart).toHaveBeenCalledWith(undefined, true);
    expect(screenAuthTinkoff).toHaveBeenCalledWith({ id: 1 }, "app://back", false);
  });

  it("lists the hooks still missing", () => {
    const facade = new ServiceVelmar();
    facade.init({ isTest: () => false });
    expect(facade.missingHooks()).toEqual(SERVICE_VELMAR_HOOK_NAMES.filter((name) => name !== "isTest"));
  });
});

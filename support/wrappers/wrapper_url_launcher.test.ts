/*
 * Checks which addresses may leave the app and by which route. The big table goes through
 * `ToolsNavigator` to the recording fake, which applies the same refusal rules as the real
 * launchers before it records anything. The browser and phone launchers are then run with
 * `window.open` replaced, and the arguments and number of its calls show the route taken. A
 * refusal is thrown by `open`, while `launch` turns it into false.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../container/service_container";
import { ToolsNavigator } from "../tools/tools_navigator";
import {
  LaunchMode,
  UrlLaunchRefused,
  WrapperUrlLauncher,
  WrapperUrlLauncherCapacitor,
  WrapperUrlLauncherFake,
  WrapperUrlLauncherWeb,
} from "./wrapper_url_launcher";

describe("launching addresses", () => {
  let fake: WrapperUrlLauncherFake;
  beforeEach(() => {
    resetDI();
    // A new fake for each row, so `launched` starts empty and its length counts the launches of
    // that row alone.
    fake = new WrapperUrlLauncherFake();
    di.registerSingleton(WrapperUrlLauncher, fake);
  });

  it.each([
    ["https://example.com/a?b=1", true],
    ["tel:+79001234567", true],
    ["mailto:a@example.com", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["blob:https://example.com/1", false],
    ["vbscript:msgbox", false],
    ["intent://scan/#Intent;scheme=zxing;package=com.example;end", false],
    ["INTENT:#Intent;component=com.example/.Secret;end", false],
    ["content://com.example.provider/secret", false],
    ["view-source:https://example.com", false],
    ["filesystem:https://example.com/temporary/x", false],
    ["about:blank", false],
    ["chrome://settings", false],
    ["capacitor://localhost/_capacitor_file_/data/x", false],
    // File transfers, sockets and this device's own servers, on every platform.
    ["ftp://example.com/menu.pdf", false],
    ["ws://example.com/socket", false],
    ["WSS://example.com/socket", false],
    ["http://localhost/", false],
    ["http://localhost:8080/debug", false],
    ["https://LOCALHOST:3000/_capacitor_file_/data/user/0/app/files/x", false],
    ["http://api.localhost/", false],
    ["http://127.0.0.1:5173/", false],
    ["http://2130706433/", false],
    ["http://[::1]:9000/", false],
    ["http://[::ffff:127.0.0.1]/", false],
    ["http://0.0.0.0:80/", false],
    ["https://localhost.example.com/", true],
    ["https://example.com/?next=http://localhost/", true],
    ["https://127.0.0.2.example.com/", true],
    // What the payment page and store links still launch.
    ["sberpay://invoicing/v2?bankInvoiceId=1", true],
    ["bank100000000111://sbpay", true],
    ["market://details?id=app.velmar.customer", true],
    ["https://play.google.com/store/apps/details?id=app.velmar.customer", true],
    ["tg://resolve?domain=demo", true],
    ["not an address", false],
  ])("%s may be launched: %s", async (url, expected) => {
    const tools = new ToolsNavigator();
    await expect(tools.canLaunchUrl(url)).resolves.toBe(expected);
    await expect(tools.launchUrl(url)).resolves.toBe(expected);
    // The fake's `canLaunch` records nothing, so an allowed address is counted once although it
    // was asked about first.
    expect(fake.launched).toHaveLength(expected ? 1 : 0);
  });

  it("calls a phone through a tel address with the text unchanged", async () => {
    await expect(new ToolsNavigator().callPhone("+79001234567")).resolves.toBe(true);
    expect(fake.launched).toEqual(["tel:+79001234567"]);
  });

  it("reports a failed launch as false", async () => {
    // The fake now answers false after the address has passed the rules, which is a different path
    // from a refusal.
    fake.isAvailable = false;
    await expect(new ToolsNavigator().launchUrl("https://example.com")).resolves.toBe(false);
  });
});

describe("WrapperUrlLauncherWeb", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("opens a new tab without a way back to the app, false when blocked", async () => {
    const tab = { opener: {} as unknown };
    // The first call gives a tab and the second gives null, as `window.open` does when a popup is
    // blocked.
    const open = vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    vi.stubGlobal("window", { open });
    const launcher = new WrapperUrlLauncherWeb();
    await expect(launcher.launch("https://example.com/")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank");
    expect(tab.opener).toBeNull();
    await expect(launcher.launch("https://example.com/")).resolves.toBe(false);
    await expect(launcher.launch("javascript:alert(1)")).resolves.toBe(false);
    // Still two calls after three launches: the refused scheme is stopped before `window.open`.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe("WrapperUrlLauncherCapacitor", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The mode matters only for http and https, so "tel:" and "tg:" reach the `_system` window even
  // when another mode is asked for.
  it.each([
    ["the platform default", LaunchMode.platformDefault, "https://example.com/a"],
    ["an in-app mode for a phone link", LaunchMode.inAppWebView, "tel:+79001234567"],
    ["an outside mode for a messenger scheme", LaunchMode.externalApplication, "tg://resolve?domain=demo"],
  ])("hands %s to the system's handler", async (_name, mode, url) => {
    // Null does not mean failure here, unlike in the web launcher: the phone launcher ignores what
    // `window.open` returns.
    const open = vi.fn().mockReturnValue(null);
    vi.stubGlobal("window", { open });
    await expect(new WrapperUrlLauncherCapacitor().open(url, mode)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).href, "_system");
  });

  it.each([LaunchMode.inAppWebView, LaunchMode.inAppBrowserView, LaunchMode.externalApplication])(
    "opens a web address in %s through the in-app browser plugin, whose failure reaches the caller",
    async (mode) => {
      const open = vi.fn();
      vi.stubGlobal("window", { open });
      // Off the phone the plugin has no implementation: its own error comes through.
      await expect(new WrapperUrlLauncherCapacitor().open("https://example.com/", mode)).rejects.toThrow(
        /not implemented/i,
      );
      // A plugin failure is not followed by a second try through a `_system` window.
      expect(open).not.toHaveBeenCalled();
      // `launch` passes no mode, so the same address takes the platform default and skips the
      // plugin. It has to come after the check that `open` was not called.
      await expect(new WrapperUrlLauncherCapacitor().launch("https://example.com/")).resolves.toBe(true);
    },
  );

  it.each([
    ["https://localhost/_capacitor_file_/data/user/0/app/files/x", false],
    ["http://LOCALHOST:8080/", false],
    ["https://localhost.example.com/", true],
    ["https://example.com/?next=https://localhost/", true],
  ])("on the phone, %s of the app's own local server may be launched: %s", async (url, expected) => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    // `appLocalServerHost` takes the app's own host from here. Ports are not part of the
    // comparison, so `LOCALHOST:8080` is refused too.
    vi.stubGlobal("location", { hostname: "localhost" });
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    try {
      await expect(new WrapperUrlLauncherCapacitor().launch(url)).resolves.toBe(expected);
      await expect(new WrapperUrlLauncherCapacitor().canLaunch(url)).resolves.toBe(expected);
      // One call for an allowed address, since `canLaunch` judges it without opening it.
      expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    } finally {
      // `unstubAllGlobals` does not undo a spy; left in place, it would make later tests run as on
      // the phone.
      native.mockRestore();
    }
  });

  it.each([
    ["a refused scheme", "javascript:alert(1)", /scheme javascript: is not opened/],
    ["an address that does not parse", "not an address", /does not parse/],
  ])("refuses %s with its reason", async (_name, url, reason) => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    const launcher = new WrapperUrlLauncherCapacitor();
    // The address is checked before the mode is looked at, so the refusal is the same with a mode
    // and, below, without one.
    await expect(launcher.open(url, LaunchMode.inAppWebView)).rejects.toThrow(UrlLaunchRefused);
    await expect(launcher.open(url)).rejects.toThrow(reason);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../app/service_container";
import { ToolsNavigator } from "../tools/tools_navigator";
import { WrapperUrlLauncher, WrapperUrlLauncherFake, WrapperUrlLauncherWeb } from "./wrapper_url_launcher";

describe("launching addresses", () => {
  let fake: WrapperUrlLauncherFake;
  beforeEach(() => {
    resetDI();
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
    ["not an address", false],
  ])("%s may be launched: %s", async (url, expected) => {
    const tools = new ToolsNavigator();
    await expect(tools.canLaunchUrl(url)).resolves.toBe(expected);
    await expect(tools.launchUrl(url)).resolves.toBe(expected);
    expect(fake.launched).toHaveLength(expected ? 1 : 0);
  });

  it("calls a phone through a tel address with the text unchanged", async () => {
    await expect(new ToolsNavigator().callPhone("+79001234567")).resolves.toBe(true);
    expect(fake.launched).toEqual(["tel:+79001234567"]);
  });

  it("reports a failed launch as false", async () => {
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
    const open = vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    vi.stubGlobal("window", { open });
    const launcher = new WrapperUrlLauncherWeb();
    await expect(launcher.launch("https://example.com/")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank");
    expect(tab.opener).toBeNull();
    await expect(launcher.launch("https://example.com/")).resolves.toBe(false);
    await expect(launcher.launch("javascript:alert(1)")).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

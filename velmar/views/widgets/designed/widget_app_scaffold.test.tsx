/*
 * Checks the screen frame from the outside: which bar style and background it picks for a preset,
 * and how its drawer opens and closes. Before each test the container gets a fresh bars object
 * that records calls, so the style tests read `bars.calls` instead of touching a device. The
 * drawer tests wrap the frame in a real navigator and compare its route stack with what is on
 * screen.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { backDispatcher, Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { beforeEach, describe, expect, it } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { KitSystemBars, KitSystemBarsCapacitor, KitSystemBarsWeb, relativeLuminance } from "./kit_system_bars";
import { useScaffold, WidgetAppScaffold, type WidgetAppScaffoldProps } from "./widget_app_scaffold";

let design: ServiceVelmarDesign;
let bars: KitSystemBarsWeb;

// A new recorder per test keeps `bars.calls` empty at the start, which the exact call counts below
// rely on.
beforeEach(async () => {
  ({ design } = await setUpKitTest());
  bars = new KitSystemBarsWeb();
  replaceForTest(KitSystemBars, bars);
});

/**
 * Equal channels tie the luminance to a single level, so a case can aim at one value.
 */
const grey = (level: number) => Color.fromARGB(255, level, level, level);

describe("WidgetAppScaffold system bars", () => {
  // The two middle greys sit close on either side of the switch: level 124 gives about 0.20 and
  // still takes dark icons, level 115 gives about 0.17 and takes light ones.
  it.each([
    ["white, luminance 1", grey(255), 1, "dark"],
    ["black, luminance 0", grey(0), 0, "light"],
    ["grey of luminance 0.2", grey(124), 0.2, "dark"],
    ["grey of luminance 0.17", grey(115), 0.17, "light"],
  ] as const)("%s: %s icons", (_name, colour, luminance, icons) => {
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 2);
    render(<WidgetAppScaffold body={null} statusBarColor={colour} applyStatusBarStyle />);
    expect(bars.calls).toHaveLength(1);
    expect(bars.calls[0]).toMatchObject({
      statusBarIcons: icons,
      statusBarBrightness: icons,
      statusBarColor: "transparent",
    });
  });

  // The theme matters only for classic, whose bar colour differs between light and dark. A null
  // hex means the expected colour is read from the design itself.
  it.each([
    ["basic", "light", "#202020"],
    ["classic", "light", null],
    ["classic", "dark", "#080808"],
    ["modern", "light", "#202020"],
  ] as const)("%s %s: the navigation bar takes the preset colour", (preset, theme, hex) => {
    setTestDesign(design, { preset, color_theme: theme });
    render(<WidgetAppScaffold body={null} applyStatusBarStyle />);
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff00080a becomes
    // 80a, then #00080a.
    const expected =
      hex ??
      `#${(design.designConfig.designConfigClassic!.colorSuperDark303030!.value & 0xffffff).toString(16).padStart(6, "0")}`;
    expect(bars.calls[0]!.navigationBarColor).toBe(expected);
  });

  it("through the real plugins where they have no browser side: the failures are logged, never thrown", async () => {
    // Counting first limits the check to lines logged by this call. A rejected `apply` would fail
    // the test at the await.
    const before = logLines().length;
    await new KitSystemBarsCapacitor().apply({
      statusBarIcons: "dark",
      statusBarBrightness: "dark",
      statusBarColor: "transparent",
      navigationBarColor: "#202020",
    });
    const lines = logLines().slice(before).join("\n");
    expect(lines).toContain("status bar style failed");
  });

  it("without applyStatusBarStyle the frame leaves the bars alone", () => {
    render(<WidgetAppScaffold body={null} />);
    expect(bars.calls).toEqual([]);
  });

  // With no colours passed, the top colour falls back to the background, so white leads to dark
  // icons.
  it("no colours in basic: the plain_1 background, a light top colour and dark icons", () => {
    render(<WidgetAppScaffold frameKey="HomeScreen_ScaffoldKey" body={<p>тело</p>} applyStatusBarStyle />);
    const frame = document.querySelector<HTMLElement>('[data-key="HomeScreen_ScaffoldKey"]')!;
    expect(frame.style.background).toBe("rgb(255, 255, 255)");
    expect(bars.calls[0]!.statusBarIcons).toBe("dark");
  });

  it.each([
    ["classic", "rgb(0, 0, 0)"],
    ["modern", "rgb(255, 96, 96)"],
  ])("%s default background %s; the strip only with hasStatusBarFill, in the status-bar colour", (preset, colour) => {
    setTestDesign(design, { preset, color_theme: preset === "classic" ? "dark" : "light" });
    const props: WidgetAppScaffoldProps = { body: null, frameKey: "f" };
    const { rerender } = render(<WidgetAppScaffold {...props} />);
    expect(document.querySelector<HTMLElement>('[data-key="f"]')!.style.background).toBe(colour);
    expect(document.querySelector('[data-key="StatusBarFill"]')).toBeNull();
    rerender(<WidgetAppScaffold {...props} hasStatusBarFill statusBarColor={grey(16)} />);
    expect(document.querySelector<HTMLElement>('[data-key="StatusBarFill"]')!.style.background).toBe("rgb(16, 16, 16)");
  });
});

/**
 * Must render inside a frame, since the controls come from its context. The promise is dropped
 * because it settles only once the drawer has closed.
 */
function MenuButton() {
  const scaffold = useScaffold();
  return <button onClick={() => void scaffold?.openDrawer()}>menu</button>;
}

describe("WidgetAppScaffold drawer", () => {
  let key: NavigatorKey;

  beforeEach(() => {
    key = new NavigatorKey("app");
    render(
      <Navigator
        navigatorKey={key}
        home={<WidgetAppScaffold body={<MenuButton />} drawer={<nav aria-label="drawer">пункты</nav>} />}
      />,
    );
  });

  // The closers are functions so that the scrim is looked up after the drawer has opened. The
  // scrim and Escape go through the drawer's own close handler, the other two reach the navigator
  // without it.
  it.each([
    ["a scrim tap", () => fireEvent.click(document.querySelector('[data-key="WidgetDrawer_scrim"]')!)],
    ["back", () => void backDispatcher.dispatch()],
    ["ToolsNavigator.pop", () => di.get(ToolsNavigator).pop(key)],
    ["Escape", () => void fireEvent.keyDown(document, { key: "Escape" })],
  ])("opens over a scrim and %s closes it", async (_way, close) => {
    fireEvent.click(screen.getByText("menu"));
    expect(screen.getByRole("navigation", { name: "drawer" })).toBeTruthy();
    expect(key.currentState!.top!.name).toBe("WidgetDrawer");
    act(() => {
      close();
    });
    // The drawer has a 250 ms exit transition, so its removal is awaited. One remaining route then
    // shows that home was not popped too.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "drawer" })).toBeNull());
    expect(key.currentState!.routes).toHaveLength(1);
  });
});

/*
 * Renders the developer screen and the debug button inside a real Navigator and checks what a user
 * would find by role and label. The stored switches, the facade and the navigator key are made
 * anew for each test and shared through module variables, so a test can change a switch or a hook
 * and then call show. Timers are faked, so page pushes and long taps finish only when a test
 * advances the clock. The last two groups cover installing the tools and the install-source rule.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/index";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { StoredKeys, storedKeyTable } from "@velmar/support/tools/tools_stored_keys";
import { WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { InstallSource } from "../platform/wrapper_install_source";
import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarDebug } from "../services/service_velmar_debug";
import { ServiceVelmarDesign } from "../services/service_velmar_design";
import { DebugScreenSwitches, DebugSection } from "./debug_screen_switches";
import { DebugScreenSwitchesStored } from "./debug_screen_switches_stored";
import { DEBUG_STORED_KEYS, DebugKeys } from "./debug_stored_keys";
import { debugOverlayColors, DebugScreenOverlay, installDebugTools } from "./debug_tools";
import { ScreenDebug } from "./screen_debug";

/**
 * The preset is read from the design service, so one has to be registered; the empty override
 * keeps build-config updates from doing anything through this hook.
 */
class FakeDesign extends ServiceVelmarDesign {
  override onBuildConfigUpdate(): void {}
}

let switches: DebugScreenSwitchesStored;
let key: NavigatorKey;
let onboarding: number;

// ServiceVelmarDebug is left unregistered here, so isDebugEnabled falls back to the facade's
// isTest hook and then the stored switch. isTest answers false, because true would hide the button
// whatever the switch says.
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [DEBUG_STORED_KEYS] });
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  switches = new DebugScreenSwitchesStored();
  di.registerSingleton(DebugScreenSwitches, switches);
  di.registerSingleton(ServiceVelmarDesign, new FakeDesign());
  key = new NavigatorKey();
  onboarding = 0;
  const facade = new ServiceVelmar();
  facade.init({
    isTest: () => false,
    navigatorKey: () => key,
    screenOnboarding: () => {
      onboarding += 1;
      return <p>Onboarding screen</p>;
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
  // Comes last, so the awaited container set-up above still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the Navigator with the same key the facade hands out; openScreenDebug does nothing while
 * that key has no current state.
 */
function show(home = <ScreenDebug />) {
  render(<Navigator navigatorKey={key} home={home} appEvents={new WrapperAppEventsNone()} />);
}

describe("ScreenDebug", () => {
  it("lays out the logs button, the four sections in order and the app's sections", () => {
    switches.debugSections = () => [new DebugSection("Кеш картинок", <button type="button">Очистить кеш</button>)];
    show();
    expect(screen.getAllByRole("region").map((section) => section.getAttribute("aria-label"))).toEqual([
      "Конфиг",
      "Замедление запросов",
      "Геолокация",
      "Разное",
      "Кеш картинок",
    ]);
    expect(screen.getByRole("button", { name: "Очистить кеш" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "basic" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("hides the address, secret and load controls at once when the default design is switched on", () => {
    show();
    expect(screen.getByLabelText("Url")).toBeTruthy();
    expect(screen.getByLabelText("Secret").getAttribute("type")).toBe("password");
    // The checks that follow do not wait: the controls must be gone in the render the click
    // causes. They use queryBy, which gives null for a missing element where getBy would throw.
    fireEvent.click(screen.getByRole("switch", { name: "Использовать стандартный конфиг" }));
    expect(screen.queryByLabelText("Url")).toBeNull();
    expect(screen.queryByLabelText("Secret")).toBeNull();
    expect(screen.queryByRole("button", { name: "Загрузить конфиг" })).toBeNull();
  });

  it("highlights the preset chosen", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "modern" }));
    expect(screen.getByRole("button", { name: "modern" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "basic" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("fills the fields from a city button and shows the fake location on", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Подставить Варшаву" }));
    expect((screen.getByLabelText("Широта") as HTMLInputElement).value).toBe("52.2298");
    expect((screen.getByLabelText("Долгота") as HTMLInputElement).value).toBe("21.0118");
    // The city button alone turned this on; the test never touches the switch.
    expect((screen.getByRole("switch", { name: "Подстановка геолокации" }) as HTMLInputElement).checked).toBe(true);
  });

  it("opens the log viewer with the chips Request, ToolsStorage and the empty word", async () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Логи" }));
    // The async form also lets pending promises settle between timers, and act applies the
    // resulting renders before the checks.
    await act(() => vi.advanceTimersByTimeAsync(400));
    const logs = screen.getByRole("main", { name: "ScreenLogs" });
    // The search stays inside the log viewer, so buttons of other pages cannot match. Chips are
    // found by accessible name but compared by their text, which is how the empty word shows up as
    // "".
    expect(
      within(logs)
        .getAllByRole("button", { name: /^Filter/ })
        .map((chip) => chip.textContent),
    ).toEqual(["Request", "ToolsStorage", ""]);
  });

  it("opens the onboarding screen the facade builds", async () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Onboarding" }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The counter shows the builder ran exactly once; the text check shows its result reached the
    // page.
    expect(onboarding).toBe(1);
    expect(screen.getByText("Onboarding screen")).toBeTruthy();
  });
});

describe("DebugScreenOverlay", () => {
  // The ground is light when exactly one of "preset is basic" and "reversed" holds: basic reversed
  // has both, so it turns dark, while classic reversed has one, so it turns light.
  it.each<[string, boolean, string, string]>([
    ["basic", false, "rgba(255, 255, 255, 0.12)", "#ffffff"],
    ["classic", false, "rgba(0, 0, 0, 0.12)", "#000000"],
    ["modern", false, "rgba(0, 0, 0, 0.12)", "#000000"],
    ["basic", true, "rgba(0, 0, 0, 0.12)", "#000000"],
    ["classic", true, "rgba(255, 255, 255, 0.12)", "#ffffff"],
  ])("colours the button for %s (reversed: %s)", (preset, reversed, backgroundColor, iconColor) => {
    expect(debugOverlayColors(preset, reversed)).toEqual({ backgroundColor, iconColor });
  });

  const home = () => <DebugScreenOverlay child={<p>home</p>} payloadGetter={() => new DebugPayload("Home")} />;

  // Nothing has stored the debug switch and isTest answers false, so the unset switch alone keeps
  // the button away.
  it("shows the button only while the debug switch is on, and never in a test run", () => {
    show(home());
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
  });

  it("opens the developer screen on a long tap", async () => {
    // Must precede show, because the overlay reads the switch while it renders.
    switches.setDebugEnabled();
    show(home());
    // No pointerUp follows, so the press is still held while the clock moves; the 900 ms have to
    // cover both the long tap and the page it opens.
    fireEvent.pointerDown(screen.getByRole("button", { name: "DebugButton" }), { clientX: 5, clientY: 5 });
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.getByRole("main", { name: "ScreenDebug" })).toBeTruthy();
  });

  it("keeps the button away in a test run", () => {
    switches.setDebugEnabled();
    // Replaces the isTest hook set in beforeEach. That hook is asked before the stored switch, so
    // it wins although the switch is on.
    di.get(ServiceVelmar).init({ isTest: () => true });
    show(home());
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
  });
});

describe("installDebugTools", () => {
  it("declares the keys no platform table declares, keeps the secret in the secure store and registers the switches", async () => {
    await setUpTestDI({
      storedKeys: [storedKeyTable("platform", [{ key: DebugKeys.debugEnabled, kind: "bool", store: "plain" }])],
    });
    installDebugTools();
    // The repeat must be harmless: the first call declared the keys the platform table lacks, so
    // the second finds none missing and registers no table, and it keeps the switches already in
    // the container.
    installDebugTools();
    const keys = di.get(StoredKeys);
    expect(keys.find(DebugKeys.debugEnabled)?.store).toBe("plain");
    expect(keys.find(DebugKeys.debugSecret)?.store).toBe("secure");
    expect(keys.find(DebugKeys.locationLat)?.kind).toBe("string");
    expect(di.get(DebugScreenSwitches)).toBeInstanceOf(DebugScreenSwitchesStored);
  });
});

describe("the debug button with the platform's debug service", () => {
  // Sets the install source directly, so the rule can be tried without init reading it from the
  // platform.
  class SourcedDebug extends ServiceVelmarDebug {
    constructor(source: InstallSource | undefined) {
      super();
      this.installSource = source;
    }
  }

  // The switch is on in every row, so only the source decides. An undefined source, meaning one
  // not read yet, hides the button just as an unrecognised one does.
  it.each<[InstallSource | undefined, boolean]>([
    [InstallSource.local, true],
    [InstallSource.testChannel, true],
    [InstallSource.unrecognised, false],
    [undefined, false],
  ])("follows its install-source rule (%s)", (source, shown) => {
    // Once this service is registered, the stored switches pass isDebugEnabled on to it, while
    // setDebugEnabled still writes the stored key.
    di.registerSingleton(ServiceVelmarDebug, new SourcedDebug(source));
    switches.setDebugEnabled();
    show(<DebugScreenOverlay child={<p>home</p>} payloadGetter={() => undefined} />);
    expect(screen.queryByRole("button", { name: "DebugButton" }) !== null).toBe(shown);
  });
});

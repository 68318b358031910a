/*
 * Renders the switched-off screen with the frame-based web view and follows it from the splash
 * cover to the loaded page. Fake timers stand in for the wait before the load, and the load event
 * is fired by hand, so each stage can be checked in turn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { EmbeddedWebView } from "@velmar/support/wrappers/embedded_web_view";
import { EmbeddedWebViewFrame } from "@velmar/support/wrappers/embedded_web_view_web";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppAssetIndex, AppAssetIndexList } from "../../app/services/app_asset_index";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenDisabledAppWebView } from "./screen_disabled_app_web_view";

const PAGE = "https://stop.velmar.test/closed";

let bed: ScreenTest;

beforeEach(async () => {
  // With mount off, the test renders the screen itself. The splash colour set here is the one the
  // cover is checked against.
  bed = await setUpScreenTest({
    platform: "fakes",
    preset: "classic",
    design: { splash_screen_background: "#123456" },
    mount: false,
  });
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getQrString: () => "" }));
  replaceForTest(AppAssetIndex, new AppAssetIndexList([]));
  di.registerSingleton(EmbeddedWebView, new EmbeddedWebViewFrame());
  // Switched on last, so the awaited set-up above still runs on real timers; afterEach restores
  // them before it awaits the disposal.
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  await bed.dispose();
});

describe("ScreenDisabledAppWebView", () => {
  it("loads the page into a sandboxed frame under the splash cover, which goes once the page has loaded", async () => {
    render(<ScreenDisabledAppWebView url={PAGE} />);
    const cover = screen.getByRole("progressbar", { name: "DisabledAppCover" });
    // The browser form of #123456: hex 12, 34 and 56 are 18, 52 and 86.
    expect(cover.querySelector<HTMLElement>('[data-key="SplashPage"]')!.style.background).toBe("rgb(18, 52, 86)");
    // The frame is already in place under the cover, but has no address until the delay has
    // passed.
    expect(screen.getByTitle("ScreenDisabledAppWebView").getAttribute("src")).toBeNull();
    // Advancing inside act lets React apply the state changes that the timer causes before the
    // frame is looked up again.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The load draws a frame of its own; a page of another origin keeps that origin in its sandbox (it
    // still reaches nothing of the app's), so its messages can be told by it.
    const frame = screen.getByTitle("ScreenDisabledAppWebView");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    expect(frame.getAttribute("src")).toBe(PAGE);
    fireEvent.load(frame);
    expect(screen.queryByRole("progressbar", { name: "DisabledAppCover" })).toBeNull();
    expect(screen.getByRole("main", { name: "ScreenDisabledAppWebView" }).getAttribute("aria-busy")).toBe("false");
  });
});

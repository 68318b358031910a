/*
 * Checks the wallet page's rules without drawing the page: the rule functions are called with
 * plain values, and ScreenWalletState is driven directly through a scroller stub, faked timers and
 * faked or seeded services. The snap tests record the moves asked of the scroller as text such as
 * "98 in 300", so they cover timing and target but no real scrolling. The beds are set up with
 * mount: false, since the tests need just their services.
 */
import { Country } from "@velmar/core/src/models/country";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { Me } from "@velmar/core/src/models/me";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import {
  hasInBottomBar,
  howSpendPointsBody,
  ScreenWalletState,
  type WalletScroller,
  walletSnapTarget,
} from "./screen_wallet_state";

// The wallet page's rules: the header's snap, whether the wallet is a tab, the spending body and the
// stamp cards' order.

describe("walletSnapTarget", () => {
  // The rows sit on each side of the limits: half of the 98 px header is 49, so 48.9 returns to 0
  // and 49 moves on to 98. The last two have a page that scrolls only 70 px: from 60 it goes to
  // its end, min(98, 70) = 70, and at 70 it is already there.
  it.each([
    [0, 2000, 0],
    [30, 2000, 0],
    [48.9, 2000, 0],
    [49, 2000, 98],
    [60, 2000, 98],
    [97, 2000, 98],
    [98, 2000, undefined],
    [150, 2000, undefined],
    [60, 70, 70],
    [70, 70, undefined],
  ])("a page stopped at %d (extent %d) moves to %s", (x, extent, target) => {
    expect(walletSnapTarget(x, extent)).toBe(target);
  });
});

describe("ScreenWalletState's snap", () => {
  let moves: string[];
  let pixels: number | undefined;
  let state: ScreenWalletState;
  let bed: ScreenTest;

  beforeEach(async () => {
    // The bed is awaited before the clock is faked, because setup that waits on a timer would hang
    // once timers only move by hand; the teardown goes back to real timers first for the same
    // reason.
    bed = await setUpScreenTest({ platform: "fakes", mount: false });
    vi.useFakeTimers();
    moves = [];
    pixels = 60;
    state = new ScreenWalletState({ promotions: [] });
    state.mount();
    const scroller: WalletScroller = {
      pixels: () => pixels,
      maxExtent: () => 2000,
      animateTo: (offset, ms) => void moves.push(`${offset} in ${ms}`),
    };
    state.scroller = scroller;
  });

  afterEach(async () => {
    state.unmount();
    vi.useRealTimers();
    await bed.dispose();
  });

  it("glides 1 ms after the report, over 300 ms, and ignores the reports of the next 300 ms", () => {
    state.onScrollEnd();
    expect(moves).toEqual([]);
    // The target 98 was worked out from 60 at the first report, so moving to 30 before the delay
    // ends changes nothing yet.
    pixels = 30;
    state.onScrollEnd(); // within the 1 ms delay
    vi.advanceTimersByTime(1);
    expect(moves).toEqual(["98 in 300"]);
    // The glide starts at 1 ms and the flag falls at 301 ms. The report at 300 ms is therefore
    // dropped, not queued: at 310 ms there is still one move.
    vi.advanceTimersByTime(299);
    state.onScrollEnd(); // during the glide
    vi.advanceTimersByTime(10);
    expect(moves).toEqual(["98 in 300"]);
    vi.advanceTimersByTime(1);
    expect(state.isSnapping).toBe(false);
    state.onScrollEnd();
    vi.advanceTimersByTime(1);
    expect(moves).toEqual(["98 in 300", "0 in 300"]);
  });

  it("a page not laid out yet, or below the header, is left alone", () => {
    pixels = undefined;
    state.onScrollEnd();
    pixels = 150;
    state.onScrollEnd();
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
    expect(state.isSnapping).toBe(false);
  });

  it("a snap under way when the page closes is dropped", () => {
    state.onScrollEnd();
    // The afterEach hook unmounts this state once more, so unmount() has to accept a second call.
    state.unmount();
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });
});

const design = (json: Record<string, unknown>) => DesignConfig.fromJson(json);
const tab = (deeplink: string) => ({ deeplink, icon: "x.svg", icon_active: "", order: 1 });

describe("hasInBottomBar", () => {
  it.each([
    ["the wallet off", "disable", [], false],
    ["'Enable' with the fixed tabs", "Enable", undefined, true],
    ["on with no tab settings", "enable", [], true],
    ["on with a wallet tab", "enable", [tab("home"), tab("wallet")], true],
    ["on with other tabs only", "enable", [tab("home"), tab("menu")], false],
  ])("%s: %s", (_name, wallet, tabs, expected) => {
    const country = Country.fromJson({ wallet });
    expect(hasInBottomBar(country, design(tabs === undefined ? {} : { tapbar_settings: tabs }))).toBe(expected);
  });
});

describe("the wallet's spending body and stamps", () => {
  let bed: ScreenTest | undefined;
  let dishes: unknown[];

  beforeEach(async () => {
    // The fake returns whatever dishes holds when it is asked, so a test can reassign it after the
    // setup.
    dishes = [{}];
    bed = await setUpScreenTest({
      platform: "fakes",
      mount: false,
      services: [
        serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
        serviceEntry(ServiceVelmarStamps, new ServiceVelmarStamps()),
        fakeService(ServiceVelmarCoupons, { getDishes: () => dishes as never }),
      ],
    });
  });

  afterEach(async () => {
    await bed?.dispose();
    bed = undefined;
  });

  const setup = {} as DinexSetup;

  it.each([
    ["no ordering context", undefined, "coupons", 1, "text"],
    ["coupons with dishes", setup, "coupons", 1, "dishes"],
    ["coupons but no dish for points in the menu", setup, "coupons", 0, "text"],
    ["another spending kind", setup, "points", 1, "text"],
  ])("%s: the %s body", (_name, context, kind, count, expected) => {
    dishes = Array.from({ length: count }, () => ({}));
    expect(howSpendPointsBody(context, design({ spent_points_type: kind }))).toBe(expected);
  });

  it("lists 1 of 1, 9 of 10, 2 of 4 and leaves out goal 0, no record and other kinds", () => {
    // Ids 1 to 3 stand at 2/4 = 0.5, 9/10 = 0.9 and 1/1 = 1, hence the order 3, 2, 1. Id 4 has
    // goal 0, 5 is of type "gift" and 6 has no record, so none of these is listed.
    const stamp = (id: string) => Promotion.fromJson({ id, attribute: { type: id === "5" ? "gift" : "stamps" } });
    di.get(ServiceVelmarAppData).me = Me.fromJson({
      stamps: [
        { promotion_id: "1", goal: 4, accumulator: 2 },
        { promotion_id: "2", goal: 10, accumulator: 9 },
        { promotion_id: "3", goal: 1, accumulator: 1 },
        { promotion_id: "4", goal: 0, accumulator: 0 },
        { promotion_id: "5", goal: 2, accumulator: 2 },
      ],
    });
    const state = new ScreenWalletState({ promotions: ["1", "2", "3", "4", "5", "6"].map(stamp) });
    expect(state.stamps().map((promotion) => promotion.id)).toEqual(["3", "2", "1"]);
  });
});

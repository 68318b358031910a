/*
 * Checks the stamp card as rendered: its marks or bar, the ring's sweep, the gift badge, the
 * tints, the empty picture and the tap. setUp supplies goal and progress through a fake service
 * and records opened promotions in an array the test passes in. Picture loading is made to fail,
 * so no case depends on the network. Assertions read the data attributes the card puts on its
 * elements, not pixel output.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { fakeOf, fakeService } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, describe, expect, it } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { GIFT_BADGE_ASSET, WidgetStamp } from "./widget_stamp";

// The stamp card: marks up to a goal of 7, the bar above it, the ring around the picture, the badge once done.

let bed: ScreenTest | undefined;

// A bed is created per setUp call, and this releases the last one; a test that calls setUp twice
// has to dispose the first itself.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * Without an image the promo_image key is left out altogether rather than set to an empty string.
 */
function promotionWith(image?: string) {
  return Promotion.fromJson({
    id: "701",
    name: "Шестой кофе",
    attribute: { type: "stamps", ...(image === undefined ? {} : { promo_image: image }) },
  });
}

/**
 * Opened ids land in the caller's array; tests that do not care about taps leave it out and get a
 * fresh one for each call.
 */
async function setUp(goal: number, accumulated: number, opened: string[] = []) {
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [
      fakeService(ServiceVelmarStamps, { getGoal: () => goal, getProgress: () => accumulated }),
      fakeService(ServiceNavigator, { pushToPromotion: async (id: string) => void opened.push(id) }),
    ],
    // A new memory cache keeps pictures from earlier tests out, and the rejecting file fetch
    // stands for a device that is offline.
    init: () => {
      replaceForTest(ImageMemoryCache, new ImageMemoryCache());
      replaceForTest(
        AppCacheManager,
        fakeOf<AppCacheManager>({ getSingleFile: async (url: string) => Promise.reject(new Error(`offline: ${url}`)) }),
      );
    },
  });
}

/**
 * querySelectorAll returns document order, so the list matches the marks from left to right.
 */
function marks(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-stamp]")].map((mark) => mark.getAttribute("data-stamp")!);
}

describe("the stamp card", () => {
  // The sweep is the share of 360 degrees: 2 of 5 gives 144. 7 of 5 is held at 360 with five
  // marks, and a goal of 0 draws no marks yet has a full ring and the badge.
  it.each([
    // goal, collected, marks, ring sweep, badge
    [5, 2, ["done", "done", "empty", "empty", "empty"], "144", false],
    [5, 5, Array(5).fill("done"), "360", true],
    [5, 7, Array(5).fill("done"), "360", true],
    [0, 0, [], "360", true],
  ])("goal %i with %i collected: marks, ring and badge", async (goal, accumulated, expected, sweep, badge) => {
    await setUp(goal, accumulated);
    const { container } = render(<WidgetStamp promotion={promotionWith("https://cdn.test/p.png")} />);
    expect(marks(container)).toEqual(expected);
    expect(container.querySelector('[data-key="StampRing"]')!.getAttribute("data-sweep")).toBe(sweep);
    expect(container.querySelector('[data-key="StampGiftBadge"]') !== null).toBe(badge);
    if (badge) expect(container.querySelector(`[data-icon="${GIFT_BADGE_ASSET}"]`)).not.toBeNull();
  });

  it("tints done marks with the progress colour, and all of them with the success colour once complete", async () => {
    await setUp(5, 2);
    const first = render(<WidgetStamp promotion={promotionWith()} />);
    // The tint is read as a string before unmounting, since the second render needs its own bed
    // and numbers.
    const inProgress = first.container.querySelector<HTMLElement>('[data-stamp="done"]')!.dataset.tint;
    first.unmount();
    // The second setUp overwrites the bed variable, so the first bed has to be disposed here or
    // afterEach would never reach it.
    await bed!.dispose();
    await setUp(5, 5);
    const { container } = render(<WidgetStamp promotion={promotionWith()} />);
    const done = container.querySelector<HTMLElement>('[data-stamp="done"]')!.dataset.tint;
    // Requires just that the two tints differ, which leaves the design free to change either
    // colour.
    expect(inProgress).not.toBe(done);
  });

  // A goal of 8 is the first to get the bar; 3 / 8 is exact in binary, so the share can be
  // compared as the text "0.375".
  it("goal 8 with 3 collected: the two numbers around a bar at 3/8, no marks", async () => {
    await setUp(8, 3);
    const { container } = render(<WidgetStamp promotion={promotionWith()} />);
    expect(marks(container)).toEqual([]);
    expect(container.querySelector<HTMLElement>('[data-key="StampBarFill"]')!.dataset.share).toBe("0.375");
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByText("8")).toBeTruthy();
  });

  it("without a picture the ring goes round an empty middle", async () => {
    await setUp(5, 2);
    const { container } = render(<WidgetStamp promotion={promotionWith()} />);
    // The picture's frame is still rendered; it just has no child.
    expect(container.querySelector('[data-key="StampPicture"]')!.childElementCount).toBe(0);
    expect(container.querySelector('[data-key="StampRing"]')).not.toBeNull();
  });

  it("a tap opens the promotion", async () => {
    const opened: string[] = [];
    await setUp(5, 2, opened);
    render(<WidgetStamp promotion={promotionWith()} />);
    // Finding the button by its accessible name also checks the label, which is built from name,
    // collected and goal.
    fireEvent.click(screen.getByRole("button", { name: "Шестой кофе: 2 / 5" }));
    expect(opened).toEqual(["701"]);
  });
});

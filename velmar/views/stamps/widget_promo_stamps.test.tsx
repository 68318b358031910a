/*
 * Checks the promotion page's stamp block on three levels: the choice of card and status made by
 * the screen state, the small card's marks and text, and the big card's band. Each case first runs
 * setUp, which puts fixed stamp numbers behind the stamp service, and then builds or renders
 * against the shared promotion. The caps switch is on throughout, which is why the expected texts
 * are in capitals.
 */
import { render, screen } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { fakeService } from "@velmar/support/testing/fake_of";
import { afterEach, describe, expect, it } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenPromoState } from "../promo/screen_promo_state";
import { WidgetPromoStampsBig, WidgetPromoStampsSmall } from "./widget_promo_stamps";

// The promotion page's stamp card: the large marks up to a goal of 7, the filled band above it.

let bed: ScreenTest | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its bed was assigned; clearing the variable
  // afterwards keeps a disposed bed from being disposed twice.
  await bed?.dispose();
  bed = undefined;
});

const promotion = Promotion.fromJson({
  id: "701",
  name: "Шестой кофе",
  attribute: { type: "stamps", progressbar_title: "до подарка" },
});

/**
 * Must run before anything is rendered, because the cards read goal and progress from the service
 * while rendering. The fakes ignore the promotion id.
 */
async function setUp(goal: number, accumulated: number) {
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: true },
    services: [fakeService(ServiceVelmarStamps, { getGoal: () => goal, getProgress: () => accumulated })],
  });
}

describe("the page's stamp card", () => {
  // The rows sit on both sides of the limit: 7 stays with the small card, 8 moves to the big one,
  // and a goal of 0 counts as completed with nothing collected.
  it.each([
    [7, 0, false, "Не начато"],
    [8, 3, true, "В процессе"],
    [0, 0, false, "Выполнено"],
  ])("goal %i, %i collected: the big card %s, status %s", async (goal, accumulated, isBig, status) => {
    await setUp(goal, accumulated);
    const stamps = new ScreenPromoState({ promotion }).buildStamps()!;
    expect([stamps.isBig, stamps.status]).toEqual([isBig, status.toUpperCase()]);
  });

  it("goal 7 with none collected: seven empty marks, then the count and the title", async () => {
    await setUp(7, 0);
    const { container } = render(<WidgetPromoStampsSmall promotion={promotion} />);
    expect([...container.querySelectorAll("[data-stamp]")].map((mark) => mark.getAttribute("data-stamp"))).toEqual(
      Array(7).fill("empty"),
    );
    expect(screen.getByText("0 ИЗ 7 ДО ПОДАРКА")).toBeTruthy();
  });

  // 3 of 8 gives 0.375 in the accent colour. 7 of 5 is cut to a share of 1 in the completed green,
  // while the text still shows the uncut 7.
  it.each([
    [8, 3, "0.375", "rgb(254, 192, 1)"],
    [5, 7, "1", "rgb(67, 175, 0)"],
  ])("goal %i with %i collected: the band covers %s, in %s", async (goal, accumulated, share, colour) => {
    await setUp(goal, accumulated);
    const { container } = render(<WidgetPromoStampsBig promotion={promotion} />);
    const fill = container.querySelector<HTMLElement>('[data-key="PromoStampsFill"]')!;
    expect([fill.dataset.share, fill.style.background]).toEqual([share, colour]);
    expect(screen.getByText(`${accumulated} ИЗ ${goal}`)).toBeTruthy();
  });
});

/*
 * Checks when the collapsable bar hides and returns as the user scrolls, and which back icon it
 * shows on a pushed screen. Each test gets a fresh app and design from setUpBarsTest, held in a
 * shared variable. The scroll tests attach a plain element to a ScrollController, imitate steps on
 * it with touch and scroll events, and read the result from the height of the bar's row. The icon
 * tests push the bar as a route through the app's navigator.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type BarsTest, setUpBarsTest } from "../../../testing/kit_bars_testing";
import { setTestDesign } from "../../../testing/kit_testing";
import { ScrollController } from "../support/scroll_controller";
import { WidgetAppBarCollapsable, type WidgetAppBarCollapsableProps } from "./widget_app_bar_collapsable";

let t: BarsTest;

beforeEach(async () => {
  t = await setUpBarsTest();
});
afterEach(() => t.app.unmount());

/**
 * Looked up again on each call, so a row replaced by a redraw is not read from a stale reference.
 */
const row = () => document.querySelector<HTMLElement>('[data-key="WidgetAppBarCollapsable_row"]')!;
const shownHeight = () => row().style.height;

/** A scroll controller with one box attached (a plain element: its offset is set by the test). */
function oneBox(): { controller: ScrollController; box: HTMLDivElement } {
  const controller = new ScrollController();
  const box = document.createElement("div");
  document.body.appendChild(box);
  controller.attach(box);
  return { controller, box };
}

/** One step of the box to `offset`, driven by the user's input or by code. */
function step(box: HTMLDivElement, offset: number, by: "user" | "code" = "user") {
  // Wrapped in act so that the updates caused by the events are applied before the next assertion
  // reads the height.
  act(() => {
    // The touch events around the scroll are what mark the step as the user's; a step by code
    // sends the scroll event alone.
    if (by === "user") box.dispatchEvent(new Event("touchstart"));
    // Set before the scroll event is sent, since listeners read the offset while handling it.
    box.scrollTop = offset;
    box.dispatchEvent(new Event("scroll"));
    if (by === "user") box.dispatchEvent(new Event("touchend"));
  });
}

/**
 * The given props are spread last, so a test can override the height of 60 or switch collapsing
 * off.
 */
function bar(controller: ScrollController, props: Partial<WidgetAppBarCollapsableProps> = {}) {
  return (
    <WidgetAppBarCollapsable title="Корзина" scrollController={controller} height={60} collapseOnScroll {...props} />
  );
}

describe("scroll", () => {
  it("a user's step of 2 px down hides the bar, 1.9 px does not, a step of 4 px up shows it again", () => {
    const { controller, box } = oneBox();
    render(bar(controller, { bottomView: <p>под чертой</p> }));
    expect(shownHeight()).toBe("60px");
    step(box, 1.9);
    expect(shownHeight()).toBe("60px");
    // From 1.9 to 3.9 is a step of 2 px, just enough to hide the bar.
    step(box, 3.9);
    expect(shownHeight()).toBe("0px");
    // The bottom view and the divider stay while the bar is hidden.
    expect(screen.getByText("под чертой")).toBeTruthy();
    expect(screen.getByRole("separator")).toBeTruthy();
    // From 3.9 to 0.5 is 3.4 px up, short of the 4 px needed, so the bar stays hidden.
    step(box, 0.5);
    expect(shownHeight()).toBe("0px");
    // Moves down first to set a new starting point: from 10 to 6 is then exactly 4 px up.
    step(box, 10);
    step(box, 6);
    expect(shownHeight()).toBe("60px");
  });

  it("steps made by code change nothing and are not remembered", () => {
    const { controller, box } = oneBox();
    render(bar(controller));
    step(box, 50, "code");
    expect(shownHeight()).toBe("60px");
    // The last user offset is still 0: a user step to 51 is 51 px, not 1.
    step(box, 51);
    expect(shownHeight()).toBe("0px");
  });

  it.each([
    ["collapse off", { collapseOnScroll: false }, 1],
    ["two boxes on the controller", {}, 2],
  ] as const)("%s: the bar never hides", (_name, props, boxes) => {
    const { controller, box } = oneBox();
    if (boxes === 2) controller.attach(document.createElement("div"));
    render(bar(controller, props));
    // A step far beyond the 2 px limit, so the bar can stay visible only because of the condition
    // named in the case.
    step(box, 100);
    expect(shownHeight()).toBe("60px");
  });

  it("follow height: the owner's update shows a hidden bar at the new height; without it the bar stays hidden", () => {
    const { controller, box } = oneBox();
    const view = render(bar(controller, { followHeight: true }));
    step(box, 20);
    expect(shownHeight()).toBe("0px");
    // The rerender keeps the same mounted bar, so its hidden state carries over and the new height
    // is what brings it back.
    view.rerender(bar(controller, { followHeight: true, height: 72 }));
    expect(shownHeight()).toBe("72px");

    // From 20 to 60 hides the bar again, so that the next update starts from a hidden bar with
    // followHeight off.
    step(box, 60);
    expect(shownHeight()).toBe("0px");
    view.rerender(bar(controller, { followHeight: false, height: 48 }));
    expect(shownHeight()).toBe("0px");
  });
});

describe("back icon", () => {
  it("on the first route there is no icon, also in menu mode", () => {
    const { controller } = oneBox();
    render(bar(controller, { isMenu: true }));
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "AppBarBack" })).toBeNull();
  });

  // The size depends on preset and mode together: the classic menu icon is 20 px, while the modern
  // menu and the back icons tested here are 32 px.
  it.each([
    ["basic", false, 32],
    ["classic", true, 20],
    ["classic", false, 32],
    ["modern", true, 32],
  ] as const)(
    "%s, menu %s: a pushed screen shows the %d px icon; back pops the screen",
    async (preset, isMenu, size) => {
      setTestDesign(t.design, { preset });
      const { controller } = oneBox();
      act(() => {
        void di.get(ToolsNavigator).pushCupertino(t.app.key, bar(controller, { isMenu }), {
          routeSettings: { name: "inner" },
        });
      });
      // Waits until the pushed route is on top, so that the icon found next belongs to a screen
      // with something to go back to.
      await t.app.waitForTop("inner");
      const icon = await screen.findByRole("button", { name: "AppBarBack" });
      const picture = icon.querySelector<HTMLElement>("[data-icon]")!;
      expect(picture.dataset.icon).toBe(`assets/${preset}/${isMenu ? "menu.svg" : "back.svg"}`);
      expect(picture.style.width).toBe(`${size}px`);
      // Only the back form is clicked; for the menu form the test ends with the picture and its
      // size.
      if (!isMenu) {
        fireEvent.click(icon);
        await t.app.waitForTop("/");
      }
    },
  );
});

/*
 * Runs the reveal queue inside a real navigator, where a page's hold decides whether its waiting
 * parts take their turns. Fake time moves in steps of 20 ms, and counting the card texts shows how
 * many parts have mounted.
 */
import { act, render, screen } from "@testing-library/react";
import { DialogRoute, Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MenuReveal } from "./menu_reveal";

function Cards({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <MenuReveal key={i} height={10}>
          <p>{`card ${i}`}</p>
        </MenuReveal>
      ))}
    </>
  );
}

const drawn = () => screen.queryAllByText(/^card \d+$/).length;
/** One reveal step: the frame, then the task after it. */
const step = () => act(() => vi.advanceTimersByTimeAsync(20));

describe("MenuReveal", () => {
  afterEach(() => vi.useRealTimers());

  it("holds the parts of a page covered by another page and draws them once it is uncovered", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    const tools = new ToolsNavigator();
    render(<Navigator navigatorKey={key} home={<Cards count={6} />} />);
    await step();
    await step();
    const before = drawn();
    // Both bounds matter: with no card drawn, the later equality would also pass for a queue that
    // never ran, and with all six drawn nothing would be left to hold back.
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(6);

    act(() => void tools.pushCupertino(key, <p>search</p>));
    for (let i = 0; i < 10; i++) await step();
    // Nothing of the covered menu drew while the page was on top.
    expect(drawn()).toBe(before);

    act(() => tools.pop(key));
    for (let i = 0; i < 10; i++) await step();
    expect(drawn()).toBe(6);
  });

  it("keeps drawing the parts of a page under a dialog", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<Cards count={3} />} />);
    // Pushed before any step, so all three parts are still waiting; a dialog that held the page
    // would leave the count at zero.
    act(() => void key.currentState!.push(new DialogRoute(() => <p>dialog</p>)));
    for (let i = 0; i < 6; i++) await step();
    expect(drawn()).toBe(3);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";

import { ScrollController } from "./scroll_controller";

/** A scrolling box whose offset the test sets, counting how often the page reads it. */
function countedBox(): { box: HTMLDivElement; reads: () => number; scrollTo: (offset: number) => void } {
  // jsdom does no layout, so the box's offset is a plain variable here, and `reads` counts how
  // often it is asked for.
  const box = document.createElement("div");
  document.body.appendChild(box);
  let offset = 0;
  let reads = 0;
  // An own accessor on the element shadows the inherited `scrollTop`, so the controller's reads
  // pass through the counter. Writes are not counted.
  Object.defineProperty(box, "scrollTop", {
    configurable: true,
    get: () => {
      reads += 1;
      return offset;
    },
    set: (value: number) => (offset = value),
  });
  return {
    box,
    reads: () => reads,
    // The offset must change before the event goes out: `dispatchEvent` runs the controller's
    // handler synchronously, and that handler reads `scrollTop` first.
    scrollTo: (next) => {
      offset = next;
      box.dispatchEvent(new Event("scroll"));
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe("ScrollController", () => {
  it("reads the box once per scroll event and gives every listener and `offset` that value", () => {
    const controller = new ScrollController();
    const { box, reads, scrollTo } = countedBox();
    controller.attach(box);
    const seen: string[] = [];
    // Listeners that read the offset as the page's headers do; a re-read after one of them changed the
    // page would force a layout in the browser.
    controller.addListener((offset) => seen.push(`a${offset}/${controller.offset}`));
    controller.addListener(() => seen.push(`b${controller.offset}`));
    // Taken after attaching, so that a read made while attaching would not count.
    const before = reads();
    scrollTo(120);
    scrollTo(80);
    expect(reads() - before).toBe(2);
    // Listeners run in the order they were added, and the new value is stored before they are
    // called, so the argument and `controller.offset` agree.
    expect(seen).toEqual(["a120/120", "b120", "a80/80", "b80"]);
    expect(controller.offset).toBe(80);
    // Unchanged after the getter was used above: it answers from the kept value.
    expect(reads() - before).toBe(2);
  });

  // The touch is never lifted, so both steps count as the user's: 0 to 100 grows (`reverse`), 100
  // to 40 shrinks (`forward`). The second wheel step goes from 100 to 100, which is `idle` even 16
  // ms after an input.
  it.each([
    { name: "a touch drives it", input: "touchstart", steps: [100, 40], direction: ["reverse", "forward"] },
    { name: "a wheel drives it", input: "wheel", steps: [100, 100], direction: ["reverse", "idle"] },
    { name: "code drives it", input: undefined, steps: [100, 40], direction: ["idle", "idle"] },
  ])("tells the direction of each step when $name", ({ input, steps, direction }) => {
    let now = 1_000;
    const controller = new ScrollController(() => now);
    const { box, scrollTo } = countedBox();
    controller.attach(box);
    const directions: string[] = [];
    controller.addListener(() => directions.push(controller.userScrollDirection));
    for (const offset of steps) {
      if (input !== undefined) box.dispatchEvent(new Event(input));
      now += 16;
      scrollTo(offset);
    }
    expect(directions).toEqual(direction);
  });

  it("keeps the attach-time offset until the box scrolls, and the last reported one without a box", () => {
    const controller = new ScrollController();
    const { box, scrollTo } = countedBox();
    // Set without a scroll event, so 30 can only come from reading the box itself.
    box.scrollTop = 30;
    const detach = controller.attach(box);
    expect(controller.offset).toBe(30);
    scrollTo(55);
    expect(controller.offset).toBe(55);
    detach();
    expect(controller.positionCount).toBe(0);
    // With no box left, `offset` falls back to the value last passed to `step`, here 70.
    controller.step(55, 70, false);
    expect(controller.offset).toBe(70);
    // A detached box is no longer followed.
    scrollTo(90);
    expect(controller.offset).toBe(70);
  });
});

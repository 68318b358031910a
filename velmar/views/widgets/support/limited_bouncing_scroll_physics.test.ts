/*
 * Checks the numbers behind the bouncing scroll as plain calculations, with no DOM and no running
 * clock. A shared fast-rate physics is asked how far content follows a finger, what momentum
 * carries over and which simulation a release yields; that simulation is then sampled at chosen
 * times. The last group samples the spring formula directly, one spring for each sign of its
 * discriminant.
 */
import { describe, expect, it } from "vitest";

import {
  FAST_SPRING,
  LimitedBouncingScrollPhysics,
  type ScrollMetrics,
  springAt,
  SpringDescription,
} from "./limited_bouncing_scroll_physics";

const physics = new LimitedBouncingScrollPhysics().applyTo();
/**
 * With a range of 0 to 1000, -50 and 1050 both lie 50 px past an end.
 */
const at = (pixels: number, viewportDimension = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension,
});

describe("LimitedBouncingScrollPhysics", () => {
  // The receiver is of the normal rate on purpose: the result is fast whatever the receiver's own
  // rate, and having no parent itself it takes the ancestor directly.
  it("applyTo gives the fast rate over the ancestor", () => {
    const normal = new LimitedBouncingScrollPhysics(undefined, "normal");
    const applied = new LimitedBouncingScrollPhysics(undefined, "normal").applyTo(normal);
    expect([applied.decelerationRate, applied.parent]).toEqual(["fast", normal]);
    expect(normal.spring).not.toBe(FAST_SPRING);
  });

  // A positive offset is a finger moving down, which lowers `pixels`. In the last row friction is
  // 0.05265, so the first 50 / 0.05265 ≈ 949.67 px of finger travel yield only 50 px; the other
  // 1050.33 count in full, about 1100.33 together.
  it.each([
    // 50 px past the top, dragged further down in a 500 px viewport: 0.065 × 0.81 of the movement.
    [-50, 10, 10 * 0.05265],
    // Dragged back towards the range: the whole movement.
    [-50, -10, -10],
    // 50 px past the bottom, dragged further up.
    [1050, -10, -10 * 0.05265],
    [1050, 10, 10],
    // Within range: unchanged.
    [300, 25, 25],
    // A movement longer than past / friction: the past plus the rest unresisted.
    [-50, 2000, 50 + (2000 - 50 / 0.05265)],
  ])("at %s a finger movement of %s moves the content %s", (pixels, offset, moved) => {
    expect(physics.applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(moved, 9);
  });

  it("the normal rate has twice the friction factor", () => {
    const normal = new LimitedBouncingScrollPhysics(undefined, "normal");
    expect(normal.applyPhysicsToUserOffset(at(-50), 10)).toBeCloseTo(10 * 0.13 * 0.81, 9);
  });

  it.each([
    [1000, 649.67],
    [5000, 15401.5],
    [-1000000, -40000],
    [0, 0],
  ])("carriedMomentum(%s) is about %s", (velocity, momentum) => {
    // Precision 0 accepts a difference below 0.5, precision 1 below 0.05; the -1000000 row reaches
    // the 40000 cap and keeps its sign.
    expect(physics.carriedMomentum(velocity)).toBeCloseTo(momentum, velocity === 5000 ? 0 : 1);
  });

  it("the fixed values", () => {
    expect(physics.applyBoundaryConditions(at(-50), -60)).toBe(0);
    expect([physics.minFlingVelocity, physics.maxFlingVelocity, physics.dragStartDistanceMotionThreshold]).toEqual([
      100, 64000, 3.5,
    ]);
    // The damping is stored as a literal, so this ties it to the mass, stiffness and ratio it
    // stands for.
    expect(FAST_SPRING.damping).toBeCloseTo(1.3 * 2 * Math.sqrt(0.3 * 75), 10);
  });

  it("a release without velocity gives a simulation only when past an end, and it comes back", () => {
    // Zero velocity inside the range is below the tolerance, hence no simulation; past an end one
    // is needed even at zero velocity, or the content would stay there.
    expect(physics.createBallisticSimulation(at(300), 0)).toBeUndefined();
    const back = physics.createBallisticSimulation(at(-80), 0)!;
    expect(back.constantDeceleration).toBe(1400);
    expect(back.at(0)[0]).toBe(-80);
    expect(back.at(2)[0]).toBeCloseTo(0, 1);
    expect(back.isDone(2)).toBe(true);
    const fromBottom = physics.createBallisticSimulation(at(1060), 0)!;
    expect(fromBottom.at(2)[0]).toBeCloseTo(1000, 1);
  });

  it("a fling within range slows down at 1400 px/s² and stops", () => {
    const fling = physics.createBallisticSimulation(at(300), 700)!;
    expect(fling.at(0.5)[0]).toBeCloseTo(300 + 700 * 0.5 - 1400 * 0.125, 6);
    // 700 / 1400 stops the fling after 0.5 s, 350 - 175 = 175 px further on. Later times are
    // clamped to that moment, so 2 s still gives 475 at rest.
    expect(fling.at(2)).toEqual([475, 0]);
  });
});

describe("springAt", () => {
  // Mass 1 and stiffness 100 give a critical damping of exactly 20, so the discriminant is exactly
  // 0 and the middle row reaches the branch that compares with 0.
  it.each([
    ["overdamped", FAST_SPRING],
    ["critical", SpringDescription.withDampingRatio(1, 100, 1)],
    ["underdamped", SpringDescription.withDampingRatio(1, 100, 0.5)],
  ])("%s: starts at x0 with v0 and comes to rest", (_name, spring) => {
    const [x0, v0] = springAt(spring, 40, -100, 0);
    expect(x0).toBeCloseTo(40, 9);
    expect(v0).toBeCloseTo(-100, 9);
    // The velocity is the derivative of the position.
    const h = 1e-6;
    expect((springAt(spring, 40, -100, 0.1 + h)[0] - springAt(spring, 40, -100, 0.1)[0]) / h).toBeCloseTo(
      springAt(spring, 40, -100, 0.1)[1],
      2,
    );
    expect(Math.abs(springAt(spring, 40, -100, 5)[0])).toBeLessThan(0.01);
  });
});

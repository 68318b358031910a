// The bounded bouncing scroll of the long content screens, as pure functions over a scroll position,
// and the spring that brings content pulled past an end back. In the browser the numbers drive the
// overscroll (the content pulled past its ends by touch) and its spring back; a fling within the
// content's range stays the browser's own scrolling.

/** What the physics reads of a scroll position. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

export function isOutOfRange(position: ScrollMetrics): boolean {
  return position.pixels < position.minScrollExtent || position.pixels > position.maxScrollExtent;
}

export type DecelerationRate = "normal" | "fast";

/** A damped spring: mass, stiffness and damping. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** The spring whose damping is `ratio` times the critical damping. */
  static withDampingRatio(mass: number, stiffness: number, ratio = 1.0): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

/** The platform's default spring of a bouncing scroll (mass 0.5, stiffness 100, damping ratio 1.1). */
export const DEFAULT_SPRING = SpringDescription.withDampingRatio(0.5, 100, 1.1);
/** The platform's default fastest fling, in pixels per second. */
export const DEFAULT_MAX_FLING_VELOCITY = 8000;

/** Velocity and distance below which a scroll counts as at rest. */
export interface Tolerance {
  velocity: number;
  distance: number;
}

export const DEFAULT_TOLERANCE: Tolerance = { velocity: 1, distance: 0.001 };

/** The spring of the fast rate: mass 0.3, stiffness 75, damping ratio 1.3. */
export const FAST_SPRING = new SpringDescription(0.3, 75, 12.33288287465668);

/**
 * The position of a spring released at `x0` (relative to its rest point) with velocity `v0`, after `t`
 * seconds, and its velocity then.
 */
export function springAt(spring: SpringDescription, x0: number, v0: number, t: number): [number, number] {
  const { mass: m, stiffness: k, damping: c } = spring;
  const discriminant = c * c - 4 * m * k;
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return [c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t), c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t)];
  }
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const c2 = v0 - r * x0;
    const e = Math.exp(r * t);
    return [(x0 + c2 * t) * e, (c2 + r * (x0 + c2 * t)) * e];
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const b = (v0 - r * x0) / w;
  const e = Math.exp(r * t);
  const position = e * (x0 * Math.cos(w * t) + b * Math.sin(w * t));
  const velocity = r * position + e * (-x0 * w * Math.sin(w * t) + b * w * Math.cos(w * t));
  return [position, velocity];
}

/**
 * The movement after a release: a spring to the nearer end when the position is past one; within the
 * range a constant deceleration until the velocity is spent, then a spring when it runs past an end.
 */
export class BouncingScrollSimulation {
  constructor(
    readonly spring: SpringDescription,
    readonly position: number,
    readonly velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    readonly tolerance: Tolerance,
    readonly constantDeceleration: number,
  ) {}

  /** The end the spring of a position past the range goes back to. */
  private springTarget(position: number): number | undefined {
    if (position < this.leadingExtent) return this.leadingExtent;
    if (position > this.trailingExtent) return this.trailingExtent;
    return undefined;
  }

  /** Position and velocity `t` seconds after the release. */
  at(t: number): [number, number] {
    const target = this.springTarget(this.position);
    if (target !== undefined) {
      const [x, v] = springAt(this.spring, this.position - target, this.velocity, t);
      return [target + x, v];
    }
    const deceleration = this.constantDeceleration;
    if (deceleration <= 0 || this.velocity === 0) return [this.position + this.velocity * t, this.velocity];
    const sign = Math.sign(this.velocity);
    const stopAt = Math.abs(this.velocity) / deceleration;
    const time = Math.min(t, stopAt);
    const position = this.position + this.velocity * time - (sign * deceleration * time * time) / 2;
    const velocity = this.velocity - sign * deceleration * time;
    const edge = this.springTarget(position);
    if (edge !== undefined) {
      // Ran past an end while slowing down: the spring takes over from there.
      const crossing = this.crossingTime(edge);
      const handOver = new BouncingScrollSimulation(
        this.spring,
        edge,
        this.velocity - sign * deceleration * crossing,
        this.leadingExtent,
        this.trailingExtent,
        this.tolerance,
        0,
      );
      const [x, v] = springAt(this.spring, 0, handOver.velocity, t - crossing);
      return [edge + x, v];
    }
    return [position, time < t ? 0 : velocity];
  }

  private crossingTime(edge: number): number {
    const a = -Math.sign(this.velocity) * this.constantDeceleration;
    const distance = edge - this.position;
    // position + v t + a t² / 2 = edge
    if (a === 0) return distance / this.velocity;
    const disc = this.velocity * this.velocity + 2 * a * distance;
    return (-this.velocity + Math.sqrt(Math.max(disc, 0))) / a;
  }

  /** At rest within the range (half a pixel from an end at most). */
  isDone(t: number): boolean {
    const [x, v] = this.at(t);
    const inRange = x >= this.leadingExtent - 0.5 && x <= this.trailingExtent + 0.5;
    return inRange && Math.abs(v) < Math.max(this.tolerance.velocity, 10);
  }
}

/** The scroll physics of the long content screens: stiff resistance past the ends, a stiff spring back. */
export class LimitedBouncingScrollPhysics {
  readonly decelerationRate: DecelerationRate;

  constructor(
    readonly parent?: LimitedBouncingScrollPhysics,
    decelerationRate: DecelerationRate = "fast",
  ) {
    this.decelerationRate = decelerationRate;
  }

  /** A new physics of the fast rate over this physics' parent built over `ancestor`. */
  applyTo(ancestor?: LimitedBouncingScrollPhysics): LimitedBouncingScrollPhysics {
    const parent = this.parent === undefined ? ancestor : this.parent.applyTo(ancestor);
    return new LimitedBouncingScrollPhysics(parent, "fast");
  }

  /** The friction of content `past` pixels past an end in a viewport of `viewport` pixels. */
  frictionFactor(past: number, viewport: number): number {
    const k = this.decelerationRate === "fast" ? 0.065 : 0.13;
    return k * Math.pow(1 - past / viewport, 2);
  }

  /** How far the content moves for a finger movement of `offset` pixels. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!isOutOfRange(position)) return offset;
    const before = Math.max(position.minScrollExtent - position.pixels, 0);
    const after = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(before, after);
    const easing = (before > 0 && offset < 0) || (after > 0 && offset > 0);
    if (easing) return offset;
    const friction = this.frictionFactor(past, position.viewportDimension);
    const a = Math.abs(offset);
    let result: number;
    if (past > 0 && a < past / friction) result = a * friction;
    else if (past > 0) result = past + (a - past / friction);
    else result = a;
    return Math.sign(offset) * result;
  }

  /** The content may move past its ends without limit. */
  applyBoundaryConditions(_position: ScrollMetrics, _value: number): number {
    return 0;
  }

  /** The movement after a release with `velocity`, or none (the scroll stops). */
  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance = DEFAULT_TOLERANCE,
  ): BouncingScrollSimulation | undefined {
    if (Math.abs(velocity) < tolerance.velocity && !isOutOfRange(position)) return undefined;
    return new BouncingScrollSimulation(
      this.spring,
      position.pixels,
      velocity,
      position.minScrollExtent,
      position.maxScrollExtent,
      tolerance,
      this.decelerationRate === "fast" ? 1400 : 0,
    );
  }

  get spring(): SpringDescription {
    if (this.decelerationRate === "fast") return FAST_SPRING;
    return this.parent?.spring ?? DEFAULT_SPRING;
  }

  get minFlingVelocity(): number {
    return 100;
  }

  get maxFlingVelocity(): number {
    if (this.decelerationRate === "fast") return 64000;
    return this.parent?.maxFlingVelocity ?? DEFAULT_MAX_FLING_VELOCITY;
  }

  /** The momentum a new fling carries of a running one. */
  carriedMomentum(existingVelocity: number): number {
    if (existingVelocity === 0) return 0;
    return Math.sign(existingVelocity) * Math.min(0.000816 * Math.pow(Math.abs(existingVelocity), 1.967), 40000);
  }

  get dragStartDistanceMotionThreshold(): number {
    return 3.5;
  }
}

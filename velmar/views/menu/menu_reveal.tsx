import { type NavigatorState, type Route, useRoute } from "@velmar/support/tools/navigator/index";
import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";

// The menu list's rows and cards draw one at a time, after the frame that placed them: a scroll's frame
// (or the jump of a tap scroll) only lays out boxes of their heights, and each later step mounts one of
// them in a task of its own, so no single task mounts a screen of cards, counts their names' lines and
// starts their pictures at once. Each step draws synchronously: a render the browser could interrupt
// would not do, since the list draws synchronously on every scroll event, and interrupted renders that
// wait too long are finished synchronously, all of them together.
// The parts of a page covered by another page wait (they would not be seen, and their pictures would
// take the main thread from the page on top) and take their turns again once it is uncovered.

interface Reveal {
  show: () => void;
  /** The route the part is drawn in, if any. */
  route: Route | undefined;
}

const waiting: Reveal[] = [];
let isPumping = false;
/** While every waiting part is in a covered page: stops watching those pages' navigators. */
let stopWatching: (() => void) | undefined;

/** A route with a page (an opaque route) above it on its navigator's stack. */
function isCovered(route: Route | undefined): boolean {
  const routes = route?.navigator?.routes;
  if (routes === undefined) return false;
  const index = routes.indexOf(route!);
  return index >= 0 && routes.slice(index + 1).some((above) => above.opaque);
}

/** Settles once `route` is not covered by a page (at once when it is not). */
export function whenUncovered(route: Route | undefined): Promise<void> {
  if (!isCovered(route)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = route!.navigator!.subscribe(() => {
      if (isCovered(route)) return;
      stop();
      resolve();
    });
  });
}

/** Waits for a change of the stacks of the waiting parts' routes, then tries again. */
function watchCovers(): void {
  if (stopWatching !== undefined) return;
  const navigators = new Set<NavigatorState>();
  for (const { route } of waiting) if (route?.navigator !== undefined) navigators.add(route.navigator);
  const stops = [...navigators].map((navigator) =>
    navigator.subscribe(() => {
      stopWatching?.();
      pump();
    }),
  );
  stopWatching = () => {
    stopWatching = undefined;
    stops.forEach((stop) => stop());
  };
}

const afterFrame = (step: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
};

function pump(): void {
  if (isPumping) return;
  isPumping = true;
  afterFrame(() => {
    isPumping = false;
    const index = waiting.findIndex((reveal) => !isCovered(reveal.route));
    if (index < 0) {
      if (waiting.length > 0) watchCovers();
      return;
    }
    const [next] = waiting.splice(index, 1);
    flushSync(next!.show);
    if (waiting.length > 0) pump();
  });
}

function enqueue(reveal: Reveal): () => void {
  waiting.push(reveal);
  stopWatching?.();
  pump();
  return () => {
    const index = waiting.indexOf(reveal);
    if (index >= 0) waiting.splice(index, 1);
  };
}

/** Parts waiting for their turn. */
export function waitingRevealCount(): number {
  return waiting.length;
}

/**
 * Draws `children` once its turn has come (never while a page covers its own), or at once from the draw that
 * asks for it `now`; until then a box of `height` (and `width`) keeps its place. What has been drawn stays
 * while it is mounted.
 */
export function MenuReveal(props: { width?: number; height: number; now?: boolean; children: ReactNode }): ReactNode {
  const [isShown, setShown] = useState(false);
  const route = useRoute();
  const isDrawn = isShown || props.now === true;
  useEffect(() => {
    if (isShown) return;
    if (props.now === true) {
      setShown(true);
      return;
    }
    return enqueue({ show: () => setShown(true), route });
  }, [isShown, props.now, route]);
  if (!isDrawn) {
    return <div data-reveal-pending="" aria-hidden="true" style={{ width: props.width, height: props.height }} />;
  }
  return props.children;
}

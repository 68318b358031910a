import { type RedrawGate, RedrawGateContext } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useContext, useEffect, useState } from "react";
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
  /** The hold of the page the part is drawn in (held while another page covers it), if any. */
  gate: RedrawGate | undefined;
}

const waiting: Reveal[] = [];
let isPumping = false;
/** While every waiting part is in a covered page: stops watching those pages' holds. */
let stopWatching: (() => void) | undefined;

const isCovered = (gate: RedrawGate | undefined): boolean => gate?.isHeld === true;

/** Settles once the page of `gate` is not covered by another page (at once when it is not). */
export function whenUncovered(gate: RedrawGate | undefined): Promise<void> {
  if (!isCovered(gate)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = gate!.subscribe(() => {
      if (isCovered(gate)) return;
      stop();
      resolve();
    });
  });
}

/** Waits for a change of the waiting parts' holds, then tries again. */
function watchCovers(): void {
  if (stopWatching !== undefined) return;
  const gates = new Set<RedrawGate>();
  for (const { gate } of waiting) if (gate !== undefined) gates.add(gate);
  const stops = [...gates].map((gate) =>
    gate.subscribe(() => {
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
    const index = waiting.findIndex((reveal) => !isCovered(reveal.gate));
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

/** Parts wait for their turn in a page that is not covered (their turns are still to come). */
export function isRevealing(): boolean {
  return waiting.some((reveal) => !isCovered(reveal.gate));
}

/**
 * Draws `children` once its turn has come (never while a page covers its own), or at once from the draw that
 * asks for it `now`; until then a box of `height` (and `width`) keeps its place. What has been drawn stays
 * while it is mounted.
 */
export function MenuReveal(props: { width?: number; height: number; now?: boolean; children: ReactNode }): ReactNode {
  const [isShown, setShown] = useState(false);
  const gate = useContext(RedrawGateContext);
  const isDrawn = isShown || props.now === true;
  useEffect(() => {
    if (isShown) return;
    if (props.now === true) {
      setShown(true);
      return;
    }
    return enqueue({ show: () => setShown(true), gate });
  }, [isShown, props.now, gate]);
  if (!isDrawn) {
    return <div data-reveal-pending="" aria-hidden="true" style={{ width: props.width, height: props.height }} />;
  }
  return props.children;
}

import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";

// The menu list's rows and cards draw one at a time, after the frame that placed them: a scroll's frame
// (or the jump of a tap scroll) only lays out boxes of their heights, and each later step mounts one of
// them in a task of its own, so no single task mounts a screen of cards, counts their names' lines and
// starts their pictures at once. Each step draws synchronously: a render the browser could interrupt
// would not do, since the list draws synchronously on every scroll event, and interrupted renders that
// wait too long are finished synchronously, all of them together.

type Reveal = () => void;

const waiting: Reveal[] = [];
let isPumping = false;

const afterFrame = (step: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
};

function pump(): void {
  if (isPumping) return;
  isPumping = true;
  afterFrame(() => {
    isPumping = false;
    const next = waiting.shift();
    if (next === undefined) return;
    flushSync(next);
    if (waiting.length > 0) pump();
  });
}

function enqueue(reveal: Reveal): () => void {
  waiting.push(reveal);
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
 * Draws `children` once its turn has come, or at once from the draw that asks for it `now`; until then a
 * box of `height` (and `width`) keeps its place. What has been drawn stays while it is mounted.
 */
export function MenuReveal(props: { width?: number; height: number; now?: boolean; children: ReactNode }): ReactNode {
  const [isShown, setShown] = useState(false);
  const isDrawn = isShown || props.now === true;
  useEffect(() => {
    if (isShown) return;
    if (props.now === true) {
      setShown(true);
      return;
    }
    return enqueue(() => setShown(true));
  }, [isShown, props.now]);
  if (!isDrawn) {
    return <div data-reveal-pending="" aria-hidden="true" style={{ width: props.width, height: props.height }} />;
  }
  return props.children;
}

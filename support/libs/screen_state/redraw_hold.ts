import { createContext } from "react";

import { ChangeNotifier } from "./change_notifier";

/**
 * Whether the views below it may hold their redraws (a page covered by another page): a screen state's
 * changes are kept and drawn once the hold ends. Listeners hear every change of `isHeld`.
 */
export interface RedrawGate {
  readonly isHeld: boolean;
  subscribe(listener: () => void): () => void;
}

/** The gate of the views below; none outside a navigator, where nothing is held. */
export const RedrawGateContext = createContext<RedrawGate | undefined>(undefined);

/** A gate its owner opens and closes. */
export class RedrawHold extends ChangeNotifier implements RedrawGate {
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  set(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.notify();
  }
}

/** Held while either gate is held (a navigator inside a page of another one). */
export function eitherGate(inner: RedrawGate, outer: RedrawGate | undefined): RedrawGate {
  if (outer === undefined) return inner;
  return {
    get isHeld() {
      return inner.isHeld || outer.isHeld;
    },
    subscribe(listener) {
      const stopInner = inner.subscribe(listener);
      const stopOuter = outer.subscribe(listener);
      return () => {
        stopInner();
        stopOuter();
      };
    },
  };
}

/**
 * Calls `onChange` for each change that `subscribe` tells of while `gate` is open; changes told while it
 * is held are drawn once, when it opens again. Gives back the unsubscribe.
 */
export function subscribeThroughGate(
  gate: RedrawGate | undefined,
  subscribe: (listener: () => void) => () => void,
  onChange: () => void,
): () => void {
  if (gate === undefined) return subscribe(onChange);
  let isPending = false;
  const stopSource = subscribe(() => {
    if (gate.isHeld) isPending = true;
    else onChange();
  });
  const stopGate = gate.subscribe(() => {
    if (gate.isHeld || !isPending) return;
    isPending = false;
    onChange();
  });
  return () => {
    stopSource();
    stopGate();
  };
}

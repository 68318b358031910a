import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";

import { RedrawGateContext, subscribeThroughGate } from "./redraw_hold";
import type { ScreenState } from "./screen_state";

/**
 * Connects a view to its screen state: `create` runs once for the life of the view, the state is
 * mounted when the view appears and unmounted when it goes away, and the view draws again after each
 * `setState` of the state. Under StrictMode's trial unmount and mount, the state is unmounted and
 * mounted again, so every `start` is matched by a `dispose`.
 *
 * While the view's gate holds (its page is covered by another page), the state keeps changing but the
 * view does not draw; it draws once, with the latest state, when the hold ends.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const ref = useRef<S | undefined>(undefined);
  ref.current ??= create();
  const state = ref.current;
  const gate = useContext(RedrawGateContext);
  const subscribe = useCallback(
    (onChange: () => void) => subscribeThroughGate(gate, (listener) => state.subscribe(listener), onChange),
    [state, gate],
  );
  useSyncExternalStore(subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

import { useEffect, useRef, useSyncExternalStore } from "react";

import type { ScreenState } from "./screen_state";

/**
 * Connects a view to its screen state: `create` runs once for the life of the view, the state is
 * mounted when the view appears and unmounted when it goes away, and the view draws again after each
 * `setState` of the state. Under StrictMode's trial unmount and mount, the state is unmounted and
 * mounted again, so every `start` is matched by a `dispose`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const ref = useRef<S | undefined>(undefined);
  ref.current ??= create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

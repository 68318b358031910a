import { createContext, useContext, useEffect, useRef } from "react";

import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";
import type { RouteAware, RouteObserver } from "./route_observer";

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The nearest navigator above the calling component (what the navigator tools take as context). */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error("useNavigator: no navigator above this component");
  return state;
}

/** The nearest navigator above the calling component, if any. */
export function useMaybeNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in, if any. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Subscribes the calling screen to `observer` for its own route while mounted; the callbacks may change
 * between renders.
 */
export function useRouteAware(observer: RouteObserver, callbacks: RouteAware): void {
  const route = useRoute();
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}

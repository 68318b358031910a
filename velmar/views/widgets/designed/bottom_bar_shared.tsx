import { useMaybeNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import type { Route } from "@velmar/support/tools/navigator/route";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

import styles from "./widget_bottom_bar.module.css";

// The bottom bar as a shared element between screens: while a sliding page that shows a bar comes in over
// (or leaves from over) a page that shows one too, its bar moves against the page's slide, so the bar seems
// to stay in place while the screens change.

/** The shared-element tag of the bottom bar. */
export const BOTTOM_BAR_TAG = "WidgetBottomBar";

const routesWithBar = new WeakMap<Route, number>();
/** The width of the pages the bars stand in, as last observed (every page takes its navigator's width). */
let observedPageWidth = 0;

function hasBar(route: Route | undefined): boolean {
  return route !== undefined && (routesWithBar.get(route) ?? 0) > 0;
}

const noNavigator = {
  subscribe: () => () => {},
  getVersion: () => 0,
};

/** How the bar of `route` holds still: against the entering slide, against the leaving one, or not. */
export function barHold(route: Route | undefined, navigator: NavigatorState | undefined): "in" | "out" | undefined {
  if (route === undefined || navigator === undefined || route.kind !== "cupertino") return undefined;
  const index = navigator.routes.indexOf(route);
  if (index <= 0 || !hasBar(navigator.routes[index - 1])) return undefined;
  if (route.phase === "entering" && route.animateIn) return "in";
  if (route.phase === "exiting") return "out";
  return undefined;
}

export function SharedBottomBar({ children }: { children: ReactNode }): ReactNode {
  const route = useRoute();
  const navigator = useMaybeNavigator() as NavigatorState | undefined;
  const source = navigator ?? noNavigator;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  useLayoutEffect(() => {
    if (route === undefined) return;
    routesWithBar.set(route, (routesWithBar.get(route) ?? 0) + 1);
    return () => void routesWithBar.set(route, (routesWithBar.get(route) ?? 1) - 1);
  }, [route]);
  const box = useRef<HTMLDivElement>(null);
  const [routeWidth, setRouteWidth] = useState(observedPageWidth);
  const hold = barHold(route, navigator);
  // A bar that holds against a slide moves by its page's width. The width is observed (each observation
  // comes with a frame's own layout) and kept for the next pages, which take the same width: a page that
  // slides in with its bar then lays nothing out inside the draw that brings it. Only a width not known
  // yet is read at once.
  useLayoutEffect(() => {
    const page = box.current?.closest("[data-route-phase]");
    if (page == null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.borderBoxSize?.[0]?.inlineSize;
      if (width === undefined || width <= 0) return;
      observedPageWidth = width;
      setRouteWidth(width);
    });
    observer.observe(page);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (hold === undefined || routeWidth > 0) return;
    const page = box.current?.closest("[data-route-phase]");
    const width = page?.getBoundingClientRect().width ?? 0;
    if (width !== routeWidth) setRouteWidth(width);
  }, [hold, routeWidth]);
  const className = [
    styles.shared,
    hold === "in" ? styles.holdIn : undefined,
    hold === "out" ? styles.holdOut : undefined,
  ]
    .filter(Boolean)
    .join(" ");
  const style = {
    "--bar-route-width": `${routeWidth}px`,
    animationDuration: route === undefined ? undefined : `${route.transitionMs}ms`,
  } as CSSProperties;
  return (
    <div ref={box} className={className} style={style} data-shared-tag={BOTTOM_BAR_TAG} data-hold={hold}>
      {children}
    </div>
  );
}

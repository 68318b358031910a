import type { NavigatorObserver } from "./navigator_state";
import { PageRoute, type Route } from "./route";

/** What a screen learns about its route from a `RouteObserver`. */
export interface RouteAware {
  /** The route was pushed (also called right after subscribing). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A new route was pushed above it: the screen is covered. */
  didPushNext?(): void;
  /** The route above it was popped: the screen is uncovered. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens when their page route is covered or uncovered by another page route.
 * Routes that are not pages (dialogs, sheets, the progress view) are not reported.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(routeAware)) {
      set.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(routeAware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
  }
}

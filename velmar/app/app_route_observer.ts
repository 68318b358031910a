import { RouteObserver } from "@velmar/support/tools/navigator/route_observer";

/** The app's one observer of page routes: the navigator reports to it, screens subscribe to it. */
export const routeObserver: RouteObserver = new RouteObserver();

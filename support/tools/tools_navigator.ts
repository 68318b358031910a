import type { ReactNode } from "react";

import { di } from "../container/service_container";
import { WrapperUrlLauncher } from "../wrappers/wrapper_url_launcher";
import { NavigatorKey } from "./navigator/navigator_key";
import type { NavigatorState } from "./navigator/navigator_state";
import { CupertinoPageRoute, FadeRoute, type Route, type RouteSettings } from "./navigator/route";

/**
 * Where a navigator operation starts: the navigator a screen sits in (`useNavigator()`), or the key of
 * a navigator (the app's navigator key).
 */
export type NavigatorContextRef = NavigatorState | NavigatorKey;

function navigatorOf(context: NavigatorContextRef): NavigatorState | undefined {
  return context instanceof NavigatorKey ? context.currentState : context;
}

function requireNavigator(context: NavigatorContextRef): NavigatorState {
  const state = navigatorOf(context);
  if (!state) throw new Error("ToolsNavigator: no navigator for this context");
  return state;
}

/** Navigation over the nearest navigator of a screen, and opening outside addresses. */
export class ToolsNavigator {
  /** Pushes a fading page of the screen; answers the route's result. */
  push<T = unknown>(context: NavigatorContextRef, screen: ReactNode): Promise<T | undefined> {
    return requireNavigator(context).push(new FadeRoute<T>(screen));
  }

  /**
   * Pushes a sliding page with the back swipe, kept mounted when covered; named after the screen
   * unless `routeSettings` are given.
   */
  pushCupertino<T = unknown>(
    context: NavigatorContextRef,
    screen: ReactNode,
    { routeSettings }: { routeSettings?: RouteSettings } = {},
  ): Promise<T | undefined> {
    return requireNavigator(context).push(new CupertinoPageRoute<T>(screen, routeSettings));
  }

  /** Replaces the top route by a fading page of the screen. */
  replace<T = unknown>(context: NavigatorContextRef, screen: ReactNode): Promise<T | undefined> {
    return requireNavigator(context).pushReplacement(new FadeRoute<T>(screen));
  }

  /** Pushes a fading page of the screen and removes every route below it. */
  set<T = unknown>(context: NavigatorContextRef, screen: ReactNode): Promise<T | undefined> {
    return requireNavigator(context).pushAndRemoveUntil(new FadeRoute<T>(screen), () => false);
  }

  /** Pops the top route with the result, only when there is one to pop. */
  pop(context: NavigatorContextRef, result?: unknown): void {
    const state = requireNavigator(context);
    if (state.canPop()) state.pop(result);
  }

  /** Pops until the predicate holds, only when there is anything to pop. */
  popUntil(context: NavigatorContextRef, predicate: (route: Route) => boolean): void {
    const state = requireNavigator(context);
    if (state.canPop()) state.popUntil(predicate);
  }

  /** Pops while a navigator is found and can pop: every route but the first goes. */
  clearBackStack(context: NavigatorContextRef): void {
    for (let state = navigatorOf(context); state?.canPop(); state = navigatorOf(context)) {
      state.pop();
    }
  }

  /** Opens the dialler with the phone text as the path of a "tel" address. */
  callPhone(phone: string): Promise<boolean> {
    return this.launchUrl(`tel:${phone}`);
  }

  /** Opens the address with the system's URL handler; false when it was not opened. */
  async launchUrl(url: string): Promise<boolean> {
    try {
      return await di.get(WrapperUrlLauncher).launch(url);
    } catch {
      return false;
    }
  }

  canLaunchUrl(url: string): Promise<boolean> {
    return di.get(WrapperUrlLauncher).canLaunch(url);
  }
}

import { ChangeNotifier } from "../../libs/screen_state/change_notifier";
import type { RouteStack } from "./navigator_types";
import type { Route } from "./route";

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export interface NavigatorStateOptions {
  observers?: NavigatorObserver[];
  /** The first route; it appears without a transition. */
  initialRoute?: Route;
  /** The navigator this one sits in, if any. */
  parent?: NavigatorState;
}

/**
 * The stack of one navigator, independent of any view. The view (`Navigator`) draws `entries`: the
 * routes on the stack plus the ones still running their exit transition or waiting under a replacing
 * push. A push answers the route's result, settled when the route leaves the stack. Listeners are told
 * of every change of `entries` and of the routes' phases.
 */
export class NavigatorState extends ChangeNotifier implements RouteStack {
  readonly observers: NavigatorObserver[];
  readonly parent: NavigatorState | undefined;
  private entryList: Route[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Changes with every change the view draws at once: all but a push of a page built in the background. */
  private drawVersion = 0;

  constructor(options: NavigatorStateOptions = {}) {
    super();
    this.observers = options.observers ?? [];
    this.parent = options.parent;
    if (options.initialRoute) {
      const route = options.initialRoute;
      route.navigator = this;
      route.animateIn = false;
      route.phase = "idle";
      this.entryList = [route];
      this.tellObservers((o) => o.didPush?.(route, undefined));
    }
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.entryList.filter((r) => r.phase !== "exiting" && r.phase !== "removing");
  }

  /** Everything the view draws, bottom first. */
  get entries(): readonly Route[] {
    return this.entryList;
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** True while no route is entering, leaving, waiting under a replacing push or being dragged. */
  get isIdle(): boolean {
    return this.entryList.every((r) => r.phase === "idle");
  }

  /** Whether the stack holds more than its first route. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.insert(route);
    this.emit({ isInBackground: route.isAwaitingDraw });
    this.tellObservers((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): void {
    const route = this.top;
    if (!route || !this.canPop()) return;
    route.phase = "exiting";
    this.later(route.transitionMs, () => this.drop(route));
    this.emit();
    route.complete(result);
    const next = this.top;
    this.tellObservers((o) => o.didPop?.(route, next));
  }

  /** Pops `route` only when it is the top route. */
  popRoute(route: Route, result?: unknown): void {
    if (this.top === route) this.pop(result);
  }

  /** Pops until the predicate holds for the top route (never past the first route). */
  popUntil(predicate: (route: Route) => boolean): void {
    let top = this.top;
    while (top && !predicate(top) && this.canPop()) {
      this.pop();
      top = this.top;
    }
  }

  /**
   * The system back action: the top route may deal with it itself; otherwise the top route is popped
   * when there is one to pop. False when nothing happened (the caller may then leave the app).
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.handleBack()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Pushes `route` in place of the top route, which leaves the stack with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) old.phase = "removing";
    this.insert(route);
    this.emit();
    old?.complete(result);
    this.tellObservers((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  /** Pushes `route`, then takes off the routes below it until the predicate holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.insert(route);
    this.tellObservers((o) => o.didPush?.(route as Route, previous));
    const below = this.routes.slice(0, -1).reverse();
    for (const [index, r] of below.entries()) {
      if (predicate(r)) break;
      r.phase = "removing";
      r.complete(undefined);
      this.tellObservers((o) => o.didRemove?.(r, below[index + 1]));
    }
    this.dropRemoving();
    this.emit();
    return route.popped;
  }

  /** Takes a route off at once, without a transition. */
  removeRoute(route: Route): void {
    const index = this.entryList.indexOf(route);
    if (index < 0) return;
    const wasOnStack = route.phase !== "exiting" && route.phase !== "removing";
    const stack = this.routes;
    const below = stack[stack.indexOf(route) - 1];
    this.entryList = this.entryList.filter((r) => r !== route);
    this.emit();
    route.complete(undefined);
    if (wasOnStack) this.tellObservers((o) => o.didRemove?.(route, below));
  }

  /** A back swipe of the top route starts (the route below shows through) or ends. */
  setGesture(route: Route, active: boolean): void {
    if (route.phase !== "idle" && route.phase !== "gesture") return;
    route.phase = active ? "gesture" : "idle";
    this.emit();
  }

  /** The snapshot of what the view must draw at once (`useSyncExternalStore`). */
  getDrawVersion = (): number => this.drawVersion;

  /** A pushed page waits to be built in the background and drawn. */
  get hasBackgroundBuild(): boolean {
    return this.entryList.some((r) => r.isAwaitingDraw);
  }

  /** The view has drawn `route`: a page built in the background starts its enter transition now. */
  didDraw(route: Route): void {
    if (!route.isAwaitingDraw) return;
    route.isAwaitingDraw = false;
    if (route.phase === "entering" && this.entryList.includes(route)) this.enterLater(route);
  }

  /** Stops pending transitions and drops the listeners; the view calls it when it goes away. */
  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private insert(route: Route): void {
    route.navigator = this;
    this.entryList = [...this.entryList, route];
    if (route.animateIn && route.transitionMs > 0) {
      route.phase = "entering";
      // The enter transition runs on screen from the route's first drawing: a page built in the
      // background is drawn some frames after its push.
      if (route.isBuiltInBackground) route.isAwaitingDraw = true;
      else this.enterLater(route);
    } else {
      route.phase = "idle";
      this.dropRemoving();
    }
  }

  /** Removed routes are drawn until no route above them is entering any more. */
  private dropRemoving(): void {
    if (this.isEntering() || !this.entryList.some((r) => r.phase === "removing")) return;
    this.entryList = this.entryList.filter((r) => r.phase !== "removing");
  }

  private isEntering(): boolean {
    return this.entryList.some((r) => r.phase === "entering");
  }

  private drop(route: Route): void {
    this.entryList = this.entryList.filter((r) => r !== route);
    this.emit();
  }

  /** The route settles once its enter transition has run. */
  private enterLater(route: Route): void {
    this.later(route.transitionMs, () => {
      if (route.phase === "entering") route.phase = "idle";
      this.dropRemoving();
      this.emit();
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Tells the listeners of a change. A push of a page built in the background changes nothing the view
   * must draw at once: `drawVersion` stays, and the view builds the page as a background update.
   */
  private emit({ isInBackground = false }: { isInBackground?: boolean } = {}): void {
    if (!isInBackground) this.drawVersion++;
    this.updateRedrawHolds();
    this.notify();
  }

  /**
   * A route is covered while a page above it is entering or settled; a page being dragged back, leaving
   * or removed uncovers what is below it, and so do dialogs and sheets, which let it show.
   */
  private updateRedrawHolds(): void {
    let isCovered = false;
    for (const route of [...this.entryList].reverse()) {
      route.redrawHold.set(isCovered);
      if (route.opaque && (route.phase === "entering" || route.phase === "idle")) isCovered = true;
    }
  }

  private tellObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}

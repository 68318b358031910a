import {
  type CSSProperties,
  type FocusEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { eitherGate, RedrawGateContext } from "../../libs/screen_state/redraw_hold";
import { createAppEvents, type WrapperAppEvents } from "../../wrappers/wrapper_app_events";
import { backDispatcher } from "./back_dispatcher";
import { BrowserHistorySync } from "./browser_history_sync";
import styles from "./navigator.module.css";
import { NavigatorContext, RouteContext } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import { type NavigatorObserver, NavigatorState } from "./navigator_state";
import { BarrierRoute, FadeRoute, type Route } from "./route";

export interface NavigatorProps {
  /** Gives outside code the navigator's state while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** The first screen. */
  home: ReactNode;
  /** Name of the first route (default "/"). */
  homeRouteName?: string;
  /** Told of every change of the stack, in this order. */
  observers?: NavigatorObserver[];
  /** Wraps the whole stack (for example in the toast layer). */
  builder?: (stack: ReactNode) => ReactNode;
  /** Order among navigators for the system back action: higher is asked first (default 0). */
  backPriority?: number;
  /**
   * The app's main navigator: mirrors its stack into the browser history (the browser's back pops) and
   * listens to the Android back button (the back action on the first screen leaves the app).
   */
  systemBack?: boolean;
  /** The source of the back button (default: the one of the platform). */
  appEvents?: WrapperAppEvents;
}

/** A stack of routes; covered routes stay mounted (hidden once an opaque route has entered above them). */
export function Navigator(props: NavigatorProps): ReactNode {
  const {
    navigatorKey,
    home,
    homeRouteName = "/",
    observers,
    builder,
    backPriority = 0,
    systemBack,
    appEvents,
  } = props;
  const parent = useContext(NavigatorContext);
  // A navigator inside a route of another one takes the back action only while that route is on top:
  // a nested navigator in a covered page must not pop behind the page above it.
  const enclosingRoute = useContext(RouteContext);
  const [state] = useState(
    () => new NavigatorState({ observers, parent, initialRoute: new FadeRoute(null, { name: homeRouteName }) }),
  );
  const homeRoute = useRef<Route | undefined>(state.entries[0]);
  useSyncExternalStore(state.subscribe, state.getDrawVersion, state.getDrawVersion);
  // A page pushed to be built in the background is built as a transition: React builds it in slices
  // between frames (the elements too), and only the commit that puts it on screen is one task.
  const [, setBackgroundBuilds] = useState(0);
  useEffect(() => {
    const build = () => {
      if (state.hasBackgroundBuild) startTransition(() => setBackgroundBuilds((count) => count + 1));
    };
    build();
    return state.subscribe(build);
  }, [state]);
  // Until that page is drawn the pages below it are still on screen without its shield: a tap on them
  // is dropped, as it would land on the page being built (listened for on the stack's own element,
  // which restyles nothing).
  const stackElement = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stackElement.current;
    if (element === null) return;
    const dropWhileBuilding = (event: Event) => {
      if (!state.hasBackgroundBuild) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("click", dropWhileBuilding, true);
    return () => element.removeEventListener("click", dropWhileBuilding, true);
  }, [state]);

  useLayoutEffect(() => {
    navigatorKey?.attach(state);
    return () => navigatorKey?.detach(state);
  }, [navigatorKey, state]);

  useEffect(
    () =>
      backDispatcher.add(
        () => (enclosingRoute !== undefined && !enclosingRoute.isCurrent ? false : state.maybePop()),
        backPriority,
      ),
    [state, backPriority, enclosingRoute],
  );

  useEffect(() => {
    if (!systemBack) return;
    const events = appEvents ?? createAppEvents();
    const stopHistory = new BrowserHistorySync(state, () => backDispatcher.dispatch()).attach();
    const stopButton = events.onBackButton(() => {
      if (!backDispatcher.dispatch()) events.exitApp();
    });
    return () => {
      stopHistory();
      stopButton();
    };
  }, [state, systemBack, appEvents]);

  useEffect(() => () => state.dispose(), [state]);

  const entries = state.entries;
  const live = state.routes;
  const top = live.at(-1);
  const views = entries.map((route, index) => {
    const above = entries.slice(index + 1);
    const isHidden = above.some((page) => page.opaque && page.phase === "idle");
    // Only pages sliding in above it: it is about to be hidden (and then made inert with it).
    const isBeingCovered =
      !isHidden && above.length > 0 && above.every((page) => page.opaque && page.phase === "entering");
    // Only progress views above it: it stays drawn under their tone for as long as they are up.
    const isUnderProgress = !isHidden && above.length > 0 && above.every((page) => page.kind === "progress");
    return (
      <RouteView
        key={route.id}
        route={route}
        state={state}
        page={route === homeRoute.current ? home : route.buildPage()}
        isHidden={isHidden}
        isBeingCovered={isBeingCovered}
        isUnderProgress={isUnderProgress}
        isTop={route === top}
        canSwipeBack={route === top && live.length > 1}
      />
    );
  });
  const stack = (
    <NavigatorContext.Provider value={state}>
      <div ref={stackElement} className={styles.navigator} data-navigator-idle={state.isIdle ? "true" : "false"}>
        {views}
      </div>
    </NavigatorContext.Provider>
  );
  return builder ? builder(stack) : stack;
}

interface RouteViewProps {
  route: Route;
  state: NavigatorState;
  page: ReactNode;
  isHidden: boolean;
  /** Covered only by pages still sliding in: not hidden yet. */
  isBeingCovered: boolean;
  /** Covered only by progress views: drawn, but out of reach. */
  isUnderProgress: boolean;
  isTop: boolean;
  canSwipeBack: boolean;
}

function RouteView({
  route,
  state,
  page,
  isHidden,
  isBeingCovered,
  isUnderProgress,
  isTop,
  canSwipeBack,
}: RouteViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const swipe = useBackSwipe(route, state, ref);
  // A navigator inside a covered page holds its own screens too.
  const outerGate = useContext(RedrawGateContext);
  const gate = useMemo(() => eitherGate(route.redrawHold, outerGate), [route, outerGate]);
  const isExiting = route.phase === "exiting";
  // Its enter transition runs from here on (a page built in the background waits for this).
  useLayoutEffect(() => state.didDraw(route), [state, route]);
  // A covered page is inert. While the page above still slides in, it is only out of reach of taps, focus
  // and the accessibility tree: making a whole visible page inert restyles every element of it in the
  // frame that draws the new page. It turns inert together with being left out of drawing, which costs
  // no restyle of its elements. Taps are kept off it by a bare layer laid over it rather than by
  // `pointer-events` on the page: that is inherited, so setting it restyles every element of the page in
  // that same frame, and a control that sets `pointer-events: auto` for itself (bars' buttons, toasts)
  // would still take taps through it.
  const isOutOfReach = !isTop && isBeingCovered && !isExiting;
  // Under a progress view the page stays drawn, dimmed by its tone, and making it inert would restyle
  // every element of it both when the view comes up and when it goes, in the frames the requests'
  // answers wait behind. It is kept out of reach without anything inherited changing: the view's surface
  // above takes every tap, the accessibility tree leaves it out, and the focus cannot stay on it (a
  // control that takes it, by the keyboard or by a call, loses it at once).
  const isHeldOff = !isTop && isUnderProgress && !isExiting;
  const isUnreachable = isOutOfReach || isHeldOff;
  // The control that held the focus, or asked for it, while a progress view held the page off: it takes
  // the focus back when the view goes (a field focused on arrival under the view keeps its keyboard).
  const heldFocus = useRef<HTMLElement | SVGElement | undefined>(undefined);
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (isUnreachable && focused instanceof HTMLElement && ref.current?.contains(focused)) {
      if (isHeldOff) heldFocus.current = focused;
      focused.blur();
    }
  }, [isUnreachable, isHeldOff]);
  useLayoutEffect(() => {
    const control = heldFocus.current;
    if (isUnreachable || control === undefined) return;
    heldFocus.current = undefined;
    const focused = document.activeElement;
    const isFree = focused === null || focused === document.body;
    if (isTop && isFree && control.isConnected && ref.current?.contains(control)) control.focus();
  }, [isUnreachable, isTop]);
  const loseFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (target instanceof HTMLElement || target instanceof SVGElement) {
      heldFocus.current = target;
      target.blur();
    }
  };
  const className = [
    styles.route,
    styles[route.kind],
    route.phase === "entering" && route.animateIn ? styles.enter : undefined,
    isExiting ? styles.exit : undefined,
  ]
    .filter(Boolean)
    .join(" ");
  const style = {
    animationDuration: `${route.transitionMs}ms`,
    visibility: isHidden ? "hidden" : undefined,
    // A settled covered page is also left out of style and layout: nothing of it is drawn, and what
    // changes inside it (pictures arriving, a list revealing rows) no longer costs the page above a
    // restyle or a layout at each frame. It keeps its scroll positions and state, and it is back the
    // moment the page above starts sliding out or is dragged back.
    contentVisibility: isHidden ? "hidden" : undefined,
    "--swipe-from": `${route.swipeFromPx}px`,
  } as CSSProperties;

  let content: ReactNode;
  if (route instanceof BarrierRoute && !route.isSelfDrawn) {
    content = (
      <>
        <div
          className={styles.barrier}
          style={{ background: route.barrierColor }}
          onClick={() => route.isBarrierDismissible && state.popRoute(route)}
        />
        <div className={route.kind === "bottomSheet" ? styles.sheet : styles.dialogBox}>{page}</div>
      </>
    );
  } else if (route.kind === "progress" || route instanceof BarrierRoute) {
    content = page;
  } else {
    content = <div className={styles.page}>{page}</div>;
  }

  return (
    <RouteContext.Provider value={route}>
      <RedrawGateContext.Provider value={gate}>
        <div
          ref={ref}
          className={className}
          style={style}
          inert={(!isTop && !isUnreachable) || isExiting}
          aria-hidden={isHidden || isUnreachable || undefined}
          onFocusCapture={isHeldOff ? loseFocus : undefined}
          data-route-name={route.name}
          data-route-phase={route.phase}
        >
          {content}
          {isOutOfReach && <div className={styles.shield} data-navigator-shield="" />}
          {route.kind === "cupertino" && canSwipeBack && (
            <div
              className={styles.edge}
              onPointerDown={swipe.onPointerDown}
              onPointerMove={swipe.onPointerMove}
              onPointerUp={swipe.onPointerUp}
              onPointerCancel={swipe.onPointerCancel}
            />
          )}
        </div>
      </RedrawGateContext.Provider>
    </RouteContext.Provider>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  dx: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** The back swipe of a sliding page: drag from the left edge; let go past a third (or flung) pops. */
function useBackSwipe(route: Route, state: NavigatorState, ref: RefObject<HTMLDivElement | null>) {
  const drag = useRef<Drag | undefined>(undefined);
  // The page sliding back after a swipe that did not pop; it stops when the page goes away.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
    },
    [],
  );

  const settle = (isPop: boolean) => {
    const element = ref.current;
    const current = drag.current;
    drag.current = undefined;
    if (!element || !current) return;
    if (isPop) {
      route.swipeFromPx = current.dx;
      element.style.transform = "";
      state.setGesture(route, false);
      state.popRoute(route);
      return;
    }
    element.style.transition = "transform 200ms ease-out";
    element.style.transform = "translateX(0px)";
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      element.style.transition = "";
      element.style.transform = "";
      state.setGesture(route, false);
    }, 200);
  };

  return {
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
      if (!state.canPop() || state.top !== route || route.phase !== "idle") return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        dx: 0,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
      if (ref.current) ref.current.style.transition = "none";
      state.setGesture(route, true);
    },
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId || !ref.current) return;
      current.dx = Math.max(0, event.clientX - current.startX);
      const dt = event.timeStamp - current.lastTime;
      if (dt > 0) current.velocity = (event.clientX - current.lastX) / dt;
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
      ref.current.style.transform = `translateX(${current.dx}px)`;
    },
    onPointerUp(event: ReactPointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const width = ref.current?.offsetWidth || 1;
      settle(current.dx > width / 3 || (current.dx > 0 && current.velocity > 0.5));
    },
    onPointerCancel() {
      settle(false);
    },
  };
}

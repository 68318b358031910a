import type { ReactNode } from "react";

import { RedrawHold } from "../../libs/screen_state/redraw_hold";
import type { RouteStack } from "./navigator_types";

/** How a route is drawn and animated by the navigator view. */
export type RouteKind = "fade" | "cupertino" | "dialog" | "bottomSheet" | "progress";

/**
 * Where a route is in its life on the stack:
 * - `entering`: pushed, its enter transition is running;
 * - `idle`: settled;
 * - `gesture`: the user drags it (back swipe), the route below shows through;
 * - `exiting`: popped, its exit transition is running (it is no longer on the stack);
 * - `removing`: taken off the stack by a replacing push; drawn until that push has entered.
 */
export type RoutePhase = "entering" | "idle" | "gesture" | "exiting" | "removing";

export interface RouteSettings {
  /** The route's name; screens are named by their `routeName`. */
  name?: string;
  arguments?: unknown;
}

/** A screen component may carry its route name explicitly (minified function names are not stable). */
export interface NamedScreen {
  routeName?: string;
  displayName?: string;
  name?: string;
  /** The screen's page is built in the background before it enters (see `Route.isBuiltInBackground`). */
  isBuiltInBackground?: boolean;
}

/** The route name of a screen element: its type's `routeName`, else its display name, else its function name. */
export function routeNameOf(screen: ReactNode): string | undefined {
  if (typeof screen !== "object" || screen === null || !("type" in screen)) return undefined;
  const type = (screen as { type: unknown }).type;
  if (typeof type === "string") return type;
  if (typeof type === "function" || (typeof type === "object" && type !== null)) {
    const named = type as NamedScreen;
    return named.routeName ?? named.displayName ?? (named.name || undefined);
  }
  return undefined;
}

/** Whether a screen element's type asks for its page to be built in the background. */
export function isBuiltInBackgroundOf(screen: ReactNode): boolean {
  if (typeof screen !== "object" || screen === null || !("type" in screen)) return false;
  const type = (screen as { type: unknown }).type;
  if (typeof type !== "function" && (typeof type !== "object" || type === null)) return false;
  return (type as NamedScreen).isBuiltInBackground === true;
}

let nextRouteId = 1;

/** One entry of a navigator's stack. `popped` settles with the route's result when it leaves the stack. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly kind: RouteKind;
  /** An opaque route hides the routes below it once it has entered (they stay mounted). */
  abstract readonly opaque: boolean;
  /** Duration of the enter and exit transitions. */
  abstract readonly transitionMs: number;

  phase: RoutePhase = "entering";
  /** False for a navigator's first route: it appears without a transition. */
  animateIn = true;
  /** Where a back swipe let the route go; its exit transition starts from there. */
  swipeFromPx = 0;
  navigator: RouteStack | undefined;
  /** Held while a page above covers this route: its screens draw their changes once it is uncovered. */
  readonly redrawHold = new RedrawHold();
  /**
   * A push builds the page as a background update, in slices between frames, and draws it once it is
   * built: for a page too big to build within one task without holding up the frames and taps around
   * it. The route is on the stack at once; its enter transition starts when it is first drawn.
   */
  isBuiltInBackground = false;
  /** Pushed to be built in the background and not drawn yet. */
  isAwaitingDraw = false;

  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (result: unknown) => void;
  private completed = false;
  private readonly builder: () => ReactNode;
  private page: ReactNode;
  private isPageBuilt = false;

  constructor(page: ReactNode | (() => ReactNode), settings: RouteSettings = {}) {
    this.builder = typeof page === "function" ? page : () => page;
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (result) => resolve(result as T | undefined);
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The page, built once and kept, so a covered route keeps its state. */
  buildPage(): ReactNode {
    if (!this.isPageBuilt) {
      this.page = this.builder();
      this.isPageBuilt = true;
    }
    return this.page;
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** True while the route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  /**
   * The system back action while this route is on top. True when the route dealt with it itself and
   * nothing must be popped.
   */
  handleBack(): boolean {
    return false;
  }

  /** Settles `popped` once with the route's result; later calls do nothing. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** A full-screen page. The route observer of the app looks at page routes only. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
}

/** A page that fades in and out; named after its screen. */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  readonly kind = "fade" as const;
  readonly transitionMs = 300;

  constructor(screen: ReactNode, settings?: RouteSettings) {
    super(screen, settings ?? { name: routeNameOf(screen) });
    this.isBuiltInBackground = isBuiltInBackgroundOf(screen);
  }
}

/**
 * A page sliding in from the right, which the user can swipe back from the left edge. Kept mounted
 * while covered; not a full-screen dialog.
 */
export class CupertinoPageRoute<T = unknown> extends PageRoute<T> {
  readonly kind = "cupertino" as const;
  readonly transitionMs = 300;
  readonly maintainState = true;
  readonly fullscreenDialog = false;

  constructor(screen: ReactNode, settings?: RouteSettings) {
    super(screen, settings ?? { name: routeNameOf(screen) });
    this.isBuiltInBackground = isBuiltInBackgroundOf(screen);
  }
}

/** Black at 54 %: the default barrier under dialogs and sheets. */
const defaultBarrierColor = "rgba(0, 0, 0, 0.54)";

/**
 * A route drawn over a dimmed barrier, with what is below still visible: a tap on the barrier pops it
 * when it is dismissible.
 */
export abstract class BarrierRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  /** CSS colour of the barrier. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier pops the route. */
  readonly isBarrierDismissible: boolean;
  /**
   * The page draws its own barrier and surface with their transitions; the navigator draws the page
   * alone, full-screen.
   */
  readonly isSelfDrawn: boolean;

  constructor(
    builder: () => ReactNode,
    options: { isBarrierDismissible: boolean; barrierColor?: string; settings?: RouteSettings; isSelfDrawn?: boolean },
  ) {
    super(builder, options.settings);
    this.isBarrierDismissible = options.isBarrierDismissible;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.isSelfDrawn = options.isSelfDrawn ?? false;
  }
}

export interface DialogRouteOptions {
  /** A tap on the barrier pops the dialog (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  settings?: RouteSettings;
}

/** A dialog centred over a dimmed barrier. */
export class DialogRoute<T = unknown> extends BarrierRoute<T> {
  readonly kind = "dialog" as const;
  readonly transitionMs = 150;

  constructor(builder: () => ReactNode, options: DialogRouteOptions = {}) {
    super(builder, {
      isBarrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      settings: options.settings,
    });
  }

  get barrierDismissible(): boolean {
    return this.isBarrierDismissible;
  }
}

export interface ModalBottomSheetRouteOptions {
  /** A tap on the barrier pops the sheet (default true). */
  isDismissible?: boolean;
  barrierColor?: string;
  settings?: RouteSettings;
  /** Length of the opening and closing transitions (default 250 ms). */
  transitionMs?: number;
  /** The page draws its own barrier and sheet (a draggable sheet view). */
  isSelfDrawn?: boolean;
}

/** A sheet rising from the bottom over a dimmed barrier. */
export class ModalBottomSheetRoute<T = unknown> extends BarrierRoute<T> {
  readonly kind = "bottomSheet" as const;
  readonly transitionMs: number;

  constructor(builder: () => ReactNode, options: ModalBottomSheetRouteOptions = {}) {
    super(builder, {
      isBarrierDismissible: options.isDismissible ?? true,
      barrierColor: options.barrierColor,
      settings: options.settings,
      isSelfDrawn: options.isSelfDrawn,
    });
    this.transitionMs = options.transitionMs ?? 250;
  }

  get isDismissible(): boolean {
    return this.isBarrierDismissible;
  }
}

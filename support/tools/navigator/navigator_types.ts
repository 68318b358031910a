/**
 * The navigator a route sits on, as the route and its page see it: the stack, the pop of its top, and
 * the change notices its views redraw on. `NavigatorState` is the one implementation.
 */
export interface RouteStack {
  /** The routes on the stack, bottom first. */
  readonly routes: readonly object[];
  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): void;
  /** Calls the listener with every change of the stack; answers the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Changes with every change of the stack. */
  readonly getVersion: () => number;
}

import type { NavigatorState } from "./navigator_state";

/**
 * A handle on one navigator from outside its view: `currentState` is the navigator's state while its
 * view is mounted, else absent.
 */
export class NavigatorKey {
  private state: NavigatorState | undefined;

  readonly debugLabel: string;

  constructor(debugLabel = "") {
    this.debugLabel = debugLabel;
  }

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  get isMounted(): boolean {
    return this.state !== undefined;
  }

  /** Called by the navigator view when it mounts. */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  /** Called by the navigator view when it unmounts. */
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = undefined;
  }
}

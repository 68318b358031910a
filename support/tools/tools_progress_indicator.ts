import { createElement, type ReactNode } from "react";

import { NavigatorKey } from "./navigator/navigator_key";
import { Route } from "./navigator/route";
import { DefaultProgressView, ProgressApp, ProgressRoutePage } from "./tools_progress_indicator_view";

/** The unique key of one open progress request. */
export class ProgressKey {
  private static next = 1;
  readonly id = ProgressKey.next++;

  toString(): string {
    return `ProgressKey#${this.id}`;
  }
}

/** One open progress request. */
export class DialogParams {
  readonly onCancel: (() => void) | undefined;
  readonly isCancelable: boolean;
  readonly key: ProgressKey;

  constructor(options: { onCancel?: () => void; isCancelable: boolean; key: ProgressKey }) {
    this.onCancel = options.onCancel;
    this.isCancelable = options.isCancelable;
    this.key = options.key;
  }
}

/**
 * The progress view as a modal route: the view builder's view on a transparent surface, faded in and
 * out over 500 ms. The system back action goes to `onBack` and never pops the route itself.
 */
export class ToolsProgressIndicatorRoute extends Route<void> {
  readonly kind = "progress" as const;
  readonly opaque = false;
  readonly transitionMs = 500;
  /** The fade of the transparent surface under the view. */
  readonly surfaceAnimationMs = 200;
  private readonly onBack: () => void;

  constructor(viewBuilder: () => ReactNode, onBack: () => void) {
    super(() => createElement(ProgressRoutePage, { viewBuilder }), { name: "ToolsProgressIndicatorRoute" });
    this.onBack = onBack;
  }

  override handleBack(): boolean {
    this.onBack();
    return true;
  }
}

/** The default view: black at 50 % over everything with a centred spinner of stroke width 4. */
export function defaultProgressViewBuilder(): ReactNode {
  return createElement(DefaultProgressView);
}

/**
 * The one progress view shared by every request. It is shown while at least one request is open, on a
 * navigator of its own above the whole app; closing is delayed a little so that a request opened right
 * after another closed keeps the view up without a flicker.
 */
export class ToolsProgressIndicator {
  private readonly requests: DialogParams[] = [];
  private route: ToolsProgressIndicatorRoute | undefined;
  readonly hideDelayMs = 100;
  /** Builds the view the progress route shows; the app sets its own at start-up. */
  viewBuilder: () => ReactNode = defaultProgressViewBuilder;
  readonly navigatorKey = new NavigatorKey("ToolsProgressIndicator");

  /** Opens a progress request; the view appears when it is the only open one. */
  show({ isCancelable = true, onCancel }: { isCancelable?: boolean; onCancel?: () => void } = {}): ProgressKey {
    const key = new ProgressKey();
    this.requests.push(new DialogParams({ onCancel, isCancelable, key }));
    this.updateState();
    return key;
  }

  /** Closes the request with this key after the hide delay. */
  async hide(key: ProgressKey): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, this.hideDelayMs));
    for (let i = this.requests.length - 1; i >= 0; i--) {
      if (this.requests[i].key === key) this.requests.splice(i, 1);
    }
    this.updateState();
  }

  /** Wraps the app's view in an outer view whose own navigator carries the progress route above it. */
  build(child: ReactNode): ReactNode {
    return createElement(ProgressApp, { navigatorKey: this.navigatorKey, child });
  }

  /** Whether the progress route is on the indicator's navigator. */
  get isShown(): boolean {
    return this.route !== undefined;
  }

  /** The open requests, first-opened first. */
  get openRequests(): readonly DialogParams[] {
    return this.requests;
  }

  private updateState(): void {
    const state = this.navigatorKey.currentState;
    if (!state) return;
    if (this.requests.length > 0 && !this.route) {
      const route = new ToolsProgressIndicatorRoute(this.viewBuilder, () => this.onUserTryCancelDialog());
      this.route = route;
      try {
        void state.push(route);
      } catch {
        // The navigator is not ready yet: try once more after the next frame.
        setTimeout(() => {
          if (this.route !== route) return;
          try {
            void this.navigatorKey.currentState?.push(route);
          } catch {
            this.route = undefined;
          }
        }, 16);
      }
    } else if (this.requests.length === 0 && this.route) {
      state.removeRoute(this.route);
      this.route = undefined;
    }
  }

  /** The back action while the view is up: only a cancelable first-opened request is closed. */
  private onUserTryCancelDialog(): void {
    const first = this.requests[0];
    if (!first || !first.isCancelable) return;
    void this.hide(first.key);
    first.onCancel?.();
  }
}

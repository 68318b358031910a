import type { ReactNode } from "react";

import { NavigatorKey } from "../tools/navigator/navigator_key";
import {
  defaultProgressViewBuilder,
  DialogParams,
  ProgressKey,
  type ToolsProgressIndicator,
} from "../tools/tools_progress_indicator";
import type { PublicSurface } from "./public_surface";

/**
 * The progress view of a test: records every `show` and `hide`, closes a request at its `hide` (no
 * delay, no route) and plays the user's back action on demand as the real view does.
 */
export class FakeProgressIndicator implements PublicSurface<ToolsProgressIndicator> {
  /** The real view's delay; the fake's `hide` takes effect at once. */
  readonly hideDelayMs = 100;
  viewBuilder: () => ReactNode = defaultProgressViewBuilder;
  readonly navigatorKey = new NavigatorKey("FakeProgressIndicator");
  /** Every request opened, first first. */
  readonly shows: DialogParams[] = [];
  /** The key of every `hide`, in call order. */
  readonly hides: ProgressKey[] = [];
  /**
   * What was asked, as texts: "show cancelable=true" and "hide 1" (the number is the place of the
   * hidden request among `shows`, from 1; 0 for a key this fake did not give).
   */
  readonly calls: string[] = [];
  private open: DialogParams[] = [];

  show({ isCancelable = true, onCancel }: { isCancelable?: boolean; onCancel?: () => void } = {}): ProgressKey {
    const request = new DialogParams({ onCancel, isCancelable, key: new ProgressKey() });
    this.shows.push(request);
    this.open.push(request);
    this.calls.push(`show cancelable=${isCancelable}`);
    return request.key;
  }

  hide(key: ProgressKey): Promise<void> {
    this.hides.push(key);
    this.calls.push(`hide ${this.shows.findIndex((r) => r.key === key) + 1}`);
    this.open = this.open.filter((r) => r.key !== key);
    return Promise.resolve();
  }

  build(child: ReactNode): ReactNode {
    return child;
  }

  get isShown(): boolean {
    return this.open.length > 0;
  }

  get openRequests(): readonly DialogParams[] {
    return this.open;
  }

  /**
   * The user's back action on the view ("back" in `calls`): the first open request, when cancelable, is
   * hidden and its `onCancel` runs.
   */
  userCancels(): void {
    this.calls.push("back");
    const first = this.open[0];
    if (!first?.isCancelable) return;
    void this.hide(first.key);
    first.onCancel?.();
  }
}

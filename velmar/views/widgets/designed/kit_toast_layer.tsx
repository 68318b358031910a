import { di } from "@velmar/support/container/service_container";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { type ReactNode, useSyncExternalStore } from "react";

import styles from "./kit_toast_layer.module.css";

interface BottomToast {
  readonly id: number;
  readonly view: ReactNode;
}

/**
 * The bottom toasts of the app: each shown for its time at the bottom centre, over the screens. `show`
 * gives the toast's close function (which the toast takes as its close action); closing twice does nothing.
 */
export class KitToasts extends ChangeNotifier {
  private toasts: readonly BottomToast[] = [];
  private nextId = 1;

  /** Shows the toast built with its close function for `durationMs`; returns the close function. */
  show(build: (close: () => void) => ReactNode, durationMs: number): () => void {
    const id = this.nextId++;
    const pending: { timer?: ReturnType<typeof setTimeout> } = {};
    const close = () => {
      clearTimeout(pending.timer);
      if (!this.toasts.some((toast) => toast.id === id)) return;
      this.toasts = this.toasts.filter((toast) => toast.id !== id);
      this.notify();
    };
    this.toasts = [...this.toasts, { id, view: build(close) }];
    pending.timer = setTimeout(close, durationMs);
    this.notify();
    return close;
  }

  getToasts = (): readonly BottomToast[] => this.toasts;
}

/** Its child with the bottom toasts above it. */
export function KitToastLayer({
  toasts = kitToasts(),
  children,
}: {
  toasts?: KitToasts;
  children?: ReactNode;
}): ReactNode {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.getToasts, toasts.getToasts);
  return (
    <div className={styles.layer}>
      {children}
      <div className={styles.toasts} aria-live="polite">
        {shown.map((toast) => (
          <div key={toast.id} className={styles.toast}>
            {toast.view}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The app's bottom toasts (registered with the root view's services). */
export function kitToasts(): KitToasts {
  return di.get(KitToasts);
}

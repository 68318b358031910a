import type { AppColor } from "../app/app_support";
import { di } from "../container/service_container";
import { ChangeNotifier } from "../libs/screen_state/change_notifier";
import type { NavigatorObserver } from "./navigator/navigator_state";

/**
 * The colours of the top toasts, registered in the global container with their defaults; the app sets
 * its message colour at start-up. Read at each toast, so a change applies to the next one.
 */
export class ToolsFlushbarColors {
  /** Background of error toasts. */
  color_flushbar_error: AppColor = "#E74C3C";
  /** Background of message toasts. */
  color_flushbar_message: AppColor = "#3CB670";
}

/** One toast on screen. */
export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly color: AppColor;
}

/**
 * Top toasts: a band in the given colour with the text, at the top of the screen for the toast
 * duration; a tap closes it. The toast layer (`ToastLayer`) draws what this holds and draws again on
 * each notice.
 */
export class ToolsFlushbar extends ChangeNotifier {
  readonly durationMs = 7000;
  /** The toast layer's navigator observer; toasts stay across page changes, so it closes nothing. */
  readonly navigatorObserver: NavigatorObserver = {};

  private toasts: readonly Toast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  show(text: string, color: AppColor): void {
    const toast: Toast = { id: this.nextId++, text, color };
    this.toasts = [...this.toasts, toast];
    this.timers.set(
      toast.id,
      setTimeout(() => this.close(toast.id), this.durationMs),
    );
    this.notify();
  }

  showError(text: string): void {
    this.show(text, di.get(ToolsFlushbarColors).color_flushbar_error);
  }

  showMessage(text: string): void {
    this.show(text, di.get(ToolsFlushbarColors).color_flushbar_message);
  }

  /** Closes a toast (its time ran out or it was tapped). */
  close(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.notify();
  }

  /** The toasts on screen, oldest first (a new list after each change). */
  getToasts = (): readonly Toast[] => this.toasts;
}

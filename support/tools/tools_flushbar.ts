import { type AppColor, AppSupport } from "../app/app_support";
import type { NavigatorObserver } from "./navigator/navigator_state";

/** One toast on screen. */
export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly color: AppColor;
}

/**
 * Top toasts: a band in the given colour with the text, at the top of the screen for the toast
 * duration; a tap closes it. The toast layer (`ToastLayer`) draws what this holds.
 */
export class ToolsFlushbar {
  readonly durationMs = 7000;
  /** The toast layer's navigator observer; toasts stay across page changes, so it closes nothing. */
  readonly navigatorObserver: NavigatorObserver = {};

  private toasts: readonly Toast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(text: string, color: AppColor): void {
    const toast: Toast = { id: this.nextId++, text, color };
    this.toasts = [...this.toasts, toast];
    this.timers.set(
      toast.id,
      setTimeout(() => this.close(toast.id), this.durationMs),
    );
    this.emit();
  }

  showError(text: string): void {
    this.show(text, AppSupport.color_flushbar_error);
  }

  showMessage(text: string): void {
    this.show(text, AppSupport.color_flushbar_message);
  }

  /** Closes a toast (its time ran out or it was tapped). */
  close(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }

  /** The toasts on screen, oldest first. */
  getToasts = (): readonly Toast[] => this.toasts;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

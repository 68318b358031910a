import type { AppColor } from "../app/app_support";
import { di } from "../container/service_container";
import { ChangeNotifier } from "../libs/screen_state/change_notifier";
import type { NavigatorObserver } from "../tools/navigator/navigator_state";
import { type Toast, type ToolsFlushbar, ToolsFlushbarColors } from "../tools/tools_flushbar";
import type { PublicSurface } from "./public_surface";

/** One toast as the fake recorded it. */
export interface ShownToast {
  readonly text: string;
  readonly color: AppColor;
  readonly kind: "error" | "message" | "plain";
}

/**
 * The toasts of a test: records every toast and keeps it "on screen" until `close`, without timers.
 * The colours come from the container's `ToolsFlushbarColors`, as in the real toasts.
 */
export class FakeFlushbar extends ChangeNotifier implements PublicSurface<ToolsFlushbar> {
  readonly durationMs = 7000;
  readonly navigatorObserver: NavigatorObserver = {};
  /** Every toast shown, oldest first (closing one does not take it off this list). */
  readonly shown: ShownToast[] = [];
  private toasts: readonly Toast[] = [];
  private nextId = 1;

  /** The texts of the error toasts shown. */
  get errors(): string[] {
    return this.shown.filter((t) => t.kind === "error").map((t) => t.text);
  }

  /** The texts of the message toasts shown. */
  get messages(): string[] {
    return this.shown.filter((t) => t.kind === "message").map((t) => t.text);
  }

  show(text: string, color: AppColor): void {
    this.record(text, color, "plain");
  }

  showError(text: string): void {
    this.record(text, di.get(ToolsFlushbarColors).color_flushbar_error, "error");
  }

  showMessage(text: string): void {
    this.record(text, di.get(ToolsFlushbarColors).color_flushbar_message, "message");
  }

  close(id: number): void {
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.notify();
  }

  getToasts = (): readonly Toast[] => this.toasts;

  private record(text: string, color: AppColor, kind: ShownToast["kind"]): void {
    this.shown.push({ text, color, kind });
    this.toasts = [...this.toasts, { id: this.nextId++, text, color }];
    this.notify();
  }
}

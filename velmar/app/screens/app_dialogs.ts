import type { Color } from "@velmar/core/src/json/design_converters";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactElement, ReactNode } from "react";

/** What an alert shows and does: its texts, its buttons and their actions. */
export interface AlertOptions {
  title?: string;
  customTitle?: ReactNode;
  message?: string;
  /** Logged; never shown. */
  debugMessage?: string;
  isError?: boolean;
  /** "Понятно" when absent. */
  buttonText?: string;
  onButtonTap?: () => unknown;
  isHideButton?: boolean;
  secondaryButtonText?: string;
  onSecondaryButtonTap?: () => unknown;
  /** The value the secondary button closes the sheet with. */
  onSecondaryButtonTapResult?: unknown;
  forceStyleSecondaryButton?: boolean;
  isMessageInUpperCase?: boolean;
  isMessageInLowerCase?: boolean;
  isMessageFixedWidth?: boolean;
  spaceBetweenHeaderMessage?: number;
  widgetBeforeButtons?: ReactNode;
  widgetAfterButtons?: ReactNode;
}

/** How the general sheet opens: whether it can be dismissed, its colours, its route name. */
export interface SheetOptions {
  /** The sheet can be dismissed: a tap above it, the system back (or Escape) and a drag down. */
  isCancelable?: boolean;
  /** A sheet that is not cancelable can still be dragged away, and is then opened again. */
  isDraggableWhenNotCancelable?: boolean;
  /** Runs when the sheet closed without a value. */
  onCancel?: () => void;
  routeName?: string;
  color?: Color;
  topLineColor?: Color;
  /** Space kept free above the sheet. */
  topPadding?: number;
  /** The content itself is limited to the sheet's greatest height (it scrolls on its own). */
  isInnerScroll?: boolean;
  /** Pulling the content down at its top drags the sheet. */
  isPrimary?: boolean;
}

/** The ready-made bottom toasts. */
export type AppToast = "promoCodeCopied" | "quizSuccess" | "feedbackSuccess";

/**
 * The app's dialogs as the services and the router open them: they describe the alert or hand over the
 * page, the shell draws it with the kit (whose code loads on first use).
 */
export abstract class AppDialogs {
  /** Opens the alert in the general sheet; answers the value it was closed with. */
  abstract showAlert(context: NavigatorContextRef, alert: AlertOptions): Promise<unknown>;
  /** The alert's view, for a sheet opened elsewhere (the facade's own). */
  abstract alertPage(alert: AlertOptions): Promise<ReactElement>;
  /** The view of the generic error alert, with the debug message it logs. */
  abstract errorUnknownPage(debugMessage: string): Promise<ReactElement>;
  /** Opens the page in the general sheet; answers the value it was closed with (none when dismissed). */
  abstract showSheet<T = unknown>(
    context: NavigatorContextRef,
    page: () => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** The general sheet's colour of the active design preset. */
  abstract sheetColor(): Promise<Color>;
  /** The screens' background of the active design preset. */
  abstract scaffoldBackground(): Promise<Color>;
  /** Shows the ready-made toast at the bottom for `durationMs`. */
  abstract showToast(toast: AppToast, durationMs: number): Promise<void>;
  /** The blocked-account dialog with the support phone; completes once it has handed over to the sign-in. */
  abstract showAuthForbidden(context: NavigatorContextRef, supportPhone: string): Promise<void>;
}

/*
 * Implements the app's dialog interface by loading the matching kit module when a method is called
 * and handing the arguments on to it. The class keeps no state, and no method catches errors, so a
 * module that fails to load rejects the caller's promise.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactElement, ReactNode } from "react";

import { type AlertOptions, AppDialogs, type AppToast, type SheetOptions } from "../app/screens/app_dialogs";

// Every kit module is loaded on first use, so that none of them joins the start-up.
const alertKit = () => import("../views/widgets/designed/widget_alert");
/**
 * Shared by the sheet and its colour; once loaded, the module is reused by later calls.
 */
const sheetKit = () => import("../views/widgets/designed/widget_general_dialog");

/** The app's dialogs drawn with the kit: the alert, the general sheet, the bottom toasts, the blocked-account dialog. */
export class AppDialogsKit extends AppDialogs {
  override async showAlert(context: NavigatorContextRef, alert: AlertOptions): Promise<unknown> {
    const { WidgetAlert } = await alertKit();
    return new WidgetAlert(alert).show(context);
  }

  /**
   * Builds the same alert as `showAlert` but returns it as an element, leaving its display to the
   * caller.
   */
  override async alertPage(alert: AlertOptions): Promise<ReactElement> {
    const { WidgetAlert } = await alertKit();
    return new WidgetAlert(alert).build();
  }

  override async errorUnknownPage(debugMessage: string): Promise<ReactElement> {
    const { WidgetAlert } = await alertKit();
    return WidgetAlert.errorUnknown(debugMessage).build();
  }

  /**
   * `T` is the caller's statement about the sheet's result; nothing here checks it at run time.
   */
  override async showSheet<T = unknown>(
    context: NavigatorContextRef,
    page: () => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined> {
    const { WidgetGeneralDialog } = await sheetKit();
    return WidgetGeneralDialog.show<T>(context, page, options);
  }

  override async sheetColor(): Promise<Color> {
    return (await sheetKit()).sheetColor();
  }

  override async scaffoldBackground(): Promise<Color> {
    return (await import("../views/widgets/designed/widget_app_scaffold")).scaffoldBackground();
  }

  override async showToast(toast: AppToast, durationMs: number): Promise<void> {
    // Loaded side by side, as neither import needs the other.
    const [{ kitToasts }, { WidgetAppToasts }] = await Promise.all([
      import("../views/widgets/designed/kit_toast_layer"),
      import("../views/widgets/designed/widget_app_toast"),
    ]);
    // The toast gets its own `close` callback. Its display is not awaited, so the promise does not
    // wait for `durationMs` to pass.
    kitToasts().show((close) => WidgetAppToasts[toast](close), durationMs);
  }

  override async showAuthForbidden(context: NavigatorContextRef, supportPhone: string): Promise<void> {
    const { DialogAuthForbidden } = await import("../views/widgets/designed/dialog_auth_forbidden");
    await DialogAuthForbidden.show(context, supportPhone);
  }
}

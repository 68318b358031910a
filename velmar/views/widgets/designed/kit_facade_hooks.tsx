import type { FacadeContext } from "@velmar/core/src/services/service_velmar";
import { lazy, type ReactElement, Suspense } from "react";

// The kit as the platform package reaches it through the facade's hooks. The alert and the sheet load
// when they are first used, so the start-up does not carry them.

const LazyWidgetAlert = lazy(() => import("./widget_alert").then((module) => ({ default: module.FacadeWidgetAlert })));

/** The facade's alert: the app's alert view, made from the facade's arguments. */
export function facadeWidgetAlert(args: {
  isError: boolean;
  title: string;
  debugMessage: string;
  onButtonTap?: () => void;
  buttonText?: string;
}): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyWidgetAlert {...args} />
    </Suspense>
  );
}

/** The facade's sheet: the general dialog with its default options; completes when it closes. */
export async function facadeShowGeneralDialog(context: FacadeContext, builder: () => ReactElement): Promise<void> {
  const { WidgetGeneralDialog } = await import("./widget_general_dialog");
  await WidgetGeneralDialog.show(context, builder);
}

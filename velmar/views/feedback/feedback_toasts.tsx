import { AppTranslates } from "../../app/app_translates";
import { kitToasts } from "../widgets/designed/kit_toast_layer";
import { WidgetAppToast, WidgetAppToasts } from "../widgets/designed/widget_app_toast";

/** The thank-you toast of a sent feedback, for `durationMs` (it has no timer of its own). */
export function showFeedbackSentToast(durationMs: number): void {
  kitToasts().show((close) => WidgetAppToasts.feedbackSuccess(close), durationMs);
}

/** The toast of a send that failed, for `durationMs`. */
export function showFeedbackFailedToast(durationMs: number): void {
  kitToasts().show(
    (close) => (
      <WidgetAppToast text={AppTranslates.errorUnknown.toString()} onClose={close} bottomMargin={115} gap={20} />
    ),
    durationMs,
  );
}

import { ChangeNotifier } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useSyncExternalStore } from "react";

import styles from "./widget_progress_helper.module.css";

/** The spinner's switch: its owner turns it off, and the spinner redraws. */
export class WidgetProgressHelperController extends ChangeNotifier {
  private loading = true;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    if (value === this.loading) return;
    this.loading = value;
    this.notify();
  }
}

/** A small circular spinner (stroke 4) while its controller loads; nothing after. */
export function WidgetProgressHelper({
  controller,
  color,
  label,
}: {
  controller: WidgetProgressHelperController;
  color: string;
  label: string;
}): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  if (!controller.isLoading) return <span />;
  return (
    <span role="progressbar" aria-label={label} className={styles.spinner}>
      <svg viewBox="0 0 40 40" width="36" height="36">
        <circle cx="20" cy="20" r="16" fill="none" stroke={color} strokeWidth="4" strokeDasharray="75 100" />
      </svg>
    </span>
  );
}

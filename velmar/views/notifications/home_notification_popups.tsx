import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";

import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import styles from "./home_notification_popups.module.css";
import { WidgetInAppAntifraud } from "./widgets/widget_in_app_antifraud";
import { WidgetNotification } from "./widgets/widget_notification";

/** Home's restricted-account notice in the general sheet; completes when the sheet closes. */
export async function showAntifraudPopup(
  context: NavigatorContextRef,
  notification: VelmarNotification,
): Promise<void> {
  await WidgetGeneralDialog.show(context, () => <WidgetInAppAntifraud notification={notification} />, {
    routeName: "WidgetInAppAntifraud",
  });
}

/** Home's popup of one notification: its card in popup form in the general sheet. */
export async function showNotificationPopup(
  context: NavigatorContextRef,
  notification: VelmarNotification,
): Promise<void> {
  await WidgetGeneralDialog.show(
    context,
    () => (
      <div className={styles.popup}>
        <WidgetNotification notification={notification} isPopup={true} />
      </div>
    ),
    { routeName: "WidgetNotificationPopup" },
  );
}

import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

/** The store's phone; the empty text without store settings or phone. */
export function storePhone(setup: DinexSetup): string {
  return setup.serviceStore.store?.phone ?? "";
}

/**
 * The "tel" link of a phone: the phone as the link's path, unchanged except that every character a path
 * may not hold is percent-encoded (blanks, and "?" or "#", so no part of it becomes a query or fragment).
 */
export function telLink(phone: string): string {
  const path = phone.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu, (char) => encodeURIComponent(char));
  return `tel:${path}`;
}

/** The alert of the dialog: no way to take the order in the app; the store's phone when it has one. */
export function emptyPlannedTimesAlert(setup: DinexSetup): WidgetAlert {
  const phone = storePhone(setup);
  return new WidgetAlert({
    title: AppTranslates.dialogEmptyPlannedTimesTitle.toUpperCaseIfDefault(),
    message: AppTranslates.dialogEmptyPlannedTimesMessage.toString(),
    isMessageInUpperCase: false,
    isMessageInLowerCase: false,
    spaceBetweenHeaderMessage: 30,
    isHideButton: phone === "",
    buttonText: AppTranslates.dialogEmptyPlannedTimesButtonPhone.toUpperCaseIfDefault(),
    onButtonTap: phone === "" ? undefined : () => di.get(ServiceVelmarTools).launch(telLink(phone)),
    secondaryButtonText: AppTranslates.alertClose.toUpperCaseIfDefault(),
  });
}

/** The order cannot be taken through the app: order by phone instead. */
export function DialogEmptyPlannedTimes({ setup }: { setup: DinexSetup }): ReactNode {
  return emptyPlannedTimesAlert(setup).build();
}
DialogEmptyPlannedTimes.routeName = "DialogEmptyPlannedTimes";

/** Shows the dialog in the general sheet; resolves when the sheet has closed. */
DialogEmptyPlannedTimes.show = async (context: NavigatorContextRef, setup: DinexSetup): Promise<void> => {
  await WidgetGeneralDialog.show(context, () => <DialogEmptyPlannedTimes setup={setup} />);
};

import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logT } from "@velmar/support/libs/logger/logger_extension";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { SheetTitle } from "../widgets/designed/weekday_schedule_sheet";
import styles from "../widgets/designed/widget_dialogs.module.css";
import { dialogColumnColor, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

/** One way to reach the restaurant: its icon, the link it opens and its label. */
export interface DepartmentContactVariant {
  icon: string;
  link: string;
  label: string;
}

export const CONTACT_PHONE_ICON = "assets/images/call.80.png";
export const CONTACT_TELEGRAM_ICON = "assets/images/auth_telegram.png";
export const CONTACT_WHATSAPP_ICON = "assets/images/whatsapp.80.png";
const ICON_SIZE = 80;

/**
 * The restaurant's channels in order: the phone ("tel://" and the number exactly as stored), Telegram
 * and WhatsApp (their links as stored); each only when its text is not empty.
 */
export function departmentContactVariants(department: Department): DepartmentContactVariant[] {
  const variants: DepartmentContactVariant[] = [];
  if (department.phone !== "") {
    variants.push({ icon: CONTACT_PHONE_ICON, link: `tel://${department.phone}`, label: department.phone });
  }
  if (department.telegram !== "") {
    variants.push({ icon: CONTACT_TELEGRAM_ICON, link: department.telegram, label: department.telegram });
  }
  if (department.whatsapp !== "") {
    variants.push({ icon: CONTACT_WHATSAPP_ICON, link: department.whatsapp, label: department.whatsapp });
  }
  return variants;
}

/**
 * A channel's tap: the dialog closes first; the link opens only when the system can open it (the
 * launcher refuses the schemes it never hands over), else nothing happens.
 */
async function onVariantTap(context: NavigatorContextRef, link: string): Promise<void> {
  const navigator = di.get(ToolsNavigator);
  navigator.pop(context);
  if (!(await navigator.canLaunchUrl(link))) {
    logT("The contact link cannot be opened");
    return;
  }
  await di.get(ServiceVelmarTools).launch(link);
}

export interface DialogDepartmentContactsProps {
  department: Department;
}

/** How to contact the restaurant: one large icon for each channel it has. */
export function DialogDepartmentContacts({ department }: DialogDepartmentContactsProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const variants = departmentContactVariants(department);
  return (
    <div
      className={styles.column}
      data-key="DialogDepartmentContacts"
      style={{ background: dialogColumnColor().toCss() }}
    >
      <div style={{ height: 30 }} />
      <SheetTitle text={AppTranslates.departmentContactDialogTitle.toString()} />
      <div style={{ height: 50 }} />
      <div data-key="DepartmentContactsRow" style={{ display: "flex", alignSelf: "center" }}>
        {variants.map((variant) => (
          <button
            key={variant.icon}
            type="button"
            aria-label={variant.label}
            data-key={variant.label}
            onClick={() => navigator && void onVariantTap(navigator, variant.link)}
            style={{
              // The messengers keep 20 before them, with or without the phone.
              marginLeft: variant.icon === CONTACT_PHONE_ICON ? 0 : 20,
              padding: 0,
              border: 0,
              background: "transparent",
              width: ICON_SIZE,
              height: ICON_SIZE,
              cursor: "pointer",
            }}
          >
            <img
              src={variant.icon}
              alt=""
              width={ICON_SIZE}
              height={ICON_SIZE}
              draggable={false}
              style={{ display: "block" }}
            />
          </button>
        ))}
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
}

/** Opens the channels in the general sheet under the route name "department/<id>/contacts". */
DialogDepartmentContacts.show = (context: NavigatorContextRef, department: Department): Promise<unknown> =>
  WidgetGeneralDialog.show(context, () => <DialogDepartmentContacts department={department} />, {
    routeName: `department/${department.id}/contacts`,
  });

// The kit gallery's restaurant page (/kit/department): the info row in its three forms, the address row
// and the cover of a restaurant, and the buttons that open its contacts and week sheets, on a fixed clock
// (a Monday, 21:15) so the badge shows. A page of the browser suite only.
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { setNowTimeForTests } from "@velmar/support/utils/clock";
import type { ReactNode } from "react";

import { DialogDepartmentContacts } from "../../../velmar/views/department/dialog_department_contacts";
import { DialogDepartmentSchedule } from "../../../velmar/views/department/dialog_department_schedule";
import { WidgetDepartmentAddressRow } from "../../../velmar/views/department/widget_department_address_row";
import { WidgetDepartmentCover } from "../../../velmar/views/department/widget_department_cover";
import { WidgetDepartmentInfoRow } from "../../../velmar/views/department/widget_department_info_row";
import { scaffoldBackground } from "../../../velmar/views/widgets/designed/widget_app_scaffold";
import styles from "./gallery.module.css";

/** The market of the page: Russian, with the phone mask. */
class GalleryCountry extends ServiceVelmarCountry {
  /**
   * Builds a new Country on every call, so callers must not compare results by identity, and a
   * change made to one result does not reach the next.
   */
  override getCountry(): Country {
    return Country.fromJson({ code: "ru", mask_phone: "(###) ###-##-##" });
  }
  override getLocaleName(): string {
    // A fixed value, not derived from the code that getCountry gives; keep the two in step when
    // changing the market.
    return "ru_RU";
  }
}

/**
 * Day 1 is Monday, the day the page's clock is set to, when 21:15 falls 45 minutes before the
 * 22:00 end. The last three rows are edge cases: day 5 ends at 02:00, earlier than its 18:00
 * start, so it runs past midnight; day 6 covers 00:00 to 23:59; day 7 starts and ends at the same
 * minute.
 */
const week = [
  { day: 1, start_time: "10:00", end_time: "22:00" },
  { day: 2, start_time: "10:00", end_time: "22:00" },
  { day: 3, start_time: "10:00", end_time: "22:00" },
  { day: 4, start_time: "10:00", end_time: "22:00" },
  { day: 5, start_time: "18:00", end_time: "02:00" },
  { day: 6, start_time: "00:00", end_time: "23:59" },
  { day: 7, start_time: "00:00", end_time: "00:00" },
];

/**
 * The fullest of the three restaurants, used for the cover, the address row and both sheets. The
 * point is written longitude first, then latitude.
 */
const withMessengers = Department.fromJson({
  id: "17",
  address: "ул. Тверская, 12",
  geo_point: "POINT (37.6077 55.7650)",
  business_hours: week,
  phone: "+74950000001",
  telegram: "https://t.me/velmar",
  whatsapp: "https://wa.me/74950000001",
});
/**
 * No hours, address or messengers, and the phone comes without the leading plus that the full
 * restaurant has, so both spellings are exercised.
 */
const phoneOnly = Department.fromJson({ id: "18", phone: "74950000002" });
/**
 * Reuses the same week array as the full restaurant, so editing a day changes both info rows.
 */
const hoursOnly = Department.fromJson({ id: "19", business_hours: week });

export function registerDepartmentPageServices(navigatorKey: NavigatorKey): void {
  // Must stay ahead of everything below: the clock set at the end is fixed for the whole page, and
  // the other gallery pages should not run on it.
  if (location.pathname.replace(/\/$/, "") !== "/kit/department") return;
  // The market is always replaced, unlike the facade below, which is kept if some page has
  // registered it.
  if (di.isRegistered(ServiceVelmarCountry)) di.unregister(ServiceVelmarCountry);
  di.registerSingleton(ServiceVelmarCountry, new GalleryCountry());
  if (!di.isRegistered(ServiceVelmar)) di.registerSingleton(ServiceVelmar, new ServiceVelmar());
  // Runs for a kept facade as well as a new one, so either way it is given this page's navigator
  // key.
  di.get(ServiceVelmar).init({ navigatorKey: () => navigatorKey, isTest: () => true });
  // A Monday, 45 minutes before the 22:00 closing.
  setNowTimeForTests(new Date(2026, 0, 5, 21, 15));
}

export function DepartmentPage(): ReactNode {
  // The result is unused; the hook is called for its effect on this component and, like any hook,
  // has to run on every render.
  useDesignConfig();
  // The navigator can be absent, which is why both click handlers test it first and then do
  // nothing.
  const navigator = useNavigator();
  return (
    <div className={styles.section} style={{ background: scaffoldBackground().toCss(), padding: 0 }}>
      <div data-key="GalleryDepartmentCover" style={{ width: "60%" }}>
        <WidgetDepartmentCover department={withMessengers} />
      </div>
      <div data-key="GalleryDepartmentRows">
        <WidgetDepartmentInfoRow department={withMessengers} />
        <WidgetDepartmentAddressRow department={withMessengers} />
        <WidgetDepartmentInfoRow department={phoneOnly} />
        <WidgetDepartmentInfoRow department={hoursOnly} />
      </div>
      <div className={styles.row}>
        <button onClick={() => navigator && void DialogDepartmentContacts.show(navigator, withMessengers)}>
          open contacts
        </button>
        <button onClick={() => navigator && void DialogDepartmentSchedule.show(navigator, withMessengers)}>
          open schedule
        </button>
      </div>
    </div>
  );
}

/*
 * Draws a restaurant's contacts beside today's hours and handles the taps on both. The exported
 * row decides from the department's fields which halves exist, and the components above it draw
 * them: one picks the messenger button or the phone, the other pairs today's hours with a
 * countdown badge. No state is kept between renders, so texts, badge and colours come anew from
 * the department, the clock and the design preset each time. Taps leave through the navigator: a
 * call for the phone, a sheet for the contacts or the week.
 */
import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logT, logW } from "@velmar/support/libs/logger/logger_extension";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getOpensInClosesInMinutesText, getScheduleTextToday } from "../../app/libs/extensions/department_extension";
import { formatPhoneNumber as maskPhone } from "../widgets/designed/drawer_phone";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { iconColor } from "../widgets/designed/widget_app_icon";
import { DialogDepartmentContacts } from "./dialog_department_contacts";
import { DialogDepartmentSchedule } from "./dialog_department_schedule";

export const PHONE_ICON = "assets/icons/phone.svg";
export const TIME_ICON = "assets/icons/time.svg";
/** The badge counts down from this many minutes to an opening or a closing. */
const SOON_MINUTES = 60;

/**
 * The phone in the market's mask: "+ " before a number beginning with "+" or an eleven-digit one
 * beginning with 7, its first digit and a blank, then the mask's "#" filled digit by digit; what the
 * mask has no place for is dropped.
 */
export function formatPhoneNumber(phone: string): string {
  // With the mask "(###) ###-##-##", "74950000001" becomes "+ 7 (495) 000-00-01": a 7 leads eleven
  // digits, so the number counts as international, and the ten digits after it fill the mask. The
  // mask is read from the current country on each call.
  return maskPhone(phone, di.get(ServiceVelmarCountry).getCountry().maskPhone, {
    isSevenInternational: true,
    isKeepingOverflow: false,
  });
}

/** The row's call: only where the device can place calls, to the number as the row shows it. */
export async function onPhoneTap(department: Department): Promise<void> {
  logT("start");
  const navigator = di.get(ToolsNavigator);
  // The bare scheme asks whether calls can be placed at all, before any number is involved. On
  // false the tap ends here with no message to the guest.
  if (!(await navigator.canLaunchUrl("tel:"))) return;
  await navigator.callPhone(formatPhoneNumber(department.phone));
}

/** The hours' tap: the week's sheet for a restaurant with hours; only a warning without. */
export async function onTapSchedule(context: NavigatorContextRef, department: Department): Promise<void> {
  logT("Start");
  // The row draws no hours for an empty list, so this branch matters to callers other than the
  // row.
  if (department.businessHours.length === 0) {
    logW("exit - empty businessHours");
    return;
  }
  await DialogDepartmentSchedule.show(context, department);
}

/**
 * Shared by the phone and the hours so that both halves of the row match. Modern differs only by
 * its heavier weight, 600 against 500.
 */
function textCss(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 500 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 500 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 600 }),
  });
}

/**
 * Cuts a long phone or hours text with an ellipsis instead of wrapping it. It depends on the
 * minWidth of 0 on the flex boxes around it, which would otherwise not shrink below their content.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function BuildContacts({ department }: { department: Department }): ReactNode {
  // Called before the branch because hooks must run in the same order on each render, though only
  // the messenger button uses the result.
  const navigator = useNavigator();
  // One messenger is enough, and it wins over the phone: a department with both shows just the
  // button. Past this branch the phone is filled, because the row mounts this component only when
  // one of the three fields is.
  if (department.telegram !== "" || department.whatsapp !== "") {
    const onTapContact = async () => {
      logT("start");
      // With no navigator at hand the tap ends after the log line.
      if (navigator) await DialogDepartmentContacts.show(navigator, department);
    };
    return (
      <div style={{ padding: "10px 20px" }}>
        <WidgetAppButton
          text={capsText(AppTranslates.departmentContactButton.toString())}
          height={40}
          dataKey="DepartmentContactButton"
          onTap={onTapContact}
        />
      </div>
    );
  }
  const phone = formatPhoneNumber(department.phone);
  return (
    <HapticWidget
      dataKey="DepartmentPhone"
      ariaLabel={phone}
      onTap={() => onPhoneTap(department)}
      style={{ display: "flex", alignItems: "center", padding: "0 20px", minWidth: 0 }}
    >
      <KitIcon src={PHONE_ICON} width={16} color={iconColor(false)} />
      <span style={{ width: 8, flex: "none" }} />
      <span style={{ ...textCss(), ...ONE_LINE }}>{phone}</span>
    </HapticWidget>
  );
}

function BuildTodaySchedule({ department }: { department: Department }): ReactNode {
  const navigator = useNavigator();
  const text = capsText(getScheduleTextToday(department));
  // On a day without an entry the hours are empty and the icon stands alone, yet the control still
  // opens the week, so assistive technology gets the sheet's title as its name. A string pattern
  // replaces only the first line break of that title.
  const label = text !== "" ? text : AppTranslates.departmentScheduleDialogTitle.toString().replace("\n", " ");
  return (
    <HapticWidget
      dataKey="DepartmentTodaySchedule"
      ariaLabel={label}
      onTap={() => (navigator ? onTapSchedule(navigator, department) : undefined)}
      style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}
    >
      <KitIcon src={TIME_ICON} width={16} color={iconColor(false)} />
      <span style={{ width: 8, flex: "none" }} />
      <span data-key="DepartmentTodayHours" style={{ ...textCss(), ...ONE_LINE }}>
        {text}
      </span>
    </HapticWidget>
  );
}

interface BadgeLook {
  fill: string;
  /** The modern outline; none for a filled badge. */
  border: string | undefined;
  text: string;
  radius: number;
  padding: string;
  font: CSSProperties;
}

/** The badge's look: its colour by what it announces (an opening, a closing), its frame by preset. */
function badgeLook(isOpening: boolean): BadgeLook {
  return configSwitch<BadgeLook>({
    basic: (set) => {
      const color = (isOpening ? set.colorSuccess42AF00 : set.colorErrorFF1E1E).toCss();
      return {
        fill: color,
        border: undefined,
        text: set.colorPlainFFFFFF.toCss(),
        radius: 4,
        padding: "2px 6px",
        font: textStyleCss(set.styleSmall12, { weight: 600 }),
      };
    },
    classic: (set) => {
      const color = (isOpening ? set.colorSuccess51CF5E : set.colorErrorD15555).toCss();
      return {
        fill: color,
        border: undefined,
        text: set.colorBasic080808.toCss(),
        radius: 0,
        padding: "3px 5px",
        font: textStyleCss(set.styleSmall12, { weight: 600 }),
      };
    },
    modern: (set) => {
      // Only modern's opening colour depends on the theme. Since the fill is transparent here, the
      // chosen colour goes to both the outline and the text.
      const opening = isDark() ? set.colorSecondaryFFDC60 : set.colorSuccess027F00;
      const color = (isOpening ? opening : set.colorError7F0000).toCss();
      return {
        fill: "transparent",
        border: `2px solid ${color}`,
        text: color,
        radius: 0,
        padding: "1px 6px",
        font: textStyleCss(set.styleSmall12, { weight: 700 }),
      };
    },
  });
}

/** Minutes to an opening (closed now) or a closing (open now) within the hour; nothing otherwise. */
function BuildSoonBadge({ department, margin }: { department: Department; margin: CSSProperties }): ReactNode {
  // The clock is read once and both questions below get that same instant; two readings could fall
  // on either side of an opening and pair a countdown with the wrong colour. Each call of clock
  // hands out a new Date, so a callee that changes its copy cannot shift the other's time.
  const now = getNowTime();
  const clock = () => new Date(now.getTime());
  // With hours from 10:00 to 22:00, 21:15 gives "45 мин" until the closing and 9:50 gives "10 мин"
  // until the opening, while 20:45 is 75 minutes away, past the limit of 60, and gives no badge.
  const text = getOpensInClosesInMinutesText(department, { soonMinutes: SOON_MINUTES, clock });
  if (text === undefined) return null;
  const isOpening = department.isClosed(clock);
  const look = badgeLook(isOpening);
  return (
    <span
      data-key="DepartmentSoonBadge"
      data-badge={isOpening ? "opens" : "closes"}
      style={{
        ...margin,
        ...look.font,
        flex: "none",
        background: look.fill,
        border: look.border,
        color: look.text,
        borderRadius: look.radius,
        padding: look.padding,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/**
 * Beside contacts the badge stands before the hours; without them it follows, pushed to the far
 * end because the hours control grows to fill the line. The margin always lies on the side facing
 * the hours.
 */
function BuildSchedule({ department, hasContacts }: { department: Department; hasContacts: boolean }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 20px", minWidth: 0 }}>
      {hasContacts && <BuildSoonBadge department={department} margin={{ marginRight: 11 }} />}
      <BuildTodaySchedule department={department} />
      {!hasContacts && <BuildSoonBadge department={department} margin={{ marginLeft: 14 }} />}
    </div>
  );
}

export interface WidgetDepartmentInfoRowProps {
  department: Department;
}

/**
 * A restaurant's contacts (the "Связаться" button with a messenger, else its phone) beside today's
 * hours with the soon badge; the hours open the week. Without contacts and hours it takes no space. It
 * follows the clock only when its parent draws it again.
 */
export function WidgetDepartmentInfoRow({ department }: WidgetDepartmentInfoRowProps): ReactNode {
  // Stays above the early return, since a hook skipped on some renders would break React's hook
  // order.
  useDesignConfig();
  const hasContacts = department.phone !== "" || department.telegram !== "" || department.whatsapp !== "";
  const hasHours = department.businessHours.length > 0;
  if (!hasContacts && !hasHours) return null;
  // In basic the closing line runs from edge to edge; classic and modern keep it 20 pixels off
  // each side.
  const inset = configSwitch({ basic: () => 0, classic: () => 20, modern: () => 20 });
  // A zero basis with equal growth gives both halves the same width whatever they contain, and a
  // lone half takes the whole row.
  const area: CSSProperties = { flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" };
  return (
    <div data-key="WidgetDepartmentInfoRow">
      <div style={{ display: "flex", alignItems: "stretch", minHeight: 60 }}>
        {hasContacts && (
          <div data-key="DepartmentContacts" style={{ ...area, justifyContent: "center" }}>
            <BuildContacts department={department} />
          </div>
        )}
        {hasContacts && hasHours && <WidgetAppDivider isVertical />}
        {hasHours && (
          <div data-key="DepartmentHours" style={{ ...area, justifyContent: "center" }}>
            <BuildSchedule department={department} hasContacts={hasContacts} />
          </div>
        )}
      </div>
      <WidgetAppDivider margin={{ left: inset, right: inset }} />
    </div>
  );
}

/*
 * Lists the first few restaurants of the city with their hours, address and distance, and leads on
 * to a restaurant's screen or to the map through ServiceNavigator. WidgetBrandDepartmentsListState
 * supplies the departments already sorted and redraws the list if a user position arrives later.
 * On each render the text styles are picked once for the current design and passed down to the
 * rows. A row formats its own distance, and its badge gets its wording from openingHoursText.
 */
import type { Department } from "@velmar/core/src/models/department";
import { configSwitch, isLight } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { getNowTime } from "@velmar/support/utils/clock";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { getTodayBusinessHoursText } from "../../../app/libs/extensions/department_extension";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { HapticWidget } from "../designed/haptic_widget";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetAppButton } from "../designed/widget_app_button";
import { WidgetAppDivider } from "../designed/widget_app_divider";
import { AvatarField, WidgetDepartmentAvatar } from "../designed/widget_department_avatar";
import type { BlockText } from "./block_style";
import styles from "./blocks.module.css";
import {
  DEPARTMENTS_SHOW_ALL_ABOVE,
  distanceText,
  WidgetBrandDepartmentsListState,
} from "./widget_brand_departments_list_state";

/**
 * One hour in milliseconds, the unit in which getTime() differences are compared below.
 */
const HOUR_MS = 60 * 60 * 1000;

/** The hours badge's text: the hours text within the last hour before closing, else "start — end"; none without hours. */
export function openingHoursText(department: Department): string | undefined {
  // The day's entry and its end time can each be missing; either case gives undefined, which
  // leaves the row without a badge.
  const today = department.getTodayBusinessHours();
  const end = today?.getEndTime();
  if (today === undefined || end === undefined) return undefined;
  // The comparison is strict. With closing at 22:00, 21:15 leaves 45 minutes and takes this
  // branch, while exactly 21:00 still shows the range. Once the end has passed the difference is
  // negative, so this branch is taken then too.
  if (end.getTime() - getNowTime().getTime() < HOUR_MS) return getTodayBusinessHoursText(department);
  return `${today.startTime} — ${today.endTime}`;
}

/**
 * The five text roles of the block; every design in listTexts has to fill all of them.
 */
interface ListTexts {
  title: BlockText;
  count: BlockText;
  name: BlockText;
  address: BlockText;
  distance: BlockText;
}

/**
 * Built anew at each render rather than kept as a constant, because both the active design and
 * isLight() can give a different answer later.
 */
function listTexts(): ListTexts {
  return configSwitch<ListTexts>({
    basic: (set) => ({
      title: { style: set.styleMedium20, color: set.color101010 },
      count: { style: set.styleSmall14, color: set.colorDark606060 },
      name: { style: set.styleName40, color: set.color101010 },
      address: { style: set.styleSmall14, color: set.colorDark606060 },
      distance: { style: set.styleSmall12, color: set.color101010 },
    }),
    classic: (set) => ({
      title: { style: set.styleMedium20, color: set.colorBasicF8F8F8 },
      count: { style: set.styleMedium20, color: set.colorDark808080 },
      name: { style: set.styleName50, color: set.colorBasicF8F8F8 },
      address: { style: set.styleSmall14, color: set.colorBasicF8F8F8 },
      distance: { style: set.styleSmall14, color: set.colorDark808080 },
    }),
    modern: (set) => {
      // Shared by the title, name and address, so in this design these three change together with
      // the light setting.
      const main = isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020;
      return {
        title: { style: set.styleMedium20, color: main },
        count: { style: set.styleMedium20, color: isLight() ? set.colorDark583030 : set.colorBasicF0F0F0 },
        name: { style: set.styleName42, color: main },
        address: { style: set.styleSmall12, color: main },
        distance: { style: set.styleSmall14, color: set.colorDark583030 },
      };
    },
  });
}

function OpeningHoursBadge({ department }: { department: Department }): ReactNode {
  const text = openingHoursText(department);
  if (text === undefined) return null;
  // Read once, so that the colours and the data-hours attribute agree. It is a separate question
  // from the wording, which openingHoursText works out from the end time.
  const closed = department.isClosed();
  // The designs mark the closed state differently: basic and classic swap the fill and the text
  // colour, while modern has no fill and swaps the border and the text colour.
  const look = configSwitch<CSSProperties>({
    basic: (set) => ({
      borderRadius: 4,
      background: (closed ? set.colorBasicF8F8F8 : set.colorGreen43AF00).toCss(),
      padding: "2px 6px",
      ...textStyleCss(set.styleSmall12, { color: closed ? set.colorDark606060 : set.colorBasicF8F8F8 }),
    }),
    classic: (set) => ({
      borderRadius: 0,
      background: (closed ? set.colorDark686868 : set.colorGeneralD1B155).toCss(),
      padding: "3px 5px",
      ...textStyleCss(set.styleSmall12, { color: closed ? set.colorBasicF8F8F8 : set.colorBasic080808 }),
    }),
    modern: (set) => ({
      borderRadius: 1,
      border: `2px solid ${(closed ? set.colorBasicD0D0D0 : set.colorSecondaryFFDC60).toCss()}`,
      padding: "1px 6px",
      ...textStyleCss(set.styleSmall12, { color: closed ? set.colorBasicD0D0D0 : set.colorSecondaryFFDC60 }),
    }),
  });
  return (
    <span style={{ display: "inline-block", ...look }} data-hours={closed ? "closed" : "open"}>
      {text}
    </span>
  );
}

function DepartmentRow({ department, texts }: { department: Department; texts: ListTexts }): ReactNode {
  // A nameless department still takes up one of the list's places and is included in the count;
  // its row is just an empty marker element.
  if (department.name === "") return <span data-department-row="empty" />;
  const name = capsText(department.name);
  const address = department.address === "" ? "" : capsText(department.address);
  // This is the distance to the user, whereas the sorting uses getAnyDistanceMetre, which may give
  // a value when this one does not. A row can therefore be ordered by distance and show none.
  // Fractions are cut, not rounded: 999.6 shows as 999 metres and 1850 as 1 kilometre.
  const distance = distanceText(department.getUserDistanceMetre());
  // Pixels between the name and the address, applied as the address's top margin, so a row without
  // an address has no such gap.
  const addressGap = configSwitch({ basic: () => 7, classic: () => 0, modern: () => 3 });
  return (
    <HapticWidget onTap={() => di.get(ServiceNavigator).pushToDepartment(department)} ariaLabel={name}>
      <span className={styles.row} style={{ padding: "0 20px", alignItems: "flex-start" }} data-department-row="">
        <WidgetDepartmentAvatar avatarField={AvatarField.listCover} department={department} size={60} rightGap={20} />
        <span className={styles.column} style={{ flex: "1 1 auto", minWidth: 0, alignItems: "flex-start" }}>
          <span
            style={{
              paddingRight: 52,
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
              ...textStyleCss(texts.name.style, { color: texts.name.color }),
            }}
          >
            {name}
          </span>
          {address !== "" && (
            <span
              style={{
                marginTop: addressGap,
                paddingRight: 52,
                maxWidth: "calc(100vw - 156px)",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                boxSizing: "border-box",
                ...textStyleCss(texts.address.style, { color: texts.address.color }),
              }}
            >
              {address}
            </span>
          )}
          <span style={{ height: 7 }} />
          <span className={styles.row} style={{ justifyContent: "space-between", alignItems: "center" }}>
            <OpeningHoursBadge department={department} />
            {distance !== "" && (
              <span style={textStyleCss(texts.distance.style, { color: texts.distance.color })} data-distance="">
                {distance}
              </span>
            )}
          </span>
        </span>
      </span>
    </HapticWidget>
  );
}

/** The city's nearest restaurants: the title with the count, three rows and "Показать все" above three. */
export function WidgetBrandDepartmentsList(): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetBrandDepartmentsListState());
  // The full number of departments, not the number of rows: with 4 the heading says 4 above three
  // rows and the button, with 3 there are three rows and no button.
  const count = state.departments.length;
  // Hides the whole block, heading included, until the state has departments. It comes after the
  // hooks because their order must not change between renders.
  if (count === 0) return null;
  // Made once here and handed to each row, so the rows do not repeat the design lookup.
  const texts = listTexts();
  // Thickness of the dividers, which are drawn before each row except the first, so the list
  // neither starts nor ends with one.
  const thickness = configSwitch({ basic: () => 1, classic: () => 2, modern: () => 2 });
  const title = AppTranslates.departmentMapTitle.toUpperCaseIfDefault();
  return (
    <section className={styles.column} aria-label={title} data-block="departments" style={{ padding: "20px 0" }}>
      <div className={styles.row} style={{ alignItems: "center", padding: "0 20px" }}>
        <h2 style={{ margin: 0, ...textStyleCss(texts.title.style, { color: texts.title.color }) }}>{title}</h2>
        <span
          style={{
            marginLeft: 10,
            paddingBottom: 10,
            ...textStyleCss(texts.count.style, { color: texts.count.color }),
          }}
          data-departments-count=""
        >
          {count}
        </span>
      </div>
      <span style={{ height: 20 }} />
      <div className={styles.column} role="list">
        {state.departments.slice(0, DEPARTMENTS_SHOW_ALL_ABOVE).map((department, index) => (
          <div key={`${department.id}-${index}`} role="listitem" className={styles.column}>
            {index > 0 && <WidgetAppDivider thickness={thickness} margin={{ top: 20, bottom: 20 }} />}
            <DepartmentRow department={department} texts={texts} />
          </div>
        ))}
      </div>
      {count > DEPARTMENTS_SHOW_ALL_ABOVE && (
        <div style={{ padding: "30px 20px 0" }}>
          <WidgetAppButton
            text={AppTranslates.departmentListShowAllButton.toString()}
            height={60}
            onTap={() => di.get(ServiceNavigator).showBrandMap()}
          />
        </div>
      )}
    </section>
  );
}

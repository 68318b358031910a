// What the restaurants sheet of the map screen shows: the selected restaurant, the favourites and the
// other restaurants, and the list item of one restaurant with its hours badge, distance and heart.
import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { configSwitch, isLight, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { type CSSProperties, forwardRef, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getTodayBusinessHoursText } from "../../app/libs/extensions/department_extension";
import type { ScreenClock } from "../../app/screens/places_screen_args";
import type { BlockText } from "../widgets/blocks/block_style";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { AvatarField, WidgetDepartmentAvatar } from "../widgets/designed/widget_department_avatar";
import styles from "./screen_departments_map.module.css";

/**
 * Dates subtract in milliseconds, so the badge divides by this, 3,600,000, to get hours.
 */
const HOUR_MS = 60 * 60 * 1000;
/** The other restaurants drawn before the sheet's scroll view is measured; later only those in view. */
const INITIAL_OTHERS = 12;

/** The others' list element: a plain list whose rows the virtual list places. */
const OthersList = forwardRef<HTMLUListElement, { style?: CSSProperties; children?: ReactNode }>(function OthersList(
  { style, children },
  ref,
) {
  // Both `ref` and `style` must reach the element: the virtual list measures itself through the
  // ref, and its style carries the padding that stands in for the rows not drawn.
  return (
    <ul ref={ref} className={styles.list} style={style} data-list="others">
      {children}
    </ul>
  );
});
/**
 * The rest props carry the attributes by which the virtual list finds and measures its rows, so
 * they have to land on the `li`.
 */
const OthersItem = ({ children, ...rest }: { children?: ReactNode }) => <li {...rest}>{children}</li>;

/**
 * The hours badge's text by the screen's clock: today's hours text when under an hour is left (or the
 * end has passed), else the stored start and end joined by " — "; none without today's entry or its end.
 */
export function openingHoursBadgeText(department: Department, clock: ScreenClock): string | undefined {
  const today = department.getTodayBusinessHours(clock);
  // `end` is undefined in two cases, no entry for today or an entry without an end, and either one
  // leaves the restaurant without a badge.
  const end = today?.getEndTime(clock);
  if (today === undefined || end === undefined) return undefined;
  // Cut towards zero: 90 minutes left give 1 and the stored range, 59 minutes give 0 and today's
  // text. An end that passed two hours ago gives -2, which falls under the same test as the last
  // hour.
  const hoursLeft = Math.trunc((end.getTime() - clock().getTime()) / HOUR_MS);
  if (hoursLeft < 1) return getTodayBusinessHoursText(department, { clock });
  return `${today.startTime} — ${today.endTime}`;
}

/** "999 м" under a kilometre, "1 км" from it on (fractions cut off); empty without a distance. */
export function getDistance(metres: number | undefined): string {
  // Only a missing distance gives the empty text, on which the item leaves its distance out; a
  // distance of 0 still reads as zero metres.
  if (metres === undefined) return "";
  if (metres < 1000) return `${Math.trunc(metres)} ${AppTranslates.departmentMeter.toString()}`;
  // Whole kilometres without rounding up: 1999 metres show as 1, 2000 as 2.
  return `${Math.trunc(metres / 1000)} ${AppTranslates.departmentKilometer.toString()}`;
}

/**
 * Every preset has to fill all of these. The heart is a bare colour because it tints an icon and
 * has no text style.
 */
interface SheetTexts {
  title: BlockText;
  empty: BlockText;
  name: BlockText;
  address: BlockText;
  distance: BlockText;
  heart: BlockText["color"];
}

/**
 * Called while drawing, not once at load, so the styles are those of the design in force at that
 * drawing.
 */
function sheetTexts(): SheetTexts {
  return configSwitch<SheetTexts>({
    basic: (set) => ({
      title: { style: set.styleMedium20, color: set.color101010 },
      empty: { style: set.styleSmall14, color: set.colorDark606060 },
      name: { style: set.styleName40, color: set.color101010 },
      address: { style: set.styleSmall14, color: set.colorDark606060 },
      distance: { style: set.styleSmall12, color: set.color101010 },
      heart: set.colorGeneralFF1E1E,
    }),
    classic: (set) => ({
      title: { style: set.styleMedium20, color: set.colorBasicF8F8F8 },
      empty: { style: set.styleSmall14, color: set.colorDark808080 },
      name: { style: set.styleName50, color: set.colorBasicF8F8F8 },
      address: { style: set.styleSmall14, color: set.colorBasicF8F8F8 },
      distance: { style: set.styleSmall14, color: set.colorDark808080 },
      heart: set.colorGeneralD1B155,
    }),
    modern: (set) => {
      // One colour serves the title, the empty text, the name and the address; the distance and
      // the heart keep their own whatever `isLight()` answers.
      const main = isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020;
      return {
        title: { style: set.styleMedium20, color: main },
        empty: { style: set.styleSmall14, color: main },
        name: { style: set.styleName42, color: main },
        address: { style: set.styleSmall12, color: main },
        distance: { style: set.styleSmall14, color: set.colorDark583030 },
        heart: set.colorGeneralFF6060,
      };
    },
  });
}

/**
 * Returns a plain style object, which callers spread when they add a width limit or a margin of
 * their own.
 */
function textCss(text: BlockText): CSSProperties {
  return textStyleCss(text.style, { color: text.color });
}

/** The hours badge in the colours of an open or a closed restaurant; nothing without hours. */
export function OpeningHoursBadge({ department, clock }: { department: Department; clock: ScreenClock }): ReactNode {
  // The text decides whether there is a badge at all: without hours nothing is drawn, even for a
  // closed restaurant.
  const text = openingHoursBadgeText(department, clock);
  if (text === undefined) return null;
  // The colours come from `isClosed`, apart from the text, so the same range of hours can appear
  // in either look. Both use the one clock passed in, which keeps them on the same moment.
  const closed = department.isClosed(clock);
  // In each preset the text style is spread last, so a property it shares with the lines above it
  // would win.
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
    // This preset draws an outline instead of a fill; the border and the text take the same
    // colour, so the two choices by `closed` have to change together.
    modern: (set) => ({
      borderRadius: 1,
      border: `2px solid ${(closed ? set.colorBasicD0D0D0 : set.colorSecondaryFFDC60).toCss()}`,
      padding: "1px 6px",
      ...textStyleCss(set.styleSmall12, { color: closed ? set.colorBasicD0D0D0 : set.colorSecondaryFFDC60 }),
    }),
  });
  return (
    <span className={styles.badge} style={look} data-hours={closed ? "closed" : "open"}>
      {text}
    </span>
  );
}

export interface DepartmentItemProps {
  department: Department;
  clock: ScreenClock;
  isSelected?: boolean;
  /**
   * Handed down by the sheet, which reads it once per drawing, so that all rows agree on whether
   * they show a heart.
   */
  isSignedIn: boolean;
  onTap: (department: Department) => void;
  onFavoriteTap: (department: Department) => void;
  /** The selected item's block, for measuring its height. */
  itemRef?: Ref<HTMLDivElement>;
  /** False: the cover shows its loading ring and is not asked for yet. */
  isCoverLoaded?: boolean;
}

/** One restaurant: cover, name, address, heart (signed in), hours badge and distance; nothing without a name. */
export function WidgetDepartmentMapItem({
  department,
  clock,
  isSelected = false,
  isSignedIn,
  onTap,
  onFavoriteTap,
  itemRef,
  isCoverLoaded = true,
}: DepartmentItemProps): ReactNode {
  // `prepareDepartmentsLists` drops nameless restaurants only from the others, so a favourite or
  // the selection can still arrive here without a name. A hook added to this component has to go
  // above this return.
  if (department.name === "") return null;
  const texts = sheetTexts();
  const name = capsText(department.name);
  const address = department.address === "" ? "" : capsText(department.address);
  // The list is ordered by `getAnyDistanceMetre`, while the row shows `getUserDistanceMetre`, so a
  // row may hold its place by distance and still show none.
  const distance = getDistance(department.getUserDistanceMetre());
  // Asked of the service at each drawing rather than told by the list the row is in: the selected
  // restaurant is drawn at the top as well as in its list, and both hearts must match.
  const isFavorite = di.get(ServiceVelmarDepartments).isFavoriteDepartment(department.id);
  // A heart colour set in the design config goes before the preset's own.
  const heart = di.get(ServiceVelmarDesign).designConfig.heartIconColor ?? texts.heart;
  // The heart is a sibling of the tap area, not its child, so a tap on it does not bubble into
  // `onTap` and select the restaurant.
  return (
    <div
      ref={itemRef}
      className={styles.item}
      data-department-item={department.id}
      data-selected={isSelected ? "true" : undefined}
    >
      <HapticWidget
        className={styles.itemTap}
        onTap={() => onTap(department)}
        ariaLabel={name}
        ariaPressed={isSelected}
        dataKey={isSelected ? "SelectedDepartment" : "DepartmentItem"}
      >
        <WidgetDepartmentAvatar
          avatarField={AvatarField.listCover}
          department={department}
          size={60}
          rightGap={20}
          isLoaded={isCoverLoaded}
        />
        <span className={styles.itemColumn}>
          <span className={styles.itemName} style={{ ...textCss(texts.name), maxWidth: "calc(100vw - 160px)" }}>
            {name}
          </span>
          {address !== "" && (
            <span className={styles.itemAddress} style={{ ...textCss(texts.address), maxWidth: "calc(100vw - 156px)" }}>
              {address}
            </span>
          )}
          <span style={{ height: 7 }} />
          <span className={styles.itemLower}>
            <OpeningHoursBadge department={department} clock={clock} />
            {distance !== "" && (
              <span style={textCss(texts.distance)} data-distance="">
                {distance}
              </span>
            )}
          </span>
        </span>
      </HapticWidget>
      {isSignedIn && (
        <HapticWidget
          className={styles.heart}
          onTap={() => onFavoriteTap(department)}
          ariaLabel={`${AppTranslates.departmentMapFavoriteTitle.toString()}: ${department.name}`}
          ariaPressed={isFavorite}
          dataKey="FavoriteIcon"
        >
          <KitIcon src={designedAsset(isFavorite ? "favorite_on.svg" : "favorite_off.svg")} width={32} color={heart} />
        </HapticWidget>
      )}
    </div>
  );
}

export interface DepartmentsSheetContentProps {
  selected: Department | undefined;
  favorites: readonly Department[];
  others: readonly Department[];
  /** False until the lists are filled: the selection alone. */
  withLists?: boolean;
  clock: ScreenClock;
  onTap: (department: Department) => void;
  onFavoriteTap: (department: Department) => void;
  /**
   * Goes only to the top copy of the selected restaurant, never to its row in the lists, as the
   * height measured through it is that of the selection's block.
   */
  selectedRef: Ref<HTMLDivElement>;
}

/** The sheet's content: the selection, then (signed in) the favourites, then the other restaurants. */
export function DepartmentsSheetContent(props: DepartmentsSheetContentProps): ReactNode {
  const { selected, favorites, others, withLists = true, clock, onTap, onFavoriteTap } = props;
  const texts = sheetTexts();
  // One answer governs both the hearts and the favourites section; signed out, neither is drawn.
  const isSignedIn = di.get(ServiceVelmarAuth).isContainsToken();
  // A plain function called for its element, not a component: a component declared here would be a
  // new type at each drawing, and React would remount every row.
  const item = (department: Department, isSelected = false) => (
    <WidgetDepartmentMapItem
      department={department}
      clock={clock}
      isSelected={isSelected}
      isSignedIn={isSignedIn}
      onTap={onTap}
      onFavoriteTap={onFavoriteTap}
      itemRef={isSelected ? props.selectedRef : undefined}
      // The first drawing asks for no pictures: they load once it is on screen.
      isCoverLoaded={withLists}
    />
  );
  // The other restaurants are a virtual list in the sheet's own scroll view, the parent of this content.
  const root = useRef<HTMLDivElement>(null);
  // Held as state because the ref is still empty during the first drawing; setting it draws again
  // with the scroll view known.
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>(undefined);
  // A layout effect runs before the browser paints, so the list gets its scroll view without a
  // visible jump. It runs once and takes the direct parent, so a wrapper put between this content
  // and the scrolling element would break the list's scrolling.
  useLayoutEffect(() => setScrollParent(root.current?.parentElement ?? undefined), []);
  const favoritesGap = configSwitch({ basic: () => 26, classic: () => 26, modern: () => 30 });

  // Differs from the favourites' gap in the basic preset alone, 30 against 26.
  const othersGap = configSwitch({ basic: () => 30, classic: () => 26, modern: () => 30 });
  // The first drawing, with `withLists` false, holds the selection only. The initial count is
  // capped by the list's length, so 5 restaurants ask for 5 rows, not 12. Spacing between the
  // others sits inside each row as blocks, because the virtual list measures row boxes and would
  // miss margins: of 3 rows, the first two end with a divider and the last with 84 pixels of room.
  return (
    <div ref={root} className={styles.sheetContent}>
      <div style={{ height: 30 }} />
      {selected !== undefined && item(selected, true)}
      <div style={{ height: 44 }} />
      {withLists && isSignedIn && (
        <section aria-label={AppTranslates.departmentMapFavoriteTitle.toString()}>
          <h2 className={styles.sectionTitle} style={textCss(texts.title)}>
            {AppTranslates.departmentMapFavoriteTitle.toUpperCaseIfDefault()}
          </h2>
          {favorites.length === 0 ? (
            <p className={styles.empty} style={{ ...textCss(texts.empty), margin: "28px 0 17px" }}>
              {AppTranslates.departmentMapFavoriteEmptyTitle.toUpperCaseIfDefault()}
            </p>
          ) : (
            <ul className={styles.list} style={{ marginTop: favoritesGap, gap: 20 }} data-list="favorites">
              {favorites.map((department) => (
                <li key={department.id}>{item(department)}</li>
              ))}
            </ul>
          )}
          <div style={{ height: 50 }} />
        </section>
      )}
      {withLists && others.length > 0 && (
        <section aria-label={AppTranslates.departmentMapTitle.toString()}>
          <h2 className={styles.sectionTitle} style={textCss(texts.title)}>
            {capsText(`${others.length} ${AppTranslates.pluralDepartmentName(others.length)}`)}
          </h2>
          <div style={{ height: othersGap }} />
          <Virtuoso
            customScrollParent={scrollParent}
            data={others}
            initialItemCount={Math.min(others.length, INITIAL_OTHERS)}
            increaseViewportBy={{ top: 300, bottom: 300 }}
            computeItemKey={(_index, department) => department.id}
            components={{ List: OthersList, Item: OthersItem }}
            itemContent={(index, department) => (
              <>
                {item(department)}
                {index < others.length - 1 ? (
                  <>
                    <div style={{ height: 20 }} />
                    <WidgetAppDivider />
                    <div style={{ height: 20 }} />
                  </>
                ) : (
                  <div style={{ height: 84 }} />
                )}
              </>
            )}
          />
        </section>
      )}
    </div>
  );
}

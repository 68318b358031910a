/*
 * Shows a promotion's restaurants in one of three forms: a map with a header over it, a list of
 * cards with the header above, or nothing. The state object made from the promotion matches and
 * sorts the restaurants, owns the map controller and remembers the chosen form; the components
 * here only read it and report the switch tap. The preset's look is resolved once per render at
 * the top and passed down to the header and the cards.
 */
import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { getListCover, hasDetailVideo } from "../../app/libs/extensions/department_extension";
import { mapsProvider } from "../map/maps_provider_app";
import { WidgetCoverVideo } from "../menu/widget_cover_video";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppTagMini } from "../widgets/designed/widget_app_tag_mini";
import { AvatarField, WidgetDepartmentAvatar } from "../widgets/designed/widget_department_avatar";
import { distanceText, WidgetPromoDepartmentsState } from "./widget_promo_departments_state";
import { PresetPicture } from "./widget_promo_stub";

/**
 * Text colours and styles for the header and cards. `light` is for card text over a cover picture,
 * `dark` for cards without one and for the header over the map, and `headerColor` for the header
 * above the list.
 */
interface CardLook {
  light: Color;
  dark: Color;
  name: TextStyle;
  address: TextStyle;
  header: TextStyle;
  headerColor: Color;
}

/**
 * Called during render, after the design hook, so the look follows the preset in force. All three
 * presets currently give `headerColor` the same colour as `dark`, but the two are read separately.
 */
function cardLook(): CardLook {
  return configSwitch<CardLook>({
    basic: (set) => ({
      light: set.colorBasicF8F8F8,
      dark: set.color101010,
      name: set.styleName40,
      address: set.styleSmall14,
      header: set.styleMedium20,
      headerColor: set.color101010,
    }),
    classic: (set) => ({
      light: set.colorBasicF8F8F8,
      dark: set.colorBasicD8D8D8,
      name: set.styleName50,
      address: set.styleSmall14,
      header: set.styleMedium20,
      headerColor: set.colorBasicD8D8D8,
    }),
    modern: (set) => ({
      light: set.colorBasicF0F0F0,
      dark: set.colorBasic202020,
      name: set.styleName42,
      address: set.styleSmall14,
      header: set.styleMedium20,
      headerColor: set.colorBasic202020,
    }),
  });
}

/** The preset's promotion picture covering the whole area. */
function ImageStub(): ReactNode {
  // Serves both as the placeholder while a cover loads and as the view after it fails.
  return <PresetPicture fit="cover" alignment="center" />;
}

/**
 * The count and the optional switch, used by both forms. Over the map it is taken out of the flow
 * and ignores the pointer, so it does not cover the map for taps; the switch alone turns the
 * pointer back on.
 */
function Header({
  state,
  look,
  switchText,
  isOverMap,
}: {
  state: WidgetPromoDepartmentsState;
  look: CardLook;
  /**
   * Undefined hides the switch, which is how the list looks when no map is possible.
   */
  switchText: string | undefined;
  isOverMap: boolean;
}): ReactNode {
  const color = isOverMap ? look.dark : look.headerColor;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: "20px",
        ...(isOverMap ? { position: "absolute", left: 0, right: 0, top: 0, pointerEvents: "none" } : {}),
      }}
    >
      <h3 style={{ margin: 0, ...textStyleCss(look.header, { color }) }}>{capsText(state.countText)}</h3>
      {switchText !== undefined && (
        <span style={{ pointerEvents: "auto" }}>
          <HapticWidget onTap={() => state.onTypeSwitchTap()} ariaLabel={capsText(switchText)}>
            <span style={textStyleCss(look.address, { color })}>{capsText(switchText)}</span>
          </HapticWidget>
        </span>
      )}
    </div>
  );
}

/**
 * The cover layer behind a card's content. It is positioned absolutely and fills the card, so the
 * `li` must stay `position: relative` and the content must follow it in the markup to be painted
 * on top.
 */
function Background({ department }: { department: Department }): ReactNode {
  const cover = getListCover(department);
  // The same test picks the text colour in `DepartmentCard`. The two have to agree, or light text
  // would land on a card without a picture.
  if (cover === "") return null;
  return (
    <span aria-hidden="true" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {hasDetailVideo(department) ? (
        <WidgetCoverVideo cover={department.detailCover} placeholder={<ImageStub />} />
      ) : (
        <WidgetCachedImage
          url={cover}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={<ImageStub />}
          errorView={<ImageStub />}
          onError={() => logE("[WidgetPromoDepartments][buildBackground] Failed load image", { error: cover })}
        />
      )}
      <span
        data-shade="upper"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: "60%",
          background: "linear-gradient(to top, rgba(0,0,0,0), rgba(0,0,0,0.251))",
        }}
      />
    </span>
  );
}

/**
 * One restaurant: avatar, name and address, and a distance chip at the end when there is a
 * distance.
 */
function DepartmentCard({ department, look }: { department: Department; look: CardLook }): ReactNode {
  // The chip asks for the user's distance, while the sorting uses `getAnyDistanceMetre`, so a list
  // can be ordered by distance and still show no chips. Only undefined hides the chip; a distance
  // of 0 is shown.
  const distance = department.getUserDistanceMetre();
  const color = getListCover(department) === "" ? look.dark : look.light;
  return (
    <li aria-label={department.name} style={{ position: "relative", listStyle: "none" }}>
      <Background department={department} />
      <div style={{ position: "relative", display: "flex", alignItems: "flex-start", gap: 10, padding: 20 }}>
        <span style={{ borderRadius: 20, overflow: "hidden", flex: "none" }}>
          <WidgetDepartmentAvatar avatarField={AvatarField.listCover} department={department} size={60} />
        </span>
        <span style={{ display: "flex", flexDirection: "column", flex: 1, gap: 5, minWidth: 0 }}>
          <span style={textStyleCss(look.name, { color })}>{capsText(department.name)}</span>
          <span style={textStyleCss(look.address, { color })}>{capsText(department.address)}</span>
        </span>
        {distance !== undefined && (
          <span data-distance>
            <WidgetAppTagMini text={distanceText(distance)} />
          </span>
        )}
      </div>
    </li>
  );
}

/** The restaurants of a promotion: a small still map, or a list of cards, with a switch between them. */
export function WidgetPromoDepartments({ promotion }: { promotion: Promotion }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetPromoDepartmentsState(promotion));
  const look = cardLook();
  // Copied to a constant so that the check below narrows its type and the map widget receives a
  // defined controller.
  const controller = state.mapController;
  // The map is the initial choice, but it also needs a position for each restaurant and a
  // controller, which the state creates only in that case. Three placed restaurants open as a map
  // and turn into a list on a tap; if one has no position, the list comes at once and without a
  // switch.
  if (state.isMapShown && state.isMapPossible && controller !== undefined) {
    const design = di.get(ServiceVelmarDesign).designConfig;
    return (
      <section aria-label="promotion restaurants" data-view="map" style={{ position: "relative", height: 400 }}>
        {mapsProvider().instanceMapWidget({
          departments: state.departments,
          padding: { left: 20, top: 44, right: 20, bottom: 20 },
          controller,
          devicePixelRatio: globalThis.devicePixelRatio ?? 1,
          isGesturesEnabled: false,
          // Empty handlers keep the map still: a tap on a restaurant or on the map changes
          // nothing. With gestures off as well, the camera stays where the state fitted it.
          onDepartmentClicked: () => {},
          onMapClicked: () => {},
          isShowBrands: needToChooseABrand() && design.isMultiBrandStartScreen,
          isShowDepartments: true,
        })}
        <Header state={state} look={look} switchText={AppTranslates.departmentMapToList.toString()} isOverMap />
      </section>
    );
  }
  // Empty also when the promotion names as many restaurants as the city has, because the state
  // then clears the list. The map branch cannot catch this case, since it requires at least one
  // restaurant.
  if (state.departments.length === 0) return null;
  return (
    <section aria-label="promotion restaurants" data-view="list">
      <WidgetAppDivider />
      <Header
        state={state}
        look={look}
        switchText={state.isMapPossible ? AppTranslates.departmentMapToMap.toString() : undefined}
        isOverMap={false}
      />
      <ul style={{ margin: 0, padding: 0 }}>
        {state.departments.map((department, index) => (
          <DepartmentItem
            key={department.id}
            department={department}
            look={look}
            isLast={index === state.departments.length - 1}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * A card with a divider after it, except for the last: three cards get two dividers. The key sits
 * on this component in the list, so the card and its divider move together when the order changes.
 */
function DepartmentItem({ department, look, isLast }: { department: Department; look: CardLook; isLast: boolean }) {
  return (
    <>
      <DepartmentCard department={department} look={look} />
      {!isLast && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
    </>
  );
}

/*
 * Draws the home map with its labels and a column of buttons that depends on the mode:
 * multi-brand, single brand, or ordering with or without a current order. WidgetHomeMapState loads
 * the departments, delivery types and order, owns the map controller and holds the shared button
 * font size; the functions here read it at each render. homeMapButtons turns that state into
 * labels with actions, mapLook picks the styles, and onHomeMapTap answers taps on the map itself.
 * Labels have to be fitted before the shared font size is read.
 */
import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { getLabel } from "../../../app/libs/extensions/button_bar_setting_extension";
import { getDepartment } from "../../../app/libs/extensions/order_extention";
import { getMultiBrandButtonBarSettings } from "../../../app/libs/extensions/service_velmar_design_extension";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetAppButton } from "../designed/widget_app_button";
import { useFontsLoaded } from "../support/text_measure";
import { openBlockLink } from "./block_links";
import styles from "./blocks.module.css";
import { homeMapViews } from "./home_map_view";
import { pairRows } from "./tile_grid";
import { useBoxWidth } from "./use_box_width";
import { WidgetHomeMapState } from "./widget_home_map_state";

/** A button of the map block. */
export interface HomeMapButton {
  label: string;
  onTap: () => unknown;
}

/** The block's buttons by mode: multi-brand bar, brand buttons, none, delivery types, or the order's two. */
export function homeMapButtons(state: WidgetHomeMapState): HomeMapButton[] {
  const navigator = () => di.get(ServiceNavigator);
  // The checks run in order of precedence: multi-brand wins over a chosen brand, and both come
  // before the ordering check, so their buttons stay when ordering is off.
  if (state.isMultiBrandMode) {
    return getMultiBrandButtonBarSettings().map((setting) => ({
      label: getLabel(setting),
      onTap: () => openBlockLink(setting.link),
    }));
  }
  if (state.isBrandMode) {
    return di
      .get(ServiceVelmarBrand)
      .getButtonsBlocks()
      .map((item) => ({ label: item.title, onTap: () => openBlockLink(item.link) }));
  }
  // An empty list also removes the button column, which WidgetHomeMap draws only when there are
  // rows.
  if (!state.isOrderingEnabled) return [];
  const order = state.currentOrder;
  if (order === undefined) {
    return state.deliveryTypes.map((type) => ({
      label: type.name,
      onTap: () => navigator().pushToMenuWithDeliveryType(type),
    }));
  }
  const buttons: HomeMapButton[] = [];
  const department = getDepartment(order);
  // The route button needs a pick-up type and a department with a known position; the position
  // test also narrows department to a defined value for the handler below.
  if (order.deliveryType?.isNeedPickUpMode === true && department?.getPosition() !== undefined) {
    buttons.push({
      label: AppTranslates.currentOrderNavigation.toString(),
      onTap: () => navigator().toDepartmentNavigator(department),
    });
  }
  // updateCurrentOrder leaves deliveryType undefined when its id matches no type of the setup; the
  // first of the sorted types then stands in. With no types either, the button is left out.
  const type: DeliveryType | undefined = order.deliveryType ?? state.deliveryTypes[0];
  if (type !== undefined) {
    buttons.push({
      label: AppTranslates.currentOrderNew.toString(),
      onTap: () => navigator().pushToMenuWithDeliveryType(type),
    });
  }
  return buttons;
}

/** A tap on the map: the brands' map, the brand's map, or the menu for pick-up on its map. */
export async function onHomeMapTap(state: WidgetHomeMapState): Promise<void> {
  const navigator = di.get(ServiceNavigator);
  if (state.isMultiBrandMode) return navigator.showBrandsMap();
  if (state.isBrandMode) return navigator.showBrandMap();
  // A client type wins over a hall type wherever they stand in the list: with hall first and
  // client second, client is taken. With neither, the tap does nothing.
  const type =
    state.deliveryTypes.find((item) => item.serviceType === "client") ??
    state.deliveryTypes.find((item) => item.serviceType === "hall");
  if (type !== undefined) await navigator.pushToMenuWithDeliveryType(type, { isForceToMap: true });
}

interface MapLook {
  button: { style: TextStyle; color: Color };
  fill: Color;
  border: Color | undefined;
  name: { style: TextStyle; color: Color };
  address: { style: TextStyle; color: Color };
}

/**
 * configSwitch gets one builder per design, and each returns a full MapLook, so a field added to
 * the type has to be filled in all three. Only basic sets a border; the other two hand undefined
 * to the buttons.
 */
function mapLook(): MapLook {
  return configSwitch<MapLook>({
    basic: (set) => ({
      button: { style: set.styleMedium20, color: set.color101010 },
      fill: set.colorBasicF8F8F8,
      border: set.colorPlain000000,
      name: { style: set.styleMedium20, color: set.color101010 },
      address: { style: set.styleSmall14, color: set.color101010 },
    }),
    classic: (set) => ({
      button: { style: set.styleSmall14, color: set.colorBasicF8F8F8 },
      fill: set.colorBasic080808,
      border: undefined,
      name: { style: set.styleMedium20, color: set.colorBasicF8F8F8 },
      address: { style: set.styleSmall14, color: set.colorBasicF8F8F8 },
    }),
    modern: (set) => ({
      button: { style: set.styleMedium20, color: set.colorBasicF0F0F0 },
      fill: set.colorBasic202020,
      border: undefined,
      name: { style: set.styleMedium20, color: set.colorBasicF0F0F0 },
      address: { style: set.styleSmall14, color: set.colorBasicF0F0F0 },
    }),
  });
}

/**
 * Shows the delivery address or the department of the current order, and nothing without an order.
 * Any type other than courier, a missing one included, takes the department branch; absent address
 * or department parts become empty strings.
 */
function OrderLabels({ state, look }: { state: WidgetHomeMapState; look: MapLook }): ReactNode {
  const order = state.currentOrder;
  if (order === undefined) return null;
  if (order.deliveryType?.serviceType === "courier") {
    const street = capsText(order.address?.street.name ?? "");
    const building = order.address?.building ?? "";
    // The newline between street and building shows only because of pre-line; without it both
    // would run on in one line.
    return (
      <span
        style={{ whiteSpace: "pre-line", ...textStyleCss(look.name.style, { color: look.name.color }) }}
        data-map-label="courier"
      >
        {`${street}\n${building}`}
      </span>
    );
  }
  const department = getDepartment(order);
  return (
    <span className={styles.column} style={{ alignItems: "flex-start" }} data-map-label="pickup">
      <span style={textStyleCss(look.name.style, { color: look.name.color })}>{capsText(department?.name ?? "")}</span>
      <span style={{ height: 10 }} />
      <span style={{ whiteSpace: "pre-line", ...textStyleCss(look.address.style, { color: look.address.color }) }}>
        {capsText(`${department?.address ?? ""}\n${department?.addressAdd ?? ""}`)}
      </span>
    </span>
  );
}

/** The home map block: an unmovable map in a 0.975 frame with its labels, shade and buttons. */
export function WidgetHomeMap({ setup }: { setup?: DinexSetup }): ReactNode {
  useDesignConfig();
  useFontsLoaded();
  // Built through a factory for the hook to keep: the state owns the map controller and the loaded
  // data, which a new state at each render would lose.
  const state = useScreenState(() => new WidgetHomeMapState(setup));
  const [box, width] = useBoxWidth<HTMLDivElement>();
  const look = mapLook();
  // The state takes its controller from homeMapViews as well, so the view and the controller
  // passed to it have to come from the same source.
  const { MapView } = homeMapViews();
  const order = state.currentOrder;
  // With an order only its department is marked, courier orders included; the filter leaves an
  // empty list when no department is found.
  const shownDepartments =
    order === undefined ? state.departments : [getDepartment(order)].filter((d) => d !== undefined);
  const buttons = homeMapButtons(state);
  const rows = pairRows(buttons);
  // Called for its side effect: getButtonFontSize lowers the shared buttonFontSize in the state,
  // and the loop below ignores the returned value.
  const sizeOf = (button: HomeMapButton, inRow: number) => {
    // The 40 is the button column's 20 px inset on both sides, the 10 the gap between cells. At a
    // width of 375 a pair gets (375 - 40 - 10) / 2 = 162.5 each and fits its labels into 146.5; a
    // lone button gets 335 and fits into 319.
    const buttonWidth = (width - 40 - (inRow - 1) * 10) / inRow;
    return state.getButtonFontSize(capsText(button.label), buttonWidth - 16, look.button.style);
  };
  // Every label is fitted first, so that all buttons take the smallest size found.
  if (width > 0) for (const row of rows) for (const button of row) sizeOf(button, row.length);
  // Read after the fitting loop, or this render would use the earlier size: labels that fit at 20
  // and 16 leave 16 for both. It is undefined until a first label has been fitted, as when the
  // width is still 0.
  const fontSize = state.buttonFontSize;
  const count = state.departments.length;
  return (
    <section
      ref={box}
      aria-label="map block"
      data-block="map"
      data-bottom-padding={state.getBottomPadding(order)}
      style={{ position: "relative", width: "100%", aspectRatio: "0.975", overflow: "hidden" }}
    >
      {state.widgetMapController !== undefined && (
        <MapView
          controller={state.widgetMapController}
          departments={shownDepartments}
          padding={{ left: 30, top: 50, right: 30, bottom: state.getBottomPadding(order) }}
          isGesturesEnabled={false}
          isShowBrands={state.isMultiBrandMode}
          isShowUserPosition
          isCenterOnMarkerTap={false}
          isClusterZoomEnabled={false}
          onMapClicked={() => void onHomeMapTap(state)}
        />
      )}
      <div style={{ position: "absolute", left: 20, top: 20, right: 20, pointerEvents: "none" }}>
        <OrderLabels state={state} look={look} />
        {state.isBrandMode && (
          <span style={textStyleCss(look.name.style, { color: look.name.color })} data-map-count={count}>
            {`${count} ${capsText(AppTranslates.pluralDepartmentName(count))}`}
          </span>
        )}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 80,
          pointerEvents: "none",
          background: "linear-gradient(to top, rgba(0,0,0,0.302), rgba(0,0,0,0))",
        }}
      />
      {rows.length > 0 && (
        <div
          className={styles.column}
          style={{ position: "absolute", left: 20, right: 20, bottom: 10, width: "auto", gap: 10 }}
          data-map-buttons={buttons.length}
        >
          {rows.map((row, index) => (
            <div key={index} className={styles.row} style={{ gap: 10 }}>
              {row.map((button, cell) => (
                <div key={cell} className={styles.share}>
                  <WidgetAppButton
                    text={button.label}
                    height={60}
                    softWrap={false}
                    fontSize={fontSize}
                    textStyle={look.button.style}
                    textColor={look.button.color}
                    color={look.fill}
                    borderColor={look.border}
                    onTap={button.onTap}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

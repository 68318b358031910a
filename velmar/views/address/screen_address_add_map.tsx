/*
 * Draws the address step as three layers: a map that takes no gestures, a title row with the back
 * icon, and a bottom sheet holding the address form. The state object owns the map controller,
 * pin, zoom and estimate; this view feeds it the window width and keyboard inset and passes on the
 * sheet's changes, selection and confirmation. The state reaches back through two host functions,
 * for closing the route and for taking the focus. Back icon, system back and a saved address leave
 * through the state's onTapBack, while tapping the street pops the route at once with no result.
 */
import { parseDesignColor } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { mapsProvider } from "../map/maps_provider_app";
import { useKeyboardInset } from "../widgets/designed/kit_keyboard";
import { capsText, kitAsset, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { sheetColor } from "../widgets/designed/widget_general_dialog";
import { type ScreenAddressAddMapProps, ScreenAddressAddMapState } from "./screen_address_add_map_state";
import { WidgetAddressOnMap } from "./widget_address_on_map";

const BLACK = parseDesignColor("#000000");
const WHITE = parseDesignColor("#FFFFFF");
/** The sheet's height once the one-line address is confirmed, so the map does not jump. */
const CONFIRMED_SHEET_MIN = 344;

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const measure = () => setWidth(window.innerWidth);
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return width;
}

/** The last step of adding a delivery address: the address pinned on a map, and its sheet. */
export function ScreenAddressAddMap(props: ScreenAddressAddMapProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new ScreenAddressAddMapState(props, {
        close: (result) => {
          // A pop removes the top route, so with another page above this one it would close that
          // page; the check drops the close instead. Outside a route there is nothing to compare
          // and the pop goes ahead.
          if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator, result);
        },
        takeFocus: () => {
          const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
          focused?.blur();
          // The field may have left the DOM while the request ran, so it is focused only if it is
          // still attached.
          return () => focused?.isConnected && focused.focus();
        },
      }),
  );
  const width = useWindowWidth();
  const inset = useKeyboardInset();
  // Runs after the first render and again on each width or inset change. The state recomputes both
  // zooms from the width and waits for the inset to settle before it moves the camera.
  useEffect(() => state.onMetricsChanged(width, inset), [state, width, inset]);
  // The system back takes the same pause as the back icon.
  useEffect(() => {
    if (route === undefined) return;
    // Bound to the route so that it still works when called as a plain function, and kept so that
    // the cleanup can put it back.
    const previous = route.handleBack.bind(route);
    route.handleBack = () => {
      state.onTapBack();
      // The earlier handler is not called; true is answered at once although the route closes only
      // after the state's pause.
      return true;
    };
    return () => {
      route.handleBack = previous;
    };
  }, [route, state]);

  // Title, back icon and backgrounds take black or white from the map style and not from the
  // colour theme, since they lie over the map: a dark theme over a standard map still gets a black
  // title.
  const isDarkMap = di.get(ServiceVelmarDesign).designConfig.getMapStyle() === "dark";
  const titleColor = isDarkMap ? WHITE : BLACK;
  const titleStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: titleColor }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: titleColor }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: titleColor }),
  });
  // The state makes the controller when it starts, so a render before that draws no map. The
  // bottom padding grows with the keyboard: an inset of 300 gives 364 + 300 = 664, which keeps the
  // pin above the raised sheet. An empty estimate is passed as undefined.
  const controller = state.mapController;
  const map =
    controller === undefined
      ? null
      : mapsProvider().instanceMapWidget({
          key: "address-map",
          controller,
          departments: [],
          devicePixelRatio: globalThis.devicePixelRatio ?? 1,
          padding: { left: 20, top: 110, right: 20, bottom: 364 + inset },
          isShowUserPosition: false,
          isGesturesEnabled: false,
          isShowDepartments: false,
          centerMarker: state.markerPosition,
          maxZoom: state.zoomHouse,
          currentDeliveryDuration: state.deliveryTimeText !== "" ? state.deliveryTimeText : undefined,
        });

  const body = (
    <div
      data-key="ScreenAddressAddMap"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{map}</div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "calc(env(safe-area-inset-top, 0px) + 20px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: "32px",
        }}
      >
        <span style={{ position: "absolute", left: "20px", top: 0 }}>
          <WidgetAppIcon
            asset={kitAsset("back.svg")}
            size={32}
            color={isDarkMap ? WHITE : BLACK}
            dataKey="back"
            ariaLabel="back"
            onTap={() => state.onTapBack()}
          />
        </span>
        <h1 style={{ margin: 0, padding: "0 60px", textAlign: "center", ...titleStyle }}>
          {capsText(props.deliveryType.name)}
        </h1>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `${inset}px`,
          background: sheetColor().toCss(),
          borderTopLeftRadius: "18px",
          borderTopRightRadius: "18px",
          padding: "0 20px",
          minHeight: state.isAddressConfirmed ? `${CONFIRMED_SHEET_MIN}px` : undefined,
          maxHeight: "80%",
          overflowY: "auto",
          boxSizing: "border-box",
        }}
      >
        <WidgetAddressOnMap
          setup={props.setup}
          address={props.address}
          isStreetOnly={props.isStreetOnly}
          isAddressConfirmed={state.isAddressConfirmed}
          errorText={state.isNotInZone ? AppTranslates.addressAddZoneError.toString() : undefined}
          onSelect={(address) => void state.onSelectAddress(address)}
          onChange={(address) => state.onChange(address)}
          onAddressConfirmed={() => state.onAddressConfirmed()}
          onTapStreet={() => di.get(ToolsNavigator).pop(navigator)}
        />
      </div>
    </div>
  );
  // The scaffold is told not to resize for the keyboard because the body already does so, through
  // the sheet's bottom offset and the map's padding; doing both would count the inset twice.
  return (
    <WidgetAppScaffold
      backgroundColor={isDarkMap ? BLACK : WHITE}
      statusBarColor={isDarkMap ? BLACK : WHITE}
      applyStatusBarStyle
      resizeToAvoidBottomInset={false}
      body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap())}
    />
  );
}
ScreenAddressAddMap.routeName = "ScreenAddressAddMap";

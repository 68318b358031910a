/*
 * Draws the saved addresses as a scrolling list under a back icon and title, with an add button
 * laid over the bottom edge. The component keeps no data itself: it reads the rows from
 * ScreenAddressesWithCityState on each render and hands taps to that object. A picked address goes
 * into the cart and is posted before the screen closes with it as the result. Closing runs the
 * other way, from the state object through the view callback installed here to ToolsNavigator.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { Fragment, type ReactNode, useLayoutEffect } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getStringForAddressList1, getStringForAddressList2 } from "../../app/libs/extensions/address_extension";
import type { ScreenAddressesWithCityArgs } from "../../app/screens/places_screen_args";
import { kitAsset, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { addressTextLook, AddressTextRow } from "./address_views";
import { ScreenAddressesWithCityState } from "./screen_addresses_with_city_state";

// The accessible name of a row's delete icon.
const LABEL_DELETE = "Удалить адрес";
/** The free space under the last row, so the add button does not cover it. */
const LIST_TAIL = 100;

/** The saved delivery addresses: pick one, delete one, or add a new one. */
export function ScreenAddressesWithCity(props: ScreenAddressesWithCityArgs): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  // The constructor stores these props in a readonly field; unlike view below, they are not
  // assigned again on later renders.
  const state = useScreenState(() => new ScreenAddressesWithCityState(props));
  // There is no dependency array, so the callback is replaced after each commit and closes over
  // the latest navigator and route. A layout effect runs before the browser paints, so view is in
  // place before the user can tap a row.
  useLayoutEffect(() => {
    state.view = {
      close: (result) => {
        // A pop acts on the top route, so closing while another route covers this one would
        // dismiss the wrong screen. That can happen because the state object calls this after
        // awaiting the cart post. When the route is not current, the call does nothing and the
        // result is dropped.
        if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator, result);
      },
    };
  });
  const look = addressTextLook();
  const deleteColor = configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
  // Read once per render, so a row disappears only when setState runs after a deletion. The index
  // is part of each row's key, which keeps keys distinct even for two equal addresses; deleting
  // row 0 therefore gives the later rows new keys.
  const addresses = state.addresses;
  const body = (
    <div
      data-key="ScreenAddressesWithCity"
      style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ position: "relative", padding: "20px 20px 0", minHeight: "32px" }}>
        <span style={{ position: "absolute", left: "20px", top: "20px", zIndex: 1 }}>
          <WidgetAppIcon
            asset={kitAsset("back.svg")}
            size={32}
            dataKey="back"
            ariaLabel="back"
            onTap={() => state.onBackTap()}
          />
        </span>
        <h1
          style={{
            margin: 0,
            padding: "6px 45px 0",
            textAlign: "center",
            ...textStyleCss(look.main, { color: look.mainColor }),
          }}
        >
          {AppTranslates.addressMyAddresses.toUpperCaseIfDefault()}
        </h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "20px 20px 0" }}>
        <div role="list" aria-label={AppTranslates.addressMyAddresses.toString()}>
          {addresses.map((address, index) => (
            <Fragment key={`${index}-${address.id}-${address.street.id}-${address.house}-${address.flat}`}>
              {index > 0 && <WidgetAppDivider />}
              <div role="listitem">
                <AddressTextRow
                  dataKey="address_row"
                  first={getStringForAddressList1(address)}
                  second={getStringForAddressList2(address)}
                  onTap={() => void state.onTapAddress(address)}
                  trailing={
                    <WidgetAppIcon
                      asset={kitAsset("delete.svg")}
                      size={16}
                      color={deleteColor}
                      dataKey="address_delete"
                      ariaLabel={LABEL_DELETE}
                      onTap={() => void state.onTapDelete(address)}
                    />
                  }
                />
              </div>
            </Fragment>
          ))}
        </div>
        <div style={{ height: `${LIST_TAIL}px` }} />
      </div>
      <div style={{ position: "absolute", left: "20px", right: "20px", bottom: "20px" }}>
        <WidgetAppButton
          dataKey="address_add_new"
          height={60}
          text={AppTranslates.addressAddNew.toString()}
          onTap={() => state.onTapAddNew()}
        />
      </div>
    </div>
  );
  return <WidgetAppScaffold body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap())} />;
}
// A string literal rather than the function's own name, so renaming or minifying the function
// leaves the route name unchanged.
ScreenAddressesWithCity.routeName = "ScreenAddressesWithCity";

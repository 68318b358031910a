/*
 * Draws the first step of entering a delivery address: a city row, one search field, the
 * suggestions under it and a block of bottom buttons. The decisions sit in
 * ScreenAddressAddWithCityState; the components here read its fields while rendering and send taps
 * and typed text back to its methods. isOneLineMode picks a matching pair, either the address
 * field with AddressBox or the street field with StreetBox. In the other direction the state acts
 * on the page through the view object that the screen assigns to it, which can close the route
 * with a result or scroll the content down.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Address, Street } from "@velmar/dinex/src/models/address";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { Fragment, type ReactNode, useLayoutEffect, useRef } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getDisplaySuggestion1, getDisplaySuggestion2 } from "../../app/libs/extensions/address_extension";
import type { ScreenAddressAddWithCityArgs } from "../../app/screens/places_screen_args";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { kitAsset, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppFieldPresets } from "../widgets/designed/widget_app_field";
import { TintedAsset, WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { addressTextLook, AddressTextRow } from "./address_views";
import { ScreenAddressAddWithCityState } from "./screen_address_add_with_city_state";

// The accessible name of the city row's icon button.
const LABEL_CITY_EDIT = "Сменить город";
/** The field's input limit. */
const FIELD_LIMIT = 500;
/** The open height of the address-not-listed row, and its animation. */
const CANT_FIND_HEIGHT = 50;
/**
 * Milliseconds for the CSS height transition. The row stays mounted while closed, so it slides
 * both when it opens and when it closes.
 */
const CANT_FIND_MS = 300;

/**
 * Shared by both fields: the state supplies activeText and handles the tap, so the icon need not
 * know which mode is on. With an empty text it renders nothing, although the field is still given
 * a fieldIcon element.
 */
function ClearIcon({ state }: { state: ScreenAddressAddWithCityState }): ReactNode {
  if (state.activeText === "") return null;
  return (
    <HapticWidget
      dataKey="address_icon_clear"
      ariaLabel="address_icon_clear"
      onTap={() => state.onFieldClearTap()}
      style={{ display: "flex", padding: "4px" }}
    >
      <WidgetAppIcon asset={kitAsset("clear.svg")} size={16} />
    </HapticWidget>
  );
}

/**
 * An undefined text means there is no header to show, as after fewer than three typed characters.
 * The pre-line white space turns a "\n" inside a header into a line break; the nothing-found text
 * of the one-line search relies on it.
 */
function BoxHeader({ text }: { text: string | undefined }): ReactNode {
  const look = addressTextLook();
  if (text === undefined) return null;
  return (
    <div
      role="status"
      style={{ ...textStyleCss(look.second, { color: look.secondColor }), whiteSpace: "pre-line", padding: "8px 0" }}
    >
      {text}
    </div>
  );
}

function Loading(): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }} aria-label="loading">
      <WidgetAppProgressIndicator />
    </div>
  );
}

/**
 * Shows, from top to bottom, the header, the spinner or the list, an optional action button and
 * the address-not-listed row. The spinner replaces just the list, so the header, action and row
 * follow their own state fields even during loading.
 */
function AddressBox({ state }: { state: ScreenAddressAddWithCityState }): ReactNode {
  // Hooks have to run in the same order on every render, so this call stays above the early
  // return.
  useDesignConfig();
  const look = addressTextLook();
  // After a zone rejection the box disappears although the field still holds text, leaving the
  // field's error label and the bottom buttons as the way on.
  if (state.isAddressRejected || state.isSuggestionsClosed || state.addressController.text === "") return null;
  // Undefined draws no button. "fallback" leads to manual entry, and any other value draws the
  // self-pickup button.
  const action = state.emptyAddressAction;
  // The list keys include the index, so two suggestions with the same location text do not
  // collide. The not-listed row is collapsed to 0px rather than removed, therefore tabIndex -1 and
  // aria-hidden must take its button out of keyboard and screen reader reach while it is closed.
  // The button is 50 - 1 = 49px high because the divider sits above it inside the 50px row.
  return (
    <div data-key="address_suggestions" role="region" aria-label={AppTranslates.addressAddFieldTitle.toString()}>
      <div style={{ height: "30px" }} />
      <BoxHeader text={state.addressHeader} />
      {state.isAddressLoading ? (
        <Loading />
      ) : (
        <div role="list">
          {state.addresses.map((address: Address, index) => (
            <Fragment key={`${index}-${address.fullAddressLocation}`}>
              {index > 0 && <WidgetAppDivider />}
              <div role="listitem">
                <AddressTextRow
                  first={getDisplaySuggestion1(address)}
                  second={getDisplaySuggestion2(address)}
                  onTap={() => void state.onSelectedAddress(address)}
                />
              </div>
            </Fragment>
          ))}
        </div>
      )}
      {action !== undefined && (
        <WidgetAppButton
          height={60}
          text={(action === "fallback"
            ? AppTranslates.addressStreetFallbackButton
            : AppTranslates.addressAddButtonSelfDelivery
          ).toString()}
          onTap={() => (action === "fallback" ? state.onTapFallback() : state.onSelfDeliveryTap())}
        />
      )}
      <div
        style={{
          height: state.isCantFindShown ? `${CANT_FIND_HEIGHT}px` : "0px",
          transition: `height ${CANT_FIND_MS}ms ease`,
          overflow: "hidden",
        }}
      >
        <WidgetAppDivider />
        <button
          type="button"
          tabIndex={state.isCantFindShown ? 0 : -1}
          aria-hidden={!state.isCantFindShown}
          onClick={() => void state.onCantFindTap()}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            gap: "6px",
            width: "100%",
            height: `${CANT_FIND_HEIGHT - 1}px`,
            background: "none",
            border: "none",
            cursor: "pointer",
            ...textStyleCss(look.main, { color: look.mainColor }),
          }}
        >
          <TintedAsset src={kitAsset("link.png")} width={10} height={10} color={look.mainColor} />
          {AppTranslates.addressAddCantFindHint.toString()}
        </button>
      </div>
    </div>
  );
}

/**
 * The street counterpart of AddressBox, without the rejection check, the action button and the
 * not-listed row. When no street matches, it shows the header over an empty list, and the ways out
 * come from the bottom buttons of the screen.
 */
function StreetBox({ state }: { state: ScreenAddressAddWithCityState }): ReactNode {
  useDesignConfig();
  if (state.isSuggestionsClosed || state.streetController.text === "") return null;
  // The row text comes from the state rather than from street.name, because it can carry the city
  // as well, as in "Лесная (Химки)".
  return (
    <div data-key="street_suggestions" role="region" aria-label={AppTranslates.addressStreetSearchTitle.toString()}>
      <div style={{ height: "30px" }} />
      <BoxHeader text={state.streetHeader} />
      {state.isStreetLoading ? (
        <Loading />
      ) : (
        <div role="list">
          {state.streets.map((street: Street, index) => (
            <Fragment key={`${index}-${street.id}`}>
              {index > 0 && <WidgetAppDivider />}
              <div role="listitem">
                <AddressTextRow
                  first={state.streetDisplayName(street)}
                  onTap={() => void state.onStreetSelected(street)}
                />
              </div>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/** The start of a new delivery address: the city and the search of an address or a street. */
export function ScreenAddressAddWithCity(props: ScreenAddressAddWithCityArgs): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const state = useScreenState(() => new ScreenAddressAddWithCityState(props));
  // There is no dependency list, so the view is assigned again after each render and its closures
  // hold the current navigator and route. A layout effect does this before the browser paints.
  useLayoutEffect(() => {
    state.view = {
      close: (result) => {
        // A result can arrive when another route is on top. Popping then could close that other
        // screen, so the call is dropped unless this route is current or there is no route at all.
        if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator, result);
      },
      scrollToEnd: () => {
        const scroller = scrollRef.current;
        // The browser limits scrollTop to the largest possible offset, so assigning the full
        // scrollHeight lands at the very end. The ref is null while the element is not mounted.
        if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
      },
    };
  });
  const look = addressTextLook();
  const titleStyle = textStyleCss(look.main, { color: look.mainColor });
  // The right label serves two cases: a plain prompt, such as the one for a house number, and a
  // real error, such as an address outside the delivery zone. isError is therefore true just when
  // there is a label and the state also marks it as an error. The street field has no such label.
  const field = state.isOneLineMode
    ? WidgetAppFieldPresets.addressAdd({
        dataKey: "field_address",
        controller: state.addressController,
        focusNode: state.addressFocusNode,
        label: AppTranslates.addressAddFieldTitle.toString(),
        placeholder: "",
        hint: AppTranslates.addressAddFieldHint.toString(),
        maxLength: FIELD_LIMIT,
        maxLines: 1,
        autofocus: true,
        isRightLabelVisible: state.addressError !== undefined,
        rightLabel: state.addressError,
        isError: state.addressError !== undefined && state.isAddressError,
        fieldIcon: <ClearIcon state={state} />,
        // Typing does more than start a search: it also clears the error label and lifts a zone
        // rejection, which lets the suggestions box come back.
        onChanged: (text) => state.onAddressChanged(text),
      })
    : WidgetAppFieldPresets.addressAdd({
        dataKey: "field_street_edit",
        controller: state.streetController,
        focusNode: state.streetFocusNode,
        label: AppTranslates.addressStreetSearchTitle.toString(),
        placeholder: "",
        hint: AppTranslates.addressAddStreetHint.toString(),
        maxLength: FIELD_LIMIT,
        maxLines: 1,
        autofocus: true,
        fieldIcon: <ClearIcon state={state} />,
        onChanged: (text) => state.onStreetChanged(text),
      });

  // The middle part needs minHeight 0 to shrink below its content and scroll, which keeps the
  // title and the bottom buttons in place. The back icon is positioned absolutely so that the
  // title centres on the full width; the icon ends at 20 + 32 = 52px and the title text starts no
  // earlier than 20 + 45 = 65px. The title has tabIndex -1 so that code can focus it through
  // titleFocusNode. In the bottom block each button has its own condition inside isButtonsShown,
  // so the block can be present with no button in it.
  const body = (
    <div
      data-key="ScreenAddressAddWithCity"
      style={{ display: "flex", flexDirection: "column", height: "100%", boxSizing: "border-box" }}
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
          ref={(element) => state.titleFocusNode.attach(element ?? undefined)}
          tabIndex={-1}
          style={{ margin: 0, padding: "6px 45px 0", textAlign: "center", outline: "none", ...titleStyle }}
        >
          {AppTranslates.addressAddTitle.toUpperCaseIfDefault()}
        </h1>
      </div>
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "20px 20px 0" }}>
        <div style={{ display: "flex", alignItems: "center", gap: "8px", padding: "10px 0" }} data-key="city">
          <span style={textStyleCss(look.main, { color: look.mainColor })}>{state.cityName}</span>
          {state.isCityEditable && (
            <WidgetAppIcon
              asset={kitAsset("edit.svg")}
              size={16}
              dataKey="city_edit"
              ariaLabel={LABEL_CITY_EDIT}
              onTap={() => void state.onCityTap()}
            />
          )}
        </div>
        <div style={{ height: "10px" }} />
        {field}
        {state.isOneLineMode ? <AddressBox state={state} /> : <StreetBox state={state} />}
        <div style={{ height: "20px" }} />
      </div>
      {state.isButtonsShown && (
        <div style={{ display: "flex", flexDirection: "column", gap: "10px", padding: "10px 20px 20px" }}>
          {state.pickupDeliveryType !== undefined && (
            <WidgetAppButton
              dataKey="address_self_delivery"
              height={60}
              text={AppTranslates.addressAddButtonSelfDelivery.toString()}
              onTap={() => state.onSelfDeliveryTap()}
            />
          )}
          {state.isSupportShown && (
            <WidgetAppButtonSecondary
              dataKey="address_support"
              height={60}
              text={AppTranslates.addressAddButtonSupport.toString()}
              onTap={() => state.onSupportTap()}
            />
          )}
        </div>
      )}
    </div>
  );
  // The debug service receives the finished body together with a tap handler, and the scaffold
  // shows whatever it returns.
  return <WidgetAppScaffold body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap())} />;
}
// The name is a literal, independent of the function's own name. Manual entry opens this same
// screen again with flag set, and the tests wait for the route under this string.
ScreenAddressAddWithCity.routeName = "ScreenAddressAddWithCity";

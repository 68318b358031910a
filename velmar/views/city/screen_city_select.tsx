/*
 * Draws the city choice around a state object that owns the search text, the filtered rows and the
 * reaction to a tap. Typing goes into the state's controller, which updates the applied query and
 * asks for a redraw; the component then reads the rows again and passes them to a virtualised
 * list. A tapped row goes back to the state with its city. For dialogs and closing routes the
 * state calls the view object, which the component hands over after each render.
 */
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { forwardRef, type HTMLAttributes, type ReactNode, useLayoutEffect, useState } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppTranslates } from "../../app/app_translates";
import type { ScreenCitySelectArgs } from "../../app/screens/places_screen_args";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { WidgetGeoSettingsAlert } from "../widgets/designed/widget_geo_settings_alert";
import { useAfterFirstFrame } from "../widgets/support/after_first_frame";
import { ScreenCitySelectState } from "./screen_city_select_state";

/**
 * The component calls this on each render, so the styles follow the preset in force at that
 * moment; the state redraws the screen on a design update. The presets must keep the same three
 * keys, because the markup reads them without knowing which preset was chosen.
 */
function cityLook() {
  return configSwitch({
    basic: (set) => ({
      label: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
      row: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      amount: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
    }),
    classic: (set) => ({
      label: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
      row: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      amount: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
    }),
    modern: (set) => ({
      label: textStyleCss(set.styleSmall12, { color: set.colorDark583030 }),
      row: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      amount: textStyleCss(set.styleSmall12, { color: set.colorDark583030 }),
    }),
  });
}

/** The hint: in lower case in the classic and modern presets, as written in the basic one. */
function searchHint(): string {
  const hint = AppTranslates.cityHint.toString();
  return configSwitch({ basic: () => hint, classic: () => hint.toLowerCase(), modern: () => hint.toLowerCase() });
}

/**
 * The rows drawn before the list has measured its place: a screenful below the title and the search field
 * (a market's list is long: the rest follow once measured, and as it scrolls).
 */
const INITIAL_ROWS = 16;

/**
 * Virtuoso measures and pads its list through the ref and the style it passes in, so both must
 * reach the div, or row positions go wrong. The role and the label come after the spread and win
 * over incoming ones. Like the item below, this is defined outside the screen: a component created
 * during render would be a new type each time and remount the rows.
 */
const CityList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function CityList(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label={AppTranslates.cityTitle.toString()} />;
});

/**
 * Virtuoso passes the row's data as `item`; it is taken out here so that a city object does not
 * end up as an attribute of the div. The other props must go through, since the list uses them to
 * measure and place the row.
 */
function CityItem({ item: _item, ...props }: HTMLAttributes<HTMLDivElement> & { item?: unknown }): ReactNode {
  return <div {...props} role="listitem" />;
}

/**
 * The data key keeps the stored name, while the visible text and the spoken label use the name
 * after `capsText`, so the key does not depend on how the design writes names. The passed style is
 * spread last and can override the row's own height and layout.
 */
function CityRow({ city, onTap, style }: { city: VelmarCity; onTap: () => void; style: object }): ReactNode {
  const name = capsText(city.name);
  return (
    <HapticWidget
      dataKey={`city_${city.name}`}
      ariaLabel={name}
      onTap={onTap}
      style={{ height: "50px", display: "flex", alignItems: "center", ...style }}
    >
      {name}
    </HapticWidget>
  );
}

/** The city choice: a search field over the market's cities, a tap hands the city to the opener. */
export function ScreenCitySelect(props: ScreenCitySelectArgs): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const inset = useStatusBarInset();
  const state = useScreenState(() => new ScreenCitySelectState(props));
  // Kept in React state rather than in a ref: storing the element causes another render, and only
  // then can Virtuoso get its scroll parent. On the first render it is still null and is passed on
  // as undefined.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const isListShown = useAfterFirstFrame();
  // There is no dependency list, so the view is replaced after each render and its closures hold
  // the latest navigator. The state calls it with `?.`, so a call made before the first commit
  // does nothing.
  useLayoutEffect(() => {
    state.view = {
      showGeoDialog: (onAccept) => {
        const context = navigatorContext() ?? navigator;
        // The promise is not awaited: the user's consent comes back through `onAccept`, not
        // through the dialog's result.
        void WidgetGeneralDialog.show(
          context,
          () => (
            <WidgetGeoSettingsAlert
              title={AppTranslates.geoAlertTitle.toUpperCaseIfDefault()}
              message={AppTranslates.geoAlertMessage.toUpperCaseIfDefault()}
              onAccept={onAccept}
            />
          ),
          { routeName: "WidgetGeoSettingsAlert" },
        );
      },
      popTop: () => di.get(ToolsNavigator).pop(navigatorContext() ?? navigator),
    };
  });
  const look = cityLook();
  // These are the filtered rows without blank names, whereas the amount on screen counts the
  // opener's whole list: with 40 cities and a search matching 3, three rows stand under an amount
  // of 40.
  const cities = state.shownCities;
  // The back button needs a route below this one: index 0 hides it and index 1 shows it. A route
  // that is not in the navigator's list gives -1 and hides it too.
  const isBackVisible = route !== undefined && navigator.routes.indexOf(route) > 0;
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: `${inset + 20}px` }}>
      <WidgetAppScreenTitle title={AppTranslates.cityTitle.toString()} isBackVisible={isBackVisible} />
      <main
        aria-label="cities"
        data-key="ScreenCitySelect"
        ref={setScrollParent}
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "20px 20px 40px", boxSizing: "border-box" }}
      >
        <div style={look.label}>{AppTranslates.citySelectTitle.toUpperCaseIfDefault()}</div>
        <WidgetAppField
          controller={state.searchController}
          placeholder={searchHint()}
          hint={searchHint()}
          leftLabel=""
          rightLabel=""
          isRightLabelVisible={false}
          isError={false}
          ariaLabel={AppTranslates.cityHint.toString()}
          dataKey="city_search"
          maxLines={1}
          textInputAction="search"
        />
        <div style={{ ...look.amount, padding: "10px 0" }}>
          {`${AppTranslates.cityAmount.toUpperCaseIfDefault()} ${state.citiesAmount}`}
        </div>
        {cities.length === 0 ? (
          <div role="status" style={{ ...look.row, padding: "20px 0", textAlign: "center" }}>
            {AppTranslates.cityEmptyListTitle.toUpperCaseIfDefault()}
          </div>
        ) : (
          // A market's long list draws once the screen has drawn.
          isListShown && (
            <Virtuoso
              customScrollParent={scrollParent ?? undefined}
              data={cities}
              initialItemCount={Math.min(cities.length, INITIAL_ROWS)}
              increaseViewportBy={{ top: 300, bottom: 300 }}
              computeItemKey={(_index, city) => `${city.id}-${city.name}`}
              components={{ List: CityList, Item: CityItem }}
              itemContent={(index, city) => (
                <>
                  {index > 0 && <WidgetAppDivider />}
                  <CityRow city={city} style={look.row} onTap={() => state.onSelectTap(city)} />
                </>
              )}
            />
          )
        )}
      </main>
    </div>
  );
  // The debug callback is passed as a function, so the payload, which converts each city to JSON,
  // is built when it is called and not on each render.
  return (
    <WidgetAppScaffold
      body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap(), { isReversedColors: true })}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
ScreenCitySelect.routeName = "ScreenCitySelect";

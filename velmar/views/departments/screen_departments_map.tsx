import { parseDesignColor } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { AppTranslates } from "../../app/app_translates";
import type { ScreenDepartmentsMapArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { mapsProvider } from "../map/maps_provider_app";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { hexRgb, kitSystemBars } from "../widgets/designed/kit_system_bars";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import {
  type SheetScrollController,
  WidgetDraggableBottomSheet,
} from "../widgets/designed/widget_draggable_bottom_sheet";
import { sheetColor, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { WidgetGeoSettingsAlert } from "../widgets/designed/widget_geo_settings_alert";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { DEPARTMENTS_MAP_ICON_WIDTHS as ICON_WIDTHS, departmentsMapIcons } from "./departments_map_icons";
import { noteDepartmentsMapDrawn } from "./departments_map_warm_up";
import { getLargestSize, MapPopupState } from "./map_popup_sheet";
import styles from "./screen_departments_map.module.css";
import { ScreenDepartmentsMapState } from "./screen_departments_map_state";
import { DepartmentsSheetContent } from "./widget_departments_sheet";

export { warmUpDepartmentsMapViews } from "./departments_map_warm_up";

// The accessible names of the icon buttons.
const LABEL_BACK = "Назад";
const LABEL_NEAREST = "Ближайший ресторан";
const LABEL_MY_POSITION = "Моё местоположение";

/** The map view's fixed key: redraws of the screen keep the same map. */
export const MAP_KEY = "mapKey";

/** The location dialog's content: its buttons get the dialog's close. */
function GeoDialog(props: {
  title: string;
  message: string;
  onAccept: (close: () => void) => void;
  onCancel: (close: () => void) => void;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator);
  };
  return (
    <WidgetGeoSettingsAlert
      title={props.title}
      message={props.message}
      onAccept={() => props.onAccept(close)}
      onCancel={() => props.onCancel(close)}
    />
  );
}

function buttonColors() {
  return configSwitch({
    basic: (set) => ({ active: set.colorGeneralFF1E1E, inactive: set.colorDark606060, border: set.colorBasicD8D8D8 }),
    classic: (set) => ({ active: set.colorGeneralD1B155, inactive: set.colorDark808080, border: set.colorDark686868 }),
    modern: (set) => ({ active: set.colorGeneralFF6060, inactive: set.colorDark583030, border: set.colorBasicD0D0D0 }),
  });
}

/**
 * Runs `run` at the start of the frame after the next one: the next frame draws what has just been
 * committed, and `run` measures that drawing and changes it in time for the frame that follows. (A task
 * of its own between the two frames would start after the second frame's beginning and hold its changes
 * back one frame more.) Without frames (a hidden page) it runs in a task of its own, at the latest after
 * a second.
 */
function atFrameAfterNext(run: () => void): void {
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    clearTimeout(latest);
    run();
  };
  const latest = setTimeout(once, 1000);
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") setTimeout(once, 0);
  else requestAnimationFrame(() => requestAnimationFrame(once));
}

/** The restaurants of the city on a map, with the restaurants sheet and the primary button. */
export function ScreenDepartmentsMap(props: ScreenDepartmentsMapArgs): ReactNode {
  const designConfig = useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const selectedRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLElement | null>(null);
  // The page's height, kept by a resize observer: reading it while drawing would lay the page out in the
  // middle of its first drawing.
  const [pageHeight, setPageHeight] = useState(() => window.innerHeight);
  const pageHeightRef = useRef(pageHeight);
  pageHeightRef.current = pageHeight;
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (page === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const height = page.clientHeight;
      if (height > 0) setPageHeight(height);
    });
    observer.observe(page);
    return () => observer.disconnect();
  }, []);
  const state = useScreenState(() => new ScreenDepartmentsMapState(props));
  useEffect(() => noteDepartmentsMapDrawn(), []);
  // The view's part, in place before the state starts (the hook mounts it in an effect after this one).
  useLayoutEffect(() => {
    state.view = {
      close: (result) => {
        if (route === undefined || route.isCurrent) di.get(ToolsNavigator).pop(navigator, result);
      },
      selectedItemHeight: () => selectedRef.current?.offsetHeight ?? 0,
      screenHeight: () => pageHeightRef.current,
      showGeoDialog: (texts, onAccept, onCancel) => {
        const context = navigatorContext() ?? navigator;
        void WidgetGeneralDialog.show(
          context,
          () => <GeoDialog title={texts.title} message={texts.message} onAccept={onAccept} onCancel={onCancel} />,
          { isCancelable: false, routeName: "WidgetGeoSettingsAlert" },
        );
      },
    };
  });
  // What waits for a frame runs once the drawing that asked for it is on screen: it measures the drawn
  // screen, and the first drawing (the page, the sheet and the selection) is shown before the lists and
  // the sheet's sizes are worked out. (A passive effect would run in the commit of the first drawing,
  // right after the start that queued it, before the selection the start made is drawn.)
  const frameAsked = useRef(false);
  useLayoutEffect(() => {
    if (!state.hasPendingFrame || frameAsked.current) return;
    frameAsked.current = true;
    atFrameAfterNext(() => {
      frameAsked.current = false;
      state.onFrame();
    });
  });
  // The status bar is transparent over the map: light icons over the dark map style.
  const mapStyle = di.get(ServiceVelmarDesign).designConfig.getMapStyle() ?? "";
  const navigationColor = hexRgb(sheetColor());
  useEffect(() => {
    const icons = mapStyle === "dark" ? "light" : "dark";
    void kitSystemBars().apply({
      statusBarIcons: icons,
      statusBarBrightness: icons,
      statusBarColor: "transparent",
      navigationBarColor: navigationColor,
    });
  }, [mapStyle, navigationColor]);
  const onItemTap = useCallback(
    (department: Department) => state.onDepartmentTap(department, { analyticsStack: "list" }),
    [state],
  );
  const onFavoriteTap = useCallback((department: Department) => void state.onFavoriteTap(department), [state]);

  const minimizedHeight = state.popup.minimizeSize * pageHeight;
  const colors = buttonColors();
  const background = sheetColor();
  const title =
    props.deliveryType !== undefined && props.dinexSetup !== undefined
      ? props.deliveryType.name
      : AppTranslates.departmentMapTitle.toString();
  const titleText = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? title.toUpperCase() : title;
  // The title bar stands over the map: light over the dark map style, dark over the others, in every preset.
  const titleColor = parseDesignColor(mapStyle === "dark" ? "#FFFFFF" : "#000000");
  const titleStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: titleColor }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: titleColor }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: titleColor }),
  });
  const selected = state.selectedDepartment;
  // The sheet's content and the map are drawn again only when what they show changes, not when the
  // sheet's own state (full or minimized) redraws the screen while it is dragged.
  const isSignedIn = di.get(ServiceVelmarAuth).isContainsToken();
  const departmentsService = di.get(ServiceVelmarDepartments);
  const favoritesKey = state.departments
    .filter((department) => departmentsService.isFavoriteDepartment(department.id))
    .map((department) => department.id)
    .join(",");
  // The lists' drawings are ones the browser may interrupt: frames (the sheet's opening among them) go
  // on while they are drawn, and the redraw that fills them (right after the first frame, with the
  // sheet's sizes) draws the sheet's content only once, when the lists are drawn.
  const areListsPrepared = useDeferredValue(state.areListsPrepared);
  const favoriteDepartments = useDeferredValue(state.favoriteDepartments);
  const otherDepartments = useDeferredValue(state.otherDepartments);
  const userPosition = di.get(ServiceVelmarMap).lastUserPosition;
  const builder = useCallback(
    (scroll: SheetScrollController) => {
      state.popup.listScrollController ??= scroll;
      return (
        <DepartmentsSheetContent
          selected={selected}
          favorites={favoriteDepartments}
          others={otherDepartments}
          withLists={areListsPrepared}
          clock={props.clock}
          onTap={onItemTap}
          onFavoriteTap={onFavoriteTap}
          selectedRef={selectedRef}
        />
      );
    },
    // The design, the sign-in, the favourites and the user's position (for the distances) are read while
    // drawing the content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      state,
      selected,
      favoriteDepartments,
      otherDepartments,
      areListsPrepared,
      props.clock,
      onItemTap,
      onFavoriteTap,
      designConfig,
      isSignedIn,
      favoritesKey,
      userPosition,
    ],
  );
  const { isMapShown, mapController, departments, deliveryTimeText } = state;
  const isShowBrands = needToChooseABrand();
  const mapBottom = Math.max(0, minimizedHeight - 30);
  const map = useMemo(
    () =>
      isMapShown && mapController !== undefined
        ? mapsProvider().instanceMapWidget({
            departments,
            padding: { left: 14, top: 100, right: 14, bottom: mapBottom },
            controller: mapController,
            devicePixelRatio: globalThis.devicePixelRatio ?? 1,
            key: MAP_KEY,
            currentDepartment: selected,
            onDepartmentClicked: (department) =>
              state.onDepartmentTap(department, { analyticsStack: "map", moveMapIfCurrent: false }),
            isShowBrands,
            isShowUserPosition: true,
            isCenterOnMarkerTap: false,
            currentDeliveryDuration: deliveryTimeText === "" ? undefined : deliveryTimeText,
          })
        : null,
    // The design is read while drawing the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, isMapShown, mapController, departments, mapBottom, selected, isShowBrands, deliveryTimeText, designConfig],
  );
  const isFull = state.popup.popupState === MapPopupState.fullOpened;
  // The buttons' pictures are chosen again only with the design: a bitmap drawn ahead that comes in while
  // the screen is open does not replace a picture already on screen.
  const icons = useMemo(departmentsMapIcons, [designConfig]);
  const isUserLocated = state.isUserLocated;
  const hasSelection = selected !== undefined;
  const sideBottom = Math.max(0, minimizedHeight - 20);
  // The parts the screen's own changes (the selection, the sheet's sizes, the estimate) leave as they
  // are are drawn again only when what they show changes: the start-up's redraws and the one after the
  // first frame draw the sheet and the selection alone.
  const sideButtons = useMemo(
    () => {
      const tint = isUserLocated ? colors.active : colors.inactive;
      return (
        <div className={styles.sideButtons} style={{ bottom: sideBottom }}>
          <HapticWidget
            as="button"
            className={styles.roundButton}
            style={{ background: background.toCss(), border: `2px solid ${colors.border.toCss()}` }}
            ariaLabel={LABEL_NEAREST}
            ariaDisabled={!hasSelection}
            dataKey="NearestDepartmentButton"
            onTap={() => {
              if (state.selectedDepartment !== undefined) state.onDepartmentTap(state.selectedDepartment);
            }}
          >
            <KitIcon src={icons.nearest} width={ICON_WIDTHS.nearest} color={colors.active} />
          </HapticWidget>
          <HapticWidget
            as="button"
            className={styles.roundButton}
            ariaLabel={LABEL_MY_POSITION}
            ariaPressed={isUserLocated}
            dataKey="MyPositionButton"
            onTap={() => state.onToMyPositionTap()}
          >
            <span className={styles.stacked}>
              <KitIcon src={icons.centerPosition} width={ICON_WIDTHS.centerPosition} color={tint} />
            </span>
            <span className={styles.stacked}>
              <KitIcon src={icons.geoArrow} width={ICON_WIDTHS.geoArrow} color={tint} />
            </span>
          </HapticWidget>
        </div>
      );
    },
    // The design (the colours) is read while drawing the buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, sideBottom, hasSelection, isUserLocated, icons.nearest, icons.centerPosition, icons.geoArrow, designConfig],
  );
  const titleBar = useMemo(
    () => (
      <header className={styles.titleBar}>
        <span className={styles.titleSide}>
          <HapticWidget
            as="button"
            className={styles.iconButton}
            ariaLabel={LABEL_BACK}
            dataKey="BackButton"
            onTap={() => state.onBackTap()}
          >
            <KitIcon src={icons.back} width={ICON_WIDTHS.back} color={titleColor} />
          </HapticWidget>
        </span>
        <h1 className={styles.title} style={titleStyle}>
          {titleText}
        </h1>
        <span className={`${styles.titleSide} ${styles.titleSideEnd}`}>
          {hasReportServiceLink() && (
            <WidgetSupportButton
              text={AppTranslates.departmentMapSupportButton.toString()}
              event={AnalyticsEvent.ISSUE_SCREEN_MAP}
              withConfirmation
            />
          )}
        </span>
      </header>
    ),
    // The design (the title's style and colour) and the country (the support link) are read while drawing it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, titleText, mapStyle, icons.back, designConfig],
  );
  const largestSize = getLargestSize(state.departments.length);
  const sheet = useMemo(
    () => (
      <WidgetDraggableBottomSheet
        controller={state.sheetController}
        maxSize={largestSize}
        builder={builder}
        label={AppTranslates.departmentMapTitle.toString()}
      />
    ),
    [state, largestSize, builder],
  );
  const isChoiceMode = state.isChoiceMode;
  const primaryButton = useMemo(
    () => (
      <div className={styles.primary}>
        <WidgetAppButton
          text={
            isChoiceMode
              ? AppTranslates.menuChooseDepartmentOnMap.toString()
              : AppTranslates.departmentMapDetailsButton.toUpperCaseIfDefault()
          }
          height={60}
          dataKey="DepartmentsMapPrimaryButton"
          onTap={() => state.onTapPrimaryButton()}
        />
      </div>
    ),
    // The design is read while drawing the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, isChoiceMode, designConfig],
  );
  // The first frame shows the page with the sheet and its selection; the title bar, the side buttons and
  // the primary button join it in the frame after, with the sheet's sizes. The page enters from the edge
  // of the screen, so the first frame shows next to nothing of it: it is drawn the sooner for being light,
  // and the side buttons appear where the sheet's sizes place them instead of moving there.
  const areControlsShown = state.isFirstFrameDrawn;
  const page = (
    <main
      ref={pageRef}
      className={styles.page}
      aria-label={titleText}
      data-popup-state={state.popup.popupState}
      data-sheet-listening={state.popup.isSheetListening ? "true" : "false"}
      data-map-style={mapStyle}
    >
      <div className={styles.map} data-key="DepartmentsMap">
        {map}
      </div>
      {areControlsShown && sideButtons}
      {areControlsShown && titleBar}
      {sheet}
      {isFull && (
        <div
          className={styles.gradient}
          style={{ background: `linear-gradient(to top, ${background.toCss()}, ${withAlpha(background, 0).toCss()})` }}
        />
      )}
      {areControlsShown && primaryButton}
    </main>
  );
  // The developer overlay names the screen.
  return di.get(ServiceVelmarDebug).overlay(page, () => new DebugPayload("ScreenDepartmentsMap"));
}

ScreenDepartmentsMap.routeName = "ScreenDepartmentsMap";

import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { getNowTime } from "@velmar/support/utils/clock";
import { type ReactNode, startTransition, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";

import { AppTranslates } from "../../app/app_translates";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import {
  DraggableSheetController,
  WidgetDraggableBottomSheet,
} from "../widgets/designed/widget_draggable_bottom_sheet";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { DEPARTMENTS_MAP_ICON_WIDTHS, departmentsMapIcons } from "./departments_map_icons";
import { DepartmentsSheetContent } from "./widget_departments_sheet";

const nothing = () => undefined;
const BLACK = new Color(0xff000000);

/** The views of the map screen's first drawing, with the city's first restaurant as the selection. */
function FirstDrawingViews({ onDrawn }: { onDrawn: () => void }): ReactNode {
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  const [first] = di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(cityId);
  const controller = useRef(new DraggableSheetController(0.1)).current;
  const selectedRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  const icons = departmentsMapIcons();
  // The title and the buttons with the texts and styles of the screen's, so that their fonts are at hand.
  const titleStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: BLACK }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: BLACK }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: BLACK }),
  });
  return (
    <main>
      <header>
        <HapticWidget as="button" ariaLabel="" onTap={nothing}>
          <KitIcon src={icons.back} width={DEPARTMENTS_MAP_ICON_WIDTHS.back} color={BLACK} />
        </HapticWidget>
        <h1 style={titleStyle}>{AppTranslates.departmentMapTitle.toString()}</h1>
      </header>
      <HapticWidget as="button" ariaLabel="" onTap={nothing}>
        <KitIcon src={icons.nearest} width={DEPARTMENTS_MAP_ICON_WIDTHS.nearest} color={BLACK} />
        <KitIcon src={icons.centerPosition} width={DEPARTMENTS_MAP_ICON_WIDTHS.centerPosition} color={BLACK} />
        <KitIcon src={icons.geoArrow} width={DEPARTMENTS_MAP_ICON_WIDTHS.geoArrow} color={BLACK} />
      </HapticWidget>
      <WidgetSupportButton
        text={AppTranslates.departmentMapSupportButton.toString()}
        event={AnalyticsEvent.ISSUE_SCREEN_MAP}
        withConfirmation
      />
      <WidgetDraggableBottomSheet
        controller={controller}
        maxSize={0.87}
        builder={() => (
          <DepartmentsSheetContent
            selected={first}
            favorites={[]}
            others={[]}
            withLists={false}
            clock={getNowTime}
            onTap={nothing}
            onFavoriteTap={nothing}
            selectedRef={selectedRef}
          />
        )}
      />
      <WidgetAppButton text={AppTranslates.menuChooseDepartmentOnMap.toString()} height={60} onTap={nothing} />
    </main>
  );
}

let isScreenDrawn = false;

/** Called by the map screen when it is drawn: from then on the warm-up does nothing. */
export function noteDepartmentsMapDrawn(): void {
  isScreenDrawn = true;
}

/**
 * Draws the views of the map screen's first drawing once out of sight, in slices the browser may
 * interrupt, and takes them down in the page's next idle moment: the engine compiles their code (and
 * the shared code they run) in the page's idle time rather than in the tap that opens the screen. They
 * are drawn in the page, hidden, so that the browser styles and lays them out too: the fonts of their
 * texts, the pictures their masks name and their matched styles are then at hand when the screen is
 * drawn (a drawing off the page is never styled). Nothing is shown, asked for or posted: the views are
 * hidden, out of the accessibility tree and inert, and the selection's cover is not loaded.
 */
export function warmUpDepartmentsMapViews(whenIdle: (run: () => void) => void): Promise<void> {
  // Once the screen has been drawn its code is compiled: a drawing out of sight would only take the
  // page's time (in the middle of a drag of the sheet, say).
  if (isScreenDrawn) return Promise.resolve();
  return new Promise((resolve) => {
    // Fixed, contained and hidden: laid out on its own, it moves nothing of the page and paints nothing.
    const host = document.createElement("div");
    host.setAttribute("aria-hidden", "true");
    host.setAttribute("inert", "");
    host.setAttribute("data-departments-map-warm-up", "");
    Object.assign(host.style, {
      position: "fixed",
      inset: "0",
      visibility: "hidden",
      pointerEvents: "none",
      zIndex: "-1",
      contain: "strict",
    });
    document.body.appendChild(host);
    const root = createRoot(host);
    const onDrawn = () =>
      whenIdle(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    startTransition(() => root.render(<FirstDrawingViews onDrawn={onDrawn} />));
  });
}
